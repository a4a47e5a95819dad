import { it } from 'vitest';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { PutObjectCommand, S3Client } from '@aws-sdk/client-s3';
import type { StandIn } from '../server/app.ts';
import { LISTAS } from '../server/state.ts';
import { openTestDatabase } from '../test/support/db';
import { montaSync, standIn } from '../test/support/sync-harness';
import { baixaReferencia, idlocal, referencia, semeia, visitaPreco, type Sync } from '../test/support/sync-fixtures';
import { median, report, time } from './report';

const ROUNDS = 3;
const TARGET = 1.3;
/**
 * Divides by 1024 × 1024 and rounds to whole units: 52,428,800 bytes print as 50 MB.
 */
const mb = (n: number) => `${(n / 1048576).toFixed(0)} MB`;

/** Runs `fn` while sampling memory; answers the time and the peaks of RSS and heap above the start. */
async function medido(fn: () => Promise<unknown>) {
  // `gc` exists only when Node runs with `--expose-gc`; without it the run simply starts on the
  // heap as it is.
  global.gc?.();
  const inicio = process.memoryUsage();
  let rss = inicio.rss;
  let heap = inicio.heapUsed;
  const amostra = () => {
    const m = process.memoryUsage();
    rss = Math.max(rss, m.rss);
    heap = Math.max(heap, m.heapUsed);
  };
  // The timer fires only when the event loop is free, so a peak inside a long synchronous stretch
  // can pass between two samples.
  const timer = setInterval(amostra, 5);
  try {
    const ms = await time(fn);
    // One last sample covers work that ended after the latest tick, or a run too short for any
    // tick.
    amostra();
    // `rss` is the absolute peak, but the heap figure is growth: a start of 40 MB and a peak of 90
    // MB give 50 MB.
    return { ms, rss, heapDelta: heap - inicio.heapUsed };
  } finally {
    // Runs after a failure too; a live interval would go on sampling and keep the process busy.
    clearInterval(timer);
  }
}

/**
 * These names serve both as table columns and, apart from `descricao`, as the keys read from each
 * received element. Customers are missing because their values are computed and follow `CLIENTE`.
 */
const COLUNAS: Record<string, string[]> = {
  estados: ['sigla', 'estado', 'ativo'],
  cidades: ['id', 'nome', 'estado'],
  marcas: ['id', 'nome', 'ativo'],
  produtos: ['id', 'nome', 'ativo'],
  embalagens: ['id', 'descricao', 'ativo'],
  'produtos-embalagens': ['id', 'produto_id', 'embalagem_id', 'range_precos_min', 'range_precos_max'],
  parametros: ['id', 'codigo', 'conteudo'],
  tipopontoextra: ['id', 'nome'],
  'campanhas-abrangencia': ['id', 'campanha_id', 'estado_sigla', 'descricao', 'data_inicio', 'data_termino'],
};
const TABELA: Record<string, string> = {
  estados: 'tb_estados', cidades: 'tb_cidades', clientes: 'tb_clientes', marcas: 'tb_marcas', produtos: 'tb_produtos',
  embalagens: 'tb_embalagens', 'produtos-embalagens': 'tb_produtos_embalagens', parametros: 'tb_parametros',
  tipopontoextra: 'tb_tipos_ponto_extra', 'campanhas-abrangencia': 'tb_campanhas',
};
/**
 * The order here must match the array that `baixaCru` builds for a customer, because values bind
 * by position.
 */
const CLIENTE = ['id', 'razaosocial', 'cgc', 'cidade_id', 'endereco', 'bairro', 'cep', 'latitude', 'longitude', 'ativo', 'sincroniza',
  'foto', 'enviafoto', 'temfoto', 'lat_sin_rad', 'lat_cos_rad', 'lon_sin_rad', 'lon_cos_rad'];

/** The same ten lists fetched and stored with one prepared statement per table, each in one transaction. */
async function baixaCru(servidor: StandIn, token: string): Promise<void> {
  const { raw } = await openTestDatabase();
  const headers = { Authorization: 'Bearer ' + token, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  const rad = Math.PI / 180;
  // Lists are fetched and stored one after another, in the order of `LISTAS`.
  for (const lista of LISTAS) {
    const corpo = await (await fetch(`${servidor.url}/o_api/public/api/${lista}`, { headers })).json() as { data: Record<string, unknown>[] };
    const cols = lista === 'clientes' ? CLIENTE : COLUNAS[lista];
    // Builds one placeholder per column: `estados` gives three columns and `VALUES (?, ?, ?)`.
    const stmt = raw.prepare(`INSERT INTO ${TABELA[lista]} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`);
    raw.exec('BEGIN');
    for (const el of corpo.data) {
      // The columns stored for this table have no `ativo`, so an inactive pair could not be told
      // apart later and is left out.
      if (lista === 'produtos-embalagens' && !el.ativo) continue;
      let v: unknown[];
      if (lista === 'clientes') {
        const lat = Number(el.latitude) * rad;
        const lon = Number(el.longitude) * rad;
        v = [el.id, el.razao_social, String(el.cgc).replace(/\D/g, ''), el.cidade_id, el.endereco, el.bairro,
          el.cep == null ? '' : String(el.cep).replace(/\D/g, ''), el.latitude, el.longitude, el.ativo ? 1 : 0, 0, '', 0,
          el.foto_id ? 1 : 0, Math.sin(lat), Math.cos(lat), Math.sin(lon), Math.cos(lon)];
      } else {
        // `ativo` becomes 1 or 0 by truthiness. Other values pass unchanged, including 0 and empty
        // text; only a missing or null one is stored as null.
        v = cols.map((c) => {
          const x = c === 'descricao' ? el.embalagem : el[c];
          return c === 'ativo' ? (x ? 1 : 0) : x ?? null;
        });
      }
      stmt.run(...(v as never[]));
    }
    raw.exec('COMMIT');
  }
  raw.close();
}

it('first baixarDados of 50,000 customers and 5,600 cities against fetch + one prepared statement per table', async () => {
  const servidor = await standIn();
  try {
    semeia(servidor.state);
    // Adds the bulk rows to the small seed, which is why the check further down expects 50,003
    // customers and not 50,000.
    servidor.state.seedBulk({ cidades: 5600, clientes: 50_000 });
    const token = servidor.state.issueToken();
    const medidas: number[] = [];
    const crus: number[] = [];
    let pico = { rss: 0, heap: 0 };
    let picoCru = { rss: 0, heap: 0 };
    for (let round = 0; round <= ROUNDS; round++) {
      // A new set-up per round makes every download a first one; reusing it would measure an
      // update of filled tables.
      const sync = await montaSync(servidor);
      const m = await medido(async () => {
        if (!(await sync.offline.baixarDados())) throw new Error('download failed');
      });
      // Counts the stored rows outside the timing, so that a partial download cannot pass as a
      // fast one.
      const n = Number((sync.raw.prepare('SELECT COUNT(*) AS n FROM tb_clientes').get() as { n: number }).n);
      if (n !== 50_003) throw new Error(`customers stored: ${n}`);
      // Releases the app's side before the raw run is measured.
      sync.dispose();
      const c = await medido(() => baixaCru(servidor, token));
      if (round === 0) continue; // warm-up
      medidas.push(m.ms);
      crus.push(c.ms);
      // Memory keeps the worst kept round, while times go through the median.
      pico = { rss: Math.max(pico.rss, m.rss), heap: Math.max(pico.heap, m.heapDelta) };
      picoCru = { rss: Math.max(picoCru.rss, c.rss), heap: Math.max(picoCru.heap, c.heapDelta) };
    }
    report('baixarDados 50k customers + 5.6k cities (first download)', median(medidas), median(crus), TARGET,
      `median of ${ROUNDS}; peak RSS ${mb(pico.rss)} (raw ${mb(picoCru.rss)}), peak heap growth ${mb(pico.heap)} (raw ${mb(picoCru.heap)})`);
  } finally {
    await servidor.close();
  }
});

const FOTO = 300 * 1024;
const REGISTROS = 200;

/**
 * Gives an upload run its own app set-up with the reference lists and 200 pending records. The
 * lists must come first, because each record needs the local key of server customer 1001. The
 * caller disposes of the result.
 */
async function preparaEnvio(servidor: StandIn): Promise<Sync> {
  const sync = await montaSync(servidor);
  await baixaReferencia(sync);
  const cliente = idlocal(sync, 'tb_clientes', 'id', 1001);
  // Prices run from 1.00 to 2.99 in steps of 0.01, and each record carries a photo of `FOTO`
  // bytes.
  for (let i = 0; i < REGISTROS; i++) await visitaPreco(sync, cliente, { valor: (1 + i / 100).toFixed(2) }, FOTO);
  return sync;
}

/** The same puts and posts as raw parallel requests: file bytes, SDK PutObject, form POST. */
async function enviaCru(sync: Sync, servidor: StandIn, s3: S3Client, token: string): Promise<void> {
  const linhas = (await sync.offline.listaVisitasPrecos())!;
  // All records start at once, but within a record the photo goes up before the post that names
  // its key. The first failure rejects the whole run.
  await Promise.all(linhas.map(async (v) => {
    const nome = String(v.foto).slice(String(v.foto).lastIndexOf('/') + 1);
    const body = await readFile(fileURLToPath(String(v.foto)));
    const Key = `orvo/visitas_precos/${nome}`;
    await s3.send(new PutObjectCommand({ Bucket: servidor.s3.bucket, Key, Body: body, ACL: 'private' }));
    const campos = new URLSearchParams({
      cliente_id: String(v.cliente_id), marca_id: String(v.marca_id), produto_id: String(v.produto_id), embalagem_id: String(v.embalagem_id),
      preco: String(v.valor), data_registro: String(v.datahora), data_fabricacao: String(v.datafabricacao),
      latitude: String(v.latitude), longitude: String(v.longitude), foto: Key,
    });
    const r = await fetch(`${servidor.url}/o_api/public/api/new-visitas-precos`, {
      method: 'POST', body: campos,
      headers: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    if (r.status !== 200) throw new Error(`raw post: ${r.status}`);
    // Reading the body to its end counts the full response in the time and lets the connection be
    // reused.
    await r.text();
  }));
}

it('enviarDados of 200 price records with 300 KB photos against raw parallel puts and posts', async () => {
  const servidor = await standIn();
  try {
    semeia(servidor.state, referencia());
    const token = servidor.state.issueToken();
    // Path style keeps the bucket in the URL path, so the local endpoint needs no host name per
    // bucket. A single attempt makes a failed put end the run instead of hiding a retry in its
    // time.
    const s3 = new S3Client({
      region: servidor.s3.region, endpoint: servidor.s3.endpoint, forcePathStyle: true, maxAttempts: 1,
      credentials: { accessKeyId: servidor.s3.accessKeyId, secretAccessKey: servidor.s3.secretAccessKey },
      requestChecksumCalculation: 'WHEN_REQUIRED', responseChecksumValidation: 'WHEN_REQUIRED',
    });
    const medidas: number[] = [];
    const crus: number[] = [];
    let pico = { rss: 0, heap: 0 };
    let picoCru = { rss: 0, heap: 0 };
    for (let round = 0; round <= ROUNDS; round++) {
      // Alternate which goes first, so neither always runs on the heap the other left.
      const roda = async () => {
        // Preparing the records stays outside `medido`; only the upload is timed.
        const sync = await preparaEnvio(servidor);
        const m = await medido(async () => {
          if (!(await sync.offline.enviarDados())) throw new Error('upload run failed');
        });
        sync.dispose();
        return m;
      };
      const cru = async () => {
        // The raw upload gets its own prepared set, equal in size to the app's, and reads its rows
        // from there.
        const s = await preparaEnvio(servidor);
        const c = await medido(() => enviaCru(s, servidor, s3, token));
        s.dispose();
        return c;
      };
      let m, c;
      if (round % 2) {
        m = await roda();
        c = await cru();
      } else {
        c = await cru();
        m = await roda();
      }
      if (round === 0) continue;
      medidas.push(m.ms);
      crus.push(c.ms);
      pico = { rss: Math.max(pico.rss, m.rss), heap: Math.max(pico.heap, m.heapDelta) };
      picoCru = { rss: Math.max(picoCru.rss, c.rss), heap: Math.max(picoCru.heap, c.heapDelta) };
    }
    // Closes the client's idle connections before the server shuts down.
    s3.destroy();
    report('enviarDados 200 price records, 300 KB photos', median(medidas), median(crus), TARGET,
      `median of ${ROUNDS}; peak RSS ${mb(pico.rss)} (raw ${mb(picoCru.rss)}), peak heap growth ${mb(pico.heap)} (raw ${mb(picoCru.heap)})`);
  } finally {
    await servidor.close();
  }
});
