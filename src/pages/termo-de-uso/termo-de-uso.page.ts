import { Component, inject, type OnInit } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonSpinner, IonTitle, IonToolbar } from '@ionic/angular';
import { TermoDeUsoLogica } from './termo-de-uso.logic';

/** The app's terms of use as the firm publishes them on its server. */
@Component({
  selector: 'page-termo-de-uso',
  templateUrl: './termo-de-uso.page.html',
  styleUrl: './termo-de-uso.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner, IonButton],
  providers: [TermoDeUsoLogica],
})
export class TermoDeUsoPage implements OnInit {
  protected readonly logica = inject(TermoDeUsoLogica);

  ngOnInit(): void {
    void this.logica.consultaTermos();
  }

  protected consultaTermos(): void {
    void this.logica.consultaTermos();
  }

  /** A tap on a link of the document: it never navigates the app's own view. */
  protected abrirLink(evento: Event): void {
    const link = (evento.target as Element | null)?.closest?.('a[href], area[href]');
    if (!link || !(evento.currentTarget as Element).contains(link)) return;
    evento.preventDefault();
    void this.logica.abrirLink(link.getAttribute('href'));
  }
}
