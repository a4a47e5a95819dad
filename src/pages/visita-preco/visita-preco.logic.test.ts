/*
 * Exercises the price form's logic from opening to saving, inside a world that mundoDoPreco builds
 * with a database, a photo directory and a camera, position, clock and alerts the test controls.
 * Tests drive the form through its own methods, then read its signals, the recorded calls, the
 * stored rows and the photo files. Several forms can be opened over one world, which is how
 * duplicates and edits are set up. The form has to be opened first, because the brands and
 * products that get picked come from the lists loaded then.
 */
import { readdir, readFile } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { adiado, tique } from '../../../test/support/adiado';
import { fotoBase64, fotoFalsa } from '../../../test/support/fake-camera';
import { erroFix, posicaoEm } from '../../../test/support/fake-geolocalizacao';
import { aoNorte } from '../../../test/support/stores-fixtures';
import { mundoDoPreco } from '../../../test/support/visita-fixtures';
import type { VisitaPrecoLinha } from '../../providers/models';
import { nomeDaFoto } from '../../uteis/fotos';
import { formataPreco, formataShare, precoArmazenado } from '../../uteis/preco';
import { reformata, type VisitaPrecoLogica } from './visita-preco.logic';

type Mundo = Awaited<ReturnType<typeof mundoDoPreco>>;
/**
 * Worlds of the running test, kept so that their files can be disposed of afterwards.
 */
const mundos: Mundo[] = [];
/**
 * Tests get their world through this helper; one built directly with mundoDoPreco would not be
 * disposed of.
 */
async function mundo(opcoes?: Parameters<typeof mundoDoPreco>[0]) {
  const m = await mundoDoPreco(opcoes);
  mundos.push(m);
  return m;
}
// splice(0) empties the array while handing its entries over, so a later test does not dispose of
// the same world again.
afterEach(() => mundos.splice(0).forEach((m) => m.files.dispose()));

/**
 * Types keys into a field of at most 5 characters as the browser does (a character typed into a full
 * field is refused, the key is still released), re-formatting at every release. Keys are characters or
 * "⌫"; the caret starts at the end. Answers the text and caret after each release.
 */
function digitar(formatar: (t: string) => string, inicial: string, teclas: string[], cursorInicial = inicial.length) {
  let texto = inicial;
  let cursor = cursorInicial;
  return teclas.map((tecla) => {
    if (tecla === '⌫') {
      // At the start of the text there is nothing to delete, but the key release below still
      // re-formats.
      if (cursor > 0) {
        texto = texto.slice(0, cursor - 1) + texto.slice(cursor);
        cursor--;
      }
    } else if (texto.length < 5) {
      texto = texto.slice(0, cursor) + tecla + texto.slice(cursor);
      cursor++;
    }
    // Runs for a refused key too: "12.34" already has 5 characters, so a 7 is dropped, yet its
    // release turns the text into "12,34". The outer parentheses are needed because a statement
    // starting with a brace would be read as a block.
    ({ texto, cursor } = reformata(formatar, texto, cursor));
    return `${texto}|${cursor}`;
  });
}

describe('price field, re-formatted at every key release', () => {
  // Each expected entry is the text and caret after one release. Digits move through two fixed
  // decimals: typing 2 after "0,01" gives "0,012", which becomes "0,12"; deleting the 3 of "1,23"
  // leaves "1,2", which also becomes "0,12".
  it.each([
    ['typing 1 2 3 4 into the empty field', '', ['1', '2', '3', '4'], ['0,01|4', '0,12|4', '1,23|4', '12,34|5']],
    ['typing 5', '', ['5'], ['0,05|4']],
    ['a sixth character is refused', '99,99', ['1'], ['99,99|5']],
    ['deleting every character', '1,23', ['⌫', '⌫', '⌫', '⌫', '⌫'], ['0,12|4', '0,01|4', '0,00|4', '0,00|4', '0,00|4']],
    ['a letter or a sign', '', ['a', '-'], ['0,00|4', '0,00|4']],
    ['the stored 12.34 of an edited record, on its first key', '12.34', ['7'], ['12,34|5']],
  ])('%s', (_caso, inicial, teclas, esperado) => {
    expect(digitar(formataPreco, inicial, teclas)).toEqual(esperado);
  });

  it('moves a caret inside the text by the change in length', () => {
    // "0,12" with the caret after "0,": typing 5 gives "0,512" → "5,12", the caret one place back.
    expect(digitar(formataPreco, '0,12', ['5'], 2)).toEqual(['5,12|2']);
    // Deleting the 2 leaves "1,34" with the caret at 1; that text is already formatted, so the
    // length and the caret stay.
    expect(digitar(formataPreco, '12,34', ['⌫'], 2)).toEqual(['1,34|1']);
  });
});

describe('price text that arrives without a key (paste, autofill, dictation)', () => {
  // Digits, comma, point and outer blanks are re-formatted like typed keys, so "8.5" is the digits
  // 85 and gives "0,85". Text with other characters stays as it came and makes the form invalid,
  // where the same letter typed by key would vanish. An emptied field becomes "0,00", which the
  // form accepts.
  it.each([
    { nome: 'a price with a comma', texto: '8,50', campo: '8,50', invalido: false },
    { nome: 'digits alone', texto: '850', campo: '8,50', invalido: false },
    { nome: 'a point, as dictation writes it, counts as typed digits', texto: '8.5', campo: '0,85', invalido: false },
    { nome: 'blanks around it', texto: ' 8,50', campo: '8,50', invalido: false },
    { nome: 'nothing left', texto: '', campo: '0,00', invalido: false },
    { nome: 'a letter among the digits', texto: '1a2.3', campo: '1a2.3', invalido: true },
    { nome: 'a currency sign', texto: 'R$ 8', campo: 'R$ 8', invalido: true },
  ])('$nome: the field shows what the form holds', async (c) => {
    const m = await mundo();
    // The rest of the form is complete, so valido depends on the pasted text alone.
    const l = await preenchido(m, '5,99');
    expect(l.precoSemTecla(c.texto).texto).toBe(c.campo);
    expect(l.preco()).toBe(c.campo);
    expect(l.precoInvalido()).toBe(c.invalido);
    expect(l.valido()).toBe(!c.invalido);
  });

  it('a price pasted over a typed one is the price stored', async () => {
    const m = await mundo();
    const l = await preenchido(m, '5,99');
    l.precoSemTecla('8,50');
    await l.registrarPreco();
    expect((await m.linhas()).map((r) => r.valor)).toEqual([8.5]);
  });
});

describe('share field: digits only', () => {
  // Leading zeros go but a lone zero stays. Separators are dropped rather than read as decimals:
  // "1,5" becomes 15.
  it.each([
    ['0012', '12'], ['0', '0'], ['00', '0'], ['1,5', '15'], ['1.2', '12'], [' 7 ', '7'], ['12a', '12'], ['-3', '3'],
  ])('%j becomes %j', (texto, esperado) => {
    expect(formataShare(texto)).toBe(esperado);
  });

  it('types 0 0 1 2 as 12', () => {
    // The second 0 makes "00", cut to "0" with the caret back from 2 to 1; then "01" becomes "1"
    // in the same way.
    expect(digitar(formataShare, '', ['0', '0', '1', '2'])).toEqual(['0|1', '0|1', '1|1', '12|2']);
  });
});

// Text that already has a point passes unchanged, which matters because an edited record opens
// with its price in that form.
it.each([
  ['12,34', '12.34'], ['0,05', '0.05'], ['0,00', '0.00'], ['12.34', '12.34'], ['99,99', '99.99'],
])('the price %s is stored as %s', (texto, armazenado) => {
  expect(precoArmazenado(texto)).toBe(armazenado);
});

async function abrirIncluir(m: Mundo) {
  // Each call gives another form over the same database, files and clock.
  const l = m.novaLogica();
  await l.abrir('Incluir', m.cliente);
  return l;
}

/** A new-record form filled with a kept photo, ALFA / DETERGENTE / FRASCO 500 ML, the price, a date and share 7. */
async function preenchido(m: Mundo, preco = '3,50', l?: VisitaPrecoLogica) {
  l ??= await abrirIncluir(m);
  // Also supplies the coordinates. The fake camera numbers its photos across the whole world, so
  // the number of a stored photo tells which capture it came from.
  await l.abreCamera();
  l.marca.set(l.marcas()[0]);
  // Awaited because this also chooses the packaging: DETERGENTE comes in just one, so the helper
  // does not set it.
  await l.changeProdutos(l.produtos().find((p) => p.nome === 'DETERGENTE')!);
  l.onInput(preco);
  l.datafabricacao.set('2026-01-15');
  l.numerico('7');
  return l;
}

/**
 * What the form hands back on closing: true after a save, false on cancel or when the store
 * refuses, undefined when opening was refused.
 */
const fechamentos = (m: Mundo) => m.tela.navegacao.calls.filter((c) => c.op === 'closeModal').map((c) => c.value);
const alertas = (m: Mundo) => m.tela.alerts.shown.map((a) => a.header);

describe('opening', () => {
  // Zero counts as missing, for the local key and for a coordinate, whether it is the number or
  // the text '0'.
  it.each([
    ['without a customer', null, 'Atenção! Ocorreu problema ao identificar o cliente. Tente novamente.'],
    ['a customer of local key 0', { idlocal: 0 }, 'Atenção! Ocorreu problema ao identificar o cliente. Tente novamente.'],
    ['a customer without a latitude', { latitude: '0' }, 'Atenção! Cliente não possui as coordenadas de geolocalização informadas. Verifique seu cadastro.'],
    ['a customer without a longitude', { longitude: 0 }, 'Atenção! Cliente não possui as coordenadas de geolocalização informadas. Verifique seu cadastro.'],
  ])('refuses a new record for %s; its OK closes the form without a result while the lists load behind', async (_caso, mudanca, texto) => {
    const m = await mundo();
    const l = m.novaLogica();
    // A null change passes through the && and opens the form with no customer; an object overrides
    // fields of the valid one.
    await l.abrir('Incluir', mudanca && { ...m.cliente, ...mudanca });
    // The closing follows the alert's OK and not the promise of abrir, so it is polled for.
    await expect.poll(() => fechamentos(m)).toEqual([undefined]);
    expect(m.tela.alerts.shown).toEqual([{ header: 'Registro não permitido!', message: texto, buttons: ['OK'] }]);
    expect(l.marcas().map((x) => x.nome)).toEqual(['ALFA', 'BETA']);
  });

  it('loads the active lists in order and offers every active packaging', async () => {
    const m = await mundo();
    const l = await abrirIncluir(m);
    expect(l.titulo()).toBe('Registro de preço - Incluir');
    expect(l.produtos().map((p) => p.nome)).toEqual(['CERA', 'DETERGENTE', 'SABÃO']);
    expect(l.embalagens().map((e) => e.descricao)).toEqual(['FRASCO 500 ML', 'GALÃO 2 L']);
    expect(l.embalagem()).toBeNull();
    expect(m.tela.alerts.shown).toEqual([]);
  });

  it('fills an edited record: price 12.34, its rows, its photo read back', async () => {
    const m = await mundo();
    const gravada = await preenchido(m, '12,34');
    await gravada.registrarPreco();
    const [linha] = await m.linhas();

    const l = m.novaLogica();
    await l.abrir('Editar', undefined, linha);
    // The price appears as stored, with a point; the first key release gives it a comma.
    expect(l.preco()).toBe('12.34');
    // marca and produto hold whole rows, while embalagem holds only the local key.
    expect([l.marca()?.nome, l.produto()?.nome, l.embalagem(), l.share(), l.datafabricacao()]).toEqual(['ALFA', 'DETERGENTE', 1, '7', '2026-01-15']);
    expect(l.imagem()).toBe(fotoFalsa(1));
    // Opening a record does not narrow the list: both packagings are offered although DETERGENTE
    // comes only in the first.
    expect(l.embalagens()).toHaveLength(2);
    expect(l.valido()).toBe(true);
  });

  it.each([
    ['its photo file is gone', (linha: VisitaPrecoLinha) => ({ ...linha, foto: 'file:///x/sumiu.jpg' })],
    ['its brand is no longer active', (linha: VisitaPrecoLinha) => ({ ...linha, marca_idlocal: 3 })],
  ])('leaves an edited record invalid when %s', async (_caso, mudar) => {
    const m = await mundo();
    await (await preenchido(m)).registrarPreco();
    const l = m.novaLogica();
    // The row is changed in memory only. Brand 3 is not among the active ones loaded, ALFA and
    // BETA, so it cannot be selected again.
    await l.abrir('Editar', undefined, mudar((await m.linhas())[0]));
    expect(l.valido()).toBe(false);
  });
});

describe('packagings of a product', () => {
  it('chooses the only one; keeps an earlier choice only while the new product comes in it', async () => {
    const m = await mundo();
    const l = await preenchido(m);
    const produto = (nome: string) => l.produtos().find((p) => p.nome === nome)!;

    await l.changeProdutos(produto('DETERGENTE'));
    expect([l.embalagens().map((e) => e.descricao), l.embalagem()]).toEqual([['FRASCO 500 ML'], 1]);
    await l.changeProdutos(produto('SABÃO'));
    // Packaging 1 also exists for SABÃO, so the choice survives the change of product.
    expect([l.embalagens().map((e) => e.descricao), l.embalagem()]).toEqual([['FRASCO 500 ML', 'GALÃO 2 L'], 1]);
    l.embalagem.set(2);
    expect(l.valido()).toBe(true);
    // No product without GALÃO 2 L is saved with it: the select would show nothing, and the record another product's packaging.
    await l.changeProdutos(produto('CERA'));
    // CERA comes in no packaging: the list empties, the choice is cleared and the form can no
    // longer be saved.
    expect([l.embalagens(), l.embalagem(), l.valido()]).toEqual([[], null, false]);
    await l.changeProdutos(produto('SABÃO'));
    // The cleared choice does not come back, and with two packagings on offer none is picked for
    // the user.
    expect([l.embalagens().map((e) => e.descricao), l.embalagem()]).toEqual([['FRASCO 500 ML', 'GALÃO 2 L'], null]);
  });

  it('takes the answer of the last product chosen', async () => {
    const m = await mundo();
    const l = await abrirIncluir(m);
    // Both calls start before either is awaited. Had the answer for DETERGENTE been applied last,
    // there would be one packaging, already chosen; two and no choice show that SABÃO won.
    const primeira = l.changeProdutos(l.produtos().find((p) => p.nome === 'DETERGENTE')!);
    const segunda = l.changeProdutos(l.produtos().find((p) => p.nome === 'SABÃO')!);
    await Promise.all([primeira, segunda]);
    expect(l.embalagens()).toHaveLength(2);
    expect(l.embalagem()).toBeNull();
  });
});

describe('price range when the field is left', () => {
  // SABÃO in packaging 1 is accepted from 5,00 to 9,99, both ends included. An empty field raises
  // nothing, whereas 0,00 is compared as a price and alerts. A price with a point, as an edited
  // record shows it, is compared too.
  it.each([
    ['SABÃO', 1, '5,00', false], ['SABÃO', 1, '9,99', false], ['SABÃO', 1, '4,99', true], ['SABÃO', 1, '10,00', true],
    ['SABÃO', 1, '0,00', true], ['SABÃO', 1, '12.34', true], ['SABÃO', 1, '', false],
    ['SABÃO', 2, '99,99', false],
    ['DETERGENTE', 1, '4,51', true], ['CERA', 1, '0,01', false],
  ])('%s in packaging %i at %j: alert %s', async (nome, embalagem, preco, alerta) => {
    const m = await mundo();
    const l = await abrirIncluir(m);
    // The signals are set directly instead of through changeProdutos, which allows a pair such as
    // CERA in packaging 1 that the product list would not offer.
    l.produto.set(l.produtos().find((p) => p.nome === nome)!);
    l.embalagem.set(embalagem);
    l.preco.set(preco);
    await l.verificaRange();
    expect(m.tela.alerts.shown).toEqual(alerta ? [{ header: 'Alerta de preço', message: 'O valor digitado está fora do padrão!', buttons: ['OK'] }] : []);
  });
});

describe('photo with the position check', () => {
  // The customer's position. aoNorte puts the fix a given number of metres north of it, so that
  // number is also the distance expected.
  const [latC, lonC] = [-22.9056, -47.0608];

  // The question comes only beyond the radius: with 1500, a fix 1500 m away passes and 1501 m
  // asks. Without the setting the limit is 1000 m. An empty setting asks at 1 m already, and text
  // that is no number does not ask even at 50000 m.
  it.each([
    [undefined, 1000, undefined],
    [undefined, 1001, '1.001'],
    ['1500', 1500, undefined],
    ['1500', 1501, '1.501'],
    ['', 1, '1'],
    ['muitos', 50000, undefined],
  ])('with VISITA_GEO_RAIO %j a fix %i m away asks %j', async (raio, metros, distancia) => {
    const m = await mundo({ raio });
    const l = await abrirIncluir(m);
    const [lat, lon] = aoNorte(latC, lonC, metros);
    m.geo.fix = posicaoEm(lat, lon);
    await l.abreCamera();
    expect(m.tela.alerts.shown.map((a) => a.message)).toEqual(
      distancia ? [`Verificamos que sua localização diverge da localização do cliente em  ${distancia} metros. Manter foto?`] : [],
    );
    expect(l.imagem()).toBe(fotoFalsa(1));
    expect(l.ultimaDistancia()).toBe(metros);
    expect(m.geo.chamadas).toEqual([{ op: 'posicao', arg: { timeout: 8000 } }]);
    expect(m.tela.loadings.overlays).toEqual([{ texts: ['Obtendo localização, aguarde...'], dismissed: true }]);
  });

  it('"Não" leaves the area empty while the hidden coordinates hold the refused fix', async () => {
    const m = await mundo();
    const l = await abrirIncluir(m);
    m.geo.fix = posicaoEm(-22.8, -47.1);
    m.tela.alerts.responder('Não');
    const abertosNaPergunta: number[] = [];
    // The original method is kept, bound to its object, so the replacement can note how many
    // overlays are open at the moment of the question and then answer as usual.
    const mostrar = m.tela.alerts.show.bind(m.tela.alerts);
    m.tela.alerts.show = (o) => (abertosNaPergunta.push(m.tela.loadings.open.length), mostrar(o));
    await l.abreCamera();
    // The overlay is closed before the question, which it would otherwise cover.
    expect(abertosNaPergunta).toEqual([0]);
    expect(m.tela.alerts.shown[0].buttons).toEqual([{ text: 'Não', role: 'cancel' }, { text: 'Sim' }]);
    expect([l.imagem(), l.latitude(), l.longitude()]).toEqual(['', '-22.8', '-47.1']);
  });

  it('without a fix asks, keeping the earlier coordinates', async () => {
    const m = await mundo();
    const l = await abrirIncluir(m);
    await l.abreCamera();
    // Queued after the first photo, so the failure meets the second position request and the first
    // fix is already held.
    m.geo.fixes.push(erroFix());
    m.tela.alerts.responder('Sim');
    await l.abreCamera();
    expect(m.tela.alerts.shown.map((a) => [a.header, a.message])).toEqual([
      ['Notificação', 'Não foi possível obter a sua localização. Registrar foto mesmo assim?'],
    ]);
    // The new photo is kept together with the coordinates of the first one.
    expect([l.imagem(), l.latitude(), l.longitude()]).toEqual([fotoFalsa(2), String(latC), String(lonC)]);
  });

  it('keeps the earlier photo when the camera closes without one or fails', async () => {
    const m = await mundo();
    const l = await abrirIncluir(m);
    await l.abreCamera();
    // Answered in turn: the first opening ends without a photo, the second rejects.
    m.camera.respostas.push(undefined, new Error('câmera'));
    await l.abreCamera();
    await l.abreCamera();
    expect(l.imagem()).toBe(fotoFalsa(1));
    // The position is requested only once there is a photo, so the two failed openings add no
    // request.
    expect(m.geo.chamadas).toHaveLength(1);
  });

  it('asks for location services before the camera, and does nothing for a stored record', async () => {
    const m = await mundo();
    m.tela.diagnostico.localizacaoLigada = false;
    const l = await abrirIncluir(m);
    await l.abreCamera();
    expect(m.tela.alerts.shown).toEqual([
      { header: 'Geolocalização', message: 'O serviço de localização deve ser habilitado no dispositivo.', buttons: ['OK'] },
    ]);
    const vista = m.novaLogica();
    await vista.abrir('Visualizar', undefined, { idlocal: 9, foto: '' } as VisitaPrecoLinha);
    m.tela.diagnostico.localizacaoLigada = true;
    await vista.abreCamera();
    // Covers both halves: a new record with location services off, and a viewed record with them
    // on.
    expect(m.camera.chamadas).toBe(0);
  });
});

describe('a second tap on the photo area while the first is still opening', () => {
  it.each([
    {
      nome: 'while the camera is open',
      // Holds the first tap inside the camera call until the test resolves the promise. The
      // original is bound beforehand because the property is then replaced.
      segurar: (m: Mundo, ate: Promise<void>) => {
        const capturar = m.camera.capturar.bind(m.camera);
        m.camera.capturar = async () => { await ate; return capturar(); };
      },
    },
    {
      nome: 'while the photo\'s position is taken',
      // Holds the first tap one step later, when the photo exists but its position is still
      // awaited.
      segurar: (m: Mundo, ate: Promise<void>) => {
        const posicao = m.geo.posicao.bind(m.geo);
        m.geo.posicao = async (o) => { await ate; return posicao(o); };
      },
    },
  ])('$nome opens nothing more', async (c) => {
    const m = await mundo();
    const l = await abrirIncluir(m);
    const aberto = adiado<void>();
    c.segurar(m, aberto.promise);
    const primeira = l.abreCamera();
    // Gives the first call time to reach the held step, so the second tap really falls in the
    // middle of it.
    await tique();
    await l.abreCamera();
    aberto.resolve();
    await primeira;
    expect([m.camera.chamadas, m.geo.chamadas.length, m.tela.loadings.overlays.length]).toEqual([1, 1, 1]);
    // The block ends with the first call: a later tap opens the camera again.
    await l.abreCamera();
    expect(m.camera.chamadas).toBe(2);
  });
});

describe('save', () => {
  it('writes the photo file, stores the pending record and closes with true', async () => {
    const m = await mundo();
    const l = await preenchido(m, '0,05');
    await l.registrarPreco();
    expect(fechamentos(m)).toEqual([true]);
    const [linha] = await m.linhas();
    expect(linha).toMatchObject({
      cliente_idlocal: 1, marca_idlocal: 1, produto_idlocal: 2, embalagem_idlocal: 1, valor: 0.05, datahora: '2026-03-10 09:30:00',
      datafabricacao: '2026-01-15', share: 7, latitude: '-22.9056', longitude: '-47.0608', sincroniza: 1, ativo: 1,
    });
    // The photo's file name ends in the form's carimbo, which ties the file to the form that wrote
    // it.
    expect(nomeDaFoto(linha.foto)).toBe(`12345678000190_${l.carimbo}.jpg`);
    expect((await readFile(m.files.caminho(nomeDaFoto(linha.foto)))).toString('base64')).toBe(fotoBase64(1));
  });

  it('refuses an invalid form', async () => {
    const m = await mundo();
    const l = await preenchido(m);
    // A share of 0 is enough to make an otherwise complete form invalid.
    l.numerico('0');
    await l.registrarPreco();
    expect(m.tela.alerts.shown.at(-1)).toEqual({
      header: 'Atenção!', message: 'A informações do cadastro não informadas corretamente. Verifique!', buttons: ['OK'],
    });
    // The directory is still empty, so the form is checked before the photo file is written.
    expect(await readdir(m.files.dir)).toEqual([]);
  });

  it('refuses the same price of one day as a duplicate and accepts it on the next', async () => {
    const m = await mundo();
    await (await preenchido(m)).registrarPreco();
    // Months count from 0, so 2 is March. Duplicates are matched by calendar day and not by
    // elapsed time: 23:59 clashes with 09:30 of the same day, while 00:01, two minutes later, is
    // accepted.
    m.relogio.momento = new Date(2026, 2, 10, 23, 59, 0);
    const mesmoDia = await preenchido(m);
    await mesmoDia.registrarPreco();
    expect(alertas(m)).toEqual(['Registro duplicado']);
    expect(m.tela.alerts.shown[0].message).toBe('Este registro de preço já foi realizado anteriormente.');
    expect(fechamentos(m)).toEqual([true]);

    m.relogio.momento = new Date(2026, 2, 11, 0, 1, 0);
    const outroDia = await preenchido(m);
    await outroDia.registrarPreco();
    expect(fechamentos(m)).toEqual([true, true]);
    expect((await m.linhas()).map((x) => x.datahora)).toEqual(['2026-03-10 09:30:00', '2026-03-11 00:01:00']);
  });

  it('writes one file over two attempts, holding the second photo, and keeps the first attempt\'s time', async () => {
    const m = await mundo();
    await (await preenchido(m)).registrarPreco();
    m.relogio.momento = new Date(2026, 2, 10, 11, 0, 0);
    const l = await preenchido(m);
    await l.registrarPreco();
    expect(alertas(m)).toEqual(['Registro duplicado']);

    m.relogio.momento = new Date(2026, 2, 10, 11, 5, 0);
    // The third photo of this world: the first record took one and the refused attempt the second,
    // so the file must end up holding number 3.
    await l.abreCamera();
    l.onInput('3,60');
    await l.registrarPreco();
    expect(fechamentos(m)).toEqual([true, true]);
    const nome = `12345678000190_${l.carimbo}.jpg`;
    // The first record's name is rebuilt from its time, 09:30, in milliseconds, the same form as a
    // carimbo.
    const primeiro = `12345678000190_${new Date(2026, 2, 10, 9, 30, 0).getTime()}.jpg`;
    // Two files for two records: both attempts of the second form share one name, so the retry
    // leaves no extra file behind.
    expect((await readdir(m.files.dir)).sort()).toEqual([primeiro, nome].sort());
    expect((await readFile(m.files.caminho(nome))).toString('base64')).toBe(fotoBase64(3));
    // Saved at 11:05 but stamped 11:00, so a retry does not move the registration time.
    expect((await m.linhas()).at(-1)).toMatchObject({ valor: 3.6, datahora: '2026-03-10 11:00:00' });
  });

  it('stores nothing and stays open when the photo file cannot be written, then saves on the next attempt', async () => {
    const m = await mundo();
    const l = await preenchido(m);
    // With the write failing no row may be stored, as it would point to a photo that does not
    // exist.
    m.files.falhas.create = true;
    await l.registrarPreco();
    expect(await m.linhas()).toEqual([]);
    expect(fechamentos(m)).toEqual([]);
    expect(alertas(m)).toEqual(['Atenção!']);
    m.files.falhas.create = false;
    // The same form saves without being filled again, so its fields and its photo outlived the
    // failure.
    await l.registrarPreco();
    expect(fechamentos(m)).toEqual([true]);
    expect(await m.linhas()).toHaveLength(1);
  });

  it('closes with false when the store refuses the record', async () => {
    const m = await mundo();
    const l = await preenchido(m);
    // Dropped only after the form is filled, because opening and filling must still work; the save
    // then fails in the database.
    m.raw.exec('DROP TABLE tb_visitas_precos');
    await l.registrarPreco();
    expect(fechamentos(m)).toEqual([false]);
  });

  it('ignores a second tap while a save runs', async () => {
    const m = await mundo();
    const l = await preenchido(m);
    // Both calls start before either finishes. A second save that ran could report a duplicate of
    // the first or close the form twice, and the checks below exclude both.
    await Promise.all([l.registrarPreco(), l.registrarPreco()]);
    expect(m.tela.alerts.shown).toEqual([]);
    expect(fechamentos(m)).toEqual([true]);
    expect(await m.linhas()).toHaveLength(1);
  });

  it('closes with false on cancel', async () => {
    const m = await mundo();
    await (await abrirIncluir(m)).cancelar();
    expect(fechamentos(m)).toEqual([false]);
  });
});

describe('an edited record', () => {
  /** Two records of 10 March: 3,50 and 4,00 (the second one edited on the 11th). */
  async function doisRegistros(m: Mundo) {
    await (await preenchido(m, '3,50')).registrarPreco();
    // A later hour of the same day, so the second record gets its own time and photo name.
    m.relogio.momento = new Date(2026, 2, 10, 15, 0, 0);
    await (await preenchido(m, '4,00')).registrarPreco();
    // The edit opens a day later, which separates the day of the record from the current day.
    m.relogio.momento = new Date(2026, 2, 11, 8, 0, 0);
    const linhas = await m.linhas();
    const l = m.novaLogica();
    await l.abrir('Editar', undefined, linhas[1]);
    return { l, linhas };
  }

  it('keeps its photo, customer and time; is never its own duplicate', async () => {
    const m = await mundo();
    const { l, linhas } = await doisRegistros(m);
    const antes = await readdir(m.files.dir);
    l.numerico('9');
    await l.registrarPreco();
    expect(fechamentos(m).at(-1)).toBe(true);
    // The whole row is compared, so every column but share must come back as it was stored, the
    // registration time included.
    expect((await m.linhas())[1]).toEqual({ ...linhas[1], share: 9 });
    expect(await readdir(m.files.dir)).toEqual(antes);
  });

  it('is compared on its own registration day', async () => {
    const m = await mundo();
    const { l } = await doisRegistros(m);
    // The price of the other record of 10 March. The clock stands at the 11th, so a comparison by
    // the current day would find no duplicate.
    l.onInput('3,50');
    await l.registrarPreco();
    expect(alertas(m)).toEqual(['Registro duplicado']);
    expect((await m.linhas()).map((x) => x.valor)).toEqual([3.5, 4]);
  });

  it('in view mode saves its unchanged values', async () => {
    const m = await mundo();
    const { linhas } = await doisRegistros(m);
    const l = m.novaLogica();
    await l.abrir('Visualizar', undefined, linhas[0]);
    expect(l.somenteLeitura()).toBe(true);
    await l.registrarPreco();
    expect(fechamentos(m).at(-1)).toBe(true);
    // Saving from view mode leaves both rows equal to what was stored, and the record does not
    // count as a duplicate of itself.
    expect(await m.linhas()).toEqual(linhas);
  });
});
