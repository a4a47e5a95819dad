/** An item of a searchable list: any row, told apart by one field and shown (and searched) by another. */
export type ItemSelecao = object;

/** Lower case, accents folded, blanks at the ends dropped: "  São " and "sao" search alike. */
export function normalizarBusca(texto: unknown): string {
  if (texto === undefined || texto === null) return '';
  return String(texto).normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

function campo(item: ItemSelecao | null | undefined, nome: string): unknown {
  return item ? (item as Record<string, unknown>)[nome] : undefined;
}

/** The item's key as text; items without a key have none. */
export function chaveDoItem(item: ItemSelecao | null | undefined, campoChave: string): string | undefined {
  const v = campo(item, campoChave);
  return v === undefined || v === null ? undefined : String(v);
}

/** The text the list shows for the item. */
export function textoDoItem(item: ItemSelecao | null | undefined, campoTexto: string): string {
  const v = campo(item, campoTexto);
  return v === undefined || v === null ? '' : String(v);
}

/** Two rows are one item when their keys are equal (12 and "12" alike); a row without a key only equals itself. */
export function mesmoItem(a: ItemSelecao | null | undefined, b: ItemSelecao | null | undefined, campoChave: string): boolean {
  if (!a || !b) return false;
  if (a === b) return true;
  const ka = chaveDoItem(a, campoChave);
  return ka !== undefined && ka === chaveDoItem(b, campoChave);
}

/** A list prepared for searching: each item with its normalised text, computed once per list. */
export interface ListaBusca<T extends ItemSelecao> {
  itens: readonly T[];
  textos: readonly string[];
}

export function prepararLista<T extends ItemSelecao>(itens: readonly T[] | null | undefined, campoTexto: string): ListaBusca<T> {
  const lista = itens ?? [];
  return { itens: lista, textos: lista.map((i) => normalizarBusca(textoDoItem(i, campoTexto))) };
}

/** The items whose text contains the search text, in their order; an empty search gives them all. */
export function filtrarItens<T extends ItemSelecao>(lista: ListaBusca<T>, busca: string | null | undefined): readonly T[] {
  const termo = normalizarBusca(busca);
  if (!termo) return lista.itens;
  return lista.itens.filter((_, i) => lista.textos[i].includes(termo));
}

/** The list's own row for a chosen value (the value itself when the list lacks it). */
export function itemDaLista<T extends ItemSelecao>(
  itens: readonly T[] | null | undefined,
  valor: ItemSelecao | null | undefined,
  campoChave: string,
): T | ItemSelecao | null {
  if (!valor) return null;
  return (itens ?? []).find((i) => mesmoItem(i, valor, campoChave)) ?? valor;
}
