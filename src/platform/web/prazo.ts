/**
 * A deadline for one request: its signal aborts the request when `ms` pass without progress.
 * `fetch` itself waits for ever on a server that takes the request and never answers.
 */
export class Prazo {
  private readonly controle = new AbortController();
  private timer?: ReturnType<typeof setTimeout>;

  constructor(private readonly ms: number) {
    this.renovar();
  }

  get signal(): AbortSignal {
    return this.controle.signal;
  }

  /** True once the deadline has aborted the request. */
  get expirou(): boolean {
    return this.controle.signal.aborted;
  }

  /** Starts the count again, as when a piece of the answer arrived. */
  renovar(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.controle.abort(new Error(`sem resposta em ${this.ms} ms`)), this.ms);
  }

  encerrar(): void {
    clearTimeout(this.timer);
  }
}

/** The answer's body as UTF-8 text (as `Response.text()`), renewing the deadline at every piece read. */
export async function textoComPrazo(resposta: Response, prazo: Prazo): Promise<string> {
  if (!resposta.body) return resposta.text();
  const leitor = resposta.body.getReader();
  const utf8 = new TextDecoder();
  let texto = '';
  for (;;) {
    const { done, value } = await leitor.read();
    if (done) return texto + utf8.decode();
    prazo.renovar();
    texto += utf8.decode(value, { stream: true });
  }
}
