import { DatabaseProvider } from '../../src/providers/database/database';
import { NodeSqliteEngine, type NodeSqliteDatabase } from './node-sqlite';
import { MemoryStorage } from './memory-storage';
import { RecordingMessageBox, spyLogs } from './fakes';

/** A DatabaseProvider on a fresh in-memory database brought to the current schema. */
export async function openTestDatabase() {
  const engine = new NodeSqliteEngine();
  const logs = spyLogs();
  const storage = new MemoryStorage();
  const messageBox = new RecordingMessageBox();
  const db = new DatabaseProvider(engine, logs, storage, messageBox);
  await db.checarDataBase();
  logs.spy.mockClear();
  const raw = (db.database as NodeSqliteDatabase).raw;
  return { db, engine, logs, storage, messageBox, raw };
}
