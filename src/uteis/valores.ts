/** A value that is present: neither null, undefined nor empty text. */
export const textoValido = (v: unknown): boolean => v !== null && v !== undefined && v !== '';
