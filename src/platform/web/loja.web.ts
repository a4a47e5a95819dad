import { Injectable } from '@angular/core';
import { AppUpdate } from '@capawesome/capacitor-app-update';
import { Capacitor } from '@capacitor/core';
import { LojaAplicativos } from '../loja';
import { PaginaExterna } from '../pagina-externa';

/** The store's web address of a package's page. */
export function enderecoNaLoja(pacote: string): string {
  return 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(pacote);
}

/**
 * On a phone the store app itself: Android at the package's page, iOS at the entry of the running app
 * (the App Store knows an app by its own id, which it looks up from the app's bundle). In a browser the
 * store's web page of the package.
 */
@Injectable({ providedIn: 'root' })
export class CapacitorLojaAplicativos extends LojaAplicativos {
  constructor(private readonly paginaExterna: PaginaExterna) {
    super();
  }

  async abrirPagina(pacote: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await AppUpdate.openAppStore(Capacitor.getPlatform() === 'android' ? { androidPackageName: pacote } : {});
      return;
    }
    await this.paginaExterna.abrir(enderecoNaLoja(pacote));
  }
}
