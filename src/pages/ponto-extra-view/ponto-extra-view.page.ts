/*
 * Shows the extra points held on the phone and forwards taps to `PontoExtraViewLogica`, which owns
 * the lists. Loading starts in the constructor and the signals fill in afterwards.
 */
import { Component, inject } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { trash } from 'ionicons/icons';
import type { PontoExtraLinha } from '../../providers/models';
import { exibeDataHora } from '../../uteis/formato-data';
import { nomeDoTipo, PontoExtraViewLogica } from './ponto-extra-view.logic';

/** The extra points waiting on the phone for upload, from the side menu. */
@Component({
  selector: 'page-ponto-extra-view',
  templateUrl: './ponto-extra-view.page.html',
  styleUrl: './ponto-extra-view.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, IonButton, IonIcon],
  providers: [PontoExtraViewLogica],
})
export class PontoExtraViewPage {
  protected readonly logica = inject(PontoExtraViewLogica);

  constructor() {
    // Standalone Ionicons are looked up by registered name, so `trash` must be added before the
    // template can show it.
    addIcons({ trash });
    // Not awaited: the page opens with empty lists, and a failed read leaves its list empty.
    void this.logica.iniciar();
  }

  protected tipo(tipoPonto: unknown): string {
    // Reads the kinds signal, so a name that is blank at first appears once the kinds arrive.
    return nomeDoTipo(this.logica.lst_tipo_ponto(), tipoPonto);
  }

  protected dataHora(datahora: unknown): string {
    return exibeDataHora(datahora);
  }

  protected removerPontoExtra(ponto: PontoExtraLinha): void {
    void this.logica.removerPontoExtra(ponto);
  }
}
