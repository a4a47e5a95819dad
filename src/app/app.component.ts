import { Component, inject, Injector, signal } from '@angular/core';
import {
  IonApp, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonMenu, IonMenuToggle, IonNav, IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, documentText, exit, home, settings, storefront, swapHorizontal } from 'ionicons/icons';
import { AppInfo, Plataforma, TelaNativa } from '../platform/device';
import { MessageBox } from '../platform/message-box';
import { KeyValueStore } from '../platform/storage';
import { Alerts, MenuLateral, Navegacao, Toasts } from '../platform/ui';
import { PilhaTelas } from '../platform/web/ui.web';
import { ExpiracaoLogin } from '../providers/api/api';
import { DatabaseProvider } from '../providers/database/database';
import { FotosOrfas } from '../providers/offline/fotos-orfas';
import { Pendentes } from '../providers/offline/pendentes';
import { iniciar, type PaginaInicial, TITULO_SEM_BASE } from './inicio';
import { AberturaMenu, type EntradaMenu, PAGINAS_MENU } from './menu';
import { abrirLoginAoExpirar } from './navegacao-login';
import { PrimeiraTela } from './primeira-tela';

/**
 * Runs `f` once the frame after this moment has been painted: work that the first screen does not show
 * (the closed menu's entries) then does not hold back the frames that show it.
 */
function depoisDoProximoQuadro(f: () => void): void {
  requestAnimationFrame(() => setTimeout(f));
}

/** The root component: the side menu beside the one screen stack, and the start-up. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonMenuToggle, IonItem, IonIcon, IonLabel, IonFooter, IonNav,
    PilhaTelas,
  ],
  templateUrl: './app.component.html',
})
export class MyApp {
  /** The first screen; none until the start-up has chosen it. */
  protected readonly rootPage = signal<PaginaInicial | undefined>(undefined);
  /** The app's version at the menu's foot; empty until it has been read. */
  protected readonly version = signal('');
  /** Why no screen can open, when the database check failed. */
  protected readonly semBase = signal<string | undefined>(undefined);
  /** The menu's entries are built once the start-up has ended: the closed menu shows none of them before. */
  protected readonly entradasProntas = signal(false);
  protected readonly tituloSemBase = TITULO_SEM_BASE;
  protected readonly pages = PAGINAS_MENU;
  private readonly menuAbre: AberturaMenu;

  constructor() {
    const plataforma = inject(Plataforma);
    const menu = inject(MenuLateral);
    const telaNativa = inject(TelaNativa);
    const toasts = inject(Toasts);
    const database = inject(DatabaseProvider);
    const appInfo = inject(AppInfo);
    const storage = inject(KeyValueStore);
    const navegacao = inject(Navegacao);
    const alerts = inject(Alerts);
    const injector = inject(Injector);
    const fotosOrfas = inject(FotosOrfas);
    const expiracao = inject(ExpiracaoLogin);
    const messageBox = inject(MessageBox);
    const primeiraTela = inject(PrimeiraTela);
    abrirLoginAoExpirar(expiracao, navegacao);
    // The pending lists are taken at the first "Sair", not at start-up.
    this.menuAbre = new AberturaMenu({ navegacao, alerts, pendentes: () => injector.get(Pendentes).totalAguardando() });
    addIcons({ home, settings, storefront, 'swap-horizontal': swapHorizontal, 'document-text': documentText, add, exit });
    void iniciar({
      plataforma, menu, telaNativa, toasts, database, messageBox, appInfo, storage, navegacao, fotosOrfas,
      versao: (v) => this.version.set(v),
      semBase: (mensagem) => this.semBase.set(mensagem),
    })
      .then((pagina) => depoisDoProximoQuadro(() => {
        this.rootPage.set(pagina);
        this.entradasProntas.set(true);
        primeiraTela.foiPintada();
      }), () => depoisDoProximoQuadro(() => {
        this.entradasProntas.set(true);
        primeiraTela.foiPintada();
      }));
  }

  protected openPage(page: EntradaMenu): void {
    // Nothing opens before the first screen is chosen: no screen may use the database before its check.
    if (!this.rootPage()) return;
    void this.menuAbre.openPage(page);
  }
}
