import { createHash, randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { Readable } from 'node:stream';
import { PutObjectCommand, S3Client, S3ServiceException } from '@aws-sdk/client-s3';
import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { jpeg, servidorDeTeste } from './testing.ts';

/**
 * Generated on each run: 'AKIA' plus 16 hex digits makes a 20-character key id, and server and
 * clients take the same pair from here.
 */
const chaves = { accessKeyId: 'AKIA' + randomBytes(8).toString('hex').toUpperCase(), secretAccessKey: randomBytes(20).toString('base64') };
let s: StandIn;
beforeAll(async () => {
  s = await servidorDeTeste({ s3: { ...chaves, region: 'sa-east-1', bucket: 'fotos-teste' } });
});
afterAll(() => s.close());

/**
 * Path style keeps the bucket in the URL path, because a local endpoint has no host name per
 * bucket. A single attempt lets a refusal surface at once instead of being retried. The overrides
 * let a test spoil one setting and keep the rest valid.
 */
function cliente(ajustes: { region?: string; accessKeyId?: string; secretAccessKey?: string } = {}): S3Client {
  return new S3Client({
    region: ajustes.region ?? 'sa-east-1',
    endpoint: s.s3.endpoint,
    forcePathStyle: true,
    maxAttempts: 1,
    credentials: { accessKeyId: ajustes.accessKeyId ?? chaves.accessKeyId, secretAccessKey: ajustes.secretAccessKey ?? chaves.secretAccessKey },
  });
}

/**
 * Reduces a refusal to its code and HTTP status. Other errors, such as a failed connection, are
 * rethrown so they cannot pass for a refusal, and a put that succeeds reaches the final throw and
 * fails the test.
 */
async function erroDe(p: Promise<unknown>): Promise<{ code: string; status?: number }> {
  try {
    await p;
  } catch (e) {
    if (e instanceof S3ServiceException) return { code: e.name, status: e.$metadata.httpStatusCode };
    throw e;
  }
  throw new Error('the put was accepted');
}

describe('PutObject through the AWS SDK', () => {
  it.each([
    ['a plain key', 'orvo/visitas_precos/11222333000181_1741626300000.jpg'],
    ['a key with a space and an accent', 'orvo/pontos_extras/foto ação_1.jpg'],
  ])('stores the bytes under %s and answers the MD5 ETag', async (_caso, key) => {
    const corpo = jpeg(300_000);
    const r = await cliente().send(new PutObjectCommand({ Bucket: 'fotos-teste', Key: key, Body: corpo, ACL: 'private' }));
    // The double quotes are part of the ETag value, around the hex MD5 of the body.
    expect(r.ETag).toBe(`"${createHash('md5').update(corpo).digest('hex')}"`);
    const obj = s.state.s3Object(key)!;
    expect(Buffer.compare(obj.body, Buffer.from(corpo))).toBe(0);
    expect(obj.acl).toBe('private');
  });

  it('decodes a streamed body (aws-chunked with a trailing checksum)', async () => {
    const corpo = Buffer.from(jpeg(70_000));
    // A stream cannot be hashed before it is sent, so the client uses a chunked body with its
    // checksum at the end. The length is given explicitly because a stream does not reveal it.
    await cliente().send(new PutObjectCommand({ Bucket: 'fotos-teste', Key: 'orvo/x/stream.jpg', Body: Readable.from([corpo.subarray(0, 1000), corpo.subarray(1000)]), ContentLength: corpo.length, ACL: 'private' }));
    // Makes sure the client really took the streaming route; otherwise the byte comparison could
    // pass without touching the chunk decoder.
    expect(s.state.received('s3').at(-1)!.headers['x-amz-content-sha256']).toBe('STREAMING-UNSIGNED-PAYLOAD-TRAILER');
    expect(Buffer.compare(s.state.s3Object('orvo/x/stream.jpg')!.body, corpo)).toBe(0);
  });

  // The clients are made inside functions because the server's endpoint is known only after
  // beforeAll.
  it.each([
    ['a wrong secret', () => cliente({ secretAccessKey: chaves.secretAccessKey + 'x' }), 'SignatureDoesNotMatch', 403],
    ['an unknown access key', () => cliente({ accessKeyId: 'AKIAUNKNOWN000000000' }), 'InvalidAccessKeyId', 403],
    ['a wrong region', () => cliente({ region: 'us-east-1' }), 'AuthorizationHeaderMalformed', 400],
  ])('refuses %s', async (_caso, feito, code, status) => {
    const key = `orvo/visitas_precos/recusada_${code}.jpg`;
    expect(await erroDe(feito().send(new PutObjectCommand({ Bucket: 'fotos-teste', Key: key, Body: jpeg(), ACL: 'private' })))).toEqual({ code, status });
    expect(s.state.s3Object(key)).toBeUndefined();
  });

  // Covers both a missing ACL and a different one; they must get the same refusal.
  it('refuses a put without the ACL "private"', async () => {
    expect(await erroDe(cliente().send(new PutObjectCommand({ Bucket: 'fotos-teste', Key: 'orvo/a/sem-acl.jpg', Body: jpeg() })))).toEqual({ code: 'AccessDenied', status: 403 });
    expect(await erroDe(cliente().send(new PutObjectCommand({ Bucket: 'fotos-teste', Key: 'orvo/a/publica.jpg', Body: jpeg(), ACL: 'public-read' })))).toEqual({ code: 'AccessDenied', status: 403 });
  });

  it('refuses another bucket', async () => {
    expect(await erroDe(cliente().send(new PutObjectCommand({ Bucket: 'outro', Key: 'orvo/a/b.jpg', Body: jpeg(), ACL: 'private' })))).toEqual({ code: 'NoSuchBucket', status: 404 });
  });
});

describe('signing time', () => {
  // The cases sit on both sides of a 15-minute tolerance: 14 is accepted, 16 is refused in either
  // direction.
  it.each([
    ['14 minutes ahead of the server', 14, null],
    ['16 minutes ahead of the server', 16, { code: 'RequestTimeTooSkewed', status: 403 }],
    ['16 minutes behind the server', -16, { code: 'RequestTimeTooSkewed', status: 403 }],
  ])('a put signed %s', async (_caso, minutos, erro) => {
    // The server's clock is moved and the client keeps real time. With 16 the server runs 16
    // minutes late, so the signature looks ahead of it; with -16 the subtraction adds and the
    // signature looks old.
    const servidor = await servidorDeTeste({ s3: { ...chaves, region: 'sa-east-1', bucket: 'fotos-teste' }, now: () => new Date(Date.now() - minutos * 60_000) });
    const c = new S3Client({
      region: 'sa-east-1', endpoint: servidor.s3.endpoint, forcePathStyle: true, maxAttempts: 1, credentials: chaves,
    });
    try {
      const put = c.send(new PutObjectCommand({ Bucket: 'fotos-teste', Key: 'orvo/a/hora.jpg', Body: jpeg(), ACL: 'private' }));
      if (erro) expect(await erroDe(put)).toEqual(erro);
      else await put;
      // Comparing the complete key list works because this server is new and has received one put.
      expect(servidor.state.s3Keys()).toEqual(erro ? [] : ['orvo/a/hora.jpg']);
    } finally {
      c.destroy();
      await servidor.close();
    }
  });
});

describe('hand-signed requests', () => {
  // `Hash.bind` fixes the algorithm, since the signer constructs the hash with only an optional
  // key. S3 signs the path without a second round of URI escaping, hence `uriEscapePath: false`.
  const signer = (secret = chaves.secretAccessKey) => new SignatureV4({
    credentials: { accessKeyId: chaves.accessKeyId, secretAccessKey: secret }, region: 'sa-east-1', service: 's3', sha256: Hash.bind(null, 'sha256'), uriEscapePath: false,
  });

  // Sends exactly the headers `assinar` returns, so the path or body that was signed may differ
  // from what goes out. The host, port included, is set before signing because it is among the
  // signed headers.
  async function put(path: string, body: Buffer, headers: Record<string, string>, assinar: (h: Record<string, string>) => Promise<Record<string, string>>) {
    const url = new URL(s.s3.endpoint);
    const h = { host: url.host, 'x-amz-acl': 'private', ...headers };
    const assinados = await assinar(h);
    // node:http sends the path as given; fetch would normalise "." and ".." segments away.
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ host: url.hostname, port: url.port, method: 'PUT', path: `/s3/fotos-teste/${path}`, headers: assinados }, (res) => {
        const partes: Buffer[] = [];
        res.on('data', (c: Buffer) => partes.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(partes).toString() }));
      });
      req.on('error', reject);
      req.end(body);
    });
  }

  // Declares `corpoHash` as the body's hash without checking it, and signs `path`, which need not
  // be the path given to `put`. The tests use this to break one thing at a time.
  const assinaCom = (corpoHash: string, path: string) => async (h: Record<string, string>) => {
    const req = await signer().sign(new HttpRequest({ method: 'PUT', protocol: 'http:', hostname: '127.0.0.1', path: `/s3/fotos-teste/${path}`, headers: { ...h, 'x-amz-content-sha256': corpoHash } }));
    return req.headers as Record<string, string>;
  };

  it('refuses an unsigned request with AccessDenied', async () => {
    const r = await put('orvo/a/anonima.jpg', Buffer.from(jpeg()), {}, async (h) => h);
    expect(r.status).toBe(403);
    expect(r.text).toContain('<Code>AccessDenied</Code>');
  });

  it('accepts UNSIGNED-PAYLOAD and refuses a body that differs from its signed hash', async () => {
    const corpo = Buffer.from(jpeg());
    expect((await put('orvo/a/unsigned.jpg', corpo, {}, assinaCom('UNSIGNED-PAYLOAD', 'orvo/a/unsigned.jpg'))).status).toBe(200);
    // The wrong hash is itself properly signed, so the signature holds and only the comparison
    // with the body fails. That is why the answer is 400 and not 403.
    const outro = createHash('sha256').update('outra coisa').digest('hex');
    const r = await put('orvo/a/trocada.jpg', corpo, {}, assinaCom(outro, 'orvo/a/trocada.jpg'));
    expect(r.status).toBe(400);
    expect(r.text).toContain('XAmzContentSHA256Mismatch');
  });

  it('refuses a request whose path was changed after signing', async () => {
    const corpo = Buffer.from(jpeg());
    const hash = createHash('sha256').update(corpo).digest('hex');
    // The body hash is correct, leaving the path as the only difference from what was signed.
    const r = await put('orvo/a/outra.jpg', corpo, {}, assinaCom(hash, 'orvo/a/assinada.jpg'));
    expect(r.status).toBe(403);
    expect(r.text).toContain('SignatureDoesNotMatch');
  });

  it.each([['orvo/../fora.jpg'], ['orvo//dupla.jpg'], ['orvo/./ponto.jpg']])('refuses the key %s', async (key) => {
    const corpo = Buffer.from(jpeg());
    // The key is signed exactly as it is sent, so the refusal is about its '.', '..' or empty
    // segment and not about the signature.
    const r = await put(key, corpo, {}, assinaCom('UNSIGNED-PAYLOAD', key));
    expect(r.status).toBe(400);
    expect(s.state.s3Keys()).not.toContain(key);
  });

  it('checks each chunk signature of STREAMING-AWS4-HMAC-SHA256-PAYLOAD', async () => {
    const pedacos = [Buffer.from(jpeg(9000)), Buffer.from(jpeg(100)).subarray(3)];
    // Builds the aws-chunked body by hand. A chunk is its size in hex, its signature, the data and
    // a line end, and an empty chunk closes the body.
    const enviaAssinado = async (adultera: boolean) => {
      const key = `orvo/a/chunked_${adultera}.jpg`;
      const url = new URL(s.s3.endpoint);
      const data = new Date();
      // The decoded length counts the data alone; the body sent is longer because of the chunk
      // headers.
      const base = { host: url.host, 'x-amz-acl': 'private', 'content-encoding': 'aws-chunked', 'x-amz-decoded-content-length': String(pedacos[0].length + pedacos[1].length), 'x-amz-content-sha256': 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD' };
      const req = await signer().sign(new HttpRequest({ method: 'PUT', protocol: 'http:', hostname: '127.0.0.1', path: `/s3/fotos-teste/${key}`, headers: base }), { signingDate: data });
      const headers = req.headers as Record<string, string>;
      // The signature of the request headers starts the chain. A chunk's signature covers the one
      // before it, so the loop must run in sending order, and the whole chain uses a single
      // `signingDate`.
      let anterior = /Signature=(\w+)/.exec(headers.authorization)![1];
      const amzDate = headers['x-amz-date'];
      const escopo = `${amzDate.slice(0, 8)}/sa-east-1/s3/aws4_request`;
      const vazio = createHash('sha256').update('').digest('hex');
      const partes: Buffer[] = [];
      // The closing empty chunk is signed like the others.
      for (const [i, p] of [...pedacos, Buffer.alloc(0)].entries()) {
        const texto = ['AWS4-HMAC-SHA256-PAYLOAD', amzDate, escopo, anterior, vazio, createHash('sha256').update(p).digest('hex')].join('\n');
        anterior = await signer().sign(texto, { signingDate: data });
        // Flips the lowest bit of the second chunk's first byte after signing. The length stays
        // the same, so the framing still parses and only the signature check can notice.
        const enviado = adultera && i === 1 ? Buffer.concat([Buffer.from([p[0] ^ 1]), p.subarray(1)]) : p;
        // The size is hexadecimal: 9000 bytes would be announced as 2328.
        partes.push(Buffer.from(`${p.length.toString(16)};chunk-signature=${anterior}\r\n`), enviado, Buffer.from('\r\n'));
      }
      const r = await fetch(`${s.s3.endpoint}/fotos-teste/${key}`, { method: 'PUT', headers, body: Buffer.concat(partes) });
      return { status: r.status, text: await r.text(), key };
    };
    const boa = await enviaAssinado(false);
    expect(boa.status).toBe(200);
    // The stored object must be the joined data with the chunk framing removed.
    expect(Buffer.compare(s.state.s3Object(boa.key)!.body, Buffer.concat(pedacos))).toBe(0);
    const ruim = await enviaAssinado(true);
    expect(ruim.status).toBe(403);
    expect(ruim.text).toContain('SignatureDoesNotMatch');
  });
});
