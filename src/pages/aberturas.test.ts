/*
 * Taps each opener in a table twice while its first opening is held, and expects a single opening,
 * then a second one from a tap made after the release. `home`, `visita` and `daVisita` build a
 * screen's real logic over a seeded database and hand back a `Tela`: the tap plus the fakes that
 * record what it opens. `reter` holds the opening and counts it, and has to run before the first
 * tap. The second suite uses `recontar` and `depois` instead, to show that a list still reloading
 * after a saved form does not block the next tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { adiado, tique } from '../../test/support/adiado';
import { FakeMapas } from '../../test/support/fake-mapa';
import type { FakeAlerts, FakeNavegacao } from '../../test/support/fake-ui';
import type { FakeCamera } from '../../test/support/fake-camera';
import { montaHome } from '../../test/support/tela-home';
import { mundoDoPreco } from '../../test/support/visita-fixtures';
import { CLIENTE, montarVisita } from '../../test/support/visita-pontos';
import type { VisitaPrecoLinha } from '../providers/models';
import type { Pendentes } from '../providers/offline/pendentes';
import type { LinhaCliente } from './home/home.logic';
import { CampanhasRegistrosLogica, RESPOSTA_NAO } from './campanhas-registros/campanhas-registros.logic';
import { CampanhasRegistrosListLogica } from './campanhas-registros-list/campanhas-registros-list.logic';
import { ClienteVisitaLogica } from './cliente-visita/cliente-visita.logic';
import { PontoExtraConcorrenciaLogica } from './ponto-extra-concorrencia/ponto-extra-concorrencia.logic';
import { PontoExtraPelkLogica } from './ponto-extra-pelk/ponto-extra-pelk.logic';
import { PontoExtraViewLogica } from './ponto-extra-view/ponto-extra-view.logic';

/** What a tap opens: a screen (push, set root, pop), a modal, a question, the camera. */
type Abertura = 'push' | 'setRoot' | 'pop' | 'modal' | 'question' | 'camera';

/** A screen ready for the tap, with the fakes that see what it opens. */
interface Tela {
  tocar(): Promise<unknown>;
  navegacao: FakeNavegacao;
  alerts: FakeAlerts;
  camera?: FakeCamera;
  /** Registered name of the modal the tap opens. */
  modal?: string;
  /** Another opener of the same screen. */
  depois?: () => Promise<unknown>;
  /** Holds the screen's reload until `soltar`. */
  recontar?: () => { soltar(): void };
}

/**
 * Disposers of the file stores that `visita` and `daVisita` create. `splice(0)` empties the list
 * while returning it, so no store is disposed twice by a later test.
 */
const limpar: Array<() => void> = [];
afterEach(() => limpar.splice(0).forEach((f) => f()));

/** Holds the pending counts, and so the reload that reads them, until `soltar`. */
function reterRecontagem(alvo: { getTotalSincronizar(): Promise<unknown> }) {
  // The method is replaced on the object itself, so a logic already holding that object meets the
  // hold at its next call. The original is bound because it runs detached, and only after the
  // release: the counts are then read as they stand at that moment.
  const recontagem = adiado();
  const original = alvo.getTotalSincronizar.bind(alvo);
  alvo.getTotalSincronizar = () => recontagem.promise.then(original);
  return { soltar: () => recontagem.resolve() };
}

/**
 * `tocar` receives the logic when the tap happens, so `l.lst_clientes()[0]` is read from the list
 * of that moment.
 */
async function home(
  tocar: (l: Awaited<ReturnType<typeof montaHome>>['logica']) => Promise<unknown>,
  modal?: string,
  depois?: (l: Awaited<ReturnType<typeof montaHome>>['logica'], linha: LinhaCliente) => Promise<unknown>,
): Promise<Tela> {
  const h = await montaHome();
  // The customer has local key 1 and no server id, and hangs on city 10, which hangs on state SP;
  // the three rows go in together so that the joins have something to meet.
  h.raw.exec(`
    INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('SP', 'São Paulo', 1);
    INSERT INTO tb_cidades (id, nome, estado) VALUES (10, 'CAMPINAS', 'SP');
    INSERT INTO tb_clientes (idlocal, id, cgc, razaosocial, cidade_id, endereco, cep, latitude, longitude, lat_sin_rad, lat_cos_rad,
      lon_sin_rad, lon_cos_rad, ativo, sincroniza, enviafoto, temfoto)
      VALUES (1, NULL, '11222333000181', 'MERCADO UM', 10, 'Rua A', '', '0', '0', '0', '1', '0', '1', 1, 1, 0, 0);
  `);
  h.totais.pendentes(1);
  // The search has to come after the insert: the row taken next is read from the list it fills.
  await h.logica.filtroClientes('MERCADO');
  // Taken before any tap, so that `depois` still has a row to act on while the list is being
  // reloaded.
  const linha = h.logica.lst_clientes()[0];
  return {
    // `recontar` is a function so that the hold starts only when a test asks for it; the building
    // of the screen above goes through unheld.
    tocar: () => tocar(h.logica), navegacao: h.tela.navegacao, alerts: h.tela.alerts, modal,
    depois: depois && (() => depois(h.logica, linha)), recontar: () => reterRecontagem(h.totais),
  };
}

async function visita(
  tocar: (l: ClienteVisitaLogica) => Promise<unknown>,
  modal?: string,
  depois?: (l: ClienteVisitaLogica, linha: VisitaPrecoLinha) => Promise<unknown>,
): Promise<Tela> {
  const base = await mundoDoPreco();
  limpar.push(() => base.files.dispose());
  // One price visit of the customer with local key 1: the edit, view and delete taps all act on
  // the first row of the list.
  base.raw.exec(`INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, foto, valor, datahora,
    datafabricacao, ativo, sincroniza, share, latitude, longitude) VALUES (1, 1, 2, 1, 'f.jpg', 3.5, '2026-03-10 09:05:00', '2026-01-15', 1, 1, 7, '', '')`);
  // Stands in for the pending counts with the single method this screen is expected to call here.
  // The same object goes to the logic and to `reterRecontagem`; a copy would leave the hold
  // without effect.
  const contas = { getTotalSincronizar: async (): Promise<unknown> => undefined };
  const offline = contas as unknown as Pendentes;
  const { navegacao, alerts, toasts, loadings } = base.tela;
  navegacao.definirPilha(['HomePage', 'ClienteVisitaPage']);
  const l = new ClienteVisitaLogica(navegacao, alerts, toasts, loadings, base.visitaPreco, offline, base.captura, base.geo, new FakeMapas());
  // The customer is handed over as JSON text before the screen is activated, and both calls are
  // awaited because the next line needs the list loaded.
  await l.abrir(JSON.stringify(base.cliente));
  await l.ativar();
  const linha = l.lst_visitas_preco()[0];
  return { tocar: () => tocar(l), navegacao, alerts, modal, depois: depois && (() => depois(l, linha)), recontar: () => reterRecontagem(contas) };
}

/** A visit's screen over the extra-point world: its logic, built and opened with the customer. */
async function daVisita<L extends { iniciar(c: unknown): Promise<void> }>(
  criar: (v: Awaited<ReturnType<typeof montarVisita>>) => L,
  tocar: (l: L) => Promise<unknown>,
  pilha: string[],
): Promise<Tela> {
  const v = await montarVisita();
  limpar.push(() => v.arquivos.dispose());
  // A record of campaign 7 for customer 500, the server id of `CLIENTE`; without it the list's
  // delete button would have no first row to act on.
  v.raw.prepare("INSERT INTO tb_campanhas_registros (campanha_id, cliente_id, tipo_ponto, foto, data) VALUES (7, 500, 'Totem', 'a.jpg', ?)")
    .run('2025-05-20 10:00:00');
  // Extra points hang on the customer's local key, 1, and not on the server id as the record above
  // does. The pending screen's "Excluir" acts on this row.
  v.raw.exec(`INSERT INTO tb_pontos_extras (cliente_idlocal, tipo_ponto, marca_idlocal, foto, datahora, sincroniza, ativo)
    VALUES (1, '12', 33, 'p.jpg', '2025-05-20 09:05:00', 1, 1)`);
  // The stack is set before the logic is built and started, so the screen already sits in its
  // place when `iniciar` runs.
  v.navegacao.definirPilha(pilha);
  const l = criar(v);
  await l.iniciar(JSON.stringify(CLIENTE));
  // There is no `modal`, `depois` or `recontar` here: the cases built this way open no modal and
  // take no part in the reload suite.
  return { tocar: () => tocar(l), navegacao: v.navegacao, alerts: v.alerts, camera: v.camera };
}

/**
 * Stacks run from the root up and end with the screen under test, so a pop has a screen below to
 * return to.
 */
const LISTA = ['HomePage', 'CampanhasRegistrosPage', 'CampanhasRegistrosListPage'];
const FORMULARIO = ['HomePage', 'CampanhasRegistrosPage'];
const PONTO = ['HomePage', 'PontoExtraPelkPage'];

/**
 * This builder and the four after it fix the logic's dependencies and its stack, which leaves a
 * table row with only the tap to write.
 */
const lista = (tocar: (l: CampanhasRegistrosListLogica) => Promise<unknown>) =>
  daVisita((v) => new CampanhasRegistrosListLogica(v.campanhas, v.registros, v.roteiro, v.captura, v.botaoVoltar, v.alerts, v.navegacao), tocar, LISTA);
const material = (tocar: (l: CampanhasRegistrosLogica) => Promise<unknown>) =>
  daVisita((v) => new CampanhasRegistrosLogica(v.campanhas, v.registros, v.captura, v.relogio, v.alerts, v.loadings, v.navegacao), tocar, FORMULARIO);
const pelk = (tocar: (l: PontoExtraPelkLogica) => Promise<unknown>) =>
  daVisita((v) => new PontoExtraPelkLogica(v.servicosPonto, v.campanhas), tocar, PONTO);
const concorrencia = (tocar: (l: PontoExtraConcorrenciaLogica) => Promise<unknown>) =>
  daVisita((v) => new PontoExtraConcorrenciaLogica(v.servicosPonto, v.marcas), tocar, ['HomePage', 'PontoExtraConcorrenciaPage']);
const pendentes = (tocar: (l: PontoExtraViewLogica) => Promise<unknown>) =>
  daVisita((v) => new PontoExtraViewLogica(v.pontos, v.linhasProduto, v.tipos, v.captura, v.alerts, v.loadings, v.toasts), tocar, [
    'HomePage', 'PontoExtraViewPage',
  ]);

/**
 * `abre` decides how `reter` holds and counts the opening, so it must match what the tap really
 * does. A `modal` row also has to name the page, since the held answer is registered under that
 * name. `montar` is a function, so each test builds its own world when it runs.
 */
const casos: Array<{ tela: string; acao: string; abre: Abertura; montar: () => Promise<Tela> }> = [
  { tela: 'home', acao: '"Visitar"', abre: 'push', montar: () => home((l) => l.goToPageClienteVisita(l.lst_clientes()[0])) },
  { tela: 'home', acao: 'the add button', abre: 'modal', montar: () => home((l) => l.adicionarCliente(), 'ClienteCadastrarPage') },
  { tela: 'home', acao: '"Editar"', abre: 'modal', montar: () => home((l) => l.editarCliente(l.lst_clientes()[0]), 'ClienteCadastrarPage') },
  { tela: 'home', acao: '"Apagar"', abre: 'question', montar: () => home((l) => l.apagarCliente(l.lst_clientes()[0])) },
  { tela: 'home', acao: '"Sincronizar agora"', abre: 'push', montar: () => home((l) => l.irParaSincronizar()) },
  { tela: 'visit', acao: '"+"', abre: 'modal', montar: () => visita((l) => l.adicionarVisitaPreco(), 'VisitaPrecoPage') },
  { tela: 'visit', acao: '"Editar"', abre: 'modal', montar: () => visita((l) => l.editarVisitaPreco(l.lst_visitas_preco()[0]), 'VisitaPrecoPage') },
  { tela: 'visit', acao: 'a card', abre: 'modal', montar: () => visita((l) => l.visualizarVisitaPreco(l.lst_visitas_preco()[0]), 'VisitaPrecoPage') },
  { tela: 'visit', acao: '"Excluir"', abre: 'question', montar: () => visita((l) => l.removerVisitaPreco(l.lst_visitas_preco()[0])) },
  { tela: 'visit', acao: 'the home button', abre: 'setRoot', montar: () => visita((l) => l.home()) },
  { tela: 'promotional-material list', acao: 'the add button', abre: 'push', montar: () => lista((l) => l.Adicionar()) },
  { tela: 'promotional-material list', acao: 'the forward button', abre: 'push', montar: () => lista((l) => l.Avancar()) },
  { tela: 'promotional-material list', acao: 'the delete button', abre: 'question', montar: () => lista((l) => l.Deletar(l.pontosPromocionais()[0])) },
  { tela: 'promotional-material form', acao: 'the photo area', abre: 'camera', montar: () => material((l) => l.abreCamera()) },
  {
    tela: 'promotional-material form', acao: 'confirm after "Não"', abre: 'push',
    // The answer is given again on every tap, so the third tap does not rely on what the first one
    // left in the form.
    montar: () => material((l) => { l.responder(RESPOSTA_NAO); return l.registrar(); }),
  },
  { tela: 'promotional-material form', acao: 'the close button', abre: 'pop', montar: () => material((l) => l.cancelar()) },
  { tela: 'own-brand form', acao: 'the photo area', abre: 'camera', montar: () => pelk((l) => { l.showValue('sim'); return l.abreCamera(); }) },
  { tela: 'own-brand form', acao: 'confirm after "Não"', abre: 'push', montar: () => pelk((l) => l.registrarPonto()) },
  { tela: 'own-brand form', acao: 'the close button', abre: 'pop', montar: () => pelk((l) => l.cancelar()) },
  { tela: 'competitor form', acao: 'the photo area', abre: 'camera', montar: () => concorrencia((l) => { l.showValue('sim'); return l.abreCamera(); }) },
  { tela: 'competitor form', acao: 'confirm after "Não"', abre: 'push', montar: () => concorrencia((l) => l.registrarPonto()) },
  { tela: 'pending extra points', acao: '"Excluir"', abre: 'question', montar: () => pendentes((l) => l.removerPontoExtra(l.lst_visitas()[0])) },
];

/** Keeps what the tap opens from opening until `soltar`, and counts its openings. */
function reter(t: Tela, abre: Abertura): { soltar(): void; aberturas(): number } {
  // A question or a camera finds no entry here and gives `undefined`, which goes unused: the count
  // below takes its own branch for those two.
  const operacao = { push: 'push', setRoot: 'setRoot', pop: 'pop', modal: 'openModal' }[abre as string];
  // Counts from the creation of the fake, not from the hold, so the caller subtracts what was
  // there before the tap.
  const aberturas = () =>
    abre === 'question' ? t.alerts.shown.length
    : abre === 'camera' ? t.camera!.chamadas
    : t.navegacao.calls.filter((c) => c.op === operacao).length;
  // These three stay open until they are answered, so an unresolved promise as the answer keeps
  // them open. Releasing with `undefined` ends them with no button chosen, no save and no picture.
  if (abre === 'question' || abre === 'modal' || abre === 'camera') {
    const aberta = adiado<undefined>();
    if (abre === 'question') t.alerts.responder(aberta.promise);
    else if (abre === 'modal') t.navegacao.responderModal(t.modal!, aberta.promise);
    else t.camera!.respostas.push(aberta.promise);
    return { soltar: () => aberta.resolve(undefined), aberturas };
  }
  // Push, set root and pop wait for a transition and not for an answer, so the navigation fake
  // holds the transition and supplies `soltar` itself.
  return { ...t.navegacao.reterTransicoes(), aberturas };
}

describe('a second tap while the first one opens', () => {
  it.each(casos)('$tela, $acao ($abre): the second tap opens nothing; a tap once the first opened opens again', async ({ abre, montar }) => {
    const t = await montar();
    // The hold goes in before the first tap; put in later, the opening could already have finished
    // and the second tap would be a legitimate one.
    const { soltar, aberturas } = reter(t, abre);
    const antes = aberturas();

    // Not awaited: the tap may not settle before `soltar`, and awaiting it here would block the
    // test. `tique` gives it time to reach the held opening.
    const primeiro = t.tocar();
    await tique();
    const segundo = t.tocar();
    await tique();
    // Both taps have been made and one opening is counted, so the second was refused while the
    // first was still pending.
    expect(aberturas() - antes).toBe(1);

    soltar();
    // The ignored tap has to settle too, not hang.
    await Promise.all([primeiro, segundo]);
    await t.tocar();
    // One opening from the first tap and one from the third make 2. A guard never let go would
    // leave 1; a second tap queued instead of dropped would make 3.
    expect(aberturas() - antes).toBe(2);
  });
});

describe('what follows a form that closed with a save', () => {
  it.each([
    {
      caso: 'home, "Editar", then "Apagar" while the list reloads',
      // The row is passed in from before the reload, so "Apagar" does not depend on the list being
      // rebuilt at that moment.
      montar: () => home((l) => l.editarCliente(l.lst_clientes()[0]), 'ClienteCadastrarPage', (l, linha) => l.apagarCliente(linha)),
    },
    {
      caso: 'visit, "+", then "Excluir" while the list reloads',
      montar: () => visita((l) => l.adicionarVisitaPreco(), 'VisitaPrecoPage', (l, linha) => l.removerVisitaPreco(linha)),
    },
  ])('$caso: the reload holds no tap', async ({ montar }) => {
    const t = await montar();
    // `true` is the form closing with a save, answered without delay; that is what sets off the
    // reload.
    t.navegacao.responderModal(t.modal!, true);
    // Held before the tap, so the reload after the save is caught at its counts and stays
    // unfinished.
    const recontagem = t.recontar!();

    const primeiro = t.tocar();
    await tique();
    // Awaited while the reload is still held. If the guard of the first tap covered the reload as
    // well, this tap would be dropped and no question would appear below.
    await t.depois!();
    expect(t.alerts.shown.map((a) => a.header)).toEqual(['Excluir?']);

    // The first tap is let finish, so its reload does not run on after the files are disposed.
    recontagem.soltar();
    await primeiro;
  });
});
