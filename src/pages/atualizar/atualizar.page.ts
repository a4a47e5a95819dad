import { Component, ElementRef, inject, type OnInit, viewChild } from '@angular/core';
import {
  IonButton, IonContent, IonHeader, IonRefresher, IonRefresherContent, IonTitle, IonToolbar, type RefresherCustomEvent,
} from '@ionic/angular';
import { AtualizarLogica } from './atualizar.logic';

/** Holds the user while the installed app is older than the firm's minimum version. */
@Component({
  selector: 'page-atualizar',
  templateUrl: './atualizar.page.html',
  styleUrl: './atualizar.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonRefresher, IonRefresherContent, IonButton],
  providers: [AtualizarLogica],
})
export class AtualizarPage implements OnInit {
  protected readonly logica = inject(AtualizarLogica);
  private readonly refresher = viewChild.required<IonRefresher, ElementRef<HTMLElement>>(IonRefresher, { read: ElementRef });

  ngOnInit(): void {
    void this.logica.carregar();
  }

  protected doRefresh(evento: Event): void {
    const refresher = (evento as RefresherCustomEvent).target;
    void this.logica.doRefresh(() => refresher.complete());
  }

  /** "clique aqui": the refresher starts as after a pull, its indicator at the top, and fires the same refresh. */
  protected jaAtualizei(): void {
    if (this.logica.atualizando()) return;
    const el = this.refresher().nativeElement as HTMLElement & { beginRefresh?: () => void };
    if (typeof el.beginRefresh === 'function') el.beginRefresh();
    else void this.logica.doRefresh();
  }

  protected atualizarAgora(): void {
    void this.logica.atualizarAgora();
  }
}
