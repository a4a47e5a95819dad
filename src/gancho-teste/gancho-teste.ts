import { type Injector, reflectComponentType, type Type } from '@angular/core';
import { type GanchoBench, ganchoBench } from './gancho-bench';
import { DatabaseProvider } from '../providers/database/database';
import type { TotaisSincronizar } from '../providers/offline/offline';
import { FileStore } from '../platform/files';
import type { Row, SqlValue, StatementPair } from '../platform/sqlite';
import { Loadings, Navegacao, type NavParams, type Overlay, RegistroPaginas } from '../platform/ui';
import { PrazosRede } from '../platform/web/prazo';
import type { WebSqliteDatabase } from '../platform/web/sqlite.web';
import { PAGINAS } from '../app/paginas';

/** A registered screen as the registry holds it. */
export interface TelaRegistrada {
  nome: string;
  segmento: string;
  /** Fetched on its first opening instead of coming with the app. */
  sobDemanda: boolean;
}

/**
 * What the end-to-end tests and the browser benchmarks reach as `window.__orvo`, beside the benchmarks'
 * own members (gancho-bench.ts). Only the build made for them carries it: angular.json's "teste"
 * configuration puts this file in place of gancho.ts.
 */
export interface GanchoTeste {
  sql(sql: string, params?: SqlValue[]): Promise<Row[]>;
  lote(statements: StatementPair[]): Promise<unknown>;
  persistente(): boolean | undefined;
  /** The synchronisation engine's download, upload run and pending counts, without a loader. */
  baixarDados(): Promise<boolean>;
  enviarDados(): Promise<boolean>;
  totais(): Promise<TotaisSincronizar | undefined>;
  /** Writes a photo file as the capture screens do (bare base64, no folder); answers the address they store in `foto`. */
  gravarFoto(base64: string, nome: string): Promise<string>;
  /** Whether the photo file that a record's `foto` names is in the data directory. */
  fotoExiste(foto: string): Promise<boolean>;
  /** The registry's screens. */
  telas(): TelaRegistrada[];
  /** Loads a registered screen's component through the registry (without opening it); answers its selector. */
  carregarTela(nome: string): Promise<string | undefined>;
  /** Pushes a registered screen with navigation parameters, as another screen would open it. */
  abrirTela(nome: string, params?: NavParams): Promise<void>;
  /** Opens a loading overlay with the text through the app's overlays, as a screen does; answers once it shows. */
  abrirCarregamento(texto: string): Promise<void>;
  /** Closes the overlay that `abrirCarregamento` opened with the text. */
  fecharCarregamento(texto: string): Promise<void>;
  /** Shortens the platform's time-outs of the HTTP, upload and photo-store clients. */
  prazosDeRede(respostaMs: number, envioComFotoMs: number): void;
}

export function instalarGancho(injector: Injector): void {
  const w = globalThis as { __orvo?: GanchoTeste & GanchoBench };
  const db = injector.get(DatabaseProvider);
  // Loaded on first use, as the screens that hold them are; the hook adds nothing to a normal start.
  const offline = async () => injector.get((await import('../providers/offline/offline')).OfflineProvider);
  const carregamentos = new Map<string, Overlay>();
  w.__orvo = {
    async sql(sql, params = []) {
      const rs = await db.executeQuery(sql, params);
      return rs ? Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)) : [];
    },
    lote: (statements) => db.executeMultipleQuery(statements),
    persistente: () => (db.database as WebSqliteDatabase | undefined)?.persistente,
    baixarDados: async () => (await offline()).baixarDados(),
    enviarDados: async () => (await offline()).enviarDados(),
    totais: async () => (await offline()).getTotalSincronizar(),
    async gravarFoto(base64, nome) {
      const { Fotos } = await import('../servicos/arquivos-foto');
      return (await injector.get(Fotos).writeFile(base64, '', nome)).nativeURL;
    },
    async fotoExiste(foto) {
      const { nomeDaFoto } = await import('../uteis/fotos');
      return injector.get(FileStore).exists(nomeDaFoto(foto));
    },
    telas: () => Object.entries(PAGINAS).map(([nome, p]) => ({ nome, segmento: p.segmento, sobDemanda: 'carregar' in p })),
    async carregarTela(nome) {
      const componente = (await injector.get(RegistroPaginas).carregar(nome)) as Type<unknown>;
      return reflectComponentType(componente)?.selector;
    },
    abrirTela: (nome, params) => injector.get(Navegacao).push(nome, params),
    async abrirCarregamento(texto) {
      const overlay = injector.get(Loadings).show(texto);
      carregamentos.set(texto, overlay);
      await overlay.exibido;
    },
    async fecharCarregamento(texto) {
      await carregamentos.get(texto)?.dismiss();
      carregamentos.delete(texto);
    },
    prazosDeRede(respostaMs, envioComFotoMs) {
      Object.assign(injector.get(PrazosRede), { respostaMs, envioComFotoMs });
    },
    ...ganchoBench(injector),
  };
}
