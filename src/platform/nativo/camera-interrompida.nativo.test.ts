/*
 * Follows a restored camera answer from the App plugin double through `CameraInterrompidaNativa`
 * to the notice the promoter sees. The first test checks what the binding passes on; the other two
 * join it to `AvisoFotoInterrompida` and check when the notice appears, and how often.
 */
import { describe, expect, it } from 'vitest';
import { adiado, tique } from '../../../test/support/adiado';
import { FakeAlerts } from '../../../test/support/fake-ui';
import { PluginAppDuble, RESTAURADOS } from '../../../test/support/plugin-app';
import { AVISO_FOTO_INTERROMPIDA, AvisoFotoInterrompida } from '../../servicos/foto-interrompida';
import { CameraInterrompidaNativa } from './camera-interrompida.nativo';

const JPEG = '/9j/4AAQSkZJRg==';

describe('a photo handed back after Android closed the app while the camera was open', () => {
  // The last column holds the calls expected: `[undefined]` is one call without a photo, `[]` no
  // call at all.
  it.each([
    ['a photo taken', [RESTAURADOS.foto(JPEG)], [`data:image/jpeg;base64,${JPEG}`]],
    ['a camera that failed', [RESTAURADOS.falhou], [undefined]],
    ['a camera closed without a photo', [RESTAURADOS.cancelada], []],
    ['another plugin\'s answer', [RESTAURADOS.outro], []],
  ])('the binding tells %s, even when it came before the app listened', async (_, restaurados, contados) => {
    const app = new PluginAppDuble();
    for (const r of restaurados) app.restaurar(r);
    const vistos: unknown[] = [];
    new CameraInterrompidaNativa(app).aoRestaurar((foto) => vistos.push(foto));
    await tique();
    expect(vistos).toEqual(contados);
  });

  it('the promoter is told once, after the first screen, that the photo must be taken again', async () => {
    const app = new PluginAppDuble();
    app.restaurar(RESTAURADOS.foto(JPEG));
    const alerts = new FakeAlerts();
    // Stands for the first screen: while this promise is pending the restored photo must show
    // nothing, and resolving it lets the one notice out.
    const tela = adiado<void>();
    new AvisoFotoInterrompida(alerts).iniciar(new CameraInterrompidaNativa(app), tela.promise);
    await tique();
    expect(alerts.shown).toEqual([]);
    tela.resolve();
    await tique();
    // A second answer, after the notice was shown, must not add another to the list.
    app.restaurar(RESTAURADOS.falhou);
    await tique();
    expect(alerts.shown).toEqual([AVISO_FOTO_INTERROMPIDA]);
  });

  it('a start with no photo pending tells nothing', async () => {
    const app = new PluginAppDuble();
    app.restaurar(RESTAURADOS.cancelada);
    const alerts = new FakeAlerts();
    new AvisoFotoInterrompida(alerts).iniciar(new CameraInterrompidaNativa(app), Promise.resolve());
    await tique();
    expect(alerts.shown).toEqual([]);
  });
});
