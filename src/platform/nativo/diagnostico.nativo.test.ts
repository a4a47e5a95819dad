/*
 * Checks `NativeDiagnostico` against doubles of the camera and location plugins, first alone and
 * then beneath the real login step. The first block runs for both platforms: it reads permissions
 * from a given starting state, then requests them and reads them again. The login block builds
 * `xUteis` and `PermissoesLogica` on the same diagnostics object, so a grant obtained by the
 * permissions screen is what the next login finds.
 */
import type { PermissionState } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { FakePlataforma } from '../../../test/support/fake-device';
import { FakeNetwork } from '../../../test/support/fake-network';
import { FakeAlerts, FakeNavegacao, FakeToasts } from '../../../test/support/fake-ui';
import { PluginCameraDuble, PluginLocalizacaoDuble, type RespostaAoPedido } from '../../../test/support/plugin-permissoes';
import { PermissoesLogica } from '../../pages/permissoes/permissoes.logic';
import { xUteis } from '../../servicos/uteis';
import type { NavParams } from '../ui';
import { NativeDiagnostico } from './diagnostico.nativo';

/**
 * Starting state of the two plugin doubles. With nothing given, neither permission is granted yet
 * and location services are on.
 */
type Inicio = { camera?: PermissionState; location?: PermissionState; coarseLocation?: PermissionState; servicosLigados?: boolean };

/**
 * Both doubles get the same `resposta`, the user's answer to a system dialog. They are returned
 * beside the diagnostics so that a test can count the dialogs.
 */
function montar(plataforma: 'android' | 'ios', inicio: Inicio = {}, resposta: RespostaAoPedido = 'concede') {
  const camera = new PluginCameraDuble(plataforma, { camera: inicio.camera, resposta });
  const localizacao = new PluginLocalizacaoDuble(plataforma, { ...inicio, resposta });
  return { camera, localizacao, diagnostico: new NativeDiagnostico(camera, localizacao) };
}

async function leituras(d: NativeDiagnostico) {
  return {
    camera: await d.isCameraPresent(),
    ligada: await d.isLocationEnabled(),
    acessoCamera: await d.isCameraAuthorized(),
    acessoLocalizacao: await d.isLocationAuthorized(),
    arquivos: await d.isExternalStorageAuthorized(),
  };
}

/**
 * The readings when nothing is missing. Each row below lists only its differences: with services
 * off, `{ ligada: false, acessoLocalizacao: false }` spread over this still expects camera, camera
 * access and files to be true.
 */
const TUDO = { camera: true, ligada: true, acessoCamera: true, acessoLocalizacao: true, arquivos: true };

describe.each(['android', 'ios'] as const)('the phone diagnostics on %s', (plataforma) => {
  // The rows with "prompt-with-rationale" run on Android alone; on iOS the spread adds an empty
  // list. In the approximate-only row coarse location is granted, yet access must read false,
  // because the precise grant is what counts.
  const CHECAGENS: Array<[caso: string, inicio: Inicio, esperado: Partial<typeof TUDO>]> = [
    ['everything granted', { camera: 'granted', location: 'granted' }, {}],
    ['nothing asked yet', {}, { acessoCamera: false, acessoLocalizacao: false }],
    ['location refused for good', { camera: 'granted', location: 'denied' }, { acessoLocalizacao: false }],
    ['a refused camera is a camera without access, not a missing one', { camera: 'denied', location: 'granted' }, { acessoCamera: false }],
    ['location services off: location off and not granted', { camera: 'granted', location: 'granted', servicosLigados: false },
      { ligada: false, acessoLocalizacao: false }],
    ...(plataforma === 'android' ? [
      ['location refused once (may ask again)', { camera: 'prompt-with-rationale', location: 'prompt-with-rationale' },
        { acessoCamera: false, acessoLocalizacao: false }],
      ['only approximate location granted', { camera: 'granted', coarseLocation: 'granted', location: 'prompt-with-rationale' },
        { acessoLocalizacao: false }],
    ] satisfies Array<[string, Inicio, Partial<typeof TUDO>]> : []),
  ];

  it.each(CHECAGENS)('reads the grants as the plugins report them: %s', async (_, inicio, esperado) => {
    const { diagnostico } = montar(plataforma, inicio);
    expect(await leituras(diagnostico)).toEqual({ ...TUDO, ...esperado });
  });

  // Where no dialog may appear, `resposta` is the opposite of the expected status: "already
  // granted" is paired with "recusa", so a dialog shown by mistake would also turn the result into
  // a refusal.
  const PEDIDOS: Array<[caso: string, inicio: Inicio, resposta: RespostaAoPedido, status: string, dialogos: number]> = [
    ['asked for the first time and granted', {}, 'concede', 'granted', 1],
    ['asked for the first time and refused', {}, 'recusa', 'denied', 1],
    ['already granted: no dialog', { camera: 'granted', location: 'granted' }, 'recusa', 'granted', 0],
    ['refused for good: no dialog, refused', { camera: 'denied', location: 'denied' }, 'concede', 'denied', 0],
    ...(plataforma === 'android' ? [
      ['refused once, granted when asked again', { camera: 'prompt-with-rationale', location: 'prompt-with-rationale' }, 'concede', 'granted', 1],
      ['refused once, refused again', { camera: 'prompt-with-rationale', location: 'prompt-with-rationale' }, 'recusa', 'denied', 1],
    ] satisfies Array<[string, Inicio, RespostaAoPedido, string, number]> : []),
  ];

  it.each(PEDIDOS)('asks the system through the plugins: %s', async (_, inicio, resposta, status, dialogos) => {
    const { diagnostico, camera, localizacao } = montar(plataforma, inicio, resposta);
    expect(await diagnostico.requestLocationAuthorization()).toBe(status);
    expect(await diagnostico.requestCameraAuthorization()).toBe(status);
    // One dialog for each permission at most, none when the state is already settled. Status alone
    // would not reveal a needless request.
    expect([localizacao.dialogos, camera.camera.pedidos]).toEqual([dialogos, dialogos]);
    // Reading again after the request proves that the answer changed the state itself, not just
    // the returned status.
    expect(await diagnostico.isLocationAuthorized()).toBe(status === 'granted');
    expect(await diagnostico.isCameraAuthorized()).toBe(status === 'granted');
  });

  it('a location request while location services are off fails, and asks nothing', async () => {
    const { diagnostico, localizacao } = montar(plataforma, { servicosLigados: false });
    // The plugin's own error must come through unchanged: a rejection here, not a "denied" status.
    await expect(diagnostico.requestLocationAuthorization()).rejects.toMatchObject({ code: 'OS-PLUG-GLOC-0007' });
    expect(localizacao.dialogos).toBe(0);
  });

  if (plataforma === 'android') {
    it('approximate location chosen in the dialog is not the precise location the app needs', async () => {
      const { diagnostico } = montar(plataforma, {}, 'aproximada');
      expect(await diagnostico.requestLocationAuthorization()).toBe('denied');
      expect(await diagnostico.isLocationAuthorized()).toBe(false);
    });
  }
});

/** The login's permission step over the phone diagnostics, with the permissions screen run as it would. */
async function passoDoLogin(plataforma: 'android' | 'ios', diagnostico: NativeDiagnostico) {
  const toasts = new FakeToasts();
  const telas: unknown[] = [];
  // Stands in for the navigation: opening the modal records the permissions it was given and runs
  // the screen's logic to its end, without a rendered page.
  const navegacao = new (class extends FakeNavegacao {
    override async openModal<T>(page: string, params?: NavParams): Promise<T | undefined> {
      telas.push(params?.['permissoes']);
      let valor: unknown;
      const modal = new FakeNavegacao();
      // The screen has its own navigation, whose `closeModal` keeps the value it was closed with;
      // `openModal` then returns that value to the login. If the screen never closed, the login
      // would get `undefined`.
      modal.closeModal = async (v?: unknown) => void (valor = v);
      const logica = new PermissoesLogica(diagnostico, modal, toasts);
      logica.carregar(params?.['permissoes']);
      await logica.solicitaPermissoes();
      return valor as T;
    }
  })();
  const uteis = new xUteis(diagnostico, new FakeNetwork('wifi'), new FakePlataforma(plataforma), new FakeAlerts(), toasts, navegacao);
  return { segue: await uteis.requerPermissoes(), telas, toasts: toasts.messages };
}

describe('the login on a phone', () => {
  it.each([
    ['android', ['ACCESS_FINE_LOCATION']],
    ['ios', ['CAMERA', 'ACCESS_FINE_LOCATION']],
  ] as const)('on %s asks once for what is missing, and the next login opens no permissions screen', async (plataforma, lista) => {
    const { diagnostico } = montar(plataforma);
    // Neither permission is granted at the start, yet the Android list names location alone, while
    // iOS names the camera too.
    expect(await passoDoLogin(plataforma, diagnostico)).toEqual({ segue: true, telas: [lista], toasts: [] });
    // The same `diagnostico` is used again on purpose: the grants of the first login remain in its
    // doubles, so no screen opens. A new `montar` would ask afresh.
    expect(await passoDoLogin(plataforma, diagnostico)).toEqual({ segue: true, telas: [], toasts: [] });
  });

  it('with location services off the login stops at the location request with its refusal text', async () => {
    // Location is granted here, but with services off it reads as not authorised, so the screen
    // still opens for it. The request then rejects, and the login must answer false with one toast
    // instead of letting the error escape.
    const { diagnostico } = montar('ios', { camera: 'granted', location: 'granted', servicosLigados: false });
    expect(await passoDoLogin('ios', diagnostico)).toEqual({
      segue: false, telas: [['ACCESS_FINE_LOCATION']], toasts: ['ORVO requer permissão para acessar a sua localização.'],
    });
  });
});
