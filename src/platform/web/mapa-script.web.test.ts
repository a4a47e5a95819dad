/*
 * Checks the map script's address and the way its load is started, shared and refused. The script
 * module keeps its settings promise and its running load at module level, so state outlives a
 * test. The first group works on the copy imported here, while the second imports a fresh copy for
 * each test over stubbed page globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { adiado, tique } from '../../../test/support/adiado';
import { enderecoScriptMapa, scriptMapa, semScriptMapa } from './mapa-script.web';

describe('map script', () => {
  it('carries the key, sensor and callback, resolved against the page', () => {
    const url = new URL(enderecoScriptMapa({ mapsKey: 'k 1', mapsScript: '/mapa-stand-in/js' }, 'http://127.0.0.1:8100/app/'));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8100/mapa-stand-in/js');
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'k 1', sensor: 'true', callback: '__orvoMapaCarregado' });
  });

  it('fails at once for every map use when the settings could not be read', async () => {
    // This rejects the module's one settings promise for good, so the second call below fails just
    // like the first.
    semScriptMapa(new Error('settings.json: 404'));
    await expect(scriptMapa()).rejects.toThrow(/configurações/);
    await expect(scriptMapa()).rejects.toThrow(/configurações/);
  });
});

describe('the shell\'s load of the map script', () => {
  /** A fresh copy of the module over a page that records the scripts put in its head. */
  async function pagina() {
    // Must come before the import below: otherwise settings and load left by an earlier test would
    // still be in place.
    vi.resetModules();
    const inseridos: Array<{ src: string }> = [];
    // Having no `google` here, the window makes the module insert a script instead of resolving at
    // once.
    vi.stubGlobal('window', {});
    vi.stubGlobal('document', {
      baseURI: 'http://127.0.0.1:8100/',
      createElement: () => ({ remove: () => undefined }),
      head: { appendChild: (s: { src: string }) => inseridos.push(s) },
    });
    const modulo = await import('./mapa-script.web');
    return { ...modulo, inseridos };
  }
  const config = { mapsKey: 'k', mapsScript: '/mapa-stand-in/js' };

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('inserts the script only once the shell\'s moment has come, and once', async () => {
    const p = await pagina();
    const quando = adiado();
    p.carregarScriptMapa(config, quando.promise);
    // Even an immediate load first awaits the settings, so without this turn the empty list would
    // prove nothing.
    await tique();
    expect(p.inseridos).toEqual([]);

    quando.resolve();
    await tique();
    expect(p.inseridos.map((s) => s.src)).toEqual([
      'http://127.0.0.1:8100/mapa-stand-in/js?key=k&sensor=true&callback=__orvoMapaCarregado',
    ]);
  });

  it('inserts it at once for a map that asks before that moment, and not again after', async () => {
    const p = await pagina();
    const quando = adiado();
    p.carregarScriptMapa(config, quando.promise);
    // Not awaited, because nothing calls the ready callback here and the promise stays pending.
    void p.scriptMapa();
    await tique();
    expect(p.inseridos).toHaveLength(1);

    // The shell's moment now calls for the script again and gets the load already under way.
    quando.resolve();
    await tique();
    expect(p.inseridos).toHaveLength(1);
  });
});
