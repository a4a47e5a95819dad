import { Injector, reflectComponentType, type Type } from '@angular/core';
import { DatabaseProvider } from '../providers/database/database';
import type { TotaisSincronizar } from '../providers/offline/offline';
import { FileStore } from '../platform/files';
import { Settings } from '../platform/settings';
import { KeyValueStore } from '../platform/storage';
import type { Row, SqlValue, StatementPair } from '../platform/sqlite';
import { type LoadingRef, Loadings, Navegacao, type NavParams, RegistroPaginas } from '../platform/ui';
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
 * What the end-to-end tests and the browser benchmark reach as `window.__orvo`. Only the build made for
 * them carries it: angular.json's "teste" configuration puts this file in place of gancho.ts.
 */
export interface GanchoTeste {
  sql(sql: string, params?: SqlValue[]): Promise<Row[]>;
  lote(statements: StatementPair[]): Promise<unknown>;
  insercaoDireta(sql: string, rows: SqlValue[][]): Promise<number>;
  persistente(): boolean | undefined;
  /** The synchronisation engine's download, upload run and pending counts, without a loader. */
  baixarDados(): Promise<boolean>;
  enviarDados(): Promise<boolean>;
  totais(): Promise<TotaisSincronizar | undefined>;
  /** Writes a photo file as the capture screens do (bare base64, no folder); answers the address they store in `foto`. */
  gravarFoto(base64: string, nome: string): Promise<string>;
  /** Whether the photo file that a record's `foto` names is in the data directory. */
  fotoExiste(foto: string): Promise<boolean>;
  /**
   * Benchmark baseline: every pending price record as raw requests, all at once: its photo's bytes put
   * with the S3 SDK, its fields posted with fetch; no bookkeeping.
   */
  enviarPrecosCru(): Promise<void>;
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
  /**
   * One list load of the home screen's logic (a search text, or the nearest customers at the position),
   * in a logic of its own, without the screen; answers the ms it took, the count of rows it listed and the first.
   */
  cargaHome(pesquisa: string, latitude: number, longitude: number): Promise<{ ms: number; linhas: number; primeira?: Row }>;
  /** Benchmark baseline: the customer store's `getAll` with that filter alone; answers its ms and count of rows. */
  clientesGetAll(filtro: string, params: SqlValue[]): Promise<{ ms: number; linhas: number }>;
}

export function instalarGancho(injector: Injector): void {
  const w = globalThis as { __orvo?: GanchoTeste };
  const db = injector.get(DatabaseProvider);
  const base = () => {
    if (!db.database) throw new Error('base não aberta');
    return db.database as WebSqliteDatabase;
  };
  // Loaded on first use, as the screens that hold them are; the hook adds nothing to a normal start.
  const offline = async () => injector.get((await import('../providers/offline/offline')).OfflineProvider);
  const fotos = async () => import('../uteis/fotos');
  let home: Promise<import('../pages/home/home.logic').HomeLogica> | undefined;
  const carregamentos = new Map<string, LoadingRef>();
  w.__orvo = {
    async sql(sql, params = []) {
      const rs = await db.executeQuery(sql, params);
      return rs ? Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i)) : [];
    },
    lote: (statements) => db.executeMultipleQuery(statements),
    insercaoDireta: (sql, rows) => base().insercaoDireta(sql, rows),
    persistente: () => (db.database as WebSqliteDatabase | undefined)?.persistente,
    baixarDados: async () => (await offline()).baixarDados(),
    enviarDados: async () => (await offline()).enviarDados(),
    totais: async () => (await offline()).getTotalSincronizar(),
    async gravarFoto(base64, nome) {
      const { Fotos } = await fotos();
      return (await injector.get(Fotos).writeFile(base64, '', nome)).nativeURL;
    },
    async fotoExiste(foto) {
      const { nomeDaFoto } = await fotos();
      return injector.get(FileStore).exists(nomeDaFoto(foto));
    },
    async enviarPrecosCru() {
      const [{ PutObjectCommand, S3Client }, { nomeDaFoto }, { ApiProvider, CHAVE_LOGIN }] =
        await Promise.all([import('@aws-sdk/client-s3'), fotos(), import('../providers/api/api')]);
      const s = injector.get(Settings);
      const s3 = new S3Client({
        region: s.s3Region, endpoint: s.s3Endpoint, forcePathStyle: true, maxAttempts: 1,
        credentials: { accessKeyId: s.s3AccessKeyId, secretAccessKey: s.s3SecretAccessKey },
        requestChecksumCalculation: 'WHEN_REQUIRED', responseChecksumValidation: 'WHEN_REQUIRED',
      });
      const token = JSON.parse((await injector.get(KeyValueStore).get(CHAVE_LOGIN)) ?? '{}').login_token ?? '';
      const linhas = (await (await offline()).listaVisitasPrecos()) ?? [];
      try {
        await Promise.all(linhas.map(async (v) => {
          const nome = nomeDaFoto(String(v.foto));
          const Key = `orvo/visitas_precos/${nome}`;
          const Body = await injector.get(FileStore).readBytes(nome);
          await s3.send(new PutObjectCommand({ Bucket: s.s3Bucket, Key, Body, ACL: 'private' }));
          const campos = new URLSearchParams({
            cliente_id: String(v.cliente_id), marca_id: String(v.marca_id), produto_id: String(v.produto_id),
            embalagem_id: String(v.embalagem_id), preco: String(v.valor), data_registro: String(v.datahora),
            data_fabricacao: String(v.datafabricacao), foto: Key,
          });
          const r = await fetch(injector.get(ApiProvider).apiUrl + 'new-visitas-precos', {
            method: 'POST', body: campos,
            headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          });
          if (r.status !== 200) throw new Error(`raw post: ${r.status}`);
          await r.text();
        }));
      } finally {
        s3.destroy();
      }
    },
    telas: () => Object.entries(PAGINAS).map(([nome, p]) => ({ nome, segmento: p.segmento, sobDemanda: 'carregar' in p })),
    async carregarTela(nome) {
      const componente = (await injector.get(RegistroPaginas).carregar(nome)) as Type<unknown>;
      return reflectComponentType(componente)?.selector;
    },
    abrirTela: (nome, params) => injector.get(Navegacao).push(nome, params),
    async abrirCarregamento(texto) {
      carregamentos.set(texto, await injector.get(Loadings).show(texto));
    },
    async fecharCarregamento(texto) {
      await carregamentos.get(texto)?.dismiss();
      carregamentos.delete(texto);
    },
    prazosDeRede(respostaMs, envioComFotoMs) {
      Object.assign(injector.get(PrazosRede), { respostaMs, envioComFotoMs });
    },
    async cargaHome(pesquisa, latitude, longitude) {
      home ??= import('../pages/home/home.logic').then(({ HomeLogica }) =>
        Injector.create({ providers: [HomeLogica], parent: injector }).get(HomeLogica));
      const logica = await home;
      logica.pesquisaCliente.set(pesquisa || undefined);
      [logica.latitude, logica.longitude] = [latitude, longitude];
      const t0 = performance.now();
      await logica.getAllClientes();
      const ms = performance.now() - t0;
      const linhas = logica.lst_clientes();
      return { ms, linhas: linhas.length, primeira: linhas[0] as unknown as Row | undefined };
    },
    async clientesGetAll(filtro, params) {
      const { ClienteProvider } = await import('../providers/cliente/cliente');
      const t0 = performance.now();
      const linhas = await injector.get(ClienteProvider).getAll(filtro, params);
      return { ms: performance.now() - t0, linhas: linhas?.length ?? 0 };
    },
  };
}
