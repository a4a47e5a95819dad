import type { RestoredListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import type { PluginApp } from '../../src/platform/nativo/camera-interrompida.nativo';

/**
 * @capacitor/app's "appRestoredResult" as Capacitor's Android side delivers it: a result that arrives
 * while nothing listens is kept, and handed (in order) to the first listener added; later ones go to
 * every listener. The data crosses the bridge as JSON.
 */
export class PluginAppDuble implements PluginApp {
  private readonly retidos: RestoredListenerEvent[] = [];
  private readonly ouvintes: Array<(r: RestoredListenerEvent) => void> = [];

  /** Capacitor hands a pending plugin call's result back after the app was started anew. */
  restaurar(r: RestoredListenerEvent): void {
    const copia = JSON.parse(JSON.stringify(r)) as RestoredListenerEvent;
    if (this.ouvintes.length === 0) this.retidos.push(copia);
    else for (const o of this.ouvintes) o(copia);
  }

  async addListener(evento: 'appRestoredResult', ouvinte: (r: RestoredListenerEvent) => void): Promise<PluginListenerHandle> {
    if (evento !== 'appRestoredResult') throw new Error(`evento não previsto: ${evento}`);
    const primeiro = this.ouvintes.length === 0;
    this.ouvintes.push(ouvinte);
    if (primeiro) for (const r of this.retidos.splice(0)) ouvinte(r);
    return { remove: async () => void this.ouvintes.splice(this.ouvintes.indexOf(ouvinte), 1) };
  }
}

/** The camera plugin's restored answers, as its Android flow resolves or rejects the pending getPhoto. */
export const RESTAURADOS = {
  foto: (base64: string): RestoredListenerEvent => ({
    pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { base64String: base64, format: 'jpeg', saved: false },
  }),
  cancelada: { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'User cancelled photos app' } },
  falhou: { pluginId: 'Camera', methodName: 'getPhoto', success: false, error: { message: 'Unable to process image' } },
  outro: { pluginId: 'Geolocation', methodName: 'getCurrentPosition', success: true, data: {} },
} satisfies Record<string, RestoredListenerEvent | ((b: string) => RestoredListenerEvent)>;
