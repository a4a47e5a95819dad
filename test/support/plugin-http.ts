import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { request as pedirHttp, type IncomingMessage } from 'node:http';
import type { PluginHttp, SistemaNativo } from '../../src/platform/nativo/pedido.nativo';

/**
 * Capacitor's native HTTP bridge over node:http, as its Android and iOS sources do it, for the options
 * the app sends. A body goes out only under a "Content-Type" header of that spelling: a "file" body is
 * base64 and sent as bytes, a text as UTF-8. Redirects are followed unless disabled. The connection and
 * then each piece of the answer may take the time-out; past it the call fails. The answer: a JSON body
 * comes parsed, others as base64 when an array buffer was asked for, except that Android hands an error
 * status's body as its text; Android keeps the header names' case, iOS lowers them. A request that gets
 * no answer fails the call.
 * Caching: iOS sends every request through sessions that share the app's URL cache (`URLCache.shared`,
 * the protocol's cache policy), which answers a GET from a stored 2xx answer while that is fresh (its
 * max-age or Expires, or a tenth of its age since Last-Modified) unless the request itself says
 * "Cache-Control: no-cache" (or no-store, max-age=0) or "Pragma: no-cache". Android's connection has no
 * response cache installed.
 */
export class PluginHttpDuble implements PluginHttp {
  /** Every request as it was handed to the bridge (after JSON, as the bridge carries it). */
  readonly pedidos: HttpOptions[] = [];
  private readonly cache = new Map<string, { resposta: HttpResponse; ate: number }>();

  constructor(private readonly sistema: SistemaNativo = 'android') {}

  async request(o: HttpOptions): Promise<HttpResponse> {
    const opcoes = JSON.parse(JSON.stringify(o)) as HttpOptions;
    this.pedidos.push(opcoes);
    const daCache = this.sistema === 'ios' && (opcoes.method ?? 'GET') === 'GET';
    if (daCache && !PluginHttpDuble.recusaCache(opcoes.headers ?? {})) {
      const guardada = this.cache.get(opcoes.url);
      if (guardada && guardada.ate > Date.now()) return JSON.parse(JSON.stringify(guardada.resposta)) as HttpResponse;
    }
    const resposta = await this.enviar(opcoes, opcoes.url, 0);
    const ate = daCache && resposta.status >= 200 && resposta.status <= 299 ? PluginHttpDuble.frescaAte(resposta.headers) : 0;
    if (ate > Date.now()) this.cache.set(opcoes.url, { resposta: JSON.parse(JSON.stringify(resposta)) as HttpResponse, ate });
    return resposta;
  }

  /** Whether the request's own headers forbid an answer from the cache. */
  private static recusaCache(headers: Record<string, string>): boolean {
    const valor = (nome: string) => Object.entries(headers).find(([n]) => n.toLowerCase() === nome)?.[1]?.toLowerCase() ?? '';
    return /no-cache|no-store|max-age=0\b/.test(valor('cache-control')) || valor('pragma').includes('no-cache');
  }

  /** Until when a stored answer is fresh (0: it is not stored). */
  private static frescaAte(headers: Record<string, string>): number {
    const valor = (nome: string) => Object.entries(headers).find(([n]) => n.toLowerCase() === nome)?.[1] ?? '';
    const controle = valor('cache-control').toLowerCase();
    if (/no-store|no-cache/.test(controle)) return 0;
    const agora = Date.now();
    const maxAge = /max-age=(\d+)/.exec(controle);
    if (maxAge) return agora + Number(maxAge[1]) * 1000;
    const expira = Date.parse(valor('expires'));
    if (!Number.isNaN(expira)) return expira;
    const modificada = Date.parse(valor('last-modified'));
    return Number.isNaN(modificada) ? 0 : agora + (agora - modificada) / 10;
  }

  private enviar(o: HttpOptions, url: string, saltos: number): Promise<HttpResponse> {
    const headers = { ...(o.headers ?? {}) };
    const tipo = headers['Content-Type'];
    let corpo: Buffer | undefined;
    if (tipo !== undefined && o.data !== undefined && o.method !== 'GET') {
      corpo = o.dataType === 'file' ? Buffer.from(String(o.data), 'base64') : Buffer.from(String(o.data), 'utf8');
    }
    const ms = o.readTimeout ?? 600_000;
    return new Promise<HttpResponse>((ok, falha) => {
      const req = pedirHttp(url, { method: o.method ?? 'GET', headers, timeout: o.connectTimeout ?? ms }, (res) => {
        req.setTimeout(ms);
        const status = res.statusCode ?? 0;
        const destino = res.headers.location;
        if (!o.disableRedirects && status >= 300 && status <= 399 && destino && saltos < 20) {
          res.resume();
          ok(this.enviar({ ...o, method: status === 303 ? 'GET' : o.method }, new URL(destino, url).href, saltos + 1));
          return;
        }
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () => ok(this.resposta(res, status, Buffer.concat(partes), o, url)));
        res.on('error', falha);
      });
      req.on('timeout', () => req.destroy(new Error('The request timed out.')));
      req.on('error', (e) => falha(new Error(e.message)));
      req.end(corpo);
    });
  }

  private resposta(res: IncomingMessage, status: number, corpo: Buffer, o: HttpOptions, url: string): HttpResponse {
    const headers: Record<string, string> = {};
    for (let i = 0; i < res.rawHeaders.length; i += 2) {
      const nome = this.sistema === 'ios' ? res.rawHeaders[i].toLowerCase() : res.rawHeaders[i];
      headers[nome] = headers[nome] === undefined ? res.rawHeaders[i + 1] : `${headers[nome]}, ${res.rawHeaders[i + 1]}`;
    }
    const tipo = res.headers['content-type'] ?? '';
    const texto = corpo.toString('utf8');
    let data: unknown;
    if (tipo.includes('application/json')) {
      try {
        data = JSON.parse(texto);
      } catch {
        data = texto;
      }
    } else if (this.sistema === 'android' && status >= 400) {
      data = texto;
    } else {
      data = o.responseType === 'arraybuffer' || o.responseType === 'blob' ? corpo.toString('base64') : texto;
    }
    return JSON.parse(JSON.stringify({ status, headers, url, data })) as HttpResponse;
  }
}
