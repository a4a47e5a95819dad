/*
 * Ties a SincronizarLogica, provided by the page itself so that it lives and ends with it, to the
 * screen's lifecycle and start handler.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { SincronizarLogica } from './sincronizar.logic';

/** Manual synchronisation: uploads the pending records, then downloads the reference data. */
@Component({
  selector: 'page-sincronizar',
  templateUrl: './sincronizar.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  providers: [SincronizarLogica],
})
export class SincronizarPage implements OnInit {
  protected readonly logica = inject(SincronizarLogica);

  ngOnInit(): void {
    this.logica.criar();
  }

  /**
   * Ionic calls this after each completed entry, also on return to a cached page, whereas ngOnInit
   * runs once per instance.
   */
  ionViewDidEnter(): void {
    void this.logica.entrar();
  }

  protected iniciarSincronismo(): void {
    void this.logica.iniciarSincronismo();
  }
}
