// Checks the native projects after `cap sync`: nothing committed under android/ or ios/ is stale, every
// plugin in use has what it needs declared, and both projects carry the app's id, name and version.
// Run by the test command: node test/nativos/verificar.ts
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const INTERNET = 'android.permission.INTERNET';
const REDE = 'android.permission.ACCESS_NETWORK_STATE';
const LOCAL = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const LOCAL_IOS = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];

/** What each plugin needs declared: Android permissions, iOS usage texts. A plugin in use must be listed. */
export const NECESSIDADES: Record<string, { android: string[]; ios: string[] }> = {
  '@capacitor-community/sqlite': { android: [], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  '@capacitor/camera': {
    android: ['android.permission.CAMERA'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/device': { android: [], ios: [] },
  // Only the app's own data directory: no storage permission.
  '@capacitor/filesystem': { android: [], ios: [] },
  '@capacitor/geolocation': { android: LOCAL, ios: LOCAL_IOS },
  '@capacitor/network': { android: [REDE], ios: [] },
  '@capacitor/preferences': { android: [], ios: [] },
  '@capacitor/splash-screen': { android: [], ios: [] },
  '@capacitor/status-bar': { android: [], ios: [] },
  // The store's page of the app, over the network.
  '@capawesome/capacitor-app-update': { android: [INTERNET], ios: [] },
  '@capgo/nativegeocoder': { android: [INTERNET, REDE, ...LOCAL], ios: LOCAL_IOS },
};

export interface Projetos {
  /** The Capacitor plugins among the app's dependencies. */
  plugins: string[];
  manifesto: string;
  infoPlist: string;
  buildGradle: string;
  pbxproj: string;
  stringsXml: string;
  /** What `cap sync` wrote into the Android project: the app's id and name. */
  configSincronizada: { appId: string; appName: string };
  versao: string;
  /** `git status --porcelain` of android/ and ios/. */
  gitStatus: string;
}

const valoresDe = (texto: string, re: RegExp) => [...texto.matchAll(re)].map((m) => m[1]);

/** The faults found, one line each; none when the projects are as they should be. */
export function faltas(p: Projetos): string[] {
  const f: string[] = [];
  const permissoes = new Set(valoresDe(p.manifesto, /<uses-permission\s+android:name="([^"]+)"/g));
  const textos = new Map([...p.infoPlist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g)].map((m) => [m[1], m[2].trim()]));

  for (const plugin of p.plugins) {
    const n = NECESSIDADES[plugin];
    if (!n) {
      f.push(`${plugin}: plugin sem entrada em NECESSIDADES (o que ele precisa declarar?)`);
      continue;
    }
    for (const perm of n.android) if (!permissoes.has(perm)) f.push(`${plugin}: AndroidManifest.xml não declara ${perm}`);
    for (const chave of n.ios) if (!textos.get(chave)) f.push(`${plugin}: Info.plist sem texto em ${chave}`);
  }

  const { appId, appName } = p.configSincronizada;
  const iguais = (o: string, valores: string[], esperado: string) => {
    if (valores.length === 0 || valores.some((v) => v !== esperado)) f.push(`${o}: ${valores.join(', ') || 'ausente'} (esperado ${esperado})`);
  };
  iguais('android versionName', valoresDe(p.buildGradle, /versionName\s+"([^"]*)"/g), p.versao);
  iguais('android applicationId', valoresDe(p.buildGradle, /applicationId\s+"([^"]*)"/g), appId);
  iguais('android app_name', valoresDe(p.stringsXml, /<string name="app_name">([^<]*)<\/string>/g), appName);
  iguais('ios MARKETING_VERSION', valoresDe(p.pbxproj, /MARKETING_VERSION = "?([^";]*)"?;/g), p.versao);
  iguais('ios PRODUCT_BUNDLE_IDENTIFIER', valoresDe(p.pbxproj, /PRODUCT_BUNDLE_IDENTIFIER = "?([^";]*)"?;/g), appId);
  iguais('ios CFBundleDisplayName', [textos.get('CFBundleDisplayName') ?? ''].filter(Boolean), appName);

  for (const linha of p.gitStatus.split('\n').filter(Boolean)) f.push(`desatualizado depois de cap sync: ${linha}`);
  return f;
}

function ler(raiz: string): Projetos {
  const texto = (...c: string[]) => readFileSync(join(raiz, ...c), 'utf8');
  const pacote = JSON.parse(texto('package.json')) as { version: string; dependencies: Record<string, string> };
  const plugins = Object.keys(pacote.dependencies).filter((d) => {
    const p = JSON.parse(texto('node_modules', d, 'package.json')) as { capacitor?: { android?: unknown; ios?: unknown } };
    return Boolean(p.capacitor?.android || p.capacitor?.ios);
  });
  const android = ['android', 'app', 'src', 'main'];
  return {
    plugins,
    manifesto: texto(...android, 'AndroidManifest.xml'),
    infoPlist: texto('ios', 'App', 'App', 'Info.plist'),
    buildGradle: texto('android', 'app', 'build.gradle'),
    pbxproj: texto('ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
    stringsXml: texto(...android, 'res', 'values', 'strings.xml'),
    configSincronizada: JSON.parse(texto(...android, 'assets', 'capacitor.config.json')) as Projetos['configSincronizada'],
    versao: pacote.version,
    gitStatus: execFileSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], { cwd: raiz, encoding: 'utf8' }),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const encontradas = faltas(ler(fileURLToPath(new URL('../..', import.meta.url))));
  for (const linha of encontradas) console.error(linha);
  if (encontradas.length > 0) process.exit(1);
  console.log('native projects: synced, permissions declared, id, name and version match');
}
