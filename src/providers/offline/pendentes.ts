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
