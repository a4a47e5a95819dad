import type { Page } from 'playwright-core';
import type { GanchoTeste } from '../../src/gancho-teste/gancho-teste';

/** Capacitor Preferences keeps each key in localStorage under this prefix on the web. */
export const PREFIXO_PREFERENCIAS = 'CapacitorStorage.';

type Metodo = keyof GanchoTeste;

/**
 * Runs one method of the app's test hook inside the page and answers its result. The page's promise
 * has no deadline of its own, so this one fails after `prazo` ms instead of waiting for the test's.
 */
export async function gancho<M extends Metodo>(
  page: Page,
  metodo: M,
  args: Parameters<GanchoTeste[M]>,
  prazo = 30000,
): Promise<Awaited<ReturnType<GanchoTeste[M]>>> {
  const chamada = page.evaluate(
    ([m, a]) => {
      const o = (window as unknown as { __orvo?: Record<string, (...x: unknown[]) => unknown> }).__orvo;
      if (!o) throw new Error('gancho de teste ausente');
      return o[m](...a);
    },
    [metodo, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<GanchoTeste[M]>>>;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limite = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`__orvo.${metodo} sem resposta em ${prazo} ms`)), prazo);
  });
  try {
    return await Promise.race([chamada, limite]);
  } finally {
    clearTimeout(timer);
  }
}

/** Rows of a query run through the hook, with bound values. */
export function sql(page: Page, texto: string, valores: Array<string | number | null> = []) {
  return gancho(page, 'sql', [texto, valores]);
}

/** Stores a value under a key of the app's key-value store, as Preferences does on the web. */
export function guardarPreferencia(page: Page, chave: string, valor: string): Promise<void> {
  return page.evaluate(([k, v]) => localStorage.setItem(k, v), [PREFIXO_PREFERENCIAS + chave, valor] as const);
}

export function lerPreferencia(page: Page, chave: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), PREFIXO_PREFERENCIAS + chave);
}

/** Pseudo-random bytes that start like a JPEG; the same seed gives the same bytes. */
export function jpegFalso(tamanho: number, semente: number): Buffer {
  const b = Buffer.alloc(tamanho);
  let x = (semente * 2654435761) >>> 0;
  for (let i = 0; i < tamanho; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  return b;
}
