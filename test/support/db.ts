import { relatoDeVersao } from '../../src/app/inicio';
import type { MessageBox } from '../../src/platform/message-box';
import { DatabaseProvider } from '../../src/providers/database/database';
import { NodeSqliteEngine, type NodeSqliteDatabase } from './node-sqlite';
import { MemoryStorage } from './memory-storage';
import { RecordingMessageBox, spyLogs } from './fakes';

/** The start-up's answer to a failed version, over `messageBox`; `semTabelas` counts the first version's failures. */
export function comRelatoDaPartida(db: DatabaseProvider, messageBox: MessageBox): { semTabelas: number } {
  const relato = { semTabelas: 0 };
  db.aoFalharVersao(relatoDeVersao(messageBox, () => relato.semTabelas++));
  return relato;
}

/** A DatabaseProvider on a fresh in-memory database brought to the current schema. */
export async function openTestDatabase() {
  const engine = new NodeSqliteEngine();
  const logs = spyLogs();
  const storage = new MemoryStorage();
  const messageBox = new RecordingMessageBox();
  const db = new DatabaseProvider(engine, logs, storage);
  comRelatoDaPartida(db, messageBox);
  await db.checarDataBase();
  logs.spy.mockClear();
  const raw = (db.database as NodeSqliteDatabase).raw;
  return { db, engine, logs, storage, messageBox, raw };
}
