/*
 * Serves the files of one folder over HTTP on the loopback address. Each request path is resolved
 * against the folder, checked to lie inside it and to be a regular file, then streamed with a type
 * taken from its extension. A failure in those checks ends in the same 404. The caller gets the
 * base address and must call close to free the port.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

export interface Servidor {
  url: string;
  close(): Promise<void>;
}

/** Serves a folder on 127.0.0.1 at a free port; "/" is index.html, nothing outside the folder is reachable. */
export async function servirPasta(pasta: string): Promise<Servidor> {
  const raiz = resolve(pasta);
  const server = createServer(async (req, res) => {
    try {
      // Decoding comes before the folder check, so an encoded "../" is judged as the path it
      // becomes. A malformed escape throws and gives the 404.
      const caminho = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
      const arquivo = resolve(join(raiz, caminho === '/' ? 'index.html' : caminho));
      // The separator matters: with root /srv/dist, the sibling /srv/dist-b/a.js shares the bare
      // prefix but not "/srv/dist/".
      if (arquivo !== raiz && !arquivo.startsWith(raiz + sep)) throw new Error('fora da pasta');
      const info = await stat(arquivo);
      if (!info.isFile()) throw new Error('não é arquivo');
      res.writeHead(200, {
        'content-type': TIPOS[extname(arquivo).toLowerCase()] ?? 'application/octet-stream',
        'content-length': info.size,
        'cache-control': 'no-store',
      });
      createReadStream(arquivo).pipe(res);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('não encontrado');
    }
  });
  await new Promise<void>((ok, falha) => {
    server.once('error', falha);
    server.listen(0, '127.0.0.1', () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Open connections are dropped first, as the callback of close waits until they have ended.
    close: () => new Promise<void>((ok) => {
      server.closeAllConnections();
      server.close(() => ok());
    }),
  };
}
