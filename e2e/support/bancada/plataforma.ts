// The bench page's entry: the browser implementations of the visit seams, reachable as `window.__bancada`.
import { jpegNoLimite, WebCamera } from '../../../src/platform/web/camera.web';
import { WebGeocodificador } from '../../../src/platform/web/geocodificador.web';
import { WebGeolocalizacao } from '../../../src/platform/web/geolocalizacao.web';
import { carregarScriptMapa } from '../../../src/platform/web/mapa-script.web';
import { GoogleMapas } from '../../../src/platform/web/mapa.web';

export interface BancadaPlataforma {
  camera: WebCamera;
  jpegNoLimite: typeof jpegNoLimite;
  geolocalizacao: WebGeolocalizacao;
  mapas: GoogleMapas;
  geocodificador: WebGeocodificador;
  carregarScriptMapa: typeof carregarScriptMapa;
}

const bancada: BancadaPlataforma = {
  camera: new WebCamera(),
  jpegNoLimite,
  geolocalizacao: new WebGeolocalizacao(),
  mapas: new GoogleMapas(),
  geocodificador: new WebGeocodificador(),
  carregarScriptMapa,
};
(window as unknown as { __bancada: BancadaPlataforma }).__bancada = bancada;
