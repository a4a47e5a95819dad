// The settings of a phone build. On a phone settings.json is inside the app package, so the deployment's
// settings go in at `cap sync`: taken from the file that ORVO_SETTINGS names (kept out of the repository),
// else from src/settings.json, checked, and written over the copied web assets of each native project.
// Run by the Capacitor hooks in package.json: node scripts/settings-celular.ts verificar|gravar
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lerSettings, type SettingsValores } from '../src/platform/settings.ts';

/** Where `cap sync` copies the web build in each native project. */
export const DESTINOS: Record<string, string[]> = {
  android: ['android', 'app', 'src', 'main', 'assets', 'public', 'settings.json'],
  ios: ['ios', 'App', 'App', 'public', 'settings.json'],
};

const EXIGIDOS: [campo: keyof SettingsValores, oQue: string][] = [
  ['servidor', 'o endereço do servidor'],
  ['s3Bucket', 'o bucket do armazenamento de fotos'],
  ['s3AccessKeyId', 'a chave de acesso do armazenamento de fotos'],
  ['s3SecretAccessKey', 'o segredo da chave do armazenamento de fotos'],
];

const usaHttp = (v: string | undefined) => /^http:\/\//i.test(v ?? '');

/** What a phone build cannot go without, one line each (field names, never values); none when complete. */
export function faltasSettings(s: SettingsValores): string[] {
  const f = EXIGIDOS.filter(([campo]) => !s[campo]).map(([campo, oQue]) => `falta "${campo}" (${oQue})`);
  // Android and iOS refuse plain http to the server and to the photo store.
  if (usaHttp(s.servidor)) f.push('"servidor" usa http: o celular só chega ao servidor por https');
  if (usaHttp(s.s3Endpoint)) f.push('"s3Endpoint" usa http: o celular só chega ao armazenamento de fotos por https');
  return f;
}

/** Parses a settings file's text; fails naming the file or the field, never a value. */
export function lerTexto(texto: string, origem: string): SettingsValores {
  let bruto: unknown;
  try {
    bruto = JSON.parse(texto);
  } catch {
    throw new Error(`${origem} não é JSON válido`);
  }
  return lerSettings(bruto);
}

interface Ambiente {
  ORVO_SETTINGS?: string;
  INIT_CWD?: string;
  CAPACITOR_ROOT_DIR?: string;
  CAPACITOR_PLATFORM_NAME?: string;
}

/** The settings file of this build: ORVO_SETTINGS (relative to where npm was run), else src/settings.json. */
export function origemSettings(env: Ambiente, raiz: string): string {
  const nome = env.ORVO_SETTINGS?.trim();
  return nome ? resolve(env.INIT_CWD ?? raiz, nome) : join(raiz, 'src', 'settings.json');
}

/** Checks the build's settings and, for `gravar`, writes them into the platform's web assets. Answers the exit code. */
export function executar(modo: string, env: Ambiente, raiz: string, escrever: (linha: string) => void): number {
  const plataforma = env.CAPACITOR_PLATFORM_NAME;
  // The web platform (or none in the check before the build) takes nothing here.
  if (plataforma && !DESTINOS[plataforma]) return 0;
  if (modo !== 'verificar' && modo !== 'gravar') {
    escrever(`uso: node scripts/settings-celular.ts verificar|gravar (não "${modo}")`);
    return 2;
  }
  const origem = origemSettings(env, raiz);
  let valores: SettingsValores;
  try {
    valores = lerTexto(readFileSync(origem, 'utf8'), origem);
  } catch (e) {
    const motivo = (e as NodeJS.ErrnoException).code === 'ENOENT' ? `${origem} não existe` : (e as Error).message;
    escrever(`Projetos de celular não gerados: ${motivo}.`);
    return 1;
  }
  const faltas = faltasSettings(valores);
  if (faltas.length > 0) {
    escrever(
      [
        `Projetos de celular não gerados: as settings em ${origem} não servem a um celular:`,
        ...faltas.map((l) => `  - ${l}`),
        'Dê as settings da firma num arquivo fora do repositório: ORVO_SETTINGS=/caminho/settings.json npm run sync',
      ].join('\n'),
    );
    return 1;
  }
  if (modo === 'gravar') {
    if (!plataforma) {
      escrever('gravar: só dentro de cap sync (CAPACITOR_PLATFORM_NAME ausente)');
      return 2;
    }
    const destino = join(raiz, ...DESTINOS[plataforma]);
    mkdirSync(dirname(destino), { recursive: true });
    writeFileSync(destino, JSON.stringify(valores, null, 2) + '\n');
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const raiz = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  process.exitCode = executar(process.argv[2] ?? '', process.env, raiz, (linha) => console.error(linha));
}
