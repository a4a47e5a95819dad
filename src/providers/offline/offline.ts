import { Injectable } from '@angular/core';
import type { LoadingRef } from '../../platform/ui';
import type {
  CampanhasRegistrosLinha, ClienteLinha, PontoExtraLinha, PontoExtraProdutosLinha, VisitaPrecoLinha,
} from '../models';
import { DownloadReferencia } from './download';
import { EnvioRegistros } from './envios';
import { envioCompleto, enviarFases, fasesDeEnvio, type ResultadoEnvio } from './fases';
import { FotosOrfas } from './fotos-orfas';
import { type Aguardando, Pendentes, type TotaisSincronizar } from './pendentes';

export type { Aguardando, TotaisSincronizar } from './pendentes';
export type { ResultadoEnvio } from './fases';
export { PASTA_CAMPANHAS_REGISTROS, PASTA_PONTOS_EXTRAS, PASTA_VISITAS_PRECOS, type PastaFoto } from './envios';

/**
 * The synchronisation engine: reference data download, pending lists and counts, record uploads with
 * their photos and the upload run. Each job lives in its own injectable part; this class is their one entry.
 */
@Injectable({ providedIn: 'root' })
export class OfflineProvider {
  /** The download and the upload run under way, if any. */
  private downloadEmCurso?: Promise<boolean>;
  private envioEmCurso?: Promise<ResultadoEnvio>;

  constructor(
    private readonly download: DownloadReferencia,
    private readonly pendentes: Pendentes,
    private readonly envio: EnvioRegistros,
    private readonly fotosOrfas: FotosOrfas,
  ) {}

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

  /**
   * Before a login's download: another promoter's lists go (nothing of them can wait for upload, since that
   * promoter's login would have been refused), so the download brings the whole of this promoter's lists.
   */
  listasDoPromotor(id: number): Promise<void> {
    return this.download.listasDoPromotor(id, async () => (await this.pendentes.totalAguardando()) === 0);
  }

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

  /** Every record that waits for upload, whatever the pending lists leave out; nothing when unreadable. */
  aguardando(): Promise<Aguardando | undefined> {
    return this.pendentes.aguardando();
  }

  /** How many records wait for upload in all; nothing when unreadable. */
  totalAguardando(): Promise<number | undefined> {
    return this.pendentes.totalAguardando();
  }

  // ---------------------------------------------------------------- upload run

  /**
   * Sends the pending lists phase by phase: customers, price records, promotional-material records,
   * extra points, product lines. Each list is read when its phase starts and all its rows go at once.
   * A call while a run is under way starts none of its own (it would send every record a second
   * time): it answers the running one's result. At its end the photo files that no record names go.
   * True when the run reached the server and every record it sent was accepted; records held back
   * for a customer that cannot go yet do not make it false.
   */
  async enviarDados(loader?: LoadingRef | null): Promise<boolean> {
    return envioCompleto(await this.enviarRegistros(loader));
  }

  /** The upload run, with what it did: what the synchronisation screen reports. */
  enviarRegistros(loader?: LoadingRef | null): Promise<ResultadoEnvio> {
    return (this.envioEmCurso ??= this.executarEnvio(loader).finally(() => (this.envioEmCurso = undefined)));
  }

  private async executarEnvio(loader?: LoadingRef | null): Promise<ResultadoEnvio> {
    try {
      return await enviarFases(fasesDeEnvio(this.pendentes, this.envio), () => this.envio.sessao(), loader);
    } finally {
      await this.fotosOrfas.limpar();
    }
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
