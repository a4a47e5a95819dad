/*
 * Checks that every TypeScript file of the project is taken in by at least one `tsconfig.*.json`
 * in its root. It walks the folders for source files, asks the TypeScript parser which files each
 * config covers, and reports the difference. The first test proves on a small temporary project
 * that a gap is found; the second demands that the real one has none.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));

// Built output, installed packages and the native projects hold no source of ours.
const FORA = new Set(['node_modules', 'dist', 'dist-teste', '.angular', '.git', 'android', 'ios', 'tmp', 'bench/out']);

function fontesTs(raiz: string, dir = raiz): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const caminho = relative(raiz, join(dir, e.name)).split('\\').join('/');
    // `FORA` is matched against the path from the root, so `android` is skipped there but
    // `src/android` is walked; `node_modules` is skipped at any depth.
    if (e.isDirectory()) return FORA.has(caminho) || e.name === 'node_modules' ? [] : fontesTs(raiz, join(raiz, caminho));
    return /\.[mc]?ts$/.test(e.name) ? [caminho] : [];
  });
}

/** The TypeScript files of `raiz` that none of its tsconfig.*.json (those the type check runs) takes in. */
function semTypecheck(raiz: string): string[] {
  // The pattern asks for a middle part, so plain `tsconfig.json` does not count; without an
  // `include`, as in the sample project below, it would take in the gap too and hide it.
  const cobertos = new Set(readdirSync(raiz).filter((n) => /^tsconfig\..+\.json$/.test(n)).flatMap((n) => {
    const config = ts.getParsedCommandLineOfConfigFile(join(raiz, n), {}, {
      ...ts.sys,
      // Without the throw, a config that cannot be read would merely add no files, and the cause
      // would be lost.
      onUnRecoverableConfigFileDiagnostic: (d) => { throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n')); },
    });
    return config?.fileNames.map((f) => relative(raiz, f).split('\\').join('/')) ?? [];
  }));
  return fontesTs(raiz).filter((f) => !cobertos.has(f));
}

describe('type check', () => {
  const tmp = mkdtempSync(join(tmpdir(), 'orvo-tsconfig-'));
  afterAll(() => rmSync(tmp, { recursive: true, force: true }));

  it('sees a TypeScript file that no tsconfig takes in', () => {
    const arquivos: Record<string, string> = {
      'tsconfig.json': '{ "compilerOptions": { "strict": true } }',
      'tsconfig.app.json': '{ "extends": "./tsconfig.json", "include": ["src/**/*.ts"] }',
      'src/a.ts': 'export const a = 1;\n',
      'scripts/b.ts': 'export const b = 1;\n',
      'node_modules/c/index.ts': 'export const c = 1;\n',
    };
    for (const [nome, texto] of Object.entries(arquivos)) {
      mkdirSync(dirname(join(tmp, nome)), { recursive: true });
      writeFileSync(join(tmp, nome), texto);
    }
    expect(semTypecheck(tmp)).toEqual(['scripts/b.ts']);
  });

  it('takes in every TypeScript file of the project: app, tests, stand-in server, end-to-end tests, benchmarks', () => {
    // Guards the next check, which a walk that found nothing would pass as well.
    expect(fontesTs(RAIZ)).toEqual(expect.arrayContaining(['src/main.ts', 'server/app.ts', 'e2e/vitest.config.ts', 'bench/perfil.ts']));
    expect(semTypecheck(RAIZ)).toEqual([]);
  });
});
