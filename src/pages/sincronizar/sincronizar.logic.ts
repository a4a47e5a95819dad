import { Injectable, signal } from '@angular/core';
import { Network, type TipoConexao } from '../../platform/network';
import { Alerts, Loadings, Navegacao, type ToastOptions, Toasts } from '../../platform/ui';
import { OfflineProvider } from '../../providers/offline/offline';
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
} as const;

const ignorar = () => undefined;

/** The synchronisation screen: upload, then download, then the minimum-version check. */
@Injectable()
export class SincronizarLogica {
  readonly labelBotao = signal<string>(TEXTOS_SINCRONIZAR.iniciar);
  readonly habilitaBotao = signal(true);
  readonly isOnline = signal(false);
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

  /** The run: the upload, the download only after a complete upload, then the version check. */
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

    if (!(await this.sincronizar())) {
      this.toast({ message: TEXTOS_SINCRONIZAR.falha, duration: 4000, position: 'bottom' });
      this.labelBotao.set(TEXTOS_SINCRONIZAR.tentarNovamente);
      this.habilitaBotao.set(true);
      return;
    }

    this.encerrada = true;
    this.toast({ message: TEXTOS_SINCRONIZAR.sucesso, duration: 4000, position: 'bottom' });
    let requerAtualizacao = false;
    try {
      requerAtualizacao = (await this.valida.validaVersao()).requerAtualizacao;
    } catch {
      // The data went through; a version that cannot be read holds nobody here.
    }
    if (requerAtualizacao) await this.navegacao.setRoot('AtualizarPage').catch(ignorar);
    else await this.fechar();
  }

  /** True when the upload and then the download both answered true; the overlay is closed in every case. */
  private async sincronizar(): Promise<boolean> {
    const loader = this.loadings.show('Verificando...');
    try {
      if ((await this.offline.enviarDados(loader)) !== true) return false;
      return (await this.offline.baixarDados(loader)) === true;
    } catch {
      return false;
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
