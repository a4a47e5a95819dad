import { AppInfo, Plataforma } from '../../src/platform/device';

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
  constructor(public versao = '1.0.0') {
    super();
  }
  async getVersionNumber() {
    if (this.falha) throw this.falha;
    return this.versao;
  }
  async getPackageName() {
    return 'br.com.orvo';
  }
  async getDevice() {
    return { uuid: 'fake-uuid', platform: 'android', version: '14' };
  }
}
