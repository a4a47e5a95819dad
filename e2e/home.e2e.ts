import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { completaCnpj } from '../server/documentos';
import { textoDistancia } from '../src/pages/home/home.logic';
import { distanciaMetros } from '../src/uteis/distancia';
import { tirarFotoFalsa } from './support/camera';
import { sql } from './support/gancho';
import { abrirApp, ambienteDeTelas } from './support/jornada';
import { contextoDoPromotor, entrar, POSICAO_CAMPINAS } from './support/login';

// Where the promoter stands: the centre of Campinas, among the demo customers.
const AQUI = POSICAO_CAMPINAS;

const amb = ambienteDeTelas();

afterEach(() => {
  expect(amb.erros).toEqual([]);
});

/** Logged in through the login screen near the demo customers, which downloads the demo data, on the home screen. */
async function abrirNaHome(): Promise<Page> {
  amb.context = await contextoDoPromotor(amb.browser, AQUI);
  const page = await abrirApp(amb.context, amb.app, amb.erros);
  await entrar(page);
  return page;
}

const home = (page: Page) => page.locator('page-home');
const linhas = (page: Page) => home(page).locator('ion-list.clientes ion-item-sliding');
const nomes = (page: Page) => linhas(page).locator('h2').allTextContents();
const formulario = (page: Page) => page.locator('page-cliente-cadastrar');

/** Toasts show one after the other: a notice may wait for the welcome of a home screen entered before it. */
const TOAST_NA_FILA = 15000;

function toasts(page: Page): Promise<string[]> {
  return page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => String((t as HTMLElement & { message?: string }).message)));
}

/** Waits until no loading overlay shows. */
async function semOverlay(page: Page) {
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 15000 }).toBe(0);
}

async function pesquisar(page: Page, texto: string) {
  await home(page).locator('ion-searchbar input').fill(texto);
  await semOverlay(page);
}

/** Taps a button of the alert on top. */
async function responderAlerta(page: Page, titulo: string, botao: string) {
  const alerta = page.locator('ion-alert', { hasText: titulo });
  await alerta.waitFor({ state: 'visible' });
  await alerta.locator('button', { hasText: botao }).click();
  await alerta.waitFor({ state: 'detached' });
}

/** Opens a list row's sliding options and taps one. */
async function opcao(linha: Locator, texto: 'Apagar' | 'Editar') {
  await linha.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await linha.locator('ion-item-option', { hasText: texto }).click();
}

/** Active demo customers of active states. */
function ativosDaSeed() {
  const ativos = new Set(amb.app.state.rows('estados').filter((e) => Number(e.ativo) === 1).map((e) => e.sigla));
  const cidades = new Map(amb.app.state.rows('cidades').map((c) => [c.id, c.estado]));
  return amb.app.state.rows('clientes').filter((c) => Number(c.ativo) === 1 && ativos.has(cidades.get(c.cidade_id)));
}

/** Active demo customers of active states within the radius, nearest first, with their distance from AQUI. */
function proximosDaSeed() {
  return ativosDaSeed()
    .map((c) => ({ nome: String(c.razao_social), metros: distanciaMetros(Number(c.latitude), Number(c.longitude), AQUI.latitude, AQUI.longitude) }))
    .filter((c) => c.metros <= 1500)
    .sort((a, b) => a.metros - b.metros)
    .slice(0, 15);
}

describe('home screen', () => {
  it('lists the nearest customers with their distances, searches by name and CNPJ digits, and "Visitar" follows the routing rule', async () => {
    const page = await abrirNaHome();
    // The first load of a new instance comes before any fix: nothing listed, no message.
    await semOverlay(page);
    expect(await linhas(page).count()).toBe(0);

    await home(page).locator('ion-button.localizar').click();
    await semOverlay(page);
    const esperados = proximosDaSeed();
    expect(esperados.length).toBeGreaterThan(1);
    await expect.poll(() => nomes(page)).toEqual(esperados.map((c) => c.nome));
    expect(await linhas(page).locator('.distancia').allTextContents()).toEqual(esperados.map((c) => textoDistancia(c.metros)));

    // By name: every row holds the text; by CNPJ digits: the one customer, its CNPJ masked.
    const alvo = amb.app.state.rows('clientes').find((c) => c.razao_social === esperados[0].nome)!;
    const trecho = String(alvo.razao_social).split(' ')[1];
    await pesquisar(page, trecho);
    const achados = await nomes(page);
    expect(achados.length).toBeGreaterThan(0);
    for (const n of achados) expect(n).toContain(trecho);
    const cnpj = String(alvo.cgc).replace(/\D/g, '');
    await pesquisar(page, cnpj.slice(0, 8));
    await expect.poll(() => nomes(page)).toEqual([alvo.razao_social]);
    expect(await linhas(page).locator('.cgc').textContent()).toBe(cnpj.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5'));
    // A customer with a server id offers "Editar" alone.
    expect(await linhas(page).locator('ion-item-option').allTextContents()).toEqual(['Editar']);

    // The demo data hold campaign rows and the customer has no promotional-material record yet.
    await linhas(page).locator('ion-button.visitar').click();
    await page.locator('ion-nav > page-campanhas-registros').waitFor({ state: 'attached' });
  });

  it('a search typed key by key keeps every key and the focus, and lists what the final text finds', async () => {
    const page = await abrirNaHome();
    await semOverlay(page);
    const barra = home(page).locator('ion-searchbar input');
    await barra.click();

    // From the third key on each key opens "Carregando"; keys keep coming while it shows.
    await page.keyboard.type('supermercado', { delay: 300 });
    expect(await barra.inputValue()).toBe('supermercado');
    await semOverlay(page);
    expect(await barra.evaluate((el) => el === document.activeElement)).toBe(true);

    const esperados = ativosDaSeed()
      .map((c) => String(c.razao_social))
      .filter((n) => n.toLowerCase().includes('supermercado'))
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(esperados.length).toBeGreaterThan(1);
    await expect.poll(() => nomes(page)).toEqual(esperados);
    expect(await home(page).locator('.mensagem-consulta').count()).toBe(0);
  });

  it('adds a customer where the promoter stands, opens its visit screen, then edits and deletes it', async () => {
    const page = await abrirNaHome();
    await semOverlay(page);
    const cnpj = completaCnpj('987654320001');

    await home(page).locator('ion-button.adicionar-cliente').click();
    const form = formulario(page);
    await form.waitFor({ state: 'visible' });
    expect(await form.locator('ion-title').textContent()).toBe('Clientes - Incluir');
    // The stand-in map script's geocoder fills the address of the place nearest the fix.
    await expect.poll(() => form.locator('ion-input.endereco input').inputValue(), { timeout: 15000 })
      .toBe('Rua das Acácias Imaginárias, 120');
    await semOverlay(page);
    expect(await form.locator('ion-input.cep input').inputValue()).toBe('13.010-120');
    expect(await form.locator('ion-input.bairro input').inputValue()).toBe('Centro');
    // The state is found by its code and the city by its name in capitals without accents, as the server stores it.
    expect(await form.locator('ion-select.estado').evaluate((el) => (el as HTMLIonSelectElement).value)).toBe('SP');
    expect(await form.locator('orvo-selecao-pesquisavel.cidade .valor').textContent()).toBe('CAMPINAS');

    await form.locator('ion-input.cgc input').pressSequentially(cnpj);
    expect(await form.locator('ion-input.cgc input').inputValue()).toBe(cnpj.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5'));
    await form.locator('ion-input.razaosocial input').fill('MERCADO DE TESTE EXEMPLO');
    await form.locator('orvo-area-foto .area-foto').click();
    await tirarFotoFalsa(page);
    await form.locator('orvo-area-foto img').waitFor({ state: 'visible' });

    await form.locator('ion-button.confirmar').click();
    await page.locator('ion-nav > page-cliente-visita').waitFor({ state: 'attached' });
    await expect.poll(() => toasts(page), { timeout: TOAST_NA_FILA }).toContain('Cliente incluído com sucesso');
    const [salvo] = await sql(page, 'SELECT * FROM tb_clientes WHERE cgc = ?', [cnpj]);
    expect(salvo).toMatchObject({
      razaosocial: 'MERCADO DE TESTE EXEMPLO', endereco: 'Rua das Acácias Imaginárias, 120', cep: '13010120', bairro: 'Centro',
      cidade_id: amb.app.state.rows('cidades').find((c) => c.nome === 'CAMPINAS' && c.estado === 'SP')!.id,
      latitude: String(AQUI.latitude), longitude: String(AQUI.longitude), ativo: 1, sincroniza: 1, enviafoto: 1, temfoto: 1, id: null,
    });
    expect(String(salvo['foto'])).toMatch(/^data:image\/jpeg;base64,\/9j\//);

    // Back on the home screen: the new customer, never uploaded, can be edited and deleted.
    // The visit screen has no back button: its home button makes the home screen the only one.
    await semOverlay(page);
    await page.locator('page-cliente-visita ion-button.home').click();
    await page.locator('ion-nav > page-cliente-visita').waitFor({ state: 'detached' });
    await semOverlay(page);
    await pesquisar(page, 'TESTE EXEMPLO');
    await expect.poll(() => nomes(page)).toEqual(['MERCADO DE TESTE EXEMPLO']);
    expect(await home(page).locator('ion-card.pendentes p').textContent()).toBe('Você tem 1 registro(s) não enviado(s).');

    await opcao(linhas(page).first(), 'Editar');
    await form.waitFor({ state: 'visible' });
    expect(await form.locator('ion-title').textContent()).toBe('Clientes - Editar');
    await semOverlay(page);
    await form.locator('ion-input.razaosocial input').fill('MERCADO DE TESTE EXEMPLO II');
    await form.locator('ion-button.confirmar').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => toasts(page), { timeout: TOAST_NA_FILA }).toContain('Cliente alterado com sucesso');
    await expect.poll(() => nomes(page)).toEqual(['MERCADO DE TESTE EXEMPLO II']);
    expect((await sql(page, 'SELECT razaosocial, enviafoto FROM tb_clientes WHERE cgc = ?', [cnpj]))[0])
      .toEqual({ razaosocial: 'MERCADO DE TESTE EXEMPLO II', enviafoto: 1 });

    await opcao(linhas(page).first(), 'Apagar');
    await responderAlerta(page, 'Excluir?', 'Sim');
    await expect.poll(() => toasts(page), { timeout: TOAST_NA_FILA }).toContain('Cliente removido com sucesso.');
    await semOverlay(page);
    expect(await linhas(page).count()).toBe(0);
    expect(await home(page).locator('.mensagem-consulta').textContent()).toBe('Nenhum cliente encontrado');
    expect(await sql(page, 'SELECT idlocal FROM tb_clientes WHERE cgc = ?', [cnpj])).toEqual([]);
  });
});
