import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FetchFileUpload } from '../../src/platform/web/file-upload.web';

/** The fetch upload with file addresses (file:// URLs or plain paths) read from the local disk. */
export class NodeFileUpload extends FetchFileUpload {
  protected override async lerArquivo(url: string): Promise<Blob> {
    const caminho = url.startsWith('file:') ? fileURLToPath(url) : url;
    return new Blob([await readFile(caminho)]);
  }
}
