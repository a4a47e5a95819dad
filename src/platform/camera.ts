/** The one camera request of every capture screen. */
export const PEDIDO_CAMERA = {
  qualidade: 100,
  /** The picture comes back as base64 text, not as a file. */
  resultado: 'base64',
  /** The device's camera, never the photo gallery. */
  origem: 'camera',
  codificacao: 'jpeg',
  edicao: false,
  largura: 840,
  altura: 720,
  salvarNoAlbum: false,
  corrigirOrientacao: true,
} as const;

/** The start of every photo data address. */
export const PREFIXO_FOTO = 'data:image/jpeg;base64,';

/** The photo data address of a JPEG's base64 text. */
export function enderecoFoto(base64Jpeg: string): string {
  return PREFIXO_FOTO + base64Jpeg;
}

/** Base64 text that starts with the JPEG start-of-image marker (FF D8 FF). */
export function base64EhJpeg(base64: string): boolean {
  return base64.startsWith('/9j/');
}

/**
 * The size a picture of `largura` × `altura` takes inside the box of the camera request,
 * keeping its proportions; a picture that fits stays as it is. Never below 1 pixel.
 */
export function medidaNoLimite(
  largura: number,
  altura: number,
  limiteLargura: number = PEDIDO_CAMERA.largura,
  limiteAltura: number = PEDIDO_CAMERA.altura,
): { largura: number; altura: number } {
  const escala = Math.min(1, limiteLargura / largura, limiteAltura / altura);
  if (escala >= 1) return { largura, altura };
  return { largura: Math.max(1, Math.round(largura * escala)), altura: Math.max(1, Math.round(altura * escala)) };
}

/** The device's camera, asked with `PEDIDO_CAMERA`. */
export abstract class Camera {
  /**
   * Takes one photo. Resolves with its photo data address ("data:image/jpeg;base64,…", always a JPEG),
   * or undefined when the promoter closes the camera without a photo; rejects when the camera fails.
   */
  abstract capturar(): Promise<string | undefined>;
}

/**
 * What the camera handed back after the system had closed the app while it was open (Android may, to
 * free memory): the app starts afresh, and the pending photo arrives without the screen that asked for it.
 */
export abstract class CameraInterrompida {
  /**
   * Calls `tratar` for each such answer: the photo's data address, or undefined when the camera failed.
   * A camera closed without a photo is not told.
   */
  abstract aoRestaurar(tratar: (foto: string | undefined) => void): void;
}
