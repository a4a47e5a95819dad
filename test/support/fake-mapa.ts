import { Geocodificador, type LugarGeocodificado, lugarVazio } from '../../src/platform/geocodificador';
import {
  type Coordenadas, type DesenhoMapa, type Mapa, Mapas, type OpcoesCirculo, type OpcoesMapa, type OpcoesMarcador,
} from '../../src/platform/mapa';

/** A drawn marker or circle as the fake keeps it. */
export interface DesenhoFalso<O> extends DesenhoMapa {
  readonly opcoes: O;
}

function desenho<O>(opcoes: O): DesenhoFalso<O> {
  let noMapa = true;
  return {
    opcoes,
    get noMapa() { return noMapa; },
    remover() { noMapa = false; },
  };
}

/** A map that records what it was asked. */
export class MapaFalso implements Mapa {
  readonly marcadores: Array<DesenhoFalso<OpcoesMarcador>> = [];
  readonly circulos: Array<DesenhoFalso<OpcoesCirculo>> = [];
  readonly centros: Coordenadas[] = [];
  redimensionamentos = 0;

  constructor(readonly elemento: unknown, readonly opcoes: OpcoesMapa) {}

  marcador(opcoes: OpcoesMarcador) {
    const m = desenho(opcoes);
    this.marcadores.push(m);
    return m;
  }
  circulo(opcoes: OpcoesCirculo) {
    const c = desenho(opcoes);
    this.circulos.push(c);
    return c;
  }
  centralizar(centro: Coordenadas) {
    this.centros.push(centro);
  }
  redimensionado() {
    this.redimensionamentos++;
  }
  /** The markers still on the map. */
  visiveis() {
    return this.marcadores.filter((m) => m.noMapa);
  }
}

/** Map service whose maps the test inspects; `falha` makes `criar` reject (the script did not load). */
export class FakeMapas extends Mapas {
  readonly mapas: MapaFalso[] = [];
  falha?: Error;
  async criar(elemento: HTMLElement, opcoes: OpcoesMapa): Promise<Mapa> {
    if (this.falha) throw this.falha;
    const m = new MapaFalso(elemento, opcoes);
    this.mapas.push(m);
    return m;
  }
}

/** A place with the given parts, the others empty. */
export function lugar(partes: Partial<LugarGeocodificado> = {}): LugarGeocodificado {
  return { ...lugarVazio(), ...partes };
}

/** Reverse geocoder answering `lugares` (or rejecting with `falha`); `pedidos` records the positions asked. */
export class FakeGeocodificador extends Geocodificador {
  lugares: LugarGeocodificado[] = [];
  falha?: Error;
  readonly pedidos: Array<[number, number]> = [];
  async reverso(latitude: number, longitude: number): Promise<LugarGeocodificado[]> {
    this.pedidos.push([latitude, longitude]);
    if (this.falha) throw this.falha;
    return this.lugares.map((l) => ({ ...l }));
  }
}
