/*
 * Exercises the device utilities against in-memory fakes, so no real device, network or screen
 * takes part. `montar` wires one service to fresh fakes and hands them back, and the cases then
 * check both the returned value and what reached the toasts, alerts, navigation and diagnostic
 * queries. The distance and accent groups share a single instance because those methods read no
 * device state. The connectivity and permission cases build their own, since they depend on
 * recorded calls and on fakes altered per case.
 */
import { describe, expect, it } from 'vitest';
import type { TipoConexao } from '../platform/network';
import { FakeDiagnostico } from '../../test/support/fake-diagnostico';
import { FakeNetwork } from '../../test/support/fake-network';
import { FakeAlerts, FakeNavegacao, FakeToasts } from '../../test/support/fake-ui';
import { FakePlataforma } from '../../test/support/fake-device';
import { xUteis } from './uteis';

/**
 * Every option falls back to a connected Android device, so a case names only what it varies. A
 * case that needs particular accesses passes its own `diag` and keeps the reference to read its
 * calls afterwards.
 */
function montar(opts: { os?: 'android' | 'ios' | 'web'; tipo?: TipoConexao; diag?: FakeDiagnostico; modal?: unknown } = {}) {
  const diagnostico = opts.diag ?? new FakeDiagnostico();
  const network = new FakeNetwork(opts.tipo ?? 'wifi');
  const alerts = new FakeAlerts();
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  // Tested with `in`, not by value, so that a case can make the screen close with `undefined` or
  // `false` and still count as having set an answer.
  if ('modal' in opts) navegacao.modalAnswers['PermissoesPage'] = opts.modal;
  const uteis = new xUteis(diagnostico, network, new FakePlataforma(opts.os ?? 'android'), alerts, toasts, navegacao);
  return { uteis, diagnostico, network, alerts, toasts, navegacao };
}

describe('getDistanciaMetros', () => {
  const { uteis } = montar();

  // The expected lengths follow from a sphere of radius 6371 km: one degree of a great circle is π
  // × 6371000 / 180, about 111194.93 m, and antipodes lie half a circumference apart, about
  // 20015087 m. Changing the radius in the distance helper breaks these rows.
  it.each([
    ['same point', -23.55, -46.63, -23.55, -46.63, 0],
    ['one degree along a meridian', 0, 0, 1, 0, (Math.PI * 6371 * 1000) / 180],
    ['one degree along the equator', 0, 10, 0, 11, (Math.PI * 6371 * 1000) / 180],
    ['antipodes', 0, 0, 0, 180, Math.PI * 6371 * 1000],
  ])('%s', (_, lat1, lon1, lat2, lon2, metros) => {
    expect(uteis.getDistanciaMetros(lat1, lon1, lat2, lon2)).toBeCloseTo(metros, 6);
  });

  // The two points are about 1212 m apart north to south and 2304 m east to west, which gives
  // roughly 2603 m. The range leaves room for rounding but would catch swapped latitude and
  // longitude or a result in kilometres.
  it('keeps the fraction of a metre and is symmetric', () => {
    const d = uteis.getDistanciaMetros(-23.5505, -46.6333, -23.5614, -46.6559);
    expect(Number.isInteger(d)).toBe(false);
    expect(d).toBeGreaterThan(2500);
    expect(d).toBeLessThan(2700);
    expect(uteis.getDistanciaMetros(-23.5614, -46.6559, -23.5505, -46.6333)).toBeCloseTo(d, 9);
  });

  // The service passes each argument through `Number`, which turns an empty text into 0 and a
  // non-numeric one into NaN. NaN then spreads through the arithmetic, so a caller comparing the
  // result with a limit gets false either way.
  it('takes numeric texts; an empty coordinate counts as 0 and a non-number gives NaN', () => {
    expect(uteis.getDistanciaMetros('1', '0', '0', '0')).toBeCloseTo((Math.PI * 6371 * 1000) / 180, 6);
    expect(uteis.getDistanciaMetros('', '', 0, 0)).toBe(0);
    expect(uteis.getDistanciaMetros('abc', 0, 0, 0)).toBeNaN();
  });
});

describe('removeAcentos', () => {
  const { uteis } = montar();

  // Folding works on single precomposed letters. The row with a plain `a` followed by the
  // combining accent U+0301 must come back as two characters, and `ŕ ő ẽ` must stay too, so
  // replacing the table with Unicode decomposition and mark stripping would fail here.
  it.each([
    ['São João', 'Sao Joao'],
    ['CONCEIÇÃO', 'CONCEICAO'],
    ['àáâãäåæ ÀÁÂÃÄÅÆ', 'aaaaaaa AAAAAAA'],
    ['èéêë ÈÉÊË ìíîï ÌÍÎÏ', 'eeee EEEE iiii IIII'],
    ['òóôõö ÒÓÔÕÖ ùúûü ÙÚÛÜ', 'ooooo OOOOO uuuu UUUU'],
    ['ç Ç ñ Ñ', 'c C n N'],
    // Latin-1 letters outside the table, and other characters, pass through.
    ['ø Ø ý ÿ ð þ ß × ÷', 'ø Ø ý ÿ ð þ ß × ÷'],
    ['ŕ ő ẽ', 'ŕ ő ẽ'],
    ['a\u0301', 'a\u0301'],
    ['  Goiânia-GO 123 ', '  Goiania-GO 123 '],
    ['', ''],
  ])('%j -> %j', (entrada, saida) => {
    expect(uteis.removeAcentos(entrada)).toBe(saida);
  });
});

describe('temConexao', () => {
  // Repeats the service's private constant, so a change of wording has to be made in both places.
  const TEXTO = 'Seu dispositivo está sem conexão com internet.';

  it.each<[TipoConexao, boolean]>([
    ['none', false],
    ['unknown', false],
    ['wifi', true],
    ['ethernet', true],
    ['2g', true],
    ['3g', true],
    ['4g', true],
    ['5g', true],
    ['cell', true],
    ['cell_2g', true],
  ])('type %s -> %s, nothing shown when connected', (tipo, conectado) => {
    const { uteis, toasts, alerts } = montar({ tipo });
    // Kind 3 matches neither the toast nor the alert branch, so this first call checks the answer
    // alone for offline and connected types alike.
    expect(uteis.temConexao(true, 3)).toBe(conectado);
    // Connected types are tried again with the kinds that do show a notice when offline; the empty
    // lists prove that the connection, not the kind, kept them silent.
    if (conectado) {
      expect(uteis.temConexao()).toBe(true);
      expect(uteis.temConexao(true, 2)).toBe(true);
      expect(toasts.shown).toEqual([]);
      expect(alerts.shown).toEqual([]);
    }
  });

  // Passing `undefined` triggers the default parameters, so the first row runs as `true` and 1.
  // Kinds other than 1 and 2 are accepted and show nothing.
  it.each<[string, boolean | undefined, number | undefined, number, number]>([
    ['defaults (kind 1)', undefined, undefined, 1, 0],
    ['kind 1', true, 1, 1, 0],
    ['kind 2', true, 2, 0, 1],
    ['kind 3', true, 3, 0, 0],
    ['kind 0', true, 0, 0, 0],
    ['no notice asked', false, 1, 0, 0],
  ])('offline, %s', (_, mostra, tipoNotificacao, nToasts, nAlerts) => {
    const { uteis, toasts, alerts } = montar({ tipo: 'none' });
    expect(uteis.temConexao(mostra, tipoNotificacao)).toBe(false);
    expect(toasts.shown).toHaveLength(nToasts);
    expect(alerts.shown).toHaveLength(nAlerts);
    if (nToasts) expect(toasts.shown[0]).toMatchObject({ message: TEXTO, duration: 5000, position: 'bottom' });
    if (nAlerts) expect(alerts.shown[0]).toEqual({ header: 'Sem internet', message: TEXTO, buttons: ['OK'] });
  });

  it('shows the notice again on every offline call, and reads the type afresh', () => {
    const { uteis, toasts, network } = montar({ tipo: 'unknown' });
    uteis.temConexao();
    uteis.temConexao();
    expect(toasts.shown).toHaveLength(2);
    // Changing the type on the same instance proves that the service keeps no cached state; the
    // count stays at 2 because the connected call adds no toast.
    network.type = '3g';
    expect(uteis.temConexao()).toBe(true);
    expect(toasts.shown).toHaveLength(2);
  });

  it('answers synchronously, without waiting for the notice, and survives a failing one', () => {
    const { uteis, toasts } = montar({ tipo: 'none' });
    // The rejection must be swallowed inside the service. Nobody awaits the toast, so without its
    // own catch this would surface as an unhandled rejection, which Vitest reports as an error.
    toasts.show = () => Promise.reject(new Error('no toast'));
    expect(uteis.temConexao()).toBe(false);
  });
});

describe('requerPermissoes', () => {
  const STORAGE = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'];

  // On Android a denied camera access changes nothing, because storage is asked about instead;
  // elsewhere storage is ignored and the camera counts. The web row shows that anything but
  // Android takes the camera branch. Storage always adds both of its permissions, and location
  // comes last.
  it.each([
    // os, camera, storage, location -> list handed to the screen (none = no screen)
    ['android', false, true, true, null],
    ['android', true, true, true, null],
    ['android', false, false, true, STORAGE],
    ['android', true, true, false, ['ACCESS_FINE_LOCATION']],
    ['android', false, false, false, [...STORAGE, 'ACCESS_FINE_LOCATION']],
    ['ios', true, false, true, null],
    ['ios', false, true, true, ['CAMERA']],
    ['ios', false, false, false, ['CAMERA', 'ACCESS_FINE_LOCATION']],
    ['web', false, false, true, ['CAMERA']],
  ] as const)('%s camera=%s storage=%s location=%s', async (os, camera, armazenamento, localizacao, lista) => {
    const diag = new FakeDiagnostico({ camera, armazenamento, localizacao });
    // The screen is set to answer true, so the result is true in every row; the navigation calls
    // are what tell whether the screen was opened and with which list.
    const { uteis, navegacao } = montar({ os, diag, modal: true });
    await expect(uteis.requerPermissoes()).resolves.toBe(true);
    if (lista === null) {
      expect(navegacao.calls).toEqual([]);
    } else {
      expect(navegacao.calls).toEqual([{ op: 'openModal', page: 'PermissoesPage', params: { permissoes: lista } }]);
    }
  });

  it.each([
    ['android', ['isCameraPresent', 'isExternalStorageAuthorized', 'isLocationAuthorized']],
    ['ios', ['isCameraPresent', 'isCameraAuthorized', 'isLocationAuthorized']],
  ] as const)('%s asks only its own questions, in order', async (os, perguntas) => {
    const diag = new FakeDiagnostico();
    const { uteis } = montar({ os, diag });
    await uteis.requerPermissoes();
    // The camera presence is awaited first; the two access queries then start in the order in
    // which the service lists them.
    expect(diag.calls).toEqual(perguntas);
  });

  it.each([
    ['android', 'isExternalStorageAuthorized'],
    ['ios', 'isCameraAuthorized'],
  ] as const)('%s asks for location without waiting for the answer on %s', async (os, primeira) => {
    const diag = new FakeDiagnostico();
    // This replacement never settles and does not record itself, which is why its name is absent
    // from the expected calls. Location can appear there only if it was asked while this answer
    // was still pending.
    diag[primeira] = () => new Promise<boolean>(() => {});
    const { uteis } = montar({ os, diag });
    void uteis.requerPermissoes();
    // The permission call can never finish here, so it is not awaited. A zero timer lets the
    // pending promise steps run, enough to get past the camera presence check to both queries.
    await new Promise((r) => setTimeout(r, 0));
    expect(diag.calls).toEqual(['isCameraPresent', 'isLocationAuthorized']);
  });

  // Only a strict `true` counts as granted: `'sim'` is truthy and still gives false. Location is
  // denied in each row so that the screen really opens.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['no value', undefined, false],
    ['a non-boolean', 'sim', false],
  ])('answers the screen closing with %s', async (_, valor, esperado) => {
    const diag = new FakeDiagnostico({ localizacao: false });
    const { uteis } = montar({ diag, modal: valor });
    await expect(uteis.requerPermissoes()).resolves.toBe(esperado);
  });

  it('without a camera: alert and false, even with every access granted; nothing else asked', async () => {
    const diag = new FakeDiagnostico({ cameraPresente: false });
    // The screen would answer true if it were opened, so a false result can come only from the
    // early return.
    const { uteis, alerts, navegacao } = montar({ diag, modal: true });
    await expect(uteis.requerPermissoes()).resolves.toBe(false);
    expect(alerts.shown).toEqual([{ header: 'Atenção!', message: 'O ORVO requer um dispositivo com câmera.', buttons: ['OK'] }]);
    expect(diag.calls).toEqual(['isCameraPresent']);
    expect(navegacao.calls).toEqual([]);
  });

  it('does not wait for the no-camera alert', async () => {
    const diag = new FakeDiagnostico({ cameraPresente: false });
    const { uteis, alerts } = montar({ diag });
    // An alert that never closes would hang the call, and so this test, if the service awaited it.
    alerts.show = () => new Promise(() => {});
    await expect(uteis.requerPermissoes()).resolves.toBe(false);
  });

  it('a failing query fails the call: no screen, nothing shown', async () => {
    // Storage is denied as well, so there would be something to ask for; the rejected query ends
    // the call before the list is built.
    const diag = new FakeDiagnostico({ localizacao: false, armazenamento: false });
    diag.falhas.isLocationAuthorized = new Error('diagnostic failed');
    const { uteis, navegacao, alerts, toasts } = montar({ diag, modal: true });
    await expect(uteis.requerPermissoes()).rejects.toThrow('diagnostic failed');
    expect(navegacao.calls).toEqual([]);
    expect(alerts.shown).toEqual([]);
    expect(toasts.shown).toEqual([]);
  });
});
