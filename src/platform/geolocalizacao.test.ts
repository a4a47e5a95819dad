/*
 * Feeds `erroDePosicao` browser codes, plugin codes, unknown codes and no error at all; whatever
 * it does not recognise must end as code 2.
 */
import { describe, expect, it } from 'vitest';
import { erroDePosicao, ErroPosicao } from './geolocalizacao';

describe('erroDePosicao', () => {
  it.each([
    ['the browser\'s time-out', { code: 3, message: 'Timeout expired' }, 3],
    ['the browser\'s refusal', { code: 1, message: 'User denied Geolocation' }, 1],
    ['the plugin\'s time-out', { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' }, 3],
    ['the plugin\'s refusal', { code: 'OS-PLUG-GLOC-0003' }, 1],
    ['another plugin code', { code: 'OS-PLUG-GLOC-0007' }, 2],
    ['an unknown number', { code: 9 }, 2],
    ['no error value', undefined, 2],
  ])('%s', (_nome, erro, code) => {
    // `undefined` must not throw either: it is read as an empty object, whose missing code falls
    // through to 2.
    const e = erroDePosicao(erro);
    expect(e).toBeInstanceOf(ErroPosicao);
    expect(e.code).toBe(code);
  });
});
