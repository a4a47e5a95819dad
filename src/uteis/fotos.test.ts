/*
 * Covers the way of a photo from file name to content: building the name from a CNPJ, taking it
 * back from a path, splitting a data address into type and base64, and turning that base64 into a
 * `Blob` with the same bytes.
 */
import { describe, expect, it } from 'vitest';
import { base64DaFoto, base64toBlob, getContentType, nomeArquivoFoto, nomeDaFoto } from './fotos';

const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 256);
const b64 = (u: Uint8Array) => Buffer.from(u).toString('base64');

describe('photo file name', () => {
  it.each([
    ['12345678000190', '12345678000190_1700000000123.jpg'],
    ['12.345.678/0001-90', '12345678000190_1700000000123.jpg'],
  ])('%s gives %s', (cgc, nome) => {
    expect(nomeArquivoFoto(cgc, 1700000000123)).toBe(nome);
  });

  it.each([
    ['file:///data/user/0/app/files/1_2.jpg', '1_2.jpg'],
    ['/old/install/dir/1_2.jpg', '1_2.jpg'],
    ['1_2.jpg', '1_2.jpg'],
  ])('the name of %s is %s', (foto, nome) => {
    // A bare name has no "/": `lastIndexOf` gives -1 and the slice starts at 0, keeping it whole.
    expect(nomeDaFoto(foto)).toBe(nome);
  });

  it.each([
    ['data:image/jpeg;base64,QUJD', 'image/jpeg'],
    ['data:image/png;base64,QUJD', 'image/png'],
    ['QUJD', ''],
  ])('content type of %s is "%s"', (data, tipo) => {
    expect(getContentType(data)).toBe(tipo);
  });

  it('takes the base64 text after the last "base64,"', () => {
    expect(base64DaFoto('data:image/jpeg;base64,QUJD')).toBe('QUJD');
    expect(base64DaFoto('QUJD')).toBe('QUJD');
  });
});

describe('base64toBlob', () => {
  // 512 fills one slice exactly and 513 adds a slice of one byte; 1300 splits into 512, 512 and
  // 276. With 0 bytes no slice is made and the blob is empty.
  it.each([0, 1, 511, 512, 513, 1300])('round-trips %i bytes through 512-byte slices', async (n) => {
    const original = bytes(n);
    const blob = base64toBlob(b64(original), 'image/jpeg');
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(original);
  });

  it('fails on text that is not base64', () => {
    expect(() => base64toBlob('não é base64!')).toThrow();
  });
});
