/*
 * Stands in for the device's permission and hardware queries in tests. Each query method picks its
 * value from the public fields and hands it to `answer`, which logs the call and then resolves or
 * rejects.
 */
import { Diagnostico, type StatusPermissao } from '../../src/platform/diagnostico';

type Consulta =
  | 'isCameraPresent' | 'isLocationEnabled'
  | 'isCameraAuthorized' | 'isLocationAuthorized' | 'isExternalStorageAuthorized'
  | 'requestCameraAuthorization' | 'requestLocationAuthorization' | 'requestExternalStorageAuthorization';

/**
 * Diagnostics with settable answers. `calls` records every query in order;
 * a query named in `falhas` rejects with that error.
 */
export class FakeDiagnostico extends Diagnostico {
  cameraPresente = true;
  localizacaoLigada = true;
  camera = true;
  localizacao = true;
  armazenamento = true;
  /**
   * A status set here overrides the matching boolean, for requests only.
   */
  respostas: Partial<Record<'camera' | 'localizacao' | 'armazenamento', StatusPermissao>> = {};
  readonly falhas: Partial<Record<Consulta, Error>> = {};
  readonly calls: Consulta[] = [];

  constructor(init: Partial<Pick<FakeDiagnostico, 'cameraPresente' | 'localizacaoLigada' | 'camera' | 'localizacao' | 'armazenamento'>> = {}) {
    super();
    // Runs after the field initialisers, so given values replace the `true` defaults; a key
    // explicitly set to undefined would too.
    Object.assign(this, init);
  }

  /**
   * Records before checking `falhas`, so a rejected query still appears in `calls`.
   */
  private async answer<T>(consulta: Consulta, value: T): Promise<T> {
    this.calls.push(consulta);
    const falha = this.falhas[consulta];
    if (falha) throw falha;
    return value;
  }

  isCameraPresent() { return this.answer('isCameraPresent', this.cameraPresente); }
  isLocationEnabled() { return this.answer('isLocationEnabled', this.localizacaoLigada); }
  isCameraAuthorized() { return this.answer('isCameraAuthorized', this.camera); }
  isLocationAuthorized() { return this.answer('isLocationAuthorized', this.localizacao); }
  isExternalStorageAuthorized() { return this.answer('isExternalStorageAuthorized', this.armazenamento); }
  requestCameraAuthorization() {
    // With `camera` false and no scripted status this gives 'denied'. Scripting 'granted' changes
    // this answer but not `camera`, so `isCameraAuthorized` still resolves false until the test
    // sets it.
    return this.answer('requestCameraAuthorization', this.respostas.camera ?? (this.camera ? 'granted' : 'denied'));
  }
  requestLocationAuthorization() {
    return this.answer('requestLocationAuthorization', this.respostas.localizacao ?? (this.localizacao ? 'granted' : 'denied'));
  }
  requestExternalStorageAuthorization() {
    return this.answer('requestExternalStorageAuthorization', this.respostas.armazenamento ?? (this.armazenamento ? 'granted' : 'denied'));
  }
}
