import { Injectable, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/storage';
import { Alerts, Loadings, Navegacao, Toasts } from '../../platform/ui';
import { CHAVE_LOGIN } from '../../providers/api/api';
import { CampanhaProvider } from '../../providers/campanha/campanha';
import { ClienteProvider } from '../../providers/cliente/cliente';
import type { Campanha, ClienteLinha } from '../../providers/models';
import { Pendentes } from '../../providers/offline/pendentes';
import { CadeiaPosicao } from '../../servicos/cadeia-posicao';
import { RoteiroVisita, totalPendente } from '../../servicos/roteiro';
import { VisitaPrecoProvider } from '../../providers/visita-preco/visita-preco';
import { semIdServidor } from '../../servicos/cliente-visita';
import { distanciaMetros } from '../../uteis/distancia';
import { agrupaMilhares } from '../../uteis/preco';
import { Trava } from '../../uteis/trava';
import { xLogs } from '../../uteis/logs';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';

/** From this pending total no customer is added and no visit starts on this screen. */
export const LIMITE_PENDENTES = 200;

/** A search text shorter than this (and not empty) starts no load. */
export const MINIMO_PESQUISA = 3;

/** A customer row as listed: masked CNPJ and CEP and `distancia` (whole metres) once the position is known. */
export type LinhaCliente = ClienteLinha & { distancia?: number };

/** The pull-to-refresh control, completed when its load ends. */
export interface Atualizador {
  complete(): void;
}

/** A customer never uploaded: it has no server id. Only such a customer may be deleted here. */
/**
 * The distance of a row: "(523m)" below 1000 m, else kilometres with at most one decimal and a point
 * as decimal separator, "(1km)", "(1.5km)", "(12.3km)", "(1,234.6km)". Halves round up.
 */
export function textoDistancia(metros: number): string {
  const m = Math.round(metros);
  if (m < 1000) return `(${agrupaMilhares(m, ',')}m)`;
  const decimos = Math.round(m / 100);
  const inteiro = Math.floor(decimos / 10);
  const decimal = decimos % 10;
  return `(${agrupaMilhares(inteiro, ',')}${decimal ? '.' + decimal : ''}km)`;
}

const CARREGANDO = 'Carregando';
const CARREGANDO_LISTA = 'Carregando, aguarde...';
const NENHUM_ENCONTRADO = 'Nenhum cliente encontrado';
const NENHUM_PROXIMO = 'Não há clientes próximos a você cadastrados.';
/** The overlays of this screen leave the focus in the search bar, where keys may still be typed. */
const MANTER_FOCO = { manterFoco: true } as const;


/**
 * The home screen: the pending total, the customer list (the nearest, or those matching the search),
 * adding, editing and deleting customers, and the start of a visit. Holds the last position fix.
 */
@Injectable()
export class HomeLogica {
  readonly lst_clientes = signal<LinhaCliente[]>([]);
  readonly pesquisaCliente = signal<string | undefined>(undefined);
  readonly mensagemConsulta = signal('');
  readonly totalSincronizar = signal(0);
  readonly isOnline = signal(false);
  isRefreshing = false;
  refresher?: Atualizador;
  latitude = 0;
  longitude = 0;
  /** Read once per instance; until then the routing rule sees no campaign rows. */
  campanhas?: Campanha[];

  /**
   * Each list load and count takes a number; only the latest one sets what the screen shows. A change
   * of the search text also moves the list's number on, so a load started for an earlier text shows nothing.
   */
  private cargaAtual = 0;
  private contagemAtual = 0;
  private cadeia?: Promise<void>;
  /** What opens a screen, a modal or a question runs one at a time: a second tap while it opens is ignored. */
  private readonly abertura = new Trava();

  constructor(
    private readonly clienteProvider: ClienteProvider,
    private readonly visitaPrecoProvider: VisitaPrecoProvider,
    private readonly campanhaProvider: CampanhaProvider,
    private readonly pendentes: Pendentes,
    private readonly cadeiaPosicao: CadeiaPosicao,
    private readonly roteiro: RoteiroVisita,
    private readonly uteis: xUteis,
    private readonly logs: xLogs,
    private readonly storage: KeyValueStore,
    private readonly alerts: Alerts,
    private readonly toasts: Toasts,
    private readonly loadings: Loadings,
    private readonly navegacao: Navegacao,
  ) {}

  /** The position counts as known when both coordinates are non-zero. */
  get posicaoConhecida(): boolean {
    return this.latitude !== 0 && this.longitude !== 0;
  }

  podeIncluir(): boolean {
    return this.totalSincronizar() < LIMITE_PENDENTES;
  }

  // ---------------------------------------------------------------- lifecycle

  /** Once per instance, before the first load: the campaign rows, not waited for. */
  lerCampanhas(): void {
    void this.campanhaProvider.lista().then(
      (linhas) => { this.campanhas = linhas ?? []; },
      () => { this.campanhas = []; },
    );
  }

  /** Once per instance, when first loaded. */
  testarConexao(): void {
    this.isOnline.set(this.uteis.temConexao());
  }

  /** Each time the screen becomes active: the welcome toast and the reload. */
  ativar(): Promise<void> {
    void this.boasVindas();
    return this.canRegister();
  }

  private async boasVindas(): Promise<void> {
    let usuario: unknown;
    try {
      const registro = await this.storage.get(CHAVE_LOGIN);
      if (registro === null) return;
      usuario = (JSON.parse(registro) as { login_usuario?: unknown } | null)?.login_usuario;
    } catch {
      return;
    }
    if (usuario === undefined || usuario === null) return;
    this.setToast('Seja bem-vindo, ' + String(usuario));
  }

  // ---------------------------------------------------------------- loads

  /** The list and the pending total together under "Carregando". */
  async canRegister(): Promise<void> {
    const overlay = this.loadings.show(CARREGANDO, MANTER_FOCO);
    try {
      await Promise.all([this.getAllClientes(), this.getRegistrosSincronizar()]);
    } finally {
      await overlay.dismiss();
    }
  }

  async getRegistrosSincronizar(): Promise<boolean> {
    const minha = ++this.contagemAtual;
    const totais = await this.pendentes.getTotalSincronizar().catch(() => undefined);
    if (minha === this.contagemAtual) this.totalSincronizar.set(totalPendente(totais));
    return true;
  }

  /** One list load: the search result, or the nearest customers when the position is known. */
  async getAllClientes(): Promise<void> {
    const minha = ++this.cargaAtual;
    const refresh = this.isRefreshing;
    const refresher = this.refresher;
    this.lst_clientes.set([]);
    this.mensagemConsulta.set('');
    this.iniciarCadeiaPosicao();

    const pesquisa = this.pesquisaCliente() ?? '';
    const overlay = !refresh && !pesquisa ? this.loadings.show(CARREGANDO_LISTA, MANTER_FOCO) : undefined;
    try {
      let linhas: LinhaCliente[] | undefined;
      let leu = true;
      if (pesquisa) {
        linhas = await this.clienteProvider.buscaPorNomeOuCnpj(pesquisa).catch(() => undefined);
      } else if (this.posicaoConhecida) {
        linhas = await this.clienteProvider.consultaClientesProximos(this.latitude, this.longitude).catch(() => undefined);
      } else {
        leu = false;
      }
      if (leu && minha === this.cargaAtual) {
        if (linhas && linhas.length > 0) {
          if (this.posicaoConhecida) this.marcarLinhas(linhas);
          this.lst_clientes.set(linhas);
        } else {
          this.mensagemConsulta.set(pesquisa ? NENHUM_ENCONTRADO : NENHUM_PROXIMO);
        }
      }
    } finally {
      if (overlay) await overlay.dismiss();
      if (refresh) {
        refresher?.complete();
        this.isRefreshing = false;
      }
    }
  }

  /** Masks, in place, the rows' CNPJ and CEP and adds their distance from the device in whole metres. */
  private marcarLinhas(linhas: LinhaCliente[]): void {
    const { latitude, longitude } = this;
    for (const linha of linhas) {
      linha.cgc = xValida.formataCNPJ(linha.cgc);
      linha.cep = xValida.formataCEP(linha.cep ?? '');
      linha.distancia = distanciaMetros(latitude, longitude, Number(linha.latitude), Number(linha.longitude));
    }
  }

  /** Each change of the search text: a load at 0 or from 3 characters on. */
  filtroClientes(texto: string | null | undefined): Promise<void> {
    this.pesquisaCliente.set(texto ?? undefined);
    this.cargaAtual++;
    const n = (texto ?? '').length;
    if (n > 0 && n < MINIMO_PESQUISA) return Promise.resolve();
    return this.canRegister();
  }

  doRefresh(refresher: Atualizador): Promise<void> {
    this.refresher = refresher;
    this.isOnline.set(this.uteis.temConexao());
    this.isRefreshing = true;
    return this.canRegister();
  }

  // ---------------------------------------------------------------- position

  /**
   * Starts the position chain without waiting for it; a fix serves the next load. While one chain
   * runs, another load does not start a second one (its alerts would stack up key by key).
   */
  iniciarCadeiaPosicao(): void {
    if (this.cadeia) return;
    this.cadeia = this.cadeiaPosicao
      .checkGPSPermission()
      .then((fix) => {
        if (fix) {
          this.latitude = fix.coords.latitude;
          this.longitude = fix.coords.longitude;
        }
      })
      .catch(() => undefined)
      .finally(() => { this.cadeia = undefined; });
  }

  /** The position chain now running, if any. */
  get cadeiaEmCurso(): Promise<void> | undefined {
    return this.cadeia;
  }

  // ---------------------------------------------------------------- customers

  async adicionarCliente(): Promise<void> {
    await this.abertura.executar(async () => {
      if (!this.podeIncluir()) return;
      const cliente = await this.navegacao.openModal<LinhaCliente>('ClienteCadastrarPage', { acao: 'Incluir' });
      if (!cliente) return;
      void this.canRegister();
      this.setToast('Cliente incluído com sucesso');
      await this.navegacao.push('ClienteVisitaPage', { cliente: JSON.stringify(cliente) });
    });
  }

  async editarCliente(cliente: LinhaCliente): Promise<void> {
    // Guarded while the form is open; the reload after it is not an opening.
    const salvo = await this.abertura.executar(() => this.navegacao.openModal('ClienteCadastrarPage', { acao: 'Editar', cliente }));
    if (salvo === undefined || salvo === null) return;
    this.setToast('Cliente alterado com sucesso');
    await this.canRegister();
  }

  /** Deletes a customer never uploaded, after its questions; its price records go with it in one transaction, their photo files stay. */
  async apagarCliente(cliente: LinhaCliente): Promise<void> {
    if (!semIdServidor(cliente.id)) return;
    await this.abertura.executar(async () => {
      const resposta = await this.alerts.show({
        header: 'Excluir?',
        message: 'Confirma a exclusão do cliente?',
        buttons: ['Sim', 'Não'],
      });
      if (resposta === 'Sim') await this.excluirCliente(cliente);
    });
  }

  async excluirCliente(cliente: LinhaCliente): Promise<void> {
    try {
      const precos =
        (await this.visitaPrecoProvider.listaDoCliente(cliente.idlocal).catch(() => undefined)) ?? [];
      if (precos.length > 0) {
        const resposta = await this.alerts.show({
          header: 'Apagar registros de preços vinculado ao cliente?',
          message:
            'Este cliente possui ' + precos.length + ' registros de preços vinculado. Ao confirmar a exclusão do cliente ' +
            'todos os registros também serão excluídos. Deseja continuar?',
          buttons: ['Sim', 'Não'],
        });
        if (resposta !== 'Sim') return;
      }
      // The price records and the customer go together, or none of them does.
      if ((await this.clienteProvider.deleteComPrecos(cliente.idlocal, precos.map((p) => p.idlocal))) !== true) return;
    } catch (e) {
      this.logs.trataErro('Erro ao excluir cliente', e);
      return;
    }
    void this.canRegister();
    this.setToast('Cliente removido com sucesso.');
  }

  /** "Visitar": the visit routing rule with this screen's campaign rows and pending total. */
  async goToPageClienteVisita(cliente: LinhaCliente): Promise<void> {
    if (!this.podeIncluir()) return;
    await this.abertura.executar(() =>
      this.roteiro.seguir({
        variante: 'home',
        cliente,
        campanhas: this.campanhas,
        totalSincronizar: this.totalSincronizar(),
      }),
    );
  }

  async irParaSincronizar(): Promise<void> {
    await this.abertura.executar(() => this.navegacao.push('SincronizarPage'));
  }

  // ---------------------------------------------------------------- notices

  setToast(message: string): void {
    void this.toasts.show({ message, duration: 2000, position: 'bottom' }).catch(() => undefined);
  }
}
