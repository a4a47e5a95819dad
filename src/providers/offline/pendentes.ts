import { Injectable } from '@angular/core';
import { CampanhasRegistrosProvider } from '../campanhas-registros/campanhas-registros';
import { ClienteProvider } from '../cliente/cliente';
import { DatabaseProvider } from '../database/database';
import type {
  CampanhasRegistrosLinha, ClienteLinha, PontoExtraLinha, PontoExtraProdutosLinha, VisitaPrecoLinha,
} from '../models';
import { PontoExtraProvider } from '../ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from '../ponto-extra-produtos/ponto-extra-produtos';
import { VisitaPrecoProvider } from '../visita-preco/visita-preco';

/** The counts of records waiting for upload. */
export interface TotaisSincronizar {
  clientes: number;
  visitasPrecos: number;
  pontosExtras: number;
  pontosExtrasProdutos: number;
  campanhasRegistros: number;
}

/**
 * Every active record waiting for upload, whatever the filters of the pending lists (a customer of a state
 * that is not active, a record whose customer or catalogue row is missing), and how many of them wait for their
 * customer's state to come back into the promoter's area.
 */
export interface Aguardando {
  total: number;
  foraDaArea: number;
}

/** Pending customers (local keys) whose city lies in a state that is stored as not active. */
const CLIENTES_FORA_DA_AREA =
  'SELECT cliente.idlocal FROM tb_clientes AS cliente INNER JOIN tb_cidades AS cidade ON cidade.id = cliente.cidade_id ' +
  'INNER JOIN tb_estados AS estado ON estado.sigla = cidade.estado WHERE cliente.ativo = 1 AND cliente.sincroniza = 1 AND estado.ativo = 0';

/** Pending points of those customers that wait with them (the customer has no server id yet). */
const PONTOS_FORA_DA_AREA =
  'SELECT ponto.idlocal FROM tb_pontos_extras AS ponto INNER JOIN tb_clientes AS cliente ON cliente.idlocal = ponto.cliente_idlocal ' +
  `WHERE ponto.ativo = 1 AND ponto.sincroniza = 1 AND cliente.id IS NULL AND cliente.idlocal IN (${CLIENTES_FORA_DA_AREA})`;

const SQL_AGUARDANDO =
  'SELECT (SELECT COUNT(*) FROM tb_clientes WHERE ativo = 1 AND sincroniza = 1) + ' +
  '(SELECT COUNT(*) FROM tb_visitas_precos WHERE ativo = 1 AND sincroniza = 1) + ' +
  '(SELECT COUNT(*) FROM tb_pontos_extras WHERE ativo = 1 AND sincroniza = 1) + ' +
  '(SELECT COUNT(*) FROM tb_pontos_extras_produtos) + ' +
  '(SELECT COUNT(*) FROM tb_campanhas_registros) AS total, ' +
  `(SELECT COUNT(*) FROM (${CLIENTES_FORA_DA_AREA})) + ` +
  '(SELECT COUNT(*) FROM tb_visitas_precos AS preco INNER JOIN tb_clientes AS cliente ON cliente.idlocal = preco.cliente_idlocal ' +
  `WHERE preco.ativo = 1 AND preco.sincroniza = 1 AND cliente.id IS NULL AND cliente.idlocal IN (${CLIENTES_FORA_DA_AREA})) + ` +
  `(SELECT COUNT(*) FROM (${PONTOS_FORA_DA_AREA})) + ` +
  `(SELECT COUNT(*) FROM tb_pontos_extras_produtos WHERE ponto_extra_idlocal IN (${PONTOS_FORA_DA_AREA})) AS fora`;

/** The five data services that hold records waiting for upload. */
export interface ServicosPendentes {
  cliente: ClienteProvider;
  visitaPreco: VisitaPrecoProvider;
  pontoExtra: PontoExtraProvider;
  pontoExtraProdutos: PontoExtraProdutosProvider;
  campanhasRegistros: CampanhasRegistrosProvider;
}

/** The five data services from the app's instances. */
export const servicosPendentes = (
  cliente: ClienteProvider,
  visitaPreco: VisitaPrecoProvider,
  pontoExtra: PontoExtraProvider,
  pontoExtraProdutos: PontoExtraProdutosProvider,
  campanhasRegistros: CampanhasRegistrosProvider,
): ServicosPendentes => ({ cliente, visitaPreco, pontoExtra, pontoExtraProdutos, campanhasRegistros });

/** The lists of records waiting for upload, and their counts. */
@Injectable({ providedIn: 'root' })
export class Pendentes {
  private readonly servicos: ServicosPendentes;

  constructor(
    cliente: ClienteProvider,
    visitaPreco: VisitaPrecoProvider,
    pontoExtra: PontoExtraProvider,
    pontoExtraProdutos: PontoExtraProdutosProvider,
    campanhasRegistros: CampanhasRegistrosProvider,
    private readonly database: DatabaseProvider,
  ) {
    this.servicos = servicosPendentes(cliente, visitaPreco, pontoExtra, pontoExtraProdutos, campanhasRegistros);
  }

  /** Whether a database is open: without one the data services answer empty lists, which are no count. */
  private baseAberta(): boolean {
    return this.database.database !== undefined;
  }

  /** A list read; nothing when no database is open, or the list cannot be read or is not a list. */
  private async ler<T>(leitura: () => Promise<T[] | undefined>): Promise<T[] | undefined> {
    if (!this.baseAberta()) return undefined;
    try {
      const lista = await leitura();
      return Array.isArray(lista) ? lista : undefined;
    } catch {
      return undefined;
    }
  }

  /** Pending customers: active, `sincroniza` 1, city stored, state active. */
  listaClientes(): Promise<ClienteLinha[] | undefined> {
    return this.ler(() => this.servicos.cliente.listaPendentes());
  }

  /** Pending price records whose customer, brand, product and packaging exist. */
  listaVisitasPrecos(): Promise<VisitaPrecoLinha[] | undefined> {
    return this.ler(() => this.servicos.visitaPreco.listaPendentes());
  }

  /** Pending extra points whose customer and brand exist. */
  listaPontosExtras(): Promise<PontoExtraLinha[] | undefined> {
    return this.ler(() => this.servicos.pontoExtra.listaPendentes());
  }

  /** Every product line whose product and packaging exist. */
  listaPontosExtrasProdutos(): Promise<PontoExtraProdutosLinha[] | undefined> {
    return this.ler(() => this.servicos.pontoExtraProdutos.lista());
  }

  /** Every promotional-material record. */
  listaCampanhasRegistros(): Promise<CampanhasRegistrosLinha[] | undefined> {
    return this.ler(() => this.servicos.campanhasRegistros.lista());
  }

  /**
   * Every record that waits for upload, also those the pending lists leave out: what the author rule and
   * "Sair" count, and what the synchronisation screen reports as kept on the phone. Nothing when unreadable.
   */
  async aguardando(): Promise<Aguardando | undefined> {
    if (!this.baseAberta()) return undefined;
    try {
      const rs = await this.database.executeQuery(SQL_AGUARDANDO, []);
      const linha = rs && rs.rows.length > 0 ? rs.rows.item(0) : undefined;
      if (!linha) return undefined;
      const total = Number(linha['total']);
      const foraDaArea = Number(linha['fora']);
      return Number.isFinite(total) && Number.isFinite(foraDaArea) ? { total, foraDaArea } : undefined;
    } catch {
      return undefined;
    }
  }

  /** How many records wait for upload in all; nothing when unreadable. */
  async totalAguardando(): Promise<number | undefined> {
    return (await this.aguardando())?.total;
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
}
