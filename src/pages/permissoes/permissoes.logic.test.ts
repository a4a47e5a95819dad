/*
 * Drives the permission screen's logic against fakes and checks which system requests went out and
 * in what order, which toasts appeared and which value closed the modal. montar wires the fakes
 * and loads the identifier list first, because solicitaPermissoes reads that list when it picks
 * its steps. The table covers runs that go through on the fake's prepared answers. The tests after
 * it take a request that fails and, with promises settled by hand, what the user sees while a
 * request is still pending.
 */
import { describe, expect, it } from 'vitest';
import type { StatusPermissao } from '../../platform/diagnostico';
import { adiado, tique } from '../../../test/support/adiado';
import { FakeDiagnostico } from '../../../test/support/fake-diagnostico';
import { FakeNavegacao, FakeToasts } from '../../../test/support/fake-ui';
import { PermissoesLogica } from './permissoes.logic';

/**
 * Spelled out instead of being read from PASSOS, so a changed refusal text in the logic fails here
 * until both sides agree.
 */
const RECUSA = {
  localizacao: 'ORVO requer permissão para acessar a sua localização.',
  camera: 'ORVO requer permissão para acessar a câmera de seu dispositivo.',
  armazenamento: 'ORVO requer permissão para acessar arquivos de fotos, media e audio do dispositivo.',
};
const PEDIDO = {
  localizacao: 'requestLocationAuthorization',
  camera: 'requestCameraAuthorization',
  armazenamento: 'requestExternalStorageAuthorization',
} as const;

/**
 * permissoes is unknown because carregar accepts anything. With respostas left empty the fake's
 * answers count as granted, which the rows with {} rely on.
 */
function montar(permissoes: unknown, respostas: FakeDiagnostico['respostas'] = {}) {
  const diagnostico = new FakeDiagnostico();
  diagnostico.respostas = respostas;
  const navegacao = new FakeNavegacao();
  const toasts = new FakeToasts();
  const logica = new PermissoesLogica(diagnostico, navegacao, toasts);
  logica.carregar(permissoes);
  return { logica, diagnostico, navegacao, toasts };
}

/**
 * Shares its name with the interface in the logic, but is just the union of the three keys of
 * PEDIDO.
 */
type Passo = keyof typeof PEDIDO;

describe('solicitaPermissoes', () => {
  // Columns: case name, identifiers handed in, the fake's answers, requests expected in order,
  // refusal toasts expected, closing value. In the row with location refused, 'denied' gives one
  // toast and ends the loop, so camera and storage are not asked although both are listed.
  it.each<[string, unknown, FakeDiagnostico['respostas'], Passo[], string[], boolean]>([
    ['only fine location, granted while in use', ['ACCESS_FINE_LOCATION'], { localizacao: 'granted_when_in_use' }, ['localizacao'], [], true],
    ['coarse location asks for location too', ['ACCESS_COARSE_LOCATION'], {}, ['localizacao'], [], true],
    ['Android storage and location: location first, no camera', ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION'], {},
      ['localizacao', 'armazenamento'], [], true],
    ['the three in order, whatever the list order', ['CAMERA', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION'], {},
      ['localizacao', 'camera', 'armazenamento'], [], true],
    ['location refused: nothing more is asked', ['ACCESS_FINE_LOCATION', 'CAMERA', 'READ_EXTERNAL_STORAGE'], { localizacao: 'denied' },
      ['localizacao'], [RECUSA.localizacao], false],
    ['camera not yet decided counts as refused', ['CAMERA', 'READ_EXTERNAL_STORAGE'], { camera: 'not_requested' },
      ['camera'], [RECUSA.camera], false],
    ['storage refused after location and camera', ['ACCESS_FINE_LOCATION', 'CAMERA', 'READ_EXTERNAL_STORAGE'], { armazenamento: 'denied' },
      ['localizacao', 'camera', 'armazenamento'], [RECUSA.armazenamento], false],
    ['identifiers of no step: closes at once', ['READ_PHONE_STATE'], {}, [], [], true],
    ['no list at all', undefined, {}, [], [], true],
  ])('%s', async (_caso, permissoes, respostas, pedidos, toasts, resultado) => {
    const t = montar(permissoes, respostas);
    await t.logica.solicitaPermissoes();
    expect(t.diagnostico.calls).toEqual(pedidos.map((p) => PEDIDO[p]));
    expect(t.toasts.shown.map(({ message, duration, position }) => ({ message, duration, position })))
      .toEqual(toasts.map((message) => ({ message, duration: 4500, position: 'bottom' })));
    expect(t.navegacao.calls).toEqual([{ op: 'closeModal', value: resultado }]);
    // Only the description is emptied after a request; the title keeps the text of the last step.
    expect(t.logica.permissaoDescricao()).toBe('');
  });

  it('a request that fails counts as refused: band cleared, toast, closes with false', async () => {
    const t = montar(['CAMERA', 'ACCESS_FINE_LOCATION']);
    // The rejection is caught inside the loop and leaves the status undefined, which is not a
    // granted one, so the run goes on as after a refusal.
    t.diagnostico.falhas.requestLocationAuthorization = new Error('serviço indisponível');
    await t.logica.solicitaPermissoes();
    expect(t.diagnostico.calls).toEqual(['requestLocationAuthorization']);
    expect(t.toasts.messages).toEqual([RECUSA.localizacao]);
    expect(t.logica.permissaoDescricao()).toBe('');
    expect(t.navegacao.calls).toEqual([{ op: 'closeModal', value: false }]);
  });

  it('shows each step in the band while its system request is on screen', async () => {
    const t = montar(['ACCESS_FINE_LOCATION', 'CAMERA']);
    const localizacao = adiado<StatusPermissao>();
    const camera = adiado<StatusPermissao>();
    t.diagnostico.requestLocationAuthorization = () => localizacao.promise;
    t.diagnostico.requestCameraAuthorization = () => camera.promise;

    const rodando = t.logica.solicitaPermissoes();
    // No await is needed before this check: the method runs synchronously up to its first await,
    // and both texts are set by then.
    expect([t.logica.permissaoTitulo(), t.logica.permissaoDescricao()]).toEqual([
      'Localização',
      'Usamos a sua localização para identificar as coordenadas da localização do cliente e o local de captura das fotos.',
    ]);
    // A second tap while a request runs starts nothing.
    await t.logica.solicitaPermissoes();
    localizacao.resolve('granted');
    // Gives the loop time to resume after the resolved request and reach the camera step, whose
    // texts are read next.
    await tique();
    expect([t.logica.permissaoTitulo(), t.logica.permissaoDescricao()]).toEqual([
      'Câmera', 'Precisamos acessar a câmera do dispositivo para permitir a captura de fotos.',
    ]);
    camera.resolve('granted');
    await rodando;
    expect(t.logica.permissaoDescricao()).toBe('');
    // A single entry also shows that the second call returned without closing the modal.
    expect(t.navegacao.calls).toEqual([{ op: 'closeModal', value: true }]);
  });
});
