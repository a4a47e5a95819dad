import { Injectable, signal } from '@angular/core';
import { CampanhaProvider } from '../../providers/campanha/campanha';
import type { Campanha, PontoExtra } from '../../providers/models';
import { MARCA_PROPRIA_IDLOCAL } from '../../servicos/roteiro';
import type { ClienteVisita } from '../../servicos/cliente-visita';
import { FormularioPontoExtra, ServicosPontoExtra } from '../../servicos/formulario-ponto-extra';
import { textoValido } from '../../uteis/valores';

/** The own-brand extra-point form: every point of the own brand (local key 33), with an optional campaign of the customer's state. */
@Injectable()
export class PontoExtraPelkLogica extends FormularioPontoExtra {
  /** The campaign rows of the customer's state, in server-id order. */
  readonly lst_campanhas = signal<Campanha[]>([]);
  /** `campanha_id` of the chosen campaign; none chosen is allowed. */
  readonly campanha_id = signal<number | null>(null);

  protected readonly variante = 'pelk';
  protected readonly inicioSemPonto = 1;

  constructor(servicos: ServicosPontoExtra, private readonly campanhas: CampanhaProvider) {
    super(servicos);
  }

  protected async carregarListas(cliente: ClienteVisita): Promise<void> {
    await this.getProdutos();
    await this.getTipoPontoExtra();
    await this.getCampanhas(cliente);
  }

  private async getCampanhas(cliente: ClienteVisita): Promise<void> {
    const linhas = (await this.campanhas.lista()) ?? [];
    this.lst_campanhas.set(linhas.filter((c) => c.estado_sigla === cliente.estado));
  }

  escolherCampanha(valor: unknown): void {
    this.campanha_id.set(textoValido(valor) ? Number(valor) : null);
  }

  protected proprioCompleto(): boolean {
    return true;
  }

  protected marcaECampanha(): Pick<PontoExtra, 'marca_idlocal' | 'campanha_id'> {
    return { marca_idlocal: MARCA_PROPRIA_IDLOCAL, campanha_id: this.campanha_id() ?? '' };
  }
}
