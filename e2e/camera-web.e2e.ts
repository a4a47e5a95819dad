/*
 * Drives the bench's camera service in two Chromium instances, one with a fake camera and one with
 * none, and checks what appears on screen. The browsers, the app server and the built bench page
 * are shared; abrirBancada gives each test a fresh context and page. The capture call is started
 * but not awaited at once, so that the screen can be examined while it is pending. Errors thrown
 * in the page collect in erros and fail the test afterwards.
 */
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AVISO_SEM_CAMERA } from '../src/platform/web/camera.web';
import { abrirChromium, acharChromium, ARGS_CHROMIUM, startApp } from './support/app';
import { Bancada } from './support/bancada';
import type { BancadaPlataforma } from './support/bancada/plataforma';
import { fecharCameraFalsa } from './support/camera';

type Janela = Window & { __bancada: BancadaPlataforma };

let comCamera: Browser;
/** Chromium without its fake device: a browser with no camera at all. */
let semCamera: Browser;
let app: Awaited<ReturnType<typeof startApp>>;
let bancada: Bancada;
let context: BrowserContext | undefined;
let erros: string[];

beforeAll(async () => {
  [comCamera, semCamera, app, bancada] = await Promise.all([
    abrirChromium(),
    chromium.launch({ executablePath: acharChromium(), args: ARGS_CHROMIUM.filter((a) => !a.includes('fake')) }),
    startApp(),
    Bancada.construir('e2e/support/bancada/plataforma.ts'),
  ]);
});

afterAll(async () => {
  // Optional calls, because a failed beforeAll leaves all four variables unassigned, and a
  // TypeError here would only add noise to the real error.
  await Promise.all([comCamera?.close(), semCamera?.close(), app?.close()]);
  bancada?.remover();
});

afterEach(async () => {
  // Closed before the assertion, so that a page error still leaves no open context behind.
  await context?.close();
  context = undefined;
  expect(erros).toEqual([]);
});

async function abrirBancada(browser: Browser): Promise<Page> {
  // Granted in both browsers, so that the second test meets a missing device and not a refused
  // permission.
  context = await browser.newContext({ permissions: ['camera'] });
  const page = await context.newPage();
  erros = [];
  // Attached before the bench opens, so that errors thrown while it loads count too.
  page.on('pageerror', (e) => erros.push(e.message));
  await bancada.abrir(page, app.url);
  return page;
}

const pedirFoto = (page: Page) => page.evaluate(() => (window as unknown as Janela).__bancada.camera.capturar());
const arquivosOferecidos = (page: Page) => page.locator('input[type="file"]').count();

describe('the browser\'s camera screen', () => {
  it('with a camera: the camera alone, no photo from the gallery', async () => {
    const page = await abrirBancada(comCamera);
    const foto = pedirFoto(page);
    const camera = page.locator('pwa-camera-modal-instance pwa-camera');
    await camera.locator('video').waitFor({ state: 'attached' });
    await camera.locator('.shutter').waitFor();
    expect(await arquivosOferecidos(page)).toBe(0);
    await fecharCameraFalsa(page);
    expect(await foto).toBeUndefined();
  });

  it('without a camera: says so in Portuguese, opens nothing and offers no file', async () => {
    const page = await abrirBancada(semCamera);
    const foto = pedirFoto(page);
    // Either the app's notice or the camera screen's own comes first.
    await page.waitForFunction(() =>
      (window as unknown as Janela).__bancada.alertas.mostrados.length > 0 || document.querySelector('pwa-camera-modal-instance') !== null);
    // One of the two has appeared by now, so a count of 0 means that the notice came without the
    // camera screen.
    expect(await page.locator('pwa-camera-modal-instance').count()).toBe(0);
    expect(await foto).toBeUndefined();
    expect(await page.evaluate(() => (window as unknown as Janela).__bancada.alertas.mostrados)).toEqual([AVISO_SEM_CAMERA]);
    expect(await arquivosOferecidos(page)).toBe(0);
  });
});
