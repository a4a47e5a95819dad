import { Injector } from '@angular/core';
import type { Row, SqlValue } from '../platform/sqlite';
import type { WebSqliteDatabase } from '../platform/web/sqlite.web';
import { DatabaseProvider } from '../providers/database/database';
import { FileStore } from '../platform/files';
import { Settings } from '../platform/settings';
import { KeyValueStore } from '../platform/storage';

/**
 * What the browser benchmarks reach on `window.__orvo` beside the test hook: the raw baselines and the
 * loads they are measured against. The test build's hook installs them; each loads what it needs on first use.
 */
export interface GanchoBench {
  /** Baseline: rows inserted straight through the worker's engine, without the data layer; answers its ms. */
  insercaoDireta(sql: string, rows: SqlValue[][]): Promise<number>;
  /**
   * Baseline: every pending price record as raw requests, all at once: its photo's bytes put with the
   * S3 SDK, its fields posted with fetch; no bookkeeping.
   */
  enviarPrecosCru(): Promise<void>;
  /**
   * One list load of the home screen's logic (a search text, or the nearest customers at the position),
   * in a logic of its own, without the screen; answers the ms it took, the count of rows it listed and the first.
   */
  cargaHome(pesquisa: string, latitude: number, longitude: number): Promise<{ ms: number; linhas: number; primeira?: Row }>;
  /** Baseline: the customer store's `getAll` with that filter alone; answers its ms and count of rows. */
  clientesGetAll(filtro: string, params: SqlValue[]): Promise<{ ms: number; linhas: number }>;
}

export function ganchoBench(injector: Injector): GanchoBench {
  const db = injector.get(DatabaseProvider);
  const base = () => {
    if (!db.database) throw new Error('base não aberta');
    return db.database as WebSqliteDatabase;
  };
  const offline = async () => injector.get((await import('../providers/offline/offline')).OfflineProvider);
  let home: Promise<import('../pages/home/home.logic').HomeLogica> | undefined;
  return {
    insercaoDireta: (sql, rows) => base().insercaoDireta(sql, rows),
    async enviarPrecosCru() {
      const [{ PutObjectCommand, S3Client }, { nomeDaFoto }, { ApiProvider, CHAVE_LOGIN }] =
        await Promise.all([import('@aws-sdk/client-s3'), import('../uteis/fotos'), import('../providers/api/api')]);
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
