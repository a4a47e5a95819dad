import { it } from 'vitest';
import type { SqlValue, StatementPair } from '../src/platform/sqlite';
import { abrirChromium, novoContexto, primeiraTela, startApp } from '../e2e/support/app';
import { report } from './report';

const ROWS = 50_000;
const ROUNDS = 5;
const TARGET = 1.5;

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

it('executeMultipleQuery of 50,000 customer inserts in Chromium (OPFS) against one prepared statement in the worker', async () => {
  const app = await startApp();
  const browser = await abrirChromium();
  try {
    const context = await novoContexto(browser);
    const page = await context.newPage();
    await page.goto(app.url);
    await primeiraTela(page);

    const r = await page.evaluate(async ({ rows, rounds, insert }) => {
      const o = (window as unknown as { __orvo: Gancho }).__orvo;
      const valores: SqlValue[][] = Array.from({ length: rows }, (_, i) => {
        const lat = -23 + (i % 1000) / 1000;
        const lon = -47 + (i % 777) / 1000;
        const k = Math.PI / 180;
        return [
          i + 1, String(10_000_000_000_000 + i), `Cliente ${i}`, 3509502, `Rua ${i}, ${i % 300}`, 'Centro', '13000000',
          lat, lon, Math.sin(lat * k), Math.cos(lat * k), Math.sin(lon * k), Math.cos(lon * k), 1, 0, '', 0, 0,
        ];
      });
      const pares: StatementPair[] = valores.map((v) => [insert, v]);
      const contar = async () => Number((await o.sql('SELECT COUNT(*) AS n FROM tb_clientes'))[0]['n']);
      const medidas: number[] = [];
      const diretas: number[] = [];
      for (let round = 0; round <= rounds; round++) {
        await o.sql('DELETE FROM tb_clientes');
        const t0 = performance.now();
        await o.lote(pares);
        const ms = performance.now() - t0;
        if ((await contar()) !== rows) throw new Error('rows missing (engine)');

        await o.sql('DELETE FROM tb_clientes');
        const base = await o.insercaoDireta(insert, valores);
        if ((await contar()) !== rows) throw new Error('rows missing (raw)');
        if (round > 0) {
          // Round 0 warms up the JIT and grows the file.
          medidas.push(ms);
          diretas.push(base);
        }
      }
      await o.sql('DELETE FROM tb_clientes');
      return { medidas, diretas, persistente: o.persistente() };
    }, { rows: ROWS, rounds: ROUNDS, insert: INSERT });

    report(
      'browser executeMultipleQuery 50k tb_clientes INSERTs',
      median(r.medidas),
      median(r.diretas),
      TARGET,
      `median of ${ROUNDS} rounds; page round trip vs time inside the worker; ${r.persistente ? 'OPFS SAH pool' : 'in memory'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await app.close();
  }
});
