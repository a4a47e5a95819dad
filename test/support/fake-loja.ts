import { LojaAplicativos } from '../../src/platform/loja';

/** Records the packages whose store page was opened; `falha` makes opening reject. */
export class FakeLojaAplicativos extends LojaAplicativos {
  readonly abertas: string[] = [];
  falha?: Error;
  async abrirPagina(pacote: string) {
    if (this.falha) throw this.falha;
    this.abertas.push(pacote);
  }
}
