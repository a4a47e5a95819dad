/*
 * Checks decoding against Node's `Buffer` for lengths on both sides of each group of three bytes,
 * then the refusal of malformed text, then the one-byte-per-character encoder against fixed texts
 * and `Buffer`.
 */
import { describe, expect, it } from 'vitest';
import { base64Latin1, decodificaBase64 } from './base64';

describe('decodificaBase64', () => {
  // 151 is odd, so each run of 256 bytes holds every byte value once and all base64 digits get
  // exercised.
  const amostra = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 151 + 7) % 256);

  it.each([0, 1, 2, 3, 4, 5, 6, 7, 255, 256, 257, 300 * 1024 + 1])('decodes %i bytes as the platform does, with and without padding', (n) => {
    const texto = Buffer.from(amostra(n)).toString('base64');
    expect(decodificaBase64(texto)).toEqual(amostra(n));
    expect(decodificaBase64(texto.replace(/=+$/, ''))).toEqual(amostra(n));
  });

  it('ignores white space', () => {
    const texto = Buffer.from(amostra(100)).toString('base64');
    expect(decodificaBase64(texto.replace(/(.{20})/g, '$1\r\n '))).toEqual(amostra(100));
  });

  // 'A' and 'ABCDE' leave one digit over, which cannot fill a byte; '-' and '_' belong to the URL
  // alphabet, and '=' counts only at the end.
  it.each(['A', 'AB$D', 'ABCDE', 'QUJD\u00e9', 'QU-D', 'QU_D', 'Q=JD'])('refuses %j', (texto) => {
    expect(() => decodificaBase64(texto)).toThrow();
  });
});

describe('base64Latin1', () => {
  it.each([
    ['senhã1', 'c2VuaOMx'],
    ['', ''],
    ['Promotor@25', 'UHJvbW90b3JAMjU='],
    ['ÿ\u0000é', '/wDp'],
  ])('%j: one byte per character', (texto, esperado) => {
    expect(base64Latin1(texto)).toBe(esperado);
    expect(base64Latin1(texto)).toBe(Buffer.from(texto, 'latin1').toString('base64'));
  });

  it.each(['senha€1', 'ŕ', 'emoji 😀'])('%j has a character outside ISO-8859-1: nothing to send', (texto) => {
    expect(base64Latin1(texto)).toBeUndefined();
  });
});
