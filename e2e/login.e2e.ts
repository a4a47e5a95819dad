/*
 * Takes the login screen through accepted, refused, offline and interrupted logins, its links, the
 * permissions modal and the log-out. The browser and the app server are shared by the tests, while
 * each test opens its own context and so starts with empty storage. Checks combine the stack of
 * screens under ion-nav, the notices recorded in the page, the stored preferences and tables, and
 * the requests that reached the server. Storage outlives a reload within one context, which lets a
 * test see what the next start makes of it.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { referenciaToken } from '../server/state';
import { abrirChromium, primeiraTela, startApp } from './support/app';
import { guardarPreferencia, lerPreferencia, sql } from './support/gancho';
import {
  CONTA_DEMO, contextoDoPromotor, entrar, esperarInicio, esperarLogin, POSICAO_CAMPINAS, preencherLogin, tocarEntrar,
} from './support/login';

type App = Awaited<ReturnType<typeof startApp>>;

const SEM_CONEXAO = 'Seu dispositivo está sem conexão com internet.';

let browser: Browser;
let app: App;
let context: BrowserContext | undefined;
let erros: string[];

beforeAll(async () => {
  [browser, app] = await Promise.all([abrirChromium(), startApp()]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
});

beforeEach(() => {
  // The server outlives the single test, so without this the exact request lists expected below
  // would include those of earlier tests.
  app.state.clearReceived();
  erros = [];
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  expect(erros).toEqual([]);
});

/** Records the texts of the loading overlays and toasts as they show. */
function registrarAvisos() {
  const w = window as unknown as { __avisos: string[] };
  // Set anew at every document load, since this runs as an init script. After a reload the list
  // therefore holds only the notices of the new start.
  w.__avisos = [];
  const texto = (e: Event) => String((e.target as HTMLElement & { message?: unknown }).message);
  // The capture phase lets the document see the event before handlers on the element itself, and
  // even if it does not bubble. Each entry is prefixed with its kind, so one list keeps the order
  // of overlays and toasts together.
  document.addEventListener('ionLoadingWillPresent', (e) => w.__avisos.push(`carregando ${texto(e)}`), true);
  document.addEventListener('ionToastWillPresent', (e) => w.__avisos.push(`toast ${texto(e)}`), true);
}

const avisos = (page: Page) => page.evaluate(() => (window as unknown as { __avisos: string[] }).__avisos);

/** The app on its login screen, in `ctx` (a fresh database). */
async function abrir(ctx: BrowserContext): Promise<Page> {
  context = ctx;
  // Must come before the page navigates, so that the listeners are in place before the app's own
  // scripts run. The function is sent as text and may use nothing from this module.
  await context.addInitScript(registrarAvisos);
  const page = await context.newPage();
  page.on('pageerror', (e) => erros.push(e.message));
  await page.goto(app.url);
  expect(await primeiraTela(page)).toBe('page-login');
  await esperarLogin(page);
  // Waits out any toast of the start, then empties the record, so that tests see only the notices
  // they cause themselves.
  await expect.poll(() => page.locator('ion-toast').count()).toBe(0);
  await page.evaluate(() => { (window as unknown as { __avisos: string[] }).__avisos = []; });
  return page;
}

/** The tags of the screens on the stack, root first. */
const pilha = (page: Page) => page.locator('ion-nav > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
const menuDesativado = (page: Page) => page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { disabled: boolean }).disabled);
/**
 * A placeholder cannot stand for a table name, so the name goes into the text; callers pass
 * literals.
 */
const contar = async (page: Page, tabela: string) => Number((await sql(page, `SELECT COUNT(*) AS n FROM ${tabela}`))[0]['n']);
/**
 * Reads the message property because ion-toast renders its text inside a shadow root.
 */
const toasts = (page: Page) => page.locator('ion-toast').evaluateAll((els) => els.map((e) => (e as HTMLElement & { message: string }).message));

/**
 * Opens the menu by its method, with no swipe or button, and taps an entry. esperada is the whole
 * stack afterwards, root first. The final wait for the menu to close matters to callers that open
 * it again at once.
 */
async function abrirPeloMenu(page: Page, entrada: string, esperada: string[]): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: entrada }).click();
  await expect.poll(() => pilha(page)).toEqual(esperada);
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
}

describe('login through the real screen', () => {
  it('logs in from an empty database, downloads under the overlay, stays logged in on reload; "Sair" logs out', async () => {
    const page = await abrir(await contextoDoPromotor(browser));
    expect(await menuDesativado(page)).toBe(true);

    // A download that outlasts the first overlay's fade-out, as a phone's does; a quicker one shows no overlay of its own.
    app.state.injectFault({ endpoint: 'marcas', kind: 'delay', delayMs: 800 });
    await entrar(page);
    const vistos = await avisos(page);
    // Only the first two notices are fixed in order: the wait for the login itself, then the
    // download. Later ones are checked by presence alone.
    expect(vistos.slice(0, 2)).toEqual([
      'carregando Aguarde...',
      'carregando Baixando dados offline. Isso pode levar alguns minutos, aguarde...',
    ]);
    // The home screen greets the promoter by the name of the stored login record.
    expect(vistos).toContain('toast Seja bem-vindo, Mariana Souza');
    const registro = JSON.parse((await lerPreferencia(page, 'orvo_login_token'))!);
    expect(registro).toMatchObject({ login_usuario: 'Mariana Souza', login_usuario_id: 27 });
    const pedidos = app.state.received();
    // An exact list: one login, then ten downloads in this order, with none repeated.
    expect(pedidos.map((r) => r.endpoint)).toEqual(['login', 'estados', 'cidades', 'clientes', 'marcas', 'produtos', 'embalagens',
      'produtos-embalagens', 'parametros', 'tipopontoextra', 'campanhas-abrangencia']);
    expect(pedidos[0].fields).toMatchObject({ cgc: CONTA_DEMO.cpf, devicePlatform: 'web', appVersion: expect.stringMatching(/^\d+\.\d+\.\d+$/) });
    // The login request is left out, as no token exists before its answer. Each later request must
    // carry the reference computed from the token in the stored record.
    for (const r of pedidos.slice(1)) expect(r.headers['authorization']).toBe(`Bearer ${referenciaToken(registro.login_token)}`);
    expect(await contar(page, 'tb_clientes')).toBe(app.state.rows('clientes').length);
    expect(await menuDesativado(page)).toBe(false);

    // The reload keeps the context's storage, so the stored record alone has to lead to the home
    // screen, without the login form.
    await page.reload();
    expect(await primeiraTela(page)).toBe('page-home');

    // Each of these entries puts its screen on top of the stack, whereas "Sair" further down
    // replaces the whole stack with the login screen.
    await abrirPeloMenu(page, 'Configurações', ['page-home', 'page-configuracoes']);
    await abrirPeloMenu(page, 'Sincronizar', ['page-home', 'page-configuracoes', 'page-sincronizar']);
    // The synchronisation screen asks whether to start now; "Não" closes it.
    await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'Não' }).click();
    await expect.poll(() => pilha(page)).toEqual(['page-home', 'page-configuracoes']);
    await abrirPeloMenu(page, 'Termos de uso', ['page-home', 'page-configuracoes', 'page-termo-de-uso']);
    await abrirPeloMenu(page, 'Sair', ['page-login']);
    await esperarLogin(page);
    expect(await lerPreferencia(page, 'orvo_login_token')).toBeNull();
    // The reference data stay for the next login.
    expect(await contar(page, 'tb_clientes')).toBe(app.state.rows('clientes').length);
  });

  it('a refused login keeps the form as typed and stores nothing', async () => {
    const page = await abrir(await contextoDoPromotor(browser));
    await preencherLogin(page, { cpf: CONTA_DEMO.cpf, senha: 'errada123' });
    await tocarEntrar(page);
    // Compared as a whole list, so a second toast beside the refusal would fail the test.
    await expect.poll(() => toasts(page)).toEqual(['Senha inválida.']);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await pilha(page)).toEqual(['page-login']);
    expect(await page.locator('page-login ion-input.cpf input').inputValue()).toBe('418.273.650-80');
    expect(await page.locator('page-login ion-input.senha input').inputValue()).toBe('errada123');
    expect(await lerPreferencia(page, 'orvo_login_token')).toBeNull();
    // The login request alone: a refusal must not start any download.
    expect(app.state.received().map((r) => r.endpoint)).toEqual(['login']);
  });

  it('offline: the offline toast, no overlay and nothing sent', async () => {
    const page = await abrir(await contextoDoPromotor(browser));
    await preencherLogin(page);
    // Cut only now, because the app itself had to load over the network first.
    await context!.setOffline(true);
    await tocarEntrar(page);
    // This list shows the toasts now in the page. The recorded list checked next also proves that
    // no loading overlay came up, not even one that has already gone.
    await expect.poll(() => toasts(page)).toEqual([SEM_CONEXAO]);
    // The toast's element is in the page a moment before it presents.
    await expect.poll(() => avisos(page)).toEqual([`toast ${SEM_CONEXAO}`]);
    expect(await pilha(page)).toEqual(['page-login']);
    expect(app.state.received()).toEqual([]);
  });
});

describe('links of the login screen', () => {
  it('"Esqueci minha senha" opens the recovery page outside the app; back from the terms logs out again', async () => {
    const page = await abrir(await contextoDoPromotor(browser));
    // The wait for the new page starts together with the tap; started after it, it could miss a
    // page that opens quickly.
    const [recuperacao] = await Promise.all([
      context!.waitForEvent('page'),
      page.locator('page-login a.esqueci').click(),
    ]);
    await recuperacao.waitForLoadState();
    expect(recuperacao.url()).toBe(`${app.url}/orvo/public/api/recuperar-senha`);
    await recuperacao.close();
    expect(await pilha(page)).toEqual(['page-login']);

    await page.locator('page-login a.visualizar').click();
    await expect.poll(() => pilha(page)).toEqual(['page-login', 'page-termo-de-uso']);
    // The terms screen enables the menu even though nobody is logged in, a state that the log-out
    // tests further down build on.
    await expect.poll(() => menuDesativado(page)).toBe(false);
    // A record planted by hand, as no login took place. Finding it gone afterwards shows that
    // returning to the login screen removes it.
    await guardarPreferencia(page, 'orvo_login_token', '{"login_token":"deixado"}');
    await page.locator('page-termo-de-uso ion-back-button').click();
    await esperarLogin(page);
    expect(await lerPreferencia(page, 'orvo_login_token')).toBeNull();
  });
});

describe('permissions asked after the login', () => {
  const banda = (page: Page) => page.locator('page-permissoes .faixa');

  it('camera not yet granted: the permissions screen asks for it, closes with true and the login goes on', async () => {
    // Location is granted and camera left out, so the permissions screen has something to ask for.
    const page = await abrir(await browser.newContext({ permissions: ['geolocation'], geolocation: POSICAO_CAMPINAS }));
    await preencherLogin(page);
    await tocarEntrar(page);
    const tela = page.locator('ion-modal page-permissoes');
    // The modal comes only after the server has answered the login, hence the longer limit.
    await tela.locator('ion-button.continuar').click({ timeout: 20000 });
    await esperarInicio(page);
    expect(await page.locator('ion-modal').count()).toBe(0);
    expect(await lerPreferencia(page, 'orvo_login_token')).not.toBeNull();
    expect(await banda(page).count()).toBe(0);
  });

  it('location refused: its toast, the screen closes, the login screen stays without a record', async () => {
    // The reverse of the test before: camera granted, location not.
    const page = await abrir(await browser.newContext({ permissions: ['camera'] }));
    await preencherLogin(page);
    await tocarEntrar(page);
    await page.locator('ion-modal page-permissoes ion-button.continuar').click({ timeout: 20000 });
    await expect.poll(() => toasts(page), { timeout: 20000 }).toContain('ORVO requer permissão para acessar a sua localização.');
    await expect.poll(() => page.locator('ion-modal').count()).toBe(0);
    expect(await pilha(page)).toEqual(['page-login']);
    expect(await lerPreferencia(page, 'orvo_login_token')).toBeNull();
    // The server did accept the login, but with location refused the app neither keeps the record
    // nor starts the download.
    expect(app.state.received().map((r) => r.endpoint)).toEqual(['login']);
  });
});

describe('logged out means logged out', () => {
  it('after "Sair", the menu of the terms screen leads only to the login screen, and no request carries a token', async () => {
    const page = await abrir(await contextoDoPromotor(browser));
    await entrar(page);
    await abrirPeloMenu(page, 'Sair', ['page-login']);
    await esperarLogin(page);
    // Emptied after the log-out, so that the final check covers only requests sent while nobody is
    // logged in.
    app.state.clearReceived();

    // Each round goes through the terms screen, because the menu is disabled on the login screen.
    // The chosen entry must end with the login screen as the only one, which also puts the link
    // back for the next round.
    for (const entrada of ['Início', 'Sincronizar', 'Visitas', 'Ponto Extra', 'Configurações']) {
      await page.locator('page-login a.visualizar').click();
      await expect.poll(() => pilha(page)).toEqual(['page-login', 'page-termo-de-uso']);
      await expect.poll(() => menuDesativado(page)).toBe(false);
      await abrirPeloMenu(page, entrada, ['page-login']);
      await esperarLogin(page);
    }
    // A refused login, sent after the log-out: without the last promoter's token.
    await preencherLogin(page, { cpf: CONTA_DEMO.cpf, senha: 'errada123' });
    await tocarEntrar(page);
    await expect.poll(() => toasts(page)).toContain('Senha inválida.');
    const pedidos = app.state.received();
    // Ensures that there is at least one request to examine; with an empty log the check on the
    // next line would pass without proving anything.
    expect(pedidos.map((r) => r.endpoint)).toContain('login');
    // Keeps only headers with something after "Bearer ": "Bearer abc" would fail the test, while a
    // missing header, turned into an empty text, or a bare "Bearer " does not count as a token.
    expect(pedidos.map((r) => String(r.headers['authorization'] ?? '')).filter((a) => /^Bearer \S/.test(a))).toEqual([]);
  });
});

describe('a login cut during its download', () => {
  it('is taken up at the next start: the download under its overlay, then the home screen with every list', async () => {
    const page = await abrir(await contextoDoPromotor(browser));
    // Holds the fourth of the ten downloads for five seconds, leaving time to reload the page in
    // the middle of it.
    app.state.injectFault({ endpoint: 'marcas', kind: 'delay', delayMs: 5000 });
    await preencherLogin(page);
    await tocarEntrar(page);
    await page.locator('ion-loading', { hasText: 'Baixando dados offline' }).waitFor();
    // The request has reached the server while its table is still empty, so the cut falls inside
    // the download and not before or after it.
    await expect.poll(() => app.state.received().map((r) => r.endpoint)).toContain('marcas');
    expect(await contar(page, 'tb_marcas')).toBe(0);

    // Drops the requests of the first attempt; the list expected below belongs to the second start
    // alone.
    app.state.clearReceived();
    // The resumed download is held too, so the login screen that runs it stands long enough to be seen.
    app.state.injectFault({ endpoint: 'marcas', kind: 'delay', delayMs: 1500 });
    // Ends the running script with its request unanswered, but keeps what has been stored, much as
    // closing the app would.
    await page.reload();
    expect(await primeiraTela(page)).toBe('page-login');
    await esperarInicio(page);
    expect(await avisos(page)).toContain('carregando Baixando dados offline. Isso pode levar alguns minutos, aguarde...');
    // No login among them, so the stored record was enough. The list begins at "estados" again:
    // the download is repeated from its start, not continued at "marcas".
    expect(app.state.received().map((r) => r.endpoint)).toEqual(['estados', 'cidades', 'clientes', 'marcas', 'produtos', 'embalagens',
      'produtos-embalagens', 'parametros', 'tipopontoextra', 'campanhas-abrangencia']);
    expect(await contar(page, 'tb_marcas')).toBe(app.state.rows('marcas').length);
    expect(await contar(page, 'tb_parametros')).toBe(app.state.rows('parametros').length);
    // A finished download leaves orvo_ultsinc present and orvo_login_carga absent; the reload at
    // the end shows that a start from this state goes straight to the home screen.
    expect(await lerPreferencia(page, 'orvo_ultsinc')).not.toBeNull();
    expect(await lerPreferencia(page, 'orvo_login_carga')).toBeNull();
    expect(await menuDesativado(page)).toBe(false);

    // Finished now: the next start opens the home screen.
    await page.reload();
    expect(await primeiraTela(page)).toBe('page-home');
  });
});
