import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tirarFotoFalsa } from './support/camera';
import { gancho, sql } from './support/gancho';
import { abrirComReferencia, ambienteDeTelas, sincronizarPeloMenu, tocarNoMenu } from './support/jornada';
import { contextoDoPromotor } from './support/login';
import { escolherNaLista } from './support/selecao';
import { escolherNoSelect, opcoesDoSelect, pilha, pilhaParada, pressionarVoltar, tocarNoAlerta, topo } from './support/telas';
import { esperarToast } from './support/visita';

const amb = ambienteDeTelas();

/** Logged in through the login screen with the demo account, near the demo customers: the home screen holds the demo data. */
async function abrirNaHome(): Promise<Page> {
  amb.context = await contextoDoPromotor(amb.browser);
  return abrirComReferencia(amb.context, amb.app, amb.erros);
}

/** The first active demo customer as stored, with its city and state. */
async function clienteDaSeed(page: Page): Promise<Record<string, unknown>> {
  const [cliente] = await sql(page,
    'SELECT cliente.*, cidade.nome AS cidade, cidade.estado AS estado FROM tb_clientes AS cliente ' +
    'INNER JOIN tb_cidades AS cidade ON cidade.id = cliente.cidade_id WHERE cliente.ativo = 1 ORDER BY cliente.id LIMIT 1');
  return cliente;
}

/** Searches the customer on the home screen by its CNPJ digits and taps "Visitar" on its row. */
async function visitar(page: Page, cliente: Record<string, unknown>): Promise<void> {
  const home = page.locator('page-home');
  await home.locator('ion-searchbar input').fill(String(cliente['cgc']));
  const linha = home.locator('ion-list.clientes ion-item-sliding');
  await expect.poll(() => linha.locator('h2').allTextContents(), { timeout: 15000 }).toEqual([cliente['razaosocial']]);
  await linha.locator('ion-button.visitar').click();
}

/** Waits for these screens on the stack, root first, with the transition to the top one over. */
async function esperarPilha(page: Page, telas: string[]): Promise<void> {
  await expect.poll(() => pilha(page), { timeout: 15000 }).toEqual(telas);
  await expect.poll(() => pilhaParada(page), { timeout: 15000 }).toBe(true);
}

/** Taps the photo area of the screen on top and takes a photo with the fake camera. */
async function fotografar(page: Page): Promise<void> {
  await topo(page).locator('orvo-area-foto .area-foto').click();
  await tirarFotoFalsa(page);
  await topo(page).locator('orvo-area-foto img').waitFor();
}

/** On an extra-point form: "Sim", then the kind and one product row per entry (packaging: chosen when the product has several). */
async function preencherPonto(page: Page, tipo: string, produtos: Array<[produto: string, embalagem?: string]>): Promise<void> {
  const tela = topo(page);
  await escolherNoSelect(page, tela.locator('ion-select.categoria'), tipo);
  for (const [i, [produto, embalagem]] of produtos.entries()) {
    if (i > 0) await tela.locator('ion-fab-button.adicionar-produto').click();
    const linha = tela.locator(`.linha-produto[data-linha="${i + 1}"]`);
    await escolherNaLista(page, linha.locator('orvo-selecao-pesquisavel.produto'), produto, produto.slice(0, 6));
    if (embalagem) await escolherNoSelect(page, linha.locator('ion-select.embalagem'), embalagem);
  }
}

async function confirmar(page: Page): Promise<void> {
  const botao = topo(page).locator('ion-button.confirmar');
  await expect.poll(() => botao.evaluate((b) => (b as HTMLIonButtonElement).disabled)).toBe(false);
  await botao.click();
}

describe('extra points and promotional material in the built app', () => {
  it('a visit goes through the promotional material and both extra-point forms to the price records, then a synchronisation sends it all', async () => {
    const page = await abrirNaHome();
    const cliente = await clienteDaSeed(page);
    const cgc = String(cliente['cgc']);
    // Campaigns are stored and the customer has no promotional record yet: the visit starts with the form.
    await visitar(page, cliente);
    await esperarPilha(page, ['page-home', 'page-campanhas-registros']);

    // Promotional material: one record of a campaign of the customer's state.
    let tela = topo(page);
    await expect.poll(() => tela.locator('ion-title').textContent()).toBe('Material Promocional');
    await escolherNoSelect(page, tela.locator('ion-select.promocao'), 'Sim');
    expect(await opcoesDoSelect(page, tela.locator('ion-select.campanha'))).toEqual(['Verão Pelk: casa limpa e perfumada', 'Pelk Limpeza Total']);
    await escolherNoSelect(page, tela.locator('ion-select.campanha'), 'Pelk Limpeza Total');
    await escolherNoSelect(page, tela.locator('ion-select.material'), 'Ilha');
    await fotografar(page);
    await confirmar(page);
    await esperarPilha(page, ['page-home', 'page-campanhas-registros', 'page-campanhas-registros-list']);

    tela = topo(page);
    await expect.poll(() => tela.locator('ion-title').textContent()).toBe(String(cliente['razaosocial']));
    await expect.poll(() => tela.locator('.registro p').allTextContents()).toEqual(['Tipo de material: Ilha', 'Campanha: Pelk Limpeza Total']);
    await tela.locator('ion-button.avancar').click();
    await esperarPilha(page, ['page-home', 'page-campanhas-registros', 'page-campanhas-registros-list', 'page-ponto-extra-pelk']);

    // Own brand: a campaign and two product rows; the second product has a single packaging, chosen by itself.
    tela = topo(page);
    await tela.locator('ion-radio[value="sim"]').click();
    await fotografar(page);
    await escolherNoSelect(page, tela.locator('ion-select.campanha'), 'Pelk Limpeza Total');
    await preencherPonto(page, 'Ilha', [['ÁGUA SANITÁRIA', 'GALÃO 5 L'], ['DETERGENTE LÍQUIDO LIMÃO']]);
    await confirmar(page);
    // The competitor form takes the place of the lowest promotional screen: the depth stays.
    await esperarPilha(page, ['page-home', 'page-campanhas-registros-list', 'page-ponto-extra-pelk', 'page-ponto-extra-concorrencia']);

    // Competitor: "PELK" is never offered; brand and photo fix the brand.
    tela = topo(page);
    await tela.locator('ion-radio[value="sim"]').click();
    const marca = tela.locator('orvo-selecao-pesquisavel.marca');
    await marca.locator('ion-item').click();
    const modal = page.locator('ion-modal.show-modal').last();
    await modal.locator('ion-searchbar input').fill('PELK');
    await expect.poll(() => modal.locator('.sem-itens').textContent()).toBe('Nenhuma marca localizada.');
    await modal.locator('ion-button.fechar').click();
    await modal.waitFor({ state: 'hidden' });
    await escolherNaLista(page, marca, 'ZELO', 'zel');
    await fotografar(page);
    await expect.poll(() => marca.locator('ion-item').evaluate((i) => (i as HTMLIonItemElement).disabled)).toBe(true);
    await preencherPonto(page, 'Cesto', [['SABÃO EM PÓ', 'CAIXA 1 KG']]);
    await confirmar(page);
    await expect.poll(() => page.locator('ion-alert .alert-title').textContent()).toBe('Pontos Extras Cadastrados com Sucesso!');
    await tocarNoAlerta(page, 'Ponto Extra Concorrente');
    await esperarPilha(page, ['page-home', 'page-ponto-extra-pelk', 'page-ponto-extra-concorrencia', 'page-ponto-extra-concorrencia']);

    tela = topo(page);
    await tela.locator('ion-radio[value="sim"]').click();
    await escolherNaLista(page, tela.locator('orvo-selecao-pesquisavel.marca'), 'AZULINA', 'azu');
    await fotografar(page);
    await preencherPonto(page, 'Ilha', [['LIMPA VIDROS', 'REFIL 500 ML']]);
    await confirmar(page);
    await tocarNoAlerta(page, 'Registro de Preços');
    await esperarPilha(page, ['page-home', 'page-ponto-extra-concorrencia', 'page-ponto-extra-concorrencia', 'page-cliente-visita']);

    // "Ponto Extra" of the side menu lists the three points; the first competitor point is deleted.
    await tocarNoMenu(page, 'Ponto Extra');
    const telasDaLista = ['page-home', 'page-ponto-extra-concorrencia', 'page-ponto-extra-concorrencia', 'page-cliente-visita', 'page-ponto-extra-view'];
    await esperarPilha(page, telasDaLista);
    tela = topo(page);
    const cartoes = tela.locator('ion-card.ponto');
    await expect.poll(() => cartoes.locator('.marca-tipo').allTextContents()).toEqual(['PELK/Ilha', 'ZELO/Cesto', 'AZULINA/Ilha']);
    await expect.poll(() => cartoes.first().locator('.produto').allTextContents())
      .toEqual(['ÁGUA SANITÁRIA - GALÃO 5 L', 'DETERGENTE LÍQUIDO LIMÃO - FRASCO 500 ML']);
    expect(await cartoes.first().locator('.cliente').textContent()).toBe(String(cliente['razaosocial']));
    expect(await cartoes.first().locator('.datahora').textContent()).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/);
    const [{ foto: fotoApagada }] = await sql(page, 'SELECT foto FROM tb_pontos_extras WHERE idlocal = 2');
    await cartoes.nth(1).locator('ion-button.excluir').click();
    await tocarNoAlerta(page, 'Sim');
    // Toasts show one after the other: the notice may wait for one shown before it.
    await expect.poll(() => page.locator('ion-toast').last().evaluate((t) => (t as HTMLIonToastElement).message), { timeout: 15000 })
      .toBe('Registro removido com sucesso.');
    await expect.poll(() => cartoes.locator('.marca-tipo').allTextContents()).toEqual(['PELK/Ilha', 'AZULINA/Ilha']);
    expect(await gancho(page, 'fotoExiste', [String(fotoApagada)])).toBe(false);
    expect(await gancho(page, 'totais', [])).toEqual({
      clientes: 0, visitasPrecos: 0, pontosExtras: 2, pontosExtrasProdutos: 3, campanhasRegistros: 1,
    });

    // "Sincronizar" of the side menu sends the record, the points and their lines, each photo in the photo
    // store under its file's name, and gives way to the list again.
    expect((await sincronizarPeloMenu(page)).pilha).toEqual([...telasDaLista, 'page-sincronizar']);
    await esperarToast(page, 'Sincronismo concluído com sucesso.', 60000);
    await esperarPilha(page, telasDaLista);
    const s = amb.app.state;
    const id = (lista: 'marcas' | 'produtos' | 'embalagens' | 'tipopontoextra', campo: string, valor: string) =>
      String(s.rows(lista).find((r) => r[campo] === valor)!['id']);
    const chave = (pasta: string) => new RegExp(`^orvo/${pasta}/${cgc}_\\d+\\.jpg$`);
    const [registro] = s.received('campanhas-registros');
    expect(registro.fields).toMatchObject({ cliente_id: String(cliente['id']), campanha_id: '8', tipo_ponto: 'Ilha' });
    expect(registro.fields['foto']).toMatch(chave('campanhas_registros'));
    const pontos = s.received('new-pontos-extras');
    expect(pontos.map((p) => p.status)).toEqual([200, 200]);
    const pelk = pontos.find((p) => p.fields['marca_id'] === '133')!;
    const rival = pontos.find((p) => p.fields['marca_id'] === id('marcas', 'nome', 'AZULINA'))!;
    expect(pelk.fields).toMatchObject({ cliente_id: String(cliente['id']), campanha_id: '8', tipo_ponto: id('tipopontoextra', 'nome', 'Ilha') });
    expect(rival.fields['campanha_id']).toBeUndefined();
    for (const p of pontos) expect(p.fields['foto']).toMatch(chave('pontos_extras'));
    const linhas = s.received('pontos-extras-produtos').map((r) => [r.status, r.fields['ponto_extra_id'], r.fields['produto_id'], r.fields['embalagem_id']]);
    expect(linhas.sort()).toEqual([
      [200, String(pelk.result!['id']), id('produtos', 'nome', 'ÁGUA SANITÁRIA'), id('embalagens', 'embalagem', 'GALÃO 5 L')],
      [200, String(pelk.result!['id']), id('produtos', 'nome', 'DETERGENTE LÍQUIDO LIMÃO'), id('embalagens', 'embalagem', 'FRASCO 500 ML')],
      [200, String(rival.result!['id']), id('produtos', 'nome', 'LIMPA VIDROS'), id('embalagens', 'embalagem', 'REFIL 500 ML')],
    ].sort());
    const chaves = [registro, ...pontos].map((r) => r.fields['foto']);
    expect(s.s3Keys().sort()).toEqual([...chaves].sort());
    for (const k of chaves) expect([...s.s3Object(k)!.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    expect(await gancho(page, 'totais', [])).toEqual({ clientes: 0, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0 });
    expect(amb.erros).toEqual([]);
  });

  it('the back button on the promotional list leaves the visit for the home screen; covered by another screen, the list\'s action is gone', async () => {
    const page = await abrirNaHome();
    const cliente = await clienteDaSeed(page);
    await sql(page, 'INSERT INTO tb_campanhas_registros (campanha_id, cliente_id, tipo_ponto, foto, data) VALUES (?, ?, ?, ?, ?)',
      [8, Number(cliente['id']), 'Totem', 'x.jpg', '2025-05-20 10:00:00']);
    // A customer with a promotional record: the visit starts with the list.
    await visitar(page, cliente);
    await esperarPilha(page, ['page-home', 'page-campanhas-registros-list']);
    await expect.poll(() => topo(page).locator('.registro .tipo').allTextContents()).toEqual(['Tipo de material: Totem']);

    await topo(page).locator('ion-fab-button.adicionar').click();
    await esperarPilha(page, ['page-home', 'page-campanhas-registros-list', 'page-campanhas-registros']);
    await pressionarVoltar(page);
    // Covered, the list's action is gone: nothing of this screen's own makes the home screen the root.
    expect(await pilha(page)).toHaveLength(3);
    await topo(page).locator('ion-button.cancelar').click();
    await esperarPilha(page, ['page-home', 'page-campanhas-registros-list']);

    await pressionarVoltar(page);
    await esperarPilha(page, ['page-home']);
    expect(amb.erros).toEqual([]);
  });
});
