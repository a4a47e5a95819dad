/*
 * Checks the parameter provider's lookups and writes against a test database that each case opens
 * through `abre`, which seeds two rows. The expectations rely on those rows holding local keys 1
 * and 2 in insert order. Where a write is tested, the table is read back through the raw handle,
 * so the check does not pass through the provider's own reads.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { contaComandos } from '../../../test/support/stores-fixtures';
import { ParametroProvider } from './parametro';

async function abre() {
  const t = await openTestDatabase();
  // The server ids 3 and 4 differ from the local keys 1 and 2, so a lookup that mixed up the two
  // keys would show.
  t.raw.exec("INSERT INTO tb_parametros (id, codigo, conteudo) VALUES (3, 'VERSAO_MINIMA_ANDROID', '1.2.0'), (4, 'VISITA_GEO_RAIO', '800')");
  return { ...t, parametros: new ParametroProvider(t.db, t.logs) };
}

describe('ParametroProvider', () => {
  // Each tuple gives the arguments of `get` in order: local key, server id, code. An undefined
  // slot adds no condition.
  it.each<[string, [number?, number?, string?], string | undefined]>([
    ['by code alone', [undefined, undefined, 'VISITA_GEO_RAIO'], '800'],
    ['by a code that is not stored', [undefined, undefined, 'VERSAO_MINIMA_IOS'], undefined],
    ['by id and code of one row', [undefined, 4, 'VISITA_GEO_RAIO'], '800'],
    ['by an id whose row has another code', [undefined, 3, 'VISITA_GEO_RAIO'], undefined],
    ['by local key', [1], '1.2.0'],
  ])('get %s', async (_, [idlocal, id, codigo], conteudo) => {
    const { parametros } = await abre();
    expect((await parametros.get(idlocal, id, codigo))?.conteudo).toBe(conteudo);
  });

  it('get with no key runs no statement', async () => {
    const { parametros, db } = await abre();
    const comandos = contaComandos(db);
    // Null, 0 and an empty text all count as no key, so no condition is built.
    expect(await parametros.get(null, 0, '')).toBeUndefined();
    expect(comandos.total).toBe(0);
  });

  it('insertOrUpdate matching id and code rewrites code and content; id or code alone is refused and changes nothing', async () => {
    const { parametros, raw } = await abre();
    const p = { id: 4, codigo: 'VISITA_GEO_RAIO', conteudo: '300' };
    expect(await parametros.insertOrUpdate(p)).toBe(true);
    // The local key of the row found is written into the object passed in.
    expect(p).toMatchObject({ idlocal: 2 });
    // Id 3 is stored with another code, so the lookup finds no row and the call goes on to an
    // insert, which answers false.
    expect(await parametros.insertOrUpdate({ id: 3, codigo: 'VISITA_GEO_RAIO', conteudo: '1' })).toBe(false);
    expect(await parametros.insertOrUpdate({ id: 30, codigo: 'VERSAO_MINIMA_ANDROID', conteudo: '9' })).toBe(false);
    expect(raw.prepare('SELECT id, codigo, conteudo FROM tb_parametros ORDER BY idlocal').all()).toEqual([
      { id: 3, codigo: 'VERSAO_MINIMA_ANDROID', conteudo: '1.2.0' },
      { id: 4, codigo: 'VISITA_GEO_RAIO', conteudo: '300' },
    ]);
  });

  it('update leaves the server id as stored', async () => {
    const { parametros, raw } = await abre();
    expect(await parametros.update({ idlocal: 1, id: 77, codigo: 'X', conteudo: 'y' })).toBe(true);
    expect(raw.prepare('SELECT id, codigo FROM tb_parametros WHERE idlocal = 1').get()).toEqual({ id: 3, codigo: 'X' });
  });
});
