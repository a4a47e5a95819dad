import { readdirSync, readFileSync } from 'node:fs';
import { join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('.', import.meta.url));

/** One import of a file of src/, both as paths under src/ ("pages/home/home.logic.ts"; "../bench/x" leaves src/). */
interface Importacao {
  de: string;
  para: string;
}

type Regra = 'outra tela' | 'andar acima' | 'uteis importa o app' | 'platform/web' | 'fora de src';

// Floors top down; a file imports its own floor and those below it.
const ANDARES = ['app', 'pages', 'components', 'servicos', 'providers', 'platform', 'uteis'] as const;
type Andar = (typeof ANDARES)[number];

// The composition root, the shell and the test hook sit on the top floor.
const TOPO: Record<string, Andar> = { 'main.ts': 'app', 'abrir-base.ts': 'app', 'gancho-teste': 'app' };

// Who may import the browser bindings: the composition root, the shell, the test hook, and the bindings themselves.
const USAM_WEB = ['main.ts', 'abrir-base.ts', 'app/', 'gancho-teste/', 'platform/web/', 'platform/nativo/'];

// Outside src/ the app reads only the project's own configuration (its id, name and version); the
// benchmarks, tests, stand-in server and end-to-end tests sit above it.
const CONFIG_DA_RAIZ = ['../package.json', '../capacitor.config'];

function andarDe(caminho: string): Andar | undefined {
  const primeiro = caminho.split('/')[0];
  return TOPO[primeiro] ?? ANDARES.find((a) => a === primeiro);
}

/** The relative module specifiers of a source text: static, type-only, re-exported and dynamic imports. */
function especificadores(texto: string): string[] {
  const re = /\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)|\bimport\s+['"]([^'"]+)['"]/g;
  return [...texto.matchAll(re)].map((m) => m[1] ?? m[2] ?? m[3]).filter((s) => s.startsWith('.'));
}

/** The imports of one file, resolved against src/: those that leave it start with "../". */
function importacoesDe(de: string, texto: string): Importacao[] {
  return especificadores(texto).map((s) => ({ de, para: posix.normalize(posix.join(posix.dirname(de), s)) }));
}

function regras({ de, para }: Importacao): Regra[] {
  if (para.startsWith('../')) return CONFIG_DA_RAIZ.includes(para) ? [] : ['fora de src'];
  const origem = andarDe(de);
  const destino = andarDe(para);
  if (origem === 'uteis') return destino === 'uteis' ? [] : ['uteis importa o app'];
  const quebradas: Regra[] = [];
  if (origem === 'pages' && destino === 'pages' && de.split('/')[1] !== para.split('/')[1]) quebradas.push('outra tela');
  if (origem && destino && ANDARES.indexOf(destino) < ANDARES.indexOf(origem)) quebradas.push('andar acima');
  if (para.startsWith('platform/web/') && !USAM_WEB.some((p) => de === p || de.startsWith(p))) quebradas.push('platform/web');
  return quebradas;
}

function violacoes(importacoes: Importacao[]): string[] {
  return importacoes.flatMap((i) => regras(i).map((r) => `${i.de} -> ${i.para}: ${r}`));
}

/** The app's own source files; tests wire floors together as they need and are left out. */
function fontes(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const caminho = join(dir, e.name);
    if (e.isDirectory()) return fontes(caminho);
    return e.name.endsWith('.ts') && !e.name.endsWith('.test.ts') ? [relative(SRC, caminho).split('\\').join('/')] : [];
  });
}

describe('import lines', () => {
  it('finds static, multi-line, type-only, re-exported and dynamic imports, and only relative ones', () => {
    const texto = [
      "import { Injectable } from '@angular/core';",
      "import {\n  Alerts,\n  Navegacao,\n} from '../../platform/ui';",
      "import type { Row } from '../../platform/sqlite';",
      "export { NOME_BASE } from './schema';",
      "import './efeito';",
      "const m = await import('../../providers/offline/offline');",
      "let h: import('../home/home.logic').HomeLogica;",
      "const sql = 'SELECT a FROM tb_clientes';",
    ].join('\n');
    expect(especificadores(texto)).toEqual([
      '../../platform/ui', '../../platform/sqlite', './schema', './efeito', '../../providers/offline/offline', '../home/home.logic',
    ]);
  });

  it('resolves them against src/, also those that leave it', () => {
    expect(importacoesDe('platform/web/device.web.ts', "import { a } from '../../../package.json';\nimport { b } from '../device';"))
      .toEqual([{ de: 'platform/web/device.web.ts', para: '../package.json' }, { de: 'platform/web/device.web.ts', para: 'platform/device' }]);
  });
});

describe('floors', () => {
  it.each<[string, string, Regra[]]>([
    // A screen folder imports its own files and the floors below, not another screen's folder.
    ['pages/home/home.page.ts', './home.logic', []],
    ['pages/home/home.logic.ts', '../../servicos/roteiro', []],
    ['pages/home/home.logic.ts', '../cliente-visita/cliente-visita.logic', ['outra tela']],
    ['pages/ponto-extra-concorrencia/x.page.ts', '../ponto-extra-pelk/campos-ponto.component', ['outra tela']],
    ['pages/home/home.logic.ts', '../../app/paginas', ['andar acima']],
    // Shared pieces and services stay below the screens.
    ['components/campos-ponto/campos-ponto.component.ts', '../../servicos/formulario-ponto-extra', []],
    ['components/area-foto/area-foto.component.ts', '../../pages/home/home.logic', ['andar acima']],
    ['servicos/roteiro.ts', '../providers/offline/offline', []],
    ['servicos/roteiro.ts', '../pages/home/home.logic', ['andar acima']],
    ['servicos/roteiro.ts', '../components/area-foto/area-foto.component', ['andar acima']],
    // Providers hold data: they import one another, the seams and the helpers.
    ['providers/cliente/cliente.ts', '../parametro/parametro', []],
    ['providers/cliente/cliente.ts', '../../uteis/distancia', []],
    ['providers/cliente/cliente.ts', '../../pages/home/home.logic', ['andar acima']],
    ['providers/offline/envios.ts', '../../servicos/arquivos-foto', ['andar acima']],
    // Platform imports nothing above itself.
    ['platform/files.ts', '../uteis/base64', []],
    ['platform/camera.ts', '../servicos/uteis', ['andar acima']],
    ['platform/web/camera.web.ts', '../../providers/models', ['andar acima']],
    // Helpers import nothing of the app.
    ['uteis/fotos.ts', './base64', []],
    ['uteis/embalagens.ts', '../providers/models', ['uteis importa o app']],
    ['uteis/uteis.ts', '../platform/device', ['uteis importa o app']],
    ['uteis/x.ts', '../platform/web/ui.web', ['uteis importa o app']],
    // The browser bindings are reached from the composition root, the shell and the test hook only.
    ['main.ts', './app/arranque', []],
    ['abrir-base.ts', './platform/web/sqlite.web', []],
    ['app/app.config.ts', '../platform/web/ui.web', []],
    ['app/app.component.ts', '../platform/web/botao-voltar.web', []],
    ['gancho-teste/gancho-teste.ts', '../platform/web/prazo', []],
    ['gancho-teste/gancho-teste.ts', '../app/paginas', []],
    ['platform/nativo/http.nativo.ts', '../web/http.web', []],
    ['platform/device.ts', './web/device.web', ['platform/web']],
    ['pages/home/home.logic.ts', '../../platform/web/network.web', ['platform/web']],
    ['servicos/uteis.ts', '../platform/web/network.web', ['platform/web']],
    ['providers/api/api.ts', '../../platform/web/http.web', ['platform/web']],
    ['components/area-foto/area-foto.component.ts', '../../platform/web/camera.web', ['platform/web']],
    // The shell sits on top.
    ['app/menu.ts', '../servicos/roteiro', []],
    ['app/paginas.ts', '../pages/home/home.page', []],
    // The benchmarks' members of the test hook live in it, beside the screens and data they load.
    ['gancho-teste/gancho-teste.ts', './gancho-bench', []],
    ['gancho-teste/gancho-bench.ts', '../pages/home/home.logic', []],
    // Nothing of src/ imports what sits above the app; of the root it reads the project's configuration only.
    ['gancho-teste/gancho-teste.ts', '../../bench/gancho-bench', ['fora de src']],
    ['providers/api/api.ts', '../../../server/resposta', ['fora de src']],
    ['pages/home/home.logic.ts', '../../../test/support/fake-ui', ['fora de src']],
    ['app/app.config.ts', '../../e2e/support/gancho', ['fora de src']],
    ['uteis/datas.ts', '../../server/datas', ['fora de src']],
    ['main.ts', '../vitest.config', ['fora de src']],
    ['platform/web/device.web.ts', '../../../package.json', []],
    ['platform/web/device.web.ts', '../../../capacitor.config', []],
  ])('%s importing %s breaks %j', (de, especificador, esperadas) => {
    const [importacao] = importacoesDe(de, `import { x } from '${especificador}';`);
    expect(regras(importacao)).toEqual(esperadas);
  });

  it('hold over the real tree', () => {
    const importacoes = fontes().flatMap((f) => importacoesDe(f, readFileSync(join(SRC, f), 'utf8')));
    // The scan reads the tree: the composition root's bindings are among what it found.
    expect(importacoes).toContainEqual({ de: 'app/app.config.ts', para: 'platform/web/ui.web' });
    expect(violacoes(importacoes)).toEqual([]);
  });
});
