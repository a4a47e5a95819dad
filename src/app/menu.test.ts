/*
 * Checks what a tap on each side-menu entry does to the stack of screens, and what "Sair" tells
 * about records still waiting for upload. Each test gets a new `AberturaMenu` over a fake
 * navigation that already holds three screens. The pending count is read from `totais` only when
 * the menu asks, so a test can set it after the menu is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAlerts, FakeNavegacao } from '../../test/support/fake-ui';
import { AberturaMenu, avisoSair, PAGINAS_MENU } from './menu';

/**
 * The title must match exactly, accents included; a mistyped one yields undefined despite the `!`
 * and fails only once `openPage` reads its `component`.
 */
const entrada = (title: string) => PAGINAS_MENU.find((p) => p.title === title)!;

describe('openPage', () => {
  let nav: FakeNavegacao;
  let alerts: FakeAlerts;
  let totais: number | undefined;
  let menu: AberturaMenu;
  beforeEach(async () => {
    nav = new FakeNavegacao();
    alerts = new FakeAlerts();
    totais = 0;
    menu = new AberturaMenu({ navegacao: nav, alerts, pendentes: async () => totais });
    await nav.setRoot('HomePage');
    await nav.push('SincronizarPage');
    await nav.push('TermoDeUsoPage');
    // Forgets the calls that built the stack, so the tests see only what the tapped entry caused;
    // the three screens remain.
    nav.calls.length = 0;
  });

  it.each([
    ['Início', 'HomePage'],
    ['Configurações', 'ConfiguracoesPage'],
    ['Visitas', 'HomePage'],
    ['Sincronizar', 'SincronizarPage'],
    ['Termos de uso', 'TermoDeUsoPage'],
    ['Ponto Extra', 'PontoExtraViewPage'],
  ])('"%s" pushes %s over the three screens, without parameters; a second tap while it opens does nothing', async (titulo, tela) => {
    // Deliberately not awaited: the lock must still be held when the next two taps arrive. Once
    // the first had finished, a second tap would push again.
    const primeiro = menu.openPage(entrada(titulo));
    const segundo = menu.openPage(entrada(titulo));
    // Another entry tapped while the first still opens does nothing either.
    const outro = menu.openPage(entrada('Configurações'));
    await Promise.all([primeiro, segundo, outro]);
    expect(nav.calls).toEqual([{ op: 'push', page: tela, params: undefined }]);
    expect(nav.pages).toEqual(['HomePage', 'SincronizarPage', 'TermoDeUsoPage', tela]);
  });

  // One screen after the root change plus two awaited taps makes three: the lock drops only
  // overlapping taps, not repeated ones.
  it('each tap on "Início" once the previous one has opened adds one more home screen', async () => {
    await nav.setRoot('HomePage');
    await menu.openPage(entrada('Início'));
    await menu.openPage(entrada('Início'));
    expect(nav.pages).toEqual(['HomePage', 'HomePage', 'HomePage']);
  });

  // 0 and an unreadable count both skip the notice; 1 takes the singular wording and 3 the plural.
  it.each<[string, number | undefined, string | undefined]>([
    ['nothing pending', 0, undefined],
    ['counts that cannot be read', undefined, undefined],
    ['one record pending', 1,
      'Você tem 1 registro ainda não sincronizado. Ele fica guardado neste aparelho até você entrar de novo e sincronizar. ' +
      'Enquanto isso, outro promotor não consegue entrar neste aparelho.'],
    ['a customer and two price records pending', 3,
      'Você tem 3 registros ainda não sincronizados. Eles ficam guardados neste aparelho até você entrar de novo e sincronizar. ' +
      'Enquanto isso, outro promotor não consegue entrar neste aparelho.'],
  ])('"Sair" with %s: its notice, then the login screen alone on the stack', async (_caso, pendentes, aviso) => {
    totais = pendentes;
    const sair = menu.openPage(entrada('Sair'));
    // This tap comes while the first is still fetching the count, so it is dropped: one notice at
    // most and a single root change follow.
    await menu.openPage(entrada('Sair'));
    await sair;
    expect(avisoSair(pendentes)).toBe(aviso);
    expect(alerts.shown).toEqual(aviso ? [{ header: 'Sair', message: aviso, buttons: ['OK'] }] : []);
    expect(nav.calls).toEqual([{ op: 'setRoot', page: 'LoginPage', params: undefined }]);
    expect(nav.pages).toEqual(['LoginPage']);
  });
});
