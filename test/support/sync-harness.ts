import { afterEach, beforeEach } from 'vitest';
import { RelogioFixo } from './relogio';
import { OfflineProvider } from '../../src/providers/offline/offline';
import { DownloadReferencia } from '../../src/providers/offline/download';
import { EnvioRegistros } from '../../src/providers/offline/envios';
import { FotosOrfas } from '../../src/providers/offline/fotos-orfas';
import { Pendentes } from '../../src/providers/offline/pendentes';
import { ApiProvider } from '../../src/providers/api/api';
import { CampanhaProvider } from '../../src/providers/campanha/campanha';
import { CampanhasRegistrosProvider } from '../../src/providers/campanhas-registros/campanhas-registros';
import { CidadeProvider } from '../../src/providers/cidade/cidade';
import { ClienteProvider } from '../../src/providers/cliente/cliente';
import { EmbalagemProvider } from '../../src/providers/embalagem/embalagem';
import { EstadoProvider } from '../../src/providers/estado/estado';
import { MarcaProvider } from '../../src/providers/marca/marca';
import { ParametroProvider } from '../../src/providers/parametro/parametro';
import { PontoExtraProvider } from '../../src/providers/ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from '../../src/providers/ponto-extra-produtos/ponto-extra-produtos';
import { ProdutoProvider } from '../../src/providers/produto/produto';
import { ProdutoEmbalagemProvider } from '../../src/providers/produto-embalagem/produto-embalagem';
import { TipoPontoExtraProvider } from '../../src/providers/tipo-ponto-extra/tipo-ponto-extra';
import { VisitaPrecoProvider } from '../../src/providers/visita-preco/visita-preco';
import { ObjectStorage } from '../../src/platform/object-storage';
import { S3ObjectStorage } from '../../src/platform/web/object-storage.web';
import { FetchHttp } from '../../src/platform/web/http.web';
import { startStandIn, type StandIn, type StandInOptions } from '../../server/app.ts';
import { openTestDatabase } from './db';
import { FakeNavegacao } from './fake-ui';
import { expiracaoComShell } from './api-expiracao';
import { NodeFileUpload } from './api-file-upload';
import { PlainSettings } from './api-settings';
import { NodeFileStore } from './sync-files';
import { baixaReferencia, semeia, type Sync } from './sync-fixtures';

/** A device clock fixed at a chosen moment (local time). */
export { RelogioFixo };

/** The stand-in on loopback without reference rows (tests seed what they need), with one account. */
export function standIn(opcoes: StandInOptions = {}): Promise<StandIn> {
  // Options are spread last and replace whole values: passing `users` drops the default account
  // instead of adding to it.
  return startStandIn({
    distDir: false,
    seed: 'empty',
    users: [{ cpf: '52998224725', nome: 'Promotor', id: 7, senha: 'segredo' }],
    ...opcoes,
  });
}

/**
 * The synchronisation engine wired to a fresh test database, a temp photo directory, the stand-in's API
 * and its S3 endpoint (the real SDK), logged in with a fresh token.
 */
export async function montaSync(
  servidor: StandIn,
  opcoes: { objectStorage?: ObjectStorage; s3?: { secretAccessKey?: string; bucket?: string } } = {},
) {
  const base = await openTestDatabase();
  const { db, logs, storage } = base;
  // Created ahead of the others because the customer provider takes it too; both uses share this
  // one instance.
  const parametro = new ParametroProvider(db, logs);
  const servicos = {
    marca: new MarcaProvider(db, logs),
    produto: new ProdutoProvider(db, logs),
    embalagem: new EmbalagemProvider(db, logs),
    cliente: new ClienteProvider(db, logs, parametro),
    visitaPreco: new VisitaPrecoProvider(db, logs),
    campanha: new CampanhaProvider(db, logs),
    pontoExtra: new PontoExtraProvider(db, logs),
    pontoExtraProdutos: new PontoExtraProdutosProvider(db, logs),
    tipoPontoExtra: new TipoPontoExtraProvider(db, logs),
    cidade: new CidadeProvider(db, logs),
    estado: new EstadoProvider(db, logs),
    parametro,
    produtoEmbalagem: new ProdutoEmbalagemProvider(db, logs),
    campanhasRegistros: new CampanhasRegistrosProvider(db, logs),
  };
  const nav = new FakeNavegacao();
  // Address and S3 values come from the running server. Overriding only the bucket or the secret
  // lets a test make the client disagree with the server while the rest still matches.
  const config = new PlainSettings({
    servidor: servidor.url,
    s3Region: servidor.s3.region,
    s3Bucket: opcoes.s3?.bucket ?? servidor.s3.bucket,
    s3Endpoint: servidor.s3.endpoint,
    s3AccessKeyId: servidor.s3.accessKeyId,
    s3SecretAccessKey: opcoes.s3?.secretAccessKey ?? servidor.s3.secretAccessKey,
  });
  const token = servidor.state.issueToken();
  // The session is written directly, with no login request, into the storage the API provider
  // receives below. Its name and id 7 match the default account of `standIn`; a test with other
  // users has to keep that in mind.
  await storage.set('orvo_login_token', JSON.stringify({ login_token: token, login_usuario: 'Promotor', login_usuario_id: 7 }));
  const api = new ApiProvider(new FetchHttp(), new NodeFileUpload(), storage, expiracaoComShell(nav), config);
  const files = new NodeFileStore();
  // Starts at 17 May 2024, 09:08:07 local time (months count from 0). The download holds this same
  // object, so moving `momento` on the returned `relogio` changes the time it sees.
  const relogio = new RelogioFixo();
  // A test may pass its own storage, for instance one that fails; otherwise uploads go through the
  // S3 client to the endpoint set above.
  const objectStorage = opcoes.objectStorage ?? new S3ObjectStorage();
  const s = servicos;
  const download = new DownloadReferencia(
    api, s.estado, s.cidade, s.cliente, s.marca, s.produto, s.embalagem, s.produtoEmbalagem, s.parametro, s.tipoPontoExtra,
    s.campanha, storage, relogio, logs,
  );
  const pendentes = new Pendentes(s.cliente, s.visitaPreco, s.pontoExtra, s.pontoExtraProdutos, s.campanhasRegistros, db);
  // Gets the same `files` object that the `foto` fixture writes to, so the addresses stored in
  // records lead to files it can read.
  const envios = new EnvioRegistros(
    api, s.cliente, s.visitaPreco, s.pontoExtra, s.pontoExtraProdutos, s.campanhasRegistros, files, objectStorage, config,
  );
  const fotosOrfas = new FotosOrfas(files, db, s.visitaPreco, s.pontoExtra, s.campanhasRegistros);
  const offline = new OfflineProvider(download, pendentes, envios, fotosOrfas);
  // Removes the photo directory only; whoever started the server closes it.
  const dispose = () => files.dispose();
  // `base` also brings `raw`, the direct database handle that the fixtures query.
  return { ...base, servicos, api, nav, files, relogio, pendentes, envios, offline, settings: config, dispose };
}

/**
 * Each test of the file on a stand-in seeded with the small world, its reference lists downloaded and
 * its received requests cleared; `montado` gets the pair before each test. Both go after each test.
 */
export function comReferenciaBaixada(montado: (m: { servidor: StandIn; sync: Sync }) => void): void {
  // Set only once the whole set-up has succeeded, so after a failed one the optional calls in the
  // clean-up do nothing.
  let atual: { servidor: StandIn; sync: Sync } | undefined;
  beforeEach(async () => {
    const servidor = await standIn();
    // Seeding has to come before the download, which would otherwise find no reference rows on the
    // empty server.
    semeia(servidor.state);
    const sync = await montaSync(servidor);
    await baixaReferencia(sync);
    // Drops the requests made by the download, so a test that inspects received requests sees only
    // its own.
    servidor.state.clearReceived();
    atual = { servidor, sync };
    montado(atual);
  });
  afterEach(async () => {
    atual?.sync.dispose();
    await atual?.servidor.close();
    // Keeps a later clean-up from closing this pair again if the next set-up fails.
    atual = undefined;
  });
}
