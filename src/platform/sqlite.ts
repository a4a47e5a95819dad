/** Value bound to a "?" placeholder. */
export type SqlValue = number | string | null | Uint8Array;

/** One element of a batch: statement text and its bound values (absent when it has none). */
export type StatementPair = [sql: string] | [sql: string, params: SqlValue[]];

export type Row = Record<string, unknown>;

/** What one statement yields: rows by index, the number of rows it changed, the last inserted key. */
export interface ResultSet {
  rows: { length: number; item(index: number): Row };
  rowsAffected: number;
  insertId?: number;
}

/** An open database. Statements and batches run one at a time in the order they were issued. */
export abstract class SqliteDatabase {
  abstract executeSql(sql: string, params?: SqlValue[]): Promise<ResultSet>;
  /** Runs the whole list as one transaction: every statement takes effect or none does. */
  abstract sqlBatch(statements: StatementPair[]): Promise<void>;
}

/** SQLITE_BUSY: what an engine answers when another instance of the app holds the database. */
export const BASE_EM_USO = 5;

/** Whether a failed open means that another instance of the app holds the database (on the web: another tab or window). */
export function baseEmUso(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === BASE_EM_USO;
}

/**
 * The SQLite engine: opens or creates a named database in the app's default location. An open fails with
 * a `{ code, message }` error; code `BASE_EM_USO` when another instance of the app holds the database.
 */
export abstract class SqliteEngine {
  abstract create(config: { name: string; location: 'default' }): Promise<SqliteDatabase>;
}

export function resultSet(rows: Row[], rowsAffected = 0, insertId?: number): ResultSet {
  return {
    rows: { length: rows.length, item: (i: number) => rows[i] },
    rowsAffected,
    insertId,
  };
}
