import { computed, Injectable, signal } from '@angular/core';
import { Diagnostico } from '../../platform/diagnostico';
import { Geolocalizacao, type Posicao } from '../../platform/geolocalizacao';
import { Alerts, type LoadingRef, Loadings, Navegacao } from '../../platform/ui';
import { EmbalagemProvider } from '../../providers/embalagem/embalagem';
import { MarcaProvider } from '../../providers/marca/marca';
import type { Cliente, Embalagem, Marca, Produto, ProdutoEmbalagem, VisitaPreco, VisitaPrecoLinha } from '../../providers/models';
import { ParametroProvider } from '../../providers/parametro/parametro';
import { ProdutoProvider } from '../../providers/produto/produto';
import { ProdutoEmbalagemProvider } from '../../providers/produto-embalagem/produto-embalagem';
import { VisitaPrecoProvider } from '../../providers/visita-preco/visita-preco';
import { distanciaMetros } from '../../uteis/distancia';
import { embalagemEscolhida } from '../../servicos/embalagens';
import { FormatoData } from '../../uteis/formato-data';
import { agrupaMilhares, foraDaFaixa, formataPreco, formataShare, precoArmazenado, precoExibido, valorDoPreco } from '../../uteis/preco';
import { Trava } from '../../uteis/trava';
import { CapturaFotos } from '../../servicos/fotos-captura';

/** Distance in metres beyond which a photo's position is questioned, unless "VISITA_GEO_RAIO" says otherwise. */
export const LIMITE_DISTANCIA_PADRAO = 1000;
export const TEMPO_POSICAO_MS = 8000;
export const PARAMETRO_RAIO = 'VISITA_GEO_RAIO';

/** A field's new text and where its caret goes. */
export interface CampoFormatado {
  texto: string;
  cursor: number;
}

/** The caret moved by the change in length, inside the new text. */
export function novoCursor(cursor: number, textoAntigo: string, textoNovo: string): number {
  return Math.min(Math.max(cursor + textoNovo.length - textoAntigo.length, 0), textoNovo.length);
}

/** Applies a field's formatting to its text and caret. */
export function reformata(formatar: (t: string) => string, texto: string, cursor: number | null | undefined): CampoFormatado {
  const novo = formatar(texto);
  return { texto: novo, cursor: novoCursor(cursor ?? texto.length, texto, novo) };
}

const PRECO_VALIDO = /^[\d.,]+$/;
const SHARE_VALIDO = /^\d+$/;

/** The price form's state and decisions: three modes, photo with position check, price range, save. */
@Injectable()
export class VisitaPrecoLogica {
  readonly modo = signal<string>('');
  /** Milliseconds since the epoch when the form was created: the photo file's time stamp for every save attempt. */
  readonly carimbo: number;
  readonly limiteDistancia = signal(LIMITE_DISTANCIA_PADRAO);
  readonly ultimaDistancia = signal<number | undefined>(undefined);

  readonly marcas = signal<Marca[]>([]);
  readonly produtos = signal<Produto[]>([]);
  readonly produtosEmbalagens = signal<ProdutoEmbalagem[]>([]);
  /** The packagings offered: every active one, or those of the chosen product. */
  readonly embalagens = signal<Embalagem[]>([]);

  // Form fields.
  readonly imagem = signal('');
  readonly marca = signal<Marca | null>(null);
  readonly produto = signal<Produto | null>(null);
  /** The chosen packaging's local key. */
  readonly embalagem = signal<number | null>(null);
  readonly preco = signal('');
  readonly precoTocado = signal(false);
  /** Year-month-day. */
  readonly datafabricacao = signal('');
  readonly share = signal('');
  readonly latitude = signal<string | number | null>('');
  /**
   * The price and share texts the fields show when the form is filled from a stored record. The fields
   * take their later texts from the key handlers alone, so a late view update never undoes a key.
   */
  readonly textosIniciais = signal({ preco: '', share: '' });
  readonly longitude = signal<string | number | null>('');

  readonly somenteLeitura = computed(() => this.modo() === 'Visualizar');
  readonly registroGuardado = computed(() => this.modo() === 'Editar' || this.modo() === 'Visualizar');
  readonly titulo = computed(() => 'Registro de preço - ' + this.modo());
  readonly precoInvalido = computed(() => this.precoTocado() && this.preco() !== '' && !PRECO_VALIDO.test(this.preco()));
  readonly valido = computed(
    () =>
      this.imagem() !== '' &&
      this.marca() !== null &&
      this.produto() !== null &&
      this.embalagem() !== null &&
      PRECO_VALIDO.test(this.preco()) &&
      this.datafabricacao() !== '' &&
      SHARE_VALIDO.test(this.share()) &&
      Number(this.share()) >= 1,
  );

  private cliente: Cliente | null = null;
  private registro: VisitaPreco = {};
  /** Every active packaging, to find the server id of a chosen one that is no longer offered. */
  private todasEmbalagens: Embalagem[] = [];
  private trocaProduto = 0;
  private salvando = false;
  private readonly camera = new Trava();
  private overlay?: LoadingRef;

  constructor(
    private readonly navegacao: Navegacao,
    private readonly alerts: Alerts,
    private readonly loadings: Loadings,
    private readonly diagnostico: Diagnostico,
    private readonly geolocalizacao: Geolocalizacao,
    private readonly fotos: CapturaFotos,
    private readonly formatoData: FormatoData,
    private readonly parametroProvider: ParametroProvider,
    private readonly marcaProvider: MarcaProvider,
    private readonly produtoProvider: ProdutoProvider,
    private readonly embalagemProvider: EmbalagemProvider,
    private readonly produtoEmbalagemProvider: ProdutoEmbalagemProvider,
    private readonly visitaPrecoProvider: VisitaPrecoProvider,
  ) {
    this.carimbo = formatoData.agora().getTime();
    // Not waited for: a photo taken before the answer is judged against the default limit.
    void this.parametroProvider.get(null, null, PARAMETRO_RAIO).then(
      (p) => { if (p) this.limiteDistancia.set(Number(p.conteudo)); },
      () => undefined,
    );
  }

  /** First load: the mode, the entry refusals of a new record, the lists in order, then the stored record. */
  async abrir(acao: string | undefined, cliente?: Cliente | null, visitaPreco?: VisitaPrecoLinha | null): Promise<void> {
    this.modo.set(acao ?? '');
    if (acao === 'Incluir') {
      this.cliente = cliente ?? null;
      const recusa = this.recusaDeEntrada(this.cliente);
      // The lists load behind the alert; its "OK" closes the form without a result.
      if (recusa) {
        void this.alerts
          .show({ header: 'Registro não permitido!', message: recusa, buttons: ['OK'] })
          .then(() => this.navegacao.closeModal(), () => this.navegacao.closeModal());
      }
    }
    await this.carregarListas();
    if (visitaPreco) await this.preencher(visitaPreco);
  }

  private recusaDeEntrada(cliente: Cliente | null): string | undefined {
    if (!cliente || !(Number(cliente.idlocal) > 0)) {
      return 'Atenção! Ocorreu problema ao identificar o cliente. Tente novamente.';
    }
    if (Number(cliente.latitude) === 0 || Number(cliente.longitude) === 0) {
      return 'Atenção! Cliente não possui as coordenadas de geolocalização informadas. Verifique seu cadastro.';
    }
    return undefined;
  }

  private async carregarListas(): Promise<void> {
    this.marcas.set((await this.marcaProvider.lista()) ?? []);
    this.produtos.set((await this.produtoProvider.lista()) ?? []);
    await this.getProdutosEmbalagens();
    this.todasEmbalagens = (await this.embalagemProvider.lista()) ?? [];
    this.oferecer(this.todasEmbalagens);
  }

  private async preencher(v: VisitaPrecoLinha): Promise<void> {
    this.registro = {
      idlocal: v.idlocal,
      cliente_idlocal: v.cliente_idlocal,
      marca_idlocal: v.marca_idlocal,
      produto_idlocal: v.produto_idlocal,
      embalagem_idlocal: v.embalagem_idlocal,
      valor: v.valor,
      foto: v.foto,
      // The record's own day is the one its duplicate check compares.
      datahora: v.datahora,
      datafabricacao: v.datafabricacao,
      share: v.share,
      latitude: v.latitude,
      longitude: v.longitude,
    };
    this.marca.set(this.marcas().find((m) => m.idlocal === v.marca_idlocal) ?? null);
    this.produto.set(this.produtos().find((p) => p.idlocal === v.produto_idlocal) ?? null);
    this.embalagem.set(v.embalagem_idlocal ?? null);
    this.preco.set(precoExibido(v.valor));
    this.datafabricacao.set(v.datafabricacao ?? '');
    this.share.set(v.share === null || v.share === undefined ? '' : String(v.share));
    this.textosIniciais.set({ preco: this.preco(), share: this.share() });
    this.latitude.set(v.latitude ?? '');
    this.longitude.set(v.longitude ?? '');
    this.imagem.set(await this.fotos.lerDoRegistro(v.foto));
  }

  private oferecer(lista: Embalagem[]): void {
    this.embalagens.set(lista);
    this.embalagem.set(embalagemEscolhida(lista, this.embalagem()));
  }

  /** A product was chosen: its server id gives the packagings offered. */
  async changeProdutos(produto: Produto | null): Promise<void> {
    this.produto.set(produto);
    const vez = ++this.trocaProduto;
    const achado = produto?.idlocal ? await this.produtoProvider.get(produto.idlocal) : undefined;
    if (vez !== this.trocaProduto) return;
    await this.getEmbalagens(achado?.id ?? 0, vez);
  }

  /**
   * The active packagings linked to the product (all of them for 0 or none); exactly one is chosen at
   * once, and an earlier choice stays only while it is offered.
   */
  async getEmbalagens(produtoId: number | null | undefined, vez = this.trocaProduto): Promise<void> {
    const lista = produtoId
      ? await this.embalagemProvider.listaDoProduto(produtoId)
      : await this.embalagemProvider.lista();
    if (vez !== this.trocaProduto) return;
    this.oferecer(lista ?? []);
  }

  async getProdutosEmbalagens(): Promise<void> {
    this.produtosEmbalagens.set((await this.produtoEmbalagemProvider.lista()) ?? []);
  }

  /** Key released in the price field (or a key's text reached it). */
  onInput(texto: string, cursor?: number | null): CampoFormatado {
    const r = reformata(formataPreco, texto, cursor);
    this.preco.set(r.texto);
    this.precoTocado.set(true);
    return r;
  }

  /**
   * Text that reached the price field without a key (paste, autofill, dictation): formatted as after a
   * key when it holds only digits, "," and "."; any other text stays as it came, held and shown invalid.
   */
  precoSemTecla(texto: string, cursor?: number | null): CampoFormatado {
    if (texto.trim() === '' || PRECO_VALIDO.test(texto.trim())) return this.onInput(texto, cursor);
    this.preco.set(texto);
    this.precoTocado.set(true);
    return { texto, cursor: cursor ?? texto.length };
  }

  /** Key released in the share field, or its text changed without a key. */
  numerico(texto: string, cursor?: number | null): CampoFormatado {
    const r = reformata(formataShare, texto, cursor);
    this.share.set(r.texto);
    return r;
  }

  /** The price field was left: advice when the price lies outside the range of the product's packaging. */
  async verificaRange(): Promise<void> {
    this.precoTocado.set(true);
    const produtoId = this.produto()?.id;
    const embalagemId = this.todasEmbalagens.find((e) => e.idlocal === this.embalagem())?.id;
    if (produtoId === undefined || embalagemId === undefined) return;
    const link = this.produtosEmbalagens().find(
      (l) => Number(l.produto_id) === Number(produtoId) && Number(l.embalagem_id) === Number(embalagemId),
    );
    if (foraDaFaixa(valorDoPreco(this.preco()), link)) {
      await this.alerts.show({ header: 'Alerta de preço', message: 'O valor digitado está fora do padrão!', buttons: ['OK'] });
    }
  }

  /** Tap on the photo area: a new record's photo, kept only when its position passes the check. */
  async abreCamera(): Promise<void> {
    if (this.modo() !== 'Incluir') return;
    // A second tap while the camera is opening, or while its photo is judged, is ignored.
    await this.camera.executar(() => this.fotografar());
  }

  private async fotografar(): Promise<void> {
    const ligada = await this.diagnostico.isLocationEnabled().catch(() => false);
    if (!ligada) {
      await this.alerts.show({
        header: 'Geolocalização', message: 'O serviço de localização deve ser habilitado no dispositivo.', buttons: ['OK'],
      });
      return;
    }
    const foto = await this.fotos.capturar();
    if (!foto) return;
    this.imagem.set('');
    this.overlay = this.loadings.show('Obtendo localização, aguarde...');
    let manter: boolean;
    try {
      manter = await this.conferirPosicao();
    } finally {
      await this.fecharOverlay();
    }
    if (manter) this.imagem.set(foto);
  }

  private async conferirPosicao(): Promise<boolean> {
    let fix: Posicao;
    try {
      fix = await this.geolocalizacao.posicao({ timeout: TEMPO_POSICAO_MS });
    } catch {
      return this.perguntar('Não foi possível obter a sua localização. Registrar foto mesmo assim?');
    }
    const { latitude, longitude } = fix.coords;
    const distancia = distanciaMetros(latitude, longitude, Number(this.cliente?.latitude ?? 0), Number(this.cliente?.longitude ?? 0));
    this.ultimaDistancia.set(distancia);
    this.latitude.set(String(latitude));
    this.longitude.set(String(longitude));
    if (!(distancia > this.limiteDistancia())) return true;
    return this.perguntar(
      `Verificamos que sua localização diverge da localização do cliente em  ${agrupaMilhares(distancia, '.')} metros. Manter foto?`,
    );
  }

  private async perguntar(message: string): Promise<boolean> {
    // The toolkit draws a loading overlay above every alert: with it up, the question could not be answered.
    await this.fecharOverlay();
    const resposta = await this.alerts.show({
      header: 'Notificação', message, buttons: [{ text: 'Não', role: 'cancel' }, { text: 'Sim' }], backdropDismiss: false,
    });
    return resposta === 'Sim';
  }

  private async fecharOverlay(): Promise<void> {
    const overlay = this.overlay;
    this.overlay = undefined;
    await overlay?.dismiss();
  }

  /** The form is going away: an overlay it opened goes with it. */
  sair(): void {
    void this.fecharOverlay();
  }

  async cancelar(): Promise<void> {
    await this.navegacao.closeModal(false);
  }

  /** Confirm: photo file, record, stored price, customer, time, duplicate check, then insert or update. */
  async registrarPreco(): Promise<void> {
    // A second tap while a save runs is ignored.
    if (this.salvando) return;
    this.salvando = true;
    try {
      await this.salvar();
    } finally {
      this.salvando = false;
    }
  }

  private async salvar(): Promise<void> {
    if (!this.valido()) {
      await this.alerts.show({
        header: 'Atenção!', message: 'A informações do cadastro não informadas corretamente. Verifique!', buttons: ['OK'],
      });
      return;
    }
    const r = this.registro;
    if (this.modo() === 'Incluir') {
      try {
        r.foto = await this.fotos.gravarComRegistro(this.imagem(), String(this.cliente?.cgc ?? ''), this.carimbo);
      } catch {
        await this.alerts.show({ header: 'Atenção!', message: 'Não foi possível gravar a foto. Tente novamente.', buttons: ['OK'] });
        return;
      }
    }
    r.marca_idlocal = this.marca()?.idlocal;
    r.produto_idlocal = this.produto()?.idlocal;
    r.embalagem_idlocal = this.embalagem() ?? undefined;
    r.valor = precoArmazenado(this.preco());
    r.datafabricacao = this.datafabricacao();
    r.share = Number(this.share());
    r.latitude = this.latitude();
    r.longitude = this.longitude();
    r.sincroniza = true;
    if (!(Number(r.cliente_idlocal) > 0)) r.cliente_idlocal = this.cliente?.idlocal;
    if (!r.datahora) r.datahora = this.formatoData.formata(this.formatoData.agora(), 'yyyy-MM-dd HH:mm:ss');

    if (await this.visitaPrecoProvider.verificaDuplicidadeRegistro(r)) {
      await this.alerts.show({
        header: 'Registro duplicado', message: 'Este registro de preço já foi realizado anteriormente.', buttons: ['OK'],
      });
      return;
    }
    const gravado = r.idlocal ? await this.visitaPrecoProvider.update(r) : await this.visitaPrecoProvider.insert(r);
    await this.navegacao.closeModal(gravado === true);
  }
}
