import { Directive, inject, Injectable, Injector, type Type } from '@angular/core';
import {
  AlertController, type AnimationBuilder, Config, IonNav, LoadingController, mdTransitionAnimation, MenuController, ModalController,
  ToastController,
} from '@ionic/angular';
import {
  type AlertOptions, Alerts, type LoadingRef, Loadings, MenuLateral, Navegacao, type NavParams, type OpcoesCarregando, type OpcoesNavegacao,
  RegistroPaginas, type ToastOptions, type ToastRef, Toasts,
} from '../ui';
import { AncoraDeToasts } from './ancora-toast';
import { FilaDeToasts } from './fila-toasts';

/**
 * Toasts through Ionic's controller, one at a time in the order they were asked for; those at the bottom
 * stay above the bottom buttons of the screen they show over.
 */
@Injectable({ providedIn: 'root' })
export class WebToasts extends Toasts {
  private readonly fila = new FilaDeToasts();
  private readonly ancora = new AncoraDeToasts();

  constructor(private readonly toasts: ToastController) {
    super();
  }
  async show(options: ToastOptions): Promise<ToastRef> {
    return this.fila.mostrar(async () => {
      // Ionic's duration 0 = no time limit; it counts from the presentation, so from the toast's turn.
      const toast = await this.toasts.create({
        message: options.message,
        duration: options.duration ?? 0,
        position: options.position ?? 'bottom',
        buttons: options.closeButtonText ? [{ text: options.closeButtonText, role: 'cancel' }] : undefined,
      });
      // Ionic's promise hears only a closing after it is asked for: asked before anything can close the toast.
      const fechado = toast.onDidDismiss();
      this.ancora.acompanhar(toast);
      await toast.present();
      return { dismiss: () => toast.dismiss(), onDidDismiss: () => fechado };
    });
  }

  descartarTodos(): Promise<void> {
    return this.fila.descartarTodos();
  }
}

@Injectable({ providedIn: 'root' })
export class WebAlerts extends Alerts {
  constructor(private readonly alerts: AlertController) {
    super();
  }
  async show(options: AlertOptions): Promise<string | undefined> {
    let tocado: string | undefined;
    const buttons = (options.buttons ?? []).map((b) => {
      const botao = typeof b === 'string' ? { text: b } : b;
      return { ...botao, handler: () => { tocado = botao.text; } };
    });
    const alert = await this.alerts.create({ ...options, buttons });
    await alert.present();
    await alert.onDidDismiss();
    return tocado;
  }
}

/** Elements whose `blur` is stood down, each with the number of overlays presenting over it. */
const semDesfoque = new WeakMap<HTMLElement, number>();

/**
 * Presents an overlay while the focused element ignores `blur()`: Ionic blurs whatever has the focus
 * whenever an overlay presents, which would close a phone's keyboard and send further keys nowhere.
 */
async function apresentarSemTirarFoco(apresentar: () => Promise<void>): Promise<void> {
  const foco = document.activeElement;
  if (!(foco instanceof HTMLElement) || foco === document.body) return apresentar();
  const n = semDesfoque.get(foco) ?? 0;
  if (n === 0) Object.defineProperty(foco, 'blur', { configurable: true, value: () => undefined });
  semDesfoque.set(foco, n + 1);
  try {
    await apresentar();
  } finally {
    const resta = (semDesfoque.get(foco) ?? 1) - 1;
    semDesfoque.set(foco, resta);
    if (resta === 0) delete (foco as { blur?: unknown }).blur;
  }
}

/**
 * Loading overlays through Ionic's controller, presented when the seam's rule lets them. When several are
 * open only the upper one shows, text and backdrop, so their texts never overprint; while any is open the
 * side menu cannot be swiped open beneath.
 */
@Injectable({ providedIn: 'root' })
export class WebLoadings extends Loadings {
  /** The overlays open or opening. */
  private readonly abertos = new Set<HTMLIonLoadingElement>();

  constructor(
    private readonly loadings: LoadingController,
    private readonly menus: MenuController,
  ) {
    super();
  }
  protected async apresentar(text: string, opcoes?: OpcoesCarregando): Promise<LoadingRef> {
    const manterFoco = opcoes?.manterFoco === true;
    // Kept focus: neither the focus nor the keyboard go to the overlay, and its focus trap stays off.
    const loading = await this.loadings.create(
      manterFoco ? { message: text, keyboardClose: false, cssClass: 'ion-disable-focus-trap' } : { message: text },
    );
    this.abertos.add(loading);
    const fechou = () => {
      this.abertos.delete(loading);
      this.arrumar();
    };
    void loading.onDidDismiss().then(fechou);
    this.arrumar();
    try {
      await (manterFoco ? apresentarSemTirarFoco(() => loading.present()) : loading.present());
    } catch (e) {
      fechou();
      throw e;
    }
    return {
      setText: (t: string) => { loading.message = t; },
      dismiss: async () => { await loading.dismiss(); },
    };
  }

  private arrumar(): void {
    // Ionic stacks overlays by the index it gives each at its creation.
    let topo: HTMLIonLoadingElement | undefined;
    for (const l of this.abertos) if (!topo || l.overlayIndex > topo.overlayIndex) topo = l;
    for (const l of this.abertos) l.classList.toggle('carregamento-encoberto', l !== topo);
    this.menus.swipeGesture(this.abertos.size === 0, 'menu').catch(() => undefined);
  }
}

/**
 * A screen that may refuse to open: its class's static `podeEntrar`, asked with the navigation
 * parameters before the screen is shown. A refusal opens nothing (a modal then closes with no value).
 */
export interface GuardaDeEntrada {
  podeEntrar(injector: Injector, params?: NavParams): Promise<boolean> | boolean;
}

function podeEntrar(componente: unknown, injector: Injector, params?: NavParams): Promise<boolean> | boolean {
  const guarda = (componente as Partial<GuardaDeEntrada>)?.podeEntrar;
  return typeof guarda === 'function' ? guarda.call(componente, injector, params) : true;
}

/** Screens by registered name on the root component's one IonNav; modals through the modal controller. */
@Injectable({ providedIn: 'root' })
export class WebNavegacao extends Navegacao {
  private ligar!: (nav: IonNav) => void;
  private readonly nav = new Promise<IonNav>((resolve) => { this.ligar = resolve; });
  private readonly injector = inject(Injector);

  constructor(
    private readonly modals: ModalController,
    private readonly registro: RegistroPaginas,
    private readonly config: Config,
  ) {
    super();
  }

  /**
   * The md mode's change of screens, handed to the stack: left to Ionic, the first animated change would
   * fetch its module before it could start. The ios mode's stays Ionic's own.
   */
  private transicao(): AnimationBuilder | undefined {
    return this.config.get('mode') === 'md' ? mdTransitionAnimation : undefined;
  }

  /** Called once with the root component's screen stack (through `PilhaTelas`); earlier calls wait for it. */
  vincular(nav: IonNav): void {
    this.ligar(nav);
  }

  private componente(page: string): Promise<Type<unknown>> {
    return this.registro.carregar(page) as Promise<Type<unknown>>;
  }

  async setRoot(page: string, params?: NavParams, opcoes?: OpcoesNavegacao): Promise<void> {
    const [componente, nav] = await Promise.all([this.componente(page), this.nav]);
    await nav.setRoot(componente, params ?? null, { animated: opcoes?.animado === true, animationBuilder: this.transicao() });
  }

  async push(page: string, params?: NavParams): Promise<void> {
    const [componente, nav] = await Promise.all([this.componente(page), this.nav]);
    if (!(await podeEntrar(componente, this.injector, params))) return;
    await nav.push(componente, params ?? null, { animationBuilder: this.transicao() });
  }

  async pop(): Promise<void> {
    await (await this.nav).pop();
  }

  async remove(startIndex: number, removeCount = 1): Promise<void> {
    await (await this.nav).removeIndex(startIndex, removeCount);
  }

  async openModal<T = unknown>(page: string, params?: NavParams): Promise<T | undefined> {
    const componente = await this.componente(page);
    if (!(await podeEntrar(componente, this.injector, params))) return undefined;
    const modal = await this.modals.create({ component: componente, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }

  async closeModal(value?: unknown): Promise<void> {
    await this.modals.dismiss(value);
  }
}

/** Put on the root component's `ion-nav`: hands that stack to the app's navigation. */
@Directive({ selector: 'ion-nav[pilhaTelas]' })
export class PilhaTelas {
  constructor(nav: IonNav, navegacao: WebNavegacao) {
    navegacao.vincular(nav);
  }
}

/** Ionic's menu controller for the app's one side menu. */
@Injectable({ providedIn: 'root' })
export class WebMenuLateral extends MenuLateral {
  constructor(private readonly menus: MenuController) {
    super();
  }
  async enable(ativo: boolean): Promise<void> {
    await this.menus.enable(ativo, 'menu');
  }
}
