/*
 * Reads and writes the parameter table through a `Store`, handing it a label and a function that
 * builds the statement with its values. Rows carry two keys: `idlocal`, by which update and delete
 * address a row, and the server's `id`, which is written only on insert. `insertOrUpdate` ties the
 * others together: it looks a record up with `get`, then either inserts it or updates the row
 * found.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { chaveValida, condicoes, sqlCount, sqlDeleteAll, Store, textoValido } from '../database/store';
import type { Parametro } from '../models';

/** Server parameters (reference data), table tb_parametros, alias `parametro`. */
@Injectable({ providedIn: 'root' })
export class ParametroProvider {
  readonly tabela = 'tb_parametros';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  /**
   * Builds one statement per parameter and hands them to the store as one batch. The local key is
   * neither written nor set on the objects.
   */
  insert(parametros: Parametro[]): Promise<boolean | undefined> {
    return this.store.lote('Parametro (Insert)', () =>
      parametros.map((p) => ['INSERT INTO tb_parametros (id, codigo, conteudo) VALUES (?, ?, ?)', [p.id, p.codigo, p.conteudo]]),
    );
  }

  /** Rewrites code and content; the server id stays as stored. */
  update(parametro: Parametro): Promise<boolean | undefined> {
    // The row is chosen by `idlocal` alone, so the record must carry it; `insertOrUpdate` fills it
    // in first.
    return this.store.escrita('Parametro (Update)', () => [
      'UPDATE tb_parametros SET codigo = ?, conteudo = ? WHERE idlocal = ?',
      [parametro.codigo, parametro.conteudo, parametro.idlocal],
    ]);
  }

  /** Found only when every key the record carries matches one row. */
  insertOrUpdate(parametro: Parametro): Promise<boolean | undefined> {
    return this.store.protegido('Parametro (Insert/Update)', async () => {
      // With (3, A) stored, a record (3, B) matches nothing here and goes to the insert.
      const achado = await this.get(parametro.idlocal, parametro.id, parametro.codigo);
      if (!achado) return this.insert([parametro]);
      // Must come before the update, whose WHERE uses this key. It changes the caller's object.
      parametro.idlocal = achado.idlocal;
      return this.update(parametro);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Parametro (Delete)', () => ['DELETE FROM tb_parametros WHERE idlocal = ?', [idlocal]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Parametro (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** Each key given adds its condition; all of them must hold. */
  get(idlocal?: number | null, id?: number | null, codigo?: string | null): Promise<Parametro | undefined> {
    return this.store.registro(
      'Parametro (Get)',
      () => {
        // For `get(undefined, 4, 'VISITA_GEO_RAIO')` the conditions on id and code remain, with
        // those two values in the same order.
        const k = condicoes([
          ['parametro.idlocal = ?', idlocal, chaveValida(idlocal)],
          ['parametro.id = ?', id, chaveValida(id)],
          ['parametro.codigo = ?', codigo, textoValido(codigo)],
        ]);
        // Without a usable key `k` is falsy and no SELECT is built; otherwise a bare `1 = 1` would
        // match every row.
        return k && [`SELECT * FROM tb_parametros AS parametro WHERE 1 = 1 AND ${k.sql}`, k.valores];
      },
      (r) => ({ idlocal: r['idlocal'], id: r['id'], codigo: r['codigo'], conteudo: r['conteudo'] }) as Parametro,
    );
  }

  /**
   * The filter is placed right after `WHERE 1 = 1`, so a condition in it has to start with AND;
   * its placeholders take their values from `parametros`.
   */
  getAll(filtro = '', parametros?: unknown[]): Promise<Parametro[] | undefined> {
    return this.store.linhas<Parametro>('Parametros (Get/All)', () => [
      `SELECT parametro.idlocal, parametro.id, parametro.codigo, parametro.conteudo FROM tb_parametros AS parametro WHERE 1 = 1 ${filtro}`,
      parametros,
    ]);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Parâmetros (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
