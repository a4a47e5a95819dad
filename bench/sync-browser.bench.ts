/*
 * Measures, inside a real Chromium page, how long the app takes to upload 200 pending price
 * records with photos, compared with a raw upload of equal records. The page is logged in through
 * its stored preferences and downloads the reference lists first, because the records point at
 * rows of those lists. Each timed upload gets freshly written records, and preparing them is not
 * timed. Round 0 is a warm-up; the medians of the later rounds are reported.
 */
import type { Page } from 'playwright-core';
import { it } from 'vitest';
import type { GanchoTeste } from '../src/gancho-teste/gancho-teste';
import type { GanchoBench } from '../src/gancho-teste/gancho-bench';
import { primeiraTela, startApp } from '../e2e/support/app';
import { PREFIXO_PREFERENCIAS } from '../e2e/support/gancho';
import { perfilEmDisco } from './perfil';
import { median, report } from './report';

const ROUNDS = 3;
const TARGET = 1.3;
const REGISTROS = 200;
const FOTO = 300 * 1024;

/** 200 pending price records of one customer of the seed, each with a photo of 300 KB written through the app's file store. */
async function prepara(page: Page, round: number): Promise<void> {
  // The callback runs in the page and cannot see this module's constants, so they travel as its
  // argument.
  await page.evaluate(async ({ registros, foto, round }) => {
    const o = (window as unknown as { __orvo: GanchoTeste & GanchoBench }).__orvo;
    // Answers the local key of the first row; a query that finds nothing throws here instead of
    // producing records without a parent.
    const id = async (sql: string) => Number((await o.sql(sql))[0]['idlocal']);
    // Both the customer and its state must be active, since pending records of a customer in an
    // inactive state are held back from the upload.
    const cliente = await id('SELECT c.idlocal FROM tb_clientes c JOIN tb_cidades d ON d.id = c.cidade_id JOIN tb_estados e ON e.sigla = d.estado WHERE c.ativo = 1 AND e.ativo = 1 LIMIT 1');
    const pe = (await o.sql('SELECT produto_id, embalagem_id FROM tb_produtos_embalagens LIMIT 1'))[0];
    const produto = await id(`SELECT idlocal FROM tb_produtos WHERE id = ${Number(pe['produto_id'])}`);
    const embalagem = await id(`SELECT idlocal FROM tb_embalagens WHERE id = ${Number(pe['embalagem_id'])}`);
    const marca = await id('SELECT idlocal FROM tb_marcas LIMIT 1');
    for (let i = 0; i < registros; i++) {
      const bytes = new Uint8Array(foto);
      // Each photo starts from its own 32-bit state: 2654435761 for the first, 1013904226 for the
      // second after wrapping.
      let x = (i + 1) * 2654435761 >>> 0;
      for (let k = 0; k < foto; k++) bytes[k] = (x = (Math.imul(x, 1103515245) + 12345) >>> 0) >>> 24;
      bytes.set([0xff, 0xd8, 0xff]);
      let bin = '';
      // Spreading all 307,200 bytes into one call could exceed the engine's argument limit, so the
      // string grows in ten chunks of at most 32,768.
      for (let k = 0; k < foto; k += 0x8000) bin += String.fromCharCode(...bytes.subarray(k, k + 0x8000));
      // The set number and the padded index keep names apart: set 2, record 7 ends in
      // `_20007.jpg`.
      const endereco = await o.gravarFoto(btoa(bin), `11222333000181_${round}${String(i).padStart(4, '0')}.jpg`);
      await o.sql(
        'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, foto, valor, datahora, ' +
          'datafabricacao, ativo, sincroniza) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [cliente, marca, produto, embalagem, endereco, 10 + i / 100, '2024-05-17 10:00:00', '2024-04-01', 1, 1],
      );
    }
  }, { registros: REGISTROS, foto: FOTO, round });
}

/** Milliseconds of one call of the hook inside the page. */
const mede = (page: Page, metodo: 'enviarDados' | 'enviarPrecosCru') =>
  page.evaluate(async (m) => {
    const o = (window as unknown as { __orvo: GanchoTeste & GanchoBench }).__orvo;
    // The clock is read in the page, so the round trip between the test and the browser is not
    // counted.
    const t0 = performance.now();
    const r = await o[m]();
    if (r === false) throw new Error('upload run failed');
    return performance.now() - t0;
  }, metodo);

it('enviarDados of 200 price records with 300 KB photos in Chromium against raw parallel puts and posts', async () => {
  const app = await startApp();
  const { context, fechar } = await perfilEmDisco();
  try {
    const page = await context.newPage();
    await page.goto(app.url);
    await primeiraTela(page);
    const login = { login_token: app.state.issueToken(), login_usuario: 'Promotor', login_usuario_id: 7 };
    // localStorage belongs to an origin, so the app must be open before this write; the reload
    // then makes it start with the login in place.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [PREFIXO_PREFERENCIAS + 'orvo_login_token', JSON.stringify(login)]);
    await page.reload();
    await primeiraTela(page);
    if (!(await page.evaluate(() => (window as unknown as { __orvo: GanchoTeste & GanchoBench }).__orvo.baixarDados()))) throw new Error('download failed');

    const medidas: number[] = [];
    const crus: number[] = [];
    // Runs four rounds and keeps three. Sets are numbered 2 × round and 2 × round + 1, so no photo
    // name repeats.
    for (let round = 0; round <= ROUNDS; round++) {
      // Alternate which goes first; the raw run leaves its rows and files, which the next set-up clears.
      const limpa = () => page.evaluate(() => (window as unknown as { __orvo: GanchoTeste & GanchoBench }).__orvo.sql('DELETE FROM tb_visitas_precos'));
      const roda = async () => {
        await prepara(page, 2 * round);
        return mede(page, 'enviarDados');
      };
      const cru = async () => {
        // Emptying the table first limits the raw upload to its own 200 records, whatever the
        // app's run left.
        await limpa();
        await prepara(page, 2 * round + 1);
        const ms = await mede(page, 'enviarPrecosCru');
        await limpa();
        return ms;
      };
      let m: number;
      let c: number;
      // The app goes first in rounds 1 and 3, the raw upload in rounds 0 and 2.
      if (round % 2) {
        m = await roda();
        c = await cru();
      } else {
        c = await cru();
        m = await roda();
      }
      if (round === 0) continue;
      medidas.push(m);
      crus.push(c);
    }
    report('browser enviarDados 200 price records, 300 KB photos', median(medidas), median(crus), TARGET,
      `median of ${ROUNDS}; Chromium on a disk profile, photos in the file store, against raw parallel S3 SDK puts and fetch posts in the page`);
  } finally {
    await fechar();
    await app.close();
  }
});
