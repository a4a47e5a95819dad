import type { Embalagem } from '../providers/models';

/**
 * The packaging chosen once a product's packagings are offered: the only one offered; otherwise the
 * earlier choice while the list still offers it. A packaging the new product does not come in is
 * dropped, so no line is stored with a packaging of another product (nor one the select cannot show).
 */
export function embalagemEscolhida(oferecidas: readonly Embalagem[], anterior: number | null): number | null {
  if (oferecidas.length === 1) return oferecidas[0].idlocal ?? null;
  return anterior !== null && oferecidas.some((e) => e.idlocal === anterior) ? anterior : null;
}
