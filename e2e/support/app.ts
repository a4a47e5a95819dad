import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startStandIn, type StandInOptions } from '../../server/app';

/** The build made for the tests: the production build with the test hook (`window.__orvo`). */
export const DIST = fileURLToPath(new URL('../../dist-teste/', import.meta.url));
/** The production build, as `npm start` serves it. */
export const DIST_PRODUCAO = fileURLToPath(new URL('../../dist/', import.meta.url));

/** The test build served by the stand-in firm server (API, S3 endpoint and demo data) on a free port. */
export function startApp(options: StandInOptions = {}) {
  return startStandIn({ port: 0, distDir: DIST, ...options });
}

/** Chromium from CHROME_PATH, else the first `chromium` (or Chrome) on PATH. */
export function acharChromium(): string {
  const candidatos = process.env['CHROME_PATH']
    ? [process.env['CHROME_PATH']]
    : (process.env['PATH'] ?? '').split(delimiter).flatMap((d) =>
      ['chromium', 'chromium-browser', 'google-chrome'].map((n) => join(d, n)));
  for (const c of candidatos) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // next one
    }
  }
  throw new Error('Chromium não encontrado: instale o pacote chromium ou defina CHROME_PATH');
}

export const ARGS_CHROMIUM = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function abrirChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: acharChromium(), args: ARGS_CHROMIUM });
}

/** A fresh context: its own storage, so every test starts from an empty database. */
export function novoContexto(browser: Browser): Promise<BrowserContext> {
  return browser.newContext();
}

/** Waits until the app has chosen its first screen (one page element in the nav) and answers its tag. */
export async function primeiraTela(page: Page, timeout = 30000): Promise<string> {
  const tela = page.locator('ion-nav > .ion-page');
  await tela.first().waitFor({ state: 'attached', timeout });
  return (await tela.first().evaluate((el) => el.tagName)).toLowerCase();
}
