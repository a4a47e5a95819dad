import type { Page } from 'playwright-core';
import { it } from 'vitest';
import { primeiraTela, startApp } from '../e2e/support/app';
import { gancho, PREFIXO_PREFERENCIAS } from '../e2e/support/gancho';
import { CONTA_DEMO, esperarInicio, POSICAO_CAMPINAS, preencherLogin, tocarEntrar } from '../e2e/support/login';
import { CAMINHO_API, CHAVE_LOGIN } from '../src/providers/api/api';
import { perfilEmDisco } from './perfil';
import { median, report } from './report';

const ROUNDS = 9;
const TARGET = 1.2;

type App = Awaited<ReturnType<typeof startApp>>;

interface Marcas {
  toque?: number;
  /** The home screen stands on screen: the login screen's exit animation starts over it. */
  exibida?: number;
  /** The home screen is the only screen: the exit animation has ended. */
  inicio?: number;
}

/**
 * Notes, in the page's own clock, the tap on "ENTRAR", the moment the home screen shows and the moment
 * it is the only screen.
 */
function marcarTempos() {
  const w = window as unknown as { __marcas: Marcas };
  w.__marcas = {};
  document.addEventListener('click', (e) => {
    if ((e.target as Element | null)?.closest?.('page-login ion-button.entrar') && w.__marcas.toque === undefined) {
      w.__marcas.toque = performance.now();
    }
  }, true);
  new MutationObserver(() => {
    const m = w.__marcas;
    if (m.toque === undefined) return;
    const telas = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
    const home = telas.find((t) => t.tagName === 'PAGE-HOME');
    if (m.exibida === undefined && home && !home.classList.contains('ion-page-invisible')) m.exibida = performance.now();
    if (m.inicio === undefined && telas.length === 1 && home) m.inicio = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
}

/**
 * A fresh profile on disk (empty database) on the login screen, the start-up toast gone; with the
 * permissions, location and camera are granted, so the login goes on without the permissions screen.
 */
async function telaDeLogin(app: App, comPermissoes: boolean): Promise<{ page: Page; fechar(): Promise<void> }> {
  const { context, fechar } = await perfilEmDisco();
  if (comPermissoes) {
    await context.grantPermissions(['geolocation', 'camera'], { origin: app.url });
    await context.setGeolocation(POSICAO_CAMPINAS);
  }
  await context.addInitScript(marcarTempos);
  const page = await context.newPage();
  await page.goto(app.url);
  if ((await primeiraTela(page)) !== 'page-login') throw new Error('the app did not start on the login screen');
  await page.locator('ion-toast').waitFor({ state: 'detached' });
  return { page, fechar };
}

/**
 * From the tap on "ENTRAR" to the home screen on screen, through the first download of the demo data;
 * `saida` is the login screen's exit animation after it, until the home screen is alone.
 */
async function login(app: App): Promise<Medida> {
  const { page, fechar } = await telaDeLogin(app, true);
  await preencherLogin(page);
  await tocarEntrar(page);
  await esperarInicio(page);
  const m = await page.evaluate(() => (window as unknown as { __marcas: Marcas }).__marcas);
  const r = await pedidos(page);
  await fechar();
  if (m.toque === undefined || m.exibida === undefined || m.inicio === undefined) throw new Error('login not timed');
  return {
    ms: m.exibida - m.toque,
    fases: {
      pedido: r.login.fim - r.login.inicio,
      antes: r.primeira.inicio - m.toque,
      listas: r.ultima.fim - r.primeira.inicio,
      depois: m.exibida - r.ultima.fim,
      saida: m.inicio - m.exibida,
    },
  };
}

interface Medida {
  ms: number;
  fases: { pedido?: number; antes: number; listas: number; depois: number; saida?: number };
}

/** When the login request and the first and last of the ten lists went out and came back (resource timing). */
function pedidos(page: Page) {
  return page.evaluate(() => {
    const entradas = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const de = (fim: string) => {
      const e = entradas.find((x) => new URL(x.name).pathname.endsWith(`/o_api/public/api/${fim}`));
      return { inicio: e?.startTime ?? NaN, fim: e?.responseEnd ?? NaN };
    };
    return { login: de('login'), primeira: de('estados'), ultima: de('campanhas-abrangencia') };
  });
}

/**
 * The raw work of a login in one page: the login request posted with fetch, its token stored as the
 * login record, then the same first download through the engine; each timed in the page.
 */
async function cru(app: App): Promise<Medida> {
  const { page, fechar } = await telaDeLogin(app, false);
  // Loads the engine's module first, as the login screen has it already.
  await gancho(page, 'totais', []);
  const t = await page.evaluate(async ({ url, cpf, senha, chave }) => {
    const o = (window as unknown as { __orvo: { baixarDados(): Promise<boolean> } }).__orvo;
    const inicio = performance.now();
    const r = await fetch(url, {
      method: 'POST',
      body: new URLSearchParams({ cgc: cpf, senha: btoa(senha) }),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    const corpo = (await r.json()) as { success?: boolean; data?: { token: string; nome: string; id: number } };
    if (!corpo.success || !corpo.data) throw new Error('raw login failed');
    const { token, nome, id } = corpo.data;
    localStorage.setItem(chave, JSON.stringify({ login_token: token, login_usuario: nome, login_usuario_id: id }));
    const logado = performance.now();
    if (!(await o.baixarDados())) throw new Error('download failed');
    return { inicio, logado, fim: performance.now() };
  }, { url: `${app.url}${CAMINHO_API}login`, cpf: CONTA_DEMO.cpf, senha: CONTA_DEMO.senha, chave: PREFIXO_PREFERENCIAS + CHAVE_LOGIN });
  const r = await pedidos(page);
  await fechar();
  return {
    ms: t.fim - t.inicio,
    fases: {
      pedido: t.logado - t.inicio,
      antes: r.primeira.inicio - t.logado,
      listas: r.ultima.fim - r.primeira.inicio,
      depois: t.fim - r.ultima.fim,
    },
  };
}

it('login to the home screen with the first download of the demo data, against the raw login request and the download through the engine', async () => {
  const app = await startApp();
  try {
    const logins: Medida[] = [];
    const crus: Medida[] = [];
    for (let round = 0; round <= ROUNDS; round++) {
      const l = await login(app);
      const c = await cru(app);
      // Round 0 warms up the server, the browser's caches and the JIT.
      if (round > 0) {
        logins.push(l);
        crus.push(c);
      }
    }
    const m = (xs: number[]) => median(xs).toFixed(0);
    const f = (ms: Medida[], fase: keyof Medida['fases']) => m(ms.map((x) => x.fases[fase] ?? 0));
    report(
      'browser login to home with the first download',
      median(logins.map((l) => l.ms)),
      median(crus.map((c) => c.ms)),
      TARGET,
      `median of ${ROUNDS} rounds, ${app.state.rows('clientes').length} customers, a fresh profile on disk each round; tap to the home ` +
        `screen shown vs the raw login request then the download, timed in the page. Login: login request ${f(logins, 'pedido')} ms, tap to first list ` +
        `${f(logins, 'antes')} ms, ten lists ${f(logins, 'listas')} ms, last list to home shown ${f(logins, 'depois')} ms, ` +
        `then the login screen's exit animation ${f(logins, 'saida')} ms. ` +
        `Raw: login request ${f(crus, 'pedido')} ms, to first list ${f(crus, 'antes')} ms, ten lists ` +
        `${f(crus, 'listas')} ms, after the last ${f(crus, 'depois')} ms`,
    );
  } finally {
    await app.close();
  }
});
