// Verification of S3 requests signed with AWS Signature Version 4 (header form).
import { createHash, timingSafeEqual } from 'node:crypto';
import { Hash } from '@smithy/hash-node';
import { HttpRequest } from '@smithy/protocol-http';
import { SignatureV4 } from '@smithy/signature-v4';

export interface S3Credenciais {
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

export interface S3Erro {
  status: number;
  code: string;
  message: string;
}

export interface PedidoS3 {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  /**
   * Names are looked up exactly as written here, so the keys must be in lower case.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

export type ResultadoS3 = { ok: true; corpo: Buffer } | { ok: false; erro: S3Erro };

/** How far the signing time may lie from the server's clock, as S3 allows. */
export const DESVIO_MAXIMO_MS = 15 * 60_000;

const EMPTY_SHA256 = 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855';
/**
 * One shared answer for a wrong request signature, a signed header that did not arrive, and a
 * chunk whose signature is absent or wrong.
 */
const ASSINATURA_DIFERENTE: S3Erro = {
  status: 403,
  code: 'SignatureDoesNotMatch',
  message: 'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
};

const falha = (status: number, code: string, message: string): ResultadoS3 => ({ ok: false, erro: { status, code, message } });

function iguais(a: string, b: string): boolean {
  // timingSafeEqual throws when the lengths differ, so the length test has to come first. The
  // comparison is by bytes, not characters.
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function cabecalho(headers: PedidoS3['headers'], nome: string): string | undefined {
  const v = headers[nome];
  // A repeated header becomes one comma-separated value, the form in which Signature Version 4
  // signs it. An absent header stays undefined, which callers tell apart from an empty one.
  return Array.isArray(v) ? v.join(',') : v;
}

function dataAmz(texto: string): Date {
  // The `!` holds only because the caller has already matched the text against the same digit
  // layout. Months count from zero in Date.UTC: "20240305T101500Z" becomes Date.UTC(2024, 2, 5,
  // 10, 15, 0).
  const m = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(texto)!;
  return new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]));
}

function sha256Hex(dados: Buffer | string): string {
  return createHash('sha256').update(dados).digest('hex');
}

interface Pedaco {
  /**
   * A view into the request body, not a copy; the bytes are copied only when the chunks are joined
   * at the end.
   */
  dados: Buffer;
  assinatura?: string;
}

/** Splits an aws-chunked body ("<hex size>[;chunk-signature=<sig>]\r\n<data>\r\n" ... "0...\r\n<trailers>\r\n"). */
function separaPedacos(corpo: Buffer): Pedaco[] | undefined {
  const pedacos: Pedaco[] = [];
  let pos = 0;
  // Each turn reads one size line and its data. For "5\r\nhello\r\n0\r\n\r\n" the first line ends
  // at 1, the data runs from 3 to 7, its CRLF is at 8 and 9, and pos moves to 10, where the zero
  // chunk ends the loop.
  for (;;) {
    const fimLinha = corpo.indexOf('\r\n', pos);
    // Also reached when the data stops before a zero-size chunk, so a body cut off between chunks
    // is refused instead of being taken as shorter content.
    if (fimLinha < 0) return undefined;
    const m = /^([0-9a-fA-F]+)(?:;chunk-signature=([0-9a-f]{64}))?$/.exec(corpo.subarray(pos, fimLinha).toString('latin1'));
    if (!m) return undefined;
    const tamanho = parseInt(m[1], 16);
    const inicio = fimLinha + 2;
    if (tamanho === 0) {
      // The zero chunk is kept although it adds no bytes, because its signature is a link of the
      // chain that the caller checks.
      pedacos.push({ dados: Buffer.alloc(0), assinatura: m[2] });
      return pedacos; // what follows are trailers (checksums), not content
    }
    // subarray cuts silently at the end of the buffer, so a declared size larger than what arrived
    // must be refused here.
    if (inicio + tamanho + 2 > corpo.length || corpo.toString('latin1', inicio + tamanho, inicio + tamanho + 2) !== '\r\n') return undefined;
    pedacos.push({ dados: corpo.subarray(inicio, inicio + tamanho), assinatura: m[2] });
    pos = inicio + tamanho + 2;
  }
}

/**
 * Recomputes the request's signature with the configured credentials and compares it.
 * Answers the object's content (aws-chunked bodies decoded) or the S3 error to send.
 */
export async function verificaAssinatura(pedido: PedidoS3, cred: S3Credenciais, agora = new Date()): Promise<ResultadoS3> {
  const auth = cabecalho(pedido.headers, 'authorization');
  if (!auth) return falha(403, 'AccessDenied', 'Access Denied');
  if (!auth.startsWith('AWS4-HMAC-SHA256 ')) return falha(400, 'InvalidArgument', 'Unsupported Authorization Type');

  const partes = new Map<string, string>();
  // The header reads like "Credential=KEY/20240305/us-east-1/s3/aws4_request,
  // SignedHeaders=host;x-amz-date, Signature=...". Each part is cut at its first "=", and trim
  // removes the space after the comma.
  for (const p of auth.slice('AWS4-HMAC-SHA256 '.length).split(',')) {
    const i = p.indexOf('=');
    if (i > 0) partes.set(p.slice(0, i).trim(), p.slice(i + 1).trim());
  }
  const credencial = partes.get('Credential')?.split('/');
  const assinados = partes.get('SignedHeaders')?.split(';');
  const assinatura = partes.get('Signature');
  // The credential must have exactly five parts: key id, day, region, service and the fixed
  // ending. Requiring 64 lower-case hex digits here means an empty computed signature can never
  // match later.
  if (!credencial || credencial.length !== 5 || credencial[4] !== 'aws4_request' || !assinados?.length || !assinatura || !/^[0-9a-f]{64}$/.test(assinatura)) {
    return falha(400, 'AuthorizationHeaderMalformed', 'The authorization header is malformed.');
  }
  const [chave, , regiao, servico] = credencial;
  if (!iguais(chave, cred.accessKeyId)) {
    return falha(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
  }
  if (regiao !== cred.region) {
    return falha(400, 'AuthorizationHeaderMalformed', `The authorization header is malformed; the region '${regiao}' is wrong; expecting '${cred.region}'`);
  }
  if (servico !== 's3') return falha(400, 'AuthorizationHeaderMalformed', `The authorization header is malformed; incorrect service '${servico}'. This endpoint belongs to 's3'.`);

  const data = cabecalho(pedido.headers, 'x-amz-date');
  if (!data || !/^\d{8}T\d{6}Z$/.test(data)) return falha(403, 'AccessDenied', 'AWS authentication requires a valid Date or x-amz-date header');
  // The limit applies to both past and future, and exactly 15 minutes still passes.
  if (Math.abs(dataAmz(data).getTime() - agora.getTime()) > DESVIO_MAXIMO_MS) {
    return falha(403, 'RequestTimeTooSkewed', 'The difference between the request time and the current time is too large.');
  }
  const conteudoSha = cabecalho(pedido.headers, 'x-amz-content-sha256');
  if (!conteudoSha) return falha(400, 'InvalidRequest', 'Missing required header for this request: x-amz-content-sha256');
  // This check is what makes the `!` hold when the signed headers are copied below.
  if (!assinados.includes('host') || assinados.some((h) => cabecalho(pedido.headers, h) === undefined)) return { ok: false, erro: ASSINATURA_DIFERENTE };

  const q = pedido.url.indexOf('?');
  const caminho = q < 0 ? pedido.url : pedido.url.slice(0, q);
  const busca = q < 0 ? '' : pedido.url.slice(q + 1);
  const query: Record<string, string | string[]> = {};
  for (const [k, v] of new URLSearchParams(busca)) {
    const atual = query[k];
    // Repeated parameters are all signed, so they are gathered in a list: "a=1&a=2" becomes { a:
    // ['1', '2'] }. A name without a value gets an empty string.
    query[k] = atual === undefined ? v : Array.isArray(atual) ? [...atual, v] : [atual, v];
  }
  const headers: Record<string, string> = {};
  // Only the headers named by the client go to the signer, so others added on the way do not
  // change the result.
  for (const h of assinados) headers[h] = cabecalho(pedido.headers, h)!;

  // S3 signs the path escaped once, as it was sent. With uriEscapePath on, the signer would escape
  // it again, turning "%20" into "%2520", and such keys would stop matching.
  const signer = new SignatureV4({
    credentials: { accessKeyId: cred.accessKeyId, secretAccessKey: cred.secretAccessKey },
    region: cred.region,
    service: 's3',
    sha256: Hash.bind(null, 'sha256'),
    uriEscapePath: false,
  });
  // The signing date must be the request's own, not the current time, or the result would differ.
  // The protocol and hostname are only fillers: the host that counts is the signed header. No body
  // is passed, since the content is checked separately below.
  const assinado = await signer.sign(new HttpRequest({ method: pedido.method, protocol: 'http:', hostname: 'localhost', path: caminho, query, headers }), {
    signingDate: dataAmz(data),
    signableHeaders: new Set(assinados),
  });
  const calculada = /Signature=([0-9a-f]{64})/.exec(String(assinado.headers.authorization ?? ''))?.[1] ?? '';
  if (!iguais(calculada, assinatura)) return { ok: false, erro: ASSINATURA_DIFERENTE };

  if (/^[0-9a-f]{64}$/.test(conteudoSha)) {
    // The signature is computed from the declared hash, not from the body, so the body has to be
    // hashed and compared as well.
    if (!iguais(sha256Hex(pedido.body), conteudoSha)) {
      return falha(400, 'XAmzContentSHA256Mismatch', "The provided 'x-amz-content-sha256' header does not match what was computed.");
    }
    return { ok: true, corpo: pedido.body };
  }
  if (conteudoSha === 'UNSIGNED-PAYLOAD') return { ok: true, corpo: pedido.body };

  // The two signed modes need a signature on each chunk; the unsigned one uses the same framing,
  // so it shares the decoding but skips the chain.
  const assinadoPorPedaco = conteudoSha === 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD' || conteudoSha === 'STREAMING-AWS4-HMAC-SHA256-PAYLOAD-TRAILER';
  if (!assinadoPorPedaco && conteudoSha !== 'STREAMING-UNSIGNED-PAYLOAD-TRAILER') {
    return falha(400, 'InvalidArgument', 'x-amz-content-sha256 must be UNSIGNED-PAYLOAD, STREAMING-* or a valid sha256 value.');
  }
  const pedacos = separaPedacos(pedido.body);
  if (!pedacos) return falha(400, 'IncompleteBody', 'The request body is not valid aws-chunked content.');
  if (assinadoPorPedaco) {
    // Each chunk signature chains on the previous one, starting from the request's signature.
    const escopo = credencial.slice(1).join('/');
    let anterior = assinatura;
    for (const p of pedacos) {
      if (!p.assinatura) return { ok: false, erro: ASSINATURA_DIFERENTE };
      // The order of these six lines is fixed by the signing scheme. EMPTY_SHA256 fills a constant
      // slot before the hash of the chunk's data.
      const texto = ['AWS4-HMAC-SHA256-PAYLOAD', data, escopo, anterior, EMPTY_SHA256, sha256Hex(p.dados)].join('\n');
      // Given a string instead of a request, sign resolves to the bare hex signature, so nothing
      // has to be extracted from a header.
      const esperada = await signer.sign(texto, { signingDate: dataAmz(data) });
      if (!iguais(esperada, p.assinatura)) return { ok: false, erro: ASSINATURA_DIFERENTE };
      anterior = p.assinatura;
    }
  }
  const corpo = Buffer.concat(pedacos.map((p) => p.dados));
  const declarado = cabecalho(pedido.headers, 'x-amz-decoded-content-length');
  // The header is optional. When present it must equal the decoded size, without framing: 5 for a
  // body carrying "hello". Text that is not a number gives NaN, which equals no length, and is
  // refused.
  if (declarado !== undefined && Number(declarado) !== corpo.length) {
    return falha(400, 'IncompleteBody', 'You did not provide the number of bytes specified by the x-amz-decoded-content-length header.');
  }
  return { ok: true, corpo };
}
