/*
 * Runs the promotional-material form's logic on a visit fixture whose records are read back with
 * SQL, whose photo files lie in a real directory, and whose alerts, overlays and navigation are
 * recorded. `abrir` builds a fresh visit and finishes `iniciar` before a case starts; the case
 * then answers, chooses and photographs through the public methods. It ends by reading `valido`,
 * or by calling `registrar` and comparing rows, files and recorded calls. Visits collect in a
 * shared list that is emptied after every test.
 */
import { readdir } from 'node:fs/promises';
import { afterEach, describe, expect, it } from 'vitest';
import { AGORA, CLIENTE, CLIENTE_SEM_ID, HOJE, montarVisita, segurarProximaChamada, type Visita } from '../../../test/support/visita-pontos';
import { REGISTRO_NAO_PERMITIDO } from '../../servicos/cliente-visita';
import { CampanhasRegistrosLogica, ERRO_REGISTRO, RESPOSTA_NAO, RESPOSTA_SIM } from './campanhas-registros.logic';

const visitas: Visita[] = [];
// `splice(0)` empties the list while handing over its items, so a visit is disposed of once and
// not again after the next test.
afterEach(() => visitas.splice(0).forEach((v) => v.arquivos.dispose()));

/**
 * The rest tuple tells `abrir()` from `abrir(undefined)`. A default value would replace the
 * explicit undefined of the "no parameter" case with the valid customer, and that case would then
 * test nothing.
 */
async function abrir(...parametro: [cliente?: unknown]) {
  const cliente = parametro.length ? parametro[0] : JSON.stringify(CLIENTE);
  const v = await montarVisita();
  visitas.push(v);
  v.navegacao.definirPilha(['HomePage', 'CampanhasRegistrosPage']);
  const l = new CampanhasRegistrosLogica(v.campanhas, v.registros, v.captura, v.relogio, v.alerts, v.loadings, v.navegacao);
  await l.iniciar(cliente);
  return { v, l };
}

type Logica = Awaited<ReturnType<typeof abrir>>['l'];

/**
 * Fills in the three details but gives no answer, so a case can answer before or after it.
 */
async function detalhar(l: Logica) {
  l.escolherCampanha(8);
  l.escolherMaterial('Ponta de gôndola');
  await l.abreCamera();
}

const registros = (v: Visita) => v.linhas('SELECT campanha_id, cliente_id, tipo_ponto, foto, data FROM tb_campanhas_registros');

describe('promotional-material form', () => {
  it('offers the campaign rows of the customer\'s state in server-id order', async () => {
    const { l } = await abrir();
    expect(l.campanhas().map((c) => [c.campanha_id, c.descricao])).toEqual([[7, 'Verão SP'], [8, 'Limpeza SP']]);
  });

  it.each<[string, (l: Logica) => unknown, boolean]>([
    ['no answer yet: disabled', () => undefined, false],
    ['"Não" alone: enabled', (l) => l.responder(RESPOSTA_NAO), true],
    ['"Sim" alone: disabled', (l) => l.responder(RESPOSTA_SIM), false],
    ['"Sim" with campaign and kind, no photo: disabled', (l) => { l.responder(RESPOSTA_SIM); l.escolherCampanha(8); l.escolherMaterial('Totem'); }, false],
    ['"Sim" complete: enabled', async (l) => { l.responder(RESPOSTA_SIM); await detalhar(l); }, true],
    ['"Sim", then "Não": enabled by the answer alone', (l) => { l.responder(RESPOSTA_SIM); l.responder(RESPOSTA_NAO); }, true],
    ['complete under "Não", then "Sim": the earlier choices count at once', async (l) => {
      // Under "Não" the choices are stored but not required. "Sim" just turns the requirement on,
      // so the values already held satisfy it.
      l.responder(RESPOSTA_NAO);
      await detalhar(l);
      l.responder(RESPOSTA_SIM);
    }, true],
  ])('%s', async (_caso, passos, valido) => {
    const { l } = await abrir();
    await passos(l);
    expect(l.valido()).toBe(valido);
  });

  it('"Sim": writes the photo file named at the save, stores the record and opens the list, the form beneath it', async () => {
    const { v, l } = await abrir();
    l.responder(RESPOSTA_SIM);
    await detalhar(l);
    // A second photo replaces the first before the save. The directory must still end with one
    // file, which shows that a capture writes none by itself.
    await l.abreCamera();
    // Moves the clock one minute past the opening, so a file name or collection time taken too
    // early would fail: the row must say 14:06:09, not 14:05:09.
    const salvo = new Date(AGORA.getTime() + 60_000);
    v.relogio.agora = () => new Date(salvo);

    await l.registrar();

    const nome = `11222333000181_${salvo.getTime()}.jpg`;
    expect(await readdir(v.arquivos.dir)).toEqual([nome]);
    expect(registros(v)).toEqual([
      { campanha_id: 8, cliente_id: 500, tipo_ponto: 'Ponta de gôndola', foto: `file://${v.arquivos.caminho(nome)}`, data: `${HOJE} 14:06:09` },
    ]);
    expect(v.navegacao.pages).toEqual(['HomePage', 'CampanhasRegistrosPage', 'CampanhasRegistrosListPage']);
    expect(v.navegacao.stack.at(-1)?.params).toEqual({ cliente: JSON.stringify(CLIENTE) });
    // On this path `registrarValido` asks for the closing twice, after the push and in `finally`;
    // one overlay, dismissed, is the expected result.
    expect(v.loadings.overlays).toEqual([{ texts: ['Carregando'], dismissed: true }]);
  });

  it('"Não" opens the own-brand form directly, storing nothing even with everything filled in', async () => {
    const { v, l } = await abrir();
    l.responder(RESPOSTA_SIM);
    await detalhar(l);
    // Changing the answer leaves the campaign, kind and photo in place, so what prevents a record
    // here is the branch taken in `registrarValido`.
    l.responder(RESPOSTA_NAO);

    await l.registrar();

    expect(registros(v)).toEqual([]);
    expect(await readdir(v.arquivos.dir)).toEqual([]);
    expect(v.navegacao.calls).toEqual([{ op: 'push', page: 'PontoExtraPelkPage', params: { cliente: JSON.stringify(CLIENTE) } }]);
    expect(v.loadings.open).toEqual([]);
  });

  // The first two customers get a null `id_cliente`, which the store refuses; an empty id needs
  // that check because `Number('')` is 0. The third fails earlier, when `gravarComRegistro`
  // throws. Both ways end in the same alert.
  it.each([
    ['without server id', JSON.stringify(CLIENTE_SEM_ID), () => undefined],
    ['whose server id is the empty text', JSON.stringify({ ...CLIENTE_SEM_ID, id: '' }), () => undefined],
    ['whose photo file cannot be written', JSON.stringify(CLIENTE), (v: Visita) => { v.arquivos.falhas.create = true; }],
  ])('a customer %s: "Erro", no record, the form stays open with its values', async (_caso, cliente, falha) => {
    const { v, l } = await abrir(cliente);
    l.responder(RESPOSTA_SIM);
    await detalhar(l);
    falha(v);

    await l.registrar();

    expect(v.alerts.shown).toEqual([{ header: ERRO_REGISTRO.titulo, message: ERRO_REGISTRO.texto, buttons: ['OK'] }]);
    expect(registros(v)).toEqual([]);
    expect(v.navegacao.calls).toEqual([]);
    expect(v.loadings.open).toEqual([]);
    // Still valid under "Sim", so campaign, kind and photo were kept and the user can try again.
    expect(l.valido()).toBe(true);
  });

  it('a second tap while the registration runs is ignored', async () => {
    const { v, l } = await abrir();
    l.responder(RESPOSTA_SIM);
    await detalhar(l);
    // Keeps the photo write pending, so the first registration still holds the lock when the
    // second tap comes.
    const escrita = segurarProximaChamada(v.fotos, 'writeFile');

    const primeira = l.registrar();
    // Awaited before the write is released: a lock that queued the second tap instead of dropping
    // it would hang here.
    await l.registrar();
    escrita.soltar();
    await primeira;

    expect(registros(v)).toHaveLength(1);
    expect(v.navegacao.calls.filter((c) => c.op === 'push')).toHaveLength(1);
  });

  it.each([
    ['no parameter', undefined],
    ['no local key', JSON.stringify({ ...CLIENTE, idlocal: -1 })],
  ])('%s: "Registro não permitido!", then the screen closes', async (_caso, cliente) => {
    const { v, l } = await abrir(cliente);
    expect(v.alerts.shown).toEqual([{ header: REGISTRO_NAO_PERMITIDO.titulo, message: REGISTRO_NAO_PERMITIDO.texto, buttons: ['OK'] }]);
    expect(v.navegacao.calls.map((c) => c.op)).toEqual(['pop']);
    // `iniciar` returns before it reads the campaigns, so none are offered behind the alert.
    expect(l.campanhas()).toEqual([]);
  });
});
