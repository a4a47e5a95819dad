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
