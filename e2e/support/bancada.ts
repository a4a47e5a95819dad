import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Page } from 'playwright-core';

const RAIZ = fileURLToPath(new URL('../../', import.meta.url));

const TIPOS: Record<string, string> = { '.js': 'text/javascript', '.css': 'text/css', '.map': 'application/json' };

const NGC = join(RAIZ, 'node_modules/@angular/compiler-cli/bundles/src/bin/ngc.js');
/** Where `ngc` writes a bench entry's compiled files (the tsconfig beside the entries says so). */
const SAIDA_NGC = join(RAIZ, '.angular/bancada');

/**
 * A bench page for the browser side of the platform seams and shared components: the entry module is
 * bundled (with its lazy chunks) and served under `/bancada/` of the stand-in's origin, so it runs with
 * the page's real browser APIs, the fake camera and the stand-in map script. An entry with Angular
 * components is compiled ahead of time first (`angular`), with the app's strict template checks.
 */
export class Bancada {
  private constructor(private readonly pasta: string) {}

  static async construir(entrada: string, opcoes: { angular?: boolean } = {}): Promise<Bancada> {
    let modulo = join(RAIZ, entrada);
    if (opcoes.angular) {
      execFileSync(process.execPath, [NGC, '-p', join(RAIZ, 'e2e/support/bancada/tsconfig.json')], { stdio: 'pipe' });
      modulo = join(SAIDA_NGC, entrada.replace(/\.ts$/, '.js'));
    }
    const pasta = mkdtempSync(join(tmpdir(), 'orvo-bancada-'));
    await build({
      entryPoints: { bancada: modulo, estilos: join(RAIZ, 'e2e/support/bancada/estilos.css') },
      bundle: true,
      splitting: true,
      format: 'esm',
      platform: 'browser',
      target: 'es2022',
      outdir: pasta,
      tsconfig: join(RAIZ, 'tsconfig.json'),
      loader: { '.svg': 'dataurl' },
      conditions: ['style', 'module', 'browser'],
      define: { 'process.env.NODE_ENV': '"production"', ngDevMode: 'false' },
      logLevel: 'silent',
    });
    return new Bancada(pasta);
  }

  /** Opens the bench page on the app's origin; `script` settings of the map script load before the entry. */
  async abrir(page: Page, origem: string, antes = ''): Promise<void> {
    await page.route(`${origem}/bancada/**`, async (route) => {
      const caminho = new URL(route.request().url()).pathname.replace(/^\/bancada\//, '');
      if (caminho === '' || caminho === 'index.html') {
        await route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><html><head><meta charset="utf-8"><base href="/bancada/">' +
            `<link rel="stylesheet" href="estilos.css">${antes}</head>` +
            '<body><app-bancada></app-bancada><script type="module" src="bancada.js"></script></body></html>',
        });
        return;
      }
      const arquivo = normalize(join(this.pasta, caminho));
      if (!arquivo.startsWith(this.pasta)) return route.fulfill({ status: 404, body: '' });
      try {
        await route.fulfill({ contentType: TIPOS[extname(arquivo)] ?? 'application/octet-stream', body: readFileSync(arquivo) });
      } catch {
        await route.fulfill({ status: 404, body: '' });
      }
    });
    await page.goto(`${origem}/bancada/index.html`);
    await page.waitForFunction(() => (window as unknown as { __bancada?: unknown }).__bancada !== undefined);
  }

  remover(): void {
    rmSync(this.pasta, { recursive: true, force: true });
  }
}
