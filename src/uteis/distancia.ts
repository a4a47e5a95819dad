export const RAIO_TERRA_METROS = 6371 * 1000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine, earth radius 6371 km), not rounded. */
export function haversineMetros(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLon = (lon2 - lon1) * RAD;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLon / 2) ** 2;
  return RAIO_TERRA_METROS * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/** Haversine distance in whole metres, halves upwards. */
export function distanciaMetros(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return Math.round(haversineMetros(lat1, lon1, lat2, lon2));
}
