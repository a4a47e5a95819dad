import type { Locator, Page } from 'playwright-core';

/** The tags of the screens on the stack, root first. */
export function pilha(page: Page): Promise<string[]> {
  return page.locator('ion-nav > .ion-page').evaluateAll((els) => els.map((e) => e.tagName.toLowerCase()));
}

/** Whether the stack is at rest: every screen but the top one hidden (no transition running). */
export function pilhaParada(page: Page): Promise<boolean> {
  return page.locator('ion-nav > .ion-page').evaluateAll((els) =>
    els.every((e, i) => (i === els.length - 1) !== e.classList.contains('ion-page-hidden')));
}

/** The screen on top of the stack. */
export function topo(page: Page): Locator {
  return page.locator('ion-nav > .ion-page').last();
}

const exato = (texto: string) => new RegExp(`^\\s*${texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`);

/** Chooses the option of an action-sheet select (`ion-select`) by its exact text and waits for the sheet to close. */
export async function escolherNoSelect(page: Page, select: Locator, texto: string, timeout = 10000): Promise<void> {
  await select.click({ timeout });
  const folha = page.locator('ion-action-sheet').last();
  await folha.locator('button', { hasText: exato(texto) }).first().click({ timeout });
  await folha.waitFor({ state: 'detached', timeout });
}

/** The options an action-sheet select offers, then the sheet is cancelled. */
export async function opcoesDoSelect(page: Page, select: Locator, timeout = 10000): Promise<string[]> {
  await select.click({ timeout });
  const folha = page.locator('ion-action-sheet').last();
  await folha.locator('button').first().waitFor({ timeout });
  const textos = (await folha.locator('button:not(.action-sheet-cancel)').allTextContents()).map((t) => t.trim());
  await folha.locator('button.action-sheet-cancel').click({ timeout });
  await folha.waitFor({ state: 'detached', timeout });
  return textos;
}

/** Taps a button of the open alert by its exact text and waits for the alert to close. */
export async function tocarNoAlerta(page: Page, botao: string, timeout = 10000): Promise<void> {
  const alerta = page.locator('ion-alert').last();
  await alerta.locator('button', { hasText: exato(botao) }).click({ timeout });
  await alerta.waitFor({ state: 'detached', timeout });
}

/**
 * A press of the hardware back button as the toolkit delivers it on a phone: the event that collects
 * the registered actions, then the one of the highest priority (the latest of equals) runs.
 */
export function pressionarVoltar(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const acoes: Array<{ prioridade: number; acao: (proxima: () => void) => unknown }> = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', {
      detail: { register: (prioridade: number, acao: (proxima: () => void) => unknown) => { acoes.push({ prioridade, acao }); } },
    }));
    let escolhida: (typeof acoes)[number] | undefined;
    for (const a of acoes) if (!escolhida || a.prioridade >= escolhida.prioridade) escolhida = a;
    await escolhida?.acao(() => undefined);
  });
}
