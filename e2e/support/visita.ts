import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { primeiraTela } from './app';
import { sql } from './gancho';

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

/** The first active customer of an active state, as the database holds it. */
export async function clienteDaBase(page: Page) {
  const [c] = await sql(page,
    'SELECT cliente.*, cidade.estado AS estado, cidade.nome AS cidade FROM tb_clientes AS cliente ' +
    'INNER JOIN tb_cidades AS cidade ON cidade.id = cliente.cidade_id INNER JOIN tb_estados AS estado ON estado.sigla = cidade.estado ' +
    'WHERE cliente.ativo = 1 AND estado.ativo = 1 ORDER BY cliente.razaosocial LIMIT 1');
  return c as Record<string, string | number>;
}

/**
 * From the home screen to the customer's visit screen. Without campaigns, and with an own-brand and a
 * competitor point of today already stored, the routing rule asks where to go: "Registro de Preços".
 */
export async function visitarPelaHome(page: Page, cliente: Record<string, string | number>): Promise<void> {
  await sql(page, 'DELETE FROM tb_campanhas');
  const agora = await page.evaluate(() => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  });
  const [outra] = await sql(page, 'SELECT idlocal FROM tb_marcas WHERE idlocal <> 33 AND ativo = 1 LIMIT 1');
  for (const marca of [33, Number(outra['idlocal'])]) {
    await sql(page,
      'INSERT INTO tb_pontos_extras (cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, sincroniza, ativo) VALUES (?, ?, ?, ?, ?, ?, ?)',
      [Number(cliente['idlocal']), '11', marca, 'ponto.jpg', agora, 1, 1]);
  }
  // A new home screen reads the campaign rows again.
  await page.reload();
  expect(await primeiraTela(page)).toBe('page-home');
  const home = page.locator('page-home');
  await semCarregamento(page);
  await home.locator('ion-searchbar input').fill(String(cliente['cgc']).slice(0, 8));
  await semCarregamento(page);
  const linha = home.locator('ion-list.clientes ion-item-sliding', { hasText: String(cliente['razaosocial']) });
  await linha.locator('ion-button.visitar').click();
  expect(await responderAlerta(page, 'Registro de Preços')).toMatchObject({ titulo: 'Pontos Extras já cadastrados!' });
  await page.locator('ion-nav > page-cliente-visita').waitFor();
}
