/** The deployment's settings, read once at start-up. Secret values are never logged or shown. */
export interface SettingsValores {
  /** Server host ("orvo.example.com"), or an origin that carries its scheme ("http://127.0.0.1:8100"). */
  servidor: string;
  s3Region: string;
  s3Bucket: string;
  /** Endpoint of an S3-compatible store (path-style addressing); absent for Amazon S3 itself. */
  s3Endpoint?: string;
  s3AccessKeyId: string;
  s3SecretAccessKey: string;
  mapsKey: string;
  /** Address of the map service's script (a stand-in in tests); the service's own by default. */
  mapsScript: string;
}

export abstract class Settings implements SettingsValores {
  abstract readonly servidor: string;
  abstract readonly s3Region: string;
  abstract readonly s3Bucket: string;
  abstract readonly s3Endpoint?: string;
  abstract readonly s3AccessKeyId: string;
  abstract readonly s3SecretAccessKey: string;
  abstract readonly mapsKey: string;
  abstract readonly mapsScript: string;
}

export const S3_REGION_PADRAO = 'sa-east-1';
export const MAPS_SCRIPT_PADRAO = 'https://maps.googleapis.com/maps/api/js';

type CampoTexto = 'servidor' | 's3Region' | 's3Bucket' | 's3Endpoint' | 's3AccessKeyId' | 's3SecretAccessKey' | 'mapsKey' | 'mapsScript';

/**
 * Settings from a parsed settings file: missing texts become '', the region defaults to
 * "sa-east-1", the map script to the map service's own, an empty endpoint is absent. Fails (naming the field, never its value) when
 * the file is not an object or a value is not text.
 */
export function lerSettings(bruto: unknown): SettingsValores {
  if (typeof bruto !== 'object' || bruto === null || Array.isArray(bruto)) {
    throw new Error('settings: o conteúdo não é um objeto JSON');
  }
  const obj = bruto as Record<string, unknown>;
  const texto = (campo: CampoTexto): string => {
    const v = obj[campo];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error(`settings: "${campo}" deve ser texto`);
    return v.trim();
  };
  const valores: SettingsValores = {
    servidor: texto('servidor'),
    s3Region: texto('s3Region') || S3_REGION_PADRAO,
    s3Bucket: texto('s3Bucket'),
    s3AccessKeyId: texto('s3AccessKeyId'),
    s3SecretAccessKey: texto('s3SecretAccessKey'),
    mapsKey: texto('mapsKey'),
    mapsScript: texto('mapsScript') || MAPS_SCRIPT_PADRAO,
  };
  const endpoint = texto('s3Endpoint');
  if (endpoint) valores.s3Endpoint = endpoint;
  return valores;
}

/**
 * The server's origin: "https://" + host, or the setting as given when it already carries
 * a scheme (as "http://127.0.0.1:8100" for a local server). No trailing "/".
 */
export function origemServidor(servidor: string): string {
  const s = servidor.trim().replace(/\/+$/, '');
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(s) ? s : 'https://' + s;
}
