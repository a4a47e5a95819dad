import { Injectable } from '@angular/core';
import { FileStore } from '../../platform/files';
import { ObjectStorage } from '../../platform/object-storage';
import { Settings } from '../../platform/settings';
import { KeyValueStore } from '../../platform/storage';
import { Alerts, type LoadingRef } from '../../platform/ui';
import { ApiProvider } from '../api/api';
import { CampanhaProvider } from '../campanha/campanha';
import { CampanhasRegistrosProvider } from '../campanhas-registros/campanhas-registros';
import { CidadeProvider } from '../cidade/cidade';
import { ClienteProvider } from '../cliente/cliente';
import { DatabaseProvider } from '../database/database';
import { EmbalagemProvider } from '../embalagem/embalagem';
import { EstadoProvider } from '../estado/estado';
import { MarcaProvider } from '../marca/marca';
import type {
  CampanhasRegistrosLinha, ClienteLinha, PontoExtraLinha, PontoExtraProdutosLinha, VisitaPrecoLinha,
} from '../models';
import { ParametroProvider } from '../parametro/parametro';
import { PontoExtraProvider } from '../ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from '../ponto-extra-produtos/ponto-extra-produtos';
import { ProdutoProvider } from '../produto/produto';
import { ProdutoEmbalagemProvider } from '../produto-embalagem/produto-embalagem';
import { TipoPontoExtraProvider } from '../tipo-ponto-extra/tipo-ponto-extra';
import { VisitaPrecoProvider } from '../visita-preco/visita-preco';
import { DownloadReferencia } from './download';
import { EnvioRegistros, enviarFases, fase } from './envios';
import { FormatoData } from '../../uteis/formato-data';
import { xLogs } from '../../uteis/logs';
import { FotosOrfas } from './fotos-orfas';
import { Pendentes, type TotaisSincronizar } from './pendentes';

export type { TotaisSincronizar } from './pendentes';
export { PASTA_CAMPANHAS_REGISTROS, PASTA_PONTOS_EXTRAS, PASTA_VISITAS_PRECOS, type PastaFoto } from './envios';

/**
 * The synchronisation engine: reference data download, pending lists and counts, record uploads with
 * their photos and the upload run. Each job lives in its own module; this class is their one entry.
 */
@Injectable({ providedIn: 'root' })
export class OfflineProvider {
  private readonly download: DownloadReferencia;
  private readonly pendentes: Pendentes;
  private readonly envio: EnvioRegistros;
  private readonly fotosOrfas: FotosOrfas;
  /** The download and the upload run under way, if any. */
  private downloadEmCurso?: Promise<boolean>;
  private envioEmCurso?: Promise<boolean>;

  constructor(
    readonly alertCtrl: Alerts,
    api: ApiProvider,
    marcaProvider: MarcaProvider,
    produtoProvider: ProdutoProvider,
    embalagemProvider: EmbalagemProvider,
    clienteProvider: ClienteProvider,
    visitaPrecoProvider: VisitaPrecoProvider,
    campanhaProvider: CampanhaProvider,
    pontoExtraProvider: PontoExtraProvider,
    pontoExtraProdutosProvider: PontoExtraProdutosProvider,
    tipoPontoExtraProvider: TipoPontoExtraProvider,
    cidadeProvider: CidadeProvider,
    estadoProvider: EstadoProvider,
    parametroProvider: ParametroProvider,
    produtoEmbalagemProvider: ProdutoEmbalagemProvider,
    campanhasRegistrosProvider: CampanhasRegistrosProvider,
    storage: KeyValueStore,
    formatoData: FormatoData,
    files: FileStore,
    objectStorage: ObjectStorage,
    settings: Settings,
    logs: xLogs,
    database: DatabaseProvider,
  ) {
    this.download = new DownloadReferencia(api, {
      estado: estadoProvider,
      cidade: cidadeProvider,
      cliente: clienteProvider,
      marca: marcaProvider,
      produto: produtoProvider,
      embalagem: embalagemProvider,
      produtoEmbalagem: produtoEmbalagemProvider,
      parametro: parametroProvider,
      tipoPontoExtra: tipoPontoExtraProvider,
      campanha: campanhaProvider,
    }, storage, formatoData, logs);
    const registros = {
      cliente: clienteProvider,
      visitaPreco: visitaPrecoProvider,
      pontoExtra: pontoExtraProvider,
      pontoExtraProdutos: pontoExtraProdutosProvider,
      campanhasRegistros: campanhasRegistrosProvider,
    };
    this.pendentes = new Pendentes(registros, () => database.database !== undefined);
    this.envio = new EnvioRegistros(api, registros, files, objectStorage, settings);
    this.fotosOrfas = new FotosOrfas(files, database, visitaPrecoProvider, pontoExtraProvider, campanhasRegistrosProvider);
  }

  // ---------------------------------------------------------------- download

  /**
   * Downloads the ten reference lists in order; stops at the first that fails. A call while a download
   * runs starts none of its own: it answers the running one's result.
   */
  baixarDados(loader?: LoadingRef | null): Promise<boolean> {
    return (this.downloadEmCurso ??= this.download.baixarDados(loader).finally(() => (this.downloadEmCurso = undefined)));
  }

  /** Downloads the parameters alone; leaves the time of the last complete download as it is. */
  async atualizaParametros(): Promise<boolean> {
    try {
      return await this.downloadParametros();
    } catch {
      return false;
    }
  }

  downloadEstados(): Promise<boolean> { return this.download.passo('downloadEstados'); }
  downloadCidades(): Promise<boolean> { return this.download.passo('downloadCidades'); }
  downloadClientes(): Promise<boolean> { return this.download.passo('downloadClientes'); }
  downloadMarcas(): Promise<boolean> { return this.download.passo('downloadMarcas'); }
  downloadProdutos(): Promise<boolean> { return this.download.passo('downloadProdutos'); }
  downloadEmbalagens(): Promise<boolean> { return this.download.passo('downloadEmbalagens'); }
  downloadProdutosEmbalagens(): Promise<boolean> { return this.download.passo('downloadProdutosEmbalagens'); }
  downloadParametros(): Promise<boolean> { return this.download.passo('downloadParametros'); }
  downloadTiposPontoExtra(): Promise<boolean> { return this.download.passo('downloadTiposPontoExtra'); }
  downloadCampanhas(): Promise<boolean> { return this.download.passo('downloadCampanhas'); }

  // ---------------------------------------------------------------- pending lists and counts

  listaClientes(): Promise<ClienteLinha[] | undefined> { return this.pendentes.listaClientes(); }
  listaVisitasPrecos(): Promise<VisitaPrecoLinha[] | undefined> { return this.pendentes.listaVisitasPrecos(); }
  listaPontosExtras(): Promise<PontoExtraLinha[] | undefined> { return this.pendentes.listaPontosExtras(); }
  listaPontosExtrasProdutos(): Promise<PontoExtraProdutosLinha[] | undefined> { return this.pendentes.listaPontosExtrasProdutos(); }
  listaCampanhasRegistros(): Promise<CampanhasRegistrosLinha[] | undefined> { return this.pendentes.listaCampanhasRegistros(); }

  /** The five pending counts, read one after another; nothing when a list cannot be read. */
  getTotalSincronizar(): Promise<TotaisSincronizar | undefined> {
    return this.pendentes.getTotalSincronizar();
  }

  // ---------------------------------------------------------------- upload run

  /**
   * Sends the pending lists phase by phase: customers, price records, promotional-material records,
   * extra points, product lines. Each list is read when its phase starts and all its rows go at once.
   * A call while a run is under way starts none of its own (it would send every record a second
   * time): it answers the running one's result. At its end the photo files that no record names go.
   */
  enviarDados(loader?: LoadingRef | null): Promise<boolean> {
    return (this.envioEmCurso ??= this.executarEnvio(loader).finally(() => (this.envioEmCurso = undefined)));
  }

  private async executarEnvio(loader?: LoadingRef | null): Promise<boolean> {
    try {
      return await this.enviarFases(loader);
    } finally {
      await this.fotosOrfas.limpar();
    }
  }

  private enviarFases(loader?: LoadingRef | null): Promise<boolean> {
    return enviarFases([
      fase(() => this.listaClientes(), (l) => this.enviaClientes(l), ' novos clientes'),
      fase(() => this.listaVisitasPrecos(), (l) => this.enviaVisitaPreco(l), ' novas visitas'),
      fase(() => this.listaCampanhasRegistros(), (l) => this.enviaCampanhaRegistros(l), ' novas visitas'),
      fase(() => this.listaPontosExtras(), (l) => this.enviaPonto(l), ' novos pontos extras'),
      fase(() => this.listaPontosExtrasProdutos(), (l) => this.enviaProdutoPonto(l), ' novos pontos extras'),
    ], loader);
  }

  // ---------------------------------------------------------------- record uploads and photo storage

  enviaClientes(cliente: ClienteLinha): Promise<boolean> { return this.envio.enviaClientes(cliente); }
  enviaVisitaPreco(visita: VisitaPrecoLinha): Promise<boolean> { return this.envio.enviaVisitaPreco(visita); }
  enviaCampanhaRegistros(reg: CampanhasRegistrosLinha): Promise<boolean> { return this.envio.enviaCampanhaRegistros(reg); }
  enviaPonto(ponto: PontoExtraLinha): Promise<boolean> { return this.envio.enviaPonto(ponto); }
  enviaProdutoPonto(produtoponto: PontoExtraProdutosLinha): Promise<boolean> { return this.envio.enviaProdutoPonto(produtoponto); }
  uploadImage(image: string, imageName: string, folder: string): Promise<string> { return this.envio.uploadImage(image, imageName, folder); }
  s3Putimage(file: Uint8Array, key: string): Promise<string> { return this.envio.s3Putimage(file, key); }
}
