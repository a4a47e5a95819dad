/*
 * Checks what the server keeps of the requests it receives. A request without a valid token must
 * be answered early and leave nothing of its body; tokens, passwords and signatures must not show
 * in the history; and the history must stay within limits of bytes and count. The first two are
 * tested over HTTP on a shared server, the last on a bare StandInState filled directly through
 * record().
 */
import { request } from 'node:http';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { referenciaToken, type ReceivedRequest, StandInState } from './state.ts';
import { apiUrl, busca, entra, envia, jpeg, senhaBase64, servidorDeTeste, type Conta } from './testing.ts';

let s: StandIn & { conta: Conta };
let token: string;
beforeAll(async () => {
  s = await servidorDeTeste();
  token = await entra(s);
});
afterAll(() => s.close());
// The tests read records by position, so the history has to start empty.
beforeEach(() => s.state.clearReceived());

describe('a request without a valid token', () => {
  it('is answered before its body is read, and the history holds none of it', async () => {
    // 10 MB announced, 1 KB sent: the answer must not wait for the rest.
    const url = new URL(apiUrl(s, 'clientes'));
    // node:http allows a body to be announced and left unfinished: the request is written to but
    // not ended, so an answer can arrive only if the server does not wait for the body.
    const resposta = await new Promise<{ status: number; corpo: string }>((resolve, reject) => {
      const req = request({
        host: url.hostname, port: url.port, path: url.pathname, method: 'POST',
        headers: { 'content-type': 'multipart/form-data; boundary=xyz', 'content-length': String(10 * 1024 * 1024), authorization: 'Bearer falso' },
      }, (res) => {
        let corpo = '';
        res.on('data', (c) => (corpo += c));
        res.on('end', () => {
          resolve({ status: res.statusCode ?? 0, corpo });
          // Drops the unfinished request; otherwise its connection would stay open.
          req.destroy();
        });
      });
      // The server may close the connection while the body is incomplete, so a reset is no failure
      // in itself. If it comes without an answer, the timer below rejects.
      req.on('error', (e) => (e.message.includes('socket hang up') || e.message.includes('ECONNRESET') ? undefined : reject(e)));
      req.write(`--xyz\r\nContent-Disposition: form-data; name="foto"; filename="foto.jpg"\r\n\r\n${'x'.repeat(1024)}`);
      // unref keeps the timer from holding the process open once the answer is there.
      setTimeout(() => reject(new Error('no answer before the body ended')), 3000).unref();
    });
    expect(resposta.status).toBe(404);
    expect(JSON.parse(resposta.corpo).message).toMatch(/token/i);
    const [rec] = s.state.received('clientes');
    expect(rec).toMatchObject({ status: 404, fields: {}, files: [], accepted: false });
  });
});

describe('the history of received requests', () => {
  it('keeps no token, password or signature', async () => {
    await envia(s, 'login', { cgc: s.conta.cpf, senha: senhaBase64(s.conta.senha) });
    await busca(s, 'estados', {}, token);
    const s3 = new S3Client({
      region: s.s3.region, endpoint: s.s3.endpoint, forcePathStyle: true, maxAttempts: 1,
      credentials: { accessKeyId: s.s3.accessKeyId, secretAccessKey: s.s3.secretAccessKey },
    });
    await s3.send(new PutObjectCommand({ Bucket: s.s3.bucket, Key: 'orvo/a/h.jpg', Body: jpeg(), ACL: 'private' }));
    s3.destroy();

    // Records come in order of arrival, matching the three calls above.
    const [login, estados, put] = s.state.received();
    expect(login.fields['senha']).toBeUndefined();
    // The header keeps a reference computed from the token, so requests can still be matched to a
    // login.
    expect(estados.headers['authorization']).toBe(`Bearer ${referenciaToken(token)}`);
    expect(put.headers['authorization']).toMatch(/^AWS4-HMAC-SHA256 Credential=/);
    expect(put.headers['authorization']).not.toMatch(/Signature/);
    expect(s.state.s3Object('orvo/a/h.jpg')!.headers['authorization']).not.toMatch(/Signature/);
    // Serialised as a whole, so a secret is found in whatever field it sits. The stored object
    // keeps headers of its own and is included.
    const tudo = JSON.stringify([s.state.received(), s.state.s3Object('orvo/a/h.jpg')!.headers]);
    for (const segredo of [token, senhaBase64(s.conta.senha), s.s3.secretAccessKey]) expect(tudo).not.toContain(segredo);
  });

  it('keeps the latest requests within a bound of bytes and of count', () => {
    const state = new StandInState({ tokenTtlMs: 1000 });
    // The number goes into the url, which later shows which records survived.
    const pedido = (n: number, bytes: number): ReceivedRequest => ({
      endpoint: 'clientes', method: 'POST', url: `/${n}`, params: {}, query: {}, headers: {}, fields: {},
      files: bytes ? [{ field: 'foto', filename: 'foto.jpg', mimetype: 'image/jpg', data: Buffer.alloc(bytes) }] : [],
      multipart: bytes > 0, at: new Date(), accepted: false,
    });
    // 50 records of 10 MiB make 500 MiB. Under the 128 MiB limit at most 12 of them fit (120 MiB),
    // and the newest must be among them.
    for (let n = 0; n < 50; n++) state.record(pedido(n, 10 * 1024 * 1024));
    const grandes = state.received();
    expect(grandes.length).toBeLessThan(50);
    expect(grandes.reduce((t, r) => t + r.files[0].data.length, 0)).toBeLessThanOrEqual(128 * 1024 * 1024);
    expect(grandes.at(-1)!.url).toBe('/49');

    // Without files the byte limit hardly counts, so here the limit of 5000 records has to do the
    // work.
    for (let n = 0; n < 20_000; n++) state.record(pedido(n, 0));
    expect(state.received().length).toBeLessThanOrEqual(5000);
    expect(state.received().at(-1)!.url).toBe('/19999');
  });
});
