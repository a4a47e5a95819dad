import type { Row, SqlValue, StatementPair } from '../../platform/sqlite';
import type { SqlError } from '../../platform/sql-error';
import type { xLogs } from '../../uteis/logs';
import type { DatabaseProvider } from './database';

/** A statement and its values; `undefined` values are bound as NULL. */
export type Comando = readonly [sql: string, valores?: readonly unknown[]];

/** How the engine rejects a statement: a plain `{ code, message }`. Anything else is a fault in our own code. */
export function falhaDeComando(e: unknown): e is SqlError {
  return (
    typeof e === 'object' && e !== null &&
    typeof (e as SqlError).code === 'number' && typeof (e as SqlError).message === 'string'
  );
}

/** The values to bind: none when absent; anything else that is not a list is a caller's fault, not the engine's. */
function valores(v: readonly unknown[] | null | undefined): SqlValue[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeError('Lista de valores inválida');
  for (let i = 0; i < v.length; i++) {
    if (v[i] === undefined) return v.map((x) => (x === undefined ? null : x)) as SqlValue[];
  }
  return v as SqlValue[];
}

/** 1 when the flag is set, else 0. */
export const flag = (v: unknown): 0 | 1 => (v ? 1 : 0);

/** A local key or server id that may narrow a lookup: present and above 0. */
export const chaveValida = (v: unknown): boolean => v !== null && v !== undefined && v !== '' && Number(v) > 0;

/** A text key (sigla, codigo, nome) that may narrow a lookup: present and not empty. */
export { textoValido } from '../../uteis/valores';

/**
 * The conditions of a lookup whose `usar` holds, joined by AND, with their values;
 * `undefined` when none applies (the lookup then runs no statement).
 */
export function condicoes(
  lista: ReadonlyArray<readonly [sql: string, valor: unknown, usar: boolean]>,
): { sql: string; valores: unknown[] } | undefined {
  const usadas = lista.filter(([, , usar]) => usar);
  if (usadas.length === 0) return undefined;
  return { sql: usadas.map(([sql]) => sql).join(' AND '), valores: usadas.map(([, v]) => v) };
}

/** DELETE of a whole table, narrowed by a bare condition when one is given. */
export const sqlDeleteAll = (tabela: string, filtro: string): string =>
  filtro ? `DELETE FROM ${tabela} WHERE ${filtro}` : `DELETE FROM ${tabela}`;

/** Row count of a table (no alias), narrowed by an "AND ..." fragment. */
export const sqlCount = (tabela: string, filtro: string): string =>
  `SELECT COUNT(*) AS total FROM ${tabela} WHERE 1 = 1 ${filtro}`;

/**
 * Runs a data service's statements and turns every outcome into the service's plain answer.
 * Writes: true when the statement ran, false when the engine refused it or no database is open (a write
 * that stored nothing never answers true).
 * Reads: the rows, record or number; after a refused statement they report and answer `undefined`.
 * Any other error is reported under the operation's label and answers `undefined`. Nothing throws.
 */
export class Store {
  constructor(
    private readonly db: DatabaseProvider,
    private readonly logs: xLogs,
  ) {}

  private relata(rotulo: string, e: unknown): undefined {
    this.logs.trataErro(rotulo, e);
    return undefined;
  }

  async escrita(rotulo: string, comando: () => Comando): Promise<boolean | undefined> {
    try {
      const [sql, v] = comando();
      return (await this.db.executeQuery(sql, valores(v))) !== undefined;
    } catch (e) {
      return falhaDeComando(e) ? false : this.relata(rotulo, e);
    }
  }

  /** One all-or-nothing batch. An empty batch stores nothing and answers true, also with no database open. */
  async lote(rotulo: string, comandos: () => Comando[]): Promise<boolean | undefined> {
    try {
      const lista = comandos();
      if (lista.length === 0) return true;
      const pares = new Array<StatementPair>(lista.length);
      for (let i = 0; i < lista.length; i++) {
        const c = lista[i];
        const v = valores(c[1]);
        pares[i] = v === c[1] ? (c as StatementPair) : [c[0], v];
      }
      return (await this.db.executeMultipleQuery(pares)) === true;
    } catch (e) {
      return falhaDeComando(e) ? false : this.relata(rotulo, e);
    }
  }

  /** Every row; an empty list when no database is open. */
  async linhas<T = Row>(rotulo: string, comando: () => Comando): Promise<T[] | undefined> {
    try {
      const [sql, v] = comando();
      const rs = await this.db.executeQuery(sql, valores(v));
      if (!rs) return [];
      const n = rs.rows.length;
      const out = new Array<T>(n);
      for (let i = 0; i < n; i++) out[i] = rs.rows.item(i) as T;
      return out;
    } catch (e) {
      return this.relata(rotulo, e);
    }
  }

  /** The texts of a statement's first column, rows without one left out; an empty list when no database is open. */
  async textos(rotulo: string, comando: () => Comando): Promise<string[] | undefined> {
    const linhas = await this.linhas(rotulo, comando);
    if (!linhas) return undefined;
    const out: string[] = [];
    for (const l of linhas) {
      const v = Object.values(l)[0];
      if (typeof v === 'string' && v !== '') out.push(v);
    }
    return out;
  }

  /** A record filled from the first row; `undefined` when none comes back or the lookup has no key. */
  async registro<T>(rotulo: string, comando: () => Comando | undefined, preenche: (linha: Row) => T): Promise<T | undefined> {
    try {
      const c = comando();
      if (!c) return undefined;
      const rs = await this.db.executeQuery(c[0], valores(c[1]));
      if (!rs || rs.rows.length === 0) return undefined;
      return preenche(rs.rows.item(0));
    } catch (e) {
      return this.relata(rotulo, e);
    }
  }

  /** The `total` of the first row; 0 when no database is open. */
  async contagem(rotulo: string, comando: () => Comando): Promise<number | undefined> {
    try {
      const [sql, v] = comando();
      const rs = await this.db.executeQuery(sql, valores(v));
      if (!rs) return 0;
      const total = Number(rs.rows.item(0)['total']);
      if (Number.isNaN(total)) throw new TypeError('contagem ilegível');
      return total;
    } catch (e) {
      return this.relata(rotulo, e);
    }
  }

  /** An operation made of other steps: whatever escapes it is reported under its label. */
  async protegido<T>(rotulo: string, trabalho: () => Promise<T>): Promise<T | undefined> {
    try {
      return await trabalho();
    } catch (e) {
      return this.relata(rotulo, e);
    }
  }
}
