/*
 * Drives the app in Chromium against a server started for each test and checks both ends of a
 * synchronisation. Every test logs in by writing a login record; all but the first then download
 * the reference lists and clear the request log. Pending rows and photo files are planted through
 * `sql` and `gancho`, one upload or restart is run, and the result is read from the browser
 * database, the file store, the pending totals and the requests and objects held by `app.state`.
 * Rows on the phone link by `idlocal`, while the server knows only `id`, so much of the checking
 * concerns that translation.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { completaCnpj } from '../server/documentos';
import { type Linha, type Lista, referenciaToken } from '../server/state';
import { nomeArquivoFoto } from '../src/uteis/fotos';
import { abrirChromium, novoContexto, primeiraTela, startApp } from './support/app';
import { gancho, guardarPreferencia, jpegFalso, lerPreferencia, sql } from './support/gancho';

type App = Awaited<ReturnType<typeof startApp>>;

/**
 * Key order is part of the check: the first test expects the download requests in exactly this
 * sequence. The `Record<Lista, string>` type makes a new list a compile error until its table is
 * named here.
 */
const TABELAS: Record<Lista, string> = {
  estados: 'tb_estados',
  cidades: 'tb_cidades',
  clientes: 'tb_clientes',
  marcas: 'tb_marcas',
  produtos: 'tb_produtos',
  embalagens: 'tb_embalagens',
  'produtos-embalagens': 'tb_produtos_embalagens',
  parametros: 'tb_parametros',
  tipopontoextra: 'tb_tipos_ponto_extra',
  'campanhas-abrangencia': 'tb_campanhas',
};

/**
 * The pending totals when nothing waits to be sent. Tests spread it and override one count, as in
 * `{ ...ZERO, visitasPrecos: 1 }`, so an unexpected record of another kind also fails them.
 */
const ZERO = { clientes: 0, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0 };
/**
 * Degrees to radians, for the sines and cosines stored with a customer: latitude -22.91 becomes
 * about -0.39986.
 */
const RAD = Math.PI / 180;

/**
 * One browser serves the whole file. The three variables below it are replaced for each test, and
 * the helpers read them directly, so tests here cannot run concurrently.
 */
let browser: Browser;
let app: App;
let context: BrowserContext | undefined;
let erros: string[];

beforeAll(async () => {
  browser = await abrirChromium();
});

afterAll(async () => {
  await browser?.close();
});

// A fresh server per test means injected faults, received requests and changed seed rows do not
// leak into the next one.
beforeEach(async () => {
  app = await startApp();
  erros = [];
});

// The page goes before its server, so it is not left running against a closed address. Clearing
// `context` keeps a later test that fails before opening its own from closing this one again.
afterEach(async () => {
  await context?.close();
  context = undefined;
  await app?.close();
});

/** The app on its home screen with a login record whose token the stand-in issued. */
async function abrirLogado(): Promise<Page> {
  context = await novoContexto(browser);
  const page = await context.newPage();
  // Registered before the first navigation, so errors thrown while the app starts are collected
  // too. Each test ends by expecting this list to be empty.
  page.on('pageerror', (e) => erros.push(e.message));
  await page.goto(app.url);
  // The first start applies the schema and clears the store: the record goes in after it.
  expect(await primeiraTela(page)).toBe('page-login');
  const login = { login_token: app.state.issueToken(), login_usuario: 'Mariana Souza', login_usuario_id: 27 };
  await guardarPreferencia(page, 'orvo_login_token', JSON.stringify(login));
  // The record is only written to the store at this point; a new start has to read it, and
  // reaching the home screen shows that it was accepted.
  await page.reload();
  expect(await primeiraTela(page)).toBe('page-home');
  return page;
}

/** Logged in, with the demo reference data downloaded, and nothing received yet. */
async function abrirComReferencia(): Promise<Page> {
  // The reference rows must be there before any record is planted, because records point at local
  // keys of customers, brands and products. The download's own requests are then cleared, so that
  // later checks on `received()` see the upload alone.
  const page = await abrirLogado();
  expect(await gancho(page, 'baixarDados', [])).toBe(true);
  app.state.clearReceived();
  return page;
}

/**
 * Translates a server id to the phone's key, for example `tb_marcas` 133 to 33. A missing row
 * gives NaN rather than an error. The table name is put into the SQL text because a placeholder
 * can only stand for a value, so pass fixed names.
 */
const idlocal = async (page: Page, tabela: string, id: number) =>
  Number((await sql(page, `SELECT idlocal FROM ${tabela} WHERE id = ?`, [id]))[0]?.['idlocal']);

const contar = async (page: Page, tabela: string) =>
  Number((await sql(page, `SELECT COUNT(*) AS n FROM ${tabela}`))[0]['n']);

/** A photo file written through the app's file store; answers what a capture screen would keep. */
async function foto(page: Page, cgc: string, semente: number, tamanho = 24 * 1024) {
  // The seed goes into both the bytes and the time given to `nomeArquivoFoto`: 1 and 2 give times
  // ending in 001 and 002. Use different seeds within a test, so that a mixed-up photo shows in
  // the byte comparison. The bytes enter the page as base64 text.
  const bytes = jpegFalso(tamanho, semente);
  const nome = nomeArquivoFoto(cgc, 1_715_940_000_000 + semente);
  const endereco = await gancho(page, 'gravarFoto', [bytes.toString('base64'), nome]);
  return { bytes, nome, endereco };
}

/** An active customer of the seed in an active state, with its server id and CNPJ. */
function clienteDaSeed(state: App['state']): Linha {
  // A customer has no state of its own: its `cidade_id` leads to a city, whose `estado` is matched
  // with the `sigla` of the active states. `Number(...)` accepts a flag held as text or as a
  // number.
  const ativos = new Set(state.rows('estados').filter((e) => Number(e.ativo) === 1).map((e) => e.sigla));
  const cidades = new Map(state.rows('cidades').map((c) => [c.id, c.estado]));
  const c = state.rows('clientes').find((r) => Number(r.ativo) === 1 && ativos.has(cidades.get(r.cidade_id)));
  if (!c) throw new Error('seed without an active customer');
  return c;
}

/**
 * The same shape carries server ids in one object and local keys in another. The compiler cannot
 * tell them apart, so database rows take `local` and expected request fields take `servidor`.
 */
interface Catalogo {
  produto: number;
  embalagem: number;
  marca: number;
}

/** The server ids of PELK and of one active product packaging, with their local keys. */
async function catalogo(page: Page) {
  // Needs an active packaging in the seed, since the first download leaves inactive ones out.
  // Taking product and packaging from one row gives a pair that belongs together.
  const pe = app.state.rows('produtos-embalagens').find((r) => Number(r.ativo) === 1)!;
  const servidor: Catalogo = { produto: Number(pe.produto_id), embalagem: Number(pe.embalagem_id), marca: 133 };
  const local: Catalogo = {
    produto: await idlocal(page, 'tb_produtos', servidor.produto),
    embalagem: await idlocal(page, 'tb_embalagens', servidor.embalagem),
    marca: await idlocal(page, 'tb_marcas', servidor.marca),
  };
  return { servidor, local };
}

/**
 * Stores a pending price record (`sincroniza` 1) and returns its local key. `cliente` is an
 * `idlocal`, not a server id. The fixed values, such as 12.3 and share 15, are expected again as
 * text in the upload test, so change both together.
 */
async function visitaPreco(page: Page, cliente: number, local: Catalogo, endereco: string): Promise<number> {
  await sql(page,
    'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, foto, valor, ' +
    'datahora, datafabricacao, ativo, sincroniza, share, latitude, longitude) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [cliente, local.marca, local.produto, local.embalagem, endereco, 12.3, '2024-05-17 10:00:00', '2024-04-01', 1, 1, 15,
      '-22.9', '-47.06']);
  // The highest key is the new row's as long as nothing else inserts into the table in between.
  return Number((await sql(page, 'SELECT MAX(idlocal) AS id FROM tb_visitas_precos'))[0]['id']);
}

describe('synchronisation in the built app', () => {

  it('the first download fills the browser database with the server lists, the later one asks for changes', async () => {
    const page = await abrirLogado();
    const token = JSON.parse((await lerPreferencia(page, 'orvo_login_token'))!).login_token as string;

    expect(await gancho(page, 'baixarDados', [])).toBe(true);

    const pedidos = app.state.received();
    // One request per list and no repeats, in the order of the table map.
    expect(pedidos.map((r) => r.endpoint)).toEqual(Object.keys(TABELAS));
    for (const r of pedidos) {
      expect(r.status).toBe(200);
      expect(r.headers['authorization']).toBe(`Bearer ${referenciaToken(token)}`);
      // With no earlier synchronisation there is no date to send, so the server is asked for the
      // complete lists.
      expect(r.query).toEqual({});
    }
    for (const [lista, tabela] of Object.entries(TABELAS) as Array<[Lista, string]>) {
      // The first load keeps only the active product packagings.
      const esperadas = app.state.rows(lista).filter((r) => lista !== 'produtos-embalagens' || Number(r.ativo) === 1);
      expect(await contar(page, tabela), tabela).toBe(esperadas.length);
    }
    const ids = (await sql(page, 'SELECT id FROM tb_clientes ORDER BY id')).map((r) => r['id']);
    // The explicit comparison sorts by number, as SQLite does for the ids; the default sort would
    // compare text and put 10 before 9.
    expect(ids).toEqual(app.state.rows('clientes').map((c) => Number(c.id)).sort((a, b) => a - b));
    // The local key and the server id differ here, 33 against 133, which makes this brand useful
    // for catching a mix-up of the two.
    expect(await sql(page, 'SELECT idlocal, id, nome, ativo FROM tb_marcas WHERE nome = ?', ['PELK']))
      .toEqual([{ idlocal: 33, id: 133, nome: 'PELK', ativo: 1 }]);
    const ultsinc = await lerPreferencia(page, 'orvo_ultsinc');
    expect(ultsinc).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(await gancho(page, 'totais', [])).toEqual(ZERO);

    // Changes of today come with the next download, which sends the day of the last one; every changed
    // customer is written on its own, all at once.
    app.state.clearReceived();
    // The brand is already on the phone, so this change must update its row: `idlocal` 33 has to
    // survive, because stored records refer to it, and the row count must stay equal to the
    // server's.
    app.state.upsert('marcas', [{ id: 133, nome: 'PELK', ativo: 0 }]);
    const renomeados: Linha[] = app.state.rows('clientes').map((c) => ({ ...c, razao_social: `SÃO JOÃO ${c.id}` }));
    app.state.upsert('clientes', renomeados);
    expect(await gancho(page, 'baixarDados', [])).toBe(true);
    // Ten lists, ten requests, each with only the day part: '2024-05-17 10:00:00' would be sent as
    // '2024-05-17'. Changes made later on the same day are therefore still covered.
    expect(app.state.received().map((r) => r.query['data_modificacao'])).toEqual(Array(10).fill(ultsinc!.slice(0, 10)));
    expect(await sql(page, 'SELECT idlocal, ativo FROM tb_marcas WHERE id = ?', [133])).toEqual([{ idlocal: 33, ativo: 0 }]);
    expect(await contar(page, 'tb_marcas')).toBe(app.state.rows('marcas').length);
    expect(await sql(page, 'SELECT id, razaosocial FROM tb_clientes ORDER BY id'))
      .toEqual(renomeados.map((c) => ({ id: c['id'], razaosocial: c['razao_social'] })).sort((a, b) => Number(a.id) - Number(b.id)));
    expect(erros).toEqual([]);
  });

  it('the upload run sends every pending record with its photo and leaves nothing behind', async () => {
    const page = await abrirComReferencia();
    const { servidor, local } = await catalogo(page);
    const seed = clienteDaSeed(app.state);
    const clienteSeed = await idlocal(page, 'tb_clientes', Number(seed.id));
    const cgcSeed = String(seed.cgc).replace(/\D/g, '');

    // A customer registered on the phone, its photo inside the row; its price record follows it.
    const cgcNovo = completaCnpj('987654320001');
    const fotoCliente = jpegFalso(8 * 1024, 99);
    const [lat, lon] = [-22.91, -47.07];
    // The null `id` marks a customer the server has not numbered yet, and `sincroniza` 1 puts it
    // among the pending ones. The sines and cosines are computed from the same coordinates, so the
    // row is consistent in itself.
    await sql(page,
      'INSERT INTO tb_clientes (id, cgc, razaosocial, cidade_id, endereco, bairro, cep, latitude, longitude, lat_sin_rad, ' +
      'lat_cos_rad, lon_sin_rad, lon_cos_rad, ativo, sincroniza, foto, enviafoto, temfoto) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [null, cgcNovo, 'MERCADO NOVO', Number(seed.cidade_id), 'RUA NOVA, 10', 'CENTRO', '13010000', String(lat), String(lon),
        String(Math.sin(lat * RAD)), String(Math.cos(lat * RAD)), String(Math.sin(lon * RAD)), String(Math.cos(lon * RAD)),
        1, 1, `data:image/jpeg;base64,${fotoCliente.toString('base64')}`, 1, 1]);
    const clienteNovo = Number((await sql(page, 'SELECT idlocal FROM tb_clientes WHERE cgc = ?', [cgcNovo]))[0]['idlocal']);

    const fotoPreco = await foto(page, cgcNovo, 1);
    // This price belongs to a customer without a server id. It can only be sent correctly after
    // the customer's own upload has returned one.
    await visitaPreco(page, clienteNovo, local, fotoPreco.endereco);

    const fotoPonto = await foto(page, cgcSeed, 2);
    const tipo = app.state.rows('tipopontoextra')[0];
    await sql(page,
      'INSERT INTO tb_pontos_extras (cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, sincroniza, ativo, campanha_id) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [clienteSeed, String(tipo.id), local.marca, fotoPonto.endereco, '2024-05-17 10:05:00', 1, 1, 8]);
    const ponto = Number((await sql(page, 'SELECT MAX(idlocal) AS id FROM tb_pontos_extras'))[0]['id']);
    // The child row names its point by local key, so its upload likewise depends on the id the
    // server gives the point.
    await sql(page,
      'INSERT INTO tb_pontos_extras_produtos (ponto_extra_idlocal, produto_idlocal, embalagem_idlocal) VALUES (?, ?, ?)',
      [ponto, local.produto, local.embalagem]);

    const fotoCampanha = await foto(page, cgcSeed, 3);
    // Unlike the tables above, this one holds the customer's server id, hence `seed.id` and not
    // `clienteSeed`.
    await sql(page,
      'INSERT INTO tb_campanhas_registros (campanha_id, cliente_id, tipo_ponto, foto, data) VALUES (?, ?, ?, ?, ?)',
      [8, Number(seed.id), 'CARTAZ', fotoCampanha.endereco, '2024-05-17 10:10:00']);

    const fotos = [fotoPreco, fotoPonto, fotoCampanha];
    // Confirms the files exist beforehand; without this, finding them gone at the end would prove
    // nothing.
    for (const f of fotos) expect(await gancho(page, 'fotoExiste', [f.endereco])).toBe(true);
    expect(await gancho(page, 'totais', [])).toEqual({
      clientes: 1, visitasPrecos: 1, pontosExtras: 1, pontosExtrasProdutos: 1, campanhasRegistros: 1,
    });

    expect(await gancho(page, 'enviarDados', [], 60000)).toBe(true);

    const s = app.state;
    // Parents come before the records that need their new ids: customers before prices, points
    // before their products. Photo puts are filtered out here and checked by their stored objects
    // further down.
    expect(s.received().filter((r) => r.endpoint !== 's3').map((r) => r.endpoint)).toEqual([
      'clientes', 'new-visitas-precos', 'campanhas-registros', 'new-pontos-extras', 'pontos-extras-produtos',
    ]);
    expect(s.received().every((r) => r.status === 200)).toBe(true);

    // The customer: one multipart POST with its fields and the photo bytes of its data address.
    const [cliente] = s.received('clientes', 'POST');
    expect(cliente.multipart).toBe(true);
    expect(cliente.fields).toMatchObject({
      razao_social: 'MERCADO NOVO', cgc: cgcNovo, cidade_id: String(seed.cidade_id), cep: '13010000', ativo: '1',
    });
    // No `id` field may go out for a new customer; the server assigns one and returns it in the
    // result.
    expect(cliente.fields['id']).toBeUndefined();
    expect(cliente.files.map((f) => [f.field, f.filename, f.mimetype])).toEqual([['foto', 'foto.jpg', 'image/jpg']]);
    expect(Buffer.compare(cliente.files[0].data, fotoCliente)).toBe(0);
    const idNovo = Number(cliente.result!['id']);
    // The customer stays on the phone, now with its server id, while the other sent records are
    // deleted. `enviafoto` is still 1 afterwards, yet the totals return to zero, so `sincroniza`
    // is what decides whether it is pending.
    expect(await sql(page, 'SELECT id, sincroniza, enviafoto FROM tb_clientes WHERE idlocal = ?', [clienteNovo]))
      .toEqual([{ id: idNovo, sincroniza: 0, enviafoto: 1 }]);

    const [preco] = s.received('new-visitas-precos');
    // Every local key has been translated: the customer to the id just issued, the brand from 33
    // to '133'. `foto` carries the key in the photo store instead of the phone's address.
    expect(preco.fields).toEqual({
      cliente_id: String(idNovo), marca_id: '133', produto_id: String(servidor.produto), embalagem_id: String(servidor.embalagem),
      preco: '12.3', data_registro: '2024-05-17 10:00:00', data_fabricacao: '2024-04-01', share: '15',
      latitude: '-22.9', longitude: '-47.06', foto: `orvo/visitas_precos/${fotoPreco.nome}`,
    });
    const [campanha] = s.received('campanhas-registros');
    expect(campanha.fields).toEqual({
      cliente_id: String(seed.id), campanha_id: '8', data_registro: '2024-05-17 10:10:00', tipo_ponto: 'CARTAZ',
      foto: `orvo/campanhas_registros/${fotoCampanha.nome}`,
    });
    const [pontoRecebido] = s.received('new-pontos-extras');
    expect(pontoRecebido.fields).toEqual({
      cliente_id: String(seed.id), data_registro: '2024-05-17 10:05:00', tipo_ponto: String(tipo.id), marca_id: '133',
      campanha_id: '8', foto: `orvo/pontos_extras/${fotoPonto.nome}`,
    });
    // The parent is named by the id from the answer to the point's own upload, not by the local
    // key `ponto`.
    expect(s.received('pontos-extras-produtos')[0].fields).toEqual({
      ponto_extra_id: String(pontoRecebido.result!['id']), produto_id: String(servidor.produto),
      embalagem_id: String(servidor.embalagem),
    });

    // Each key the server got names an object of the photo store holding the very bytes written on the phone.
    const chaves = [preco, campanha, pontoRecebido].map((r) => r.fields['foto']);
    // Comparing the complete key lists also rules out extra objects. Both sides are sorted because
    // the order of storing does not matter.
    expect(s.s3Keys().sort()).toEqual([...chaves].sort());
    // The photos are paired with the keys by position, so this array must keep the order price,
    // campaign, point used in `chaves`.
    for (const [chave, f] of chaves.map((c, i) => [c, [fotoPreco, fotoCampanha, fotoPonto][i]] as const)) {
      const objeto = s.s3Object(chave)!;
      expect(Buffer.compare(objeto.body, f.bytes), chave).toBe(0);
      expect(objeto.acl).toBe('private');
    }

    expect(await gancho(page, 'totais', [])).toEqual(ZERO);
    for (const t of ['tb_visitas_precos', 'tb_pontos_extras', 'tb_pontos_extras_produtos', 'tb_campanhas_registros']) {
      expect(await contar(page, t), t).toBe(0);
    }
    // The files go together with their records, otherwise sent photos would pile up on the phone.
    for (const f of fotos) expect(await gancho(page, 'fotoExiste', [f.endereco]), f.nome).toBe(false);
    expect(erros).toEqual([]);
  });

  it('a photo store that refuses keeps the price record and its file for the next run', async () => {
    const page = await abrirComReferencia();
    const { local } = await catalogo(page);
    const seed = clienteDaSeed(app.state);
    const f = await foto(page, String(seed.cgc).replace(/\D/g, ''), 7);
    const visita = await visitaPreco(page, await idlocal(page, 'tb_clientes', Number(seed.id)), local, f.endereco);
    // `Infinity` keeps the refusal in force until `remove()` is called, so nothing in this run can
    // succeed by trying again.
    const recusa = app.state.injectFault({ endpoint: 's3', kind: 'refuse', times: Infinity });

    expect(await gancho(page, 'enviarDados', [], 60000)).toBe(false);

    // A single put was attempted, and the price was not posted after it: a record sent without its
    // photo would name an object that does not exist.
    expect(recusa.hits).toBe(1);
    expect(app.state.received('new-visitas-precos')).toEqual([]);
    expect(app.state.s3Keys()).toEqual([]);
    expect(await sql(page, 'SELECT idlocal, sincroniza FROM tb_visitas_precos')).toEqual([{ idlocal: visita, sincroniza: 1 }]);
    expect(await gancho(page, 'fotoExiste', [f.endereco])).toBe(true);
    expect(await gancho(page, 'totais', [])).toEqual({ ...ZERO, visitasPrecos: 1 });

    // The same record and file are used for the second run. Clearing the log first makes the
    // requests read below those of this run only.
    recusa.remove();
    app.state.clearReceived();
    expect(await gancho(page, 'enviarDados', [], 60000)).toBe(true);

    const [preco] = app.state.received('new-visitas-precos');
    expect(preco.fields['foto']).toBe(`orvo/visitas_precos/${f.nome}`);
    expect(Buffer.compare(app.state.s3Object(preco.fields['foto'])!.body, f.bytes)).toBe(0);
    expect(await contar(page, 'tb_visitas_precos')).toBe(0);
    expect(await gancho(page, 'fotoExiste', [f.endereco])).toBe(false);
    expect(erros).toEqual([]);
  });

  it('the next start removes the photo files that no record names and keeps those of the stored records', async () => {
    const page = await abrirComReferencia();
    const { local } = await catalogo(page);
    const seed = clienteDaSeed(app.state);
    const cgc = String(seed.cgc).replace(/\D/g, '');
    // Only this photo gets a row that holds its address; the two made further down are named by no
    // record, which is all that separates them.
    const guardada = await foto(page, cgc, 11);
    await visitaPreco(page, await idlocal(page, 'tb_clientes', Number(seed.id)), local, guardada.endereco);
    // A record deleted by a run cut before its file went, and a photo of a form left unsaved.
    const [apagada, abandonada] = [await foto(page, cgc, 12), await foto(page, cgc, 13)];

    await page.reload();
    expect(await primeiraTela(page)).toBe('page-home');
    // Polled because the removal may still be going on when the home screen appears.
    await expect.poll(() => gancho(page, 'fotoExiste', [apagada.endereco])).toBe(false);
    expect(await gancho(page, 'fotoExiste', [abandonada.endereco])).toBe(false);
    expect(await gancho(page, 'fotoExiste', [guardada.endereco])).toBe(true);
    expect(await gancho(page, 'totais', [])).toEqual({ ...ZERO, visitasPrecos: 1 });
    expect(erros).toEqual([]);
  });

  it('a redirected upload is not followed: the customer and the price record stay pending', async () => {
    const page = await abrirComReferencia();
    const { local } = await catalogo(page);
    const seed = clienteDaSeed(app.state);
    const cliente = await idlocal(page, 'tb_clientes', Number(seed.id));
    const fotoCliente = jpegFalso(4 * 1024, 61);
    // A customer the server already knows is made pending again, so its upload goes to
    // `clientes/:id` instead of `clientes`.
    await sql(page, 'UPDATE tb_clientes SET sincroniza = ?, foto = ?, enviafoto = ? WHERE idlocal = ?',
      [1, `data:image/jpeg;base64,${fotoCliente.toString('base64')}`, 1, cliente]);
    const f = await foto(page, String(seed.cgc).replace(/\D/g, ''), 62);
    const visita = await visitaPreco(page, cliente, local, f.endereco);
    // Followed as a GET, either would reach a list that answers success true.
    const para = { location: '/o_api/public/api/estados' };
    app.state.injectFault({ endpoint: 'clientes/:id', kind: 'status', status: 302, body: '', headers: para });
    app.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'status', status: 301, body: '', headers: para });

    expect(await gancho(page, 'enviarDados', [], 60000)).toBe(false);

    // An empty list here is the proof: a followed redirect would have shown up as a request to
    // `estados`, and its success answer could have cleared records that were not stored.
    expect(app.state.received('estados')).toEqual([]);
    expect(app.state.received('clientes/:id').map((r) => [r.method, r.status])).toEqual([['POST', 302]]);
    expect(app.state.received('new-visitas-precos').map((r) => [r.method, r.status])).toEqual([['POST', 301]]);
    // Both records must look untouched, with the flag still 1 and the price row and its file in
    // place, so the next run can send them.
    expect(await sql(page, 'SELECT sincroniza FROM tb_clientes WHERE idlocal = ?', [cliente])).toEqual([{ sincroniza: 1 }]);
    expect(await sql(page, 'SELECT idlocal FROM tb_visitas_precos')).toEqual([{ idlocal: visita }]);
    expect(await gancho(page, 'fotoExiste', [f.endereco])).toBe(true);
    expect(await gancho(page, 'totais', [])).toEqual({ ...ZERO, clientes: 1, visitasPrecos: 1 });
    expect(erros).toEqual([]);
  });

  it('a redirected photo put is not followed: the price record and its file stay for the next run', async () => {
    const page = await abrirComReferencia();
    const { local } = await catalogo(page);
    const seed = clienteDaSeed(app.state);
    const f = await foto(page, String(seed.cgc).replace(/\D/g, ''), 63);
    const visita = await visitaPreco(page, await idlocal(page, 'tb_clientes', Number(seed.id)), local, f.endereco);
    // Another key in the same bucket. A 307 keeps the method and body, so following it would store
    // the photo under a key that the price record does not name.
    const destino = new URL(`${app.s3.endpoint}/${app.s3.bucket}/orvo/outro/${f.nome}`).pathname;
    app.state.injectFault({ endpoint: 's3', kind: 'status', status: 307, body: '', headers: { location: destino } });

    expect(await gancho(page, 'enviarDados', [], 60000)).toBe(false);

    // Exactly one put is logged; a followed redirect would add a second. The price is then held
    // back, as with a refused photo.
    expect(app.state.received('s3').map((r) => [r.method, r.status])).toEqual([['PUT', 307]]);
    expect(app.state.received('new-visitas-precos')).toEqual([]);
    expect(await sql(page, 'SELECT idlocal FROM tb_visitas_precos')).toEqual([{ idlocal: visita }]);
    expect(await gancho(page, 'fotoExiste', [f.endereco])).toBe(true);
    expect(erros).toEqual([]);
  });

  it('a photo handed to the multipart upload as a file of the file store goes out with its bytes', async () => {
    const page = await abrirComReferencia();
    const seed = clienteDaSeed(app.state);
    const f = await foto(page, String(seed.cgc).replace(/\D/g, ''), 51);
    // In the browser the file store's address is a key of its own store, which the web server does not know.
    expect(f.endereco).toMatch(new RegExp(`^/[^/]+/${f.nome}$`));
    // Here `foto` holds a file address instead of the `data:` text used in the other tests, so the
    // upload has to read the bytes from the file store itself.
    await sql(page, 'UPDATE tb_clientes SET sincroniza = ?, foto = ?, enviafoto = ? WHERE id = ?', [1, f.endereco, 1, Number(seed.id)]);

    expect(await gancho(page, 'enviarDados', [])).toBe(true);

    const [envio] = app.state.received('clientes/:id');
    expect([envio.method, envio.params['id'], envio.status]).toEqual(['POST', String(seed.id), 200]);
    expect(envio.files.map((a) => [a.field, a.mimetype])).toEqual([['foto', 'image/jpg']]);
    // Equal bytes show that the file's content was sent, and not its address or a page fetched
    // from it.
    expect(Buffer.compare(envio.files[0].data, f.bytes)).toBe(0);
    expect(erros).toEqual([]);
  });
});
