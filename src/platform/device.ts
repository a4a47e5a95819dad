/** The platform's ready signal and operating-system test. */
export abstract class Plataforma {
  abstract ready(): Promise<void>;
  abstract is(os: 'android' | 'ios'): boolean;
}

/** The installed app: its version number and package name. */
export abstract class AppInfo {
  abstract getVersionNumber(): Promise<string>;
  abstract getPackageName(): Promise<string>;
}

/** What the device tells of itself: its id, its platform ("android", "ios", "web") and the system's version. */
export interface DadosDispositivo {
  uuid: string;
  platform: string;
  version: string;
}

/** Device information. */
export abstract class Dispositivo {
  abstract getDevice(): Promise<DadosDispositivo>;
}

/** The status bar and the splash screen of the native shell. */
export abstract class TelaNativa {
  /** Default style, and the content starts below the status bar instead of under it. */
  abstract barraDeStatusPadrao(): Promise<void>;
  abstract esconderSplash(): Promise<void>;
}
