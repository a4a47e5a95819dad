import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it arrived on the wire. */
export interface Capturada {
  method: string;
  /** Path without the query string. */
  path: string;
  /** Raw query string, without "?". */
  rawQuery: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Scripted answer for one path: status and body, or a dropped connection. */
export interface Roteiro {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
  /** Close the connection without answering. */
  drop?: boolean;
}

const PADRAO: Roteiro = { status: 200, body: JSON.stringify({ success: true, message: '', data: [] }) };

/** HTTP server on 127.0.0.1 (free port) that records every request and answers from a script per path. */
export class CaptureServer {
  readonly requests: Capturada[] = [];
  private readonly roteiros = new Map<string, Roteiro>();
  private constructor(private readonly server: Server, readonly url: string) {}

  static async start(): Promise<CaptureServer> {
    // eslint-disable-next-line prefer-const -- the request handler is made before the instance that it calls
    let instancia: CaptureServer | undefined;
    const server = createServer((req, res) => {
      const partes: Buffer[] = [];
      req.on('data', (c: Buffer) => partes.push(c));
      req.on('end', () => instancia!.responder(req.method ?? '', req.url ?? '/', req.headers, Buffer.concat(partes), res));
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const { port } = server.address() as AddressInfo;
    instancia = new CaptureServer(server, `http://127.0.0.1:${port}`);
    return instancia;
  }

  /** Answers requests to `path` (without query) with `roteiro` from now on. */
  answer(path: string, roteiro: Roteiro): void {
    this.roteiros.set(path, roteiro);
  }

  /** The only request recorded so far; fails when there is not exactly one. */
  single(): Capturada {
    if (this.requests.length !== 1) throw new Error(`expected one request, got ${this.requests.length}`);
    return this.requests[0];
  }

  reset(): void {
    this.requests.length = 0;
    this.roteiros.clear();
  }

  close(): Promise<void> {
    this.server.closeAllConnections();
    return new Promise((ok, falha) => this.server.close((e) => (e ? falha(e) : ok())));
  }

  private responder(method: string, url: string, headers: IncomingHttpHeaders, body: Buffer, res: import('node:http').ServerResponse) {
    const i = url.indexOf('?');
    const path = i < 0 ? url : url.slice(0, i);
    const rawQuery = i < 0 ? '' : url.slice(i + 1);
    this.requests.push({ method, path, rawQuery, query: new URLSearchParams(rawQuery), headers, body });
    const r = this.roteiros.get(path) ?? PADRAO;
    if (r.drop) {
      res.socket?.destroy();
      return;
    }
    res.writeHead(r.status ?? 200, { 'content-type': 'application/json; charset=utf-8', ...r.headers });
    res.end(r.body ?? '');
  }
}
