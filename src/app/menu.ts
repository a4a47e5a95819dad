import type { Navegacao } from '../platform/ui';
import type { NomePagina } from './paginas';

/** A side-menu entry: its text, its icon (a name of the icon set) and the registered name of the screen it opens. */
export interface EntradaMenu {
  title: string;
  icon: string;
  component: NomePagina;
}

/** The side-menu entries, in display order. None passes navigation parameters. */
export const PAGINAS_MENU: readonly EntradaMenu[] = [
  { title: 'Início', icon: 'home', component: 'HomePage' },
  { title: 'Configurações', icon: 'settings', component: 'ConfiguracoesPage' },
  { title: 'Visitas', icon: 'storefront', component: 'HomePage' },
  { title: 'Sincronizar', icon: 'swap-horizontal', component: 'SincronizarPage' },
  { title: 'Termos de uso', icon: 'document-text', component: 'TermoDeUsoPage' },
  { title: 'Ponto Extra', icon: 'add', component: 'PontoExtraViewPage' },
  { title: 'Sair', icon: 'exit', component: 'LoginPage' },
];

/**
 * Opens an entry's screen: the login screen ("Sair") becomes the only screen of the stack; every other
 * screen is pushed as a new instance, also when the same screen is already on top.
 */
export function openPage(navegacao: Navegacao, page: EntradaMenu): Promise<void> {
  return page.component === 'LoginPage' ? navegacao.setRoot(page.component) : navegacao.push(page.component);
}
