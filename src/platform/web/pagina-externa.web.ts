import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { PaginaExterna } from '../pagina-externa';

/** The in-app browser of the native shell; in a browser a new window. */
@Injectable({ providedIn: 'root' })
export class CapacitorPaginaExterna extends PaginaExterna {
  async abrir(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
