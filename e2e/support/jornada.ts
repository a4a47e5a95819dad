// Journeys of a promoter for the screen tests: set-up, login, side menu, alerts, notices shown and pending records.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { Linha, StandInState } from '../../server/state';
import { nomeArquivoFoto } from '../../src/uteis/fotos';
import { abrirChromium, primeiraTela, startApp } from './app';
import { gancho, jpegFalso, sql } from './gancho';
import { entrar, POSICAO_CAMPINAS } from './login';
import { pilha } from './telas';

type App = Awaited<ReturnType<typeof startApp>>;

/** What a test of a screen works with: the file's Chromium, its own stand-in, its context and page errors. */
export interface Ambiente {
  browser: Browser;
  app: App;
  context?: BrowserContext;
  erros: string[];
}

/** One Chromium for the file; a fresh stand-in for each test, closed after it with the context the test opened. */
export function ambienteDeTelas(): Ambiente {
  const amb = { erros: [] as string[] } as Ambiente;
  beforeAll(async () => {
    amb.browser = await abrirChromium();
  });
  afterAll(async () => {
    await amb.browser?.close();
  });
  beforeEach(async () => {
    amb.app = await startApp();
    amb.erros = [];
  });
  afterEach(async () => {
    await amb.context?.close();
    amb.context = undefined;
    await amb.app?.close();
  });
  return amb;
}

/** An Android phone's browser: the platform tests of the app then answer "android". */
export const UA_ANDROID =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/150.0.0.0 Mobile Safari/537.36';

interface Registro {
  toasts: string[];
  /** "+text" when a toast starts to show, "-text" once it has closed, in order. */
  toastsNaTela: string[];
  /** The texts of each loading overlay, one list per overlay in the order they showed. */
  overlays: string[][];
}

/**
 * Records, from the page's start, the message of every toast shown and every text a loading overlay
 * showed, each change of its text included (the overlay's `message` property is watched on the element).
 */
function registrarAvisos() {
  const w = window as unknown as { __avisos: Registro };
  w.__avisos = { toasts: [], toastsNaTela: [], overlays: [] };
  const texto = (e: Event) => String((e.target as HTMLElement & { message?: string }).message);
  document.addEventListener('ionToastWillPresent', (e) => {
    w.__avisos.toasts.push(texto(e));
    w.__avisos.toastsNaTela.push('+' + texto(e));
  }, true);
  document.addEventListener('ionToastDidDismiss', (e) => w.__avisos.toastsNaTela.push('-' + texto(e)), true);
  document.addEventListener('ionLoadingWillPresent', (e) => {
    const el = e.target as HTMLElement & { message?: string };
    const descritor = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(el), 'message');
    const textos = [String(el.message)];
    w.__avisos.overlays.push(textos);
    if (!descritor?.set || !descritor.get) return;
    Object.defineProperty(el, 'message', {
      configurable: true,
      get() { return descritor.get!.call(this); },
      set(v: unknown) {
        // What the promoter sees: a text set again unchanged is no new text.
        if (String(v) !== String(descritor.get!.call(this))) textos.push(String(v));
        descritor.set!.call(this, v);
      },
    });
  }, true);
}

/** The most toasts that stood on screen at once, from the record of their showing and closing. */
export function maisToastsJuntos(naTela: string[]): number {
  let abertos = 0;
  let maximo = 0;
  for (const e of naTela) maximo = Math.max(maximo, (abertos += e.startsWith('+') ? 1 : -1));
  return maximo;
}

export const avisos = (page: Page) => page.evaluate(() => (window as unknown as { __avisos: Registro }).__avisos);

/** The texts of the overlays that began with `primeiro`. */
export async function overlaysDe(page: Page, primeiro: string): Promise<string[][]> {
  return (await avisos(page)).overlays.filter((textos) => textos[0] === primeiro);
}

/**
 * A fresh context of a promoter near the demo customers whose pages record their toasts and overlay texts.
 * Location and camera are allowed, so the login goes on without the permissions screen and the home
 * screen reaches its position without an alert over it.
 */
export async function contextoRegistrado(browser: Browser, opcoes: { userAgent?: string } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ ...opcoes, geolocation: POSICAO_CAMPINAS, permissions: ['geolocation', 'camera'] });
  await context.addInitScript(registrarAvisos);
  return context;
}

/** The app's first start (the login screen), on a page whose errors land in `erros`. */
export async function abrirApp(context: BrowserContext, app: App, erros: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on('pageerror', (e) => erros.push(e.message));
  await page.goto(app.url);
  if ((await primeiraTela(page)) !== 'page-login') throw new Error('the first start did not open the login screen');
  return page;
}

/**
 * Logged in through the login screen with the demo account, which downloads the demo reference data,
 * and on the home screen with nothing received by the stand-in yet.
 */
export async function abrirComReferencia(context: BrowserContext, app: App, erros: string[]): Promise<Page> {
  const page = await abrirApp(context, app, erros);
  await entrar(page);
  app.state.clearReceived();
  return page;
}

/** Opens an entry of the side menu (it serves every screen; it opens by swiping where no button stands). */
export async function tocarNoMenu(page: Page, entrada: string): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator('ion-menu ion-item', { hasText: entrada }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** The alert on screen, once it is presented. */
export async function alertaAberto(page: Page) {
  const alerta = page.locator('ion-alert:not(.overlay-hidden)');
  await alerta.waitFor({ state: 'visible' });
  return alerta;
}

/**
 * "Sincronizar" of the side menu, its question answered "Sim": answers what the question showed and the
 * screens on the stack while it showed.
 */
export async function sincronizarPeloMenu(page: Page) {
  await tocarNoMenu(page, 'Sincronizar');
  const alerta = await alertaAberto(page);
  const pergunta = {
    pilha: await pilha(page),
    titulo: await alerta.locator('.alert-title').textContent(),
    texto: await alerta.locator('.alert-message').textContent(),
    botoes: await alerta.locator('button').allTextContents(),
  };
  await alerta.locator('button', { hasText: 'Sim' }).click();
  return pergunta;
}

/** An active customer of the seed in an active state. */
export function clienteDaSeed(state: StandInState): Linha {
  const ativos = new Set(state.rows('estados').filter((e) => Number(e.ativo) === 1).map((e) => e.sigla));
  const cidades = new Map(state.rows('cidades').map((c) => [c.id, c.estado]));
  const c = state.rows('clientes').find((r) => Number(r.ativo) === 1 && ativos.has(cidades.get(r.cidade_id)));
  if (!c) throw new Error('seed without an active customer');
  return c;
}

const idlocal = async (page: Page, tabela: string, id: number) =>
  Number((await sql(page, `SELECT idlocal FROM ${tabela} WHERE id = ?`, [id]))[0]?.['idlocal']);

/**
 * Pending records as the capture screens leave them: the seed customer changed on the phone and one
 * price record of PELK with its photo file. Answers what the server should receive.
 */
export async function registrosPendentes(page: Page, app: App) {
  const cliente = clienteDaSeed(app.state);
  const cgc = String(cliente.cgc).replace(/\D/g, '');
  const clienteLocal = await idlocal(page, 'tb_clientes', Number(cliente.id));
  await sql(page, 'UPDATE tb_clientes SET razaosocial = ?, sincroniza = ? WHERE idlocal = ?', ['MERCADO ALTERADO', 1, clienteLocal]);

  const pe = app.state.rows('produtos-embalagens').find((r) => Number(r.ativo) === 1)!;
  const foto = jpegFalso(16 * 1024, 5);
  const nome = nomeArquivoFoto(cgc, 1_715_940_000_005);
  const endereco = await gancho(page, 'gravarFoto', [foto.toString('base64'), nome]);
  await sql(page,
    'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, foto, valor, ' +
    'datahora, datafabricacao, ativo, sincroniza, share, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [clienteLocal, 33, await idlocal(page, 'tb_produtos', Number(pe.produto_id)),
      await idlocal(page, 'tb_embalagens', Number(pe.embalagem_id)), endereco, 9.9, '2024-05-17 10:00:00', '2024-04-01', 1, 1, 10,
      '-22.9', '-47.06']);
  return { cliente, foto, chaveFoto: `orvo/visitas_precos/${nome}` };
}
