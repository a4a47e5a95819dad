import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { completaCnpj } from '../server/documentos';
import { tirarFotoFalsa } from './support/camera';
import { abrirApp, ambienteDeTelas, avisos, contextoRegistrado, tocarNoMenu } from './support/jornada';
import { CONTA_DEMO, CONTA_DEMO_2, entrar, esperarLogin, POSICAO_CAMPINAS } from './support/login';
import { escolherNaLista } from './support/selecao';
import { digitarNoCampo, escolherData, esperarToast, semCarregamento } from './support/visita';

const amb = ambienteDeTelas();

const FALHA_DOWNLOAD = 'Ocorreu um erro ao baixar dados offline. Baixe manualmente utilizando o menu "Sincronizar".';

describe('toasts of the last promoter', () => {
  it('"Sair" drops every toast on screen or waiting: the next promoter\'s home greets that promoter alone', async () => {
    amb.context = await contextoRegistrado(amb.browser);
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    // The first promoter's download fails: its notice stays until "OK", and the home's greeting waits behind it.
    amb.app.state.injectFault({ endpoint: 'marcas', kind: 'status', status: 500 });
    await entrar(page, CONTA_DEMO);
    await esperarToast(page, FALHA_DOWNLOAD);
    const antes = (await avisos(page)).toasts.length;

    await tocarNoMenu(page, 'Sair');
    await esperarLogin(page);
    await expect.poll(() => page.locator('ion-toast').count(), { timeout: 3000 }).toBe(0);

    await entrar(page, CONTA_DEMO_2);
    await esperarToast(page, 'Seja bem-vindo, Rafael Teixeira');
    await page.waitForTimeout(500);
    expect((await avisos(page)).toasts.slice(antes)).toEqual(['Seja bem-vindo, Rafael Teixeira']);
    expect(amb.erros).toEqual([]);
  });
});

/** Marks each toast once its entrance has ended, and unmarks it as it starts to leave. */
function marcarToastsExibidos() {
  document.addEventListener('ionToastDidPresent', (e) => (e.target as HTMLElement).setAttribute('data-exibido', ''), true);
  document.addEventListener('ionToastWillDismiss', (e) => (e.target as HTMLElement).removeAttribute('data-exibido'), true);
}

/** A promoter's phone (390 × 844) near the demo customers, location and camera allowed. */
async function contextoDoTelefone(): Promise<BrowserContext> {
  const telefone = await amb.browser.newContext({
    viewport: { width: 390, height: 844 }, geolocation: POSICAO_CAMPINAS, permissions: ['geolocation', 'camera'],
  });
  await telefone.addInitScript(marcarToastsExibidos);
  return telefone;
}

interface ToastSobreMais {
  fimDoToast: number;
  inicioDoMais: number;
  toastNaTela: boolean;
  tocaMais: boolean;
}

/**
 * Once the toast with `texto` stands over the visit screen at rest: where the toast ends, where the "+"
 * begins, and whether a tap on the middle of the "+" would reach it past every toast (a loading overlay
 * of the screen's own reload may still stand over both).
 */
function toastSobreVisita(page: Page, texto: string): Promise<ToastSobreMais> {
  return page.waitForFunction((t) => {
    const telas = Array.from(document.querySelectorAll('ion-nav > .ion-page'));
    const topo = telas.at(-1);
    const parada = telas.every((e, i) => (i === telas.length - 1) !== e.classList.contains('ion-page-hidden'));
    const toast = Array.from(document.querySelectorAll<HTMLElement & { message?: string }>('ion-toast[data-exibido]'))
      .find((el) => el.message === t);
    if (!toast || topo?.tagName !== 'PAGE-CLIENTE-VISITA' || !parada) return false;
    const caixa = toast.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect();
    const fab = topo.querySelector('ion-fab-button.adicionar')!.getBoundingClientRect();
    const sob = document.elementsFromPoint(fab.left + fab.width / 2, fab.top + fab.height / 2);
    const tocaMais = sob.some((el) => el.closest('ion-fab')) && !sob.some((el) => el.tagName === 'ION-TOAST');
    return { fimDoToast: caixa.bottom, inicioDoMais: fab.top, toastNaTela: caixa.top >= 0, tocaMais };
  }, texto, { timeout: 10000, polling: 'raf' }).then((h) => h.jsonValue() as Promise<ToastSobreMais>);
}

describe('toasts over the main buttons', () => {
  it('on a phone, a toast never lies over the visit screen\'s "+": the one brought from the home screen nor the screen\'s own', async () => {
    amb.context = await contextoDoTelefone();
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    await entrar(page, CONTA_DEMO);

    // A new customer: the home screen's toast shows as the customer's visit screen comes up over it.
    await page.locator('page-home ion-button.adicionar-cliente').click();
    const cadastro = page.locator('page-cliente-cadastrar');
    await expect.poll(() => cadastro.locator('ion-input.endereco input').inputValue(), { timeout: 15000 }).not.toBe('');
    await semCarregamento(page);
    await cadastro.locator('ion-input.cgc input').pressSequentially(completaCnpj('987654320001'));
    await cadastro.locator('ion-input.razaosocial input').fill('MERCADO DO TOQUE EXEMPLO');
    await cadastro.locator('ion-button.confirmar').click();
    const trazido = await toastSobreVisita(page, 'Cliente incluído com sucesso');
    expect(trazido).toEqual({ fimDoToast: expect.any(Number), inicioDoMais: expect.any(Number), toastNaTela: true, tocaMais: true });
    expect(trazido.fimDoToast).toBeLessThanOrEqual(trazido.inicioDoMais);

    // The visit screen's own toast after a saved price record; a tap on "+" while it shows opens the form.
    const visita = page.locator('page-cliente-visita');
    const form = page.locator('page-visita-preco');
    await semCarregamento(page);
    await visita.locator('ion-fab-button.adicionar').click();
    await form.waitFor();
    await form.locator('orvo-area-foto .area-foto').click();
    await tirarFotoFalsa(page);
    await form.locator('orvo-area-foto img').waitFor();
    await semCarregamento(page);
    await escolherNaLista(page, form.locator('orvo-selecao-pesquisavel.marca'), 'ALVURA', 'alv');
    await escolherNaLista(page, form.locator('orvo-selecao-pesquisavel.produto'), 'DETERGENTE LÍQUIDO LIMÃO', 'DETERG');
    await digitarNoCampo(form.locator('ion-item.preco ion-input'), '349');
    await escolherData(page, form.locator('orvo-seletor-data'), '15', 'Mar', '2026');
    await digitarNoCampo(form.locator('ion-item.share ion-input'), '12');
    const confirmar = form.locator('ion-button.confirmar');
    await expect.poll(() => confirmar.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
    await confirmar.click();
    await form.waitFor({ state: 'detached' });
    const proprio = await toastSobreVisita(page, 'Registro incluído com sucesso');
    expect(proprio).toMatchObject({ toastNaTela: true, tocaMais: true });
    expect(proprio.fimDoToast).toBeLessThanOrEqual(proprio.inicioDoMais);
    await visita.locator('ion-fab-button.adicionar').click({ timeout: 1000 });
    await form.waitFor({ timeout: 5000 });
    expect(amb.erros).toEqual([]);
  });
});
