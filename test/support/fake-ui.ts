import {
  type AlertOptions, Alerts, type LoadingRef, Loadings, MenuLateral, Navegacao, type NavParams, type OpcoesCarregando,
  type OpcoesNavegacao, type ToastOptions, type ToastRef, Toasts,
} from '../../src/platform/ui';

/** Records every toast; `dismissed` tells which were dismissed (by the code or, in a test, by `fechar`). */
export class FakeToasts extends Toasts {
  readonly shown: Array<ToastOptions & { dismissed: boolean }> = [];
  async show(options: ToastOptions): Promise<ToastRef> {
    const entry = { ...options, dismissed: false };
    this.shown.push(entry);
    return { dismiss: async () => { entry.dismissed = true; } };
  }
  /** Drops every toast: each counts as dismissed. */
  async descartarTodos(): Promise<void> {
    for (const t of this.shown) t.dismissed = true;
  }
  /** The messages shown, in order. */
  get messages(): string[] {
    return this.shown.map((t) => t.message);
  }
}

/**
 * Records every alert. Each alert is answered with the next of `answers` (a button's text, or undefined
 * for an alert closed without a button); when none is scripted, with its last button's text.
 */
export class FakeAlerts extends Alerts {
  readonly shown: AlertOptions[] = [];
  readonly answers: Array<string | undefined | Promise<string | undefined>> = [];
  /** Answers the coming alerts with these button texts, in order; a promise keeps its alert open until it settles. */
  responder(...botoes: Array<string | undefined | Promise<string | undefined>>): this {
    this.answers.push(...botoes);
    return this;
  }
  async show(options: AlertOptions): Promise<string | undefined> {
    this.shown.push(options);
    if (this.answers.length) return this.answers.shift();
    const last = options.buttons?.at(-1);
    return typeof last === 'string' ? last : last?.text;
  }
}

/**
 * Records loading overlays as they show and every text they showed; `open` are those not dismissed yet.
 * The overlay rule is the seam's own; `apresentar` may be replaced to present overlays otherwise.
 */
export class FakeLoadings extends Loadings {
  readonly overlays: Array<{ texts: string[]; dismissed: boolean; manterFoco?: boolean }> = [];
  override async apresentar(text: string, opcoes?: OpcoesCarregando): Promise<LoadingRef> {
    const overlay = { texts: [text], dismissed: false, ...(opcoes?.manterFoco ? { manterFoco: true } : {}) };
    this.overlays.push(overlay);
    return {
      setText: (t: string) => { overlay.texts.push(t); },
      dismiss: async () => { overlay.dismissed = true; },
    };
  }
  get open(): Array<{ texts: string[]; dismissed: boolean }> {
    return this.overlays.filter((o) => !o.dismissed);
  }
}

/** A loader as handed to long-running services: records the texts it was given. */
export function fakeLoader(): LoadingRef & { texts: string[] } {
  const texts: string[] = [];
  return { texts, setText: (t: string) => { texts.push(t); }, dismiss: async () => undefined };
}

type OpNavegacao = 'setRoot' | 'push' | 'pop' | 'remove' | 'openModal' | 'closeModal';

/** One screen of the fake stack or one open modal. */
export interface TelaFake {
  page: string;
  params?: NavParams;
}

/**
 * Navigation that keeps a stack and the open modals. `calls` records every operation in order.
 * A modal closes with the next value scripted for its page (`responderModal`), else with
 * `modalAnswers[page]`; a scripted promise keeps it open until it settles. `closeModal` (a modal
 * screen closing itself) is recorded and drops the top modal.
 */
export class FakeNavegacao extends Navegacao {
  readonly calls: Array<{
    op: OpNavegacao; page?: string; params?: NavParams; opcoes?: OpcoesNavegacao; value?: unknown; index?: number; count?: number;
  }> = [];
  readonly stack: TelaFake[] = [];
  readonly modals: TelaFake[] = [];
  readonly modalAnswers: Record<string, unknown> = {};
  private readonly filas = new Map<string, unknown[]>();
  private retida?: Promise<void>;

  /**
   * Until `soltar()`, push, setRoot and pop change the stack at once but stay pending, as a screen still
   * opening (or closing).
   */
  reterTransicoes(): { soltar(): void } {
    let soltar!: () => void;
    const retida = new Promise<void>((r) => { soltar = r; });
    this.retida = retida;
    return {
      soltar: () => {
        if (this.retida === retida) this.retida = undefined;
        soltar();
      },
    };
  }

  /** The modal of `page` closes with these values at its next openings, in order. */
  responderModal(page: string, ...valores: unknown[]): this {
    this.filas.set(page, [...(this.filas.get(page) ?? []), ...valores]);
    return this;
  }

  /** Starts the stack with these screens, root first. */
  definirPilha(pages: string[]): this {
    this.stack.splice(0, this.stack.length, ...pages.map((page) => ({ page })));
    return this;
  }

  /** Registered names of the stack, root first. */
  get pages(): string[] {
    return this.stack.map((t) => t.page);
  }

  async setRoot(page: string, params?: NavParams, opcoes?: OpcoesNavegacao) {
    this.calls.push({ op: 'setRoot', page, params, ...(opcoes ? { opcoes } : {}) });
    this.stack.splice(0, this.stack.length, { page, params });
    await this.retida;
  }
  async push(page: string, params?: NavParams) {
    this.calls.push({ op: 'push', page, params });
    this.stack.push({ page, params });
    await this.retida;
  }
  async pop() {
    this.calls.push({ op: 'pop' });
    if (this.stack.length > 1) this.stack.pop();
    await this.retida;
  }
  async remove(index: number, count = 1) {
    this.calls.push({ op: 'remove', index, count });
    this.stack.splice(index, count);
  }
  async openModal<T>(page: string, params?: NavParams): Promise<T | undefined> {
    this.calls.push({ op: 'openModal', page, params });
    const tela = { page, params };
    this.modals.push(tela);
    const fila = this.filas.get(page);
    const resposta = fila?.length ? fila.shift() : this.modalAnswers[page];
    try {
      return (await resposta) as T | undefined;
    } finally {
      const i = this.modals.indexOf(tela);
      if (i >= 0) this.modals.splice(i, 1);
    }
  }
  async closeModal(value?: unknown) {
    this.calls.push({ op: 'closeModal', value });
    this.modals.pop();
  }
}

/** The side menu: `enabled` is its state now, `history` every change in order. */
export class FakeMenu extends MenuLateral {
  enabled = false;
  readonly history: boolean[] = [];
  async enable(ativo: boolean) {
    this.enabled = ativo;
    this.history.push(ativo);
  }
}
