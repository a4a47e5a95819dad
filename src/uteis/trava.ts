/**
 * One action at a time: a call made while the previous one is still running is ignored, as a second
 * tap on a button whose screen, modal or overlay is still opening. Answers the action's result, or
 * undefined for an ignored call.
 */
export class Trava {
  private ativa = false;

  get ocupada(): boolean {
    return this.ativa;
  }

  async executar<T>(acao: () => T | Promise<T>): Promise<T | undefined> {
    if (this.ativa) return undefined;
    this.ativa = true;
    try {
      return await acao();
    } finally {
      this.ativa = false;
    }
  }
}
