import type { Locator, Page } from 'playwright-core';

/**
 * Chooses a row in a searchable single-choice list (`orvo-selecao-pesquisavel`): opens the field,
 * types `busca` (when given) into the modal's search bar, taps the row whose text is exactly `texto`
 * and waits for the modal to close.
 */
export async function escolherNaLista(page: Page, campo: Locator, texto: string, busca?: string, timeout = 10000): Promise<void> {
  await campo.locator('ion-item').first().click({ timeout });
  const modal = page.locator('ion-modal.show-modal').last();
  await modal.waitFor({ state: 'visible', timeout });
  if (busca !== undefined) await modal.locator('ion-searchbar input').fill(busca, { timeout });
  await modal.locator('ion-item.opcao', { has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${escapar(texto)}\\s*$`) }) })
    .first().click({ timeout });
  await modal.waitFor({ state: 'hidden', timeout });
}

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
