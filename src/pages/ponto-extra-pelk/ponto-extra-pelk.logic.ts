import { Injectable, signal } from '@angular/core';
import { Alerts, Navegacao } from '../../platform/ui';
import { CampanhaProvider } from '../../providers/campanha/campanha';
import { EmbalagemProvider } from '../../providers/embalagem/embalagem';
import type { Campanha, PontoExtra } from '../../providers/models';
import { PontoExtraProvider } from '../../providers/ponto-extra/ponto-extra';
import { ProdutoProvider } from '../../providers/produto/produto';
import { TipoPontoExtraProvider } from '../../providers/tipo-ponto-extra/tipo-ponto-extra';
import { MARCA_PROPRIA_IDLOCAL, RoteiroVisita } from '../../servicos/roteiro';
import type { ClienteVisita } from '../../servicos/cliente-visita';
import { FormatoData } from '../../uteis/formato-data';
import { CapturaFotos } from '../../servicos/fotos-captura';
import { FormularioPontoExtra } from '../../servicos/formulario-ponto-extra';

/** The own-brand extra-point form: every point of the own brand (local key 33), with an optional campaign of the customer's state. */
@Injectable()
export class PontoExtraPelkLogica extends FormularioPontoExtra {
  /** The campaign rows of the customer's state, in server-id order. */
  readonly lst_campanhas = signal<Campanha[]>([]);
  /** `campanha_id` of the chosen campaign; none chosen is allowed. */
  readonly campanha_id = signal<number | null>(null);

  protected readonly variante = 'pelk';
  protected readonly inicioSemPonto = 1;

  constructor(
    produtos: ProdutoProvider,
    embalagens: EmbalagemProvider,
    tipos: TipoPontoExtraProvider,
    pontos: PontoExtraProvider,
    roteiro: RoteiroVisita,
    captura: CapturaFotos,
    formatoData: FormatoData,
    alerts: Alerts,
    navegacao: Navegacao,
    private readonly campanhas: CampanhaProvider,
  ) {
    super({ produtos, embalagens, tipos, pontos, roteiro, captura, formatoData, alerts, navegacao });
  }

  protected async carregarListas(cliente: ClienteVisita): Promise<void> {
    await this.getProdutos();
    await this.getTipoPontoExtra();
    await this.getCampanhas(cliente);
  }

  private async getCampanhas(cliente: ClienteVisita): Promise<void> {
    const linhas = (await this.campanhas.getAll('', null)) ?? [];
    this.lst_campanhas.set(linhas.filter((c) => c.estado_sigla === cliente.estado));
  }

  escolherCampanha(valor: unknown): void {
    this.campanha_id.set(valor === null || valor === undefined || valor === '' ? null : Number(valor));
  }

  protected proprioCompleto(): boolean {
    return true;
  }

  protected marcaECampanha(): Pick<PontoExtra, 'marca_idlocal' | 'campanha_id'> {
    return { marca_idlocal: MARCA_PROPRIA_IDLOCAL, campanha_id: this.campanha_id() ?? '' };
  }
}
