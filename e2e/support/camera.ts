import type { Page } from 'playwright-core';

/**
 * Takes a photo with the browser's camera screen (`@ionic/pwa-elements`) that the web camera opens,
 * fed by Chromium's fake device (`--use-fake-device-for-media-stream --use-fake-ui-for-media-stream`):
 * the shutter, then the accept button of the preview. Playwright's CSS selectors reach into the
 * elements' open shadow roots. Returns once the camera screen has closed.
 */
export async function tirarFotoFalsa(page: Page, timeout = 15000): Promise<void> {
  const camera = page.locator('pwa-camera-modal-instance pwa-camera');
  // The shutter works once the fake device's stream plays in the preview.
  await camera.locator('video').evaluate(
    (video: HTMLVideoElement) =>
      new Promise<void>((resolve) => {
        if (video.readyState >= 2 && video.videoWidth > 0) resolve();
        else video.addEventListener('loadeddata', () => resolve(), { once: true });
      }),
    undefined,
    { timeout },
  );
  await camera.locator('.shutter').click({ timeout });
  await camera.locator('.accept-use').click({ timeout });
  await page.locator('pwa-camera-modal').waitFor({ state: 'detached', timeout });
}

/** Closes the camera screen without a photo (its close button): the screen gets no photo. */
export async function fecharCameraFalsa(page: Page, timeout = 15000): Promise<void> {
  const camera = page.locator('pwa-camera-modal-instance pwa-camera');
  await camera.locator('.close').click({ timeout });
  await page.locator('pwa-camera-modal').waitFor({ state: 'detached', timeout });
}
