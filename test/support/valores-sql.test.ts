import { afterEach, describe, expect, it } from 'vitest';
import type { SqliteDatabase, SqliteEngine } from '../../src/platform/sqlite';
import { NodeSqliteEngine } from './node-sqlite';
import { CASOS_DE_VALOR, comoSql, CRIAR_TABELA_DE_VALORES, INSERIR_VALOR, LER_VALORES } from './valores-sql';
import { EngineDeTeste, fecharCanais } from './web-sqlite';

afterEach(fecharCanais);

const ENGINES: Array<[nome: string, criar: () => SqliteEngine]> = [
  ['node:sqlite', () => new NodeSqliteEngine()],
  ['the worker core on sqlite-wasm', () => new EngineDeTeste()],
];

async function abrir(criar: () => SqliteEngine): Promise<SqliteDatabase> {
  const db = await criar().create({ name: 'valores.db', location: 'default' });
  await db.executeSql(CRIAR_TABELA_DE_VALORES, []);
  return db;
}

const lidos = async (db: SqliteDatabase) => {
  const rs = await db.executeSql(LER_VALORES, []);
  return Array.from({ length: rs.rows.length }, (_, i) => ({ ...rs.rows.item(i) }));
};

describe.each(ENGINES)('values bound through %s', (_, criar) => {
  it.each(CASOS_DE_VALOR)('$caso', async (c) => {
    const db = await abrir(criar);
    const gravar = db.executeSql(INSERIR_VALOR, [1, comoSql(c.valor)]);
    if ('recusado' in c) {
      const erro = await gravar.then(() => undefined, (e: unknown) => e);
      expect(erro).toEqual({ code: expect.any(Number), message: expect.any(String) });
      expect(await lidos(db)).toEqual([]);
      return;
    }
    await gravar;
    expect(await lidos(db)).toEqual([{ n: 1, x: c.lido, tipo: c.tipo }]);
  });

  it('a batch binds every value as a statement alone does, and one refused value keeps the whole batch out', async () => {
    const db = await abrir(criar);
    const aceitos = CASOS_DE_VALOR.flatMap((c) => ('recusado' in c ? [] : [c]));
    await db.sqlBatch(aceitos.map((c, i) => [INSERIR_VALOR, [i + 1, comoSql(c.valor)]]));
    expect(await lidos(db)).toEqual(aceitos.map((c, i) => ({ n: i + 1, x: c.lido, tipo: c.tipo })));

    const recusado = CASOS_DE_VALOR.find((c) => 'recusado' in c)!;
    const lote = db.sqlBatch([[INSERIR_VALOR, [100, 1]], [INSERIR_VALOR, [101, comoSql(recusado.valor)]], [INSERIR_VALOR, [102, 2]]]);
    await expect(lote).rejects.toEqual({ code: expect.any(Number), message: expect.any(String) });
    expect(await lidos(db)).toHaveLength(aceitos.length);
  });
});
