// Text that reaches a field without a key (paste, autofill, dictation) is formatted, checked and stored as typed text is.
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { completaCnpj } from '../server/documentos';
import { tirarFotoFalsa } from './support/camera';
import { gancho, sql } from './support/gancho';
import { abrirApp, ambienteDeTelas, clienteDaSeed } from './support/jornada';
import { CONTA_DEMO, contextoDoPromotor, entrar, esperarInicio, POSICAO_CAMPINAS } from './support/login';
import { escolherNaLista } from './support/selecao';
import { escolherNoSelect } from './support/telas';
import { digitarNoCampo, escolherData, esperarToast, responderAlerta, semCarregamento } from './support/visita';

/**
 * Drives the app in a browser through the price form, the customer form and the login, filling
 * fields with `colar` and reading back what they show. The tests share `amb`, which holds the
 * browser, the app under test, the current context and the page errors gathered so far. The two
 * form tests start from `logado`, save what they pasted and then query the app's database, so the
 * shown value and the stored value are both checked. The login test pastes the credentials itself
 * and ends on the home screen.
 */
const amb = ambienteDeTelas();

// `abrirApp` is handed this same array, so a gathered error fails the test even when the test's
// own checks passed.
afterEach(() => {
  expect(amb.erros).toEqual([]);
});

/**
 * Fourteen bare digits get the mask, for example 12345678000195 gives 12.345.678/0001-95. A string
 * of another shape does not match and comes back unchanged.
 */
const mascaraCnpj = (c: string) => c.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');

/** Puts text into the field as a paste does: one `input` event, no key pressed or released. */
async function colar(page: Page, campo: Locator, texto: string): Promise<void> {
  const input = campo.locator('input');
  await input.focus();
  // With the whole content selected, the insertion replaces it. Without this, a second paste would
  // be joined to the text already there.
  await input.evaluate((el: HTMLInputElement) => el.select());
  await page.keyboard.insertText(texto);
}

const desabilitado = (botao: Locator) => botao.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled);

/**
 * Keeps the context in `amb` so that a test can still move the phone's position after the login.
 */
async function logado(): Promise<Page> {
  amb.context = await contextoDoPromotor(amb.browser, POSICAO_CAMPINAS);
  const page = await abrirApp(amb.context, amb.app, amb.erros);
  await entrar(page);
  return page;
}

describe('text that arrives without a key', () => {
  it('price form: a pasted price replaces the typed one in the record; a pasted text with a letter is refused as invalid', async () => {
    const page = await logado();
    const seed = clienteDaSeed(amb.app.state);
    const [cliente] = await sql(page,
      'SELECT cliente.*, cidade.estado AS estado, cidade.nome AS cidade FROM tb_clientes AS cliente ' +
      'INNER JOIN tb_cidades AS cidade ON cidade.id = cliente.cidade_id WHERE cliente.id = ?', [Number(seed.id)]);
    // The phone must stand at the customer before the photo is taken, because the steps below
    // answer no question about a distant position.
    await amb.context!.setGeolocation({ latitude: Number(cliente['latitude']), longitude: Number(cliente['longitude']), accuracy: 5 });
    await gancho(page, 'abrirTela', ['ClienteVisitaPage', { cliente: JSON.stringify(cliente) }]);
    const visita = page.locator('page-cliente-visita');
    await visita.waitFor();
    await semCarregamento(page);
    await visita.locator('ion-fab-button.adicionar').click();
    const f = page.locator('page-visita-preco');
    await f.waitFor();

    await f.locator('orvo-area-foto .area-foto').click();
    await tirarFotoFalsa(page);
    await f.locator('orvo-area-foto img').waitFor();
    await semCarregamento(page);
    await escolherNaLista(page, f.locator('orvo-selecao-pesquisavel.marca'), 'ALVURA', 'alv');
    // Its range, 5,90 to 10,90, holds both prices: leaving the field raises no advice.
    await escolherNaLista(page, f.locator('orvo-selecao-pesquisavel.produto'), 'DESINFETANTE LAVANDA', 'LAVANDA');
    await escolherNoSelect(page, f.locator('ion-item.embalagem ion-select'), 'FRASCO 1 L');
    await escolherData(page, f.locator('orvo-seletor-data'), '15', 'Mar', '2026');

    const preco = f.locator('ion-item.preco ion-input');
    const share = f.locator('ion-item.share ion-input');
    const confirmar = f.locator('ion-button.confirmar');
    const invalido = f.locator('ion-item.preco .invalido');
    // Leading zeros are dropped from a pasted share: 0012 shows as 12, and 12 is what the record
    // holds at the end.
    await colar(page, share, '0012');
    await expect.poll(() => share.locator('input').inputValue()).toBe('12');
    // Typed digits fill the price from the cents up, so 599 reads 5,99. This gives the pastes
    // below a valid price to replace.
    await digitarNoCampo(preco, '599');
    expect(await preco.locator('input').inputValue()).toBe('5,99');

    // A refused text stays in the field exactly as pasted, with the message beside it, and is not
    // trimmed to its digits.
    await colar(page, preco, '1a2.3');
    await invalido.waitFor({ state: 'visible' });
    expect(await invalido.textContent()).toBe('Conteúdo inválido!');
    expect(await preco.locator('input').inputValue()).toBe('1a2.3');
    await expect.poll(() => desabilitado(confirmar)).toBe(true);

    await colar(page, preco, '8,50');
    await invalido.waitFor({ state: 'detached' });
    expect(await preco.locator('input').inputValue()).toBe('8,50');
    // Only the price changed since the button was disabled, so the refused price alone was holding
    // it back.
    await expect.poll(() => desabilitado(confirmar)).toBe(false);
    await confirmar.click();
    await f.waitFor({ state: 'detached' });
    await esperarToast(page, 'Registro incluído com sucesso');
    // Comparing the whole table proves that one record was written, with the pasted 8,50 as the
    // number 8.5 and no trace of the typed 5,99.
    expect(await sql(page, 'SELECT valor, share FROM tb_visitas_precos')).toEqual([{ valor: 8.5, share: 12 }]);
  });

  it('customer form: a pasted CNPJ of a registered customer is looked up; the CEP filled in is masked; a pasted address is cut to its column and stored without its end blank', async () => {
    const page = await logado();
    await semCarregamento(page);
    await page.locator('page-home ion-button.adicionar-cliente').click();
    const form = page.locator('page-cliente-cadastrar');
    await form.waitFor({ state: 'visible' });
    // The address arrives by itself after the form opens. The pastes must wait for it, or a late
    // completion could still change the fields they fill.
    await expect.poll(() => form.locator('ion-input.endereco input').inputValue(), { timeout: 15000 }).not.toBe('');
    await semCarregamento(page);
    // Filled in by the address completion, shown as the mask shows a typed one.
    expect(await form.locator('ion-input.cep input').inputValue()).toBe('13.010-120');

    const existente = String(clienteDaSeed(amb.app.state).cgc).replace(/\D/g, '');
    const cgc = form.locator('ion-input.cgc');
    await colar(page, cgc, existente);
    expect(await responderAlerta(page, 'Cancelar')).toEqual({
      titulo: 'Cliente já cadastrado!', texto: `O cliente de cnpj ${existente} já encontra-se cadastrado em sua lista de clientes.`,
    });
    // Cancelling the alert leaves the refused number in the field, masked, with the error text
    // under it.
    expect(await cgc.locator('input').inputValue()).toBe(mascaraCnpj(existente));
    expect(await form.locator('.erro-cgc').textContent()).toBe('Cnpj já cadastrado!');
    const confirmar = form.locator('ion-button.confirmar');

    const novo = completaCnpj('987654320001');
    await colar(page, cgc, novo);
    // The error has to leave once the new number replaces the registered one, before the remaining
    // fields are filled.
    await form.locator('.erro-cgc').waitFor({ state: 'detached' });
    await colar(page, form.locator('ion-input.razaosocial'), 'MERCADO COLADO EXEMPLO');
    // Ten characters repeated 300 times make 3000. The column keeps 50, which end in a blank, so
    // 49 are stored.
    await colar(page, form.locator('ion-input.endereco'), 'Rua Longa '.repeat(300));
    // Sixteen characters repeated ten times make 160. The cut at 30 falls inside a word, so there
    // is no end blank to remove here.
    await colar(page, form.locator('ion-input.bairro'), 'Bairro Comprido '.repeat(10));
    await colar(page, form.locator('ion-input.cep'), '13085845');
    expect(await form.locator('ion-input.cep input').inputValue()).toBe('13.085-845');
    await expect.poll(() => desabilitado(confirmar)).toBe(false);
    await confirmar.click();
    // The visit screen comes up after the save, so waiting for it keeps the query below from
    // running too early.
    await page.locator('ion-nav > page-cliente-visita').waitFor({ state: 'attached' });
    const [salvo] = await sql(page, 'SELECT razaosocial, endereco, bairro, cep FROM tb_clientes WHERE cgc = ?', [novo]);
    expect(salvo).toEqual({
      razaosocial: 'MERCADO COLADO EXEMPLO', endereco: 'Rua Longa '.repeat(5).trimEnd(), bairro: 'Bairro Comprido '.repeat(2).slice(0, 30),
      cep: '13085845',
    });
  });

  it('login: a CPF filled in without keys is masked and logs in', async () => {
    // Does not go through `logado`, since the login itself is what gets pasted here.
    amb.context = await contextoDoPromotor(amb.browser, POSICAO_CAMPINAS);
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    const tela = page.locator('page-login');
    const cpf = tela.locator('ion-input.cpf');
    await colar(page, cpf, CONTA_DEMO.cpf);
    expect(await cpf.locator('input').inputValue()).toBe(CONTA_DEMO.cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4'));
    await colar(page, tela.locator('ion-input.senha'), CONTA_DEMO.senha);
    // The selector matches only an enabled button, so the click waits until the form has accepted
    // both pasted values.
    await tela.locator('ion-button.entrar:not(.button-disabled)').click();
    await esperarInicio(page);
  });
});
