import { Injectable, signal } from '@angular/core';
import { Alerts } from '../../platform/ui';
import { EstadoProvider } from '../../providers/estado/estado';
import type { Estado } from '../../providers/models';

export const SEM_ESTADOS = 'Não há estados definidos como sua área de atuação.';

/** The promoter's area of work as the server assigned it: read-only. */
@Injectable()
export class ConfiguracoesLogica {
  /** The active states by name; empty until read, and when the read answered nothing. */
  readonly lst_estados = signal<Estado[]>([]);

  constructor(
    private readonly estadoProvider: EstadoProvider,
    private readonly alerts: Alerts,
  ) {}

  /** When the screen is first loaded; the screen does not wait for the answer. */
  carregar(): Promise<void> {
    return this.estadoProvider
      .listaAtivos()
      .then((estados) => this.lst_estados.set(estados ?? []))
      .catch(() => undefined);
  }

  /** "Ver": the states as ticked, disabled checkboxes by their code, or the message that there are none. */
  async verEstados(): Promise<void> {
    const estados = this.lst_estados();
    await this.alerts
      .show({
        header: 'Seus estados de atuação:',
        ...(estados.length === 0 ? { message: SEM_ESTADOS } : {}),
        inputs: estados.map((e) => ({ type: 'checkbox' as const, label: e.sigla, value: e.estado, checked: true, disabled: true })),
        buttons: ['OK'],
      })
      .catch(() => undefined);
  }
}
