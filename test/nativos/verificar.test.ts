import { describe, expect, it } from 'vitest';
import { faltas, type Projetos } from './verificar';

const plist = (pares: Record<string, string>) =>
  `<plist><dict>${Object.entries(pares).map(([k, v]) => `<key>${k}</key>\n\t<string>${v}</string>`).join('\n')}</dict></plist>`;

const PERMISSOES = ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
const TEXTOS = {
  CFBundleDisplayName: 'Orvo',
  NSCameraUsageDescription: 'fotos',
  NSPhotoLibraryUsageDescription: 'galeria',
  NSPhotoLibraryAddUsageDescription: 'galeria',
  NSLocationWhenInUseUsageDescription: 'local',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'local',
};

/** Projects as they should be, for the plugins the app uses. */
function certos(): Projetos {
  return {
    plugins: ['@capacitor/camera', '@capacitor/geolocation', '@capacitor/network', '@capgo/nativegeocoder', '@capacitor/app'],
    manifesto: PERMISSOES.map((p) => `    <uses-permission android:name="android.permission.${p}" />`).join('\n'),
    infoPlist: plist(TEXTOS),
    buildGradle: 'applicationId "br.com.orvo"\n versionCode 1\n versionName "0.1.0"',
    pbxproj: 'MARKETING_VERSION = 0.1.0;\nPRODUCT_BUNDLE_IDENTIFIER = br.com.orvo;\nMARKETING_VERSION = 0.1.0;\nPRODUCT_BUNDLE_IDENTIFIER = br.com.orvo;',
    stringsXml: '<string name="app_name">Orvo</string>',
    configSincronizada: { appId: 'br.com.orvo', appName: 'Orvo' },
    versao: '0.1.0',
    gitStatus: '',
  };
}

describe('faltas of the native projects', () => {
  it('finds none in projects as they should be', () => {
    expect(faltas(certos())).toEqual([]);
  });

  it.each<[caso: string, mudar: (p: Projetos) => void, ...faltas: RegExp[]]>([
    ['a plugin nobody said what it needs', (p) => p.plugins.push('@capacitor/push-notifications'), /push-notifications: plugin sem entrada/],
    ['a missing Android permission', (p) => (p.manifesto = p.manifesto.replace(/.*ACCESS_FINE_LOCATION.*\n?/, '')),
      /geolocation: AndroidManifest.xml não declara android.permission.ACCESS_FINE_LOCATION/,
      /nativegeocoder: AndroidManifest.xml não declara android.permission.ACCESS_FINE_LOCATION/],
    ['a permission only named in a comment', (p) => (p.manifesto = p.manifesto.replace('<uses-permission android:name="android.permission.CAMERA" />', '<!-- CAMERA -->')),
      /camera: AndroidManifest.xml não declara android.permission.CAMERA/],
    ['a missing iOS usage text', (p) => (p.infoPlist = p.infoPlist.replace(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/, '')),
      /camera: Info.plist sem texto em NSCameraUsageDescription/],
    ['an empty iOS usage text', (p) => (p.infoPlist = plist({ ...TEXTOS, NSLocationWhenInUseUsageDescription: '  ' })),
      /geolocation: Info.plist sem texto em NSLocationWhenInUseUsageDescription/, /nativegeocoder: Info.plist sem texto em NSLocationWhenInUseUsageDescription/],
    ['native versions behind the app', (p) => (p.versao = '0.2.0'),
      /android versionName: 0.1.0 \(esperado 0.2.0\)/, /ios MARKETING_VERSION: 0.1.0, 0.1.0 \(esperado 0.2.0\)/],
    ['one iOS build configuration behind the app', (p) => (p.pbxproj = p.pbxproj.replace(/MARKETING_VERSION = 0.1.0;$/m, 'MARKETING_VERSION = 1.0;')),
      /ios MARKETING_VERSION: 1.0, 0.1.0 \(esperado 0.1.0\)/],
    ['another app id in Android', (p) => (p.buildGradle = p.buildGradle.replace('br.com.orvo', 'com.example.app')), /android applicationId: com.example.app/],
    ['another app name on iOS', (p) => (p.infoPlist = plist({ ...TEXTOS, CFBundleDisplayName: 'App' })), /ios CFBundleDisplayName: App \(esperado Orvo\)/],
    ['a project that sync changed', (p) => (p.gitStatus = ' M ios/App/CapApp-SPM/Package.swift\n'), /desatualizado depois de cap sync:  M ios\/App\/CapApp-SPM\/Package.swift/],
    ['a file that sync added', (p) => (p.gitStatus = '?? android/app/src/main/res/xml/novo.xml\n'), /desatualizado depois de cap sync: \?\? android/],
  ])('%s', (_, mudar, ...esperadas) => {
    const p = certos();
    mudar(p);
    expect(faltas(p)).toEqual(esperadas.map((r) => expect.stringMatching(r)));
  });
});
