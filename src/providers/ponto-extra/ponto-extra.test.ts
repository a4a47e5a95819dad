/*
 * Runs the extra-point store against a database opened anew for each test that needs one. Most
 * tests write through the provider and read back through the raw connection, so a stored value is
 * checked apart from the provider's own reads. The expected values lean on local keys counting up
 * from 1, and the shared record refers to the one seeded brand and customer by key 1.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { semBanco } from '../../../test/support/stores-fixtures';
import type { PontoExtra } from '../models';
import { PontoExtraProvider } from './ponto-extra';

async function abre() {
  const t = await openTestDatabase();
  t.raw.exec(`
    INSERT INTO tb_marcas (id, nome, ativo) VALUES (100, 'PELK', 1);
    INSERT INTO tb_clientes (id, cgc, razaosocial, cidade_id, endereco, cep, latitude, longitude, lat_sin_rad, lat_cos_rad,
      lon_sin_rad, lon_cos_rad, ativo, sincroniza, enviafoto, temfoto)
      VALUES (NULL, '12345678000195', 'Mercado', 10, 'Rua A', '', '0', '0', '0', '1', '0', '1', 1, 1, 0, 0);
  `);
  return { ...t, pontos: new PontoExtraProvider(t.db, t.logs) };
}

/**
 * Overrides are spread last, so a field given as `undefined` replaces its default. The
 * missing-field cases depend on that.
 */
const ponto = (extra: Partial<PontoExtra> = {}): PontoExtra => ({
  cliente_idlocal: 1, tipo_ponto: 3, marca_idlocal: 1, foto: 'file:///data/x_1.jpg', datahora: '2024-05-10 09:00:00',
  sincroniza: true, campanha_id: 12, ...extra,
});

describe('PontoExtraProvider', () => {
  // The kind goes in as the number 3 and comes back as '3'. An unset campaign id is stored as
  // NULL, while an empty string stays an empty string.
  it('insert stores the kind as text, ativo 1 whatever the record says, and sincroniza 0 when unset', async () => {
    const { pontos, raw } = await abre();
    expect(await pontos.insert(ponto({ ativo: 0, sincroniza: false, campanha_id: undefined }))).toBe(true);
    expect(await pontos.insert(ponto({ campanha_id: '' }))).toBe(true);
    expect(raw.prepare('SELECT tipo_ponto, ativo, sincroniza, campanha_id FROM tb_pontos_extras').all()).toEqual([
      { tipo_ponto: '3', ativo: 1, sincroniza: 0, campanha_id: null },
      { tipo_ponto: '3', ativo: 1, sincroniza: 1, campanha_id: '' },
    ]);
  });

  // The provider checks no field itself: the refusal comes from running the statement, and a
  // refused write answers false, not `undefined`.
  it.each(['tipo_ponto', 'foto', 'datahora', 'cliente_idlocal', 'marca_idlocal'] as const)(
    'insert without %s answers false and writes nothing',
    async (campo) => {
      const { pontos, raw } = await abre();
      expect(await pontos.insert(ponto({ [campo]: undefined }))).toBe(false);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_pontos_extras').get()).toEqual({ n: 0 });
    },
  );

  // MAX over an empty table still gives one row, holding NULL, which getLast turns into
  // `undefined`.
  it('getLast gives no value on an empty table, then the key of the point just inserted', async () => {
    const { pontos } = await abre();
    expect(await pontos.getLast()).toBeUndefined();
    for (let i = 0; i < 3; i++) await pontos.insert(ponto());
    // Keys 1 to 3 exist here. If the table reused freed keys, the next point would get 3 again;
    // the expected 4 shows that it does not.
    await pontos.delete(3);
    await pontos.insert(ponto());
    expect(await pontos.getLast()).toBe(4);
    const { db, logs } = semBanco();
    expect(await new PontoExtraProvider(db, logs).getLast()).toBeUndefined();
  });

  it('getLast reports a failed statement under "Ponto Extra (Get)"', async () => {
    const { pontos, raw, logs } = await abre();
    raw.exec('DROP TABLE tb_pontos_extras');
    expect(await pontos.getLast()).toBeUndefined();
    expect(logs.spy).toHaveBeenCalledExactlyOnceWith('Ponto Extra (Get)', expect.anything());
  });

  // The stored point and the checked one agree in every field, so the false answer cannot come
  // from a difference between them.
  it('a second point of one customer on one day is never a duplicate', async () => {
    const { pontos } = await abre();
    await pontos.insert(ponto());
    expect(await pontos.verificaDuplicidadeRegistro(ponto())).toBe(false);
  });

  it('get finds an inactive point and holds only the customer key, the kind and the photo', async () => {
    const { pontos, raw } = await abre();
    await pontos.insert(ponto());
    raw.exec('UPDATE tb_pontos_extras SET ativo = 0');
    expect(await pontos.get(1)).toEqual({ cliente_idlocal: 1, tipo_ponto: '3', foto: 'file:///data/x_1.jpg' });
    // Without a key the condition compares with no value, which is true for no row.
    expect(await pontos.get()).toBeUndefined();
  });

  describe('getAll', () => {
    it('joins customer and brand and leaves out a point whose customer row is gone', async () => {
      const { pontos, raw } = await abre();
      await pontos.insert(ponto());
      // No customer has key 9. The insert still succeeds, and only the inner join of getAll drops
      // the point.
      await pontos.insert(ponto({ cliente_idlocal: 9 }));
      expect(await pontos.getAll('AND pontoextra.sincroniza=?', [1])).toEqual([
        expect.objectContaining({
          idlocal: 1, campanha_id: 12, cliente_id: null, cliente_cgc: '12345678000195', cliente_razaosocial: 'Mercado',
          marca_id: 100, marca_nome: 'PELK',
        }),
      ]);
      raw.exec('DELETE FROM tb_marcas');
      expect(await pontos.getAll('', [])).toEqual([]);
      // The count reads the table without joins, so it still sees both points after their brand is
      // gone.
      expect(await pontos.getCount()).toBe(2);
    });

    it('limit 2 over five active points gives two rows', async () => {
      const { pontos } = await abre();
      for (let i = 0; i < 5; i++) await pontos.insert(ponto());
      // Bound in order: 1 for `ativo`, 1 for the customer, 2 for the limit.
      expect(await pontos.getAll('AND pontoextra.cliente_idlocal = ?', [1], 2)).toHaveLength(2);
    });

    it('an absent values list is reported and answers no value', async () => {
      const { pontos, logs } = await abre();
      // The list is checked inside the callback given to the store, so the TypeError is reported
      // and not thrown at the caller.
      expect(await pontos.getAll('', undefined as unknown as unknown[])).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledExactlyOnceWith('Ponto Extra (Get/All)', expect.any(TypeError));
    });
  });
});
