// Precomposed Latin-1 letters and their plain letter; ø, ý, ÿ, ð, þ, ß and the like stay as they are.
const ACENTOS: Record<string, string> = {};
for (const [letras, base] of [
  ['àáâãäåæ', 'a'], ['ÀÁÂÃÄÅÆ', 'A'],
  ['èéêë', 'e'], ['ÈÉÊË', 'E'],
  ['ìíîï', 'i'], ['ÌÍÎÏ', 'I'],
  ['òóôõö', 'o'], ['ÒÓÔÕÖ', 'O'],
  ['ùúûü', 'u'], ['ÙÚÛÜ', 'U'],
  ['ç', 'c'], ['Ç', 'C'], ['ñ', 'n'], ['Ñ', 'N'],
] as const) {
  for (const letra of letras) ACENTOS[letra] = base;
}
const RE_ACENTOS = new RegExp(`[${Object.keys(ACENTOS).join('')}]`, 'g');

/** Folds the accented Latin-1 letters to their plain letter, keeping case; everything else stays. */
export function removeAcentos(palavra: string): string {
  return palavra.replace(RE_ACENTOS, (c) => ACENTOS[c] ?? c);
}
