import { Injectable } from '@angular/core';
import { KeyValueStore } from '../../platform/storage';
import type { LoadingRef } from '../../platform/ui';
import {
  ApiProvider, CHAVE_AUTOR_PENDENTES, CHAVE_CARGA_LOGIN, CHAVE_DONO_LISTAS, CHAVE_ULTSINC, type RespostaHttp,
} from '../api/api';
import { CampanhaProvider } from '../campanha/campanha';
import { CidadeProvider } from '../cidade/cidade';
import { ClienteProvider } from '../cliente/cliente';
import { EmbalagemProvider } from '../embalagem/embalagem';
import { EstadoProvider } from '../estado/estado';
import { MarcaProvider } from '../marca/marca';
import type {
  Campanha, Cidade, Cliente, Embalagem, Estado, Marca, Parametro, Produto, ProdutoEmbalagem, TipoPontoExtra,
} from '../models';
import { ParametroProvider } from '../parametro/parametro';
import { ProdutoProvider } from '../produto/produto';
import { ProdutoEmbalagemProvider } from '../produto-embalagem/produto-embalagem';
import { TipoPontoExtraProvider } from '../tipo-ponto-extra/tipo-ponto-extra';
import { FormatoData } from '../../uteis/formato-data';
import { xLogs } from '../../uteis/logs';
import { textoValido } from '../database/store';
import { type Elemento, flagNumerica } from './campos';

/** The ten reference data services the download writes into. */
export interface ServicosReferencia {
  estado: EstadoProvider;
  cidade: CidadeProvider;
  cliente: ClienteProvider;
  marca: MarcaProvider;
  produto: ProdutoProvider;
  embalagem: EmbalagemProvider;
  produtoEmbalagem: ProdutoEmbalagemProvider;
  parametro: ParametroProvider;
  tipoPontoExtra: TipoPontoExtraProvider;
  campanha: CampanhaProvider;
}

/** What a download step needs of its reference data service. */
interface ServicoReferencia<T> {
  getCount(filtro: string, parametros: unknown[]): Promise<number | null | undefined>;
  insert(registros: T[]): Promise<boolean | null | undefined>;
}

/** One download step: its endpoint, its store, how an element becomes a record, how a record merges. */
interface Passo<T> {
  operacao: OperacaoDownload;
  endpoint: string;
  servico(s: ServicosReferencia): ServicoReferencia<T>;
  mapear(el: Elemento): T;
  mesclar(s: ServicosReferencia, registro: T): Promise<unknown>;
  /** Which records the initial load stores (all by default). */
  naCargaInicial?(registro: T): boolean;
}

export type OperacaoDownload =
  | 'downloadEstados' | 'downloadCidades' | 'downloadClientes' | 'downloadMarcas' | 'downloadProdutos'
  | 'downloadEmbalagens' | 'downloadProdutosEmbalagens' | 'downloadParametros' | 'downloadTiposPontoExtra'
  | 'downloadCampanhas';

const passo = <T>(p: Passo<T>): Passo<unknown> => p as unknown as Passo<unknown>;

/** The element's field, or null when it is absent. */
const campo = (el: Elemento, nome: string): unknown => (el[nome] === undefined ? null : el[nome]);

/** The ten steps, in the order they run: cities before customers, whose store finds a customer through its city. */
export const PASSOS_DOWNLOAD: readonly Passo<unknown>[] = [
  passo<Estado>({
    operacao: 'downloadEstados',
    endpoint: 'estados',
    servico: (s) => s.estado,
    mapear: (el) => ({ sigla: campo(el, 'sigla'), estado: campo(el, 'estado'), ativo: flagNumerica(el['ativo']) }) as unknown as Estado,
    mesclar: (s, r) => s.estado.insertOrUpdate(r),
  }),
  passo<Cidade>({
    operacao: 'downloadCidades',
    endpoint: 'cidades',
    servico: (s) => s.cidade,
    mapear: (el) => ({ id: campo(el, 'id'), nome: campo(el, 'nome'), estado: campo(el, 'estado') }) as unknown as Cidade,
    mesclar: (s, r) => s.cidade.insertOrUpdate(r),
  }),
  passo<Cliente>({
    operacao: 'downloadClientes',
    endpoint: 'clientes',
    servico: (s) => s.cliente,
    mapear: (el) => ({
      id: campo(el, 'id'),
      cgc: campo(el, 'cgc'),
      razaosocial: campo(el, 'razao_social'),
      latitude: campo(el, 'latitude'),
      longitude: campo(el, 'longitude'),
      cidade_id: campo(el, 'cidade_id'),
      endereco: campo(el, 'endereco'),
      bairro: campo(el, 'bairro'),
      cep: campo(el, 'cep'),
      ativo: flagNumerica(el['ativo']),
      temfoto: textoValido(el['foto_id']) && el['foto_id'] !== 0 ? 1 : 0,
      sincroniza: 0,
      foto: '',
      enviafoto: 0,
    }) as unknown as Cliente,
    // A customer that waits for upload keeps the promoter's values.
    mesclar: (s, r) => s.cliente.mesclarDoServidor(r),
  }),
  passo<Marca>({
    operacao: 'downloadMarcas',
    endpoint: 'marcas',
    servico: (s) => s.marca,
    mapear: (el) => ({ id: campo(el, 'id'), nome: campo(el, 'nome'), ativo: flagNumerica(el['ativo']) }) as unknown as Marca,
    mesclar: (s, r) => s.marca.insertOrUpdate(r),
  }),
  passo<Produto>({
    operacao: 'downloadProdutos',
    endpoint: 'produtos',
    servico: (s) => s.produto,
    mapear: (el) => ({ id: campo(el, 'id'), nome: campo(el, 'nome'), ativo: flagNumerica(el['ativo']) }) as unknown as Produto,
    mesclar: (s, r) => s.produto.insertOrUpdate(r),
  }),
  passo<Embalagem>({
    operacao: 'downloadEmbalagens',
    endpoint: 'embalagens',
    servico: (s) => s.embalagem,
    mapear: (el) => ({ id: campo(el, 'id'), descricao: campo(el, 'embalagem'), ativo: flagNumerica(el['ativo']) }) as unknown as Embalagem,
    mesclar: (s, r) => s.embalagem.insertOrUpdate(r),
  }),
  // The initial load stores the active links only. A later download hands every link, inactive ones too,
  // to insertOrUpdateOrDelete, so a link that the server deactivated disappears from the phone.
  passo<ProdutoEmbalagem>({
    operacao: 'downloadProdutosEmbalagens',
    endpoint: 'produtos-embalagens',
    servico: (s) => s.produtoEmbalagem,
    mapear: (el) => ({
      id: campo(el, 'id'),
      produto_id: campo(el, 'produto_id'),
      embalagem_id: campo(el, 'embalagem_id'),
      ativo: flagNumerica(el['ativo']) === 1,
      range_precos_min: campo(el, 'range_precos_min'),
      range_precos_max: campo(el, 'range_precos_max'),
    }) as unknown as ProdutoEmbalagem,
    mesclar: (s, r) => s.produtoEmbalagem.insertOrUpdateOrDelete(r),
    naCargaInicial: (r) => r.ativo === true,
  }),
  passo<Parametro>({
    operacao: 'downloadParametros',
    endpoint: 'parametros',
    servico: (s) => s.parametro,
    mapear: (el) => ({ id: campo(el, 'id'), codigo: campo(el, 'codigo'), conteudo: campo(el, 'conteudo') }) as unknown as Parametro,
    mesclar: (s, r) => s.parametro.insertOrUpdate(r),
  }),
  passo<TipoPontoExtra>({
    operacao: 'downloadTiposPontoExtra',
    endpoint: 'tipopontoextra',
    servico: (s) => s.tipoPontoExtra,
    mapear: (el) => ({ id: campo(el, 'id'), nome: campo(el, 'nome') }) as unknown as TipoPontoExtra,
    mesclar: (s, r) => s.tipoPontoExtra.insertOrUpdate(r),
  }),
  passo<Campanha>({
    operacao: 'downloadCampanhas',
    endpoint: 'campanhas-abrangencia',
    servico: (s) => s.campanha,
    mapear: (el) => ({
      id: campo(el, 'id'),
      campanha_id: campo(el, 'campanha_id'),
      estado_sigla: campo(el, 'estado_sigla'),
      descricao: campo(el, 'descricao'),
      data_inicio: campo(el, 'data_inicio'),
      data_termino: campo(el, 'data_termino'),
    }) as unknown as Campanha,
    mesclar: (s, r) => s.campanha.insertOrUpdate(r),
  }),
];

/** The list of a download answer; null when the answer is not an accepted list. Throws on a body that is not JSON. */
function listaDaResposta(resp: RespostaHttp | null | undefined): Elemento[] | null {
  if (!resp || resp.status !== 200) return null;
  const corpo: unknown = JSON.parse(resp.data ?? '');
  if (typeof corpo !== 'object' || corpo === null || Array.isArray(corpo)) return null;
  const { success, data } = corpo as { success?: unknown; data?: unknown };
  if (success !== true || !Array.isArray(data)) return null;
  if (!data.every((el) => typeof el === 'object' && el !== null && !Array.isArray(el))) return null;
  return data as Elemento[];
}

/** The promoter id of an entry `{"id": …}` of the store; nothing for no entry or one that cannot be read. */
function idDaEntrada(texto: string | null): string | undefined {
  try {
    const v: unknown = JSON.parse(texto ?? '');
    const id = typeof v === 'object' && v !== null ? (v as { id?: unknown }).id : undefined;
    return id === undefined || id === null || id === '' ? undefined : String(id);
  } catch {
    return undefined;
  }
}

/** The download of the reference lists into the local store. */
@Injectable({ providedIn: 'root' })
export class DownloadReferencia {
  private readonly servicos: ServicosReferencia;

  constructor(
    private readonly api: ApiProvider,
    estado: EstadoProvider,
    cidade: CidadeProvider,
    cliente: ClienteProvider,
    marca: MarcaProvider,
    produto: ProdutoProvider,
    embalagem: EmbalagemProvider,
    produtoEmbalagem: ProdutoEmbalagemProvider,
    parametro: ParametroProvider,
    tipoPontoExtra: TipoPontoExtraProvider,
    campanha: CampanhaProvider,
    private readonly storage: KeyValueStore,
    private readonly formatoData: FormatoData,
    private readonly logs: xLogs,
  ) {
    this.servicos = { estado, cidade, cliente, marca, produto, embalagem, produtoEmbalagem, parametro, tipoPontoExtra, campanha };
  }

  /** Downloads the ten reference lists in order; stops at the first that fails. */
  async baixarDados(loader?: LoadingRef | null): Promise<boolean> {
    const total = PASSOS_DOWNLOAD.length;
    for (let i = 0; i < total; i++) {
      loader?.setText('Baixando ' + (i + 1) + ' de ' + total);
      if (!(await this.executar(PASSOS_DOWNLOAD[i]))) return false;
    }
    const agora = this.formatoData.formata(this.formatoData.agora(), 'yyyy-MM-dd HH:mm:ss');
    await this.storage.set(CHAVE_ULTSINC, agora).catch(() => undefined);
    // A login whose first download was cut is finished by any complete one.
    await this.storage.remove(CHAVE_CARGA_LOGIN).catch(() => undefined);
    return true;
  }

  /**
   * Before a login's download: the lists on the phone must be this promoter's. When they are another
   * promoter's (or whose cannot be told while a download was made), the time of the last download goes,
   * so the download brings the whole lists, and, when `nadaAguarda` says that no record waits for upload,
   * so do the stored reference rows. The same promoter keeps the lists and gets only the changes.
   * Before any owner was kept, the author entry of the last login tells whose they are.
   */
  async listasDoPromotor(id: number, nadaAguarda: () => Promise<boolean>): Promise<void> {
    const promotor = String(id);
    const dono = idDaEntrada(await this.storage.get(CHAVE_DONO_LISTAS)) ?? idDaEntrada(await this.storage.get(CHAVE_AUTOR_PENDENTES));
    if (dono !== promotor && (dono !== undefined || (await this.storage.get(CHAVE_ULTSINC)) !== null)) {
      await this.storage.remove(CHAVE_ULTSINC);
      if (await nadaAguarda()) await this.descartarListas();
    }
    await this.storage.set(CHAVE_DONO_LISTAS, JSON.stringify({ id }));
  }

  /** Deletes every reference row; customers that wait for upload stay. Throws when a table refuses. */
  private async descartarListas(): Promise<void> {
    const s = this.servicos;
    const exclusoes: Array<() => Promise<boolean | null | undefined>> = [
      () => s.campanha.deleteAll(), () => s.tipoPontoExtra.deleteAll(), () => s.parametro.deleteAll(),
      () => s.produtoEmbalagem.deleteAll(), () => s.embalagem.deleteAll(), () => s.produto.deleteAll(), () => s.marca.deleteAll(),
      () => s.cliente.deleteSemEnvio(), () => s.cidade.deleteAll(), () => s.estado.deleteAll(),
    ];
    for (const excluir of exclusoes) if ((await excluir()) !== true) throw new Error('Listas de outro promotor: exclusão recusada');
  }

  /** Runs one step by its operation's name. */
  passo(operacao: OperacaoDownload): Promise<boolean> {
    return this.executar(PASSOS_DOWNLOAD.find((p) => p.operacao === operacao)!);
  }

  /**
   * One download step: an empty table takes the whole list as one batch; a table with rows merges
   * every element at once, each through its own lookup and write. Refused writes of a merge leave the
   * step true. A batch that the database refuses (one bad element refuses a whole transaction) is
   * stored again row by row, as a merge: only the refused rows stay out, each reported to the hook.
   * When none of the list could be stored the step fails, so that the time of the last complete
   * download does not move past a list that the phone does not hold.
   */
  private async executar(p: Passo<unknown>): Promise<boolean> {
    try {
      const servico = p.servico(this.servicos);
      const total = Number(await servico.getCount('', []).catch(() => 0)) || 0;
      const lista = listaDaResposta(await this.api.apiGet(p.endpoint));
      if (!lista) return false;
      if (lista.length === 0) return true;
      const registros = lista.map((el) => p.mapear(el));
      if (total > 0) {
        await this.mesclarTodos(p, registros);
        return true;
      }
      const carga = p.naCargaInicial ? registros.filter((r) => p.naCargaInicial!(r)) : registros;
      if (carga.length === 0 || (await servico.insert(carga)) === true) return true;
      const gravados = await this.mesclarTodos(p, carga);
      carga.forEach((r, i) => {
        if (!gravados[i]) this.logs.trataErro(`Download (${p.endpoint}): registro recusado.`, r);
      });
      return gravados.some((ok) => ok);
    } catch {
      return false;
    }
  }

  /** Every record through its own lookup and write, all started at once; whether each was stored. */
  private async mesclarTodos(p: Passo<unknown>, registros: unknown[]): Promise<boolean[]> {
    const resultados = await Promise.all(registros.map((r) => p.mesclar(this.servicos, r).catch(() => false)));
    return resultados.map((ok) => ok === true);
  }
}
