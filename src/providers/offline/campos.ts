/** One element of a server list, or a record's fields as sent. */
export type Elemento = Record<string, unknown>;

/** true, or a number (or numeric text) other than 0. */
export function flag(v: unknown): 0 | 1 {
  if (v === true) return 1;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v) ? 1 : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return !Number.isNaN(n) && n !== 0 ? 1 : 0;
  }
  return 0;
}

/** A server id that a record can be attached to: present and above 0. */
export function temIdServidor(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number(v) > 0;
}

export const presente = (v: unknown) => v !== null && v !== undefined && v !== '';
