// The bench page's entry: the browser implementations of the visit seams, reachable as `window.__bancada`.
import { jpegNoLimite, WebCamera } from '../../../src/platform/web/camera.web';
import { WebGeocodificador } from '../../../src/platform/web/geocodificador.web';
import { WebGeolocalizacao } from '../../../src/platform/web/geolocalizacao.web';
import { carregarScriptMapa } from '../../../src/platform/web/mapa-script.web';
import { GoogleMapas } from '../../../src/platform/web/mapa.web';
import { type AlertOptions, Alerts } from '../../../src/platform/ui';

/** Records the alerts the seams show; each is answered with its last button. */
class AlertasDaBancada extends Alerts {
  readonly mostrados: AlertOptions[] = [];
  /**
   * Resolves at once with no user interface, so a seam that awaits an answer goes straight on. A
   * button may be a string or an object with a text: ['Não', { text: 'Sim' }] answers 'Sim', while
   * a missing or empty list answers undefined.
   */
  async show(options: AlertOptions): Promise<string | undefined> {
    this.mostrados.push(options);
    const ultimo = options.buttons?.at(-1);
    return typeof ultimo === 'string' ? ultimo : ultimo?.text;
  }
}

export interface BancadaPlataforma {
  camera: WebCamera;
  alertas: AlertasDaBancada;
  jpegNoLimite: typeof jpegNoLimite;
  geolocalizacao: WebGeolocalizacao;
  mapas: GoogleMapas;
  geocodificador: WebGeocodificador;
  carregarScriptMapa: typeof carregarScriptMapa;
}

/**
 * One instance goes both to the camera and into the published object, so what the camera shows can
 * be read from alertas.mostrados.
 */
const alertas = new AlertasDaBancada();
const bancada: BancadaPlataforma = {
  camera: new WebCamera(alertas),
  alertas,
  jpegNoLimite,
  geolocalizacao: new WebGeolocalizacao(),
  mapas: new GoogleMapas(),
  geocodificador: new WebGeocodificador(),
  carregarScriptMapa,
};
// Assigned last, since Bancada.abrir takes this global as the sign that everything in it is ready.
(window as unknown as { __bancada: BancadaPlataforma }).__bancada = bancada;
