import type { LoadingRef } from '../../src/platform/ui';
import type { Aguardando, OfflineProvider, ResultadoEnvio } from '../../src/providers/offline/offline';

/** An answer the fake gives: a value, a promise the test settles, or an error it rejects with. */
type Resposta = boolean | undefined | Promise<boolean> | Error;
/** The upload run's answer: as a boolean (true: all sent; false: the server not reached), or what it did. */
type RespostaEnvio = Resposta | ResultadoEnvio;

const ENVIADO: ResultadoEnvio = { concluido: true, enviados: 1, naoAceitos: 0, retidos: 0 };
const INTERROMPIDO: ResultadoEnvio = { concluido: false, enviados: 0, naoAceitos: 1, retidos: 0 };

/**
 * The operations of the synchronisation engine that screens start, answering as scripted. `calls` records
 * each with the loader it was handed; the upload and the download each write one text on that loader.
 */
export class FakeOffline {
  envio: RespostaEnvio = true;
  /** Further answers of the upload run, one per later run; the last one stays. */
  envios: RespostaEnvio[] = [];
  /** What waits on the phone, one answer per reading; the last one stays. */
  aguardos: Array<Aguardando | undefined> = [{ total: 0, foraDaArea: 0 }];
  download: Resposta = true;
  parametros: Resposta = true;
  readonly calls: Array<{ op: 'enviarDados' | 'baixarDados' | 'atualizaParametros'; loader?: LoadingRef | null }> = [];

  async enviarDados(loader?: LoadingRef | null): Promise<boolean | undefined> {
    const r = await this.enviarRegistros(loader);
    return r.concluido && r.naoAceitos === 0;
  }

  /** The upload run with what it did; recorded as "enviarDados" like the boolean one. */
  async enviarRegistros(loader?: LoadingRef | null): Promise<ResultadoEnvio> {
    this.calls.push({ op: 'enviarDados', loader });
    loader?.setText('Enviando 1 novas visitas');
    const resposta = this.envio;
    if (this.envios.length) this.envio = this.envios.shift()!;
    if (typeof resposta === 'object' && resposta !== null && !(resposta instanceof Error) && !(resposta instanceof Promise)) return resposta;
    return (await this.responder(resposta)) === true ? ENVIADO : INTERROMPIDO;
  }

  async aguardando(): Promise<Aguardando | undefined> {
    return this.aguardos.length > 1 ? this.aguardos.shift() : this.aguardos[0];
  }

  async baixarDados(loader?: LoadingRef | null): Promise<boolean | undefined> {
    this.calls.push({ op: 'baixarDados', loader });
    loader?.setText('Baixando 1 de 10');
    return this.responder(this.download);
  }

  async atualizaParametros(): Promise<boolean | undefined> {
    this.calls.push({ op: 'atualizaParametros' });
    return this.responder(this.parametros);
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** The fake in the engine's place. */
  comoOffline(): OfflineProvider {
    return this as unknown as OfflineProvider;
  }

  private async responder(r: Resposta): Promise<boolean | undefined> {
    if (r instanceof Error) throw r;
    return r;
  }
}
