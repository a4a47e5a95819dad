import { Injectable } from '@angular/core';
import { comQuery, FORM_URLENCODED, Http, type HttpCampos, type HttpResposta, REDIRECIONAMENTO_RECUSADO } from '../http';
import { pedirComPrazo, PrazosRede, type RespostaComPrazo } from './prazo';

/**
 * HTTP client over `fetch`; free of DOM-only APIs, so it also runs in Node. A request that goes the
 * platform's time-out without any piece of its answer arriving answers as one that got none (status 0).
 */
@Injectable({ providedIn: 'root' })
export class FetchHttp extends Http {
  constructor(protected readonly prazos: PrazosRede = new PrazosRede()) {
    super();
  }

  /** Sends the request under the platform's time-out; throws when no whole answer arrives. */
  protected pedir(url: string, init: { method: string; headers: Headers; body?: string; redirect: RequestRedirect; cache: RequestCache }): Promise<RespostaComPrazo> {
    return pedirComPrazo(url, init, this.prazos.respostaMs);
  }

  get(url: string, parametros: HttpCampos, headers: HttpCampos): Promise<HttpResposta> {
    return this.enviar('GET', comQuery(url, parametros), headers);
  }

  post(url: string, campos: HttpCampos, headers: HttpCampos): Promise<HttpResposta> {
    return this.enviar('POST', url, headers, campos);
  }

  put(url: string, campos: HttpCampos, headers: HttpCampos): Promise<HttpResposta> {
    return this.enviar('PUT', url, headers, campos);
  }

  private async enviar(method: string, url: string, headers: HttpCampos, campos?: HttpCampos): Promise<HttpResposta> {
    try {
      // A header value that cannot be sent (a line break, a character above U+00FF) throws here: no answer either.
      const cabecalhos = new Headers(headers);
      let body: string | undefined;
      if (campos) {
        if (!cabecalhos.has('Content-Type')) cabecalhos.set('Content-Type', FORM_URLENCODED);
        body = new URLSearchParams(campos).toString();
      }
      const redirect = method === 'GET' ? 'follow' : 'manual';
      // A body cut off half-way, or one that stops arriving, counts as no answer, like a refused connection.
      // The browser's HTTP cache never answers: a list is always the server's of now.
      const resposta = await this.pedir(url, { method, headers: cabecalhos, body, redirect, cache: 'no-store' });
      if (resposta.redirecionado) return { status: 0, data: '', headers: {}, error: REDIRECIONAMENTO_RECUSADO };
      return { status: resposta.status, data: resposta.texto, headers: resposta.headers };
    } catch (e) {
      return { status: 0, data: '', headers: {}, error: e instanceof Error ? e.message : String(e) };
    }
  }
}
