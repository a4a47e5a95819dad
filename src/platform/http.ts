/** Text values of query parameters, form fields or headers, by name. */
export type HttpCampos = Record<string, string>;

/**
 * What the HTTP client answers: the status and body text of any answer, error statuses included.
 * `status` 0 means that no answer arrived; `error` then says why.
 */
export interface HttpResposta {
  status: number;
  /** The body text of the answer ('' when none arrived). */
  data: string;
  /** Answer headers, names in lower case. */
  headers: Record<string, string>;
  error?: string;
}

/**
 * HTTP client: GET with query parameters, POST and PUT with form-encoded fields. Never rejects.
 * A POST or PUT never follows a redirect: a fetch would repeat it as a GET without its fields, whose
 * answer says nothing about the record sent. It answers as if no answer had come (status 0).
 */
export abstract class Http {
  abstract get(url: string, parametros: HttpCampos, headers: HttpCampos): Promise<HttpResposta>;
  abstract post(url: string, campos: HttpCampos, headers: HttpCampos): Promise<HttpResposta>;
  abstract put(url: string, campos: HttpCampos, headers: HttpCampos): Promise<HttpResposta>;
}

export const FORM_URLENCODED = 'application/x-www-form-urlencoded; charset=UTF-8';

/** `url` with the parameters appended as a query string (UTF-8, form encoding). */
export function comQuery(url: string, parametros: HttpCampos): string {
  const query = new URLSearchParams(parametros).toString();
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

/** Why a POST or PUT that was answered with a redirect counts as not delivered. */
export const REDIRECIONAMENTO_RECUSADO = 'O servidor redirecionou o envio; redirecionamentos não são seguidos';

/**
 * Whether a fetch made with `redirect: 'manual'` was answered with a redirect: browsers hand an opaque
 * response of type "opaqueredirect" (status 0), Node the 3xx answer itself.
 */
export function foiRedirecionado(resposta: Response): boolean {
  return resposta.type === 'opaqueredirect' || (resposta.status >= 300 && resposta.status <= 399);
}
