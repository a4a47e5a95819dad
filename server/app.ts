// The stand-in firm server: API, S3-compatible photo store, the built app and its settings.json.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { API_BASE, registraApi } from './api.ts';
import { registraS3, type S3Settings } from './s3.ts';
import { dataSeed, geraSeed } from './seed/index.ts';
import { LISTAS, StandInState, type UserSeed } from './state.ts';

const PASTA = dirname(fileURLToPath(import.meta.url));
const RAIZ = join(PASTA, '..');
/** Where the stand-in map script is served; the generated settings.json points the app at it. */
export const CAMINHO_MAPA = '/mapa-stand-in/js';

interface ArquivoSettings {
  tokenTtlMinutos: number;
  s3: S3Settings;
  mapsKey?: string;
}

export interface StandInOptions {
  host?: string;
  /** 0 (default) takes a free port. */
  port?: number;
  /** Folder of the built app; found under dist/ when not given; false serves no app. */
  distDir?: string | false;
  /** Overrides of the S3 settings of server/settings.json. */
  s3?: Partial<S3Settings>;
  tokenTtlMs?: number;
  /** Accounts; server/seed/usuarios.json when not given. */
  users?: UserSeed[];
  /** 'demo' (default): the seed rows; 'empty': no reference rows. */
  seed?: 'demo' | 'empty';
  now?: () => Date;
  logger?: boolean;
}

export type StandInApp = FastifyInstance & { state: StandInState; s3Settings: S3Settings; distDir: string | undefined };

export interface StandIn {
  url: string;
  port: number;
  state: StandInState;
  app: StandInApp;
  /** What a client needs to put objects: endpoint, region, bucket and keys. */
  s3: S3Settings & { endpoint: string };
  close(): Promise<void>;
}

function leJson<T>(arquivo: string): T {
  return JSON.parse(readFileSync(join(PASTA, arquivo), 'utf8')) as T;
}

function achaDist(): string | undefined {
  const dist = join(RAIZ, 'dist');
  if (!existsSync(dist)) return undefined;
  const candidatas = [dist, join(dist, 'browser')];
  for (const d of readdirSync(dist, { withFileTypes: true })) if (d.isDirectory()) candidatas.push(join(dist, d.name, 'browser'), join(dist, d.name));
  return candidatas.find((c) => existsSync(join(c, 'index.html')));
}

const HOST_PADRAO = '127.0.0.1';

/** A host as it stands in a URL: IPv6 addresses in brackets. */
const hostDeUrl = (host: string) => (host.includes(':') && !host.startsWith('[') ? `[${host}]` : host);

/** A build file named by its content's hash, as the production build names scripts and styles. */
const COM_HASH = /-[A-Za-z0-9_-]{8}\.(?:js|mjs|css)$/;

export function createStandIn(options: StandInOptions = {}): StandInApp {
  const arquivo = leJson<ArquivoSettings>('settings.json');
  const s3: S3Settings = { ...arquivo.s3, ...options.s3 };
  s3.path = '/' + s3.path.replace(/^\/+|\/+$/g, '');
  const state = new StandInState({ tokenTtlMs: options.tokenTtlMs ?? arquivo.tokenTtlMinutos * 60_000, now: options.now });
  for (const u of options.users ?? leJson<UserSeed[]>('seed/usuarios.json')) state.addUser(u);
  if ((options.seed ?? 'demo') === 'demo') {
    const hoje = state.now();
    const seed = geraSeed(hoje);
    for (const lista of LISTAS) state.upsert(lista, seed[lista], { modificado: dataSeed(hoje) });
  }

  const app = Fastify({ logger: options.logger ?? false, forceCloseConnections: true, bodyLimit: 256 * 1024 }) as unknown as StandInApp;
  app.decorate('state', state);
  app.decorate('s3Settings', s3);
  app.addHook('onClose', async () => state.release());

  // The app may be opened from another origin (a dev server): CORS for the API and the photo store only.
  app.addHook('onRequest', async (req, reply) => {
    if (!req.url.startsWith(API_BASE) && !req.url.startsWith(s3.path + '/')) return;
    reply.header('access-control-allow-origin', '*');
    reply.header('access-control-expose-headers', 'ETag');
    if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
      reply.status(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', String(req.headers['access-control-request-headers'] ?? '*'))
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.get('/settings.json', async (_req, reply) => {
    // The address the stand-in listens on, never the request's Host header, which any page or proxy can set.
    const { port } = app.server.address() as AddressInfo;
    const base = `http://${hostDeUrl(options.host ?? HOST_PADRAO)}:${port}`;
    reply.header('cache-control', 'no-store').send({
      servidor: base,
      s3Region: s3.region,
      s3Bucket: s3.bucket,
      s3Endpoint: base + s3.path,
      s3AccessKeyId: s3.accessKeyId,
      s3SecretAccessKey: s3.secretAccessKey,
      mapsKey: arquivo.mapsKey ?? '',
      mapsScript: base + CAMINHO_MAPA,
    });
  });

  // The stand-in map script, in place of the map service's.
  const scriptMapa = readFileSync(join(PASTA, 'mapa-stand-in.js'), 'utf8');
  app.get(CAMINHO_MAPA, async (_req, reply) => {
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8').send(scriptMapa);
  });

  registraApi(app, state);
  registraS3(app, state, s3);

  const dist = options.distDir === false ? undefined : options.distDir ?? achaDist();
  app.decorate('distDir', dist);
  if (dist) {
    app.register(fastifyStatic, {
      root: dist, prefix: '/', index: 'index.html', wildcard: true, cacheControl: false,
      // As a web host serves a build: files named by their content's hash never change; the rest is revalidated.
      setHeaders: (reply, caminho) => reply.header('cache-control', COM_HASH.test(caminho) ? 'public, max-age=31536000, immutable' : 'no-cache'),
    });
  }
  return app;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const app = createStandIn(options);
  const host = options.host ?? HOST_PADRAO;
  await app.listen({ host, port: options.port ?? 0 });
  const port = (app.server.address() as AddressInfo).port;
  const url = `http://${hostDeUrl(host)}:${port}`;
  return {
    url, port, app, state: app.state,
    s3: { ...app.s3Settings, endpoint: url + app.s3Settings.path },
    close: () => app.close(),
  };
}
