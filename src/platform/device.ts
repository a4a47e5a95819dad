/** The platform's ready signal and operating-system test. */
export abstract class Plataforma {
  abstract ready(): Promise<void>;
  abstract is(os: 'android' | 'ios'): boolean;
}

/** App and device information. */
export abstract class AppInfo {
  abstract getVersionNumber(): Promise<string>;
  abstract getPackageName(): Promise<string>;
  abstract getDevice(): Promise<{ uuid: string; platform: string; version: string }>;
}
