import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { chaveValida, condicoes, flag, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { Produto } from '../models';

/** Products (reference data), table tb_produtos, alias `produto`. */
@Injectable({ providedIn: 'root' })
export class ProdutoProvider {
  readonly tabela = 'tb_produtos';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  insert(produtos: Produto[]): Promise<boolean | undefined> {
    return this.store.lote('Produto (Insert)', () =>
      produtos.map((p) => ['INSERT INTO tb_produtos (id, nome, ativo) VALUES (?, ?, ?)', [p.id, p.nome, flag(p.ativo)]]),
    );
  }

  update(produto: Produto): Promise<boolean | undefined> {
    return this.store.escrita('Produto (Update)', () => [
      'UPDATE tb_produtos SET id = ?, nome = ?, ativo = ? WHERE idlocal = ?',
      [produto.id, produto.nome, flag(produto.ativo), produto.idlocal],
    ]);
  }

  insertOrUpdate(produto: Produto): Promise<boolean | undefined> {
    return this.store.protegido('Produto (Insert/Update)', async () => {
      const achado = await this.get(produto.idlocal, produto.id, false);
      if (!achado) return this.insert([produto]);
      produto.idlocal = achado.idlocal;
      return this.update(produto);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Produto (Delete)', () => ['DELETE FROM tb_produtos WHERE idlocal = ?', [idlocal]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Produto (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  get(idlocal?: number | null, id?: number | null, somenteAtivos = true): Promise<Produto | undefined> {
    return this.store.registro(
      'Produto (Get)',
      () => {
        const k = condicoes([
          ['produto.idlocal = ?', idlocal, chaveValida(idlocal)],
          ['produto.id = ?', id, chaveValida(id)],
          ['produto.ativo = ?', 1, somenteAtivos],
        ]);
        return k && [`SELECT * FROM tb_produtos AS produto WHERE 1 = 1 AND ${k.sql}`, k.valores];
      },
      (r) => ({ idlocal: r['idlocal'], id: r['id'], nome: r['nome'], ativo: r['ativo'] }) as Produto,
    );
  }

  getAll(filtro = '', parametros?: unknown[]): Promise<Produto[] | undefined> {
    return this.store.linhas<Produto>('Produto (Get/All)', () => [
      `SELECT produto.idlocal, produto.id, produto.nome, produto.ativo FROM tb_produtos AS produto WHERE produto.ativo = ? ${filtro} ORDER BY produto.nome`,
      [1, ...(parametros ?? [])],
    ]);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Produtos (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
