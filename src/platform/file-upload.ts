import { decodificaBase64 } from '../uteis/base64';
import type { HttpCampos } from './http';

/** How one file goes out in a multipart upload. */
export interface UploadOpcoes {
  /** Form field name of the file part. */
  fileKey: string;
  fileName: string;
  mimeType: string;
  /** false: the body is sent whole, with its length. */
  chunkedMode: boolean;
  /** Further form fields, one for each entry. */
  params: HttpCampos;
  httpMethod: string;
  headers: HttpCampos;
}

/** An answer the upload service accepted (a 2xx status). */
export interface UploadResultado {
  responseCode: number;
  response: string;
  headers: Record<string, string>;
}

export const FILE_NOT_FOUND_ERR = 1;
export const CONNECTION_ERR = 3;

/** A failed upload: the source could not be read, no answer arrived, or the answer had an error status. */
export class UploadFalha extends Error {
  constructor(
    readonly code: number,
    /** The answer's status, when one arrived. */
    readonly http_status?: number,
    /** The answer's body, when one arrived. */
    readonly body?: string,
    mensagem = 'Falha no envio do arquivo',
  ) {
    super(mensagem);
    this.name = 'UploadFalha';
  }
}

/**
 * Multipart upload of one file to `url`. `origem` names the content: a data address
 * ("data:image/jpeg;base64,…") or a file address. Rejects with `UploadFalha`.
 */
export abstract class FileUpload {
  abstract upload(origem: string, url: string, opcoes: UploadOpcoes): Promise<UploadResultado>;
}

/** The bytes of a data address; undefined when `endereco` is not one or cannot be decoded. */
export function bytesDeDataUrl(endereco: string): Uint8Array<ArrayBuffer> | undefined {
  const m = /^data:([^,]*),(.*)$/s.exec(endereco);
  if (!m) return undefined;
  try {
    if (/;base64$/i.test(m[1])) return decodificaBase64(m[2]);
    return new TextEncoder().encode(decodeURIComponent(m[2]));
  } catch {
    return undefined;
  }
}
