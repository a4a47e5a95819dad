/*
 * Tests the searchable list and the photo area on a bench page of their own, apart from the app's
 * screens. Every test gets a new context and page, so no choice or tap count carries over. Through
 * noEstado a test runs a function inside the page against the bench object, to change inputs or
 * read results, while locators show what was rendered. Errors thrown in the page fail the test at
 * its end.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { abrirChromium, startApp } from './support/app';
import { Bancada } from './support/bancada';
import { escolherNaLista } from './support/selecao';

interface Cidade {
  id: number;
  nome: string;
}

/** What the bench page holds (e2e/support/bancada/componentes.ts). */
interface Estado {
  /**
   * The part of the form control behind #cidade that the tests use. The object lives in the page:
   * the test can call it only inside noEstado, and what comes back is a serialised copy.
   */
  cidade: { value: Cidade | null; touched: boolean; disable(): void; setValue(v: Cidade | null): void };
  cidades: { set(v: Cidade[]): void };
  marca: () => Cidade | null;
  marcaBloqueada: { set(v: boolean): void };
  imagem: { set(v: string): void };
  dica: { set(v: string): void };
  toques: () => number;
  escolhas: Cidade[];
}

/**
 * Capitals, small letters and accents are mixed on purpose: "sao" has to find rows 2 and 4, and
 * "SUMARE" row 3. Ids run from 1, indexes from 0, so CIDADES[2] is the row with id 3.
 */
const CIDADES: Cidade[] = [
  { id: 1, nome: 'CAMPINAS' },
  { id: 2, nome: 'SÃO JOSÉ DOS CAMPOS' },
  { id: 3, nome: 'Sumaré' },
  { id: 4, nome: 'Águas de São Pedro' },
];

let browser: Browser;
let app: Awaited<ReturnType<typeof startApp>>;
let bancada: Bancada;
let context: BrowserContext;
let page: Page;
let erros: string[];

beforeAll(async () => {
  [browser, app, bancada] = await Promise.all([
    abrirChromium(),
    startApp({ distDir: false }),
    Bancada.construir('e2e/support/bancada/componentes.ts', { angular: true }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  bancada?.remover();
});

beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
  erros = [];
  page.on('pageerror', (e) => erros.push(e.message));
  await bancada.abrir(page, app.url);
});

afterEach(async () => {
  expect(erros).toEqual([]);
  await context.close();
});

/**
 * Sends fn to the page as source text, so it cannot use variables of the test around it. Whatever
 * it needs goes through arg, which must be serialisable, as must the result.
 */
function noEstado<R>(fn: (e: Estado, arg: unknown) => R, arg?: unknown): Promise<R> {
  // The text is rebuilt as a call on the bench object: "(e) => e.toques()" becomes "return ((e) =>
  // e.toques())(e, a)", where e is __bancada and a the argument.
  return page.evaluate(
    ([f, a]) => new Function('e', 'a', `return (${f})(e, a)`)((window as unknown as { __bancada: unknown }).__bancada, a) as R,
    [fn.toString(), arg] as const,
  );
}

/**
 * Functions rather than constants, because page is replaced before every test.
 */
const modal = () => page.locator('ion-modal.show-modal');
const opcoes = () => modal().locator('ion-item.opcao ion-label');

describe('searchable single-choice list', () => {
  it('searches without case or accents, tells the empty result, and a choice sets the form value', async () => {
    await noEstado((e, c) => e.cidades.set(c as Cidade[]), CIDADES);
    const campo = page.locator('#cidade');
    await campo.locator('ion-item').click();
    // Polled because the modal shows some time after the tap; the plain expectations that follow
    // rely on this wait.
    await expect.poll(() => modal().locator('ion-title').textContent()).toBe('Cidade');
    expect(await modal().locator('ion-searchbar input').getAttribute('placeholder')).toBe('Selecione a cidade');
    expect(await opcoes().allTextContents()).toEqual(CIDADES.map((c) => c.nome));

    await modal().locator('ion-searchbar input').fill('sao');
    // Both names contain "sao" once case and accents are dropped, and they keep the order of the
    // list.
    await expect.poll(() => opcoes().allTextContents()).toEqual(['SÃO JOSÉ DOS CAMPOS', 'Águas de São Pedro']);
    await modal().locator('ion-searchbar input').fill('curitiba');
    await expect.poll(() => modal().locator('.sem-itens').textContent()).toBe('Nenhuma cidade para seleção.');
    expect(await opcoes().count()).toBe(0);

    await modal().locator('ion-searchbar input').fill('SUMARE');
    // The search before left no rows, so first() waits for the new result and cannot hit a stale
    // row.
    await opcoes().first().click();
    await modal().waitFor({ state: 'hidden' });
    // The control must hold the whole row, not just its id, and escolhas shows that the choice was
    // announced exactly once.
    expect(await noEstado((e) => ({ valor: e.cidade.value, tocado: e.cidade.touched, escolhas: e.escolhas }))).toEqual({
      valor: CIDADES[2], tocado: true, escolhas: [CIDADES[2]],
    });
    expect(await campo.locator('.valor').textContent()).toBe('Sumaré');

    // Reopened, the search starts empty and the chosen row carries the mark.
    await campo.locator('ion-item').click();
    // Four rows again prove that the last search text no longer filters.
    await expect.poll(() => opcoes().count()).toBe(4);
    // Index 2 is Sumaré, the row chosen above; with the total of one icon on the next line, no
    // other row can be marked.
    expect(await modal().locator('ion-item.opcao').nth(2).locator('ion-icon').count()).toBe(1);
    expect(await modal().locator('ion-item.opcao ion-icon').count()).toBe(1);
  });

  it('shows a value set by the form by the list\'s own row, and follows a list that arrives later', async () => {
    // Same id as the second city but another text. While the list is empty the form's own text
    // shows; once the list arrives, the row with id 2 supplies the name.
    await noEstado((e) => e.cidade.setValue({ id: 2, nome: 'texto antigo' }));
    expect(await page.locator('#cidade .valor').textContent()).toBe('texto antigo');
    await noEstado((e, c) => e.cidades.set(c as Cidade[]), CIDADES);
    await expect.poll(() => page.locator('#cidade .valor').textContent()).toBe('SÃO JOSÉ DOS CAMPOS');
  });

  it('an empty list offers the no-match text; a disabled control or field does not open', async () => {
    // No cities have been set on this fresh page, so the list opens empty.
    await page.locator('#cidade ion-item').click();
    await expect.poll(() => modal().locator('.sem-itens').textContent()).toBe('Nenhuma cidade para seleção.');
    await modal().locator('ion-button.fechar').click();
    await modal().waitFor({ state: 'hidden' });

    await noEstado((e, c) => {
      e.cidades.set(c as Cidade[]);
      // The two fields are blocked by different routes: #cidade through its form control, #marca
      // through a flag of its own.
      e.cidade.disable();
      e.marcaBloqueada.set(true);
    }, CIDADES);
    // The forced click skips Playwright's wait for an enabled element, which would otherwise hold
    // the test on a disabled one.
    await page.locator('#cidade ion-item').click({ force: true });
    await page.locator('#marca ion-item').click({ force: true });
    // An absence gives nothing to wait for, so a fixed pause gives a wrongly opened modal time to
    // show.
    await page.waitForTimeout(400);
    expect(await modal().count()).toBe(0);
  });

  it('without search, through [(valor)], with the shared helper', async () => {
    await noEstado((e, c) => e.cidades.set(c as Cidade[]), CIDADES);
    await page.locator('#marca ion-item').click();
    await modal().waitFor({ state: 'visible' });
    expect(await modal().locator('ion-searchbar').count()).toBe(0);
    await modal().locator('ion-button.fechar').click();
    await modal().waitFor({ state: 'hidden' });
    // Closing without a choice must leave the value as it was, here null.
    expect(await noEstado((e) => e.marca())).toBeNull();

    await escolherNaLista(page, page.locator('#marca'), 'CAMPINAS');
    expect(await noEstado((e) => e.marca())).toEqual(CIDADES[0]);
    await escolherNaLista(page, page.locator('#cidade'), 'Águas de São Pedro', 'aguas');
    expect(await noEstado((e) => e.cidade.value)).toEqual(CIDADES[3]);
  });
});

describe('photo area', () => {
  // Inline data, so the image needs no request and its src can be compared as a whole.
  const PIXEL = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

  it('offers "Capturar" without a photo, the hint and the photo with one; each tap asks for a photo', async () => {
    const area = page.locator('orvo-area-foto');
    expect((await area.textContent())?.trim()).toBe('Capturar');
    await area.locator('.area-foto').click();
    expect(await noEstado((e) => e.toques())).toBe(1);

    await noEstado((e, f) => e.imagem.set(f as string), PIXEL);
    await expect.poll(() => area.locator('.dica').textContent()).toBe('Clique sobre a imagem para alterar');
    expect(await area.locator('img').getAttribute('src')).toBe(PIXEL);
    expect(await area.textContent()).not.toContain('Capturar');
    // Tapped on the image itself this time: it must still count as one tap, taking the total from
    // 1 to 2.
    await area.locator('img').click();
    expect(await noEstado((e) => e.toques())).toBe(2);

    await noEstado((e) => e.dica.set('Imagem registrada'));
    await expect.poll(() => area.locator('.dica').textContent()).toBe('Imagem registrada');
  });
});
