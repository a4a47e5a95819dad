import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { abrirComReferencia, ambienteDeTelas } from './support/jornada';
import { contextoDoPromotor } from './support/login';
import { pilha, pilhaParada } from './support/telas';
import { clienteDaBase, semCarregamento, visitarPelaHome } from './support/visita';

const amb = ambienteDeTelas();

afterEach(() => {
  expect(amb.erros).toEqual([]);
});

/**
 * A promoter's double tap on a phone: two clicks 80 ms apart at the element's centre, the second on
 * whatever lies there by then, with the processor slowed as a phone's (a desktop's opens a screen
 * within 80 ms). The slowing lasts until an opening that the second tap started has had time to land.
 */
async function tocarDuasVezes(page: Page, alvo: Locator): Promise<void> {
  const caixa = await alvo.boundingBox();
  if (!caixa) throw new Error('o alvo não está na tela');
  const [x, y] = [caixa.x + caixa.width / 2, caixa.y + caixa.height / 2];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  try {
    await page.mouse.click(x, y);
    await page.waitForTimeout(80);
    await page.mouse.click(x, y);
    await page.waitForTimeout(1500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/** Gives an opening that a second tap may have started the time to land, then waits for the stack at rest. */
async function assentar(page: Page): Promise<void> {
  await page.waitForTimeout(1500);
  await expect.poll(() => pilhaParada(page)).toBe(true);
  await semCarregamento(page);
}

/** The screens of the modals presented (a form's own closed pickers are modals too, hidden). */
const modais = (page: Page) =>
  page.locator('ion-modal:not(.overlay-hidden)').evaluateAll((ms) => ms.map((m) => m.firstElementChild?.tagName.toLowerCase()));

describe('double taps', () => {
  it('on "Visitar", on the add button and on the visit screen\'s "+" open one screen or form each', async () => {
    amb.context = await contextoDoPromotor(amb.browser);
    const page = await abrirComReferencia(amb.context, amb.app, amb.erros);
    const home = page.locator('page-home');
    await semCarregamento(page);
    const cliente = await clienteDaBase(page);
    await home.locator('ion-searchbar input').fill(String(cliente['cgc']).slice(0, 8));
    await semCarregamento(page);

    // The demo data hold campaigns and the customer has no promotional-material record: its form opens.
    const linha = home.locator('ion-list.clientes ion-item-sliding', { hasText: String(cliente['razaosocial']) });
    await tocarDuasVezes(page, linha.locator('ion-button.visitar'));
    await page.locator('ion-nav > page-campanhas-registros').first().waitFor();
    await assentar(page);
    expect(await pilha(page)).toEqual(['page-home', 'page-campanhas-registros']);
    await page.locator('page-campanhas-registros ion-button.cancelar').click();
    await page.locator('ion-nav > page-campanhas-registros').waitFor({ state: 'detached' });

    // One customer form, with one position fix and one geocoding.
    await tocarDuasVezes(page, home.locator('ion-button.adicionar-cliente'));
    await page.locator('page-cliente-cadastrar').first().waitFor({ state: 'visible' });
    await assentar(page);
    expect(await modais(page)).toEqual(['page-cliente-cadastrar']);
    await page.locator('page-cliente-cadastrar ion-button.cancelar').click();
    await page.locator('page-cliente-cadastrar').waitFor({ state: 'detached' });

    await visitarPelaHome(page, cliente);
    await assentar(page);
    await tocarDuasVezes(page, page.locator('page-cliente-visita ion-fab-button.adicionar'));
    await page.locator('page-visita-preco').first().waitFor({ state: 'visible' });
    await assentar(page);
    expect(await modais(page)).toEqual(['page-visita-preco']);
  });
});
