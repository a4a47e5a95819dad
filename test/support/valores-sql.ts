import type { SqlValue } from '../../src/platform/sqlite';

/** What `typeof()` says of a stored value. */
export type TipoSql = 'integer' | 'real' | 'text' | 'blob' | 'null';

export type CasoDeValor =
  | { caso: string; valor: unknown; tipo: TipoSql; lido: unknown }
  | { caso: string; valor: unknown; recusado: true };

/**
 * How a value bound through the engine seam is stored and read back, as sqlite-wasm in the browser's worker
 * does it. Every engine behind the seam must give the same answers: the Node one is what tests predict the
 * browser with. The column has no declared type, so no affinity changes what was bound.
 */
export const CASOS_DE_VALOR: CasoDeValor[] = [
  { caso: 'whole number', valor: 7, tipo: 'integer', lido: 7 },
  { caso: 'negative whole number', valor: -3, tipo: 'integer', lido: -3 },
  { caso: 'negative zero', valor: -0, tipo: 'integer', lido: 0 },
  { caso: 'fraction', valor: 1.5, tipo: 'real', lido: 1.5 },
  { caso: 'largest safe whole number', valor: 2 ** 53 - 1, tipo: 'integer', lido: 2 ** 53 - 1 },
  { caso: 'whole number 2^53', valor: 2 ** 53, tipo: 'integer', lido: 2n ** 53n },
  { caso: 'whole number beyond 2^53', valor: 2 ** 53 + 2, tipo: 'integer', lido: 2n ** 53n + 2n },
  { caso: 'negative whole number beyond 2^53', valor: -(2 ** 53) - 2, tipo: 'integer', lido: -(2n ** 53n) - 2n },
  { caso: 'whole number beyond 64 bits', valor: 2 ** 64, tipo: 'real', lido: 2 ** 64 },
  { caso: 'infinity', valor: Infinity, tipo: 'real', lido: Infinity },
  { caso: 'NaN', valor: NaN, tipo: 'null', lido: null },
  { caso: 'true', valor: true, tipo: 'integer', lido: 1 },
  { caso: 'false', valor: false, tipo: 'integer', lido: 0 },
  { caso: 'bigint', valor: 10n, tipo: 'integer', lido: 10 },
  { caso: 'text', valor: 'Mercado São João – 1º andar', tipo: 'text', lido: 'Mercado São João – 1º andar' },
  { caso: 'empty text', valor: '', tipo: 'text', lido: '' },
  { caso: 'long text', valor: 'Rua '.repeat(20) + 'ção', tipo: 'text', lido: 'Rua '.repeat(20) + 'ção' },
  { caso: 'text of digits', valor: '0042', tipo: 'text', lido: '0042' },
  { caso: 'text with a NUL', valor: 'a\u0000b', tipo: 'text', lido: 'a\u0000b' },
  { caso: 'null', valor: null, tipo: 'null', lido: null },
  { caso: 'undefined', valor: undefined, tipo: 'null', lido: null },
  { caso: 'bytes', valor: new Uint8Array([0, 1, 255]), tipo: 'blob', lido: new Uint8Array([0, 1, 255]) },
  { caso: 'an object', valor: { a: 1 }, recusado: true },
  { caso: 'bigint beyond 64 bits', valor: 2n ** 64n, recusado: true },
];

export const CRIAR_TABELA_DE_VALORES = 'CREATE TABLE valores (n INTEGER PRIMARY KEY, x)';
export const INSERIR_VALOR = 'INSERT INTO valores (n, x) VALUES (?, ?)';
export const LER_VALORES = 'SELECT n, x, typeof(x) AS tipo FROM valores ORDER BY n';

/** The cases' values as the seam takes them. */
export const comoSql = (v: unknown) => v as SqlValue;
