/*
 * Checks the product-packaging store, above all how a synchronised record is routed to a delete,
 * an update or an insert. Each test starts from three links whose local keys equal their server
 * ids, changes them through the provider and compares what the raw connection then reads.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { ProdutoEmbalagemProvider } from './produto-embalagem';

async function abre() {
  const t = await openTestDatabase();
  t.raw.exec(`INSERT INTO tb_produtos_embalagens (id, produto_id, embalagem_id, range_precos_min, range_precos_max) VALUES
    (1, 60, 8, 1.5, 3), (2, 50, 9, NULL, NULL), (3, 50, 7, 10, 20)`);
  return { ...t, pe: new ProdutoEmbalagemProvider(t.db, t.logs) };
}

/**
 * Reads in local key order and past the provider, so the result depends neither on getAll nor on
 * its sorting.
 */
const tabela = (raw: import('node:sqlite').DatabaseSync) =>
  raw.prepare('SELECT idlocal, id, produto_id, embalagem_id, range_precos_min, range_precos_max FROM tb_produtos_embalagens ORDER BY idlocal').all();

describe('ProdutoEmbalagemProvider', () => {
  // Sorted pairs are 50/7, 50/9 and 60/8, hence ids 3, 2, 1. The limit applies after sorting, so 1
  // keeps id 3; a limit of 0 adds no LIMIT clause, where SQL's own LIMIT 0 would give no rows.
  it('getAll orders by product then packaging, and takes a bound limit', async () => {
    const { pe } = await abre();
    expect((await pe.getAll())!.map((r) => r.id)).toEqual([3, 2, 1]);
    expect((await pe.getAll('AND produto_id = ?', [50], 1))!.map((r) => r.id)).toEqual([3]);
    expect(await pe.getAll('', undefined, 0)).toHaveLength(3);
  });

  describe('insertOrUpdateOrDelete', () => {
    it('an inactive record removes the row with its id; one not stored removes nothing and inserts nothing', async () => {
      const { pe, raw } = await abre();
      expect(await pe.insertOrUpdateOrDelete({ id: 2, produto_id: 50, embalagem_id: 9, ativo: false })).toBe(true);
      // With `ativo` left out the record counts as inactive. Deleting no row is still a success.
      expect(await pe.insertOrUpdateOrDelete({ id: 99, produto_id: 1, embalagem_id: 1 })).toBe(true);
      expect(tabela(raw).map((r) => r['id'])).toEqual([1, 3]);
    });

    it('an active stored record takes the new product, packaging and range under its old key', async () => {
      const { pe, raw } = await abre();
      expect(await pe.insertOrUpdateOrDelete({ id: 1, produto_id: 61, embalagem_id: 8, range_precos_min: 2, range_precos_max: 4, ativo: true })).toBe(true);
      // The unchanged `idlocal` shows an update in place, not a delete followed by an insert.
      expect(tabela(raw)[0]).toEqual({ idlocal: 1, id: 1, produto_id: 61, embalagem_id: 8, range_precos_min: 2, range_precos_max: 4 });
    });

    it('an active new record is inserted; one moved onto a stored pair is refused', async () => {
      const { pe, raw } = await abre();
      expect(await pe.insertOrUpdateOrDelete({ id: 4, produto_id: 70, embalagem_id: 7, ativo: 1 })).toBe(true);
      // Id 1 is stored, so this takes the update path and meets the pair 50/7 of id 3. Id 5 below
      // is new, so its insert meets the pair 50/9 of id 2.
      expect(await pe.insertOrUpdateOrDelete({ id: 1, produto_id: 50, embalagem_id: 7, ativo: 1 })).toBe(false);
      expect(await pe.insertOrUpdateOrDelete({ id: 5, produto_id: 50, embalagem_id: 9, ativo: 1 })).toBe(false);
      expect(tabela(raw).map((r) => [r['id'], r['produto_id'], r['embalagem_id']])).toEqual([[1, 60, 8], [2, 50, 9], [3, 50, 7], [4, 70, 7]]);
    });

    // A failed lookup gives `undefined`, which is treated like an empty result. The insert then
    // fails too, answering false without a second report.
    it('a failed lookup is reported and followed by the insert', async () => {
      const { pe, logs, raw } = await abre();
      raw.exec('DROP TABLE tb_produtos_embalagens');
      expect(await pe.insertOrUpdateOrDelete({ id: 1, produto_id: 1, embalagem_id: 1, ativo: 1 })).toBe(false);
      expect(logs.spy.mock.calls.map(([r]) => r)).toEqual(['Produto-Embalagem (Get/All)']);
    });
  });

  it('delete takes a fragment and removes the rows it matches', async () => {
    const { pe, raw } = await abre();
    // The fragment continues `WHERE 1 = 1`, so it must begin with AND.
    expect(await pe.delete('AND produto_id = ?', [50])).toBe(true);
    expect(tabela(raw).map((r) => r['id'])).toEqual([1]);
  });
});
