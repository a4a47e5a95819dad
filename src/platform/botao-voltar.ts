/** An action registered on the hardware back button; `liberar` takes it off again (twice is harmless). */
export interface AcaoBotaoVoltar {
  liberar(): void;
}

/**
 * The device's hardware back button. Of the actions registered, only the one of the highest priority
 * runs on a press; the screen stack's own back step has priority 0.
 */
export abstract class BotaoVoltar {
  abstract registrar(prioridade: number, acao: () => void | Promise<void>): AcaoBotaoVoltar;
}
