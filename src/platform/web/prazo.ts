import { Injectable } from '@angular/core';
import { foiRedirecionado } from '../http';

/**
 * The platform's own time-outs, as a phone's native HTTP clients have them: `fetch` waits for ever on a
 * server that takes a request and never answers. The app itself sets none and repeats nothing; a request
 * that runs out ends as one that got no answer. The test build shortens them through its hook.
 */
@Injectable({ providedIn: 'root' })
export class PrazosRede {
  /** A request without a photo: how long it may go without any piece of its answer arriving. */
  respostaMs = 60_000;
  /** An upload that carries a photo: the sending and the wait for its answer, and then each piece of it. */
  envioComFotoMs = 120_000;
}

/** A deadline for one request: its signal aborts the request once `ms` pass without progress. */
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

/** What `pedirComPrazo` answers: a redirect it did not follow, or the answer read whole. */
export type RespostaComPrazo =
  | { redirecionado: true }
  | { redirecionado: false; status: number; texto: string; headers: Record<string, string> };

/**
 * A fetch under a deadline of `ms`, renewed at every piece of the body read. With `redirect: 'manual'` a
 * redirect answers as such, its body cancelled. Throws when no whole answer arrives (time-out included).
 */
export async function pedirComPrazo(url: string, init: Omit<RequestInit, 'signal'>, ms: number): Promise<RespostaComPrazo> {
  const prazo = new Prazo(ms);
  try {
    const resposta = await fetch(url, { ...init, signal: prazo.signal });
    if (init.redirect === 'manual' && foiRedirecionado(resposta)) {
      await resposta.body?.cancel().catch(() => undefined);
      return { redirecionado: true };
    }
    const texto = await textoComPrazo(resposta, prazo);
    return { redirecionado: false, status: resposta.status, texto, headers: Object.fromEntries(resposta.headers) };
  } finally {
    prazo.encerrar();
  }
}
