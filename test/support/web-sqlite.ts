/*
 * Runs the web SQLite engine in Node without a browser worker: each worker the engine asks for is
 * one end of a message channel, with the real worker core answering at the other. Both ports are
 * noted in `abertos`, so that `fecharCanais` can close them after a test.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type BaseAberta, NucleoSqlite } from '../../src/platform/web/sqlite-worker-core';
import type { PedidoSqlite } from '../../src/platform/web/sqlite-protocol';
import { type CanalWorker, WebSqliteEngine } from '../../src/platform/web/sqlite.web';

let modulo: Promise<Sqlite3Static> | undefined;
/**
 * Stores the promise, not the module, so calls made while it loads share one load.
 */
export const carregarSqliteWasm = () => (modulo ??= sqlite3InitModule());
export const emMemoria = async (sqlite3: Sqlite3Static): Promise<BaseAberta> => ({ db: new sqlite3.oo1.DB(':memory:', 'c'), persistente: true });

const abertos: MessagePort[] = [];

/** The web engine talking through a real MessageChannel to the worker's core on sqlite-wasm (Node build). */
export class EngineDeTeste extends WebSqliteEngine {
  constructor(private readonly abrir: (s: Sqlite3Static, name: string) => Promise<BaseAberta> = emMemoria) {
    super();
  }
  protected override criarWorker(): CanalWorker {
    const { port1, port2 } = new MessageChannel();
    abertos.push(port1, port2);
    const nucleo = new NucleoSqlite(carregarSqliteWasm, this.abrir);
    port2.onmessage = (ev: MessageEvent<PedidoSqlite>) => nucleo.receber(ev.data, (r) => port2.postMessage(r));
    return port1 as unknown as CanalWorker;
  }
}

/** Closes the channels of every EngineDeTeste made so far. */
export function fecharCanais(): void {
  // `splice(0)` empties the list while handing it over, so a second call closes nothing twice.
  for (const p of abertos.splice(0)) p.close();
}
