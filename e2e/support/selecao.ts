import type { Locator, Page } from 'playwright-core';

/**
 * Chooses a row in a searchable single-choice list (`orvo-selecao-pesquisavel`): opens the field,
 * types `busca` (when given) into the modal's search bar, taps the row whose text is exactly `texto`
 * and waits for the modal to close.
 */
export async function escolherNaLista(page: Page, campo: Locator, texto: string, busca?: string, timeout = 10000): Promise<void> {
  const abertas = () => page.locator('ion-modal.show-modal').evaluateAll((els) => els.map((e) => e.id));
  const antes = await abertas();
  await campo.locator('ion-item').first().click({ timeout });
  // The list's own modal is the one that opens now: a screen shown as a modal may lie underneath.
  let id: string | undefined;
  const limite = Date.now() + timeout;
  while (!(id = (await abertas()).find((i) => !antes.includes(i)))) {
    if (Date.now() > limite) throw new Error('a lista não abriu');
    await page.waitForTimeout(25);
  }
  const modal = page.locator(`ion-modal#${id}`);
  await modal.waitFor({ state: 'visible', timeout });
  if (busca !== undefined) await modal.locator('ion-searchbar input').fill(busca, { timeout });
  await modal.locator('ion-item.opcao', { has: page.locator('ion-label', { hasText: new RegExp(`^\\s*${escapar(texto)}\\s*$`) }) })
    .first().click({ timeout });
  await modal.waitFor({ state: 'hidden', timeout });
}

function escapar(texto: string): string {
  return texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
