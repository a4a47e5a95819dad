/*
 * Checks that asking for persistent storage resolves to true when `persist` grants it, and to
 * false on a refusal, a rejection, a synchronous throw or a missing `persist`.
 */
import { describe, expect, it } from 'vitest';
import { type GerenteArmazenamento, pedirArmazenamentoPersistente } from './armazenamento.web';

describe('pedirArmazenamentoPersistente', () => {
  it.each<[string, GerenteArmazenamento | undefined, boolean]>([
    ['granted', { persist: async () => true }, true],
    ['refused', { persist: async () => false }, false],
    ['failing', { persist: () => Promise.reject(new DOMException('não', 'InvalidStateError')) }, false],
    ['throwing at the call', { persist: () => { throw new TypeError('não'); } }, false],
    ['no persist', {}, false],
    ['no storage manager', undefined, false],
  ])('%s: answers without failing', async (_, storage, esperado) => {
    // `resolves` fails the case when the promise rejects, so errors must arrive as false.
    await expect(pedirArmazenamentoPersistente(storage)).resolves.toBe(esperado);
  });
});
