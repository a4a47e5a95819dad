/*
 * Checks how raw settings become usable values: filling defaults and refusing wrong shapes,
 * turning a server entry into an origin, and loading the JSON over HTTP. The first two groups call
 * plain functions. The last one runs against a local capture server and relies on what WebSettings
 * keeps between calls, so its tests depend on their order: the failing reads must come before the
 * one that succeeds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lerSettings, origemServidor } from '../../platform/settings';
import { WebSettings } from '../../platform/web/settings.web';
import { anteciparSettings } from '../../platform/web/settings-leitura';
import { CaptureServer } from '../../../test/support/capture-server';

const SEGREDO = 'wJalrXUtnFEMI/K7MDENG';

describe('lerSettings', () => {
  it('fills the defaults', () => {
    // toEqual skips keys whose value is undefined, so s3Endpoint may be missing or undefined here
    // and the comparison still holds.
    expect(lerSettings({ servidor: 'orvo.pelk.com.br' })).toEqual({
      servidor: 'orvo.pelk.com.br',
      s3Region: 'sa-east-1',
      s3Bucket: '',
      s3AccessKeyId: '',
      s3SecretAccessKey: '',
      mapsKey: '',
      mapsScript: 'https://maps.googleapis.com/maps/api/js',
    });
    // No servidor is given and nothing is thrown: lerSettings accepts its absence, and it is load
    // that refuses such a file further down.
    expect(lerSettings({ s3Region: 'us-east-1', s3Endpoint: 'http://127.0.0.1:8100/s3' })).toMatchObject({
      s3Region: 'us-east-1',
      s3Endpoint: 'http://127.0.0.1:8100/s3',
    });
  });

  // typeof answers 'object' for a list and for null as well, so each needs its own case besides
  // the plain text.
  it.each([
    ['a list', [1]],
    ['a text', 'servidor'],
    ['null', null],
  ])('refuses %s', (_nome, bruto) => {
    expect(() => lerSettings(bruto)).toThrow(/objeto/);
  });

  it('names a field of the wrong type without showing its value', () => {
    expect(() => lerSettings({ s3SecretAccessKey: { valor: SEGREDO } })).toThrow(/"s3SecretAccessKey"/);
    try {
      lerSettings({ s3SecretAccessKey: [SEGREDO] });
    } catch (e) {
      expect(String(e)).not.toContain(SEGREDO);
    }
  });
});

describe('origemServidor', () => {
  // The second case loses its blanks and its closing slash and gains https; the third keeps its
  // http scheme and port. The slash matters because ApiProvider appends a path that already begins
  // with one.
  it.each([
    ['orvo.pelk.com.br', 'https://orvo.pelk.com.br'],
    [' orvo.pelk.com.br/ ', 'https://orvo.pelk.com.br'],
    ['http://127.0.0.1:8100', 'http://127.0.0.1:8100'],
  ])('%s -> %s', (servidor, origem) => expect(origemServidor(servidor)).toBe(origem));
});

describe('WebSettings.load', () => {
  let server: CaptureServer;
  beforeAll(async () => {
    server = await CaptureServer.start();
  });
  afterAll(() => server.close());

  // Runs in order: the failed reads leave nothing behind, the good one is kept for the run.
  it('fails before a good read, and reading a value first fails too', async () => {
    // Each case stops at a later stage: the HTTP status, then the JSON parsing, then the check of
    // the fields. The last body is valid JSON holding only the secret, so its error has to name
    // the missing servidor without quoting what was there.
    const cases: Array<[string, { status: number; body: string }, RegExp]> = [
      ['/a.json', { status: 404, body: '' }, /HTTP 404/],
      ['/b.json', { status: 200, body: '{"servidor": ' }, /JSON/],
      ['/c.json', { status: 200, body: JSON.stringify({ s3SecretAccessKey: SEGREDO }) }, /"servidor"/],
    ];
    for (const [path, roteiro, erro] of cases) {
      server.answer(path, roteiro);
      // A load that succeeded would give undefined here, and the text "undefined" matches none of
      // the three patterns, so an unexpected success fails the next line.
      const falha = await WebSettings.load(server.url + path).then(() => undefined, (e: unknown) => e);
      expect(String(falha)).toMatch(erro);
      expect(String(falha)).not.toContain(SEGREDO);
    }
    // Holds only while no load in this run has succeeded; placed after the last test, it would
    // find the values already kept.
    expect(() => new WebSettings().servidor).toThrow(/load/);
  });

  it('takes the read asked for ahead of the load, and asks anew after it failed', async () => {
    server.answer('/adiante.json', { status: 404, body: '' });
    // Counts at the moment of the call, so the same function gives 1 and later 2.
    const pedidos = () => server.requests.filter((r) => r.path === '/adiante.json').length;
    // Not awaited: the load that follows takes over this read and its 404 instead of sending a
    // second request.
    anteciparSettings(server.url + '/adiante.json');
    await expect(WebSettings.load(server.url + '/adiante.json')).rejects.toThrow(/HTTP 404/);
    expect(pedidos()).toBe(1);
    await expect(WebSettings.load(server.url + '/adiante.json')).rejects.toThrow(/HTTP 404/);
    // The failed early read was used up by the first load, so this load had to send its own
    // request.
    expect(pedidos()).toBe(2);
  });

  it('reads the file once and serves its values to every instance', async () => {
    server.answer('/settings.json', {
      status: 200,
      body: JSON.stringify({ servidor: 'http://127.0.0.1:8100', s3Bucket: 'fotos', s3SecretAccessKey: SEGREDO, s3Endpoint: '' }),
    });
    await WebSettings.load(server.url + '/settings.json');
    await WebSettings.load(server.url + '/settings.json');
    expect(server.requests.filter((r) => r.path === '/settings.json')).toHaveLength(1);
    const s = new WebSettings();
    // s3Region is absent from the body and comes out as its default, while the empty s3Endpoint
    // comes out as undefined.
    expect([s.servidor, s.s3Region, s.s3Bucket, s.s3Endpoint, s.s3SecretAccessKey]).toEqual([
      'http://127.0.0.1:8100',
      'sa-east-1',
      'fotos',
      undefined,
      SEGREDO,
    ]);
  });
});
