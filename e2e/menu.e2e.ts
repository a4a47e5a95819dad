import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { abrirChromium, primeiraTela, startApp } from './support/app';
import { lerPreferencia } from './support/gancho';
import { pilhaParada } from './support/telas';
import { contextoDoPromotor, entrar, esperarLogin } from './support/login';

const VERSAO_APP = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

/** The tags of the screens on the stack, root first. */
const pilha = (page: Page) =>
  page.locator('ion-nav > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));

async function abrirMenu(page: Page): Promise<void> {
  // The menu serves every screen: its button stands on the home screen, elsewhere it opens by swiping.
  await page.evaluate(() => (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open());
  await page.locator('ion-menu.show-menu').waitFor();
}

async function tocar(page: Page, entrada: string, esperada: string[]): Promise<void> {
  await page.locator('ion-menu ion-item', { hasText: entrada }).click();
  await expect.poll(() => pilha(page)).toEqual(esperada);
  await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
}

describe('side menu of the built app', () => {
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

  it('shows its seven entries in order with the version at the foot; entries push, "Sair" leaves the login screen alone', async () => {
    const context = await contextoDoPromotor(browser);
    const page = await context.newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.goto(app.url);
    expect(await primeiraTela(page)).toBe('page-login');
    await entrar(page);

    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu.show-menu').waitFor();
    const itens = page.locator('ion-menu ion-item');
    expect(await itens.locator('ion-label').allTextContents()).toEqual([
      'Início', 'Configurações', 'Visitas', 'Sincronizar', 'Termos de uso', 'Ponto Extra', 'Sair',
    ]);
    // Every entry shows its icon, and every icon is one the app registered (a drawn path, not an empty box).
    const icones = () => itens.locator('ion-icon').evaluateAll((els) =>
      els.map((e) => Boolean(e.shadowRoot?.querySelector('svg path, svg polygon, svg rect, svg circle'))));
    await expect.poll(icones).toEqual(Array(7).fill(true));
    await expect.poll(() => page.locator('ion-menu ion-footer .versao').textContent()).toBe(VERSAO_APP);

    await tocar(page, 'Configurações', ['page-home', 'page-configuracoes']);
    // The back button shows its arrow alone.
    const voltar = page.locator('page-configuracoes ion-back-button');
    await voltar.waitFor();
    expect(await voltar.evaluate((e) => e.shadowRoot?.querySelector('.button-text')?.textContent?.trim() ?? '')).toBe('');
    await abrirMenu(page);
    await tocar(page, 'Início', ['page-home', 'page-configuracoes', 'page-home']);
    await abrirMenu(page);
    await tocar(page, 'Sair', ['page-login']);
    // The login screen logged out on entering: no record, and the menu stays shut until it is left.
    await esperarLogin(page);
    expect(await lerPreferencia(page, 'orvo_login_token')).toBeNull();
    expect(erros).toEqual([]);
    await context.close();
  });

  it('a double tap on an entry opens its screen once', async () => {
    const context = await contextoDoPromotor(browser);
    const page = await context.newPage();
    const erros: string[] = [];
    page.on('pageerror', (e) => erros.push(e.message));
    await page.goto(app.url);
    await entrar(page);

    for (const [entrada, tela] of [['Configurações', 'page-configuracoes'], ['Sincronizar', 'page-sincronizar']]) {
      await abrirMenu(page);
      // Two clicks dispatched back to back, as a quick double tap lands them.
      await page.locator('ion-menu ion-item', { hasText: entrada }).evaluate((el: HTMLElement) => { el.click(); el.click(); });
      await expect.poll(() => pilha(page)).toContain(tela);
      await expect.poll(() => pilhaParada(page)).toBe(true);
      await expect.poll(() => page.locator('ion-menu.show-menu').count()).toBe(0);
      expect(await pilha(page)).toEqual(['page-home', tela]);
      if (tela === 'page-sincronizar') {
        // One screen asks its question once; "Não" closes it.
        await page.locator('ion-alert:not(.overlay-hidden) button', { hasText: 'Não' }).click();
        await expect.poll(() => pilha(page)).toEqual(['page-home']);
        expect(await page.locator('ion-alert').count()).toBe(0);
      } else {
        await page.locator(`${tela} ion-back-button`).click();
        await expect.poll(() => pilha(page)).toEqual(['page-home']);
      }
    }
    expect(erros).toEqual([]);
    await context.close();
  });
});
