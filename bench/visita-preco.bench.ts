import { writeFile } from 'node:fs/promises';
import { it } from 'vitest';
import { enderecoFoto } from '../src/platform/camera';
import type { VisitaPrecoLogica } from '../src/pages/visita-preco/visita-preco.logic';
import { decodificaBase64 } from '../src/uteis/base64';
import { mundoDoPreco } from '../test/support/visita-fixtures';
import { median, report, time } from './report';

const ROUNDS = 15;
const SAVES = 40;
const TARGET = 1.3;
/** About what the camera answers for 840 × 720 at quality 100. */
const FOTO_BYTES = 300 * 1024;

/** Pseudo-random bytes that start like a JPEG (they compress like a photo: not at all). */
function foto(tamanho: number, semente: number): Buffer {
  const b = Buffer.alloc(tamanho);
  let x = semente >>> 0;
  for (let i = 0; i < tamanho; i++) {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  b.set([0xff, 0xd8, 0xff], 0);
  return b;
}

const INSERT =
  'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, valor, foto, datahora, ' +
  'datafabricacao, share, latitude, longitude, sincroniza, ativo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';


/**
 * Per record: `SAVES` filled forms saved one after another (photo file, duplicate check, insert), against
 * the direct way in the same database and directory: the same data address decoded by the platform's
 * decoder, its bytes written with fs, and the same row inserted with one prepared statement. Both
 * decode the photo once, at the save.
 */
async function medir(bytes: Buffer): Promise<{ tela: number; cru: number }> {
  const imagem = enderecoFoto(bytes.toString('base64'));
  const medidas: number[] = [];
  const crus: number[] = [];
  for (let round = 0; round <= ROUNDS; round++) {
    const m = await mundoDoPreco();
    try {
      // Forms as the promoter leaves them: the photo held as its data address, not decoded yet.
      const formularios: VisitaPrecoLogica[] = [];
      for (let i = 0; i < SAVES; i++) {
        // Each form's opening time names its photo file.
        m.relogio.momento = new Date(2026, 2, 10, 9, 0, i);
        const l = m.novaLogica();
        await l.abrir('Incluir', m.cliente);
        l.imagem.set(imagem);
        l.marca.set(l.marcas()[0]);
        l.produto.set(l.produtos()[1]);
        l.embalagem.set(1);
        l.onInput(String(1000 + i));
        l.datafabricacao.set('2026-01-15');
        l.numerico('7');
        l.latitude.set('-22.9056');
        l.longitude.set('-47.0608');
        formularios.push(l);
      }
      // The time of the forms' saves; the direct rows are of the next day, so the forms' duplicate check
      // does not refuse them as copies of the direct ones.
      m.relogio.momento = new Date(2026, 2, 10, 9, 30, 0);
      const datahora = m.relogio.formata(new Date(2026, 2, 11, 9, 30, 0), 'yyyy-MM-dd HH:mm:ss');
      const stmt = m.raw.prepare(INSERT);
      const direto = async (i: number) => {
        const nome = m.files.caminho(`${m.cliente.cgc}_${round}${String(i).padStart(11, '0')}.jpg`);
        await writeFile(nome, decodificaBase64(imagem.slice(imagem.indexOf(',') + 1)));
        stmt.run(1, 1, 2, 1, ((1000 + i) / 100).toFixed(2), `file://${nome}`, datahora, '2026-01-15', 7, '-22.9056', '-47.0608', 1, 1);
      };
      // Record by record, the two ways in turns (each going first every other time), so that both meet
      // the same disk and heap.
      let t = 0;
      let c = 0;
      for (const [i, l] of formularios.entries()) {
        if (i % 2) {
          t += await time(() => l.registrarPreco());
          c += await time(() => direto(i));
        } else {
          c += await time(() => direto(i));
          t += await time(() => l.registrarPreco());
        }
      }
      const salvos = m.tela.navegacao.calls.filter((x) => x.op === 'closeModal' && x.value === true).length;
      if (salvos !== SAVES) throw new Error(`only ${salvos} of ${SAVES} saved`);
      if (round === 0) continue;
      medidas.push(t / SAVES);
      crus.push(c / SAVES);
    } finally {
      m.files.dispose();
    }
  }
  return { tela: median(medidas), cru: median(crus) };
}

type ComDecodificador = { fromBase64?: (t: string) => Uint8Array };

it('saving a price record with an 840 × 720 photo through the form against writing its bytes and inserting the row', async () => {
  const bytes = foto(FOTO_BYTES, 7);
  const nome = `price record save with a ${FOTO_BYTES / 1024} KB photo (per record)`;

  const js = await medir(bytes);
  report(`${nome}, base64 decoded in JavaScript`, js.tela, js.cru, TARGET,
    `median of ${ROUNDS} rounds of ${SAVES} saves each way in turns; Node 22 has no native base64 decoder, so both decode with the app's own`);

  // Chromium and current WebViews decode with Uint8Array.fromBase64; Node's Buffer stands in for it here.
  const u8 = Uint8Array as unknown as ComDecodificador;
  const tinha = Object.hasOwn(Uint8Array, 'fromBase64');
  if (!tinha) u8.fromBase64 = (t) => { const b = Buffer.from(t, 'base64'); return new Uint8Array(b.buffer, b.byteOffset, b.length); };
  try {
    const nativo = await medir(bytes);
    report(`${nome}, native base64 decoder`, nativo.tela, nativo.cru, TARGET,
      'as on the app\'s platform (Uint8Array.fromBase64); both decode the photo once, at the save');
  } finally {
    if (!tinha) delete u8.fromBase64;
  }
});
