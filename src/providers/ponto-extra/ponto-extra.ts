import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { type Comando, flag, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { PontoExtra, PontoExtraLinha, PontoExtraProdutos } from '../models';
import { comandoLinhaDoNovoPonto } from '../ponto-extra-produtos/ponto-extra-produtos';

function comandoInsert(p: PontoExtra): Comando {
  return [
    'INSERT INTO tb_pontos_extras (cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, sincroniza, ativo, campanha_id) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    [p.cliente_idlocal, p.tipo_ponto, p.marca_idlocal, p.foto, p.datahora, flag(p.sincroniza), 1, p.campanha_id],
  ];
}

/** Extra display points (field records), table tb_pontos_extras, alias `pontoextra`. A point never changes after capture. */
@Injectable({ providedIn: 'root' })
export class PontoExtraProvider {
  readonly tabela = 'tb_pontos_extras';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  /** One record, one statement; `ativo` is always 1. */
  insert(pontoextra: PontoExtra): Promise<boolean | undefined> {
    return this.store.escrita('Pontos Extras (Insert)', () => comandoInsert(pontoextra));
  }

  /**
   * The point and its product lines in one transaction, the lines in the order given, each naming the
   * point's new local key: all are stored, or none (true or false).
   */
  insertComProdutos(
    pontoextra: PontoExtra,
    linhas: ReadonlyArray<Pick<PontoExtraProdutos, 'produto_idlocal' | 'embalagem_idlocal'>>,
  ): Promise<boolean | undefined> {
    return this.store.lote('Pontos Extras (Insert)', () => [comandoInsert(pontoextra), ...linhas.map(comandoLinhaDoNovoPonto)]);
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Visita Ponto (Delete)', () => ['DELETE FROM tb_pontos_extras WHERE idlocal = ?', [idlocal]]);
  }

  /** The point and the product lines given in one transaction: all go, or none (true or false). */
  deleteComProdutos(idlocal: number, linhas: readonly number[]): Promise<boolean | undefined> {
    return this.store.lote('Visita Ponto (Delete)', () => [
      ...linhas.map((l): [string, unknown[]] => ['DELETE FROM tb_pontos_extras_produtos WHERE idlocal = ?', [l]]),
      ['DELETE FROM tb_pontos_extras WHERE idlocal = ?', [idlocal]],
    ]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Visita Ponto (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** By local key, whatever the activity; holds the customer's key, the kind and the photo only. */
  get(idlocal?: number | null): Promise<PontoExtra | undefined> {
    return this.store.registro(
      'Ponto Extra (Get)',
      () => ['SELECT * FROM tb_pontos_extras AS pontoextra WHERE pontoextra.idlocal = ?', [idlocal]],
      (r) => ({ cliente_idlocal: r['cliente_idlocal'], tipo_ponto: r['tipo_ponto'], foto: r['foto'] }) as PontoExtra,
    );
  }

  /** Active points whose brand and customer rows exist; `param` must be a list. At most `limit` rows, in no set order. */
  getAll(filtro: string, param: unknown[], limit = 10000): Promise<PontoExtraLinha[] | undefined> {
    return this.store.linhas<PontoExtraLinha>('Ponto Extra (Get/All)', () => {
      if (!Array.isArray(param)) throw new TypeError('Lista de valores ausente');
      return [
        'SELECT pontoextra.*, cliente.id AS cliente_id, cliente.cgc AS cliente_cgc, cliente.razaosocial AS cliente_razaosocial, ' +
          'marca.id AS marca_id, marca.nome AS marca_nome FROM tb_pontos_extras AS pontoextra ' +
          'INNER JOIN tb_marcas AS marca ON marca.idlocal = pontoextra.marca_idlocal ' +
          'INNER JOIN tb_clientes AS cliente ON cliente.idlocal = pontoextra.cliente_idlocal ' +
          `WHERE pontoextra.ativo = ? ${filtro} LIMIT ?`,
        [1, ...param, limit],
      ];
    });
  }

  /** Every active point whose brand and customer rows exist. */
  lista(): Promise<PontoExtraLinha[] | undefined> {
    return this.getAll('', []);
  }

  /** The customer's points (by the customer's local key). */
  listaDoCliente(clienteIdlocal: number | null | undefined): Promise<PontoExtraLinha[] | undefined> {
    return this.getAll('AND pontoextra.cliente_idlocal = ?', [clienteIdlocal]);
  }

  /** The points waiting for upload. */
  listaPendentes(): Promise<PontoExtraLinha[] | undefined> {
    return this.getAll('AND pontoextra.sincroniza = ?', [1]);
  }

  /** The `foto` of every stored record, whatever its activity or the rows it refers to. */
  fotos(): Promise<string[] | undefined> {
    return this.store.textos('Ponto Extra (Fotos)', () => ['SELECT CAST(foto AS TEXT) AS foto FROM tb_pontos_extras']);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Visita Ponto (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }

  /** No extra point is a duplicate: a customer may hold any number of points on one day. */
  async verificaDuplicidadeRegistro(_pontoextra: PontoExtra): Promise<boolean> {
    return false;
  }

  /** The greatest local key, which right after an insert is the new point's; `undefined` on an empty table. */
  async getLast(): Promise<number | undefined> {
    const linhas = await this.store.linhas<{ idlocal: number | null }>('Ponto Extra (Get)', () => [
      'SELECT MAX(idlocal) AS idlocal FROM tb_pontos_extras',
    ]);
    return linhas?.[0]?.idlocal ?? undefined;
  }
}
