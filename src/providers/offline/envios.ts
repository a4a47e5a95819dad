import { Injectable } from '@angular/core';
import { FileStore } from '../../platform/files';
import { ObjectStorage } from '../../platform/object-storage';
import { S3_REGION_PADRAO, Settings } from '../../platform/settings';
import { ApiProvider, type RespostaHttp } from '../api/api';
import { CampanhasRegistrosProvider } from '../campanhas-registros/campanhas-registros';
import { ClienteProvider } from '../cliente/cliente';
import type {
  CampanhasRegistrosApi, CampanhasRegistrosLinha, ClienteApi, ClienteLinha, PontoExtraApi, PontoExtraLinha, PontoExtraProdutos,
  PontoExtraProdutosAPI, PontoExtraProdutosLinha, VisitaPrecoApi, VisitaPrecoLinha,
} from '../models';
import { PontoExtraProvider } from '../ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from '../ponto-extra-produtos/ponto-extra-produtos';
import { VisitaPrecoProvider } from '../visita-preco/visita-preco';
import { decodificaBase64 } from '../../uteis/base64';
import { chaveValida, textoValido } from '../database/store';
import { flagNumerica } from './campos';
import { nomeDaFoto } from '../../uteis/fotos';
import { servicosPendentes, type ServicosPendentes } from './pendentes';

export const PASTA_VISITAS_PRECOS = 'visitas_precos';
export const PASTA_PONTOS_EXTRAS = 'pontos_extras';
export const PASTA_CAMPANHAS_REGISTROS = 'campanhas_registros';
export type PastaFoto = typeof PASTA_VISITAS_PRECOS | typeof PASTA_PONTOS_EXTRAS | typeof PASTA_CAMPANHAS_REGISTROS;

/** The photo object key: "orvo/<folder>/<file name>". */
const chaveDaFoto = (pasta: string, nome: string) => 'orvo/' + pasta + '/' + nome;

/** A record's body as sent, before its photo's key is known. */
type SemFoto<T extends { foto: string }> = Omit<T, 'foto'>;

/**
 * How one record's upload ended: sent and booked; held back with no request (the customer or extra point it
 * belongs to has no server id yet); answered without acceptance (refused, or its bookkeeping, photo file or
 * photo put failed); or a request that no answer reached.
 */
export type DesfechoEnvio = 'enviado' | 'retido' | 'recusado' | 'semResposta';

/**
 * No answer reached the request (status 0). A failed multipart upload (no status) may have had one, or
 * never left for want of its file: it counts as not accepted.
 */
const semResposta = (resp: RespostaHttp | null | undefined): boolean => resp?.status === 0;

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

/** Uploads of single records with their photos, and the photo storage. */
@Injectable({ providedIn: 'root' })
export class EnvioRegistros {
  private readonly servicos: ServicosPendentes;

  constructor(
    private readonly api: ApiProvider,
    cliente: ClienteProvider,
    visitaPreco: VisitaPrecoProvider,
    pontoExtra: PontoExtraProvider,
    pontoExtraProdutos: PontoExtraProdutosProvider,
    campanhasRegistros: CampanhasRegistrosProvider,
    private readonly files: FileStore,
    private readonly objectStorage: ObjectStorage,
    private readonly settings: Settings,
  ) {
    this.servicos = servicosPendentes(cliente, visitaPreco, pontoExtra, pontoExtraProdutos, campanhasRegistros);
  }

  /** The login's session of the API client: it moves on when the expiry rule fires. */
  sessao(): number {
    return this.api.sessao;
  }

  /** Sends one customer (with its photo when `enviafoto` is set); on acceptance it stays as sent with its server id. */
  async enviaClientes(cliente: ClienteLinha): Promise<boolean> {
    return (await this.enviarCliente(cliente)) === 'enviado';
  }

  async enviarCliente(cliente: ClienteLinha): Promise<DesfechoEnvio> {
    try {
      const corpo: ClienteApi = {
        id: cliente.id,
        razao_social: cliente.razaosocial,
        cgc: cliente.cgc,
        cidade_id: cliente.cidade_id,
        endereco: cliente.endereco,
        bairro: cliente.bairro ?? null,
        cep: cliente.cep,
        latitude: cliente.latitude,
        longitude: cliente.longitude,
        ativo: cliente.ativo,
      };
      const arquivo = flagNumerica(cliente.enviafoto) && typeof cliente.foto === 'string' ? cliente.foto : '';
      const resp = chaveValida(cliente.id)
        ? await this.api.apiPut('clientes/' + encodeURIComponent(String(cliente.id)), corpo, arquivo)
        : await this.api.apiPost('clientes', corpo, arquivo);
      if (semResposta(resp)) return 'semResposta';
      const r = aceite(resp);
      if (!r) return 'recusado';
      // A reply without a usable id keeps a known id; a customer that has none stays pending.
      const resposta = idDaResposta(r);
      const id = chaveValida(resposta) ? resposta : cliente.id;
      if (!chaveValida(id)) return 'recusado';
      return (await this.servicos.cliente.update({ ...cliente, sincroniza: 0, id: Number(id) })) === true ? 'enviado' : 'recusado';
    } catch {
      return 'recusado';
    }
  }

  /** Sends one price record; held back while its customer has no server id. */
  async enviaVisitaPreco(visita: VisitaPrecoLinha): Promise<boolean> {
    return (await this.enviarVisitaPreco(visita)) === 'enviado';
  }

  async enviarVisitaPreco(visita: VisitaPrecoLinha): Promise<DesfechoEnvio> {
    if (!chaveValida(visita.cliente_id)) return 'retido';
    const corpo: SemFoto<VisitaPrecoApi> = {
      cliente_id: visita.cliente_id,
      marca_id: visita.marca_id,
      produto_id: visita.produto_id,
      embalagem_id: visita.embalagem_id,
      preco: visita.valor,
      data_registro: visita.datahora,
      data_fabricacao: visita.datafabricacao,
    };
    if (textoValido(visita.share) && Number(visita.share) !== 0) corpo.share = visita.share!;
    if (textoValido(visita.latitude) && textoValido(visita.longitude)) {
      corpo.latitude = visita.latitude!;
      corpo.longitude = visita.longitude!;
    }
    return this.enviaComFoto(corpo, visita.foto, PASTA_VISITAS_PRECOS, 'new-visitas-precos', () =>
      this.servicos.visitaPreco.delete(visita.idlocal),
    );
  }

  /** Sends one promotional-material record. */
  async enviaCampanhaRegistros(reg: CampanhasRegistrosLinha): Promise<boolean> {
    return (await this.enviarCampanhaRegistros(reg)) === 'enviado';
  }

  async enviarCampanhaRegistros(reg: CampanhasRegistrosLinha): Promise<DesfechoEnvio> {
    const corpo: SemFoto<CampanhasRegistrosApi> = {
      cliente_id: reg.cliente_id,
      campanha_id: reg.campanha_id,
      data_registro: reg.data,
      tipo_ponto: reg.tipo_ponto,
    };
    return this.enviaComFoto(corpo, reg.foto, PASTA_CAMPANHAS_REGISTROS, 'campanhas-registros', () =>
      this.servicos.campanhasRegistros.delete(reg.id_local),
    );
  }

  /**
   * Sends one extra point; held back while its customer has no server id. On acceptance the server id
   * goes into its product lines first; the point is deleted only when that write succeeded.
   */
  async enviaPonto(ponto: PontoExtraLinha): Promise<boolean> {
    return (await this.enviarPonto(ponto)) === 'enviado';
  }

  async enviarPonto(ponto: PontoExtraLinha): Promise<DesfechoEnvio> {
    if (!chaveValida(ponto.cliente_id)) return 'retido';
    const corpo: SemFoto<PontoExtraApi> = {
      cliente_id: ponto.cliente_id,
      data_registro: ponto.datahora,
      tipo_ponto: Number(ponto.tipo_ponto),
      marca_id: ponto.marca_id,
    };
    if (ponto.campanha_id !== null && ponto.campanha_id !== undefined) corpo.campanha_id = ponto.campanha_id;
    return this.enviaComFoto(corpo, ponto.foto, PASTA_PONTOS_EXTRAS, 'new-pontos-extras', async (r) => {
      const id = idDaResposta(r);
      if (!chaveValida(id)) return false;
      const linhas: PontoExtraProdutos = { ponto_extra_idlocal: ponto.idlocal, ponto_extra_id: Number(id) };
      const escrito = await this.servicos.pontoExtraProdutos.update(linhas);
      if (escrito !== true) return false;
      return this.servicos.pontoExtra.delete(ponto.idlocal);
    });
  }

  /** Sends one product line; held back while its extra point has no server id. */
  async enviaProdutoPonto(produtoponto: PontoExtraProdutosLinha): Promise<boolean> {
    return (await this.enviarProdutoPonto(produtoponto)) === 'enviado';
  }

  async enviarProdutoPonto(produtoponto: PontoExtraProdutosLinha): Promise<DesfechoEnvio> {
    if (!chaveValida(produtoponto.ponto_extra_id)) return 'retido';
    try {
      const corpo: PontoExtraProdutosAPI = {
        ponto_extra_id: produtoponto.ponto_extra_id!,
        produto_id: produtoponto.produto_id,
        embalagem_id: produtoponto.embalagem_id,
      };
      const resp = await this.api.apiPost('pontos-extras-produtos', corpo);
      if (semResposta(resp)) return 'semResposta';
      if (!aceite(resp)) return 'recusado';
      return (await this.servicos.pontoExtraProdutos.delete(produtoponto.idlocal)) === true ? 'enviado' : 'recusado';
    } catch {
      return 'recusado';
    }
  }

  /**
   * Photo into the object storage, record to the server, then the bookkeeping. The photo file is removed
   * only after the row is gone: a row that stays pending keeps its photo for the next run.
   */
  private async enviaComFoto(
    corpo: SemFoto<VisitaPrecoApi> | SemFoto<CampanhasRegistrosApi> | SemFoto<PontoExtraApi>,
    foto: unknown,
    pasta: PastaFoto,
    endpoint: string,
    baixa: (resposta: { data?: unknown }) => Promise<boolean | null | undefined>,
  ): Promise<DesfechoEnvio> {
    try {
      const endereco = String(foto ?? '');
      const nome = nomeDaFoto(endereco);
      // The file's bytes as the store holds them: a photo of 300 KB is not turned into 400 KB of text and back.
      const chave = await this.s3Putimage(await this.files.readBytes(nome), chaveDaFoto(pasta, nome));
      const resp = await this.api.apiPost(endpoint, { ...corpo, foto: chave });
      if (semResposta(resp)) return 'semResposta';
      const r = aceite(resp);
      if (!r) return 'recusado';
      if ((await baixa(r)) !== true) return 'recusado';
      await this.files.remove(nome);
      return 'enviado';
    } catch {
      return 'recusado';
    }
  }

  /** Decodes the photo (with or without its data-address prefix) and puts it under "orvo/<folder>/<name>". */
  async uploadImage(image: string, imageName: string, folder: string): Promise<string> {
    const base64 = String(image).replace(/^data:image\/\w+;base64,/, '');
    return this.s3Putimage(decodificaBase64(base64), chaveDaFoto(folder, imageName));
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
