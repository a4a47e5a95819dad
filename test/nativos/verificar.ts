// Checks the native projects after `cap sync`: nothing committed under android/ or ios/ is stale, every
// plugin in use has what it needs declared and iOS asks for nothing more, both projects carry the app's id,
// name and version and got complete settings, the Capacitor packages share one version, and Android backs up
// nothing of the app's data.
// Run by the test command: node test/nativos/verificar.ts
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { DESTINOS, faltasSettings, lerTexto } from '../../scripts/settings-celular.ts';

const INTERNET = 'android.permission.INTERNET';
const REDE = 'android.permission.ACCESS_NETWORK_STATE';
const LOCAL = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const LOCAL_IOS = ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'];

/** What each plugin needs declared: Android permissions, iOS usage texts. A plugin in use must be listed. */
export const NECESSIDADES: Record<string, { android: string[]; ios: string[] }> = {
  '@capacitor-community/sqlite': { android: [], ios: [] },
  '@capacitor/app': { android: [], ios: [] },
  '@capacitor/browser': { android: [], ios: [] },
  // getPhoto refuses to open the camera unless all three texts are present, even with saveToGallery false.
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

/** The Capacitor packages that must share one version. */
export const CAPACITOR = ['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios'];

/** The app's data on an Android phone, by backup domain: none of it may go into a backup or a transfer. */
const DADOS_ANDROID: [dominio: string, oQue: string][] = [
  ['database', 'a base'],
  ['sharedpref', 'o login guardado'],
  ['file', 'as fotos'],
];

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
  /** Installed version of each package in CAPACITOR. */
  capacitor: Record<string, string | undefined>;
  /** Android's res/xml files by resource name. */
  xmlAndroid: Record<string, string>;
  /** The settings.json that `cap sync` left in each native project (undefined when none). */
  settings: Record<string, string | undefined>;
}

const valoresDe = (texto: string, re: RegExp) => [...texto.matchAll(re)].map((m) => m[1]);
const atributos = (tag: string) => new Map([...tag.matchAll(/([\w:]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]));
const semComentarios = (xml: string) => xml.replace(/<!--[^]*?-->/g, '');

/** The domains that rules leave out whole: an exclude of the domain (or of root) without a path or with ".". */
function excluidos(regras: string): Set<string> {
  const fora = new Set<string>();
  for (const m of semComentarios(regras).matchAll(/<exclude\b([^>]*)>/g)) {
    const a = atributos(m[1]);
    const caminho = a.get('path') ?? '.';
    if (caminho === '.' || caminho === '') fora.add(a.get('domain') ?? '');
  }
  if (fora.has('root')) for (const [d] of DADOS_ANDROID) fora.add(d);
  return fora;
}

/** What of the app's data Android would back up or hand to a new phone. */
function faltasBackup(manifesto: string, xml: Record<string, string>): string[] {
  const f: string[] = [];
  const app = atributos(/<application\b([^>]*)>/.exec(semComentarios(manifesto))?.[1] ?? '');
  const regras = (atributo: string): string | undefined => {
    const valor = app.get(atributo);
    if (!valor) return undefined;
    const nome = /^@xml\/(\w+)$/.exec(valor)?.[1];
    if (nome && xml[nome] !== undefined) return semComentarios(xml[nome]);
    f.push(`AndroidManifest.xml: ${atributo} aponta ${valor}, que não está em res/xml`);
    return '';
  };
  const secao = (xmlRegras: string | undefined, nome: string) =>
    xmlRegras === undefined ? undefined : (new RegExp(`<${nome}\\b[^>]*>([^]*?)</${nome}>`).exec(xmlRegras)?.[1] ?? '');
  const desligado = app.get('android:allowBackup') === 'false';
  const antigas = regras('android:fullBackupContent');
  const extracao = regras('android:dataExtractionRules');
  // allowBackup="false" stops backups, but from Android 12 on not the transfer to a new phone.
  const vias: [via: string, regras: string | undefined, desligavel: boolean][] = [
    ['backup até o Android 11', antigas, true],
    ['backup na nuvem do Android 12 em diante', extracao === undefined ? antigas : secao(extracao, 'cloud-backup'), true],
    ['transferência para outro aparelho do Android 12 em diante', secao(extracao, 'device-transfer'), false],
  ];
  for (const [via, r, desligavel] of vias) {
    if (desligavel && desligado) continue;
    const fora = excluidos(r ?? '');
    for (const [dominio, oQue] of DADOS_ANDROID) if (!fora.has(dominio)) f.push(`android ${via} leva ${oQue} (domain "${dominio}")`);
  }
  return f;
}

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
  const pedidos = new Set(p.plugins.flatMap((plugin) => NECESSIDADES[plugin]?.ios ?? []));
  for (const chave of textos.keys()) {
    if (/^NS\w+UsageDescription$/.test(chave) && !pedidos.has(chave)) f.push(`Info.plist: ${chave} sem plugin em uso que o peça`);
  }

  const versoes = CAPACITOR.map((pacote) => [pacote, p.capacitor[pacote] ?? 'ausente'] as const);
  if (new Set(versoes.map(([, v]) => v)).size > 1) f.push(`versões do Capacitor diferentes: ${versoes.map((v) => v.join(' ')).join(', ')}`);

  f.push(...faltasBackup(p.manifesto, p.xmlAndroid));

  for (const plataforma of Object.keys(DESTINOS)) {
    const texto = p.settings[plataforma];
    if (texto === undefined) {
      f.push(`${plataforma}: settings.json ausente depois de cap sync`);
      continue;
    }
    try {
      for (const falta of faltasSettings(lerTexto(texto, 'settings.json'))) f.push(`${plataforma} settings.json: ${falta}`);
    } catch (e) {
      f.push(`${plataforma} settings.json: ${(e as Error).message}`);
    }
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
  const pastaXml = join(raiz, ...android, 'res', 'xml');
  const talvez = (c: string[]) => (existsSync(join(raiz, ...c)) ? texto(...c) : undefined);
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
    capacitor: Object.fromEntries(
      CAPACITOR.map((pacote) => [pacote, (JSON.parse(talvez(['node_modules', pacote, 'package.json']) ?? '{}') as { version?: string }).version]),
    ),
    xmlAndroid: Object.fromEntries(
      readdirSync(pastaXml).filter((a) => a.endsWith('.xml')).map((a) => [a.slice(0, -4), readFileSync(join(pastaXml, a), 'utf8')]),
    ),
    settings: Object.fromEntries(Object.entries(DESTINOS).map(([plataforma, c]) => [plataforma, talvez(c)])),
  };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const encontradas = faltas(ler(fileURLToPath(new URL('../..', import.meta.url))));
  for (const linha of encontradas) console.error(linha);
  if (encontradas.length > 0) process.exit(1);
  console.log('native projects: synced, permissions and usage texts as the plugins need, id, name and version match, settings complete, one Capacitor version, no backup of app data');
}
