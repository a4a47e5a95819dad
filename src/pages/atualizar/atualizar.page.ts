import { Component } from '@angular/core';
import { IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Registered and reachable by name; its own content is still to be built. */
@Component({
  selector: 'page-atualizar',
  templateUrl: './atualizar.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
})
export class AtualizarPage {}
