import { Injectable } from '@angular/core';
import { FileStore } from '../../platform/files';
import { ObjectStorage } from '../../platform/object-storage';
import { S3_REGION_PADRAO, Settings } from '../../platform/settings';
import { KeyValueStore } from '../../platform/storage';
import { Alerts, type LoadingRef } from '../../platform/ui';
import { ApiProvider, CHAVE_ULTSINC, type Parametros, type RespostaHttp } from '../api/api';
import { CampanhaProvider } from '../campanha/campanha';
import { CampanhasRegistrosProvider } from '../campanhas-registros/campanhas-registros';
import { CidadeProvider } from '../cidade/cidade';
import { ClienteProvider } from '../cliente/cliente';
import { EmbalagemProvider } from '../embalagem/embalagem';
import { EstadoProvider } from '../estado/estado';
import { MarcaProvider } from '../marca/marca';
import { ParametroProvider } from '../parametro/parametro';
import { PontoExtraProvider } from '../ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from '../ponto-extra-produto/ponto-extra-produto';
import { ProdutoProvider } from '../produto/produto';
import { ProdutoEmbalagemProvider } from '../produto-embalagem/produto-embalagem';
import { TipoPontoExtraProvider } from '../tipopontoextra/tipopontoextra';
import { VisitaPrecoProvider } from '../visita-preco/visita-preco';
import { decodificaBase64 } from './base64';
import type {
  Campanha, CampanhasRegistrosLinha, Cidade, Cliente, ClienteLinha, Embalagem, Estado, Marca, Parametro, PontoExtraLinha,
  PontoExtraProdutos, PontoExtraProdutosLinha, Produto, ProdutoEmbalagem, TipoPontoExtra, VisitaPrecoLinha,
} from '../models';
import { FormatoData } from './formato-data';
import { base64DaFoto, lerFoto, nomeDaFoto, removerFoto } from './fotos';

/** The counts of records waiting for upload. */
export interface TotaisSincronizar {
  clientes: number;
  visitasPrecos: number;
  pontosExtras: number;
  pontosExtrasProdutos: number;
  campanhasRegistros: number;
}

export const PASTA_VISITAS_PRECOS = 'visitas_precos';
export const PASTA_PONTOS_EXTRAS = 'pontos_extras';
export const PASTA_CAMPANHAS_REGISTROS = 'campanhas_registros';
export type PastaFoto = typeof PASTA_VISITAS_PRECOS | typeof PASTA_PONTOS_EXTRAS | typeof PASTA_CAMPANHAS_REGISTROS;

type Elemento = Record<string, unknown>;

/** What a download step needs of a reference data service. */
interface ServicoReferencia<T> {
  getCount(filtro: string, parametros: unknown[]): Promise<number | null | undefined>;
  insert(registros: T[]): Promise<boolean | null | undefined>;
}

/** One phase of the upload run: its pending list, its per-record upload and the loader text after the count. */
interface Fase {
  ler(): Promise<unknown[] | undefined>;
  enviar(linha: unknown): Promise<boolean>;
  texto: string;
}

const fase = <T>(ler: () => Promise<T[] | undefined>, enviar: (linha: T) => Promise<boolean>, texto: string): Fase =>
  ({ ler, enviar: enviar as (linha: unknown) => Promise<boolean>, texto });

/** true, or a number (or numeric text) other than 0. */
export function flag(v: unknown): 0 | 1 {
  if (v === true) return 1;
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v) ? 1 : 0;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return !Number.isNaN(n) && n !== 0 ? 1 : 0;
  }
  return 0;
}

/** A server id that a record can be attached to: present and above 0. */
export function temIdServidor(v: unknown): boolean {
  return v !== null && v !== undefined && v !== '' && Number(v) > 0;
}

const presente = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The element's field, or null when it is absent. */
const campo = (el: Elemento, nome: string): unknown => (el[nome] === undefined ? null : el[nome]);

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

/** The reply of an upload when the server accepted it (status 200, `success` true); null otherwise. */
function aceite(resp: RespostaHttp | null | undefined): { data?: unknown } | null {
  if (!resp || resp.status !== 200) return null;
  let corpo: unknown;
  try {
    corpo = JSON.parse(resp.data ?? '');
  } catch {
    return null;
  }
  if (typeof corpo !== 'object' || corpo === null) return null;
  return (corpo as { success?: unknown }).success === true ? (corpo as { data?: unknown }) : null;
}

/** The `data.id` of an accepted reply. */
function idDaResposta(r: { data?: unknown }): unknown {
  const d = r.data;
  return typeof d === 'object' && d !== null ? (d as { id?: unknown }).id : undefined;
}

/** The synchronisation engine: pending counts, record uploads with their photos, reference data download. */
@Injectable({ providedIn: 'root' })
export class OfflineProvider {
  constructor(
    readonly alertCtrl: Alerts,
    private readonly api: ApiProvider,
    private readonly marcaProvider: MarcaProvider,
    private readonly produtoProvider: ProdutoProvider,
    private readonly embalagemProvider: EmbalagemProvider,
    private readonly clienteProvider: ClienteProvider,
    private readonly visitaPrecoProvider: VisitaPrecoProvider,
    private readonly campanhaProvider: CampanhaProvider,
    private readonly pontoExtraProvider: PontoExtraProvider,
    private readonly pontoExtraProdutosProvider: PontoExtraProdutosProvider,
    private readonly tipoPontoExtraProvider: TipoPontoExtraProvider,
    private readonly cidadeProvider: CidadeProvider,
    private readonly estadoProvider: EstadoProvider,
    private readonly parametroProvider: ParametroProvider,
    private readonly produtoEmbalagemProvider: ProdutoEmbalagemProvider,
    private readonly campanhasRegistrosProvider: CampanhasRegistrosProvider,
    private readonly storage: KeyValueStore,
    private readonly formatoData: FormatoData,
    private readonly files: FileStore,
    private readonly objectStorage: ObjectStorage,
    private readonly settings: Settings,
  ) {}

  // ---------------------------------------------------------------- download

  /** Downloads the ten reference lists in order; stops at the first that fails. */
  async baixarDados(loader?: LoadingRef | null): Promise<boolean> {
    const passos: Array<() => Promise<boolean>> = [
      () => this.downloadEstados(),
      () => this.downloadCidades(),
      () => this.downloadClientes(),
      () => this.downloadMarcas(),
      () => this.downloadProdutos(),
      () => this.downloadEmbalagens(),
      () => this.downloadProdutosEmbalagens(),
      () => this.downloadParametros(),
      () => this.downloadTiposPontoExtra(),
      () => this.downloadCampanhas(),
    ];
    const total = passos.length;
    for (let i = 0; i < total; i++) {
      loader?.setText('Baixando ' + (i + 1) + ' de ' + total);
      if (!(await passos[i]())) return false;
    }
    const agora = this.formatoData.formata(this.formatoData.agora(), 'yyyy-MM-dd HH:mm:ss');
    await this.storage.set(CHAVE_ULTSINC, agora).catch(() => undefined);
    return true;
  }

  /** Downloads the parameters alone; leaves the time of the last complete download as it is. */
  async atualizaParametros(): Promise<boolean> {
    try {
      return await this.downloadParametros();
    } catch {
      return false;
    }
  }

  downloadEstados(): Promise<boolean> {
    return this.download<Estado>('estados', this.estadoProvider, (el): Estado => ({
      sigla: campo(el, 'sigla'),
      estado: campo(el, 'estado'),
      ativo: flag(el['ativo']),
    }) as unknown as Estado, (r) => this.estadoProvider.insertOrUpdate(r));
  }

  downloadCidades(): Promise<boolean> {
    return this.download<Cidade>('cidades', this.cidadeProvider, (el): Cidade => ({
      id: campo(el, 'id'),
      nome: campo(el, 'nome'),
      estado: campo(el, 'estado'),
    }) as unknown as Cidade, (r) => this.cidadeProvider.insertOrUpdate(r));
  }

  downloadClientes(): Promise<boolean> {
    return this.download<Cliente>('clientes', this.clienteProvider, (el): Cliente => ({
      id: campo(el, 'id'),
      cgc: campo(el, 'cgc'),
      razaosocial: campo(el, 'razao_social'),
      latitude: campo(el, 'latitude'),
      longitude: campo(el, 'longitude'),
      cidade_id: campo(el, 'cidade_id'),
      endereco: campo(el, 'endereco'),
      bairro: campo(el, 'bairro'),
      cep: campo(el, 'cep'),
      ativo: flag(el['ativo']),
      temfoto: presente(el['foto_id']) && el['foto_id'] !== 0 ? 1 : 0,
      sincroniza: 0,
      foto: '',
      enviafoto: 0,
    }) as unknown as Cliente, (r) => this.clienteProvider.insertOrUpdate(r));
  }

  downloadMarcas(): Promise<boolean> {
    return this.download<Marca>('marcas', this.marcaProvider, (el): Marca => ({
      id: campo(el, 'id'),
      nome: campo(el, 'nome'),
      ativo: flag(el['ativo']),
    }) as unknown as Marca, (r) => this.marcaProvider.insertOrUpdate(r));
  }

  downloadProdutos(): Promise<boolean> {
    return this.download<Produto>('produtos', this.produtoProvider, (el): Produto => ({
      id: campo(el, 'id'),
      nome: campo(el, 'nome'),
      ativo: flag(el['ativo']),
    }) as unknown as Produto, (r) => this.produtoProvider.insertOrUpdate(r));
  }

  downloadEmbalagens(): Promise<boolean> {
    return this.download<Embalagem>('embalagens', this.embalagemProvider, (el): Embalagem => ({
      id: campo(el, 'id'),
      descricao: campo(el, 'embalagem'),
      ativo: flag(el['ativo']),
    }) as unknown as Embalagem, (r) => this.embalagemProvider.insertOrUpdate(r));
  }

  /**
   * The initial load stores the active links only. A later download hands every link, inactive ones too,
   * to insertOrUpdateOrDelete, so a link that the server deactivated disappears from the phone.
   */
  downloadProdutosEmbalagens(): Promise<boolean> {
    return this.download<ProdutoEmbalagem>('produtos-embalagens', this.produtoEmbalagemProvider, (el): ProdutoEmbalagem => ({
      id: campo(el, 'id'),
      produto_id: campo(el, 'produto_id'),
      embalagem_id: campo(el, 'embalagem_id'),
      ativo: flag(el['ativo']) === 1,
      range_precos_min: campo(el, 'range_precos_min'),
      range_precos_max: campo(el, 'range_precos_max'),
    }) as unknown as ProdutoEmbalagem, (r) => this.produtoEmbalagemProvider.insertOrUpdateOrDelete(r), (r) => r.ativo === true);
  }

  downloadParametros(): Promise<boolean> {
    return this.download<Parametro>('parametros', this.parametroProvider, (el): Parametro => ({
      id: campo(el, 'id'),
      codigo: campo(el, 'codigo'),
      conteudo: campo(el, 'conteudo'),
    }) as unknown as Parametro, (r) => this.parametroProvider.insertOrUpdate(r));
  }

  downloadTiposPontoExtra(): Promise<boolean> {
    return this.download<TipoPontoExtra>('tipopontoextra', this.tipoPontoExtraProvider, (el): TipoPontoExtra => ({
      id: campo(el, 'id'),
      nome: campo(el, 'nome'),
    }) as unknown as TipoPontoExtra, (r) => this.tipoPontoExtraProvider.insertOrUpdate(r));
  }

  downloadCampanhas(): Promise<boolean> {
    return this.download<Campanha>('campanhas-abrangencia', this.campanhaProvider, (el): Campanha => ({
      id: campo(el, 'id'),
      campanha_id: campo(el, 'campanha_id'),
      estado_sigla: campo(el, 'estado_sigla'),
      descricao: campo(el, 'descricao'),
      data_inicio: campo(el, 'data_inicio'),
      data_termino: campo(el, 'data_termino'),
    }) as unknown as Campanha, (r) => this.campanhaProvider.insertOrUpdate(r));
  }

  /**
   * One download step: an empty table takes the whole list as one batch; a table with rows merges
   * every element at once, each through its own lookup and write. Refused writes leave the step true.
   */
  private async download<T>(
    endpoint: string,
    servico: ServicoReferencia<T>,
    mapear: (el: Elemento) => T,
    mesclar: (registro: T) => Promise<unknown>,
    naCargaInicial: (registro: T) => boolean = () => true,
  ): Promise<boolean> {
    try {
      const total = Number(await servico.getCount('', []).catch(() => 0)) || 0;
      const lista = listaDaResposta(await this.api.apiGet(endpoint));
      if (!lista) return false;
      if (lista.length === 0) return true;
      const registros = lista.map(mapear);
      if (total > 0) {
        await Promise.all(registros.map((r) => mesclar(r).catch(() => false)));
      } else {
        await servico.insert(registros.filter(naCargaInicial));
      }
      return true;
    } catch {
      return false;
    }
  }

  // ---------------------------------------------------------------- pending lists and counts

  /** Pending customers: active, `sincroniza` 1, city stored, state active. */
  async listaClientes(): Promise<ClienteLinha[] | undefined> {
    return this.ler(() => this.clienteProvider.getAll('AND cliente.sincroniza = ?', [1]));
  }

  /** Pending price records whose customer, brand, product and packaging exist. */
  async listaVisitasPrecos(): Promise<VisitaPrecoLinha[] | undefined> {
    return this.ler(() => this.visitaPrecoProvider.getAll('AND visitapreco.sincroniza = ?', [1]));
  }

  /** Pending extra points whose customer and brand exist. */
  async listaPontosExtras(): Promise<PontoExtraLinha[] | undefined> {
    return this.ler(() => this.pontoExtraProvider.getAll('AND pontoextra.sincroniza = ?', [1]));
  }

  /** Every product line whose product and packaging exist. */
  async listaPontosExtrasProdutos(): Promise<PontoExtraProdutosLinha[] | undefined> {
    return this.ler(() => this.pontoExtraProdutosProvider.getAll('', []));
  }

  /** Every promotional-material record. */
  async listaCampanhasRegistros(): Promise<CampanhasRegistrosLinha[] | undefined> {
    return this.ler(() => this.campanhasRegistrosProvider.getAll('', []));
  }

  private async ler<T>(leitura: () => Promise<T[] | undefined>): Promise<T[] | undefined> {
    try {
      const lista = await leitura();
      return Array.isArray(lista) ? lista : undefined;
    } catch {
      return undefined;
    }
  }

  /** The five pending counts, read one after another; nothing when a list cannot be read. */
  async getTotalSincronizar(): Promise<TotaisSincronizar | undefined> {
    const clientes = await this.listaClientes();
    if (!clientes) return undefined;
    const visitasPrecos = await this.listaVisitasPrecos();
    if (!visitasPrecos) return undefined;
    const pontosExtras = await this.listaPontosExtras();
    if (!pontosExtras) return undefined;
    const pontosExtrasProdutos = await this.listaPontosExtrasProdutos();
    if (!pontosExtrasProdutos) return undefined;
    const campanhasRegistros = await this.listaCampanhasRegistros();
    if (!campanhasRegistros) return undefined;
    return {
      clientes: clientes.length,
      visitasPrecos: visitasPrecos.length,
      pontosExtras: pontosExtras.length,
      pontosExtrasProdutos: pontosExtrasProdutos.length,
      campanhasRegistros: campanhasRegistros.length,
    };
  }

  // ---------------------------------------------------------------- upload run

  /**
   * Sends the pending lists phase by phase: customers, price records, promotional-material records,
   * extra points, product lines. Each list is read when its phase starts and all its rows go at once.
   */
  async enviarDados(loader?: LoadingRef | null): Promise<boolean> {
    const fases: Fase[] = [
      fase(() => this.listaClientes(), (l) => this.enviaClientes(l), ' novos clientes'),
      fase(() => this.listaVisitasPrecos(), (l) => this.enviaVisitaPreco(l), ' novas visitas'),
      fase(() => this.listaCampanhasRegistros(), (l) => this.enviaCampanhaRegistros(l), ' novas visitas'),
      fase(() => this.listaPontosExtras(), (l) => this.enviaPonto(l), ' novos pontos extras'),
      fase(() => this.listaPontosExtrasProdutos(), (l) => this.enviaProdutoPonto(l), ' novos pontos extras'),
    ];
    let resultado = true;
    loader?.setText('Verificando...');
    for (const { ler, enviar, texto } of fases) {
      const lista = await ler();
      if (!lista) return false;
      if (lista.length === 0) continue;
      loader?.setText('Enviando ' + lista.length + texto);
      const respostas = await Promise.all(lista.map((linha) => enviar(linha).catch(() => false)));
      if (respostas.some((ok) => !ok)) resultado = false;
    }
    return resultado;
  }

  // ---------------------------------------------------------------- record uploads

  /** Sends one customer (with its photo when `enviafoto` is set); on acceptance it stays as sent with its server id. */
  async enviaClientes(cliente: ClienteLinha): Promise<boolean> {
    try {
      const corpo: Parametros = {
        id: cliente.id,
        razao_social: cliente.razaosocial,
        cgc: cliente.cgc,
        cidade_id: cliente.cidade_id,
        endereco: cliente.endereco,
        bairro: cliente.bairro,
        cep: cliente.cep,
        latitude: cliente.latitude,
        longitude: cliente.longitude,
        ativo: cliente.ativo,
      };
      const arquivo = flag(cliente.enviafoto) && typeof cliente.foto === 'string' ? cliente.foto : '';
      const resp = temIdServidor(cliente.id)
        ? await this.api.apiPut('clientes/' + encodeURIComponent(String(cliente.id)), corpo, arquivo)
        : await this.api.apiPost('clientes', corpo, arquivo);
      const r = aceite(resp);
      if (!r) return false;
      // A reply without a usable id keeps a known id; a customer that has none stays pending.
      const resposta = idDaResposta(r);
      const id = temIdServidor(resposta) ? resposta : cliente.id;
      if (!temIdServidor(id)) return false;
      return (await this.clienteProvider.update({ ...cliente, sincroniza: 0, id: Number(id) })) === true;
    } catch {
      return false;
    }
  }

  /** Sends one price record; held back while its customer has no server id. */
  async enviaVisitaPreco(visita: VisitaPrecoLinha): Promise<boolean> {
    if (!temIdServidor(visita.cliente_id)) return false;
    const corpo: Parametros = {
      cliente_id: visita.cliente_id,
      marca_id: visita.marca_id,
      produto_id: visita.produto_id,
      embalagem_id: visita.embalagem_id,
      preco: visita.valor,
      data_registro: visita.datahora,
      data_fabricacao: visita.datafabricacao,
    };
    if (presente(visita.share) && Number(visita.share) !== 0) corpo['share'] = visita.share;
    if (presente(visita.latitude) && presente(visita.longitude)) {
      corpo['latitude'] = visita.latitude;
      corpo['longitude'] = visita.longitude;
    }
    return this.enviaComFoto(corpo, visita.foto, PASTA_VISITAS_PRECOS, 'new-visitas-precos', () =>
      this.visitaPrecoProvider.delete(visita.idlocal),
    );
  }

  /** Sends one promotional-material record. */
  async enviaCampanhaRegistros(reg: CampanhasRegistrosLinha): Promise<boolean> {
    const corpo: Parametros = {
      cliente_id: reg.cliente_id,
      campanha_id: reg.campanha_id,
      data_registro: reg.data,
      tipo_ponto: reg.tipo_ponto,
    };
    return this.enviaComFoto(corpo, reg.foto, PASTA_CAMPANHAS_REGISTROS, 'campanhas-registros', () =>
      this.campanhasRegistrosProvider.delete(reg.id_local),
    );
  }

  /**
   * Sends one extra point; held back while its customer has no server id. On acceptance the server id
   * goes into its product lines first; the point is deleted only when that write succeeded.
   */
  async enviaPonto(ponto: PontoExtraLinha): Promise<boolean> {
    if (!temIdServidor(ponto.cliente_id)) return false;
    const corpo: Parametros = {
      cliente_id: ponto.cliente_id,
      data_registro: ponto.datahora,
      tipo_ponto: Number(ponto.tipo_ponto),
      marca_id: ponto.marca_id,
    };
    if (ponto.campanha_id !== null && ponto.campanha_id !== undefined) corpo['campanha_id'] = ponto.campanha_id;
    return this.enviaComFoto(corpo, ponto.foto, PASTA_PONTOS_EXTRAS, 'new-pontos-extras', async (r) => {
      const id = idDaResposta(r);
      if (!temIdServidor(id)) return false;
      const linhas: PontoExtraProdutos = { ponto_extra_idlocal: ponto.idlocal, ponto_extra_id: Number(id) };
      const escrito = await this.pontoExtraProdutosProvider.update(linhas);
      if (escrito !== true) return false;
      return this.pontoExtraProvider.delete(ponto.idlocal);
    });
  }

  /** Sends one product line; held back while its extra point has no server id. */
  async enviaProdutoPonto(produtoponto: PontoExtraProdutosLinha): Promise<boolean> {
    if (!temIdServidor(produtoponto.ponto_extra_id)) return false;
    try {
      const resp = await this.api.apiPost('pontos-extras-produtos', {
        ponto_extra_id: produtoponto.ponto_extra_id,
        produto_id: produtoponto.produto_id,
        embalagem_id: produtoponto.embalagem_id,
      });
      if (!aceite(resp)) return false;
      return (await this.pontoExtraProdutosProvider.delete(produtoponto.idlocal)) === true;
    } catch {
      return false;
    }
  }

  /**
   * Photo into the object storage, record to the server, then the bookkeeping. The photo file is removed
   * only after the row is gone: a row that stays pending keeps its photo for the next run.
   */
  private async enviaComFoto(
    corpo: Parametros,
    foto: unknown,
    pasta: PastaFoto,
    endpoint: string,
    baixa: (resposta: { data?: unknown }) => Promise<boolean | null | undefined>,
  ): Promise<boolean> {
    try {
      const endereco = String(foto ?? '');
      const nome = nomeDaFoto(endereco);
      const dados = await lerFoto(this.files, endereco);
      corpo['foto'] = await this.uploadImage(base64DaFoto(dados), nome, pasta);
      const r = aceite(await this.api.apiPost(endpoint, corpo));
      if (!r) return false;
      if ((await baixa(r)) !== true) return false;
      await removerFoto(this.files, endereco);
      return true;
    } catch {
      return false;
    }
  }

  // ---------------------------------------------------------------- photo storage

  /** Decodes the photo (with or without its data-address prefix) and puts it under "orvo/<folder>/<name>". */
  async uploadImage(image: string, imageName: string, folder: string): Promise<string> {
    const base64 = String(image).replace(/^data:image\/\w+;base64,/, '');
    const key = 'orvo/' + folder + '/' + imageName;
    return this.s3Putimage(decodificaBase64(base64), key);
  }

  /** PutObject of the bytes under the key, ACL "private", no content type; resolves with the key. */
  async s3Putimage(file: Uint8Array, key: string): Promise<string> {
    const s = this.settings;
    await this.objectStorage.putObject(
      {
        region: s.s3Region || S3_REGION_PADRAO,
        endpoint: s.s3Endpoint || undefined,
        accessKeyId: s.s3AccessKeyId,
        secretAccessKey: s.s3SecretAccessKey,
      },
      { bucket: s.s3Bucket, key, body: file, acl: 'private' },
    );
    return key;
  }
}
