import { Injectable } from '@angular/core';
import { lerSettings, Settings, type SettingsValores } from '../settings';
import { lerArquivoSettings } from './settings-leitura';

/**
 * Settings read from `settings.json` beside index.html. `load()` runs once from the app
 * initializer; every instance reads the values it loaded.
 */
@Injectable({ providedIn: 'root' })
export class WebSettings extends Settings {
  private static valores?: SettingsValores;
  private static carga?: Promise<void>;

  /** Reads the file once; later calls share the first read. Fails when it cannot be read or names no server. */
  static load(endereco = 'settings.json'): Promise<void> {
    WebSettings.carga ??= WebSettings.ler(endereco).catch((e: unknown) => {
      WebSettings.carga = undefined;
      throw e;
    });
    return WebSettings.carga;
  }

  private static async ler(endereco: string): Promise<void> {
    const resposta = await lerArquivoSettings(endereco);
    if (!resposta.ok) throw new Error(`settings: ${endereco} não pôde ser lido (HTTP ${resposta.status})`);
    let bruto: unknown;
    try {
      bruto = JSON.parse(await resposta.text());
    } catch {
      throw new Error(`settings: ${endereco} não é JSON válido`);
    }
    const valores = lerSettings(bruto);
    if (!valores.servidor) throw new Error('settings: "servidor" não informado');
    WebSettings.valores = Object.freeze(valores);
  }

  private static lidos(): SettingsValores {
    if (!WebSettings.valores) throw new Error('settings: lidos antes de WebSettings.load()');
    return WebSettings.valores;
  }

  get servidor() { return WebSettings.lidos().servidor; }
  get s3Region() { return WebSettings.lidos().s3Region; }
  get s3Bucket() { return WebSettings.lidos().s3Bucket; }
  get s3Endpoint() { return WebSettings.lidos().s3Endpoint; }
  get s3AccessKeyId() { return WebSettings.lidos().s3AccessKeyId; }
  get s3SecretAccessKey() { return WebSettings.lidos().s3SecretAccessKey; }
  get mapsKey() { return WebSettings.lidos().mapsKey; }
  get mapsScript() { return WebSettings.lidos().mapsScript; }
}
