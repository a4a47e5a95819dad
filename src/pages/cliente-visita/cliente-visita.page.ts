/*
 * Hands the page's lifecycle events and taps over to ClienteVisitaLogica, which the component
 * provides, so one instance of it belongs to one page instance. The customer text goes to abrir
 * once; ativar and sair then bracket the time the page is in view. The row handlers pass the
 * tapped price record on unchanged. Promises are started with void and not awaited, so no handler
 * here reports an outcome.
 */
import { ChangeDetectionStrategy, Component, type ElementRef, inject, input, type OnInit, viewChild } from '@angular/core';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonCardHeader, IonCardTitle, IonContent, IonFab, IonFabButton, IonHeader, IonIcon,
  IonItem, IonLabel, IonList, IonListHeader, IonNote, IonSpinner, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { add, home, location } from 'ionicons/icons';
import type { VisitaPrecoLinha } from '../../providers/models';
import { exibeDataHora } from '../../uteis/formato-data';
import { formataValor } from '../../uteis/preco';
import { ClienteVisitaLogica } from './cliente-visita.logic';

/** The last screen of a visit: the customer, the map, and the customer's price records waiting for upload. */
@Component({
  selector: 'page-cliente-visita',
  templateUrl: './cliente-visita.page.html',
  styleUrl: './cliente-visita.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel, IonNote,
    IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonFab, IonFabButton, IonSpinner,
  ],
  providers: [ClienteVisitaLogica],
})
export class ClienteVisitaPage implements OnInit {
  /** The customer row as JSON text. */
  readonly cliente = input<string>();

  protected readonly logica = inject(ClienteVisitaLogica);
  /**
   * A required query throws when it is read before the view exists, so it is read on request in
   * mostraMapa and not during construction.
   */
  private readonly areaMapa = viewChild.required<ElementRef<HTMLElement>>('mapa');

  constructor() {
    addIcons({ home, location, add });
  }

  /**
   * Inputs are not bound yet in the constructor, so the customer is read here; it is undefined
   * when the page was given none.
   */
  ngOnInit(): void {
    void this.logica.abrir(this.cliente());
  }

  /**
   * Ionic runs this again on return to a page kept in the stack, while ngOnInit runs once per
   * instance. On the first entry abrir may still be pending, as nothing waits for it.
   */
  ionViewWillEnter(): void {
    void this.logica.ativar();
  }

  ionViewWillLeave(): void {
    this.logica.sair();
  }

  protected valor(linha: VisitaPrecoLinha): string {
    return formataValor(linha.valor);
  }

  protected dataHora(linha: VisitaPrecoLinha): string {
    return exibeDataHora(linha.datahora);
  }

  protected mostraMapa(): void {
    void this.logica.mostraMapa(this.areaMapa().nativeElement);
  }

  protected adicionarVisitaPreco(): void {
    void this.logica.adicionarVisitaPreco();
  }

  protected visualizarVisitaPreco(linha: VisitaPrecoLinha): void {
    void this.logica.visualizarVisitaPreco(linha);
  }

  protected editarVisitaPreco(linha: VisitaPrecoLinha): void {
    void this.logica.editarVisitaPreco(linha);
  }

  protected removerVisitaPreco(linha: VisitaPrecoLinha): void {
    void this.logica.removerVisitaPreco(linha);
  }

  protected home(): void {
    void this.logica.home();
  }
}
