/*
 * Starts the built app in Chromium and checks what happens before and around its first screen: the
 * schema is applied once to a lasting database, a second tab is turned away while the first holds
 * that database, the production build lacks the `__orvo` hook, and some screens' code is fetched
 * only on opening. An init script records toasts and screens from the start of each page load, and
 * small helpers read that record, the stored login and the database. The first group shares one
 * server and separates its tests by context; the second starts a server per test, because one of
 * them serves a different build.
 */
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MENSAGEM_BASE_EM_USO } from '../src/app/inicio';
import { VERSOES } from '../src/providers/database/database';
import { abrirChromium, DIST_PRODUCAO, novoContexto, primeiraTela, startApp } from './support/app';
import { gancho } from './support/gancho';

/**
 * Capacitor's Preferences keeps its values in `localStorage` on the web, with this prefix, so the
 * tests can read and write the login record without the app.
 */
const CHAVE = 'CapacitorStorage.orvo_login_token';
const VERSAO_APP = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Records, in order, toasts shown and dismissed and screens added to the stack. */
function registrarEventos() {
  // This function is sent to the page as source, so it can use nothing from this module. It runs
  // again on each load, which starts the list afresh.
  const w = window as unknown as { __eventos: string[] };
  w.__eventos = [];
  const texto = (e: Event) => (e.target as HTMLElement & { message?: string }).message;
  // Listening in the capture phase, on `document`, sees the event on its way down, before a
  // handler nearer the toast could stop it.
  document.addEventListener('ionToastWillPresent', (e) => w.__eventos.push(`toast+ ${texto(e)}`), true);
  document.addEventListener('ionToastWillDismiss', (e) => w.__eventos.push(`toast- ${texto(e)}`), true);
  // The whole document is observed because `ion-nav` does not exist yet when the init script runs.
  // Only elements whose parent is the `ion-nav` count as screens.
  new MutationObserver((mudancas) => {
    for (const m of mudancas) {
      for (const n of Array.from(m.addedNodes)) {
        if (n instanceof HTMLElement && n.parentElement?.tagName === 'ION-NAV') w.__eventos.push(`tela ${n.tagName.toLowerCase()}`);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const eventos = (page: Page) => page.evaluate(() => (window as unknown as { __eventos: string[] }).__eventos);
const guardado = (page: Page) => page.evaluate((k) => localStorage.getItem(k), CHAVE);
/**
 * The callback runs in the page and cannot see this module's variables, so key and value travel as
 * an argument.
 */
const guardar = (page: Page, valor: string) => page.evaluate(([k, v]) => localStorage.setItem(k, v), [CHAVE, valor] as const);
const sql = (page: Page, texto: string) =>
  page.evaluate((s) => (window as unknown as { __orvo: { sql(s: string): Promise<unknown[]> } }).__orvo.sql(s), texto);

describe('start-up of the built app', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let browser: Browser;

  beforeAll(async () => {
    app = await startApp();
    browser = await abrirChromium();
  });

  afterAll(async () => {
    // `afterAll` also runs when `beforeAll` has failed, and then either variable may still be
    // undefined.
    await browser?.close();
    await app?.close();
  });

  it('applies the schema once and keeps the database across starts on OPFS', async () => {
    const context = await novoContexto(browser);
    // Has to be registered before the first navigation, or the start-up events would be missed.
    await context.addInitScript(registrarEventos);
    const page = await context.newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));

    // An empty page of the app's origin, to store a login record before the first start.
    await page.route(`${app.url}/vazio`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazio</title>' }));
    await page.goto(`${app.url}/vazio`);
    await guardar(page, '{"login_token":"antigo"}');

    await page.goto(app.url);
    // The login screen already shows that the stored record was dropped before the first screen
    // was chosen: on the second start below, a surviving record leads to `page-home`.
    expect(await primeiraTela(page)).toBe('page-login');
    expect(await page.locator('ion-nav > .ion-page').count()).toBe(1);
    // The toast shows from the ready signal until the check ends; the first screen comes after the check.
    const vistos = await eventos(page);
    expect(vistos.filter((e) => e.startsWith('toast'))).toEqual(['toast+ Inicializando....', 'toast- Inicializando....']);
    expect(vistos.filter((e) => e.startsWith('tela'))).toEqual(['tela page-login']);
    await expect.poll(() => page.locator('ion-toast').count()).toBe(0);

    // Applying the versions cleared the store: the stored record is gone.
    expect(await guardado(page)).toBeNull();
    expect(await page.evaluate(() => (window as unknown as { __orvo: { persistente(): boolean } }).__orvo.persistente())).toBe(true);
    // Each entry of VERSOES starts with its version, and the last entry is taken as the newest.
    // The table has to hold that single row after both starts.
    const ultima = VERSOES.at(-1)![0];
    expect(await sql(page, 'SELECT versao FROM tb_controle_versao')).toEqual([{ versao: ultima }]);
    await expect.poll(() => page.locator('ion-menu ion-footer .versao').textContent()).toBe(VERSAO_APP);
    expect(await page.locator('ion-menu ion-header').textContent()).toContain('Menu');

    // Second start on the same origin: nothing to apply, the record survives and opens the home screen.
    await guardar(page, '{"login_token":"novo"}');
    await page.reload();
    expect(await primeiraTela(page)).toBe('page-home');
    // Applying versions clears the store, as the first start showed, so a record that is still
    // there means that nothing was applied again.
    expect(await guardado(page)).toBe('{"login_token":"novo"}');
    expect(await sql(page, 'SELECT versao FROM tb_controle_versao')).toEqual([{ versao: ultima }]);
    expect(erros).toEqual([]);
    await context.close();
  });

  it('a second tab says that the app is open elsewhere, opens no screen and writes nothing', async () => {
    const context = await novoContexto(browser);
    const primeira = await context.newPage();
    await primeira.goto(app.url);
    expect(await primeiraTela(primeira)).toBe('page-login');
    // A valid login, so that the second tab's download would reach the server and could store its lists.
    const login = { login_token: app.state.issueToken(), login_usuario: 'Mariana Souza', login_usuario_id: 27 };
    await guardar(primeira, JSON.stringify(login));

    const segunda = await context.newPage();
    // The second tab's engine never arrives: only the first tab's word can tell it that the database is
    // held, and it shows the message without waiting for its own open to give up.
    const motor: string[] = [];
    // The handler notes the address but neither fulfils nor continues the request, so Playwright
    // leaves it pending.
    await segunda.route('**/sqlite3.wasm', (r) => { motor.push(r.request().url()); });
    await segunda.goto(app.url);
    const aviso = segunda.locator('.sem-base[role=alert]');
    await aviso.waitFor({ timeout: 30000 });
    // One request shows that the tab did ask for the engine and was still without it when the
    // message appeared.
    await expect.poll(() => motor).toHaveLength(1);
    expect(await aviso.textContent()).toContain(MENSAGEM_BASE_EM_USO);
    expect(await aviso.isVisible()).toBe(true);
    expect(await segunda.locator('ion-nav > .ion-page').count()).toBe(0);
    await expect.poll(() => segunda.locator('ion-toast').count()).toBe(0);

    expect(await gancho(segunda, 'baixarDados', [])).toBe(false);
    // Tabs of one context share `localStorage`. That is how the second tab has the login stored by
    // the first, and why anything it wrote itself would show here.
    expect(await segunda.evaluate(() => localStorage.getItem('CapacitorStorage.orvo_ultsinc'))).toBeNull();
    // The first tab keeps its database to itself, empty of reference rows.
    expect(await sql(primeira, 'SELECT COUNT(*) AS n FROM tb_estados')).toEqual([{ n: 0 }]);
    await context.close();
  });
});

/** The fifteen screens: registered name, segment, fetched on first opening. */
const TELAS = [
  ['AtualizarPage', 'atualizar', false],
  ['CampanhasRegistrosListPage', 'campanhas-registros-list', true],
  ['CampanhasRegistrosPage', 'campanhas-registros', false],
  ['ClienteCadastrarPage', 'cliente-cadastrar', true],
  ['ClienteVisitaPage', 'cliente-visita', true],
  ['ConfiguracoesPage', 'configuracoes', false],
  ['HomePage', 'home', false],
  ['LoginPage', 'login', false],
  ['PermissoesPage', 'permissoes', false],
  ['PontoExtraPelkPage', 'ponto-extra-pelk', false],
  ['PontoExtraViewPage', 'ponto-extra-view', false],
  ['PontoExtraConcorrenciaPage', 'ponto-extra-concorrencia', false],
  ['SincronizarPage', 'sincronizar', false],
  ['TermoDeUsoPage', 'termo-de-uso', false],
  ['VisitaPrecoPage', 'visita-preco', false],
] as const;

describe('bundles and screen registry of the built app', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await abrirChromium();
  });

  afterAll(async () => {
    await browser?.close();
  });

  it('the production build has no test hook', async () => {
    const app = await startApp({ distDir: DIST_PRODUCAO });
    try {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(app.url);
      expect(await primeiraTela(page)).toBe('page-login');
      // The helpers `gancho` and `sql` need this hook, so this test relies on the visible page
      // alone.
      expect(await page.evaluate(() => typeof (window as { __orvo?: unknown }).__orvo)).toBe('undefined');
      await context.close();
    } finally {
      await app.close();
    }
  });

  it('starts without the S3 SDK and the three on-demand screens, which arrive on their first opening', async () => {
    const app = await startApp();
    try {
      const context = await novoContexto(browser);
      const page = await context.newPage();
      const scripts: string[] = [];
      // Reading a body is asynchronous, so the promises are collected as the responses arrive and
      // awaited together later.
      const corpos: Array<Promise<string>> = [];
      page.on('request', (r) => {
        if (r.url().endsWith('.js')) scripts.push(r.url());
      });
      page.on('response', (r) => {
        if (r.url().endsWith('.js')) corpos.push(r.text());
      });
      await page.goto(app.url);
      await primeiraTela(page);

      // `Promise.all` takes the bodies collected up to this moment, so scripts loaded later in the
      // test do not count as initial ones.
      const iniciais = await Promise.all(corpos);
      // Gives `page-campanhas-registros-list`, `page-cliente-cadastrar` and `page-cliente-visita`.
      // Each tag name serves as the mark of its screen's code in the script text.
      const sobDemanda = TELAS.filter(([, , lazy]) => lazy).map(([, segmento]) => `page-${segmento}`);
      for (const texto of ['S3ServiceException', ...sobDemanda]) {
        expect(iniciais.some((c) => c.includes(texto)), texto).toBe(false);
      }

      // Compares the whole registry including its order, so a new or moved screen has to be
      // entered in TELAS as well.
      expect(await gancho(page, 'telas', [])).toEqual(TELAS.map(([nome, segmento, lazy]) => ({ nome, segmento, sobDemanda: lazy })));
      for (const [nome, segmento, lazy] of TELAS) {
        const antes = scripts.length;
        expect(await gancho(page, 'carregarTela', [nome])).toBe(`page-${segmento}`);
        // The script count has to grow exactly for the on-demand screens: opening
        // `ClienteVisitaPage` requests at least one more, while `HomePage` leaves the count as it
        // was.
        expect(scripts.length > antes, nome).toBe(lazy);
        const depois = scripts.length;
        expect(await gancho(page, 'carregarTela', [nome])).toBe(`page-${segmento}`);
        // A second opening requests nothing for any screen, because a loaded module is kept.
        expect(scripts.length, nome).toBe(depois);
      }
      await context.close();
    } finally {
      // In `finally`, so that the server is closed even when an expectation above has thrown.
      await app.close();
    }
  });
});
