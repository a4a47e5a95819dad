/*
 * Starts reading the states when the page is created and passes taps on to the ConfiguracoesLogica
 * instance that belongs to this page.
 */
import { Component, inject, type OnInit } from '@angular/core';
import {
  IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { eye } from 'ionicons/icons';
import { ConfiguracoesLogica } from './configuracoes.logic';

/** The promoter's settings: the states of the area of work. */
@Component({
  selector: 'page-configuracoes',
  templateUrl: './configuracoes.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonList, IonItem, IonLabel, IonButton, IonIcon],
  providers: [ConfiguracoesLogica],
})
export class ConfiguracoesPage implements OnInit {
  protected readonly logica = inject(ConfiguracoesLogica);

  constructor() {
    addIcons({ eye });
  }

  /**
   * Not awaited, so the page can be tapped before the states are there; verEstados then shows the
   * message for an empty list.
   */
  ngOnInit(): void {
    void this.logica.carregar();
  }

  protected verEstados(): void {
    void this.logica.verEstados();
  }
}
