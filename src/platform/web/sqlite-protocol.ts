import type { SqlError } from '../sql-error';
import type { Row, SqlValue, StatementPair } from '../sqlite';

/** Requests the page sends to the SQLite worker; `id` pairs each answer with its request. */
export type PedidoSqlite =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; name: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'batch'; name: string; statements: StatementPair[] }
  /** Benchmark baseline: one prepared statement run for every row inside one transaction; answers the ms spent. */
  | { id: number; op: 'rawInsert'; name: string; sql: string; rows: SqlValue[][] };

/** One statement's result as it crosses the worker boundary (plain data). */
export interface ResultadoSql {
  rows: Row[];
  rowsAffected: number;
  insertId?: number;
}

export interface AberturaSql {
  /** False when OPFS was unavailable and the database lives in memory only. */
  persistente: boolean;
}

export type RespostaSqlite =
  | { id: number; ok: true; result?: ResultadoSql | AberturaSql | number }
  | { id: number; ok: false; error: SqlError };
