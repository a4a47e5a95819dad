/*
 * Registers back button actions with Ionic's `Platform` under a priority and hands back the means
 * to end each registration.
 */
import { Injectable } from '@angular/core';
import { Platform } from '@ionic/angular';
import { type AcaoBotaoVoltar, BotaoVoltar } from '../botao-voltar';

/** The toolkit's back button events (a phone's hardware button, through Capacitor). */
@Injectable({ providedIn: 'root' })
export class IonicBotaoVoltar extends BotaoVoltar {
  constructor(private readonly platform: Platform) {
    super();
  }

  registrar(prioridade: number, acao: () => void | Promise<void>): AcaoBotaoVoltar {
    const inscricao = this.platform.backButton.subscribeWithPriority(prioridade, () => acao());
    // The action stays subscribed until `liberar` is called, so the caller must keep this object.
    return { liberar: () => inscricao.unsubscribe() };
  }
}
