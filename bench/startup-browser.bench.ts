import { readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { DIST, primeiraTela, startApp } from '../e2e/support/app';
import { abrirPerfil, novaPastaDePerfil, perfilEmDisco } from './perfil';
import { median, report, reportLimit } from './report';

const ROUNDS = 7;
/** The longest task that may run before the first screen shows, in a start as a phone starts the app. */
const TAREFA_MAX_MS = 50;

/**
 * A page of the app's origin that does nothing but start the app's SQLite worker and read the schema
 * version, then shows that it is ready.
 */
function paginaNua(worker: string): string {
  return `<!doctype html><meta charset="utf-8"><title>nua</title><body><script type="module">
    const w = new Worker('/${worker}', { type: 'module' });
    w.onmessage = (e) => {
      if (e.data.id !== 2) return;
      window.__pronto = e.data.ok ? performance.now() : -1;
      document.body.textContent = 'pronta';
      document.body.dataset.pronta = '';
    };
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

interface Quadro {
  /** The first screen (or the bare page's answer) stands in the document, visible. */
  visivel: number;
  /** The first frame painted after that. */
  pintado: number;
  /** The long tasks seen up to now. */
  tarefas: Array<{ inicio: number; ms: number }>;
}

/**
 * Notes, in the page's own clock, when the first screen is visible (in the nav, not hidden by a
 * transition, its toolkit elements rendered) or the bare page says it is ready, the first frame
 * painted after that, and every long task.
 */
function marcarPrimeiroQuadro() {
  const w = window as unknown as { __quadro?: Quadro };
  const tarefas: Quadro['tarefas'] = [];
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) tarefas.push({ inicio: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const visivel = () => {
    if (document.body?.dataset['pronta'] !== undefined) return true;
    const tela = document.querySelector('ion-nav > .ion-page:not(.ion-page-invisible)');
    return !!tela && Array.from(tela.querySelectorAll('*')).every((e) => !e.tagName.startsWith('ION-') || e.classList.contains('hydrated'));
  };
  const obs = new MutationObserver(() => {
    if (!visivel()) return;
    obs.disconnect();
    const visivelEm = performance.now();
    // A new observation is delivered in the next frame's rendering, after its animation frame callbacks
    // and just before its paint: in the same frame when the screen turned visible inside one of those
    // callbacks (as the toolkit's transitions do), else in the next. A message posted from there arrives
    // once that frame has been painted.
    const ro = new ResizeObserver(() => {
      ro.disconnect();
      const canal = new MessageChannel();
      canal.port1.onmessage = () => { w.__quadro = { visivel: visivelEm, pintado: performance.now(), tarefas }; };
      canal.port2.postMessage(null);
    });
    ro.observe(document.documentElement);
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'data-pronta'] });
}

interface Partida {
  /** From the navigation's start to the first frame painted with the first screen visible. */
  ms: number;
  /** The longest task that started before the first screen was visible. */
  tarefaMs: number;
}

describe('start-up', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let nua: string;
  let arquivoNua: string;
  /** The in-process figure of the warm profile, printed again beside the start as a phone does it. */
  let emProcesso: { app: number; nua: number } | undefined;

  beforeAll(async () => {
    const worker = readdirSync(DIST).find((f) => /^worker-.*\.js$/.test(f));
    if (!worker) throw new Error('no SQLite worker in the build');
    // Served beside the app's files, as the app is: a routed page would turn the browser's cache off for both.
    arquivoNua = `nua-${process.pid}.html`;
    writeFileSync(join(DIST, arquivoNua), paginaNua(worker));
    app = await startApp();
    nua = `${app.url}/${arquivoNua}`;
  });

  afterAll(async () => {
    await app?.close();
    rmSync(join(DIST, arquivoNua), { force: true });
  });

  it('to the first screen against a bare page that opens the same database, warm profile, then the main thread slowed 4×', async () => {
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

      emProcesso = await medir();
      report('start-up to the first screen (warm profile)', emProcesso.app, emProcesso.nua, 1.3,
        `median of ${ROUNDS}; against a bare page of the same origin that starts the SQLite worker and reads the schema version`);

      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const lento = await medir();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      reportLimit('start-up to the first screen, main thread slowed 4×', lento.app, lento.nua, 1000,
        `median of ${ROUNDS}; against the same bare page, also slowed`);
    } finally {
      await fechar();
    }
  });

  it('as a phone starts the app: a new browser process on the kept profile for every start, against the bare page started so', async () => {
    const pasta = novaPastaDePerfil();
    /** One start in a new browser process: navigation to the first frame painted with the first screen visible. */
    const partida = async (url: string): Promise<Partida> => {
      const context = await abrirPerfil(pasta);
      try {
        await context.addInitScript(marcarPrimeiroQuadro);
        const page = context.pages()[0] ?? (await context.newPage());
        await page.goto(url);
        await page.waitForFunction(() => (window as unknown as { __quadro?: Quadro }).__quadro !== undefined, undefined, { timeout: 30000 });
        // Lets the observer deliver the long tasks that ended just before the frame.
        await page.waitForTimeout(100);
        const q = await page.evaluate(() => (window as unknown as { __quadro: Quadro }).__quadro);
        const antes = q.tarefas.filter((t) => t.inicio < q.visivel);
        return { ms: q.pintado, tarefaMs: Math.max(0, ...antes.map((t) => t.ms)) };
      } finally {
        await context.close();
      }
    };
    try {
      // The first start creates the database and fills the HTTP cache; one more of each warms the disk.
      await partida(app.url);
      await partida(nua);
      const apps: Partida[] = [];
      const nuas: Partida[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        apps.push(await partida(app.url));
        nuas.push(await partida(nua));
      }
      const tarefa = median(apps.map((p) => p.tarefaMs));
      const noProcesso = emProcesso
        ? `; in-process, warm profile: ${emProcesso.app.toFixed(1)} ms vs ${emProcesso.nua.toFixed(1)} ms, ratio ${(emProcesso.app / emProcesso.nua).toFixed(2)}`
        : '';
      report('start-up as a phone starts the app, to the first frame with the first screen', median(apps.map((p) => p.ms)),
        median(nuas.map((p) => p.ms)), 1.4,
        `median of ${ROUNDS}, each start a new browser process on a kept disk profile (HTTP cache warm); longest task before ` +
          `the first screen ${tarefa.toFixed(0)} ms (target < ${TAREFA_MAX_MS} ms) ${tarefa < TAREFA_MAX_MS ? 'ok' : 'ABOVE TARGET'}, ` +
          `bare page ${median(nuas.map((p) => p.tarefaMs)).toFixed(0)} ms${noProcesso}`);
    } finally {
      rmSync(pasta, { recursive: true, force: true });
    }
  });
});
