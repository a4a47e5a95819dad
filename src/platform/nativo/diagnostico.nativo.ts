import type { CameraPlugin } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { Diagnostico, type StatusPermissao } from '../diagnostico';

/** The calls of @capacitor/camera that are made here. */
export type PluginCameraPermissoes = Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;

/** The calls of @capacitor/geolocation that are made here. */
export type PluginLocalizacaoPermissoes = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions'>;

/** What both native sides reject a location check or request with while location services are off. */
export const LOCALIZACAO_DESLIGADA = 'OS-PLUG-GLOC-0007';

const desligada = (e: unknown) => (e as { code?: unknown } | null)?.code === LOCALIZACAO_DESLIGADA;

/** A request's answer: anything but granted ("prompt" once dismissed, "prompt-with-rationale") is a refusal. */
const comoStatus = (estado: PermissionState | 'limited'): StatusPermissao => (estado === 'granted' ? 'granted' : 'denied');

/**
 * Device diagnostics on a phone, over the plugins that take the photos and the fixes: the grants are the
 * app's own, as the system keeps them (the web view's APIs may not report them, and call location
 * services always on). Location is the precise one ("location": fine and coarse on Android), which the
 * distance checks need. While location services are off neither plugin tells the grant: location counts
 * as off and as not granted, and its request fails. A phone counts as having a camera (the plugin itself
 * refuses a capture on one without); the photos live in the app's own folder, which needs no grant.
 */
export class NativeDiagnostico extends Diagnostico {
  constructor(
    private readonly camera: PluginCameraPermissoes,
    private readonly localizacao: PluginLocalizacaoPermissoes,
  ) {
    super();
  }

  async isCameraPresent(): Promise<boolean> {
    return true;
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.localizacao.checkPermissions();
      return true;
    } catch (e) {
      if (desligada(e)) return false;
      throw e;
    }
  }

  async isCameraAuthorized(): Promise<boolean> {
    return (await this.camera.checkPermissions()).camera === 'granted';
  }

  async isLocationAuthorized(): Promise<boolean> {
    try {
      return (await this.localizacao.checkPermissions()).location === 'granted';
    } catch (e) {
      if (desligada(e)) return false;
      throw e;
    }
  }

  async isExternalStorageAuthorized(): Promise<boolean> {
    return true;
  }

  async requestCameraAuthorization(): Promise<StatusPermissao> {
    return comoStatus((await this.camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

  async requestLocationAuthorization(): Promise<StatusPermissao> {
    return comoStatus((await this.localizacao.requestPermissions({ permissions: ['location'] })).location);
  }

  async requestExternalStorageAuthorization(): Promise<StatusPermissao> {
    return 'granted';
  }
}
