import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';

/** A promoter's account: CPF (11 digits) and password. */
export interface Conta {
  cpf: string;
  senha: string;
}

/** The demo account that the stand-in serves (and `npm start` prints). */
export const CONTA_DEMO: Conta = JSON.parse(readFileSync(new URL('../../server/seed/demo-login.json', import.meta.url), 'utf8'));
/** A second promoter's account on the stand-in. */
export const CONTA_DEMO_2: Conta = JSON.parse(readFileSync(new URL('../../server/seed/demo-login-2.json', import.meta.url), 'utf8'));

/** Near the demo customers, in the centre of Campinas. */
export const POSICAO_CAMPINAS = { latitude: -22.9056, longitude: -47.0608, accuracy: 10 };

/**
 * A fresh context (empty database) of a promoter whose browser has already granted location and
 * camera, standing at `posicao`: the login then goes on without the permissions screen.
 */
export function contextoDoPromotor(browser: Browser, posicao = POSICAO_CAMPINAS): Promise<BrowserContext> {
  return browser.newContext({ permissions: ['geolocation', 'camera'], geolocation: posicao });
}

const formulario = (page: Page) => page.locator('page-login');

/** Types CPF (digits; the mask adds the points and the hyphen) and password into the login form. */
export async function preencherLogin(page: Page, conta: Conta = CONTA_DEMO, timeout = 30000): Promise<void> {
  const tela = formulario(page);
  const cpf = tela.locator('ion-input.cpf input');
  await cpf.waitFor({ timeout });
  await cpf.fill('');
  await cpf.pressSequentially(conta.cpf);
  const senha = tela.locator('ion-input.senha input');
  await senha.fill(conta.senha);
}

/** Taps "ENTRAR" once it is enabled. */
export async function tocarEntrar(page: Page, timeout = 10000): Promise<void> {
  const botao = formulario(page).locator('ion-button.entrar:not(.button-disabled)');
  await botao.click({ timeout });
}

/**
 * Logs in through the real login screen (which must be showing) and waits for the home screen with
 * every overlay gone. Use it in a context from `contextoDoPromotor`, so that no permission is
 * missing; the first login of a context downloads all the demo data.
 */
export async function entrar(page: Page, conta: Conta = CONTA_DEMO, timeout = 60000): Promise<void> {
  await preencherLogin(page, conta, timeout);
  await tocarEntrar(page);
  await esperarInicio(page, timeout);
}

/**
 * Waits until the home screen is the only screen and no loading overlay has shown for `quieto` ms:
 * the login's overlays are gone and so are those of the home screen's own first load.
 */
export async function esperarInicio(page: Page, timeout = 60000, quieto = 300): Promise<void> {
  await page.evaluate(() => { delete (window as { __inicioQuieto?: number }).__inicioQuieto; });
  await page.waitForFunction((ms) => {
    const w = window as { __inicioQuieto?: number };
    const telas = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
    if (telas.length !== 1 || telas[0].tagName !== 'PAGE-HOME' || document.querySelector('ion-loading')) {
      delete w.__inicioQuieto;
      return false;
    }
    w.__inicioQuieto ??= performance.now();
    return performance.now() - w.__inicioQuieto >= ms;
  }, quieto, { timeout, polling: 50 });
}

/**
 * Waits until the login screen is the only screen and has disabled the side menu, which it does with
 * the log-out when it becomes active.
 */
export async function esperarLogin(page: Page, timeout = 30000): Promise<void> {
  await page.waitForFunction(() => {
    const telas = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
    const menu = document.querySelector('ion-menu') as (HTMLElement & { disabled?: boolean }) | null;
    return telas.length === 1 && telas[0].tagName === 'PAGE-LOGIN' && menu?.disabled === true;
  }, undefined, { timeout, polling: 50 });
}
