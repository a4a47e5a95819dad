/*
 * Reads and writes campaign rows by handing Store a label and a function that builds the SQL with
 * its values; Store runs them. Two identities are in play: the server keys find a row, while
 * idlocal says which row to rewrite or delete. insertOrUpdate joins the two by looking up with the
 * first and writing with the second.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { chaveValida, condicoes, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { Campanha } from '../models';

/**
 * Every column carries the alias, so a statement using this list must name the table AS campanha.
 */
const COLUNAS = 'campanha.idlocal, campanha.id, campanha.campanha_id, campanha.estado_sigla, campanha.descricao, campanha.data_inicio, campanha.data_termino';

/** Campaign coverage rows, one per campaign and state (reference data), table tb_campanhas, alias `campanha`. */
@Injectable({ providedIn: 'root' })
export class CampanhaProvider {
  /**
   * Only the delete-all and count statements use this field; the others spell the table name out,
   * so a rename has to touch both.
   */
  readonly tabela = 'tb_campanhas';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  /**
   * Builds one statement per campaign. idlocal is not among the columns, and the new value is not
   * written back to the objects passed in.
   */
  insert(campanhas: Campanha[]): Promise<boolean | undefined> {
    return this.store.lote('Campanha (Insert)', () =>
      campanhas.map((c) => [
        'INSERT INTO tb_campanhas (id, campanha_id, estado_sigla, descricao, data_inicio, data_termino) VALUES (?, ?, ?, ?, ?, ?)',
        [c.id, c.campanha_id, c.estado_sigla, c.descricao, c.data_inicio, c.data_termino],
      ]),
    );
  }

  /**
   * The row is found by idlocal, which must be set beforehand. All six other columns are written,
   * so pass the whole record and not just the changed fields.
   */
  update(campanha: Campanha): Promise<boolean | undefined> {
    const c = campanha;
    return this.store.escrita('Campanha (Update)', () => [
      'UPDATE tb_campanhas SET id = ?, campanha_id = ?, estado_sigla = ?, descricao = ?, data_inicio = ?, data_termino = ? WHERE idlocal = ?',
      [c.id, c.campanha_id, c.estado_sigla, c.descricao, c.data_inicio, c.data_termino, c.idlocal],
    ]);
  }

  insertOrUpdate(campanha: Campanha): Promise<boolean | undefined> {
    return this.store.protegido('Campanha (Insert/Update)', async () => {
      // Both keys must fit the same row when both are above 0. With neither above 0 nothing is
      // found, and the campaign is inserted.
      const achada = await this.get(campanha.id, campanha.campanha_id);
      if (!achada) return this.insert([campanha]);
      // update needs idlocal, which a record from the server may lack; this changes the caller's
      // object.
      campanha.idlocal = achada.idlocal;
      return this.update(campanha);
    });
  }

  /**
   * Takes the local key; passing a server id could remove a different row.
   */
  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Campanha (Delete)', () => ['DELETE FROM tb_campanhas WHERE idlocal = ?', [idlocal]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Campanha (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** By the coverage row's server id and the campaign id, each used when above 0. */
  get(id?: number | null, campanha_id?: number | null): Promise<Campanha | undefined> {
    return this.store.registro(
      'Campanha (Get)',
      () => {
        // The third entry decides whether a condition takes part. For id 0 and campaign 3 only
        // campanha_id = 3 remains.
        const k = condicoes([
          ['campanha.id = ?', id, chaveValida(id)],
          ['campanha.campanha_id = ?', campanha_id, chaveValida(campanha_id)],
        ]);
        // Without a valid key k is falsy and no SQL is handed over, so the answer is undefined
        // instead of an arbitrary first row.
        return k && [`SELECT * FROM tb_campanhas AS campanha WHERE 1 = 1 AND ${k.sql}`, k.valores];
      },
      (r) =>
        ({
          idlocal: r['idlocal'], id: r['id'], campanha_id: r['campanha_id'], estado_sigla: r['estado_sigla'],
          descricao: r['descricao'], data_inicio: r['data_inicio'], data_termino: r['data_termino'],
        }) as Campanha,
    );
  }

  /**
   * filtro is pasted after WHERE 1 = 1, so it must be empty or begin with AND, for example "AND
   * campanha.estado_sigla = ?" with ['SC'] as parametros. Rows sharing an id come in no set order
   * among themselves.
   */
  getAll(filtro = '', parametros?: unknown[] | null): Promise<Campanha[] | undefined> {
    return this.store.linhas<Campanha>('Campanha (Get/All)', () => [
      `SELECT ${COLUNAS} FROM tb_campanhas AS campanha WHERE 1 = 1 ${filtro} ORDER BY campanha.id`,
      parametros ?? undefined,
    ]);
  }

  /** Every coverage row, by server id. */
  lista(): Promise<Campanha[] | undefined> {
    return this.getAll('', null);
  }

  /**
   * The answer can be undefined as well as a number, so callers should not read undefined as an
   * empty table.
   */
  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Campanha (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
