// The first thing main.ts loads, and free of the framework: the database starts opening while the
// app's code still loads and boots. Here the platform picks the database engine, once.
import { Capacitor } from '@capacitor/core';
import { motorSqliteNativo } from './platform/nativo/sqlite.nativo';
import type { SqliteEngine } from './platform/sqlite';
import { pedirArmazenamentoPersistente } from './platform/web/armazenamento.web';
import { motorSqliteWeb } from './platform/web/sqlite.web';
import { NOME_BASE, SQL_CONTROLE } from './providers/database/schema';

/** The phone's native shell (Android, iOS), or else a browser. */
export const SISTEMA_NATIVO: 'android' | 'ios' | undefined =
  Capacitor.isNativePlatform() ? (Capacitor.getPlatform() as 'android' | 'ios') : undefined;

/** The phone's own SQLite in its app data, or sqlite-wasm on OPFS in a browser. */
export const motorSqlite: () => SqliteEngine = SISTEMA_NATIVO ? motorSqliteNativo : motorSqliteWeb;

// A failure is the database service's to report when it asks for the same open, or reads the control.
const abertura = motorSqlite().create({ name: NOME_BASE, location: 'default' });
abertura.catch(() => undefined);

/** The start-up's control read, asked for once the database is open; the database service's first check takes it. */
export const controleAntecipado = abertura.then((base) => base.executeSql(SQL_CONTROLE, []));
controleAntecipado.catch(() => undefined);

// A browser may otherwise evict the database and the photos under storage pressure.
if (!SISTEMA_NATIVO) void pedirArmazenamentoPersistente();
