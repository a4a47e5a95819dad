/*
 * Exercises the own-brand form from opening to save, against an SQLite database and photo files on
 * disk, with camera, alerts and navigation replaced by fakes. abrir gives an initialised form and
 * preencher completes it under "Sim"; a test then disturbs one thing and looks at signals, rows,
 * files and navigation. iniciar has to finish before preencher, which picks from the loaded
 * products. Faults meant for the save are set up after the filling in, so that they do not hit
 * earlier steps. The last block puts both form variants through a save that stops partway.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fotoBase64 } from '../../../test/support/fake-camera';
import { CLIENTE, HOJE, montarVisita, segurarProximaChamada, type Visita } from '../../../test/support/visita-pontos';
import { ALERTA_A } from '../../servicos/roteiro';
import type { NodeSqliteDatabase } from '../../../test/support/node-sqlite';
import { PontoExtraConcorrenciaLogica } from '../ponto-extra-concorrencia/ponto-extra-concorrencia.logic';
import { CLIENTE_NAO_IDENTIFICADO, FORMULARIO_INCOMPLETO, FormularioPontoExtra } from '../../servicos/formulario-ponto-extra';
import { PontoExtraPelkLogica } from './ponto-extra-pelk.logic';

const visitas: Visita[] = [];
// Done here and not at the end of each test, so that the fixture's files go even when an
// expectation has thrown.
afterEach(() => visitas.splice(0).forEach((v) => v.arquivos.dispose()));

/**
 * A rest tuple tells an explicit undefined from a missing argument: abrir() opens with CLIENTE,
 * while abrir(undefined) passes undefined on to iniciar, as the "no parameter" case needs. A
 * default value would replace both.
 */
async function abrir(...parametro: [cliente?: unknown]) {
  const cliente = parametro.length ? parametro[0] : JSON.stringify(CLIENTE);
  const v = await montarVisita();
  visitas.push(v);
  v.navegacao.definirPilha(['HomePage', 'PontoExtraPelkPage']);
  const l = new PontoExtraPelkLogica(v.servicosPonto, v.campanhas);
  await l.iniciar(cliente);
  return { v, l };
}

type Logica = Awaited<ReturnType<typeof abrir>>['l'];

/**
 * Typed on the base class so that the competitor form in the last block can use it too; a key that
 * is not in the list gives null.
 */
const produto = (l: FormularioPontoExtra, idlocal: number) => l.lst_produtos().find((p) => p.idlocal === idlocal) ?? null;
/**
 * Rows are numbered from 1 and the array from 0, hence n - 1.
 */
const embalagensDaLinha = (l: Logica, n: number) => l.linhas()[n - 1].embalagens.map((e) => e.descricao);

/** "Sim", a photo, kind 12 and one row per product given; rows of a product with several packagings get the first. */
async function preencher(l: FormularioPontoExtra, produtos: number[] = [1]) {
  l.showValue('sim');
  await l.abreCamera();
  l.escolherCategoria(12);
  // The form opens with one row, so the count starts at 1: three products need two added rows.
  for (let i = 1; i < produtos.length; i++) l.addControl();
  for (const [i, p] of produtos.entries()) {
    await l.changeProdutos(i + 1, produto(l, p));
    // Read only after the await, because changeProdutos is what fills in the row's packagings.
    const linha = l.linhas()[i];
    // Skips rows whose sole packaging is already chosen, and products without any, which stay
    // incomplete. With [5, 1, 2], rows 1 and 3 get FRASCO 1 L, key 2, while row 2 already holds
    // key 1.
    if (linha.embalagem === null && linha.embalagens.length) l.escolherEmbalagem(i + 1, linha.embalagens[0].idlocal);
  }
}

describe('own-brand form: opening', () => {
  it('loads the active products by name, every kind by name and the campaign rows of the customer\'s state', async () => {
    const { v, l } = await abrir();
    expect(l.lst_produtos().map((p) => p.nome)).toEqual(['AMACIANTE', 'CERA', 'DETERGENTE', 'LIMPA VIDROS', 'SABÃO EM PÓ']);
    expect(l.lst_tipo_ponto().map((t) => t.nome)).toEqual(['Cesto', 'Ilha']);
    expect(l.lst_campanhas().map((c) => [c.id, c.descricao])).toEqual([[71, 'Verão SP'], [74, 'Limpeza SP']]);
    expect(l.linhas().map((r) => r.n)).toEqual([1]);
    // The opening time is kept because the photo's file name is built from it at the save.
    expect(l.timestamp).toBe(v.relogio.agora().getTime());
    expect(v.alerts.shown).toEqual([]);
  });

  // A parameter that cannot be parsed and one that parses without a usable local key must end the
  // same way. Key 0 has a case of its own because it is present and still refused.
  it.each([
    ['no parameter', undefined],
    ['empty text', ''],
    ['null', 'null'],
    ['text that is not JSON', '{idlocal: 1'],
    ['no local key', JSON.stringify({ id: 500 })],
    ['local key 0', JSON.stringify({ ...CLIENTE, idlocal: 0 })],
  ])('%s: the alert, then the screen leaves the stack and nothing is loaded', async (_caso, cliente) => {
    const { v, l } = await abrir(cliente);
    expect(v.alerts.shown).toEqual([{ header: CLIENTE_NAO_IDENTIFICADO.titulo, message: CLIENTE_NAO_IDENTIFICADO.texto, buttons: ['OK'] }]);
    expect(v.navegacao.calls.map((c) => c.op)).toEqual(['pop']);
    expect(l.lst_produtos()).toEqual([]);
  });
});

describe('own-brand form: product rows', () => {
  // Columns after the name: product key, descriptions expected in the row, key of the packaging
  // expected to be chosen. An inactive packaging counts as none, so product 4 behaves like product
  // 3.
  it.each([
    ['exactly one packaging: chosen at once', 1, ['CAIXA 1 KG'], 1],
    ['several packagings, by description: none chosen', 2, ['FRASCO 1 L', 'FRASCO 500 ML'], null],
    ['no packaging', 3, [], null],
    ['only an inactive packaging', 4, [], null],
  ])('a product with %s', async (_caso, idlocal, lista, escolhida) => {
    const { l } = await abrir();
    await l.changeProdutos(1, produto(l, idlocal));
    expect(embalagensDaLinha(l, 1)).toEqual(lista);
    expect(l.linhas()[0].embalagem).toBe(escolhida);
  });

  it('eleven rows come in order, each with the packagings of its own product', async () => {
    const { l } = await abrir();
    for (let i = 0; i < 10; i++) l.addControl();
    // Eleven rows go past 9, where an order by text would give 1, 10, 11, 2. Neighbouring rows
    // hold different products, and the repeats check that the same product brings the same list
    // each time.
    const ordem = [5, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5];
    for (const [i, p] of ordem.entries()) await l.changeProdutos(i + 1, produto(l, p));

    expect(l.playerCount).toBe(11);
    expect(l.linhas().map((r) => r.n)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const porProduto: Record<number, string[]> = { 1: ['CAIXA 1 KG'], 2: ['FRASCO 1 L', 'FRASCO 500 ML'], 3: [], 4: [], 5: ['FRASCO 1 L', 'GALÃO 5 L'] };
    expect(l.linhas().map((r) => r.embalagens.map((e) => e.descricao))).toEqual(ordem.map((p) => porProduto[p]));
    expect(l.linhas().map((r) => r.produto?.idlocal)).toEqual(ordem);
  });

  it('a new product in row 1 changes row 1\'s list alone; its packaging stays while the new product comes in it', async () => {
    const { l } = await abrir();
    l.addControl();
    await l.changeProdutos(1, produto(l, 2));
    await l.changeProdutos(2, produto(l, 2));
    // Both rows hold product 2 but differ in packaging: key 2 is FRASCO 1 L, key 3 is FRASCO 500
    // ML. Product 5 comes in the first and not in the second, so the same change of product keeps
    // one choice and drops the other.
    l.escolherEmbalagem(1, 2);
    l.escolherEmbalagem(2, 3);

    await l.changeProdutos(1, produto(l, 5));
    expect(l.linhas()[0]).toMatchObject({ produto: { idlocal: 5 }, embalagem: 2 });
    expect(embalagensDaLinha(l, 1)).toEqual(['FRASCO 1 L', 'GALÃO 5 L']);
    expect(l.linhas()[1]).toMatchObject({ produto: { idlocal: 2 }, embalagem: 3 });
    expect(embalagensDaLinha(l, 2)).toEqual(['FRASCO 1 L', 'FRASCO 500 ML']);

    // A product that does not come in the chosen packaging drops it: the row is incomplete again.
    await l.changeProdutos(2, produto(l, 5));
    expect(l.linhas()[1]).toMatchObject({ produto: { idlocal: 5 }, embalagem: null });
    await l.changeProdutos(1, produto(l, 3));
    expect(l.linhas()[0]).toMatchObject({ produto: { idlocal: 3 }, embalagem: null });

    // Product 3 has just left this row without a packaging; product 1 has a single one, key 1,
    // which is chosen without a call to escolherEmbalagem.
    await l.changeProdutos(1, produto(l, 1));
    expect(l.linhas()[0].embalagem).toBe(1);
  });

  it('an earlier choice of a row whose answer arrives late does not overwrite the later one', async () => {
    const { v, l } = await abrir();
    // Holds back the answer for product 1 until soltar is called. Product 2 is chosen and finishes
    // in the meantime, then the old answer arrives. If it were applied, the row would show CAIXA 1
    // KG with packaging 1 under product 2.
    const lenta = segurarProximaChamada(v.produtos, 'get');
    const primeira = l.changeProdutos(1, produto(l, 1));
    await l.changeProdutos(1, produto(l, 2));
    lenta.soltar();
    await primeira;
    expect(l.linhas()[0]).toMatchObject({ produto: { idlocal: 2 }, embalagem: null });
    expect(embalagensDaLinha(l, 1)).toEqual(['FRASCO 1 L', 'FRASCO 500 ML']);
  });
});

describe('own-brand form: confirm button', () => {
  // A step function may return a promise or nothing; the test awaits the result either way. The
  // cases on photo, kind and added row complete the form first and then change one thing, so a
  // disabled button has a single cause.
  it.each<[string, (l: Logica) => unknown, boolean]>([
    ['"Não" with nothing filled in: enabled', (l: Logica) => l.showValue('nao'), true],
    ['"Sim" with nothing filled in: disabled', (l: Logica) => l.showValue('sim'), false],
    ['"Sim", complete: enabled', async (l: Logica) => preencher(l), true],
    ['"Sim", complete, then back to "Não": enabled', async (l: Logica) => { await preencher(l); l.showValue('nao'); }, true],
    ['"Sim" without photo: disabled', async (l: Logica) => { await preencher(l); l.imagem.set(''); }, false],
    ['"Sim" without kind: disabled', async (l: Logica) => { await preencher(l); l.escolherCategoria(null); }, false],
    ['"Sim" with an added empty row: disabled', async (l: Logica) => { await preencher(l); l.addControl(); }, false],
    ['"Sim" with a product without packaging: disabled', async (l: Logica) => preencher(l, [1, 3]), false],
    ['"Sim", a packaging chosen, then a product without it: disabled', async (l: Logica) => {
      // Product 2 gets its first packaging here, so the row is complete until product 3, which
      // comes in none, drops the choice.
      await preencher(l, [2]);
      await l.changeProdutos(1, produto(l, 3));
    }, false],
    ['"Sim" with a product of several packagings, none picked: disabled', async (l: Logica) => {
      // Row 1 is complete with product 1. The added row gets product 2, whose two packagings leave
      // the choice open, and that one row is enough to disable the button.
      await preencher(l);
      l.addControl();
      await l.changeProdutos(2, produto(l, 2));
    }, false],
    ['"Sim" without campaign (optional): enabled', async (l: Logica) => { await preencher(l); l.escolherCampanha(null); }, true],
  ])('%s', async (_caso, passos, habilitado) => {
    const { l } = await abrir();
    await passos(l);
    expect(l.podeConfirmar()).toBe(habilitado);
  });

  it('keeps the earlier photo when the camera is closed without one or fails', async () => {
    const { v, l } = await abrir();
    await l.abreCamera();
    const primeira = l.imagem();
    // Two prepared answers: a camera closed without a photo, then one that fails. Neither may make
    // abreCamera reject or touch the stored photo. With the queue used up, the next capture brings
    // a new photo.
    v.camera.respostas.push(undefined, new Error('câmera'));
    await l.abreCamera();
    await l.abreCamera();
    expect(l.imagem()).toBe(primeira);
    await l.abreCamera();
    expect(l.imagem()).not.toBe(primeira);
  });
});

describe('own-brand form: registrarPonto', () => {
  it('writes the photo file, then the point with its lines in row order, then the routing rule', async () => {
    const { v, l } = await abrir();
    const ordem: string[] = [];
    // Logs the step and then runs the real method, since the file and the rows are checked
    // afterwards. The original is taken and bound before spyOn replaces it; looked up later, it
    // would be the spy calling itself.
    const espiar = <T extends object>(alvo: T, metodo: keyof T & string, nome: string) => {
      const original = (alvo[metodo] as (...a: unknown[]) => unknown).bind(alvo);
      vi.spyOn(alvo, metodo as never).mockImplementation(((...a: unknown[]) => {
        ordem.push(nome);
        return original(...a);
      }) as never);
    };
    espiar(v.fotos, 'writeFile', 'foto');
    espiar(v.pontos, 'insertComProdutos', 'ponto e linhas');
    espiar(v.pontos, 'listaDoCliente', 'pontos do dia');
    // The products are deliberately not in key order, so lines sorted by product key would fail
    // the check on row order.
    await preencher(l, [5, 1, 2]);
    l.escolherCampanha(8);

    await l.registrarPonto();

    expect(ordem).toEqual(['foto', 'ponto e linhas', 'pontos do dia']);
    const nome = `11222333000181_${l.timestamp}.jpg`;
    expect(await v.arquivos.has(nome)).toBe(true);
    // No brand is chosen in this test, so 33 is supplied by the form itself; campaign 8 is the
    // value passed to escolherCampanha.
    expect(v.linhas('SELECT * FROM tb_pontos_extras')).toEqual([{
      idlocal: 1, cliente_idlocal: 1, tipo_ponto: '12', marca_idlocal: 33, foto: `file://${v.arquivos.caminho(nome)}`,
      datahora: `${HOJE} 14:05:09`, sincroniza: 1, ativo: 1, campanha_id: 8,
    }]);
    // The lines are tied to the point by its local key 1, while ponto_extra_id is still null.
    expect(v.linhas('SELECT ponto_extra_idlocal, ponto_extra_id, produto_idlocal, embalagem_idlocal FROM tb_pontos_extras_produtos ORDER BY idlocal'))
      .toEqual([
        { ponto_extra_idlocal: 1, ponto_extra_id: null, produto_idlocal: 5, embalagem_idlocal: 2 },
        { ponto_extra_idlocal: 1, ponto_extra_id: null, produto_idlocal: 1, embalagem_idlocal: 1 },
        { ponto_extra_idlocal: 1, ponto_extra_id: null, produto_idlocal: 2, embalagem_idlocal: 2 },
      ]);
    // The saved own-brand point leads to the competitor form, which takes this form's place.
    expect(v.navegacao.pages).toEqual(['HomePage', 'PontoExtraConcorrenciaPage']);
    expect(v.navegacao.calls.find((c) => c.op === 'push')?.params).toEqual({ cliente: JSON.stringify(CLIENTE) });
  });

  it('without a campaign chosen stores the empty text; a second point of the day is stored beside the first', async () => {
    const { v, l } = await abrir();
    await preencher(l);
    await l.registrarPonto();
    // Runs on the same instance without filling it in again, so the first save has to leave the
    // form complete and free for another one.
    await l.registrarPonto();
    expect(v.linhas('SELECT idlocal, campanha_id FROM tb_pontos_extras')).toEqual([{ idlocal: 1, campanha_id: '' }, { idlocal: 2, campanha_id: '' }]);
    expect(v.linhas('SELECT ponto_extra_idlocal FROM tb_pontos_extras_produtos')).toEqual([{ ponto_extra_idlocal: 1 }, { ponto_extra_idlocal: 2 }]);
  });

  it('"Não" with a photo and rows filled in stores nothing, writes no file and goes on from start value 1', async () => {
    const { v, l } = await abrir();
    // Gives the routing rule a point of today to find. It is also why the count expected after the
    // tap is 1 and not 0.
    v.raw.exec(`INSERT INTO tb_pontos_extras (cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, sincroniza, ativo)
      VALUES (1, '11', 7, 'f.jpg', '${HOJE} 08:00:00', 1, 1)`);
    await preencher(l);
    l.showValue('nao');

    await l.registrarPonto();

    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras')).toEqual([{ n: 1 }]);
    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras_produtos')).toEqual([{ n: 0 }]);
    expect(await v.arquivos.has(`11222333000181_${l.timestamp}.jpg`)).toBe(false);
    // A competitor point of today: alert A with this form's buttons; the fake taps the last one.
    expect(v.alerts.shown).toEqual([{ header: ALERTA_A.titulo, message: ALERTA_A.texto, buttons: ['Outro Ponto PELK', 'Ponto Extra Concorrente', 'Registro de Preços'] }]);
    expect(v.navegacao.pages).toEqual(['HomePage', 'ClienteVisitaPage']);
  });

  // falha breaks the save; pontos, linhas and pilha are what must be left afterwards. The cases
  // fail at three depths: at the photo file, which comes before the database, at the point itself
  // and at one of its lines.
  it.each([
    {
      caso: 'the photo file cannot be written: nothing stored, the form stays',
      falha: (v: Visita) => { v.arquivos.falhas.create = true; },
      pontos: 0, linhas: [] as number[], pilha: ['HomePage', 'PontoExtraPelkPage'],
    },
    {
      caso: 'the point is refused: no lines, and the rule runs from 0 (no point of today: the own-brand form again)',
      // RAISE(ABORT) makes SQLite reject the insert, so the form meets a real database error and
      // not a replaced method.
      falha: (v: Visita) => v.raw.exec("CREATE TRIGGER recusa BEFORE INSERT ON tb_pontos_extras BEGIN SELECT RAISE(ABORT, 'recusado'); END"),
      pontos: 0, linhas: [], pilha: ['HomePage', 'PontoExtraPelkPage'],
    },
    {
      caso: 'one line is refused: neither the point nor any of its lines is stored',
      // Fires for product 1 alone, the middle one of 5, 1, 2. The point itself is not refused
      // here, so it has to be undone together with the lines of the other two products.
      falha: (v: Visita) => v.raw.exec(`CREATE TRIGGER recusa BEFORE INSERT ON tb_pontos_extras_produtos
        WHEN NEW.produto_idlocal = 1 BEGIN SELECT RAISE(ABORT, 'recusado'); END`),
      pontos: 0, linhas: [], pilha: ['HomePage', 'PontoExtraPelkPage'],
    },
  ])('$caso', async ({ falha, pontos, linhas, pilha }) => {
    const { v, l } = await abrir();
    await preencher(l, [5, 1, 2]);
    falha(v);

    await l.registrarPonto();

    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras')).toEqual([{ n: pontos }]);
    expect(v.linhas('SELECT produto_idlocal FROM tb_pontos_extras_produtos ORDER BY idlocal').map((r) => r['produto_idlocal'])).toEqual(linhas);
    // The stack looks the same whether the form stayed or the own-brand form was opened again, so
    // this line does not tell the two apart.
    expect(v.navegacao.pages).toEqual(pilha);
    expect(v.alerts.shown).toEqual([]);
  });

  it('an incomplete form under "Sim" shows the alert and stores nothing', async () => {
    const { v, l } = await abrir();
    await preencher(l);
    // The added empty row is all that keeps this form from being complete.
    l.addControl();
    await l.registrarPonto();
    expect(v.alerts.shown).toEqual([{ header: FORMULARIO_INCOMPLETO.titulo, message: FORMULARIO_INCOMPLETO.texto, buttons: ['OK'] }]);
    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras')).toEqual([{ n: 0 }]);
    // Without a save the routing rule must not run either: the user stays on the form and can
    // complete it.
    expect(v.navegacao.calls).toEqual([]);
  });

  it('a second tap while the save runs is ignored', async () => {
    const { v, l } = await abrir();
    await preencher(l);
    // Stops the save at the photo file, so the second call surely arrives while the first is
    // running. That call has to return at once: if it waited for the first, the test would hang,
    // because soltar comes only after it.
    const escrita = segurarProximaChamada(v.fotos, 'writeFile');

    const primeira = l.registrarPonto();
    await l.registrarPonto();
    escrita.soltar();
    await primeira;

    expect(v.fotos.writeFile).toHaveBeenCalledTimes(1);
    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras')).toEqual([{ n: 1 }]);
    expect(v.navegacao.calls.filter((c) => c.op === 'push')).toHaveLength(1);
  });

  it('the file holds the photo of the last capture, named from the CNPJ digits and the opening time', async () => {
    // Here the CNPJ arrives as bare digits; the resulting name is the same as in the tests that
    // pass CLIENTE unchanged.
    const { v, l } = await abrir(JSON.stringify({ ...CLIENTE, cgc: '11222333000181' }));
    await preencher(l);
    // The second capture, after the one in preencher, which is why the content is compared with
    // fotoBase64(2).
    await l.abreCamera();
    // Moves the clock away from the opening time, so a name built from the time of the save would
    // not match.
    v.relogio.agora = () => new Date(2030, 0, 1);
    await l.registrarPonto();
    // Lists the whole directory, so a file left over from the first capture would fail the test.
    expect(await readdir(v.arquivos.dir)).toEqual([`11222333000181_${l.timestamp}.jpg`]);
    expect((await readFile(join(v.arquivos.dir, `11222333000181_${l.timestamp}.jpg`))).toString('base64')).toBe(fotoBase64(2));
  });

  it('cancelar leaves without storing and without the routing rule', async () => {
    const { v, l } = await abrir();
    await preencher(l);
    // The form is complete and under "Sim", so it would be stored if cancelar went through the
    // save.
    await l.cancelar();
    expect(v.navegacao.calls.map((c) => c.op)).toEqual(['pop']);
    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras')).toEqual([{ n: 0 }]);
  });
});

describe('extra-point forms: a save cut short', () => {
  // Factories and not instances, because each case needs a form built on its own fixture.
  const formularios = {
    'own-brand': (v: Visita) =>
      new PontoExtraPelkLogica(v.servicosPonto, v.campanhas),
    competitor: (v: Visita) =>
      new PontoExtraConcorrenciaLogica(v.servicosPonto, v.marcas),
  };
  // Two forms times six stopping points give 12 cases, from 0, where no statement gets through, up
  // to 5. as const keeps each pair a tuple with the literal form name, which is needed to index
  // formularios.
  const casos = (['own-brand', 'competitor'] as const).flatMap((f) => [0, 1, 2, 3, 4, 5].map((n) => [f, n] as const));

  it.each(casos)('%s form, the app closed after %i statements of the save: the point stands with its 3 lines, or not at all', async (f, n) => {
    const v = await montarVisita();
    visitas.push(v);
    v.navegacao.definirPilha(['HomePage', 'PontoExtraPelkPage']);
    const l = formularios[f](v);
    await l.iniciar(JSON.stringify(CLIENTE));
    // Only the competitor form needs a brand to be complete, and which one makes no difference
    // here, so the first in the list is taken.
    if (l instanceof PontoExtraConcorrenciaLogica) l.escolherMarca(l.lst_marcas()[0]);
    await preencher(l, [5, 1, 2]);
    // Set after opening and filling in, so that the queries of those steps do not use up the n
    // statements.
    (v.db.database as NodeSqliteDatabase).pararApos(n);

    await l.registrarPonto();

    const pontos = v.linhas('SELECT idlocal FROM tb_pontos_extras').map((r) => r['idlocal']);
    const linhas = v.linhas('SELECT ponto_extra_idlocal, produto_idlocal FROM tb_pontos_extras_produtos ORDER BY idlocal');
    // Derives the expected lines from the points found: no point gives an empty list, a point with
    // key 1 gives products 5, 1 and 2 under key 1. A point lacking a line and a line without its
    // point both fail the comparison.
    const inteiro = pontos.map((p) => [5, 1, 2].map((produto_idlocal) => ({ ponto_extra_idlocal: p, produto_idlocal }))).flat();
    // Both 0 and 1 are accepted, so the test does not depend on how many statements a full save
    // takes.
    expect(pontos.length).toBeLessThanOrEqual(1);
    expect(linhas).toEqual(inteiro);
  });
});
