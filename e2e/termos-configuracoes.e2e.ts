/*
 * Checks the terms-of-use and settings screens in the running app, using the shared environment
 * `amb` for the browser, the server and the collected page errors. The terms test makes the server
 * fail once and then deliver a document full of active content, and follows it from the error
 * message to the formatted text. The settings test compares the states shown in an alert with the
 * server's active ones. Both watch the screen stack, so an unwanted navigation is noticed, and
 * both end by expecting no page errors.
 */
import { describe, expect, it } from 'vitest';
import { abrirApp, abrirComReferencia, alertaAberto, ambienteDeTelas, contextoRegistrado, tocarNoMenu } from './support/jornada';
import { pilha } from './support/telas';

// A document that tries every way of running something (a script, event handlers, a script address),
// with a page title and an ordinary link, relative to the document's address.
const DOCUMENTO_ATIVO = [
  '<html><head><title>Título da página</title></head><body>',
  '<h2>Termos de uso</h2>',
  '<p>Texto <strong>em destaque</strong> e <em>ênfase</em>.</p>',
  '<script>window.__rodou = "script"</script>',
  '<img src="nao-existe.png" onerror="window.__rodou = \'onerror\'">',
  '<p onclick="window.__rodou = \'onclick\'">Toque aqui</p>',
  '<a href="javascript:window.__rodou = \'link\'">link</a>',
  '<iframe srcdoc="<script>parent.__rodou = \'iframe\'</script>"></iframe>',
  '<p>Veja a <a class="externo" href="../orvo/public/api/recuperar-senha">página de recuperação</a>.</p>',
  '</body></html>',
].join('\n');

/**
 * Shared by both suites. Each test stores its new context in `amb.context` before opening the app.
 */
const amb = ambienteDeTelas();

describe('terms-of-use screen', () => {
  it('opened from the login screen before any login: a failed fetch, the retry, the document formatted and inert', async () => {
    amb.context = await contextoRegistrado(amb.browser);
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    // The two faults are used up in order: the first request gets the 500, the retry gets the
    // document. Swapping these lines would make the first load succeed.
    amb.app.state.injectFault({ endpoint: 'docs/ORVO.htm', kind: 'status', status: 500 });
    amb.app.state.injectFault({ endpoint: 'docs/ORVO.htm', kind: 'status', status: 200, body: DOCUMENTO_ATIVO });

    await page.locator('page-login a.visualizar', { hasText: 'Visualizar' }).click();
    await expect.poll(() => pilha(page)).toEqual(['page-login', 'page-termo-de-uso']);
    const tela = page.locator('page-termo-de-uso');
    await expect.poll(() => tela.locator('p strong').textContent(), { timeout: 10000 })
      .toBe('Não foi possível carregar os termos de uso no momento.');
    // After a failure the container must be empty, so no part of an error answer is shown as the
    // terms.
    expect(await tela.locator('.termos').innerHTML()).toBe('');

    await tela.locator('ion-button', { hasText: 'Tentar novamente' }).click();
    const termos = tela.locator('.termos');
    await expect.poll(() => termos.locator('h2').textContent(), { timeout: 10000 }).toBe('Termos de uso');
    // The retry button belongs to the error state and has to disappear once the document is there.
    expect(await tela.locator('ion-button').count()).toBe(0);
    expect(await termos.locator('p strong').textContent()).toBe('em destaque');
    expect(await termos.evaluate((el) => getComputedStyle(el).textAlign)).toBe('justify');

    // These clicks trigger the handler and the script address on purpose; merely loading the
    // document would not exercise them.
    await termos.locator('p', { hasText: 'Toque aqui' }).click();
    await termos.locator('a', { hasText: 'link' }).click();
    // Time for an image error or a frame to fire, had anything survived.
    await page.waitForTimeout(500);
    // Each active element of the document would set this one variable to its own name, so a
    // failure also tells which of them ran.
    expect(await page.evaluate(() => (window as { __rodou?: string }).__rodou)).toBeUndefined();
    // Angular's sanitiser keeps the link but puts `unsafe:` before its address, which leaves the
    // browser with a scheme it does not run.
    expect(await termos.evaluate((el) => ({
      ativos: el.querySelectorAll('script, iframe, [onerror], [onclick]').length,
      link: el.querySelector('a')?.getAttribute('href'),
    }))).toEqual({ ativos: 0, link: 'unsafe:javascript:window.__rodou = \'link\'' });
    expect(await pilha(page)).toEqual(['page-login', 'page-termo-de-uso']);
    expect(await termos.textContent()).not.toContain('Título da página');

    // An ordinary link opens outside the app; the app stays where it was.
    const endereco = page.url();
    // Waiting starts together with the click; if it started afterwards, the new page could open
    // before anyone listened.
    const [externa] = await Promise.all([amb.context!.waitForEvent('page'), termos.locator('a.externo').click()]);
    await externa.waitForLoadState();
    expect(externa.url()).toBe(`${amb.app.url}/orvo/public/api/recuperar-senha`);
    await externa.close();
    expect(page.url()).toBe(endereco);
    expect(await pilha(page)).toEqual(['page-login', 'page-termo-de-uso']);

    // Both requests went out without a login token.
    expect(amb.app.state.received('docs/ORVO.htm').map((r) => [r.status, r.headers['authorization']])).toEqual([[500, undefined], [200, undefined]]);
    expect(amb.erros).toEqual([]);
  });
});

describe('settings screen', () => {
  it('"Ver" lists the states of the demo area of work, ticked and read-only', async () => {
    amb.context = await contextoRegistrado(amb.browser);
    const page = await abrirComReferencia(amb.context, amb.app, amb.erros);
    // Sorted by the full name but compared by abbreviation: Minas Gerais, Rio de Janeiro, São
    // Paulo give MG, RJ, SP.
    const esperados = amb.app.state.rows('estados').filter((e) => Number(e.ativo) === 1)
      .sort((a, b) => (String(a.estado) < String(b.estado) ? -1 : 1)).map((e) => String(e.sigla));

    await tocarNoMenu(page, 'Configurações');
    await expect.poll(() => pilha(page)).toEqual(['page-home', 'page-configuracoes']);
    const tela = page.locator('page-configuracoes');
    expect(await tela.locator('ion-item ion-label').textContent()).toBe('Estados de atuação:');
    await tela.locator('ion-item ion-button', { hasText: 'Ver' }).click();

    const alerta = await alertaAberto(page);
    expect(await alerta.locator('.alert-title').textContent()).toBe('Seus estados de atuação:');
    const caixas = alerta.locator('button.alert-checkbox-button');
    // Reads all boxes at once, so order, tick and disabled state are compared together and an
    // extra or missing state fails too.
    expect(await caixas.evaluateAll((els) => els.map((b) => ({
      sigla: b.querySelector('.alert-checkbox-label')?.textContent?.trim(),
      marcada: b.getAttribute('aria-checked'),
      desativada: (b as HTMLButtonElement).disabled,
    })))).toEqual(esperados.map((sigla) => ({ sigla, marcada: 'true', desativada: true })));
    // Pins the expected list itself; otherwise a seed without active states would let two empty
    // lists match.
    expect(esperados).toEqual(['MG', 'RJ', 'SP']);

    await alerta.locator('button', { hasText: 'OK' }).click();
    await alerta.waitFor({ state: 'detached' });
    expect(await pilha(page)).toEqual(['page-home', 'page-configuracoes']);
    expect(amb.erros).toEqual([]);
  });
});
