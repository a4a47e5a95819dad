import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { acharChromium, ARGS_CHROMIUM } from '../e2e/support/app';

/** A new Chromium process on the profile in `pasta`, whose pages expose the app's test hook. */
export async function abrirPerfil(pasta: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(pasta, { executablePath: acharChromium(), args: ARGS_CHROMIUM });
  await context.addInitScript(() => {
    (globalThis as { __orvoTeste?: boolean }).__orvoTeste = true;
  });
  return context;
}

export const novaPastaDePerfil = () => mkdtempSync(join(tmpdir(), 'orvo-perfil-'));

/**
 * Chromium on a profile on disk, as a phone's web view or an installed browser has, whose pages expose the
 * app's test hook. A fresh context would keep OPFS in memory behind one IPC call per page write, which no
 * installed app sees. `fechar` closes it and removes the profile.
 */
export async function perfilEmDisco(): Promise<{ context: BrowserContext; fechar(): Promise<void> }> {
  const perfil = novaPastaDePerfil();
  const context = await abrirPerfil(perfil);
  return {
    context,
    async fechar() {
      await context.close();
      rmSync(perfil, { recursive: true, force: true });
    },
  };
}
