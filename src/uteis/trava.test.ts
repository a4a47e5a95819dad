/*
 * Walks one lock through a running action, an ignored call, a failure and a further call, in that
 * order, since each step relies on the state the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { Trava } from './trava';

describe('Trava', () => {
  it('ignores a call while one runs, and takes the next one once it ended or failed', async () => {
    const trava = new Trava();
    let soltar!: () => void;
    let vezes = 0;
    // `executar` calls the action before its first `await`, so `soltar` is already set when this
    // line ends.
    const primeira = trava.executar(() => { vezes++; return new Promise<string>((r) => { soltar = () => r('aberta'); }); });
    expect(await trava.executar(() => { vezes++; return 'segunda'; })).toBeUndefined();
    expect(trava.ocupada).toBe(true);
    soltar();
    expect(await primeira).toBe('aberta');
    await expect(trava.executar(() => { throw new Error('falhou'); })).rejects.toThrow('falhou');
    expect(await trava.executar(() => { vezes++; return 'terceira'; })).toBe('terceira');
    expect(vezes).toBe(2);
  });
});
