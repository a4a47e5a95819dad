/*
 * Checks which navigation calls get through the login guard and which are turned into a root
 * change to the login screen. The guard wraps a fake navigation, whose recorded calls and stack
 * show what was really passed on. The first test crosses every listed screen with the three ways
 * of opening one, without a record; the others vary the stored text and make the store fail.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavegacao } from '../../test/support/fake-ui';
import { MemoryStorage } from '../../test/support/memory-storage';
import { NavegacaoComLogin } from './navegacao-login';

const REGISTRO = '{"login_token":"t","login_usuario":"Ana","login_usuario_id":3}';
/**
 * A copy of its own rather than the guard's exported set, so widening that set makes these tests
 * fail.
 */
const SEM_LOGIN = ['LoginPage', 'TermoDeUsoPage', 'PermissoesPage'];

/** The guard over a fake stack that shows the login screen with the terms pushed on it (as after "Sair", then "Visualizar"). */
function montar(registro: string | null) {
  const storage = new MemoryStorage();
  if (registro !== null) storage.data.set('orvo_login_token', registro);
  const fake = new FakeNavegacao().definirPilha(['LoginPage', 'TermoDeUsoPage']);
  return { fake, nav: new NavegacaoComLogin(fake, storage), storage };
}

type Abertura = 'push' | 'setRoot' | 'openModal';
const abrir = (nav: NavegacaoComLogin, como: Abertura, page: string) =>
  como === 'push' ? nav.push(page, { x: 1 }) : como === 'setRoot' ? nav.setRoot(page, { x: 1 }) : nav.openModal(page, { x: 1 });

/**
 * Written out by hand: a newly registered screen is covered only once it is added here.
 */
const TELAS = [
  'AtualizarPage', 'CampanhasRegistrosListPage', 'CampanhasRegistrosPage', 'ClienteCadastrarPage', 'ClienteVisitaPage',
  'ConfiguracoesPage', 'HomePage', 'LoginPage', 'PermissoesPage', 'PontoExtraPelkPage', 'PontoExtraViewPage',
  'PontoExtraConcorrenciaPage', 'SincronizarPage', 'TermoDeUsoPage', 'VisitaPrecoPage',
];
/**
 * 15 screens by 3 ways gives 45 cases: 9 pass through and 36 are sent to the login. `as const`
 * keeps each pair a tuple, so `como` fits `Abertura`.
 */
const casos = TELAS.flatMap((page) => (['push', 'setRoot', 'openModal'] as const).map((como) => [page, como] as const));

describe('NavegacaoComLogin', () => {
  it.each(casos)('without a login record, %s by %s opens only the login screens', async (page, como) => {
    const { fake, nav } = montar(null);
    const resposta = await abrir(nav, como, page);
    if (SEM_LOGIN.includes(page)) {
      expect(fake.calls).toEqual([{ op: como, page, params: { x: 1 } }]);
    } else {
      // Whatever the attempted operation, a refusal becomes one root change, and the refused
      // screen's parameters are dropped.
      expect(fake.calls).toEqual([{ op: 'setRoot', page: 'LoginPage', params: undefined }]);
      expect(fake.pages).toEqual(['LoginPage']);
      expect(resposta).toBeUndefined();
    }
  });

  // The guard applies the same test as the start-up's first screen: the text must parse to
  // something other than null.
  it.each<[string, string | null, boolean]>([
    ['a login record', REGISTRO, true],
    ['the JSON null', 'null', false],
    ['a text that is not JSON', '{"login_token":', false],
    ['nothing', null, false],
  ])('with %s stored, the home screen is pushed: %s', async (_caso, registro, abre) => {
    const { fake, nav } = montar(registro);
    await nav.push('HomePage');
    // A refusal also removes the terms screen from the stack, since the login becomes the root
    // instead of being pushed.
    expect(fake.pages).toEqual(abre ? ['LoginPage', 'TermoDeUsoPage', 'HomePage'] : ['LoginPage']);
  });

  it('a store that cannot be read opens the login screen; pop, remove and closeModal pass through', async () => {
    const { fake, nav, storage } = montar(REGISTRO);
    await nav.pop();
    await nav.remove(0, 1);
    await nav.closeModal(true);
    // The valid record is still stored, so the refusal below comes from the failed read alone,
    // which the guard treats as no login.
    storage.get = async () => { throw new Error('indisponível'); };
    await nav.push('SincronizarPage');
    expect(fake.calls.map((c) => [c.op, c.page])).toEqual([
      ['pop', undefined], ['remove', undefined], ['closeModal', undefined], ['setRoot', 'LoginPage'],
    ]);
  });
});
