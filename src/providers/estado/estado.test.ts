/*
 * Runs EstadoProvider and CidadeProvider on one real test database with three seeded states, one
 * of them inactive. The state tests pin where the active flag matters: lookup by code, getAll and
 * getCount ignore it, while the "active" lists apply it. The city tests add three cities and pin
 * which key wins in a lookup and when a city becomes a second row.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { contaComandos } from '../../../test/support/stores-fixtures';
import { CidadeProvider } from '../cidade/cidade';
import type { Estado } from '../models';
import { EstadoProvider } from './estado';

/**
 * Both providers share the database and the logs, so a test can write through one and read through
 * the other or through `raw`. The states are seeded out of name order, which lets the list tests
 * prove the sorting.
 */
async function abre() {
  const t = await openTestDatabase();
  t.raw.exec(`INSERT INTO tb_estados (sigla, estado, ativo) VALUES
    ('SC', 'Santa Catarina', 0), ('RS', 'Rio Grande do Sul', 1), ('PR', 'Paraná', 1)`);
  return { ...t, estados: new EstadoProvider(t.db, t.logs), cidades: new CidadeProvider(t.db, t.logs) };
}

describe('EstadoProvider', () => {
  it('get by code finds an inactive state; an empty or absent code runs no statement', async () => {
    const { estados, db } = await abre();
    expect(await estados.get('SC')).toEqual({ sigla: 'SC', estado: 'Santa Catarina', ativo: 0 });
    // Counting starts after the successful lookup, so the expected 0 covers just the two calls
    // without a code.
    const comandos = contaComandos(db);
    expect(await estados.get('')).toBeUndefined();
    expect(await estados.get()).toBeUndefined();
    expect(comandos.total).toBe(0);
  });

  // SC is inactive but still found, so it is updated; SP is not found, so it is inserted. Four
  // rows from three seeded ones show that SC was not doubled.
  it('insertOrUpdate of a stored inactive state writes the new name and flag without a second row', async () => {
    const { estados, raw } = await abre();
    expect(await estados.insertOrUpdate({ sigla: 'SC', estado: 'Santa Catarina (novo)', ativo: true })).toBe(true);
    expect(await estados.insertOrUpdate({ sigla: 'SP', estado: 'São Paulo', ativo: false })).toBe(true);
    expect(raw.prepare('SELECT sigla, estado, ativo FROM tb_estados ORDER BY sigla').all()).toEqual([
      { sigla: 'PR', estado: 'Paraná', ativo: 1 },
      { sigla: 'RS', estado: 'Rio Grande do Sul', ativo: 1 },
      { sigla: 'SC', estado: 'Santa Catarina (novo)', ativo: 1 },
      { sigla: 'SP', estado: 'São Paulo', ativo: 0 },
    ]);
  });

  // Each case gives a title, the read to run and the codes expected in order. The order follows
  // the state's name: Paraná, Rio Grande do Sul, Santa Catarina.
  it.each<[string, (e: EstadoProvider) => Promise<Estado[] | undefined>, string[]]>([
    ['getAll: every state, active or not, by name', (e) => e.getAll('', []), ['PR', 'RS', 'SC']],
    ['the active states', (e) => e.listaAtivos(), ['PR', 'RS']],
    ['by name', (e) => e.listaAtivosPorNomeOuSigla('Rio Grande do Sul'), ['RS']],
    ['by code', (e) => e.listaAtivosPorNomeOuSigla('PR'), ['PR']],
    ['an inactive state is not found by name or code', (e) => e.listaAtivosPorNomeOuSigla('SC'), []],
    ['the active state of a code', (e) => e.listaAtivosDaSigla('RS'), ['RS']],
    ['an inactive state is not found by its code', (e) => e.listaAtivosDaSigla('SC'), []],
  ])('%s', async (_, leitura, siglas) => {
    const { estados } = await abre();
    expect((await leitura(estados))!.map((e) => e.sigla)).toEqual(siglas);
  });

  // Deleting 'XX' matches no row and still answers true, so the count falls from 3 to 2 and not to
  // 1.
  it('getCount counts inactive states; delete by code, also a missing one, answers true', async () => {
    const { estados } = await abre();
    expect(await estados.getCount()).toBe(3);
    expect(await estados.delete('SC')).toBe(true);
    expect(await estados.delete('XX')).toBe(true);
    expect(await estados.getCount()).toBe(2);
  });

  // RS is already stored, so its insert is refused and takes SP, listed before it, along: the
  // count stays at 3.
  it('insert refuses a list that repeats a code', async () => {
    const { estados } = await abre();
    expect(await estados.insert([{ sigla: 'SP', estado: 'São Paulo', ativo: 1 }, { sigla: 'RS', estado: 'X', ativo: 1 }])).toBe(false);
    expect(await estados.getCount()).toBe(3);
  });
});

describe('CidadeProvider', () => {
  // The insertion order decides the local keys: Porto Alegre gets 1, which the tests below rely
  // on. The spaces around Canoas are deliberate and must survive storage.
  async function comCidades() {
    const t = await abre();
    await t.cidades.insert([
      { id: 9, nome: 'Porto Alegre', estado: 'RS' },
      { id: 7, nome: ' Canoas ', estado: 'RS' },
      { id: 8, nome: 'Curitiba', estado: 'PR' },
    ]);
    return t;
  }

  // A local key above 0 wins and the server id is then ignored: 1 with 8 gives Porto Alegre
  // although id 8 is Curitiba. A local key of 0 counts as absent, so the server id decides.
  it.each<[string, number | undefined, number | undefined, string | undefined]>([
    ['local key 1 and server id 8: local key alone', 1, 8, 'Porto Alegre'],
    ['no local key and server id 8', undefined, 8, 'Curitiba'],
    ['local key 0 and server id 7', 0, 7, ' Canoas '],
    ['neither key above 0', 0, -1, undefined],
  ])('get with %s', async (_, idlocal, id, nome) => {
    const { cidades } = await comCidades();
    expect((await cidades.get(idlocal, id))?.nome).toBe(nome);
  });

  it('a city listed under a new server id leaves two rows, both in its state\'s list by name', async () => {
    const { cidades } = await comCidades();
    const c = { id: 9, nome: 'Porto Alegre', estado: 'RS' };
    expect(await cidades.insertOrUpdate(c)).toBe(true);
    // The lookup by server id 9 found row 1, and its local key was written into the caller's
    // object.
    expect(c).toMatchObject({ idlocal: 1 });
    // Name and state equal a stored city, but only the keys identify one, so id 99 becomes a new
    // row.
    expect(await cidades.insertOrUpdate({ id: 99, nome: 'Porto Alegre', estado: 'RS' })).toBe(true);
    expect((await cidades.listaDoEstado('RS'))!.map((r) => [r.id, r.nome])).toEqual([
      [7, ' Canoas '], [9, 'Porto Alegre'], [99, 'Porto Alegre'],
    ]);
    // The search text has no outer spaces while the stored name has them, so the comparison must
    // disregard them; the read above still returns the name with its spaces.
    expect((await cidades.listaDoEstadoPorNome('RS', 'Canoas'))!.map((r) => r.id)).toEqual([7]);
    expect(await cidades.listaDoEstadoPorNome('PR', 'Canoas')).toEqual([]);
    expect((await cidades.listaPorId(8))!.map((r) => r.nome)).toEqual(['Curitiba']);
  });
});
