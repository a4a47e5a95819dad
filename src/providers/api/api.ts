import { Injectable } from '@angular/core';
import { FileUpload, UploadFalha } from '../../platform/file-upload';
import { FORM_URLENCODED, Http, type HttpCampos, type HttpResposta } from '../../platform/http';
import { origemServidor, Settings } from '../../platform/settings';
import { KeyValueStore } from '../../platform/storage';

/** The answer to one request. `status` is 0 when no answer arrived and absent when a multipart upload failed. */
export interface RespostaHttp {
  status?: number;
  /** Body of an answer with a success status. */
  data?: string;
  /** Body of an answer with an error status, or why no answer arrived. */
  error?: string;
}

/** The JSON body of every server answer. */
export interface RespostaApi<T = unknown> {
  success: boolean;
  message: string;
  data: T;
}

/** Query parameters or form fields as the callers hand them: their records' fields as they are. */
export type Parametros = object;

export const CHAVE_LOGIN = 'orvo_login_token';
export const CHAVE_ULTSINC = 'orvo_ultsinc';
/** Present while a login's download has not ended: the login is not finished yet. */
export const CHAVE_CARGA_LOGIN = 'orvo_login_carga';
/** Who made the records waiting for upload; a log-out leaves it in place. */
export const CHAVE_AUTOR_PENDENTES = 'orvo_autor_pendentes';
/** Whose reference lists the phone holds (`{"id": …}`); a log-out leaves it in place. */
export const CHAVE_DONO_LISTAS = 'orvo_dono_listas';
export const CAMINHO_API = '/o_api/public/api/';

/**
 * Where the API client reports an expired login. The client decides no screen: who listens (the shell)
 * does. A listener that fails or takes its time does not hold up the request's answer.
 */
@Injectable({ providedIn: 'root' })
export class ExpiracaoLogin {
  private readonly ouvintes = new Set<() => unknown>();

  /** Calls `ouvinte` at each expiry; answers how to stop. */
  ouvir(ouvinte: () => unknown): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  avisar(): void {
    for (const ouvinte of this.ouvintes) {
      try {
        Promise.resolve(ouvinte()).catch(() => undefined);
      } catch {
        // One listener's failure keeps neither the others nor the answer from going on.
      }
    }
  }
}

@Injectable({ providedIn: 'root' })
export class ApiProvider {
  readonly apiUrl: string;
  dataUltSinc: string | null = '';
  loginToken = '';
  /** Grows each time the expiry rule fires: a flow begun under an older value no longer changes the root. */
  sessao = 0;

  constructor(
    private readonly http: Http,
    private readonly fileUpload: FileUpload,
    private readonly storage: KeyValueStore,
    private readonly expiracao: ExpiracaoLogin,
    settings: Settings,
  ) {
    this.apiUrl = origemServidor(settings.servidor) + CAMINHO_API;
  }

  async apiGet(url: string, parametros: Parametros = {}): Promise<RespostaHttp> {
    await this.dadosStorage();
    const query = campos(parametros);
    if (this.dataUltSinc) query['data_modificacao'] = this.dataUltSinc.substring(0, 10);
    const resposta = paraResposta(await this.http.get(this.apiUrl + url, query, this.headers(true)));
    this.checaResponseError(resposta);
    return resposta;
  }

  apiPost(url: string, parametros: Parametros = {}, arquivo = ''): Promise<RespostaHttp> {
    return this.enviar('POST', url, parametros, arquivo);
  }

  /** With a file this becomes a multipart POST to the same address. */
  apiPut(url: string, parametros: Parametros = {}, arquivo = ''): Promise<RespostaHttp> {
    return this.enviar('PUT', url, parametros, arquivo);
  }

  /**
   * Multipart upload of one file to the full address `url`; `base64Image` is a data address or a
   * file address. Rejects with the upload service's failure.
   */
  async enviarArquivo(
    url: string,
    httpMetodo = 'POST',
    parametros: Parametros = {},
    base64Image = '',
    httpHeader: HttpCampos = {},
  ): Promise<RespostaHttp> {
    const resultado = await this.fileUpload.upload(base64Image, url, {
      fileKey: 'foto',
      fileName: 'foto.jpg',
      mimeType: 'image/jpg',
      chunkedMode: false,
      params: campos(parametros),
      httpMethod: httpMetodo,
      headers: httpHeader,
    });
    return { status: resultado.responseCode, data: resultado.response };
  }

  async dadosStorage(): Promise<void> {
    try {
      this.dataUltSinc = await this.storage.get(CHAVE_ULTSINC);
    } catch {
      // An unreadable store leaves the values read last.
    }
    let registro: string | null = null;
    try {
      registro = await this.storage.get(CHAVE_LOGIN);
    } catch {
      // An unreadable store leaves the token read last: the record may well be there.
      return;
    }
    // The token goes with the record: after a log-out no request carries the last promoter's.
    this.loginToken = tokenDoRegistro(registro);
  }

  /** Expired login: a 404 whose JSON error body is not a success and whose message mentions "token". */
  checaResponseError(response: RespostaHttp): void {
    if (response.status !== 404) return;
    let corpo: unknown;
    try {
      corpo = JSON.parse(response.error ?? '');
    } catch {
      return;
    }
    if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) return;
    const { success, message } = corpo as { success?: unknown; message?: unknown };
    if (success !== false && success !== undefined) return;
    if (typeof message !== 'string' || !message.toLowerCase().includes('token')) return;
    this.sessao++;
    this.expiracao.avisar();
  }

  private async enviar(metodo: 'POST' | 'PUT', url: string, parametros: Parametros, arquivo: string): Promise<RespostaHttp> {
    await this.dadosStorage();
    let resposta: RespostaHttp;
    if (arquivo) {
      try {
        resposta = await this.enviarArquivo(this.apiUrl + url, 'POST', parametros, arquivo, this.headers(false));
      } catch (e) {
        resposta = { error: e instanceof UploadFalha ? (e.body ?? e.message) : e instanceof Error ? e.message : String(e) };
      }
    } else {
      const corpo = campos(parametros);
      const envio = metodo === 'POST' ? this.http.post.bind(this.http) : this.http.put.bind(this.http);
      resposta = paraResposta(await envio(this.apiUrl + url, corpo, this.headers(true)));
    }
    this.checaResponseError(resposta);
    return resposta;
  }

  private headers(comContentType: boolean): HttpCampos {
    const headers: HttpCampos = {};
    if (comContentType) headers['Content-Type'] = FORM_URLENCODED;
    headers['Authorization'] = 'Bearer ' + this.loginToken;
    return headers;
  }
}

/** The `login_token` of a stored login record; empty for no record, one that is not JSON or one without a token. */
function tokenDoRegistro(registro: string | null): string {
  if (!registro) return '';
  try {
    const token = (JSON.parse(registro) as { login_token?: unknown } | null)?.login_token;
    return token === undefined || token === null ? '' : String(token);
  } catch {
    return '';
  }
}

/** Text values of the given fields; a field without a value (null or undefined) is left out. */
function campos(parametros: Parametros | null | undefined): HttpCampos {
  const saida: HttpCampos = {};
  for (const [nome, valor] of Object.entries(parametros ?? {})) {
    if (valor === undefined || valor === null) continue;
    saida[nome] = String(valor);
  }
  return saida;
}

function paraResposta(r: HttpResposta): RespostaHttp {
  if (r.status === 0) return { status: 0, error: r.error ?? '' };
  return r.status >= 200 && r.status <= 299 ? { status: r.status, data: r.data } : { status: r.status, error: r.data };
}
