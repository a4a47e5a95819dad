/*
 * Connects the competitor form's template with its logic. The base class carries what extra-point
 * pages have in common, and this class adds the logic instance and the brand choice.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonFab, IonFabButton, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonListHeader, IonRadio,
  IonRadioGroup, IonTitle, IonToolbar,
} from '@ionic/angular';
import { AreaFotoComponent } from '../../components/area-foto/area-foto.component';
import { SelecaoPesquisavelComponent } from '../../components/selecao-pesquisavel/selecao-pesquisavel.component';
import type { Marca } from '../../providers/models';
import { CamposPontoComponent } from '../../components/campos-ponto/campos-ponto.component';
import { PaginaPontoExtra } from '../../components/pagina-ponto-extra/pagina-ponto-extra';
import { PontoExtraConcorrenciaLogica } from './ponto-extra-concorrencia.logic';

/** A step of the visit: an extra display point of a competing brand, with brand, photo, kind and products. */
@Component({
  selector: 'page-ponto-extra-concorrencia',
  templateUrl: './ponto-extra-concorrencia.page.html',
  imports: [
    AreaFotoComponent, SelecaoPesquisavelComponent, CamposPontoComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton,
    IonIcon, IonContent, IonList, IonListHeader, IonLabel, IonRadioGroup, IonRadio, IonItem, IonFab,
    IonFabButton,
  ],
  providers: [PontoExtraConcorrenciaLogica],
})
export class PontoExtraConcorrenciaPage extends PaginaPontoExtra<PontoExtraConcorrenciaLogica> {
  /**
   * Comes from this component's own providers entry, so each opened page has its own form state,
   * and a locked brand lasts no longer than the page.
   */
  protected readonly logica = inject(PontoExtraConcorrenciaLogica);

  /**
   * Accepts a Marca but not null, so a brand can be set or replaced from here, not cleared. After
   * the lock the logic ignores the call.
   */
  protected escolherMarca(marca: Marca): void {
    this.logica.escolherMarca(marca);
  }
}
