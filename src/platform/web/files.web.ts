import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { codificaBase64, decodificaBase64 } from '../../uteis/base64';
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

  /** The plugin has no exclusive create: the writer has asked `exists` just before, and nothing else writes photo files. */
  async create(path: string, content: ConteudoArquivo): Promise<FileEntry> {
    return this.gravar(caminho(path), content);
  }

  async overwrite(path: string, content: ConteudoArquivo): Promise<FileEntry> {
    return this.gravar(caminho(path), content);
  }

  async readAsDataURL(path: string): Promise<string> {
    const p = caminho(path);
    const { data } = await Filesystem.readFile({ path: p, directory: Directory.Data });
    const base64 = typeof data === 'string' ? data : codificaBase64(new Uint8Array(await data.arrayBuffer()));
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
    return typeof data === 'string' ? decodificaBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async list(): Promise<string[]> {
    const { files } = await Filesystem.readdir({ path: '', directory: Directory.Data });
    return files.filter((f) => f.type === 'file').map((f) => f.name);
  }

  /**
   * Phones take base64 text over the bridge (without an encoding the plugin writes its bytes); the web
   * store keeps a Blob of the bytes as it is, sparing a new encoding and the plugin's check of the text.
   */
  private async gravar(p: string, content: ConteudoArquivo): Promise<FileEntry> {
    const data = Capacitor.isNativePlatform()
      ? codificaBase64(await bytesDoConteudo(content))
      : content instanceof Blob ? content : new Blob([content as Uint8Array<ArrayBuffer>]);
    const { uri } = await Filesystem.writeFile({ path: p, data, directory: Directory.Data, recursive: true });
    return { name: p.slice(p.lastIndexOf('/') + 1), nativeURL: uri };
  }
}

function caminho(path: string): string {
  return segmentosSeguros(path).join('/');
}
