import { Injectable, signal } from '@angular/core';
import { Alerts, Loadings, Toasts } from '../../platform/ui';
import type { PontoExtraLinha, PontoExtraProdutosLinha, TipoPontoExtra } from '../../providers/models';
import { PontoExtraProvider } from '../../providers/ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from '../../providers/ponto-extra-produtos/ponto-extra-produtos';
import { TipoPontoExtraProvider } from '../../providers/tipo-ponto-extra/tipo-ponto-extra';
import { CapturaFotos } from '../../servicos/fotos-captura';
import { Trava } from '../../uteis/trava';

export const REMOVIDO = 'Registro removido com sucesso.';

/** The name of the kind whose server id equals the point's `tipo_ponto` by value ("12" is 12); empty when none does. */
export function nomeDoTipo(tipos: readonly TipoPontoExtra[], tipoPonto: unknown): string {
  const texto = String(tipoPonto ?? '').trim();
  if (texto === '') return '';
  const valor = Number(texto);
  return tipos.find((t) => Number(t.id) === valor)?.nome ?? '';
}

/** Every extra point held on the phone with its product lines; a point is deleted with its lines and photo file. */
@Injectable()
export class PontoExtraViewLogica {
  readonly lst_visitas = signal<PontoExtraLinha[]>([]);
  readonly lst_ponto_produtos = signal<PontoExtraProdutosLinha[]>([]);
  readonly lst_tipo_ponto = signal<TipoPontoExtra[]>([]);
  /** One deletion question at a time: a second tap while it opens is ignored. */
  private readonly abertura = new Trava();

  constructor(
    private readonly pontos: PontoExtraProvider,
    private readonly linhas: PontoExtraProdutosProvider,
    private readonly tipos: TipoPontoExtraProvider,
    private readonly captura: CapturaFotos,
    private readonly alerts: Alerts,
    private readonly loadings: Loadings,
    private readonly toasts: Toasts,
  ) {}

  /** At creation: points, product lines and kinds, asked one right after the other. */
  iniciar(): Promise<void> {
    return Promise.all([this.carregaDados(), this.carregaDados2(), this.getTipoPontoExtra()]).then(() => undefined);
  }

  async carregaDados(): Promise<void> {
    const overlay = this.loadings.show('Carregando');
    this.lst_visitas.set((await this.pontos.lista().catch(() => undefined)) ?? []);
    await overlay.dismiss();
  }

  async carregaDados2(): Promise<void> {
    const overlay = this.loadings.show('Carregando');
    this.lst_ponto_produtos.set((await this.linhas.lista().catch(() => undefined)) ?? []);
    await overlay.dismiss();
  }

  async getTipoPontoExtra(): Promise<void> {
    this.lst_tipo_ponto.set((await this.tipos.lista().catch(() => undefined)) ?? []);
  }

  /** The product lines of a point. */
  linhasDoPonto(ponto: Pick<PontoExtraLinha, 'idlocal'>): PontoExtraProdutosLinha[] {
    return this.lst_ponto_produtos().filter((l) => Number(l.ponto_extra_idlocal) === Number(ponto.idlocal));
  }

  /**
   * After "Sim": the point and its lines are deleted in one transaction and leave their lists once the
   * store deleted them. The photo file's removal starts once the point is deleted.
   */
  async removerPontoExtra(ponto: PontoExtraLinha): Promise<void> {
    await this.abertura.executar(() => this.excluirPontoExtra(ponto));
  }

  private async excluirPontoExtra(ponto: PontoExtraLinha): Promise<void> {
    if ((await this.alerts.show({ header: 'Excluir?', buttons: ['Sim', 'Não'] })) !== 'Sim') return;
    const linhas = this.linhasDoPonto(ponto).map((l) => l.idlocal);
    const ok = await this.captura.apagarComFoto(ponto.foto, () => this.pontos.deleteComProdutos(ponto.idlocal, linhas));
    if (!ok) return;
    this.lst_ponto_produtos.update((ls) => ls.filter((x) => !linhas.includes(x.idlocal)));
    this.lst_visitas.update((ps) => ps.filter((p) => p.idlocal !== ponto.idlocal));
    void this.setToast(REMOVIDO);
  }

  async setToast(mensagem: string): Promise<void> {
    await this.toasts.show({ message: mensagem, duration: 2000, position: 'bottom' }).catch(() => undefined);
  }
}
