import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Platform } from '@ionic/angular';
import { name as NOME_PACOTE, version as VERSAO_PACOTE } from '../../../package.json';
import { AppInfo, Plataforma } from '../device';

/** Ionic's ready signal and platform test. */
@Injectable({ providedIn: 'root' })
export class WebPlataforma extends Plataforma {
  constructor(private readonly platform: Platform) {
    super();
  }
  async ready(): Promise<void> {
    await this.platform.ready();
  }
  is(os: 'android' | 'ios'): boolean {
    return this.platform.is(os);
  }
}

/** App information from the native shell; in a browser the version the build was made from. */
@Injectable({ providedIn: 'root' })
export class WebAppInfo extends AppInfo {
  async getVersionNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return VERSAO_PACOTE;
    return (await App.getInfo()).version;
  }
  async getPackageName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return NOME_PACOTE;
    return (await App.getInfo()).id;
  }
  async getDevice(): Promise<{ uuid: string; platform: string; version: string }> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { uuid: id.identifier, platform: info.platform, version: info.osVersion };
  }
}
