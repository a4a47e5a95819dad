/*
 * Checks a record's photo from the camera's answer to the file on disk and back. Each test builds
 * `CapturaFotos` over a scripted camera and a file store of its own, so that the written files can
 * be examined with `node:fs` directly and not only through the class that wrote them. The stores
 * are remembered in a shared list and disposed after each test.
 */
import { readdir, readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeCamera, fotoBase64, fotoFalsa } from '../../test/support/fake-camera';
import { NodeFileStore } from '../../test/support/sync-files';
import { CapturaFotos } from './fotos-captura';
import { nomeDaFoto } from '../uteis/fotos';
import { Fotos } from './arquivos-foto';

const stores: NodeFileStore[] = [];
// `splice(0)` empties the list while handing its stores over, so a store is disposed once and the
// next test starts with none.
afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

function montar() {
  const files = new NodeFileStore();
  stores.push(files);
  const camera = new FakeCamera();
  return { files, camera, captura: new CapturaFotos(camera, new Fotos(files)) };
}

describe('photo capture', () => {
  it.each([
    ['a photo', fotoFalsa(3), fotoFalsa(3)],
    ['closed without a photo', undefined, undefined],
    ['a failing camera', new Error('câmera indisponível'), undefined],
  ])('answers the photo data address for %s', async (_caso, resposta, esperado) => {
    const { camera, captura } = montar();
    camera.respostas.push(resposta);
    expect(await captura.capturar()).toBe(esperado);
  });
});

describe('a photo saved with its record', () => {
  it('writes the JPEG bytes under the CNPJ digits and the time stamp, and answers the address to keep in foto', async () => {
    const { files, captura } = montar();
    const foto = await captura.gravarComRegistro(fotoFalsa(7), '12.345.678/0001-90', 1700000000123);
    expect(nomeDaFoto(foto)).toBe('12345678000190_1700000000123.jpg');
    expect(await readdir(files.dir)).toEqual(['12345678000190_1700000000123.jpg']);
    expect((await readFile(files.caminho('12345678000190_1700000000123.jpg'))).toString('base64')).toBe(fotoBase64(7));
  });

  it('fails, storing nothing, when the file cannot be written', async () => {
    const { files, captura } = montar();
    files.falhas.create = true;
    await expect(captura.gravarComRegistro(fotoFalsa(), '12345678000190', 1)).rejects.toThrow();
    expect(await readdir(files.dir)).toEqual([]);
  });

  it('reads back as the empty text and removes without a complaint once the file is gone', async () => {
    const { files, captura } = montar();
    const foto = await captura.gravarComRegistro(fotoFalsa(2), '12345678000190', 5);
    expect(await captura.lerDoRegistro(foto)).toBe(fotoFalsa(2));
    captura.removerDoRegistro(foto);
    // The removal is started and not waited for, so the file may still be there when the call
    // returns; polling waits until it is gone.
    await expect.poll(() => files.has(nomeDaFoto(foto))).toBe(false);
    expect(await captura.lerDoRegistro(foto)).toBe('');
    // A second removal finds nothing; its failure must not surface as an unhandled rejection.
    captura.removerDoRegistro(foto);
    // A rejection surfaces only after the current call has returned; without this pause the test
    // could end before a failed removal is noticed.
    await new Promise((r) => setTimeout(r, 10));
  });
});
