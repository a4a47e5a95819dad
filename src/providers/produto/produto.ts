/*
 * Sets up the product store by handing its table, alias, text column and report labels to the
 * inherited TabelaReferencia; it adds no methods of its own.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { TabelaReferencia } from '../database/tabela-referencia';
import type { Produto } from '../models';

/** Products (reference data), table tb_produtos, alias `produto`. */
@Injectable({ providedIn: 'root' })
export class ProdutoProvider extends TabelaReferencia<Produto, 'nome'> {
  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    // The count label is passed separately because it is plural, unlike `rotulo`.
    super(dbProvider, logs, {
      tabela: 'tb_produtos', alias: 'produto', coluna: 'nome', rotulo: 'Produto', rotuloContagem: 'Produtos (Count)',
    });
  }
}
