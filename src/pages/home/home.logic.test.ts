/*
 * Drives the home screen's logic over a SQLite test database, with fakes for position, network,
 * overlays, alerts, navigation and pending totals. A list load works with the position known when
 * it starts and sets off a position chain in the background, so a fix serves the following load;
 * tests wait on cadeiaEmCurso when they need that chain finished. Overlapping loads are staged
 * with deferred promises that hold one read open while later calls run. Results are read from the
 * signals, the fakes' records and the raw database.
 */
import { describe, expect, it, vi } from 'vitest';
import { adiado, tique } from '../../../test/support/adiado';
import { erroFix, posicaoEm } from '../../../test/support/fake-geolocalizacao';
import { aoNorte, cliente, insereClientesRaw, semeiaGeografia } from '../../../test/support/stores-fixtures';
import type { NodeSqliteDatabase } from '../../../test/support/node-sqlite';
import { montaHome } from '../../../test/support/tela-home';
import type { ClienteLinha } from '../../providers/models';
import { type Atualizador, type LinhaCliente, textoDistancia } from './home.logic';

/**
 * Latitude and longitude as a tuple, so that it can be spread into posicaoEm and aoNorte and
 * assigned to the logic's two fields at once.
 */
const P: [number, number] = [-30, -51];
const POSICAO = posicaoEm(...P);

/**
 * Three customers north of P: ALFA at 523 m (never uploaded), BETA at 1500 m, GAMA at 5 km (beyond the
 * nearby radius of 1500 m), and an inactive one that nothing lists.
 */
async function comClientes(opcoes: Parameters<typeof montaHome>[0] = {}) {
  // The options are spread last, so a caller can replace the default fix. ALFA is given no id and
  // BETA has 20001, which decides who can be deleted; BETA also stands on the edge of the radius
  // and has an empty CEP, which must stay empty instead of being masked.
  const h = await montaHome({ fix: POSICAO, ...opcoes });
  semeiaGeografia(h.raw);
  insereClientesRaw(h.raw, [
    cliente('11222333000181', ...aoNorte(...P, 523), { razaosocial: 'MERCADO ALFA', cep: '90010150' }),
    cliente('11444777000161', ...aoNorte(...P, 1500), { id: 20001, razaosocial: 'MERCEARIA BETA', cep: '' }),
    cliente('45723174000110', ...aoNorte(...P, 5000), { id: 20002, razaosocial: 'PADARIA GAMA' }),
    cliente('60701190000104', ...aoNorte(...P, 100), { id: 20003, razaosocial: 'MERCADO INATIVO', ativo: false }),
  ]);
  return h;
}

type Home = Awaited<ReturnType<typeof comClientes>>;

/** The screen's first activation, as the page runs it; the position chain is let finish. */
async function entrar(h: Home) {
  // The campaign read and the connectivity test are started without waiting. The position chain
  // outlives ativar, so it is awaited separately; otherwise checks on latitude and longitude would
  // race with the fix.
  h.logica.lerCampanhas();
  h.logica.testarConexao();
  await h.logica.ativar();
  await h.logica.cadeiaEmCurso;
}

const nomes = (h: Home) => h.logica.lst_clientes().map((c) => c.razaosocial);
/**
 * Looks the local key up by name, since the fixtures do not set it. An unknown name makes this
 * throw, so a wrong fixture name shows up at once.
 */
const idlocal = (h: Home, razao: string) =>
  Number((h.raw.prepare('SELECT idlocal FROM tb_clientes WHERE razaosocial = ?').get(razao) as { idlocal: number }).idlocal);

describe('entry', () => {
  it('a new instance lists nothing before its first fix, then the nearest with masked CNPJ/CEP and distances', async () => {
    const h = await comClientes();
    await h.tela.storage.set('orvo_login_token', JSON.stringify({ login_token: 't', login_usuario: 'Mariana Souza' }));
    await entrar(h);

    // The entry's load ran with no position, and the fix that followed stored the coordinates
    // without filling the list. The message stays blank because an unknown position is not the
    // same as having no customer near.
    expect(h.logica.lst_clientes()).toEqual([]);
    expect(h.logica.mensagemConsulta()).toBe('');
    expect(h.tela.toasts.shown).toContainEqual(expect.objectContaining({ message: 'Seja bem-vindo, Mariana Souza', duration: 2000, position: 'bottom' }));
    // Both overlays of the entry were open together, and both closed.
    expect(h.tela.loadings.overlays.map((o) => o.texts[0])).toEqual(['Carregando', 'Carregando, aguarde...']);
    expect(h.tela.loadings.open).toEqual([]);
    expect([h.logica.latitude, h.logica.longitude]).toEqual(P);

    // "Localizar clientes próximos" after the fix.
    await h.logica.getAllClientes();
    // MERCADO INATIVO, at 100 m, would head the list if inactive rows counted, and PADARIA GAMA,
    // at 5000 m, would end it if the radius did not.
    expect(nomes(h)).toEqual(['MERCADO ALFA', 'MERCEARIA BETA']);
    expect(h.logica.lst_clientes().map((c) => [c.cgc, c.cep, c.distancia])).toEqual([
      ['11.222.333/0001-81', '90.010-150', 523],
      ['11.444.777/0001-61', '', 1500],
    ]);
  });

  it('without a login record shows no welcome, and shows the welcome again on every activation', async () => {
    const h = await comClientes();
    await entrar(h);
    expect(h.tela.toasts.messages.filter((m) => m.startsWith('Seja bem-vindo'))).toEqual([]);

    // The record is stored only after the first entry, so the two welcomes counted below come from
    // the two activations that follow, one each.
    await h.tela.storage.set('orvo_login_token', JSON.stringify({ login_usuario: 'Ana' }));
    await h.logica.ativar();
    await h.logica.ativar();
    await tique();
    expect(h.tela.toasts.messages.filter((m) => m.startsWith('Seja bem-vindo'))).toEqual(['Seja bem-vindo, Ana', 'Seja bem-vindo, Ana']);
  });

  it('reads the campaign rows once per instance, and the routing rule sees them', async () => {
    const h = await comClientes();
    h.raw.exec(`INSERT INTO tb_campanhas (id, campanha_id, estado_sigla, descricao) VALUES (1, 9, 'RS', 'Inverno')`);
    // The spy is set before entrar so that the read made by lerCampanhas is counted; it still
    // calls through, and the later ativar must add no second read.
    const leitura = vi.spyOn(h.servicos.campanha, 'lista');
    await entrar(h);
    await h.logica.ativar();
    expect(leitura).toHaveBeenCalledTimes(1);

    await h.logica.getAllClientes();
    // The row goes on as listed: masked, with its distance.
    const beta = h.logica.lst_clientes()[1];
    await h.logica.goToPageClienteVisita(beta);
    expect(h.tela.navegacao.calls.at(-1)).toEqual({ op: 'push', page: 'CampanhasRegistrosPage', params: { cliente: JSON.stringify(beta) } });
    expect(JSON.parse(String(h.tela.navegacao.calls.at(-1)!.params!['cliente']))).toMatchObject({ cgc: '11.444.777/0001-61', distancia: 1500 });
  });

  it('offline: the connectivity test shows its notice and the card offers no synchronisation until a refresh', async () => {
    const h = await comClientes();
    h.tela.network.type = 'none';
    await entrar(h);
    expect(h.logica.isOnline()).toBe(false);
    expect(h.tela.toasts.messages).toContain('Seu dispositivo está sem conexão com internet.');

    // The network coming back changes nothing by itself, and neither does ativar: isOnline keeps
    // the result of the last connectivity test until doRefresh runs a new one.
    h.tela.network.type = 'wifi';
    await h.logica.ativar();
    expect(h.logica.isOnline()).toBe(false);
    const refresher = { complete: vi.fn() } satisfies Atualizador;
    await h.logica.doRefresh(refresher);
    expect(h.logica.isOnline()).toBe(true);
    // An Ionic refresher keeps spinning until complete is called, so a refresh has to end with
    // exactly one call and with isRefreshing lowered.
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(h.logica.isRefreshing).toBe(false);
    // A refresh shows "Carregando" alone, never the list's own overlay.
    expect(h.tela.loadings.overlays.slice(-1).map((o) => o.texts[0])).toEqual(['Carregando']);
  });
});

describe('list load', () => {
  // For listed rows, mascarada stands for two things that go together: a punctuated CNPJ and a
  // distancia field, both depending on a known position. overlayLista is true only for loads
  // without a search text.
  interface Caso {
    nome: string;
    pesquisa?: string;
    posicao: boolean;
    lista: string[];
    mascarada: boolean;
    mensagem: string;
    overlayLista: boolean;
  }
  // "457231" begins 45723174000110, so GAMA is found although it lies 5 km away. In "M_RCE%BETA"
  // the "_" takes the E and the "%" takes "ARIA ", which gives MERCEARIA BETA and rules out
  // MERCADO ALFA.
  const casos: Caso[] = [
    { nome: 'nearby, position known', posicao: true, lista: ['MERCADO ALFA', 'MERCEARIA BETA'], mascarada: true, mensagem: '', overlayLista: true },
    { nome: 'nearby, position unknown: empty, no message', posicao: false, lista: [], mascarada: false, mensagem: '', overlayLista: true },
    { nome: 'search by name, position unknown: as stored', pesquisa: 'MERC', posicao: false, lista: ['MERCADO ALFA', 'MERCEARIA BETA'], mascarada: false, mensagem: '', overlayLista: false },
    { nome: 'search by name, position known: masked, with distance', pesquisa: 'MERC', posicao: true, lista: ['MERCADO ALFA', 'MERCEARIA BETA'], mascarada: true, mensagem: '', overlayLista: false },
    { nome: 'search by CNPJ digits reaches beyond the radius', pesquisa: '457231', posicao: true, lista: ['PADARIA GAMA'], mascarada: true, mensagem: '', overlayLista: false },
    { nome: 'search without a match', pesquisa: 'XYZ', posicao: true, lista: [], mascarada: false, mensagem: 'Nenhum cliente encontrado', overlayLista: false },
    { nome: '"%" and "_" act as wildcards', pesquisa: 'M_RCE%BETA', posicao: false, lista: ['MERCEARIA BETA'], mascarada: false, mensagem: '', overlayLista: false },
  ];

  it.each(casos)('$nome', async (c) => {
    const h = await comClientes();
    if (c.posicao) [h.logica.latitude, h.logica.longitude] = P;
    // The load sets off a position chain of its own; a failing fix keeps the position as the case
    // set it.
    h.geo.fix = erroFix(2);
    h.logica.pesquisaCliente.set(c.pesquisa);
    await h.logica.getAllClientes();

    expect(nomes(h)).toEqual(c.lista);
    expect(h.logica.mensagemConsulta()).toBe(c.mensagem);
    // Fourteen bare digits are the stored form of a CNPJ. With an empty list the loop checks
    // nothing, so mascarada has no bearing on those cases.
    for (const linha of h.logica.lst_clientes()) {
      expect(/^\d{14}$/.test(linha.cgc)).toBe(!c.mascarada);
      expect('distancia' in linha).toBe(c.mascarada);
    }
    expect(h.tela.loadings.overlays.some((o) => o.texts[0] === 'Carregando, aguarde...')).toBe(c.overlayLista);
    expect(h.tela.loadings.open).toEqual([]);
  });

  it('no customer near: the nearby message; a failed read counts as none', async () => {
    const h = await comClientes();
    [h.logica.latitude, h.logica.longitude] = [-10, -40];
    await h.logica.getAllClientes();
    expect(h.logica.mensagemConsulta()).toBe('Não há clientes próximos a você cadastrados.');

    // With the table gone the read has no rows to give, and the screen treats that like an empty
    // result. The wording changes because a search text is now set.
    h.raw.exec('DROP TABLE tb_clientes');
    h.logica.pesquisaCliente.set('MERC');
    await h.logica.getAllClientes();
    expect(h.logica.lst_clientes()).toEqual([]);
    expect(h.logica.mensagemConsulta()).toBe('Nenhum cliente encontrado');
    expect(h.tela.loadings.open).toEqual([]);
  });

  it('a fix serves the next load and does not reload the list itself; a failed fix keeps the last position', async () => {
    const h = await comClientes();
    await h.logica.getAllClientes();
    await h.logica.cadeiaEmCurso;
    expect(h.logica.lst_clientes()).toEqual([]);

    // Changed before the second load, because that load starts a new chain. The list then comes
    // from the position stored by the first chain, and the failed fix only adds the "GPS" alert
    // without clearing the coordinates.
    h.geo.fix = erroFix(3);
    await h.logica.getAllClientes();
    await h.logica.cadeiaEmCurso;
    expect(nomes(h)).toEqual(['MERCADO ALFA', 'MERCEARIA BETA']);
    expect([h.logica.latitude, h.logica.longitude]).toEqual(P);
    expect(h.tela.alerts.shown.map((a) => a.header)).toEqual(['GPS']);
  });

  it('loads that overlap start one position chain at a time', async () => {
    const h = await comClientes();
    const fix = adiado<ReturnType<typeof posicaoEm>>();
    // Only the first request is held open; later ones reach the fake itself. The second load finds
    // the chain still running and starts none, so the count stays at 1 until the chain has ended
    // and a third load asks again.
    const posicao = vi.spyOn(h.geo, 'posicao').mockReturnValueOnce(fix.promise);
    await h.logica.getAllClientes();
    await h.logica.getAllClientes();
    fix.resolve(POSICAO);
    await h.logica.cadeiaEmCurso;
    expect(posicao).toHaveBeenCalledTimes(1);
    await h.logica.getAllClientes();
    expect(posicao).toHaveBeenCalledTimes(2);
  });

  it('overlapping loads leave the rows and message of the load started last', async () => {
    const h = await comClientes();
    [h.logica.latitude, h.logica.longitude] = P;
    const lenta = adiado<ClienteLinha[] | undefined>();
    // Bound before the spy replaces the method, so it still reaches the real search. The spy holds
    // the first search open and lets later ones through to it.
    const busca = h.servicos.cliente.buscaPorNomeOuCnpj.bind(h.servicos.cliente);
    vi.spyOn(h.servicos.cliente, 'buscaPorNomeOuCnpj').mockImplementationOnce(() => lenta.promise).mockImplementation(busca);

    // A search whose read answers late (with nothing), then the search text cleared: the nearby list.
    h.logica.pesquisaCliente.set('MERC');
    const primeira = h.logica.getAllClientes();
    h.logica.pesquisaCliente.set('');
    await h.logica.getAllClientes();
    // Answered only once the nearby load is done. If the late answer were applied, it would empty
    // the list and set "Nenhum cliente encontrado".
    lenta.resolve([]);
    await primeira;

    expect(nomes(h)).toEqual(['MERCADO ALFA', 'MERCEARIA BETA']);
    expect(h.logica.mensagemConsulta()).toBe('');
    expect(h.tela.loadings.open).toEqual([]);
  });

  it('the pending total adds the five counts; no answer counts as 0', async () => {
    const h = await comClientes();
    h.totais.totais = { clientes: 1, visitasPrecos: 2, pontosExtras: 3, pontosExtrasProdutos: 4, campanhasRegistros: 5 };
    await h.logica.canRegister();
    expect(h.logica.totalSincronizar()).toBe(15);
    // The total has to fall from 15 to 0, so an earlier sum must not linger when the counts cannot
    // be had.
    h.totais.totais = undefined;
    await h.logica.canRegister();
    expect(h.logica.totalSincronizar()).toBe(0);
  });
});

describe('search text', () => {
  it('reloads at 0 and from 3 characters; 1 or 2 characters start nothing', async () => {
    const h = await comClientes();
    // canRegister serves as the sign of a load, as it is called once for each load that a text
    // starts.
    const carga = vi.spyOn(h.logica, 'canRegister');
    // The numbers are running totals, not calls per step: "MER" brings the count to 1 and "MERC"
    // to 2, going back to "ME" leaves it at 2, and clearing the text makes it 3.
    const passos: Array<[string, number]> = [['M', 0], ['ME', 0], ['MER', 1], ['MERC', 2], ['ME', 2], ['', 3]];
    for (const [texto, cargas] of passos) {
      await h.logica.filtroClientes(texto);
      expect(carga, texto).toHaveBeenCalledTimes(cargas);
    }
    expect(h.logica.pesquisaCliente()).toBe('');
  });

  // teclas are typed in order, lenta is what the held first search finally answers, and lista is
  // what must remain. In the first case lenta includes BETA, which "MERCAD" does not match, so
  // BETA in the result would betray the stale load. In the second, "ME" loads nothing but still
  // cancels the answer for "MER", leaving the list empty.
  it.each([
    { nome: 'a later key starts its own load', teclas: ['MERCA', 'MERCAD'], lenta: ['MERCADO ALFA', 'MERCEARIA BETA'], lista: ['MERCADO ALFA'], mensagem: '' },
    { nome: 'a later key of 2 characters starts none', teclas: ['MER', 'ME'], lenta: ['MERCADO ALFA'], lista: [], mensagem: '' },
    { nome: 'a stale load that found nothing leaves no message', teclas: ['XYZ', 'XY'], lenta: [], lista: [], mensagem: '' },
    { nome: 'a later key back to empty lists the nearest', teclas: ['PAD', ''], lenta: ['PADARIA GAMA'], lista: ['MERCADO ALFA', 'MERCEARIA BETA'], mensagem: '' },
  ])('a load made stale by a later key shows nothing of its own: $nome', async ({ teclas, lenta, lista, mensagem }) => {
    const h = await comClientes();
    [h.logica.latitude, h.logica.longitude] = P;
    const leitura = adiado<ClienteLinha[] | undefined>();
    const busca = h.servicos.cliente.buscaPorNomeOuCnpj.bind(h.servicos.cliente);
    vi.spyOn(h.servicos.cliente, 'buscaPorNomeOuCnpj').mockImplementationOnce(() => leitura.promise).mockImplementation(busca);

    const [primeira, ...seguintes] = teclas;
    const antiga = h.logica.filtroClientes(primeira);
    // The later keys run to their end while the first read is still open, which makes the first
    // load the stale one when it is answered.
    for (const texto of seguintes) await h.logica.filtroClientes(texto);
    // Takes genuine stored rows through the unspied search with an empty text and keeps the names
    // in lenta, so the late answer has the shape that the store gives.
    const linhas = ((await busca('')) ?? []).filter((l) => lenta.includes(l.razaosocial));
    leitura.resolve(linhas);
    await antiga;

    expect(nomes(h)).toEqual(lista);
    expect(h.logica.mensagemConsulta()).toBe(mensagem);
    // A load whose rows are dropped must still close whatever overlay it opened.
    expect(h.tela.loadings.open).toEqual([]);
  });

  it('while a text stands, "Localizar clientes próximos" runs the text search', async () => {
    const h = await comClientes();
    [h.logica.latitude, h.logica.longitude] = P;
    // GAMA lies outside the nearby radius, so finding it after getAllClientes proves that the
    // standing text was searched instead of the surroundings.
    await h.logica.filtroClientes('PADARIA');
    await h.logica.getAllClientes();
    expect(nomes(h)).toEqual(['PADARIA GAMA']);
  });
});

describe('distance text', () => {
  // Metres are rounded before the unit is chosen: 999.4 gives 999m, while 999.6 becomes 1km and
  // not 1000m. Kilometres keep one decimal and drop a zero, so 1950 is 1.95, rounded to 2km.
  // Thousands are grouped with a comma.
  it.each([
    [0, '(0m)'], [523, '(523m)'], [999.4, '(999m)'], [999.6, '(1km)'], [1000, '(1km)'], [1500, '(1.5km)'], [1950, '(2km)'],
    [12000, '(12km)'], [12345, '(12.3km)'], [1234567, '(1,234.6km)'],
  ])('%d m → %s', (metros, texto) => {
    expect(textoDistancia(metros)).toBe(texto);
  });
});

describe('pending limit', () => {
  it.each([
    [199, true],
    [200, false],
  ])('at %d pending, adding and visiting allowed: %s; editing and deleting always', async (total, permitido) => {
    const h = await comClientes();
    // Set before the search, because the load that it starts reads the pending total.
    h.totais.pendentes(total);
    // Answers are used up one per opening. At 199 the add form closes with undefined, so the
    // single visit comes from goToPageClienteVisita and the edit form gets the object. At 200 the
    // add form does not open, and the edit form gets undefined.
    h.tela.navegacao.responderModal('ClienteCadastrarPage', undefined, { ok: 1 });
    await h.logica.filtroClientes('MERCADO ALFA');
    expect(h.logica.totalSincronizar()).toBe(total);
    expect(h.logica.podeIncluir()).toBe(permitido);
    const alfa = h.logica.lst_clientes()[0];

    await h.logica.adicionarCliente();
    await h.logica.goToPageClienteVisita(alfa);
    const abertas = h.tela.navegacao.calls.filter((c) => c.op === 'openModal' || c.op === 'push').map((c) => c.page);
    // 199 lies in the pending band: the visit goes straight to the price records.
    expect(abertas).toEqual(permitido ? ['ClienteCadastrarPage', 'ClienteVisitaPage'] : []);

    await h.logica.editarCliente(alfa);
    expect(h.tela.navegacao.calls.at(-1)).toMatchObject({ op: 'openModal', page: 'ClienteCadastrarPage', params: { acao: 'Editar', cliente: alfa } });
    h.tela.alerts.responder('Sim');
    await h.logica.apagarCliente(alfa);
    expect(h.tela.toasts.messages).toContain('Cliente removido com sucesso.');
  });
});

describe('customer form', () => {
  it('a customer added opens its visit screen directly, after the reload and the toast; a cancelled form does nothing', async () => {
    const h = await comClientes();
    const novo = { idlocal: 9, id: null, cgc: '11222333000181', razaosocial: 'NOVO' } as unknown as LinhaCliente;
    // The first opening is cancelled and the second returns the new row.
    h.tela.navegacao.responderModal('ClienteCadastrarPage', undefined, novo);

    await h.logica.adicionarCliente();
    expect(h.tela.navegacao.calls).toEqual([{ op: 'openModal', page: 'ClienteCadastrarPage', params: { acao: 'Incluir' } }]);

    // Counted after the cancelled form, so the difference of 1 below is the reload made for the
    // added customer alone.
    const leituras = h.totais.leituras;
    await h.logica.adicionarCliente();
    expect(h.tela.navegacao.calls.at(-1)).toEqual({ op: 'push', page: 'ClienteVisitaPage', params: { cliente: JSON.stringify(novo) } });
    expect(h.tela.toasts.messages).toEqual(['Cliente incluído com sucesso']);
    expect(h.totais.leituras).toBe(leituras + 1);
  });

  it('an edit that saves confirms and reloads; one closed without a value does neither', async () => {
    const h = await comClientes();
    await h.logica.filtroClientes('BETA');
    const beta = h.logica.lst_clientes()[0];
    // The same call is made twice: first the form closes without a value, then it returns a row.
    // Only the second may confirm and reload, which the checks between the calls separate.
    h.tela.navegacao.responderModal('ClienteCadastrarPage', undefined, beta);
    const leituras = h.totais.leituras;

    await h.logica.editarCliente(beta);
    expect(h.tela.toasts.messages).toEqual([]);
    expect(h.totais.leituras).toBe(leituras);
    await h.logica.editarCliente(beta);
    expect(h.tela.toasts.messages).toEqual(['Cliente alterado com sucesso']);
    expect(h.totais.leituras).toBe(leituras + 1);
  });
});

describe('delete', () => {
  /** ALFA with three price records, each naming a photo file, and one extra point. */
  async function comPrecos() {
    const h = await comClientes();
    const alfa = idlocal(h, 'MERCADO ALFA');
    const beta = idlocal(h, 'MERCEARIA BETA');
    h.raw.exec(`
      INSERT INTO tb_marcas (idlocal, id, nome, ativo) VALUES (33, 330, 'PELK', 1);
      INSERT INTO tb_produtos (idlocal, id, nome, ativo) VALUES (1, 10, 'CAFÉ', 1);
      INSERT INTO tb_embalagens (idlocal, id, descricao, ativo) VALUES (1, 10, '500G', 1);
    `);
    // The two placeholders are the customer's local key and the photo. The other keys are local
    // ones too: 33 is the brand's idlocal, not its id 330.
    const preco = h.raw.prepare(
      'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, valor, foto, datahora, ' +
        "datafabricacao, ativo, sincroniza) VALUES (?, 33, 1, 1, 9.9, ?, '2025-05-20 10:00:00', '2025-04-01', 1, 1)",
    );
    for (let i = 1; i <= 3; i++) preco.run(alfa, `file:///data/11222333000181_${i}.jpg`);
    // BETA's record is there to survive: of four price records, deleting ALFA must leave this one.
    preco.run(beta, 'file:///data/11444777000161_1.jpg');
    h.raw.exec(`INSERT INTO tb_pontos_extras (cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, ativo, sincroniza)
      VALUES (${alfa}, '1', 33, 'file:///data/p.jpg', '2025-05-20 10:00:00', 1, 1)`);
    await h.logica.filtroClientes('MERCADO ALFA');
    return { ...h, alvo: h.logica.lst_clientes()[0] };
  }

  // The text goes in after FROM as it is, so callers can add a WHERE to the table name.
  const contar = (h: Home, tabela: string) => (h.raw.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n;

  // undefined is an alert closed without a choice and counts as a refusal. Three of the four
  // customers are active, so only two "Sim" answers bring them to 2 and the price records from 4
  // to 1.
  it.each([
    { respostas: ['Não'], perguntas: 1, clientes: 3, precos: 4 },
    { respostas: ['Sim', 'Não'], perguntas: 2, clientes: 3, precos: 4 },
    { respostas: ['Sim', undefined], perguntas: 2, clientes: 3, precos: 4 },
    { respostas: ['Sim', 'Sim'], perguntas: 2, clientes: 2, precos: 1 },
  ])('answers $respostas: $clientes active customers and $precos price records remain', async ({ respostas, perguntas, clientes, precos }) => {
    const h = await comPrecos();
    h.tela.alerts.responder(...respostas);
    await h.logica.apagarCliente(h.alvo);

    // Both questions are listed in full and cut to the number expected, so one table covers
    // answers that stop at the first. The second must name ALFA's 3 records, not the 4 stored.
    expect(h.tela.alerts.shown.slice(0, perguntas).map((a) => [a.header, a.message, a.buttons])).toEqual([
      ['Excluir?', 'Confirma a exclusão do cliente?', ['Sim', 'Não']],
      ['Apagar registros de preços vinculado ao cliente?',
        'Este cliente possui 3 registros de preços vinculado. Ao confirmar a exclusão do cliente todos os registros também serão excluídos. Deseja continuar?',
        ['Sim', 'Não']],
    ].slice(0, perguntas));
    expect(h.tela.alerts.shown).toHaveLength(perguntas);
    expect(contar(h, 'tb_clientes WHERE ativo = 1')).toBe(clientes);
    expect(contar(h, 'tb_visitas_precos')).toBe(precos);
    // Extra points are never touched.
    expect(contar(h, 'tb_pontos_extras')).toBe(1);
    const removido = clientes === 2;
    expect(h.tela.toasts.messages.includes('Cliente removido com sucesso.')).toBe(removido);
  });

  it('a customer without price records is deleted after the one question, and the list reloads', async () => {
    const h = await comClientes();
    await h.logica.filtroClientes('MERC');
    // Taken after the search, so the extra reading counted below is the reload. That reload runs
    // the standing text "MERC" again, which is why BETA is left and not an empty list.
    const leituras = h.totais.leituras;
    h.tela.alerts.responder('Sim');
    await h.logica.apagarCliente(h.logica.lst_clientes()[0]);
    await tique();
    expect(h.tela.alerts.shown).toHaveLength(1);
    expect(nomes(h)).toEqual(['MERCEARIA BETA']);
    expect(h.totais.leituras).toBe(leituras + 1);
  });

  it('a row with a server id is never deleted', async () => {
    const h = await comClientes();
    await h.logica.filtroClientes('BETA');
    // BETA carries the id 20001, so the call must end before any question is asked. The count of 4
    // includes the inactive customer.
    await h.logica.apagarCliente(h.logica.lst_clientes()[0]);
    expect(h.tela.alerts.shown).toEqual([]);
    expect(contar(h, 'tb_clientes')).toBe(4);
  });

  // The deletion is cut off at successive points, from before its first statement onwards. Which
  // outcome belongs to which number is left open, so the test does not depend on how many
  // statements the deletion takes.
  it.each([0, 1, 2, 3, 4, 5, 6])('the app closed after %i statements of the deletion: the customer and its 3 price records stay or go together', async (n) => {
    const h = await comPrecos();
    const alfa = h.alvo.idlocal;
    h.tela.alerts.responder('Sim', 'Sim');
    // Set just before the deletion, so that building the fixtures is not cut short. The counts
    // afterwards go through the raw connection.
    (h.db.database as NodeSqliteDatabase).pararApos(n);
    await h.logica.apagarCliente(h.alvo);

    const restam = [
      contar(h, `tb_clientes WHERE idlocal = ${alfa}`),
      contar(h, `tb_visitas_precos WHERE cliente_idlocal = ${alfa}`),
    ];
    // The pairs are customer rows and their price records: [1, 3] is untouched and [0, 0] is
    // completely gone. [0, 3] would leave orphaned records and [1, 0] a customer stripped of them.
    expect([[1, 3], [0, 0]]).toContainEqual(restam);
    // The success toast only for a customer that went.
    expect(h.tela.toasts.messages.includes('Cliente removido com sucesso.')).toBe(restam[0] === 0);
  });

  it('an error while deleting goes to the error hook and shows nothing', async () => {
    const h = await comPrecos();
    // The deletion rejects once, yet apagarCliente itself must resolve: a rejection passed on
    // would fail the test at the await. With no toast expected, the logged text is the only trace
    // of the error.
    vi.spyOn(h.servicos.cliente, 'deleteComPrecos').mockRejectedValueOnce(new Error('quebrou'));
    h.tela.alerts.responder('Sim', 'Sim');
    await h.logica.apagarCliente(h.alvo);
    expect(h.logs.spy).toHaveBeenCalledWith('Erro ao excluir cliente', expect.any(Error));
    expect(h.tela.toasts.messages).toEqual([]);
  });
});
