/*
 * Draws the closing fields of an extra-point form from its inputs and reports each choice through
 * an output, keeping no state of its own. The parent owns the rows: it receives a choice together
 * with the row number n, updates its data, and the new inputs redraw the controls. Products go
 * through the searchable list, which hands over the whole row, while the two ion-selects hand over
 * only the value of the option picked.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem, IonSelect, IonSelectOption } from '@ionic/angular';
import { SelecaoPesquisavelComponent } from '../selecao-pesquisavel/selecao-pesquisavel.component';
import type { Produto, TipoPontoExtra } from '../../providers/models';
import type { LinhaProduto } from '../../servicos/formulario-ponto-extra';

/**
 * Ionic puts the picked value in the event's detail; an event without detail gives undefined
 * instead of throwing.
 */
const valorDe = (evento: Event): unknown => (evento as CustomEvent<{ value?: unknown }>).detail?.value;

/** The fields both extra-point forms end with: the kind of point, then the product rows in row order. */
@Component({
  selector: 'orvo-campos-ponto',
  imports: [SelecaoPesquisavelComponent, IonItem, IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item>
      <ion-select class="categoria" label="Tipo de Ponto:" labelPlacement="stacked" interface="action-sheet" cancelText="Cancelar"
        [value]="categoria()" (ionChange)="categoriaEscolhida.emit(valor($event))">
        @for (t of tipos(); track t.id) {
          <ion-select-option [value]="t.id">{{ t.nome }}</ion-select-option>
        }
      </ion-select>
    </ion-item>
    @for (linha of linhas(); track linha.n) {
      <div class="linha-produto" [attr.data-linha]="linha.n">
        <orvo-selecao-pesquisavel class="produto" [itens]="produtos()" campoChave="idlocal" campoTexto="nome" titulo="Produto"
          placeholderBusca="Selecione a produto" textoSemResultado="Nenhum produto localizado." [valor]="linha.produto"
          (escolha)="produto.emit({ n: linha.n, produto: $event })"></orvo-selecao-pesquisavel>
        <ion-item>
          <ion-select class="embalagem" label="Embalagem:" labelPlacement="stacked" interface="action-sheet" cancelText="Cancelar"
            [value]="linha.embalagem" (ionChange)="embalagem.emit({ n: linha.n, idlocal: valor($event) })">
            @for (e of linha.embalagens; track e.idlocal) {
              <ion-select-option [value]="e.idlocal">{{ e.descricao }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </div>
    }
  `,
})
export class CamposPontoComponent {
  /**
   * Each kind's id is both the tracking key and the option value, so it has to be unique.
   */
  readonly tipos = input.required<readonly TipoPontoExtra[]>();
  /** Server id of the chosen kind. */
  readonly categoria = input.required<number | null>();
  /**
   * Rows are tracked by n, so n must be unique and stay with its row. Each row brings its own
   * packaging options.
   */
  readonly linhas = input.required<readonly LinhaProduto[]>();
  /**
   * One list serves all rows; a row's chosen product is matched to it by idlocal.
   */
  readonly produtos = input.required<readonly Produto[]>();
  /**
   * The id of the picked kind, left as unknown because the event's value is not checked here.
   */
  readonly categoriaEscolhida = output<unknown>();
  /** A product chosen in row n. */
  readonly produto = output<{ n: number; produto: Produto }>();
  /** A packaging (its local key) chosen in row n. */
  readonly embalagem = output<{ n: number; idlocal: unknown }>();

  /**
   * Templates reach class members only, so this exposes the module function to them.
   */
  protected valor(evento: Event): unknown {
    return valorDe(evento);
  }
}
