import type { CapacitorHttp, HttpOptions, HttpResponse } from '@capacitor/core';
import { codificaBase64, decodificaBase64 } from '../../uteis/base64';
import type { RespostaComPrazo } from '../web/prazo';

/** The call of Capacitor's native HTTP bridge that is made here. */
export type PluginHttp = Pick<typeof CapacitorHttp, 'request'>;

/** The phone the bridge runs on: its native sides hand an error status's body differently. */
export type SistemaNativo = 'android' | 'ios';

/** One request as the native stack takes it. */
export interface PedidoNativo {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Bytes travel as base64 and are sent as they are; a text is sent as its UTF-8. */
  corpo?: Uint8Array | string;
  /** 'manual': a redirect is answered as such, not followed. */
  redirect: 'follow' | 'manual';
  /** How long the connection, and then each piece of the answer, may take. */
  ms: number;
}

/**
 * The native sides send a body only under a "Content-Type" header of that exact spelling; the host and
 * the length are the stack's own to set, from the address and the body.
 */
function cabecalhosNativos(headers: Record<string, string>, temCorpo: boolean): Record<string, string> {
  const saida: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(headers)) {
    const n = nome.toLowerCase();
    if (n === 'host' || n === 'content-length') continue;
    saida[n === 'content-type' ? 'Content-Type' : nome] = valor;
  }
  if (temCorpo && !('Content-Type' in saida)) saida['Content-Type'] = 'application/octet-stream';
  return saida;
}

/**
 * The answer's body as bytes. Asked for as an array buffer it comes as base64, but a JSON answer comes
 * parsed whatever was asked (it is written back as JSON text) and Android hands an error status's body
 * as its text.
 */
function bytesDaResposta(r: HttpResponse, sistema: SistemaNativo): Uint8Array {
  const tipo = Object.entries(r.headers ?? {}).find(([n]) => n.toLowerCase() === 'content-type')?.[1] ?? '';
  if (/application\/(vnd\.api\+)?json/i.test(tipo) || typeof r.data !== 'string') {
    return new TextEncoder().encode(typeof r.data === 'string' ? r.data : JSON.stringify(r.data));
  }
  if (sistema === 'android' && r.status >= 400) return new TextEncoder().encode(r.data);
  return decodificaBase64(r.data);
}

/** What `pedirNativo` answers: as the browser's `pedirComPrazo`, with the body's bytes beside its text. */
export type RespostaNativa = RespostaComPrazo & { bytes?: Uint8Array };

/**
 * One request through the phone's native HTTP stack (no cross-origin request from the web view), with the
 * platform's own time-outs. Throws when no answer arrives, as `pedirComPrazo` does.
 */
export async function pedirNativo(plugin: PluginHttp, sistema: SistemaNativo, p: PedidoNativo): Promise<RespostaNativa> {
  const opcoes: HttpOptions = {
    url: p.url,
    method: p.method,
    headers: cabecalhosNativos(p.headers, p.corpo !== undefined),
    responseType: 'arraybuffer',
    connectTimeout: p.ms,
    readTimeout: p.ms,
    disableRedirects: p.redirect === 'manual',
  };
  if (typeof p.corpo === 'string') opcoes.data = p.corpo;
  else if (p.corpo) Object.assign(opcoes, { data: codificaBase64(p.corpo), dataType: 'file' });

  const r = await plugin.request(opcoes);
  if (p.redirect === 'manual' && r.status >= 300 && r.status <= 399) return { redirecionado: true };
  const bytes = bytesDaResposta(r, sistema);
  const headers: Record<string, string> = {};
  for (const [nome, valor] of Object.entries(r.headers ?? {})) headers[nome.toLowerCase()] = String(valor);
  return { redirecionado: false, status: r.status, texto: new TextDecoder().decode(bytes), headers, bytes };
}
