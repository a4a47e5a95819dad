/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { Geocodificador, type LugarGeocodificado, lugarVazio } from '../geocodificador';
import { scriptMapa } from './mapa-script.web';

/**
 * The fields of a Google Maps address component that are read here; plain objects of this shape
 * will do.
 */
interface ComponenteEndereco {
  long_name: string;
  short_name: string;
  types: string[];
}

/**
 * A place from the map service's address components. The state is its code (short name), which the
 * state table knows in any language the service answers in; the other parts are full names.
 */
export function lugarDeComponentes(componentes: readonly ComponenteEndereco[] | null | undefined): LugarGeocodificado {
  // Searches the whole list for one kind before trying the next, so the order of the arguments
  // decides, not the order of the list. With a neighborhood 'Centro' listed before a sublocality
  // 'Sé', the call for `subLocality` answers 'Sé'.
  const achar = (...tipos: string[]) => {
    for (const tipo of tipos) {
      const c = (componentes ?? []).find((x) => x.types?.includes(tipo));
      if (c) return c;
    }
    return undefined;
  };
  // A missing component leaves an empty string, so a null list gives seven empty fields.
  const lugar = lugarVazio();
  lugar.administrativeArea = achar('administrative_area_level_1')?.short_name ?? '';
  lugar.subAdministrativeArea = achar('administrative_area_level_2')?.long_name ?? '';
  lugar.locality = achar('locality')?.long_name ?? '';
  lugar.subLocality = achar('sublocality', 'sublocality_level_1', 'neighborhood')?.long_name ?? '';
  lugar.thoroughfare = achar('route')?.long_name ?? '';
  lugar.subThoroughfare = achar('street_number')?.long_name ?? '';
  lugar.postalCode = achar('postal_code')?.long_name ?? '';
  return lugar;
}

/**
 * Turns a field the plugin left out, or one that is not text, into an empty string.
 */
const texto = (v: unknown) => (typeof v === 'string' ? v : '');

/** Reverse geocoding: `@capgo/nativegeocoder` on phones, the map script's geocoder on the web. */
@Injectable({ providedIn: 'root' })
export class WebGeocodificador extends Geocodificador {
  async reverso(latitude: number, longitude: number): Promise<LugarGeocodificado[]> {
    if (Capacitor.isNativePlatform()) {
      const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 });
      return (addresses ?? []).map((a) => ({
        administrativeArea: texto(a.administrativeArea),
        subAdministrativeArea: texto(a.subAdministrativeArea),
        locality: texto(a.locality),
        subLocality: texto(a.subLocality),
        thoroughfare: texto(a.thoroughfare),
        subThoroughfare: texto(a.subThoroughfare),
        postalCode: texto(a.postalCode),
      }));
    }
    // Stays outside the `try`, so a failure to load the script reaches the caller as it is.
    const maps = await scriptMapa();
    let resultados: google.maps.GeocoderResult[];
    try {
      resultados = (await new maps.Geocoder().geocode({ location: { lat: latitude, lng: longitude } })).results ?? [];
    } catch (e) {
      // The geocoder rejects when it finds no address; that becomes an empty list, as a search
      // without results, while other failures go on to the caller.
      if ((e as { code?: unknown })?.code === 'ZERO_RESULTS') return [];
      throw e;
    }
    return resultados.map((r) => lugarDeComponentes(r.address_components));
  }
}
