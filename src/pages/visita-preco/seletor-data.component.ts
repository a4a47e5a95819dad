/*
 * Shows a date field and edits it through a modal that works on a draft. Opening copies the
 * field's date, or today, into the draft; each column change updates it and recomputes the options
 * offered. Only OK writes the draft back to the field, so Cancelar or a dismissal leaves the old
 * date in place. Parsing, clamping and text forms come from the imported functions.
 */
import { ChangeDetectionStrategy, Component, computed, input, model, signal, ViewEncapsulation } from '@angular/core';
import {
  IonButton, IonButtons, IonItem, IonLabel, IonModal, IonNote, IonPicker, IonPickerColumn, IonPickerColumnOption, IonToolbar,
} from '@ionic/angular';
import { ajustaDia, colunasData, type DiaEscolhido, exibeData, lerData, valorDaData } from './seletor-data.logic';

/**
 * The part of the picker column's change event used here; the value may be absent, so mudar checks
 * it.
 */
type EventoColuna = CustomEvent<{ value?: string | number }>;

/**
 * A date field shown as "DD/MM/YYYY" that opens a picker of day, short month name and year with
 * "Cancelar" and "OK". The month names are the app's own, whatever the browser's language.
 */
@Component({
  selector: 'orvo-seletor-data',
  imports: [IonItem, IonLabel, IonNote, IonModal, IonToolbar, IonButtons, IonButton, IonPicker, IonPickerColumn, IonPickerColumnOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The modal is drawn outside this element, so its rules cannot be scoped to it.
  encapsulation: ViewEncapsulation.None,
  styles: `
    ion-modal.seletor-data { --width: min(340px, 92vw); --height: auto; --border-radius: 8px; }
    ion-modal.seletor-data .corpo { display: block; position: relative; contain: content; }
    ion-modal.seletor-data ion-picker { margin-bottom: 12px; }
    orvo-seletor-data .data-exibida { font-size: inherit; color: inherit; }
  `,
  template: `
    <ion-item button [detail]="false" [disabled]="desabilitado()" (click)="abrir()">
      <ion-label>{{ label() }}</ion-label>
      <ion-note slot="end" class="data-exibida">{{ exibida() }}</ion-note>
    </ion-item>
    <ion-modal class="seletor-data" [isOpen]="aberto()" (didDismiss)="aberto.set(false)">
      <ng-template>
        <div class="corpo">
          <ion-toolbar>
            <ion-buttons slot="start"><ion-button class="cancelar" (click)="aberto.set(false)">Cancelar</ion-button></ion-buttons>
            <ion-buttons slot="end"><ion-button class="ok" (click)="confirmar()">OK</ion-button></ion-buttons>
          </ion-toolbar>
          <ion-picker>
            <ion-picker-column class="dia" [value]="escolha().dia" (ionChange)="mudar('dia', $event)">
              @for (o of colunas().dias; track o.valor) {
                <ion-picker-column-option [value]="o.valor">{{ o.texto }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column class="mes" [value]="escolha().mes" (ionChange)="mudar('mes', $event)">
              @for (o of colunas().meses; track o.valor) {
                <ion-picker-column-option [value]="o.valor">{{ o.texto }}</ion-picker-column-option>
              }
            </ion-picker-column>
            <ion-picker-column class="ano" [value]="escolha().ano" (ionChange)="mudar('ano', $event)">
              @for (o of colunas().anos; track o.valor) {
                <ion-picker-column-option [value]="o.valor">{{ o.texto }}</ion-picker-column-option>
              }
            </ion-picker-column>
          </ion-picker>
        </div>
      </ng-template>
    </ion-modal>
  `,
})
export class SeletorDataComponent {
  readonly label = input('');
  readonly desabilitado = input(false);
  /** Today, where the picker starts for an empty field. */
  readonly hoje = input<Date>(new Date());
  /** Year-month-day; empty while no date was picked. */
  readonly valor = model('');

  /**
   * Bound one way to the modal, so didDismiss has to set it back: if it stayed true after a
   * backdrop tap, the next abrir would set true over true and nothing would open.
   */
  protected readonly aberto = signal(false);
  /**
   * The draft. abrir replaces this starting value before the modal opens.
   */
  protected readonly escolha = signal<DiaEscolhido>({ dia: 1, mes: 1, ano: 2000 });
  protected readonly exibida = computed(() => exibeData(this.valor()));
  /**
   * Depends on the draft, so choosing February shortens the day column to 28 or 29 options.
   */
  protected readonly colunas = computed(() => colunasData(this.escolha(), this.hoje().getFullYear()));

  protected abrir(): void {
    if (this.desabilitado()) return;
    const h = this.hoje();
    // getMonth counts from 0 and the draft's month from 1, hence the + 1. An empty value or an
    // impossible one such as 2023-02-29 gives undefined, and the picker starts at today.
    this.escolha.set(lerData(this.valor()) ?? { dia: h.getDate(), mes: h.getMonth() + 1, ano: h.getFullYear() });
    this.aberto.set(true);
  }

  protected mudar(coluna: keyof DiaEscolhido, evento: Event): void {
    const v = Number((evento as EventoColuna).detail?.value);
    // A missing value becomes NaN and leaves the draft as it was.
    if (!Number.isInteger(v)) return;
    // Clamped at once, so the draft stays a real day: 31 with the month changed to 2 in 2025
    // becomes 28, and going back to March keeps 28.
    this.escolha.update((d) => ajustaDia({ ...d, [coluna]: v }));
  }

  protected confirmar(): void {
    this.valor.set(valorDaData(this.escolha()));
    this.aberto.set(false);
  }
}
