import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { type Comando, Store } from '../database/store';
import type { PontoExtraProdutos, PontoExtraProdutosLinha } from '../models';

/** The INSERT of one line, its point's local key given by `ponto` (a placeholder or an expression). */
function insertLinha(ponto: string): string {
  return `INSERT INTO tb_pontos_extras_produtos (ponto_extra_idlocal, produto_idlocal, embalagem_idlocal) VALUES (${ponto}, ?, ?)`;
}

/**
 * The INSERT of a line of the point inserted last, for the batch that inserts the point: the point's
 * local key is the greatest of its table there.
 */
export function comandoLinhaDoNovoPonto(linha: Pick<PontoExtraProdutos, 'produto_idlocal' | 'embalagem_idlocal'>): Comando {
  return [insertLinha('(SELECT MAX(idlocal) FROM tb_pontos_extras)'), [linha.produto_idlocal, linha.embalagem_idlocal]];
}

/** Product lines of extra points (field records), table tb_pontos_extras_produtos, alias `pontoextra_produtos`. */
@Injectable({ providedIn: 'root' })
export class PontoExtraProdutosProvider {
  readonly tabela = 'tb_pontos_extras_produtos';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  /** One line; its point's server id stays empty until the upload. */
  insert(pontoextraproduto: PontoExtraProdutos): Promise<boolean | undefined> {
    const p = pontoextraproduto;
    return this.store.escrita('Ponto Extra Produto (Insert)', () => [
      insertLinha('?'),
      [p.ponto_extra_idlocal, p.produto_idlocal, p.embalagem_idlocal],
    ]);
  }

  /** Writes the point's server id into every line of the point (keyed by the point, not the line). */
  update(pontoExtraProdutos: PontoExtraProdutos): Promise<boolean | undefined> {
    const p = pontoExtraProdutos;
    return this.store.escrita('Visita Ponto (Update)', () => [
      'UPDATE tb_pontos_extras_produtos SET ponto_extra_id = ? WHERE ponto_extra_idlocal = ?',
      [p.ponto_extra_id, p.ponto_extra_idlocal],
    ]);
  }

  /** Deletes one line by its own local key. */
  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Ponto Extra Produto (Delete)', () => ['DELETE FROM tb_pontos_extras_produtos WHERE idlocal = ?', [idlocal]]);
  }

  /** Lines whose product and packaging rows exist, also lines of deleted points; `param` must be a list. */
  getAll(filtro: string, param: unknown[], limit = 10000): Promise<PontoExtraProdutosLinha[] | undefined> {
    return this.store.linhas<PontoExtraProdutosLinha>('Ponto Extra Produto (Get/All)', () => {
      if (!Array.isArray(param)) throw new TypeError('Lista de valores ausente');
      return [
        'SELECT pontoextra_produtos.*, produto.id AS produto_id, produto.nome AS produto_descricao, ' +
          'embalagem.id AS embalagem_id, embalagem.descricao AS embalagem_descricao ' +
          'FROM tb_pontos_extras_produtos AS pontoextra_produtos ' +
          'INNER JOIN tb_produtos AS produto ON produto.idlocal = pontoextra_produtos.produto_idlocal ' +
          'INNER JOIN tb_embalagens AS embalagem ON embalagem.idlocal = pontoextra_produtos.embalagem_idlocal ' +
          `WHERE 1 = 1 ${filtro} LIMIT ?`,
        [...param, limit],
      ];
    });
  }

  /** Every line whose product and packaging rows exist. */
  lista(): Promise<PontoExtraProdutosLinha[] | undefined> {
    return this.getAll('', []);
  }
}
