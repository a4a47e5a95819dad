import type { KeyValueStore } from '../platform/storage';
import { Navegacao, type NavParams, type OpcoesNavegacao } from '../platform/ui';
import { CHAVE_LOGIN, type ExpiracaoLogin } from '../providers/api/api';
import { registroDeLogin } from './inicio';

/**
 * An expired login makes the login screen the root, told that the login expired; entering, it removes
 * the stored record. The answer that reported the expiry does not wait for that navigation.
 */
export function abrirLoginAoExpirar(expiracao: ExpiracaoLogin, navegacao: Navegacao): () => void {
  return expiracao.ouvir(() => navegacao.setRoot('LoginPage', { expirou_sessao: true }));
}

/** The screens that open without a login record: the login, its terms and the permissions it asks for. */
export const TELAS_SEM_LOGIN: ReadonlySet<string> = new Set(['LoginPage', 'TermoDeUsoPage', 'PermissoesPage']);

/**
 * The app's navigation, which opens no other screen while no login record is stored: such a push,
 * root change or modal makes the login screen the root instead (a refused modal answers nothing).
 */
export class NavegacaoComLogin extends Navegacao {
  constructor(
    private readonly nav: Navegacao,
    private readonly storage: KeyValueStore,
  ) {
    super();
  }

  async setRoot(page: string, params?: NavParams, opcoes?: OpcoesNavegacao): Promise<void> {
    if (await this.liberada(page)) await this.nav.setRoot(page, params, opcoes);
    else await this.paraLogin();
  }

  async push(page: string, params?: NavParams): Promise<void> {
    if (await this.liberada(page)) await this.nav.push(page, params);
    else await this.paraLogin();
  }

  async openModal<T = unknown>(page: string, params?: NavParams): Promise<T | undefined> {
    if (await this.liberada(page)) return this.nav.openModal<T>(page, params);
    await this.paraLogin();
    return undefined;
  }

  pop(): Promise<void> {
    return this.nav.pop();
  }

  remove(startIndex: number, removeCount?: number): Promise<void> {
    return this.nav.remove(startIndex, removeCount);
  }

  closeModal(value?: unknown): Promise<void> {
    return this.nav.closeModal(value);
  }

  private async liberada(page: string): Promise<boolean> {
    if (TELAS_SEM_LOGIN.has(page)) return true;
    try {
      return registroDeLogin(await this.storage.get(CHAVE_LOGIN));
    } catch {
      return false;
    }
  }

  private paraLogin(): Promise<void> {
    return this.nav.setRoot('LoginPage');
  }
}
