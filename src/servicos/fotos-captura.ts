import { Injectable } from '@angular/core';
import { Camera } from '../platform/camera';
import { base64DaFoto, nomeArquivoFoto } from '../uteis/fotos';
import { Fotos } from './arquivos-foto';

/**
 * What the capture screens do with a record's photo: take it with the camera, write it as the record's
 * file when the record is saved, read it back and remove it. The file itself is written by `Fotos`.
 */
@Injectable({ providedIn: 'root' })
export class CapturaFotos {
  constructor(
    private readonly camera: Camera,
    private readonly fotos: Fotos,
  ) {}

  /**
   * One photo from the camera as its data address ("data:image/jpeg;base64,…"); undefined when the
   * promoter closed the camera without a photo or the camera failed, so the form keeps what it held.
   */
  async capturar(): Promise<string | undefined> {
    try {
      return (await this.camera.capturar()) || undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * The first step of a record's save: writes the photo of `imagem` into the data directory, named after
   * the customer's CNPJ digits and the screen's time stamp, and answers the native address that the
   * record keeps in `foto`. Fails with the file store's error (or the decoder's), having stored nothing.
   */
  async gravarComRegistro(imagem: string, cgc: string, carimbo: number): Promise<string> {
    const entrada = await this.fotos.writeFile(base64DaFoto(imagem), '', nomeArquivoFoto(cgc, carimbo));
    return entrada.nativeURL;
  }

  /** The record's photo as a data address; the empty text when its file cannot be read (gone, say). */
  async lerDoRegistro(foto: string | null | undefined): Promise<string> {
    if (!foto) return '';
    try {
      return await this.fotos.lerFoto(foto);
    } catch {
      return '';
    }
  }

  /** Starts removing the record's photo file and goes on: neither waited for nor looked at (a file already gone is fine). */
  removerDoRegistro(foto: string | null | undefined): void {
    if (!foto) return;
    this.fotos.removerFoto(foto).catch(() => undefined);
  }

  /**
   * Deletes a record through `apagar`, and only once that answered true starts removing its photo file:
   * a record that stays keeps its photo. Answers whether the record was deleted.
   */
  async apagarComFoto(foto: string | null | undefined, apagar: () => Promise<boolean | undefined>): Promise<boolean> {
    const apagado = (await apagar().catch(() => false)) === true;
    if (apagado) this.removerDoRegistro(foto);
    return apagado;
  }
}
