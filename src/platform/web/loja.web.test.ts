import { describe, expect, it } from 'vitest';
import { FakePaginaExterna } from '../../../test/support/fake-device';
import { CapacitorLojaAplicativos } from './loja.web';

describe('store page outside a phone', () => {
  it('opens the store\'s web page of the package', async () => {
    const pagina = new FakePaginaExterna();
    await new CapacitorLojaAplicativos(pagina).abrirPagina('br.example.orvo');
    expect(pagina.abertas).toEqual(['https://play.google.com/store/apps/details?id=br.example.orvo']);
  });
});
