import type { Alerts, Navegacao } from '../platform/ui';
import { Trava } from '../uteis/trava';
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

/** What "Sair" tells when `n` records wait for upload; nothing when none wait or the count cannot be read. */
export function avisoSair(n: number | undefined): string | undefined {
  if (n === undefined || !(n > 0)) return undefined;
  const guardados = n === 1
    ? 'Você tem 1 registro ainda não sincronizado. Ele fica guardado'
    : `Você tem ${n} registros ainda não sincronizados. Eles ficam guardados`;
  return `${guardados} neste aparelho até você entrar de novo e sincronizar. Enquanto isso, outro promotor não consegue entrar neste aparelho.`;
}

/** What the side menu works with. */
export interface DependenciasMenu {
  navegacao: Navegacao;
  alerts: Alerts;
  /** How many records wait for upload, every one of them; nothing when it cannot be read. */
  pendentes(): Promise<number | undefined>;
}

/**
 * Opens the entries' screens. The login screen ("Sair") becomes the only screen of the stack, after
 * a word on the records that wait for upload; every other screen is pushed as a new instance, also
 * when the same screen is already on top. A tap while the previous entry still opens does nothing.
 */
export class AberturaMenu {
  private readonly trava = new Trava();

  constructor(private readonly d: DependenciasMenu) {}

  async openPage(page: EntradaMenu): Promise<void> {
    await this.trava.executar(() => (page.component === 'LoginPage' ? this.sair() : this.d.navegacao.push(page.component)));
  }

  private async sair(): Promise<void> {
    const aviso = avisoSair(await this.d.pendentes().catch(() => undefined));
    if (aviso) await this.d.alerts.show({ header: 'Sair', message: aviso, buttons: ['OK'] }).catch(() => undefined);
    await this.d.navegacao.setRoot('LoginPage');
  }
}
