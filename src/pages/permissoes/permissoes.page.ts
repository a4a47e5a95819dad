import { Component, inject, input, type OnInit } from '@angular/core';
import { IonButton, IonContent, IonFooter, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { PermissoesLogica } from './permissoes.logic';

/** Asks, one after another, for the runtime permissions the app still lacks; closes with whether all were granted. */
@Component({
  selector: 'page-permissoes',
  templateUrl: './permissoes.page.html',
  styleUrl: './permissoes.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon, IonFooter],
  providers: [PermissoesLogica],
})
export class PermissoesPage implements OnInit {
  /** The permission identifiers to ask for. */
  readonly permissoes = input<readonly string[]>();

  private readonly logica = inject(PermissoesLogica);
  protected readonly permissaoTitulo = this.logica.permissaoTitulo;
  protected readonly permissaoDescricao = this.logica.permissaoDescricao;

  constructor() {
    addIcons({ 'arrow-forward': arrowForward });
  }

  ngOnInit(): void {
    this.logica.carregar(this.permissoes());
  }

  protected solicitaPermissoes(): void {
    void this.logica.solicitaPermissoes();
  }
}
