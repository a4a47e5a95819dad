/*
 * Checks how a native status and the web view's reading become one connection type, first as a
 * plain table, then over time in CapacitorNetwork. The plugin double leaves the order of events to
 * the test: the first status waits until `primeiro` is resolved, and `mudar` tells the listeners a
 * change at once.
 */
import type { ConnectionStatus, ConnectionStatusChangeListener } from '@capacitor/network';
import { describe, expect, it } from 'vitest';
import { adiado } from '../../../test/support/adiado';
import type { InfoConexaoNavegador } from '../web/network.web';
import { CapacitorNetwork, type PluginRede, tipoConexaoNativa } from './network.nativo';

/** @capacitor/network as the test drives it: a status answered when released, changes told by hand. */
class PluginRedeDuble implements PluginRede {
  /**
   * Stays pending until a test resolves it, which opens a gap between calling `iniciar` and its
   * answer.
   */
  readonly primeiro = adiado<ConnectionStatus>();
  private ouvintes: ConnectionStatusChangeListener[] = [];

  getStatus(): Promise<ConnectionStatus> {
    return this.primeiro.promise;
  }

  async addListener(_evento: 'networkStatusChange', ouvinte: ConnectionStatusChangeListener) {
    this.ouvintes.push(ouvinte);
    return { remove: async () => undefined };
  }

  mudar(status: ConnectionStatus): void {
    for (const o of this.ouvintes) o(status);
  }
}

describe('tipoConexaoNativa', () => {
  // Each row is the native status, the web view's reading and the expected type. `connected:
  // false` wins over the link type, the generation matters for a cellular link alone (Wi-Fi
  // measured as "2g" stays "wifi"), and "slow-2g" folds into "2g".
  it.each<[ConnectionStatus, InfoConexaoNavegador | undefined, string]>([
    [{ connected: false, connectionType: 'none' }, undefined, 'none'],
    // Android says so of a Wi-Fi that does not reach the internet.
    [{ connected: false, connectionType: 'wifi' }, { effectiveType: '4g' }, 'none'],
    [{ connected: true, connectionType: 'wifi' }, { effectiveType: '2g' }, 'wifi'],
    // iOS's web view tells no generation: an ordinary mobile link.
    [{ connected: true, connectionType: 'cellular' }, undefined, '4g'],
    [{ connected: true, connectionType: 'cellular' }, {}, '4g'],
    [{ connected: true, connectionType: 'cellular' }, { type: 'cellular', effectiveType: '3g' }, '3g'],
    [{ connected: true, connectionType: 'cellular' }, { effectiveType: 'slow-2g' }, '2g'],
    [{ connected: true, connectionType: 'cellular' }, { effectiveType: '2g' }, '2g'],
    [{ connected: true, connectionType: 'unknown' }, undefined, 'ethernet'],
  ])('%j with the web view telling %j -> %s', (status, webView, tipo) => {
    expect(tipoConexaoNativa(status, webView)).toBe(tipo);
  });
});

describe('CapacitorNetwork', () => {
  it('reads the web view until the first status arrives, then follows the changes the plugin tells', async () => {
    const plugin = new PluginRedeDuble();
    // iOS's web view: online, no Network Information.
    const rede = new CapacitorNetwork(plugin, () => ({ onLine: true }));
    // Not awaited here: it cannot settle before `primeiro` does, so awaiting it would hang the
    // test.
    const iniciada = rede.iniciar();
    expect(rede.type).toBe('ethernet');

    plugin.primeiro.resolve({ connected: true, connectionType: 'cellular' });
    await iniciada;
    expect(rede.type).toBe('4g');

    plugin.mudar({ connected: false, connectionType: 'none' });
    expect(rede.type).toBe('none');
    plugin.mudar({ connected: true, connectionType: 'wifi' });
    expect(rede.type).toBe('wifi');
  });

  it('keeps a change told while the first answer was on its way', async () => {
    const plugin = new PluginRedeDuble();
    const rede = new CapacitorNetwork(plugin, () => ({ onLine: true }));
    const iniciada = rede.iniciar();
    await Promise.resolve();
    // The listener is already registered, as `iniciar` adds it before its first await. The change
    // therefore fills `status` first, and the `??=` that follows the late answer leaves it alone.
    plugin.mudar({ connected: false, connectionType: 'none' });
    plugin.primeiro.resolve({ connected: true, connectionType: 'wifi' });
    await iniciada;
    expect(rede.type).toBe('none');
  });
});
