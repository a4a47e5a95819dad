import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Platform } from '@ionic/angular';
import capacitor from '../../../capacitor.config';
import { version as VERSAO_PACOTE } from '../../../package.json';
import { AppInfo, type DadosDispositivo, Dispositivo, Plataforma, TelaNativa } from '../device';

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

/**
 * App information from the native shell; in a browser the version the build was made from and the app's
 * id that the phone builds carry (the npm package's name is no app's id).
 */
@Injectable({ providedIn: 'root' })
export class WebAppInfo extends AppInfo {
  async getVersionNumber(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return VERSAO_PACOTE;
    return (await App.getInfo()).version;
  }
  async getPackageName(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return capacitor.appId;
    return (await App.getInfo()).id;
  }
}

/** Device id, platform and system version; in a browser the plug-in keeps an id of its own for the origin. */
@Injectable({ providedIn: 'root' })
export class WebDispositivo extends Dispositivo {
  async getDevice(): Promise<DadosDispositivo> {
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { uuid: id.identifier, platform: info.platform, version: info.osVersion };
  }
}

/** Status bar and splash screen exist only in the native shell; in a browser there is nothing to do. */
@Injectable({ providedIn: 'root' })
export class CapacitorTelaNativa extends TelaNativa {
  async barraDeStatusPadrao(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await Promise.all([StatusBar.setStyle({ style: Style.Default }), StatusBar.setOverlaysWebView({ overlay: false })]);
  }
  async esconderSplash(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    await SplashScreen.hide();
  }
}
