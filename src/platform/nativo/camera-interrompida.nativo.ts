import type { RestoredListener, RestoredListenerEvent } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { CameraInterrompida, enderecoFoto } from '../camera';

/** The call of @capacitor/app that is made here. */
export interface PluginApp {
  addListener(eventName: 'appRestoredResult', listenerFunc: RestoredListener): Promise<PluginListenerHandle>;
}

/** The camera's answer to a closed camera, on either native side. */
const CANCELADA = /cancel/i;

/**
 * The camera's answers that Capacitor hands back on the app's next start, through the App plugin's
 * "appRestoredResult" (it keeps them until the first listener is added).
 */
export class CameraInterrompidaNativa extends CameraInterrompida {
  constructor(private readonly app: PluginApp) {
    super();
  }

  aoRestaurar(tratar: (foto: string | undefined) => void): void {
    void this.app.addListener('appRestoredResult', (r: RestoredListenerEvent) => {
      if (r.pluginId !== 'Camera') return;
      if (!r.success) {
        if (!CANCELADA.test(String(r.error?.message ?? ''))) tratar(undefined);
        return;
      }
      const base64 = (r.data as { base64String?: unknown } | undefined)?.base64String;
      tratar(typeof base64 === 'string' && base64 ? enderecoFoto(base64) : undefined);
    }).catch(() => undefined);
  }
}
