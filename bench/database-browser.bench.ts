/*
 * Times one batch of 50,000 customer inserts through the app's database service inside a Chromium
 * page and sets its median against the same batch on node:sqlite. The Node figure is taken first,
 * before the app server and the browser start, so they don't compete with it. The page then
 * repeats the batch through the `__orvo` hook, alternating with a direct insertion whose median
 * appears only in the printed note. A wrong row count throws, while a ratio above the target only
 * prints.
 */
import { it } from 'vitest';
import type { SqlValue, StatementPair } from '../src/platform/sqlite';
import { DatabaseProvider } from '../src/providers/database/database';
import { primeiraTela, startApp } from '../e2e/support/app';
import { spyLogs } from '../test/support/fakes';
import { MemoryStorage } from '../test/support/memory-storage';
import { NodeSqliteEngine } from '../test/support/node-sqlite';
import { perfilEmDisco } from './perfil';
import { median, report, time } from './report';

const ROWS = 50_000;
/**
 * Rounds that count. The loops run from 0 to ROUNDS inclusive, so six run and five are kept.
 */
const ROUNDS = 5;
const TARGET = 3;

/**
 * The 18 columns match the values of `linhas` by position alone, so a change in either must be
 * made in both.
 */
const INSERT =
  'INSERT INTO tb_clientes (id, cgc, razaosocial, cidade_id, endereco, bairro, cep, latitude, longitude, lat_sin_rad, ' +
  'lat_cos_rad, lon_sin_rad, lon_cos_rad, ativo, sincroniza, foto, enviafoto, temfoto) ' +
  'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

interface Gancho {
  sql(sql: string, params?: SqlValue[]): Promise<Array<Record<string, unknown>>>;
  lote(statements: StatementPair[]): Promise<unknown>;
  insercaoDireta(sql: string, rows: SqlValue[][]): Promise<number>;
  persistente(): boolean;
}

/** The rows of the initial customer load; built the same way in Node and in the page. */
function linhas(rows: number): SqlValue[][] {
  // The page gets this function as source text, so it may use only its parameter and globals; a
  // module constant here would be undefined there. For i = 1500 the id is 1501, lat is -23 + 0.500
  // = -22.5 and lon is -47 + 0.723 = -46.277.
  return Array.from({ length: rows }, (_, i) => {
    const lat = -23 + (i % 1000) / 1000;
    const lon = -47 + (i % 777) / 1000;
    const k = Math.PI / 180;
    return [
      i + 1, String(10_000_000_000_000 + i), `Cliente ${i}`, 3509502, `Rua ${i}, ${i % 300}`, 'Centro', '13000000',
      lat, lon, Math.sin(lat * k), Math.cos(lat * k), Math.sin(lon * k), Math.cos(lon * k), 1, 0, '', 0, 0,
    ];
  });
}


/** The same batch through the database service on node:sqlite, on a fresh database each round. */
async function noNode(): Promise<number> {
  const pares: StatementPair[] = linhas(ROWS).map((v) => [INSERT, v]);
  const medidas: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const db = new DatabaseProvider(new NodeSqliteEngine(), spyLogs(), new MemoryStorage());
    // The batch needs tb_clientes to exist, so this is awaited before the clock starts and stays
    // out of the figure.
    await db.checarDataBase();
    const ms = await time(() => db.executeMultipleQuery(pares));
    if (round > 0) medidas.push(ms);
  }
  return median(medidas);
}

it('executeMultipleQuery of 50,000 customer inserts in Chromium (OPFS) against the same batch on node:sqlite', async () => {
  const node = await noNode();
  const app = await startApp();
  const { context, fechar } = await perfilEmDisco();
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await primeiraTela(page);

    const r = await page.evaluate(async ({ rows, rounds, insert, gerar }) => {
      const o = (window as unknown as { __orvo: Gancho }).__orvo;
      // Rebuilds `linhas` from its text and runs it here, so the 50,000 rows need not be
      // serialized from Node into the page.
      const valores = (new Function(`return (${gerar})`)() as typeof linhas)(rows);
      const pares: StatementPair[] = valores.map((v) => [insert, v]);
      const contar = async () => Number((await o.sql('SELECT COUNT(*) AS n FROM tb_clientes'))[0]['n']);
      const medidas: number[] = [];
      const diretas: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        // An empty file, as on a first download: the batch appends pages instead of reusing freed ones.
        await o.sql('DELETE FROM tb_clientes');
        await o.sql('VACUUM');
        const t0 = performance.now();
        await o.lote(pares);
        const ms = performance.now() - t0;
        if ((await contar()) !== rows) throw new Error('rows missing (engine)');

        // Emptied again so that the next count covers the direct insertion's rows alone.
        await o.sql('DELETE FROM tb_clientes');
        const base = await o.insercaoDireta(insert, valores);
        if ((await contar()) !== rows) throw new Error('rows missing (raw)');
        if (round > 0) {
          // Round 0 warms up the JIT.
          medidas.push(ms);
          diretas.push(base);
        }
      }
      await o.sql('DELETE FROM tb_clientes');
      return { medidas, diretas, persistente: o.persistente() };
    }, { rows: ROWS, rounds: ROUNDS, insert: INSERT, gerar: linhas.toString() });

    report(
      'browser executeMultipleQuery 50k tb_clientes INSERTs vs node:sqlite',
      median(r.medidas),
      node,
      TARGET,
      `median of ${ROUNDS} rounds; page round trip on ${r.persistente ? 'OPFS SAH pool' : 'memory'} vs DatabaseProvider on ` +
        `node:sqlite in memory; oo1 binding row by row inside the worker takes ${median(r.diretas).toFixed(1)} ms`,
    );
  } finally {
    await fechar();
    await app.close();
  }
});
