import { Injectable } from '@angular/core';
import { type FileEntry, FileStore } from '../platform/files';
import { decodificaBase64 } from '../uteis/base64';
import { nomeDaFoto } from '../uteis/fotos';

/**
 * Writes a photo file into the data directory (or a folder of it): overwrites it when it exists, else
 * creates it. The base64 text is decoded once, straight into the bytes written; bare base64 carries no
 * content type, so the bytes need no Blob around them.
 */
export async function writeFile(files: FileStore, base64Data: string, folderName: string, fileName: string): Promise<FileEntry> {
  const conteudo = decodificaBase64(base64Data);
  const caminho = folderName ? `${folderName.replace(/\/+$/, '')}/${fileName}` : fileName;
  const existe = await files.exists(caminho).catch(() => false);
  return existe ? files.overwrite(caminho, conteudo) : files.create(caminho, conteudo);
}

/** Reads a record's photo back as a data address, by the name after the last "/" of its `foto`. */
export function lerFoto(files: FileStore, foto: string): Promise<string> {
  return files.readAsDataURL(nomeDaFoto(foto));
}

/** Removes a record's photo file, by the name after the last "/" of its `foto`. */
export function removerFoto(files: FileStore, foto: string): Promise<void> {
  return files.remove(nomeDaFoto(foto));
}

/** The photo files of the capture screens, over the app's file store. */
@Injectable({ providedIn: 'root' })
export class Fotos {
  constructor(private readonly files: FileStore) {}

  writeFile(base64Data: string, folderName: string, fileName: string): Promise<FileEntry> {
    return writeFile(this.files, base64Data, folderName, fileName);
  }

  lerFoto(foto: string): Promise<string> {
    return lerFoto(this.files, foto);
  }

  removerFoto(foto: string): Promise<void> {
    return removerFoto(this.files, foto);
  }
}
