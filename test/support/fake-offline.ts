import type { LoadingRef } from '../../src/platform/ui';
import type { OfflineProvider } from '../../src/providers/offline/offline';

/** An answer the fake gives: a value, a promise the test settles, or an error it rejects with. */
type Resposta = boolean | undefined | Promise<boolean> | Error;

/**
 * The operations of the synchronisation engine that screens start, answering as scripted. `calls` records
 * each with the loader it was handed; the upload and the download each write one text on that loader.
 */
export class FakeOffline {
  envio: Resposta = true;
  download: Resposta = true;
  parametros: Resposta = true;
  readonly calls: Array<{ op: 'enviarDados' | 'baixarDados' | 'atualizaParametros'; loader?: LoadingRef | null }> = [];

  async enviarDados(loader?: LoadingRef | null): Promise<boolean | undefined> {
    this.calls.push({ op: 'enviarDados', loader });
    loader?.setText('Enviando 1 novas visitas');
    return this.responder(this.envio);
  }

  async baixarDados(loader?: LoadingRef | null): Promise<boolean | undefined> {
    this.calls.push({ op: 'baixarDados', loader });
    loader?.setText('Baixando 1 de 10');
    return this.responder(this.download);
  }

  async atualizaParametros(): Promise<boolean | undefined> {
    this.calls.push({ op: 'atualizaParametros' });
    return this.responder(this.parametros);
  }

  get ops(): string[] {
    return this.calls.map((c) => c.op);
  }

  /** The fake in the engine's place. */
  comoOffline(): OfflineProvider {
    return this as unknown as OfflineProvider;
  }

  private async responder(r: Resposta): Promise<boolean | undefined> {
    if (r instanceof Error) throw r;
    return r;
  }
}
