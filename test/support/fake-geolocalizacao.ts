import { CODIGO_POSICAO, ErroPosicao, Geolocalizacao, type OpcoesPosicao, type PermissaoLocalizacao, type Posicao } from '../../src/platform/geolocalizacao';

/** A fix at the position. */
export function posicaoEm(latitude: number, longitude: number): Posicao {
  return { coords: { latitude, longitude, accuracy: 5, altitude: 600 }, timestamp: 0 };
}

type Operacao = 'posicao' | 'temPermissao' | 'solicitarPermissoes' | 'podeSolicitarPrecisao' | 'solicitarAltaPrecisao';

/**
 * Location services with settable answers. `fixes` is a queue (a position or an error), falling
 * back to `fix`; a value of Error in the other answers makes that operation reject with it.
 * `chamadas` records every operation with its argument, in order.
 */
export class FakeGeolocalizacao extends Geolocalizacao {
  fix: Posicao | Error = posicaoEm(-22.9056, -47.0608);
  readonly fixes: Array<Posicao | Error> = [];
  /** Answers of `temPermissao`, in order; with none left, `permissao`. */
  readonly permissoes: Array<boolean | Error> = [];
  permissao: boolean | Error = true;
  solicitacao: true | Error = true;
  podeSolicitar: boolean | Error = false;
  altaPrecisao: boolean | Error = true;
  readonly chamadas: Array<{ op: Operacao; arg?: unknown }> = [];

  private responder<T>(op: Operacao, arg: unknown, valor: T | Error): Promise<T> {
    this.chamadas.push(arg === undefined ? { op } : { op, arg });
    return valor instanceof Error ? Promise.reject(valor) : Promise.resolve(valor);
  }

  ops(): Operacao[] {
    return this.chamadas.map((c) => c.op);
  }

  posicao(opcoes?: OpcoesPosicao) {
    return this.responder<Posicao>('posicao', opcoes ?? {}, this.fixes.length ? this.fixes.shift()! : this.fix);
  }
  temPermissao(permissao: PermissaoLocalizacao) {
    return this.responder<boolean>('temPermissao', permissao, this.permissoes.length ? this.permissoes.shift()! : this.permissao);
  }
  solicitarPermissoes(permissoes: PermissaoLocalizacao[]) {
    return this.responder<true>('solicitarPermissoes', permissoes, this.solicitacao).then(() => undefined);
  }
  podeSolicitarPrecisao() {
    return this.responder<boolean>('podeSolicitarPrecisao', undefined, this.podeSolicitar);
  }
  solicitarAltaPrecisao() {
    return this.responder<boolean>('solicitarAltaPrecisao', undefined, this.altaPrecisao);
  }
}

/** A failed fix with its code (3 = time-out). */
export function erroFix(code: 1 | 2 | 3 = CODIGO_POSICAO.TEMPO_ESGOTADO): ErroPosicao {
  return new ErroPosicao(code);
}
