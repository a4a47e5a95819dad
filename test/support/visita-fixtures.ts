import type { DatabaseSync } from 'node:sqlite';
import { VisitaPrecoLogica } from '../../src/pages/visita-preco/visita-preco.logic';
import type { Cliente, VisitaPrecoLinha } from '../../src/providers/models';
import { EmbalagemProvider } from '../../src/providers/embalagem/embalagem';
import { MarcaProvider } from '../../src/providers/marca/marca';
import { ParametroProvider } from '../../src/providers/parametro/parametro';
import { ProdutoProvider } from '../../src/providers/produto/produto';
import { ProdutoEmbalagemProvider } from '../../src/providers/produto-embalagem/produto-embalagem';
import { VisitaPrecoProvider } from '../../src/providers/visita-preco/visita-preco';
import { RelogioFixo } from './relogio';
import { Fotos } from '../../src/servicos/arquivos-foto';
import { CapturaFotos } from '../../src/servicos/fotos-captura';
import { openTestDatabase } from './db';
import { FakeCamera } from './fake-camera';
import { FakeGeolocalizacao } from './fake-geolocalizacao';
import { cliente, insereClientesRaw, semeiaGeografia } from './stores-fixtures';
import { NodeFileStore } from './sync-files';
import { fakesDeTela } from './tela';

/** The device clock at a set moment, which the test moves. */

/** The customer of the visit, at the centre of Campinas. */
export const CLIENTE_VISITA = cliente('12345678000190', -22.9056, -47.0608, { razaosocial: 'Mercado Exemplo Ltda', endereco: 'Rua A, 1' });

/**
 * Brands (1 ALFA, 2 BETA active; 3 GAMA inactive), products (1 SABÃO with packagings 1 and 2; 2 DETERGENTE
 * with packaging 1 alone; 3 CERA with none; 4 inactive), packagings (1, 2 active; 3 inactive) and the
 * ranges of SABÃO in 1 (5.00 to 9.99), SABÃO in 2 (maximum only) and DETERGENTE in 1 (2.50 to 4.50).
 */
export function semeiaCatalogo(raw: DatabaseSync): void {
  raw.exec(`
    INSERT INTO tb_marcas (idlocal, id, nome, ativo) VALUES (1, 101, 'ALFA', 1), (2, 102, 'BETA', 1), (3, 103, 'GAMA', 0);
    INSERT INTO tb_produtos (idlocal, id, nome, ativo) VALUES
      (1, 501, 'SABÃO', 1), (2, 502, 'DETERGENTE', 1), (3, 503, 'CERA', 1), (4, 504, 'ANTIGO', 0);
    INSERT INTO tb_embalagens (idlocal, id, descricao, ativo) VALUES
      (1, 801, 'FRASCO 500 ML', 1), (2, 802, 'GALÃO 2 L', 1), (3, 803, 'CAIXA 1 KG', 0);
    INSERT INTO tb_produtos_embalagens (id, produto_id, embalagem_id, range_precos_min, range_precos_max) VALUES
      (1201, 501, 801, 5.00, 9.99), (1202, 501, 802, NULL, 20), (1203, 502, 801, 2.5, 4.5), (1204, 501, 803, 1, 2);
  `);
}

/** One form's world: the database with the catalogue and the customer, photo files, fakes and the clock. */
export async function mundoDoPreco(opcoes: { raio?: string | null } = {}) {
  const { db, logs, raw } = await openTestDatabase();
  semeiaGeografia(raw);
  semeiaCatalogo(raw);
  insereClientesRaw(raw, [CLIENTE_VISITA]);
  if (opcoes.raio !== undefined) {
    raw.prepare("INSERT INTO tb_parametros (id, codigo, conteudo) VALUES (41, 'VISITA_GEO_RAIO', ?)").run(opcoes.raio);
  }
  const clienteLinha = { ...CLIENTE_VISITA, idlocal: 1 } as Cliente;
  const tela = fakesDeTela();
  const files = new NodeFileStore();
  const camera = new FakeCamera();
  const geo = new FakeGeolocalizacao();
  const relogio = new RelogioFixo(new Date(2026, 2, 10, 9, 30, 0));
  const captura = new CapturaFotos(camera, new Fotos(files));
  const visitaPreco = new VisitaPrecoProvider(db, logs);

  const novaLogica = () =>
    new VisitaPrecoLogica(
      tela.navegacao, tela.alerts, tela.loadings, tela.diagnostico, geo, captura, relogio,
      new ParametroProvider(db, logs), new MarcaProvider(db, logs), new ProdutoProvider(db, logs),
      new EmbalagemProvider(db, logs), new ProdutoEmbalagemProvider(db, logs), visitaPreco,
    );

  /** The customer's stored price records as the visit screen lists them. */
  const linhas = async () => (await visitaPreco.listaDoCliente(1)) ?? ([] as VisitaPrecoLinha[]);

  return { db, raw, logs, tela, files, camera, geo, relogio, captura, visitaPreco, cliente: clienteLinha, novaLogica, linhas };
}
