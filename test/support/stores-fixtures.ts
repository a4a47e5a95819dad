import type { DatabaseSync } from 'node:sqlite';
import type { ResultSet, SqlValue, StatementPair } from '../../src/platform/sqlite';
import { DatabaseProvider } from '../../src/providers/database/database';
import type { Cliente } from '../../src/providers/models';
import { spyLogs } from './fakes';
import { MemoryStorage } from './memory-storage';
import { NodeSqliteEngine } from './node-sqlite';

/** A DatabaseProvider that was never opened: every statement yields no result. */
export function semBanco() {
  const logs = spyLogs();
  const db = new DatabaseProvider(new NodeSqliteEngine(), logs, new MemoryStorage());
  return { db, logs };
}

/** A DatabaseProvider whose statements and batches all end as `comportamento` says. */
export class BancoFalso extends DatabaseProvider {
  constructor(private readonly comportamento: () => Promise<unknown>) {
    super(new NodeSqliteEngine(), spyLogs(), new MemoryStorage());
  }
  override executeQuery(_sql: string, _params?: SqlValue[]): Promise<ResultSet | undefined> {
    return this.comportamento() as Promise<ResultSet | undefined>;
  }
  override executeMultipleQuery(_pares: StatementPair[]): Promise<unknown> {
    return this.comportamento();
  }
}

/** Statements reject with an error that is not the engine's (a fault in the caller's own code path). */
export function bancoComErroInesperado() {
  return { db: new BancoFalso(() => Promise.reject(new TypeError('falha inesperada'))), logs: spyLogs() };
}

/** Statements answer with something that is no result set. */
export function bancoComResultadoIlegivel() {
  return { db: new BancoFalso(() => Promise.resolve({ rows: null })), logs: spyLogs() };
}

const RAD = Math.PI / 180;

/** Reference rows that joined reads need: states RS (active) and SC (inactive), cities 10 (RS) and 20 (SC). */
export function semeiaGeografia(raw: DatabaseSync): void {
  raw.exec(`
    INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('RS', 'Rio Grande do Sul', 1), ('SC', 'Santa Catarina', 0);
    INSERT INTO tb_cidades (id, nome, estado) VALUES (10, 'Porto Alegre', 'RS'), (20, 'Joinville', 'SC');
  `);
}

/** A customer record in city 10 at the given position. */
export function cliente(cgc: string, lat = -30, lon = -51, extra: Partial<Cliente> = {}): Cliente {
  return {
    cgc, razaosocial: `Cliente ${cgc}`, cidade_id: 10, endereco: 'Rua A, 1', bairro: 'Centro', cep: '90000-000',
    latitude: String(lat), longitude: String(lon), ativo: true, sincroniza: false, foto: '', enviafoto: false, temfoto: false,
    ...extra,
  };
}

/** The position `metros` north of (lat, lon) along its meridian, in haversine metres. */
export function aoNorte(lat: number, lon: number, metros: number): [number, number] {
  return [lat + metros / 6371000 / RAD, lon];
}

/** Inserts customers straight into the table, with their sines and cosines. */
export function insereClientesRaw(raw: DatabaseSync, clientes: Cliente[]): void {
  const stmt = raw.prepare(
    'INSERT INTO tb_clientes (id, razaosocial, cgc, cidade_id, endereco, bairro, cep, latitude, longitude, ativo, sincroniza, ' +
      'foto, enviafoto, temfoto, lat_sin_rad, lat_cos_rad, lon_sin_rad, lon_cos_rad) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  raw.exec('BEGIN');
  for (const c of clientes) {
    const lat = Number(c.latitude) * RAD;
    const lon = Number(c.longitude) * RAD;
    stmt.run(
      c.id ?? null, c.razaosocial, c.cgc, c.cidade_id, c.endereco, c.bairro ?? null, c.cep ?? '', String(c.latitude),
      String(c.longitude), c.ativo ? 1 : 0, c.sincroniza ? 1 : 0, c.foto ?? null, c.enviafoto ? 1 : 0, c.temfoto ? 1 : 0,
      Math.sin(lat), Math.cos(lat), Math.sin(lon), Math.cos(lon),
    );
  }
  raw.exec('COMMIT');
}

/** Counts the statements and batches that reach the database from now on. */
export function contaComandos(db: DatabaseProvider): { readonly total: number } {
  const contador = { total: 0 };
  const query = db.executeQuery.bind(db);
  const lote = db.executeMultipleQuery.bind(db);
  db.executeQuery = (sql, params) => (contador.total++, query(sql, params));
  db.executeMultipleQuery = (pares) => (contador.total++, lote(pares));
  return contador;
}
