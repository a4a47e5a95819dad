/*
 * Drives the start-up from the platform's ready signal to the first screen, with its collaborators
 * replaced by doubles. `montar` starts `iniciar` and hands back pending promises, so a test
 * chooses when the ready signal, the database check and the version answer settle, and in which
 * order. Doubles of different collaborators write to one shared `eventos` list, which is what
 * makes the order between them checkable. Nothing happens before `pronto` is released, and
 * `inicio` settles only after `checagem` does.
 */
import { describe, expect, it } from 'vitest';
import { AppInfo, Plataforma, TelaNativa } from '../platform/device';
import { adiado, tique } from '../../test/support/adiado';
import { MemoryStorage } from '../../test/support/memory-storage';
import { RecordingMessageBox } from '../../test/support/fakes';
import { FakeMenu, FakeNavegacao, FakeToasts } from '../../test/support/fake-ui';
import type { RelatoFalhaDeVersao } from '../providers/database/database';
import { iniciar, MENSAGEM_BASE_EM_USO, MENSAGEM_BASE_NAO_PREPARADA, MENSAGEM_SEM_BASE, paginaInicial } from './inicio';

// Only parsing counts, not the fields: `{}` and a bare JSON string open the home screen, while the
// text `null` parses but yields null, and a cut-off record makes the parser throw; both of these
// give the login screen.
describe('paginaInicial', () => {
  it.each([
    [null, 'LoginPage'],
    ['null', 'LoginPage'],
    ['', 'LoginPage'],
    ['{"login_token":', 'LoginPage'],
    ['não é json', 'LoginPage'],
    ['{"login_token":"abc","login_usuario":"Ana","login_usuario_id":3}', 'HomePage'],
    ['{}', 'HomePage'],
    ['"texto"', 'HomePage'],
  ])('stored %j opens %s', (armazenado, esperada) => {
    expect(paginaInicial(armazenado)).toBe(esperada);
  });
});

/** A start-up whose ready signal, database check and version answer the test releases by hand. */
function montar() {
  const pronto = adiado();
  const checagem = adiado<boolean>();
  const versao = adiado<string>();
  const eventos: string[] = [];
  const storage = new MemoryStorage();
  const toasts = new FakeToasts();
  const navegacao = new FakeNavegacao();
  const versoes: string[] = [];
  const semBase: string[] = [];
  const messageBox = new RecordingMessageBox();
  let relato: RelatoFalhaDeVersao | undefined;
  let lidas = 0;
  // Bound before `get` is replaced on the same object; otherwise the wrapper would lose the
  // original's `this`, or call itself without end.
  const lerOriginal = storage.get.bind(storage);
  storage.get = async (k: string) => { lidas++; eventos.push(`get ${k}`); return lerOriginal(k); };

  const plataforma = new (class extends Plataforma {
    ready() { return pronto.promise; }
    is() { return false; }
  })();
  const appInfo = new (class extends AppInfo {
    /**
     * Logs the request at the moment of the call, apart from the answer, so a test can see that
     * the version was asked for while its promise is still pending.
     */
    getVersionNumber() { eventos.push('versao?'); return versao.promise; }
    async getPackageName() { return 'orvo'; }
  })();
  const menu = new (class extends FakeMenu {
    override async enable(ativo: boolean) { eventos.push(`menu ${ativo}`); return super.enable(ativo); }
  })();
  const telaNativa = new (class extends TelaNativa {
    async barraDeStatusPadrao() { eventos.push('barra'); }
    async esconderSplash() { eventos.push('splash'); }
  })();

  // Not awaited: `iniciar` is already suspended on `ready()` when `montar` returns. Tests can
  // still fill the storage afterwards, because it is read only once the check has ended.
  const inicio = iniciar({
    plataforma,
    toasts,
    storage,
    navegacao,
    appInfo,
    database: {
      checarDataBase: () => { eventos.push('checar'); return checagem.promise; },
      // Keeps the callback that `iniciar` registers just before it starts the check. Until
      // `pronto` is released and the start-up has run on, `relato` is undefined and
      // `falhaDeVersao` would throw.
      aoFalharVersao: (r) => { relato = r; },
    },
    messageBox,
    fotosOrfas: { limpar: async () => { eventos.push('fotos'); return 0; } },
    menu,
    telaNativa,
    versao: (v) => { versoes.push(v); },
    semBase: (m) => { semBase.push(m); },
  });
  // `lidas` is handed out as a function because a plain number would be copied here and stay at 0.
  return {
    pronto, checagem, versao, eventos, storage, toasts, navegacao, versoes, semBase, messageBox, inicio, lidas: () => lidas,
    /** What the database reports of a failed schema version while its check runs. */
    falhaDeVersao: (versao: string, erro: unknown) => relato!({ versao, erro }),
  };
}

describe('iniciar', () => {
  it('waits for the ready signal, then shows the toast and runs the check and the version request side by side', async () => {
    const s = montar();
    await tique();
    // The start-up has had its chance to run and is still held by `ready()`, so not even the menu
    // has been touched.
    expect(s.eventos).toEqual([]);
    expect(s.toasts.shown).toEqual([]);

    s.pronto.resolve();
    await tique();
    // The menu, status bar and splash calls are not awaited, yet each logs as it is called, so the
    // order is that of the code. 'versao?' appears while the check is still pending: the request
    // does not wait for it.
    expect(s.eventos).toEqual(['menu true', 'barra', 'splash', 'checar', 'versao?']);
    expect(s.toasts.shown).toEqual([{ message: 'Inicializando....', position: 'bottom', dismissed: false }]);
    expect(s.navegacao.calls).toEqual([]);

    // The version may arrive while the check still runs.
    s.versao.resolve('1.2.3');
    await tique();
    expect(s.versoes).toEqual(['1.2.3']);
    expect(s.toasts.shown[0].dismissed).toBe(false);
    // The toast belongs to the check, not to the version: it stays up and the storage stays unread
    // until the check settles.
    expect(s.lidas()).toBe(0);

    s.checagem.resolve(true);
    await expect(s.inicio).resolves.toBe('LoginPage');
    expect(s.toasts.shown[0].dismissed).toBe(true);
    expect(s.navegacao.calls).toEqual([{ op: 'setRoot', page: 'LoginPage', params: undefined }]);
    // The photo files that no record names go once the first screen is set.
    expect(s.eventos.slice(-3)).toEqual(['get orvo_login_token', 'get orvo_login_carga', 'fotos']);
  });

  // The record exists when the start-up begins and is gone when the check ends. Reading it any
  // earlier would open the home screen on a store that has just been emptied.
  it('reads the login record only after the check, so a check that clears the store opens the login screen', async () => {
    const s = montar();
    s.storage.data.set('orvo_login_token', '{"login_token":"t"}');
    s.pronto.resolve();
    await tique();
    s.storage.data.clear(); // what applying a schema version does before the check completes
    s.checagem.resolve(true);
    await expect(s.inicio).resolves.toBe('LoginPage');
    expect(s.eventos.slice(-3)).toEqual(['get orvo_login_token', 'get orvo_login_carga', 'fotos']);
  });

  // The download mark matters only beside a valid record: record plus mark gives the login screen
  // with `retomar_carga`, and the mark alone gives the plain login screen. The mark is compared
  // with null only, so its text plays no part.
  it.each<[string, string | null, string | null, object]>([
    ['a finished login', '{"login_token":"t"}', null, { page: 'HomePage', params: undefined }],
    ['a login whose download never ended', '{"login_token":"t"}', '1', { page: 'LoginPage', params: { retomar_carga: true } }],
    ['no record, a download mark left over', null, '1', { page: 'LoginPage', params: undefined }],
  ])('%s: the first screen', async (_caso, registro, carga, raiz) => {
    const s = montar();
    if (registro !== null) s.storage.data.set('orvo_login_token', registro);
    if (carga !== null) s.storage.data.set('orvo_login_carga', carga);
    s.pronto.resolve();
    // The check may settle before the start-up has asked for it: awaiting an already resolved
    // promise simply goes on.
    s.checagem.resolve(true);
    await s.inicio;
    expect(s.navegacao.calls).toEqual([{ op: 'setRoot', ...raiz }]);
  });

  it('opens the home screen for a stored login record that survives the check', async () => {
    const s = montar();
    s.storage.data.set('orvo_login_token', '{"login_token":"t"}');
    s.pronto.resolve();
    s.checagem.resolve(true);
    await expect(s.inicio).resolves.toBe('HomePage');
    expect(s.navegacao.calls).toEqual([{ op: 'setRoot', page: 'HomePage', params: undefined }]);
  });

  // `iniciar` catches the failed check and resolves to undefined instead of rejecting. The error
  // only selects the message: the first case gets the one about another tab, the other two the
  // general one.
  it.each([
    ['held by another tab', { code: 5, message: 'A base de dados está aberta em outra aba ou janela do app.' }, MENSAGEM_BASE_EM_USO],
    ['that cannot be opened', { code: 14, message: 'unable to open database file' }, MENSAGEM_SEM_BASE],
    ['that fails its check', new Error('falhou'), MENSAGEM_SEM_BASE],
  ])('a database %s: the toast goes, no screen opens, no record is read, the shell says why', async (_caso, erro, mensagem) => {
    const s = montar();
    // With a valid record in place, the missing home screen can only come from the failed check.
    s.storage.data.set('orvo_login_token', '{"login_token":"t"}');
    s.pronto.resolve();
    s.checagem.reject(erro);
    await expect(s.inicio).resolves.toBeUndefined();
    expect(s.toasts.shown[0].dismissed).toBe(true);
    expect(s.lidas()).toBe(0);
    expect(s.navegacao.calls).toEqual([]);
    expect(s.semBase).toEqual([mensagem]);
    // The return on failure comes before the photo clean-up, which therefore does not start.
    expect(s.eventos).not.toContain('fotos');
  });

  // A later version's failure goes to the message box and the start-up carries on to the home
  // screen. The first version's failure shows no box; it only sets a flag that is looked at after
  // the check.
  it.each([
    ['a later one', '0.0.6', ['erro ao executar script 06{"code":1,"message":"falhou"}'], 'HomePage', []],
    ['the first', '0.0.1', [], undefined, [MENSAGEM_BASE_NAO_PREPARADA]],
  ])('a schema version that fails, %s: what the user is shown, and the first screen', async (_caso, versao, caixas, pagina, semBase) => {
    const s = montar();
    s.storage.data.set('orvo_login_token', '{"login_token":"t"}');
    s.pronto.resolve();
    // Lets the start-up reach the point where it registers the failure callback, which the next
    // step calls.
    await tique();
    await s.falhaDeVersao(versao, { code: 1, message: 'falhou' });
    expect(s.messageBox.shown).toEqual(caixas);
    // The check succeeds in both cases, so for the first version it is the flag, not a rejection,
    // that keeps the screens closed.
    s.checagem.resolve(true);
    await expect(s.inicio).resolves.toBe(pagina);
    expect(s.semBase).toEqual(semBase);
    expect(s.navegacao.calls).toEqual(pagina ? [{ op: 'setRoot', page: pagina, params: undefined }] : []);
    expect(s.eventos.includes('fotos')).toBe(pagina !== undefined);
  });

  it('a store that cannot be read opens the login screen; a version that cannot be read leaves the foot empty', async () => {
    const s = montar();
    // Replacing `get` after `montar` still takes effect, since the start-up looks the method up
    // when it reads. This replacement also bypasses the read counter.
    s.storage.get = async () => { throw new Error('indisponível'); };
    s.pronto.resolve();
    s.versao.reject(new Error('sem versão'));
    s.checagem.resolve(true);
    await expect(s.inicio).resolves.toBe('LoginPage');
    // The rejected version request is swallowed: the callback is not called and the first screen
    // opens regardless.
    expect(s.versoes).toEqual([]);
  });
});
