/*
 * Drives the waiting logic of `Loadings` with a subclass that writes to a list instead of a
 * screen. `show` and `dismiss` run the real code, and the order of entries in `vistos` is what the
 * tests compare. Each test holds a presentation or a fade-out open with a promise it settles
 * itself, so overlaps come about without timers.
 */
import { describe, expect, it } from 'vitest';
import { adiado, tique } from '../../test/support/adiado';
import { type LoadingRef, Loadings } from './ui';

/**
 * Overlays that log what the screen would show: "+ text" when one is presented, "= text" for a new text,
 * "- text" once it has gone. Each closing waits for `saida` (the fade-out), each presentation for `entrada`.
 */
class LoadingsRegistradas extends Loadings {
  readonly vistos: string[] = [];
  saida: () => Promise<void> = async () => undefined;
  entrada: () => Promise<void> = async () => undefined;
  protected async apresentar(text: string): Promise<LoadingRef> {
    // Logged before `entrada` is awaited, so a "+" marks the start of a presentation, even one
    // that later fails.
    this.vistos.push(`+ ${text}`);
    await this.entrada();
    return {
      setText: (t) => { this.vistos.push(`= ${t}`); },
      dismiss: async () => {
        await this.saida();
        // Keeps the text it was presented with: an overlay opened as "B1" and changed to "B3"
        // would still log "- B1".
        this.vistos.push(`- ${text}`);
      },
    };
  }
}

describe('the overlays\' rule', () => {
  it('with nothing fading out, an overlay shows within the call, and overlays open together all show', async () => {
    const l = new LoadingsRegistradas();
    const a = l.show('A');
    const b = l.show('B');
    expect(l.vistos).toEqual(['+ A', '+ B']);
    expect([await a.exibido, await b.exibido]).toEqual([true, true]);
    await Promise.all([b.dismiss(), a.dismiss()]);
    expect(l.vistos).toEqual(['+ A', '+ B', '- B', '- A']);
  });

  it('one asked while another fades out shows once that one has gone; one closed first never shows', async () => {
    const l = new LoadingsRegistradas();
    const fade = adiado();
    l.saida = () => fade.promise;
    const a = l.show('A');
    const saiu = a.dismiss();
    const b = l.show('B');
    const c = l.show('C');
    // C has not started, so this closing resolves at once; waiting for A's fade here would hang
    // the test.
    await c.dismiss();
    await tique();
    expect(l.vistos).toEqual(['+ A']);

    fade.resolve();
    await saiu;
    expect(await b.exibido).toBe(true);
    expect(await c.exibido).toBe(false);
    expect(l.vistos).toEqual(['+ A', '- A', '+ B']);
  });

  it('a text given before the overlay shows is the one it shows; later texts follow in order', async () => {
    const l = new LoadingsRegistradas();
    const fade = adiado();
    l.saida = () => fade.promise;
    // The closing is registered before `dismiss` returns, so B already finds it and waits.
    void l.show('A').dismiss();
    const b = l.show('B');
    b.setText('B1');
    fade.resolve();
    await b.exibido;
    b.setText('B2');
    b.setText('B3');
    await tique();
    expect(l.vistos).toEqual(['+ A', '- A', '+ B1', '= B2', '= B3']);
  });

  it('closed while it is being presented, it goes once presented; closing twice closes once', async () => {
    const l = new LoadingsRegistradas();
    const entrada = adiado();
    l.entrada = () => entrada.promise;
    const a = l.show('A');
    const fechou = a.dismiss();
    // `toBe` asks for the very same promise, not merely a second one that also resolves.
    expect(a.dismiss()).toBe(fechou);
    entrada.resolve();
    await fechou;
    expect(l.vistos).toEqual(['+ A', '- A']);
  });

  it('an overlay that fails to open: not shown, its closing answers, and the next one shows', async () => {
    const l = new LoadingsRegistradas();
    l.entrada = () => Promise.reject(new Error('sem overlay'));
    const a = l.show('A');
    expect(await a.exibido).toBe(false);
    // The failed presentation must not surface here: a rejection would fail the test.
    await a.dismiss();
    l.entrada = async () => undefined;
    expect(await l.show('B').exibido).toBe(true);
  });
});
