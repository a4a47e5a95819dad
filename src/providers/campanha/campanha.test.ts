/*
 * Runs CampanhaProvider against a test database and compares its answers with what raw SQL sees in
 * the table. The tests start from the rows that abre seeds, and those rows are chosen so that
 * lookup by two keys, rewriting and ordering each give a distinct result.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { contaComandos } from '../../../test/support/stores-fixtures';
import type { Campanha } from '../models';
import { CampanhaProvider } from './campanha';

async function abre() {
  const t = await openTestDatabase();
  // The rows get idlocal 1, 2 and 3 in this order. Id 20 goes in before 10, so insertion order
  // cannot pass for sorting by id, and the row without an id can be reached only by its campaign
  // id.
  t.raw.exec(`INSERT INTO tb_campanhas (id, campanha_id, estado_sigla, descricao, data_inicio, data_termino) VALUES
    (20, 2, 'RS', 'Verão RS', '2024-01-01', '2024-03-01'),
    (10, 1, 'SC', 'Inverno SC', '2024-06-01', '2024-08-01'),
    (NULL, 3, 'PR', 'Sem id', NULL, NULL)`);
  return { ...t, campanhas: new CampanhaProvider(t.db, t.logs) };
}

describe('CampanhaProvider', () => {
  // Valid keys are joined with AND: 20 and 1 both exist, but in different rows, so nothing is
  // found.
  it.each<[string, number | undefined, number | undefined, string | undefined]>([
    ['both keys', 20, 2, 'Verão RS'],
    ['keys of two different rows', 20, 1, undefined],
    ['id 0: by campaign id alone', 0, 3, 'Sem id'],
    ['campaign id absent: by id alone', 10, undefined, 'Inverno SC'],
  ])('get by %s', async (_, id, campanhaId, descricao) => {
    const { campanhas } = await abre();
    expect((await campanhas.get(id, campanhaId))?.descricao).toBe(descricao);
  });

  it('get with neither key runs no statement', async () => {
    const { campanhas, db } = await abre();
    const comandos = contaComandos(db);
    expect(await campanhas.get(0, undefined)).toBeUndefined();
    expect(comandos.total).toBe(0);
  });

  it('a campaign arriving again with its keys is rewritten in place', async () => {
    const { campanhas, raw } = await abre();
    const c: Campanha = { id: 20, campanha_id: 2, estado_sigla: 'SC', descricao: 'Verão SC', data_inicio: '2024-02-01', data_termino: null };
    expect(await campanhas.insertOrUpdate(c)).toBe(true);
    // The provider writes the found idlocal into the caller's object, which lets the next
    // comparison spread c.
    expect(c.idlocal).toBe(1);
    expect(raw.prepare('SELECT * FROM tb_campanhas WHERE idlocal = 1').get()).toEqual({ idlocal: 1, ...c });
    // Still three rows, so the write was an update and not a fourth insert.
    expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_campanhas').get()).toEqual({ n: 3 });
  });

  it('getAll lists every row by server id, with identical rows side by side', async () => {
    const { campanhas } = await abre();
    // insert does not look for an existing row, so id 10 is now there twice.
    await campanhas.insert([{ id: 10, campanha_id: 1 }]);
    expect((await campanhas.getAll('', null))!.map((c) => c.id)).toEqual([null, 10, 10, 20]);
  });
});
