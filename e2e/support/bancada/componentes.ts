// The bench page of the shared components, reachable as `window.__bancada`. The libraries' partial
// declarations are compiled when they load, so the compiler comes first.
import '@angular/compiler';
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp, IonContent, provideIonicAngular } from '@ionic/angular';
import { AreaFotoComponent, DICA_ALTERAR } from '../../../src/components/area-foto/area-foto.component';
import { SelecaoPesquisavelComponent } from '../../../src/components/selecao-pesquisavel/selecao-pesquisavel.component';

interface Cidade {
  id: number;
  nome: string;
}

/**
 * The selector matches the app-bancada element in the page that Bancada.abrir serves. Both
 * selection fields read the same cidades list but are bound differently: the first through a form
 * control, the second through a two-way signal, so both ways of passing a value are exercised.
 */
@Component({
  selector: 'app-bancada',
  imports: [IonApp, IonContent, ReactiveFormsModule, SelecaoPesquisavelComponent, AreaFotoComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-app>
      <ion-content>
        <orvo-selecao-pesquisavel id="cidade" [formControl]="cidade" [itens]="cidades()" campoChave="id" campoTexto="nome"
          titulo="Cidade" placeholderBusca="Selecione a cidade" textoSemResultado="Nenhuma cidade para seleção."
          (escolha)="escolhas.push($event)"></orvo-selecao-pesquisavel>
        <orvo-selecao-pesquisavel id="marca" [(valor)]="marca" [itens]="cidades()" campoChave="id" campoTexto="nome"
          titulo="Marca" [desabilitada]="marcaBloqueada()" [podeBuscar]="false"></orvo-selecao-pesquisavel>
        <orvo-area-foto [imagem]="imagem()" [dica]="dica()" (capturar)="toques.set(toques() + 1)"></orvo-area-foto>
      </ion-content>
    </ion-app>
  `,
})
class BancadaComponentes {
  readonly cidade = new FormControl<Cidade | null>(null);
  /**
   * Signals read by the template: with OnPush, setting one from outside through the global still
   * refreshes the view, which assigning a plain field would not.
   */
  readonly cidades = signal<Cidade[]>([]);
  readonly marca = signal<Cidade | null>(null);
  readonly marcaBloqueada = signal(false);
  readonly imagem = signal('');
  readonly dica = signal(DICA_ALTERAR);
  readonly toques = signal(0);
  /**
   * A plain array is enough because the template only pushes to it and never renders it; choices
   * stay in the order they were emitted.
   */
  readonly escolhas: Cidade[] = [];

  constructor() {
    // Bancada.abrir waits for this global. It is set in the constructor, before the template first
    // renders.
    (window as unknown as { __bancada: BancadaComponentes }).__bancada = this;
  }
}

void bootstrapApplication(BancadaComponentes, { providers: [provideIonicAngular({})] });
