import type { Locator, Page } from 'playwright-core';

/**
 * Chooses a row in a searchable single-choice list (`orvo-selecao-pesquisavel`): opens the field,
 * types `busca` (when given) into the modal's search bar, taps the row whose text is exactly `texto`
 * and waits for the modal to close.
 */
export async function escolherNaLista(page: Page, campo: Locator, texto: string, busca?: string, timeout = 10000): Promise<void> {
  // Inside another modal (a form) the form's modal is open too: the list's is the one that opens now,
  // held by its id, since "the last open modal" is the form again once the list closes.
  const abertas = page.locator('ion-modal.show-modal');
  const antes = await abertas.count();
  await campo.locator('ion-item').first().click({ timeout });
  await page.waitForFunction((n) => document.querySelectorAll('ion-modal.show-modal').length > n, antes, { timeout });
  const id = await abertas.last().getAttribute('id', { timeout });
  const modal = id ? page.locator(`ion-modal[id="${id}"]`) : abertas.last();
  await modal.waitFor({ state: 'visible', timeout });
  if (busca !== undefined) await modal.locator('ion-searchbar input').fill(busca, { timeout });
  await modal.locator('ion-item.opcao', { has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${escapar(texto)}\\s*$`) }) })
    .first().click({ timeout });
  await modal.waitFor({ state: 'hidden', timeout });
}

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
