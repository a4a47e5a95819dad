/*
 * Checks that a cut never exceeds the limit in UTF-16 units nor splits what a reader sees as one
 * character. The skin tone, flag, accent and family cases need `Intl.Segmenter`: cutting by code
 * points would keep part of them.
 */
import { describe, expect, it } from 'vitest';
import { cortarTexto } from './textos';

describe('cortarTexto', () => {
  // 'Loja ' takes 5 units and the emoji 2, so limit 6 drops the emoji and limit 7 keeps it.
  it.each([
    ['a text that fits stays whole', 'MERCADO', 10, 'MERCADO'],
    ['plain letters are cut at the limit', 'MERCADO CENTRAL', 7, 'MERCADO'],
    ['an emoji across the limit is left out whole', 'Loja 😀', 6, 'Loja '],
    ['an emoji that fits stays', 'Loja 😀', 7, 'Loja 😀'],
    ['an emoji with its skin tone goes whole or not at all', 'Oi 👍🏽', 5, 'Oi '],
    ['a flag (two regional letters) is not split', 'BR 🇧🇷', 5, 'BR '],
    ['a letter with a combining accent keeps its accent', 'Jose\u0301', 4, 'Jos'],
    ['a family joined by zero-width joiners stays whole', 'A 👨‍👩‍👧', 6, 'A '],
  ])('%s', (_caso, texto, limite, esperado) => {
    const cortado = cortarTexto(texto, limite);
    expect(cortado).toBe(esperado);
    expect(cortado.length).toBeLessThanOrEqual(limite);
    // No lone surrogate: the text survives a round trip through UTF-8.
    expect(new TextDecoder().decode(new TextEncoder().encode(cortado))).toBe(cortado);
  });
});
