import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import { CONNECTION_ERR, UploadFalha } from '../file-upload';
import { FetchFileUpload } from './file-upload.web';
import { FetchHttp } from './http.web';
import { S3ObjectStorage } from './object-storage.web';
import { PrazosRede } from './prazo';

/**
 * The plain request's deadline comes first, the photo's second.
 */
function prazos(respostaMs: number, envioComFotoMs: number): PrazosRede {
  return Object.assign(new PrazosRede(), { respostaMs, envioComFotoMs });
}

const FOTO = 'data:image/jpeg;base64,/9j/4AAQ';
const OPCOES = {
  fileKey: 'foto', fileName: 'foto.jpg', mimeType: 'image/jpg', chunkedMode: false, params: {}, httpMethod: 'POST', headers: {},
};

describe('platform time-outs against a server that takes the request', () => {
  let s: StandIn;
  // A new server for each test keeps injected faults and stored keys from carrying over.
  beforeEach(async () => {
    s = await startStandIn({ distDir: false, seed: 'empty' });
  });
  afterEach(() => s.close());

  const api = (endpoint: string) => `${s.url}/o_api/public/api/${endpoint}`;
  // The client loads its SDK before the deadline starts, so a slow first import does not use up
  // the few milliseconds given here.
  const put = (p: PrazosRede) => new S3ObjectStorage(p).putObject(
    { region: s.s3.region, endpoint: s.s3.endpoint, accessKeyId: s.s3.accessKeyId, secretAccessKey: s.s3.secretAccessKey },
    { bucket: s.s3.bucket, key: 'orvo/visitas_precos/1_2.jpg', body: new Uint8Array([0xff, 0xd8, 0xff]), acl: 'private' },
  );

  it('and never answers: each client gives up at its deadline as "no answer"', async () => {
    s.state.injectFault({ endpoint: 'estados', kind: 'hang' });
    s.state.injectFault({ endpoint: 'new-pontos-extras', kind: 'hang' });
    s.state.injectFault({ endpoint: 'clientes', kind: 'hang' });
    s.state.injectFault({ endpoint: 's3', kind: 'hang' });
    // The two values differ so that the number in each error message tells which deadline the
    // client used.
    const p = prazos(200, 300);

    // Run together, the waits overlap instead of adding up. The HTTP client resolves with status 0
    // even on a time-out, whereas the upload and the put reject, so their errors are caught as
    // values to compare.
    const [get, post, upload, s3] = await Promise.all([
      new FetchHttp(p).get(api('estados'), {}, {}),
      new FetchHttp(p).post(api('new-pontos-extras'), { a: '1' }, {}),
      new FetchFileUpload(p).upload(FOTO, api('clientes'), OPCOES).catch((e: unknown) => e),
      put(p).catch((e: unknown) => e),
    ]);

    expect(get).toEqual({ status: 0, data: '', headers: {}, error: 'sem resposta em 200 ms' });
    expect(post).toEqual(get);
    expect(upload).toBeInstanceOf(UploadFalha);
    // An undefined `http_status` marks an upload that got no answer; the late answer in the next
    // test carries 400 under the same code.
    expect(upload).toMatchObject({ code: CONNECTION_ERR, http_status: undefined, message: 'sem resposta em 300 ms' });
    expect(s3).toMatchObject({ message: 'sem resposta em 300 ms' });
    expect(s.state.s3Keys()).toEqual([]);
  });

  it('and answers late: a photo upload waits for the longer deadline, a plain request does not', async () => {
    // The delay of 500 ms lies between the two deadlines below: past the 150 ms of a plain
    // request, well within the 3000 ms of a photo.
    const atrasos = (['estados', 'clientes', 's3'] as const).map((endpoint) =>
      s.state.injectFault({ endpoint, kind: 'delay', delayMs: 500 }));
    const p = prazos(150, 3000);
    const headers = { Authorization: `Bearer ${s.state.issueToken()}` };

    const get = await new FetchHttp(p).get(api('estados'), {}, headers);
    const upload = await new FetchFileUpload(p).upload(FOTO, api('clientes'), { ...OPCOES, headers }).catch((e: unknown) => e);
    await put(p);

    // One hit each shows that every request reached its delay, and that the one that timed out was
    // not sent again.
    expect(atrasos.map((a) => a.hits)).toEqual([1, 1, 1]);
    expect(get.status).toBe(0);
    // The upload reached the server and was answered (a refusal of its missing fields, not a time-out).
    expect(upload).toMatchObject({ code: CONNECTION_ERR, http_status: 400 });
    expect(s.state.s3Keys()).toEqual(['orvo/visitas_precos/1_2.jpg']);
  });
});

describe('an answer that keeps arriving', () => {
  let servidor: Server;
  let url: string;
  const PRAZO = 300;
  beforeEach(async () => {
    // Eight pieces, each a quarter of the deadline after the last: the whole answer takes twice the deadline.
    servidor = createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      let i = 0;
      // Writes a piece at once and then one every 75 ms, ending at about 600 ms. A deadline of 300
      // ms counted from the start would cut the answer off near the middle.
      const passo = () => {
        if (i === 8) {
          res.end();
          return;
        }
        // The `ç` takes two bytes in UTF-8, so a wrong decoding would show in the text compared.
        res.write(`"ç${i++}"`);
        setTimeout(passo, PRAZO / 4);
      };
      passo();
    });
    // Port 0 lets the system pick a free one, which can be read only once the server is listening.
    await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
    url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/`;
  });
  afterEach(() => new Promise<void>((ok) => servidor.close(() => ok())));

  it('is read whole: the deadline counts from the last piece', async () => {
    const r = await new FetchHttp(prazos(PRAZO, PRAZO)).get(url, {}, {});
    expect(r.status).toBe(200);
    expect(r.data).toBe(Array.from({ length: 8 }, (_, i) => `"ç${i}"`).join(''));
  });
});

describe('the browser client and the HTTP cache', () => {
  // Replaces only `pedir`, the step that reaches the network, so the real code still builds the
  // request it records.
  class Espiao extends FetchHttp {
    readonly modos: Array<RequestCache | undefined> = [];
    protected override pedir(...args: Parameters<FetchHttp['pedir']>) {
      this.modos.push(args[1].cache);
      // Answers as not redirected, so the client goes on to its normal result.
      return Promise.resolve({ redirecionado: false as const, status: 200, texto: '[]', headers: {} });
    }
  }

  it('asks every request past the browser cache, so no list comes from an old copy', async () => {
    const http = new Espiao();
    await http.get('https://api.example/estados', {}, {});
    await http.post('https://api.example/clientes', { a: '1' }, {});
    await http.put('https://api.example/clientes/1', { a: '1' }, {});
    expect(http.modos).toEqual(['no-store', 'no-store', 'no-store']);
  });
});
