import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesDoConteudo, type ConteudoArquivo, type FileEntry, FileStore, segmentosSeguros, tipoPorNome } from '../files';

/** The app's private data directory through @capacitor/filesystem (Directory.Data). */
@Injectable({ providedIn: 'root' })
export class CapacitorFileStore extends FileStore {
  async exists(path: string): Promise<boolean> {
    const p = caminho(path);
    try {
      const st = await Filesystem.stat({ path: p, directory: Directory.Data });
      return st.type !== 'directory';
    } catch {
      return false;
    }
  }

  async create(path: string, content: ConteudoArquivo): Promise<FileEntry> {
    const p = caminho(path);
    if (await this.exists(p)) throw new Error('Arquivo já existe');
    return this.gravar(p, content);
  }

  async overwrite(path: string, content: ConteudoArquivo): Promise<FileEntry> {
    return this.gravar(caminho(path), content);
  }

  async readAsDataURL(path: string): Promise<string> {
    const p = caminho(path);
    const { data } = await Filesystem.readFile({ path: p, directory: Directory.Data });
    const base64 = typeof data === 'string' ? data : paraBase64(new Uint8Array(await data.arrayBuffer()));
    return `data:${tipoPorNome(p)};base64,${base64}`;
  }

  async remove(path: string): Promise<void> {
    await Filesystem.deleteFile({ path: caminho(path), directory: Directory.Data });
  }

  private async gravar(p: string, content: ConteudoArquivo): Promise<FileEntry> {
    // Without an encoding the plugin takes base64 text and writes its bytes, on the web and on phones.
    const base64 = paraBase64(await bytesDoConteudo(content));
    const { uri } = await Filesystem.writeFile({ path: p, data: base64, directory: Directory.Data, recursive: true });
    return { name: p.slice(p.lastIndexOf('/') + 1), nativeURL: uri };
  }
}

function caminho(path: string): string {
  return segmentosSeguros(path).join('/');
}

function paraBase64(bytes: Uint8Array): string {
  let bin = '';
  const passo = 0x8000;
  for (let i = 0; i < bytes.length; i += passo) {
    bin += String.fromCharCode(...bytes.subarray(i, i + passo));
  }
  return btoa(bin);
}
