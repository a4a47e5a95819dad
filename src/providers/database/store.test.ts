/*
 * Pins the answer and the error report of eight MarcaProvider operations in four situations: the
 * statement ran, no database is open, the engine refused the statement, or something else broke.
 * The table-driven cases mostly carry an operation name, look its call up in OPERACOES and run it
 * on a provider built inside the test, with its own database and log spy. Expected labels come
 * from ROTULOS. Callers rely on the differences pinned here, since false, undefined, an empty list
 * and 0 stand for different outcomes.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { bancoComErroInesperado, bancoComResultadoIlegivel, semBanco } from '../../../test/support/stores-fixtures';
import { MarcaProvider } from '../marca/marca';
import type { Marca } from '../models';

// What every operation of a data service answers, by what happened, told on the brand store.

const marca = (id: number, nome = `M${id}`, ativo = true): Marca => ({ id, nome, ativo });

type Operacao = [nome: string, chamada: (p: MarcaProvider) => Promise<unknown>];

/**
 * The arguments fit the two rows seeded below: update, delete and get aim at local key 1, while
 * insert and insertOrUpdate bring server ids 7 and 9, which the seed lacks. marca(9) has no local
 * key either, so its lookup finds nothing and it is inserted.
 */
const OPERACOES: Operacao[] = [
  ['insert', (p) => p.insert([marca(7)])],
  ['update', (p) => p.update({ idlocal: 1, ...marca(8) })],
  ['insertOrUpdate', (p) => p.insertOrUpdate(marca(9))],
  ['delete', (p) => p.delete(1)],
  ['deleteAll', (p) => p.deleteAll()],
  ['get', (p) => p.get(1)],
  ['getAll', (p) => p.getAll()],
  ['getCount', (p) => p.getCount()],
];

/**
 * Written out in full instead of being built from the provider's own strings, so a changed label
 * makes the report tests fail.
 */
const ROTULOS: Record<string, string> = {
  insert: 'Marca (Insert)',
  update: 'Marca (Update)',
  insertOrUpdate: 'Marca (Insert/Update)',
  delete: 'Marca (Delete)',
  deleteAll: 'Marca (Delete/All)',
  get: 'Marca (Get)',
  getAll: 'Marca (Get/All)',
  getCount: 'Marca (Count)',
};

describe('data service outcomes', () => {
  describe('the statement ran', () => {
    // Records come back with `ativo` as the stored 1, not as true: reads do not turn the flag back
    // into a boolean.
    it.each<[string, unknown]>([
      ['insert', true],
      ['update', true],
      ['insertOrUpdate', true],
      ['delete', true],
      ['deleteAll', true],
      ['get', { idlocal: 1, id: 1, nome: 'M1', ativo: 1 }],
      ['getAll', [{ idlocal: 1, id: 1, nome: 'M1', ativo: 1 }, { idlocal: 2, id: 2, nome: 'M2', ativo: 1 }]],
      ['getCount', 2],
    ])('%s answers %j', async (nome, esperado) => {
      const { db, logs, raw } = await openTestDatabase();
      // The insert leaves `idlocal` to the table; the expected records rely on the rows receiving
      // 1 and 2 in this order.
      raw.exec("INSERT INTO tb_marcas (id, nome, ativo) VALUES (1, 'M1', 1), (2, 'M2', 1)");
      const [, chamada] = OPERACOES.find(([n]) => n === nome)!;
      expect(await chamada(new MarcaProvider(db, logs))).toEqual(esperado);
      expect(logs.spy).not.toHaveBeenCalled();
    });

    // A write answers whether the statement ran, not whether it matched: local key 99 exists
    // nowhere, yet both calls give true. A caller that needs to know if a row changed must look it
    // up.
    it('a statement that changed no row still answers true', async () => {
      const { db, logs, raw } = await openTestDatabase();
      const p = new MarcaProvider(db, logs);
      expect(await p.update({ idlocal: 99, ...marca(1) })).toBe(true);
      expect(await p.delete(99)).toBe(true);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_marcas').get()).toEqual({ n: 0 });
    });

    // COUNT(*) over an empty table still returns one row, holding 0, so the count needs no special
    // case for it.
    it('a read with no match answers no record, an empty list, 0', async () => {
      const { db, logs } = await openTestDatabase();
      const p = new MarcaProvider(db, logs);
      expect(await p.get(5)).toBeUndefined();
      expect(await p.getAll()).toEqual([]);
      expect(await p.getCount()).toBe(0);
    });
  });

  // These are the same values a successful read of an empty table gives, so a caller cannot tell a
  // closed database from an empty one by a read; only the writes show it, with false.
  it.each<[string, unknown]>([
    ['insert', false],
    ['update', false],
    ['insertOrUpdate', false],
    ['delete', false],
    ['deleteAll', false],
    ['get', undefined],
    ['getAll', []],
    ['getCount', 0],
  ])('no database open: %s answers %j and reports nothing', async (nome, esperado) => {
    const { db, logs } = semBanco();
    const [, chamada] = OPERACOES.find(([n]) => n === nome)!;
    expect(await chamada(new MarcaProvider(db, logs))).toEqual(esperado);
    expect(logs.spy).not.toHaveBeenCalled();
  });

  describe('the statement failed', () => {
    // Opens a normal database and then drops the table, so the error comes from the real engine
    // and has the shape it gives to a refused statement.
    async function semTabela() {
      const t = await openTestDatabase();
      t.raw.exec('DROP TABLE tb_marcas');
      return t;
    }

    // insertOrUpdate is absent because its lookup is a read, which does report; it has its own
    // test below.
    it.each(['insert', 'update', 'delete', 'deleteAll'])('%s answers false without a report', async (nome) => {
      const { db, logs } = await semTabela();
      const [, chamada] = OPERACOES.find(([n]) => n === nome)!;
      expect(await chamada(new MarcaProvider(db, logs))).toBe(false);
      expect(logs.spy).not.toHaveBeenCalled();
    });

    it.each(['get', 'getAll', 'getCount'])('%s reports and answers no value', async (nome) => {
      const { db, logs } = await semTabela();
      const [, chamada] = OPERACOES.find(([n]) => n === nome)!;
      const resposta = await chamada(new MarcaProvider(db, logs));
      expect(resposta).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledTimes(1);
      // The engine's error is matched by part of its message and not by class, because a refused
      // statement arrives as a plain object with a code and a message.
      expect(logs.spy).toHaveBeenCalledWith(ROTULOS[nome], expect.objectContaining({ message: expect.stringContaining('no such table') }));
    });

    // get answers undefined both for a failed lookup and for a missing record, so the operation
    // goes on to insert. That write is refused without a report, which leaves the single label of
    // the lookup.
    it('insertOrUpdate: the failed lookup is reported by get, then the insert is tried and answers false', async () => {
      const { db, logs } = await semTabela();
      expect(await new MarcaProvider(db, logs).insertOrUpdate(marca(3))).toBe(false);
      expect(logs.spy.mock.calls.map(([rotulo]) => rotulo)).toEqual(['Marca (Get)']);
    });

    it('an invalid fragment makes getAll and getCount answer no value, not [] or 0', async () => {
      const { db, logs } = await openTestDatabase();
      const p = new MarcaProvider(db, logs);
      // Fragments are pasted into the SQL text, so a syntax error in one surfaces as a refused
      // statement when the read runs.
      expect(await p.getAll('AND nome ==== ?', ['x'])).toBeUndefined();
      expect(await p.getCount('AND (', [])).toBeUndefined();
      expect(logs.spy.mock.calls.map(([rotulo]) => rotulo)).toEqual(['Marca (Get/All)', 'Marca (Count)']);
    });
  });

  describe('any other error', () => {
    // insertOrUpdate is filtered out because it reports twice, once for its lookup and once for
    // its insert, and this test demands exactly one report.
    it.each(OPERACOES.map(([n]) => n).filter((n) => n !== 'insertOrUpdate'))(
      '%s reports under its label and answers no value',
      async (nome) => {
        const { db, logs } = bancoComErroInesperado();
        const [, chamada] = OPERACOES.find(([n]) => n === nome)!;
        expect(await chamada(new MarcaProvider(db, logs))).toBeUndefined();
        expect(logs.spy).toHaveBeenCalledExactlyOnceWith(ROTULOS[nome], expect.any(TypeError));
      },
    );

    // Both inner steps have already turned their errors into undefined, so nothing escapes to the
    // outer operation and no third report, 'Marca (Insert/Update)', appears.
    it('insertOrUpdate passes on the no value of the insert it chose', async () => {
      const { db, logs } = bancoComErroInesperado();
      expect(await new MarcaProvider(db, logs).insertOrUpdate(marca(3))).toBeUndefined();
      expect(logs.spy.mock.calls.map(([rotulo]) => rotulo)).toEqual(['Marca (Get)', 'Marca (Insert)']);
    });

    // The second insert case has a good record before the null one. The TypeError must come while
    // the list of statements is being built, before any of them runs, or the count of 0 checked at
    // the end would be 1.
    it.each<[string, (p: MarcaProvider) => Promise<unknown>]>([
      ['insert', (p) => p.insert(42 as unknown as Marca[])],
      ['insert', (p) => p.insert([marca(1), null as unknown as Marca])],
      ['update', (p) => p.update(null as unknown as Marca)],
      ['insertOrUpdate', (p) => p.insertOrUpdate(undefined as unknown as Marca)],
      ['getAll', (p) => p.getAll('', 7 as unknown as unknown[])],
      ['getCount', (p) => p.getCount('', 7 as unknown as unknown[])],
      ['deleteAll', (p) => p.deleteAll('', 'x' as unknown as unknown[])],
    ])('%s with an argument that is not a list or not a record reports and answers no value', async (nome, chamada) => {
      const { db, logs, raw } = await openTestDatabase();
      expect(await chamada(new MarcaProvider(db, logs))).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledExactlyOnceWith(ROTULOS[nome], expect.any(TypeError));
      expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_marcas').get()).toEqual({ n: 0 });
    });

    // Here the statement itself succeeds and reading its result fails, so the reading has to sit
    // inside the same error handling as the query.
    it.each(['get', 'getAll', 'getCount'])('%s with a result that cannot be read reports and answers no value', async (nome) => {
      const { db, logs } = bancoComResultadoIlegivel();
      const [, chamada] = OPERACOES.find(([n]) => n === nome)!;
      expect(await chamada(new MarcaProvider(db, logs))).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledExactlyOnceWith(ROTULOS[nome], expect.any(TypeError));
    });
  });
});
