import { Injectable, signal } from '@angular/core';
import { MarcaProvider } from '../../providers/marca/marca';
import type { Marca, PontoExtra } from '../../providers/models';
import { FormularioPontoExtra, ServicosPontoExtra } from '../../servicos/formulario-ponto-extra';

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

  constructor(servicos: ServicosPontoExtra, private readonly marcas: MarcaProvider) {
    super(servicos);
  }

  protected async carregarListas(): Promise<void> {
    await this.getMarcas();
    await this.getProdutos();
    await this.getTipoPontoExtra();
  }

  private async getMarcas(): Promise<void> {
    const linhas = (await this.marcas.lista()) ?? [];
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
