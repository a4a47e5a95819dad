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

export interface OpcoesCarregando {
  /**
   * The overlay leaves the focus where it is: a field being typed in keeps it (and a phone's keyboard
   * stays open), so keys typed while the overlay shows still reach the field.
   */
  manterFoco?: boolean;
}

export abstract class Loadings {
  abstract show(text: string, opcoes?: OpcoesCarregando): Promise<LoadingRef>;
}

/** Closes an overlay that `show` answered or is still opening; one that failed to open leaves nothing to close. */
export function fecharOverlay(overlay: Promise<LoadingRef>): Promise<void> {
  return overlay.then((o) => o.dismiss()).catch(() => undefined);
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
