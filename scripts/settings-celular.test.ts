/*
 * Tests the settings step of a phone build at three depths: the pure check faltasSettings, the
 * executar step with its environment and output passed in, and the real npm run sync command.
 * Input files go into one shared temporary folder, and tests that write or need a project layout
 * make a root of their own inside it, so the repository's native projects stay untouched. The
 * expected texts are the Portuguese messages themselves, so rewording one in the script breaks
 * tests here.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { lerSettings, type SettingsValores } from '../src/platform/settings';
import { DESTINOS, executar, faltasSettings } from './settings-celular';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
/**
 * Kept as raw text because the tests both parse it and write it out as a file. They count on it
 * lacking the server and the photo store fields; filling those in would break them.
 */
const ENTREGUES = readFileSync(join(RAIZ, 'src', 'settings.json'), 'utf8');
/**
 * Passed through lerSettings so it has the same shape executar gets from a file. Cases spread it
 * and change one field, which ties each expected message to that field.
 */
const COMPLETAS: SettingsValores = lerSettings({
  servidor: 'orvo.example',
  s3Bucket: 'fotos-firma',
  s3AccessKeyId: 'CHAVE-FIRMA',
  s3SecretAccessKey: 'segredo-firma',
});

/**
 * The raiz- folders are made inside this one, so the single recursive removal after the last test
 * clears them too.
 */
const temp = mkdtempSync(join(tmpdir(), 'orvo-settings-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));
let n = 0;
/** A settings file with this content; answers its path. */
function arquivo(conteudo: string | object): string {
  // The counter gives each call its own name, settings-1.json, then settings-2.json, so no test
  // overwrites another's input.
  const caminho = join(temp, `settings-${++n}.json`);
  // Text goes out untouched, which lets a case supply broken JSON; an object is serialised first.
  writeFileSync(caminho, typeof conteudo === 'string' ? conteudo : JSON.stringify(conteudo));
  return caminho;
}

describe('faltasSettings of a phone build', () => {
  it.each<[caso: string, s: SettingsValores, faltas: string[]]>([
    ['complete settings', COMPLETAS, []],
    ['a server that carries https', { ...COMPLETAS, servidor: 'https://orvo.example:8443' }, []],
    ['the settings the repository ships', lerSettings(JSON.parse(ENTREGUES)), [
      'falta "servidor" (o endereço do servidor)',
      'falta "s3Bucket" (o bucket do armazenamento de fotos)',
      'falta "s3AccessKeyId" (a chave de acesso do armazenamento de fotos)',
      'falta "s3SecretAccessKey" (o segredo da chave do armazenamento de fotos)',
    ]],
    ['a server over plain http', { ...COMPLETAS, servidor: 'http://127.0.0.1:8100' }, ['"servidor" usa http: o celular só chega ao servidor por https']],
    ['a photo store over plain http', { ...COMPLETAS, s3Endpoint: 'HTTP://fotos.orvo.example' },
      ['"s3Endpoint" usa http: o celular só chega ao armazenamento de fotos por https']],
  ])('%s', (_, s, faltas) => {
    // The list is compared in order as well as content: missing fields follow the order of
    // EXIGIDOS.
    expect(faltasSettings(s)).toEqual(faltas);
  });
});

describe('the settings step of cap sync', () => {
  // Collects the lines executar would print and joins them, so an empty saida means it stayed
  // silent.
  const rodar = (modo: string, env: Parameters<typeof executar>[1], raiz = temp) => {
    const linhas: string[] = [];
    return { codigo: executar(modo, env, raiz, (l) => linhas.push(l)), saida: linhas.join('\n') };
  };

  it.each(['android', 'ios'])('writes the checked settings over the web assets copied into %s', (plataforma) => {
    const raiz = mkdtempSync(join(temp, 'raiz-'));
    // The blank s3Endpoint must be dropped on the way: the written file is compared with settings
    // that have no such field.
    const r = rodar('gravar', { ORVO_SETTINGS: arquivo({ ...COMPLETAS, s3Endpoint: ' ' }), CAPACITOR_PLATFORM_NAME: plataforma }, raiz);
    expect(r).toEqual({ codigo: 0, saida: '' });
    const { s3Endpoint, ...semEndpoint } = COMPLETAS;
    expect(s3Endpoint).toBeUndefined();
    expect(JSON.parse(readFileSync(join(raiz, ...DESTINOS[plataforma]), 'utf8'))).toEqual(semEndpoint);
  });

  it('takes a relative ORVO_SETTINGS from where npm was run', () => {
    const raiz = mkdtempSync(join(temp, 'raiz-'));
    // Cuts the folder and its separator off the path, leaving just a name such as settings-4.json.
    const nome = arquivo(COMPLETAS).slice(temp.length + 1);
    // INIT_CWD and the root are different folders, so the file is found only if the name is
    // resolved against INIT_CWD.
    expect(rodar('gravar', { ORVO_SETTINGS: nome, INIT_CWD: temp, CAPACITOR_PLATFORM_NAME: 'ios' }, raiz).codigo).toBe(0);
    expect(existsSync(join(raiz, ...DESTINOS.ios))).toBe(true);
  });

  // In the first pattern [^]* also crosses line breaks, since each missing field is reported on
  // its own line.
  it.each<[caso: string, conteudo: string, motivo: RegExp]>([
    ['settings without a server or a photo store', ENTREGUES, /falta "servidor"[^]*falta "s3SecretAccessKey"/],
    ['a file that is not JSON', '{ "servidor": ', /não é JSON válido/],
    ['a field that is not text', '{ "servidor": 8100 }', /"servidor" deve ser texto/],
  ])('refuses %s and writes nothing', (_, conteudo, motivo) => {
    const raiz = mkdtempSync(join(temp, 'raiz-'));
    const r = rodar('gravar', { ORVO_SETTINGS: arquivo(conteudo), CAPACITOR_PLATFORM_NAME: 'android' }, raiz);
    expect(r.codigo).toBe(1);
    expect(r.saida).toMatch(/^Projetos de celular não gerados: /);
    expect(r.saida).toMatch(motivo);
    expect(existsSync(join(raiz, ...DESTINOS.android))).toBe(false);
  });

  it('refuses a settings file that does not exist, naming it', () => {
    const r = rodar('verificar', { ORVO_SETTINGS: join(temp, 'nenhum.json') });
    expect(r).toEqual({ codigo: 1, saida: `Projetos de celular não gerados: ${join(temp, 'nenhum.json')} não existe.` });
  });

  it('without ORVO_SETTINGS checks the settings of the build', () => {
    const raiz = mkdtempSync(join(temp, 'raiz-'));
    mkdirSync(join(raiz, 'src'));
    writeFileSync(join(raiz, 'src', 'settings.json'), ENTREGUES);
    // A blank ORVO_SETTINGS counts as unset, so the path in the message must be the one under this
    // root.
    const r = rodar('verificar', { ORVO_SETTINGS: ' ' }, raiz);
    expect(r.codigo).toBe(1);
    expect(r.saida).toContain(`as settings em ${join(raiz, 'src', 'settings.json')} não servem`);
  });

  it('leaves the web platform alone', () => {
    // The same file makes a phone platform fail with 1; code 0 shows that web returns before the
    // settings are judged.
    expect(rodar('gravar', { ORVO_SETTINGS: arquivo(ENTREGUES), CAPACITOR_PLATFORM_NAME: 'web' })).toEqual({ codigo: 0, saida: '' });
  });

  it('never shows a value of the settings', () => {
    const r = rodar('verificar', { ORVO_SETTINGS: arquivo({ s3AccessKeyId: 'CHAVE-FIRMA', s3SecretAccessKey: 'segredo-firma', servidor: 'http://orvo.example' }) });
    expect(r.codigo).toBe(1);
    expect(r.saida).not.toMatch(/CHAVE-FIRMA|segredo-firma|orvo\.example/);
  });
});

describe('npm run sync', () => {
  it('refuses, before building, settings without a server or a photo store', async () => {
    // Resolves on failure too, since a non-zero exit is the expected result and its output has to
    // be examined.
    const r = await new Promise<{ codigo: number | null; saida: string }>((pronto) => {
      execFile('npm', ['run', 'sync'], { cwd: RAIZ, env: { ...process.env, ORVO_SETTINGS: arquivo(ENTREGUES) }, timeout: 60_000 }, (e, stdout, stderr) =>
        pronto({ codigo: e ? (e.code as number | null) : 0, saida: stdout + stderr }),
      );
    });
    expect(r.codigo).toBe(1);
    expect(r.saida).toContain('Projetos de celular não gerados');
    for (const campo of ['servidor', 's3Bucket', 's3AccessKeyId', 's3SecretAccessKey']) expect(r.saida).toContain(`falta "${campo}"`);
    expect(r.saida).toContain('ORVO_SETTINGS=');
    // The Angular build prints this text when it finishes bundling, so its absence shows the
    // command stopped earlier.
    expect(r.saida).not.toContain('Application bundle generation');
  }, 60_000);
});
