/** Seams over the UI toolkit, so services can show notices and open screens without Ionic. */

export interface ToastOptions {
  message: string;
  /** Milliseconds; absent = no time limit. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** Text of a button that closes the toast (as "OK" on a notice the user must acknowledge). */
  closeButtonText?: string;
}

export interface ToastRef {
  dismiss(): Promise<void>;
}

export abstract class Toasts {
  abstract show(options: ToastOptions): Promise<ToastRef>;
  /** Closes the toast on screen and drops every one still waiting: none asked before this call shows after it. */
  abstract descartarTodos(): Promise<void>;
}

export interface AlertButton {
  text: string;
  role?: string;
}

export interface AlertInput {
  type: 'checkbox' | 'radio' | 'text';
  label?: string;
  value?: unknown;
  checked?: boolean;
  disabled?: boolean;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons?: Array<string | AlertButton>;
  inputs?: AlertInput[];
  backdropDismiss?: boolean;
}

export abstract class Alerts {
  /** Shows the alert; resolves with the text of the tapped button, or undefined when dismissed otherwise. */
  abstract show(options: AlertOptions): Promise<string | undefined>;
}

/** A blocking loading overlay whose text can change while it shows. */
export interface LoadingRef {
  setText(text: string): void;
  dismiss(): Promise<void>;
}

/** An overlay asked for: its handle comes at once, before the overlay shows. */
export interface Overlay extends LoadingRef {
  /** Settles once the overlay shows (true), or once it never will, closed first or failed to open (false). */
  readonly exibido: Promise<boolean>;
}

export interface OpcoesCarregando {
  /**
   * The overlay leaves the focus where it is: a field being typed in keeps it (and a phone's keyboard
   * stays open), so keys typed while the overlay shows still reach the field.
   */
  manterFoco?: boolean;
}

/**
 * Loading overlays. Every overlay shows once those closed before it have gone, so that two never stand
 * one over the other while one fades out, and not at all when it is closed first (its work ended before
 * it could show). Overlays opened while others are still open show at once.
 */
export abstract class Loadings {
  /** The closings of overlays not gone yet. */
  private readonly saindo = new Set<Promise<void>>();

  /** Shows the overlay now; answers once it shows. */
  protected abstract apresentar(text: string, opcoes?: OpcoesCarregando): Promise<LoadingRef>;

  /** Asks for an overlay and answers its handle at once; closing the handle never fails. */
  show(text: string, opcoes?: OpcoesCarregando): Overlay {
    const antes = [...this.saindo];
    let texto = text;
    let iniciado = false;
    let fechado = false;
    const aberto = (async (): Promise<LoadingRef | undefined> => {
      // With nothing leaving, the overlay is presented within this call.
      if (antes.length) await Promise.all(antes);
      if (fechado) return undefined;
      iniciado = true;
      return this.apresentar(texto, opcoes);
    })();
    const exibido = aberto.then((o) => o !== undefined, () => false);
    let saida: Promise<void> | undefined;
    return {
      exibido,
      setText: (t: string) => {
        if (!iniciado) texto = t;
        else void aberto.then((o) => o?.setText(t), () => undefined);
      },
      dismiss: () => {
        if (saida) return saida;
        fechado = true;
        // Never presented: nothing to wait for.
        if (!iniciado) return (saida = Promise.resolve());
        const esta = (saida = aberto.then((o) => o?.dismiss()).then(() => undefined, () => undefined));
        this.saindo.add(esta);
        void esta.then(() => this.saindo.delete(esta));
        return esta;
      },
    };
  }
}

export type NavParams = Record<string, unknown>;

export interface OpcoesNavegacao {
  /** The change of screens is animated (a root change is not, unless asked). */
  animado?: boolean;
}

/**
 * Opens screens by their registered name (e.g. 'HomePage') on the one screen stack, or as modals.
 * Parameters reach the opened screen's signal inputs of the same names.
 */
export abstract class Navegacao {
  /** Makes the screen the only one of the stack. */
  abstract setRoot(page: string, params?: NavParams, opcoes?: OpcoesNavegacao): Promise<void>;
  /** Puts a new instance of the screen on top of the stack. */
  abstract push(page: string, params?: NavParams): Promise<void>;
  abstract pop(): Promise<void>;
  /** Removes `removeCount` screens from position `startIndex` (0 is the root). */
  abstract remove(startIndex: number, removeCount?: number): Promise<void>;
  /** Opens the screen as a modal; resolves with the value it was closed with (undefined when none). */
  abstract openModal<T = unknown>(page: string, params?: NavParams): Promise<T | undefined>;
  /** Closes the modal on top, handing `value` to its opener. */
  abstract closeModal(value?: unknown): Promise<void>;
}

/** The side menu (id "menu"): enabled, it opens from its button and by swiping; disabled, it stays shut. */
export abstract class MenuLateral {
  abstract enable(ativo: boolean): Promise<void>;
}

/** The registered screens: the component of a name, fetched on its first opening when it is not in the main bundle. */
export abstract class RegistroPaginas {
  abstract carregar(nome: string): Promise<unknown>;
}
