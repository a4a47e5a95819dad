/*
 * Drives the app in a browser through logins, logouts and synchronisations, to check what becomes
 * of local data when a promoter's area, a customer or the person logged in changes. Each test
 * follows a cycle: change the server's state directly, act on the screens as a promoter would,
 * then compare the phone's tables with the requests the server recorded. That record is cleared
 * just before the action under test, so the order of those two steps matters. The environment
 * `amb` holds the server, browser and collected page errors, and each test puts a newly made
 * context in it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { completaCnpj } from '../server/documentos';
import { referenciaToken } from '../server/state';
import { nomeArquivoFoto } from '../src/uteis/fotos';
import { gancho, jpegFalso, lerPreferencia, sql } from './support/gancho';
import { abrirApp, ambienteDeTelas, clienteDaSeed, contextoRegistrado, sincronizarPeloMenu, tocarNoMenu } from './support/jornada';
import { CONTA_DEMO, CONTA_DEMO_2, type Conta, entrar, esperarLogin } from './support/login';
import { esperarToast, semCarregamento } from './support/visita';

const amb = ambienteDeTelas();

const MARIANA = 27;
const RAFAEL = 31;
/**
 * What the hook's totals must show once nothing is waiting to be sent.
 */
const ZERO = { clientes: 0, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0 };
const RAD = Math.PI / 180;

/** "Sair" from the side menu: answers the text of its notice (answered "OK"), if any, once the login screen is showing. */
async function sair(page: Page): Promise<string | undefined> {
  await tocarNoMenu(page, 'Sair');
  let aviso: string | undefined;
  const alerta = page.locator('ion-alert:not(.overlay-hidden)');
  // The notice appears only when records are pending, so a timeout here is a normal outcome and
  // turns into false.
  if (await alerta.waitFor({ state: 'visible', timeout: 2000 }).then(() => true, () => false)) {
    // Falls back to an empty text, so that undefined keeps meaning that no notice appeared.
    aviso = (await alerta.locator('.alert-message').textContent()) ?? '';
    await alerta.locator('button', { hasText: 'OK' }).click();
    // Waits until the alert has left the page, since its overlay would otherwise catch later
    // clicks.
    await alerta.waitFor({ state: 'detached' });
  }
  await esperarLogin(page);
  return aviso;
}

/** Logs in again on the login screen; answers the `data_modificacao` of the login's ten list requests ("tudo" for none). */
async function entrarDeNovo(page: Page, conta: Conta = CONTA_DEMO): Promise<string[]> {
  // Forgets earlier traffic, so the answer covers this login's list requests alone.
  amb.app.state.clearReceived();
  await entrar(page, conta);
  // The login itself is a POST and falls out with the filter. A list asked for without a date
  // counts as a full download.
  return amb.app.state.received().filter((r) => r.method === 'GET').map((r) => r.query['data_modificacao'] ?? 'tudo');
}

/**
 * The notice in its plural form, valid from two records up; the test with a single record rewrites
 * it to the singular.
 */
const aviso = (n: number) => `Você tem ${n} registros ainda não sincronizados. Eles ficam guardados neste aparelho até você entrar de novo e ` +
  'sincronizar. Enquanto isso, outro promotor não consegue entrar neste aparelho.';

/**
 * Takes the token from the stored login and passes it through `referenciaToken`, the form in which
 * the server's recorded authorization headers are compared.
 */
const bearer = async (page: Page) => `Bearer ${referenciaToken(JSON.parse((await lerPreferencia(page, 'orvo_login_token'))!).login_token)}`;

/** A customer registered on the phone in Porto Alegre (RS), with one price record and its photo, as the capture screens leave them. */
async function clienteEmPortoAlegre(page: Page) {
  const cidade = amb.app.state.rows('cidades').find((c) => c.estado === 'RS')!;
  const cgc = completaCnpj('445566770001');
  const [lat, lon] = [-30.0346, -51.2177];
  // The null `id` means the server does not know the customer yet, and `sincroniza` 1 marks it as
  // pending.
  await sql(page,
    'INSERT INTO tb_clientes (id, cgc, razaosocial, cidade_id, endereco, bairro, cep, latitude, longitude, lat_sin_rad, ' +
    'lat_cos_rad, lon_sin_rad, lon_cos_rad, ativo, sincroniza, foto, enviafoto, temfoto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [null, cgc, 'MERCADO DO SUL EXEMPLO', Number(cidade.id), 'RUA DOS ANDRADAS, 100', 'CENTRO', '90020000', String(lat), String(lon),
      String(Math.sin(lat * RAD)), String(Math.cos(lat * RAD)), String(Math.sin(lon * RAD)), String(Math.cos(lon * RAD)), 1, 1, '', 0, 0]);
  // Without a server id, the CNPJ is the only handle for finding the local key that the price
  // record needs.
  const cliente = Number((await sql(page, 'SELECT idlocal FROM tb_clientes WHERE cgc = ?', [cgc]))[0]['idlocal']);
  // Inactive product and packaging pairs are passed over, as the phone may not hold the rows they
  // refer to.
  const pe = amb.app.state.rows('produtos-embalagens').find((r) => Number(r.ativo) === 1)!;
  // Turns a server id into the phone's own key, because price records refer to local rows. It
  // throws when the download did not bring that row.
  const local = async (tabela: string, id: unknown) => Number((await sql(page, `SELECT idlocal FROM ${tabela} WHERE id = ?`, [Number(id)]))[0]['idlocal']);
  const nome = nomeArquivoFoto(cgc, 1_715_940_000_007);
  // The file is written first because the row stores the address that this call answers.
  const endereco = await gancho(page, 'gravarFoto', [jpegFalso(8 * 1024, 7).toString('base64'), nome]);
  await sql(page,
    'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, foto, valor, ' +
    'datahora, datafabricacao, ativo, sincroniza, share, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [cliente, await local('tb_marcas', 133), await local('tb_produtos', pe.produto_id), await local('tb_embalagens', pe.embalagem_id),
      endereco, 7.5, '2024-05-17 10:00:00', '2024-04-01', 1, 1, 10, String(lat), String(lon)]);
  // The storage key ends in the same file name, so the test can match the uploaded record to this
  // photo.
  return { cgc, chaveFoto: `orvo/visitas_precos/${nome}` };
}

const telaSincronizar = (page: Page) => page.locator('page-sincronizar');
/**
 * Leaves only the requests that carry records: downloads, photo puts and the login are filtered
 * out.
 */
const envios = () => amb.app.state.received().filter((r) => r.method !== 'GET' && r.endpoint !== 's3' && r.endpoint !== 'login');

describe('records held for a customer outside the promoter\'s area', () => {
  it('stop no synchronisation: the screen says why they wait, and once the firm puts the state back they go, once, under their maker\'s login', async () => {
    const estados = ['SP', 'RJ', 'MG'];
    // RS starts inside the area, so the first login brings its cities and stores the state as
    // active.
    amb.app.state.setArea(MARIANA, [...estados, 'RS']);
    amb.context = await contextoRegistrado(amb.browser);
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    await entrar(page, CONTA_DEMO);
    const { cgc, chaveFoto } = await clienteEmPortoAlegre(page);
    // Two records wait: the new customer and its price record.
    expect(await sair(page)).toBe(aviso(2));

    // The firm takes RS out of the area; the next login stores RS as not active.
    amb.app.state.setArea(MARIANA, estados);
    await entrarDeNovo(page);
    // The state's row stays on the phone with `ativo` 0; it is not deleted.
    expect(await sql(page, 'SELECT ativo FROM tb_estados WHERE sigla = ?', ['RS'])).toEqual([{ ativo: 0 }]);
    // "Sair" still counts the customer the pending lists leave out, and another promoter stays out.
    expect(await sair(page)).toBe(aviso(2));
    // The same promoter can come back in spite of the pending records, as they are her own.
    await entrarDeNovo(page);

    // The synchronisation sends nothing, still downloads, and says what waits and why.
    const catalogo = amb.app.state.rows('marcas')[0];
    // Renames one brand on the server, so the test can prove that the download still ran although
    // nothing was sent.
    amb.app.state.upsert('marcas', { ...catalogo, nome: 'MARCA RENOMEADA EXEMPLO' });
    amb.app.state.clearReceived();
    await sincronizarPeloMenu(page);
    await esperarToast(page, 'Sincronismo concluído. Alguns registros continuam neste aparelho.', 60000);
    await semCarregamento(page);
    // An empty list shows that neither the customer nor its price record was attempted, not merely
    // that they were refused.
    expect(envios()).toEqual([]);
    expect(amb.app.state.received('marcas')).toHaveLength(1);
    expect(await sql(page, 'SELECT nome FROM tb_marcas WHERE id = ?', [Number(catalogo.id)])).toEqual([{ nome: 'MARCA RENOMEADA EXEMPLO' }]);
    const tela = telaSincronizar(page);
    expect(await tela.locator('.resumo-linha').allTextContents()).toEqual([
      '2 registros aguardam porque o cliente fica em um estado fora da sua área de atuação. ' +
      'Eles serão enviados quando a empresa incluir o estado na sua área e você sincronizar de novo.',
    ]);
    // The attribute's presence is what counts; with only held records left, the button offers
    // nothing to do.
    expect(await page.locator('page-sincronizar ion-button').getAttribute('disabled')).not.toBeNull();
    expect(await page.locator('ion-toast', { hasText: 'Falha ao sincronizar' }).count()).toBe(0);

    // The firm puts RS back: the next synchronisation sends the customer and its price record, once each.
    amb.app.state.setArea(MARIANA, [...estados, 'RS']);
    // After a partial result the screen stays open, so the test leaves it before using the menu
    // again.
    await page.locator('page-sincronizar ion-back-button').click();
    await tela.waitFor({ state: 'detached' });
    amb.app.state.clearReceived();
    await sincronizarPeloMenu(page);
    await esperarToast(page, 'Sincronismo concluído com sucesso.', 60000);
    // After a complete synchronisation the screen closes without a tap on the back button.
    await tela.waitFor({ state: 'detached' });
    const token = await bearer(page);
    // The customer must go first, because the price record is posted with the id the server gives
    // it. Exactly two entries also prove that nothing was sent twice.
    expect(envios().map((r) => r.endpoint)).toEqual(['clientes', 'new-visitas-precos']);
    for (const r of envios()) expect(r.headers['authorization']).toBe(token);
    // Reads the id from the server's answer to the new customer; the price record below must carry
    // that id, not a local key.
    const id = String(amb.app.state.accepted('clientes', 'POST')[0].result!.id);
    expect(amb.app.state.received('clientes', 'POST')[0].fields['cgc']).toBe(cgc);
    expect(amb.app.state.received('new-visitas-precos')[0].fields).toMatchObject({ cliente_id: id, foto: chaveFoto });
    // With both records accepted the totals fall to zero, and the logout that follows shows no
    // notice.
    expect(await gancho(page, 'totais', [])).toEqual(ZERO);
    expect(await sair(page)).toBeUndefined();
    expect(amb.erros).toEqual([]);
  });
});

/** The home screen's list rows. */
const linhasDaHome = (page: Page) => page.locator('page-home ion-list.clientes ion-item-sliding');

async function opcao(linha: Locator, texto: string) {
  // The options stay hidden behind the row until it slides, so the element's own method opens it
  // instead of an imitated swipe.
  await linha.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
  await linha.locator('ion-item-option', { hasText: texto }).click();
}

describe('a customer edited on the phone and not yet synchronised', () => {
  it('keeps the promoter\'s edit through the next login\'s download, goes up with it, and the server\'s row comes after', async () => {
    amb.context = await contextoRegistrado(amb.browser);
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    await entrar(page, CONTA_DEMO);
    const seed = clienteDaSeed(amb.app.state);

    // "Editar" on the home screen's row of a downloaded customer; the address changes.
    await page.locator('page-home ion-searchbar input').fill(String(seed.razao_social));
    await semCarregamento(page);
    // The list refreshes some time after the text is typed; polling waits for the wanted row
    // before anything is clicked.
    await expect.poll(() => linhasDaHome(page).locator('h2').allTextContents()).toContain(String(seed.razao_social));
    await opcao(linhasDaHome(page).filter({ hasText: String(seed.razao_social) }).first(), 'Editar');
    const form = page.locator('page-cliente-cadastrar');
    await form.waitFor({ state: 'visible' });
    await semCarregamento(page);
    await form.locator('ion-input.endereco input').fill('RUA DO PROMOTOR EXEMPLO, 77');
    await form.locator('ion-button.confirmar').click();
    await form.waitFor({ state: 'detached' });
    await esperarToast(page, 'Cliente alterado com sucesso');
    // One pending edit changes the verb and the endings as well as the number, so this part of the
    // sentence is replaced as a whole.
    expect(await sair(page)).toBe(aviso(1).replace('1 registros ainda não sincronizados. Eles ficam guardados',
      '1 registro ainda não sincronizado. Ele fica guardado'));

    // Meanwhile the firm changes the same customer; the login's download lists it again.
    amb.app.state.upsert('clientes', { ...seed, razao_social: 'NOME DO SERVIDOR EXEMPLO', endereco: 'RUA DO SERVIDOR, 1' });
    // This download offers the server's newer row for a customer whose local copy is still
    // pending.
    await entrarDeNovo(page);
    const local = () => sql(page, 'SELECT razaosocial, endereco, sincroniza FROM tb_clientes WHERE id = ?', [Number(seed.id)]);
    // The local row wins while `sincroniza` is 1: neither the server's name nor its address may
    // replace the edit.
    expect(await local()).toEqual([{ razaosocial: String(seed.razao_social), endereco: 'RUA DO PROMOTOR EXEMPLO, 77', sincroniza: 1 }]);

    // The synchronisation takes the edit up; its download brings the server's row as the upload left it.
    amb.app.state.clearReceived();
    await sincronizarPeloMenu(page);
    await esperarToast(page, 'Sincronismo concluído com sucesso.', 60000);
    // The single request goes to the endpoint of an existing customer, so the edit updates the row
    // and creates no second one.
    expect(envios().map((r) => [r.endpoint, r.fields['endereco']])).toEqual([['clientes/:id', 'RUA DO PROMOTOR EXEMPLO, 77']]);
    expect(amb.app.state.row('clientes', Number(seed.id))).toMatchObject({ endereco: 'RUA DO PROMOTOR EXEMPLO, 77' });
    // The old name is back as well, which shows that the upload carried the whole record and
    // replaced the firm's new name too. `sincroniza` 0 means the edit no longer waits.
    expect(await local()).toEqual([{ razaosocial: String(seed.razao_social), endereco: 'RUA DO PROMOTOR EXEMPLO, 77', sincroniza: 0 }]);
    expect(amb.erros).toEqual([]);
  });
});

describe('another promoter on the same phone', () => {
  it('gets the whole of his own lists at his first login, and only the changes at his next one', async () => {
    // Each promoter's area, unchanged for days; Rafael's customer in Rio de Janeiro as old.
    const dias = new Date(amb.app.state.now().getTime() - 3 * 86_400_000);
    // Dating the areas three days back keeps them out of a download that asks only for recent
    // changes.
    amb.app.state.setArea(MARIANA, ['SP'], { modificado: dias });
    amb.app.state.setArea(RAFAEL, ['RJ'], { modificado: dias });
    const rio = amb.app.state.rows('cidades').find((c) => c.estado === 'RJ')!;
    const seed = clienteDaSeed(amb.app.state);
    // Copies a seed customer under a new id and CNPJ and moves it to a city in RJ, so only
    // Rafael's area covers it.
    amb.app.state.upsert('clientes', { ...seed, id: 29001, cgc: completaCnpj('556677880001'), razao_social: 'MERCADO CARIOCA EXEMPLO', cidade_id: rio.id },
      { modificado: dias });

    amb.context = await contextoRegistrado(amb.browser);
    const page = await abrirApp(amb.context, amb.app, amb.erros);
    await entrar(page, CONTA_DEMO);
    const ativos = async () => (await sql(page, 'SELECT sigla FROM tb_estados WHERE ativo = 1 ORDER BY sigla')).map((r) => r['sigla']);
    const carioca = () => sql(page, 'SELECT id FROM tb_clientes WHERE id = ?', [29001]);
    // Mariana's phone must start without anything of RJ, otherwise the later checks would prove
    // nothing.
    expect(await ativos()).toEqual(['SP']);
    expect(await carioca()).toEqual([]);
    // Keeps the first ten characters, the date alone, which is the form compared with
    // `data_modificacao` below.
    const ultsinc = (await lerPreferencia(page, 'orvo_ultsinc'))!.slice(0, 10);

    expect(await sair(page)).toBeUndefined();
    // All ten lists are asked for without a date, even though the phone has synchronised before.
    // Asking from Mariana's last date would miss Rafael's older rows.
    expect(await entrarDeNovo(page, CONTA_DEMO_2)).toEqual(Array(10).fill('tudo'));
    expect(await ativos()).toEqual(['RJ']);
    // His customer is the only one left, so the rows downloaded for Mariana are gone and not just
    // hidden.
    expect((await sql(page, 'SELECT id FROM tb_clientes')).map((r) => r['id'])).toEqual([29001]);
    // The stored owner of the lists is now Rafael; his next login is compared with an unchanged
    // owner.
    expect(JSON.parse((await lerPreferencia(page, 'orvo_dono_listas'))!)).toEqual({ id: RAFAEL });

    expect(await sair(page)).toBeUndefined();
    // With the same owner, each of the ten lists is asked for from the last synchronisation's
    // date.
    expect(await entrarDeNovo(page, CONTA_DEMO_2)).toEqual(Array(10).fill(ultsinc));
    // RJ was last changed before that date, so it must still be active from the full download and
    // not depend on being sent again.
    expect(await ativos()).toEqual(['RJ']);
    expect(amb.erros).toEqual([]);
  });
});
