/** The platform's runtime-permission identifiers (Android names) that the app asks for. */
export const PERMISSAO = {
  READ_EXTERNAL_STORAGE: 'READ_EXTERNAL_STORAGE',
  WRITE_EXTERNAL_STORAGE: 'WRITE_EXTERNAL_STORAGE',
  CAMERA: 'CAMERA',
  ACCESS_FINE_LOCATION: 'ACCESS_FINE_LOCATION',
  ACCESS_COARSE_LOCATION: 'ACCESS_COARSE_LOCATION',
} as const;

export type Permissao = (typeof PERMISSAO)[keyof typeof PERMISSAO];

/** Answer of an authorisation request. */
export type StatusPermissao = 'granted' | 'granted_when_in_use' | 'denied' | 'not_requested';

/** Granted, or granted while the app is in use. */
export function permissaoConcedida(status: StatusPermissao | undefined): boolean {
  return status === 'granted' || status === 'granted_when_in_use';
}

/** Device diagnostics: camera presence, location state, and camera/location/storage authorisation. */
export abstract class Diagnostico {
  abstract isCameraPresent(): Promise<boolean>;
  abstract isLocationEnabled(): Promise<boolean>;

  /** Authorised = granted, or granted while in use. */
  abstract isCameraAuthorized(): Promise<boolean>;
  abstract isLocationAuthorized(): Promise<boolean>;
  abstract isExternalStorageAuthorized(): Promise<boolean>;

  /** Shows the system's own request (when one is still possible) and answers its outcome. */
  abstract requestCameraAuthorization(): Promise<StatusPermissao>;
  abstract requestLocationAuthorization(): Promise<StatusPermissao>;
  abstract requestExternalStorageAuthorization(): Promise<StatusPermissao>;
}
