import { Injectable, signal } from '@angular/core';
import { AppInfo, Plataforma } from '../../platform/device';
import { LojaAplicativos } from '../../platform/loja';
import { Navegacao, type ToastOptions, Toasts } from '../../platform/ui';
import { OfflineProvider } from '../../providers/offline/offline';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';

export const TEXTOS_ATUALIZAR = {
  atualizado: 'Seu aplicativo está atualizado!',
  naoValidou: 'Não foi possível validar a versão do seu aplicativo. Verifique se você tem acesso a internet.',
} as const;

/** The name of the platform's app store as the user reads it. */
export function nomeDaLoja(plataforma: Plataforma): string {
  if (plataforma.is('ios')) return 'Apple Store';
  if (plataforma.is('android')) return 'Play Store';
  return 'sua loja de aplicativos';
}

const ignorar = () => undefined;

/** The minimum-version gate: tells both versions, opens the store, checks again after a refresh. */
@Injectable()
export class AtualizarLogica {
  readonly deviceLoja = signal('');
  /** False while a check or a refresh runs, and before the first check. */
  readonly concluiu = signal(false);
  readonly versaoAtual = signal('');
  readonly versaoMinima = signal('');
  /** A refresh is running: a second one does not start. */
  readonly atualizando = signal(false);

  constructor(
    private readonly uteis: xUteis,
    private readonly valida: xValida,
    private readonly offline: OfflineProvider,
    private readonly plataforma: Plataforma,
    private readonly appInfo: AppInfo,
    private readonly loja: LojaAplicativos,
    private readonly navegacao: Navegacao,
    private readonly toasts: Toasts,
  ) {}

  /** When the screen is first loaded: offline, nothing is checked until the user refreshes. */
  async carregar(): Promise<void> {
    if (!this.uteis.temConexao(true, 1)) return;
    this.deviceLoja.set(nomeDaLoja(this.plataforma));
    try {
      await this.checaVersao();
    } catch {
      // The installed version could not be read: "Verificando, aguarde..." until a refresh.
    }
  }

  /** The version check; up to date, the home screen becomes the root. */
  async checaVersao(): Promise<void> {
    this.concluiu.set(false);
    const versao = await this.valida.validaVersao();
    this.versaoAtual.set(versao.versaoAtual);
    this.versaoMinima.set(versao.versaoRequerida);
    this.concluiu.set(true);
    if (!versao.requerAtualizacao) {
      this.toast({ message: TEXTOS_ATUALIZAR.atualizado, duration: 1500, position: 'top' });
      await this.navegacao.setRoot('HomePage').catch(ignorar);
    }
  }

  /** Pull-to-refresh and "clique aqui": the parameters again, then the check; `concluir` ends the indicator. */
  async doRefresh(concluir?: () => unknown): Promise<void> {
    if (this.atualizando()) return;
    this.atualizando.set(true);
    this.concluiu.set(false);
    try {
      if (await this.offline.atualizaParametros()) await this.checaVersao();
      else this.toast({ message: TEXTOS_ATUALIZAR.naoValidou, duration: 3000, position: 'top' });
    } catch {
      this.toast({ message: TEXTOS_ATUALIZAR.naoValidou, duration: 3000, position: 'top' });
    } finally {
      this.atualizando.set(false);
      this.concluiu.set(true);
      try {
        await concluir?.();
      } catch {
        // The indicator is gone with its screen.
      }
    }
  }

  /** Opens the store's page of this app; the screen stays as it is. */
  async atualizarAgora(): Promise<void> {
    try {
      await this.loja.abrirPagina(await this.appInfo.getPackageName());
    } catch {
      // Nothing opened: the user can try again.
    }
  }

  private toast(opcoes: ToastOptions): void {
    this.toasts.show(opcoes).catch(ignorar);
  }
}
