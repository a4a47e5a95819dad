import { afterEach, describe, expect, it, vi } from 'vitest';
import { montarVisita, type Visita } from '../../../test/support/visita-pontos';
import { nomeDoTipo, PontoExtraViewLogica, REMOVIDO } from './ponto-extra-view.logic';

/**
 * Each visit a test opens is registered here, so its files are disposed of even when the test
 * fails.
 */
const visitas: Visita[] = [];
// `splice(0)` empties the list as it hands the visits over, so a later test does not dispose of
// them a second time.
afterEach(() => visitas.splice(0).forEach((v) => v.arquivos.dispose()));

/**
 * Point 1 (own brand, kind "12" as text) with two lines, point 2 (competitor, kind 99 not stored) without
 * lines, point 3 of a customer that no longer exists, and a line of a point already gone.
 */
async function montar() {
  const v = await montarVisita();
  visitas.push(v);
  // What `put` returns is what goes into the `foto` column, so the logic can find the file again
  // when it deletes the point.
  const fotos = [await v.arquivos.put('p1.jpg', new Uint8Array([1])), await v.arquivos.put('p2.jpg', new Uint8Array([2]))];
  v.raw.prepare(`INSERT INTO tb_pontos_extras (idlocal, cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, sincroniza, ativo)
    VALUES (1, 1, '12', 33, ?, '2025-05-20 09:05:00', 1, 1), (2, 2, '99', 7, ?, '2025-05-19 17:30:59', 1, 1),
           (3, 77, '11', 33, 'p3.jpg', '2025-05-20 10:00:00', 1, 1)`).run(...fotos);
  v.raw.exec(`INSERT INTO tb_pontos_extras_produtos (idlocal, ponto_extra_idlocal, produto_idlocal, embalagem_idlocal)
    VALUES (1, 1, 1, 1), (2, 1, 2, 3), (3, 9, 5, 4)`);
  return v;
}

const criar = (v: Visita) => new PontoExtraViewLogica(v.pontos, v.linhasProduto, v.tipos, v.captura, v.alerts, v.loadings, v.toasts);

describe('kind name of a point', () => {
  const tipos = [{ id: 11, nome: 'Cesto' }, { id: 12, nome: 'Ilha' }];
  // The blank and null rows must give an empty name before any conversion: `Number('')` is 0 and
  // would match a kind with id 0.
  it.each([
    ['12', 'Ilha'],
    [' 12', 'Ilha'],
    [11, 'Cesto'],
    ['99', ''],
    ['', ''],
    [null, ''],
  ])('kind %j shows "%s"', (tipo, nome) => {
    expect(nomeDoTipo(tipos, tipo)).toBe(nome);
  });
});

describe('pending extra points list', () => {
  it('asks for the points, the lines and the kinds in this order, under two overlays that both close', async () => {
    const v = await montar();
    const pedidos: string[] = [];
    // The original is bound before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    for (const [alvo, nome] of [[v.pontos, 'pontos'], [v.linhasProduto, 'linhas'], [v.tipos, 'tipos']] as const) {
      const original = alvo.lista.bind(alvo) as (...a: unknown[]) => Promise<unknown>;
      vi.spyOn(alvo, 'lista').mockImplementation(((...a: unknown[]) => {
        pedidos.push(nome);
        return original(...a);
      }) as never);
    }
    const l = criar(v);
    const carga = l.iniciar();
    // Checked before the load is awaited: each loader runs synchronously up to its first await, so
    // all three reads have already been requested, in call order.
    expect(pedidos).toEqual(['pontos', 'linhas', 'tipos']);
    await carga;

    // Two overlays for three reads, because loading the kinds shows none.
    expect(v.loadings.overlays).toEqual([{ texts: ['Carregando'], dismissed: true }, { texts: ['Carregando'], dismissed: true }]);
    // Points of every customer whose row exists, own brand and competitors alike.
    expect(l.lst_visitas().map((p) => [p.idlocal, p.cliente_razaosocial, p.marca_nome, nomeDoTipo(l.lst_tipo_ponto(), p.tipo_ponto)]))
      .toEqual([[1, 'Mercado Um', 'PELK', 'Ilha'], [2, 'Mercado Dois', 'ZETA LAR', '']]);
    expect(l.linhasDoPonto(l.lst_visitas()[0]).map((x) => `${x.produto_descricao} - ${x.embalagem_descricao}`))
      .toEqual(['SABÃO EM PÓ - CAIXA 1 KG', 'AMACIANTE - FRASCO 500 ML']);
    expect(l.linhasDoPonto(l.lst_visitas()[1])).toEqual([]);
  });

  it('a read that fails closes its overlay and leaves its list empty', async () => {
    const v = await montar();
    // Makes just the product-line read reject. Its loader turns the rejection into an empty list,
    // and the points load on their own.
    v.raw.exec('DROP TABLE tb_pontos_extras_produtos');
    const l = criar(v);
    await l.iniciar();
    expect(v.loadings.open).toEqual([]);
    expect(l.lst_visitas()).toHaveLength(2);
    expect(l.lst_ponto_produtos()).toEqual([]);
  });

  it.each([
    ['with two lines', 1, 'p1.jpg', [3]],
    ['without lines', 2, 'p2.jpg', [1, 2, 3]],
  ])('deleting a point %s removes its photo file once, its lines and the point, with one toast', async (_caso, idlocal, arquivo, linhasFicam) => {
    const v = await montar();
    const l = criar(v);
    await l.iniciar();
    // A spy without its own implementation still calls through, so the file really disappears as
    // well as the call being recorded.
    const remover = vi.spyOn(v.arquivos, 'remove');
    v.alerts.responder('Sim');

    await l.removerPontoExtra(l.lst_visitas().find((p) => p.idlocal === idlocal)!);

    expect(v.alerts.shown).toEqual([{ header: 'Excluir?', buttons: ['Sim', 'Não'] }]);
    expect(remover.mock.calls).toEqual([[arquivo]]);
    // The removal is started, not waited for.
    await vi.waitFor(async () => expect(await v.arquivos.has(arquivo)).toBe(false));
    expect(v.linhas('SELECT idlocal FROM tb_pontos_extras_produtos ORDER BY idlocal').map((r) => r['idlocal'])).toEqual(linhasFicam);
    expect(v.linhas('SELECT idlocal FROM tb_pontos_extras WHERE idlocal = ?', idlocal)).toEqual([]);
    expect(l.lst_visitas().map((p) => p.idlocal)).toEqual([1, 2].filter((i) => i !== idlocal));
    expect(l.lst_ponto_produtos().map((x) => x.idlocal)).toEqual(linhasFicam);
    expect(v.toasts.shown).toEqual([{ message: REMOVIDO, duration: 2000, position: 'bottom', dismissed: false }]);
  });

  it('"Não" keeps the point, its lines and its photo; a photo already gone does not stop the deletion', async () => {
    const v = await montar();
    const l = criar(v);
    await l.iniciar();
    // The answers are used up in order, one for each deletion attempt below.
    v.alerts.responder('Não', 'Sim');
    const [ponto] = l.lst_visitas();

    await l.removerPontoExtra(ponto);
    expect(l.lst_visitas()).toHaveLength(2);
    expect(await v.arquivos.has('p1.jpg')).toBe(true);

    await v.arquivos.remove('p1.jpg');
    // The same point can be asked about again because the lock is released once "Não" ends the
    // first attempt.
    await l.removerPontoExtra(ponto);
    expect(l.lst_visitas().map((p) => p.idlocal)).toEqual([2]);
    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras_produtos WHERE ponto_extra_idlocal = 1')).toEqual([{ n: 0 }]);
  });

  // The number is a position in `lst_visitas`, not an `idlocal`: 1 is point 2 and 0 is point 1.
  it.each([
    ['without lines', 1, 'p2.jpg'],
    ['with two lines', 0, 'p1.jpg'],
  ])('a point %s that the store does not delete stays listed with its lines and photo file, and no toast shows', async (_caso, i, arquivo) => {
    const v = await montar();
    const l = criar(v);
    await l.iniciar();
    const remover = vi.spyOn(v.arquivos, 'remove');
    // Aborts the delete of the point inside SQLite. Its lines go in the same transaction, so they
    // must come back too, and the photo must not be touched before the point is gone.
    v.raw.exec("CREATE TRIGGER recusa BEFORE DELETE ON tb_pontos_extras BEGIN SELECT RAISE(ABORT, 'recusado'); END");
    v.alerts.responder('Sim');

    await l.removerPontoExtra(l.lst_visitas()[i]);

    expect(l.lst_visitas().map((p) => p.idlocal)).toEqual([1, 2]);
    expect(v.linhas('SELECT idlocal FROM tb_pontos_extras_produtos ORDER BY idlocal').map((r) => r['idlocal'])).toEqual([1, 2, 3]);
    expect(l.lst_ponto_produtos().map((x) => x.idlocal)).toEqual([1, 2, 3]);
    expect(remover).not.toHaveBeenCalled();
    expect(await v.arquivos.has(arquivo)).toBe(true);
    expect(v.toasts.shown).toEqual([]);
  });

  it('with no point stored shows no card and closes both overlays', async () => {
    // Uses `montarVisita` directly to skip the seeded points, so the visit has to be registered
    // for disposal here.
    const v = await montarVisita();
    visitas.push(v);
    const l = criar(v);
    await l.iniciar();
    expect(l.lst_visitas()).toEqual([]);
    expect(v.loadings.overlays.map((o) => o.dismissed)).toEqual([true, true]);
  });
});
