import type { Injector } from '@angular/core';
import { DatabaseProvider } from '../providers/database/database';
import type { Row, SqlValue, StatementPair } from '../platform/sqlite';
import type { WebSqliteDatabase } from '../platform/web/sqlite.web';

/** What the end-to-end tests and the browser benchmark reach, only when they set `__orvoTeste` before the app loads. */
export interface GanchoTeste {
  sql(sql: string, params?: SqlValue[]): Promise<Row[]>;
  lote(statements: StatementPair[]): Promise<unknown>;
  insercaoDireta(sql: string, rows: SqlValue[][]): Promise<number>;
  persistente(): boolean | undefined;
}

export function instalarGanchoTeste(injector: Injector): void {
  const w = globalThis as { __orvoTeste?: unknown; __orvo?: GanchoTeste };
  if (w.__orvoTeste !== true) return;
  const db = injector.get(DatabaseProvider);
  const base = () => {
    if (!db.database) throw new Error('base não aberta');
    return db.database as WebSqliteDatabase;
  };
  w.__orvo = {
    async sql(sql, params = []) {
      const rs = await db.executeQuery(sql, params);
      return rs ? Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)) : [];
    },
    lote: (statements) => db.executeMultipleQuery(statements),
    insercaoDireta: (sql, rows) => base().insercaoDireta(sql, rows),
    persistente: () => (db.database as WebSqliteDatabase | undefined)?.persistente,
  };
}
