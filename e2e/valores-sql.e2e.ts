/*
 * Binds a shared list of values through the app's SQL hook in Chromium and compares what is read
 * back with what each case expects. All database work happens once in `beforeAll`, first one
 * statement at a time and then as a single batch. The tests only compare the collected results,
 * matching them to the cases by position, so the order of the list must be kept.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CASOS_DE_VALOR, CRIAR_TABELA_DE_VALORES, INSERIR_VALOR, LER_VALORES } from '../test/support/valores-sql';
import { abrirChromium, novoContexto, primeiraTela, startApp } from './support/app';

interface Gancho {
  sql(s: string, p?: unknown[]): Promise<Array<Record<string, unknown>>>;
  lote(statements: unknown[]): Promise<unknown>;
}

/**
 * The `in` check inside `flatMap` also narrows the type, so `lido` and `tipo` can be read from
 * these cases without a cast.
 */
const ACEITOS = CASOS_DE_VALOR.flatMap((c) => ('recusado' in c ? [] : [c]));

type Resultado = { erro: { code: unknown; message: unknown } } | { linhas: Array<Record<string, unknown>> };

/** Typed arrays come back from the page as Node buffers: compare them as plain bytes. */
const bytes = (v: unknown) => (ArrayBuffer.isView(v) ? new Uint8Array(v.buffer, v.byteOffset, v.byteLength) : v);

describe('values bound through the worker in Chromium', () => {
  let app: Awaited<ReturnType<typeof startApp>>;
  let browser: Browser;
  let resultados: Resultado[];
  let emLote: Array<Record<string, unknown>>;

  beforeAll(async () => {
    app = await startApp();
    browser = await abrirChromium();
    const page = await (await novoContexto(browser)).newPage();
    await page.goto(app.url);
    await primeiraTela(page);
    // Each case in a table of its own, so the reads stay apart.
    resultados = await page.evaluate(async ({ casos, criar, inserir, ler }) => {
      const o = (window as unknown as { __orvo: Gancho }).__orvo;
      const saida: Resultado[] = [];
      for (const [i, valor] of casos.entries()) {
        // `replace` changes the first match only, which is the table name: case 0 uses
        // `valores_0`. The plain name stays free for the batch below.
        const tabela = (s: string) => s.replace('valores', `valores_${i}`);
        await o.sql(tabela(criar));
        try {
          await o.sql(tabela(inserir), [1, valor]);
          saida.push({ linhas: await o.sql(tabela(ler)) });
        } catch (e) {
          // Only these two fields are carried back to Node, and a refused case does not stop the
          // loop.
          const { code, message } = e as { code: unknown; message: unknown };
          saida.push({ erro: { code, message } });
        }
      }
      return saida;
    }, { casos: CASOS_DE_VALOR.map((c) => c.valor), criar: CRIAR_TABELA_DE_VALORES, inserir: INSERIR_VALOR, ler: LER_VALORES });
    // The values that can be bound, all in one batch.
    emLote = await page.evaluate(async ({ casos, criar, inserir, ler }) => {
      const o = (window as unknown as { __orvo: Gancho }).__orvo;
      await o.sql(criar);
      await o.lote(casos.map((v, i) => [inserir, [i + 1, v]]));
      return o.sql(ler);
    }, { casos: ACEITOS.map((c) => c.valor), criar: CRIAR_TABELA_DE_VALORES, inserir: INSERIR_VALOR, ler: LER_VALORES });
  });

  afterAll(async () => {
    // Either may be unset if `beforeAll` failed part way.
    await browser?.close();
    await app?.close();
  });

  it.each(CASOS_DE_VALOR.map((c, i) => [c.caso, c, i] as const))('%s', (_, c, i) => {
    const r = resultados[i];
    if ('recusado' in c) {
      expect(r).toEqual({ erro: { code: expect.any(Number), message: expect.any(String) } });
      return;
    }
    // A case that failed unexpectedly makes the left side `false`, so the comparison fails instead
    // of reading missing rows.
    expect('linhas' in r && r.linhas.map((l) => ({ ...l, x: bytes(l['x']) }))).toEqual([{ n: 1, x: c.lido, tipo: c.tipo }]);
  });

  it('a batch binds them as single statements do', () => {
    expect(emLote.map((l) => ({ ...l, x: bytes(l['x']) }))).toEqual(ACEITOS.map((c, i) => ({ n: i + 1, x: c.lido, tipo: c.tipo })));
  });
});
