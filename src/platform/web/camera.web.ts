import { Injectable } from '@angular/core';
import { CameraResultType, CameraSource, Camera as CameraPlugin } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { base64EhJpeg, Camera, enderecoFoto, medidaNoLimite, PEDIDO_CAMERA } from '../camera';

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

/** The camera through Capacitor; in a browser its `@ionic/pwa-elements` camera screen. */
@Injectable({ providedIn: 'root' })
export class WebCamera extends Camera {
  async capturar(): Promise<string | undefined> {
    const nativo = Capacitor.isNativePlatform();
    if (!nativo) await registrarElementosPwa();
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
    if (nativo && base64EhJpeg(base64)) return enderecoFoto(base64);
    return enderecoFoto(await jpegNoLimite(base64));
  }
}
