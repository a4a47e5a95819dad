import { Injectable } from '@angular/core';
import { CameraInterrompida } from '../platform/camera';
import { Alerts } from '../platform/ui';

/** What the promoter is told when a photo was lost to the system closing the app while the camera was open. */
export const AVISO_FOTO_INTERROMPIDA = {
  header: 'Foto não salva',
  message: 'O aparelho fechou o ORVO enquanto a câmera estava aberta, e a foto não pôde ser guardada. Abra o registro novamente e tire a foto outra vez.',
  buttons: ['OK'],
};

/**
 * A photo that the camera hands back after the app was started anew. The form it was taken for does not
 * outlive that restart (its fields and the screens before it lived only in the closed page, and a price
 * photo must pass its position check when it is taken), so the photo cannot go back into it: the
 * promoter is told, once, to take it again, rather than losing it without a word.
 */
@Injectable({ providedIn: 'root' })
export class AvisoFotoInterrompida {
  constructor(private readonly alerts: Alerts) {}

  /** Listens from now on; tells the first lost photo once `telaPronta` has settled, and nothing more after it. */
  iniciar(camera: CameraInterrompida, telaPronta: Promise<unknown>): void {
    let avisado = false;
    camera.aoRestaurar(() => {
      if (avisado) return;
      avisado = true;
      void telaPronta.then(() => this.alerts.show(AVISO_FOTO_INTERROMPIDA)).catch(() => undefined);
    });
  }
}
