/** The customer of a visit as its screens receive it: the customer row as JSON text. */
export interface ClienteVisita {
  idlocal: number;
  /** Server id; empty for a customer registered on the phone and not yet uploaded. */
  id?: number | string | null;
  cgc?: string;
  razaosocial?: string;
  endereco?: string;
  bairro?: string | null;
  cidade?: string;
  /** State code of the customer's city. */
  estado?: string;
  [campo: string]: unknown;
}

/** The refusal of a record's screen whose customer parameter cannot be read. */
export const REGISTRO_NAO_PERMITIDO = {
  titulo: 'Registro não permitido!',
  texto: 'Atenção! Ocorreu problema ao identificar o cliente. Tente novamente.',
} as const;

/**
 * The customer of the navigation parameter `cliente`; undefined when it is missing, is not a JSON
 * object, or has no local key above 0.
 */
export function lerClienteVisita(parametro: unknown): ClienteVisita | undefined {
  let c: unknown = parametro;
  if (typeof parametro === 'string') {
    if (parametro.trim() === '') return undefined;
    try {
      c = JSON.parse(parametro);
    } catch {
      return undefined;
    }
  }
  if (typeof c !== 'object' || c === null || Array.isArray(c)) return undefined;
  const idlocal = Number((c as { idlocal?: unknown }).idlocal);
  return idlocal > 0 ? (c as ClienteVisita) : undefined;
}

/** The parameter as the screens hand it on: the text itself, or an object turned into its JSON text. */
export function textoClienteVisita(parametro: unknown): string {
  return typeof parametro === 'string' ? parametro : JSON.stringify(parametro ?? null);
}

/** A server id that is absent or empty: the customer was never uploaded. */
export function semIdServidor(id: unknown): boolean {
  return id === undefined || id === null || String(id).trim() === '';
}
