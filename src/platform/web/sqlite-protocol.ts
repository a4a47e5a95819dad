import type { SqlError } from '../sql-error';
import type { Row, SqlValue, StatementPair } from '../sqlite';

/** Requests the page sends to the SQLite worker; `id` pairs each answer with its request. */
export type PedidoSqlite =
  | { id: number; op: 'open'; name: string }
  | { id: number; op: 'exec'; name: string; sql: string; params?: SqlValue[] }
  | ({ id: number; op: 'batch'; name: string } & Lote)
  /** Benchmark baseline: one prepared statement run for every row inside one transaction; answers the ms spent. */
  | { id: number; op: 'rawInsert'; name: string; sql: string; rows: SqlValue[][] };

/**
 * A batch as it crosses to the worker: each statement text once, then per statement the index of its text
 * and its count of values, and all values one after the other. Much cheaper to copy than 50,000 pairs
 * each carrying its text again.
 */
export interface Lote {
  textos: string[];
  /** Text index and count of values, two entries per statement. */
  comandos: Int32Array;
  valores: unknown[];
}

/** The batch in its crossing form. */
export function paraLote(statements: readonly StatementPair[]): Lote {
  const textos: string[] = [];
  const indices = new Map<string, number>();
  const comandos = new Int32Array(statements.length * 2);
  const valores: unknown[] = [];
  for (let i = 0; i < statements.length; i++) {
    const [sql, params] = statements[i];
    let t = indices.get(sql);
    if (t === undefined) {
      t = textos.push(sql) - 1;
      indices.set(sql, t);
    }
    comandos[2 * i] = t;
    const n = params?.length ?? 0;
    comandos[2 * i + 1] = n;
    for (let k = 0; k < n; k++) valores.push(params![k]);
  }
  return { textos, comandos, valores };
}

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

/**
 * Between tabs of the app: a worker that starts asks on this channel whether a page holds its database
 * (`{ pergunta: name }`); a page that holds it answers at once (`{ tenho: name }`) while it is shown.
 */
export const CANAL_POSSE = 'orvo-sqlite-posse';

export type MensagemPosse = { pergunta: string } | { tenho: string };
