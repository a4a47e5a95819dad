import type { AppInfo, Plataforma, TelaNativa } from '../platform/device';
import type { MessageBox } from '../platform/message-box';
import { baseEmUso } from '../platform/sqlite';
import type { KeyValueStore } from '../platform/storage';
import type { MenuLateral, Navegacao, NavParams, Toasts } from '../platform/ui';
import { CHAVE_CARGA_LOGIN, CHAVE_LOGIN } from '../providers/api/api';
import {
  type FalhaDeVersao, PRIMEIRA_VERSAO, type RelatoFalhaDeVersao, textoFalhaDeVersao,
} from '../providers/database/database';

export type PaginaInicial = 'HomePage' | 'LoginPage';

export const TITULO_SEM_BASE = 'Base de dados indisponível';
export const MENSAGEM_BASE_EM_USO =
  'O Orvo já está aberto em outra aba ou janela deste navegador. Feche-a e recarregue esta página para continuar.';
export const MENSAGEM_SEM_BASE = 'Não foi possível abrir a base de dados do aparelho. Feche o Orvo e abra-o novamente.';
export const MENSAGEM_BASE_NAO_PREPARADA =
  'Não foi possível preparar a base de dados do aparelho. Feche o Orvo e abra-o novamente.';

/** What the shell tells instead of opening a screen when the database check failed. */
export function mensagemSemBase(erro: unknown): string {
  return baseEmUso(erro) ? MENSAGEM_BASE_EM_USO : MENSAGEM_SEM_BASE;
}

/**
 * What the start-up does with a failed schema version. A later one is shown in the blocking message box,
 * and the runner goes on once it is dismissed; the first leaves no table at all: `semTabelas` hears of it.
 */
export function relatoDeVersao(messageBox: MessageBox, semTabelas: () => void): RelatoFalhaDeVersao {
  return async (falha: FalhaDeVersao) => {
    if (falha.versao === PRIMEIRA_VERSAO) semTabelas();
    else await messageBox.show(textoFalhaDeVersao(falha));
  };
}

/** Whether the text stored under "orvo_login_token" is a login record: it parses to non-null JSON. */
export function registroDeLogin(armazenado: string | null | undefined): boolean {
  if (armazenado === null || armazenado === undefined) return false;
  try {
    return JSON.parse(armazenado) !== null;
  } catch {
    return false;
  }
}

/** The first screen from the text stored under "orvo_login_token". */
export function paginaInicial(armazenado: string | null | undefined): PaginaInicial {
  return registroDeLogin(armazenado) ? 'HomePage' : 'LoginPage';
}

/**
 * The first screen and its parameters. A login whose download never ended (the app was closed under
 * it) is not finished: the login screen takes it up again, its download and then the version check.
 */
export function telaInicial(registro: string | null, cargaPendente: string | null): { pagina: PaginaInicial; params?: NavParams } {
  const pagina = paginaInicial(registro);
  if (pagina === 'HomePage' && cargaPendente !== null) return { pagina: 'LoginPage', params: { retomar_carga: true } };
  return { pagina };
}

/** What the start-up works with. */
export interface Inicializacao {
  plataforma: Plataforma;
  menu: MenuLateral;
  telaNativa: TelaNativa;
  toasts: Toasts;
  database: { checarDataBase(): Promise<unknown>; aoFalharVersao(relato: RelatoFalhaDeVersao): void };
  messageBox: MessageBox;
  appInfo: AppInfo;
  storage: KeyValueStore;
  navegacao: Navegacao;
  /** Removes the photo files that no record names; started once the first screen is set. */
  fotosOrfas: { limpar(): Promise<unknown> };
  /** Receives the app's version number when it arrives. */
  versao(texto: string): void;
  /** Shows, in place of any screen, why the app cannot work: the database check failed or made no table. */
  semBase(mensagem: string): void;
}

const ignorar = () => undefined;

/**
 * From the platform's ready signal to the first screen. The login record is read only after the
 * database check, which clears the store when it applies a schema version. A failed check, or one whose
 * first schema version failed, opens no screen (none works without the database or its tables): the
 * shell says plainly why instead, and answers nothing.
 */
export async function iniciar(p: Inicializacao): Promise<PaginaInicial | undefined> {
  await p.plataforma.ready();
  p.menu.enable(true).catch(ignorar);
  p.telaNativa.barraDeStatusPadrao().catch(ignorar);
  p.telaNativa.esconderSplash().catch(ignorar);
  const toast = p.toasts.show({ message: 'Inicializando....', position: 'bottom' });
  let semTabelas = false;
  p.database.aoFalharVersao(relatoDeVersao(p.messageBox, () => (semTabelas = true)));
  const checagem = p.database.checarDataBase();
  p.appInfo.getVersionNumber().then((v) => p.versao(v), ignorar);

  let falha: { erro: unknown } | undefined;
  try {
    await checagem;
  } catch (erro) {
    falha = { erro };
  }
  toast.then((t) => t.dismiss()).catch(ignorar);
  if (falha || semTabelas) {
    p.semBase(falha ? mensagemSemBase(falha.erro) : MENSAGEM_BASE_NAO_PREPARADA);
    return undefined;
  }

  let inicial: ReturnType<typeof telaInicial> = { pagina: 'LoginPage' };
  try {
    inicial = telaInicial(await p.storage.get(CHAVE_LOGIN), await p.storage.get(CHAVE_CARGA_LOGIN));
  } catch {
    inicial = { pagina: 'LoginPage' };
  }
  await p.navegacao.setRoot(inicial.pagina, inicial.params);
  p.fotosOrfas.limpar().catch(ignorar);
  return inicial.pagina;
}
