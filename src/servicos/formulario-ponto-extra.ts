import { computed, Injectable, signal } from '@angular/core';
import { Alerts, Navegacao } from '../platform/ui';
import { EmbalagemProvider } from '../providers/embalagem/embalagem';
import type { Embalagem, PontoExtra, Produto, TipoPontoExtra } from '../providers/models';
import { PontoExtraProvider } from '../providers/ponto-extra/ponto-extra';
import { ProdutoProvider } from '../providers/produto/produto';
import { TipoPontoExtraProvider } from '../providers/tipo-ponto-extra/tipo-ponto-extra';
import { RoteiroVisita } from './roteiro';
import { type ClienteVisita, lerClienteVisita, textoClienteVisita } from './cliente-visita';
import { embalagemEscolhida } from './embalagens';
import { FormatoData } from '../uteis/formato-data';
import { CapturaFotos } from './fotos-captura';
import { Trava } from '../uteis/trava';
import { textoValido } from '../uteis/valores';

export const CLIENTE_NAO_IDENTIFICADO = {
  titulo: 'Cliente não identificado!',
  texto: 'Atenção! Não foi possível identificar o cliente. Tente novamente.',
} as const;

export const FORMULARIO_INCOMPLETO = {
  titulo: 'Atenção!',
  texto: 'A informações do cadastro não informadas corretamente. Verifique!',
} as const;

export type RespostaPonto = 'nao' | 'sim';

/** A product row of the form: its number (from 1), the chosen product and packaging, and its own packaging list. */
export interface LinhaProduto {
  n: number;
  produto: Produto | null;
  /** Local key of the chosen packaging. */
  embalagem: number | null;
  embalagens: Embalagem[];
}

const novaLinha = (n: number): LinhaProduto => ({ n, produto: null, embalagem: null, embalagens: [] });

/** The services both extra-point forms use, injected into either as one. */
@Injectable({ providedIn: 'root' })
export class ServicosPontoExtra {
  constructor(
    readonly produtos: ProdutoProvider,
    readonly embalagens: EmbalagemProvider,
    readonly tipos: TipoPontoExtraProvider,
    readonly pontos: PontoExtraProvider,
    readonly roteiro: RoteiroVisita,
    readonly captura: CapturaFotos,
    readonly formatoData: FormatoData,
    readonly alerts: Alerts,
    readonly navegacao: Navegacao,
  ) {}
}

/**
 * An extra-point form: the yes/no answer, photo, kind of point and product rows, the save of a point
 * with its product lines, and the form's variant of the visit routing rule. The own-brand and the
 * competitor forms add their brand and campaign.
 */
export abstract class FormularioPontoExtra {
  readonly ponto_extra = signal<RespostaPonto>('nao');
  /** True while "Sim" is chosen. */
  readonly extra_point = signal(false);
  readonly imagem = signal('');
  /** Server id of the chosen kind of point. */
  readonly categoria = signal<number | null>(null);
  readonly linhas = signal<LinhaProduto[]>([novaLinha(1)]);
  readonly lst_produtos = signal<Produto[]>([]);
  readonly lst_tipo_ponto = signal<TipoPontoExtra[]>([]);
  /** Taken when the screen opens; the photo file name of every save of this screen uses it. */
  timestamp = 0;
  cliente?: ClienteVisita;

  /** Every required control holds a value. */
  readonly completo = computed(
    () =>
      this.imagem() !== '' &&
      this.categoria() !== null &&
      this.linhas().every((l) => l.produto !== null && l.embalagem !== null) &&
      this.proprioCompleto(),
  );
  /** The confirm button: always with "Não", with "Sim" only for a complete form. */
  readonly podeConfirmar = computed(() => this.ponto_extra() !== 'sim' || this.completo());

  /** The JSON text of the customer, handed on unchanged. */
  private clienteTexto = '';
  /** The camera, the confirm and the close button run one at a time: a second tap while one opens is ignored. */
  private readonly abertura = new Trava();
  /** Each product choice of a row takes a number; only the latest one sets that row's packagings. */
  private readonly pedidosDaLinha = new Map<number, number>();

  protected abstract readonly variante: 'pelk' | 'concorrencia';
  /** Start value of the routing rule after "Não". */
  protected abstract readonly inicioSemPonto: 1 | 3;

  protected constructor(protected readonly s: ServicosPontoExtra) {}

  get playerCount(): number {
    return this.linhas().length;
  }

  /** The controls of the form's own (brand, campaign) are complete. */
  protected abstract proprioCompleto(): boolean;
  /** The lists of the first load, one after another, once the customer is known. */
  protected abstract carregarListas(cliente: ClienteVisita): Promise<void>;
  /** Brand and campaign of the point to be stored. */
  protected abstract marcaECampanha(): Pick<PontoExtra, 'marca_idlocal' | 'campanha_id'>;
  /** A photo was put in. */
  protected aoNovaFoto(): void {}

  // ---------------------------------------------------------------- opening

  /** The first load: the customer check, then the lists. */
  async iniciar(parametro: unknown): Promise<void> {
    this.timestamp = this.s.formatoData.agora().getTime();
    const cliente = lerClienteVisita(parametro);
    if (!cliente) return this.clienteInvalido();
    this.cliente = cliente;
    this.clienteTexto = textoClienteVisita(parametro);
    await this.carregarListas(cliente);
  }

  async clienteInvalido(): Promise<void> {
    await this.s.alerts.show({ header: CLIENTE_NAO_IDENTIFICADO.titulo, message: CLIENTE_NAO_IDENTIFICADO.texto, buttons: ['OK'] });
    await this.s.navegacao.pop();
  }

  protected async getProdutos(): Promise<void> {
    this.lst_produtos.set((await this.s.produtos.lista()) ?? []);
  }

  protected async getTipoPontoExtra(): Promise<void> {
    this.lst_tipo_ponto.set((await this.s.tipos.lista()) ?? []);
  }

  // ---------------------------------------------------------------- form

  showValue(valor: unknown): void {
    this.ponto_extra.set(valor === 'sim' ? 'sim' : 'nao');
    this.extra_point.set(valor !== 'nao');
  }

  /** A photo that comes back replaces the one held; a cancelled or failed capture changes nothing. */
  async abreCamera(): Promise<void> {
    await this.abertura.executar(async () => {
      const foto = await this.s.captura.capturar();
      if (!foto) return;
      this.imagem.set(foto);
      this.aoNovaFoto();
    });
  }

  escolherCategoria(id: unknown): void {
    this.categoria.set(textoValido(id) ? Number(id) : null);
  }

  /** The "+" button: a further row, empty and required. Rows are never removed. */
  addControl(): void {
    this.linhas.update((ls) => [...ls, novaLinha(ls.length + 1)]);
  }

  escolherEmbalagem(n: number, idlocal: unknown): void {
    const embalagem = textoValido(idlocal) ? Number(idlocal) : null;
    this.mudarLinha(n, () => ({ embalagem }));
  }

  /**
   * A product chosen in row n: the row's packaging list becomes the active packagings of that product;
   * exactly one is chosen at once, otherwise the row keeps its packaging while the list offers it.
   * Other rows stay as they are.
   */
  async changeProdutos(n: number, produto: Produto | null): Promise<void> {
    this.mudarLinha(n, () => ({ produto }));
    const pedido = (this.pedidosDaLinha.get(n) ?? 0) + 1;
    this.pedidosDaLinha.set(n, pedido);
    const embalagens = await this.getEmbalagens(produto);
    if (this.pedidosDaLinha.get(n) !== pedido) return;
    this.mudarLinha(n, (l) => ({ embalagens, embalagem: embalagemEscolhida(embalagens, l.embalagem) }));
  }

  private async getEmbalagens(produto: Produto | null): Promise<Embalagem[]> {
    const achado = produto?.idlocal ? await this.s.produtos.get(produto.idlocal) : undefined;
    if (!achado) return [];
    return (await this.s.embalagens.listaDoProduto(achado.id)) ?? [];
  }

  private mudarLinha(n: number, mudanca: (l: LinhaProduto) => Partial<LinhaProduto>): void {
    this.linhas.update((ls) => ls.map((l) => (l.n === n ? { ...l, ...mudanca(l) } : l)));
  }

  // ---------------------------------------------------------------- save and going on

  /**
   * The confirm button. "Não": the routing rule, nothing stored. "Sim": the photo file, then the point
   * with its product lines in row order as one transaction, then the routing rule. A failed photo write
   * stops the save with nothing stored; a refused point or line stores neither the point nor any line.
   */
  async registrarPonto(): Promise<void> {
    await this.abertura.executar(() => this.salvarPonto());
  }

  private async salvarPonto(): Promise<void> {
    if (this.ponto_extra() !== 'sim') {
      await this.trocaTela(this.inicioSemPonto);
      return;
    }
    if (!this.completo()) {
      await this.s.alerts.show({ header: FORMULARIO_INCOMPLETO.titulo, message: FORMULARIO_INCOMPLETO.texto, buttons: ['OK'] });
      return;
    }
    const linhas = this.linhas();
    let foto: string;
    try {
      foto = await this.s.captura.gravarComRegistro(this.imagem(), String(this.cliente?.cgc ?? ''), this.timestamp);
    } catch {
      return;
    }
    const ponto: PontoExtra = {
      tipo_ponto: String(this.categoria()),
      ...this.marcaECampanha(),
      sincroniza: true,
      cliente_idlocal: this.cliente?.idlocal,
      foto,
      datahora: this.s.formatoData.formata(this.s.formatoData.agora(), 'yyyy-MM-dd HH:mm:ss'),
    };
    // The point and its lines are stored together or not at all.
    await this.s.pontos.insertComProdutos(
      ponto,
      linhas.map((l) => ({ produto_idlocal: l.produto?.idlocal, embalagem_idlocal: l.embalagem ?? undefined })),
    );
    await this.trocaTela(0);
  }

  /** This form's variant of the visit routing rule, from the start value. */
  async trocaTela(inicio: 0 | 1 | 3): Promise<void> {
    try {
      await this.s.roteiro.seguir({ variante: this.variante, cliente: this.clienteTexto, inicio });
    } catch {
      // The next screen could not be opened: the promoter stays on this one.
    }
  }

  /** Leaves without storing anything and without the routing rule. */
  async cancelar(): Promise<void> {
    await this.abertura.executar(() => this.s.navegacao.pop());
  }
}
