/*
 * Builds the SQL and the error labels of a reference table once, from a small description, and
 * runs the usual reads and writes through a Store. Subclasses supply the description and may add
 * lists made of getAll fragments. Values are bound, but table, alias, column and fragments are
 * pasted into the SQL text, so these must come from code and not from data. Each method passes a
 * callback that builds its command, so an error in building it is caught and reported by the Store
 * as well.
 */
import type { xLogs } from '../../uteis/logs';
import type { DatabaseProvider } from './database';
import { chaveValida, condicoes, flag, sqlCount, sqlDeleteAll, Store } from './store';

/** A reference table of server `id`, one text column and `ativo`, keyed locally by `idlocal`. */
export interface DescricaoReferencia<C extends string> {
  tabela: string;
  /**
   * Fragments for getAll may use this prefix; those for deleteAll and getCount may not, as their
   * statements declare no alias.
   */
  alias: string;
  /** The text column, which also orders the list. */
  coluna: C;
  /** The entity in the labels of reported errors. */
  rotulo: string;
  /** The label of the count, when it is not "<rotulo> (Count)". */
  rotuloContagem?: string;
}

/**
 * `ativo` is unknown because a record may carry a boolean when written and the stored 0 or 1 when
 * read.
 */
type Referencia<C extends string> = { idlocal?: number; id: number; ativo: unknown } & { [K in C]?: unknown };

/** The data service of a reference table: brands, products, packagings. */
export abstract class TabelaReferencia<T extends Referencia<C>, C extends string> {
  readonly tabela: string;
  private readonly store: Store;
  private readonly sql: {
    insert: string; update: string; delete: string; get: string; getAll: string;
    rotulos: Record<'insert' | 'update' | 'insertOrUpdate' | 'delete' | 'deleteAll' | 'get' | 'getAll' | 'getCount', string>;
  };

  protected constructor(
    dbProvider: DatabaseProvider,
    logs: xLogs,
    private readonly d: DescricaoReferencia<C>,
  ) {
    this.store = new Store(dbProvider, logs);
    this.tabela = d.tabela;
    const { tabela, alias, coluna, rotulo } = d;
    // Two texts are unfinished on purpose: `get` ends in "AND " and needs at least one condition
    // after it, and `getAll` has one open placeholder for the active flag, which must be the first
    // bound value.
    this.sql = {
      insert: `INSERT INTO ${tabela} (id, ${coluna}, ativo) VALUES (?, ?, ?)`,
      update: `UPDATE ${tabela} SET id = ?, ${coluna} = ?, ativo = ? WHERE idlocal = ?`,
      delete: `DELETE FROM ${tabela} WHERE idlocal = ?`,
      get: `SELECT * FROM ${tabela} AS ${alias} WHERE 1 = 1 AND `,
      getAll: `SELECT ${alias}.idlocal, ${alias}.id, ${alias}.${coluna}, ${alias}.ativo FROM ${tabela} AS ${alias} WHERE ${alias}.ativo = ? `,
      rotulos: {
        insert: `${rotulo} (Insert)`, update: `${rotulo} (Update)`, insertOrUpdate: `${rotulo} (Insert/Update)`,
        delete: `${rotulo} (Delete)`, deleteAll: `${rotulo} (Delete/All)`, get: `${rotulo} (Get)`,
        getAll: `${rotulo} (Get/All)`, getCount: d.rotuloContagem ?? `${rotulo} (Count)`,
      },
    };
  }

  /**
   * One statement per record, run as a single batch, so one refused record keeps the whole list
   * out. An empty list answers true.
   */
  insert(registros: T[]): Promise<boolean | undefined> {
    const { coluna } = this.d;
    return this.store.lote(this.sql.rotulos.insert, () =>
      registros.map((r) => [this.sql.insert, [r.id, r[coluna], flag(r.ativo)]]),
    );
  }

  /**
   * The row is found by `idlocal` alone. Without one, NULL is bound, `idlocal = NULL` matches no
   * row, and the answer is still true.
   */
  update(registro: T): Promise<boolean | undefined> {
    return this.store.escrita(this.sql.rotulos.update, () => [
      this.sql.update,
      [registro.id, registro[this.d.coluna], flag(registro.ativo), registro.idlocal],
    ]);
  }

  insertOrUpdate(registro: T): Promise<boolean | undefined> {
    return this.store.protegido(this.sql.rotulos.insertOrUpdate, async () => {
      // The false admits inactive rows; otherwise a stored inactive record would be missed and
      // inserted a second time. When both keys are above 0, a row must match both.
      const achado = await this.get(registro.idlocal, registro.id, false);
      if (!achado) return this.insert([registro]);
      // The caller's own object receives the local key, which the update needs for its WHERE: a
      // record with only server id 9, stored in row 1, leaves here with `idlocal` 1.
      registro.idlocal = achado.idlocal;
      return this.update(registro);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita(this.sql.rotulos.delete, () => [this.sql.delete, [idlocal]]);
  }

  /**
   * The filter is a bare condition without a leading AND, unlike the fragments of getAll and
   * getCount. An empty filter deletes every row.
   */
  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita(this.sql.rotulos.deleteAll, () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  get(idlocal?: number | null, id?: number | null, somenteAtivos = true): Promise<T | undefined> {
    const { alias, coluna } = this.d;
    return this.store.registro(
      this.sql.rotulos.get,
      () => {
        // For packagings, get(5) yields "embalagem.idlocal = ? AND embalagem.ativo = ?" with the
        // values 5 and 1. With no valid key and somenteAtivos false nothing is left, and no
        // statement runs.
        const k = condicoes([
          [`${alias}.idlocal = ?`, idlocal, chaveValida(idlocal)],
          [`${alias}.id = ?`, id, chaveValida(id)],
          [`${alias}.ativo = ?`, 1, somenteAtivos],
        ]);
        return k && [this.sql.get + k.sql, k.valores];
      },
      (r) => ({ idlocal: r['idlocal'], id: r['id'], [coluna]: r[coluna], ativo: r['ativo'] }) as unknown as T,
    );
  }

  /** The active rows the fragment admits, by the text column. */
  getAll(filtro = '', parametros?: unknown[]): Promise<T[] | undefined> {
    return this.store.linhas<T>(this.sql.rotulos.getAll, () => [
      `${this.sql.getAll}${filtro} ORDER BY ${this.d.alias}.${this.d.coluna}`,
      [1, ...(parametros ?? [])],
    ]);
  }

  /** Every active row, by the text column. */
  lista(): Promise<T[] | undefined> {
    return this.getAll('', []);
  }

  /**
   * Inactive rows are counted too, so the total can exceed the length of getAll's list.
   */
  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem(this.sql.rotulos.getCount, () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
