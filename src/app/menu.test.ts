import { beforeEach, describe, expect, it } from 'vitest';
import { FakeNavegacao } from '../../test/support/fake-ui';
import { openPage, PAGINAS_MENU } from './menu';

const entrada = (title: string) => PAGINAS_MENU.find((p) => p.title === title)!;

describe('openPage', () => {
  let nav: FakeNavegacao;
  beforeEach(async () => {
    nav = new FakeNavegacao();
    await nav.setRoot('HomePage');
    await nav.push('SincronizarPage');
    await nav.push('TermoDeUsoPage');
    nav.calls.length = 0;
  });

  it.each([
    ['Início', 'HomePage'],
    ['Configurações', 'ConfiguracoesPage'],
    ['Visitas', 'HomePage'],
    ['Sincronizar', 'SincronizarPage'],
    ['Termos de uso', 'TermoDeUsoPage'],
    ['Ponto Extra', 'PontoExtraViewPage'],
  ])('"%s" pushes %s over the three screens, without parameters', async (titulo, tela) => {
    await openPage(nav, entrada(titulo));
    expect(nav.calls).toEqual([{ op: 'push', page: tela, params: undefined }]);
    expect(nav.pages).toEqual(['HomePage', 'SincronizarPage', 'TermoDeUsoPage', tela]);
  });

  it('"Sair" leaves the login screen alone on the stack, without parameters', async () => {
    await openPage(nav, entrada('Sair'));
    expect(nav.calls).toEqual([{ op: 'setRoot', page: 'LoginPage', params: undefined }]);
    expect(nav.pages).toEqual(['LoginPage']);
  });

  it('each tap on "Início" adds one more home screen, also with a home screen on top', async () => {
    await nav.setRoot('HomePage');
    await openPage(nav, entrada('Início'));
    await openPage(nav, entrada('Início'));
    expect(nav.pages).toEqual(['HomePage', 'HomePage', 'HomePage']);
  });
});
