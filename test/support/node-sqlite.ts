import { DatabaseSync, type StatementSync } from 'node:sqlite';
import { type ResultSet, resultSet, type SqlValue, SqliteDatabase, SqliteEngine, type StatementPair } from '../../src/platform/sqlite';
import { toSqlError } from '../../src/platform/sql-error';

type Bindable = number | bigint | string | null | Uint8Array;

/**
 * node:sqlite binds every JS number as a double, so 7 written into a text column would read back as "7.0".
 * Whole numbers go in as integers, as the app's engines bind them.
 */
function bindable(v: SqlValue): Bindable {
  return typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : v;
}

/** node:sqlite behind the engine seam: FIFO queue, prepared statements cached by text. */
export class NodeSqliteDatabase extends SqliteDatabase {
  readonly raw: DatabaseSync;
  private readonly cache = new Map<string, { stmt: StatementSync; reader: boolean }>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(path = ':memory:') {
    super();
    // Like the app's engines, leave foreign-key enforcement off (node:sqlite turns it on by default).
    this.raw = new DatabaseSync(path, { enableForeignKeyConstraints: false });
  }

  private prepared(sql: string) {
    let hit = this.cache.get(sql);
    if (!hit) {
      const stmt = this.raw.prepare(sql);
      hit = { stmt, reader: stmt.columns().length > 0 };
      this.cache.set(sql, hit);
    }
    return hit;
  }

  private run(sql: string, params: SqlValue[] = []): ResultSet {
    const { stmt, reader } = this.prepared(sql);
    const values = params.map(bindable);
    if (reader) return resultSet(stmt.all(...values) as Record<string, unknown>[]);
    const r = stmt.run(...values);
    return resultSet([], Number(r.changes), Number(r.lastInsertRowid));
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
