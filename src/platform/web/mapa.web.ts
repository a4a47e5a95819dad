/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { type Coordenadas, type DesenhoMapa, type Mapa, Mapas, type OpcoesCirculo, type OpcoesMapa, type OpcoesMarcador } from '../mapa';
import { scriptMapa } from './mapa-script.web';

/**
 * Gives markers and circles one common handle, since both leave the map through `setMap(null)`.
 * The flag lives in the closure and only goes from true to false; a second `remover` merely
 * repeats the call.
 */
function desenho(objeto: { setMap(mapa: google.maps.Map | null): void }): DesenhoMapa {
  let noMapa = true;
  return {
    // A getter, because a plain property would keep the `true` it had at creation.
    get noMapa() { return noMapa; },
    remover() {
      objeto.setMap(null);
      noMapa = false;
    },
  };
}

/**
 * Holds the API object beside the map, as its constructors and events are reached through it.
 */
class MapaGoogle implements Mapa {
  constructor(
    private readonly maps: typeof google.maps,
    private readonly mapa: google.maps.Map,
  ) {}

  marcador(o: OpcoesMarcador): DesenhoMapa {
    const opcoes: google.maps.MarkerOptions = { map: this.mapa, position: o.posicao };
    // Compared with undefined, so an empty title is still passed on.
    if (o.titulo !== undefined) opcoes.title = o.titulo;
    if (o.animacaoQueda) opcoes.animation = this.maps.Animation.DROP;
    if (o.icone) opcoes.icon = { url: o.icone.url, scaledSize: new this.maps.Size(o.icone.largura, o.icone.altura) };
    return desenho(new this.maps.Marker(opcoes));
  }

  circulo(o: OpcoesCirculo): DesenhoMapa {
    return desenho(new this.maps.Circle({
      map: this.mapa,
      center: o.centro,
      radius: o.raioMetros,
      strokeColor: o.corContorno,
      strokeWeight: o.larguraContorno,
      fillColor: o.corPreenchimento,
    }));
  }

  centralizar(centro: Coordenadas): void {
    this.mapa.setCenter(centro);
  }

  redimensionado(): void {
    this.maps.event.trigger(this.mapa, 'resize');
  }
}

/** Road maps of the map service's JavaScript API, loaded by the shell (`carregarScriptMapa`). */
@Injectable({ providedIn: 'root' })
export class GoogleMapas extends Mapas {
  async criar(elemento: HTMLElement, o: OpcoesMapa): Promise<Mapa> {
    // Asking here can start the load before the shell's moment. If the script or its settings
    // fail, this rejects and no map is created.
    const maps = await scriptMapa();
    const mapa = new maps.Map(elemento, {
      center: o.centro,
      zoom: o.zoom,
      mapTypeId: maps.MapTypeId.ROADMAP,
      mapTypeControl: o.controleTipoMapa,
      fullscreenControl: o.controleTelaCheia,
    });
    return new MapaGoogle(maps, mapa);
  }
}
