/*
 * Measures what the database service adds to a batch of 50,000 customer inserts, compared with one
 * prepared statement run in a single transaction. Both sides get the same values and a new
 * database in each round, and only the insertion itself is timed. The row counts are checked after
 * each round, so a run that lost rows throws instead of reporting a time.
 */
import { it } from 'vitest';
import type { SqlValue, StatementPair } from '../src/platform/sqlite';
import { DatabaseProvider } from '../src/providers/database/database';
import { spyLogs } from '../test/support/fakes';
import { MemoryStorage } from '../test/support/memory-storage';
import { NodeSqliteEngine, type NodeSqliteDatabase } from '../test/support/node-sqlite';
import { median, report, time } from './report';

const ROWS = 50_000;
const ROUNDS = 5;
/**
 * The service may take up to 1.2 times the raw time before the report says otherwise; the test
 * doesn't fail on it.
 */
const TARGET = 1.2;

const INSERT =
  'INSERT INTO tb_clientes (id, cgc, razaosocial, cidade_id, endereco, bairro, cep, latitude, longitude, lat_sin_rad, ' +
  'lat_cos_rad, lon_sin_rad, lon_cos_rad, ativo, sincroniza, foto, enviafoto, temfoto) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

function rows(): SqlValue[][] {
  return Array.from({ length: ROWS }, (_, i) => {
    const lat = -23 + (i % 1000) / 1000;
    const lon = -47 + (i % 777) / 1000;
    const r = Math.PI / 180;
    return [
      i + 1, String(10_000_000_000_000 + i), `Cliente ${i}`, 3509502, `Rua ${i}, ${i % 300}`, 'Centro', '13000000',
      lat, lon, Math.sin(lat * r), Math.cos(lat * r), Math.sin(lon * r), Math.cos(lon * r), 1, 0, '', 0, 0,
    ];
  });
}

/**
 * `raw` is the handle under the service's own connection, so the baseline writes to a schema that
 * `checarDataBase` has already prepared.
 */
async function freshDatabase() {
  const db = new DatabaseProvider(new NodeSqliteEngine(), spyLogs(), new MemoryStorage());
  await db.checarDataBase();
  return { db, raw: (db.database as NodeSqliteDatabase).raw };
}


it('executeMultipleQuery of 50,000 customer inserts against one raw prepared statement', async () => {
  const values = rows();
  const pairs: StatementPair[] = values.map((v) => [INSERT, v]);

  const measured: number[] = [];
  const baseline: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const a = await freshDatabase();
    const ms = await time(() => a.db.executeMultipleQuery(pairs));

    const b = await freshDatabase();
    // Preparing the statement is part of the baseline time. Without BEGIN and COMMIT each insert
    // would be its own transaction, and the baseline would measure commits as well.
    const base = await time(() => {
      const stmt = b.raw.prepare(INSERT);
      b.raw.exec('BEGIN');
      for (const v of values) stmt.run(...(v as (string | number)[]));
      b.raw.exec('COMMIT');
    });

    if (round > 0) {
      // Round 0 warms up the JIT.
      measured.push(ms);
      baseline.push(base);
    }
    const count = (raw: typeof a.raw) => raw.prepare('SELECT COUNT(*) AS n FROM tb_clientes').get()!['n'];
    if (count(a.raw) !== ROWS || count(b.raw) !== ROWS) throw new Error('rows missing');
  }
  report('executeMultipleQuery 50k tb_clientes INSERTs', median(measured), median(baseline), TARGET, `median of ${ROUNDS} rounds`);
});
