/*
 * Covers the list of promotional-material records of a customer: which records appear and under
 * which campaign text, their deletion, the back button and the ways out of the screen. `abrir`
 * stores three records with their photo files, sets the stack and starts the logic, so the rows
 * have to exist before `iniciar` loads them. Deletion is checked in the list, the table and the
 * file store, because the three must agree. Questions get their answers from a queue filled before
 * the tap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLIENTE, CLIENTE_SEM_ID, montarVisita, totaisCom, type Visita } from '../../../test/support/visita-pontos';
import { REGISTRO_NAO_PERMITIDO } from '../../servicos/cliente-visita';
import { CampanhasRegistrosListLogica, CONFIRMA_EXCLUSAO, descricaoCampanha, PRIORIDADE_VOLTAR } from './campanhas-registros-list.logic';

/**
 * Each visit owns a file store; emptying the list as it is read keeps a later test from disposing
 * it again.
 */
const visitas: Visita[] = [];
afterEach(() => visitas.splice(0).forEach((v) => v.arquivos.dispose()));

/** Records: two of customer 500 (campaigns 7 and 9), one of another customer; each with its photo file. */
async function abrir(cliente: object = CLIENTE) {
  const v = await montarVisita();
  visitas.push(v);
  // The insertion order gives the local ids 1, 2 and 3. Record 2 belongs to customer 501, so it
  // must never be listed for `CLIENTE`, nor touched by a deletion.
  for (const [campanha, clienteId, tipo, nome] of [[7, 500, 'Totem', 'a.jpg'], [9, 501, 'Ilha', 'b.jpg'], [9, 500, 'Comum', 'c.jpg']] as const) {
    const foto = await v.arquivos.put(nome, new Uint8Array([0xff, 0xd8, 0xff]));
    v.raw.prepare('INSERT INTO tb_campanhas_registros (campanha_id, cliente_id, tipo_ponto, foto, data) VALUES (?, ?, ?, ?, ?)')
      .run(campanha, clienteId, tipo, foto, '2025-05-20 10:00:00');
  }
  v.navegacao.definirPilha(['HomePage', 'CampanhasRegistrosPage', 'CampanhasRegistrosListPage']);
  const l = new CampanhasRegistrosListLogica(v.campanhas, v.registros, v.roteiro, v.captura, v.botaoVoltar, v.alerts, v.navegacao);
  await l.iniciar(JSON.stringify(cliente));
  return { v, l };
}

describe('campaign line of a record', () => {
  // Campaign 7 exists in SP and RJ, campaign 9 in RJ and MG. For 9 and SP no state matches, so the
  // first one stored for campaign 9 answers: "Festival RJ", not a campaign of SP with another id.
  const campanhas = [
    { id: 71, campanha_id: 7, estado_sigla: 'SP', descricao: 'Verão SP' },
    { id: 72, campanha_id: 7, estado_sigla: 'RJ', descricao: 'Verão RJ' },
    { id: 73, campanha_id: 9, estado_sigla: 'RJ', descricao: 'Festival RJ' },
    { id: 74, campanha_id: 9, estado_sigla: 'MG', descricao: 'Festival MG' },
  ];
  it.each([
    ['its own campaign, in the customer\'s state', 7, 'RJ', 'Verão RJ'],
    ['its own campaign when the state has none: the first stored for it', 9, 'SP', 'Festival RJ'],
    ['a campaign id held as text', '7', 'SP', 'Verão SP'],
    ['a campaign not stored', 99, 'SP', ''],
  ])('%s', (_caso, campanhaId, estado, texto) => {
    expect(descricaoCampanha(campanhas, campanhaId, estado)).toBe(texto);
  });
});

describe('promotional-material list', () => {
  it('shows the customer\'s records only, each with its own campaign\'s description, from two reads asked at once', async () => {
    const v = await montarVisita();
    visitas.push(v);
    const pedidos: string[] = [];
    // Bound before the spy replaces the method; the mock would otherwise call itself without end.
    const campanhas = v.campanhas.lista.bind(v.campanhas);
    // Notes both the request and its answer, so that the order of the two reads can be told apart
    // below.
    vi.spyOn(v.campanhas, 'lista').mockImplementation(() => {
      pedidos.push('campanhas');
      return campanhas().then((r) => {
        pedidos.push('campanhas respondidas');
        return r;
      });
    });
    // The rows are given here, with one of customer 501 among them, which leaves the filtering to
    // the logic.
    vi.spyOn(v.registros, 'lista').mockImplementation(async () => {
      pedidos.push('registros');
      return [
        { id_local: 1, id: null, campanha_id: 7, cliente_id: 500, tipo_ponto: 'Totem', foto: 'a.jpg', data: '' },
        { id_local: 2, id: null, campanha_id: 9, cliente_id: 501, tipo_ponto: 'Ilha', foto: 'b.jpg', data: '' },
        { id_local: 3, id: null, campanha_id: 9, cliente_id: 500, tipo_ponto: 'Comum', foto: 'c.jpg', data: '' },
      ];
    });
    const l = new CampanhasRegistrosListLogica(v.campanhas, v.registros, v.roteiro, v.captura, v.botaoVoltar, v.alerts, v.navegacao);

    await l.iniciar(JSON.stringify(CLIENTE));

    // Had the logic waited for the campaigns first, "campanhas respondidas" would stand second and
    // "registros" third.
    expect(pedidos.slice(0, 2)).toEqual(['campanhas', 'registros']);
    // Record 2 is gone, and record 3 of campaign 9 shows the fallback text because that campaign
    // has none for the customer's state.
    expect(l.pontosPromocionais().map((r) => [r.id_local, r.tipo_ponto, r.campanha])).toEqual([
      [1, 'Totem', 'Verão SP'],
      [3, 'Comum', 'Festival RJ'],
    ]);
  });

  it('a customer without server id has no record listed', async () => {
    // Records are tied to the server id, so without one nothing matches, though three are stored;
    // the customer itself is still shown.
    const { l } = await abrir(CLIENTE_SEM_ID);
    expect(l.cliente()?.razaosocial).toBe('Mercado Dois');
    expect(l.pontosPromocionais()).toEqual([]);
  });

  it('"Sim" removes the photo file, deletes the record and drops it from the list; "Não" keeps both', async () => {
    const { v, l } = await abrir();
    const [primeiro, segundo] = l.pontosPromocionais();
    // One answer for each `Deletar` below, in that order.
    v.alerts.responder('Não', 'Sim');

    await l.Deletar(primeiro);
    expect(await v.arquivos.has('a.jpg')).toBe(true);
    expect(l.pontosPromocionais()).toHaveLength(2);

    await l.Deletar(primeiro);
    expect(v.alerts.shown[1]).toEqual({ header: CONFIRMA_EXCLUSAO.titulo, message: CONFIRMA_EXCLUSAO.texto, buttons: ['Sim', 'Não'] });
    // The removal is started, not waited for.
    await vi.waitFor(async () => expect(await v.arquivos.has('a.jpg')).toBe(false));
    expect(l.pontosPromocionais().map((r) => r.id_local)).toEqual([segundo.id_local]);
    // Record 2 stays in the table although this screen never showed it: the deletion goes by
    // record, not by what is listed.
    expect(v.linhas('SELECT id_local FROM tb_campanhas_registros ORDER BY id_local')).toEqual([{ id_local: 2 }, { id_local: 3 }]);
    expect(await v.arquivos.has('b.jpg')).toBe(true);
  });

  it('a record whose photo file is already gone is deleted; the last deletion leaves the empty list open', async () => {
    const { v, l } = await abrir();
    // The row still names the file, so its removal finds nothing; that must not stop the record
    // from going.
    await v.arquivos.remove('c.jpg');
    v.alerts.responder('Sim', 'Sim');
    // The loop walks the list as it was read before the first deletion, while the logic changes
    // its own.
    for (const r of l.pontosPromocionais()) await l.Deletar(r);
    expect(l.pontosPromocionais()).toEqual([]);
    expect(v.linhas('SELECT id_local FROM tb_campanhas_registros')).toEqual([{ id_local: 2 }]);
    expect(v.navegacao.calls).toEqual([]);
  });

  it('a record the store does not delete stays listed, with its photo file', async () => {
    const { v, l } = await abrir();
    const remover = vi.spyOn(v.arquivos, 'remove');
    // The refusal comes from the database itself, so the logic meets a real failed delete.
    v.raw.exec("CREATE TRIGGER recusa BEFORE DELETE ON tb_campanhas_registros BEGIN SELECT RAISE(ABORT, 'recusado'); END");
    v.alerts.responder('Sim');
    await l.Deletar(l.pontosPromocionais()[0]);
    expect(l.pontosPromocionais()).toHaveLength(2);
    // The file may go only after the record has gone; the other order would leave a listed record
    // without its photo.
    expect(remover).not.toHaveBeenCalled();
    expect(await v.arquivos.has('a.jpg')).toBe(true);
  });

  it('the back button action exists while the screen is active and makes the home screen the root', async () => {
    const { v, l } = await abrir();
    l.ativar();
    expect(v.botaoVoltar.registradas.map((r) => r.prioridade)).toEqual([PRIORIDADE_VOLTAR]);
    l.desativar();
    // `false` says that no action took the press: leaving the screen has to remove its
    // registration, or it would act on the screen that follows.
    expect(await v.botaoVoltar.pressionar()).toBe(false);

    l.ativar();
    // Activating twice must leave one registration, or one press would act twice.
    l.ativar();
    expect(v.botaoVoltar.registradas).toHaveLength(1);
    await v.botaoVoltar.pressionar();
    expect(v.navegacao.calls).toEqual([{ op: 'setRoot', page: 'HomePage', params: undefined }]);
    expect(v.navegacao.pages).toEqual(['HomePage']);
  });

  // The two totals lie on either side of the limit: up to 189 the way leads through the
  // extra-point form, from 190 on straight to the visit.
  it.each([
    [189, 'PontoExtraPelkPage'],
    [190, 'ClienteVisitaPage'],
  ])('Avancar with %i pending records over the five counts opens %s above the list', async (total, destino) => {
    const { v, l } = await abrir();
    v.totais.atual = totaisCom(total);
    await l.Avancar();
    expect(v.navegacao.pages).toEqual(['HomePage', 'CampanhasRegistrosPage', 'CampanhasRegistrosListPage', destino]);
    // The next screen gets the customer as JSON text, the same form in which this one received it.
    expect(v.navegacao.stack.at(-1)?.params).toEqual({ cliente: JSON.stringify(CLIENTE) });
  });

  it('Adicionar opens the form with the customer', async () => {
    const { v, l } = await abrir();
    await l.Adicionar();
    expect(v.navegacao.calls).toEqual([{ op: 'push', page: 'CampanhasRegistrosPage', params: { cliente: JSON.stringify(CLIENTE) } }]);
  });

  it('a customer without local key: "Registro não permitido!", then the screen closes', async () => {
    // Only the local key is missing; server id 500 stays and has stored records, so the empty list
    // below shows that loading stopped at the refusal.
    const { v, l } = await abrir({ ...CLIENTE, idlocal: 0 });
    expect(v.alerts.shown).toEqual([{ header: REGISTRO_NAO_PERMITIDO.titulo, message: REGISTRO_NAO_PERMITIDO.texto, buttons: ['OK'] }]);
    expect(v.navegacao.calls.map((c) => c.op)).toEqual(['pop']);
    expect(l.pontosPromocionais()).toEqual([]);
  });
});
