/*
 * Checks how the registry resolves names: at once for bundled screens, through a shared fetch for
 * on-demand ones, and with a rejection for unknown names. `montar` replaces the dynamic import
 * with promises that the test settles, and the length of `buscas` is the number of fetches
 * started.
 */
import type { Type } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { adiado } from '../../test/support/adiado';
import { Registro } from './registro';

/**
 * Empty classes are enough: the registry hands components back without creating them, and the
 * tests compare identity.
 */
class Principal {}
class SobDemanda {}

/** A registry of one screen in the main bundle and one fetched on demand, whose fetches the test settles. */
function montar() {
  const buscas: Array<ReturnType<typeof adiado<Type<unknown>>>> = [];
  const registro = new Registro({
    Principal: { segmento: 'principal', componente: Principal },
    SobDemanda: {
      segmento: 'sob-demanda',
      carregar: () => {
        const b = adiado<Type<unknown>>();
        buscas.push(b);
        return b.promise;
      },
    },
  });
  return { registro, buscas };
}

describe('Registro', () => {
  it('answers a screen of the main bundle at once, without fetching', async () => {
    const { registro, buscas } = montar();
    await expect(registro.carregar('Principal')).resolves.toBe(Principal);
    expect(buscas).toHaveLength(0);
  });

  it('fetches an on-demand screen once: openings during and after the fetch share it', async () => {
    const { registro, buscas } = montar();
    const primeira = registro.carregar('SobDemanda');
    const durante = registro.carregar('SobDemanda');
    // Checked before anything settles: the second opening got the promise kept by the first, and
    // no new fetch began.
    expect(buscas).toHaveLength(1);
    buscas[0].resolve(SobDemanda);
    await expect(Promise.all([primeira, durante])).resolves.toEqual([SobDemanda, SobDemanda]);
    await expect(registro.carregar('SobDemanda')).resolves.toBe(SobDemanda);
    expect(buscas).toHaveLength(1);
  });

  it('a failed fetch fails that opening and the next opening fetches again', async () => {
    const { registro, buscas } = montar();
    const falha = registro.carregar('SobDemanda');
    buscas[0].reject(new Error('sem rede'));
    // The registry attached its own handler to this promise first, so the failed entry is already
    // forgotten when this line completes and the next opening can fetch anew.
    await expect(falha).rejects.toThrow('sem rede');
    const outra = registro.carregar('SobDemanda');
    expect(buscas).toHaveLength(2);
    buscas[1].resolve(SobDemanda);
    await expect(outra).resolves.toBe(SobDemanda);
  });

  // `toString` and `__proto__` are reachable on any plain object through inheritance; only the
  // own-property check keeps them from passing as screens. The refusal is a rejected promise, not
  // a synchronous throw.
  it.each(['Inexistente', 'toString', '__proto__'])('refuses the unregistered name %j', async (nome) => {
    await expect(montar().registro.carregar(nome)).rejects.toThrow(`Página não registrada: ${nome}`);
  });
});
