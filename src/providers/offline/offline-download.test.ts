import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app.ts';
import { fakeLoader } from '../../../test/support/fake-ui';
import { montaSync, standIn } from '../../../test/support/sync-harness';
import { concorrencia, conta, linhas, referencia, semeia, type Sync } from '../../../test/support/sync-fixtures';

/**
 * The position is the step number shown to the user: `marcas`, at index 3, is "Baixando 4 de 10".
 */
const ORDEM = [
  'estados', 'cidades', 'clientes', 'marcas', 'produtos', 'embalagens',
  'produtos-embalagens', 'parametros', 'tipopontoextra', 'campanhas-abrangencia',
] as const;

/**
 * Same order as `ORDEM`, so a list of row counts reads as progress through the steps: zeros from
 * the fourth place on mean that the run stopped at `marcas`.
 */
const TABELAS = [
  'tb_estados', 'tb_cidades', 'tb_clientes', 'tb_marcas', 'tb_produtos', 'tb_embalagens',
  'tb_produtos_embalagens', 'tb_parametros', 'tb_tipos_ponto_extra', 'tb_campanhas',
];

let servidor: StandIn;
let sync: Sync;

beforeEach(async () => {
  servidor = await standIn();
  // The lists must be on the server before a test downloads; the test of empty lists starts its
  // own server without this.
  semeia(servidor.state);
  sync = await montaSync(servidor);
});

afterEach(async () => {
  sync.dispose();
  await servidor.close();
});

/**
 * Uploads reach the same server, so the downloads are picked out by method.
 */
const gets = () => servidor.state.received().filter((r) => r.method === 'GET');
/**
 * Undefined until a download has completed, which is also the state in which the whole lists are
 * asked.
 */
const ultsinc = () => sync.storage.data.get('orvo_ultsinc');
/**
 * Takes every column of the ten tables, so that comparing two snapshots shows a single changed
 * value as well as a lost or added row.
 */
const snapshot = () => Object.fromEntries(TABELAS.map((t) => [t, linhas(sync, `SELECT * FROM ${t} ORDER BY rowid`)]));

describe('first download on an empty database', () => {
  it('asks the ten lists in order without a day, stores each table as one batch and records the time after step 10', async () => {
    // The providers take different row types; this common shape lets them be spied on in one loop.
    type Servico = Record<'insert' | 'insertOrUpdate', (...a: unknown[]) => unknown>;
    const servicos = Object.values(sync.servicos) as unknown as Servico[];
    const inserts = servicos.filter((s) => 'insert' in s).map((s) => vi.spyOn(s, 'insert'));
    const merges = servicos.filter((s) => 'insertOrUpdate' in s).map((s) => vi.spyOn(s, 'insertOrUpdate'));
    // Stays at -1 if the time is never written, which the check for 10 would then expose.
    let getsAoGravar = -1;
    // The mock replaces the real `set`, so it has to store the value itself. On the way it notes
    // how many requests the server had seen when the time was written.
    const set = vi.spyOn(sync.storage, 'set').mockImplementation(async (k, v) => {
      if (k === 'orvo_ultsinc') getsAoGravar = gets().length;
      sync.storage.data.set(k, v);
    });
    const loader = fakeLoader();

    expect(await sync.offline.baixarDados(loader)).toBe(true);

    expect(gets().map((r) => r.endpoint)).toEqual(ORDEM);
    // Without a stored time there is no day to send, and the parameter is left out altogether
    // instead of being sent empty.
    expect(gets().every((r) => !('data_modificacao' in r.query))).toBe(true);
    expect(loader.texts).toEqual(ORDEM.map((_, i) => `Baixando ${i + 1} de 10`));
    // Ten calls for ten lists: each list goes to its provider whole, not one call per row.
    expect(inserts.reduce((n, s) => n + s.mock.calls.length, 0)).toBe(10);
    expect(merges.every((s) => s.mock.calls.length === 0)).toBe(true);
    expect(TABELAS.map((t) => conta(sync, t))).toEqual([2, 3, 3, 3, 2, 2, 2, 2, 2, 1]);
    expect(set.mock.calls.filter(([k]) => k === 'orvo_ultsinc')).toEqual([['orvo_ultsinc', '2024-05-17 09:08:07']]);
    // Writing the time any earlier would make a run that fails later look complete, and the next
    // download would skip rows that never arrived.
    expect(getsAoGravar).toBe(10);
  });

  it('maps customers: name, photo flag, not pending, no photo on the phone, digits only, sines and cosines', async () => {
    await sync.offline.baixarDados();
    const rows = linhas(sync, 'SELECT * FROM tb_clientes ORDER BY id');
    const [um, dois, tres] = referencia().clientes;
    // The third customer is inactive and is stored all the same, with `ativo` 0.
    expect(rows.map((r) => [r.id, r.razaosocial, r.temfoto, r.sincroniza, r.foto, r.enviafoto, r.ativo])).toEqual([
      [1001, um.razao_social, 1, 0, '', 0, 1],
      [1002, dois.razao_social, 0, 0, '', 0, 1],
      [1003, tres.razao_social, 0, 0, '', 0, 0],
    ]);
    expect(rows[0].cgc).toBe(String(um.cgc).replace(/\D/g, ''));
    expect([rows[0].cep, rows[1].cep]).toEqual(['13010000', '']);
    // The stored value is the sine of the angle in radians: -22.9 degrees is about -0.3997 rad,
    // whose sine is about -0.3891.
    expect(Number(rows[0].lat_sin_rad)).toBeCloseTo(Math.sin((-22.9 * Math.PI) / 180), 12);
    expect(Number(rows[1].lon_cos_rad)).toBeCloseTo(Math.cos((-46.33 * Math.PI) / 180), 12);
  });

  it('leaves inactive product packagings out and maps packagings\' names', async () => {
    await sync.offline.baixarDados();
    expect(linhas(sync, 'SELECT id, produto_id, embalagem_id, range_precos_min, range_precos_max FROM tb_produtos_embalagens ORDER BY id'))
      .toEqual([
        { id: 901, produto_id: 501, embalagem_id: 801, range_precos_min: 3.49, range_precos_max: 6.99 },
        { id: 902, produto_id: 501, embalagem_id: 802, range_precos_min: 9.9, range_precos_max: 17.9 },
      ]);
    expect(linhas(sync, 'SELECT descricao FROM tb_embalagens ORDER BY id').map((r) => r.descricao)).toEqual(['FRASCO 1 L', 'GALÃO 5 L']);
  });

  it('succeeds on empty lists, writes nothing and records the time', async () => {
    // A second server with no lists, next to the one from `beforeEach`; `afterEach` does not know
    // it, so the test closes it itself.
    const vazio = await standIn();
    const s = await montaSync(vazio);
    try {
      // An empty list is a success. It differs from a list whose rows were all refused, which
      // fails its step.
      expect(await s.offline.baixarDados()).toBe(true);
      expect(TABELAS.every((t) => conta(s, t) === 0)).toBe(true);
      expect(s.storage.data.get('orvo_ultsinc')).toBe('2024-05-17 09:08:07');
    } finally {
      s.dispose();
      await vazio.close();
    }
  });

});

describe('an initial load that the database refuses as one batch', () => {
  // The bad row sits between two good ones, so that finding id 3 stored proves the loading went on
  // after the refusal.
  const marcas = (...outras: Record<string, unknown>[]) => [{ id: 1, nome: 'A', ativo: 1 }, ...outras, { id: 3, nome: 'C', ativo: 1 }];
  // Status 200 with `success` true gets the list past the checks on the answer, which leaves the
  // refusal to the database.
  const recusada = (data: unknown[]) => servidor.state.injectFault({
    endpoint: 'marcas', kind: 'status', status: 200, body: { success: true, message: '', data },
  });

  it.each([
    ['a null name', { id: 2, nome: null, ativo: 1 }],
    ['a name that is an object', { id: 2, nome: { texto: 'B' }, ativo: 1 }],
    ['a repeated id', { id: 1, nome: 'B', ativo: 1 }],
  ])('with %s stores the list row by row: only the refused row is missing, and it is reported', async (_caso, ruim) => {
    recusada(marcas(ruim));

    expect(await sync.offline.baixarDados()).toBe(true);

    expect(linhas(sync, 'SELECT id, nome FROM tb_marcas ORDER BY id')).toEqual([{ id: 1, nome: 'A' }, { id: 3, nome: 'C' }]);
    // Compares the whole list of log calls, so a report for one of the good rows would fail the
    // test too. For the repeated id, the reported row is the second one, named B.
    expect(sync.logs.spy.mock.calls).toEqual([['Download (marcas): registro recusado.', expect.objectContaining({ id: ruim.id, nome: ruim.nome })]]);
    // Campaigns are the last step, so their row shows that the run went on to the end after the
    // refusal.
    expect(conta(sync, 'tb_campanhas')).toBe(1);
    expect(ultsinc()).toBe('2024-05-17 09:08:07');
  });

  it('with every row refused fails the step: the run stops and the time stays', async () => {
    // None of the two rows can be stored. Counting this as success would move the time on and
    // leave the table empty for the following downloads.
    recusada([{ id: 1, nome: null, ativo: 1 }, { id: 2, nome: null, ativo: 1 }]);
    expect(await sync.offline.baixarDados()).toBe(false);
    expect(sync.logs.spy).toHaveBeenCalledTimes(2);
    // Products come right after brands, so their empty table shows that the run went no further.
    expect(conta(sync, 'tb_produtos')).toBe(0);
    expect(ultsinc()).toBeUndefined();
  });
});

describe('with no database open', () => {
  it('stores nothing, answers false and leaves the time of the last download', async () => {
    sync.db.database = undefined;
    sync.storage.data.set('orvo_ultsinc', '2024-04-30 18:00:00');
    expect(await sync.offline.baixarDados()).toBe(false);
    // The first list is requested before the closed database is noticed; its failure to store ends
    // the run there.
    expect(gets().map((r) => r.endpoint)).toEqual(['estados']);
    expect(ultsinc()).toBe('2024-04-30 18:00:00');
  });
});

describe('a failed step', () => {
  it('stops the run at step 4: steps 1-3 stay written, the overlay shows step 4, the time and the mark of a cut login are unchanged', async () => {
    sync.storage.data.set('orvo_ultsinc', '2024-04-30 18:00:00');
    // The mark is set by hand to stand for a login whose first load was cut; only a complete
    // download may remove it.
    sync.storage.data.set('orvo_login_carga', '1');
    servidor.state.injectFault({ endpoint: 'marcas', kind: 'status', status: 500 });
    const loader = fakeLoader();
    expect(await sync.offline.baixarDados(loader)).toBe(false);
    // The text is set before the request and not cleared on failure, so it still names the step
    // that failed.
    expect(loader.texts.at(-1)).toBe('Baixando 4 de 10');
    // Four and not three: the failed request reached the server too.
    expect(gets().map((r) => r.endpoint)).toEqual(ORDEM.slice(0, 4));
    expect(TABELAS.map((t) => conta(sync, t))).toEqual([2, 3, 3, 0, 0, 0, 0, 0, 0, 0]);
    expect(ultsinc()).toBe('2024-04-30 18:00:00');
    expect(sync.storage.data.get('orvo_login_carga')).toBe('1');

    // The next complete download finishes the cut login.
    expect(await sync.offline.baixarDados()).toBe(true);
    expect(sync.storage.data.has('orvo_login_carga')).toBe(false);
  });

  it('works without an overlay', async () => {
    servidor.state.injectFault({ endpoint: 'cidades', kind: 'drop' });
    expect(await sync.offline.baixarDados()).toBe(false);
    // The states from step 1 stay, as each step is written on its own and a later failure undoes
    // nothing.
    expect(conta(sync, 'tb_estados')).toBe(2);
  });

  // All the faults hit customers, the third step, and serve both a later download and the first
  // one. The list ending in null begins with a valid customer renamed TROCADO: if rows were
  // written before the whole list had been checked, that name would show up in the tables.
  const corpos: Array<[string, Parameters<StandIn['state']['injectFault']>[0]]> = [
    ['a body that is not JSON', { endpoint: 'clientes', kind: 'notJson' }],
    ['no data', { endpoint: 'clientes', kind: 'noData' }],
    ['success false', { endpoint: 'clientes', kind: 'refuse' }],
    ['data that is not a list', { endpoint: 'clientes', kind: 'status', status: 200, body: { success: true, message: '', data: { id: 1 } } }],
    ['data null', { endpoint: 'clientes', kind: 'status', status: 200, body: { success: true, message: '', data: null } }],
    ['a JSON list instead of an object', { endpoint: 'clientes', kind: 'status', status: 200, body: '[1,2]' }],
    ['an element that is not an object', {
      endpoint: 'clientes', kind: 'status', status: 200,
      body: { success: true, message: '', data: [{ ...referencia().clientes[0], razao_social: 'TROCADO' }, null] },
    }],
    ['no answer', { endpoint: 'clientes', kind: 'drop' }],
  ];

  it.each(corpos)('fails on %s in a later download and damages nothing stored', async (_nome, falha) => {
    // A complete download first, so that the faulty one finds a stored time and takes the merging
    // path.
    await sync.offline.baixarDados();
    const antes = snapshot();
    servidor.state.injectFault(falha);
    expect(await sync.offline.baixarDados()).toBe(false);
    expect(snapshot()).toEqual(antes);
  });

  it.each(corpos)('fails on %s in the initial load and stores no customer', async (_nome, falha) => {
    servidor.state.injectFault(falha);
    expect(await sync.offline.baixarDados()).toBe(false);
    // Looks at customers alone, because the two steps before them succeed and may leave rows.
    expect(conta(sync, 'tb_clientes')).toBe(0);
    expect(ultsinc()).toBeUndefined();
  });

  it('lets the database refuse an element missing its fields, keeping the stored rows', async () => {
    await sync.offline.baixarDados();
    const antes = snapshot();
    // Both elements are objects, so the list passes the check on its form; one has no name and the
    // other no id.
    servidor.state.injectFault({
      endpoint: 'marcas', kind: 'status', status: 200,
      body: { success: true, message: '', data: [{ id: 101 }, { nome: 'SEM ID', ativo: 1 }] },
    });
    // In a merge, refused rows do not fail the step, even when they are all the rows there are. In
    // the first load the same outcome stops the run.
    expect(await sync.offline.baixarDados()).toBe(true);
    expect(snapshot()).toEqual(antes);
  });
});

describe('a later download', () => {
  beforeEach(async () => {
    // Checked here because every test below needs the stored time of a complete download; without
    // it the next run would be another first load.
    expect(await sync.offline.baixarDados()).toBe(true);
    // Leaves only the requests of the second run for the tests to count.
    servidor.state.clearReceived();
  });

  it('sends the day of the last complete download and merges the changes row by row', async () => {
    const lote = vi.spyOn(sync.db, 'executeMultipleQuery');
    // Later on the same day as the stored download, 09:08:07 against 12:00:00. The request carries
    // the day alone, so a change like this one must still arrive.
    const mudou = { modificado: '2024-05-17 12:00:00' };
    servidor.state.upsert('marcas', [{ id: 140, nome: 'VELHA', ativo: 1 }, { id: 101, nome: 'ALVURA', ativo: 0 }, { id: 150, nome: 'NOVA', ativo: 0 }], mudou);
    servidor.state.upsert('clientes', { ...referencia().clientes[1], razao_social: 'MERCADO DOIS NOVO', foto_id: 5 }, mudou);
    servidor.state.upsert('parametros', { id: 1, codigo: 'OUTRO_CODIGO', conteudo: '9' }, mudou);
    servidor.state.upsert('tipopontoextra', { id: 9, nome: 'ILHA' }, mudou);

    expect(await sync.offline.baixarDados()).toBe(true);

    expect(gets().map((r) => r.query.data_modificacao)).toEqual(ORDEM.map(() => '2024-05-17'));
    // Row by row: every batch issued is the one-row insert of a merge.
    expect(lote.mock.calls.every(([pares]) => pares.length === 1)).toBe(true);
    // Brands 101 and 150 arrive inactive and remain as rows with `ativo` 0, unlike product
    // packagings, which are deleted. Brand 133 is not among the changes and keeps its values.
    expect(linhas(sync, 'SELECT id, nome, ativo FROM tb_marcas ORDER BY id')).toEqual([
      { id: 101, nome: 'ALVURA', ativo: 0 },
      { id: 133, nome: 'PELK', ativo: 1 },
      { id: 140, nome: 'VELHA', ativo: 1 },
      { id: 150, nome: 'NOVA', ativo: 0 },
    ]);
    // The flag was 0 after the first load; a `foto_id` in the server's row turns it to 1.
    expect(linhas(sync, 'SELECT razaosocial, temfoto FROM tb_clientes WHERE id = 1002')).toEqual([{ razaosocial: 'MERCADO DOIS NOVO', temfoto: 1 }]);
    // A parameter whose code changed under the same id is not matched and keeps its values.
    expect(linhas(sync, 'SELECT codigo, conteudo FROM tb_parametros WHERE id = 1')).toEqual([{ codigo: 'VISITA_GEO_RAIO', conteudo: '500' }]);
    expect(linhas(sync, 'SELECT id FROM tb_tipos_ponto_extra WHERE nome = ?', 'ILHA')).toEqual([{ id: 9 }]);
  });

  it('starts every merge of a step at once', async () => {
    const mudou = { modificado: '2024-05-17 12:00:00' };
    servidor.state.upsert('marcas', [{ id: 160, nome: 'X', ativo: 1 }, { id: 161, nome: 'Y', ativo: 1 }, { id: 162, nome: 'Z', ativo: 1 }], mudou);
    const medida = concorrencia(sync.servicos.marca, 'insertOrUpdate');
    expect(await sync.offline.baixarDados()).toBe(true);
    // Three changed brands give three overlapping calls; merging them one after another would give
    // 1.
    expect(medida.maximo).toBe(3);
  });

  it('leaves a customer edited on the phone as the promoter made it; the upload takes the edit, a later download the server\'s row', async () => {
    // `sincroniza` 1 marks the row as waiting for upload, and that is what shields it from the
    // merge.
    const editado = "UPDATE tb_clientes SET razaosocial = 'EDITADO', endereco = 'RUA NOVA, 9', sincroniza = 1 WHERE id = ?";
    sync.raw.prepare(editado).run(1001);
    const mudou = { modificado: '2024-05-17 12:00:00' };
    // Both customers change on the server but only 1001 was edited on the phone, so 1002 shows
    // that the merge does work in the same run. The null `foto_id` would turn the photo flag of
    // 1001 from 1 to 0, which makes an overwritten flag visible.
    servidor.state.upsert('clientes', [
      { ...referencia().clientes[0], razao_social: 'MERCADO UM DO SERVIDOR', foto_id: null },
      { ...referencia().clientes[1], razao_social: 'MERCADO DOIS NOVO' },
    ], mudou);
    const campos = 'SELECT id, razaosocial, endereco, sincroniza, temfoto FROM tb_clientes WHERE id IN (1001, 1002) ORDER BY id';

    expect(await sync.offline.baixarDados()).toBe(true);
    expect(linhas(sync, campos)).toEqual([
      { id: 1001, razaosocial: 'EDITADO', endereco: 'RUA NOVA, 9', sincroniza: 1, temfoto: 1 },
      { id: 1002, razaosocial: 'MERCADO DOIS NOVO', endereco: 'RUA B, 2', sincroniza: 0, temfoto: 0 },
    ]);

    servidor.state.clearReceived();
    // The upload has to come before the next download: it clears `sincroniza`, and only then may
    // the server's row replace the phone's.
    expect(await sync.offline.enviarDados()).toBe(true);
    expect(servidor.state.received('clientes/:id').map((r) => [r.fields.razao_social, r.fields.endereco])).toEqual([['EDITADO', 'RUA NOVA, 9']]);
    expect(await sync.offline.baixarDados()).toBe(true);
    // The server's row as the upload left it: the promoter's values, and the server's photo flag.
    expect(linhas(sync, campos)[0]).toEqual({ id: 1001, razaosocial: 'EDITADO', endereco: 'RUA NOVA, 9', sincroniza: 0, temfoto: 0 });
  });

  it('updates active product packagings and deletes the ones the server deactivated', async () => {
    // One row for each outcome: 901 is stored and gets new prices, 902 is stored and arrives
    // inactive, so it is deleted, and 904 is new and inserted.
    servidor.state.upsert('produtos-embalagens', [
      { id: 901, produto_id: 501, embalagem_id: 801, ativo: 1, range_precos_min: 4, range_precos_max: 7 },
      { id: 902, produto_id: 501, embalagem_id: 802, ativo: 0, range_precos_min: 9.9, range_precos_max: 17.9 },
      { id: 904, produto_id: 502, embalagem_id: 802, ativo: 1, range_precos_min: 1, range_precos_max: 2 },
    ], { modificado: '2024-05-17 12:00:00' });
    expect(await sync.offline.baixarDados()).toBe(true);
    expect(linhas(sync, 'SELECT id, range_precos_min, range_precos_max FROM tb_produtos_embalagens ORDER BY id')).toEqual([
      { id: 901, range_precos_min: 4, range_precos_max: 7 },
      { id: 904, range_precos_min: 1, range_precos_max: 2 },
    ]);
  });

  it('refuses a downloaded customer carrying the CNPJ of one registered on the phone, which stays pending', async () => {
    const cgc = '11444777000161';
    await sync.servicos.cliente.insert([{
      id: null, cgc, razaosocial: 'DO CELULAR', cidade_id: 10, endereco: 'R', bairro: '', cep: '', latitude: '-22', longitude: '-47',
      ativo: 1, sincroniza: 1, foto: '', enviafoto: 0, temfoto: 0,
    }]);
    // A different server id with the same `cgc`: the clash is on the CNPJ, not on the id.
    servidor.state.upsert('clientes', { ...referencia().clientes[1], id: 1009, cgc }, { modificado: '2024-05-17 12:00:00' });
    // The refused customer does not fail the run, so the time moves on as usual.
    expect(await sync.offline.baixarDados()).toBe(true);
    // A single row, still without a server id: the download does not tie the phone's customer to
    // 1009, and its own upload remains to be done.
    expect(linhas(sync, 'SELECT id, razaosocial, sincroniza FROM tb_clientes WHERE cgc = ?', cgc)).toEqual([{ id: null, razaosocial: 'DO CELULAR', sincroniza: 1 }]);
  });

  it('downloads the parameters alone with the day of the last download and leaves that time', async () => {
    servidor.state.upsert('parametros', { id: 3, codigo: 'VERSAO_MINIMA_IOS', conteudo: '1.0.0' }, { modificado: '2024-05-17 12:00:00' });
    // Moves the clock to 1 June, as months count from 0. A time written by this call would then
    // differ from the one stored in May, and a day taken from the clock would show in the request.
    sync.relogio.momento = new Date(2024, 5, 1, 0, 0, 0);
    expect(await sync.offline.atualizaParametros()).toBe(true);
    expect(gets().map((r) => [r.endpoint, r.query.data_modificacao])).toEqual([['parametros', '2024-05-17']]);
    // The two from the first download and the new one.
    expect(conta(sync, 'tb_parametros')).toBe(3);
    expect(ultsinc()).toBe('2024-05-17 09:08:07');
    servidor.state.injectFault({ endpoint: 'parametros', kind: 'status', status: 503 });
    expect(await sync.offline.atualizaParametros()).toBe(false);
  });
});

describe('the lists of the promoter who logs in', () => {
  const DIA = '2024-05-16 18:00:00';
  // Two separate decisions. The whole lists are asked unless the lists are known to be this
  // promoter's, by the owner kept or, without one, by the last login. The rows are dropped only
  // if, besides that, a download was completed and no record waits. With owner 8, promoter 7 and a
  // waiting customer, the time is removed but the rows stay.
  it.each<{ caso: string; dono?: number; autor?: number; baixou?: boolean; aguarda?: boolean; apaga: boolean; tudo: boolean }>([
    { caso: 'the same promoter\'s', dono: 7, baixou: true, apaga: false, tudo: false },
    { caso: 'another promoter\'s, nothing waiting', dono: 8, baixou: true, apaga: true, tudo: true },
    { caso: 'another promoter\'s, a record waiting', dono: 8, baixou: true, aguarda: true, apaga: false, tudo: true },
    { caso: 'no owner kept, the last login the same promoter\'s', autor: 7, baixou: true, apaga: false, tudo: false },
    { caso: 'no owner kept, the last login another promoter\'s', autor: 8, baixou: true, apaga: true, tudo: true },
    { caso: 'nobody known after a download', baixou: true, apaga: true, tudo: true },
    { caso: 'nobody known and never downloaded', apaga: false, tudo: true },
  ])('$caso: rows dropped $apaga, the whole lists asked $tudo', async ({ dono, autor, baixou, aguarda, apaga, tudo }) => {
    // Fills the tables in every case, including the one that counts as never downloaded, so that
    // dropped rows can be told from rows that were never there.
    await sync.offline.baixarDados();
    // Deleting the time is all it takes to look like a phone without a complete download; the rows
    // themselves stay.
    if (!baixou) sync.storage.data.delete('orvo_ultsinc');
    else sync.storage.data.set('orvo_ultsinc', DIA);
    if (dono !== undefined) sync.storage.data.set('orvo_dono_listas', JSON.stringify({ id: dono }));
    if (autor !== undefined) sync.storage.data.set('orvo_autor_pendentes', JSON.stringify({ id: autor, nome: 'X' }));
    // One customer marked for upload is enough to count as a waiting record.
    if (aguarda) sync.raw.prepare('UPDATE tb_clientes SET sincroniza = 1 WHERE id = 1002').run();
    const antes = TABELAS.map((t) => conta(sync, t));

    await sync.offline.listasDoPromotor(7);

    expect(TABELAS.map((t) => conta(sync, t))).toEqual(apaga ? TABELAS.map(() => 0) : antes);
    // With the time gone, the next download sends no day and gets the lists whole.
    expect(ultsinc()).toBe(tudo ? undefined : DIA);
    // The new owner is written in every case, also when the old rows were kept for a waiting
    // record.
    expect(JSON.parse(sync.storage.data.get('orvo_dono_listas')!)).toEqual({ id: 7 });
  });
});
