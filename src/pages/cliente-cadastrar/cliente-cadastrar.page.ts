/*
 * Binds a modal template to ClienteCadastrarLogica and holds no form state of its own. The opener
 * passes acao and cliente as inputs, ngOnInit hands both to the logic once, and the template's
 * events are then forwarded to the same instance. That instance comes from the component's own
 * providers, so every opened form gets a fresh one and nothing carries over from an earlier
 * opening. The static entry check works apart from this, from an injector alone.
 */
import { Component, inject, type Injector, input, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonText,
  IonTitle, IonToolbar,
} from '@ionic/angular';
import { MaskitoDirective } from '@maskito/angular';
import type { MaskitoElementPredicate } from '@maskito/core';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { AreaFotoComponent } from '../../components/area-foto/area-foto.component';
import { SelecaoPesquisavelComponent } from '../../components/selecao-pesquisavel/selecao-pesquisavel.component';
import { Diagnostico } from '../../platform/diagnostico';
import { Alerts, type NavParams } from '../../platform/ui';
import type { Cliente } from '../../providers/models';
import { ClienteCadastrarLogica, guardaEntrada, MASCARA_CEP, MASCARA_CNPJ, TAMANHOS } from './cliente-cadastrar.logic';

/** The customer form, opened as a modal: a new customer where the promoter stands, or the edit of one. */
@Component({
  selector: 'page-cliente-cadastrar',
  templateUrl: './cliente-cadastrar.page.html',
  imports: [
    ReactiveFormsModule, MaskitoDirective, AreaFotoComponent, SelecaoPesquisavelComponent, IonHeader, IonToolbar, IonTitle, IonButtons,
    IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonInput, IonSelect, IonSelectOption, IonText,
  ],
  providers: [ClienteCadastrarLogica],
})
export class ClienteCadastrarPage implements OnInit {
  readonly acao = input<string>();
  readonly cliente = input<Cliente>();

  protected readonly logica = inject(ClienteCadastrarLogica);
  protected readonly mascaraCnpj = MASCARA_CNPJ;
  protected readonly mascaraCep = MASCARA_CEP;
  protected readonly tamanhos = TAMANHOS;
  /**
   * Maskito needs the native input, which ion-input wraps; getInputElement answers it as a
   * promise, which the predicate may return.
   */
  protected readonly elementoInput: MaskitoElementPredicate = (el) => (el as HTMLIonInputElement).getInputElement();

  /** Asked by the navigation before the form is shown: a new customer needs location services on. */
  static podeEntrar(injector: Injector, params?: NavParams): Promise<boolean> {
    // Static, so no component instance exists here: the services come from the injector passed in,
    // not from inject().
    return guardaEntrada(injector.get(Diagnostico), injector.get(Alerts), params);
  }

  constructor() {
    addIcons({ close, checkmark });
  }

  ngOnInit(): void {
    // Inputs are not bound yet in the constructor, so their values are first read here.
    void this.logica.iniciar(this.acao(), this.cliente());
  }

  protected cancelar(): void {
    void this.logica.cancelar();
  }

  protected confirmar(): void {
    void this.logica.confirmar();
  }

  protected abreCamera(): void {
    void this.logica.abreCamera();
  }

  protected changeEstados(evento: Event): void {
    // An event without a detail passes undefined on to the logic instead of throwing.
    void this.logica.changeEstados((evento as CustomEvent<{ value?: string | null }>).detail?.value);
  }
}
