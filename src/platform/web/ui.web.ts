import { Injectable } from '@angular/core';
import { AlertController, type IonNav, LoadingController, ModalController, ToastController } from '@ionic/angular';
import { carregarPagina } from '../../app/paginas';
import {
  type AlertOptions, Alerts, type LoadingRef, Loadings, Navegacao, type NavParams, type ToastOptions, type ToastRef, Toasts,
} from '../ui';

@Injectable({ providedIn: 'root' })
export class WebToasts extends Toasts {
  constructor(private readonly toasts: ToastController) {
    super();
  }
  async show(options: ToastOptions): Promise<ToastRef> {
    // Ionic's duration 0 = no time limit.
    const toast = await this.toasts.create({ message: options.message, duration: options.duration ?? 0, position: options.position ?? 'bottom' });
    await toast.present();
    return { dismiss: async () => { await toast.dismiss(); } };
  }
}

@Injectable({ providedIn: 'root' })
export class WebAlerts extends Alerts {
  constructor(private readonly alerts: AlertController) {
    super();
  }
  async show(options: AlertOptions): Promise<string | undefined> {
    let tocado: string | undefined;
    const buttons = (options.buttons ?? []).map((b) => {
      const botao = typeof b === 'string' ? { text: b } : b;
      return { ...botao, handler: () => { tocado = botao.text; } };
    });
    const alert = await this.alerts.create({ ...options, buttons });
    await alert.present();
    await alert.onDidDismiss();
    return tocado;
  }
}

@Injectable({ providedIn: 'root' })
export class WebLoadings extends Loadings {
  constructor(private readonly loadings: LoadingController) {
    super();
  }
  async show(text: string): Promise<LoadingRef> {
    const loading = await this.loadings.create({ message: text });
    await loading.present();
    return {
      setText: (t: string) => { loading.message = t; },
      dismiss: async () => { await loading.dismiss(); },
    };
  }
}

/** Screens by registered name on the root component's one IonNav; modals through the modal controller. */
@Injectable({ providedIn: 'root' })
export class WebNavegacao extends Navegacao {
  private ligar!: (nav: IonNav) => void;
  private readonly nav = new Promise<IonNav>((resolve) => { this.ligar = resolve; });

  constructor(private readonly modals: ModalController) {
    super();
  }

  /** Called once by the root component with its screen stack; earlier calls wait for it. */
  vincular(nav: IonNav): void {
    this.ligar(nav);
  }

  async setRoot(page: string, params?: NavParams): Promise<void> {
    const [componente, nav] = await Promise.all([carregarPagina(page), this.nav]);
    await nav.setRoot(componente, params ?? null);
  }

  async push(page: string, params?: NavParams): Promise<void> {
    const [componente, nav] = await Promise.all([carregarPagina(page), this.nav]);
    await nav.push(componente, params ?? null);
  }

  async pop(): Promise<void> {
    await (await this.nav).pop();
  }

  async remove(indice: number): Promise<void> {
    await (await this.nav).removeIndex(indice);
  }

  async openModal<T = unknown>(page: string, params?: NavParams): Promise<T | undefined> {
    const componente = await carregarPagina(page);
    const modal = await this.modals.create({ component: componente, componentProps: params });
    await modal.present();
    const { data } = await modal.onDidDismiss<T>();
    return data;
  }
}
