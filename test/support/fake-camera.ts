import { Camera, enderecoFoto } from '../../src/platform/camera';

/** The base64 text of a tiny JPEG-looking photo; `n` tells photos apart. */
export function fotoBase64(n = 1): string {
  return Buffer.from([0xff, 0xd8, 0xff, 0xe0, n & 0xff, 0x00, 0xff, 0xd9]).toString('base64');
}

/** The photo data address of `fotoBase64(n)`. */
export function fotoFalsa(n = 1): string {
  return enderecoFoto(fotoBase64(n));
}

/**
 * A camera whose answers the test queues in `respostas`: a data address (a photo), `undefined`
 * (closed without a photo) or an Error (the camera fails), or a promise of one, which keeps the camera
 * open until it settles. With the queue empty it answers a new photo.
 */
export class FakeCamera extends Camera {
  readonly respostas: Array<string | undefined | Error | Promise<string | undefined | Error>> = [];
  chamadas = 0;

  async capturar(): Promise<string | undefined> {
    this.chamadas++;
    if (!this.respostas.length) return fotoFalsa(this.chamadas);
    const r = await this.respostas.shift();
    if (r instanceof Error) throw r;
    return r;
  }
}
