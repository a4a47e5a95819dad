import { Injectable, signal } from '@angular/core';
import { Http } from '../../platform/http';
import { origemServidor, Settings } from '../../platform/settings';
import { type LoadingRef, Loadings } from '../../platform/ui';
import { xUteis } from '../../uteis/uteis';

/** The terms document at the root of the server host. */
export const CAMINHO_TERMOS = '/docs/ORVO.htm';

/** The terms of use, fetched from the firm's server each time the screen opens; works before any login. */
@Injectable()
export class TermoDeUsoLogica {
  /** A fetch has ended (with or without the document) or was refused offline. */
  readonly consultou = signal(false);
  /** The body of the last document received. */
  readonly htmlTermos = signal('');

  constructor(
    private readonly uteis: xUteis,
    private readonly http: Http,
    private readonly settings: Settings,
    private readonly loadings: Loadings,
  ) {}

  /** Fetches the document: a plain GET, no login token, no parameters. A failure keeps what was shown. */
  async consultaTermos(): Promise<void> {
    if (!this.uteis.temConexao(true, 1)) {
      this.consultou.set(true);
      return;
    }
    let loader: LoadingRef | undefined;
    try {
      loader = await this.loadings.show('Carregando, aguarde...');
      const resposta = await this.http.get(origemServidor(this.settings.servidor) + CAMINHO_TERMOS, {}, {});
      // An empty body counts as a failure, as an error status does.
      if (resposta.status >= 200 && resposta.status <= 299 && resposta.data.trim() !== '') this.htmlTermos.set(resposta.data);
    } catch {
      // No settings or no overlay: a failure like any other.
    } finally {
      this.consultou.set(true);
      await loader?.dismiss().catch(() => undefined);
    }
  }
}
