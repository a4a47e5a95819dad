/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type BaseAberta, NucleoSqlite } from './sqlite-worker-core';
import { CANAL_POSSE, type MensagemPosse, type PedidoSqlite, type RespostaSqlite } from './sqlite-protocol';
import type { SqlError } from '../sql-error';
import { BASE_EM_USO } from '../sqlite';

interface Escopo {
  /** The database the page will open first, named when it made this worker. */
  name: string;
  onmessage: ((ev: MessageEvent<PedidoSqlite>) => void) | null;
  postMessage(resposta: RespostaSqlite): void;
}
const escopo = self as unknown as Escopo;

let modulo: Promise<Sqlite3Static> | undefined;
let pool: Promise<SAHPoolUtil | undefined> | undefined;

function carregar(): Promise<Sqlite3Static> {
  modulo ??= sqlite3InitModule();
  return modulo;
}

const OPFS_AUSENTE = /Missing required OPFS APIs/;
/** The pool's files are held by another page of this origin (OPFS lets one handle per file). */
const EM_USO = /NoModificationAllowedError|another open Access Handle/;

const esperar = (ms: number) => new Promise((r) => setTimeout(r, ms));

const emUso = (): SqlError => ({ code: BASE_EM_USO, message: 'A base de dados está aberta em outra aba ou janela do app.' });

/**
 * Whether a page of another tab holds the page's first database: asked once as this worker starts, over
 * the channel on which such a page answers at once. Fails with `BASE_EM_USO` on its answer; never settles
 * otherwise. The question ends once this worker has the pool.
 */
let perguntaPosse: BroadcastChannel | undefined;
const outraAba = new Promise<never>((_, rejeitar) => {
  if (!escopo.name || typeof BroadcastChannel !== 'function') return;
  const canal = new BroadcastChannel(CANAL_POSSE);
  canal.onmessage = (ev: MessageEvent<MensagemPosse>) => {
    if ((ev.data as { tenho?: unknown })?.tenho !== escopo.name) return;
    canal.close();
    rejeitar(emUso());
  };
  canal.postMessage({ pergunta: escopo.name } satisfies MensagemPosse);
  perguntaPosse = canal;
});
outraAba.catch(() => undefined);

/** What `trabalho` answers, unless another tab says first that it holds the database. */
const semOutraAba = <T>(trabalho: Promise<T>): Promise<T> => Promise.race([trabalho, outraAba]);

/**
 * The SAH pool, or undefined when this browser has no OPFS. A pool still held by the page that was
 * just reloaded is retried for a few seconds; one that stays held belongs to another tab or window of
 * the app, told by the error `BASE_EM_USO`. The pool's files are never removed on a failed start.
 */
async function instalarPool(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  let ultimo: unknown;
  for (let tentativa = 0; tentativa < 20; tentativa++) {
    try {
      return await semOutraAba(sqlite3.installOpfsSAHPoolVfs({
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: tentativa > 0,
      } as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]));
    } catch (e) {
      if (OPFS_AUSENTE.test(String((e as Error)?.message ?? e))) return undefined;
      ultimo = e;
      await semOutraAba(esperar(250));
    }
  }
  if (EM_USO.test(`${(ultimo as Error)?.name} ${(ultimo as Error)?.message ?? ultimo}`)) throw emUso();
  throw ultimo;
}

/** The pool, installed once; after a failed install the next open tries again. */
function poolDe(sqlite3: Sqlite3Static): Promise<SAHPoolUtil | undefined> {
  pool ??= instalarPool(sqlite3).then(
    (sah) => {
      perguntaPosse?.close();
      return sah;
    },
    (e: unknown) => {
      pool = undefined;
      throw e;
    },
  );
  return pool;
}

async function abrir(sqlite3: Sqlite3Static, name: string): Promise<BaseAberta> {
  const sah = await poolDe(sqlite3);
  if (!sah) {
    console.warn(`OPFS indisponível: ${name} aberto só em memória; nada será guardado ao fechar o app.`);
    return { db: new sqlite3.oo1.DB(':memory:', 'c'), persistente: false };
  }
  return { db: new sah.OpfsSAHPoolDb(`/${name}`), persistente: true };
}

// Another tab's answer fails the open at once, while the engine still loads too.
const nucleo = new NucleoSqlite(() => semOutraAba(carregar()), abrir);
// The engine, its pool and the named database start loading as soon as this worker runs: the page's first
// request reaches it only once the page's own thread is free, which is late while the app boots.
if (escopo.name) nucleo.abrirAntes(escopo.name);
else carregar().then(poolDe).catch(() => undefined);
escopo.onmessage = (ev) => nucleo.receber(ev.data, (resposta) => escopo.postMessage(resposta));
