/*
 * Gives tests an in-memory settings object. The partial values go through `lerSettings` first, and
 * its result is copied field by field onto read-only properties.
 */
import { lerSettings, Settings, type SettingsValores } from '../../src/platform/settings';

/** Settings from a plain object, with the same defaults as the settings file. */
export class PlainSettings extends Settings {
  readonly servidor: string;
  readonly s3Region: string;
  readonly s3Bucket: string;
  readonly s3Endpoint?: string;
  readonly s3AccessKeyId: string;
  readonly s3SecretAccessKey: string;
  readonly mapsKey: string;
  readonly mapsScript: string;

  constructor(valores: Partial<SettingsValores> = {}) {
    super();
    // Reading every field from `v`, not from `valores`, is what lets omitted fields take their
    // defaults.
    const v = lerSettings(valores);
    this.servidor = v.servidor;
    this.s3Region = v.s3Region;
    this.s3Bucket = v.s3Bucket;
    this.s3Endpoint = v.s3Endpoint;
    this.s3AccessKeyId = v.s3AccessKeyId;
    this.s3SecretAccessKey = v.s3SecretAccessKey;
    this.mapsKey = v.mapsKey;
    this.mapsScript = v.mapsScript;
  }
}
