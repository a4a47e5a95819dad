/*
 * Checks how the product lines of extra points are inserted, given their server id, deleted and
 * listed, on a test database that each case opens through `abre`. Only products and packaging are
 * seeded, no points, so the point keys used in the cases are plain numbers without a row behind
 * them. Expected local keys follow insert order within one case.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { PontoExtraProdutosProvider } from './ponto-extra-produtos';

async function abre() {
  const t = await openTestDatabase();
  // The products get local keys 1 and 2 and the packaging 1, while their server ids are 200, 201
  // and 300; the lines refer to the local keys.
  t.raw.exec(`
    INSERT INTO tb_produtos (id, nome, ativo) VALUES (200, 'Arroz', 1), (201, 'Feijão', 1);
    INSERT INTO tb_embalagens (id, descricao, ativo) VALUES (300, 'Pacote', 1);
  `);
  return { ...t, linhas: new PontoExtraProdutosProvider(t.db, t.logs) };
}

describe('PontoExtraProdutosProvider', () => {
  it('update writes the point\'s server id into every line of that point, and only those', async () => {
    const { linhas, raw } = await abre();
    // Three lines go to point 1 and one to point 2. The 99 passed here is not stored by the
    // insert: the line of point 2 still reads null below.
    for (const ponto of [1, 1, 1, 2]) {
      expect(await linhas.insert({ ponto_extra_idlocal: ponto, produto_idlocal: 1, embalagem_idlocal: 1, ponto_extra_id: 99 })).toBe(true);
    }
    expect(await linhas.update({ ponto_extra_idlocal: 1, ponto_extra_id: 5000 })).toBe(true);
    // No line belongs to point 7, yet the answer is true: an update that matches no row is no
    // failure.
    expect(await linhas.update({ ponto_extra_idlocal: 7, ponto_extra_id: 6000 })).toBe(true);
    expect(raw.prepare('SELECT ponto_extra_idlocal, ponto_extra_id FROM tb_pontos_extras_produtos ORDER BY idlocal').all()).toEqual([
      { ponto_extra_idlocal: 1, ponto_extra_id: 5000 },
      { ponto_extra_idlocal: 1, ponto_extra_id: 5000 },
      { ponto_extra_idlocal: 1, ponto_extra_id: 5000 },
      { ponto_extra_idlocal: 2, ponto_extra_id: null },
    ]);
  });

  it('insert without product fails; delete removes one line by its own key', async () => {
    const { linhas, raw } = await abre();
    // The refused insert uses up no local key, so the next two lines get 1 and 2.
    expect(await linhas.insert({ ponto_extra_idlocal: 1, embalagem_idlocal: 1 })).toBe(false);
    await linhas.insert({ ponto_extra_idlocal: 1, produto_idlocal: 1, embalagem_idlocal: 1 });
    await linhas.insert({ ponto_extra_idlocal: 1, produto_idlocal: 2, embalagem_idlocal: 1 });
    expect(await linhas.delete(1)).toBe(true);
    expect(raw.prepare('SELECT idlocal FROM tb_pontos_extras_produtos').all()).toEqual([{ idlocal: 2 }]);
  });

  it('getAll gives lines of deleted points, drops lines whose product or packaging is missing, and honours limit', async () => {
    const { linhas } = await abre();
    await linhas.insert({ ponto_extra_idlocal: 8, produto_idlocal: 2, embalagem_idlocal: 1 });
    // Product 5 does not exist, nor does packaging 4 in the next line, so both lines are stored
    // but left out of the list.
    await linhas.insert({ ponto_extra_idlocal: 8, produto_idlocal: 5, embalagem_idlocal: 1 });
    await linhas.insert({ ponto_extra_idlocal: 8, produto_idlocal: 1, embalagem_idlocal: 4 });
    await linhas.insert({ ponto_extra_idlocal: 9, produto_idlocal: 1, embalagem_idlocal: 1 });
    expect(await linhas.getAll('AND pontoextra_produtos.ponto_extra_idlocal = ?', [8])).toEqual([
      {
        idlocal: 1, ponto_extra_idlocal: 8, ponto_extra_id: null, produto_idlocal: 2, embalagem_idlocal: 1,
        produto_id: 201, produto_descricao: 'Feijão', embalagem_id: 300, embalagem_descricao: 'Pacote',
      },
    ]);
    // Four lines are stored; the two with a missing product or packaging drop out, leaving one
    // each for points 8 and 9.
    expect(await linhas.getAll('', [])).toHaveLength(2);
    expect(await linhas.getAll('', [], 1)).toHaveLength(1);
  });
});
