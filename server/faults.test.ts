/*
 * Injects faults into the state of a running server, sends real requests and checks both sides:
 * what the client gets and what the server recorded or stored. The suites go from faked answers
 * over broken connections and the choice of the request to hit, to puts made with the S3 client.
 * One server and one token serve nearly all tests; faults and history are cleared before each, so
 * the first record of an endpoint belongs to the running test. The hang test starts a server of
 * its own because it has to close it.
 */
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { busca, entra, envia, jpeg, servidorDeTeste, type Conta, type Resposta } from './testing.ts';

let s: StandIn & { conta: Conta };
let token: string;
beforeAll(async () => {
  s = await servidorDeTeste();
  token = await entra(s);
});
afterAll(() => s.close());
// A persistent fault left behind would hit the next test, and reading received(...)[0] relies on
// an empty history.
beforeEach(() => {
  s.state.clearFaults();
  s.state.clearReceived();
});

/**
 * A function, because the timeout starts counting when the signal is created; a shared signal
 * would already have fired for later tests.
 */
const limite = () => AbortSignal.timeout(3000);
const tipo = () => String(s.state.rows('tipopontoextra')[0].id);
/**
 * Ids are read at call time, since s is assigned in beforeAll. The argument picks the customer, so
 * that concurrent requests can be told apart; marcas[32] is the 33rd brand.
 */
const ponto = (cliente = 0) => ({
  cliente_id: String(s.state.rows('clientes')[cliente].id), data_registro: '2025-03-10 14:05:00', tipo_ponto: tipo(),
  marca_id: String(s.state.rows('marcas')[32].id), foto: 'orvo/pontos_extras/a.jpg',
});

describe('faults that fake an answer', () => {
  // Each row holds a name, the fault, the expected HTTP status and a check of the body. refuse
  // keeps status 200 and says no through success: false, while noData claims success but leaves
  // out data.
  it.each([
    ['status', { kind: 'status', status: 500 }, 500, (r: Resposta) => expect(r.json.success).toBe(false)],
    ['status with a body', { kind: 'status', status: 404, body: { success: false, message: 'Token expirado' } }, 404, (r: Resposta) => expect(r.json.message).toBe('Token expirado')],
    ['notJson', { kind: 'notJson' }, 200, (r: Resposta) => expect(r.json).toBeUndefined()],
    ['noData', { kind: 'noData' }, 200, (r: Resposta) => expect(r.json).toEqual({ success: true, message: 'OK' })],
    ['refuse', { kind: 'refuse', message: 'Ponto recusado' }, 200, (r: Resposta) => expect(r.json).toMatchObject({ success: false, message: 'Ponto recusado' })],
  ] as const)('%s: answers instead of the endpoint, without carrying it out', async (_caso, fault, status, confere) => {
    s.state.injectFault({ endpoint: 'new-pontos-extras', ...fault });
    const r = await envia(s, 'new-pontos-extras', ponto(), { token });
    expect(r.status).toBe(status);
    confere(r);
    // accepted: false shows that the endpoint was not carried out, even where the client was told
    // 200.
    expect(s.state.received('new-pontos-extras')[0]).toMatchObject({ fault: fault.kind, accepted: false, status });
    // One-shot: the next request is served normally.
    expect((await envia(s, 'new-pontos-extras', ponto(), { token })).json.success).toBe(true);
  });

  it('applies to a list with a method filter', async () => {
    s.state.injectFault({ endpoint: 'clientes', method: 'GET', kind: 'status', status: 500 });
    // The POST goes first to the same endpoint and must pass without using up the fault. If the
    // method were ignored, it would get the 500 and the GET below would succeed.
    expect((await envia(s, 'clientes', { razao_social: 'X LTDA', cgc: '11444777000161', cidade_id: String(s.state.rows('cidades')[0].id), endereco: 'RUA X, 1', latitude: '-22.9', longitude: '-47.06' }, { token })).status).toBe(200);
    expect((await busca(s, 'clientes', {}, token)).status).toBe(500);
  });
});

describe('faults of the connection', () => {
  it('drop: the connection closes without an answer and nothing is stored', async () => {
    s.state.injectFault({ endpoint: 'new-pontos-extras', kind: 'drop' });
    // fetch rejects with a TypeError when the connection breaks, whereas the time limit gives a
    // different error, so a server that merely hangs does not pass.
    await expect(envia(s, 'new-pontos-extras', ponto(), { token, signal: limite() })).rejects.toThrow(TypeError);
    const [rec] = s.state.received('new-pontos-extras');
    expect(rec).toMatchObject({ fault: 'drop', accepted: false });
    // No answer was sent, so there is no status to record.
    expect(rec.status).toBeUndefined();
  });

  it('acceptThenDrop: the record is stored, then the answer is lost', async () => {
    s.state.injectFault({ endpoint: 'new-pontos-extras', kind: 'acceptThenDrop' });
    await expect(envia(s, 'new-pontos-extras', ponto(), { token, signal: limite() })).rejects.toThrow(TypeError);
    // The client sees the same failure as with drop; the difference shows in the record, which is
    // accepted and has an id in its result.
    const [rec] = s.state.accepted('new-pontos-extras');
    expect(rec).toMatchObject({ fault: 'acceptThenDrop', accepted: true, result: { id: expect.any(Number) } });
  });

  it('delay: answers normally after the wait', async () => {
    s.state.injectFault({ endpoint: 'estados', kind: 'delay', delayMs: 300 });
    const t0 = performance.now();
    const r = await busca(s, 'estados', {}, token, limite());
    // 20 ms less than the delay, as slack for timer rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(280);
    expect(r.json.success).toBe(true);
  });

  it('hang: never answers; the test bounds it, and close() ends it', async () => {
    // Closing the shared server here would break the tests that follow.
    const s2 = await servidorDeTeste();
    s2.state.injectFault({ endpoint: 'login', kind: 'hang' });
    const pendente = envia(s2, 'login', { cgc: s2.conta.cpf, senha: 'x' }, { signal: AbortSignal.timeout(300) });
    await expect(pendente).rejects.toThrow(/abort|timeout/i);
    const t0 = performance.now();
    await s2.close();
    // close() must not wait for the request that is held open.
    expect(performance.now() - t0).toBeLessThan(1000);
  });
});

describe('fault selection', () => {
  it('persistent until removed, counting its hits', async () => {
    // times: Infinity keeps the fault in place; the returned handle counts the hits and is the way
    // to take it out again.
    const f = s.state.injectFault({ endpoint: 'marcas', kind: 'status', status: 503, times: Infinity });
    for (let i = 0; i < 3; i++) expect((await busca(s, 'marcas', {}, token)).status).toBe(503);
    expect(f.hits).toBe(3);
    f.remove();
    expect((await busca(s, 'marcas', {}, token)).status).toBe(200);
  });

  it('times: n takes exactly n requests', async () => {
    s.state.injectFault({ endpoint: 'produtos', kind: 'status', status: 500, times: 2 });
    const status = [];
    for (let i = 0; i < 3; i++) status.push((await busca(s, 'produtos', {}, token)).status);
    expect(status).toEqual([500, 500, 200]);
  });

  it('match picks one record out of a concurrent phase', async () => {
    const alvo = String(s.state.rows('clientes')[1].id);
    // Chosen by content, because concurrent requests may arrive in any order and a one-shot fault
    // would take whichever came first. Promise.all keeps the sending order, so the refusal is at
    // index 1.
    s.state.injectFault({ endpoint: 'new-pontos-extras', kind: 'refuse', times: Infinity, match: (r) => r.fields.cliente_id === alvo });
    const respostas = await Promise.all([0, 1, 2].map((i) => envia(s, 'new-pontos-extras', ponto(i), { token })));
    expect(respostas.map((r) => r.json.success)).toEqual([true, false, true]);
  });

  it('refuses faults it cannot apply', () => {
    expect(() => s.state.injectFault({ endpoint: 's3', kind: 'notJson' })).toThrow();
    // The cast gets the unknown name past the type check, so that the check at run time is tested.
    expect(() => s.state.injectFault({ endpoint: 'nao-existe' as never, kind: 'drop' })).toThrow();
  });
});

describe('S3 faults', () => {
  // maxAttempts: 1 matters: the SDK would otherwise retry, and the retry would succeed once the
  // one-shot fault is used up. Path style keeps the bucket in the path, since the endpoint is an
  // IP address.
  const put = (key: string) => new S3Client({
    region: s.s3.region, endpoint: s.s3.endpoint, forcePathStyle: true, maxAttempts: 1,
    credentials: { accessKeyId: s.s3.accessKeyId, secretAccessKey: s.s3.secretAccessKey },
  }).send(new PutObjectCommand({ Bucket: s.s3.bucket, Key: key, Body: jpeg(), ACL: 'private' }), { abortSignal: limite() });

  it.each([
    ['refuse', { kind: 'refuse' }, /Access Denied|AccessDenied/],
    ['status 503', { kind: 'status', status: 503 }, /ServiceUnavailable|reduce/],
    ['drop', { kind: 'drop' }, /socket|ECONNRESET|closed|hang up/i],
  ] as const)('%s: the put fails and nothing is stored', async (_caso, fault, erro) => {
    s.state.injectFault({ endpoint: 's3', ...fault });
    // The key contains the kind of fault, so the lookup below cannot find an object of another
    // case.
    await expect(put(`orvo/visitas_precos/${fault.kind}.jpg`)).rejects.toThrow(erro);
    expect(s.state.s3Object(`orvo/visitas_precos/${fault.kind}.jpg`)).toBeUndefined();
  });

  it('acceptThenDrop: the object is stored although the put fails', async () => {
    s.state.injectFault({ endpoint: 's3', kind: 'acceptThenDrop' });
    await expect(put('orvo/visitas_precos/perdida.jpg')).rejects.toThrow();
    // As with the API, the client cannot tell this from a put that never arrived.
    expect(s.state.s3Object('orvo/visitas_precos/perdida.jpg')).toBeDefined();
  });
});
