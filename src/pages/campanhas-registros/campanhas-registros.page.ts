/*
 * Passes the form's events on to its logic object, provided per page instance, and exposes to the
 * template the constants it needs. The `cliente` input starts the logic once, at init. Values from
 * the Ionic selects go through `valorDe` as unknown, and the logic converts them or takes them as
 * no choice.
 */
import { Component, inject, input, type OnInit } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { AreaFotoComponent } from '../../components/area-foto/area-foto.component';
import { CampanhasRegistrosLogica, MATERIAIS, RESPOSTA_NAO, RESPOSTA_SIM } from './campanhas-registros.logic';

/**
 * Ionic puts the chosen value in the event's `detail`. An event without one gives undefined, which
 * `escolherMaterial` stores as null, that is, nothing chosen.
 */
const valorDe = (evento: Event): unknown => (evento as CustomEvent<{ value?: unknown }>).detail?.value;

/** The first step of a visit while campaigns are stored: the promotional material found in the shop. */
@Component({
  selector: 'page-campanhas-registros',
  templateUrl: './campanhas-registros.page.html',
  imports: [
    AreaFotoComponent, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel,
    IonSelect, IonSelectOption,
  ],
  providers: [CampanhasRegistrosLogica],
})
export class CampanhasRegistrosPage implements OnInit {
  readonly cliente = input<string>();

  protected readonly logica = inject(CampanhasRegistrosLogica);
  /**
   * A template reaches members of its component, not module constants, so the kinds and the two
   * answers are repeated as fields.
   */
  protected readonly materiais = MATERIAIS;
  protected readonly nao = RESPOSTA_NAO;
  protected readonly sim = RESPOSTA_SIM;

  constructor() {
    addIcons({ close, checkmark });
  }

  /**
   * The first hook in which the input is set; the constructor would still read undefined.
   */
  ngOnInit(): void {
    void this.logica.iniciar(this.cliente());
  }

  protected responder(evento: Event): void {
    this.logica.responder(valorDe(evento));
  }

  protected escolherCampanha(evento: Event): void {
    this.logica.escolherCampanha(valorDe(evento));
  }

  protected escolherMaterial(evento: Event): void {
    this.logica.escolherMaterial(valorDe(evento));
  }

  protected abreCamera(): void {
    void this.logica.abreCamera();
  }

  protected registrar(): void {
    void this.logica.registrar();
  }

  protected cancelar(): void {
    void this.logica.cancelar();
  }
}
