import { computed, Injectable, signal } from '@angular/core';
import { Http } from '../../platform/http';
import { PaginaExterna } from '../../platform/pagina-externa';
import { origemServidor, Settings } from '../../platform/settings';
import { Loadings } from '../../platform/ui';
import { xUteis } from '../../servicos/uteis';

/** The terms document at the root of the server host. */
export const CAMINHO_TERMOS = '/docs/ORVO.htm';

/**
 * What the document area shows of a document: its head goes, so that the page's title does not show as
 * loose text above it. The markup left is shown through Angular's sanitiser.
 */
export function conteudoDoDocumento(html: string): string {
  return html.replace(/<head[\s>][\s\S]*?<\/head\s*>/gi, '').replace(/<title[\s>][\s\S]*?<\/title\s*>/gi, '');
}

/**
 * Where a link of the document leads, resolved against the document's own address: only a web address
 * (http or https) opens, and it opens outside the app. Any other link (a script address the sanitiser
 * marked unsafe, a fragment, mail or telephone) opens nothing.
 */
export function destinoDoLink(href: string | null | undefined, documento: string): string | undefined {
  if (!href?.trim() || href.trim().startsWith('#')) return undefined;
  let url: URL;
  try {
    url = new URL(href, documento);
  } catch {
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/** The terms of use, fetched from the firm's server each time the screen opens; works before any login. */
@Injectable()
export class TermoDeUsoLogica {
  /** A fetch has ended (with or without the document) or was refused offline. */
  readonly consultou = signal(false);
  /** The body of the last document received. */
  readonly htmlTermos = signal('');
  /** What the document area shows of it. */
  readonly documento = computed(() => conteudoDoDocumento(this.htmlTermos()));

  constructor(
    private readonly uteis: xUteis,
    private readonly http: Http,
    private readonly settings: Settings,
    private readonly loadings: Loadings,
    private readonly paginaExterna: PaginaExterna,
  ) {}

  private endereco(): string {
    return origemServidor(this.settings.servidor) + CAMINHO_TERMOS;
  }

  /** Fetches the document: a plain GET, no login token, no parameters. A failure keeps what was shown. */
  async consultaTermos(): Promise<void> {
    if (!this.uteis.temConexao(true, 1)) {
      this.consultou.set(true);
      return;
    }
    const loader = this.loadings.show('Carregando, aguarde...');
    try {
      const resposta = await this.http.get(this.endereco(), {}, {});
      // An empty body counts as a failure, as an error status does.
      if (resposta.status >= 200 && resposta.status <= 299 && resposta.data.trim() !== '') this.htmlTermos.set(resposta.data);
    } catch {
      // No settings: a failure like any other.
    } finally {
      this.consultou.set(true);
      await loader.dismiss();
    }
  }

  /** A link tapped in the document: the app's own view never leaves the app for it. */
  async abrirLink(href: string | null): Promise<void> {
    const destino = destinoDoLink(href, this.endereco());
    if (destino) await this.paginaExterna.abrir(destino).catch(() => undefined);
  }
}
