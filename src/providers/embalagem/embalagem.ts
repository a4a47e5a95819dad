import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { TabelaReferencia } from '../database/tabela-referencia';
import type { Embalagem } from '../models';

/** Packagings (reference data), table tb_embalagens, alias `embalagem`. */
@Injectable({ providedIn: 'root' })
export class EmbalagemProvider extends TabelaReferencia<Embalagem, 'descricao'> {
  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    super(dbProvider, logs, { tabela: 'tb_embalagens', alias: 'embalagem', coluna: 'descricao', rotulo: 'Embalagem' });
  }

  /** The active packagings linked to a product, by the product's server id. */
  listaDoProduto(produtoId: number): Promise<Embalagem[] | undefined> {
    return this.getAll('AND id IN (SELECT embalagem_id FROM tb_produtos_embalagens WHERE produto_id = ? )', [produtoId]);
  }
}
