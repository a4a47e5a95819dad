/*
 * Runs one shared table of values through four engine setups and checks what each stores, reads
 * back or refuses. For each engine, a test per case binds the value in a single insert, and a last
 * test binds them together in a batch. The table holds the common answer; `ENGINES` pairs each
 * engine with its departures, which are looked up by case name, so renaming a case means renaming
 * its key there too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NativeSqliteEngine } from '../../src/platform/nativo/sqlite.nativo';
import type { SqliteDatabase, SqliteEngine } from '../../src/platform/sqlite';
import { NodeSqliteEngine } from './node-sqlite';
import { PluginSqliteDuble } from './plugin-sqlite';
import { type CasoDeValor, CASOS_DE_VALOR, comoSql, CRIAR_TABELA_DE_VALORES, INSERIR_VALOR, LER_VALORES } from './valores-sql';
import { EngineDeTeste, fecharCanais } from './web-sqlite';

afterEach(fecharCanais);

/** Where an engine answers otherwise than the table: what it reads back, or a read that fails. */
type Diferencas = Record<string, { lido: unknown } | { leituraFalha: true }>;

/**
 * The phone's bridge carries rows as JSON: integers beyond 2^53 come back as the nearest double, and an
 * infinite double cannot be answered at all. It stores them as the other engines do.
 */
const PELA_PONTE: Diferencas = {
  'whole number 2^53': { lido: 2 ** 53 },
  'whole number beyond 2^53': { lido: 2 ** 53 + 2 },
  'negative whole number beyond 2^53': { lido: -(2 ** 53) - 2 },
  infinity: { leituraFalha: true },
};

const ENGINES: Array<[nome: string, criar: () => SqliteEngine, diferencas: Diferencas]> = [
  ['node:sqlite', () => new NodeSqliteEngine(), {}],
  ['the worker core on sqlite-wasm', () => new EngineDeTeste(), {}],
  ['the phone plugin on Android', () => new NativeSqliteEngine(new PluginSqliteDuble('android')), PELA_PONTE],
  // iOS's native side reads a text only up to its first NUL.
  ['the phone plugin on iOS', () => new NativeSqliteEngine(new PluginSqliteDuble('ios')), { ...PELA_PONTE, 'text with a NUL': { lido: 'a' } }],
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

const ERRO = { code: expect.any(Number), message: expect.any(String) };

describe.each(ENGINES)('values bound through %s', (_, criar, diferencas) => {
  // A departure wins over the table: for 'whole number 2^53' the table has the bigint 2n ** 53n,
  // but through the phone's bridge the expected value is the number 2 ** 53.
  const lido = (c: Extract<CasoDeValor, { lido: unknown }>) => {
    const d = diferencas[c.caso];
    return d && 'lido' in d ? d.lido : c.lido;
  };
  const legivel = (c: CasoDeValor) => !('leituraFalha' in (diferencas[c.caso] ?? {}));

  it.each(CASOS_DE_VALOR)('$caso', async (c) => {
    const db = await abrir(criar);
    const gravar = db.executeSql(INSERIR_VALOR, [1, comoSql(c.valor)]);
    if ('recusado' in c) {
      // Turns both outcomes into a value: an insert that is wrongly accepted gives `undefined`,
      // which cannot match `ERRO`, so the test fails.
      const erro = await gravar.then(() => undefined, (e: unknown) => e);
      expect(erro).toEqual(ERRO);
      expect(await lidos(db)).toEqual([]);
      return;
    }
    await gravar;
    if (!legivel(c)) {
      await expect(lidos(db)).rejects.toEqual(ERRO);
      // Asks for the type alone, keeping the unreadable number out of the answer, to show that the
      // row was stored although reading it fails.
      const rs = await db.executeSql('SELECT typeof(x) AS tipo FROM valores', []);
      expect(rs.rows.item(0)).toEqual({ tipo: c.tipo });
      return;
    }
    expect(await lidos(db)).toEqual([{ n: 1, x: lido(c), tipo: c.tipo }]);
  });

  it('a batch binds every value as a statement alone does, and one refused value keeps the whole batch out', async () => {
    const db = await abrir(criar);
    // Unreadable values stay out because one would fail the whole read below. Of the 24 cases, 22
    // remain on node:sqlite and 21 on the phone engines, where infinity drops out too.
    const aceitos = CASOS_DE_VALOR.flatMap((c) => ('recusado' in c || !legivel(c) ? [] : [c]));
    await db.sqlBatch(aceitos.map((c, i) => [INSERIR_VALOR, [i + 1, comoSql(c.valor)]]));
    expect(await lidos(db)).toEqual(aceitos.map((c, i) => ({ n: i + 1, x: lido(c), tipo: c.tipo })));

    const recusado = CASOS_DE_VALOR.find((c) => 'recusado' in c)!;
    // The refused value sits between two good ones, so a row kept from before or after it would
    // show in the count; keys from 100 up cannot clash with those already stored.
    const lote = db.sqlBatch([[INSERIR_VALOR, [100, 1]], [INSERIR_VALOR, [101, comoSql(recusado.valor)]], [INSERIR_VALOR, [102, 2]]]);
    await expect(lote).rejects.toEqual(ERRO);
    expect(await lidos(db)).toHaveLength(aceitos.length);
  });
});
