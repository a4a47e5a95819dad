/// <reference types="google.maps" />
import { MAPS_SCRIPT_PADRAO } from '../settings';

/** The global function the map script calls once its API is ready. */
export const CALLBACK_MAPA = '__orvoMapaCarregado';

export interface ConfigScriptMapa {
  mapsKey: string;
  mapsScript: string;
}

/** The script's address: the setting (resolved against the page), with `key`, `sensor` and the ready callback. */
export function enderecoScriptMapa(config: ConfigScriptMapa, base: string): string {
  const url = new URL(config.mapsScript || MAPS_SCRIPT_PADRAO, base);
  url.searchParams.set('key', config.mapsKey);
  url.searchParams.set('sensor', 'true');
  url.searchParams.set('callback', CALLBACK_MAPA);
  return url.href;
}

type JanelaMapa = Window & { google?: { maps?: typeof google.maps }; [CALLBACK_MAPA]?: () => void };

let configurar!: (c: ConfigScriptMapa) => void;
let recusar!: (e: unknown) => void;
const configurado = new Promise<ConfigScriptMapa>((resolve, reject) => {
  configurar = resolve;
  recusar = reject;
});
// Seen only by callers of scriptMapa, each of which handles its own failure.
configurado.catch(() => undefined);
let carga: Promise<typeof google.maps> | undefined;

function inserirScript(config: ConfigScriptMapa): Promise<typeof google.maps> {
  return new Promise((resolve, reject) => {
    const w = window as JanelaMapa;
    if (w.google?.maps?.Map) {
      resolve(w.google.maps);
      return;
    }
    const script = document.createElement('script');
    w[CALLBACK_MAPA] = () => {
      const maps = w.google?.maps;
      if (maps) resolve(maps);
      else reject(new Error('Mapa: o script carregou sem a API de mapas'));
    };
    script.onerror = () => {
      script.remove();
      reject(new Error('Mapa: o script do serviço de mapas não pôde ser carregado'));
    };
    script.async = true;
    script.defer = true;
    script.src = enderecoScriptMapa(config, document.baseURI);
    document.head.appendChild(script);
  });
}

/**
 * The map API, once the script has loaded. Waits until the shell has started the load; after a failed
 * load (no connection at start, say) the next call tries again.
 */
export async function scriptMapa(): Promise<typeof google.maps> {
  const config = await configurado;
  carga ??= inserirScript(config).catch((e: unknown) => {
    carga = undefined;
    throw e;
  });
  return carga;
}

/**
 * Takes the script's settings and returns at once: nothing waits for the load, which starts when `quando`
 * settles, or earlier if a map or geocoder asks for it first. The shell calls it once, after the settings
 * have been read.
 */
export function carregarScriptMapa(settings: ConfigScriptMapa, quando: Promise<unknown> = Promise.resolve()): void {
  configurar({ mapsKey: settings.mapsKey, mapsScript: settings.mapsScript });
  const carregar = () => {
    scriptMapa().catch((e: unknown) => console.warn(String((e as Error)?.message ?? e)));
  };
  quando.then(carregar, carregar);
}

/** The settings could not be read: every map and geocoder use fails at once instead of waiting for a load that never starts. */
export function semScriptMapa(motivo: unknown): void {
  recusar(new Error('Mapa: as configurações do serviço de mapas não puderam ser lidas', { cause: motivo }));
}
