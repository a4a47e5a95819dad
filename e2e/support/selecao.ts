import type { Locator, Page } from 'playwright-core';

/**
 * Chooses a row in a searchable single-choice list (`orvo-selecao-pesquisavel`): opens the field,
 * types `busca` (when given) into the modal's search bar, taps the row whose text is exactly `texto`
 * and waits for the modal to close.
 */
export async function escolherNaLista(page: Page, campo: Locator, texto: string, busca?: string, timeout = 10000): Promise<void> {
  await campo.locator('ion-item').first().click({ timeout });
  const aberta = page.locator('ion-modal.show-modal').last();
  await aberta.waitFor({ state: 'visible', timeout });
  // Held by its id: inside another modal (a form), "the last open modal" is the form once the list closes.
  const id = await aberta.getAttribute('id', { timeout });
  const modal = id ? page.locator(`ion-modal[id="${id}"]`) : aberta;
  if (busca !== undefined) await modal.locator('ion-searchbar input').fill(busca, { timeout });
  await modal.locator('ion-item.opcao', { has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${escapar(texto)}\\s*$`) }) })
    .first().click({ timeout });
  await modal.waitFor({ state: 'hidden', timeout });
}

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
