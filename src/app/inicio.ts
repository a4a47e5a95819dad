import type { AppInfo, Plataforma, TelaNativa } from '../platform/device';
import type { KeyValueStore } from '../platform/storage';
import type { MenuLateral, Navegacao, Toasts } from '../platform/ui';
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

/** What the start-up works with. */
export interface Inicializacao {
  plataforma: Plataforma;
  menu: MenuLateral;
  telaNativa: TelaNativa;
  toasts: Toasts;
  database: { checarDataBase(): Promise<unknown> };
  appInfo: AppInfo;
  storage: KeyValueStore;
  navegacao: Navegacao;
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
  p.menu.enable(true).catch(ignorar);
  p.telaNativa.barraDeStatusPadrao().catch(ignorar);
  p.telaNativa.esconderSplash().catch(ignorar);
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
