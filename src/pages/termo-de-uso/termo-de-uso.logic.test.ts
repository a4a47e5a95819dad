/*
 * Checks the terms-of-use logic over real HTTP against a server started once for all tests here,
 * while network state, toasts, overlays and the external page are fakes. montar builds a new logic
 * object pointed at that server, and its estado condenses two signals into one object to compare.
 * The remaining groups call the clean-up function directly, or send links through abrirLink and
 * read which addresses the fake page was asked to open.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from '../../../server/app.ts';
import type { FaultSpec } from '../../../server/state.ts';
import { FetchHttp } from '../../platform/web/http.web';
import { xUteis } from '../../servicos/uteis';
import { PlainSettings } from '../../../test/support/api-settings';
import { fakesDeTela } from '../../../test/support/tela';
import { conteudoDoDocumento, TermoDeUsoLogica } from './termo-de-uso.logic';

/**
 * Read from disk relative to this module, so the text received can be compared whole with the
 * server's own copy.
 */
const DOCUMENTO = readFileSync(new URL('../../../server/docs/ORVO.htm', import.meta.url), 'utf8');

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ distDir: false, seed: 'empty' });
});
afterAll(() => s.close());
// The server is shared, so a fault still waiting or a request already recorded would otherwise
// leak into the next test.
beforeEach(() => {
  s.state.clearFaults();
  s.state.clearReceived();
});

function montar(online = true) {
  const f = fakesDeTela();
  // With 'none' consultaTermos takes its offline branch, before any overlay or request.
  f.network.type = online ? 'wifi' : 'none';
  const uteis = new xUteis(f.diagnostico, f.network, f.plataforma, f.alerts, f.toasts, f.navegacao);
  const logica = new TermoDeUsoLogica(uteis, new FetchHttp(), new PlainSettings({ servidor: s.url }), f.loadings, f.paginaExterna);
  return { ...f, logica, estado: () => ({ consultou: logica.consultou(), htmlTermos: logica.htmlTermos() }) };
}

describe('consultaTermos', () => {
  it('fetches the document with no token, parameters or headers of its own, under an overlay', async () => {
    const t = montar();
    await t.logica.consultaTermos();
    expect(t.estado()).toEqual({ consultou: true, htmlTermos: DOCUMENTO });
    expect(t.loadings.overlays).toEqual([{ texts: ['Carregando, aguarde...'], dismissed: true }]);
    // The lookup path has no leading slash, while the recorded url does.
    const [pedido] = s.state.received('docs/ORVO.htm');
    expect([pedido.method, pedido.url]).toEqual(['GET', '/docs/ORVO.htm']);
    expect(pedido.headers['authorization']).toBeUndefined();
    expect(pedido.headers['content-type']).toBeUndefined();
  });

  it('offline: the connectivity toast and the failure state at once, without overlay or request', async () => {
    const t = montar(false);
    await t.logica.consultaTermos();
    expect(t.toasts.shown.map((x) => [x.message, x.duration, x.position]))
      .toEqual([['Seu dispositivo está sem conexão com internet.', 5000, 'bottom']]);
    expect(t.estado()).toEqual({ consultou: true, htmlTermos: '' });
    expect(t.loadings.overlays).toEqual([]);
    expect(s.state.received()).toEqual([]);
  });

  it.each<[string, Omit<FaultSpec, 'endpoint'>]>([
    ['an error status', { kind: 'status', status: 500 }],
    ['an empty body', { kind: 'noData' }],
    ['a body of blanks', { kind: 'status', status: 200, body: ' \n ' }],
    ['no answer', { kind: 'drop' }],
  ])('%s: the failure state, then a retry that succeeds shows the document', async (_caso, falha) => {
    const t = montar();
    // The fault acts on one request: nothing clears it before the second consultaTermos, which
    // gets the document.
    s.state.injectFault({ endpoint: 'docs/ORVO.htm', ...falha });
    await t.logica.consultaTermos();
    expect(t.estado()).toEqual({ consultou: true, htmlTermos: '' });
    expect(t.loadings.open).toEqual([]);

    await t.logica.consultaTermos();
    expect(t.estado()).toEqual({ consultou: true, htmlTermos: DOCUMENTO });
    expect(t.loadings.overlays.map((o) => o.dismissed)).toEqual([true, true]);
    // An online failure is told by the empty document with consultou true; the toast belongs to
    // the offline case.
    expect(t.toasts.shown).toEqual([]);
  });
});

describe('the document shown', () => {
  // The pattern wants a blank or ">" straight after "<head", which is why "<header>" does not
  // match and survives.
  it.each([
    ['the head with its title goes', '<html><head><meta charset="utf-8"><title>Orvo - Termos</title></head><body><h2>Termos</h2></body></html>',
      '<html><body><h2>Termos</h2></body></html>'],
    ['a title without a head goes too', '<title>Orvo</title><p>Texto</p>', '<p>Texto</p>'],
    ['a header of the body stays', '<header><h2>Termos</h2></header><p>Texto</p>', '<header><h2>Termos</h2></header><p>Texto</p>'],
  ])('%s', (_caso, html, mostrado) => {
    expect(conteudoDoDocumento(html)).toBe(mostrado);
  });

  it('the stand-in document shows without its title text', async () => {
    const t = montar();
    await t.logica.consultaTermos();
    expect(t.logica.documento()).not.toContain('Orvo - Termos de uso');
    expect(t.logica.documento()).toContain('<h2>Termos de uso e política de privacidade do aplicativo Orvo</h2>');
  });
});

describe('links of the document', () => {
  it.each<[string, string | null, string[]]>([
    ['a web address opens as it is', 'https://politica.example/privacidade', ['https://politica.example/privacidade']],
    ['a relative address resolves against the document', 'privacidade.htm', ['/docs/privacidade.htm']],
    ['a path from the host root', '/orvo/public/api/recuperar-senha', ['/orvo/public/api/recuperar-senha']],
    ['an address without a scheme keeps the document\'s', '//outro.example/termos', ['//outro.example/termos']],
    ['a script address the sanitiser marked', 'unsafe:javascript:alert(1)', []],
    ['a script address', 'javascript:alert(1)', []],
    ['a data address', 'data:text/html,<script>alert(1)</script>', []],
    ['a mail address', 'mailto:contato@orvo.example', []],
    ['a fragment of the document', '#secao-2', []],
    ['an empty address', '', []],
    ['no address', null, []],
  ])('%s', async (_caso, href, abertas) => {
    const t = montar();
    await t.logica.abrirLink(href);
    const origem = new URL(s.url);
    // Expected addresses starting with "/" are completed here because the server's address is
    // known only once it runs. "/docs/privacidade.htm" gains scheme and host, while
    // "//outro.example/termos" takes only the scheme. The empty lists stay empty, so those links
    // must not have opened anything.
    expect(t.paginaExterna.abertas).toEqual(abertas.map((a) => (a.startsWith('/') ? new URL(a, origem).href : a)));
  });
});
