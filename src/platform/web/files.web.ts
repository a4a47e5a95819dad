import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import {
  bytesDeBase64, bytesDoConteudo, type ConteudoArquivo, type FileEntry, FileStore, segmentosSeguros, tipoPorNome,
} from '../files';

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

  /**
   * On the web a file lies in the plugin's store as the Blob it was written with (older ones as base64
   * text); on phones the web view fetches the file's own address. Neither goes through base64.
   */
  override async readBytes(path: string): Promise<Uint8Array> {
    const p = caminho(path);
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri({ path: p, directory: Directory.Data });
      const resposta = await fetch(Capacitor.convertFileSrc(uri));
      if (!resposta.ok) throw new Error(`arquivo ilegível (HTTP ${resposta.status})`);
      return new Uint8Array(await resposta.arrayBuffer());
    }
    const { data } = await Filesystem.readFile({ path: p, directory: Directory.Data });
    return typeof data === 'string' ? bytesDeBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  private async gravar(p: string, content: ConteudoArquivo): Promise<FileEntry> {
    // On phones the plugin takes base64 text and writes its bytes; the web one keeps a Blob as it is.
    const data = Capacitor.isNativePlatform()
      ? paraBase64(await bytesDoConteudo(content))
      : content instanceof Blob ? content : new Blob([new Uint8Array(content)]);
    const { uri } = await Filesystem.writeFile({ path: p, data, directory: Directory.Data, recursive: true });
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
