import type { HttpHandlerOptions, HttpRequest, HttpResponse } from '@smithy/types';
import type { UploadOpcoes } from '../file-upload';
import { FetchFileUpload } from '../web/file-upload.web';
import { FetchHttp } from '../web/http.web';
import { S3ObjectStorage } from '../web/object-storage.web';
import { PrazosRede, type RespostaComPrazo } from '../web/prazo';
import { pedirNativo, type PluginHttp, type SistemaNativo } from './pedido.nativo';

/**
 * What every API request says of caches: iOS sends it through sessions that share the app's URL cache,
 * which would otherwise answer a list from an old copy while the server's cache headers call it fresh.
 */
const SEM_CACHE = { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } as const;

/**
 * The HTTP client over the phone's native stack: the same answers as over `fetch`, no cross-origin
 * request, and none answered from a cache.
 */
export class NativeHttp extends FetchHttp {
  constructor(
    private readonly plugin: PluginHttp,
    private readonly sistema: SistemaNativo,
    prazos: PrazosRede = new PrazosRede(),
  ) {
    super(prazos);
  }

  protected override pedir(
    url: string, init: { method: string; headers: Headers; body?: string; redirect: RequestRedirect },
  ): Promise<RespostaComPrazo> {
    return pedirNativo(this.plugin, this.sistema, {
      url, method: init.method, headers: { ...Object.fromEntries(init.headers), ...SEM_CACHE }, corpo: init.body,
      redirect: init.redirect === 'manual' ? 'manual' : 'follow', ms: this.prazos.respostaMs,
    });
  }
}

/** A form field's name or file name inside its quotes, escaped as browsers do. */
const aspas = (s: string) => s.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');

/** A multipart form as a browser writes it: the fields in order, then the file; CRLF line ends. */
export function corpoMultipart(limite: string, campos: Record<string, string>, arquivo: {
  campo: string; nome: string; tipo: string; bytes: Uint8Array;
}): Uint8Array {
  const utf8 = new TextEncoder();
  const linha = (s: string) => s.replace(/\r\n|\r|\n/g, '\r\n');
  let cabeca = '';
  for (const [nome, valor] of Object.entries(campos)) {
    cabeca += `--${limite}\r\nContent-Disposition: form-data; name="${aspas(nome)}"\r\n\r\n${linha(valor)}\r\n`;
  }
  cabeca += `--${limite}\r\nContent-Disposition: form-data; name="${aspas(arquivo.campo)}"; filename="${aspas(arquivo.nome)}"\r\n`;
  cabeca += `Content-Type: ${arquivo.tipo || 'application/octet-stream'}\r\n\r\n`;
  const partes = [utf8.encode(cabeca), arquivo.bytes, utf8.encode(`\r\n--${limite}--\r\n`)];
  const corpo = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let i = 0;
  for (const p of partes) {
    corpo.set(p, i);
    i += p.length;
  }
  return corpo;
}

/** The multipart upload over the phone's native stack: a whole, sized form, never redirected. */
export class NativeFileUpload extends FetchFileUpload {
  constructor(
    private readonly plugin: PluginHttp,
    private readonly sistema: SistemaNativo,
    prazos: PrazosRede = new PrazosRede(),
  ) {
    super(prazos);
  }

  protected override async pedir(url: string, opcoes: UploadOpcoes, conteudo: Blob): Promise<RespostaComPrazo> {
    const limite = `----orvo${crypto.randomUUID().replace(/-/g, '')}`;
    const corpo = corpoMultipart(limite, opcoes.params, {
      campo: opcoes.fileKey, nome: opcoes.fileName, tipo: conteudo.type, bytes: new Uint8Array(await conteudo.arrayBuffer()),
    });
    const headers = Object.fromEntries(Object.entries(opcoes.headers).filter(([n]) => n.toLowerCase() !== 'content-type'));
    return pedirNativo(this.plugin, this.sistema, {
      url, method: opcoes.httpMethod, headers: { ...headers, 'Content-Type': `multipart/form-data; boundary=${limite}` },
      corpo, redirect: 'manual', ms: this.prazos.envioComFotoMs,
    });
  }
}

/** A query value as SigV4 signs it (RFC 3986: also !'()* escaped). */
const escapa = (s: string) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/** The address of a request the SDK has signed, its query written as it was signed. */
export function enderecoDoPedido(r: HttpRequest): string {
  const query = Object.entries(r.query ?? {}).flatMap(([k, v]) => {
    if (v === null) return [escapa(k)];
    return (Array.isArray(v) ? v : [v]).map((x) => `${escapa(k)}=${escapa(x)}`);
  }).sort().join('&');
  const porta = r.port ? `:${r.port}` : '';
  return `${r.protocol}//${r.hostname}${porta}${r.path}${query ? `?${query}` : ''}`;
}

/**
 * The S3 SDK's HTTP handler over the phone's native stack. The SDK's own deadline (an abort) stops the
 * wait; the native stack ends the request itself at the platform's time-out. A put is never redirected.
 */
export class TratadorHttpNativo {
  constructor(
    private readonly plugin: PluginHttp,
    private readonly sistema: SistemaNativo,
    private readonly prazos: PrazosRede,
  ) {}

  async handle(request: HttpRequest, opcoes: HttpHandlerOptions = {}): Promise<{ response: HttpResponse }> {
    const sinal = opcoes.abortSignal as AbortSignal | undefined;
    if (sinal?.aborted) throw sinal.reason;
    const { body } = request;
    if (body !== undefined && body !== null && typeof body !== 'string' && !(body instanceof Uint8Array)) {
      throw new Error('corpo de pedido não suportado');
    }
    const pedido = pedirNativo(this.plugin, this.sistema, {
      url: enderecoDoPedido(request), method: request.method, headers: request.headers,
      corpo: body ?? undefined, redirect: 'manual', ms: this.prazos.envioComFotoMs,
    });
    const resposta = await (sinal
      ? Promise.race([pedido, new Promise<never>((_, rejeita) => sinal.addEventListener('abort', () => rejeita(sinal.reason), { once: true }))])
      : pedido);
    if (resposta.redirecionado) throw new Error('redirecionamento inesperado');
    return { response: { statusCode: resposta.status, headers: resposta.headers, body: resposta.bytes ?? new Uint8Array() } };
  }

  updateHttpClientConfig(): void {}

  httpHandlerConfigs(): Record<string, never> {
    return {};
  }

  destroy(): void {}
}

/** Object storage whose signed requests go through the phone's native stack. */
export class NativeS3ObjectStorage extends S3ObjectStorage {
  constructor(
    private readonly plugin: PluginHttp,
    private readonly sistema: SistemaNativo,
    prazos: PrazosRede = new PrazosRede(),
  ) {
    super(prazos);
  }

  protected override tratadorHttp(): TratadorHttpNativo {
    return new TratadorHttpNativo(this.plugin, this.sistema, this.prazos);
  }
}
