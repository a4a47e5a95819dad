/*
 * Hands the screen's taps and lifecycle events to the logic object, which the component provides
 * itself, so a new page instance starts with a fresh one. The `cliente` input goes to `iniciar`
 * once, at init. The back button action follows the view events instead, because Ionic keeps a
 * covered page alive: it is registered at every entry and dropped at every leave. The tap handlers
 * drop the returned promises with `void`, so the logic has to deal with its own failures.
 */
import { Component, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonItem, IonItemOption,
  IonItemOptions, IonItemSliding, IonLabel, IonList, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, arrowRedo, location, person, pricetags } from 'ionicons/icons';
import { CampanhasRegistrosListLogica, type RegistroListado } from './campanhas-registros-list.logic';

/** The customer's promotional-material records of the visit, with the way on to the extra points. */
@Component({
  selector: 'page-campanhas-registros-list',
  templateUrl: './campanhas-registros-list.page.html',
  styleUrl: './campanhas-registros-list.page.scss',
  imports: [
    IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonItemSliding,
    IonItemOptions, IonItemOption, IonCard, IonCardContent, IonFab, IonFabButton,
  ],
  providers: [CampanhasRegistrosListLogica],
})
export class CampanhasRegistrosListPage implements OnInit, OnDestroy {
  /**
   * The customer as text, set from the navigation parameter of the same name; `iniciar` parses it
   * and turns away one it cannot use.
   */
  readonly cliente = input<string>();

  protected readonly logica = inject(CampanhasRegistrosListLogica);

  constructor() {
    addIcons({ 'arrow-redo': arrowRedo, person, location, pricetags, add });
  }

  /**
   * Runs here and not in the constructor because Angular has not yet set the inputs when the
   * constructor runs.
   */
  ngOnInit(): void {
    void this.logica.iniciar(this.cliente());
  }

  /**
   * Fires again when a screen pushed over this one is closed, which restores the action that
   * `ionViewWillLeave` removed.
   */
  ionViewDidEnter(): void {
    this.logica.ativar();
  }

  ionViewWillLeave(): void {
    this.logica.desativar();
  }

  /**
   * Covers a page destroyed without a leave event; after a normal leave it does nothing, as
   * `voltar` is already undefined.
   */
  ngOnDestroy(): void {
    this.logica.desativar();
  }

  protected Avancar(): void {
    void this.logica.Avancar();
  }

  protected Adicionar(): void {
    void this.logica.Adicionar();
  }

  protected Deletar(registro: RegistroListado): void {
    void this.logica.Deletar(registro);
  }
}
