import { Injectable } from '@angular/core';
import { CameraResultType, CameraSource, Camera as CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { base64EhJpeg, Camera, enderecoFoto, medidaNoLimite, PEDIDO_CAMERA } from '../camera';
import { Alerts } from '../ui';

let elementosPwa: Promise<void> | undefined;

/** The browser's camera screen (`pwa-camera-modal`), registered on first use so the start carries none of it. */
function registrarElementosPwa(): Promise<void> {
  elementosPwa ??= import('@ionic/pwa-elements/loader')
    .then((m) => m.defineCustomElements(window))
    .catch((e: unknown) => {
      elementosPwa = undefined;
      throw e;
    });
  return elementosPwa;
}

function cancelada(e: unknown): boolean {
  const erro = e as { message?: unknown; code?: unknown } | null;
  return erro?.code === 'OS-PLUG-CAMR-0006' || /cancel/i.test(String(erro?.message ?? ''));
}

function lerBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const leitor = new FileReader();
    leitor.onload = () => resolve(String(leitor.result).slice(String(leitor.result).indexOf(',') + 1));
    leitor.onerror = () => reject(leitor.error ?? new Error('Foto ilegível'));
    leitor.readAsDataURL(blob);
  });
}

/**
 * The picture as a JPEG inside the request's 840 × 720 box. A JPEG that already fits is kept byte for
 * byte; anything else (the browser's camera often hands back a PNG) is drawn anew and encoded as JPEG.
 */
export async function jpegNoLimite(base64: string): Promise<string> {
  const original = await (await fetch('data:application/octet-stream;base64,' + base64)).blob();
  const imagem = await createImageBitmap(original);
  try {
    const { largura, altura } = medidaNoLimite(imagem.width, imagem.height);
    if (base64EhJpeg(base64) && largura === imagem.width && altura === imagem.height) return base64;
    const tela = new OffscreenCanvas(largura, altura);
    const ctx = tela.getContext('2d');
    if (!ctx) throw new Error('Foto: sem contexto de desenho');
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, largura, altura);
    ctx.drawImage(imagem, 0, 0, largura, altura);
    return await lerBase64(await tela.convertToBlob({ type: 'image/jpeg', quality: PEDIDO_CAMERA.qualidade / 100 }));
  } finally {
    imagem.close();
  }
}

/** What the camera screen says in a browser that has no camera it may use. */
export const AVISO_SEM_CAMERA = {
  header: 'Câmera indisponível',
  message: 'Nenhuma câmera disponível neste aparelho. A foto só pode ser tirada com a câmera.',
  buttons: ['OK'],
};

/** The `pwa-camera-modal` element of `@ionic/pwa-elements`. */
interface ModalCamera extends HTMLElement {
  facingMode: string;
  hidePicker: boolean;
  componentOnReady(): Promise<unknown>;
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

const SEM_CAMERA = Symbol('sem câmera');

/** Whether the browser lists a camera (before any permission it lists the kinds, without names). */
async function temCamera(): Promise<boolean> {
  const midia = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!midia?.getUserMedia || !midia.enumerateDevices) return false;
  try {
    return (await midia.enumerateDevices()).some((d) => d.kind === 'videoinput');
  } catch {
    return false;
  }
}

/**
 * The browser's camera screen with its rear camera and without the photo gallery's button: the photo,
 * null when closed without one, SEM_CAMERA when the camera cannot be opened (the screen closes then,
 * before it offers to choose a file).
 */
function fotografarNoNavegador(): Promise<Blob | null | typeof SEM_CAMERA> {
  return new Promise((resolve, reject) => {
    const modal = document.createElement('pwa-camera-modal') as ModalCamera;
    modal.facingMode = 'environment';
    modal.hidePicker = true;
    let fim = false;
    const fechar = (acabar: () => void) => {
      if (fim) return;
      fim = true;
      void modal.dismiss().catch(() => undefined).finally(() => modal.remove());
      acabar();
    };
    modal.addEventListener('onPhoto', (e) => {
      const foto = (e as CustomEvent<Blob | Error | null>).detail;
      fechar(() => (foto instanceof Error ? reject(foto) : resolve(foto ?? null)));
    });
    modal.addEventListener('noDeviceError', () => fechar(() => resolve(SEM_CAMERA)));
    document.body.appendChild(modal);
    modal.componentOnReady().then(() => modal.present()).catch((e: unknown) => fechar(() => reject(e)));
  });
}

/**
 * The camera through Capacitor on a phone; in a browser the `@ionic/pwa-elements` camera screen, which
 * never offers the photo gallery: without a camera it says so instead of opening.
 */
@Injectable({ providedIn: 'root' })
export class WebCamera extends Camera {
  constructor(private readonly alerts: Alerts) {
    super();
  }

  async capturar(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) return this.capturarNoAparelho();
    await registrarElementosPwa();
    const foto = (await temCamera()) ? await fotografarNoNavegador() : SEM_CAMERA;
    if (foto === SEM_CAMERA) {
      await this.alerts.show(AVISO_SEM_CAMERA);
      return undefined;
    }
    if (!foto) return undefined;
    return enderecoFoto(await jpegNoLimite(await lerBase64(foto)));
  }

  private async capturarNoAparelho(): Promise<string | undefined> {
    let base64: string | undefined;
    try {
      base64 = (
        await CameraPlugin.getPhoto({
          quality: PEDIDO_CAMERA.qualidade,
          resultType: CameraResultType.Base64,
          source: CameraSource.Camera,
          allowEditing: PEDIDO_CAMERA.edicao,
          width: PEDIDO_CAMERA.largura,
          height: PEDIDO_CAMERA.altura,
          saveToGallery: PEDIDO_CAMERA.salvarNoAlbum,
          correctOrientation: PEDIDO_CAMERA.corrigirOrientacao,
        })
      ).base64String;
    } catch (e) {
      if (cancelada(e)) return undefined;
      throw e;
    }
    if (!base64) return undefined;
    // The phone's camera already answers a JPEG of the requested size.
    return enderecoFoto(base64EhJpeg(base64) ? base64 : await jpegNoLimite(base64));
  }
}
