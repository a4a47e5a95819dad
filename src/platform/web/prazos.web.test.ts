import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { CONNECTION_ERR, UploadFalha } from '../file-upload';
import { FetchFileUpload } from './file-upload.web';
import { FetchHttp } from './http.web';
import { S3ObjectStorage } from './object-storage.web';

const PRAZO = 300;

class HttpCurto extends FetchHttp {
  protected override readonly prazoMs = PRAZO;
}
class UploadCurto extends FetchFileUpload {
  protected override readonly prazoMs = PRAZO;
}
class S3Curto extends S3ObjectStorage {
  protected override readonly prazoMs = PRAZO;
}

const FOTO = 'data:image/jpeg;base64,/9j/4AAQ';
const opcoes = {
  fileKey: 'foto', fileName: 'foto.jpg', mimeType: 'image/jpg', chunkedMode: false, params: {}, httpMethod: 'POST', headers: {},
};

describe('a server that takes the request and never answers', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startStandIn({ distDir: false, seed: 'empty' });
  });
  afterEach(() => s.close());

  it('FetchHttp answers "no answer" once the deadline passed', async () => {
    s.state.injectFault({ endpoint: 'estados', kind: 'hang' });
    const t0 = performance.now();
    const r = await new HttpCurto().get(`${s.url}/o_api/public/api/estados`, {}, {});
    // Five deadlines, 1500 ms, leave room for a slow machine while still bounding the wait.
    expect(performance.now() - t0).toBeLessThan(PRAZO * 5);
    expect(r).toEqual({ status: 0, data: '', headers: {}, error: `sem resposta em ${PRAZO} ms` });
  });

  it('FetchFileUpload fails as a connection failure', async () => {
    s.state.injectFault({ endpoint: 'clientes', kind: 'hang' });
    // The rejection becomes the value, so an upload that resolved would fail the instance check
    // below instead of passing unnoticed.
    const falha = await new UploadCurto().upload(FOTO, `${s.url}/o_api/public/api/clientes`, opcoes).catch((e: unknown) => e);
    expect(falha).toBeInstanceOf(UploadFalha);
    expect(falha).toMatchObject({ code: CONNECTION_ERR, http_status: undefined, message: `sem resposta em ${PRAZO} ms` });
    // Exactly one request arrived: it did reach the server, and it was not sent again after the
    // timeout.
    expect(s.state.received('clientes')).toHaveLength(1);
  });

  it('S3ObjectStorage fails the put', async () => {
    s.state.injectFault({ endpoint: 's3', kind: 'hang' });
    const put = new S3Curto().putObject(
      { region: s.s3.region, endpoint: s.s3.endpoint, accessKeyId: s.s3.accessKeyId, secretAccessKey: s.s3.secretAccessKey },
      { bucket: s.s3.bucket, key: 'orvo/visitas_precos/1_2.jpg', body: new Uint8Array([0xff, 0xd8, 0xff]), acl: 'private' },
    );
    await expect(put).rejects.toThrow(`sem resposta em ${PRAZO} ms`);
    expect(s.state.s3Keys()).toEqual([]);
  });
});

describe('an answer that keeps arriving', () => {
  let servidor: Server;
  let url: string;
  beforeEach(async () => {
    // Eight pieces, each a quarter of the deadline after the last: the whole answer takes twice the deadline.
    servidor = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      let i = 0;
      const passo = () => {
        if (i === 8) {
          res.end();
          return;
        }
        // `ç` takes two bytes in UTF-8, and the joined pieces are not one JSON value, so the
        // comparison below needs the raw decoded text.
        res.write(`"ç${i++}"`);
        setTimeout(passo, PRAZO / 4);
      };
      passo();
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once listening has
    // begun.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
  });
  afterEach(() => new Promise<void>((ok) => servidor.close(() => ok())));

  it('is read whole: the deadline counts from the last piece', async () => {
    const r = await new HttpCurto().get(url, {}, {});
    expect(r.status).toBe(200);
    expect(r.data).toBe(Array.from({ length: 8 }, (_, i) => `"ç${i}"`).join(''));
  });
});
