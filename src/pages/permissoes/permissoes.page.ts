import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** Registered and reachable by name; its own content is still to be built. */
@Component({
  selector: 'page-permissoes',
  templateUrl: './permissoes.page.html',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class PermissoesPage {}
