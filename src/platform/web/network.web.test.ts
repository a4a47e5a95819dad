/*
 * Checks, row by row, how the browser's online flag and link information become one of the app's
 * connection types.
 */
import { describe, expect, it } from 'vitest';
import { type InfoConexaoNavegador, tipoConexaoNavegador } from './network.web';

describe('tipoConexaoNavegador', () => {
  // Being offline wins over any link named. The generation counts only for a cellular link or an
  // unnamed one: `wifi` with `2g` stays `wifi`, while `cellular` with `slow-2g` gives `2g`.
  it.each<[boolean, InfoConexaoNavegador | undefined, string]>([
    [false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    [false, undefined, 'none'],
    [true, { type: 'none' }, 'none'],
    [true, { type: 'unknown' }, 'unknown'],
    [true, { type: 'wifi', effectiveType: '2g' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: 'slow-2g' }, '2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [true, { type: 'cellular' }, 'cell'],
    // desktop browsers name no link type
    [true, { effectiveType: '4g' }, '4g'],
    [true, { effectiveType: '2g' }, '2g'],
    [true, {}, 'ethernet'],
    [true, undefined, 'ethernet'],
  ])('onLine=%s %j -> %s', (onLine, info, tipo) => {
    expect(tipoConexaoNavegador(onLine, info)).toBe(tipo);
  });
});
