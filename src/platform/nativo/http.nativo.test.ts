import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { type Capturada, CaptureServer } from '../../../test/support/capture-server';
import { PluginHttpDuble } from '../../../test/support/plugin-http';
import { FileUpload, type UploadOpcoes } from '../file-upload';
import type { Http } from '../http';
import type { ObjectStorage } from '../object-storage';
import { FetchFileUpload } from '../web/file-upload.web';
import { FetchHttp } from '../web/http.web';
import { S3ObjectStorage } from '../web/object-storage.web';
import { PrazosRede } from '../web/prazo';
import { NativeFileUpload, NativeHttp, NativeS3ObjectStorage } from './http.nativo';

/**
 * Overwrites two deadlines on a real PrazosRede. In the native clients `respostaMs` bounds the API
 * requests and `envioComFotoMs` the uploads and photo puts.
 */
const prazos = (respostaMs: number, envioComFotoMs: number) => Object.assign(new PrazosRede(), { respostaMs, envioComFotoMs });

type Clientes = { http: Http; upload: FileUpload; s3: ObjectStorage };

/** The browser's clients and the phone's, each over its own stack: they must answer alike. */
const CLIENTES: Array<[nome: string, criar: (p?: PrazosRede) => Clientes]> = [
  ['fetch', (p) => ({ http: new FetchHttp(p), upload: new FetchFileUpload(p), s3: new S3ObjectStorage(p) })],
  ...(['android', 'ios'] as const).map((sistema): [string, (p?: PrazosRede) => Clientes] => [
    `the native bridge on ${sistema}`,
    (p) => {
      // One plugin double serves the three clients of a set, and a new one is made per `criar`
      // call, so no case inherits bridge state from another.
      const plugin = new PluginHttpDuble(sistema);
      return { http: new NativeHttp(plugin, sistema, p), upload: new NativeFileUpload(plugin, sistema, p), s3: new NativeS3ObjectStorage(plugin, sistema, p) };
    },
  ]),
];

/**
 * The quotes and the line break exercise the form's escaping: the native body names the file `foto
 * %221%22.jpg` and sends the `\n` inside `obs` as `\r\n`, and the server must read the same form
 * from both stacks.
 */
const OPCOES: UploadOpcoes = {
  fileKey: 'foto', fileName: 'foto "1".jpg', mimeType: 'image/jpeg', chunkedMode: false,
  params: { id_cliente: '5', obs: 'Gôndola\nfundo' }, httpMethod: 'POST', headers: { Authorization: 'Bearer t' },
};
/**
 * These bytes are not valid UTF-8, so a path that passed them through text would change them and
 * fail the comparisons.
 */
const FOTO = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x0d, 0x0a, 0x80, 0xfe]);
const FOTO_URL = `data:image/jpeg;base64,${Buffer.from(FOTO).toString('base64')}`;

/** What the server saw of a request, in a form both stacks can be compared by. */
async function recebido(r: Capturada) {
  const tipo = String(r.headers['content-type'] ?? '');
  let form: unknown[] | undefined;
  // A form is parsed back into its entries, since the raw bodies differ by their random boundary.
  // For other bodies `form` stays undefined and the text itself is compared.
  if (tipo.startsWith('multipart/')) {
    form = [];
    for (const [k, v] of await new Response(new Uint8Array(r.body), { headers: { 'content-type': tipo } }).formData()) {
      // A file is spread into plain numbers so that `toEqual` compares its content byte by byte;
      // the order of the entries counts too.
      form.push([k, typeof v === 'string' ? v : { nome: v.name, tipo: v.type, bytes: [...new Uint8Array(await v.arrayBuffer())] }]);
    }
  }
  // The boundary is cut from a form's type, leaving `multipart/form-data`; other types are
  // compared whole, charset included.
  return {
    method: r.method, path: r.path, query: r.rawQuery, autorizacao: r.headers['authorization'],
    tipo: form ? tipo.split(';')[0] : tipo, // Sized, never chunked (the length itself depends on each stack's boundary).
    dimensionado: Number(r.headers['content-length']) === r.body.length, chunked: r.headers['transfer-encoding'],
    corpo: form ?? r.body.toString('utf8'),
  };
}

describe('the phone clients answer as the browser clients do', () => {
  let server: CaptureServer;
  beforeAll(async () => {
    server = await CaptureServer.start();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const JSON_ = { 'content-type': 'application/json; charset=utf-8' };
  const TEXTO = { 'content-type': 'text/plain; charset=utf-8' };
  // The calls turn their outcome into a comparable value. The dropped connection keeps just the
  // status, so the wording of the error is left out. The refused upload is caught and its
  // `message` copied by hand, because an Error's message is not enumerable and a spread would lose
  // it.
  const CASOS: Array<[caso: string, roteiro: { status?: number; body?: string; headers?: Record<string, string>; drop?: boolean },
    chamar: (c: Clientes, url: string) => Promise<unknown>]> = [
    ['a GET with its query and headers, answered JSON', { status: 200, body: '{"success":true,"data":[{"nome":"São"}]}', headers: JSON_ },
      (c, url) => c.http.get(url, { q: 'ação & mais', n: '1' }, { Authorization: 'Bearer t' })],
    ['a GET answered with an error text', { status: 404, body: 'não há', headers: TEXTO },
      (c, url) => c.http.get(url, {}, {})],
    ['a GET answered with an error in JSON', { status: 500, body: '{"success":false,"message":"quebrou"}', headers: JSON_ },
      (c, url) => c.http.get(url, {}, {})],
    ['a form POST', { status: 201, body: 'ok ç', headers: TEXTO },
      (c, url) => c.http.post(url, { nome: 'Loja São João', obs: 'a=b&c' }, { Authorization: 'Bearer t' })],
    ['a form PUT answered with an empty body', { status: 200, body: '', headers: TEXTO },
      (c, url) => c.http.put(url, { id: '5' }, {})],
    ['a dropped connection', { drop: true }, (c, url) => c.http.get(url, {}, {}).then((r) => r.status)],
    ['a multipart upload', { status: 200, body: '{"success":true}', headers: JSON_ },
      (c, url) => c.upload.upload(FOTO_URL, url, OPCOES)],
    ['a multipart upload refused', { status: 422, body: 'faltou', headers: TEXTO },
      (c, url) => c.upload.upload(FOTO_URL, url, OPCOES).catch((e: unknown) => ({ ...(e as object), message: (e as Error).message }))],
  ];

  it.each(CASOS)('%s', async (_, roteiro, chamar) => {
    const vistos = [];
    for (const [, criar] of CLIENTES) {
      // Reset per client as well as per test, so that `recebidos` below holds this client's
      // requests alone.
      server.reset();
      server.answer('/api/x', roteiro);
      const resposta = await chamar(criar(), `${server.url}/api/x`);
      // `resposta` is a plain number in the dropped case, where `headers` reads as undefined and
      // nothing is trimmed.
      const r = resposta as { headers?: Record<string, string> };
      // Each stack adds headers of its own (date, connection): compare the server's.
      if (r?.headers) r.headers = { 'content-type': r.headers['content-type'] };
      // The whole list is kept, so a request sent twice by one stack shows up as a difference.
      vistos.push({ resposta, recebidos: await Promise.all(server.requests.map(recebido)) });
    }
    // The order is that of CLIENTES: 0 is fetch, the reference, 1 is android and 2 is ios.
    expect(vistos[1]).toEqual(vistos[0]);
    expect(vistos[2]).toEqual(vistos[0]);
  });

  it.each(CLIENTES)('%s: a redirect is followed for a GET and refused for a POST, a PUT and an upload', async (_, criar) => {
    const c = criar();
    server.answer('/api/velho', { status: 302, headers: { location: '/api/novo' } });
    server.answer('/api/novo', { status: 200, body: '{"success":true}' });
    expect(await c.http.get(`${server.url}/api/velho`, {}, {})).toMatchObject({ status: 200, data: '{"success":true}' });
    // The new script takes the place of the 302 on the same path. `/api/novo` still answers 200,
    // so a write that was wrongly followed would come back as a success.
    for (const status of [301, 307, 308]) {
      server.answer('/api/velho', { status, headers: { location: '/api/novo' } });
      // A refused post or put resolves with status 0, whereas a refused upload rejects.
      expect(await c.http.post(`${server.url}/api/velho`, { a: '1' }, {})).toMatchObject({ status: 0, error: /redirecion/ });
      expect(await c.http.put(`${server.url}/api/velho`, { a: '1' }, {})).toMatchObject({ status: 0, error: /redirecion/ });
      await expect(c.upload.upload(FOTO_URL, `${server.url}/api/velho`, OPCOES)).rejects.toMatchObject({ message: /redirecion/ });
    }
    // The GET accounts for the first two paths; three statuses times three writes give the nine
    // others. A followed write would add another `/api/novo`.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/velho', '/api/novo', ...Array<string>(9).fill('/api/velho')]);
  });

  it.each(CLIENTES)('%s: a photo put answered with a redirect is refused, not sent on', async (_, criar) => {
    const { s3 } = criar();
    const config = { region: 'sa-east-1', endpoint: server.url, accessKeyId: 'AKIDEXEMPLO', secretAccessKey: 'segredo' };
    for (const status of [301, 307, 308]) {
      server.reset();
      server.answer('/fotos/orvo/7_1.jpg', { status, headers: { location: '/outro/orvo/7_1.jpg' } });
      // The target would accept the photo, so a handler that followed the redirect would resolve
      // and fail the next assertion.
      server.answer('/outro/orvo/7_1.jpg', { status: 200, body: '' });
      await expect(s3.putObject(config, { bucket: 'fotos', key: 'orvo/7_1.jpg', body: FOTO, acl: 'private' })).rejects.toBeDefined();
      // The bucket is the first part of the path. A single entry shows both that the redirect was
      // not followed and that the put was not tried again.
      expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['PUT /fotos/orvo/7_1.jpg']);
    }
  });

  it.each(CLIENTES)('%s: no answer comes from a cache, whatever cache headers the server sends', async (_, criar) => {
    const { http } = criar();
    // Three ways for HTTP caching to count an answer as fresh: an explicit age, an expiry date,
    // and a guess from the last change when neither is given.
    const frescas: Array<Record<string, string>> = [{ 'cache-control': 'max-age=3600' }, { expires: 'Thu, 01 Jan 2099 00:00:00 GMT' }, { 'last-modified': 'Mon, 01 Jan 2024 00:00:00 GMT' }];
    for (const [k, headers] of frescas.entries()) {
      // Each header set gets its own path, so an answer stored under one cannot serve another.
      const caminho = `/api/estados${k}`;
      server.answer(caminho, { status: 200, body: '{"success":true,"data":["velho"]}', headers });
      expect(await http.get(`${server.url}${caminho}`, { q: '1' }, {})).toMatchObject({ data: '{"success":true,"data":["velho"]}' });
      // Same address and query, new body: a cached copy would still say "velho".
      server.answer(caminho, { status: 200, body: '{"success":true,"data":["novo"]}', headers });
      expect(await http.get(`${server.url}${caminho}`, { q: '1' }, {})).toMatchObject({ data: '{"success":true,"data":["novo"]}' });
    }
    expect(server.requests).toHaveLength(2 * frescas.length);
  });
});

describe.each(CLIENTES)('%s against the stand-in server and its photo store', (_, criar) => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn({ distDir: false, seed: 'empty' });
  });
  afterAll(() => s.close());

  // A function, because `s` is assigned in `beforeAll`, after the body of `describe` has already
  // run.
  const config = () => ({ region: s.s3.region, endpoint: s.s3.endpoint, accessKeyId: s.s3.accessKeyId, secretAccessKey: s.s3.secretAccessKey });

  it('puts a photo whole, and a put with a wrong key is refused', async () => {
    const { s3 } = criar();
    await s3.putObject(config(), { bucket: s.s3.bucket, key: 'orvo/visitas_precos/7_1.jpg', body: FOTO, acl: 'private' });
    expect([...s.state.s3Object('orvo/visitas_precos/7_1.jpg')!.body]).toEqual([...FOTO]);

    // The key differs from the one stored above, so finding nothing under it proves that the
    // refused put left no object.
    const errado = { ...config(), secretAccessKey: 'outra' };
    await expect(s3.putObject(errado, { bucket: s.s3.bucket, key: 'orvo/visitas_precos/7_2.jpg', body: FOTO, acl: 'private' })).rejects.toThrow();
    expect(s.state.s3Object('orvo/visitas_precos/7_2.jpg')).toBeUndefined();
  });

  it('gives up at the platform time-out on a server that takes the request and never answers', async () => {
    s.state.injectFault({ endpoint: 'estados', kind: 'hang' });
    s.state.injectFault({ endpoint: 's3', kind: 'hang' });
    // With 200 ms for the GET and 300 ms for the put, the hanging server is given up quickly
    // instead of after the default deadlines.
    const c = criar(prazos(200, 300));
    const get = await c.http.get(`${s.url}/o_api/public/api/estados`, {}, {});
    // A time-out does not reject a GET: it resolves with status 0, empty data and an error text.
    // The put below rejects.
    expect(get).toMatchObject({ status: 0, data: '', error: expect.any(String) });
    await expect(c.s3.putObject(config(), { bucket: s.s3.bucket, key: 'orvo/visitas_precos/7_3.jpg', body: FOTO, acl: 'private' }))
      .rejects.toBeDefined();
    expect(s.state.s3Object('orvo/visitas_precos/7_3.jpg')).toBeUndefined();
  });
});
