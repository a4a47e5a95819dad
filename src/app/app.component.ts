import { type AfterViewInit, Component, signal, viewChild } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import {
  IonApp, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonNav, IonTitle,
  IonToolbar, MenuController,
} from '@ionic/angular';
import { DatabaseProvider } from '../providers/database/database';
import { AppInfo, Plataforma } from '../platform/device';
import { KeyValueStore } from '../platform/storage';
import { Toasts } from '../platform/ui';
import { WebNavegacao } from '../platform/web/ui.web';
import { iniciar, type PaginaInicial } from './inicio';

/** A side-menu entry: its text, its icon and the registered name of the screen it opens. */
export interface EntradaMenu {
  title: string;
  icon: string;
  component: string;
}

async function prepararNativo(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await Promise.allSettled([
    StatusBar.setStyle({ style: Style.Default }),
    StatusBar.setOverlaysWebView({ overlay: false }),
    SplashScreen.hide(),
  ]);
}

@Component({
  selector: 'app-root',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonIcon, IonLabel, IonFooter, IonNav],
  templateUrl: './app.component.html',
})
export class MyApp implements AfterViewInit {
  /** The first screen; none until the start-up has chosen it. */
  readonly rootPage = signal<PaginaInicial | undefined>(undefined);
  /** The app's version at the menu's foot; empty until it has been read. */
  readonly version = signal('');
  /** The side-menu entries, in display order. */
  readonly pages: EntradaMenu[] = [];

  private readonly nav = viewChild.required(IonNav);

  constructor(
    plataforma: Plataforma,
    toasts: Toasts,
    database: DatabaseProvider,
    appInfo: AppInfo,
    storage: KeyValueStore,
    private readonly navegacao: WebNavegacao,
    menu: MenuController,
  ) {
    void iniciar({
      plataforma,
      toasts,
      database,
      appInfo,
      storage,
      navegacao,
      ativarMenu: () => menu.enable(true, 'menu'),
      prepararNativo,
      versao: (v) => this.version.set(v),
    }).then((pagina) => this.rootPage.set(pagina));
  }

  ngAfterViewInit(): void {
    this.navegacao.vincular(this.nav());
  }

  openPage(page: EntradaMenu): void {
    // Nothing opens before the first screen is chosen: no screen may use the database before its check.
    if (!this.rootPage()) return;
    if (page.component === 'LoginPage') void this.navegacao.setRoot(page.component);
    else void this.navegacao.push(page.component);
  }
}
