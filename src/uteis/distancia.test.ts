/*
 * Checks rounding to whole metres and the unrounded haversine, moving along a meridian so that the
 * expected distance is known beforehand.
 */
import { describe, expect, it } from 'vitest';
import { distanciaMetros, haversineMetros } from './distancia';

describe('distanciaMetros', () => {
  // Degrees of latitude in one metre, so `1 / metro` is the metres in one degree, about 111194.9.
  const metro = 1 / 6371000 / (Math.PI / 180);

  it.each<[string, number, number]>([
    ['the position itself', 0, 0],
    ['0.4 m rounds down', 0.4, 0],
    ['1500.4 m is 1500', 1500.4, 1500],
    ['1500.5 m rounds the half upwards', 1500.5, 1501],
    ['one degree of latitude', 1 / metro, 111195],
  ])('%s', (_, metros, esperado) => {
    expect(distanciaMetros(-30, -51, -30 + metros * metro, -51)).toBe(esperado);
  });

  it('haversineMetros keeps the fraction and uses an earth radius of 6371 km', () => {
    // Half the equator: `a` is 1 and the angle is π.
    expect(haversineMetros(0, 0, 0, 180)).toBeCloseTo(Math.PI * 6371000, 6);
    expect(Number.isInteger(haversineMetros(-23.5505, -46.6333, -23.5614, -46.6559))).toBe(false);
  });
});
