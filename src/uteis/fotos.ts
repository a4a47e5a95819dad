import { Injectable } from '@angular/core';
import { type FileEntry, FileStore } from '../platform/files';
import { decodificaBase64 } from './base64';

/** Photo file name: the customer's CNPJ digits, "_", the time stamp in milliseconds and ".jpg". */
export function nomeArquivoFoto(cgc: string, milissegundos: number): string {
  // A CNPJ that still carries its mask "00.000.000/0000-00" loses exactly those four characters.
  const digitos = String(cgc ?? '').replace('.', '').replace('.', '').replace('/', '').replace('-', '');
  return `${digitos}_${milissegundos}.jpg`;
}

/** Whether a file name has the shape `nomeArquivoFoto` gives: "<digits>_<milliseconds>.jpg". */
export function ehNomeDeFoto(nome: string): boolean {
  return /^\d*_\d+\.jpg$/.test(nome);
}

/** The photo file name of a record's `foto`: the text after its last "/". */
export function nomeDaFoto(foto: string): string {
  const s = String(foto ?? '');
  return s.slice(s.lastIndexOf('/') + 1);
}

/** The base64 text of a data address: everything after the last "base64,". */
export function base64DaFoto(dataUrl: string): string {
  const s = String(dataUrl ?? '');
  // Every "base64," ends in a comma, and a forward search for one character is much faster on
  // photo-sized texts than a backward search for the whole word.
  let fim = -1;
  for (let k = s.indexOf(','); k >= 0; k = s.indexOf(',', k + 1)) {
    if (k >= 6 && s.startsWith('base64', k - 6)) fim = k + 1;
  }
  return fim < 0 ? s : s.slice(fim);
}

/** The text between the first ":" and the first ";" of a data address; empty text for bare base64. */
export function getContentType(base64Data: string): string {
  const inicio = base64Data.indexOf(':');
  const fim = base64Data.indexOf(';');
  return inicio >= 0 && fim > inicio ? base64Data.slice(inicio + 1, fim) : '';
}

/**
 * Decodes standard base64 into one byte content of the given type, assembled in slices of 512 bytes.
 * The text is decoded once, by the engine's own decoder where it has one; the slices are views of those bytes.
 */
export function base64toBlob(b64Data: string, contentType = '', sliceSize = 512): Blob {
  const bytes = decodificaBase64(b64Data);
  const fatias: Uint8Array<ArrayBuffer>[] = [];
  for (let inicio = 0; inicio < bytes.length; inicio += sliceSize) {
    fatias.push(bytes.subarray(inicio, inicio + sliceSize) as Uint8Array<ArrayBuffer>);
  }
  return new Blob(fatias, { type: contentType });
}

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
