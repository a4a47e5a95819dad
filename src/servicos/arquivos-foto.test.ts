/*
 * Tests saving, reading and removing photo files against a file store backed by a real directory,
 * whose content is checked directly. Saving takes base64 text and a file name, while reading and
 * removing take the address kept in a record and use just its last part. The remaining tests cover
 * what must be left behind when a step fails: no file at all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFile, readdir } from 'node:fs/promises';
import { NodeFileStore } from '../../test/support/sync-files';
import { base64DaFoto, nomeDaFoto } from '../uteis/fotos';
import { lerFoto, removerFoto, writeFile } from './arquivos-foto';

/**
 * A fixed pattern starting 3, 10, 17, so a shorter array is the beginning of a longer one. After
 * 40 bytes overwrite 900, leftovers of the first photo would show up as extra length.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + 3) % 256);
const b64 = (u: Uint8Array) => Buffer.from(u).toString('base64');

describe('photo files in the data directory', () => {
  const stores: NodeFileStore[] = [];
  const store = () => {
    const s = new NodeFileStore();
    stores.push(s);
    return s;
  };
  // splice(0) empties the list while handing its stores over, so a store is not disposed again
  // after the next test.
  afterEach(() => stores.splice(0).forEach((s) => s.dispose()));

  it('creates the file, then overwrites it on a second save, leaving one file with the second photo', async () => {
    const files = store();
    const primeira = await writeFile(files, b64(bytes(900)), '', '123_1.jpg');
    const segunda = await writeFile(files, b64(bytes(40)), '', '123_1.jpg');
    expect(segunda.nativeURL).toBe(primeira.nativeURL);
    expect(nomeDaFoto(segunda.nativeURL)).toBe('123_1.jpg');
    expect(await readdir(files.dir)).toEqual(['123_1.jpg']);
    expect(new Uint8Array(await readFile(files.caminho('123_1.jpg')))).toEqual(bytes(40));
  });

  it('reads a photo back and removes it by the name after the last "/", whatever directory the address names', async () => {
    const files = store();
    await files.put('9_9.jpg', bytes(30));
    // This directory is not the one the store uses; the photo is found because only '9_9.jpg' is
    // taken from the address.
    const foto = 'file:///another/installation/files/9_9.jpg';
    const data = await lerFoto(files, foto);
    expect(data.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(base64DaFoto(data)).toBe(b64(bytes(30)));
    await removerFoto(files, foto);
    expect(await files.has('9_9.jpg')).toBe(false);
    // Removing a photo that is already gone rejects, so a caller that may repeat a removal has to
    // handle the error.
    await expect(removerFoto(files, foto)).rejects.toThrow();
    await expect(lerFoto(files, foto)).rejects.toThrow();
  });

  it('stores nothing when the text cannot be decoded or the write fails', async () => {
    const files = store();
    // The text is decoded before the store is touched, so this failure comes before any file
    // access; the next one comes from the create step itself.
    await expect(writeFile(files, '%%%', '', 'x.jpg')).rejects.toThrow();
    files.falhas.create = true;
    await expect(writeFile(files, b64(bytes(5)), '', 'x.jpg')).rejects.toThrow();
    expect(await readdir(files.dir)).toEqual([]);
  });

  // What follows the last "/" here is a directory reference, nothing, or a name with backslashes
  // or a null character. The refusal has to arrive as a rejected promise: a direct throw would
  // escape `rejects` and fail the test.
  it.each(['file:///data/..', 'file:///data/.', '', 'a\\..\\..\\etc', 'x\u0000.jpg'])(
    'refuses the record address %j instead of leaving the directory',
    async (foto) => {
      const files = store();
      await expect(lerFoto(files, foto)).rejects.toThrow();
      await expect(removerFoto(files, foto)).rejects.toThrow();
    },
  );
});
