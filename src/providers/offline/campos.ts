/** One element of a server list, or a record's fields as sent. */
export type Elemento = Record<string, unknown>;

/**
 * A flag as the server sends it, or as a row may hold it: 1 for true or a number (or numeric text)
 * other than 0; 0 for anything else, "0" and "false" included. The data services' `flag` is plain truthiness.
 */
export function flagNumerica(v: unknown): 0 | 1 {
  if (v === true) return 1;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v) ? 1 : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return !Number.isNaN(n) && n !== 0 ? 1 : 0;
  }
  return 0;
}
