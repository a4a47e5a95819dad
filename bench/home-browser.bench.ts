/*
 * Compares the home screen's search with the bare store query behind it, in Chromium on a disk
 * profile holding 100,000 customers. The customers are seeded once, then each round runs the
 * screen's load and the store call one after the other, so both meet the same data. Their row
 * counts must agree and the first listed row must carry a masked cgc and a distance, or the test
 * throws before it reports the medians.
 */
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import type { GanchoTeste } from '../src/gancho-teste/gancho-teste';
import type { GanchoBench } from '../src/gancho-teste/gancho-bench';
import { primeiraTela, startApp } from '../e2e/support/app';
import { perfilEmDisco } from './perfil';
import { median, report } from './report';

/**
 * Latitude first, then longitude, in degrees.
 */
const CENTRO: [number, number] = [-30.0346, -51.2177];
const CLIENTES = 100_000;
const PESQUISA = 'FAR';
const FILTRO = ' AND (cliente.razaosocial LIKE ? OR cliente.cgc LIKE ?) ';
const VEZES = 7;

/** 100,000 active customers over about 100 km around CENTRO, one name in eight holding "FAR", as the Node benchmark has them. */
function semeia(page: Page): Promise<unknown> {
  return page.evaluate(async ({ n, centro }) => {
    const o = (window as unknown as { __orvo: GanchoTeste & GanchoBench }).__orvo;
    // Every customer below refers to city 10, and that city to state RS, so these go in first. OR
    // IGNORE leaves rows that are already there.
    await o.lote([
      ["INSERT OR IGNORE INTO tb_estados (sigla, estado, ativo) VALUES ('RS', 'Rio Grande do Sul', 1)"],
      ["INSERT OR IGNORE INTO tb_cidades (id, nome, estado) VALUES (10, 'Porto Alegre', 'RS')"],
    ]);
    const tipos = ['MERCADO', 'PADARIA', 'EMPORIO', 'ATACADO', 'MERCEARIA', 'FARMACIA', 'ACOUGUE', 'DISTRIBUIDORA'];
    const nomes = ['ALVORADA', 'BOA VISTA', 'CENTRAL', 'ESTRELA', 'FLORESTA', 'GUAIBA', 'HORIZONTE', 'IPIRANGA', 'JARDIM', 'LAGOA'];
    let s = 5;
    // A seeded generator gives the same customers on every run, with values from 0 up to but not
    // including 1. From s = 5 the first state is 1222621274, which gives about 0.569 and puts the
    // first latitude about 0.069 degrees north of the centre.
    const r = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
    const RAD = Math.PI / 180;
    const linhas = Array.from({ length: n }, (_, i) => {
      // Each row draws three times, in the order latitude, longitude, name. Another order would
      // shift the sequence and scatter the customers differently from the Node benchmark, which
      // draws in the same order.
      const lat = centro[0] + (r() - 0.5);
      const lon = centro[1] + (r() - 0.5);
      return [
        i + 1, `${tipos[i % tipos.length]} ${nomes[Math.floor(r() * nomes.length)]} ${i}`, String(10000000000000 + i), 10, 'Rua A, 1',
        'Centro', '90010150', String(lat), String(lon), 1, 0, '', 0, 0,
        Math.sin(lat * RAD), Math.cos(lat * RAD), Math.sin(lon * RAD), Math.cos(lon * RAD),
      ];
    });
    await o.insercaoDireta(
      'INSERT INTO tb_clientes (id, razaosocial, cgc, cidade_id, endereco, bairro, cep, latitude, longitude, ativo, sincroniza, ' +
        'foto, enviafoto, temfoto, lat_sin_rad, lat_cos_rad, lon_sin_rad, lon_cos_rad) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      linhas,
    );
  }, { n: CLIENTES, centro: CENTRO });
}

it('home list load in Chromium over 100,000 customers: the screen\'s logic against the store call alone', async () => {
  const app = await startApp();
  const { context, fechar } = await perfilEmDisco();
  try {
    // The position chain that each load starts finds the same position at once.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: CENTRO[0], longitude: CENTRO[1] });
    const page = await context.newPage();
    await page.goto(app.url);
    await primeiraTela(page);
    await semeia(page);

    const tela: number[] = [];
    const store: number[] = [];
    let resultado: Awaited<ReturnType<GanchoBench['cargaHome']>> | undefined;
    for (let i = 0; i <= VEZES; i++) {
      // The figure used is the `ms` that the hook returns, not a clock around `evaluate`, whose
      // own round trip from Node would add to it.
      const t = await page.evaluate(([p, lat, lon]) =>
        (window as unknown as { __orvo: GanchoTeste & GanchoBench }).__orvo.cargaHome(p, lat, lon), [PESQUISA, ...CENTRO] as const);
      // The pattern is passed twice, once for each LIKE in the filter. Of the seeded names, 12,500
      // match, those with i % 8 = 5, as FARMACIA is the only word holding "FAR".
      const b = await page.evaluate(([f, p]) =>
        (window as unknown as { __orvo: GanchoTeste & GanchoBench }).__orvo.clientesGetAll(f, [p, p]), [FILTRO, `%${PESQUISA}%`] as const);
      // With different row counts the two times would not describe the same work.
      if (t.linhas !== b.linhas) throw new Error(`the screen listed ${t.linhas} rows, the store ${b.linhas}`);
      resultado = t;
      // The first round warms the statement caches.
      if (i > 0) {
        tela.push(t.ms);
        store.push(b.ms);
      }
    }
    const primeira = resultado?.primeira;
    // A seeded cgc such as 10000000000005 must read 10.000.000/0000-05. An empty list fails here
    // too, since `primeira` is then undefined.
    if (!/^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/.test(String(primeira?.['cgc'])) || primeira?.['distancia'] === undefined) {
      throw new Error('the rows were not masked by the load');
    }
    report(`home search "${PESQUISA}" in Chromium (per load)`, median(tela), median(store), 1.2,
      `median of ${VEZES}; ${resultado?.linhas} rows, each masked with its distance; through the worker on a disk profile`);
  } finally {
    await fechar();
    await app.close();
  }
});
