/*
 * Runs the competitor form on the visit fixture and checks the brand list, the lock that falls
 * once a brand and a photo are both present, what a save writes and which screen follows. abrir
 * returns a form that has finished iniciar, so the lists are loaded before a test picks from them.
 * The tests act through the logic's public methods and read back its signals, the table rows and
 * the recorded navigation.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CLIENTE, HOJE, montarVisita, type Visita } from '../../../test/support/visita-pontos';
import { ALERTA_B } from '../../servicos/roteiro';
import { PontoExtraConcorrenciaLogica } from './ponto-extra-concorrencia.logic';

const visitas: Visita[] = [];
// splice(0) empties the list while handing over its entries, so a fixture is not disposed again
// after the next test.
afterEach(() => visitas.splice(0).forEach((v) => v.arquivos.dispose()));

async function abrir() {
  const v = await montarVisita();
  visitas.push(v);
  // The save test builds on these four entries when it checks which screen leaves the stack.
  v.navegacao.definirPilha(['HomePage', 'CampanhasRegistrosListPage', 'PontoExtraPelkPage', 'PontoExtraConcorrenciaPage']);
  const l = new PontoExtraConcorrenciaLogica(v.servicosPonto, v.marcas);
  await l.iniciar(JSON.stringify(CLIENTE));
  return { v, l };
}

type Logica = Awaited<ReturnType<typeof abrir>>['l'];
const marca = (l: Logica, nome: string) => l.lst_marcas().find((m) => m.nome === nome) ?? null;

describe('competitor form', () => {
  it('offers the active brands by name without the one named exactly "PELK"; it reads no campaign', async () => {
    const { l } = await abrir();
    // The filter compares the whole name, so "PELK SUL" stays in the list.
    expect(l.lst_marcas().map((m) => m.nome)).toEqual(['ALFA CASA', 'PELK SUL', 'ZETA LAR']);
    expect(l.lst_tipo_ponto().map((t) => t.nome)).toEqual(['Cesto', 'Ilha']);
    expect(l.lst_produtos()).toHaveLength(5);
  });

  it.each([
    ['brand, then photo', async (l: Logica) => { l.escolherMarca(marca(l, 'ZETA LAR')); await l.abreCamera(); }],
    ['photo, then brand', async (l: Logica) => { await l.abreCamera(); l.escolherMarca(marca(l, 'ZETA LAR')); }],
  ])('%s locks the brand for good', async (_ordem, passos) => {
    const { v, l } = await abrir();
    l.showValue('sim');
    expect(l.marcaBloqueada()).toBe(false);
    await passos(l);
    expect(l.marcaBloqueada()).toBe(true);

    // Once locked, escolherMarca returns before it sets anything, so this choice has no effect.
    l.escolherMarca(marca(l, 'ALFA CASA'));
    // The queued undefined makes the next capture a cancelled one; the capture after it brings a
    // photo again. Neither may release the lock or change the brand.
    v.camera.respostas.push(undefined);
    await l.abreCamera();
    await l.abreCamera();
    expect(l.marcaBloqueada()).toBe(true);
    expect(l.marca()?.nome).toBe('ZETA LAR');
  });

  it('a brand alone, or a cancelled capture, leaves the brand free to change', async () => {
    const { v, l } = await abrir();
    l.escolherMarca(marca(l, 'ZETA LAR'));
    v.camera.respostas.push(undefined);
    // Without a photo travarMarca finds only half of its condition, so the choice that follows is
    // still accepted.
    await l.abreCamera();
    l.escolherMarca(marca(l, 'ALFA CASA'));
    expect([l.marcaBloqueada(), l.marca()?.nome]).toEqual([false, 'ALFA CASA']);
  });

  it('a save stores the chosen brand\'s local key without campaign, then alert B', async () => {
    const { v, l } = await abrir();
    l.showValue('sim');
    await l.abreCamera();
    l.escolherCategoria(11);
    // Product 1 comes in exactly one packaging, which is chosen at once, so the row is complete
    // without escolherEmbalagem.
    await l.changeProdutos(1, l.lst_produtos().find((p) => p.idlocal === 1)!);
    // Everything but the brand is filled in, so choosing one is the only change between this false
    // and the true that follows.
    expect(l.podeConfirmar()).toBe(false);
    l.escolherMarca(marca(l, 'PELK SUL'));
    expect(l.podeConfirmar()).toBe(true);

    await l.registrarPonto();

    // The campaign is null in this form, whereas the own-brand form stores an empty text when none
    // is chosen.
    expect(v.linhas('SELECT tipo_ponto, marca_idlocal, campanha_id, datahora FROM tb_pontos_extras')).toEqual([
      { tipo_ponto: '11', marca_idlocal: 34, campanha_id: null, datahora: `${HOJE} 14:05:09` },
    ]);
    expect(v.linhas('SELECT ponto_extra_idlocal, produto_idlocal, embalagem_idlocal FROM tb_pontos_extras_produtos')).toEqual([
      { ponto_extra_idlocal: 1, produto_idlocal: 1, embalagem_idlocal: 1 },
    ]);
    expect(v.alerts.shown).toEqual([{ header: ALERTA_B.titulo, message: ALERTA_B.texto, buttons: ['Outro Ponto PELK', 'Ponto Extra Concorrente', 'Registro de Preços'] }]);
    // "Registro de Preços"; the lowest screen between the home screen and this form leaves, the depth stays.
    expect(v.navegacao.pages).toEqual(['HomePage', 'PontoExtraPelkPage', 'PontoExtraConcorrenciaPage', 'ClienteVisitaPage']);
  });

  it('"Não" opens the customer visit screen even with points of both kinds today', async () => {
    const { v, l } = await abrir();
    // One point of each kind for today: 33 is the key the own-brand form stores, 7 belongs to a
    // competitor.
    v.raw.exec(`INSERT INTO tb_pontos_extras (cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, sincroniza, ativo)
      VALUES (1, '11', 33, 'a.jpg', '${HOJE} 08:00:00', 1, 1), (1, '12', 7, 'b.jpg', '${HOJE} 09:00:00', 1, 1)`);
    l.escolherMarca(marca(l, 'ZETA LAR'));
    await l.registrarPonto();
    // The form starts the rule from its inicioSemPonto, 3, and from there today's points bring up
    // no alert.
    expect(v.alerts.shown).toEqual([]);
    expect(v.linhas('SELECT COUNT(*) AS n FROM tb_pontos_extras')).toEqual([{ n: 2 }]);
    expect(v.navegacao.calls.filter((c) => c.op === 'push').map((c) => c.page)).toEqual(['ClienteVisitaPage']);
  });
});
