import { Injectable } from '@angular/core';
import { Network, type TipoConexao } from '../network';

/** The parts of the browser's NetworkInformation that are read here (not in every browser). */
export interface InfoConexaoNavegador {
  type?: string;
  effectiveType?: string;
}

export function porGeracao(effectiveType: string | undefined): TipoConexao | undefined {
  switch (effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g';
    case '3g':
      return '3g';
    case '4g':
      return '4g';
    default:
      return undefined;
  }
}

/**
 * Maps what the browser tells about its link to the app's connection types.
 * An online browser that names no link type (desktop browsers) is taken by its
 * effective generation, else as a wired link: it is connected, whatever the link.
 */
export function tipoConexaoNavegador(onLine: boolean, info?: InfoConexaoNavegador): TipoConexao {
  if (!onLine) return 'none';
  switch (info?.type) {
    case 'none':
      return 'none';
    case 'wifi':
    case 'wimax':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
      return porGeracao(info.effectiveType) ?? 'cell';
    case 'unknown':
      return 'unknown';
    default:
      return porGeracao(info?.effectiveType) ?? 'ethernet';
  }
}

/** Network information over `navigator.onLine` and the Network Information API. */
@Injectable()
export class WebNetwork extends Network {
  get type(): TipoConexao {
    const nav = navigator as Navigator & { connection?: InfoConexaoNavegador };
    return tipoConexaoNavegador(nav.onLine, nav.connection);
  }
}
