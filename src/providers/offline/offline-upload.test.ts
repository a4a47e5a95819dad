/*
 * Sends single rows through the upload methods of `sync.offline` and checks both sides of each
 * transfer: what the server received, and what remains on the phone. Rows come from the same list
 * methods that feed a run, so the senders get the row shape they expect. The order checked for
 * records with a photo is photo put, post, deletion of the row, removal of the file; a failure at
 * any step must answer false. Customers differ in that they stay in the database and are marked as
 * sent. `servidor` and `sync` are filled in by the harness callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app.ts';
import { comReferenciaBaixada, montaSync } from '../../../test/support/sync-harness';
import {
  baixaReferencia, campanhaRegistro, clienteNovo, cnpj, conta, idlocal, jpeg, linhas, pontoExtra, visitaPreco, type Sync,
} from '../../../test/support/sync-fixtures';

let servidor: StandIn;
let sync: Sync;

comReferenciaBaixada((m) => ({ servidor, sync } = m));

const recebidos = () => servidor.state.received();
/**
 * Finds a row by its local key in the upload list. The row has to be listed: for one that is left
 * out, `find` gives `undefined` and the sender would get no row.
 */
const linhaVisita = async (idl: number) => (await sync.offline.listaVisitasPrecos())!.find((v) => v.idlocal === idl)!;
const linhaPonto = async (idl: number) => (await sync.offline.listaPontosExtras())!.find((p) => p.idlocal === idl)!;
const linhaCliente = async (idl: number) => (await sync.offline.listaClientes())!.find((c) => c.idlocal === idl)!;
const clienteServidor = (id = 1001) => idlocal(sync, 'tb_clientes', 'id', id);

describe('enviaClientes', () => {
  it('sends a new customer with its photo as one multipart POST, then keeps it as sent with its server id', async () => {
    const foto = jpeg(300, 9);
    // The customer photo is kept in the row as a data URL, unlike the records' photos, which are
    // files. The server must receive the decoded bytes, which the comparison with `foto` checks.
    const dataUrl = 'data:image/jpeg;base64,' + Buffer.from(foto).toString('base64');
    const idl = await clienteNovo(sync, 50, 10, { foto: dataUrl, enviafoto: 1, temfoto: 1 });

    expect(await sync.offline.enviaClientes(await linhaCliente(idl))).toBe(true);

    const [req] = recebidos();
    expect(recebidos()).toHaveLength(1);
    expect([req.endpoint, req.method, req.multipart]).toEqual(['clientes', 'POST', true]);
    // The whole field set is compared, so local columns such as `idlocal` or `enviafoto` would
    // fail the test if they were sent.
    expect(req.fields).toEqual({
      razao_social: 'NOVO 50', cgc: cnpj(50), cidade_id: '10', endereco: 'RUA 50', bairro: 'B', cep: '13000000',
      latitude: '-22.91', longitude: '-47.07', ativo: '1',
    });
    expect(req.files.map((f) => [f.field, new Uint8Array(f.data)])).toEqual([['foto', foto]]);
    const id = req.result!.id;
    // The row stays, now with the server's id, because records refer to it by its local key.
    // `sincroniza` 0 takes it out of the pending list; the photo and its flag are left as they
    // were.
    expect(linhas(sync, 'SELECT id, sincroniza, foto, enviafoto FROM tb_clientes WHERE idlocal = ?', idl))
      .toEqual([{ id, sincroniza: 0, foto: dataUrl, enviafoto: 1 }]);
  });

  it('sends a downloaded customer changed on the phone as a form-encoded PUT to its address', async () => {
    sync.raw.prepare("UPDATE tb_clientes SET endereco = 'RUA NOVA, 9', sincroniza = 1 WHERE id = 1001").run();
    expect(await sync.offline.enviaClientes(await linhaCliente(clienteServidor()))).toBe(true);
    const [req] = recebidos();
    // The id travels both in the address and in the form body, and the request is not multipart.
    expect([req.endpoint, req.method, req.multipart, req.params.id, req.fields.id, req.fields.endereco])
      .toEqual(['clientes/:id', 'PUT', false, '1001', '1001', 'RUA NOVA, 9']);
    expect(linhas(sync, 'SELECT id, sincroniza FROM tb_clientes WHERE id = 1001')).toEqual([{ id: 1001, sincroniza: 0 }]);
  });

  // Each case breaks a different step. After a lost answer or a failed rewrite the server already
  // has the customer, yet the phone has no stored id, so the row must stay pending. The cases take
  // the harness objects as arguments because the table is built before those exist.
  it.each<[string, (s: Sync, srv: StandIn) => void]>([
    ['the server refuses it', (_s, srv) => { srv.state.injectFault({ endpoint: 'clientes', kind: 'refuse' }); }],
    ['the answer is lost', (_s, srv) => { srv.state.injectFault({ endpoint: 'clientes', kind: 'acceptThenDrop' }); }],
    ['the acceptance carries no id', (_s, srv) => { srv.state.injectFault({ endpoint: 'clientes', kind: 'noData' }); }],
    ['the rewrite fails', (s) => { vi.spyOn(s.servicos.cliente, 'update').mockResolvedValue(false); }],
  ])('leaves a new customer pending as it was when %s', async (_caso, prepara) => {
    const idl = await clienteNovo(sync, 51);
    // A copy of all columns, so that a half-written change, such as a cleared flag without an id,
    // is noticed too.
    const antes = linhas(sync, 'SELECT * FROM tb_clientes WHERE idlocal = ?', idl);
    prepara(sync, servidor);
    expect(await sync.offline.enviaClientes(await linhaCliente(idl))).toBe(false);
    expect(linhas(sync, 'SELECT * FROM tb_clientes WHERE idlocal = ?', idl)).toEqual(antes);
  });
});

describe('enviaVisitaPreco', () => {
  it('puts the photo under its key, posts the record with that key, then deletes the row and the photo file', async () => {
    const v = await visitaPreco(sync, clienteServidor(), {}, 2048);
    expect(await sync.offline.enviaVisitaPreco(await linhaVisita(v.idlocal))).toBe(true);

    const chave = `orvo/visitas_precos/${v.nome}`;
    // The photo goes first. Posting first could leave the server with a record that points to a
    // photo that was never stored.
    expect(recebidos().map((r) => r.endpoint)).toEqual(['s3', 'new-visitas-precos']);
    const [put, post] = recebidos();
    expect(put.params).toEqual({ bucket: 'orvo-fotos', key: chave });
    expect(put.headers['x-amz-acl']).toBe('private');
    // No type of our own: at most the SDK's generic label for bytes.
    expect([undefined, 'application/octet-stream']).toContain(put.headers['content-type']);
    expect(servidor.state.s3Keys()).toEqual([chave]);
    expect(new Uint8Array(servidor.state.s3Object(chave)!.body)).toEqual(v.bytes);
    expect(post.fields).toEqual({
      cliente_id: '1001', marca_id: '101', produto_id: '501', embalagem_id: '801', preco: '4.99',
      data_registro: '2024-05-17 10:00:00', data_fabricacao: '2024-04-01', latitude: '-22.9', longitude: '-47.06', foto: chave,
    });
    expect(conta(sync, 'tb_visitas_precos')).toBe(0);
    expect(await sync.files.has(v.nome)).toBe(false);
  });

  // A `share` of null or 0 is left out, while 15 is sent as "15". Coordinates count as a pair: if
  // either one is empty or null, neither is sent.
  it.each([
    [{ share: null }, {}],
    [{ share: 0 }, {}],
    [{ share: 15 }, { share: '15' }],
    [{ latitude: '-22.9', longitude: '' }, { latitude: undefined, longitude: undefined }],
    [{ latitude: null, longitude: '-47.1' }, { latitude: undefined, longitude: undefined }],
  ])('with %j sends %j', async (campos, esperado) => {
    const v = await visitaPreco(sync, clienteServidor(), campos);
    expect(await sync.offline.enviaVisitaPreco(await linhaVisita(v.idlocal))).toBe(true);
    const f = servidor.state.received('new-visitas-precos')[0].fields;
    const padrao = { share: undefined, latitude: '-22.9', longitude: '-47.06' };
    // The case's values override the defaults, so a row of the table names just what differs. A
    // field that was not sent reads as `undefined`.
    expect({ share: f.share, latitude: f.latitude, longitude: f.longitude }).toEqual({ ...padrao, ...esperado });
  });

  it('holds a record back while its customer has no server id: nothing is put or sent', async () => {
    const v = await visitaPreco(sync, await clienteNovo(sync, 52));
    expect(await sync.offline.enviaVisitaPreco(await linhaVisita(v.idlocal))).toBe(false);
    // Not even the photo is put. The customer's id is checked before the first request, so a held
    // record costs no traffic.
    expect(recebidos()).toEqual([]);
    expect(conta(sync, 'tb_visitas_precos')).toBe(1);
  });
});

describe('enviaCampanhaRegistros', () => {
  it('sends the record with its photo key and deletes it with its file', async () => {
    const r = await campanhaRegistro(sync, 1001);
    const [linha] = (await sync.offline.listaCampanhasRegistros())!;
    expect(await sync.offline.enviaCampanhaRegistros(linha)).toBe(true);
    // The folder in the key depends on the kind of record, and the file name is the local one.
    const chave = `orvo/campanhas_registros/${r.nome}`;
    expect(servidor.state.received('campanhas-registros')[0].fields).toEqual({
      cliente_id: '1001', campanha_id: '1500', data_registro: '2024-05-17 10:10:00', tipo_ponto: 'CARTAZ', foto: chave,
    });
    expect(servidor.state.s3Keys()).toEqual([chave]);
    expect(conta(sync, 'tb_campanhas_registros')).toBe(0);
    expect(await sync.files.has(r.nome)).toBe(false);
  });
});

describe('enviaPonto and enviaProdutoPonto', () => {
  // Null leaves the field out, but an empty string is sent as an empty field, so the two must not
  // be treated alike. `tipo_ponto` loses its leading zero: "03" arrives as "3".
  it.each([
    [null, undefined],
    ['', ''],
    [1500, '1500'],
  ])('a point with campanha_id %j sends %j, and tipo_ponto as a number', async (campanha_id, esperado) => {
    const p = await pontoExtra(sync, clienteServidor(), { campanha_id, tipo_ponto: '03' });
    expect(await sync.offline.enviaPonto(await linhaPonto(p.idlocal))).toBe(true);
    const f = servidor.state.received('new-pontos-extras')[0].fields;
    expect(f).toEqual({
      cliente_id: '1001', data_registro: '2024-05-17 10:05:00', tipo_ponto: '3', marca_id: '133',
      ...(esperado === undefined ? {} : { campanha_id: esperado }), foto: `orvo/pontos_extras/${p.nome}`,
    });
  });

  it('writes the accepted id into the product lines before the point is deleted; the lines then go with it', async () => {
    const p = await pontoExtra(sync, clienteServidor(), {}, 2);
    servidor.state.setNextId('new-pontos-extras', 88);
    let linhasAoExcluir: unknown[] = [];
    // Keeps the real method, bound to its service, before the spy replaces it. Calling `delete` by
    // name inside the replacement would call the replacement again without end.
    const excluir = sync.servicos.pontoExtra.delete.bind(sync.servicos.pontoExtra);
    vi.spyOn(sync.servicos.pontoExtra, 'delete').mockImplementation(async (idl) => {
      // Reads the lines at the moment of deletion. Looking afterwards would not show whether the
      // id was written before or after the point was removed.
      linhasAoExcluir = linhas(sync, 'SELECT ponto_extra_id FROM tb_pontos_extras_produtos').map((l) => l.ponto_extra_id);
      return excluir(idl);
    });

    expect(await sync.offline.enviaPonto(await linhaPonto(p.idlocal))).toBe(true);
    expect(linhasAoExcluir).toEqual([88, 88]);
    expect(conta(sync, 'tb_pontos_extras')).toBe(0);
    expect(await sync.files.has(p.nome)).toBe(false);

    const produtos = (await sync.offline.listaPontosExtrasProdutos())!;
    expect((await Promise.all(produtos.map((l) => sync.offline.enviaProdutoPonto(l))))).toEqual([true, true]);
    // Both lines are sent at the same time, so their order of arrival is not fixed.
    expect(servidor.state.received('pontos-extras-produtos').map((r) => r.fields)).toEqual(expect.arrayContaining([
      { ponto_extra_id: '88', produto_id: '501', embalagem_id: '801' },
      { ponto_extra_id: '88', produto_id: '501', embalagem_id: '802' },
    ]));
    expect(conta(sync, 'tb_pontos_extras_produtos')).toBe(0);
  });

  it('keeps the point, its file and its lines untouched when the server answers success false', async () => {
    const p = await pontoExtra(sync, clienteServidor());
    servidor.state.injectFault({ endpoint: 'new-pontos-extras', kind: 'refuse' });
    expect(await sync.offline.enviaPonto(await linhaPonto(p.idlocal))).toBe(false);
    expect(linhas(sync, 'SELECT ponto_extra_id FROM tb_pontos_extras_produtos')).toEqual([{ ponto_extra_id: null }]);
    expect(conta(sync, 'tb_pontos_extras')).toBe(1);
    expect(await sync.files.has(p.nome)).toBe(true);
  });

  it('keeps an accepted point and its file when its id cannot be written into its lines', async () => {
    const p = await pontoExtra(sync, clienteServidor());
    vi.spyOn(sync.servicos.pontoExtraProdutos, 'update').mockResolvedValue(false);
    expect(await sync.offline.enviaPonto(await linhaPonto(p.idlocal))).toBe(false);
    // The server has the point, but the phone keeps it. Deleting it now would strand its line
    // without an id, and such a line is held back; a later run can send the point again and get an
    // id.
    expect(servidor.state.accepted('new-pontos-extras')).toHaveLength(1);
    expect(conta(sync, 'tb_pontos_extras')).toBe(1);
    expect(await sync.files.has(p.nome)).toBe(true);
  });

  it('holds a product line back while its point has no server id', async () => {
    await pontoExtra(sync, clienteServidor());
    const [linha] = (await sync.offline.listaPontosExtrasProdutos())!;
    expect(await sync.offline.enviaProdutoPonto(linha)).toBe(false);
    expect(recebidos()).toEqual([]);
    expect(conta(sync, 'tb_pontos_extras_produtos')).toBe(1);
  });
});

describe('photo and bookkeeping failures of a price record', () => {
  // The last column names the endpoints reached before the failure: none without a file, just `s3`
  // when the put fails, both afterwards. If the row cannot be deleted, the file has to stay too,
  // since a pending row without its photo cannot be sent.
  it.each<[string, (s: Sync, nome: string, srv: StandIn) => void | Promise<void>, string[]]>([
    ['the photo file is missing', async (s, nome) => { await s.files.remove(nome); }, []],
    ['the object storage answers 503', (_s, _n, srv) => { srv.state.injectFault({ endpoint: 's3', kind: 'status', status: 503 }); }, ['s3']],
    ['the object storage drops the connection', (_s, _n, srv) => { srv.state.injectFault({ endpoint: 's3', kind: 'drop' }); }, ['s3']],
    ['the server answers 500', (_s, _n, srv) => { srv.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'status' }); }, ['s3', 'new-visitas-precos']],
    ['the server answers 200 with success false', (_s, _n, srv) => { srv.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'refuse' }); }, ['s3', 'new-visitas-precos']],
    ['the answer is not JSON', (_s, _n, srv) => { srv.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'notJson' }); }, ['s3', 'new-visitas-precos']],
    ['the row cannot be deleted', (s) => { vi.spyOn(s.servicos.visitaPreco, 'delete').mockResolvedValue(false); }, ['s3', 'new-visitas-precos']],
  ])('%s: false, the row stays pending with its photo file', async (_caso, prepara, endpoints) => {
    const v = await visitaPreco(sync, clienteServidor());
    await prepara(sync, v.nome, servidor);
    expect(await sync.offline.enviaVisitaPreco(await linhaVisita(v.idlocal))).toBe(false);
    // The set drops repeats, so the table states which endpoints were reached and in what order,
    // not how many attempts were made.
    expect([...new Set(recebidos().map((r) => r.endpoint))]).toEqual(endpoints);
    expect(conta(sync, 'tb_visitas_precos')).toBe(1);
    // Skipped for the case with no requests, where the test itself removed the file.
    if (endpoints.length) expect(await sync.files.has(v.nome)).toBe(true);
  });

  it('a wrong S3 secret makes the signed put fail: nothing is posted and the record stays with its file', async () => {
    // A second phone on the same server, differing in the secret alone. It needs its own reference
    // download, and the requests of that download are cleared so that the log holds just the put.
    const errado = await montaSync(servidor, { s3: { secretAccessKey: 'x'.repeat(40) } });
    try {
      await baixaReferencia(errado);
      servidor.state.clearReceived();
      const v = await visitaPreco(errado, idlocal(errado, 'tb_clientes', 'id', 1001));
      const [linha] = (await errado.offline.listaVisitasPrecos())!;
      expect(await errado.offline.enviaVisitaPreco(linha)).toBe(false);
      expect(recebidos().map((r) => [r.endpoint, r.status])).toEqual([['s3', 403]]);
      expect(servidor.state.s3Keys()).toEqual([]);
      expect(conta(errado, 'tb_visitas_precos')).toBe(1);
      expect(await errado.files.has(v.nome)).toBe(true);
    } finally {
      // Runs even when an expectation fails, so this extra instance is released in either case.
      errado.dispose();
    }
  });

  it('answers false when the photo file cannot be removed after the row is gone', async () => {
    const v = await visitaPreco(sync, clienteServidor());
    sync.files.falhas.remove = true;
    // The answer is false although the server has the record and its row is gone. With no row
    // left, nothing is sent again; what remains is the file.
    expect(await sync.offline.enviaVisitaPreco(await linhaVisita(v.idlocal))).toBe(false);
    expect(conta(sync, 'tb_visitas_precos')).toBe(0);
  });
});
