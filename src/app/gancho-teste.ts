import type { Injector } from '@angular/core';
import { DatabaseProvider } from '../providers/database/database';
import type { TotaisSincronizar } from '../providers/offline/offline';
import { FileStore } from '../platform/files';
import type { Row, SqlValue, StatementPair } from '../platform/sqlite';
import type { WebSqliteDatabase } from '../platform/web/sqlite.web';

/** What the end-to-end tests and the browser benchmark reach, only when they set `__orvoTeste` before the app loads. */
export interface GanchoTeste {
  sql(sql: string, params?: SqlValue[]): Promise<Row[]>;
  lote(statements: StatementPair[]): Promise<unknown>;
  insercaoDireta(sql: string, rows: SqlValue[][]): Promise<number>;
  persistente(): boolean | undefined;
  /** The synchronisation engine's download, upload run and pending counts, without a loader. */
  baixarDados(): Promise<boolean>;
  enviarDados(): Promise<boolean>;
  totais(): Promise<TotaisSincronizar | undefined>;
  /** Writes a photo file as the capture screens do (bare base64, no folder); answers the address they store in `foto`. */
  gravarFoto(base64: string, nome: string): Promise<string>;
  /** Whether the photo file that a record's `foto` names is in the data directory. */
  fotoExiste(foto: string): Promise<boolean>;
}

export function instalarGanchoTeste(injector: Injector): void {
  const w = globalThis as { __orvoTeste?: unknown; __orvo?: GanchoTeste };
  if (w.__orvoTeste !== true) return;
  const db = injector.get(DatabaseProvider);
  const base = () => {
    if (!db.database) throw new Error('base não aberta');
    return db.database as WebSqliteDatabase;
  };
  // The engine and the photo writer load on first use, so a normal start carries neither.
  const offline = async () => injector.get((await import('../providers/offline/offline')).OfflineProvider);
  const fotos = async () => import('../uteis/fotos');
  w.__orvo = {
    async sql(sql, params = []) {
      const rs = await db.executeQuery(sql, params);
      return rs ? Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)) : [];
    },
    lote: (statements) => db.executeMultipleQuery(statements),
    insercaoDireta: (sql, rows) => base().insercaoDireta(sql, rows),
    persistente: () => (db.database as WebSqliteDatabase | undefined)?.persistente,
    baixarDados: async () => (await offline()).baixarDados(),
    enviarDados: async () => (await offline()).enviarDados(),
    totais: async () => (await offline()).getTotalSincronizar(),
    async gravarFoto(base64, nome) {
      const { Fotos } = await fotos();
      return (await injector.get(Fotos).writeFile(base64, '', nome)).nativeURL;
    },
    async fotoExiste(foto) {
      const { nomeDaFoto } = await fotos();
      return injector.get(FileStore).exists(nomeDaFoto(foto));
    },
  };
}
