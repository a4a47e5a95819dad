import { describe, expect, it } from 'vitest';
import { enderecoScriptMapa, scriptMapa, semScriptMapa } from './mapa-script.web';

describe('map script', () => {
  it('carries the key, sensor and callback, resolved against the page', () => {
    const url = new URL(enderecoScriptMapa({ mapsKey: 'k 1', mapsScript: '/mapa-stand-in/js' }, 'http://127.0.0.1:8100/app/'));
    expect(url.origin + url.pathname).toBe('http://127.0.0.1:8100/mapa-stand-in/js');
    expect(Object.fromEntries(url.searchParams)).toEqual({ key: 'k 1', sensor: 'true', callback: '__orvoMapaCarregado' });
  });

  it('fails at once for every map use when the settings could not be read', async () => {
    semScriptMapa(new Error('settings.json: 404'));
    await expect(scriptMapa()).rejects.toThrow(/configurações/);
    await expect(scriptMapa()).rejects.toThrow(/configurações/);
  });
});
