/** One place found for a position. Absent parts are empty texts. */
export interface LugarGeocodificado {
  /** The state (a name such as "São Paulo", or its code). */
  administrativeArea: string;
  /** The municipality. */
  subAdministrativeArea: string;
  locality: string;
  /** The district. */
  subLocality: string;
  /** The street. */
  thoroughfare: string;
  /** The street number. */
  subThoroughfare: string;
  postalCode: string;
}

/** Coordinates to places. */
export abstract class Geocodificador {
  /** The places found at the position, best first (possibly none); rejects when the service fails. */
  abstract reverso(latitude: number, longitude: number): Promise<LugarGeocodificado[]>;
}

/** A place with every part empty, to fill in. */
export function lugarVazio(): LugarGeocodificado {
  return {
    administrativeArea: '', subAdministrativeArea: '', locality: '', subLocality: '', thoroughfare: '', subThoroughfare: '', postalCode: '',
  };
}
