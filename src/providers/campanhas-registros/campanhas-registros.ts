/*
 * Builds the SQL and bound values for one table and hands them, as callbacks with a log label, to
 * a Store that runs them. Writes read the record names and `get` translates the columns back into
 * them, but `getAll` and `lista` leave the column names, so their rows cannot be passed to
 * `update` as they are. `insertOrUpdate` combines `get` with `update` or `insert`. The column `id`
 * is read here but set by neither INSERT nor UPDATE.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { CampanhasRegistros, CampanhasRegistrosLinha } from '../models';

/**
 * The order of the columns must match the value array in `insert`. With `id_local` and `id` left
 * out, the table assigns the first and the second stays null.
 */
const INSERT = 'INSERT INTO tb_campanhas_registros (campanha_id, cliente_id, tipo_ponto, foto, data) VALUES (?, ?, ?, ?, ?)';

/**
 * Promotional-material records (field records), table tb_campanhas_registros, alias `CampanhasRegistros`.
 * Records use `id_campanha`, `id_cliente` and `data_coleta` for the columns `campanha_id`, `cliente_id` and `data`.
 */
@Injectable({ providedIn: 'root' })
export class CampanhasRegistrosProvider {
  readonly tabela = 'tb_campanhas_registros';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  insert(registros: CampanhasRegistros[]): Promise<boolean | undefined> {
    // One INSERT per record, run as a single batch: when one record is refused the answer is false
    // and none is stored.
    return this.store.lote('Registros de Campanhas (Insert)', () =>
      registros.map((r) => [INSERT, [r.id_campanha, r.id_cliente, r.tipo_ponto, r.foto, r.data_coleta]]),
    );
  }

  update(registro: CampanhasRegistros): Promise<boolean | undefined> {
    const r = registro;
    // Overwrites all five columns, so the record must be complete. `id_local` comes last because
    // its placeholder stands in the WHERE.
    return this.store.escrita('Registros de Campanhas (Update)', () => [
      'UPDATE tb_campanhas_registros SET campanha_id = ?, cliente_id = ?, tipo_ponto = ?, foto = ?, data = ? WHERE id_local = ?',
      [r.id_campanha, r.id_cliente, r.tipo_ponto, r.foto, r.data_coleta, r.id_local],
    ]);
  }

  /** A record without `id_local` is inserted without a lookup. */
  insertOrUpdate(registro: CampanhasRegistros): Promise<boolean | undefined> {
    // A key that is not stored also leads to an insert, and the row gets a new key: a record with
    // `id_local` 9 and no row 9 is not stored under 9. The new key is not written back into the
    // caller's record.
    return this.store.protegido('Registros de Campanhas (Insert/Update)', async () =>
      (await this.get(registro.id_local)) ? this.update(registro) : this.insert([registro]),
    );
  }

  delete(id_local: number): Promise<boolean | undefined> {
    return this.store.escrita('Registros de Campanhas (Delete)', () => ['DELETE FROM tb_campanhas_registros WHERE id_local = ?', [id_local]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    // The fragment goes to `sqlDeleteAll` without a leading AND, as in `sincroniza = ?` for
    // customers; those of `getAll` and `getCount` start with AND.
    return this.store.escrita('Registros de Campanhas (Delte/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  get(id_local?: number | null): Promise<CampanhasRegistros | undefined> {
    // An undefined statement means that no query runs and the answer is undefined. Only null and
    // undefined count as missing, so key 0 is looked up.
    return this.store.registro(
      'Registros de Campanhas (Get)',
      () =>
        id_local === undefined || id_local === null
          ? undefined
          : ['SELECT * FROM tb_campanhas_registros AS CampanhasRegistros WHERE CampanhasRegistros.id_local = ?', [id_local]],
      (r) =>
        ({
          id_local: r['id_local'], id: r['id'], id_campanha: r['campanha_id'], id_cliente: r['cliente_id'],
          tipo_ponto: r['tipo_ponto'], foto: r['foto'], data_coleta: r['data'],
        }) as CampanhasRegistros,
    );
  }

  /** Every record the fragment admits, under the column names. */
  getAll(filtro = '', parametros?: unknown[]): Promise<CampanhasRegistrosLinha[] | undefined> {
    // The fragment is pasted into the SQL text, so it must start with AND and pass its values
    // through `parametros`. Records without a server id tie in the ordering, and their order among
    // themselves is not fixed.
    return this.store.linhas<CampanhasRegistrosLinha>('Registros de Campanhas (Get/All)', () => [
      'SELECT CampanhasRegistros.id_local, CampanhasRegistros.id, CampanhasRegistros.campanha_id, CampanhasRegistros.cliente_id, ' +
        'CampanhasRegistros.tipo_ponto, CampanhasRegistros.foto, CampanhasRegistros.data ' +
        `FROM tb_campanhas_registros AS CampanhasRegistros WHERE 1 = 1 ${filtro} ORDER BY CampanhasRegistros.id`,
      parametros,
    ]);
  }

  /** Every record, under the column names. */
  lista(): Promise<CampanhasRegistrosLinha[] | undefined> {
    return this.getAll('', []);
  }

  /** The `foto` of every stored record, whatever its activity or the rows it refers to. */
  fotos(): Promise<string[] | undefined> {
    // The CAST makes each value arrive as text whatever type it was stored with; a NULL stays
    // NULL.
    return this.store.textos('Registros de Campanhas (Fotos)', () => ['SELECT CAST(foto AS TEXT) AS foto FROM tb_campanhas_registros']);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    // `sqlCount` receives the table name but not the alias, so fragments name bare columns.
    return this.store.contagem('Registros de Campanhas (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }

  /** How many records the customer holds (by the customer's server id). */
  contaDoCliente(clienteId: number | string | null | undefined): Promise<number | undefined> {
    return this.getCount('AND cliente_id = ?', [clienteId]);
  }
}
