import type { SqlError } from '../sql-error';
import { type ResultSet, resultSet, type SqlValue, SqliteDatabase, SqliteEngine, type StatementPair } from '../sqlite';
import {
  type AberturaSql, CANAL_POSSE, type MensagemPosse, type PedidoSqlite, paraLote, type RespostaSqlite, type ResultadoSql,
} from './sqlite-protocol';

/** What the engine needs of a worker (a Worker, or a MessagePort in tests). */
export interface CanalWorker {
  postMessage(pedido: PedidoSqlite): void;
  onmessage: ((ev: MessageEvent<RespostaSqlite>) => void) | null;
  onerror?: ((ev: ErrorEvent) => void) | null;
}

type SemId<T> = T extends unknown ? Omit<T, 'id'> : never;

/** Pairs requests with answers; the worker answers in request order. */
class Canal {
  private proximo = 1;
  private readonly pendentes = new Map<number, { resolve: (v: unknown) => void; reject: (e: SqlError) => void }>();

  constructor(private readonly worker: CanalWorker) {
    worker.onmessage = (ev) => {
      const resposta = ev.data;
      const pendente = this.pendentes.get(resposta.id);
      if (!pendente) return;
      this.pendentes.delete(resposta.id);
      if (resposta.ok) pendente.resolve(resposta.result);
      else pendente.reject(resposta.error);
    };
    worker.onerror = (ev) => {
      // A worker that failed to load or crashed answers nothing more: fail what waits.
      const erro: SqlError = { code: 0, message: `SQLite worker: ${ev.message || 'falhou'}` };
      for (const p of this.pendentes.values()) p.reject(erro);
      this.pendentes.clear();
    };
  }

  pedir<T>(pedido: SemId<PedidoSqlite>): Promise<T> {
    const id = this.proximo++;
    return new Promise<T>((resolve, reject) => {
      this.pendentes.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...pedido, id } as PedidoSqlite);
    });
  }
}

export class WebSqliteDatabase extends SqliteDatabase {
  constructor(
    private readonly canal: Canal,
    readonly name: string,
    /** False when the browser had no OPFS and the database lives in memory. */
    readonly persistente: boolean,
  ) {
    super();
  }

  async executeSql(sql: string, params?: SqlValue[]): Promise<ResultSet> {
    const r = await this.canal.pedir<ResultadoSql>({ op: 'exec', name: this.name, sql, params });
    return resultSet(r.rows, r.rowsAffected, r.insertId);
  }

  async sqlBatch(statements: StatementPair[]): Promise<void> {
    await this.canal.pedir<void>({ op: 'batch', name: this.name, ...paraLote(statements) });
  }

  /** Benchmark baseline only: the rows through one prepared statement in one transaction; answers the worker's ms. */
  insercaoDireta(sql: string, rows: SqlValue[][]): Promise<number> {
    return this.canal.pedir<number>({ op: 'rawInsert', name: this.name, sql, rows });
  }
}

/** sqlite-wasm in a module worker, on the OPFS SAH-pool VFS. Free of the framework, so it can start before it. */
export class WebSqliteEngine extends SqliteEngine {
  private canal?: Canal;
  private readonly bases = new Map<string, Promise<WebSqliteDatabase>>();

  protected criarWorker(): CanalWorker {
    return new Worker(new URL('./sqlite.worker', import.meta.url), { type: 'module', name: this.primeira }) as unknown as CanalWorker;
  }

  /** The first database asked for: the worker opens it as soon as it runs. */
  private primeira?: string;

  create(config: { name: string; location: 'default' }): Promise<WebSqliteDatabase> {
    this.primeira ??= config.name;
    this.canal ??= new Canal(this.criarWorker());
    const canal = this.canal;
    let base = this.bases.get(config.name);
    if (!base) {
      base = canal.pedir<AberturaSql>({ op: 'open', name: config.name }).then((r) => {
        if (r.persistente) responderPosse(config.name);
        else console.warn(`SQLite: sem OPFS neste navegador; ${config.name} fica só em memória.`);
        return new WebSqliteDatabase(canal, config.name, r.persistente);
      });
      base.catch(() => this.bases.delete(config.name));
      this.bases.set(config.name, base);
    }
    return base;
  }
}

/**
 * While this page is shown it tells the worker of another tab that asks that it holds the database, so
 * that tab says so at once. A page on its way out (a reload) still holds the files a moment but is no
 * other tab: it stops answering when it is hidden for good.
 */
function responderPosse(name: string): void {
  if (typeof BroadcastChannel !== 'function' || typeof addEventListener !== 'function') return;
  let canal: BroadcastChannel | undefined;
  const abrir = () => {
    const c = new BroadcastChannel(CANAL_POSSE);
    c.onmessage = (ev: MessageEvent<MensagemPosse>) => {
      if ('pergunta' in Object(ev.data) && (ev.data as { pergunta: string }).pergunta === name) {
        c.postMessage({ tenho: name } satisfies MensagemPosse);
      }
    };
    canal = c;
  };
  abrir();
  addEventListener('pagehide', () => {
    canal?.close();
    canal = undefined;
  });
  addEventListener('pageshow', (ev) => {
    if ((ev as PageTransitionEvent).persisted && !canal) abrir();
  });
}

/** The page's one engine, made by `abrirAntes` or on first use; the composition root binds the engine seam to it. */
let doApp: WebSqliteEngine | undefined;

export function motorSqliteWeb(): WebSqliteEngine {
  return (doApp ??= new WebSqliteEngine());
}
