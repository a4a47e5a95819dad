/*
 * Shows a chosen row in a field and lets the user replace it from a modal list. Rows and search
 * text flow through computed signals: the list is prepared once, then filtered on each search
 * input, with matching and text rules taken from the logic file. The chosen row lives in `valor`,
 * which three sides write: a parent binding, a form through writeValue, and a tap through
 * escolher. Only the tap calls the form's change callback and emits `escolha`.
 */
import { ChangeDetectionStrategy, Component, computed, forwardRef, input, model, output, signal } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import {
  IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonModal, IonSearchbar, IonTitle, IonToolbar,
} from '@ionic/angular';
import { checkmark, close } from 'ionicons/icons';
import {
  chaveDoItem, filtrarItens, type ItemSelecao, itemDaLista, mesmoItem, prepararLista, textoDoItem,
} from './selecao-pesquisavel.logic';

/**
 * A searchable single-choice list: a field showing the chosen item that opens a modal with a search bar
 * and the items. Its value is the chosen row (as a form control, or through `[(valor)]`); `escolha`
 * tells each choice the promoter makes.
 */
@Component({
  selector: 'orvo-selecao-pesquisavel',
  imports: [IonItem, IonLabel, IonModal, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonSearchbar, IonContent, IonList],
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SelecaoPesquisavelComponent), multi: true }],
  styles: `
    .valor { white-space: normal; text-align: end; }
    .sem-itens { text-align: center; color: var(--ion-color-medium); }
  `,
  template: `
    <ion-item button [detail]="false" [disabled]="bloqueada()" (click)="abrir()">
      <ion-label>{{ titulo() }}</ion-label>
      <ion-label slot="end" class="valor">{{ textoEscolhido() }}</ion-label>
    </ion-item>
    <ion-modal [isOpen]="aberta()" (didDismiss)="aoFechar()">
      <ng-template>
        <ion-header>
          <ion-toolbar>
            <ion-title>{{ titulo() }}</ion-title>
            <ion-buttons slot="end">
              <ion-button class="fechar" (click)="fechar()"><ion-icon slot="icon-only" [icon]="iconeFechar"></ion-icon></ion-button>
            </ion-buttons>
          </ion-toolbar>
          @if (podeBuscar()) {
            <ion-toolbar>
              <ion-searchbar [placeholder]="placeholderBusca()" [value]="busca()" [debounce]="0" (ionInput)="buscar($event)"></ion-searchbar>
            </ion-toolbar>
          }
        </ion-header>
        <ion-content>
          <ion-list>
            @for (item of filtrados(); track chave(item, $index)) {
              <ion-item button [detail]="false" class="opcao" (click)="escolher(item)">
                <ion-label>{{ texto(item) }}</ion-label>
                @if (escolhido(item)) {
                  <ion-icon slot="end" [icon]="iconeEscolhido"></ion-icon>
                }
              </ion-item>
            } @empty {
              <ion-item lines="none"><ion-label class="sem-itens">{{ textoSemResultado() }}</ion-label></ion-item>
            }
          </ion-list>
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class SelecaoPesquisavelComponent<T extends ItemSelecao = ItemSelecao> implements ControlValueAccessor {
  /** The rows offered. */
  readonly itens = input<readonly T[] | null | undefined>([]);
  /** The field that tells the rows apart. */
  readonly campoChave = input.required<string>();
  /** The field shown for each row and searched. */
  readonly campoTexto = input.required<string>();
  /** The field's label and the modal's title. */
  readonly titulo = input('');
  readonly placeholderBusca = input('');
  /** Shown in the modal when no row is offered or none matches the search. */
  readonly textoSemResultado = input('');
  /**
   * False removes the search bar; the rows are then listed unfiltered, since abrir clears the
   * search text.
   */
  readonly podeBuscar = input(true);
  readonly desabilitada = input(false);

  /** The chosen row. */
  readonly valor = model<T | null>(null);
  /** A row the promoter chose. */
  readonly escolha = output<T>();

  protected readonly iconeFechar = close;
  protected readonly iconeEscolhido = checkmark;
  protected readonly aberta = signal(false);
  protected readonly busca = signal('');
  /**
   * Kept apart from the `desabilitada` input because a component cannot write its own input;
   * either one blocks the field.
   */
  private readonly desabilitadaPeloForm = signal(false);
  protected readonly bloqueada = computed(() => this.desabilitada() || this.desabilitadaPeloForm());

  /**
   * Depends on the rows and the text field, not on the search, so typing does not normalise every
   * text again.
   */
  private readonly lista = computed(() => prepararLista(this.itens(), this.campoTexto()));
  protected readonly filtrados = computed(() => filtrarItens(this.lista(), this.busca()));
  /**
   * The list's own row wins over the value held, so a value with the same key but an older text
   * shows the current one. No value gives an empty text.
   */
  protected readonly textoEscolhido = computed(() =>
    textoDoItem(itemDaLista(this.itens(), this.valor(), this.campoChave()), this.campoTexto()),
  );

  /**
   * Do nothing until a form registers its callbacks, so the component also works without one.
   */
  private mudou: (valor: T | null) => void = () => undefined;
  private tocou: () => void = () => undefined;

  /**
   * Tracking key of a row. One without a key falls back to its position among the filtered rows,
   * such as "#2" for the third; the prefix keeps it apart from a numeric key 2.
   */
  protected chave(item: T, indice: number): string {
    return chaveDoItem(item, this.campoChave()) ?? '#' + indice;
  }

  protected texto(item: T): string {
    return textoDoItem(item, this.campoTexto());
  }

  protected escolhido(item: T): boolean {
    return mesmoItem(item, this.valor(), this.campoChave());
  }

  /**
   * Clears the previous search, so each opening starts with the full list.
   */
  protected abrir(): void {
    if (this.bloqueada()) return;
    this.busca.set('');
    this.aberta.set(true);
  }

  protected fechar(): void {
    this.aberta.set(false);
  }

  /**
   * Runs once the modal is dismissed, whichever way that came about. A dismissal by gesture or
   * backdrop has not gone through fechar, so the signal is set here too; left at true, the next
   * abrir would change nothing and the modal would stay shut.
   */
  protected aoFechar(): void {
    this.aberta.set(false);
    this.tocou();
  }

  /**
   * A cleared search bar may report null, which becomes the empty search that lists everything.
   */
  protected buscar(evento: Event): void {
    this.busca.set(String((evento as CustomEvent<{ value?: string | null }>).detail?.value ?? ''));
  }

  /**
   * `escolha` goes out last, so its listeners find the value set and the form informed. Tapping
   * the row already chosen emits again.
   */
  protected escolher(item: T): void {
    this.valor.set(item);
    this.mudou(item);
    this.aberta.set(false);
    this.escolha.emit(item);
  }

  /**
   * The form's own write is not reported back through `mudou`; undefined is stored as null.
   */
  writeValue(valor: T | null | undefined): void {
    this.valor.set(valor ?? null);
  }

  registerOnChange(fn: (valor: T | null) => void): void {
    this.mudou = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.tocou = fn;
  }

  /**
   * Called by the form when its control is enabled or disabled.
   */
  setDisabledState(desabilitada: boolean): void {
    this.desabilitadaPeloForm.set(desabilitada);
  }
}
