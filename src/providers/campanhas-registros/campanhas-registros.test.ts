/*
 * Runs CampanhasRegistrosProvider against a test database that `abre` opens anew for each case.
 * The provider does the work under test, while the `raw` handle reads or alters the table
 * directly, so a check does not depend on the provider's own reads. The cases cover the batch
 * insert, the two naming schemes (record names from `get`, column names from `getAll`) and the
 * choice between update and insert.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import type { CampanhasRegistros } from '../models';
import { CampanhasRegistrosProvider } from './campanhas-registros';

async function abre() {
  const t = await openTestDatabase();
  return { ...t, registros: new CampanhasRegistrosProvider(t.db, t.logs) };
}

/**
 * Has no `id_local`: the table assigns it, so the first stored record is read back under key 1.
 */
const registro = (extra: Partial<CampanhasRegistros> = {}): CampanhasRegistros => ({
  id_campanha: 7, id_cliente: 400, tipo_ponto: 'Ponta de gôndola', foto: 'file:///data/x_1.jpg', data_coleta: '2024-05-10 09:00:00',
  ...extra,
});

describe('CampanhasRegistrosProvider', () => {
  it.each<[string, Partial<CampanhasRegistros>]>([
    ['the second record has no campaign', { id_campanha: undefined }],
    ['the customer has no server id yet', { id_cliente: null }],
  ])('insert is all or nothing: %s', async (_, falha) => {
    const { registros, raw } = await abre();
    expect(await registros.insert([registro(), registro(falha)])).toBe(false);
    // The first record is valid on its own; a count of 0 shows that it does not survive the
    // failure of the second.
    expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_campanhas_registros').get()).toEqual({ n: 0 });
  });

  it('get translates the columns into the record\'s names; without key no lookup runs', async () => {
    const { registros, db, raw } = await abre();
    await registros.insert([registro()]);
    expect(await registros.get(1)).toEqual({
      id_local: 1, id: null, id_campanha: 7, id_cliente: 400, tipo_ponto: 'Ponta de gôndola',
      foto: 'file:///data/x_1.jpg', data_coleta: '2024-05-10 09:00:00',
    });
    let consultas = 0;
    const original = db.executeQuery.bind(db);
    // Installed after `get(1)`, so only later lookups count. The insert does not pass through
    // `executeQuery` either, which is why the counter stays at 0 while the table grows to two
    // rows.
    db.executeQuery = (sql, params) => (consultas++, original(sql, params));
    expect(await registros.get()).toBeUndefined();
    expect(await registros.insertOrUpdate(registro())).toBe(true);
    expect(consultas).toBe(0);
    expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_campanhas_registros').get()).toEqual({ n: 2 });
  });

  it('insertOrUpdate rewrites the five columns of a stored record and leaves id as it was', async () => {
    const { registros, raw } = await abre();
    await registros.insert([registro()]);
    // The provider's INSERT has no `id` column, so a server id has to be set directly. The 99
    // passed below is then ignored and 55 stays.
    raw.exec('UPDATE tb_campanhas_registros SET id = 55');
    expect(await registros.insertOrUpdate(registro({ id_local: 1, id: 99, tipo_ponto: 'Totem', id_cliente: 401 }))).toBe(true);
    expect(raw.prepare('SELECT id_local, id, tipo_ponto, cliente_id FROM tb_campanhas_registros').all()).toEqual([
      { id_local: 1, id: 55, tipo_ponto: 'Totem', cliente_id: 401 },
    ]);
  });

  it('getAll answers under the column names; getCount counts a customer\'s records by the bare column', async () => {
    const { registros } = await abre();
    await registros.insert([registro(), registro({ id_cliente: 401 }), registro()]);
    const rows = await registros.getAll();
    expect(rows).toHaveLength(3);
    expect(rows![0]).toEqual({
      id_local: expect.any(Number), id: null, campanha_id: 7, cliente_id: expect.any(Number), tipo_ponto: 'Ponta de gôndola',
      foto: 'file:///data/x_1.jpg', data: '2024-05-10 09:00:00',
    });
    expect(await registros.getAll('AND campanhasregistros.cliente_id = ?', [401])).toHaveLength(1);
    expect(await registros.getCount('AND cliente_id = ?', [400])).toBe(2);
    expect(await registros.getCount('AND cliente_id = ?', [''])).toBe(0);
  });
});
