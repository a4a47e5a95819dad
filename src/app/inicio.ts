import type { AppInfo, Plataforma } from '../platform/device';
import type { KeyValueStore } from '../platform/storage';
import type { Navegacao, Toasts } from '../platform/ui';
import { CHAVE_LOGIN } from '../providers/api/api';

export type PaginaInicial = 'HomePage' | 'LoginPage';

/** The first screen from the text stored under "orvo_login_token": a login record only when it parses to non-null JSON. */
export function paginaInicial(armazenado: string | null | undefined): PaginaInicial {
  if (armazenado === null || armazenado === undefined) return 'LoginPage';
  try {
    return JSON.parse(armazenado) !== null ? 'HomePage' : 'LoginPage';
  } catch {
    return 'LoginPage';
  }
}

/** What the start-up works with; the root component hands in the toolkit's parts. */
export interface Inicializacao {
  plataforma: Plataforma;
  toasts: Toasts;
  database: { checarDataBase(): Promise<unknown> };
  appInfo: AppInfo;
  storage: KeyValueStore;
  navegacao: Navegacao;
  ativarMenu(): Promise<unknown>;
  /** Status bar and splash screen (native only). */
  prepararNativo(): Promise<unknown>;
  /** Receives the app's version number when it arrives. */
  versao(texto: string): void;
}

const ignorar = () => undefined;

/**
 * From the platform's ready signal to the first screen. The login record is read only after the
 * database check, which clears the store when it applies a schema version. A failed check still
 * ends on the login screen, so the app is never left without one.
 */
export async function iniciar(p: Inicializacao): Promise<PaginaInicial> {
  await p.plataforma.ready();
  p.ativarMenu().catch(ignorar);
  p.prepararNativo().catch(ignorar);
  const toast = p.toasts.show({ message: 'Inicializando....', position: 'bottom' });
  const checagem = p.database.checarDataBase();
  p.appInfo.getVersionNumber().then((v) => p.versao(v), ignorar);

  let checada = true;
  try {
    await checagem;
  } catch {
    checada = false;
  }
  toast.then((t) => t.dismiss()).catch(ignorar);

  let pagina: PaginaInicial = 'LoginPage';
  if (checada) {
    try {
      pagina = paginaInicial(await p.storage.get(CHAVE_LOGIN));
    } catch {
      pagina = 'LoginPage';
    }
  }
  await p.navegacao.setRoot(pagina);
  return pagina;
}
