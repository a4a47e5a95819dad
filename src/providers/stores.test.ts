/*
 * Runs one set of tests over every store listed in a table of cases, so that each store's table
 * name, alias, row order and report labels are pinned down in one place. A case tells how to build
 * the store, how to seed it and what to expect; the tests seed a new database from it, then call
 * the store through a loose type. The label tests use a database that fails unexpectedly and look
 * up the call for each operation by name, so the names in a case and in the call table must agree.
 */
import type { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/support/db';
import { bancoComErroInesperado, cliente, semeiaGeografia } from '../../test/support/stores-fixtures';
import type { xLogs } from '../uteis/logs';
import { CampanhaProvider } from './campanha/campanha';
import { CampanhasRegistrosProvider } from './campanhas-registros/campanhas-registros';
import { CidadeProvider } from './cidade/cidade';
import { ClienteProvider } from './cliente/cliente';
import type { DatabaseProvider } from './database/database';
import { EmbalagemProvider } from './embalagem/embalagem';
import { EstadoProvider } from './estado/estado';
import { MarcaProvider } from './marca/marca';
import { ParametroProvider } from './parametro/parametro';
import { PontoExtraProvider } from './ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from './ponto-extra-produtos/ponto-extra-produtos';
import { ProdutoProvider } from './produto/produto';
import { ProdutoEmbalagemProvider } from './produto-embalagem/produto-embalagem';
import { TipoPontoExtraProvider } from './tipo-ponto-extra/tipo-ponto-extra';
import { VisitaPrecoProvider } from './visita-preco/visita-preco';

// What differs between the fourteen data services: table, alias, ordering and hook labels.

// Stores differ in signatures; the table drives them through one loose type.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stores' signatures differ
type Qualquer = any;

/**
 * Describes one store to the shared tests. Leaving out `ordem` or `contagem` means the matching
 * test is not created at all, which is how stores without a set order or without a count fit in.
 */
interface Caso {
  nome: string;
  /**
   * Called anew in each test, with either a working or a failing database, so no store carries
   * state from one test to the next.
   */
  cria: (db: DatabaseProvider, logs: xLogs) => Qualquer;
  /**
   * Compared with the store's own `tabela` and also put into the raw counting statements.
   */
  tabela: string;
  /** Rows the seed writes through the store, after the reference rows when `referencias` is set. */
  semeia: (p: Qualquer) => Promise<unknown>;
  /** Rows the seed writes, 2 unless told. */
  semeados?: number;
  /**
   * Set where the seeded rows, or the joins that list them, need the rows of semeiaReferencias.
   */
  referencias?: boolean;
  /** A fragment through the alias that keeps exactly one seeded row. */
  alias: [filtro: string, valores: unknown[]];
  /** The key of each listed row and the order getAll gives them in (undefined: no order is set). */
  ordem?: [chave: string, esperado: unknown[]];
  /** A counting condition on a bare column that keeps exactly one seeded row (undefined: no getCount). */
  contagem?: [filtro: string, valores: unknown[]];
  /**
   * Operation name to expected label. Each name needs an entry in CHAMADAS, or its test fails on
   * calling `undefined`.
   */
  rotulos: Record<string, string>;
}

/**
 * Exceptions are spread last, so they replace a regular label or add an operation: 'Produto' gives
 * 'Produto (Count)' until the exception makes it 'Produtos (Count)'.
 */
const padrao = (entidade: string, excecoes: Record<string, string> = {}) => ({
  insert: `${entidade} (Insert)`, update: `${entidade} (Update)`, insertOrUpdate: `${entidade} (Insert/Update)`,
  delete: `${entidade} (Delete)`, deleteAll: `${entidade} (Delete/All)`, get: `${entidade} (Get)`,
  getAll: `${entidade} (Get/All)`, getCount: `${entidade} (Count)`, ...excecoes,
});

/**
 * The four references are local keys, not server ids. Two visits built here differ only in
 * `valor`, so that is the field the filters pick one by.
 */
const visita = (valor: string) => ({
  cliente_idlocal: 1, marca_idlocal: 1, produto_idlocal: 1, embalagem_idlocal: 1, valor, foto: 'f.jpg',
  datahora: '2024-05-10 09:00:00', datafabricacao: '2024-01-01', sincroniza: true,
});
/**
 * Only the kind varies, so a filter on `tipo_ponto` singles out one of the two seeded points.
 */
const ponto = (tipo: string) => ({ cliente_idlocal: 1, tipo_ponto: tipo, marca_idlocal: 1, foto: 'f.jpg', datahora: '2024-05-10 09:00:00', sincroniza: 1 });
/**
 * The case using these records leaves `referencias` unset, so semeiaReferencias does not write
 * customer 400 for it.
 */
const registro = (tipo: string) => ({ id_campanha: 1, id_cliente: 400, tipo_ponto: tipo, foto: 'f.jpg', data_coleta: '2024-05-10 09:00:00' });

/**
 * Where `ordem` is set, the rows are seeded in the reverse of the expected order, so a listing in
 * insertion order fails the test.
 */
const CASOS: Caso[] = [
  {
    nome: 'MarcaProvider', cria: (db, l) => new MarcaProvider(db, l), tabela: 'tb_marcas',
    semeia: (p) => p.insert([{ id: 2, nome: 'b', ativo: 1 }, { id: 1, nome: 'A', ativo: 1 }]),
    alias: ['AND marca.id = ?', [2]], ordem: ['nome', ['A', 'b']], contagem: ['AND id = ?', [2]],
    rotulos: padrao('Marca'),
  },
  {
    nome: 'ProdutoProvider', cria: (db, l) => new ProdutoProvider(db, l), tabela: 'tb_produtos',
    semeia: (p) => p.insert([{ id: 2, nome: 'b', ativo: 1 }, { id: 1, nome: 'A', ativo: 1 }]),
    alias: ['AND produto.id = ?', [2]], ordem: ['nome', ['A', 'b']], contagem: ['AND id = ?', [2]],
    rotulos: padrao('Produto', { getCount: 'Produtos (Count)' }),
  },
  {
    nome: 'EmbalagemProvider', cria: (db, l) => new EmbalagemProvider(db, l), tabela: 'tb_embalagens',
    semeia: (p) => p.insert([{ id: 2, descricao: 'b', ativo: 1 }, { id: 1, descricao: 'A', ativo: 1 }]),
    alias: ['AND embalagem.id = ?', [2]], ordem: ['descricao', ['A', 'b']], contagem: ['AND id = ?', [2]],
    rotulos: padrao('Embalagem'),
  },
  {
    nome: 'EstadoProvider', cria: (db, l) => new EstadoProvider(db, l), tabela: 'tb_estados',
    // 'Acre' is inactive and still expected in the listing: getAll of this store does not filter
    // by activity. States are picked by `sigla`, as the records carry no id.
    semeia: (p) => p.insert([{ sigla: 'SC', estado: 'Santa Catarina', ativo: 1 }, { sigla: 'AC', estado: 'Acre', ativo: 0 }]),
    alias: ['AND estado.sigla = ?', ['SC']], ordem: ['estado', ['Acre', 'Santa Catarina']], contagem: ['AND sigla = ?', ['SC']],
    rotulos: padrao('Estado', { deleteAll: 'Estado (Delte/All)' }),
  },
  {
    nome: 'CidadeProvider', cria: (db, l) => new CidadeProvider(db, l), tabela: 'tb_cidades',
    semeia: (p) => p.insert([{ id: 2, nome: 'Zona', estado: 'RS' }, { id: 1, nome: 'Ana', estado: 'RS' }]),
    alias: ['AND cidade.id = ?', [2]], ordem: ['nome', ['Ana', 'Zona']], contagem: ['AND id = ?', [2]],
    rotulos: padrao('Cidade'),
  },
  {
    nome: 'ParametroProvider', cria: (db, l) => new ParametroProvider(db, l), tabela: 'tb_parametros',
    // No order is expected of parameters, so only the alias filter checks their listing.
    semeia: (p) => p.insert([{ id: 2, codigo: 'B', conteudo: '1' }, { id: 1, codigo: 'A', conteudo: '2' }]),
    alias: ['AND parametro.codigo = ?', ['B']], contagem: ['AND codigo = ?', ['B']],
    rotulos: padrao('Parametro', { getAll: 'Parametros (Get/All)', getCount: 'Parâmetros (Count)' }),
  },
  {
    nome: 'TipoPontoExtraProvider', cria: (db, l) => new TipoPontoExtraProvider(db, l), tabela: 'tb_tipos_ponto_extra',
    semeia: (p) => p.insert([{ id: 2, nome: 'Ilha' }, { id: 1, nome: 'Checkout' }]),
    alias: ['AND tipopontoextra.id = ?', [2]], ordem: ['nome', ['Checkout', 'Ilha']], contagem: ['AND id = ?', [2]],
    rotulos: padrao('Tipo ponto extra', { deleteAll: 'Tipo ponto extra (Delte/All)' }),
  },
  {
    nome: 'CampanhaProvider', cria: (db, l) => new CampanhaProvider(db, l), tabela: 'tb_campanhas',
    // Id 5 has the description 'a' and id 3 has 'b'. Sorting by description would give 5, 3, so
    // the expected 3, 5 proves the order by id.
    semeia: (p) => p.insert([{ id: 5, campanha_id: 1, descricao: 'a' }, { id: 3, campanha_id: 1, descricao: 'b' }]),
    alias: ['AND campanha.id = ?', [5]], ordem: ['id', [3, 5]], contagem: ['AND id = ?', [5]],
    rotulos: padrao('Campanha'),
  },
  {
    nome: 'ProdutoEmbalagemProvider', cria: (db, l) => new ProdutoEmbalagemProvider(db, l), tabela: 'tb_produtos_embalagens',
    // Three rows are needed to show both sort keys: product 1 comes first with packaging 3 (id 3)
    // and then 9 (id 2), and product 2 follows (id 1). The table is read without alias, so the
    // filter names a bare `id`.
    semeia: (p) => p.insert([
      { id: 1, produto_id: 2, embalagem_id: 1 }, { id: 2, produto_id: 1, embalagem_id: 9 }, { id: 3, produto_id: 1, embalagem_id: 3 },
    ]),
    semeados: 3, alias: ['AND id = ?', [2]], ordem: ['id', [3, 2, 1]], contagem: ['AND id = ?', [2]],
    rotulos: {
      insert: 'Produto-Embalagem (Insert)', update: 'Produto-Embalagem (Update)',
      insertOrUpdateOrDelete: 'Produto-Embalagem (Insert/Update)', delete: 'Produto-Embalagem (Delete)',
      deleteAll: 'Produto-Embalagem  (Delete/All)', getAll: 'Produto-Embalagem (Get/All)', getCount: 'Produtos-Embalagem (Count)',
    },
  },
  {
    nome: 'ClienteProvider', cria: (db, l) => new ClienteProvider(db, l, new ParametroProvider(db, l)), tabela: 'tb_clientes',
    referencias: true,
    // The listing has a third row, 'Mercado', from the reference rows, but `semeados` counts only
    // the two written here. 'Mercado' is expected before 'b' because capitals sort before small
    // letters in byte order; an order that ignores case would put it last.
    semeia: (p) => p.insert([cliente('2', -30, -51, { razaosocial: 'b' }), cliente('1', -30, -51, { razaosocial: 'A' })]),
    alias: ['AND cliente.cgc = ?', ['2']], ordem: ['razaosocial', ['A', 'Mercado', 'b']], contagem: ['AND cgc = ?', ['2']],
    rotulos: padrao('Cliente', { consultaClientesProximos: 'Consular clientes próximos' }),
  },
  {
    nome: 'VisitaPrecoProvider', cria: (db, l) => new VisitaPrecoProvider(db, l), tabela: 'tb_visitas_precos', referencias: true,
    // The same day, customer and product twice: insert itself does not refuse duplicates. The
    // listing filters by the text '2.50' and the count by the number 2.5, so both find the row
    // only if the column compares as a number; a text column would keep '2.50' and miss 2.5.
    semeia: async (p) => [await p.insert(visita('1.50')), await p.insert(visita('2.50'))],
    alias: ['AND visitapreco.valor = ?', ['2.50']], contagem: ['AND valor = ?', [2.5]],
    rotulos: padrao('Visita Preço', { deleteAll: 'Visita Preço (Delte/All)', verificaDuplicidadeRegistro: 'Visita Preço (Verifica Duplicidade)' }),
  },
  {
    nome: 'CampanhasRegistrosProvider', cria: (db, l) => new CampanhasRegistrosProvider(db, l), tabela: 'tb_campanhas_registros',
    semeia: (p) => p.insert([registro('Totem'), registro('Ilha')]),
    alias: ['AND CampanhasRegistros.tipo_ponto = ?', ['Ilha']], contagem: ['AND tipo_ponto = ?', ['Ilha']],
    rotulos: padrao('Registros de Campanhas', { deleteAll: 'Registros de Campanhas (Delte/All)' }),
  },
  {
    nome: 'PontoExtraProvider', cria: (db, l) => new PontoExtraProvider(db, l), tabela: 'tb_pontos_extras', referencias: true,
    // This store's insert takes one record, not a list. The awaits inside the array run one after
    // the other, so the points are written in the order shown.
    semeia: async (p) => [await p.insert(ponto('1')), await p.insert(ponto('2'))],
    alias: ['AND pontoextra.tipo_ponto = ?', ['2']], contagem: ['AND tipo_ponto = ?', ['2']],
    rotulos: {
      insert: 'Pontos Extras (Insert)', delete: 'Visita Ponto (Delete)', deleteAll: 'Visita Ponto (Delete/All)',
      get: 'Ponto Extra (Get)', getAll: 'Ponto Extra (Get/All)', getCount: 'Visita Ponto (Count)', getLast: 'Ponto Extra (Get)',
    },
  },
  {
    nome: 'PontoExtraProdutosProvider', cria: (db, l) => new PontoExtraProdutosProvider(db, l), tabela: 'tb_pontos_extras_produtos',
    referencias: true,
    // Neither point 1 nor point 2 is stored by this case. The listing joins only product and
    // packaging, so the line of point 2 is still found; a join to the points would lose it.
    semeia: async (p) => [
      await p.insert({ ponto_extra_idlocal: 1, produto_idlocal: 1, embalagem_idlocal: 1 }),
      await p.insert({ ponto_extra_idlocal: 2, produto_idlocal: 1, embalagem_idlocal: 1 }),
    ],
    alias: ['AND pontoextra_produtos.ponto_extra_idlocal = ?', [2]],
    rotulos: {
      insert: 'Ponto Extra Produto (Insert)', update: 'Visita Ponto (Update)', delete: 'Ponto Extra Produto (Delete)',
      getAll: 'Ponto Extra Produto (Get/All)',
    },
  },
];

/**
 * The server ids 900 and 400 are far from the local key 1 that the seeded records use, so a join
 * on the wrong id would find nothing. The stored sines of 0 and cosines of 1 agree with latitude
 * and longitude 0.
 */
function semeiaReferencias(raw: DatabaseSync) {
  semeiaGeografia(raw);
  raw.exec(`
    INSERT INTO tb_marcas (id, nome, ativo) VALUES (900, 'PELK', 1);
    INSERT INTO tb_produtos (id, nome, ativo) VALUES (900, 'Arroz', 1);
    INSERT INTO tb_embalagens (id, descricao, ativo) VALUES (900, 'Pacote', 1);
    INSERT INTO tb_clientes (id, cgc, razaosocial, cidade_id, endereco, cep, latitude, longitude, lat_sin_rad, lat_cos_rad,
      lon_sin_rad, lon_cos_rad, ativo, sincroniza, enviafoto, temfoto)
      VALUES (400, '99', 'Mercado', 10, 'Rua A', '', '0', '0', '0', '1', '0', '1', 1, 0, 0, 0);
  `);
}

/** How each operation is called when every statement fails unexpectedly. */
const CHAMADAS: Record<string, (p: Qualquer) => Promise<unknown>> = {
  // A list with one entry makes a batch hold at least one statement. Stores that insert a single
  // record get the same list and just read its missing fields as `undefined`.
  insert: (p) => p.insert([{ cgc: '1' }]),
  update: (p) => p.update({ idlocal: 1, cgc: '1' }),
  insertOrUpdate: (p) => p.insertOrUpdate(null),
  // Reading `ativo` of null throws inside the operation's own guard, so the report carries its
  // label. With a real record the inner delete or lookup would catch the failure first and report
  // it under another label.
  insertOrUpdateOrDelete: (p) => p.insertOrUpdateOrDelete(null),
  // ProdutoEmbalagemProvider takes the 1 as a fragment, not as a key. That does no harm here,
  // since every statement is meant to fail.
  delete: (p) => p.delete(1),
  deleteAll: (p) => p.deleteAll(),
  // A store whose get takes a single key ignores the second argument.
  get: (p) => p.get(1, 1),
  getAll: (p) => p.getAll('', []),
  getCount: (p) => p.getCount(),
  consultaClientesProximos: (p) => p.consultaClientesProximos(-30, -51),
  // PontoExtraProvider has this method too but lists no label for it, since it answers false
  // without running a statement.
  verificaDuplicidadeRegistro: (p) => p.verificaDuplicidadeRegistro({ datahora: '2024-05-10 09:00:00' }),
  // Reports under the same label as get in PontoExtraProvider.
  getLast: (p) => p.getLast(),
};

describe.each(CASOS)('$nome', (caso) => {
  // The order matters: reference rows first, then the count, then the seed. The customer written
  // by semeiaReferencias is thus part of `antes` and not mistaken for a row the store wrote.
  async function semeado() {
    const t = await openTestDatabase();
    if (caso.referencias) semeiaReferencias(t.raw);
    const p = caso.cria(t.db, t.logs);
    const antes = (t.raw.prepare(`SELECT COUNT(*) AS n FROM ${caso.tabela}`).get() as { n: number }).n;
    await caso.semeia(p);
    return { ...t, p, antes };
  }

  it('writes its own table', async () => {
    const { p, raw, antes, logs } = await semeado();
    expect(p.tabela).toBe(caso.tabela);
    // The seed's own answers are not looked at, so a refused insert, which answers false, shows up
    // here as a missing row.
    expect(raw.prepare(`SELECT COUNT(*) AS n FROM ${caso.tabela}`).get()).toEqual({ n: antes + (caso.semeados ?? 2) });
    expect(logs.spy).not.toHaveBeenCalled();
  });

  it('getAll takes a fragment through its alias, binding the values', async () => {
    const { p } = await semeado();
    // If the alias in the store's SQL changed, the fragment would no longer resolve and getAll
    // would answer no value, failing the length check.
    expect(await p.getAll(...caso.alias)).toHaveLength(1);
  });

  // Read while the tests are being declared, before any database is open, so a case without these
  // parts gets no test instead of an empty one.
  const { ordem, contagem } = caso;
  if (ordem) {
    it('getAll orders its rows', async () => {
      const { p } = await semeado();
      const [chave, esperado] = ordem;
      // The whole list is compared, so a surplus or missing row fails the test as well as a wrong
      // order.
      expect((await p.getAll('', [])).map((r: Record<string, unknown>) => r[chave])).toEqual(esperado);
    });
  }

  if (contagem) {
    it('getCount names its table without alias', async () => {
      const { p } = await semeado();
      // The count statement is built from the bare table name, so the condition must not use the
      // alias that getAll accepts.
      expect(await p.getCount(...contagem)).toBe(1);
    });
  }

  // The label is printed as JSON in the test title, which makes its exact spacing visible. The
  // comparison is exact too, so any change to a label in a store must be made in its case as well.
  it.each(Object.entries(caso.rotulos))('%s reports an unexpected error as %j and answers no value', async (operacao, rotulo) => {
    const { db, logs } = bancoComErroInesperado();
    const p = caso.cria(db, logs);
    // `undefined` sets an unexpected error apart from a refused write, which answers false.
    expect(await CHAMADAS[operacao](p)).toBeUndefined();
    // One matching report is enough, so an operation that calls others may cause further reports
    // without failing here.
    expect(logs.spy).toHaveBeenCalledWith(rotulo, expect.any(TypeError));
  });
});
