/*
 * Checks, away from a native platform, that opening the store page hands one web address to the
 * external page opener, which a fake records. The first test passes a package by hand, the second
 * the one WebAppInfo gives.
 */
import { describe, expect, it } from 'vitest';
import { FakePaginaExterna } from '../../../test/support/fake-device';
import { WebAppInfo } from './device.web';
import { CapacitorLojaAplicativos } from './loja.web';

describe('store page outside a phone', () => {
  it('opens the store\'s web page of the package', async () => {
    const pagina = new FakePaginaExterna();
    await new CapacitorLojaAplicativos(pagina).abrirPagina('br.example.orvo');
    expect(pagina.abertas).toEqual(['https://play.google.com/store/apps/details?id=br.example.orvo']);
  });

  it('of this app is the page of the id the phone builds carry, not of the npm package\'s name', async () => {
    const pagina = new FakePaginaExterna();
    // With the package taken from WebAppInfo, a change of the id there fails this test too.
    await new CapacitorLojaAplicativos(pagina).abrirPagina(await new WebAppInfo().getPackageName());
    expect(pagina.abertas).toEqual(['https://play.google.com/store/apps/details?id=br.com.orvo']);
  });
});
