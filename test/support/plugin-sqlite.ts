import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import type { PluginSqlite } from '../../src/platform/nativo/sqlite.nativo';
import { comTextosInteiros } from './node-sqlite';

export type PlataformaPlugin = 'android' | 'ios';

/** What crosses the bridge: JSON, both ways (a typed array turns into an object of its indexes). */
const json = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/**
 * @capacitor-community/sqlite's native side over node:sqlite, as its Android and iOS sources do it, for
 * the calls the app's engine makes. Binding: Android binds JSON whole numbers as integers, fractions as
 * doubles, booleans as 1 or 0 and refuses arrays and objects; iOS binds every number and boolean as a
 * double, cuts a text at its first NUL and takes an array of numbers as a blob. Reading: integers
 * come as JSON numbers (beyond 2^53 the nearest double), blobs as arrays of bytes, an infinite double
 * fails the whole answer (the native JSON refuses it), and iOS cuts texts at a NUL and puts the column
 * names in a first row of their own. Foreign keys are on after an open, as the plugin sets them.
 * Connections: the plugin keeps them in its native instance, which outlives a reload of the web view;
 * so does this double. A new engine over the same double is the app after such a reload: the native
 * side still holds the connection (open) that the old page made, and refuses a second one of the name.
 */
export class PluginSqliteDuble implements PluginSqlite {
  /** Every call made, by name, in order. */
  readonly chamadas: string[] = [];
  private readonly bases = new Map<string, { db: DatabaseSync; aberta: boolean }>();

  constructor(
    private readonly plataforma: PlataformaPlugin = 'android',
    private readonly arquivo: (database: string) => string = () => ':memory:',
  ) {}

  /** The file a database lives in, as the plugin names it. */
  static nomeDoArquivo(database: string): string {
    return `${database}SQLite.db`;
  }

  async createConnection(o: Parameters<PluginSqlite['createConnection']>[0]): Promise<void> {
    const { database } = json(o);
    this.chamadas.push('createConnection');
    if (this.bases.has(database)) throw new Error(`CreateConnection: Connection ${database} already exists`);
    this.bases.set(database, { db: new DatabaseSync(this.arquivo(PluginSqliteDuble.nomeDoArquivo(database)), { open: false }), aberta: false });
  }

  /**
   * As both native sides: the page names the connections it knows ("RW_dborvo"). None named, fewer
   * held than named, or a different set: every connection is closed and dropped, answer false. More held
   * than named: the others are dropped (not closed), and the answer is whether the named ones are held.
   */
  async checkConnectionsConsistency(o: Parameters<PluginSqlite['checkConnectionsConsistency']>[0]): Promise<{ result?: boolean }> {
    const { dbNames, openModes } = json(o);
    this.chamadas.push('checkConnectionsConsistency');
    const nomeadas = new Set(dbNames.map((n, i) => `${openModes[i]}_${n}`));
    const chave = (database: string) => `RW_${database}`;
    const fecharTodas = () => {
      for (const base of this.bases.values()) if (base.db.isOpen) base.db.close();
      this.bases.clear();
      return { result: false };
    };
    if (nomeadas.size === 0 || this.bases.size < nomeadas.size) return fecharTodas();
    for (const database of [...this.bases.keys()]) if (!nomeadas.has(chave(database))) this.bases.delete(database);
    const iguais = this.bases.size === nomeadas.size && [...this.bases.keys()].every((d) => nomeadas.has(chave(d)));
    return iguais ? { result: true } : fecharTodas();
  }

  async isDBOpen(o: Parameters<PluginSqlite['isDBOpen']>[0]): Promise<{ result?: boolean }> {
    const { database } = json(o);
    this.chamadas.push('isDBOpen');
    return { result: this.base(database, false).aberta };
  }

  async open(o: Parameters<PluginSqlite['open']>[0]): Promise<void> {
    const { database } = json(o);
    this.chamadas.push('open');
    const base = this.base(database, false);
    base.db.open();
    base.db.exec('PRAGMA foreign_keys = ON');
    base.aberta = true;
  }

  /** iOS takes a name it holds no connection for as closed already; Android refuses it. */
  async closeConnection(o: Parameters<PluginSqlite['closeConnection']>[0]): Promise<void> {
    const { database } = json(o);
    this.chamadas.push('closeConnection');
    if (this.plataforma === 'ios' && !this.bases.has(database)) return;
    const base = this.base(database, false);
    if (base.db.isOpen) base.db.close();
    this.bases.delete(database);
  }

  async execute(o: Parameters<PluginSqlite['execute']>[0]): Promise<unknown> {
    const { database, statements } = json(o);
    this.chamadas.push('execute');
    const { db } = this.base(database);
    return this.falha('Execute', () => {
      db.exec(statements);
      return json({ changes: { changes: 0 } });
    });
  }

  async run(o: Parameters<PluginSqlite['run']>[0]): Promise<{ changes?: { changes?: number; lastId?: number } }> {
    const { database, statement, values } = json(o);
    this.chamadas.push('run');
    const { db } = this.base(database);
    return this.falha('Run', () => json({ changes: this.executar(db, statement, values) }));
  }

  async executeSet(o: Parameters<PluginSqlite['executeSet']>[0]): Promise<unknown> {
    const { database, set, transaction } = json(o);
    this.chamadas.push('executeSet');
    const { db } = this.base(database);
    return this.falha('ExecuteSet', () => {
      const antes = this.totalDeMudancas(db);
      if (transaction) db.exec('BEGIN');
      try {
        let lastId = -1;
        for (const { statement, values } of set) lastId = this.executar(db, statement, values).lastId;
        if (transaction) db.exec('COMMIT');
        return json({ changes: { changes: this.totalDeMudancas(db) - antes, lastId } });
      } catch (e) {
        if (transaction && db.isTransaction) db.exec('ROLLBACK');
        throw e;
      }
    });
  }

  async query(o: Parameters<PluginSqlite['query']>[0]): Promise<{ values?: unknown[] }> {
    const { database, statement, values } = json(o);
    this.chamadas.push('query');
    const { db } = this.base(database);
    return this.falha('Query', () => {
      const stmt = db.prepare(statement);
      const nomes = stmt.columns().map((c) => c.name);
      const linhas = this.ler(db, stmt, statement, nomes, values.map((v) => this.bindable(v)));
      const rows: unknown[] = linhas.map((linha) => {
        const row: Record<string, unknown> = {};
        nomes.forEach((nome, i) => (row[nome] = this.paraJson(linha[i])));
        return row;
      });
      if (this.plataforma === 'ios' && rows.length > 0) rows.unshift({ ios_columns: nomes });
      return json({ values: rows });
    });
  }

  private base(database: string, aberta = true) {
    const base = this.bases.get(database);
    if (!base) {
      throw new Error(this.plataforma === 'ios' ? `Connection to ${database} not available` : `No available connection for database ${database}`);
    }
    if (aberta && !base.aberta) throw new Error(`Database ${database} not opened`);
    return base;
  }

  private totalDeMudancas(db: DatabaseSync): number {
    return Number((db.prepare('SELECT total_changes() AS n').get() as { n: number }).n);
  }

  private executar(db: DatabaseSync, statement: string, values: unknown[]): { changes: number; lastId: number } {
    const antes = this.totalDeMudancas(db);
    const r = db.prepare(statement).run(...values.map((v) => this.bindable(v)));
    return { changes: this.totalDeMudancas(db) - antes, lastId: Number(r.lastInsertRowid) };
  }

  /** A JSON value bound as the platform's native side binds it. */
  private bindable(v: unknown): SQLInputValue {
    const ios = this.plataforma === 'ios';
    if (v === null) return null;
    // Android's JSON takes a whole number as a long when it fits one, else as a double.
    if (typeof v === 'number') return ios || !Number.isInteger(v) || Math.abs(v) >= 2 ** 63 ? v : BigInt(v);
    if (typeof v === 'boolean') return ios ? Number(v) : v ? 1n : 0n;
    if (typeof v === 'string') return ios && v.includes('\0') ? v.slice(0, v.indexOf('\0')) : v;
    if (ios && Array.isArray(v) && v.every((b) => typeof b === 'number')) return Uint8Array.from(v);
    throw new Error(`Cannot bind ${JSON.stringify(v)}: supported types are null, byte[], double, long, string`);
  }

  /** Rows as arrays, integers as bigint and texts whole (node:sqlite itself would stop at a NUL). */
  private ler(db: DatabaseSync, stmt: StatementSync, sql: string, nomes: string[], valores: SQLInputValue[]): unknown[][] {
    let inteira: StatementSync | undefined;
    try {
      inteira = db.prepare(comTextosInteiros(sql, nomes));
    } catch {
      inteira = undefined; // not a plain query (PRAGMA ...)
    }
    const alvo = inteira ?? stmt;
    alvo.setReturnArrays(true);
    alvo.setReadBigInts(true);
    const brutas = alvo.all(...valores) as unknown as unknown[][];
    if (!inteira) return brutas;
    const texto = new TextDecoder();
    return brutas.map((b) => nomes.map((_, i) => (b[2 * i + 1] === 1n ? texto.decode(b[2 * i] as Uint8Array) : b[2 * i])));
  }

  private paraJson(v: unknown): unknown {
    if (typeof v === 'bigint') return Number(v);
    if (typeof v === 'number' && !Number.isFinite(v)) throw new Error(`Forbidden numeric value: ${v}`);
    if (v instanceof Uint8Array) return Array.from(v);
    if (typeof v === 'string' && this.plataforma === 'ios' && v.includes('\0')) return v.slice(0, v.indexOf('\0'));
    return v;
  }

  /** A failure as the plugin rejects: an error whose text names the call and carries SQLite's code. */
  private falha<T>(chamada: string, trabalho: () => T): T {
    try {
      return trabalho();
    } catch (e) {
      const erro = e as { message?: string; errcode?: number };
      throw new Error(`${chamada}: ${erro.message ?? String(e)}${typeof erro.errcode === 'number' ? ` (code ${erro.errcode})` : ''}`);
    }
  }
}
