import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { VERSOES } from '../src/providers/database/database';
import { abrirChromium, novoContexto, primeiraTela, startApp } from './support/app';

const CHAVE = 'CapacitorStorage.orvo_login_token';
const VERSAO_APP = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** Records, in order, toasts shown and dismissed and screens added to the stack. */
function registrarEventos() {
  const w = window as unknown as { __eventos: string[] };
  w.__eventos = [];
  const texto = (e: Event) => (e.target as HTMLElement & { message?: string }).message;
  document.addEventListener('ionToastWillPresent', (e) => w.__eventos.push(`toast+ ${texto(e)}`), true);
  document.addEventListener('ionToastWillDismiss', (e) => w.__eventos.push(`toast- ${texto(e)}`), true);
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
    await browser?.close();
    await app?.close();
  });

  it('applies the schema once and keeps the database across starts on OPFS', async () => {
    const context = await novoContexto(browser);
    await context.addInitScript(registrarEventos);
    const page = await context.newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));

    // An empty page of the app's origin, to store a login record before the first start.
    await page.route(`${app.url}/vazio`, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>vazio</title>' }));
    await page.goto(`${app.url}/vazio`);
    await guardar(page, '{"login_token":"antigo"}');

    await page.goto(app.url);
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
    const ultima = VERSOES.at(-1)![0];
    expect(await sql(page, 'SELECT versao FROM tb_controle_versao')).toEqual([{ versao: ultima }]);
    await expect.poll(() => page.locator('ion-menu ion-footer .versao').textContent()).toBe(VERSAO_APP);
    expect(await page.locator('ion-menu ion-header').textContent()).toContain('Menu');

    // Second start on the same origin: nothing to apply, the record survives and opens the home screen.
    await guardar(page, '{"login_token":"novo"}');
    await page.reload();
    expect(await primeiraTela(page)).toBe('page-home');
    expect(await guardado(page)).toBe('{"login_token":"novo"}');
    expect(await sql(page, 'SELECT versao FROM tb_controle_versao')).toEqual([{ versao: ultima }]);
    expect(erros).toEqual([]);
    await context.close();
  });
});
