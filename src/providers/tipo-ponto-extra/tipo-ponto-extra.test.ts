/*
 * Exercises the provider of extra display point kinds against a database opened anew in each test
 * and seeded with three rows. A test calls the provider, then checks its answer or reads the raw
 * table, so a write is judged by the rows it leaves as well as by the boolean it returns. The
 * cases centre on the name being the key for matching.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { contaComandos } from '../../../test/support/stores-fixtures';
import { TipoPontoExtraProvider } from './tipo-ponto-extra';

async function abre() {
  const t = await openTestDatabase();
  // The local key is left out, so the rows take 1, 2 and 3 in this order; index 1 of the raw table
  // is therefore 'Gôndola'.
  t.raw.exec("INSERT INTO tb_tipos_ponto_extra (id, nome) VALUES (1, 'Ilha'), (2, 'Gôndola'), (3, 'Checkout')");
  return { ...t, tipos: new TipoPontoExtraProvider(t.db, t.logs) };
}

const tabela = (raw: import('node:sqlite').DatabaseSync) =>
  raw.prepare('SELECT idlocal, id, nome FROM tb_tipos_ponto_extra ORDER BY idlocal').all();

describe('TipoPontoExtraProvider', () => {
  it('get by name gives id and name only; an empty name runs no statement', async () => {
    const { tipos, db } = await abre();
    expect(await tipos.get('Ilha')).toEqual({ id: 1, nome: 'Ilha' });
    const comandos = contaComandos(db);
    expect(await tipos.get('')).toBeUndefined();
    expect(comandos.total).toBe(0);
  });

  it('a stored name that arrives with another id takes that id; no second row', async () => {
    const { tipos, raw } = await abre();
    expect(await tipos.insertOrUpdate({ id: 10, nome: 'Ilha' })).toBe(true);
    expect(tabela(raw)[0]).toEqual({ idlocal: 1, id: 10, nome: 'Ilha' });
    expect(tabela(raw)).toHaveLength(3);
  });

  it('a new name under a stored id is refused and the kind keeps its old name', async () => {
    const { tipos, raw } = await abre();
    // Without the circumflex the name matches no row, so the call goes on to an INSERT, which
    // fails because id 2 is taken.
    expect(await tipos.insertOrUpdate({ id: 2, nome: 'Gondola' })).toBe(false);
    expect(tabela(raw)[1]).toEqual({ idlocal: 2, id: 2, nome: 'Gôndola' });
  });

  it('getAll lists every kind by name', async () => {
    const { tipos } = await abre();
    expect((await tipos.getAll())!.map((t) => t.nome)).toEqual(['Checkout', 'Gôndola', 'Ilha']);
  });
});
