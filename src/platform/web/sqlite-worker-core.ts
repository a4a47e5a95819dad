import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type SqlError, toSqlError } from '../sql-error';
import type { Row, SqlValue, StatementPair } from '../sqlite';
import type { AberturaSql, PedidoSqlite, RespostaSqlite, ResultadoSql } from './sqlite-protocol';

/** Prepared statements kept per database; the oldest is finalized beyond this. */
const MAX_PREPARADAS = 200;

export interface BaseAberta {
  db: Database;
  persistente: boolean;
}

/** One open database with its statements cached by text. */
class Conexao {
  private readonly preparadas = new Map<string, PreparedStatement>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    readonly persistente: boolean,
  ) {}

  private preparar(sql: string): PreparedStatement {
    let stmt = this.preparadas.get(sql);
    if (stmt) {
      this.preparadas.delete(sql);
    } else {
      stmt = this.db.prepare(sql);
      if (this.preparadas.size >= MAX_PREPARADAS) {
        const [antiga, velha] = this.preparadas.entries().next().value!;
        this.preparadas.delete(antiga);
        velha.finalize();
      }
    }
    this.preparadas.set(sql, stmt);
    return stmt;
  }

  executar(sql: string, params?: SqlValue[]): ResultadoSql {
    const stmt = this.preparar(sql);
    try {
      if (params && params.length) stmt.bind(params);
      if (stmt.columnCount > 0) {
        const rows: Row[] = [];
        while (stmt.step()) rows.push(stmt.get({}) as Row);
        return { rows, rowsAffected: 0 };
      }
      stmt.step();
      return {
        rows: [],
        rowsAffected: Number(this.db.changes()),
        insertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  lote(statements: StatementPair[]): void {
    this.db.exec('BEGIN');
    try {
      for (const [sql, params] of statements) this.executar(sql, params);
      this.db.exec('COMMIT');
    } catch (e) {
      if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /** The benchmark's baseline: one statement, bound and stepped per row, in one transaction. */
  insercaoDireta(sql: string, rows: SqlValue[][]): number {
    const t0 = performance.now();
    const stmt = this.db.prepare(sql);
    try {
      this.db.exec('BEGIN');
      try {
        for (const row of rows) {
          stmt.bind(row).step();
          stmt.reset(true);
        }
        this.db.exec('COMMIT');
      } catch (e) {
        if (!this.sqlite3.capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
        throw e;
      }
    } finally {
      stmt.finalize();
    }
    return performance.now() - t0;
  }
}

/** oo1 prefixes messages with "SQLITE_X: sqlite3 result code N: "; keep the engine's own text. */
export function erroSql(e: unknown): SqlError {
  const erro = toSqlError(e);
  return { code: erro.code, message: erro.message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '') };
}

/**
 * The worker's side of the engine: requests are handled strictly one after another in arrival order,
 * also while an open is still waiting for its file.
 */
export class NucleoSqlite {
  private readonly conexoes = new Map<string, Promise<Conexao>>();
  private fila: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly sqlite3: () => Promise<Sqlite3Static>,
    private readonly abrir: (sqlite3: Sqlite3Static, name: string) => Promise<BaseAberta>,
  ) {}

  /** Queues the request; `responder` gets its answer once every earlier request has been answered. */
  receber(pedido: PedidoSqlite, responder: (resposta: RespostaSqlite) => void): void {
    const vez = this.fila.then(() => this.tratar(pedido)).then(responder);
    this.fila = vez.catch(() => undefined);
  }

  private async tratar(pedido: PedidoSqlite): Promise<RespostaSqlite> {
    try {
      const conexao = await this.conexao(pedido.name);
      switch (pedido.op) {
        case 'open':
          return { id: pedido.id, ok: true, result: { persistente: conexao.persistente } satisfies AberturaSql };
        case 'exec':
          return { id: pedido.id, ok: true, result: conexao.executar(pedido.sql, pedido.params) };
        case 'batch':
          conexao.lote(pedido.statements);
          return { id: pedido.id, ok: true };
        case 'rawInsert':
          return { id: pedido.id, ok: true, result: conexao.insercaoDireta(pedido.sql, pedido.rows) };
      }
    } catch (e) {
      return { id: pedido.id, ok: false, error: erroSql(e) };
    }
  }

  private conexao(name: string): Promise<Conexao> {
    let conexao = this.conexoes.get(name);
    if (!conexao) {
      conexao = this.sqlite3()
        .then(async (sqlite3) => {
          const { db, persistente } = await this.abrir(sqlite3, name);
          return new Conexao(sqlite3, db, persistente);
        });
      // A failed open is retried by the next request instead of being remembered.
      conexao.catch(() => this.conexoes.delete(name));
      this.conexoes.set(name, conexao);
    }
    return conexao;
  }
}
