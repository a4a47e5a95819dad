/*
 * Checks two functions that need neither a loaded map nor a network: the one that builds the map
 * script's address and the one that turns address components into a place.
 */
import { describe, expect, it } from 'vitest';
import { lugarDeComponentes } from './geocodificador.web';
import { enderecoScriptMapa } from './mapa-script.web';

describe('enderecoScriptMapa', () => {
  // An empty `mapsScript` falls back to the default address, a path is resolved against the page,
  // and a full address ignores the page and keeps its own `v=3` ahead of the added parameters. The
  // key `a&b=c` has to become `a%26b%3Dc`, or it would split into two parameters.
  it.each([
    ['the service\'s own address', { mapsKey: 'k-1', mapsScript: '' }, 'https://maps.googleapis.com/maps/api/js?key=k-1&sensor=true&callback=__orvoMapaCarregado'],
    ['a stand-in beside the app', { mapsKey: '', mapsScript: '/mapa/js' }, 'http://127.0.0.1:8100/mapa/js?key=&sensor=true&callback=__orvoMapaCarregado'],
    ['an address with a query and a key to escape', { mapsKey: 'a&b=c', mapsScript: 'https://mapas.example/js?v=3' },
      'https://mapas.example/js?v=3&key=a%26b%3Dc&sensor=true&callback=__orvoMapaCarregado'],
  ])('%s', (_nome, config, endereco) => {
    expect(enderecoScriptMapa(config, 'http://127.0.0.1:8100/')).toBe(endereco);
  });
});

/**
 * The short name defaults to the long one, so only a component with a third argument, such as
 * `SP`, shows which of the two is read.
 */
const c = (long_name: string, types: string[], short_name = long_name) => ({ long_name, short_name, types });

describe('lugarDeComponentes', () => {
  it('maps a street address: the state by its code, the rest by name', () => {
    // Several components list `political` first, so a match cannot rest on the first type alone.
    expect(lugarDeComponentes([
      c('120', ['street_number']),
      c('Rua das Acácias Imaginárias', ['route']),
      c('Jardim Inventado', ['political', 'sublocality', 'sublocality_level_1']),
      c('Campinas', ['locality', 'political']),
      c('Campinas', ['administrative_area_level_2', 'political']),
      c('São Paulo', ['administrative_area_level_1', 'political'], 'SP'),
      c('Brasil', ['country', 'political'], 'BR'),
      c('13010-120', ['postal_code']),
    ])).toEqual({
      administrativeArea: 'SP', subAdministrativeArea: 'Campinas', locality: 'Campinas', subLocality: 'Jardim Inventado',
      thoroughfare: 'Rua das Acácias Imaginárias', subThoroughfare: '120', postalCode: '13010-120',
    });
  });

  it('leaves absent parts empty and takes a neighbourhood for the district', () => {
    expect(lugarDeComponentes([c('Vila Exemplo', ['neighborhood', 'political']), c('Paulínia', ['locality'])])).toEqual({
      administrativeArea: '', subAdministrativeArea: '', locality: 'Paulínia', subLocality: 'Vila Exemplo',
      thoroughfare: '', subThoroughfare: '', postalCode: '',
    });
    // A missing list gives empty text instead of throwing.
    expect(lugarDeComponentes(undefined).locality).toBe('');
  });
});
