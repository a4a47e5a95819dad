/*
 * Supplies the brand table's names to the shared reference-table class, which does the reading and
 * writing; `nome` is the text column that its list is sorted by.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { TabelaReferencia } from '../database/tabela-referencia';
import type { Marca } from '../models';

/** Brands (reference data), table tb_marcas, alias `marca`. */
@Injectable({ providedIn: 'root' })
export class MarcaProvider extends TabelaReferencia<Marca, 'nome'> {
  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    super(dbProvider, logs, { tabela: 'tb_marcas', alias: 'marca', coluna: 'nome', rotulo: 'Marca' });
  }
}
