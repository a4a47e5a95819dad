import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { busca, envia, senhaBase64, servidorDeTeste, type Conta } from './testing.ts';
import type { StandIn } from './app.ts';

describe('serving the app', () => {
  let s: StandIn & { conta: Conta };
  let dist: string;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'orvo-dist-'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Orvo</title>');
    writeFileSync(join(dist, 'sqlite3.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    // Names a different server on purpose. The /settings.json route has to win over the static
    // files; if this file were served instead, the settings tests below would see its address.
    writeFileSync(join(dist, 'settings.json'), '{"servidor":"https://producao.example"}');
    // The hash part 0-n-MfRh holds hyphens itself. COM_HASH accepts them among its eight
    // characters, so the name still counts as hashed.
    writeFileSync(join(dist, 'chunk-0-n-MfRh.js'), 'export {};');
    writeFileSync(join(dist, 'styles-4CLKICPG.css'), '');
    s = await servidorDeTeste({ distDir: dist });
  });
  afterAll(async () => {
    // The server goes down before the folder it serves from is removed.
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html at "/" and .wasm as application/wasm', async () => {
    const index = await fetch(`${s.url}/`);
    expect(await index.text()).toContain('<title>Orvo</title>');
    const wasm = await fetch(`${s.url}/sqlite3.wasm`);
    expect(wasm.headers.get('content-type')).toBe('application/wasm');
  });

  // Pairs of path and expected header. "/" resolves to index.html, which carries no hash, and
  // .wasm is not an extension COM_HASH knows, so both are revalidated.
  it.each([
    ['/chunk-0-n-MfRh.js', 'public, max-age=31536000, immutable'],
    ['/styles-4CLKICPG.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/sqlite3.wasm', 'no-cache'],
  ])('caches %s as a web host caches a build: %s', async (caminho, cache) => {
    expect((await fetch(`${s.url}${caminho}`)).headers.get('cache-control')).toBe(cache);
  });

  it('settings.json points the app at this server and its S3 endpoint', async () => {
    const cfg = await (await fetch(`${s.url}/settings.json`)).json();
    // toEqual compares the whole object, so a missing or an additional key fails too.
    expect(cfg).toEqual({
      servidor: s.url, s3Region: s.s3.region, s3Bucket: s.s3.bucket, s3Endpoint: s.s3.endpoint,
      s3AccessKeyId: s.s3.accessKeyId, s3SecretAccessKey: s.s3.secretAccessKey, mapsKey: 'chave-mapa-demo',
      mapsScript: `${s.url}/mapa-stand-in/js`,
    });
  });

  it('settings.json names the address the server was started on, whatever Host the request carries', async () => {
    const { port } = new URL(s.url);
    const corpo = await new Promise<string>((resolve, reject) => {
      // node:http sends the Host header as given while the connection still goes to 127.0.0.1.
      const req = request({ host: '127.0.0.1', port, path: '/settings.json', headers: { host: 'atacante.example' } }, (res) => {
        let texto = '';
        res.on('data', (c) => (texto += c));
        res.on('end', () => resolve(texto));
      });
      req.on('error', reject);
      req.end();
    });
    expect(JSON.parse(corpo)).toMatchObject({ servidor: s.url, s3Endpoint: s.s3.endpoint });
  });

  it.each([
    ['/docs/ORVO.htm', 'Termos de uso'],
    ['/orvo/public/api/recuperar-senha', 'Recuperar senha'],
  ])('%s is an HTML page served without a token', async (caminho, texto) => {
    const r = await fetch(`${s.url}${caminho}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await r.text()).toContain(texto);
  });

  it('the terms document takes faults like the API (empty body, error status)', async () => {
    s.state.injectFault({ endpoint: 'docs/ORVO.htm', kind: 'noData' });
    expect(await (await fetch(`${s.url}/docs/ORVO.htm`)).text()).toBe('');
    // Injected after the first request has used up the noData fault, so the two cannot compete for
    // the same request.
    s.state.injectFault({ endpoint: 'docs/ORVO.htm', kind: 'status', status: 500 });
    expect((await fetch(`${s.url}/docs/ORVO.htm`)).status).toBe(500);
  });

  it('answers a CORS preflight for an S3 put from another origin', async () => {
    const r = await fetch(`${s.s3.endpoint}/${s.s3.bucket}/orvo/a/b.jpg`, {
      method: 'OPTIONS', headers: { Origin: 'http://localhost:4200', 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,x-amz-acl' },
    });
    expect(r.status).toBe(204);
    // The onRequest hook echoes the requested header names. A browser would hold back the put if
    // x-amz-acl were not among them.
    expect(r.headers.get('access-control-allow-headers')).toBe('authorization,x-amz-acl');
  });

  it('gives no CORS access to settings.json', async () => {
    const r = await fetch(`${s.url}/settings.json`, { headers: { Origin: 'http://outro.example' } });
    // The path lies outside the API and the photo store, so the hook returns before setting the
    // header, and a page of another origin cannot read the keys in the answer.
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('an unknown API path is a 404 that does not read as an expired login', async () => {
    const r = await busca(s, 'nao-existe');
    expect(r.status).toBe(404);
    // A request without a valid token is also answered with 404, so the message is what tells the
    // two cases apart.
    expect(r.json.message).not.toMatch(/token/i);
  });
});

describe('demo start', () => {
  it('starts with plain Node, prints the address and a demo login that works', async () => {
    const raiz = fileURLToPath(new URL('..', import.meta.url));
    // PORT 0 makes the demo take a free port, so the test can run beside a demo on the default
    // one.
    const filho = spawn(process.execPath, ['--disable-warning=ExperimentalWarning', 'server/demo.ts'], { cwd: raiz, env: { ...process.env, PORT: '0' } });
    try {
      let saida = '';
      filho.stderr.on('data', (d) => (saida += d));
      // Output can arrive in pieces, so the pattern is tried on the text gathered so far. The
      // address is printed before the login line, so it is there once this resolves.
      await new Promise<void>((resolve, reject) => {
        const limite = setTimeout(() => reject(new Error(`demo did not start: ${saida}`)), 15000);
        filho.stdout.on('data', (d) => {
          saida += d;
          if (/senha \S+/.test(saida)) {
            clearTimeout(limite);
            resolve();
          }
        });
        // Fails at once when the process dies early instead of waiting out the 15 seconds. After
        // the promise has resolved, the exit caused by kill() changes nothing.
        filho.on('exit', () => reject(new Error(`demo exited: ${saida}`)));
      });
      const url = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(saida)![1];
      // exec returns the first match, which is the demo login and not the second promoter's line.
      const [, cpf, senha] = /CPF (\d{3}\.\d{3}\.\d{3}-\d{2}) senha (\S+)/.exec(saida)!;
      const demo = JSON.parse(readFileSync(join(raiz, 'server/seed/demo-login.json'), 'utf8'));
      expect(senha).toBe(demo.senha);
      const s = { url } as StandIn;
      // The printed CPF is formatted and the API gets digits: 123.456.789-09 becomes 12345678909.
      const r = await envia(s, 'login', { cgc: cpf.replace(/\D/g, ''), senha: senhaBase64(senha) });
      expect(r.json.success).toBe(true);
    } finally {
      filho.kill();
    }
  });
});
