/*
 * Connects the own-brand extra-point form to its template. Shared page behaviour comes from
 * `PaginaPontoExtra`, while the form state lives in the `PontoExtraPelkLogica` listed in the
 * component's own `providers`; what is added here is passing on the campaign choice.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonRadio,
  IonRadioGroup, IonSelect, IonSelectOption, IonTitle, IonToolbar,
} from '@ionic/angular';
import { AreaFotoComponent } from '../../components/area-foto/area-foto.component';
import { CamposPontoComponent } from '../../components/campos-ponto/campos-ponto.component';
import { PaginaPontoExtra } from '../../components/pagina-ponto-extra/pagina-ponto-extra';
import { PontoExtraPelkLogica } from './ponto-extra-pelk.logic';

/** A step of the visit: an extra display point of the own brand, with photo, kind, campaign and products. */
@Component({
  selector: 'page-ponto-extra-pelk',
  templateUrl: './ponto-extra-pelk.page.html',
  imports: [
    AreaFotoComponent, CamposPontoComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList,
    IonListHeader, IonLabel, IonRadioGroup, IonRadio, IonItem, IonSelect, IonSelectOption, IonFab, IonFabButton,
  ],
  providers: [PontoExtraPelkLogica],
})
export class PontoExtraPelkPage extends PaginaPontoExtra<PontoExtraPelkLogica> {
  /**
   * Resolved from this component's own providers, so each page instance starts with a fresh form
   * and no campaign chosen.
   */
  protected readonly logica = inject(PontoExtraPelkLogica);

  /**
   * The logic turns a value without valid text into null, which stands for no campaign.
   */
  protected escolherCampanha(evento: Event): void {
    this.logica.escolherCampanha(this.valorDe(evento));
  }
}
