/** A file written by the file store: its name and the native address the platform reports for it. */
export interface FileEntry {
  name: string;
  nativeURL: string;
}

/** What a file is written with: a byte content, or the bytes themselves (spared a copy through a Blob). */
export type ConteudoArquivo = Blob | Uint8Array;

/** The bytes of a file's content. */
export async function bytesDoConteudo(content: ConteudoArquivo): Promise<Uint8Array> {
  return content instanceof Uint8Array ? content : new Uint8Array(await content.arrayBuffer());
}

/**
 * The file store of the app's private data directory. Paths are relative to that directory:
 * a file name, optionally under sub-folders joined with "/". Every implementation refuses a path
 * with an empty, "." or ".." segment, a backslash or a NUL, so no path can leave the directory.
 */
export abstract class FileStore {
  /** True when the file exists; false when it does not. */
  abstract exists(path: string): Promise<boolean>;
  /**
   * Creates the file with the content, for a name that `exists` has just not found (the writer asks it
   * first); fails when the write fails. A store that can refuse an existing file at no cost does so.
   */
  abstract create(path: string, content: ConteudoArquivo): Promise<FileEntry>;
  /** Replaces the whole content of an existing file. */
  abstract overwrite(path: string, content: ConteudoArquivo): Promise<FileEntry>;
  /** The file as a data address ("data:<type>;base64,<content>"); fails when it cannot be read. */
  abstract readAsDataURL(path: string): Promise<string>;
  /** Removes the file; fails when it does not exist or cannot be removed. */
  abstract remove(path: string): Promise<void>;

  /** The file's bytes, as the store holds them; fails when it cannot be read. */
  abstract readBytes(path: string): Promise<Uint8Array>;
  /** The names of the files that lie directly in the data directory (no folders, nothing below them). */
  abstract list(): Promise<string[]>;
}

/** Checks a path relative to the data directory and answers its segments; throws for one that could escape it. */
export function segmentosSeguros(path: string): string[] {
  if (typeof path !== 'string' || path === '' || /[\\\0]/.test(path)) {
    throw new Error('Caminho de arquivo inválido');
  }
  const segmentos = path.split('/');
  for (const s of segmentos) {
    if (s === '' || s === '.' || s === '..') throw new Error('Caminho de arquivo inválido');
  }
  return segmentos;
}

/** The MIME type a data address carries for a file name: JPEG for photos, bytes otherwise. */
export function tipoPorNome(path: string): string {
  return /\.jpe?g$/i.test(path) ? 'image/jpeg' : 'application/octet-stream';
}
