const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** Value of each byte as a base64 digit; 255 for a byte that is none. */
const VALOR = new Uint8Array(256).fill(255);
for (let i = 0; i < ALFABETO.length; i++) VALOR[ALFABETO.charCodeAt(i)] = i;

const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/** Value (12 bits) of two digits read as one 16-bit word in the platform's byte order; 0xffff for a pair that is not. */
let PARES: Uint16Array | undefined;
function pares(): Uint16Array {
  if (!PARES) {
    PARES = new Uint16Array(65536).fill(0xffff);
    for (let a = 0; a < 64; a++) {
      for (let b = 0; b < 64; b++) {
        const x = ALFABETO.charCodeAt(a);
        const y = ALFABETO.charCodeAt(b);
        PARES[LITTLE_ENDIAN ? x | (y << 8) : (x << 8) | y] = (a << 6) | b;
      }
    }
  }
  return PARES;
}

const invalido = () => new Error('Texto base64 inválido');

/**
 * Decodes standard base64 (RFC 4648) into bytes; padding may be missing, white space is ignored,
 * any other character fails. Uses the engine's Uint8Array.fromBase64 where there is one; otherwise the
 * text is copied as ASCII bytes (native) and decoded two digits at a time, much faster than atob and
 * a byte copy on photo-sized texts.
 */
export function decodificaBase64(entrada: string): Uint8Array<ArrayBuffer> {
  const nativo = (Uint8Array as unknown as { fromBase64?: (t: string) => Uint8Array<ArrayBuffer> }).fromBase64;
  if (nativo) return nativo(entrada);
  return decodifica(entrada) ?? decodifica(entrada.replace(/\s+/g, '')) ?? (() => { throw invalido(); })();
}

/** The bytes, or undefined when the text holds a character that is not a digit (white space included). */
function decodifica(texto: string): Uint8Array<ArrayBuffer> | undefined {
  const ascii = new TextEncoder().encode(texto);
  if (ascii.length !== texto.length) return undefined;
  let n = ascii.length;
  if (n > 0 && ascii[n - 1] === 61) n--;
  if (n > 0 && ascii[n - 1] === 61) n--;
  const resto = n % 4;
  if (resto === 1) return undefined;
  const inteiros = n - resto;
  const bytes = new Uint8Array((inteiros / 4) * 3 + (resto ? resto - 1 : 0));
  const t = pares();
  const palavras = new Uint16Array(ascii.buffer, 0, ascii.length >> 1);
  let j = 0;
  for (let i = 0; i < inteiros >> 1; i += 2) {
    const alto = t[palavras[i]];
    const baixo = t[palavras[i + 1]];
    if ((alto | baixo) > 4095) return undefined;
    const v = (alto << 12) | baixo;
    bytes[j++] = v >> 16;
    bytes[j++] = (v >> 8) & 0xff;
    bytes[j++] = v & 0xff;
  }
  if (resto) {
    const a = VALOR[ascii[inteiros]], b = VALOR[ascii[inteiros + 1]], c = resto === 3 ? VALOR[ascii[inteiros + 2]] : 0;
    if ((a | b | c) > 63) return undefined;
    bytes[j++] = (a << 2) | (b >> 4);
    if (resto === 3) bytes[j] = ((b & 15) << 4) | (c >> 2);
  }
  return bytes;
}

/**
 * Standard base64 of the text taken one byte per character (ISO-8859-1), as the server expects a
 * password; undefined when a character lies outside ISO-8859-1 and so has no single byte.
 */
export function base64Latin1(texto: string): string | undefined {
  // btoa itself takes each character as one byte and refuses those above 0xFF.
  return /[^\x00-\xff]/.test(texto) ? undefined : btoa(texto);
}

type ComBase64 = Uint8Array & { toBase64?: () => string };

/** Standard base64 of the bytes: the engine's own encoder where it has one, else btoa by chunks. */
export function codificaBase64(bytes: Uint8Array): string {
  const nativo = (bytes as ComBase64).toBase64;
  if (nativo) return nativo.call(bytes);
  let bin = '';
  const passo = 0x8000;
  for (let i = 0; i < bytes.length; i += passo) {
    bin += String.fromCharCode(...bytes.subarray(i, i + passo));
  }
  return btoa(bin);
}
