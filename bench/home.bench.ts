/*
 * Measures in Node how much the home screen's logic adds to the store calls beneath it, over
 * 100,000 seeded customers. It covers two loads on one mounted screen: the nearby list from 30
 * points, then a text search from the centre. Each side runs once untimed and then several times,
 * and the fastest run counts. The loads share the screen's position and search text, so each part
 * sets these before it measures.
 */
import { describe, it } from 'vitest';
import type { Cliente } from '../src/providers/models';
import { posicaoEm } from '../test/support/fake-geolocalizacao';
import { cliente, insereClientesRaw, semeiaGeografia } from '../test/support/stores-fixtures';
import { montaHome } from '../test/support/tela-home';
import { report, reportInfo, time } from './report';

const CENTRO: [number, number] = [-30.0346, -51.2177];
const TIPOS = ['MERCADO', 'PADARIA', 'EMPORIO', 'ATACADO', 'MERCEARIA', 'FARMACIA', 'ACOUGUE', 'DISTRIBUIDORA'];
const NOMES = ['ALVORADA', 'BOA VISTA', 'CENTRAL', 'ESTRELA', 'FLORESTA', 'GUAIBA', 'HORIZONTE', 'IPIRANGA', 'JARDIM', 'LAGOA'];

/**
 * The state lives in the closure, so each call to `sorteio` starts its own sequence and the same
 * seed repeats it. The results are at least 0 and below 1.
 */
function sorteio(semente: number) {
  let s = semente;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
}

/** `n` active customers scattered over about 100 km around CENTRO. */
function clientes(n: number): Cliente[] {
  const r = sorteio(5);
  return Array.from({ length: n }, (_, i) =>
    cliente(String(10000000000000 + i), CENTRO[0] + (r() - 0.5), CENTRO[1] + (r() - 0.5), {
      id: i + 1,
      razaosocial: `${TIPOS[i % TIPOS.length]} ${NOMES[Math.floor(r() * NOMES.length)]} ${i}`,
      cep: '90010150',
    }));
}

/**
 * Keeps the fastest run, the one least disturbed by other work on the machine. With `vezes` at 0
 * it would return Infinity.
 */
async function melhor(vezes: number, fn: () => Promise<unknown>): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < vezes; i++) min = Math.min(min, await time(fn));
  return min;
}

describe('home screen', () => {
  it('list load over 100,000 customers: the screen against the store call alone', async () => {
    const h = await montaHome({ fix: posicaoEm(...CENTRO) });
    semeiaGeografia(h.raw);
    insereClientesRaw(h.raw, clientes(100_000));
    const { logica, servicos } = h;
    [logica.latitude, logica.longitude] = CENTRO;

    const r = sorteio(3);
    // The factor 0.8 keeps the points within 0.4 degrees of the centre on each axis, inside the
    // 0.5 degrees over which the customers lie. The outermost points therefore still have
    // customers around them.
    const pontos = Array.from({ length: 30 }, () => [CENTRO[0] + (r() - 0.5) * 0.8, CENTRO[1] + (r() - 0.5) * 0.8] as const);
    const proximosTela = async () => {
      // A search text left in place would turn these loads into searches, which
      // `consultaClientesProximos` doesn't match.
      logica.pesquisaCliente.set(undefined);
      for (const [lat, lon] of pontos) {
        [logica.latitude, logica.longitude] = [lat, lon];
        await logica.getAllClientes();
      }
    };
    const proximosStore = async () => {
      for (const [lat, lon] of pontos) await servicos.cliente.consultaClientesProximos(lat, lon);
    };
    await proximosTela();
    await proximosStore();
    const tela = await melhor(3, proximosTela);
    const store = await melhor(3, proximosStore);
    // One timed run covers all 30 points, so both times are divided by 30 to give the cost of one
    // load.
    report('home nearby load (per load)', tela / pontos.length, store / pontos.length, 1.2,
      `${logica.lst_clientes().length} rows in the last list`);

    // Three characters: every load lists about an eighth of the customers, each masked with its distance.
    const PESQUISA = 'FAR';
    const padrao = `%${PESQUISA}%`;
    const pesquisaTela = async () => {
      logica.pesquisaCliente.set(PESQUISA);
      await logica.getAllClientes();
    };
    const pesquisaStore = () =>
      servicos.cliente.getAll(' AND (cliente.razaosocial LIKE ? OR cliente.cgc LIKE ?) ', [padrao, padrao]);
    // The nearby loads left the screen at the last of the 30 points, so the position goes back to
    // the centre before the search.
    [logica.latitude, logica.longitude] = CENTRO;
    await pesquisaTela();
    await pesquisaStore();
    const telaPesquisa = await melhor(5, pesquisaTela);
    const storePesquisa = await melhor(5, pesquisaStore);
    const [primeira] = logica.lst_clientes();
    // Checks that the screen did its extra work on the rows, without which the comparison would
    // mean little. An empty list also stops the test here, as reading `cgc` of undefined throws.
    if (!/^\d{2}\.\d{3}\.\d{3}\/\d{4}-\d{2}$/.test(primeira.cgc) || primeira.distancia === undefined) {
      throw new Error('the rows were not masked by the load');
    }
    // The browser benchmark holds this figure's target: it reads through the worker, as the app does.
    reportInfo(`home search "${PESQUISA}" in Node (per load)`, telaPesquisa, storePesquisa,
      `${logica.lst_clientes().length} rows, each masked with its distance`);
  });
});
