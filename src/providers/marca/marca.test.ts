/*
 * Checks the brand provider, and the product and packaging providers beside it, against a real
 * SQLite database. Each test opens its own database, seeds it through the provider or through the
 * raw handle, and then compares the provider's answer with the rows it expects. The raw handle
 * bypasses the provider, so it can set up inactive rows and show what was really stored. Expected
 * local keys such as 1 and 2 hold only because each test starts with empty tables.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { EmbalagemProvider } from '../embalagem/embalagem';
import type { Marca } from '../models';
import { ProdutoProvider } from '../produto/produto';
import { MarcaProvider } from './marca';

async function abre() {
  const t = await openTestDatabase();
  return { ...t, marcas: new MarcaProvider(t.db, t.logs) };
}

/**
 * Rows come back in local key order, which is the order of insertion, and flags appear as the
 * stored numbers.
 */
const linhas = (raw: import('node:sqlite').DatabaseSync, sql = 'SELECT idlocal, id, nome, ativo FROM tb_marcas ORDER BY idlocal') =>
  raw.prepare(sql).all();

describe('MarcaProvider and its siblings', () => {
  describe('insert', () => {
    it('stores the list in order with ascending keys and flags as 1/0', async () => {
      const { marcas, raw } = await abre();
      // Server ids descend (5, then 3), so ascending local keys can only come from the position in
      // the list, not from sorting by id.
      expect(await marcas.insert([{ id: 5, nome: 'B', ativo: true }, { id: 3, nome: 'A', ativo: false }])).toBe(true);
      expect(linhas(raw)).toEqual([
        { idlocal: 1, id: 5, nome: 'B', ativo: 1 },
        { idlocal: 2, id: 3, nome: 'A', ativo: 0 },
      ]);
    });

    // In the first three cases valid records precede the bad one, so a store that kept rows
    // written before the failure would leave some behind. The casts let records without a required
    // field past the type check.
    it.each<[string, Marca[]]>([
      ['the third record repeats the id of the first', [{ id: 1, nome: 'A', ativo: 1 }, { id: 2, nome: 'B', ativo: 1 }, { id: 1, nome: 'C', ativo: 1 }]],
      ['a record repeats a stored id', [{ id: 9, nome: 'A', ativo: 1 }, { id: 100, nome: 'B', ativo: 1 }]],
      ['a brand has no name', [{ id: 2, nome: 'A', ativo: 1 }, { id: 3, ativo: 1 } as Marca]],
      ['a brand has no server id', [{ nome: 'A', ativo: 1 } as Marca]],
    ])('is all or nothing: %s stores nothing, answers false, reports nothing', async (_, lista) => {
      const { marcas, raw, logs } = await abre();
      // Row 100 is the duplicate for the second case; in the others it shows that undoing the
      // batch leaves earlier rows alone.
      raw.exec("INSERT INTO tb_marcas (id, nome, ativo) VALUES (100, 'X', 1)");
      expect(await marcas.insert(lista)).toBe(false);
      expect(linhas(raw, 'SELECT id FROM tb_marcas')).toEqual([{ id: 100 }]);
      // The answer is the only sign of failure. The download relies on it: it retries a refused
      // batch row by row and reports just the records refused again.
      expect(logs.spy).not.toHaveBeenCalled();
    });

    it('a product without name and a packaging without description are stored and listed before the named ones', async () => {
      const { db, logs } = await abre();
      const produtos = new ProdutoProvider(db, logs);
      const embalagens = new EmbalagemProvider(db, logs);
      expect(await produtos.insert([{ id: 1, nome: 'Arroz', ativo: 1 }, { id: 2, ativo: 1 }])).toBe(true);
      expect(await embalagens.insert([{ id: 1, descricao: 'Caixa', ativo: 1 }, { id: 2, ativo: 1 }])).toBe(true);
      // SQLite sorts NULL before any text, so the record without a name comes first although it
      // was inserted second.
      expect((await produtos.getAll())!.map((p) => p.nome)).toEqual([null, 'Arroz']);
      expect((await embalagens.getAll())!.map((e) => e.descricao)).toEqual([null, 'Caixa']);
    });

    it('an empty list stores nothing and answers true', async () => {
      const { marcas, raw } = await abre();
      expect(await marcas.insert([])).toBe(true);
      expect(linhas(raw)).toEqual([]);
    });
  });

  describe('get', () => {
    async function tres() {
      const t = await abre();
      // The empty table gives these rows local keys 1, 2 and 3, which the cases below use.
      t.raw.exec("INSERT INTO tb_marcas (id, nome, ativo) VALUES (10, 'Ativa', 1), (20, 'Inativa', 0), (30, 'Outra', 1)");
      return t;
    }

    // Usable keys are joined with AND: [1, 30] asks for local key 1 and server id 30 in the same
    // row, and finds none. Zero and negative keys drop out, so [-1, 30] searches by id 30 alone. A
    // missing third value leaves the default, active rows only.
    it.each<[string, [number | undefined, number | undefined, boolean?], string | undefined]>([
      ['by local key', [3, undefined], 'Outra'],
      ['by server id', [undefined, 10], 'Ativa'],
      ['by both keys of one row', [1, 10], 'Ativa'],
      ['by keys of two different rows', [1, 30], undefined],
      ['an inactive row by default', [2, undefined], undefined],
      ['an inactive row with somenteAtivos false', [2, undefined, false], 'Inativa'],
      ['a negative key adds no condition', [-1, 30], 'Outra'],
      ['0 and 0 with the activity filter on: the first active row', [0, 0], 'Ativa'],
    ])('%s', async (_, [idlocal, id, somenteAtivos], nome) => {
      const { marcas } = await tres();
      expect((await marcas.get(idlocal, id, somenteAtivos))?.nome).toBe(nome);
    });

    it('with no usable key and somenteAtivos false runs no statement', async () => {
      const { marcas, db } = await tres();
      let comandos = 0;
      // Bound because the wrapper calls it as a bare function, which would otherwise lose its
      // `this`.
      const original = db.executeQuery.bind(db);
      db.executeQuery = (sql, params) => (comandos++, original(sql, params));
      // Neither key is usable and the activity filter is off, so a query would have no condition
      // and return an arbitrary row.
      expect(await marcas.get(0, -4, false)).toBeUndefined();
      expect(comandos).toBe(0);
    });
  });

  describe('getAll and getCount', () => {
    it('orders byte-wise: capitals before lower case, accented letters after plain ones', async () => {
      const { marcas } = await abre();
      await marcas.insert(['ávila', 'abc', 'Zeta', 'Ébano', 'Beta'].map((nome, i) => ({ id: i + 1, nome, ativo: 1 })));
      // In UTF-8, B is 42, Z is 5A, a is 61, É is C3 89 and á is C3 A1 (hex), which gives exactly
      // this order.
      expect((await marcas.getAll())!.map((m) => m.nome)).toEqual(['Beta', 'Zeta', 'abc', 'Ébano', 'ávila']);
    });

    it('a table of inactive rows lists nothing but counts them all', async () => {
      const { marcas } = await abre();
      await marcas.insert([{ id: 1, nome: 'A', ativo: 0 }, { id: 2, nome: 'B', ativo: 0 }]);
      expect(await marcas.getAll()).toEqual([]);
      // The count has no activity filter of its own. The download uses it to choose between a
      // batch insert and a merge, so inactive rows must count as content.
      expect(await marcas.getCount()).toBe(2);
      expect(await marcas.getCount('AND ativo = ?', [0])).toBe(2);
    });

    it('binds the fragment values after its own 1', async () => {
      const { marcas } = await abre();
      await marcas.insert([{ id: 1, nome: 'PELK', ativo: 1 }, { id: 2, nome: 'Rival', ativo: 1 }]);
      // Bound in the opposite order, the name would be compared with the flag and the list would
      // be empty.
      expect((await marcas.getAll('AND marca.nome <> ?', ['PELK']))!.map((m) => m.nome)).toEqual(['Rival']);
    });

    it('a search text is a value, never SQL', async () => {
      const { marcas } = await abre();
      await marcas.insert([{ id: 1, nome: 'A', ativo: 1 }]);
      // Pasted into the statement, the quote would close the literal and every row would match.
      expect(await marcas.getAll('AND marca.nome LIKE ?', ["%' OR 1=1 --"])).toEqual([]);
      expect(await marcas.getCount('AND nome = ?', ["' OR '1'='1"])).toBe(0);
    });

    it('the packaging list of a product goes through the product-packaging table', async () => {
      const { db, logs, raw } = await abre();
      // Links hold server ids, and no product row is needed. Product 50 has packagings 7 and 9,
      // but 9 is inactive, so only 7 is listed.
      raw.exec(`
        INSERT INTO tb_embalagens (id, descricao, ativo) VALUES (7, 'Lata', 1), (8, 'Garrafa', 1), (9, 'Pet', 0);
        INSERT INTO tb_produtos_embalagens (id, produto_id, embalagem_id) VALUES (1, 50, 7), (2, 50, 9), (3, 60, 8);
      `);
      const embalagens = new EmbalagemProvider(db, logs);
      expect((await embalagens.listaDoProduto(50))!.map((e) => e.descricao)).toEqual(['Lata']);
      expect((await embalagens.listaDoProduto(60))!.map((e) => e.descricao)).toEqual(['Garrafa']);
      expect(await embalagens.listaDoProduto(70)).toEqual([]);
    });
  });

  describe('insertOrUpdate', () => {
    it('updates the row of a stored server id, also an inactive one, and hands its key to the record', async () => {
      const { marcas, raw } = await abre();
      raw.exec("INSERT INTO tb_marcas (id, nome, ativo) VALUES (1, 'A', 1), (2, 'Velha', 0)");
      const m: Marca = { id: 2, nome: 'Nova', ativo: true };
      // A lookup limited to active rows would miss id 2 and try an insert, which the stored id
      // would refuse.
      expect(await marcas.insertOrUpdate(m)).toBe(true);
      expect(m.idlocal).toBe(2);
      expect(linhas(raw)).toEqual([
        { idlocal: 1, id: 1, nome: 'A', ativo: 1 },
        { idlocal: 2, id: 2, nome: 'Nova', ativo: 1 },
      ]);
    });

    it('inserts a record that carries neither key', async () => {
      const { marcas, raw } = await abre();
      // With no key to look up, the record goes to insert, where the missing id is refused. That
      // attempt uses up no local key, so the next row still gets 1.
      expect(await marcas.insertOrUpdate({ nome: 'Sem id', ativo: 1 } as Marca)).toBe(false);
      expect(await marcas.insertOrUpdate({ id: 4, nome: 'Nova', ativo: 1 })).toBe(true);
      expect(linhas(raw)).toEqual([{ idlocal: 1, id: 4, nome: 'Nova', ativo: 1 }]);
    });

    it('two overlapping calls for one new server id leave one row: one true, one false', async () => {
      const { marcas, raw } = await abre();
      // Both lookups miss before either row exists, so the second insert hits the duplicate id and
      // is not turned into an update. A download merge also starts its records together.
      const respostas = await Promise.all([
        marcas.insertOrUpdate({ id: 8, nome: 'Primeira', ativo: 1 }),
        marcas.insertOrUpdate({ id: 8, nome: 'Segunda', ativo: 1 }),
      ]);
      expect(respostas).toEqual([true, false]);
      expect(linhas(raw, 'SELECT id, nome FROM tb_marcas')).toEqual([{ id: 8, nome: 'Primeira' }]);
    });
  });

  describe('deleteAll', () => {
    it('with no condition deletes every row, active or not', async () => {
      const { marcas, raw } = await abre();
      raw.exec("INSERT INTO tb_marcas (id, nome, ativo) VALUES (1, 'A', 1), (2, 'B', 0)");
      expect(await marcas.deleteAll()).toBe(true);
      expect(linhas(raw)).toEqual([]);
    });

    it('takes a bare condition; one that begins with AND fails and deletes nothing', async () => {
      const { marcas, raw } = await abre();
      raw.exec("INSERT INTO tb_marcas (id, nome, ativo) VALUES (1, 'A', 1), (2, 'B', 0)");
      // The condition follows WHERE directly, so a leading AND is a syntax error, answered with
      // false. The fragments of getAll and getCount do begin with AND.
      expect(await marcas.deleteAll('AND ativo = ?', [0])).toBe(false);
      expect(linhas(raw)).toHaveLength(2);
      expect(await marcas.deleteAll('ativo = ?', [0])).toBe(true);
      expect(linhas(raw, 'SELECT id FROM tb_marcas')).toEqual([{ id: 1 }]);
    });
  });
});
