/** A point in decimal degrees. */
export interface Coordenadas {
  lat: number;
  lng: number;
}

/** A road map centred at a point. */
export interface OpcoesMapa {
  centro: Coordenadas;
  zoom: number;
  /** The control that switches between map types. */
  controleTipoMapa: boolean;
  controleTelaCheia: boolean;
}

export interface OpcoesMarcador {
  posicao: Coordenadas;
  titulo?: string;
  /** The marker drops onto the map. */
  animacaoQueda?: boolean;
  /** A custom icon, drawn at the given size in pixels. */
  icone?: { url: string; largura: number; altura: number };
}

export interface OpcoesCirculo {
  centro: Coordenadas;
  raioMetros: number;
  corContorno: string;
  corPreenchimento: string;
  larguraContorno: number;
}

/** Something drawn on a map, which can be taken off it. */
export interface DesenhoMapa {
  /** False once removed. */
  readonly noMapa: boolean;
  remover(): void;
}

/** A map drawn in a screen element. */
export interface Mapa {
  marcador(opcoes: OpcoesMarcador): DesenhoMapa;
  circulo(opcoes: OpcoesCirculo): DesenhoMapa;
  centralizar(centro: Coordenadas): void;
  /** Tells the map that its element changed size (shown again), so it redraws. */
  redimensionado(): void;
}

/** The web map service. */
export abstract class Mapas {
  /** Draws a road map into the element once the map service is loaded; rejects when it cannot be loaded. */
  abstract criar(elemento: HTMLElement, opcoes: OpcoesMapa): Promise<Mapa>;
}
