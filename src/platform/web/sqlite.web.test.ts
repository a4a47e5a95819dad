/*
 * Runs the web SQLite engine and its worker core against real SQLite databases, checking results,
 * order, errors and transactions as a caller sees them. Most tests go through an engine's
 * `create`, `executeSql` and `sqlBatch`; the last group sends requests straight to `NucleoSqlite`.
 * Many tests issue statements without awaiting each one, since only requests waiting together in
 * the queue can share a commit. A commit counter then tells shared commits from single ones, which
 * the answers alone cannot show.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../../providers/database/database';
import { MemoryStorage } from '../../../test/support/memory-storage';
import { spyLogs } from '../../../test/support/fakes';
import { carregarSqliteWasm, EngineDeTeste, emMemoria, fecharCanais } from '../../../test/support/web-sqlite';
import type { PedidoSqlite, RespostaSqlite } from './sqlite-protocol';
import { NucleoSqlite } from './sqlite-worker-core';
import { type CanalWorker, WebSqliteEngine } from './sqlite.web';

afterEach(fecharCanais);

/**
 * `id` is SQLite's rowid under another name, so `insertId` can be compared with it; `nome` is
 * unique, which gives the tests an easy way to make a statement fail.
 */
async function abrirBase() {
  const db = await new EngineDeTeste().create({ name: 'dborvo.db', location: 'default' });
  await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT UNIQUE, dado BLOB)');
  return db;
}

describe('WebSqliteEngine over the worker core', () => {
  it('binds values and returns rows as plain objects by column name', async () => {
    const db = await abrirBase();
    const perigoso = "x'); DROP TABLE t; --";
    // The byte array makes `passoDireto` decline the row, so this insert is bound by oo1; the
    // quote in the text would end the literal if values were spliced into the SQL.
    const ins = await db.executeSql('INSERT INTO t (nome, dado) VALUES (?, ?)', [perigoso, new Uint8Array([1, 2, 3])]);
    expect(ins).toMatchObject({ rowsAffected: 1, insertId: 1 });
    // Same SQL text, so the cached statement is reused, this time on the direct path; values left
    // bound from the first row would show up in the second.
    await db.executeSql('INSERT INTO t (nome, dado) VALUES (?, ?)', [null, null]);

    const rs = await db.executeSql('SELECT id AS chave, nome, dado FROM t ORDER BY id', []);
    expect(rs.rows.length).toBe(2);
    expect(rs.rows.item(0)).toEqual({ chave: 1, nome: perigoso, dado: new Uint8Array([1, 2, 3]) });
    expect(rs.rows.item(1)).toEqual({ chave: 2, nome: null, dado: null });
    expect(rs.rowsAffected).toBe(0);
  });

  it('runs statements and batches strictly in issue order', async () => {
    const db = await abrirBase();
    const contagens: Array<Promise<unknown>> = [];
    // Nothing is awaited inside the loop, so all 60 requests are issued before any result is
    // looked at. Each count must see its own batch and the earlier ones but no later one: for i =
    // 4 that is 10 rows.
    for (let i = 0; i < 30; i++) {
      const lote = db.sqlBatch([['INSERT INTO t (nome) VALUES (?)', [`a${i}`]], ['INSERT INTO t (nome) VALUES (?)', [`b${i}`]]]);
      const conta = db.executeSql('SELECT COUNT(*) AS n FROM t', []).then((r) => r.rows.item(0)['n']);
      contagens.push(lote, conta);
    }
    const res = await Promise.all(contagens);
    // Odd positions hold the counts, even ones the batches.
    expect(res.filter((_, i) => i % 2 === 1)).toEqual(Array.from({ length: 30 }, (_, i) => 2 * (i + 1)));
  });

  it('a failing batch leaves no trace and the database keeps working', async () => {
    const db = await abrirBase();
    await db.executeSql('INSERT INTO t (nome) VALUES (?)', ['existe']);
    const lote = db.sqlBatch([
      ['INSERT INTO t (nome) VALUES (?)', ['um']],
      ['INSERT INTO t (nome) VALUES (?)', ['dois']],
      ['INSERT INTO t (nome) VALUES (?)', ['existe']],
      ['INSERT INTO t (nome) VALUES (?)', ['quatro']],
    ]);
    const erro = await lote.catch((e: unknown) => e);
    expect(erro).not.toBeInstanceOf(Error);
    // The engine's extended code for a UNIQUE violation, with the text left after `erroSql`
    // removes oo1's prefix.
    expect(erro).toEqual({ code: 2067, message: 'UNIQUE constraint failed: t.nome' });

    const rs = await db.executeSql('SELECT nome FROM t', []);
    // `um` and `dois` had gone in before the third statement failed, so a single remaining row
    // shows that they were rolled back; `quatro` was never reached.
    expect(rs.rows.length).toBe(1);
    // Not left inside the failed transaction: a new batch commits.
    await db.sqlBatch([['INSERT INTO t (nome) VALUES (?)', ['depois']]]);
    expect((await db.executeSql('SELECT COUNT(*) AS n FROM t', [])).rows.item(0)).toEqual({ n: 2 });
  });

  // The first two fail while being prepared, the third only when stepped, so both ways out of
  // `executar` are covered.
  it.each([
    ['unknown table', 'SELECT * FROM nada', [], /no such table: nada/],
    ['syntax error', 'SELEC 1', [], /syntax error/],
    ['constraint', 'INSERT INTO t (id) VALUES (?)', [1], /UNIQUE constraint failed: t.id|PRIMARY KEY/],
  ])('rejects a failing statement (%s) with a plain SqlError', async (_caso, sql, params, mensagem) => {
    const db = await abrirBase();
    await db.executeSql('INSERT INTO t (id, nome) VALUES (1, ?)', ['x']);
    const erro = (await db.executeSql(sql, params).catch((e: unknown) => e)) as { code: number; message: string };
    expect(Object.keys(erro).sort()).toEqual(['code', 'message']);
    expect(erro.code).toBeGreaterThan(0);
    expect(erro.message).toMatch(mensagem);
    expect(erro.message).not.toMatch(/^SQLITE_/);
    // The failed statement stays usable from the cache.
    expect((await db.executeSql('SELECT COUNT(*) AS n FROM t', [])).rows.item(0)).toEqual({ n: 1 });
  });

  describe('single statements sent together', () => {
    /** A database whose commits are counted. */
    async function contandoCommits() {
      const contagem = { commits: 0 };
      const engine = new EngineDeTeste(async (s) => {
        const db = new s.oo1.DB(':memory:', 'c');
        // SQLite calls the hook as each write transaction commits; answering 0 lets the commit go
        // on, anything else would turn it into a rollback.
        s.capi.sqlite3_commit_hook(db, () => {
          contagem.commits++;
          return 0;
        }, 0);
        return { db, persistente: true };
      });
      const db = await engine.create({ name: 'dborvo.db', location: 'default' });
      await db.executeSql('CREATE TABLE t (id INTEGER PRIMARY KEY, nome TEXT UNIQUE)');
      // Creating the table was a commit of its own, so counting starts after it.
      contagem.commits = 0;
      return { db, contagem };
    }

    it('share commits, and each answers as it would alone', async () => {
      const { db, contagem } = await contandoCommits();
      const n = 1200;
      const res = await Promise.all(Array.from({ length: n }, (_, i) =>
        i % 3 === 2
          ? db.executeSql('SELECT COUNT(*) AS n FROM t', []).then((r) => r.rows.item(0)['n'])
          : db.executeSql('INSERT INTO t (nome) VALUES (?)', [`n${i}`]).then((r) => [r.rowsAffected, r.insertId])));
      let inseridas = 0;
      // `inseridas` advances along with the answers: #0 gives [1, 1], #1 gives [1, 2], #2 counts 2
      // rows, #3 gives [1, 3]. A read must therefore see the inserts ahead of it even when they
      // share its uncommitted transaction.
      res.forEach((r, i) => expect(r, `#${i}`).toEqual(i % 3 === 2 ? inseridas : [1, ++inseridas]));
      // Without this, a hook that never fired would satisfy the upper limit below.
      expect(contagem.commits).toBeGreaterThan(0);
      // Groups hold up to 500 statements, so 1200 need at least 3 commits; the limit of 12 allows
      // for groups that were cut short.
      expect(contagem.commits).toBeLessThan(n / 100);
    });

    // The two refusals take different paths. A constraint failure is undone back to its savepoint
    // and the group goes on; RAISE(ROLLBACK) ends the whole transaction, so `emTransacao` gives up
    // and the group runs again one by one.
    it.each([
      ['by a constraint', 'existe', 'UNIQUE constraint failed: t.nome', 2067],
      ['by a trigger that ends the whole transaction', 'desfaz', 'desfeito', 1811],
    ])('one refused %s fails alone; the others take effect', async (_, recusado, message, code) => {
      const { db } = await contandoCommits();
      await db.executeSql('INSERT INTO t (nome) VALUES (?)', ['existe']);
      await db.executeSql(
        "CREATE TRIGGER desfaz BEFORE INSERT ON t WHEN NEW.nome = 'desfaz' BEGIN SELECT RAISE(ROLLBACK, 'desfeito'); END",
      );
      const nomes = ['a', 'b', recusado, 'c', 'd'];
      const res = await Promise.allSettled(nomes.map((nome) => db.executeSql('INSERT INTO t (nome) VALUES (?)', [nome])));
      expect(res.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled', 'fulfilled']);
      expect((res[2] as PromiseRejectedResult).reason).toEqual({ code, message });
      // `existe` already holds id 1, and neither the refused insert nor a discarded first run uses
      // up an id.
      expect(res.filter((r) => r.status === 'fulfilled').map((r) => r.value.insertId)).toEqual([2, 3, 4, 5]);
      const rs = await db.executeSql('SELECT nome FROM t ORDER BY id', []);
      expect(Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)['nome'])).toEqual(['existe', 'a', 'b', 'c', 'd']);
    });

    it('a few refused among many still share commits', async () => {
      const { db, contagem } = await contandoCommits();
      await db.executeSql('INSERT INTO t (nome) VALUES (?)', ['existe']);
      contagem.commits = 0;
      const n = 3100;
      // Spread over several groups, with two side by side. If a refusal made its group run one by
      // one, the first 500 alone would cost 497 commits, far above the limit of 31.
      const recusadas = new Set([5, 400, 401, 1700, 2222, 3000, 3099]);
      const res = await Promise.allSettled(Array.from({ length: n }, (_, i) =>
        db.executeSql('INSERT INTO t (nome) VALUES (?)', [recusadas.has(i) ? 'existe' : `n${i}`])));
      res.forEach((r, i) => expect(r.status, `#${i}`).toBe(recusadas.has(i) ? 'rejected' : 'fulfilled'));
      expect((await db.executeSql('SELECT COUNT(*) AS n FROM t', [])).rows.item(0)).toEqual({ n: 1 + n - recusadas.size });
      expect(contagem.commits).toBeLessThan(n / 100);
    });

    it('stay inside a transaction that a caller opened, and a rollback undoes them', async () => {
      const { db } = await contandoCommits();
      // BEGIN and ROLLBACK never join a group. The two inserts may, but `emTransacao` finds a
      // transaction already open and declines, so they run singly inside the caller's transaction.
      const passos = [
        db.executeSql('BEGIN'),
        db.executeSql('INSERT INTO t (nome) VALUES (?)', ['x']),
        db.executeSql('INSERT INTO t (nome) VALUES (?)', ['y']),
        db.executeSql('ROLLBACK'),
        db.executeSql('SELECT COUNT(*) AS n FROM t', []),
      ];
      const res = await Promise.all(passos);
      expect(res[4].rows.item(0)).toEqual({ n: 0 });
    });
  });

  it('cached statements follow schema changes and survive eviction', async () => {
    const db = await abrirBase();
    await db.executeSql('INSERT INTO t (nome) VALUES (?)', ['x']);
    expect(Object.keys((await db.executeSql('SELECT * FROM t', [])).rows.item(0))).toEqual(['id', 'nome', 'dado']);
    await db.executeSql('ALTER TABLE t ADD COLUMN extra INTEGER DEFAULT 7', []);
    // The cached statement was prepared when the table had three columns. SQLite prepares it again
    // during the step, and `linhas` reads the names only after that, so `extra` appears.
    expect((await db.executeSql('SELECT * FROM t', [])).rows.item(0)).toMatchObject({ extra: 7 });

    // More distinct texts than the 200 statements kept, so both `SELECT 0 AS v` and `SELECT * FROM
    // t` are finalized along the way and must be prepared afresh below.
    for (let i = 0; i < 250; i++) await db.executeSql(`SELECT ${i} AS v`, []);
    expect((await db.executeSql('SELECT 0 AS v', [])).rows.item(0)).toEqual({ v: 0 });
    expect((await db.executeSql('SELECT * FROM t', [])).rows.length).toBe(1);
  });

  it('a failed open rejects and the next create tries again', async () => {
    let vezes = 0;
    const engine = new EngineDeTeste(async (s) => {
      if (vezes++ === 0) throw new Error('pool ocupado');
      return emMemoria(s);
    });
    // The rejected promise is dropped from the core's map, which is what lets the second `create`
    // open again.
    await expect(engine.create({ name: 'dborvo.db', location: 'default' })).rejects.toEqual({ code: 0, message: 'pool ocupado' });
    const db = await engine.create({ name: 'dborvo.db', location: 'default' });
    expect((await db.executeSql('SELECT 1 AS um', [])).rows.item(0)).toEqual({ um: 1 });
  });

  it('fails waiting requests when the worker dies', async () => {
    let canal: CanalWorker | undefined;
    const engine = new (class extends WebSqliteEngine {
      protected override criarWorker(): CanalWorker {
        // This channel swallows every message, so the request stays pending until `onerror` is
        // called.
        canal = { postMessage: () => undefined, onmessage: null, onerror: null };
        return canal;
      }
    })();
    const aberta = engine.create({ name: 'dborvo.db', location: 'default' });
    // Called without awaiting anything first, so `create` must have made the worker and set its
    // handler synchronously.
    canal!.onerror!({ message: 'wasm não encontrado' } as ErrorEvent);
    await expect(aberta).rejects.toMatchObject({ code: 0, message: expect.stringMatching(/wasm não encontrado/) });
  });

  it('carries the database service through its start-up check', async () => {
    const engine = new EngineDeTeste();
    const storage = new MemoryStorage();
    storage.data.set('orvo_login_token', '{"login_token":"t"}');
    const logs = spyLogs();
    const provider = new DatabaseProvider(engine, logs, storage);
    await expect(provider.checarDataBase()).resolves.toBe(true);
    expect(logs.spy).not.toHaveBeenCalled();
    const versoes = await provider.executeQuery('SELECT versao FROM tb_controle_versao', []);
    expect(versoes?.rows.length).toBe(1);
    // The token stored above is gone: the check leaves the storage empty.
    expect(storage.data.size).toBe(0);
  });
});

describe('the worker core opening ahead of any request', () => {
  const pedir = (nucleo: NucleoSqlite, pedido: PedidoSqlite) =>
    new Promise<RespostaSqlite>((resolve) => nucleo.receber(pedido, resolve));

  it('hands its open to the first request for that database, and answers nothing itself', async () => {
    let aberturas = 0;
    // The comma expression counts the opening and then returns the database.
    const nucleo = new NucleoSqlite(carregarSqliteWasm, (s) => (aberturas++, emMemoria(s)));
    nucleo.abrirAntes('dborvo.db');
    await expect(pedir(nucleo, { id: 1, op: 'open', name: 'dborvo.db' })).resolves.toEqual({ id: 1, ok: true, result: { persistente: true } });
    await expect(pedir(nucleo, { id: 2, op: 'exec', name: 'dborvo.db', sql: 'SELECT 1 AS um' })).resolves.toMatchObject({ ok: true, result: { rows: [{ um: 1 }] } });
    // The early open and both requests shared one connection promise.
    expect(aberturas).toBe(1);
  });

  it('a failed open ahead is tried again by the first request, which gets the outcome', async () => {
    let aberturas = 0;
    const nucleo = new NucleoSqlite(carregarSqliteWasm, async (s) => {
      if (aberturas++ === 0) throw new Error('pool ocupado');
      return emMemoria(s);
    });
    nucleo.abrirAntes('dborvo.db');
    // Gives the early open time to fail and be forgotten; a request sent sooner could join that
    // same promise and receive its error.
    await new Promise((r) => setTimeout(r, 20));
    await expect(pedir(nucleo, { id: 1, op: 'open', name: 'dborvo.db' })).resolves.toMatchObject({ id: 1, ok: true });
    // One failed opening ahead of time, and one made for the request.
    expect(aberturas).toBe(2);
  });
});
