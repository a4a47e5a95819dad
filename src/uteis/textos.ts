/** The characters as a reader sees them (grapheme clusters): an emoji with its modifiers, a letter with its accents. */
const segmentador = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

function* caracteres(texto: string): Iterable<string> {
  if (segmentador) for (const s of segmentador.segment(texto)) yield s.segment;
  // Without the segmenter: by code points, which at least never splits a surrogate pair.
  else yield* texto;
}

/**
 * The text cut to at most `limite` UTF-16 code units (what a field's `maxlength` counts), always between
 * characters: a character that would not fit whole is left out whole, so no emoji is cut in half.
 */
export function cortarTexto(texto: string, limite: number): string {
  if (texto.length <= limite) return texto;
  let tamanho = 0;
  for (const c of caracteres(texto)) {
    if (tamanho + c.length > limite) break;
    tamanho += c.length;
  }
  return texto.slice(0, tamanho);
}

/** How many characters the text holds, as a reader counts them. */
export function contarCaracteres(texto: string): number {
  let n = 0;
  for (const _ of caracteres(texto)) n++;
  return n;
}
