import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type SqlError, toSqlError } from '../sql-error';
import type { Row, SqlValue } from '../sqlite';
import type { AberturaSql, Lote, PedidoSqlite, RespostaSqlite, ResultadoSql } from './sqlite-protocol';

/** Prepared statements kept per database; the oldest is finalized beyond this. */
const MAX_PREPARADAS = 200;

export interface BaseAberta {
  db: Database;
  persistente: boolean;
}

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_BLOB = 4;
const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;
const MIN_INT64 = -(2 ** 63);
const MAX_INT64 = 2 ** 63;

/** The engine's own C functions, called without oo1's wrappers. */
interface Exportadas {
  sqlite3_bind_int(stmt: number, i: number, v: number): number;
  sqlite3_bind_int64(stmt: number, i: number, v: bigint): number;
  sqlite3_bind_double(stmt: number, i: number, v: number): number;
  sqlite3_bind_text(stmt: number, i: number, texto: number, bytes: number, destrutor: number): number;
  sqlite3_bind_null(stmt: number, i: number): number;
  sqlite3_step(stmt: number): number;
  sqlite3_reset(stmt: number): number;
  sqlite3_clear_bindings(stmt: number): number;
  sqlite3_column_count(stmt: number): number;
  sqlite3_column_name(stmt: number, i: number): number;
  sqlite3_column_type(stmt: number, i: number): number;
  sqlite3_column_double(stmt: number, i: number): number;
  sqlite3_column_int64(stmt: number, i: number): bigint;
  sqlite3_column_text(stmt: number, i: number): number;
  sqlite3_column_blob(stmt: number, i: number): number;
  sqlite3_column_bytes(stmt: number, i: number): number;
}

/** One open database with its statements cached by text. */
class Conexao {
  private readonly preparadas = new Map<string, PreparedStatement>();
  private readonly c: Exportadas;
  private readonly utf8 = new TextEncoder();
  private readonly utf8Decoder = new TextDecoder();
  /** Scratch memory inside the engine for the texts of one statement's values. */
  private area = 0;
  private capacidade = 0;
  /** The engine's memory; a new view once it has grown. */
  private heap: Uint8Array = new Uint8Array(0);

  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly db: Database,
    readonly persistente: boolean,
  ) {
    this.c = sqlite3.wasm.exports as Exportadas;
  }

  /**
   * Binds `n` values of `valores` from `inicio` to statement `p` and steps it once, for a statement that
   * yields no rows. Values are bound as oo1's `bind()` binds them (whole numbers that fit 64 bits as
   * integers, booleans as 1 and 0, undefined as NULL, texts with their full length), but straight through
   * the engine's exports: oo1 spends microseconds per value, which a batch of 50,000 rows of 18 values
   * pays 900,000 times. False, with nothing run, when a value is of another kind or `n` is not the
   * statement's count of `parametros`: oo1 then binds them (blobs, refusals). An engine error is thrown
   * as oo1 throws it.
   */
  private passoDireto(p: number, parametros: number, valores: readonly unknown[], inicio: number, n: number): boolean {
    if (n !== parametros) return false;
    const fim = inicio + n;
    let bytes = 1;
    for (let i = inicio; i < fim; i++) {
      const v = valores[i];
      const tipo = typeof v;
      if (tipo === 'string') bytes += (v as string).length * 3;
      else if (tipo !== 'number' && tipo !== 'boolean' && tipo !== 'undefined' && v !== null) return false;
    }
    if (bytes > this.capacidade) {
      if (this.area) this.sqlite3.wasm.dealloc(this.area);
      this.capacidade = Math.max(bytes, 2 * this.capacidade, 65536);
      this.area = Number(this.sqlite3.wasm.alloc(this.capacidade));
    }
    const c = this.c;
    let heap = this.heap;
    if (heap.byteLength === 0) heap = this.heap = this.sqlite3.wasm.heap8u();
    let pos = this.area;
    let rc = 0;
    for (let i = inicio, k = 1; i < fim && rc === 0; i++, k++) {
      const v = valores[i];
      switch (typeof v) {
        case 'number':
          rc = (v | 0) === v ? c.sqlite3_bind_int(p, k, v)
            : Number.isInteger(v) && v >= MIN_INT64 && v < MAX_INT64 ? c.sqlite3_bind_int64(p, k, BigInt(v))
            : c.sqlite3_bind_double(p, k, v);
          break;
        case 'string': {
          const escritos = this.escreverUtf8(v, heap, pos);
          rc = c.sqlite3_bind_text(p, k, pos, escritos, SQLITE_STATIC);
          pos += escritos;
          break;
        }
        case 'boolean':
          rc = c.sqlite3_bind_int(p, k, v ? 1 : 0);
          break;
        default:
          rc = c.sqlite3_bind_null(p, k);
      }
    }
    if (rc !== 0) {
      c.sqlite3_clear_bindings(p);
      return false;
    }
    rc = c.sqlite3_step(p);
    try {
      if (rc !== SQLITE_DONE && rc !== SQLITE_ROW) {
        (this.sqlite3.oo1.DB as unknown as { checkRc(db: unknown, rc: number): void }).checkRc(this.db.pointer, rc);
      }
    } finally {
      c.sqlite3_reset(p);
      // The texts live in the scratch memory only until the next statement.
      c.sqlite3_clear_bindings(p);
    }
    return true;
  }

  /** The text's UTF-8 bytes at `pos` (room for 3 per UTF-16 unit); answers how many. Plain ASCII is copied unit by unit. */
  private escreverUtf8(v: string, heap: Uint8Array, pos: number): number {
    const n = v.length;
    let j = 0;
    for (; j < n; j++) {
      const ch = v.charCodeAt(j);
      if (ch >= 0x80) break;
      heap[pos + j] = ch;
    }
    if (j === n) return n;
    return j + this.utf8.encodeInto(v.slice(j), heap.subarray(pos + j, pos + n * 3)).written;
  }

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

  executar(sql: string, params?: SqlValue[]): ResultadoSql;
  /** Without `comResultado`, a statement that yields no rows answers nothing (a batch keeps no results). */
  executar(sql: string, params: SqlValue[] | undefined, comResultado: false): ResultadoSql | undefined;
  executar(sql: string, params?: SqlValue[], comResultado = true): ResultadoSql | undefined {
    const stmt = this.preparar(sql);
    const n = params?.length ?? 0;
    if (stmt.columnCount === 0 && this.passoDireto(Number(stmt.pointer), stmt.parameterCount, params ?? [], 0, n)) {
      return comResultado ? this.efeito() : undefined;
    }
    try {
      if (params && params.length) stmt.bind(params);
      if (stmt.columnCount > 0) return { rows: this.linhas(Number(stmt.pointer)), rowsAffected: 0 };
      stmt.step();
      return this.efeito();
    } finally {
      stmt.resetNoThrow(true);
    }
  }

  /**
   * Steps the bound statement `p` to its end and answers its rows as oo1's `get({})` makes them (each
   * column's value under its name, the last of a repeated name kept; whole numbers beyond 2^53 as
   * bigint, texts with their full length, blobs copied), but straight through the engine's exports and
   * with the names read once: oo1 reads every name and value through wrappers, row after row. An engine
   * error is thrown as oo1 throws it.
   */
  private linhas(p: number): Row[] {
    const c = this.c;
    const rows: Row[] = [];
    let nomes: string[] | undefined;
    let rc: number;
    while ((rc = c.sqlite3_step(p)) === SQLITE_ROW) {
      // Read after the first step: a statement prepared again by it may have other columns.
      nomes ??= Array.from({ length: c.sqlite3_column_count(p) }, (_, i) => this.textoC(c.sqlite3_column_name(p, i)));
      const row: Row = {};
      for (let i = 0; i < nomes.length; i++) row[nomes[i]] = this.valor(p, i);
      rows.push(row);
    }
    if (rc !== SQLITE_DONE) (this.sqlite3.oo1.DB as unknown as { checkRc(db: unknown, rc: number): void }).checkRc(this.db.pointer, rc);
    return rows;
  }

  private valor(p: number, i: number): SqlValue | bigint {
    const c = this.c;
    switch (c.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER: {
        // Exact as a double up to 2^53; beyond, read as the 64-bit integer it is.
        const d = c.sqlite3_column_double(p, i);
        return d >= Number.MIN_SAFE_INTEGER && d <= Number.MAX_SAFE_INTEGER ? d : c.sqlite3_column_int64(p, i);
      }
      case SQLITE_FLOAT:
        return c.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const ptr = c.sqlite3_column_text(p, i);
        return ptr ? this.textoUtf8(ptr, c.sqlite3_column_bytes(p, i)) : null;
      }
      case SQLITE_BLOB: {
        const n = c.sqlite3_column_bytes(p, i);
        const ptr = c.sqlite3_column_blob(p, i);
        const bytes = new Uint8Array(n);
        if (n) bytes.set(this.memoria().subarray(ptr, ptr + n));
        return bytes;
      }
      default:
        return null;
    }
  }

  /** The engine's memory as bytes; a new view once it has grown. */
  private memoria(): Uint8Array {
    if (this.heap.byteLength === 0) this.heap = this.sqlite3.wasm.heap8u();
    return this.heap;
  }

  /** The `n` UTF-8 bytes at `ptr` as text; plain ASCII is read byte by byte. */
  private textoUtf8(ptr: number, n: number): string {
    const heap = this.memoria();
    if (n <= 64) {
      let s = '';
      for (let k = ptr, fim = ptr + n; k < fim; k++) {
        const b = heap[k];
        if (b >= 0x80) return this.utf8Decoder.decode(heap.subarray(ptr, ptr + n));
        s += String.fromCharCode(b);
      }
      return s;
    }
    return this.utf8Decoder.decode(heap.subarray(ptr, ptr + n));
  }

  /** The NUL-terminated UTF-8 text at `ptr`. */
  private textoC(ptr: number): string {
    const heap = this.memoria();
    return this.utf8Decoder.decode(heap.subarray(ptr, heap.indexOf(0, ptr)));
  }

  private efeito(): ResultadoSql {
    return {
      rows: [],
      rowsAffected: Number(this.db.changes()),
      insertId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
    };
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

  /**
   * A batch in one transaction. Its statements come as the protocol's flat lists; a run of one text is
   * prepared once and bound straight (see `passoDireto`).
   */
  lote({ textos, comandos, valores }: Lote): void {
    this.db.exec('BEGIN');
    try {
      let atual = -1;
      let p = 0;
      let parametros = 0;
      let direto = false;
      for (let i = 0, inicio = 0; i < comandos.length; i += 2) {
        const texto = comandos[i];
        const n = comandos[i + 1];
        if (texto !== atual) {
          atual = texto;
          const stmt = this.preparar(textos[texto]);
          p = Number(stmt.pointer);
          parametros = stmt.parameterCount;
          direto = stmt.columnCount === 0;
        }
        if (!direto || !this.passoDireto(p, parametros, valores, inicio, n)) {
          this.executar(textos[texto], n ? (valores.slice(inicio, inicio + n) as SqlValue[]) : undefined, false);
        }
        inicio += n;
      }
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
          conexao.lote(pedido);
          return { id: pedido.id, ok: true };
        case 'rawInsert':
          return { id: pedido.id, ok: true, result: conexao.insercaoDireta(pedido.sql, pedido.rows) };
      }
    } catch (e) {
      return { id: pedido.id, ok: false, error: erroSql(e) };
    }
  }

  /** Opens `name` and reads its schema ahead of any request, so the first request finds it ready. */
  abrirAntes(name: string): void {
    this.conexao(name).then((c) => c.executar('SELECT count(*) FROM sqlite_schema'), () => undefined).catch(() => undefined);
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
