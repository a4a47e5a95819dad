import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { decodificaBase64 } from '../../uteis/base64';
import {
  bytesDeDataUrl,
  CONNECTION_ERR,
  FILE_NOT_FOUND_ERR,
  FileUpload,
  type UploadOpcoes,
  type UploadResultado,
  UploadFalha,
} from '../file-upload';
import { REDIRECIONAMENTO_RECUSADO } from '../http';
import { pedirComPrazo, PrazosRede, type RespostaComPrazo } from './prazo';

/**
 * Multipart upload over `fetch` + `FormData`; the body is a whole, sized form (never chunked), never redirected.
 * An upload that gets no answer within the platform's time-out for a photo fails as a connection failure.
 */
@Injectable({ providedIn: 'root' })
export class FetchFileUpload extends FileUpload {
  constructor(protected readonly prazos: PrazosRede = new PrazosRede()) {
    super();
  }

  /** Sends the form (its fields, then the file) under the platform's time-out for a photo; never redirected. */
  protected pedir(url: string, opcoes: UploadOpcoes, conteudo: Blob): Promise<RespostaComPrazo> {
    const form = new FormData();
    for (const [nome, valor] of Object.entries(opcoes.params)) form.append(nome, valor);
    form.append(opcoes.fileKey, conteudo, opcoes.fileName);
    // Never followed: the form would be lost on the way (see Http).
    return pedirComPrazo(
      url, { method: opcoes.httpMethod, headers: opcoes.headers, body: form, redirect: 'manual' }, this.prazos.envioComFotoMs,
    );
  }

  async upload(origem: string, url: string, opcoes: UploadOpcoes): Promise<UploadResultado> {
    let conteudo: Blob;
    try {
      conteudo = await this.conteudo(origem, opcoes.mimeType);
    } catch (e) {
      throw new UploadFalha(FILE_NOT_FOUND_ERR, undefined, undefined, mensagemDe(e));
    }

    let resposta: RespostaComPrazo;
    try {
      resposta = await this.pedir(url, opcoes, conteudo);
    } catch (e) {
      throw new UploadFalha(CONNECTION_ERR, undefined, undefined, mensagemDe(e));
    }
    if (resposta.redirecionado) throw new UploadFalha(CONNECTION_ERR, undefined, undefined, REDIRECIONAMENTO_RECUSADO);
    const { status, texto, headers } = resposta;
    if (status < 200 || status > 299) throw new UploadFalha(CONNECTION_ERR, status, texto, `HTTP ${status}`);
    return { responseCode: status, response: texto, headers };
  }

  /** The bytes of a file address. */
  protected async lerArquivo(url: string): Promise<Blob> {
    // In the browser the file store's addresses ("/DATA/<name>") are keys of its IndexedDB store, not URLs:
    // fetched, they would ask the web server for that path.
    if (!Capacitor.isNativePlatform() && url.startsWith('/')) {
      const { data } = await Filesystem.readFile({ path: url });
      return typeof data === 'string' ? new Blob([bytesDoArquivo(data)]) : data;
    }
    const resposta = await fetch(Capacitor.convertFileSrc(url));
    if (!resposta.ok) throw new Error(`arquivo não encontrado (HTTP ${resposta.status})`);
    return resposta.blob();
  }

  private async conteudo(origem: string, mimeType: string): Promise<Blob> {
    if (/^data:/i.test(origem)) {
      const bytes = bytesDeDataUrl(origem);
      if (!bytes) throw new Error('endereço de dados inválido');
      return new Blob([bytes], { type: mimeType });
    }
    const arquivo = await this.lerArquivo(origem);
    return new Blob([arquivo], { type: mimeType });
  }
}

/** The bytes of a file the web store holds as base64 text. */
function bytesDoArquivo(base64: string): Uint8Array<ArrayBuffer> {
  try {
    return decodificaBase64(base64);
  } catch {
    throw new Error('arquivo ilegível');
  }
}

function mensagemDe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
