/*
 * Connects the Ionic home screen to a HomeLogica of its own, listed in the component's providers,
 * so the list, the position and the pending total live as long as this page instance. The
 * constructor starts the campaign read, ngOnInit reads the connection once, and every entry to the
 * screen reloads the list and the total. The handlers drop the promises they start, so the page
 * waits for no load, modal or navigation.
 */
import { ChangeDetectionStrategy, Component, inject, type OnInit } from '@angular/core';
import {
  IonButton, IonButtons, IonCard, IonCardContent, IonContent, IonHeader, IonIcon, IonItem, IonItemOption, IonItemOptions,
  IonItemSliding, IonLabel, IonList, IonMenuButton, IonRefresher, IonRefresherContent, IonSearchbar, IonText, IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { locate, personAdd, search } from 'ionicons/icons';
import { semIdServidor } from '../../servicos/cliente-visita';
import { type Atualizador, HomeLogica, type LinhaCliente, textoDistancia } from './home.logic';

/** The promoter's working screen: pending records, the customer list and the start of a visit. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonButton, IonIcon, IonContent, IonRefresher, IonRefresherContent,
    IonCard, IonCardContent, IonSearchbar, IonList, IonItemSliding, IonItem, IonLabel, IonItemOptions, IonItemOption, IonText,
  ],
  providers: [HomeLogica],
})
export class HomePage implements OnInit {
  protected readonly logica = inject(HomeLogica);

  constructor() {
    addIcons({ locate, search, 'person-add': personAdd });
    this.logica.lerCampanhas();
  }

  ngOnInit(): void {
    this.logica.testarConexao();
  }

  /**
   * Ionic keeps a page alive while others lie over it, so ngOnInit does not run again on the way
   * back; this hook does.
   */
  ionViewWillEnter(): void {
    void this.logica.ativar();
  }

  protected adicionarCliente(): void {
    void this.logica.adicionarCliente();
  }

  protected editarCliente(cliente: LinhaCliente): void {
    void this.logica.editarCliente(cliente);
  }

  protected apagarCliente(cliente: LinhaCliente): void {
    void this.logica.apagarCliente(cliente);
  }

  protected visitar(cliente: LinhaCliente): void {
    void this.logica.goToPageClienteVisita(cliente);
  }

  protected sincronizar(): void {
    void this.logica.irParaSincronizar();
  }

  /**
   * Reloads the list alone, without recounting the pending records.
   */
  protected localizarProximos(): void {
    void this.logica.getAllClientes();
  }

  protected filtroClientes(evento: Event): void {
    void this.logica.filtroClientes((evento as CustomEvent<{ value?: string | null }>).detail?.value);
  }

  /**
   * The event's target is the refresher element itself, whose complete() the logic calls when the
   * list load ends.
   */
  protected doRefresh(evento: Event): void {
    void this.logica.doRefresh(evento.target as unknown as Atualizador);
  }

  protected distancia(metros: number): string {
    return textoDistancia(metros);
  }

  protected semId(cliente: LinhaCliente): boolean {
    return semIdServidor(cliente.id);
  }
}
