import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { PERMISSAO } from '../diagnostico';
import {
  CODIGO_POSICAO, erroDePosicao, ErroPosicao, Geolocalizacao, type OpcoesPosicao, type PermissaoLocalizacao, type Posicao,
} from '../geolocalizacao';

function comoPosicao(p: { coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null }; timestamp: number }): Posicao {
  const { latitude, longitude, accuracy, altitude } = p.coords;
  return { coords: { latitude, longitude, accuracy, altitude: altitude ?? null }, timestamp: p.timestamp };
}

/** Only the options given, so a fix asked without options keeps the browser's own defaults. */
function opcoesNavegador(o: OpcoesPosicao = {}): PositionOptions {
  const r: PositionOptions = {};
  if (o.enableHighAccuracy !== undefined) r.enableHighAccuracy = o.enableHighAccuracy;
  if (o.timeout !== undefined) r.timeout = o.timeout;
  if (o.maximumAge !== undefined) r.maximumAge = o.maximumAge;
  return r;
}

function fixNavegador(opcoes: PositionOptions): Promise<Posicao> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new ErroPosicao(CODIGO_POSICAO.INDISPONIVEL, 'Geolocalização ausente'));
      return;
    }
    navigator.geolocation.getCurrentPosition((p) => resolve(comoPosicao(p)), (e) => reject(erroDePosicao(e)), opcoes);
  });
}

/**
 * Location over `@capacitor/geolocation` on phones and the browser's Permissions API and
 * `navigator.geolocation` on the web. Neither has a location accuracy service of its own: it cannot
 * make its own request, and the high-accuracy mode counts as granted (each fix asks for the accuracy it needs).
 */
@Injectable({ providedIn: 'root' })
export class WebGeolocalizacao extends Geolocalizacao {
  async posicao(opcoes?: OpcoesPosicao): Promise<Posicao> {
    if (!Capacitor.isNativePlatform()) return fixNavegador(opcoesNavegador(opcoes));
    try {
      return comoPosicao(await Geolocation.getCurrentPosition(opcoesNavegador(opcoes)));
    } catch (e) {
      throw erroDePosicao(e);
    }
  }

  async temPermissao(permissao: PermissaoLocalizacao): Promise<boolean> {
    if (Capacitor.isNativePlatform()) {
      const s = await Geolocation.checkPermissions();
      return (permissao === PERMISSAO.ACCESS_COARSE_LOCATION ? s.coarseLocation : s.location) === 'granted';
    }
    if (!navigator.permissions?.query) return false;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      return false;
    }
  }

  async solicitarPermissoes(permissoes: PermissaoLocalizacao[]): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const tipos = new Set(permissoes.map((p) => (p === PERMISSAO.ACCESS_COARSE_LOCATION ? 'coarseLocation' as const : 'location' as const)));
      await Geolocation.requestPermissions({ permissions: [...tipos] });
      return;
    }
    // The browser asks on the first fix; only its refusal fails the request (no fix or a time-out still answered it).
    try {
      await fixNavegador({ enableHighAccuracy: false, maximumAge: Infinity, timeout: 30000 });
    } catch (e) {
      if ((e as ErroPosicao).code === CODIGO_POSICAO.PERMISSAO_NEGADA) throw e;
    }
  }

  async podeSolicitarPrecisao(): Promise<boolean> {
    return false;
  }

  async solicitarAltaPrecisao(): Promise<boolean> {
    return true;
  }
}
