import { ChangeDetectionStrategy, Component, inject, input, type OnDestroy, type OnInit } from '@angular/core';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonInput, IonItem, IonLabel, IonList, IonSelect, IonSelectOption, IonText,
  IonTitle, IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import { AreaFotoComponent, DICA_ALTERAR, DICA_REGISTRADA } from '../../components/area-foto/area-foto.component';
import { SelecaoPesquisavelComponent } from '../../components/selecao-pesquisavel/selecao-pesquisavel.component';
import type { Cliente, Marca, Produto, VisitaPrecoLinha } from '../../providers/models';
import { FormatoData } from '../../uteis/formato-data';
import { SeletorDataComponent } from './seletor-data.component';
import { type CampoFormatado, VisitaPrecoLogica } from './visita-preco.logic';

/** The price form, opened as a modal by the visit screen: "Incluir", "Editar" or "Visualizar". */
@Component({
  selector: 'page-visita-preco',
  templateUrl: './visita-preco.page.html',
  styleUrl: './visita-preco.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonInput, IonSelect,
    IonSelectOption, IonText, AreaFotoComponent, SelecaoPesquisavelComponent, SeletorDataComponent,
  ],
  providers: [VisitaPrecoLogica],
})
export class VisitaPrecoPage implements OnInit, OnDestroy {
  readonly acao = input<string>();
  readonly cliente = input<Cliente | null>();
  readonly visitaPreco = input<VisitaPrecoLinha | null>();

  protected readonly logica = inject(VisitaPrecoLogica);
  protected readonly hoje = inject(FormatoData).agora();
  protected readonly dicaAlterar = DICA_ALTERAR;
  protected readonly dicaRegistrada = DICA_REGISTRADA;
  /** A key went down in the price field and neither its text changed nor the key came up since. */
  private teclaPendente = false;

  constructor() {
    addIcons({ close, checkmark });
  }

  ngOnInit(): void {
    void this.logica.abrir(this.acao(), this.cliente(), this.visitaPreco());
  }

  ngOnDestroy(): void {
    this.logica.sair();
  }

  protected abreCamera(): void {
    void this.logica.abreCamera();
  }

  protected escolherMarca(marca: Marca): void {
    this.logica.marca.set(marca);
  }

  protected changeProdutos(produto: Produto): void {
    void this.logica.changeProdutos(produto);
  }

  protected escolherEmbalagem(evento: Event): void {
    const valor = (evento as CustomEvent<{ value?: unknown }>).detail?.value;
    this.logica.embalagem.set(valor === null || valor === undefined ? null : Number(valor));
  }

  protected apertarTecla(): void {
    this.teclaPendente = true;
  }

  protected soltarTeclaPreco(evento: Event): void {
    this.teclaPendente = false;
    const campo = evento.target;
    if (campo instanceof HTMLInputElement) this.aplicar(campo, this.logica.onInput(campo.value, campo.selectionStart));
  }

  /** Every change of the price text: a key's is formatted at once; a paste, autofill or dictation is checked first. */
  protected mudouPreco(evento: Event): void {
    const porTecla = this.teclaPendente;
    this.teclaPendente = false;
    const campo = evento.target;
    if (!(campo instanceof HTMLInputElement)) return;
    const { value, selectionStart } = campo;
    this.aplicar(campo, porTecla ? this.logica.onInput(value, selectionStart) : this.logica.precoSemTecla(value, selectionStart));
  }

  /** A key released in the share field, or any other change of its text. */
  protected formatarShare(evento: Event): void {
    const campo = evento.target;
    if (campo instanceof HTMLInputElement) this.aplicar(campo, this.logica.numerico(campo.value, campo.selectionStart));
  }

  /** The field's new text with the caret where the logic put it, nothing selected. */
  private aplicar(campo: HTMLInputElement, r: CampoFormatado): void {
    try {
      const host = campo.closest('ion-input') as (HTMLElement & { value?: string | number | null }) | null;
      if (host) host.value = r.texto;
      campo.value = r.texto;
      if (document.activeElement === campo) campo.setSelectionRange(r.cursor, r.cursor);
    } catch {
      // A field that cannot take the text keeps what it had.
    }
  }

  protected verificaRange(): void {
    this.teclaPendente = false;
    void this.logica.verificaRange();
  }

  protected escolherData(valor: string): void {
    this.logica.datafabricacao.set(valor);
  }

  protected registrarPreco(): void {
    void this.logica.registrarPreco();
  }

  protected cancelar(): void {
    void this.logica.cancelar();
  }
}
