import { CapacitorSQLite } from '@capacitor-community/sqlite';
import type { SqlError } from '../sql-error';
import { type ResultSet, resultSet, type Row, type SqlValue, SqliteDatabase, SqliteEngine, type StatementPair } from '../sqlite';

/**
 * The calls of @capacitor-community/sqlite that the engine makes. Each crosses the bridge as JSON: values
 * are numbers, texts, booleans and null only, and rows come back the same way (blobs as arrays of bytes).
 */
export interface PluginSqlite {
  createConnection(o: { database: string; version: number; encrypted: boolean; mode: string; readonly: boolean }): Promise<void>;
  open(o: { database: string; readonly: boolean }): Promise<void>;
  closeConnection(o: { database: string; readonly: boolean }): Promise<void>;
  /** Keeps the native connections named ("RW" + name) when they are exactly those it holds; else closes them all. */
  checkConnectionsConsistency(o: { dbNames: string[]; openModes: string[] }): Promise<{ result?: boolean }>;
  isDBOpen(o: { database: string; readonly: boolean }): Promise<{ result?: boolean }>;
  execute(o: { database: string; statements: string; transaction: boolean; readonly: boolean }): Promise<unknown>;
  run(o: {
    database: string; statement: string; values: unknown[]; transaction: boolean; readonly: boolean; returnMode: string;
  }): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  query(o: { database: string; statement: string; values: unknown[]; readonly: boolean }): Promise<{ values?: unknown[] }>;
  executeSet(o: {
    database: string; set: Array<{ statement: string; values: unknown[] }>; transaction: boolean; readonly: boolean; returnMode: string;
  }): Promise<unknown>;
}

const MIN_INT64 = -(2 ** 63);
const MAX_INT64 = 2 ** 63;

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/** A refused value, as the browser's engine words it. */
const recusa = (message: string): SqlError => ({ code: 0, message });

/**
 * What takes the place of one "?": a bound value where the bridge carries it exactly (fractions, texts),
 * else an SQL literal. The native side binds every number as a double on iOS (7 in a text column would
 * read "7.0"), cuts a text at its first NUL there, and the bridge has no bytes, bigints or infinities.
 * Literals are only digits, NULL and hex, so no text of the caller ever becomes SQL.
 */
function emLugarDe(v: unknown): { literal: string } | { valor: number | string } {
  switch (typeof v) {
    case 'number':
      if (Number.isNaN(v)) return { literal: 'NULL' };
      if (!Number.isFinite(v)) return { literal: v > 0 ? '9e999' : '(-9e999)' };
      if (Number.isInteger(v) && v >= MIN_INT64 && v < MAX_INT64) return { literal: inteiro(BigInt(v)) };
      return { valor: v };
    case 'string':
      return v.includes('\0') ? { literal: `CAST(X'${hex(new TextEncoder().encode(v))}' AS TEXT)` } : { valor: v };
    case 'boolean':
      return { literal: v ? '1' : '0' };
    case 'bigint':
      if (v < -(2n ** 63n) || v >= 2n ** 63n) throw recusa(`BigInt value is too big to store without precision loss: ${v}`);
      return { literal: inteiro(v) };
    case 'undefined':
      return { literal: 'NULL' };
  }
  if (v === null) return { literal: 'NULL' };
  if (v instanceof Uint8Array) return { literal: `X'${hex(v)}'` };
  if (v instanceof Int8Array) return { literal: `X'${hex(new Uint8Array(v.buffer, v.byteOffset, v.byteLength))}'` };
  if (v instanceof ArrayBuffer) return { literal: `X'${hex(new Uint8Array(v))}'` };
  throw recusa(`Unsupported bind() argument type: ${typeof v}`);
}

/** A negative literal in parentheses, so that "x -?" does not become a comment. */
const inteiro = (n: bigint) => (n < 0n ? `(${n})` : String(n));

/**
 * Where the plain "?" placeholders of `sql` are: outside quoted texts and names and outside comments.
 */
export function posicoesDosParametros(sql: string): number[] {
  const posicoes: number[] = [];
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i];
    if (c === '?') {
      posicoes.push(i);
    } else if (c === "'" || c === '"' || c === '`') {
      const fim = sql.indexOf(c, i + 1);
      i = fim < 0 ? sql.length : fim; // a doubled quote reopens at the next character
    } else if (c === '[') {
      const fim = sql.indexOf(']', i + 1);
      i = fim < 0 ? sql.length : fim;
    } else if (c === '-' && sql[i + 1] === '-') {
      const fim = sql.indexOf('\n', i + 2);
      i = fim < 0 ? sql.length : fim;
    } else if (c === '/' && sql[i + 1] === '*') {
      const fim = sql.indexOf('*/', i + 2);
      i = fim < 0 ? sql.length : fim + 1;
    }
  }
  return posicoes;
}

/** The statement as the plugin takes it: literals in place of what the bridge cannot carry, the rest bound. */
export function paraPlugin(sql: string, params: readonly unknown[] = []): { statement: string; values: unknown[] } {
  if (params.length === 0) return { statement: sql, values: [] };
  const posicoes = posicoesDosParametros(sql);
  if (params.length > posicoes.length) throw { code: 25, message: 'column index out of range' } satisfies SqlError;
  const values: unknown[] = [];
  let statement = '';
  let desde = 0;
  params.forEach((p, k) => {
    const lugar = emLugarDe(p);
    statement += sql.slice(desde, posicoes[k]);
    if ('literal' in lugar) {
      statement += lugar.literal;
    } else {
      statement += '?';
      values.push(lugar.valor);
    }
    desde = posicoes[k] + 1;
  });
  // Placeholders beyond the values stay unbound: NULL, as in the other engines.
  return { statement: statement + sql.slice(desde), values };
}

/** Statements that answer rows go to the plugin's query; every other one to its run. */
const DEVOLVE_LINHAS = /^(?:\s|--[^\n]*\n|\/\*[\s\S]*?\*\/)*(SELECT|WITH|VALUES|PRAGMA|EXPLAIN)\b/i;

/** A row as the bridge hands it, back in the seam's types: blobs come as arrays of bytes. */
function linha(bruta: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [nome, v] of Object.entries(bruta)) row[nome] = Array.isArray(v) ? Uint8Array.from(v as number[]) : v;
  return row;
}

/** The plugin's rejection as the seam's `{ code, message }`; the native text carries SQLite's code when it has one. */
export function erroDoPlugin(e: unknown): SqlError {
  if (e && typeof e === 'object' && typeof (e as SqlError).code === 'number' && !(e instanceof Error)) return e as SqlError;
  const message = String((e as Error)?.message ?? e);
  const m = /\(code (\d+)/.exec(message);
  return { code: m ? Number(m[1]) : 0, message };
}

/** One open database of the plugin: a statement and a whole batch each cross the bridge as one call. */
export class NativeSqliteDatabase extends SqliteDatabase {
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly plugin: PluginSqlite,
    readonly database: string,
  ) {
    super();
  }

  /** Runs `trabalho` after everything issued before it; its failure as the seam's error. */
  private enfileirar<T>(trabalho: () => Promise<T>): Promise<T> {
    const proximo = this.fila.then(trabalho).catch((e: unknown) => {
      throw erroDoPlugin(e);
    });
    this.fila = proximo.catch(() => undefined);
    return proximo;
  }

  executeSql(sql: string, params?: SqlValue[]): Promise<ResultSet> {
    return this.enfileirar(async () => {
      const { statement, values } = paraPlugin(sql, params);
      if (DEVOLVE_LINHAS.test(statement)) {
        const r = await this.plugin.query({ database: this.database, statement, values, readonly: false });
        const brutas = (r.values ?? []) as Array<Record<string, unknown>>;
        // iOS puts the column names in a first row of their own.
        const inicio = brutas.length > 0 && 'ios_columns' in brutas[0] ? 1 : 0;
        return resultSet(brutas.slice(inicio).map(linha));
      }
      const r = await this.plugin.run({
        database: this.database, statement, values, transaction: false, readonly: false, returnMode: 'no',
      });
      return resultSet([], r.changes?.changes ?? 0, r.changes?.lastId);
    });
  }

  sqlBatch(statements: StatementPair[]): Promise<void> {
    return this.enfileirar(async () => {
      const set = statements.map(([sql, params]) => paraPlugin(sql, params));
      await this.plugin.executeSet({ database: this.database, set, transaction: true, readonly: false, returnMode: 'no' });
    });
  }
}

/**
 * The phone's SQLite through @capacitor-community/sqlite, in the app's own database folder. The plugin
 * names the file after the database with its own suffix ("dborvo" is dborvoSQLite.db) and turns
 * foreign-key enforcement on when it opens; the app's engines leave it off.
 */
export class NativeSqliteEngine extends SqliteEngine {
  private readonly abertas = new Map<string, Promise<NativeSqliteDatabase>>();

  constructor(private readonly plugin: PluginSqlite) {
    super();
  }

  create(config: { name: string; location: 'default' }): Promise<SqliteDatabase> {
    const database = config.name.replace(/\.db$/i, '');
    let aberta = this.abertas.get(database);
    if (!aberta) {
      aberta = this.abrir(database);
      this.abertas.set(database, aberta);
      aberta.catch(() => this.abertas.delete(database));
    }
    return aberta;
  }

  /**
   * The plugin keeps its connections in its native instance, which outlives a reload of the web view
   * (iOS reloads it when its content process dies), and takes no second connection to a name. So the
   * page first names the one connection it wants: the native side keeps it when that is all it holds
   * (and drops any other); otherwise it closes everything, and the connection is made afresh.
   */
  private async abrir(database: string): Promise<NativeSqliteDatabase> {
    const p = this.plugin;
    let aberta = false;
    try {
      const { result: mantida } = await p.checkConnectionsConsistency({ dbNames: [database], openModes: ['RW'] });
      if (mantida) {
        aberta = (await p.isDBOpen({ database, readonly: false })).result === true;
      } else {
        await p.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
      }
    } catch (e) {
      throw erroDoPlugin(e);
    }
    try {
      if (!aberta) await p.open({ database, readonly: false });
      await p.execute({ database, statements: 'PRAGMA foreign_keys = OFF;', transaction: false, readonly: false });
    } catch (e) {
      // The plugin takes no second connection to a name: the next try starts afresh.
      await p.closeConnection({ database, readonly: false }).catch(() => undefined);
      throw erroDoPlugin(e);
    }
    return new NativeSqliteDatabase(p, database);
  }
}

let doApp: NativeSqliteEngine | undefined;

/** The app's one phone engine, over the plugin itself. */
export function motorSqliteNativo(): NativeSqliteEngine {
  return (doApp ??= new NativeSqliteEngine(CapacitorSQLite as unknown as PluginSqlite));
}
