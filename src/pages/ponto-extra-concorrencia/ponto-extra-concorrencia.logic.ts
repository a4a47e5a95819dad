import { Injectable, signal } from '@angular/core';
import { Alerts, Navegacao } from '../../platform/ui';
import { EmbalagemProvider } from '../../providers/embalagem/embalagem';
import { MarcaProvider } from '../../providers/marca/marca';
import type { Marca, PontoExtra } from '../../providers/models';
import { PontoExtraProvider } from '../../providers/ponto-extra/ponto-extra';
import { ProdutoProvider } from '../../providers/produto/produto';
import { TipoPontoExtraProvider } from '../../providers/tipo-ponto-extra/tipo-ponto-extra';
import { RoteiroVisita } from '../../servicos/roteiro';
import { FormatoData } from '../../uteis/formato-data';
import { CapturaFotos } from '../../servicos/fotos-captura';
import { FormularioPontoExtra } from '../../servicos/formulario-ponto-extra';

/** The own brand's name, never offered here. */
export const NOME_MARCA_PROPRIA = 'PELK';

/**
 * The competitor extra-point form: the own-brand form with a brand choice in place of the campaign.
 * Once a brand and a photo are both present the brand is fixed for the life of the screen.
 */
@Injectable()
export class PontoExtraConcorrenciaLogica extends FormularioPontoExtra {
  /** The active brands by name, without the own brand. */
  readonly lst_marcas = signal<Marca[]>([]);
  readonly marca = signal<Marca | null>(null);
  readonly marcaBloqueada = signal(false);

  protected readonly variante = 'concorrencia';
  protected readonly inicioSemPonto = 3;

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
    private readonly marcas: MarcaProvider,
  ) {
    super({ produtos, embalagens, tipos, pontos, roteiro, captura, formatoData, alerts, navegacao });
  }

  protected async carregarListas(): Promise<void> {
    await this.getMarcas();
    await this.getProdutos();
    await this.getTipoPontoExtra();
  }

  private async getMarcas(): Promise<void> {
    const linhas = (await this.marcas.getAll('', [])) ?? [];
    this.lst_marcas.set(linhas.filter((m) => m.nome !== NOME_MARCA_PROPRIA));
  }

  escolherMarca(marca: Marca | null): void {
    if (this.marcaBloqueada()) return;
    this.marca.set(marca);
    this.travarMarca();
  }

  protected override aoNovaFoto(): void {
    this.travarMarca();
  }

  private travarMarca(): void {
    if (this.marca() && this.imagem()) this.marcaBloqueada.set(true);
  }

  protected proprioCompleto(): boolean {
    return this.marca() !== null;
  }

  protected marcaECampanha(): Pick<PontoExtra, 'marca_idlocal' | 'campanha_id'> {
    return { marca_idlocal: this.marca()?.idlocal, campanha_id: null };
  }
}
