import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import { Network, type TipoConexao } from '../network';
import { type InfoConexaoNavegador, porGeracao, tipoConexaoNavegador } from '../web/network.web';

/** The calls of @capacitor/network that are made here. */
export type PluginRede = Pick<NetworkPlugin, 'getStatus' | 'addListener'>;

/**
 * The app's connection type from what the phone says of its link, and of a mobile link's generation
 * where the web view tells it (Android's measured generation; iOS tells none). A mobile link of unknown
 * generation counts as "4g", an ordinary mobile link that synchronises; one the web view measures as 2G
 * is "2g" and held back. A link that is neither Wi-Fi nor mobile (cable, tethering) counts as "ethernet".
 */
export function tipoConexaoNativa(status: ConnectionStatus, webView?: InfoConexaoNavegador): TipoConexao {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return porGeracao(webView?.effectiveType) ?? '4g';
    case 'none':
      return 'none';
    default:
      return 'ethernet';
  }
}

/**
 * Network information over @capacitor/network. The plugin answers asynchronously and the seam reads at
 * once: the last status it told is kept, and `iniciar` reads the first one (until then the web view's).
 */
export class CapacitorNetwork extends Network {
  private status?: ConnectionStatus;

  constructor(
    private readonly plugin: PluginRede,
    private readonly webView: () => { onLine: boolean; connection?: InfoConexaoNavegador } = () => globalThis.navigator,
  ) {
    super();
  }

  /** Reads the current status and follows its changes; a plugin that fails leaves the web view's reading. */
  async iniciar(): Promise<void> {
    await this.plugin.addListener('networkStatusChange', (s) => (this.status = s)).catch(() => undefined);
    // A change told while the first answer travelled is the newer one.
    const atual = await this.plugin.getStatus().catch(() => undefined);
    this.status ??= atual;
  }

  get type(): TipoConexao {
    const wv = this.webView();
    return this.status ? tipoConexaoNativa(this.status, wv.connection) : tipoConexaoNavegador(wv.onLine, wv.connection);
  }
}
