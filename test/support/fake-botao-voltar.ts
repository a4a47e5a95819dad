import { type AcaoBotaoVoltar, BotaoVoltar } from '../../src/platform/botao-voltar';

interface Registro {
  prioridade: number;
  acao: () => void | Promise<void>;
}

/** The hardware back button: `registradas` are the actions in place now; `pressionar` runs the highest. */
export class FakeBotaoVoltar extends BotaoVoltar {
  readonly registradas: Registro[] = [];
  /** Every registration and release, in order. */
  readonly historico: Array<'registrar' | 'liberar'> = [];

  registrar(prioridade: number, acao: () => void | Promise<void>): AcaoBotaoVoltar {
    const r = { prioridade, acao };
    this.registradas.push(r);
    this.historico.push('registrar');
    return {
      liberar: () => {
        const i = this.registradas.indexOf(r);
        if (i < 0) return;
        this.registradas.splice(i, 1);
        this.historico.push('liberar');
      },
    };
  }

  /** A press: the latest of the highest priority runs, as the toolkit picks it. False when none is in place. */
  async pressionar(): Promise<boolean> {
    let escolhida: Registro | undefined;
    for (const r of this.registradas) if (!escolhida || r.prioridade >= escolhida.prioridade) escolhida = r;
    if (!escolhida) return false;
    await escolhida.acao();
    return true;
  }
}
