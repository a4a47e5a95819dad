/*
 * Checks `faltas`, which takes the texts and settings of the native projects and answers a list of
 * messages, one for each thing found wrong. Each case takes a fresh set of correct projects from
 * `certos`, spoils one aspect of it and compares the whole list, so a change must bring its own
 * messages and no others.
 */
import { describe, expect, it } from 'vitest';
import { faltas, type Projetos } from './verificar';

/**
 * Puts a line break and a tab between key and text, so a pattern that removes an entry has to
 * allow white space there.
 */
const plist = (pares: Record<string, string>) =>
  `<plist><dict>${Object.entries(pares).map(([k, v]) => `<key>${k}</key>\n\t<string>${v}</string>`).join('\n')}</dict></plist>`;

/**
 * Short names; `certos` adds the "android.permission." prefix when it writes the manifest lines.
 */
const PERMISSOES = ['INTERNET', 'ACCESS_NETWORK_STATE', 'CAMERA', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
/**
 * Cases spread this record to blank one text, change the app name or add a key, leaving the other
 * entries correct.
 */
const TEXTOS = {
  CFBundleDisplayName: 'Orvo',
  NSCameraUsageDescription: 'fotos',
  NSPhotoLibraryUsageDescription: 'galeria',
  NSPhotoLibraryAddUsageDescription: 'galeria',
  NSLocationWhenInUseUsageDescription: 'local',
  NSLocationAlwaysAndWhenInUseUsageDescription: 'local',
};

/**
 * Kept as a constant because `aplicacao` looks for this exact text in the manifest.
 */
const APLICACAO = '<application android:allowBackup="false" android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extracao">';
/**
 * Leaves out all three kinds of content that `backupLeva` names. The correct projects use it in
 * the old backup rules and in both sections of the newer ones.
 */
const FORA = '<exclude domain="database" path="." /><exclude domain="sharedpref" path="." /><exclude domain="file" path="." />';
/**
 * Holds the four keys the checks ask for; the case with an empty "servidor" and none of the other
 * three expects four messages.
 */
const SETTINGS = JSON.stringify({ servidor: 'orvo.example', s3Bucket: 'fotos', s3AccessKeyId: 'CHAVE', s3SecretAccessKey: 'segredo' });

/** Projects as they should be, for the plugins the app uses. */
function certos(): Projetos {
  // Arrays and nested objects are built anew on each call because the cases change them in place;
  // a shared object would carry one case's damage into the next. The iOS project text holds
  // version and app id twice, once per build configuration, so a case can let just one of them
  // fall behind.
  return {
    plugins: ['@capacitor/camera', '@capacitor/geolocation', '@capacitor/network', '@capgo/nativegeocoder', '@capacitor/app'],
    manifesto: `${APLICACAO}\n${PERMISSOES.map((p) => `    <uses-permission android:name="android.permission.${p}" />`).join('\n')}`,
    infoPlist: plist(TEXTOS),
    buildGradle: 'applicationId "br.com.orvo"\n versionCode 1\n versionName "0.1.0"',
    pbxproj: 'MARKETING_VERSION = 0.1.0;\nPRODUCT_BUNDLE_IDENTIFIER = br.com.orvo;\nMARKETING_VERSION = 0.1.0;\nPRODUCT_BUNDLE_IDENTIFIER = br.com.orvo;',
    stringsXml: '<string name="app_name">Orvo</string>',
    configSincronizada: { appId: 'br.com.orvo', appName: 'Orvo' },
    versao: '0.1.0',
    gitStatus: '',
    capacitor: { '@capacitor/core': '8.6.3', '@capacitor/cli': '8.6.3', '@capacitor/android': '8.6.3', '@capacitor/ios': '8.6.3' },
    xmlAndroid: {
      backup: `<full-backup-content>${FORA}</full-backup-content>`,
      extracao: `<data-extraction-rules><cloud-backup>${FORA}</cloud-backup><device-transfer>${FORA}</device-transfer></data-extraction-rules>`,
    },
    settings: { android: SETTINGS, ios: SETTINGS },
  };
}

/**
 * Swaps the whole opening tag, so attributes not passed are gone, the rule references included. If
 * the manifest no longer held `APLICACAO` word for word, the replacement would do nothing and the
 * case would run on correct projects.
 */
const aplicacao = (p: Projetos, atributos: string) => (p.manifesto = p.manifesto.replace(APLICACAO, `<application ${atributos}>`));
/**
 * Three patterns for one backup route, in the order the messages come: database, stored login,
 * photos. `via` enters the pattern unescaped, so it must hold no characters special to regular
 * expressions.
 */
const backupLeva = (via: string) => [/a base/, /o login guardado/, /as fotos/].map((o) => new RegExp(`^android ${via} leva ${o.source}`));

describe('faltas of the native projects', () => {
  it('finds none in projects as they should be', () => {
    // The baseline for the table below: a message appearing here would also turn up in its cases
    // and break their exact lists.
    expect(faltas(certos())).toEqual([]);
  });

  // Each row is a name, a change and the expected patterns in order; a row without patterns
  // expects no message. One change can bring several messages: removing ACCESS_FINE_LOCATION gives
  // two, as geolocation and the geocoder both need it, and backup without rules gives nine, three
  // contents over three routes.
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
    ['a usage text that no plugin in use asks for', (p) => (p.infoPlist = plist({ ...TEXTOS, NSContactsUsageDescription: 'contatos' })),
      /Info.plist: NSContactsUsageDescription sem plugin em uso que o peça/],
    ['the location texts once geolocation and the geocoder are gone', (p) => (p.plugins = p.plugins.filter((x) => !/geo/.test(x))),
      /NSLocationWhenInUseUsageDescription sem plugin/, /NSLocationAlwaysAndWhenInUseUsageDescription sem plugin/],
    ['core and cli ahead of the native runtimes', (p) => Object.assign(p.capacitor, { '@capacitor/core': '8.7.1', '@capacitor/cli': '8.7.1' }),
      /versões do Capacitor diferentes: @capacitor\/core 8.7.1, @capacitor\/cli 8.7.1, @capacitor\/android 8.6.3, @capacitor\/ios 8.6.3/],
    ['a Capacitor package not installed', (p) => (p.capacitor['@capacitor/ios'] = undefined), /@capacitor\/ios ausente/],
    ['backup on without rules, as cap add makes it', (p) => aplicacao(p, 'android:allowBackup="true"'),
      ...backupLeva('backup até o Android 11'), ...backupLeva('backup na nuvem do Android 12 em diante'),
      ...backupLeva('transferência para outro aparelho do Android 12 em diante')],
    ['backup off without rules for Android 12, which still hands everything to a new phone', (p) => aplicacao(p, 'android:allowBackup="false"'),
      ...backupLeva('transferência para outro aparelho do Android 12 em diante')],
    ['backup on with rules that keep the login and the photos', (p) => {
      // Without `android:allowBackup` the rules alone decide. The newer rules stay complete, so
      // only the route up to Android 11 is reported.
      aplicacao(p, 'android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extracao"');
      // The database is left out whole. For "sharedpref" only one other file is, so the login
      // still travels, and "file" has no exclusion, so the photos do too.
      p.xmlAndroid.backup = '<full-backup-content><exclude domain="database" path="." /><exclude domain="sharedpref" path="outro.xml" /></full-backup-content>';
    }, /até o Android 11 leva o login guardado/, /até o Android 11 leva as fotos/],
    ['backup on, everything left out through root', (p) => {
      aplicacao(p, 'android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/extracao"');
      // One exclusion of "root" with path "." has to count for database, login and photos alike.
      p.xmlAndroid.backup = '<full-backup-content>\n  <exclude domain="root" path="." />\n</full-backup-content>';
    }],
    ['a device transfer left out only in a comment', (p) =>
      (p.xmlAndroid.extracao = p.xmlAndroid.extracao.replace(/<device-transfer>(.*)<\/device-transfer>/, '<device-transfer><!-- $1 --></device-transfer>')),
      ...backupLeva('transferência para outro aparelho do Android 12 em diante')],
    ['rules in a file that is not there', (p) => delete p.xmlAndroid.extracao,
      /dataExtractionRules aponta @xml\/extracao, que não está em res\/xml/, ...backupLeva('transferência para outro aparelho do Android 12 em diante')],
    ['a project synced without the settings', (p) => (p.settings.ios = undefined), /ios: settings.json ausente depois de cap sync/],
    ['a project synced with the repository settings', (p) => (p.settings.android = '{ "servidor": "", "s3Region": "sa-east-1" }'),
      /android settings.json: falta "servidor"/, /android settings.json: falta "s3Bucket"/, /falta "s3AccessKeyId"/, /falta "s3SecretAccessKey"/],
  ])('%s', (_, mudar, ...esperadas) => {
    const p = certos();
    mudar(p);
    // `toEqual` compares length and position, so an extra, missing or reordered message fails the
    // case. A pattern may match anywhere in its message unless it is anchored, as those of
    // `backupLeva` are.
    expect(faltas(p)).toEqual(esperadas.map((r) => expect.stringMatching(r)));
  });
});
