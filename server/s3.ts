// S3-compatible PutObject (path style: PUT <path>/<bucket>/<key>) with SigV4 verification; objects kept in memory.
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { responde, type Answer, type FaultAnswers } from './resposta.ts';
import { verificaAssinatura, type S3Credenciais } from './sigv4.ts';
import type { ReceivedRequest, StandInState } from './state.ts';
import { TAMANHO_MAXIMO_FOTO } from './api.ts';

/**
 * The credentials and the routing settings travel in one object, so registraS3 can pass the same
 * value straight to verificaAssinatura.
 */
export interface S3Settings extends S3Credenciais {
  /**
   * The one bucket that accepts objects. It is compared exactly, case included, with the decoded
   * bucket of the URL.
   */
  bucket: string;
  /** Path under which the service answers, e.g. "/s3". */
  path: string;
}

/**
 * Replaces in a single pass, so the ampersand of a reference it has just written is not escaped
 * again: "a<b" becomes "a&#60;b".
 */
function escapaXml(t: string): string {
  return t.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Only builds the answer; sending it is left to the caller. The RequestId is 16 random hex digits
 * made up on each call, so it cannot be matched to anything in the state.
 */
export function erroS3(status: number, code: string, message: string, resource = ''): Answer {
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapaXml(code)}</Code><Message>${escapaXml(message)}</Message>`
    + `<Resource>${escapaXml(resource)}</Resource><RequestId>${createHash('md5').update(String(Math.random())).digest('hex').slice(0, 16).toUpperCase()}</RequestId></Error>`;
  return { status, body, contentType: 'application/xml' };
}

const CODIGOS: Record<number, [string, string]> = {
  400: ['InvalidRequest', 'Invalid Request'],
  403: ['AccessDenied', 'Access Denied'],
  404: ['NoSuchBucket', 'The specified bucket does not exist'],
  500: ['InternalError', 'We encountered an internal error. Please try again.'],
  503: ['ServiceUnavailable', 'Please reduce your request rate.'],
};

/**
 * Gives simulated faults the same XML shape as real refusals. A status without an entry in CODIGOS
 * keeps its number: 418 is sent as 418 with code InternalError and "Simulated status 418".
 */
const RESPOSTAS_S3: FaultAnswers = {
  status: (status) => erroS3(status, ...(CODIGOS[status] ?? ['InternalError', `Simulated status ${status}`])),
  notJson: () => erroS3(500, 'InternalError', 'Simulated failure'),
  noData: () => erroS3(500, 'InternalError', 'Simulated failure'),
  refuse: (message) => erroS3(403, 'AccessDenied', message ?? 'Access Denied'),
};

/** Object keys as S3 allows them, without empty, "." or ".." segments or control characters. */
export function chaveValida(chave: string): boolean {
  // The limit counts UTF-8 bytes, not characters, so "ã" uses two of the 1024. Splitting on "/"
  // also rejects a leading, trailing or doubled slash, since each leaves an empty segment.
  return chave.length > 0 && Buffer.byteLength(chave) <= 1024 && !/[\u0000-\u001f\u007f\\]/.test(chave)
    && chave.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

/**
 * Registering inside a plugin keeps the parser and error handler below to this scope; the other
 * routes of the app keep their own.
 */
export function registraS3(app: FastifyInstance, state: StandInState, s3: S3Settings): void {
  app.register(async (svc) => {
    // The body is the object itself, whatever its content type.
    svc.removeAllContentTypeParsers();
    svc.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: TAMANHO_MAXIMO_FOTO + 64 * 1024 }, (_req, body, done) => done(null, body));
    svc.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
      // An oversized body fails in the parser with 413 before the PUT handler runs, and is
      // reported here as 400 EntityTooLarge.
      const a = status === 413 ? erroS3(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed object size.') : erroS3(status, status >= 500 ? 'InternalError' : 'InvalidRequest', status >= 500 ? 'We encountered an internal error. Please try again.' : err.message ?? '', req.url);
      reply.status(a.status).type('application/xml').send(a.body);
    });

    svc.put('/*', async (req, reply) => {
      const url = req.raw.url ?? req.url;
      // Cuts the prefix and its slash: with path "/s3", "/s3/fotos/a/b.jpg" becomes
      // "fotos/a/b.jpg". The path setting must therefore have no trailing slash.
      const caminho = url.split('?')[0].slice(s3.path.length + 1);
      const barra = caminho.indexOf('/');
      const bucket = decodeURIComponent(barra < 0 ? caminho : caminho.slice(0, barra));
      let key = '';
      try {
        // Decoding comes after the split, so an encoded slash in the key cannot move the boundary
        // between bucket and key.
        key = barra < 0 ? '' : decodeURIComponent(caminho.slice(barra + 1));
      } catch {
        // A malformed percent escape becomes a NUL, which chaveValida refuses, so the request is
        // still recorded and gets a 400.
        key = '\u0000';
      }
      const corpoBruto = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      const rec: ReceivedRequest = {
        endpoint: 's3', method: req.method, url, params: { bucket, key }, query: {}, headers: { ...req.headers },
        fields: {}, files: [], multipart: false, body: corpoBruto, at: new Date(), accepted: false,
      };
      await responde(state, req, reply, rec, RESPOSTAS_S3, async () => {
        // The checks run in the order signature, ACL, bucket, key, and the first failure decides
        // the answer.
        const v = await verificaAssinatura({ method: req.method, url, headers: req.headers, body: corpoBruto }, s3, state.now());
        if (!v.ok) return erroS3(v.erro.status, v.erro.code, v.erro.message, `/${bucket}/${key}`);
        if (req.headers['x-amz-acl'] !== 'private') return erroS3(403, 'AccessDenied', "Objects must be stored with the canned ACL 'private'.", `/${bucket}/${key}`);
        if (bucket !== s3.bucket) return erroS3(404, 'NoSuchBucket', 'The specified bucket does not exist', `/${bucket}`);
        if (!chaveValida(key)) return erroS3(400, 'InvalidArgument', 'Invalid object key.', `/${bucket}`);
        // The hash covers v.corpo, the body returned by the signature check, because those are the
        // bytes stored, not corpoBruto.
        const etag = `"${createHash('md5').update(v.corpo).digest('hex')}"`;
        state.putObject({ key, body: v.corpo, etag, acl: 'private', headers: { ...rec.headers }, at: rec.at });
        return { status: 200, body: '', headers: { etag }, accepted: true, result: { key, etag } };
      });
    });
  }, { prefix: s3.path });
}
