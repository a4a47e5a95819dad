/*
 * Exercises the login screen's logic from the typed form to the screen that becomes the root, with
 * the real API client and download talking to a local test server and fakes for the device,
 * overlays, toasts and alerts. A server and a client harness are built before each test and shared
 * through two module variables; montar then builds the logic, enters the screen and fills the
 * form. The tests follow the login's order: form rules, refusals, permissions, stored record,
 * download and version check. Later groups cover what outlives one login: whose lists the device
 * holds, a download cut short, an expired session and pending records of another promoter.
 */
import '../../../test/support/formularios';
import { maskitoTransform } from '@maskito/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from '../../../server/app.ts';
import { type FaultSpec, referenciaToken } from '../../../server/state.ts';
import { fakesDeTela } from '../../../test/support/tela';
import { montaSync, standIn } from '../../../test/support/sync-harness';
import { clienteNovo, linhas, semeia, type Sync } from '../../../test/support/sync-fixtures';
import { adiado, tique } from '../../../test/support/adiado';
import { CHAVE_AUTOR_PENDENTES, CHAVE_CARGA_LOGIN, CHAVE_DONO_LISTAS, CHAVE_LOGIN, CHAVE_ULTSINC } from '../../providers/api/api';
import { telaInicial } from '../../app/inicio';
import { xLogs } from '../../uteis/logs';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';
import { erroSenha, errosCgc, LoginLogica, MASCARA_CPF, mensagemOutroPromotor, TEXTOS } from './login.logic';

/**
 * The digits are what the server knows and receives; the masked form is what the field holds. Both
 * spellings of the first CPF must stay in step, since tests type one and expect the other.
 */
const CPF = '52998224725';
const CPF_B = '39053344705';
const CPF_MASCARA = '529.982.247-25';
/**
 * Six characters, the shortest password the form accepts. The "ã" is one byte in ISO-8859-1 and
 * two in UTF-8, so a login that encoded it as UTF-8 would not match on the server.
 */
const SENHA = 'senhã1';
const SEM_CONEXAO = 'Seu dispositivo está sem conexão com internet.';

let servidor: StandIn;
let sync: Sync;

beforeEach(async () => {
  // Two promoters with the same password, so a test changes who logs in by changing the CPF alone.
  // The ids 7 and 8 come back in the login record, the owner of the lists and the author of
  // pending records.
  servidor = await standIn({
    users: [{ cpf: CPF, nome: 'Promotor', id: 7, senha: SENHA }, { cpf: CPF_B, nome: 'Bruna Lopes', id: 8, senha: SENHA }],
  });
  sync = await montaSync(servidor);
  // Empties the request log after the harness is built, so that endpoints() shows only what the
  // test itself causes.
  servidor.state.clearReceived();
});

afterEach(async () => {
  sync.dispose();
  await servidor.close();
});

/** The login screen's logic over the stand-in, the real API client and download, and the screen fakes; entered, form filled. */
async function montar(form: { cgc?: string; senha?: string } = {}, antesDeEntrar?: (t: ReturnType<typeof fakesDeTela>) => void) {
  const t = fakesDeTela();
  // Runs before aoEntrar, for tests that need a fake, such as the device, changed by the time the
  // screen is entered.
  antesDeEntrar?.(t);
  const navegacao = sync.nav;
  const uteis = new xUteis(t.diagnostico, t.network, t.plataforma, t.alerts, t.toasts, navegacao);
  const valida = new xValida(t.plataforma, t.appInfo, sync.servicos.parametro);
  const logica = new LoginLogica(
    uteis, valida, sync.api, sync.offline, sync.storage, t.appInfo, t.dispositivo, t.menu, navegacao, t.toasts, t.alerts,
    t.loadings, t.paginaExterna, sync.settings, new xLogs(),
  );
  await logica.aoEntrar();
  // Filled after entering. With ?? only a missing value takes the default: an empty string stays
  // empty, which the empty-field cases depend on.
  logica.login.setValue({ cgc: form.cgc ?? CPF_MASCARA, senha: form.senha ?? SENHA });
  return { ...t, navegacao, logica };
}

type Tela = Awaited<ReturnType<typeof montar>>;

/**
 * The helpers read sync and servidor when called, not when defined, because beforeEach assigns new
 * ones for each test.
 */
const registro = async () => sync.storage.get(CHAVE_LOGIN);
const endpoints = () => servidor.state.received().map((r) => r.endpoint);
/**
 * Covers closed overlays too, in the order they were shown, with the first text of each;
 * loadings.open is the list of those still standing.
 */
const textosDosOverlays = (t: Tela) => t.loadings.overlays.map((o) => o.texts[0]);

describe('login form', () => {
  // Each bad value breaks one rule only. "529.982.247-255" has allowed characters but 15 of them,
  // "529.982.247#25" has the right 14 but a "#", and ten digits give the 13 characters
  // "529.982.247-2". An empty field is invalid yet has no text, even once touched.
  it.each([
    ['11 digits under the mask', maskitoTransform('52998224725', MASCARA_CPF), true, []],
    ['10 digits under the mask', maskitoTransform('5299822472', MASCARA_CPF), false, [TEXTOS.tamanhoCpf]],
    ['15 characters', '529.982.247-255', false, [TEXTOS.tamanhoCpf]],
    ['other characters', '529.982.247#25', false, [TEXTOS.caracteresCpf]],
    ['empty', '', false, []],
  ])('CPF %s (%j): valid %s, texts once touched %j', async (_caso, cgc, valido, textos) => {
    const { logica } = await montar({ cgc });
    const campo = logica.login.controls.cgc;
    expect(logica.login.valid).toBe(valido);
    // Before the field is touched no text may show, even for an invalid value, so the user is not
    // corrected while still typing for the first time.
    expect(errosCgc(campo)).toEqual([]);
    campo.markAsTouched();
    expect(errosCgc(campo)).toEqual(textos);
  });

  it('the mask turns typed digits into 000.000.000-00 and drops what does not fit', () => {
    expect(maskitoTransform('52998224725', MASCARA_CPF)).toBe(CPF_MASCARA);
    // The "a" is dropped, leaving 52998224725999; the first eleven digits fill the mask and the
    // last three nines have no place in it.
    expect(maskitoTransform('529a98224725999', MASCARA_CPF)).toBe(CPF_MASCARA);
  });

  // Five characters are one short of the minimum and six pass. As with the CPF, an empty password
  // blocks the login without a text of its own.
  it.each([
    ['12345', false, TEXTOS.minimoSenha],
    ['123456', true, ''],
    ['', false, ''],
  ])('password %j: valid %s, text once touched %j', async (senha, valido, texto) => {
    const { logica } = await montar({ senha });
    logica.login.controls.senha.markAsTouched();
    expect(logica.login.valid).toBe(valido);
    expect(erroSenha(logica.login.controls.senha)).toBe(texto);
  });

  it('the eye switches the password between hidden and clear', async () => {
    const { logica } = await montar();
    expect(logica.exibirSenha()).toBe(false);
    logica.mostrarSenha();
    expect(logica.exibirSenha()).toBe(true);
    logica.mostrarSenha();
    expect(logica.exibirSenha()).toBe(false);
  });
});

describe('efetuarLogin refused or failed', () => {
  // Returns a function, so the fault is injected when the case runs, on that test's server, and
  // not while the table is being built, when servidor is still unassigned.
  const fault = (spec: Omit<FaultSpec, 'endpoint'>) => () => { servidor.state.injectFault({ endpoint: 'login', ...spec }); };
  const toast = (texto: string) => ({ toasts: [{ message: texto, duration: 4500, position: 'bottom' }], alerts: [] });

  // The unknown CPF and the wrong password pass the form's own rules, so the refusal comes from
  // the server and its message is shown. "senha1" differs from the right password only in the
  // missing tilde. Answers without a usable message or token fall back to one general text, even
  // with status 200: a token inside a body that has no success field does not count as a login.
  // Only a dropped connection gives an alert instead of a toast.
  it.each<[string, (t: Tela) => void, { toasts: object[]; alerts: object[] }]>([
    ['no answer (status 0)', fault({ kind: 'drop' }), {
      toasts: [],
      alerts: [{ header: TEXTOS.falhaAutenticacao, message: TEXTOS.semResposta, buttons: ['OK'] }],
    }],
    ['404 with the server message (unknown CPF)', (t) => t.logica.login.controls.cgc.setValue('111.444.777-35'), toast('Usuário não encontrado.')],
    ['404 whose body is not JSON', fault({ kind: 'status', status: 404, body: '<html>não encontrado</html>' }), toast(TEXTOS.falhaRequisicao)],
    ['404 whose JSON has no text message', fault({ kind: 'status', status: 404, body: { success: false, message: 7 } }), toast(TEXTOS.falhaRequisicao)],
    ['other status', fault({ kind: 'status', status: 500 }), toast(TEXTOS.falhaRequisicao)],
    ['200 whose body is not JSON', fault({ kind: 'notJson' }), toast(TEXTOS.falhaRequisicao)],
    ['200 whose JSON is no envelope', fault({ kind: 'status', status: 200, body: { message: 'ok', data: { token: 't' } } }), toast(TEXTOS.falhaRequisicao)],
    ['success true without a token', fault({ kind: 'noData' }), toast(TEXTOS.falhaRequisicao)],
    ['success false (wrong password)', (t) => t.logica.login.controls.senha.setValue('senha1'), toast('Senha inválida.')],
  ])('%s: the notice, every overlay closed, no record, the form as typed', async (_caso, preparar, esperado) => {
    const t = await montar();
    preparar(t);
    // Taken after preparar, which may itself change the form; the comparison at the end is with
    // what was really submitted.
    const digitado = t.logica.login.getRawValue();
    await t.logica.efetuarLogin();

    expect(t.toasts.shown.map(({ message, duration, position }) => ({ message, duration, position }))).toEqual(esperado.toasts);
    expect(t.alerts.shown).toEqual(esperado.alerts);
    expect(textosDosOverlays(t)).toEqual([TEXTOS.aguarde]);
    expect(t.loadings.open).toEqual([]);
    expect(await registro()).toBeNull();
    expect(t.navegacao.calls).toEqual([]);
    expect(t.logica.login.getRawValue()).toEqual(digitado);
    // One request in all: a refused login is not retried and starts no download.
    expect(endpoints()).toEqual(['login']);
  });

  it('without a connection: the offline toast, nothing sent and no overlay', async () => {
    const t = await montar();
    t.network.type = 'none';
    await t.logica.efetuarLogin();
    expect(t.toasts.shown).toEqual([{ message: SEM_CONEXAO, duration: 5000, position: 'bottom', dismissed: false }]);
    expect(t.loadings.overlays).toEqual([]);
    expect(endpoints()).toEqual([]);
  });

  // The euro sign has no code in ISO-8859-1, so this password cannot be encoded for the request.
  // At seven characters it passes the form's length rule, and the check has to come before the
  // overlay and the request.
  it('a password with a character outside ISO-8859-1: nothing sent, no overlay, a toast, the form as typed', async () => {
    const t = await montar({ senha: 'senha€1' });
    await t.logica.efetuarLogin();
    expect(t.toasts.messages).toEqual([TEXTOS.senhaInvalida]);
    expect(t.loadings.overlays).toEqual([]);
    expect(endpoints()).toEqual([]);
    expect(t.logica.login.getRawValue()).toEqual({ cgc: CPF_MASCARA, senha: 'senha€1' });
  });

  // A refusal, a closed modal and a failing platform query must all end the same way. The last one
  // never reaches the modal's answer, as the error comes from the query that decides what to ask
  // for.
  it.each<[string, (t: Tela) => void]>([
    ['the screen closes with false', (t) => t.navegacao.responderModal('PermissoesPage', false)],
    ['the screen closes without a value', (t) => t.navegacao.responderModal('PermissoesPage', undefined)],
    ['a platform query fails', (t) => { t.diagnostico.falhas.isLocationAuthorized = new Error('sem serviço'); }],
  ])('permissions not granted (%s): no record, no download, nothing more shown; a second tap starts again', async (_caso, preparar) => {
    const t = await montar();
    t.diagnostico.localizacao = false;
    preparar(t);
    await t.logica.efetuarLogin();

    expect(await registro()).toBeNull();
    // The permissions are asked for after the server has accepted the login, so its request is
    // there, but none for the lists.
    expect(endpoints()).toEqual(['login']);
    expect(t.toasts.shown).toEqual([]);
    expect(t.alerts.shown).toEqual([]);
    expect(t.loadings.open).toEqual([]);
    expect(t.navegacao.calls.filter((c) => c.op === 'setRoot')).toEqual([]);
    expect(t.logica.login.getRawValue()).toEqual({ cgc: CPF_MASCARA, senha: SENHA });

    // Matters to the failing query only. Location is still reported as missing, so the second tap
    // needs the modal again, and its true is what lets the login go on to the home screen.
    delete t.diagnostico.falhas.isLocationAuthorized;
    t.navegacao.responderModal('PermissoesPage', true);
    await t.logica.efetuarLogin();
    expect(endpoints().filter((e) => e === 'login')).toHaveLength(2);
    expect(t.navegacao.pages).toEqual(['HomePage']);
  });

  it('a login record that cannot be stored ends the login: a toast, no download, no screen change', async () => {
    const t = await montar();
    // Replaced after montar, so entering still works and every write of the login itself fails.
    // Nothing restores it, since beforeEach builds the next test a new harness.
    sync.storage.set = async () => { throw new Error('armazenamento cheio'); };
    await t.logica.efetuarLogin();
    expect(t.toasts.messages).toEqual([TEXTOS.falhaRequisicao]);
    expect(endpoints()).toEqual(['login']);
    expect(t.loadings.open).toEqual([]);
    expect(t.navegacao.calls.filter((c) => c.op === 'setRoot')).toEqual([]);
  });

  it('asks the permissions screen for what the platform lacks', async () => {
    const t = await montar();
    // Two missing grants become three names, because storage stands for both reading and writing.
    t.diagnostico.armazenamento = false;
    t.diagnostico.localizacao = false;
    t.navegacao.responderModal('PermissoesPage', true);
    await t.logica.efetuarLogin();
    expect(t.navegacao.calls.find((c) => c.op === 'openModal')).toEqual({
      op: 'openModal', page: 'PermissoesPage', params: { permissoes: ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'ACCESS_FINE_LOCATION'] },
    });
  });
});

describe('efetuarLogin accepted', () => {
  it('sends the CPF digits, the password as Latin-1 Base64, the app version and the device fields', async () => {
    const t = await montar({}, (f) => { f.dispositivo.dados = { uuid: 'aparelho-01', platform: 'android', version: '14' }; });
    t.appInfo.versao = '2.3.4';
    await t.logica.efetuarLogin();

    // The stand-in checks the password against the bytes of "senhã1" in ISO-8859-1 and keeps no copy of it.
    const [login] = servidor.state.accepted('login');
    // An exact comparison: the CPF goes without its mask, and any extra field in the request would
    // fail the test.
    expect(login.fields).toEqual({ cgc: CPF, appVersion: '2.3.4', deviceUID: 'aparelho-01', devicePlatform: 'android', deviceVersion: '14' });
    expect(login.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
  });

  it('stores the login record before the download, which runs under its own overlay and with the new token, then opens the home screen', async () => {
    const t = await montar();
    await t.logica.efetuarLogin();

    const dados = JSON.parse((await registro())!);
    expect(dados).toEqual({ login_token: expect.any(String), login_usuario: 'Promotor', login_usuario_id: 7 });
    const listas = servidor.state.received().filter((r) => r.endpoint !== 'login');
    expect(listas).toHaveLength(10);
    // The expected header is derived from the token in the stored record, which proves that the
    // lists were asked for with the same token that was kept, not an earlier one.
    for (const r of listas) expect(r.headers['authorization']).toBe('Bearer ' + referenciaToken(dados.login_token));
    expect(textosDosOverlays(t)).toEqual([TEXTOS.aguarde, TEXTOS.baixando]);
    expect(t.loadings.open).toEqual([]);
    expect(t.toasts.shown).toEqual([]);
    expect(t.navegacao.pages).toEqual(['HomePage']);
    expect(t.navegacao.calls.at(-1)).toEqual({ op: 'setRoot', page: 'HomePage', opcoes: { animado: true } });
  });

  // The first overlay takes 20 ms to fade in this test. Holding "marcas" back for 150 ms keeps the
  // download running past that, so the second overlay appears after the first has gone. Without
  // the delay the download is over within the fade, and showing its overlay then would cover the
  // home screen.
  it.each([
    {
      caso: 'a download that outlasts the fade-out: its overlay shows once the first one has gone',
      atraso: 150,
      esperados: [`+ ${TEXTOS.aguarde}`, `- ${TEXTOS.aguarde}`, `+ ${TEXTOS.baixando}`, `- ${TEXTOS.baixando}`],
    },
    {
      caso: 'a download that ends first: its overlay never shows, so none stands over the next screen\'s',
      atraso: 0,
      esperados: [`+ ${TEXTOS.aguarde}`, `- ${TEXTOS.aguarde}`],
    },
  ])('$caso', async ({ atraso, esperados }) => {
    const t = await montar();
    if (atraso) servidor.state.injectFault({ endpoint: 'marcas', kind: 'delay', delayMs: atraso });
    const vistos: string[] = [];
    // Overlays that take a while to fade out, as the toolkit's do.
    t.loadings.apresentar = async (texto) => {
      // A plus is noted when an overlay appears and a minus only once its fade has ended, so two
      // overlays on screen together would show as two pluses in a row.
      vistos.push(`+ ${texto}`);
      return {
        setText: () => undefined,
        dismiss: async () => {
          await new Promise((r) => setTimeout(r, 20));
          vistos.push(`- ${texto}`);
        },
      };
    };
    await t.logica.efetuarLogin();
    // Leaves time for a fade still under way and for an overlay that wrongly turns up after the
    // login has ended; checking at once could miss both.
    await new Promise((r) => setTimeout(r, 60));
    expect(vistos).toEqual(esperados);
    expect(t.navegacao.pages).toEqual(['HomePage']);
  });

  // A minimum version above the one the fake app reports, so the version check asks for an update
  // wherever this row is found.
  const ATUALIZAR = { id: 1, codigo: 'VERSAO_MINIMA_ANDROID', conteudo: '9.9.9' };
  // One failing list out of the ten is enough for the whole download to count as failed.
  const falhaMarcas = () => { servidor.state.injectFault({ endpoint: 'marcas', kind: 'status', status: 500 }); };
  // Puts the row on the server, where only a download that works can bring it to the device;
  // parametroGuardado writes it straight into the local table, as an earlier download would have
  // left it.
  const parametroNoServidor = () => { servidor.state.upsert('parametros', [ATUALIZAR]); };
  const parametroGuardado = async () => { await sync.servicos.parametro.insert([ATUALIZAR]); };

  const versaoIlegivel = (t: Tela) => { t.appInfo.falha = new Error('sem versão'); };

  // The version check runs after the download, whether that worked or not, and reads the parameter
  // stored on the device. This is why a failed download can still lead to the update screen.
  // Neither a failed download nor an unreadable version keeps the promoter out: both end on the
  // home screen.
  it.each<{ caso: string; preparos: Array<(t: Tela) => unknown>; toast: boolean; raiz: string }>([
    { caso: 'download failed', preparos: [falhaMarcas], toast: true, raiz: 'HomePage' },
    { caso: 'update required by the downloaded parameter', preparos: [parametroNoServidor], toast: false, raiz: 'AtualizarPage' },
    { caso: 'download failed, update required by the parameter stored before', preparos: [falhaMarcas, parametroGuardado], toast: true, raiz: 'AtualizarPage' },
    { caso: 'version check failed', preparos: [versaoIlegivel], toast: false, raiz: 'HomePage' },
  ])('$caso: download toast $toast, then $raiz as the root', async ({ preparos, toast, raiz }) => {
    const t = await montar();
    for (const p of preparos) await p(t);
    await t.logica.efetuarLogin();

    expect(await registro()).not.toBeNull();
    // Without a duration and with an OK button: this notice waits for the user, unlike the timed
    // ones for a refused login.
    expect(t.toasts.shown).toEqual(toast ? [{ message: TEXTOS.falhaDownload, position: 'middle', closeButtonText: 'OK', dismissed: false }] : []);
    expect(t.loadings.open).toEqual([]);
    expect(t.navegacao.pages).toEqual([raiz]);
    expect(t.navegacao.calls.at(-1)?.opcoes).toEqual(raiz === 'HomePage' ? { animado: true } : undefined);
  });

  it('an unreadable app version and device are sent without values; the device is read again at the next login', async () => {
    // Set through the hook so that the device already fails when the screen is first entered.
    const t = await montar({}, (f) => { f.dispositivo.falha = new Error('sem dispositivo'); });
    versaoIlegivel(t);
    await t.logica.efetuarLogin();
    expect(servidor.state.accepted('login')[0].fields).toMatchObject({ appVersion: '', deviceUID: '', devicePlatform: '', deviceVersion: '' });
    expect(t.navegacao.pages).toEqual(['HomePage']);

    delete t.dispositivo.falha;
    // Entering again is part of the case: only the device works by now, so the app version is left
    // out of the second comparison. The form still holds what montar typed.
    await t.logica.aoEntrar();
    await t.logica.efetuarLogin();
    expect(servidor.state.accepted('login')[1].fields).toMatchObject({ deviceUID: 'fake-uuid', devicePlatform: 'android', deviceVersion: '14' });
  });

  it('after a log-out, the next login downloads only what changed since the last complete download', async () => {
    const t = await montar();
    await t.logica.efetuarLogin();
    const ultsinc = await sync.storage.get(CHAVE_ULTSINC);
    // The stored moment has date and time, but the requests carry its first ten characters:
    // "2024-05-17 10:00:00" would be sent as "2024-05-17".
    expect(ultsinc).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // "Sair": the login screen is entered again.
    await t.logica.aoEntrar();
    expect(await registro()).toBeNull();
    expect(await sync.storage.get(CHAVE_ULTSINC)).toBe(ultsinc);
    servidor.state.clearReceived();
    await t.logica.efetuarLogin();
    const listas = servidor.state.received().filter((r) => r.endpoint !== 'login');
    // Compares the whole query of all ten lists, so a list asked for without the date, or with
    // another parameter, fails.
    expect(listas.map((r) => r.query)).toEqual(Array(10).fill({ data_modificacao: ultsinc!.slice(0, 10) }));
  });
});

describe('the lists of the promoter who logs in', () => {
  it('another promoter\'s login drops the last one\'s lists and downloads the whole of its own; the same promoter\'s next login asks only for the changes', async () => {
    semeia(servidor.state);
    // The areas do not overlap, so anything left over from the other promoter shows at once: SP
    // brings customers 1001 and 1002, MG only 1003.
    servidor.state.setArea(7, ['SP'], { modificado: '2024-05-01 08:00:00' });
    servidor.state.setArea(8, ['MG'], { modificado: '2024-05-01 08:00:00' });
    const t = await montar();
    // One full log-out and login. The log is cleared just before the request, and each list comes
    // back as its date or as "tudo" when it was asked for without one.
    const entrarComo = async (cgc: string) => {
      await t.logica.aoEntrar();
      t.logica.login.setValue({ cgc, senha: SENHA });
      servidor.state.clearReceived();
      await t.logica.efetuarLogin();
      expect(t.navegacao.pages).toEqual(['HomePage']);
      return servidor.state.received().filter((r) => r.endpoint !== 'login').map((r) => r.query.data_modificacao ?? 'tudo');
    };
    // Reads the local tables directly, past the services, so rows of the last promoter cannot be
    // hidden by a filter in a query.
    const noAparelho = () => ({
      ativos: linhas(sync, 'SELECT sigla FROM tb_estados WHERE ativo = 1').map((r) => r.sigla),
      clientes: linhas(sync, 'SELECT id FROM tb_clientes ORDER BY id').map((r) => r.id),
    });

    expect(await entrarComo(CPF_MASCARA)).toEqual(Array(10).fill('tudo'));
    expect(noAparelho()).toEqual({ ativos: ['SP'], clientes: [1001, 1002] });
    expect(await entrarComo('390.533.447-05')).toEqual(Array(10).fill('tudo'));
    expect(noAparelho()).toEqual({ ativos: ['MG'], clientes: [1003] });
    expect(JSON.parse((await sync.storage.get(CHAVE_DONO_LISTAS))!)).toEqual({ id: 8 });
    expect(await entrarComo('390.533.447-05')).toEqual(Array(10).fill('2024-05-17'));
    // The first promoter starts from nothing again, although he had a complete download before:
    // the device keeps the lists of one owner, and by now that is promoter 8.
    expect(await entrarComo(CPF_MASCARA)).toEqual(Array(10).fill('tudo'));
    expect(noAparelho()).toEqual({ ativos: ['SP'], clientes: [1001, 1002] });
  });

  it('before any owner was kept, the author entry tells whose the lists are', async () => {
    semeia(servidor.state);
    const t = await montar();
    await t.logica.efetuarLogin();
    // Leaves the device as it would be without an owner entry. The earlier login also stored the
    // author of pending records, id 7, and that must be enough to ask only for changes.
    await sync.storage.remove(CHAVE_DONO_LISTAS);
    await t.logica.aoEntrar();
    t.logica.login.setValue({ cgc: CPF_MASCARA, senha: SENHA });
    servidor.state.clearReceived();
    await t.logica.efetuarLogin();
    expect(servidor.state.received().filter((r) => r.endpoint !== 'login').map((r) => r.query.data_modificacao)).toEqual(Array(10).fill('2024-05-17'));
  });
});

describe('a login is finished only when its download has ended', () => {
  const carga = () => sync.storage.get(CHAVE_CARGA_LOGIN);

  it('the download\'s mark goes in before the record and out once the download has ended', async () => {
    const t = await montar();
    // Bound to its object because the property is about to be replaced by a wrapper that still
    // runs the real download.
    const baixar = sync.offline.baixarDados.bind(sync.offline);
    const noInicio: Array<string | null> = [];
    sync.offline.baixarDados = async (l) => {
      // Reads the store at the moment the download begins. Mark and record must both be there by
      // then: the record alone would make an interrupted login look finished at the next start.
      noInicio.push(await carga(), await registro());
      return baixar(l);
    };
    await t.logica.efetuarLogin();
    expect(noInicio).toEqual(['1', expect.stringContaining('login_token')]);
    expect(await carga()).toBeNull();
    expect(t.navegacao.pages).toEqual(['HomePage']);
  });

  // A download that returns false and one that throws must leave the same trace. With record and
  // mark both present, telaInicial picks the login page with retomar_carga instead of the home
  // screen.
  it.each([
    ['a download that failed', async () => false],
    ['a download cut by the page going away', async () => { throw new TypeError('Failed to fetch'); }],
  ])('%s keeps the mark, so the next start takes it up', async (_caso, baixar) => {
    const t = await montar();
    sync.offline.baixarDados = baixar;
    await t.logica.efetuarLogin();
    expect(await carga()).toBe('1');
    expect(telaInicial(await registro(), await carga())).toEqual({ pagina: 'LoginPage', params: { retomar_carga: true } });
  });

  it('cut during its download (the app closed), the next start takes it up: the download under its overlay, then the home screen', async () => {
    const t = await montar();
    const corte = adiado<boolean>();
    // A promise left pending holds the login inside its download, the state in which closing the
    // app would leave the store.
    sync.offline.baixarDados = () => corte.promise;
    void t.logica.efetuarLogin();
    // The login is not awaited, as it cannot end yet. Once the download's overlay is the only one
    // open, the server's answer, the permissions and the record are behind it.
    await expect.poll(() => t.loadings.open.map((o) => o.texts[0])).toEqual([TEXTOS.baixando]);
    await tique();

    // What the next start finds in the store.
    const inicio = telaInicial(await registro(), await carga());
    expect(inicio).toEqual({ pagina: 'LoginPage', params: { retomar_carga: true } });
    const guardado = JSON.parse((await registro())!);

    // A second client with a store of its own plays the restarted app. Only the login record and
    // the mark are carried over, which shows that these two are enough to resume.
    const sync2 = await montaSync(servidor);
    try {
      await sync2.storage.set(CHAVE_LOGIN, JSON.stringify(guardado));
      await sync2.storage.set(CHAVE_CARGA_LOGIN, '1');
      servidor.state.clearReceived();
      const t2 = fakesDeTela();
      const uteis = new xUteis(t2.diagnostico, t2.network, t2.plataforma, t2.alerts, t2.toasts, sync2.nav);
      const logica = new LoginLogica(
        uteis, new xValida(t2.plataforma, t2.appInfo, sync2.servicos.parametro), sync2.api, sync2.offline, sync2.storage, t2.appInfo,
        t2.dispositivo, t2.menu, sync2.nav, t2.toasts, t2.alerts, t2.loadings, t2.paginaExterna, sync2.settings, new xLogs(),
      );
      // With true, entering keeps the record and runs the download itself; the user neither types
      // nor taps anything.
      await logica.aoEntrar(true);

      expect(t2.menu.enabled).toBe(false);
      // There is no "login" among the requests: resuming uses the token already stored, as the
      // headers below confirm.
      expect(endpoints()).toEqual(['estados', 'cidades', 'clientes', 'marcas', 'produtos', 'embalagens', 'produtos-embalagens',
        'parametros', 'tipopontoextra', 'campanhas-abrangencia']);
      for (const r of servidor.state.received()) expect(r.headers['authorization']).toBe('Bearer ' + referenciaToken(guardado.login_token));
      expect(t2.loadings.overlays.map((o) => o.texts[0])).toEqual([TEXTOS.baixando]);
      expect(t2.loadings.open).toEqual([]);
      expect(await sync2.storage.get(CHAVE_LOGIN)).toBe(JSON.stringify(guardado));
      expect(await sync2.storage.get(CHAVE_CARGA_LOGIN)).toBeNull();
      expect(await sync2.storage.get(CHAVE_ULTSINC)).not.toBeNull();
      expect(sync2.nav.pages).toEqual(['HomePage']);

      // Back on the login screen later (from the terms, say), entering logs out as ever.
      await logica.aoEntrar(true);
      // The same argument resumes nothing a second time. The download has ended and its mark is
      // gone, so entering removes the record as usual.
      expect(await sync2.storage.get(CHAVE_LOGIN)).toBeNull();
    } finally {
      sync2.dispose();
      // Lets the first login, still waiting, come to an end instead of hanging beyond the test.
      corte.resolve(false);
    }
  });
});

describe('a session that expires during the login', () => {
  it('the expiry rule\'s login screen keeps the root: the login does not open the home screen over it', async () => {
    const t = await montar();
    // The first requests of the download succeed with the new token and this one reports it
    // expired, so the session rule acts while efetuarLogin is still running.
    servidor.state.injectFault({ endpoint: 'marcas', kind: 'status', status: 404, body: { success: false, message: 'Token expirado', data: [] } });
    await t.logica.efetuarLogin();
    // Exactly one root change is allowed. If the login went on to set its own root after the
    // download, the promoter would land on the home screen without a valid session.
    expect(t.navegacao.calls.filter((c) => c.op === 'setRoot')).toEqual([
      { op: 'setRoot', page: 'LoginPage', params: { expirou_sessao: true } },
    ]);
    expect(t.navegacao.pages).toEqual(['LoginPage']);
    expect(t.loadings.open).toEqual([]);
  });
});

describe('records of one promoter never go out under another\'s login', () => {
  // The shape kept under CHAVE_AUTOR_PENDENTES; the ids match the server's two users, so the
  // author can be compared with whoever logs in.
  const PROMOTOR = { id: 7, nome: 'Promotor' };
  const BRUNA = { id: 8, nome: 'Bruna Lopes' };
  const B = { cgc: '390.533.447-05' };
  const registroPendente = () => sync.servicos.campanhasRegistros.insert([
    { id_campanha: 1, id_cliente: 5, tipo_ponto: 'Cartaz', foto: '', data_coleta: '2024-05-17 10:00:00' },
  ]);
  // An unreadable count comes as undefined, not as 0. It has to be treated as if records were
  // waiting, since taking it for zero would let another promoter in over them.
  const contagemIlegivel = () => { sync.offline.totalAguardando = async () => undefined; };
  // A customer registered in a state that is no longer in the area: the pending lists leave it out.
  const foraDaArea = async () => {
    // City 40 lies in RS, a state stored with ativo 0. The new customer is still unsent, so a
    // check built on the filtered pending lists alone would find nothing and accept the login.
    sync.raw.prepare('INSERT INTO tb_estados (sigla, estado, ativo) VALUES (?, ?, ?)').run('RS', 'Rio Grande do Sul', 0);
    sync.raw.prepare('INSERT INTO tb_cidades (id, nome, estado) VALUES (?, ?, ?)').run(40, 'PORTO ALEGRE', 'RS');
    await clienteNovo(sync, 90, 40);
  };

  // The login is refused only when a known author differs from the promoter entering and records
  // wait or cannot be counted. An empty form means the first promoter, through montar's defaults.
  // After an accepted login the author is whoever entered; after a refusal the old one stays, so
  // trying again gives the same answer.
  it.each<{ caso: string; autor?: object; preparos: Array<() => unknown>; form: object; aceito: boolean; autorDepois?: object }>([
    { caso: 'another promoter\'s records wait', autor: PROMOTOR, preparos: [registroPendente], form: B, aceito: false, autorDepois: PROMOTOR },
    { caso: 'another promoter\'s customer of a state outside the area waits', autor: PROMOTOR, preparos: [foraDaArea], form: B, aceito: false, autorDepois: PROMOTOR },
    { caso: 'pending counts that cannot be read', autor: PROMOTOR, preparos: [contagemIlegivel], form: B, aceito: false, autorDepois: PROMOTOR },
    { caso: 'another promoter made them, all sent', autor: PROMOTOR, preparos: [], form: B, aceito: true, autorDepois: BRUNA },
    { caso: 'the promoter\'s own records wait', autor: PROMOTOR, preparos: [registroPendente], form: {}, aceito: true, autorDepois: PROMOTOR },
    { caso: 'no author kept (a store cleared by a schema change)', preparos: [registroPendente], form: B, aceito: true, autorDepois: BRUNA },
  ])('$caso: accepted $aceito', async ({ autor, preparos, form, aceito, autorDepois }) => {
    const t = await montar(form);
    if (autor) await sync.storage.set(CHAVE_AUTOR_PENDENTES, JSON.stringify(autor));
    for (const p of preparos) await p();
    await t.logica.efetuarLogin();

    expect(JSON.parse((await sync.storage.get(CHAVE_AUTOR_PENDENTES))!)).toEqual(autorDepois);
    expect(t.loadings.open).toEqual([]);
    if (aceito) {
      expect(t.alerts.shown).toEqual([]);
      expect(t.navegacao.pages).toEqual(['HomePage']);
      return;
    }
    // Refused with the reason before the permissions, the record, the download or any upload.
    expect(t.alerts.shown).toEqual([{ header: TEXTOS.outroPromotor, message: mensagemOutroPromotor(PROMOTOR), buttons: ['OK'] }]);
    // The server did accept the credentials; the refusal is made on the device afterwards, so one
    // login request is expected and nothing else.
    expect(endpoints()).toEqual(['login']);
    expect(await registro()).toBeNull();
    expect(t.navegacao.calls).toEqual([]);
    expect(t.logica.login.getRawValue().cgc).toBe(B.cgc);
  });

  // A name of blanks only counts as no name, otherwise the sentence would have a gap where the
  // author should be.
  it('the reason names the author, or says "outro promotor" without a name', () => {
    expect(mensagemOutroPromotor({ id: 7, nome: 'Ana Lima' })).toBe(
      'Este aparelho tem registros de Ana Lima que ainda não foram sincronizados. Eles só podem ser enviados por quem os fez: ' +
      'essa pessoa precisa entrar neste aparelho e sincronizar. Depois disso você poderá entrar.');
    expect(mensagemOutroPromotor({ id: 7, nome: ' ' })).toMatch(/^Este aparelho tem registros de outro promotor que/);
  });
});

describe('entering and leaving the screen', () => {
  it('entering removes the login record and the download\'s mark, keeps the author of the pending records, disables the menu; leaving enables it', async () => {
    const t = await montar();
    // Written after montar, which has already entered once, so it is the second entry that has to
    // remove them.
    await sync.storage.set(CHAVE_LOGIN, '{"login_token":"x"}');
    await sync.storage.set(CHAVE_CARGA_LOGIN, '1');
    await sync.storage.set(CHAVE_AUTOR_PENDENTES, '{"id":7,"nome":"Promotor"}');
    await t.logica.aoEntrar();
    expect(await registro()).toBeNull();
    expect(await sync.storage.get(CHAVE_CARGA_LOGIN)).toBeNull();
    // The author has to survive the log-out: without this entry the next promoter's login would
    // not be refused while records wait.
    expect(await sync.storage.get(CHAVE_AUTOR_PENDENTES)).toBe('{"id":7,"nome":"Promotor"}');
    expect(t.menu.enabled).toBe(false);
    await t.logica.aoSair();
    expect(t.menu.enabled).toBe(true);
  });

  // A toast without a duration, such as the download failure, would otherwise stay over the login
  // screen and tell the next user about someone else's session.
  it('entering drops every toast of the last session, on screen or waiting', async () => {
    const t = await montar();
    await t.toasts.show({ message: TEXTOS.falhaDownload, position: 'middle', closeButtonText: 'OK' });
    await t.toasts.show({ message: 'Seja bem-vindo, Promotor', duration: 2000, position: 'bottom' });
    await t.logica.aoEntrar();
    expect(t.toasts.shown.map((s) => s.dismissed)).toEqual([true, true]);
  });

  it('"Esqueci minha senha" opens the server recovery page outside the app; "Visualizar" pushes the terms', async () => {
    const t = await montar();
    await t.logica.recuperarSenha();
    // The page is opened from the same server the API client uses, and outside the app's
    // navigation; the terms are a page pushed inside it.
    expect(t.paginaExterna.abertas).toEqual([`${servidor.url}/orvo/public/api/recuperar-senha`]);
    await t.logica.verTermosDeUso();
    expect(t.navegacao.calls.at(-1)).toEqual({ op: 'push', page: 'TermoDeUsoPage', params: undefined });
  });
});
