import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { DIST, primeiraTela, startApp } from '../e2e/support/app';
import { perfilEmDisco } from './perfil';
import { median, report, reportLimit } from './report';

const ROUNDS = 7;

/** A page of the app's origin that does nothing but start the app's SQLite worker and read the schema version. */
function paginaNua(worker: string): string {
  return `<!doctype html><meta charset="utf-8"><title>nua</title><script type="module">
    const w = new Worker('/${worker}', { type: 'module' });
    w.onmessage = (e) => { if (e.data.id === 2) window.__pronto = e.data.ok ? performance.now() : -1; };
    w.postMessage({ id: 1, op: 'open', name: 'dborvo.db' });
    w.postMessage({ id: 2, op: 'exec', name: 'dborvo.db', sql: 'SELECT versao FROM tb_controle_versao ORDER BY id DESC LIMIT 1', params: [] });
  </script>`;
}

/** Milliseconds from the start of the navigation until the app's first screen is in its stack. */
async function inicioDoApp(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await primeiraTela(page);
  return page.evaluate(() => (window as unknown as { __primeiraTela: number }).__primeiraTela);
}

/** Milliseconds from the start of the navigation until the bare page holds the open database's answer. */
async function inicioNu(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __pronto?: number }).__pronto !== undefined, undefined, { timeout: 30000 });
  const ms = await page.evaluate(() => (window as unknown as { __pronto: number }).__pronto);
  if (ms < 0) throw new Error('bare page: the database did not open');
  return ms;
}

it('start-up to the first screen against a bare page that opens the same database, warm profile, then the main thread slowed 4×', async () => {
  const worker = readdirSync(DIST).find((f) => /^worker-.*\.js$/.test(f));
  if (!worker) throw new Error('no SQLite worker in the build');
  // Served beside the app's files, as the app is: a routed page would turn the browser's cache off for both.
  const arquivoNua = `nua-${process.pid}.html`;
  writeFileSync(join(DIST, arquivoNua), paginaNua(worker));
  const app = await startApp();
  const { context, fechar } = await perfilEmDisco();
  try {
    await context.addInitScript(() => {
      new MutationObserver((mudancas, obs) => {
        for (const m of mudancas) {
          for (const n of Array.from(m.addedNodes)) {
            if (n instanceof HTMLElement && n.parentElement?.tagName === 'ION-NAV' && n.classList.contains('ion-page')) {
              (window as unknown as { __primeiraTela: number }).__primeiraTela = performance.now();
              obs.disconnect();
              return;
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    const nua = `${app.url}/${arquivoNua}`;
    // The first start creates the database; one more of each warms the caches.
    await inicioDoApp(page, app.url);
    await inicioNu(page, nua);

    // The page left behind keeps the database until its worker is gone: start each one from a blank page.
    const vez = async <T>(f: () => Promise<T>) => {
      await page.goto('about:blank');
      await new Promise((r) => setTimeout(r, 400));
      return f();
    };
    const medir = async () => {
      const apps: number[] = [];
      const nuas: number[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        apps.push(await vez(() => inicioDoApp(page, app.url)));
        nuas.push(await vez(() => inicioNu(page, nua)));
      }
      return { app: median(apps), nua: median(nuas) };
    };

    const normal = await medir();
    report('start-up to the first screen (warm profile)', normal.app, normal.nua, 1.3,
      `median of ${ROUNDS}; against a bare page of the same origin that starts the SQLite worker and reads the schema version`);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const lento = await medir();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    reportLimit('start-up to the first screen, main thread slowed 4×', lento.app, lento.nua, 1000,
      `median of ${ROUNDS}; against the same bare page, also slowed`);
  } finally {
    await fechar();
    await app.close();
    rmSync(join(DIST, arquivoNua), { force: true });
  }
});
