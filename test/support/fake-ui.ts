import { type AlertOptions, Alerts, type LoadingRef, Loadings, Navegacao, type NavParams, type ToastOptions, type ToastRef, Toasts } from '../../src/platform/ui';

/** Records every toast; `dismissed` tells which were dismissed. */
export class FakeToasts extends Toasts {
  readonly shown: Array<ToastOptions & { dismissed: boolean }> = [];
  async show(options: ToastOptions): Promise<ToastRef> {
    const entry = { ...options, dismissed: false };
    this.shown.push(entry);
    return { dismiss: async () => { entry.dismissed = true; } };
  }
}

/** Records every alert and answers with `answers` in order (default: the last button's text). */
export class FakeAlerts extends Alerts {
  readonly shown: AlertOptions[] = [];
  readonly answers: Array<string | undefined> = [];
  async show(options: AlertOptions): Promise<string | undefined> {
    this.shown.push(options);
    if (this.answers.length) return this.answers.shift();
    const last = options.buttons?.at(-1);
    return typeof last === 'string' ? last : last?.text;
  }
}

/** Records loading overlays and every text they showed. */
export class FakeLoadings extends Loadings {
  readonly overlays: Array<{ texts: string[]; dismissed: boolean }> = [];
  async show(text: string): Promise<LoadingRef> {
    const overlay = { texts: [text], dismissed: false };
    this.overlays.push(overlay);
    return {
      setText: (t: string) => { overlay.texts.push(t); },
      dismiss: async () => { overlay.dismissed = true; },
    };
  }
}

/** A loader as handed to long-running services: records the texts it was given. */
export function fakeLoader(): LoadingRef & { texts: string[] } {
  const texts: string[] = [];
  return { texts, setText: (t: string) => { texts.push(t); }, dismiss: async () => undefined };
}

/**
 * Records navigation; modal answers come from `modalAnswers[page]`. `pilha` follows the stack by
 * registered name (root first), so a test can see which screen a removal took.
 */
export class FakeNavegacao extends Navegacao {
  readonly calls: Array<{ op: 'setRoot' | 'push' | 'pop' | 'remove' | 'openModal'; page?: string; params?: NavParams; indice?: number }> = [];
  readonly modalAnswers: Record<string, unknown> = {};
  pilha: string[] = [];
  async setRoot(page: string, params?: NavParams) {
    this.calls.push({ op: 'setRoot', page, params });
    this.pilha = [page];
  }
  async push(page: string, params?: NavParams) {
    this.calls.push({ op: 'push', page, params });
    this.pilha.push(page);
  }
  async pop() {
    this.calls.push({ op: 'pop' });
    this.pilha.pop();
  }
  async remove(indice: number) {
    this.calls.push({ op: 'remove', indice });
    this.pilha.splice(indice, 1);
  }
  async openModal<T>(page: string, params?: NavParams): Promise<T | undefined> {
    this.calls.push({ op: 'openModal', page, params });
    return this.modalAnswers[page] as T | undefined;
  }
}
