import { Injectable } from '@angular/core';
import { Diagnostico, permissaoConcedida, type StatusPermissao } from '../diagnostico';

/** Status of a browser permission; a name the browser cannot query counts as not yet requested. */
async function statusNavegador(name: 'camera' | 'geolocation'): Promise<StatusPermissao> {
  if (!navigator.permissions?.query) return 'not_requested';
  let state: PermissionState;
  try {
    state = (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    return 'not_requested';
  }
  return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'not_requested';
}

/**
 * Device diagnostics over the Permissions API, media devices and geolocation.
 * The browser keeps the app's files in the origin's own storage, so storage access is always granted.
 */
@Injectable()
export class WebDiagnostico extends Diagnostico {
  constructor() {
    super();
    // The browser's first device enumeration sets up its media stack (tens of milliseconds); start it
    // now, so that the check made after a login does not wait for it. Each check still asks afresh.
    globalThis.navigator?.mediaDevices?.enumerateDevices?.().catch(() => undefined);
  }

  async isCameraPresent(): Promise<boolean> {
    if (!navigator.mediaDevices?.enumerateDevices) return false;
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices.some((d) => d.kind === 'videoinput');
  }

  async isLocationEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async isCameraAuthorized(): Promise<boolean> {
    return permissaoConcedida(await statusNavegador('camera'));
  }

  async isLocationAuthorized(): Promise<boolean> {
    return permissaoConcedida(await statusNavegador('geolocation'));
  }

  async isExternalStorageAuthorized(): Promise<boolean> {
    return true;
  }

  async requestCameraAuthorization(): Promise<StatusPermissao> {
    if (!navigator.mediaDevices?.getUserMedia) return 'denied';
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      stream.getTracks().forEach((t) => t.stop());
      return 'granted';
    } catch {
      // A busy or missing camera may still be authorised; a dismissed prompt is a refusal.
      return (await statusNavegador('camera')) === 'granted' ? 'granted' : 'denied';
    }
  }

  async requestLocationAuthorization(): Promise<StatusPermissao> {
    if (!('geolocation' in navigator)) return 'denied';
    return new Promise<StatusPermissao>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        // Only PERMISSION_DENIED is a refusal; no fix or a time-out still means access was given.
        (err) => resolve(err.code === 1 ? 'denied' : 'granted'),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: 30000 },
      );
    });
  }

  async requestExternalStorageAuthorization(): Promise<StatusPermissao> {
    return 'granted';
  }
}
