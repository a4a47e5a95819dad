import { AppInfo, type DadosDispositivo, Dispositivo, Plataforma } from '../../src/platform/device';
import { PaginaExterna } from '../../src/platform/pagina-externa';

/** Platform that reports one operating system ('web' = neither Android nor iOS). */
export class FakePlataforma extends Plataforma {
  constructor(public os: 'android' | 'ios' | 'web' = 'android') {
    super();
  }
  async ready() {}
  is(os: 'android' | 'ios') {
    return this.os === os;
  }
}

/** App information with a settable version; `falha` makes the version read reject. */
export class FakeAppInfo extends AppInfo {
  falha?: Error;
  constructor(public versao = '1.0.0', public pacote = 'br.com.orvo') {
    super();
  }
  async getVersionNumber() {
    if (this.falha) throw this.falha;
    return this.versao;
  }
  async getPackageName() {
    return this.pacote;
  }
}

/** Device information with settable fields; `falha` makes the read reject. */
export class FakeDispositivo extends Dispositivo {
  falha?: Error;
  constructor(public dados: DadosDispositivo = { uuid: 'fake-uuid', platform: 'android', version: '14' }) {
    super();
  }
  async getDevice() {
    if (this.falha) throw this.falha;
    return { ...this.dados };
  }
}

/** Records the outside pages opened; `falha` makes opening reject. */
export class FakePaginaExterna extends PaginaExterna {
  readonly abertas: string[] = [];
  falha?: Error;
  async abrir(url: string) {
    if (this.falha) throw this.falha;
    this.abertas.push(url);
  }
}
