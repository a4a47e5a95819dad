/*
 * Drives the synchronisation screen, the minimum-version screen, the loading overlays and the side
 * menu in a browser against the test server. A test opens the app in its own context through
 * `abrir`, prepares the server with injected faults or changed rows, and then starts the run from
 * the menu, so the preparation has to come first. The outcome is read from the toasts and overlays
 * recorded in the page, the stack of screens, the local database and the server's request log.
 * `amb` carries the server, the context and the collected page errors, which have to be empty at
 * the end of each test.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { gancho, sql } from './support/gancho';
import {
  abrirComReferencia, ambienteDeTelas, avisos, contextoRegistrado, maisToastsJuntos, overlaysDe, registrosPendentes,
  sincronizarPeloMenu, UA_ANDROID,
} from './support/jornada';
import { pilha } from './support/telas';

const VERSAO_APP = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/**
 * The order counts: the tests compare this array with the endpoints in the order the server
 * received them.
 */
const LISTAS = [
  'estados', 'cidades', 'clientes', 'marcas', 'produtos', 'embalagens', 'produtos-embalagens', 'parametros', 'tipopontoextra',
  'campanhas-abrangencia',
];
/**
 * One text for each entry of LISTAS: i runs from 0 to 9 and gives "Baixando 1 de 10" up to
 * "Baixando 10 de 10". A list added above changes the number in both places here.
 */
const BAIXANDO = Array.from({ length: 10 }, (_, i) => `Baixando ${i + 1} de 10`);
const SUCESSO = 'Sincronismo concluído com sucesso.';
const FALHA = 'Falha ao sincronizar dados. Processo interrompido.';
const BEM_VINDO = 'Seja bem-vindo, Mariana Souza';

const amb = ambienteDeTelas();

async function abrir(opcoes: { userAgent?: string } = {}): Promise<Page> {
  // A browser's user agent is fixed when its context is created, so it is passed here and not set
  // on the open page.
  amb.context = await contextoRegistrado(amb.browser, opcoes);
  return abrirComReferencia(amb.context, amb.app, amb.erros);
}

/** The sync screen from the side menu, answering its question with "Sim". */
async function sincronizarDaHome(page: Page): Promise<void> {
  // The helper returns what was on screen with the question. Checking the stack here gives the
  // later `['page-home']` expectations their meaning: the sync page was on top and has been
  // removed.
  expect(await sincronizarPeloMenu(page)).toEqual({
    pilha: ['page-home', 'page-sincronizar'], titulo: 'Sincronizar dados', texto: 'Deseja iniciar agora?', botoes: ['Sim', 'Não'],
  });
}

const botao = (page: Page) => page.locator('page-sincronizar ion-button');

describe('synchronisation screen', () => {
  it('"Sim" uploads the pending records, downloads again, tells success and goes back to the screen below', async () => {
    const page = await abrir();
    const pendentes = await registrosPendentes(page, amb.app);

    await sincronizarDaHome(page);

    await expect.poll(async () => (await avisos(page)).toasts, { timeout: 30000 }).toContain(SUCESSO);
    await expect.poll(() => pilha(page)).toEqual(['page-home']);
    // There is one inner array per overlay, holding the texts it showed in turn. A single array of
    // 13 texts (the check, two uploads, ten downloads) means that one overlay was relabelled
    // throughout instead of being closed and opened again.
    expect(await overlaysDe(page, 'Verificando...'))
      .toEqual([['Verificando...', 'Enviando 1 novos clientes', 'Enviando 1 novas visitas', ...BAIXANDO]]);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    const recebidos = amb.app.state.received().filter((r) => r.endpoint !== 's3');
    // Uploads have to come before the downloads, and the customer before the price record. The
    // destructuring below relies on this order when it takes the first two entries.
    expect(recebidos.map((r) => [r.endpoint, r.status])).toEqual([
      ['clientes/:id', 200], ['new-visitas-precos', 200], ...LISTAS.map((l) => [l, 200]),
    ]);
    const [cliente, preco] = recebidos;
    expect([cliente.method, cliente.params['id'], cliente.fields['razao_social']]).toEqual(['PUT', String(pendentes.cliente.id), 'MERCADO ALTERADO']);
    // The price record carries only the key of its photo; the image itself is looked up in storage
    // under that key. `Buffer.compare` returns 0 when the bytes are identical.
    expect(preco.fields['foto']).toBe(pendentes.chaveFoto);
    expect(Buffer.compare(amb.app.state.s3Object(pendentes.chaveFoto)!.body, pendentes.foto)).toBe(0);
    expect(await gancho(page, 'totais', [])).toEqual({
      clientes: 0, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0,
    });

    // The home screen's welcome waits for the success notice to close instead of covering it.
    const naTela = async () => (await avisos(page)).toastsNaTela;
    // Entries start with "+" when a toast appears and "-" when it goes, and `endsWith` matches
    // both. Four matches are therefore two complete showings of the welcome, so the second one has
    // closed before the list is read for good.
    await expect.poll(async () => (await naTela()).filter((e) => e.endsWith(BEM_VINDO)).length, { timeout: 15000 }).toBe(4);
    const vistos = await naTela();
    const sucesso = vistos.indexOf('+' + SUCESSO);
    expect(vistos.slice(sucesso, sucesso + 3)).toEqual(['+' + SUCESSO, '-' + SUCESSO, '+' + BEM_VINDO]);
    // At most one toast was on screen at a time, over the whole recording.
    expect(maisToastsJuntos(vistos)).toBe(1);
    expect(amb.erros).toEqual([]);
  });

  it('a refused upload still downloads, says what the server did not accept, and offers "Tentar novamente"; the retry then goes through', async () => {
    const page = await abrir();
    const pendentes = await registrosPendentes(page, amb.app);
    // Only the price record's endpoint is refused, so the customer still goes through. The fault
    // is not removed later in the test, yet the retry has to succeed: it is used up by the first
    // run.
    amb.app.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'status', status: 500 });

    await sincronizarDaHome(page);

    await expect.poll(async () => (await avisos(page)).toasts, { timeout: 30000 }).toContain('Sincronismo concluído. Alguns registros continuam neste aparelho.');
    expect((await avisos(page)).toasts).not.toContain(FALHA);
    await expect.poll(() => botao(page).textContent()).toBe('Tentar novamente');
    // `ion-button` is a custom element, so `disabled` is read as a property of the element itself.
    expect(await botao(page).evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    expect(await page.locator('page-sincronizar .resumo-linha').allTextContents())
      .toEqual(['1 registro não foi aceito pelo servidor e continua neste aparelho.']);
    expect(await pilha(page)).toEqual(['page-home', 'page-sincronizar']);
    // All ten lists were asked for, in order, although an upload had failed before them.
    expect(amb.app.state.received().map((r) => r.endpoint).filter((e) => LISTAS.includes(e))).toEqual(LISTAS);
    // The refused row has to outlive the download that followed; it is what the retry sends.
    expect(await sql(page, 'SELECT COUNT(*) AS n FROM tb_visitas_precos')).toEqual([{ n: 1 }]);

    amb.app.state.clearReceived();
    await botao(page).click();
    // The first run ended with a different text, so this toast can only come from the retry.
    await expect.poll(async () => (await avisos(page)).toasts, { timeout: 30000 }).toContain(SUCESSO);
    await expect.poll(() => pilha(page)).toEqual(['page-home']);
    // The customer was booked as sent by the first run: only the price record goes again.
    expect(amb.app.state.received().filter((r) => r.endpoint !== 's3').map((r) => r.endpoint)).toEqual(['new-visitas-precos', ...LISTAS]);
    // The retry sends the same photo key as the record was created with, not a new one.
    expect(amb.app.state.received('new-visitas-precos')[0].fields['foto']).toBe(pendentes.chaveFoto);
    expect(amb.erros).toEqual([]);
  });

  it('a server that never answers ends the run at the platform time-out with the failure toast', async () => {
    const page = await abrir();
    // Has to be set before the run starts, so that the hanging request gives up well within the 20
    // seconds the poll below allows.
    await gancho(page, 'prazosDeRede', [1500, 3000]);
    amb.app.state.injectFault({ endpoint: 'estados', kind: 'hang' });

    await sincronizarDaHome(page);

    await expect.poll(async () => (await avisos(page)).toasts, { timeout: 20000 }).toContain(FALHA);
    // `estados` is the first list, and this test has no pending records to upload before it. A log
    // with this one entry shows that the run stopped there and did not go on to the next list.
    expect(amb.app.state.received().map((r) => r.endpoint)).toEqual(['estados']);
    expect(await overlaysDe(page, 'Verificando...')).toEqual([['Verificando...', 'Baixando 1 de 10']]);
    // The overlay has to go after a failure too, or it would cover the retry button.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await expect.poll(() => botao(page).textContent()).toBe('Tentar novamente');

    await botao(page).click();
    await expect.poll(async () => (await avisos(page)).toasts, { timeout: 30000 }).toContain(SUCESSO);
    await expect.poll(() => pilha(page)).toEqual(['page-home']);
    expect(amb.erros).toEqual([]);
  });
});

describe('minimum-version update screen', () => {
  it('after a synchronisation that brought a higher minimum; a lowered one and "clique aqui" lead home', async () => {
    // The Android user agent goes with the parameter changed below, `VERSAO_MINIMA_ANDROID`, and
    // with the Play Store text expected on the screen.
    const page = await abrir({ userAgent: UA_ANDROID });
    const parametro = amb.app.state.rows('parametros').find((p) => p.codigo === 'VERSAO_MINIMA_ANDROID')!;
    // The spread keeps the row's other columns, so only the content changes. The test needs 9.0.0
    // to stay above the version in package.json, and the later 0.0.1 below it.
    amb.app.state.upsert('parametros', [{ ...parametro, conteudo: '9.0.0' }]);

    await sincronizarDaHome(page);

    // The update screen stands alone in the stack: neither the home nor the sync page is left
    // beneath it to go back to.
    await expect.poll(() => pilha(page), { timeout: 30000 }).toEqual(['page-atualizar']);
    const tela = page.locator('page-atualizar');
    await expect.poll(() => tela.locator('.nova-versao p').allTextContents()).toEqual([
      'Há uma nova versão disponível',
      `Sua versão atual é ${VERSAO_APP}.`,
      'A versão mínima requerida é 9.0.0.',
      'Atualize o aplicativo acessando a Play Store.',
    ]);
    await expect.poll(async () => (await avisos(page)).toasts).toContain(SUCESSO);
    expect(await tela.locator('.ja-atualizei').textContent()).toMatch(/^\s*Seu aplicativo está atualizado\? clique aqui\.\s*$/);

    // The firm lowers the minimum; the refresh asks for the parameters changed since the last download.
    amb.app.state.upsert('parametros', [{ ...parametro, conteudo: '0.0.1' }]);
    amb.app.state.clearReceived();
    // Holding the answer back for 1.5 seconds keeps the refresh running long enough for the
    // indicator and its text to be seen.
    const atraso = amb.app.state.injectFault({ endpoint: 'parametros', kind: 'delay', delayMs: 1500 });
    await tela.locator('.ja-atualizei a').click();
    // The pull-to-refresh indicator shows as after a pull while the parameters come.
    await expect.poll(() => tela.locator('ion-refresher.refresher-refreshing').count()).toBe(1);
    expect(await tela.locator('.verificando').textContent()).toBe('Verificando, aguarde...');

    await expect.poll(async () => (await avisos(page)).toasts, { timeout: 10000 }).toContain('Seu aplicativo está atualizado!');
    await expect.poll(() => pilha(page)).toEqual(['page-home']);
    expect(atraso.hits).toBe(1);
    // Going home this way costs one request, not a full download. Only the names of the query
    // parameters are compared, as the date itself varies.
    expect(amb.app.state.received().map((r) => [r.endpoint, Object.keys(r.query)])).toEqual([['parametros', ['data_modificacao']]]);
    expect(await sql(page, 'SELECT conteudo FROM tb_parametros WHERE codigo = ?', ['VERSAO_MINIMA_ANDROID'])).toEqual([{ conteudo: '0.0.1' }]);
    expect(amb.erros).toEqual([]);
  });
});

/** A finger's swipe from the screen's left edge towards its middle. */
async function arrastarDaBorda(page: Page): Promise<void> {
  // `viewportSize()` is null when the context has no fixed viewport; the swipe then runs at a
  // height of 360.
  const altura = page.viewportSize()?.height ?? 720;
  await page.mouse.move(4, altura / 2);
  await page.mouse.down();
  // The drag is sent in several moves, because a gesture is recognised from movement while the
  // button is down. It starts at x = 4, as Ionic's menu accepts only swipes that begin near the
  // edge.
  for (const x of [20, 60, 120, 200, 280]) await page.mouse.move(x, altura / 2);
  await page.mouse.up();
}

/**
 * Ionic keeps the `show-menu` class until the closing animation is over, so a count of 0 means
 * that the menu is really out of the way.
 */
const menuAberto = (page: Page) => page.locator('ion-menu.show-menu').count();
/**
 * `isOpen` and `close` are methods of the `ion-menu` element, so they are called inside the page;
 * `evaluate` waits for the promise they return.
 */
const menu = (page: Page, metodo: 'isOpen' | 'close') =>
  page.evaluate((m) => (document.querySelector('ion-menu') as unknown as Record<string, () => Promise<boolean>>)[m](), metodo);

describe('overlays and the side menu', () => {
  it('two loading overlays open at once show only the upper one\'s text, over one backdrop', async () => {
    const page = await abrir();
    // With `visibilityProperty` an element hidden by `visibility: hidden` counts as not visible.
    // Both overlays can thus be in the document while only the one the user sees is listed.
    const textos = () => page.locator('ion-loading .loading-content').evaluateAll((els) =>
      els.filter((e) => e.checkVisibility({ visibilityProperty: true })).map((e) => e.textContent?.trim()));
    const fundos = () => page.locator('ion-loading ion-backdrop').evaluateAll((els) =>
      els.filter((e) => e.checkVisibility({ visibilityProperty: true })).length);

    await gancho(page, 'abrirCarregamento', ['Carregando']);
    await gancho(page, 'abrirCarregamento', ['Carregando, aguarde...']);
    expect([await textos(), await fundos()]).toEqual([['Carregando, aguarde...'], 1]);

    // The upper overlay is closed first. The lower one has to come back with its own text and
    // backdrop, so the backdrop count stays at 1.
    await gancho(page, 'fecharCarregamento', ['Carregando, aguarde...']);
    await expect.poll(textos).toEqual(['Carregando']);
    expect(await fundos()).toBe(1);
    await gancho(page, 'fecharCarregamento', ['Carregando']);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(amb.erros).toEqual([]);
  });

  it('cannot be swiped open under a running synchronisation\'s overlay, and can again once the run has ended', async () => {
    const page = await abrir();
    // A swipe from the edge opens it on the home screen; closed again once it has come to rest.
    await arrastarDaBorda(page);
    await expect.poll(() => menu(page, 'isOpen')).toBe(true);
    await menu(page, 'close');
    await expect.poll(() => menuAberto(page)).toBe(0);

    // Delaying the first list by 8 seconds leaves time to swipe while the run's overlay is still
    // up.
    amb.app.state.injectFault({ endpoint: 'estados', kind: 'delay', delayMs: 8000 });
    await sincronizarDaHome(page);
    // Takes the latest text of the latest overlay. While none has been recorded the optional
    // chaining gives undefined, and the poll goes on instead of throwing.
    await expect.poll(async () => (await overlaysDe(page, 'Verificando...')).at(-1)?.at(-1)).toBe('Baixando 1 de 10');
    await arrastarDaBorda(page);
    // The swipe has ended, the run has not: the menu stayed shut.
    expect(await page.locator('ion-loading').count()).toBe(1);
    expect(await menuAberto(page)).toBe(0);

    await expect.poll(async () => (await avisos(page)).toasts, { timeout: 30000 }).toContain(SUCESSO);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await expect.poll(() => pilha(page)).toEqual(['page-home']);
    // The home screen's own overlays may still come and go as it is entered: swipe until the menu opens.
    await expect.poll(async () => {
      if ((await page.locator('ion-loading').count()) === 0) await arrastarDaBorda(page);
      return menuAberto(page);
    }).toBe(1);
    expect(amb.erros).toEqual([]);
  });
});
