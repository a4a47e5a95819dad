import { describe, expect, it } from 'vitest';
import { decodificaBase64 } from './base64';

describe('decodificaBase64', () => {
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

  it.each(['A', 'AB$D', 'ABCDE', 'QUJD\u00e9', 'QU-D', 'QU_D', 'Q=JD'])('refuses %j', (texto) => {
    expect(() => decodificaBase64(texto)).toThrow();
  });
});
