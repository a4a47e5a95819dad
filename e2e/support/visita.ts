import type { Locator, Page } from 'playwright-core';

/** Waits until no loading overlay is left on the screen (they block every tap underneath). */
export async function semCarregamento(page: Page, timeout = 15000): Promise<void> {
  const inicio = Date.now();
  while ((await page.locator('ion-loading').count()) > 0) {
    if (Date.now() - inicio > timeout) throw new Error('o carregamento não terminou');
    await page.waitForTimeout(50);
  }
}

/** The alert on top: its header and message; taps `botao` and waits for it to go. */
export async function responderAlerta(page: Page, botao: string, timeout = 15000): Promise<{ titulo: string; texto: string }> {
  const alerta = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alerta.waitFor({ state: 'visible', timeout });
  const titulo = (await alerta.locator('.alert-title').textContent())?.trim() ?? '';
  const texto = (await alerta.locator('.alert-message').textContent()) ?? '';
  await alerta.locator('button.alert-button', { hasText: botao }).click({ timeout });
  await alerta.waitFor({ state: 'detached', timeout });
  return { titulo, texto };
}

/** Waits for a toast with the text. */
export async function esperarToast(page: Page, texto: string, timeout = 15000): Promise<void> {
  await page.locator('ion-toast', { hasText: texto }).first().waitFor({ state: 'attached', timeout });
}

/** Clicks into an input field and types keys one by one, so every key is released in it. */
export async function digitarNoCampo(campo: Locator, teclas: string): Promise<void> {
  const input = campo.locator('input');
  await input.click();
  await input.press('End');
  await input.pressSequentially(teclas, { delay: 30 });
}

/** Picks a date in the manufacturing date field: day, short month name and year, then "OK". */
export async function escolherData(page: Page, campo: Locator, dia: string, mes: string, ano: string, timeout = 10000): Promise<void> {
  await campo.locator('ion-item').click({ timeout });
  const seletor = page.locator('ion-modal.seletor-data.show-modal');
  await seletor.waitFor({ state: 'visible', timeout });
  for (const [coluna, texto] of [['ano', ano], ['mes', mes], ['dia', dia]] as const) {
    const opcao = seletor.locator(`ion-picker-column.${coluna} ion-picker-column-option`, { hasText: new RegExp(`^\\s*${texto}\\s*$`) });
    // The option's tap target lies in its shadow root.
    await opcao.evaluate((el: HTMLElement) => (el.shadowRoot?.querySelector<HTMLElement>('[role="button"]') ?? el).click());
    await page.waitForFunction(
      ([c, t]) => {
        const col = document.querySelector(`ion-modal.seletor-data ion-picker-column.${c}`) as (HTMLElement & { value?: unknown }) | null;
        const opcoes = Array.from(col?.querySelectorAll('ion-picker-column-option') ?? []) as Array<HTMLElement & { value?: unknown }>;
        return opcoes.some((o) => o.textContent?.trim() === t && String(o.value) === String(col?.value));
      },
      [coluna, texto] as const,
      { timeout },
    );
  }
  await seletor.locator('ion-button.ok').click({ timeout });
  await seletor.waitFor({ state: 'detached', timeout });
}
