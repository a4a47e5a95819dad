/*
 * Runs ApiProvider through FetchHttp and NodeFileUpload against a capture server, so that what is
 * checked is mostly the request as it arrived: method, path, headers and body bytes. A test puts a
 * login record or a last-download time straight into the in-memory store, scripts the server's
 * answer where it matters, calls the provider, then reads back the captured request and the
 * returned response. Navigation goes to a fake that records its calls, which is how the
 * expired-login tests see a jump to the login page. The server is shared by the whole run and
 * reset before each test, while the store, navigation, HTTP client and provider are built anew.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchHttp } from '../../platform/web/http.web';
import { Navegacao } from '../../platform/ui';
import { CaptureServer, type Capturada } from '../../../test/support/capture-server';
import { NodeFileUpload } from '../../../test/support/api-file-upload';
import { PlainSettings } from '../../../test/support/api-settings';
import { expiracaoComShell } from '../../../test/support/api-expiracao';
import { FakeNavegacao } from '../../../test/support/fake-ui';
import { MemoryStorage } from '../../../test/support/memory-storage';
import { ApiProvider } from './api';

/**
 * Path part of the provider's address, without the host: the server's scripted answers are keyed
 * by it and captured paths are compared with it.
 */
const BASE = '/o_api/public/api/';
const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';
// A few JPEG-looking bytes, including ones that are not valid UTF-8.
const JPEG = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x80, 0xfe, 0x0d, 0x0a, 0xff, 0xd9]);
/**
 * The same bytes as a data address, so an upload can be compared byte for byte with JPEG after the
 * base64 is decoded; any passage through text would spoil 0xff or 0x80.
 */
const DATA_URL = 'data:image/jpeg;base64,' + Buffer.from(JPEG).toString('base64');

let server: CaptureServer;
let storage: MemoryStorage;
let nav: FakeNavegacao;
let http: FetchHttp;
let api: ApiProvider;

/**
 * Builds the provider from the current `http`, `storage` and `nav`, so those must be assigned
 * first. The default argument is evaluated at each call and so picks up the `nav` of the running
 * test.
 */
function novoApi(navegacao: Navegacao = nav) {
  return new ApiProvider(http, new NodeFileUpload(), storage, expiracaoComShell(navegacao), new PlainSettings({ servidor: server.url }));
}

/**
 * Writes the record directly into the store's map, past the provider, which has to find it there
 * when it next makes a request. The token is `unknown` so a test may store any JSON value.
 */
function login(token: unknown) {
  storage.data.set('orvo_login_token', JSON.stringify({ login_token: token, login_usuario: 'Ana', login_usuario_id: 3 }));
}

/** The parts of a multipart body, read the way a server would. */
async function partes(req: Capturada) {
  // Response's own multipart parser does the reading, and it needs the request's content type
  // because the boundary that separates the parts is given there.
  return new Response(new Uint8Array(req.body), { headers: { 'content-type': String(req.headers['content-type']) } }).formData();
}

beforeAll(async () => {
  server = await CaptureServer.start();
});
afterAll(() => server.close());
// The reset comes first so that `server.single()` and `server.requests` see this test's requests
// alone. The provider comes last because it takes the three objects made above it.
beforeEach(() => {
  server.reset();
  storage = new MemoryStorage();
  nav = new FakeNavegacao();
  http = new FetchHttp();
  api = novoApi();
});

describe('apiUrl', () => {
  // A bare host gets https and an explicit scheme is kept, port included. A trailing slash makes
  // no difference: "host" and "host/" both end in a single slash before the path.
  it.each([
    ['orvo.pelk.com.br', 'https://orvo.pelk.com.br/o_api/public/api/'],
    ['orvo.pelk.com.br/', 'https://orvo.pelk.com.br/o_api/public/api/'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100/o_api/public/api/'],
    ['https://h.example:8443/', 'https://h.example:8443/o_api/public/api/'],
  ])('host setting %s gives %s', (servidor, esperado) => {
    const a = new ApiProvider(http, new NodeFileUpload(), storage, expiracaoComShell(nav), new PlainSettings({ servidor }));
    expect(a.apiUrl).toBe(esperado);
  });
});

describe('headers', () => {
  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeEach` has assigned `api`. Calling it directly here would fail on
  // undefined.
  it.each([
    ['GET', () => api.apiGet('estados'), FORM],
    ['POST', () => api.apiPost('login', { cgc: '1' }), FORM],
    ['PUT', () => api.apiPut('clientes/9', { cgc: '1' }), FORM],
  ])('%s carries the form content type and the bearer token', async (method, chamar, tipo) => {
    login('tk-1');
    await chamar();
    const req = server.single();
    expect(req.method).toBe(method);
    expect(req.headers['content-type']).toBe(tipo);
    expect(req.headers['authorization']).toBe('Bearer tk-1');
  });

  it('sends "Bearer " with an empty token before any login record was read', async () => {
    // The spies still call through to the real client. They are needed because the exact header
    // value, with its trailing blank, can be seen only in the arguments: the headers are the third
    // one.
    const get = vi.spyOn(http, 'get');
    const post = vi.spyOn(http, 'post');
    await api.apiGet('estados');
    await api.apiPost('login');
    expect(get.mock.calls[0][2]).toEqual({ 'Content-Type': FORM, Authorization: 'Bearer ' });
    expect(post.mock.calls[0][2]).toEqual({ 'Content-Type': FORM, Authorization: 'Bearer ' });
    // HTTP strips trailing blanks from header values, so the wire shows the scheme alone.
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer', 'Bearer']);
  });

  // Each row changes the stored record in a way that leaves no usable token: key gone, parsed
  // value null, text that does not parse, and an object lacking `login_token`.
  it.each<[string, (s: MemoryStorage) => void]>([
    ['removed (log-out)', (s) => s.data.delete('orvo_login_token')],
    ['the JSON null', (s) => s.data.set('orvo_login_token', 'null')],
    ['not JSON', (s) => s.data.set('orvo_login_token', 'não é JSON')],
    ['without a token', (s) => s.data.set('orvo_login_token', '{"login_usuario":"Ana"}')],
  ])('drops the token read last once the record is %s, and follows a new record', async (_caso, trocar) => {
    login('antigo');
    await api.apiGet('estados');
    trocar(storage);
    await api.apiGet('estados');
    await api.apiPost('login');
    login('novo');
    await api.apiGet('estados');
    // One entry per request in order: the GET with the first token, the GET and POST after the
    // record was spoiled, and the GET after the new login. The two in the middle prove the old
    // token is not reused from memory.
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer antigo', 'Bearer', 'Bearer', 'Bearer novo']);
    expect(api.loginToken).toBe('novo');
  });

  it('keeps the token read last when the store cannot be read', async () => {
    login('antigo');
    await api.apiGet('estados');
    // Replaces the method on this test's store only. A failed read differs from a missing record:
    // it says nothing about a log-out, so the token already read stays in use.
    storage.get = async () => { throw new Error('indisponível'); };
    await api.apiGet('estados');
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['Bearer antigo', 'Bearer antigo']);
  });
});

describe('apiGet query string', () => {
  // The stored value is a date and time, but only its day is sent: "2024-03-05 14:22:10" becomes
  // data_modificacao=2024-03-05. When the caller passes the same name, the stored day wins and the
  // other parameters are kept.
  it.each([
    ['nothing stored, no parameters', null, undefined, {}],
    ['nothing stored keeps the caller\'s parameters', null, { a: 'x y', b: 2 }, { a: 'x y', b: '2' }],
    ['the day of the last download alone', '2024-03-05 14:22:10', undefined, { data_modificacao: '2024-03-05' }],
    [
      'replacing a caller\'s data_modificacao',
      '2024-03-05 14:22:10',
      { data_modificacao: '1999-01-01', cidade: 'São Paulo & Região' },
      { data_modificacao: '2024-03-05', cidade: 'São Paulo & Região' },
    ],
  ])('%s', async (_nome, ultsinc, parametros, esperado) => {
    if (ultsinc) storage.data.set('orvo_ultsinc', ultsinc);
    await api.apiGet('clientes', parametros);
    const req = server.single();
    expect(req.path).toBe(BASE + 'clientes');
    expect(req.body.length).toBe(0);
    const recebido: Record<string, string[]> = {};
    // Collects every value of each name, so a parameter sent twice shows as a list of two. The
    // expected map wraps each value in a list of one, which makes an appended rather than replaced
    // data_modificacao fail.
    for (const nome of new Set(req.query.keys())) recebido[nome] = req.query.getAll(nome);
    expect(recebido).toEqual(Object.fromEntries(Object.entries(esperado).map(([k, v]) => [k, [v]])));
  });

  it('does not change the caller\'s map', async () => {
    storage.data.set('orvo_ultsinc', '2024-03-05 14:22:10');
    const parametros = { data_modificacao: 'x' };
    await api.apiGet('clientes', parametros);
    expect(parametros).toEqual({ data_modificacao: 'x' });
  });
});

describe('form-encoded POST and PUT', () => {
  const campos = {
    razao_social: 'Açaí & Cia = "100%" + mais',
    endereco: 'Rua  José Bonifácio, 12',
    vazio: '',
    numero: 15,
    ativo: true,
    nulo: null,
    indefinido: undefined,
  };
  // What must arrive from `campos`: null and undefined are absent, the empty string is kept as an
  // empty field, and the number and boolean come as text. The double blank in the address must
  // survive.
  const esperado = {
    razao_social: 'Açaí & Cia = "100%" + mais',
    endereco: 'Rua  José Bonifácio, 12',
    vazio: '',
    numero: '15',
    ativo: 'true',
  };

  it.each([
    ['POST', () => api.apiPost('clientes', campos)],
    ['PUT', () => api.apiPut('clientes/42', campos)],
  ])('%s writes the fields as UTF-8 form fields, leaving out those without a value', async (method, chamar) => {
    // A last-download time is stored on purpose: it belongs to GET alone, and the empty query
    // checked below shows that it does not leak into a POST or PUT.
    storage.data.set('orvo_ultsinc', '2024-03-05 14:22:10');
    await chamar();
    const req = server.single();
    expect(req.method).toBe(method);
    expect(req.rawQuery).toBe('');
    expect(Object.fromEntries(new URLSearchParams(req.body.toString('utf8')))).toEqual(esperado);
    // Decoding alone would accept several spellings, so the raw form is checked too: ç becomes its
    // UTF-8 bytes %C3%A7, a blank becomes "+", and a literal plus becomes %2B so that it is not
    // read back as a blank.
    expect(req.body.toString('latin1')).toContain('A%C3%A7a%C3%AD+%26+Cia+%3D+%22100%25%22+%2B+mais');
    expect(req.headers['content-length']).toBe(String(req.body.length));
  });

  it('sends an empty form when given no fields', async () => {
    await api.apiPost('login');
    expect(server.single().body.length).toBe(0);
  });

  it('appends the endpoint to the base address as given', async () => {
    await api.apiPut('clientes/42', {});
    expect(server.single().path).toBe(BASE + 'clientes/42');
  });
});

describe('multipart upload', () => {
  // With a photo, `apiPut` is also expected to arrive as a POST, at the address of the record. The
  // id 0 in the first row must still be sent as a field, though it is falsy.
  it.each([
    ['apiPost', () => api.apiPost('clientes', { razao_social: 'Mercado Ção', id: 0 }, DATA_URL), BASE + 'clientes'],
    ['apiPut', () => api.apiPut('clientes/42', { razao_social: 'Mercado Ção', id: 42 }, DATA_URL), BASE + 'clientes/42'],
  ])('%s with a photo sends one whole multipart POST with the fields and the file "foto"', async (_op, chamar, path) => {
    login('tk-9');
    storage.data.set('orvo_ultsinc', '2024-03-05 14:22:10');
    server.answer(path, { status: 200, body: '{"success":true,"message":"ok","data":{"id":42}}' });

    const resposta = await chamar();

    expect(resposta).toEqual({ status: 200, data: '{"success":true,"message":"ok","data":{"id":42}}' });
    const req = server.single();
    expect(req.method).toBe('POST');
    expect(req.path).toBe(path);
    expect(req.rawQuery).toBe('');
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(req.headers['authorization']).toBe('Bearer tk-9');
    // The body must go with a known length and not in chunks, so there is no transfer encoding and
    // the content length equals the bytes received.
    expect(req.headers['transfer-encoding']).toBeUndefined();
    expect(req.headers['content-length']).toBe(String(req.body.length));

    const form = await partes(req);
    expect([...form.keys()].sort()).toEqual(['foto', 'id', 'razao_social']);
    expect(form.get('razao_social')).toBe('Mercado Ção');
    const foto = form.get('foto') as File;
    expect(foto.name).toBe('foto.jpg');
    expect(foto.type).toBe('image/jpg');
    expect(new Uint8Array(await foto.arrayBuffer())).toEqual(JPEG);
    expect(req.body.toString('latin1')).toMatch(/name="foto"; filename="foto\.jpg"\r\nContent-Type: image\/jpg\r\n/);
  });

  it('takes the file part from a file address', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'orvo-api-'));
    try {
      const arquivo = join(dir, '12345678000195_1700000000000.jpg');
      await writeFile(arquivo, JPEG);
      await api.apiPost('clientes', {}, 'file://' + arquivo);
      const foto = (await partes(server.single())).get('foto') as File;
      expect(new Uint8Array(await foto.arrayBuffer())).toEqual(JPEG);
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });

  // Unlike the form-encoded calls, a failed upload keeps the server's text in `error` but drops
  // the status. The second row has the very body that ends the session elsewhere, yet here no
  // navigation may follow.
  it.each([
    ['an error status', { status: 500, body: 'erro interno' }, 'erro interno'],
    ['an expired-login 404', { status: 404, body: '{"success":false,"message":"Token expirado"}' }, '{"success":false,"message":"Token expirado"}'],
  ])('failing with %s gives a response without status and no navigation', async (_nome, roteiro, erro) => {
    server.answer(BASE + 'clientes', roteiro);
    const resposta = await api.apiPost('clientes', { id: 1 }, DATA_URL);
    expect(resposta.status).toBeUndefined();
    expect(resposta.error).toBe(erro);
    expect(nav.calls).toEqual([]);
  });

  it.each([
    ['a dropped connection', DATA_URL],
    ['an unreadable file', 'file:///nao/existe/foto.jpg'],
    ['a broken data address', 'data:image/jpeg;base64,@@@'],
  ])('failing on %s gives a response without status', async (_nome, arquivo) => {
    server.answer(BASE + 'clientes', { drop: true });
    const resposta = await api.apiPost('clientes', {}, arquivo);
    expect(resposta.status).toBeUndefined();
    expect(typeof resposta.error).toBe('string');
  });

  // `apiPost` and `apiPut` turn this rejection into a response; a direct caller has to catch it,
  // and finds the status in `http_status`.
  it('enviarArquivo itself rejects with the upload failure', async () => {
    server.answer(BASE + 'x', { status: 500, body: 'falhou' });
    await expect(api.enviarArquivo(server.url + BASE + 'x', 'POST', {}, DATA_URL)).rejects.toMatchObject({
      http_status: 500,
      body: 'falhou',
    });
  });
});

describe('answers', () => {
  it.each([
    ['GET', 'estados', () => api.apiGet('estados')],
    ['POST', 'login', () => api.apiPost('login')],
    ['PUT', 'clientes/1', () => api.apiPut('clientes/1')],
  ])('%s: success body in data, error body in error, status 0 when the connection drops', async (_m, endpoint, chamar) => {
    server.answer(BASE + endpoint, { status: 200, body: '{"success":true}' });
    expect(await chamar()).toEqual({ status: 200, data: '{"success":true}' });

    server.answer(BASE + endpoint, { status: 500, body: 'quebrou' });
    expect(await chamar()).toEqual({ status: 500, error: 'quebrou' });

    server.answer(BASE + endpoint, { drop: true });
    const semResposta = await chamar();
    expect(semResposta.status).toBe(0);
    expect(semResposta.data).toBeUndefined();
    expect(semResposta.error).toEqual(expect.any(String));
  });

  it.each([
    ['GET', () => api.apiGet('estados')],
    ['POST', () => api.apiPost('login')],
    ['PUT', () => api.apiPut('clientes/1')],
  ])('%s answers status 0 instead of failing when the stored token cannot go in a header', async (_m, chamar) => {
    // A line break, and a character above U+00FF such as €, are both refused in a header value.
    // The request therefore fails before it is sent, which is why the server must have seen
    // nothing.
    login('tk\nquebrado €');
    const resposta = await chamar();
    expect(resposta.status).toBe(0);
    expect(resposta.error).toEqual(expect.any(String));
    expect(server.requests).toEqual([]);
  });

  it('answers status 0 when nothing listens at the address', async () => {
    // Starting a server and closing it yields an address whose port was free a moment ago, so the
    // connection is refused.
    const fechado = await CaptureServer.start();
    const url = fechado.url;
    await fechado.close();
    const a = new ApiProvider(http, new NodeFileUpload(), storage, expiracaoComShell(nav), new PlainSettings({ servidor: url }));
    expect((await a.apiGet('estados')).status).toBe(0);
  });
});

describe('a redirect answered to a POST or PUT', () => {
  const aceito = { status: 200, body: '{"success":true,"message":"ok","data":{"id":5}}' };

  // The statuses cover both kinds of redirect: fetch would turn a POST answered with 301 or 302
  // into a GET, while 307 and 308 repeat the method and body.
  it.each([
    ['form POST', 301, () => api.apiPost('new-visitas-precos', { preco: '1.00' }), BASE + 'new-visitas-precos'],
    ['form PUT', 308, () => api.apiPut('clientes/5', { cgc: '1' }), BASE + 'clientes/5'],
    ['multipart POST', 302, () => api.apiPost('clientes', { cgc: '1' }, DATA_URL), BASE + 'clientes'],
    ['multipart POST of apiPut', 307, () => api.apiPut('clientes/5', { cgc: '1' }, DATA_URL), BASE + 'clientes/5'],
  ])('%s (%i) is a failure and is not followed', async (_caso, status, chamar, path) => {
    // The new address answers any method as an acceptance: following it would report a record the server never got.
    server.answer(path, { status, headers: { location: BASE + 'aceita-tudo' } });
    server.answer(BASE + 'aceita-tudo', aceito);

    const resposta = await chamar();

    // Uploads fail without a status, hence the fallback to 0; the form calls and the uploads can
    // then share one check.
    expect(resposta.status ?? 0).not.toBe(200);
    expect(resposta.data).toBeUndefined();
    expect(resposta.error).toMatch(/redirecion/);
    expect(server.requests.map((r) => r.path)).toEqual([path]);
  });
});

describe('expired login', () => {
  const corpo = (o: unknown) => JSON.stringify(o);
  // The session expires only when all hold: status 404, a JSON object whose `success` is not true,
  // and a text `message` containing "token" in any case, even inside a word. Each row expecting
  // false breaks one of these conditions.
  it.each([
    ['404, success false, "Token"', 404, corpo({ success: false, message: 'Token expirado', data: [] }), true],
    ['404, success missing, "TOKEN"', 404, corpo({ message: 'TOKEN INVÁLIDO' }), true],
    ['404, success false, "token" inside a word', 404, corpo({ success: false, message: 'Seu logintoken expirou' }), true],
    ['404, success true', 404, corpo({ success: true, message: 'Token expirado' }), false],
    ['404, message without the word', 404, corpo({ success: false, message: 'Cliente não encontrado' }), false],
    ['404, message not text', 404, corpo({ success: false, message: ['token'] }), false],
    ['404, body not JSON', 404, 'Token expirado', false],
    ['404, body a JSON list', 404, corpo(['token']), false],
    ['401 with a token message', 401, corpo({ success: false, message: 'Token expirado' }), false],
    ['200 with a token message', 200, corpo({ success: false, message: 'Token expirado' }), false],
  ])('%s', async (_nome, status, body, expira) => {
    server.answer(BASE + 'marcas', { status, body });
    const resposta = await api.apiGet('marcas');
    expect(resposta.status).toBe(status);
    // The body lands in `error` for the 404 and 401 rows and in `data` for the 200 row; either way
    // it is returned unchanged, also when the login expired.
    expect(resposta.error ?? resposta.data).toBe(body);
    expect(nav.calls).toEqual(expira ? [{ op: 'setRoot', page: 'LoginPage', params: { expirou_sessao: true } }] : []);
    // Flows begun before the expiry see that their session ended.
    expect(api.sessao).toBe(expira ? 1 : 0);
  });

  it.each([
    ['POST', () => api.apiPost('new-visitas-precos', { preco: '1.00' })],
    ['PUT', () => api.apiPut('clientes/5', { cgc: '1' })],
  ])('applies to a form-encoded %s as well', async (_m, chamar) => {
    // Both addresses are scripted because the row decides which one is called.
    server.answer(BASE + 'new-visitas-precos', { status: 404, body: corpo({ success: false, message: 'token' }) });
    server.answer(BASE + 'clientes/5', { status: 404, body: corpo({ success: false, message: 'token' }) });
    expect((await chamar()).status).toBe(404);
    expect(nav.calls.map((c) => c.page)).toEqual(['LoginPage']);
  });

  it('returns the response without waiting for the navigation, which may fail', async () => {
    class NavPresa extends FakeNavegacao {
      override setRoot(): Promise<void> {
        return Promise.reject(new Error('sem navegação'));
      }
    }
    class NavLenta extends FakeNavegacao {
      override setRoot(): Promise<void> {
        return new Promise(() => undefined);
      }
    }
    server.answer(BASE + 'marcas', { status: 404, body: corpo({ success: false, message: 'Token expirado' }) });
    // One navigation rejects and the other never settles. Awaiting it would make the call fail in
    // the first case and hang until the test times out in the second.
    for (const n of [new NavPresa(), new NavLenta()]) {
      const resposta = await novoApi(n).apiGet('marcas');
      expect(resposta.status).toBe(404);
    }
  });
});
