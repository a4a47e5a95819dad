/*
 * Checks the search and key-matching rules of the list logic on plain objects, without rendering
 * the component. Searches are compared by the ids left, which also proves that the order is kept.
 */
import { describe, expect, it } from 'vitest';
import { filtrarItens, itemDaLista, mesmoItem, prepararLista } from './selecao-pesquisavel.logic';

/**
 * Accents, mixed case and a null name are here on purpose: row 4 has the empty text, so only an
 * empty search keeps it.
 */
const CIDADES = [
  { id: 1, nome: 'CAMPINAS' },
  { id: 2, nome: 'SÃO JOSÉ DOS CAMPOS' },
  { id: 3, nome: 'Sumaré' },
  { id: 4, nome: null },
  { id: 5, nome: 'Águas de São Pedro' },
];

describe('filtrarItens', () => {
  const lista = prepararLista(CIDADES, 'nome');
  // "sao" finds rows 2 and 5 because both sides lose their accents; "  sumare " finds row 3 after
  // trimming.
  it.each([
    ['', [1, 2, 3, 4, 5]],
    ['   ', [1, 2, 3, 4, 5]],
    [null, [1, 2, 3, 4, 5]],
    ['camp', [1, 2]],
    ['sao', [2, 5]],
    ['SÃO', [2, 5]],
    ['  sumare ', [3]],
    ['agua', [5]],
    ['rio', []],
  ])('"%s" keeps %j in their order', (busca, ids) => {
    expect(filtrarItens(lista, busca).map((c) => c.id)).toEqual(ids);
  });

  it('an empty or missing list offers nothing', () => {
    expect(filtrarItens(prepararLista(undefined, 'nome'), 'x')).toEqual([]);
    expect(filtrarItens(prepararLista([], 'nome'), '')).toEqual([]);
  });
});

describe('choice by key', () => {
  it('tells rows apart by the key field alone, 12 and "12" alike', () => {
    expect(mesmoItem({ id: 12, nome: 'A' }, { id: '12', nome: 'outro texto' }, 'id')).toBe(true);
    expect(mesmoItem({ id: 12, nome: 'A' }, { id: 13, nome: 'A' }, 'id')).toBe(false);
    // Rows without a key are one item only with themselves.
    const semChave = { nome: 'A' };
    // Two missing keys must not count as equal, or every row without a key would appear chosen at
    // once.
    expect(mesmoItem(semChave, { nome: 'A' }, 'id')).toBe(false);
    expect(mesmoItem(semChave, semChave, 'id')).toBe(true);
    expect(mesmoItem(null, semChave, 'id')).toBe(false);
  });

  it('shows the list\'s own row for a value handed in as another object, or the value when the list lacks it', () => {
    const lista = [{ idlocal: 7, id: 70, nome: 'MARCA RIVAL' }];
    // toBe compares identity: id 70 matches although the names differ, and the list's object comes
    // back, not the one passed in.
    expect(itemDaLista(lista, { id: 70, nome: 'marca rival antiga' }, 'id')).toBe(lista[0]);
    const fora = { id: 99, nome: 'Fora da lista' };
    expect(itemDaLista(lista, fora, 'id')).toBe(fora);
    expect(itemDaLista(lista, null, 'id')).toBeNull();
  });
});
