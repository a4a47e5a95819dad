import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { type Comando, flag, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { VisitaPreco, VisitaPrecoLinha } from '../models';

/** The DELETE of one price record by its local key. */
export const comandoDeletePreco = (idlocal: number): Comando => ['DELETE FROM tb_visitas_precos WHERE idlocal = ?', [idlocal]];

/** Price records (field records), table tb_visitas_precos, alias `visitapreco`. Every stored record is active. */
@Injectable({ providedIn: 'root' })
export class VisitaPrecoProvider {
  readonly tabela = 'tb_visitas_precos';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  /** One record, one statement; `ativo` is always 1. */
  insert(visita: VisitaPreco): Promise<boolean | undefined> {
    const v = visita;
    return this.store.escrita('Visita Preço (Insert)', () => [
      'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, valor, foto, ' +
        'datahora, datafabricacao, share, latitude, longitude, sincroniza, ativo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        v.cliente_idlocal, v.marca_idlocal, v.produto_idlocal, v.embalagem_idlocal, v.valor, v.foto,
        v.datahora, v.datafabricacao, v.share, v.latitude, v.longitude, flag(v.sincroniza), 1,
      ],
    ]);
  }

  /** Never rewrites the customer, photo, time of capture or activity. */
  update(visita: VisitaPreco): Promise<boolean | undefined> {
    const v = visita;
    return this.store.escrita('Visita Preço (Update)', () => [
      'UPDATE tb_visitas_precos SET marca_idlocal = ?, produto_idlocal = ?, embalagem_idlocal = ?, valor = ?, ' +
        'datafabricacao = ?, share = ?, latitude = ?, longitude = ?, sincroniza = ? WHERE idlocal = ?',
      [
        v.marca_idlocal, v.produto_idlocal, v.embalagem_idlocal, v.valor,
        v.datafabricacao, v.share, v.latitude, v.longitude, flag(v.sincroniza), v.idlocal,
      ],
    ]);
  }

  insertOrUpdate(visitaPreco: VisitaPreco): Promise<boolean | undefined> {
    return this.store.protegido('Visita Preço (Insert/Update)', async () => {
      const achada = await this.get(visitaPreco.idlocal);
      if (!achada) return this.insert(visitaPreco);
      visitaPreco.idlocal = achada.idlocal;
      return this.update(visitaPreco);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Visita Preço (Delete)', () => comandoDeletePreco(idlocal));
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Visita Preço (Delte/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** By local key alone, whatever the activity; without time of capture, position and flags. */
  get(idlocal?: number | null): Promise<VisitaPreco | undefined> {
    return this.store.registro(
      'Visita Preço (Get)',
      () => ['SELECT * FROM tb_visitas_precos AS visitapreco WHERE visitapreco.idlocal = ?', [idlocal]],
      (r) =>
        ({
          idlocal: r['idlocal'], cliente_idlocal: r['cliente_idlocal'], marca_idlocal: r['marca_idlocal'],
          produto_idlocal: r['produto_idlocal'], embalagem_idlocal: r['embalagem_idlocal'], valor: r['valor'],
          datafabricacao: r['datafabricacao'], share: r['share'], foto: r['foto'],
        }) as VisitaPreco,
    );
  }

  /**
   * Active records whose brand, product, packaging and customer rows exist, with their names and server ids;
   * `param` must be a list. At most `limit` rows, in no set order.
   */
  getAll(filtro: string, param: unknown[], limit = 10000): Promise<VisitaPrecoLinha[] | undefined> {
    return this.store.linhas<VisitaPrecoLinha>('Visita Preço (Get/All)', () => {
      if (!Array.isArray(param)) throw new TypeError('Lista de valores ausente');
      return [
        'SELECT visitapreco.*, produto.id AS produto_id, produto.nome AS produto_descricao, marca.id AS marca_id, ' +
          'marca.nome AS marca_nome, embalagem.id AS embalagem_id, embalagem.descricao AS embalagem_descricao, ' +
          'cliente.id AS cliente_id, cliente.cgc AS cliente_cgc, cliente.razaosocial AS cliente_razaosocial ' +
          'FROM tb_visitas_precos AS visitapreco ' +
          'INNER JOIN tb_marcas AS marca ON marca.idlocal = visitapreco.marca_idlocal ' +
          'INNER JOIN tb_produtos AS produto ON produto.idlocal = visitapreco.produto_idlocal ' +
          'INNER JOIN tb_embalagens AS embalagem ON embalagem.idlocal = visitapreco.embalagem_idlocal ' +
          'INNER JOIN tb_clientes AS cliente ON cliente.idlocal = visitapreco.cliente_idlocal ' +
          `WHERE visitapreco.ativo = ? ${filtro} LIMIT ?`,
        [1, ...param, limit],
      ];
    });
  }

  /** The customer's records (by the customer's local key). */
  listaDoCliente(clienteIdlocal: number | null | undefined): Promise<VisitaPrecoLinha[] | undefined> {
    return this.getAll('AND visitapreco.cliente_idlocal = ?', [clienteIdlocal]);
  }

  /** The records waiting for upload. */
  listaPendentes(): Promise<VisitaPrecoLinha[] | undefined> {
    return this.getAll('AND visitapreco.sincroniza = ?', [1]);
  }

  /** The `foto` of every stored record, whatever its activity or the rows it refers to. */
  fotos(): Promise<string[] | undefined> {
    return this.store.textos('Visita Preço (Fotos)', () => ['SELECT CAST(foto AS TEXT) AS foto FROM tb_visitas_precos']);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Visita Preço (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }

  /**
   * True when a record of the same customer, brand, product, packaging and price (compared as a number)
   * is stored for the same day (first 10 characters of `datahora`), the record's own row excepted.
   */
  async verificaDuplicidadeRegistro(visita: VisitaPreco): Promise<boolean | undefined> {
    const linhas = await this.store.linhas('Visita Preço (Verifica Duplicidade)', () => {
      const v = visita;
      const dia = typeof v.datahora === 'string' ? v.datahora.substring(0, 10) : undefined;
      if (dia === undefined) throw new TypeError('Registro sem data e hora');
      const sql =
        'SELECT visitapreco.idlocal FROM tb_visitas_precos AS visitapreco WHERE visitapreco.cliente_idlocal = ? ' +
        'AND visitapreco.marca_idlocal = ? AND visitapreco.produto_idlocal = ? AND visitapreco.embalagem_idlocal = ? ' +
        'AND visitapreco.valor = ? AND SUBSTR(visitapreco.datahora, 1, 10) = ?';
      const valores = [v.cliente_idlocal, v.marca_idlocal, v.produto_idlocal, v.embalagem_idlocal, v.valor, dia];
      return v.idlocal ? [`${sql} AND visitapreco.idlocal <> ?`, [...valores, v.idlocal]] : [sql, valores];
    });
    return linhas && linhas.length > 0;
  }
}
