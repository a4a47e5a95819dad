// Answers a captured request, applying an injected fault when one matches.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FaultSpec, ReceivedRequest, StandInState } from './state.ts';

export interface Answer {
  status: number;
  body: string | object;
  contentType?: string;
  headers?: Record<string, string>;
  /** The request was carried out. */
  accepted?: boolean;
  /**
   * Copied by `responde` to the request's record, not sent to the client.
   */
  result?: Record<string, unknown>;
}

/** The answers each kind of endpoint gives for the faults that fake an answer. */
export interface FaultAnswers {
  status(status: number): Answer;
  notJson(): Answer;
  noData(): Answer;
  refuse(message: string | undefined): Answer;
}

/**
 * Also writes the status to the record, so it shows what the client was sent, including a faked
 * status.
 */
function envia(reply: FastifyReply, rec: ReceivedRequest, a: Answer): void {
  rec.status = a.status;
  reply.status(a.status);
  for (const [k, v] of Object.entries(a.headers ?? {})) reply.header(k, v);
  if (a.contentType) reply.type(a.contentType);
  reply.send(a.body);
}

/**
 * `hijack` tells Fastify that the reply is no longer its job, so it must precede closing the
 * socket. The client sees a broken connection, not an HTTP status.
 */
function derruba(req: FastifyRequest, reply: FastifyReply): void {
  reply.hijack();
  req.raw.socket.destroy();
}

/**
 * The request is recorded before any fault acts, so dropped or hanging ones are listed too. A
 * delay applies to whichever kind of fault carries it, and `normal` runs only without an answering
 * fault or for 'acceptThenDrop'.
 */
export async function responde(
  state: StandInState,
  req: FastifyRequest,
  reply: FastifyReply,
  rec: ReceivedRequest,
  respostas: FaultAnswers,
  normal: () => Promise<Answer>,
): Promise<void> {
  state.record(rec);
  const fault: FaultSpec | undefined = state.takeFault(rec);
  if (fault) rec.fault = fault.kind;
  if (fault?.delayMs) await state.sleep(fault.delayMs);

  const executa = async () => {
    const a = await normal();
    // An answer that leaves `accepted` out counts as false.
    rec.accepted = a.accepted === true;
    rec.result = a.result;
    return a;
  };

  switch (fault?.kind) {
    case 'hang':
      await state.hold();
      return derruba(req, reply);
    case 'drop':
      return derruba(req, reply);
    case 'acceptThenDrop':
      // The work is done and recorded, but the client never learns of it, as when a connection
      // dies before the reply.
      await executa();
      return derruba(req, reply);
    case 'status': {
      const status = fault.status ?? 500;
      // Without a body the endpoint's own answer for that status is used, with the fault's headers
      // replacing any it had.
      if (fault.body === undefined) return envia(reply, rec, { ...respostas.status(status), headers: fault.headers });
      const json = typeof fault.body === 'object';
      return envia(reply, rec, {
        status, body: json ? JSON.stringify(fault.body) : String(fault.body), headers: fault.headers,
        contentType: json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
      });
    }
    case 'notJson':
      return envia(reply, rec, respostas.notJson());
    case 'noData':
      return envia(reply, rec, respostas.noData());
    case 'refuse':
      return envia(reply, rec, respostas.refuse(fault.message));
    default:
      return envia(reply, rec, await executa());
  }
}
