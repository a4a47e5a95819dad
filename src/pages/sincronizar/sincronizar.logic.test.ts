/*
 * Drives the synchronisation screen's logic through creation, entering, the run and its aftermath,
 * using the real `xUteis` and `xValida` over fake platform services. `montar` builds one screen on
 * a two-page stack, and a `FakeOffline` answers the uploads, downloads and pending counts while
 * recording the operations. The tests set those answers first, call `criar` and then `entrar` or
 * `iniciarSincronismo`, and compare toasts, overlays, operations, button state and page stack.
 * `resumoDoQueFica` is also checked directly.
 */
import { describe, expect, it } from 'vitest';
import type { TipoConexao } from '../../platform/network';
import type { ParametroProvider } from '../../providers/parametro/parametro';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';
import { adiado, tique } from '../../../test/support/adiado';
import { FakeOffline } from '../../../test/support/fake-offline';
import { fakesDeTela } from '../../../test/support/tela';
import { resumoDoQueFica, SincronizarLogica, TEXTOS_SINCRONIZAR as T } from './sincronizar.logic';

/**
 * Shown by the connectivity check in `xUteis`, not by this screen, so it is missing from
 * `TEXTOS_SINCRONIZAR`.
 */
const SEM_INTERNET = 'Seu dispositivo está sem conexão com internet.';

/** The screen pushed over the home screen, on an Android phone with app version 1.0.3. */
function montar({ tipo = 'wifi' as TipoConexao, minima = '1.0.0' } = {}) {
  const f = fakesDeTela();
  f.network.type = tipo;
  f.appInfo.versao = '1.0.3';
  // The home page lies underneath, so closing the screen with one pop leaves exactly `HomePage`.
  f.navegacao.stack.push({ page: 'HomePage' }, { page: 'SincronizarPage' });
  const uteis = new xUteis(f.diagnostico, f.network, f.plataforma, f.alerts, f.toasts, f.navegacao);
  // The minimum version is the variable part: with 1.0.3 installed, a `minima` of 1.0.4 requires
  // an update and 1.0.0 does not.
  const parametros = { get: async () => ({ idlocal: 1, id: 1, codigo: 'VERSAO_MINIMA_ANDROID', conteudo: minima }) };
  const valida = new xValida(f.plataforma, f.appInfo, parametros as unknown as ParametroProvider);
  const offline = new FakeOffline();
  const logica = new SincronizarLogica(f.network, uteis, valida, offline.comoOffline(), f.navegacao, f.alerts, f.toasts, f.loadings);
  // The fakes are spread into the result so a test can change the network or queue an answer after
  // the logic is built.
  return { ...f, offline, logica };
}

describe('creation and entering', () => {
  // Five types close the screen at once, 3g only warns, and the rest open silently. `unknown`
  // counts as blocked even though the device might be online.
  it.each<[TipoConexao, string | undefined, boolean]>([
    ['none', T.bloqueada, true],
    ['unknown', T.bloqueada, true],
    ['cell', T.bloqueada, true],
    ['cell_2g', T.bloqueada, true],
    ['2g', T.bloqueada, true],
    ['3g', T.lenta, false],
    ['4g', undefined, false],
    ['wifi', undefined, false],
    ['ethernet', undefined, false],
  ])('on %s: notice %j, closed at once: %s', async (tipo, aviso, fecha) => {
    const t = montar({ tipo });
    // Dismisses the question without a button, so the rows that stay open start no run.
    t.alerts.responder(undefined);
    t.logica.criar();
    // After a blocked creation this returns immediately, because `criar` has marked the screen as
    // finished; otherwise the question would open over a closing page.
    await t.logica.entrar();

    expect(t.toasts.shown).toEqual(aviso ? [{ message: aviso, duration: 5500, position: 'top', dismissed: false }] : []);
    expect(t.navegacao.pages).toEqual(fecha ? ['HomePage'] : ['HomePage', 'SincronizarPage']);
    // A closed screen asks nothing and sends nothing; an open one asks its question.
    expect(t.alerts.shown.map((a) => [a.header, a.message, a.buttons])).toEqual(
      fecha ? [] : [['Sincronizar dados', 'Deseja iniciar agora?', ['Sim', 'Não']]],
    );
    expect(t.offline.ops).toEqual([]);
    expect([t.logica.labelBotao(), t.logica.habilitaBotao()]).toEqual(['Iniciar', true]);
  });

  // "Sim" also ends on the home page, because a successful run closes the screen itself.
  it.each<[string | undefined, string[], string[]]>([
    ['Sim', ['enviarDados', 'baixarDados'], ['HomePage']],
    ['Não', [], ['HomePage']],
    // Closed some other way (the back button): the screen stays with its button.
    [undefined, [], ['HomePage', 'SincronizarPage']],
  ])('answering the question with %j', async (botao, ops, pilha) => {
    const t = montar();
    t.alerts.responder(botao);
    t.logica.criar();
    await t.logica.entrar();
    expect(t.offline.ops).toEqual(ops);
    expect(t.navegacao.pages).toEqual(pilha);
    expect(t.logica.isOnline()).toBe(true);
  });

  it('offline when it becomes active: only the connectivity notice, no question', async () => {
    const t = montar();
    t.logica.criar();
    // The connection drops after `criar` accepted it. `entrar` reads the state again instead of
    // relying on the check at creation.
    t.network.type = 'none';
    await t.logica.entrar();
    expect(t.toasts.messages).toEqual([SEM_INTERNET]);
    expect(t.alerts.shown).toEqual([]);
    expect(t.logica.isOnline()).toBe(false);
    expect(t.navegacao.pages).toEqual(['HomePage', 'SincronizarPage']);
  });
});

describe('iniciarSincronismo', () => {
  it('pressed offline: both notices, no overlay, and the button stays disabled', async () => {
    const t = montar();
    t.logica.criar();
    t.network.type = 'none';
    await t.logica.iniciarSincronismo();
    // The first notice comes from the connectivity check and the second from the run itself, hence
    // the different durations.
    expect(t.toasts.shown.map((s) => [s.message, s.duration, s.position])).toEqual([
      [SEM_INTERNET, 5000, 'bottom'],
      [T.semConexao, 4000, 'bottom'],
    ]);
    expect(t.loadings.overlays).toEqual([]);
    expect(t.offline.ops).toEqual([]);
    // The button is disabled before the offline return and is not enabled again on that path;
    // opening the screen anew resets it.
    expect([t.logica.labelBotao(), t.logica.habilitaBotao(), t.logica.isOnline()]).toEqual(['Iniciar', false, false]);
  });

  // A failed upload stops the run before the download, hence the single operation in the first two
  // rows. A download that answers undefined fails too, since only `true` is accepted.
  it.each<[string, FakeOffline['envio'], FakeOffline['download'], string[]]>([
    ['upload false', false, true, ['enviarDados']],
    ['upload failing with an error', new Error('x'), true, ['enviarDados']],
    ['download false', true, false, ['enviarDados', 'baixarDados']],
    ['download answering nothing', true, undefined, ['enviarDados', 'baixarDados']],
  ])('%s: the failure toast and "Tentar novamente" enabled', async (_caso, envio, download, ops) => {
    const t = montar();
    Object.assign(t.offline, { envio, download });
    t.logica.criar();
    await t.logica.iniciarSincronismo();

    expect(t.offline.ops).toEqual(ops);
    expect(t.loadings.overlays).toHaveLength(1);
    // The overlay is dismissed in a `finally`, so it closes after a refusal and after a thrown
    // error alike.
    expect(t.loadings.open).toEqual([]);
    expect(t.toasts.shown.map((s) => [s.message, s.duration, s.position])).toEqual([[T.falha, 4000, 'bottom']]);
    expect([t.logica.labelBotao(), t.logica.habilitaBotao()]).toEqual([T.tentarNovamente, true]);
    expect(t.navegacao.pages).toEqual(['HomePage', 'SincronizarPage']);

    // The retry is the whole run again, from the upload.
    Object.assign(t.offline, { envio: true, download: true });
    // Drops the first run's calls, so the operations compared below belong to the retry alone.
    t.offline.calls.length = 0;
    await t.logica.iniciarSincronismo();
    expect(t.offline.ops).toEqual(['enviarDados', 'baixarDados']);
    // The failure toast of the first run is still in the list, so only the last message is
    // compared.
    expect(t.toasts.messages.at(-1)).toBe(T.sucesso);
  });

  // With 1.0.3 installed, an equal minimum passes and 1.0.4 asks for the update. In the last row
  // the version check throws, which counts as no update required.
  it.each<[string, string, Error | undefined, { op: string; page?: string }]>([
    ['no update required', '1.0.3', undefined, { op: 'pop' }],
    ['an update required', '1.0.4', undefined, { op: 'setRoot', page: 'AtualizarPage' }],
    // The data went through; an unreadable version keeps no one on this screen.
    ['the installed version unreadable', '1.0.4', new Error('sem versão'), { op: 'pop' }],
  ])('success with %s', async (_caso, minima, falha, saida) => {
    const t = montar({ minima });
    t.appInfo.falha = falha;
    t.logica.criar();
    await t.logica.iniciarSincronismo();

    // One overlay for the whole run, handed to the upload and then to the download, closed at the end.
    const [overlay] = t.loadings.overlays;
    expect(overlay).toEqual({ texts: ['Verificando...', 'Enviando 1 novas visitas', 'Baixando 1 de 10'], dismissed: true });
    // Both steps must receive the same loader object; a second one would leave two overlays to
    // close.
    expect(t.offline.calls[0].loader).toBe(t.offline.calls[1].loader);
    expect(t.toasts.shown.map((s) => [s.message, s.duration, s.position])).toEqual([[T.sucesso, 4000, 'bottom']]);
    // Exactly one navigation is expected: the update screen replaces the closing pop and does not
    // follow it.
    expect(t.navegacao.calls.map(({ op, page }) => (page ? { op, page } : { op }))).toEqual([saida]);
    expect(t.logica.habilitaBotao()).toBe(false);
  });

  it('keeps the button disabled while the run goes on', async () => {
    const t = montar();
    // A promise the test settles by hand, which holds the upload open while the button is
    // inspected.
    const envio = adiado<boolean>();
    t.offline.envio = envio.promise;
    t.logica.criar();
    const corrida = t.logica.iniciarSincronismo();
    // Gives the run time to reach the pending upload before its state is read.
    await tique();
    expect(t.logica.habilitaBotao()).toBe(false);
    expect(t.loadings.open).toHaveLength(1);
    // Ending in failure is what enables the button again; after a full success it stays disabled
    // while the screen closes.
    envio.resolve(false);
    await corrida;
    expect(t.logica.habilitaBotao()).toBe(true);
  });
});

describe('records that stay on the phone after a run that reached the server', () => {
  // Spelled out in full, so a wrong singular or plural choice in the summary shows as a
  // difference.
  const FORA_2 = '2 registros aguardam porque o cliente fica em um estado fora da sua área de atuação. ' +
    'Eles serão enviados quando a empresa incluir o estado na sua área e você sincronizar de novo.';
  const RECUSADO_1 = '1 registro não foi aceito pelo servidor e continua neste aparelho.';

  // In the last row 4 records stay and 2 are outside the area. Refused is min(1, 4 - 2) = 1 and
  // the other reasons get 4 - 2 - 1 = 1, giving three lines. Retrying is offered for those two,
  // but not in the first row, where everything waits for the area to change.
  it.each<[string, FakeOffline['envio'], FakeOffline['aguardos'], string[], string[], [string, boolean]]>([
    ['held back for a customer outside the area', { concluido: true, enviados: 0, naoAceitos: 0, retidos: 1 },
      [{ total: 2, foraDaArea: 2 }], ['enviarDados', 'baixarDados'], [FORA_2], [T.iniciar, false]],
    ['one not accepted by the server', { concluido: true, enviados: 3, naoAceitos: 1, retidos: 0 },
      [{ total: 1, foraDaArea: 0 }], ['enviarDados', 'baixarDados'], [RECUSADO_1], [T.tentarNovamente, true]],
    ['a refused customer and its held-back price record, beside two outside the area', { concluido: true, enviados: 0, naoAceitos: 1, retidos: 3 },
      [{ total: 4, foraDaArea: 2 }], ['enviarDados', 'baixarDados'],
      [FORA_2, RECUSADO_1, '1 registro ainda não pôde ser enviado e continua neste aparelho.'], [T.tentarNovamente, true]],
  ])('%s: the download runs, the screen says what stays and why', async (_caso, envio, aguardos, ops, linhas, botao) => {
    const t = montar();
    Object.assign(t.offline, { envio, aguardos });
    t.logica.criar();
    await t.logica.iniciarSincronismo();

    // The count outside the area is the same before and after the download, so no second upload is
    // made.
    expect(t.offline.ops).toEqual(ops);
    expect(t.loadings.open).toEqual([]);
    expect(t.toasts.messages).toEqual([T.concluidoComPendencias]);
    expect(t.logica.resumo()).toEqual(linhas);
    expect([t.logica.labelBotao(), t.logica.habilitaBotao()]).toEqual(botao);
    // A run that leaves records behind does not close the screen, because its summary has to
    // remain readable.
    expect(t.navegacao.pages).toEqual(['HomePage', 'SincronizarPage']);
  });

  it('held back until the download brings the state back into the area: they go in the same run, which ends as a success', async () => {
    const t = montar();
    t.offline.envio = { concluido: true, enviados: 0, naoAceitos: 0, retidos: 1 };
    // Answer for the second upload, which happens only if the download lowers the number outside
    // the area.
    t.offline.envios = [{ concluido: true, enviados: 2, naoAceitos: 0, retidos: 0 }];
    // Three readings: before the download, after it, and after the second upload. The drop from 2
    // to 0 outside the area triggers that upload, and the final total of 0 leaves no summary, so
    // the run counts as a success.
    t.offline.aguardos = [{ total: 2, foraDaArea: 2 }, { total: 2, foraDaArea: 0 }, { total: 0, foraDaArea: 0 }];
    t.logica.criar();
    await t.logica.iniciarSincronismo();

    expect(t.offline.ops).toEqual(['enviarDados', 'baixarDados', 'enviarDados']);
    expect(t.offline.calls.every((c) => c.loader === t.offline.calls[0].loader)).toBe(true);
    expect(t.toasts.messages).toEqual([T.sucesso]);
    expect(t.logica.resumo()).toEqual([]);
    expect(t.navegacao.pages).toEqual(['HomePage']);
  });

  it('an update required after such a run still makes the update screen the root', async () => {
    const t = montar({ minima: '1.0.4' });
    // One refused record produces a summary, which by itself would keep the screen open; the
    // version check still runs afterwards and takes precedence.
    Object.assign(t.offline, { envio: { concluido: true, enviados: 0, naoAceitos: 1, retidos: 0 }, aguardos: [{ total: 1, foraDaArea: 0 }] });
    t.logica.criar();
    await t.logica.iniciarSincronismo();
    expect(t.navegacao.calls.map((c) => [c.op, c.page])).toEqual([['setRoot', 'AtualizarPage']]);
  });

  // With 3 refused but 1 left on the phone, min(3, 1) reports 1, so the text does not claim more
  // than is stored. Without readable counts, the refused number from the upload is used as it is.
  it.each<[string, Parameters<typeof resumoDoQueFica>, string[] | undefined]>([
    ['nothing stays', [{ total: 0, foraDaArea: 0 }, 0], undefined],
    ['one outside the area', [{ total: 1, foraDaArea: 1 }, 0], ['1 registro aguarda porque o cliente fica em um estado fora da sua área de atuação. ' +
      'Ele será enviado quando a empresa incluir o estado na sua área e você sincronizar de novo.']],
    ['two not accepted', [{ total: 2, foraDaArea: 0 }, 2], ['2 registros não foram aceitos pelo servidor e continuam neste aparelho.']],
    // A record refused and then deleted by another flow is no longer on the phone.
    ['more refused than stay', [{ total: 1, foraDaArea: 0 }, 3], [RECUSADO_1]],
    ['counts that cannot be read', [undefined, 1], [RECUSADO_1]],
  ])('resumoDoQueFica with %s', (_caso, args, linhas) => {
    // Optional chaining covers the first row, where no summary exists at all.
    expect(resumoDoQueFica(...args)?.linhas).toEqual(linhas);
  });
});

describe('a second press while a run is under way', () => {
  // The second press is the same call in both rows; the row name decides below how the first run
  // begins.
  it.each<[string, (t: ReturnType<typeof montar>) => Promise<void>]>([
    ['"Iniciar" twice', (t) => t.logica.iniciarSincronismo()],
    ['"Sim", then "Iniciar"', (t) => t.logica.iniciarSincronismo()],
  ])('%s: one run, one overlay, one toast, the screen closed once', async (caso, segundo) => {
    const t = montar();
    const envio = adiado<boolean>();
    t.offline.envio = envio.promise;
    t.logica.criar();
    // For "Sim" the answer is queued before `entrar` opens the question, so the run starts from
    // inside the dialog flow rather than from the button.
    const primeiro = caso.startsWith('"Sim"') ? (t.alerts.responder('Sim'), t.logica.entrar()) : t.logica.iniciarSincronismo();
    // Lets the first run take the lock and wait on the upload. Without this pause the "Sim" row
    // might press the button before its own run had begun.
    await tique();
    const outro = segundo(t);
    // Released only after the second press, so that press falls inside the first run and is
    // ignored instead of queued.
    envio.resolve(true);
    await Promise.all([primeiro, outro]);

    expect(t.offline.ops).toEqual(['enviarDados', 'baixarDados']);
    expect(t.loadings.overlays).toHaveLength(1);
    expect(t.toasts.messages).toEqual([T.sucesso]);
    // A second pop would take the home page off the stack as well.
    expect(t.navegacao.calls.filter((c) => c.op === 'pop')).toHaveLength(1);
    expect(t.navegacao.pages).toEqual(['HomePage']);
  });
});
