/*
 * Checks that `FilaDeToasts` shows one toast at a time in the order asked, whether a toast ends by
 * closing, by a dismissal, by failing to open or by a drop of all. Most tests queue toasts through
 * `montar`, wait a `tique` for the queue's promises to run, then compare what is on screen and the
 * log of openings and closings. The last one builds its own toast, to hold it halfway through
 * opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { tique } from '../../../test/support/adiado';
import { FilaDeToasts, type ToastAberto } from './fila-toasts';

/** Toasts whose closing (end of the duration, or the button) the test decides; `abertos` are those on screen. */
function montar() {
  const fila = new FilaDeToasts();
  const abertos: string[] = [];
  const eventos: string[] = [];
  const fechar = new Map<string, () => void>();
  const mostrar = (texto: string, falha = false) =>
    fila.mostrar(async () => {
      // Thrown before anything is recorded, so a failed toast appears neither in `abertos` nor in
      // `eventos`.
      if (falha) throw new Error('não abriu');
      eventos.push(`+${texto}`);
      abertos.push(texto);
      let fechou!: () => void;
      const fechado = new Promise<void>((r) => (fechou = r));
      const encerrar = () => {
        // `passar` and `dismiss` may both end the same toast. Without this check `indexOf` would
        // give -1 on the second call and `splice(-1, 1)` would remove another toast.
        if (!abertos.includes(texto)) return;
        abertos.splice(abertos.indexOf(texto), 1);
        eventos.push(`-${texto}`);
        fechou();
      };
      fechar.set(texto, encerrar);
      return { dismiss: async () => encerrar(), onDidDismiss: () => fechado } satisfies ToastAberto;
    });
  const passar = async (texto: string) => {
    // `fechar` is filled on opening, so naming a toast that is still waiting throws here and fails
    // the test.
    fechar.get(texto)!();
    await tique();
  };
  return { mostrar, abertos, eventos, passar, descartarTodos: () => fila.descartarTodos() };
}

describe('toasts one after the other', () => {
  it('shows each only once the one before has closed, in the order asked', async () => {
    const t = montar();
    t.mostrar('Sincronismo concluído com sucesso.');
    t.mostrar('Seja bem-vindo, Ana');
    t.mostrar('terceiro');
    await tique();
    expect(t.abertos).toEqual(['Sincronismo concluído com sucesso.']);
    await t.passar('Sincronismo concluído com sucesso.');
    expect(t.abertos).toEqual(['Seja bem-vindo, Ana']);
    await t.passar('Seja bem-vindo, Ana');
    await t.passar('terceiro');
    expect(t.eventos).toEqual([
      '+Sincronismo concluído com sucesso.', '-Sincronismo concluído com sucesso.', '+Seja bem-vindo, Ana', '-Seja bem-vindo, Ana',
      '+terceiro', '-terceiro',
    ]);
  });

  it('a toast without a time limit holds the next until it is closed, by its button or by the code', async () => {
    const t = montar();
    const inicializando = t.mostrar('Inicializando....');
    t.mostrar('com botão');
    t.mostrar('depois');
    await tique();
    await inicializando.dismiss();
    await tique();
    expect(t.abertos).toEqual(['com botão']);
    await tique();
    expect(t.abertos).toEqual(['com botão']);
    await t.passar('com botão'); // its button
    expect(t.abertos).toEqual(['depois']);
  });

  it('a toast dismissed while it waits never shows; the next one takes its turn', async () => {
    const t = montar();
    t.mostrar('primeiro');
    const esperando = t.mostrar('dispensado');
    t.mostrar('seguinte');
    await tique();
    // Nothing has opened for this toast yet, so the dismissal only marks it; its turn then ends at
    // once and 'seguinte' follows within the same `tique`.
    await esperando.dismiss();
    await t.passar('primeiro');
    expect(t.abertos).toEqual(['seguinte']);
    expect(t.eventos).not.toContain('+dispensado');
  });

  it('a toast that fails to open lets the next one show', async () => {
    const t = montar();
    t.mostrar('quebrado', true);
    t.mostrar('seguinte');
    await tique();
    expect(t.abertos).toEqual(['seguinte']);
  });
});

describe('dropping every toast', () => {
  it('closes the one on screen and drops those waiting; a toast asked after it shows', async () => {
    const t = montar();
    t.mostrar('Ocorreu um erro ao baixar dados offline.');
    t.mostrar('Seja bem-vindo, Ana');
    t.mostrar('terceiro');
    await tique();
    await t.descartarTodos();
    t.mostrar('Seja bem-vindo, Bruno');
    await tique();
    expect(t.abertos).toEqual(['Seja bem-vindo, Bruno']);
    expect(t.eventos).toEqual([
      '+Ocorreu um erro ao baixar dados offline.', '-Ocorreu um erro ao baixar dados offline.', '+Seja bem-vindo, Bruno',
    ]);
  });

  it('a toast still opening when every toast is dropped closes as soon as it has opened', async () => {
    const fila = new FilaDeToasts();
    let abrir!: () => void;
    const fechou = vi.fn();
    fila.mostrar(() => new Promise<ToastAberto>((r) => {
      // `onDidDismiss` never settles here, so `descartarTodos` must finish on the dismissal alone.
      abrir = () => r({ dismiss: async () => { fechou(); }, onDidDismiss: () => new Promise(() => undefined) });
    }));
    // Lets the turn begin, which is what assigns `abrir`.
    await tique();
    // Not awaited yet: the dismissal waits for the opening, which completes only through `abrir()`
    // below, so awaiting here would hang.
    const descarte = fila.descartarTodos();
    abrir();
    await descarte;
    expect(fechou).toHaveBeenCalled();
  });
});
