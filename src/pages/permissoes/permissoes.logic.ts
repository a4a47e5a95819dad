import { Injectable, signal } from '@angular/core';
import { Diagnostico, PERMISSAO, permissaoConcedida, type StatusPermissao } from '../../platform/diagnostico';
import { Navegacao, Toasts } from '../../platform/ui';

/** One request of the screen: the identifiers that call for it, what the band says, the system request and the refusal's toast. */
interface Passo {
  identificadores: readonly string[];
  titulo: string;
  descricao: string;
  pedir(d: Diagnostico): Promise<StatusPermissao>;
  recusa: string;
}

/** The requests in the order they are made. */
export const PASSOS: readonly Passo[] = [
  {
    identificadores: [PERMISSAO.ACCESS_COARSE_LOCATION, PERMISSAO.ACCESS_FINE_LOCATION],
    titulo: 'Localização',
    descricao: 'Usamos a sua localização para identificar as coordenadas da localização do cliente e o local de captura das fotos.',
    pedir: (d) => d.requestLocationAuthorization(),
    recusa: 'ORVO requer permissão para acessar a sua localização.',
  },
  {
    identificadores: [PERMISSAO.CAMERA],
    titulo: 'Câmera',
    descricao: 'Precisamos acessar a câmera do dispositivo para permitir a captura de fotos.',
    pedir: (d) => d.requestCameraAuthorization(),
    recusa: 'ORVO requer permissão para acessar a câmera de seu dispositivo.',
  },
  {
    identificadores: [PERMISSAO.READ_EXTERNAL_STORAGE, PERMISSAO.WRITE_EXTERNAL_STORAGE],
    titulo: 'Arquivos',
    descricao: 'Precisamos acessar fotos, mídia e arquivos do dispositivo para capturar fotos.',
    pedir: (d) => d.requestExternalStorageAuthorization(),
    recusa: 'ORVO requer permissão para acessar arquivos de fotos, media e audio do dispositivo.',
  },
];

/** The permissions screen's decisions: asks for each missing access in turn and closes with whether all were granted. */
@Injectable()
export class PermissoesLogica {
  /** Title of the request that is running. */
  readonly permissaoTitulo = signal('');
  /** Its explanation; empty while no request is on screen. */
  readonly permissaoDescricao = signal('');
  private permissoesRequest: readonly string[] = [];
  private emCurso = false;

  constructor(
    private readonly diagnostico: Diagnostico,
    private readonly navegacao: Navegacao,
    private readonly toasts: Toasts,
  ) {}

  /** The identifiers handed to the screen; anything that is not a list counts as none. */
  carregar(permissoes: unknown): void {
    this.permissoesRequest = Array.isArray(permissoes) ? permissoes.filter((p): p is string => typeof p === 'string') : [];
  }

  async solicitaPermissoes(): Promise<void> {
    if (this.emCurso) return;
    this.emCurso = true;
    let resultado = true;
    for (const passo of PASSOS) {
      if (!resultado) break;
      if (!passo.identificadores.some((id) => this.permissoesRequest.includes(id))) continue;
      this.permissaoTitulo.set(passo.titulo);
      this.permissaoDescricao.set(passo.descricao);
      let status: StatusPermissao | undefined;
      try {
        status = await passo.pedir(this.diagnostico);
      } catch {
        status = undefined;
      }
      this.permissaoDescricao.set('');
      if (!permissaoConcedida(status)) {
        this.toasts.show({ message: passo.recusa, duration: 4500, position: 'bottom' }).catch(() => undefined);
        resultado = false;
      }
    }
    try {
      await this.navegacao.closeModal(resultado);
    } finally {
      this.emCurso = false;
    }
  }
}
