/*
 * Exercises ClienteVisitaLogica without a component: montar builds it by hand over the price
 * fixtures, a fake map service and a pending count each test can replace. The usual path is
 * montar, then rows stored with gravarPreco, then aberta, which opens and activates the screen;
 * rows stored after that would not be listed until a reload. Assertions read the logic's signals
 * on one side and, on the other, what the fakes recorded: alerts, toasts, overlays, navigation and
 * markers. File stores are collected in a shared array and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adiado, tique } from '../../../test/support/adiado';
import { fotoBase64 } from '../../../test/support/fake-camera';
import { erroFix, posicaoEm } from '../../../test/support/fake-geolocalizacao';
import { FakeMapas } from '../../../test/support/fake-mapa';
import { mundoDoPreco } from '../../../test/support/visita-fixtures';
import type { Posicao } from '../../platform/geolocalizacao';
import type { VisitaPrecoLinha } from '../../providers/models';
import type { Pendentes, TotaisSincronizar } from '../../providers/offline/pendentes';
import { formataValor } from '../../uteis/preco';
import { ClienteVisitaLogica } from './cliente-visita.logic';

type Mundo = Awaited<ReturnType<typeof montar>>;
const arquivos: Array<{ dispose(): void }> = [];
// splice(0) empties the array while handing over its items, so no store is disposed a second time
// after a later test.
afterEach(() => arquivos.splice(0).forEach((f) => f.dispose()));

/**
 * Builds counts that add up to n on this screen: totais(195, 10) gives 192 + 1 + 1 + 1 = 195, with
 * the 10 kept outside the sum.
 */
const totais = (n: number, campanhasRegistros = 0): TotaisSincronizar => ({
  clientes: n - 3, visitasPrecos: 1, pontosExtras: 1, pontosExtrasProdutos: 1, campanhasRegistros,
});

async function montar() {
  const base = await mundoDoPreco();
  const mapas = new FakeMapas();
  // Held in an object so that a test can swap the answer after the logic is built; a promise put
  // here keeps the read pending until the test settles it.
  const pendentes = { resposta: totais(3) as TotaisSincronizar | undefined | Promise<TotaisSincronizar | undefined> };
  const offline = { getTotalSincronizar: async () => pendentes.resposta } as unknown as Pendentes;
  const { navegacao, alerts, toasts, loadings } = base.tela;
  // Two pages on the stack let a pop be seen: only HomePage is left after it.
  navegacao.definirPilha(['HomePage', 'ClienteVisitaPage']);
  const logica = new ClienteVisitaLogica(navegacao, alerts, toasts, loadings, base.visitaPreco, offline, base.captura, base.geo, mapas);
  arquivos.push(base.files);
  return { ...base, mapas, pendentes, logica };
}

/** Stores a price record of the customer with its photo file; answers its row. */
async function gravarPreco(m: Mundo, valor: number, n = 1): Promise<VisitaPrecoLinha> {
  // The file is stored first because the row keeps the name that put answers. A different n gives
  // a second record its own file, so deleting one can't touch the other's photo.
  const foto = await m.files.put(`12345678000190_${n}.jpg`, Buffer.from(fotoBase64(n), 'base64'));
  m.raw.prepare(
    'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, foto, valor, datahora, ' +
      "datafabricacao, ativo, sincroniza, share, latitude, longitude) VALUES (1, 1, 2, 1, ?, ?, '2026-03-10 09:05:00', '2026-01-15', 1, 1, 7, '', '')",
  ).run(foto, valor);
  return (await m.linhas()).at(-1)!;
}

/**
 * The order matters: ativar reloads only when abrir has set a customer. That reload shows one
 * overlay, which the later overlay counts include.
 */
async function aberta(m: Mundo) {
  await m.logica.abrir(JSON.stringify(m.cliente));
  await m.logica.ativar();
  return m.logica;
}

describe('opening', () => {
  it.each([
    ['missing', undefined], ['empty', ''], ['"null"', 'null'], ['not JSON', '{idlocal: 1'], ['a list', '[1]'],
    ['local key 0', JSON.stringify({ idlocal: 0 })], ['no local key', JSON.stringify({ razaosocial: 'X' })],
  ])('with the customer %s tells it and goes back', async (_caso, parametro) => {
    const m = await montar();
    expect(await m.logica.abrir(parametro)).toBe(false);
    expect(m.tela.alerts.shown).toEqual([{
      header: 'Cliente não identificado!', message: 'Atenção! Não foi possível identificar o cliente. Tente novamente.', buttons: ['OK'],
    }]);
    expect(m.tela.navegacao.pages).toEqual(['HomePage']);
    // With no customer set, activation must skip the reload, hence no overlay at all.
    await m.logica.ativar();
    expect(m.tela.loadings.overlays).toEqual([]);
  });

  it('lists the customer\'s records under "Carregando", closed once both reads have finished', async () => {
    const m = await montar();
    await gravarPreco(m, 12.34);
    const contas = adiado<TotaisSincronizar | undefined>();
    // Holds the count open while the price list finishes, which proves that the overlay waits for
    // the slower of the two reads.
    m.pendentes.resposta = contas.promise;
    await m.logica.abrir(JSON.stringify(m.cliente));
    const ativacao = m.logica.ativar();
    // The row's arrival shows that the first read is done; only then does an overlay still open
    // mean something.
    await expect.poll(() => m.logica.lst_visitas_preco().length).toBe(1);
    expect(m.tela.loadings.open.map((o) => o.texts)).toEqual([['Carregando']]);
    contas.resolve(totais(10));
    await ativacao;
    expect(m.tela.loadings.open).toEqual([]);
    expect(m.logica.totalSincronizar()).toBe(10);
  });
});

describe('pending total', () => {
  const AVISO = 'Número de Registros!';
  const MAXIMO = 'Número de Registros Máximo Atingido!';
  // Covers both sides of each threshold: 150 and 180 warn only on the exact number, so 151 and 181
  // are silent, while from 190 every total warns. At 200 the title changes and adding is blocked.
  it.each([
    [149, undefined, false], [150, AVISO, false], [151, undefined, false], [179, undefined, false], [180, AVISO, false],
    [181, undefined, false], [189, undefined, false], [190, AVISO, false], [199, AVISO, false], [200, MAXIMO, true], [250, MAXIMO, true],
  ])('%i gives %s, "+" disabled: %s', async (total, titulo, bloqueado) => {
    const m = await montar();
    m.pendentes.resposta = totais(total);
    const l = await aberta(m);
    expect(m.tela.alerts.shown).toEqual(titulo ? [{ header: titulo, message: `${total} / 200 registros registros inseridos.`, buttons: ['OK'] }] : []);
    expect(l.adicionarBloqueado()).toBe(bloqueado);
  });

  it('leaves the promotional-material records out: 195 + 10 warns at 195 and allows "+"', async () => {
    const m = await montar();
    // Were the 10 counted, the total would be 205: the maximum alert and a blocked "+".
    m.pendentes.resposta = totais(195, 10);
    const l = await aberta(m);
    expect(m.tela.alerts.shown.map((a) => a.message)).toEqual(['195 / 200 registros registros inseridos.']);
    expect(l.adicionarBloqueado()).toBe(false);
  });

  it('counts 0 without an answer: no alert, "+" enabled', async () => {
    const m = await montar();
    // Stands for a count that gave no answer, which must neither warn nor block.
    m.pendentes.resposta = undefined;
    const l = await aberta(m);
    expect([l.totalSincronizar(), l.adicionarBloqueado(), m.tela.alerts.shown]).toEqual([0, false, []]);
  });
});

describe('price records through the price form', () => {
  it.each([
    ['a saved new record', 'adicionar', true, 'Registro incluído com sucesso'],
    ['an edited record', 'editar', true, 'Registro atualizado com sucesso'],
    ['a cancelled form', 'adicionar', false, undefined],
    ['a form closed after a refusal', 'adicionar', undefined, undefined],
  ] as const)('%s: toast and reload only when it closes with true', async (_caso, acao, resposta, toast) => {
    const m = await montar();
    const linha = await gravarPreco(m, 3.5);
    const l = await aberta(m);
    m.tela.navegacao.responderModal('VisitaPrecoPage', resposta);
    await (acao === 'adicionar' ? l.adicionarVisitaPreco() : l.editarVisitaPreco(linha));
    expect(m.tela.navegacao.calls.find((c) => c.op === 'openModal')?.params).toEqual(
      acao === 'adicionar' ? { acao: 'Incluir', cliente: m.cliente } : { acao: 'Editar', visitaPreco: linha },
    );
    expect(m.tela.toasts.shown).toEqual(toast ? [{ message: toast, duration: 2000, position: 'bottom', dismissed: false }] : []);
    // The first overlay is from opening the screen; a second one appears only when a save triggers
    // the reload.
    expect(m.tela.loadings.overlays).toHaveLength(toast ? 2 : 1);
  });

  it('views a record without reloading on its closing', async () => {
    const m = await montar();
    const linha = await gravarPreco(m, 3.5);
    const l = await aberta(m);
    // Answers true on purpose: the same answer would cause a toast and a reload after an edit, but
    // viewing ignores it.
    m.tela.navegacao.responderModal('VisitaPrecoPage', true);
    await l.visualizarVisitaPreco(linha);
    expect(m.tela.navegacao.calls.at(-1)).toMatchObject({ op: 'openModal', params: { acao: 'Visualizar', visitaPreco: linha } });
    expect([m.tela.toasts.shown, m.tela.loadings.overlays.length]).toEqual([[], 1]);
  });

  it('shows the card values in the app\'s default formats', () => {
    expect([formataValor(12.34), formataValor(0.05), formataValor(1234.5), formataValor(1234567.891)])
      .toEqual(['R$12.34', 'R$0.05', 'R$1,234.50', 'R$1,234,567.89']);
  });
});

describe('deleting a record', () => {
  it('removes its photo file, then the record; "+" disabled at 200 stays so', async () => {
    const m = await montar();
    const linha = await gravarPreco(m, 3.5, 1);
    await gravarPreco(m, 4, 2);
    m.pendentes.resposta = totais(200);
    const l = await aberta(m);
    m.tela.alerts.responder('Sim');
    // The row must be taken from the displayed list, since the logic drops it by object identity;
    // an equal row from another read would stay on screen.
    await l.removerVisitaPreco(l.lst_visitas_preco()[0]);
    expect(m.tela.alerts.shown.at(-1)).toEqual({
      header: 'Excluir?', message: 'Confirma a exclusão do registro de preço?', buttons: [{ text: 'Sim' }, { text: 'Não', role: 'cancel' }],
    });
    expect(l.lst_visitas_preco().map((x) => x.valor)).toEqual([4]);
    expect(m.tela.toasts.messages).toEqual(['Registro removido com sucesso.']);
    expect(m.tela.toasts.shown[0]).toMatchObject({ duration: 2000, position: 'bottom' });
    // Polled because the file's removal is only started, not awaited, by the delete.
    await expect.poll(() => m.files.has('12345678000190_1.jpg')).toBe(false);
    expect((await m.linhas()).map((x) => x.idlocal)).not.toContain(linha.idlocal);
    // Deleting does not read the count again, so the total remains 200 until the next reload.
    expect(l.adicionarBloqueado()).toBe(true);
  });

  it('deletes a record whose photo file is already gone, without a word about the file', async () => {
    const m = await montar();
    await gravarPreco(m, 3.5);
    const l = await aberta(m);
    // Makes the file's removal fail; the record must still go, and the deletion message must be
    // the only toast.
    m.files.falhas.remove = true;
    m.tela.alerts.responder('Sim');
    await l.removerVisitaPreco(l.lst_visitas_preco()[0]);
    expect([l.lst_visitas_preco(), await m.linhas(), m.tela.toasts.messages]).toEqual([[], [], ['Registro removido com sucesso.']]);
  });

  it.each([
    ['"Não"', 'Não', false],
    ['a refused local delete', 'Sim', true],
  ])('keeps the row and its photo file after %s, with no toast', async (_caso, resposta, derrubar) => {
    const m = await montar();
    await gravarPreco(m, 3.5);
    const l = await aberta(m);
    const remover = vi.spyOn(m.files, 'remove');
    // Dropped after the screen has loaded, so the row is already listed and it is the delete
    // itself that fails.
    if (derrubar) m.raw.exec('DROP TABLE tb_visitas_precos');
    m.tela.alerts.responder(resposta);
    await l.removerVisitaPreco(l.lst_visitas_preco()[0]);
    expect([l.lst_visitas_preco().length, m.tela.toasts.shown]).toEqual([1, []]);
    expect(remover).not.toHaveBeenCalled();
    expect(await m.files.has('12345678000190_1.jpg')).toBe(true);
  });
});

it('home makes the home screen the only one', async () => {
  const m = await montar();
  await (await aberta(m)).home();
  expect(m.tela.navegacao.pages).toEqual(['HomePage']);
});

describe('map', () => {
  const elemento = {} as HTMLElement;
  // Must equal the coordinates of the fixture's customer, from which the logic computes the
  // centre.
  const CENTRO = { lat: -22.9056, lng: -47.0608 };

  it('show, hide, show: one map and one customer marker, the user\'s marker from a new fix each time', async () => {
    const m = await montar();
    const l = await aberta(m);
    // One fix for each showing, with different coordinates, so a reused position would be noticed.
    m.geo.fixes.push(posicaoEm(-22.91, -47.07), posicaoEm(-22.92, -47.08));
    await l.mostraMapa(elemento);
    // mostraMapa does not wait for the fix, so the user's marker is placed only after pending
    // promises have run.
    await tique();
    expect(l.mapaVisivel()).toBe(true);
    const [mapa] = m.mapas.mapas;
    expect(mapa.opcoes).toEqual({ centro: CENTRO, zoom: 15, controleTipoMapa: true, controleTelaCheia: false });
    expect(mapa.circulos.map((c) => c.opcoes)).toEqual([
      { centro: CENTRO, raioMetros: 100, corContorno: '#3399ff', corPreenchimento: '#3399ff', larguraContorno: 0 },
    ]);

    await l.mostraMapa(elemento);
    // Hiding takes off the user's marker alone; the one still visible is the customer's.
    expect([l.mapaVisivel(), mapa.visiveis().length]).toEqual([false, 1]);
    await l.mostraMapa(elemento);
    await tique();
    expect(m.mapas.mapas).toHaveLength(1);
    // Three markers were made in all: one for the customer, kept across the hiding, and one per
    // fix, of which the first is off the map.
    expect(mapa.marcadores.map((x) => [x.opcoes, x.noMapa])).toEqual([
      [{ posicao: CENTRO, animacaoQueda: true, titulo: 'Rua A, 1 - Centro' }, true],
      [{ posicao: { lat: -22.91, lng: -47.07 }, animacaoQueda: true, icone: { url: './assets/imagens/maps.png', largura: 50, altura: 50 } }, false],
      [{ posicao: { lat: -22.92, lng: -47.08 }, animacaoQueda: true, icone: { url: './assets/imagens/maps.png', largura: 50, altura: 50 } }, true],
    ]);
    expect(m.geo.chamadas).toEqual([{ op: 'posicao', arg: {} }, { op: 'posicao', arg: {} }]);
    // Only the second showing meets an existing map, so there is one resize. The two centrings are
    // one from placing the customer's marker and one from showing the map again.
    expect([mapa.redimensionamentos, mapa.centros]).toEqual([1, [CENTRO, CENTRO]]);
  });

  it('leaving hides it and takes both markers off; the next showing places them again', async () => {
    const m = await montar();
    const l = await aberta(m);
    await l.mostraMapa(elemento);
    await tique();
    // Unlike hiding with the pin, leaving also removes the customer's marker and the circle.
    l.sair();
    const [mapa] = m.mapas.mapas;
    expect([l.mapaVisivel(), mapa.visiveis(), mapa.circulos.filter((c) => c.noMapa)]).toEqual([false, [], []]);
    await l.ativar();
    await l.mostraMapa(elemento);
    await tique();
    // The customer's marker was off the map, so it is made anew along with its circle, and a new
    // fix gives the user's.
    expect(mapa.visiveis()).toHaveLength(2);
    expect(mapa.circulos.filter((c) => c.noMapa)).toHaveLength(1);
  });

  it('places no user\'s marker from a fix that arrives once the map is hidden, nor without a fix', async () => {
    const m = await montar();
    const l = await aberta(m);
    const fix = adiado<Posicao>();
    m.geo.posicao = () => fix.promise;
    await l.mostraMapa(elemento);
    // The first showing took request number 1 and this hiding raises the counter to 2, so the fix
    // resolved next no longer matches and is dropped.
    await l.mostraMapa(elemento);
    fix.resolve(posicaoEm(-22.91, -47.07));
    await tique();
    const [mapa] = m.mapas.mapas;
    expect(mapa.marcadores).toHaveLength(1);

    m.geo.posicao = () => Promise.reject(erroFix());
    await l.mostraMapa(elemento);
    await tique();
    // The map stays shown after the failed fix, and the count of 1 also shows that the customer's
    // marker was reused.
    expect([l.mapaVisivel(), mapa.marcadores.length]).toEqual([true, 1]);
  });

  it('tries the map again at the next showing when the map service failed', async () => {
    const m = await montar();
    const l = await aberta(m);
    m.mapas.falha = new Error('script ausente');
    await l.mostraMapa(elemento);
    expect([l.mapaVisivel(), m.mapas.mapas.length]).toEqual([true, 0]);
    // This call only hides the map, because a failed creation still leaves it marked as visible;
    // the retry happens at the next one.
    await l.mostraMapa(elemento);
    m.mapas.falha = undefined;
    await l.mostraMapa(elemento);
    await tique();
    expect(m.mapas.mapas).toHaveLength(1);
    expect(m.mapas.mapas[0].visiveis()).toHaveLength(2);
  });
});
