import { computed, Injectable, signal } from '@angular/core';
import { Geolocalizacao } from '../../platform/geolocalizacao';
import { type Coordenadas, type DesenhoMapa, type Mapa, Mapas } from '../../platform/mapa';
import { type AlertOptions, Alerts, Loadings, Navegacao, Toasts } from '../../platform/ui';
import type { Cliente, VisitaPrecoLinha } from '../../providers/models';
import { Pendentes, type TotaisSincronizar } from '../../providers/offline/pendentes';
import { VisitaPrecoProvider } from '../../providers/visita-preco/visita-preco';
import { lerClienteVisita } from '../../servicos/cliente-visita';
import { CapturaFotos } from '../../servicos/fotos-captura';
import { Trava } from '../../uteis/trava';

/** From this pending total on, no new price record. */
export const MAXIMO_REGISTROS = 200;
export const ICONE_USUARIO = { url: './assets/imagens/maps.png', largura: 50, altura: 50 } as const;
export const COR_RAIO_CLIENTE = '#3399ff';
const DURACAO_TOAST = 2000;

/** This screen's pending total: every count but the promotional-material records. */
export function totalDaVisita(t: TotaisSincronizar | undefined | null): number {
  if (!t) return 0;
  return (Number(t.clientes) || 0) + (Number(t.visitasPrecos) || 0) + (Number(t.pontosExtras) || 0) + (Number(t.pontosExtrasProdutos) || 0);
}

/** The warning a pending total gives: at exactly 150 and 180, from 190 to 199, and the maximum from 200 on. */
export function avisoDoTotal(total: number): AlertOptions | undefined {
  const message = `${total} / ${MAXIMO_REGISTROS} registros registros inseridos.`;
  if (total >= MAXIMO_REGISTROS) return { header: 'Número de Registros Máximo Atingido!', message, buttons: ['OK'] };
  if (total === 150 || total === 180 || total >= 190) return { header: 'Número de Registros!', message, buttons: ['OK'] };
  return undefined;
}

/** The customer visit screen: details, the map, the pending price records and what can be done with them. */
@Injectable()
export class ClienteVisitaLogica {
  readonly cliente = signal<Cliente | null>(null);
  readonly lst_visitas_preco = signal<VisitaPrecoLinha[]>([]);
  readonly totalSincronizar = signal(0);
  readonly mapaVisivel = signal(false);
  readonly adicionarBloqueado = computed(() => this.totalSincronizar() >= MAXIMO_REGISTROS);

  private mapa?: Mapa;
  private criandoMapa?: Promise<Mapa | undefined>;
  private marcadorDoCliente?: DesenhoMapa;
  private raioDoCliente?: DesenhoMapa;
  private marcadorDoUsuario?: DesenhoMapa;
  /** Bumped whenever the user's marker is forgotten, so a fix that arrives later places nothing. */
  private pedidoUsuario = 0;
  /** What opens a screen, a modal or a question runs one at a time: a second tap while it opens is ignored. */
  private readonly abertura = new Trava();

  constructor(
    private readonly navegacao: Navegacao,
    private readonly alerts: Alerts,
    private readonly toasts: Toasts,
    private readonly loadings: Loadings,
    private readonly visitaPrecoProvider: VisitaPrecoProvider,
    private readonly pendentes: Pendentes,
    private readonly fotos: CapturaFotos,
    private readonly geolocalizacao: Geolocalizacao,
    private readonly mapas: Mapas,
  ) {}

  /** First load: reads the customer; an invalid one is told and the screen goes back. */
  async abrir(parametro: unknown): Promise<boolean> {
    const cliente = (lerClienteVisita(parametro) as Cliente | undefined) ?? null;
    this.cliente.set(cliente);
    if (!cliente) await this.clienteInvalido();
    return cliente !== null;
  }

  async clienteInvalido(): Promise<void> {
    await this.alerts
      .show({
        header: 'Cliente não identificado!',
        message: 'Atenção! Não foi possível identificar o cliente. Tente novamente.',
        buttons: ['OK'],
      })
      .catch(() => undefined);
    await this.navegacao.pop();
  }

  /** Each time the screen becomes active: map hidden, list and pending total reloaded. */
  async ativar(): Promise<void> {
    this.mapaVisivel.set(false);
    if (this.cliente()) await this.canRegister();
  }

  /** Both reads under the overlay "Carregando", which closes once both have finished; they start while it opens. */
  async canRegister(): Promise<void> {
    const overlay = this.loadings.show('Carregando');
    try {
      await Promise.all([this.getAllVisitaPreco(), this.getRegistrosSincronizar()]);
    } finally {
      await overlay.dismiss();
    }
  }

  async getAllVisitaPreco(): Promise<void> {
    const lista = await this.visitaPrecoProvider.listaDoCliente(this.cliente()?.idlocal).catch(() => undefined);
    this.lst_visitas_preco.set(lista ?? []);
  }

  /** The pending total and its warning; the warning is not waited for, so it can outlast the overlay. */
  async getRegistrosSincronizar(): Promise<void> {
    const totais = await this.pendentes.getTotalSincronizar().catch(() => undefined);
    const total = totalDaVisita(totais);
    this.totalSincronizar.set(total);
    const aviso = totais ? avisoDoTotal(total) : undefined;
    if (aviso) void this.alerts.show(aviso).catch(() => undefined);
  }

  // The price form's openers are guarded while the form is open; the reload after it is not an opening.
  async adicionarVisitaPreco(): Promise<void> {
    if (this.adicionarBloqueado()) return;
    const salvo = await this.abertura.executar(() =>
      this.navegacao.openModal<boolean>('VisitaPrecoPage', { acao: 'Incluir', cliente: this.cliente() }),
    );
    if (salvo === true) await this.confirmar('Registro incluído com sucesso');
  }

  async editarVisitaPreco(linha: VisitaPrecoLinha): Promise<void> {
    const salvo = await this.abertura.executar(() => this.navegacao.openModal<boolean>('VisitaPrecoPage', { acao: 'Editar', visitaPreco: linha }));
    if (salvo === true) await this.confirmar('Registro atualizado com sucesso');
  }

  async visualizarVisitaPreco(linha: VisitaPrecoLinha): Promise<void> {
    await this.abertura.executar(() => this.navegacao.openModal('VisitaPrecoPage', { acao: 'Visualizar', visitaPreco: linha }));
  }

  private async confirmar(message: string): Promise<void> {
    void this.toasts.show({ message, duration: DURACAO_TOAST, position: 'bottom' }).catch(() => undefined);
    await this.canRegister();
  }

  /** After "Sim": the record is deleted, then its photo file's removal is started; a refused delete keeps the row and the file. */
  async removerVisitaPreco(linha: VisitaPrecoLinha): Promise<void> {
    await this.abertura.executar(async () => {
      const resposta = await this.alerts.show({
        header: 'Excluir?',
        message: 'Confirma a exclusão do registro de preço?',
        buttons: [{ text: 'Sim' }, { text: 'Não', role: 'cancel' }],
      });
      if (resposta !== 'Sim') return;
      if (!(await this.fotos.apagarComFoto(linha.foto, () => this.visitaPrecoProvider.delete(linha.idlocal)))) return;
      this.lst_visitas_preco.update((lista) => lista.filter((l) => l !== linha));
      void this.toasts.show({ message: 'Registro removido com sucesso.', duration: DURACAO_TOAST, position: 'bottom' }).catch(() => undefined);
    });
  }

  async home(): Promise<void> {
    await this.abertura.executar(() => this.navegacao.setRoot('HomePage'));
  }

  private centroDoCliente(): Coordenadas {
    const c = this.cliente();
    return { lat: Number(c?.latitude), lng: Number(c?.longitude) };
  }

  /** The pin: shows the map (created at its first showing) with both markers, or hides it and forgets the user's marker. */
  async mostraMapa(elemento: HTMLElement): Promise<void> {
    if (this.mapaVisivel()) {
      this.mapaVisivel.set(false);
      this.tirarMarcadorUsuario();
      return;
    }
    // Shown first, so the map is drawn into an element that has its size.
    this.mapaVisivel.set(true);
    if (!this.mapa) {
      const mapa = await this.carregaMapa(elemento);
      if (!mapa || !this.mapaVisivel()) return;
      if (!this.marcadorDoCliente?.noMapa) this.marcadorCliente();
      if (!this.marcadorDoUsuario) this.marcadorUsuario();
      return;
    }
    if (!this.marcadorDoCliente?.noMapa) this.marcadorCliente();
    else this.mapa.centralizar(this.centroDoCliente());
    if (!this.marcadorDoUsuario) this.marcadorUsuario();
    this.mapa.redimensionado();
  }

  /** The road map centred on the customer; one creation at a time, and tried again later when the map service failed. */
  private carregaMapa(elemento: HTMLElement): Promise<Mapa | undefined> {
    this.criandoMapa ??= this.mapas
      .criar(elemento, { centro: this.centroDoCliente(), zoom: 15, controleTipoMapa: true, controleTelaCheia: false })
      .then(
        (mapa) => (this.mapa = mapa),
        () => undefined,
      )
      .finally(() => { this.criandoMapa = undefined; });
    return this.criandoMapa;
  }

  private marcadorCliente(): void {
    const mapa = this.mapa;
    if (!mapa) return;
    const c = this.cliente();
    const centro = this.centroDoCliente();
    this.raioDoCliente?.remover();
    this.marcadorDoCliente = mapa.marcador({ posicao: centro, animacaoQueda: true, titulo: `${c?.endereco ?? ''} - ${c?.bairro ?? ''}` });
    this.raioDoCliente = mapa.circulo({
      centro, raioMetros: 100, corContorno: COR_RAIO_CLIENTE, corPreenchimento: COR_RAIO_CLIENTE, larguraContorno: 0,
    });
    mapa.centralizar(centro);
  }

  private marcadorUsuario(): void {
    const mapa = this.mapa;
    if (!mapa) return;
    const pedido = ++this.pedidoUsuario;
    this.geolocalizacao.posicao().then(
      (fix) => {
        if (pedido !== this.pedidoUsuario || this.marcadorDoUsuario) return;
        this.marcadorDoUsuario = mapa.marcador({
          posicao: { lat: fix.coords.latitude, lng: fix.coords.longitude }, animacaoQueda: true, icone: { ...ICONE_USUARIO },
        });
      },
      // Without a fix the map shows without the user's marker.
      () => undefined,
    );
  }

  private tirarMarcadorUsuario(): void {
    this.pedidoUsuario++;
    this.marcadorDoUsuario?.remover();
    this.marcadorDoUsuario = undefined;
  }

  /** Each time the screen is left: map hidden, both markers off the map (placed again at the next showing). */
  sair(): void {
    this.mapaVisivel.set(false);
    this.marcadorDoCliente?.remover();
    this.raioDoCliente?.remover();
    this.tirarMarcadorUsuario();
  }
}
