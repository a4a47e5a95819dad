/*
 * Follows one customer visit from the login to the synchronisation, checking the screen, the local
 * database, the photo files and what the server received at each stage. The single test is one
 * long chain: the first record is created, edited, viewed and finally sent, while the second
 * exists to be taken far away and then deleted. Later steps rely on the row read into `gravado`
 * and on the phone position set before them, so they cannot be reordered freely. The helpers above
 * the test reach the open form and visit screen through locators, which are resolved anew at every
 * use.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { distanciaMetros } from '../src/uteis/distancia';
import { nomeDaFoto } from '../src/uteis/fotos';
import { tirarFotoFalsa } from './support/camera';
import { gancho, sql } from './support/gancho';
import { abrirComReferencia, ambienteDeTelas, sincronizarPeloMenu } from './support/jornada';
import { contextoDoPromotor } from './support/login';
import { escolherNaLista } from './support/selecao';
import { pilha } from './support/telas';
import { clienteDaBase, digitarNoCampo, escolherData, esperarToast, responderAlerta, semCarregamento, visitarPelaHome } from './support/visita';

/**
 * The record that a substitute map library leaves on the window. It is optional, so readers must
 * cope with its absence.
 */
type Janela = Window & { __mapaStandIn?: { mapas: unknown[]; marcadores: Array<Record<string, unknown>>; circulos: unknown[]; chamadas: Array<{ op: string }> } };

const amb = ambienteDeTelas();

/** Logged in through the login screen with the demo account (which downloads the demo data), standing at the position given. */
async function abrirLogado(latitude: number, longitude: number): Promise<Page> {
  amb.context = await contextoDoPromotor(amb.browser, { latitude, longitude, accuracy: 5 });
  return abrirComReferencia(amb.context, amb.app, amb.erros);
}

const form = (page: Page) => page.locator('page-visita-preco');
const visita = (page: Page) => page.locator('page-cliente-visita');

/** Fills a new price record in the open form: the photo (answering a position question with "Sim"), the lists, price, date, share. */
async function preencherNovo(page: Page, produto: string, preco: string, perguntaEsperada?: string) {
  const f = form(page);
  await f.locator('orvo-area-foto .area-foto').click();
  await tirarFotoFalsa(page);
  // The question comes up before the photo is shown, so it has to be answered before the wait for
  // the image below.
  if (perguntaEsperada) {
    expect(await responderAlerta(page, 'Sim')).toEqual({ titulo: 'Notificação', texto: perguntaEsperada });
  }
  await f.locator('orvo-area-foto img').waitFor();
  await semCarregamento(page);
  await escolherNaLista(page, f.locator('orvo-selecao-pesquisavel.marca'), 'ALVURA', 'alv');
  // The first six characters serve as the search text, such as DETERG for DETERGENTE LÍQUIDO
  // LIMÃO.
  await escolherNaLista(page, f.locator('orvo-selecao-pesquisavel.produto'), produto, produto.slice(0, 6));
  await digitarNoCampo(f.locator('ion-item.preco ion-input'), preco);
  await escolherData(page, f.locator('orvo-seletor-data'), '15', 'Mar', '2026');
  await digitarNoCampo(f.locator('ion-item.share ion-input'), '0012');
}

async function confirmar(page: Page) {
  const botao = form(page).locator('ion-button.confirmar');
  // The button is read by its property and polled, since the form may still be checking the last
  // field.
  await expect.poll(() => botao.evaluate((b) => (b as HTMLElement & { disabled: boolean }).disabled)).toBe(false);
  await botao.click();
  await form(page).waitFor({ state: 'detached' });
}

/**
 * The JSON round trip yields a plain copy that can leave the page. Before any map exists the
 * result is null, which is why callers use `?.`.
 */
const registroMapa = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify((window as Janela).__mapaStandIn ?? null)));

describe('customer visit with price records', () => {
  it('adds two records with photos, edits and views one, deletes the other, toggles the map and sends the record out', async () => {
    const CENTRO = { lat: -22.9056, lng: -47.0608 };
    const page = await abrirLogado(CENTRO.lat, CENTRO.lng);
    const cliente = await clienteDaBase(page);
    const [latC, lonC] = [Number(cliente['latitude']), Number(cliente['longitude'])];
    // Moves the phone from the city centre to the customer's stored coordinates, so the first
    // photo raises no question.
    await amb.context!.setGeolocation({ latitude: latC, longitude: lonC, accuracy: 5 });

    await visitarPelaHome(page, cliente);
    await semCarregamento(page);
    const v = visita(page);
    expect(await v.locator('ion-title').textContent()).toBe('Cliente - Visitar');
    expect((await v.locator('ion-item.razaosocial').textContent())?.trim()).toBe(`Razão social: ${cliente['razaosocial']}`);
    const cnpj = String(cliente['cgc']).replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
    expect((await v.locator('ion-item.cgc').textContent())?.trim()).toBe(`Cnpj: ${cnpj}`);
    expect((await v.locator('ion-item.endereco').textContent())?.trim()).toBe(`Endereço: ${cliente['endereco']} - ${cliente['bairro']}`);
    expect((await v.locator('ion-item.cidade').textContent())?.trim()).toBe(`Cidade: ${cliente['cidade']} - ${cliente['estado']}`);
    await v.locator('.nenhum-registro', { hasText: 'Nenhum registro encontrado' }).waitFor();

    // A record taken at the customer: the photo is kept without a question; the single packaging is chosen by itself.
    await v.locator('ion-fab-button.adicionar').click();
    await form(page).waitFor();
    expect(await form(page).locator('ion-title').textContent()).toBe('Registro de preço - Incluir');
    await preencherNovo(page, 'DETERGENTE LÍQUIDO LIMÃO', '349');
    const f = form(page);
    const [frasco] = await sql(page, "SELECT idlocal FROM tb_embalagens WHERE descricao = 'FRASCO 500 ML'");
    // The select holds the local id of the packaging, not its text, so the id is looked up first.
    expect(await f.locator('ion-item.embalagem ion-select').evaluate((s) => (s as HTMLElement & { value: unknown }).value)).toBe(frasco['idlocal']);
    expect(await f.locator('ion-item.preco input').inputValue()).toBe('3,49');
    expect(await f.locator('ion-item.share input').inputValue()).toBe('12');
    expect((await f.locator('orvo-seletor-data .data-exibida').textContent())?.trim()).toBe('15/03/2026');
    await confirmar(page);
    await esperarToast(page, 'Registro incluído com sucesso');
    await semCarregamento(page);
    // This locator is reused to the end of the test. It follows the list as cards are added and
    // removed.
    const cartao = v.locator('ion-card.visita-preco');
    await expect.poll(() => cartao.count()).toBe(1);
    expect((await cartao.locator('.marca').textContent())?.trim()).toBe('ALVURA');
    expect((await cartao.locator('.produto').textContent())?.trim()).toBe('DETERGENTE LÍQUIDO LIMÃO - FRASCO 500 ML');
    expect((await cartao.locator('.valor').textContent())?.trim()).toBe('R$3.49');
    expect((await cartao.locator('.datahora').textContent())?.trim()).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{1,2}:\d{2}$/);

    const [gravado] = await sql(page, 'SELECT * FROM tb_visitas_precos');
    const cgc = String(cliente['cgc']);
    // The price typed as 349 is stored as 3.49 and the share typed as 0012 as 12, while the
    // coordinates are stored as text.
    expect(gravado).toMatchObject({ valor: 3.49, share: 12, datafabricacao: '2026-03-15', sincroniza: 1, latitude: String(latC), longitude: String(lonC) });
    // The file name is the customer's CNPJ, an underscore and thirteen digits.
    expect(nomeDaFoto(String(gravado['foto']))).toMatch(new RegExp(`^${cgc}_\\d{13}\\.jpg$`));
    expect(await gancho(page, 'fotoExiste', [String(gravado['foto'])])).toBe(true);

    // A second record taken 5 km away: the form asks, with the distance, and "Sim" keeps the photo.
    const longe = { latitude: latC + 0.045, longitude: lonC };
    await amb.context!.setGeolocation({ ...longe, accuracy: 5 });
    // The expected distance comes from the app's own function and is then written with a dot
    // before each group of three digits, as 5004 becomes 5.004.
    const metros = distanciaMetros(longe.latitude, longe.longitude, latC, lonC);
    await v.locator('ion-fab-button.adicionar').click();
    await form(page).waitFor();
    await preencherNovo(page, 'SABÃO EM BARRA', '999',
      `Verificamos que sua localização diverge da localização do cliente em  ${String(metros).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} metros. Manter foto?`);
    // Nothing is preselected for this product as it was for the first, so the packaging is picked
    // by hand.
    await f.locator('ion-item.embalagem ion-select').click();
    await page.locator('ion-action-sheet button', { hasText: 'PACOTE 5 UN' }).click();
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await confirmar(page);
    await esperarToast(page, 'Registro incluído com sucesso');
    await semCarregamento(page);
    await expect.poll(() => cartao.count()).toBe(2);

    // Edit the first one: its stored price and photo come back; the change is stored.
    const primeiro = cartao.filter({ hasText: 'R$3.49' });
    await primeiro.locator('ion-button.editar').click();
    await form(page).waitFor();
    expect(await f.locator('ion-title').textContent()).toBe('Registro de preço - Editar');
    await f.locator('orvo-area-foto img').waitFor();
    expect((await f.locator('orvo-area-foto .dica').textContent())?.trim()).toBe('Imagem registrada');
    // A stored price comes back with a point, whereas the typed one showed a comma.
    expect(await f.locator('ion-item.preco input').inputValue()).toBe('3.49');
    // The old 12 is cleared first, so that the 20 typed next stands alone.
    await f.locator('ion-item.share input').fill('');
    await digitarNoCampo(f.locator('ion-item.share ion-input'), '20');
    await confirmar(page);
    await esperarToast(page, 'Registro atualizado com sucesso');
    await semCarregamento(page);
    // An edit must change the share only: the photo and the time of the record stay those of the
    // first save.
    expect((await sql(page, 'SELECT share, foto, datahora FROM tb_visitas_precos WHERE idlocal = ?', [Number(gravado['idlocal'])]))[0])
      .toEqual({ share: 20, foto: gravado['foto'], datahora: gravado['datahora'] });

    // View it: everything read-only; closing changes nothing.
    await primeiro.locator('.superior').click();
    await form(page).waitFor();
    expect(await f.locator('ion-title').textContent()).toBe('Registro de preço - Visualizar');
    expect(await f.locator('ion-item.preco ion-input').evaluate((i) => (i as HTMLElement & { disabled: boolean }).disabled)).toBe(true);
    await f.locator('ion-button.fechar').click();
    await form(page).waitFor({ state: 'detached' });

    // Delete the second one: its photo file goes with it.
    const [segundo] = await sql(page, 'SELECT idlocal, foto FROM tb_visitas_precos WHERE valor = 9.99');
    await cartao.filter({ hasText: 'R$9.99' }).locator('ion-button.excluir').click();
    expect(await responderAlerta(page, 'Sim')).toEqual({ titulo: 'Excluir?', texto: 'Confirma a exclusão do registro de preço?' });
    await esperarToast(page, 'Registro removido com sucesso.');
    await expect.poll(() => cartao.count()).toBe(1);
    expect(await sql(page, 'SELECT idlocal FROM tb_visitas_precos WHERE idlocal = ?', [Number(segundo['idlocal'])])).toEqual([]);
    // Polled, since the file may disappear a little after the card does.
    await expect.poll(() => gancho(page, 'fotoExiste', [String(segundo['foto'])])).toBe(false);

    // The map, shown, hidden and shown: one map and one customer marker, the user's marker twice.
    await amb.context!.setGeolocation({ latitude: latC + 0.001, longitude: lonC, accuracy: 5 });
    const pino = v.locator('ion-button.mostrar-mapa');
    await pino.click();
    // One marker for the customer and one for the user.
    await expect.poll(async () => (await registroMapa(page))?.marcadores.length).toBe(2);
    await expect.poll(() => v.locator('.area-mapa').isVisible()).toBe(true);
    await pino.click();
    await expect.poll(() => v.locator('.area-mapa').isVisible()).toBe(false);
    await pino.click();
    // Showing the map again adds a new user marker and reuses the rest, so the count goes from two
    // to three.
    await expect.poll(async () => (await registroMapa(page))?.marcadores.length).toBe(3);
    const reg = await registroMapa(page);
    const centro = { lat: latC, lng: lonC };
    expect(reg.mapas).toHaveLength(1);
    expect(reg.mapas[0]).toMatchObject({
      opcoes: { center: centro, zoom: 15, mapTypeId: 'roadmap', mapTypeControl: true, fullscreenControl: false }, redimensionamentos: 1,
    });
    const icone = { url: './assets/imagens/maps.png', largura: 50, altura: 50 };
    // Each marker is reduced to its title, animation, icon and whether it is still on the map. The
    // first user marker was taken off when the second was placed, so only the latest position
    // shows.
    expect(reg.marcadores.map((m: Record<string, unknown>) => [m['titulo'], m['animacao'], m['icone'], m['mapa'] !== null])).toEqual([
      [`${cliente['endereco']} - ${cliente['bairro']}`, 'DROP', null, true],
      [null, 'DROP', icone, false],
      [null, 'DROP', icone, true],
    ]);
    expect(reg.circulos).toEqual([expect.objectContaining({ centro, raio: 100, strokeColor: '#3399ff', fillColor: '#3399ff', strokeWeight: 0 })]);
    // Checking the type as well as the path catches another kind of response, such as an HTML
    // page, served in place of the icon.
    expect(await page.evaluate(async () => (await fetch('./assets/imagens/maps.png')).headers.get('content-type'))).toMatch(/image\/png/);

    // The record goes out with its photo in a synchronisation from the side menu (the points of the set-up
    // are left out); back on the visit screen, the list holds nothing left to send.
    await sql(page, 'DELETE FROM tb_pontos_extras');
    const arquivo = nomeDaFoto(String(gravado['foto']));
    // The synchronisation screen opens on top of the visit screen, which is why the app can return
    // to it afterwards.
    expect((await sincronizarPeloMenu(page)).pilha.slice(-2)).toEqual(['page-cliente-visita', 'page-sincronizar']);
    await esperarToast(page, 'Sincronismo concluído com sucesso.', 60000);
    await expect.poll(() => pilha(page).then((p) => p.at(-1)), { timeout: 15000 }).toBe('page-cliente-visita');
    const [enviado] = amb.app.state.received('new-visitas-precos');
    // The fields arrive as text. The share is the edited 20, and the photo is named by its place
    // in the storage, not by its path on the phone.
    expect(enviado.fields).toMatchObject({ preco: '3.49', share: '20', data_fabricacao: '2026-03-15', foto: `orvo/visitas_precos/${arquivo}` });
    const objeto = amb.app.state.s3Object(`orvo/visitas_precos/${arquivo}`)!;
    // These three bytes open every JPEG file, so the upload carried the image itself.
    expect([...objeto.body.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // Once sent, the row leaves the phone, and its photo file follows.
    expect(await sql(page, 'SELECT idlocal FROM tb_visitas_precos')).toEqual([]);
    await v.locator('.nenhum-registro', { hasText: 'Nenhum registro encontrado' }).waitFor();
    await expect.poll(() => gancho(page, 'fotoExiste', [String(gravado['foto'])])).toBe(false);
    // There is no `afterEach` here, so the errors gathered over the whole visit are checked at its
    // end.
    expect(amb.erros).toEqual([]);
  });
});
