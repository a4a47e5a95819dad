/*
 * Prepares what a test of a customer visit needs: real providers and services over one database
 * with fixed reference rows, and fakes for the camera, the back button and the screen.
 * `montarVisita` loads the rows, wires the services to the same providers, clock and fakes that it
 * returns, and hands them back as one flat object. A test changes state through those objects and
 * reads stored rows with `linhas`. `segurarProximaChamada` lets it pause one async call to check
 * what happens meanwhile.
 */
import { vi } from 'vitest';
import { CampanhaProvider } from '../../src/providers/campanha/campanha';
import { CampanhasRegistrosProvider } from '../../src/providers/campanhas-registros/campanhas-registros';
import { EmbalagemProvider } from '../../src/providers/embalagem/embalagem';
import { MarcaProvider } from '../../src/providers/marca/marca';
import type { Pendentes, TotaisSincronizar } from '../../src/providers/offline/pendentes';
import { PontoExtraProvider } from '../../src/providers/ponto-extra/ponto-extra';
import { PontoExtraProdutosProvider } from '../../src/providers/ponto-extra-produtos/ponto-extra-produtos';
import { ProdutoProvider } from '../../src/providers/produto/produto';
import { TipoPontoExtraProvider } from '../../src/providers/tipo-ponto-extra/tipo-ponto-extra';
import { RoteiroVisita } from '../../src/servicos/roteiro';
import { RelogioFixo } from './relogio';
import { ServicosPontoExtra } from '../../src/servicos/formulario-ponto-extra';
import { Fotos } from '../../src/servicos/arquivos-foto';
import { CapturaFotos } from '../../src/servicos/fotos-captura';
import { openTestDatabase } from './db';
import { FakeBotaoVoltar } from './fake-botao-voltar';
import { FakeCamera } from './fake-camera';
import { NodeFileStore } from './sync-files';
import { fakesDeTela } from './tela';

/** The device clock of the visit tests: 20 May 2025, 14:05:09 local time. */
export const AGORA = new Date(2025, 4, 20, 14, 5, 9);
/**
 * The day of `AGORA` as text; the month argument 4 there means May, since JavaScript counts months
 * from 0. The two must change together.
 */
export const HOJE = '2025-05-20';


/** Customer 1 has a server id (SP); customer 2 was registered on the phone (no server id). */
export const CLIENTE = {
  idlocal: 1, id: 500, cgc: '11.222.333/0001-81', razaosocial: 'Mercado Um', endereco: 'Rua A, 10', bairro: 'Centro',
  cidade: 'Campinas', estado: 'SP',
};
export const CLIENTE_SEM_ID = { ...CLIENTE, idlocal: 2, id: null, cgc: '11444777000161', razaosocial: 'Mercado Dois' };

/**
 * Reference data of the visit: brands (33 is the own brand; 9 inactive), products with their server ids,
 * packagings (5 inactive) and their links: product 1 has one packaging, 2 has two, 3 none, 4 only an
 * inactive one; product 6 is inactive. Kinds 11 and 12. Campaigns 7 and 8 cover SP, 9 only RJ.
 */
const REFERENCIA = `
  INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('SP', 'São Paulo', 1), ('RJ', 'Rio de Janeiro', 1);
  INSERT INTO tb_cidades (id, nome, estado) VALUES (10, 'Campinas', 'SP');
  INSERT INTO tb_clientes (idlocal, id, cgc, razaosocial, cidade_id, endereco, cep, latitude, longitude,
    lat_sin_rad, lat_cos_rad, lon_sin_rad, lon_cos_rad, ativo, sincroniza, enviafoto, temfoto)
    VALUES (1, 500, '11222333000181', 'Mercado Um', 10, 'Rua A, 10', '', '0', '0', '0', '1', '0', '1', 1, 0, 0, 0),
           (2, NULL, '11444777000161', 'Mercado Dois', 10, 'Rua B', '', '0', '0', '0', '1', '0', '1', 1, 1, 0, 0);
  INSERT INTO tb_marcas (idlocal, id, nome, ativo) VALUES
    (7, 107, 'ZETA LAR', 1), (8, 108, 'ALFA CASA', 1), (9, 109, 'BETA', 0), (33, 133, 'PELK', 1), (34, 134, 'PELK SUL', 1);
  INSERT INTO tb_produtos (idlocal, id, nome, ativo) VALUES
    (1, 501, 'SABÃO EM PÓ', 1), (2, 502, 'AMACIANTE', 1), (3, 503, 'CERA', 1), (4, 504, 'DETERGENTE', 1),
    (5, 505, 'LIMPA VIDROS', 1), (6, 506, 'TIRA MANCHAS', 0);
  INSERT INTO tb_embalagens (idlocal, id, descricao, ativo) VALUES
    (1, 801, 'CAIXA 1 KG', 1), (2, 802, 'FRASCO 1 L', 1), (3, 803, 'FRASCO 500 ML', 1), (4, 804, 'GALÃO 5 L', 1),
    (5, 805, 'CAIXA 2 KG', 0);
  INSERT INTO tb_produtos_embalagens (id, produto_id, embalagem_id) VALUES
    (1, 501, 801), (2, 502, 803), (3, 502, 802), (4, 504, 805), (5, 505, 802), (6, 505, 804), (7, 506, 801);
  INSERT INTO tb_tipos_ponto_extra (id, nome) VALUES (12, 'Ilha'), (11, 'Cesto');
  INSERT INTO tb_campanhas (id, campanha_id, estado_sigla, descricao) VALUES
    (71, 7, 'SP', 'Verão SP'), (72, 7, 'RJ', 'Verão RJ'), (73, 9, 'RJ', 'Festival RJ'), (74, 8, 'SP', 'Limpeza SP');
`;

/** The pending totals that the list's routing rule reads. */
export function totaisCom(total: number): TotaisSincronizar {
  // The three ones and `total - 3` add up to `total`, spread over four counts: 5 gives 2 + 1 + 1 +
  // 1. Three is the smallest total that keeps every count at zero or more.
  return { clientes: 0, visitasPrecos: total - 3, pontosExtras: 1, pontosExtrasProdutos: 1, campanhasRegistros: 1 };
}

/** A visit's stores over a fresh database with the reference data, the photo files in a temporary directory and fakes of every seam. */
export async function montarVisita() {
  const t = await openTestDatabase();
  t.raw.exec(REFERENCIA);
  const tela = fakesDeTela();
  const arquivos = new NodeFileStore();
  const camera = new FakeCamera();
  const botaoVoltar = new FakeBotaoVoltar();
  const relogio = new RelogioFixo(AGORA);
  // Held in an object so that a test can set `totais.atual` at any time: the stub below reads it
  // at each call, not when it is built.
  const totais: { atual: TotaisSincronizar | undefined } = { atual: undefined };
  // The stub has a single method and the cast hides that; if the routing rule comes to use another
  // member of `Pendentes`, it has to be added here.
  const offline = { getTotalSincronizar: async () => totais.atual } as unknown as Pendentes;
  const providers = {
    produtos: new ProdutoProvider(t.db, t.logs),
    embalagens: new EmbalagemProvider(t.db, t.logs),
    tipos: new TipoPontoExtraProvider(t.db, t.logs),
    pontos: new PontoExtraProvider(t.db, t.logs),
    linhasProduto: new PontoExtraProdutosProvider(t.db, t.logs),
    campanhas: new CampanhaProvider(t.db, t.logs),
    registros: new CampanhasRegistrosProvider(t.db, t.logs),
    marcas: new MarcaProvider(t.db, t.logs),
  };
  // Gets the very provider objects that are returned, so a spy or a held call on `registros` or
  // `pontos` also acts on the routing rule.
  const roteiro = new RoteiroVisita(providers.registros, providers.pontos, offline, relogio, tela.alerts, tela.navegacao);
  const fotos = new Fotos(arquivos);
  const captura = new CapturaFotos(camera, fotos);
  const servicosPonto = new ServicosPontoExtra(
    providers.produtos, providers.embalagens, providers.tipos, providers.pontos, roteiro, captura, relogio, tela.alerts, tela.navegacao,
  );
  const linhas = (sql: string, ...valores: Array<string | number | null>) => t.raw.prepare(sql).all(...valores) as Array<Record<string, unknown>>;
  // On a repeated name the later spread or key wins silently, so a new entry must not reuse one
  // from the database, the fakes or the providers.
  return { ...t, ...tela, ...providers, arquivos, camera, botaoVoltar, relogio, totais, roteiro, fotos, captura, servicosPonto, linhas };
}

export type Visita = Awaited<ReturnType<typeof montarVisita>>;

/** Holds the next call of `alvo[metodo]` until `soltar()`; later calls run at once. */
export function segurarProximaChamada<T extends object, K extends keyof T & string>(alvo: T, metodo: K): { soltar(): void } {
  let soltar!: () => void;
  // The executor runs at once, so `soltar` is set before it is returned. It may also be called
  // before the held call arrives: the promise is then already settled and holds nothing back.
  const espera = new Promise<void>((r) => { soltar = r; });
  // Taken before the spy replaces the method; looked up later, it would lead back to the spy.
  // `bind` keeps `this` for the real method.
  const original = (alvo[metodo] as (...a: unknown[]) => Promise<unknown>).bind(alvo);
  // One call uses up this replacement, and afterwards the spy falls through to the real method. Of
  // two calls, the second can thus finish while the first still waits.
  vi.spyOn(alvo, metodo as never).mockImplementationOnce((async (...a: unknown[]) => {
    await espera;
    return original(...a);
  }) as never);
  return { soltar };
}
