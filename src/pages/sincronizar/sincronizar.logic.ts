import { Injectable, signal } from '@angular/core';
import { Network, type TipoConexao } from '../../platform/network';
import { Alerts, Loadings, Navegacao, type ToastOptions, Toasts } from '../../platform/ui';
import { type Aguardando, OfflineProvider } from '../../providers/offline/offline';
import { Trava } from '../../uteis/trava';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';

/** Connection types on which a synchronisation is not even offered. */
const CONEXOES_BLOQUEADAS: ReadonlySet<TipoConexao> = new Set<TipoConexao>(['none', 'unknown', 'cell', 'cell_2g', '2g']);

export const TEXTOS_SINCRONIZAR = {
  bloqueada: 'Não será possivel sincronizar com a sua conectividade atual!',
  lenta: 'A sincronização em redes 3G pode demorar algum tempo!',
  sucesso: 'Sincronismo concluído com sucesso.',
  falha: 'Falha ao sincronizar dados. Processo interrompido.',
  semConexao: 'Você precisa ter Conexão com a internet para realizar a sincronização',
  iniciar: 'Iniciar',
  tentarNovamente: 'Tentar novamente',
  concluidoComPendencias: 'Sincronismo concluído. Alguns registros continuam neste aparelho.',
} as const;

const registros = (n: number) => (n === 1 ? '1 registro' : `${n} registros`);
const um = (n: number, singular: string, plural: string) => (n === 1 ? singular : plural);

/** What stays on the phone after a run that reached the server, line by line, and whether trying again can help. */
export interface Resumo {
  linhas: string[];
  tentarDeNovo: boolean;
}

/**
 * Why records stay on the phone: their customer lies outside the area (only the firm can change that),
 * the server did not accept them, or they wait for another reason (their customer was not accepted, say).
 * Nothing when nothing stays. `naoAceitos` comes from the last upload run; `fica` is read after it.
 */
export function resumoDoQueFica(fica: Aguardando | undefined, naoAceitos: number): Resumo | undefined {
  const fora = fica?.foraDaArea ?? 0;
  const recusados = fica ? Math.min(naoAceitos, Math.max(0, fica.total - fora)) : naoAceitos;
  const outros = fica ? Math.max(0, fica.total - fora - recusados) : 0;
  const linhas: string[] = [];
  if (fora > 0) {
    linhas.push(`${registros(fora)} ${um(fora, 'aguarda', 'aguardam')} porque o cliente fica em um estado fora da sua área de atuação. ` +
      `${um(fora, 'Ele será enviado', 'Eles serão enviados')} quando a empresa incluir o estado na sua área e você sincronizar de novo.`);
  }
  if (recusados > 0) {
    linhas.push(`${registros(recusados)} não ${um(recusados, 'foi aceito', 'foram aceitos')} pelo servidor e ` +
      `${um(recusados, 'continua', 'continuam')} neste aparelho.`);
  }
  if (outros > 0) {
    linhas.push(`${registros(outros)} ainda não ${um(outros, 'pôde ser enviado', 'puderam ser enviados')} e ` +
      `${um(outros, 'continua', 'continuam')} neste aparelho.`);
  }
  return linhas.length ? { linhas, tentarDeNovo: recusados > 0 || outros > 0 } : undefined;
}

/** How a run that reached the server ended: what the last upload did not get accepted, and what stays. */
interface Desfecho {
  naoAceitos: number;
  fica: Aguardando | undefined;
}

const ignorar = () => undefined;

/** The synchronisation screen: upload, then download, then the minimum-version check. */
@Injectable()
export class SincronizarLogica {
  readonly labelBotao = signal<string>(TEXTOS_SINCRONIZAR.iniciar);
  readonly habilitaBotao = signal(true);
  readonly isOnline = signal(false);
  /** What stays on the phone after the last run, and why; empty when nothing stays. */
  readonly resumo = signal<readonly string[]>([]);
  /** Closing or left for good: nothing more is asked or started. */
  private encerrada = false;
  /** One run at a time: a second press (or "Sim") while one runs does nothing. */
  private readonly trava = new Trava();

  constructor(
    private readonly network: Network,
    private readonly uteis: xUteis,
    private readonly valida: xValida,
    private readonly offline: OfflineProvider,
    private readonly navegacao: Navegacao,
    private readonly alerts: Alerts,
    private readonly toasts: Toasts,
    private readonly loadings: Loadings,
  ) {}

  /** When the screen is created: a connection too weak for the run closes it at once. */
  criar(): void {
    this.labelBotao.set(TEXTOS_SINCRONIZAR.iniciar);
    this.habilitaBotao.set(true);
    const tipo = this.network.type;
    if (CONEXOES_BLOQUEADAS.has(tipo)) {
      this.encerrada = true;
      this.toast({ message: TEXTOS_SINCRONIZAR.bloqueada, duration: 5500, position: 'top' });
      void this.fechar();
    } else if (tipo === '3g') {
      this.toast({ message: TEXTOS_SINCRONIZAR.lenta, duration: 5500, position: 'top' });
    }
  }

  /** Each time the screen becomes active: online, the question whether to start now. */
  async entrar(): Promise<void> {
    if (this.encerrada) return;
    this.isOnline.set(this.uteis.temConexao(true, 1));
    if (!this.isOnline()) return;
    let resposta: string | undefined;
    try {
      resposta = await this.alerts.show({ header: 'Sincronizar dados', message: 'Deseja iniciar agora?', buttons: ['Sim', 'Não'] });
    } catch {
      return;
    }
    if (resposta === 'Sim') await this.iniciarSincronismo();
    else if (resposta === 'Não') await this.fechar();
  }

  /**
   * The run: the upload, then the download once the upload reached the server (also when some records
   * were not accepted), then the version check.
   */
  async iniciarSincronismo(): Promise<void> {
    await this.trava.executar(() => this.executar());
  }

  private async executar(): Promise<void> {
    this.isOnline.set(this.uteis.temConexao(true, 1));
    this.habilitaBotao.set(false);
    if (!this.isOnline()) {
      // Stays disabled: leaving and opening the screen again starts afresh.
      this.toast({ message: TEXTOS_SINCRONIZAR.semConexao, duration: 4000, position: 'bottom' });
      return;
    }

    this.resumo.set([]);
    const desfecho = await this.sincronizar();
    if (!desfecho) {
      this.toast({ message: TEXTOS_SINCRONIZAR.falha, duration: 4000, position: 'bottom' });
      this.labelBotao.set(TEXTOS_SINCRONIZAR.tentarNovamente);
      this.habilitaBotao.set(true);
      return;
    }

    const resumo = resumoDoQueFica(desfecho.fica, desfecho.naoAceitos);
    if (resumo) {
      // The screen stays open with what stays on the phone; the button only where trying again can help.
      this.resumo.set(resumo.linhas);
      this.toast({ message: TEXTOS_SINCRONIZAR.concluidoComPendencias, duration: 4000, position: 'bottom' });
      if (resumo.tentarDeNovo) this.labelBotao.set(TEXTOS_SINCRONIZAR.tentarNovamente);
      this.habilitaBotao.set(resumo.tentarDeNovo);
    } else {
      this.encerrada = true;
      this.toast({ message: TEXTOS_SINCRONIZAR.sucesso, duration: 4000, position: 'bottom' });
    }
    let requerAtualizacao = false;
    try {
      requerAtualizacao = (await this.valida.validaVersao()).requerAtualizacao;
    } catch {
      // The data went through; a version that cannot be read holds nobody here.
    }
    if (requerAtualizacao) await this.navegacao.setRoot('AtualizarPage').catch(ignorar);
    else if (!resumo) await this.fechar();
  }

  /**
   * The upload, then the download; nothing when the upload did not reach the server (a list unread, a
   * request unanswered, an expired login) or the download failed. Records held for a state that the
   * download brought back into the area go out in the same run. The overlay is closed in every case.
   */
  private async sincronizar(): Promise<Desfecho | undefined> {
    const loader = this.loadings.show('Verificando...');
    try {
      let envio = await this.offline.enviarRegistros(loader);
      if (envio?.concluido !== true) return undefined;
      const antes = await this.offline.aguardando();
      if ((await this.offline.baixarDados(loader)) !== true) return undefined;
      let fica = await this.offline.aguardando();
      if (antes && fica && fica.foraDaArea < antes.foraDaArea) {
        envio = await this.offline.enviarRegistros(loader);
        if (envio?.concluido !== true) return undefined;
        fica = await this.offline.aguardando();
      }
      return { naoAceitos: envio.naoAceitos, fica };
    } catch {
      return undefined;
    } finally {
      await loader.dismiss();
    }
  }

  private async fechar(): Promise<void> {
    this.encerrada = true;
    // Already gone when an expired login made the login screen the root meanwhile.
    await this.navegacao.pop().catch(ignorar);
  }

  private toast(opcoes: ToastOptions): void {
    this.toasts.show(opcoes).catch(ignorar);
  }
}
