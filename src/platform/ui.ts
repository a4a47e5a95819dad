/** Seams over the UI toolkit, so services can show notices and open screens without Ionic. */

export interface ToastOptions {
  message: string;
  /** Milliseconds; absent = no time limit. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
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

export abstract class Loadings {
  abstract show(text: string): Promise<LoadingRef>;
}

export type NavParams = Record<string, unknown>;

/** Opens screens by their registered name (e.g. 'HomePage') on the one screen stack. */
export abstract class Navegacao {
  abstract setRoot(page: string, params?: NavParams): Promise<void>;
  abstract push(page: string, params?: NavParams): Promise<void>;
  abstract pop(): Promise<void>;
  /** Removes the screen at that position of the stack, counted from the root at 0. */
  abstract remove(indice: number): Promise<void>;
  /** Opens the screen as a modal; resolves with the value it was closed with (undefined when none). */
  abstract openModal<T = unknown>(page: string, params?: NavParams): Promise<T | undefined>;
}
