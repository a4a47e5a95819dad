import type { ToastRef } from '../ui';

/** A toast as the toolkit hands it once presented: it can be dismissed and tells when it has closed, also before the asking. */
export interface ToastAberto {
  dismiss(): Promise<unknown>;
  onDidDismiss(): Promise<unknown>;
}

/**
 * Toasts one after the other: each is presented only when the one before it has closed (at the end of its
 * duration, by its button or by its `dismiss`), so none stands over another and each shows for its whole
 * duration. A toast dismissed while it waits is never presented; one that fails to open lets the next go.
 */
export class FilaDeToasts {
  private fim: Promise<void> = Promise.resolve();
  /** The dismissals of the toasts not closed yet, on screen or waiting. */
  private readonly vivos = new Set<() => Promise<void>>();

  /** Queues a toast that `abrir` creates and presents when its turn comes; answers at once. */
  mostrar(abrir: () => Promise<ToastAberto>): ToastRef {
    let fechado = false;
    let aberto: Promise<ToastAberto> | undefined;
    const dismiss = async () => {
      fechado = true;
      if (aberto) await aberto.then((t) => t.dismiss()).catch(() => undefined);
    };
    const vez = this.fim.then(async () => {
      if (fechado) return;
      aberto = abrir();
      const toast = await aberto;
      if (fechado) await toast.dismiss();
      await toast.onDidDismiss();
    });
    this.vivos.add(dismiss);
    this.fim = vez.catch(() => undefined).then(() => { this.vivos.delete(dismiss); });
    return { dismiss };
  }

  /** Closes the toast on screen and drops every one waiting; toasts asked later show as usual. */
  async descartarTodos(): Promise<void> {
    await Promise.all([...this.vivos].map((dismiss) => dismiss()));
  }
}
