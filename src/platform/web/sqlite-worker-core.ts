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

  /**
   * The statements in one transaction, each inside its own savepoint, so that a failure undoes that
   * statement only: each gets the result or the error it would have had alone. Undefined, with nothing
   * kept, when a failure took the whole transaction with it, when the commit fails, or when a
   * transaction is already open.
   */
  emTransacao(pedidos: Array<{ sql: string; params?: SqlValue[] }>): Array<ResultadoSql | SqlError> | undefined {
    const capi = this.sqlite3.capi;
    if (!capi.sqlite3_get_autocommit(this.db)) return undefined;
    this.db.exec('BEGIN');
    try {
      const resultados: Array<ResultadoSql | SqlError> = [];
      for (const p of pedidos) {
        this.executar('SAVEPOINT comando');
        try {
          resultados.push(this.executar(p.sql, p.params));
        } catch (e) {
          if (capi.sqlite3_get_autocommit(this.db)) return undefined;
          this.executar('ROLLBACK TO comando');
          resultados.push(erroSql(e));
        }
        this.executar('RELEASE comando');
      }
      this.db.exec('COMMIT');
      return resultados;
    } catch {
      return undefined;
    } finally {
      if (!capi.sqlite3_get_autocommit(this.db)) this.db.exec('ROLLBACK');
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

/** Statements that manage transactions or the connection themselves: never inside a shared commit. */
const FORA_DE_GRUPO = /^\s*(BEGIN|COMMIT|END|ROLLBACK|SAVEPOINT|RELEASE|PRAGMA|VACUUM|ATTACH|DETACH)\b/i;
/** Most single statements that one shared commit takes. */
const MAX_GRUPO = 500;

type Exec = Extract<PedidoSqlite, { op: 'exec' }>;
interface Pendente {
  pedido: PedidoSqlite;
  responder: (resposta: RespostaSqlite) => void;
}

/**
 * The worker's side of the engine: requests are handled strictly one after another in arrival order,
 * also while an open is still waiting for its file.
 *
 * Single statements that are already waiting one behind the other share one transaction: each commit
 * on OPFS costs milliseconds, and the app issues hundreds of single writes at once (a later download
 * updates every changed row on its own). Each runs in its own savepoint, so a refused one is undone
 * alone and the others still share the commit. Their answers go out only after that commit, each as it
 * would have been alone; when the commit fails, or a failure ends the whole transaction, it is rolled
 * back and they run again one by one.
 */
export class NucleoSqlite {
  private readonly conexoes = new Map<string, Promise<Conexao>>();
  private readonly fila: Pendente[] = [];
  private ativa = false;

  constructor(
    private readonly sqlite3: () => Promise<Sqlite3Static>,
    private readonly abrir: (sqlite3: Sqlite3Static, name: string) => Promise<BaseAberta>,
  ) {}

  /** Queues the request; `responder` gets its answer once every earlier request has been answered. */
  receber(pedido: PedidoSqlite, responder: (resposta: RespostaSqlite) => void): void {
    this.fila.push({ pedido, responder });
    if (this.ativa) return;
    this.ativa = true;
    // Starts in a later task, so that requests sent together arrive first and can share a commit.
    setTimeout(() => void this.processar(), 0);
  }

  private async processar(): Promise<void> {
    try {
      while (this.fila.length > 0) {
        const grupo = this.grupoNaFrente();
        if (grupo.length > 1 && (await this.emGrupo(grupo))) continue;
        // Alone, or again one by one after the shared commit could not be made.
        for (let i = 0; i < Math.max(grupo.length, 1); i++) {
          const { pedido, responder } = this.fila.shift()!;
          const resposta = await this.tratar(pedido);
          try {
            responder(resposta);
          } catch {
            // An answer that cannot be sent stops no other.
          }
        }
      }
    } finally {
      this.ativa = false;
    }
  }

  /** The single statements at the head of the queue that may share a commit (all of one database). */
  private grupoNaFrente(): Pendente[] {
    const grupo: Pendente[] = [];
    for (const item of this.fila) {
      const p = item.pedido;
      if (p.op !== 'exec' || FORA_DE_GRUPO.test(p.sql) || p.name !== this.fila[0].pedido.name) break;
      grupo.push(item);
      if (grupo.length === MAX_GRUPO) break;
    }
    return grupo;
  }

  /** Runs the group in one transaction and answers it; false (nothing answered, nothing kept) when it cannot. */
  private async emGrupo(grupo: Pendente[]): Promise<boolean> {
    let conexao: Conexao;
    try {
      conexao = await this.conexao(grupo[0].pedido.name);
    } catch {
      return false;
    }
    const respostas = conexao.emTransacao(grupo.map((g) => g.pedido as Exec));
    if (!respostas) return false;
    this.fila.splice(0, grupo.length);
    grupo.forEach((g, i) => {
      const r = respostas[i];
      try {
        g.responder('rows' in r ? { id: g.pedido.id, ok: true, result: r } : { id: g.pedido.id, ok: false, error: r });
      } catch {
        // An answer that cannot be sent stops no other.
      }
    });
    return true;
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
