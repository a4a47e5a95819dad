import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { ProdutoEmbalagem } from '../models';

/**
 * Packagings in which a product comes, with the expected price range (reference data),
 * table tb_produtos_embalagens, named without alias. `produto_id` and `embalagem_id` are server ids.
 */
@Injectable({ providedIn: 'root' })
export class ProdutoEmbalagemProvider {
  readonly tabela = 'tb_produtos_embalagens';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  /** The records' `ativo` is neither stored nor looked at. */
  insert(lista: ProdutoEmbalagem[]): Promise<boolean | undefined> {
    return this.store.lote('Produto-Embalagem (Insert)', () =>
      lista.map((p) => [
        'INSERT INTO tb_produtos_embalagens (id, produto_id, embalagem_id, range_precos_min, range_precos_max) VALUES (?, ?, ?, ?, ?)',
        [p.id, p.produto_id, p.embalagem_id, p.range_precos_min, p.range_precos_max],
      ]),
    );
  }

  /** Keyed by the server id, which itself is not rewritten. */
  update(p: ProdutoEmbalagem): Promise<boolean | undefined> {
    return this.store.escrita('Produto-Embalagem (Update)', () => [
      'UPDATE tb_produtos_embalagens SET produto_id = ?, embalagem_id = ?, range_precos_min = ?, range_precos_max = ? WHERE id = ?',
      [p.produto_id, p.embalagem_id, p.range_precos_min, p.range_precos_max, p.id],
    ]);
  }

  /** An inactive record removes the row with its server id; an active one rewrites that row or is inserted. */
  insertOrUpdateOrDelete(p: ProdutoEmbalagem): Promise<boolean | undefined> {
    return this.store.protegido('Produto-Embalagem (Insert/Update)', async () => {
      if (!p.ativo) return this.delete('AND id = ?', [p.id]);
      const achados = await this.getAll('AND id = ?', [p.id], 1);
      return achados && achados.length > 0 ? this.update(p) : this.insert([p]);
    });
  }

  /** Removes the rows that match the fragment. */
  delete(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Produto-Embalagem (Delete)', () => [
      `DELETE FROM tb_produtos_embalagens WHERE 1 = 1 ${filtro}`,
      parametros,
    ]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Produto-Embalagem  (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** Ordered by product then packaging; at most `limite` rows when it is above 0. */
  getAll(filtro = '', parametros?: unknown[], limite = 0): Promise<ProdutoEmbalagem[] | undefined> {
    return this.store.linhas<ProdutoEmbalagem>('Produto-Embalagem (Get/All)', () => {
      const sql =
        'SELECT idlocal, id, produto_id, embalagem_id, range_precos_min, range_precos_max FROM tb_produtos_embalagens ' +
        `WHERE 1 = 1 ${filtro} ORDER BY produto_id, embalagem_id`;
      return limite > 0 ? [`${sql} LIMIT ?`, [...(parametros ?? []), limite]] : [sql, parametros];
    });
  }

  /** Every link, by product then packaging. */
  lista(): Promise<ProdutoEmbalagem[] | undefined> {
    return this.getAll('', []);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Produtos-Embalagem (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
