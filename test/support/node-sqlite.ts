import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { type ResultSet, resultSet, type SqlValue, SqliteDatabase, SqliteEngine, type StatementPair } from '../../src/platform/sqlite';
import { toSqlError } from '../../src/platform/sql-error';

type Bindable = number | bigint | string | null | Uint8Array;

const MIN_INT64 = -(2 ** 63);
const MAX_INT64 = 2 ** 63;

/** A bind refusal as sqlite-wasm words it. */
const recusa = (v: unknown, porque = `Unsupported bind() argument type: ${typeof v}`) => ({ code: 0, message: porque });

/**
 * A value as sqlite-wasm binds it in the browser's worker: whole numbers that fit 64 bits as integers
 * (node:sqlite binds every JS number as a double, so 7 in a text column would read "7.0"), others as
 * doubles; booleans as 1 or 0; undefined as NULL; Uint8Array, Int8Array and ArrayBuffer as blobs;
 * anything else refused.
 */
function bindable(v: unknown): Bindable {
  switch (typeof v) {
    case 'number':
      return Number.isInteger(v) && v >= MIN_INT64 && v < MAX_INT64 ? BigInt(v) : v;
    case 'string':
      return v;
    case 'boolean':
      return v ? 1n : 0n;
    case 'bigint':
      if (v < -(2n ** 63n) || v >= 2n ** 63n) throw recusa(v, `BigInt value is too big to store without precision loss: ${v}`);
      return v;
    case 'undefined':
      return null;
  }
  if (v === null || v instanceof Uint8Array) return v;
  if (v instanceof Int8Array) return new Uint8Array(v.buffer, v.byteOffset, v.byteLength);
  if (v instanceof ArrayBuffer) return new Uint8Array(v);
  throw recusa(v);
}

const MUITO_GRANDE = /too large to be represented as a JavaScript number/;

/**
 * The rows as arrays of column values. Integers beyond 2^53 read as bigint, like sqlite-wasm; node:sqlite
 * refuses the whole read instead.
 */
function lerTodas(stmt: StatementSync, values: Bindable[]): unknown[][] {
  stmt.setReturnArrays(true);
  try {
    return stmt.all(...values) as unknown as unknown[][];
  } catch (e) {
    if (!MUITO_GRANDE.test(String((e as Error)?.message))) throw e;
  }
  stmt.setReadBigInts(true);
  try {
    const rows = stmt.all(...values) as unknown as unknown[][];
    for (const row of rows) {
      for (let i = 0; i < row.length; i++) {
        const v = row[i];
        if (typeof v === 'bigint' && v >= BigInt(Number.MIN_SAFE_INTEGER) && v <= BigInt(Number.MAX_SAFE_INTEGER)) row[i] = Number(v);
      }
    }
    return rows;
  } finally {
    stmt.setReadBigInts(false);
  }
}

/**
 * Rows as the browser's engine hands them: ordinary objects, each column's value under its name (a
 * repeated name keeps the last). node:sqlite's own rows have no prototype and are slow to take a property.
 */
function comoObjetos(nomes: readonly string[], linhas: unknown[][]): Record<string, unknown>[] {
  return linhas.map((linha) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < nomes.length; i++) row[nomes[i]] = linha[i];
    return row;
  });
}

/**
 * node:sqlite reads a text only up to its first NUL, where sqlite-wasm keeps all of it. A read that runs
 * after such a text was bound goes through this form of the statement instead: every column that holds
 * a text with a NUL comes as its bytes, flagged, and is decoded here. The CTE's own column names keep
 * repeated names of the statement apart.
 */
export function comTextosInteiros(sql: string, nomes: string[]): string {
  const cols = nomes.map((_, i) => `c${i}`);
  const temNul = (c: string) => `typeof(${c}) = 'text' AND instr(CAST(${c} AS BLOB), x'00') > 0`;
  const saida = cols.map((c) => `CASE WHEN ${temNul(c)} THEN CAST(${c} AS BLOB) ELSE ${c} END, ${temNul(c)}`);
  return `WITH q(${cols.join(', ')}) AS (${sql.replace(/;\s*$/, '')}) SELECT ${saida.join(', ')} FROM q`;
}

/** node:sqlite behind the engine seam: FIFO queue, prepared statements cached by text. */
export class NodeSqliteDatabase extends SqliteDatabase {
  readonly raw: DatabaseSync;
  private readonly cache = new Map<string, { stmt: StatementSync; nomes: string[] }>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(path = ':memory:') {
    super();
    // Like the app's engines, leave foreign-key enforcement off (node:sqlite turns it on by default).
    this.raw = new DatabaseSync(path, { enableForeignKeyConstraints: false });
  }

  /** Set once a text holding a NUL was bound; reads then keep such texts whole (see `comTextosInteiros`). */
  private textosComNul = false;

  private prepared(sql: string) {
    let hit = this.cache.get(sql);
    if (!hit) {
      const stmt = this.raw.prepare(sql);
      hit = { stmt, nomes: stmt.columns().map((c) => c.name) };
      this.cache.set(sql, hit);
    }
    return hit;
  }

  /** Statements left before the engine stops for good; undefined: no limit. */
  private restantes?: number;

  /**
   * As an app closed in the middle of its work: `n` more statements run (each of a batch counted),
   * then every statement fails, and a batch cut short rolls back.
   */
  pararApos(n: number): void {
    this.restantes = n;
  }

  private run(sql: string, params: SqlValue[] = []): ResultSet {
    if (this.restantes !== undefined) {
      if (this.restantes <= 0) throw { code: 10, message: 'disk I/O error' };
      this.restantes--;
    }
    const { stmt, nomes } = this.prepared(sql);
    const values = params.map(bindable);
    if (!this.textosComNul) this.textosComNul = values.some((v) => typeof v === 'string' && v.includes('\0'));
    if (nomes.length > 0) {
      return resultSet(this.textosComNul ? this.lerInteiras(stmt, nomes, sql, values) : comoObjetos(nomes, lerTodas(stmt, values)));
    }
    const r = stmt.run(...values);
    return resultSet([], Number(r.changes), Number(r.lastInsertRowid));
  }

  private lerInteiras(stmt: StatementSync, nomes: string[], sql: string, values: Bindable[]): Record<string, unknown>[] {
    let inteira: StatementSync;
    try {
      inteira = this.prepared(comTextosInteiros(sql, nomes)).stmt;
    } catch {
      return comoObjetos(nomes, lerTodas(stmt, values)); // not a plain query (PRAGMA, RETURNING ...)
    }
    const texto = new TextDecoder();
    return lerTodas(inteira, values).map((linha) => {
      const row: Record<string, unknown> = {};
      nomes.forEach((nome, i) => {
        const v = linha[2 * i];
        row[nome] = linha[2 * i + 1] === 1 ? texto.decode(v as Uint8Array) : v;
      });
      return row;
    });
  }

  private enqueue<T>(work: () => T): Promise<T> {
    const next = this.queue.then(() => {
      try {
        return work();
      } catch (e) {
        throw toSqlError(e);
      }
    });
    this.queue = next.catch(() => undefined);
    return next;
  }

  executeSql(sql: string, params?: SqlValue[]): Promise<ResultSet> {
    return this.enqueue(() => this.run(sql, params));
  }

  sqlBatch(statements: StatementPair[]): Promise<void> {
    return this.enqueue(() => {
      this.raw.exec('BEGIN');
      try {
        for (const [sql, params] of statements) this.run(sql, params);
        this.raw.exec('COMMIT');
      } catch (e) {
        this.raw.exec('ROLLBACK');
        throw e;
      }
    });
  }

  close(): void {
    this.raw.close();
  }
}

/** Opens every name as one in-memory database (or a file under `dir` when given). */
export class NodeSqliteEngine extends SqliteEngine {
  readonly opened = new Map<string, NodeSqliteDatabase>();
  failOpen = false;

  constructor(private readonly dir?: string) {
    super();
  }

  async create(config: { name: string; location: 'default' }): Promise<NodeSqliteDatabase> {
    if (this.failOpen) throw { code: 14, message: 'unable to open database file' };
    let db = this.opened.get(config.name);
    if (!db) {
      db = new NodeSqliteDatabase(this.dir ? `${this.dir}/${config.name}` : ':memory:');
      this.opened.set(config.name, db);
    }
    return db;
  }
}
