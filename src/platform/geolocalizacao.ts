import { PERMISSAO } from './diagnostico';

/** The location permissions, by their Android names. */
export type PermissaoLocalizacao = typeof PERMISSAO.ACCESS_COARSE_LOCATION | typeof PERMISSAO.ACCESS_FINE_LOCATION;

/** Options of one position fix; an option left out takes the platform's default. */
export interface OpcoesPosicao {
  enableHighAccuracy?: boolean;
  /** Milliseconds. */
  timeout?: number;
  /** Milliseconds; 0 = a fresh fix. */
  maximumAge?: number;
  /** Asked where the platform can honour it. */
  requireAltitude?: boolean;
}

export interface Posicao {
  coords: { latitude: number; longitude: number; accuracy: number; altitude: number | null };
  timestamp: number;
}

/** Codes of a failed fix, numbered as the platforms number them. */
export const CODIGO_POSICAO = { PERMISSAO_NEGADA: 1, INDISPONIVEL: 2, TEMPO_ESGOTADO: 3 } as const;
export type CodigoPosicao = (typeof CODIGO_POSICAO)[keyof typeof CODIGO_POSICAO];

/** A fix that failed, with its code (3 = time-out). */
export class ErroPosicao extends Error {
  constructor(readonly code: CodigoPosicao, message = 'Posição indisponível') {
    super(message);
    this.name = 'ErroPosicao';
  }
}

// Codes of the Capacitor plugin on phones.
const CODIGOS_PLUGIN: Record<string, CodigoPosicao> = {
  'OS-PLUG-GLOC-0003': CODIGO_POSICAO.PERMISSAO_NEGADA,
  'OS-PLUG-GLOC-0010': CODIGO_POSICAO.TEMPO_ESGOTADO,
};

/** Any failure of a fix as an `ErroPosicao`: the browser's codes kept, the plugin's mapped, the rest unavailable. */
export function erroDePosicao(e: unknown): ErroPosicao {
  if (e instanceof ErroPosicao) return e;
  const erro = (e ?? {}) as { code?: unknown; message?: unknown };
  const mensagem = typeof erro.message === 'string' && erro.message ? erro.message : undefined;
  if (erro.code === 1 || erro.code === 2 || erro.code === 3) return new ErroPosicao(erro.code, mensagem);
  const doPlugin = typeof erro.code === 'string' ? CODIGOS_PLUGIN[erro.code] : undefined;
  return new ErroPosicao(doPlugin ?? CODIGO_POSICAO.INDISPONIVEL, mensagem);
}

/** Location services: permissions, the high-accuracy mode and one position fix. */
export abstract class Geolocalizacao {
  /** One fix; rejects with an `ErroPosicao`. */
  abstract posicao(opcoes?: OpcoesPosicao): Promise<Posicao>;

  /** Whether the app holds the permission; rejects when the check itself fails (as with location services off). */
  abstract temPermissao(permissao: PermissaoLocalizacao): Promise<boolean>;

  /** Asks for the permissions; resolves once the request was answered, rejects when it could not be made or was refused outright. */
  abstract solicitarPermissoes(permissoes: PermissaoLocalizacao[]): Promise<void>;

  /** Whether the platform's location accuracy service can make its own request. */
  abstract podeSolicitarPrecisao(): Promise<boolean>;

  /** Asks to switch location to high accuracy: true granted, false refused; rejects when the request fails. */
  abstract solicitarAltaPrecisao(): Promise<boolean>;
}
