/*
 * Runs the same SQL on the Node engine and on the phone engine over a plugin double and requires
 * equal answers, then checks what concerns the phone engine alone. `passo` turns a result or a
 * failure into plain data so the two can be compared. The later tests look at the calls that cross
 * the bridge, at opening again after a failure or a page reload, and at how values reach the
 * plugin. Order matters throughout: steps build on the rows left by earlier ones.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeSqliteEngine } from '../../../test/support/node-sqlite';
import { PluginSqliteDuble } from '../../../test/support/plugin-sqlite';
import type { ResultSet, SqlValue, SqliteDatabase, StatementPair } from '../sqlite';
import { NativeSqliteEngine, paraPlugin } from './sqlite.nativo';

/**
 * Either one statement or a batch; `passo` tells them apart by the presence of `lote`.
 */
type Passo = { sql: string; params?: SqlValue[] } | { lote: StatementPair[] };

/**
 * The UNIQUE name is what makes a batch fail midway: "um" goes in, "existe" collides, and the
 * batch must take "um" back, leaving "existe" and later "depois". The reference to `pai` lets a
 * child of the absent parent 99 show whether foreign keys are enforced.
 */
const TABELAS: Passo[] = [
  { sql: 'CREATE TABLE pai (id INTEGER PRIMARY KEY, nome TEXT UNIQUE)' },
  { sql: 'CREATE TABLE filho (id INTEGER PRIMARY KEY, pai INTEGER REFERENCES pai (id), obs TEXT)' },
];

/** What a step answered, in a form both engines can be compared by. */
async function passo(db: SqliteDatabase, p: Passo): Promise<unknown> {
  // Rows are copied into plain objects. `insertId` is compared just for results without rows,
  // since it says nothing about a query.
  const lido = (rs: ResultSet) => ({
    rows: Array.from({ length: rs.rows.length }, (_, i) => ({ ...rs.rows.item(i) })),
    rowsAffected: rs.rowsAffected,
    insertId: rs.rows.length > 0 ? undefined : rs.insertId,
  });
  try {
    return 'lote' in p ? await db.sqlBatch(p.lote) : lido(await db.executeSql(p.sql, p.params));
  } catch (e) {
    // Only the code is compared; the engines may word the same failure differently.
    return { code: (e as { code: number }).code };
  }
}

/**
 * The subtraction case guards values written into the SQL text: 10 minus -3 must give 13 and 2
 * minus -1.5 must give 3.5, while a bare -3 put after the minus sign would form `--`, which starts
 * a comment in SQL. The placeholder case puts question marks in a string, in quoted and bracketed
 * names and in both comment styles, so that one value, 7, has exactly one place to go.
 */
const CASOS: Array<[caso: string, passos: Passo[]]> = [
  ['an insert answers its key, an update the rows it changed', [
    { sql: 'INSERT INTO pai (nome) VALUES (?)', params: ['Loja Um'] },
    { sql: 'INSERT INTO pai (nome) VALUES (?)', params: ['Loja Dois'] },
    { sql: 'UPDATE pai SET nome = nome || ? WHERE id >= ?', params: ['!', 1] },
    { sql: 'SELECT id, nome FROM pai ORDER BY id' },
  ]],
  ['a "?" inside a text, a quoted name or a comment is no placeholder', [
    { sql: `SELECT '?' AS "a?", ? AS b /* ? */, [c?] FROM (SELECT 1 AS [c?]) -- ?\n`, params: [7] },
    { sql: "SELECT 'it''s ?' AS t, ? AS u", params: ['x'] },
  ]],
  ['a negative number after a minus sign stays a subtraction', [
    { sql: 'SELECT 10 -? AS r, 2-? AS s', params: [-3, -1.5] },
  ]],
  ['placeholders beyond the values read NULL; values beyond the placeholders are refused', [
    { sql: 'SELECT ? AS a, ? AS b', params: [1] },
    { sql: 'SELECT ? AS a', params: [1, 2] },
  ]],
  ['a failing batch leaves no trace and the next one commits', [
    { sql: 'INSERT INTO pai (nome) VALUES (?)', params: ['existe'] },
    { lote: [['INSERT INTO pai (nome) VALUES (?)', ['um']], ['INSERT INTO pai (nome) VALUES (?)', ['existe']]] },
    { lote: [['INSERT INTO pai (nome) VALUES (?)', ['depois']]] },
    { sql: 'SELECT nome FROM pai ORDER BY id' },
  ]],
  ['foreign keys are not enforced', [
    { sql: 'INSERT INTO filho (pai, obs) VALUES (?, ?)', params: [99, null] },
    { sql: 'SELECT pai, obs FROM filho' },
  ]],
];

describe('the phone engine answers as the Node engine does', () => {
  it.each(CASOS)('%s', async (_, passos) => {
    const respostas = [];
    // The Node engine comes first, so `respostas[0]` is the reference.
    for (const engine of [new NodeSqliteEngine(), new NativeSqliteEngine(new PluginSqliteDuble())]) {
      const db = await engine.create({ name: 'dborvo.db', location: 'default' });
      for (const t of TABELAS) await passo(db, t);
      const r = [];
      for (const p of passos) r.push(await passo(db, p));
      respostas.push(r);
    }
    expect(respostas[1]).toEqual(respostas[0]);
  });
});

describe('the phone engine over the plugin', () => {
  it('opens the name once, turns foreign keys off, and crosses the bridge once per batch and once per read, in issue order', async () => {
    const plugin = new PluginSqliteDuble();
    const engine = new NativeSqliteEngine(plugin);
    // Both creates are issued before either has finished, so the second must join the opening
    // under way. The call list below shows one connection for the two.
    const [db, outra] = await Promise.all([
      engine.create({ name: 'dborvo.db', location: 'default' }),
      engine.create({ name: 'dborvo.db', location: 'default' }),
    ]);
    expect(outra).toBe(db);
    expect(plugin.chamadas).toEqual(['checkConnectionsConsistency', 'createConnection', 'open', 'execute']);
    // Emptied in place, so the list checked at the end begins with the CREATE TABLE.
    plugin.chamadas.length = 0;

    await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT)');
    const contagens: Array<Promise<ResultSet>> = [];
    for (let k = 0; k < 3; k++) {
      // The batch is deliberately not awaited. The count issued right after it must still see its
      // rows, hence 1000, 2000 and 3000; a read that overtook a batch would give a smaller number.
      void db.sqlBatch(Array.from({ length: 1000 }, (_, i): StatementPair => ['INSERT INTO t (nome) VALUES (?)', [`c${k}-${i}`]]));
      contagens.push(db.executeSql('SELECT COUNT(*) AS n FROM t'));
    }
    const ns = (await Promise.all(contagens)).map((rs) => rs.rows.item(0)['n']);
    expect(ns).toEqual([1000, 2000, 3000]);
    // `run` is the CREATE TABLE; after it, 3000 inserts cross in three `executeSet` calls, each
    // followed by its own read.
    expect(plugin.chamadas).toEqual(['run', 'executeSet', 'query', 'executeSet', 'query', 'executeSet', 'query']);
  });

  it('a failed open rejects with code and text, and the next create tries again', async () => {
    const plugin = new PluginSqliteDuble();
    const engine = new NativeSqliteEngine(plugin);
    // Replaces `open` on this instance alone. The expected code 14 can come only from the message
    // text, as the Error carries no code of its own.
    plugin.open = () => Promise.reject(new Error('Open: unable to open database file (code 14)'));
    await expect(engine.create({ name: 'dborvo.db', location: 'default' })).rejects.toEqual({
      code: 14, message: 'Open: unable to open database file (code 14)',
    });
    // Puts the real `open` back. As concurrent creates share one opening, a failed one must not be
    // kept, or this second create would receive the old rejection.
    plugin.open = PluginSqliteDuble.prototype.open;
    const db = await engine.create({ name: 'dborvo.db', location: 'default' });
    expect((await db.executeSql('SELECT 1 AS um')).rows.item(0)).toEqual({ um: 1 });
  });

  // Used to make connections directly on the plugin, which knows the database as `dborvo`, without
  // the `.db` that the engine is given.
  const CONEXAO = { version: 1, encrypted: false, mode: 'no-encryption', readonly: false } as const;
  const BASE = { name: 'dborvo.db', location: 'default' } as const;
  // What the native instance holds when a page starts: it outlives a reload of the web view.
  const RESTOS: Array<[caso: string, deixar: (p: PluginSqliteDuble) => Promise<unknown>]> = [
    ['nothing (the app started afresh)', async () => undefined],
    ['the connection that the page before the reload opened', (p) => new NativeSqliteEngine(p).create(BASE)],
    ['a connection made by a page that died before opening it', (p) => p.createConnection({ database: 'dborvo', ...CONEXAO })],
    ['that page\'s connection and one of another name', (p) =>
      new NativeSqliteEngine(p).create(BASE).then(() => p.createConnection({ database: 'outra', ...CONEXAO }))],
  ];

  describe.each(['android', 'ios'] as const)('on %s, when the native side holds', (plataforma) => {
    it.each(RESTOS)('%s, the new page opens the database with what it held, foreign keys off', async (_, deixar) => {
      // A real folder, because the rows must outlive the first plugin double and be found by the
      // second.
      const pasta = mkdtempSync(join(tmpdir(), 'orvo-plugin-'));
      try {
        const arquivo = (nome: string) => join(pasta, nome);
        const anterior = new PluginSqliteDuble(plataforma, arquivo);
        const db0 = await new NativeSqliteEngine(anterior).create(BASE);
        await db0.executeSql('CREATE TABLE t (nome TEXT)');
        await db0.executeSql('INSERT INTO t VALUES (?)', ['pendente']);
        // Closed so that the first double no longer holds the file; what the second one holds is
        // then decided by `deixar` alone.
        await anterior.closeConnection({ database: 'dborvo', readonly: false });

        const plugin = new PluginSqliteDuble(plataforma, arquivo);
        await deixar(plugin);
        // A new engine over the same plugin stands for the reloaded page: it remembers nothing,
        // while the plugin still has its connections.
        const db = await new NativeSqliteEngine(plugin).create(BASE);
        expect((await db.executeSql('SELECT nome FROM t')).rows.item(0)).toEqual({ nome: 'pendente' });
        // SQLite keeps this setting per connection, so it has to be read through the connection
        // just obtained.
        expect((await db.executeSql('PRAGMA foreign_keys')).rows.item(0)).toEqual({ foreign_keys: 0 });
      } finally {
        rmSync(pasta, { recursive: true, force: true });
      }
    });
  });

  // Integers, the boolean, null and the bytes become literals, so of seven placeholders two
  // remain, for 1.25 and the text, and `values` lists these in the same order. The parentheses
  // around -2 keep its sign apart from a minus that may stand before it.
  it('binds what the bridge carries exactly and writes the rest as literals', () => {
    expect(paraPlugin('INSERT INTO t VALUES (?, ?, ?, ?, ?, ?, ?)', [7, -2, 1.25, 'São', true, null, new Uint8Array([0, 255])])).toEqual({
      statement: "INSERT INTO t VALUES (7, (-2), ?, ?, 1, NULL, X'00ff')",
      values: [1.25, 'São'],
    });
  });
});
