/*
 * Runs two demo accounts one after the other in a single browser context, so that both meet the
 * same database and stored preferences. The test leaves two pending records, logs out, has the
 * second account refused, brings the first one back to upload them, and only then lets the second
 * in. The server's request log is emptied before each phase whose traffic is compared, and the
 * totals read at the start are compared again after the refusal.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { referenciaToken } from '../server/state';
import { gancho, lerPreferencia } from './support/gancho';
import { abrirApp, alertaAberto, ambienteDeTelas, contextoRegistrado, registrosPendentes, sincronizarPeloMenu, tocarNoMenu } from './support/jornada';
import { CONTA_DEMO, CONTA_DEMO_2, entrar, esperarLogin, preencherLogin, tocarEntrar } from './support/login';
import { pilha } from './support/telas';
import { esperarToast } from './support/visita';

const amb = ambienteDeTelas();

const ZERO = { clientes: 0, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0 };

/** The reference of the bearer token of the stored login record. */
async function tokenGuardado(page: Page): Promise<string> {
  // Needs someone logged in: with no stored record `JSON.parse(null)` gives null and reading
  // `login_token` throws. The result has the form in which the server's log keeps the
  // authorization header.
  return `Bearer ${referenciaToken(JSON.parse((await lerPreferencia(page, 'orvo_login_token'))!).login_token)}`;
}

/** The alert's title and text, answered "OK". */
async function lerAlertaOk(page: Page) {
  const alerta = await alertaAberto(page);
  // Both texts have to be read before the click, because answering "OK" takes the alert out of the
  // page.
  const lido = { titulo: await alerta.locator('.alert-title').textContent(), texto: await alerta.locator('.alert-message').textContent() };
  await alerta.locator('button', { hasText: 'OK' }).click();
  await alerta.waitFor({ state: 'detached' });
  return lido;
}

describe('two promoters on one phone', () => {
  it('the first one\'s pending records go out only under the first one\'s login; the second waits until they have', async () => {
    amb.context = await contextoRegistrado(amb.browser);
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    await entrar(page, CONTA_DEMO);
    // A customer changed on the phone and a price record.
    await registrosPendentes(page, amb.app);
    const pendentes = await gancho(page, 'totais', []);
    expect(pendentes).toEqual({ ...ZERO, clientes: 1, visitasPrecos: 1 });

    // "Sair" says where the records stay.
    await tocarNoMenu(page, 'Sair');
    expect(await lerAlertaOk(page)).toEqual({
      titulo: 'Sair',
      texto: 'Você tem 2 registros ainda não sincronizados. Eles ficam guardados neste aparelho até você entrar de novo e sincronizar. ' +
        'Enquanto isso, outro promotor não consegue entrar neste aparelho.',
    });
    await esperarLogin(page);

    // The second promoter is refused with the reason: nothing downloaded, nothing sent, nothing stored.
    amb.app.state.clearReceived();
    await preencherLogin(page, CONTA_DEMO_2);
    await tocarEntrar(page);
    expect(await lerAlertaOk(page)).toEqual({
      titulo: 'Registros de outro promotor',
      texto: 'Este aparelho tem registros de Mariana Souza que ainda não foram sincronizados. Eles só podem ser enviados por quem os fez: ' +
        'essa pessoa precisa entrar neste aparelho e sincronizar. Depois disso você poderá entrar.',
    });
    // The log was emptied just before the attempt, so this is its whole traffic: the login itself
    // reaches the server, but no list is fetched and no record is sent after it.
    expect(amb.app.state.received().map((r) => r.endpoint)).toEqual(['login']);
    expect(await pilha(page)).toEqual(['page-login']);
    expect(await lerPreferencia(page, 'orvo_login_token')).toBeNull();
    expect(await gancho(page, 'totais', [])).toEqual(pendentes);

    // The first promoter comes back and synchronises: every upload carries that promoter's new token.
    await entrar(page, CONTA_DEMO);
    // Read after the new login, since the refused attempt left no stored record to take a token
    // from.
    const tokenMariana = await tokenGuardado(page);
    amb.app.state.clearReceived();
    await sincronizarPeloMenu(page);
    await esperarToast(page, 'Sincronismo concluído com sucesso.', 60000);
    // Downloads are GETs and `s3` entries are storage traffic, so what is left are the record
    // uploads. They are sorted below because their order does not matter here.
    const envios = amb.app.state.received().filter((r) => r.method !== 'GET' && r.endpoint !== 's3');
    expect(envios.map((r) => r.endpoint).sort()).toEqual(['clientes/:id', 'new-visitas-precos']);
    for (const r of envios) expect(r.headers['authorization']).toBe(tokenMariana);
    expect(await gancho(page, 'totais', [])).toEqual(ZERO);

    // Nothing waits any more: "Sair" says nothing, and the second promoter gets in.
    await tocarNoMenu(page, 'Sair');
    await esperarLogin(page);
    // This count does not wait, so it means something only once the login screen has been reached.
    expect(await page.locator('ion-alert').count()).toBe(0);
    await entrar(page, CONTA_DEMO_2);
    expect(JSON.parse((await lerPreferencia(page, 'orvo_login_token'))!).login_usuario).toBe('Rafael Teixeira');
    expect(amb.erros).toEqual([]);
  });
});
