// Helpers for the stand-in's own tests: a server with a fresh account, and small request wrappers.
import { randomBytes } from 'node:crypto';
import { startStandIn, type StandIn, type StandInOptions } from './app.ts';
import { completaCpf } from './documentos.ts';

export interface Conta {
  cpf: string;
  senha: string;
  nome: string;
  id: number;
}

/**
 * The default password is drawn anew on each call. Three random bytes reach at most 16,777,215, so
 * the number passed to completaCpf stays between 100,000,000 and 116,777,215, always nine digits.
 */
export function novaConta(senha = randomBytes(6).toString('base64url')): Conta {
  return { cpf: completaCpf(String(100_000_000 + randomBytes(3).readUIntBE(0, 3))), senha, nome: 'Promotor de Teste', id: 7 };
}

/** A second promoter's account, added to the stand-in; its id differs from the first account's. */
export function outraConta(s: StandIn & { conta: Conta }, nome = 'Outra Promotora de Teste'): Conta {
  let conta = novaConta();
  // Random CPFs can repeat, and the state keys accounts by CPF: adding a duplicate would replace
  // the first account.
  while (conta.cpf === s.conta.cpf) conta = novaConta();
  // novaConta gives a fixed id of 7, so the second account needs its own, 8 by default.
  conta = { ...conta, nome, id: s.conta.id + 1 };
  s.state.addUser(conta);
  return conta;
}

export async function servidorDeTeste(opcoes: StandInOptions = {}, conta = novaConta()): Promise<StandIn & { conta: Conta }> {
  // opcoes is spread last and can override distDir and users. A caller who passes its own users
  // should include conta there, because entra logs in with it by default.
  const s = await startStandIn({ distDir: false, users: [conta], ...opcoes });
  return Object.assign(s, { conta });
}

export function senhaBase64(senha: string): string {
  // Latin-1 gives one byte per character, so "é" is sent as the single byte E9 ("6Q=="), where
  // UTF-8 would send two.
  return Buffer.from(senha, 'latin1').toString('base64');
}

export interface Resposta {
  status: number;
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- each test reads the fields it expects of the answer
  json: any;
  headers: Headers;
}

async function le(r: Response): Promise<Resposta> {
  // A response body can be read only once, so the text is taken first and parsed from there. Tests
  // can then inspect answers that are not JSON, for which json is undefined.
  const text = await r.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: r.status, text, json, headers: r.headers };
}

export function apiUrl(s: StandIn, endpoint: string): string {
  return `${s.url}/o_api/public/api/${endpoint}`;
}

/** Form-encoded request as the app sends it. */
export async function envia(
  s: StandIn,
  endpoint: string,
  campos: Record<string, string | number> = {},
  { method = 'POST', token, signal }: { method?: string; token?: string; signal?: AbortSignal } = {},
): Promise<Resposta> {
  const body = new URLSearchParams(Object.entries(campos).map(([k, v]) => [k, String(v)]));
  // Without a token the header still goes out, with nothing after "Bearer", which checkToken
  // reports as not informed. fetch rejects a GET with a body, so campos is not sent for that
  // method; busca puts its values in the query.
  return le(await fetch(apiUrl(s, endpoint), {
    method,
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: `Bearer ${token ?? ''}` },
    body: method === 'GET' ? undefined : body,
    signal,
  }));
}

export async function busca(s: StandIn, endpoint: string, query: Record<string, string> = {}, token?: string, signal?: AbortSignal): Promise<Resposta> {
  const qs = new URLSearchParams(query).toString();
  return le(await fetch(apiUrl(s, endpoint) + (qs ? `?${qs}` : ''), {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', Authorization: `Bearer ${token ?? ''}` },
    signal,
  }));
}

/** Multipart upload with the file field "foto" ("foto.jpg", image/jpg). */
export async function enviaFoto(s: StandIn, endpoint: string, campos: Record<string, string | number>, foto: Uint8Array, token: string): Promise<Resposta> {
  const form = new FormData();
  for (const [k, v] of Object.entries(campos)) form.append(k, String(v));
  form.append('foto', new Blob([Buffer.from(foto)], { type: 'image/jpg' }), 'foto.jpg');
  // No Content-Type is set here, because fetch must write it itself with the boundary of this
  // form.
  return le(await fetch(apiUrl(s, endpoint), { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form }));
}

export async function entra(s: StandIn & { conta: Conta }, conta: Conta = s.conta): Promise<string> {
  const r = await envia(s, 'login', { cgc: conta.cpf, senha: senhaBase64(conta.senha), appVersion: '0.1.0', deviceUID: 'uid-1', devicePlatform: 'android', deviceVersion: '14' });
  // Failing here, with the server's answer in the message, keeps a refused login from showing up
  // later as a puzzling token error.
  if (r.status !== 200 || !r.json?.success) throw new Error(`login failed: ${r.status} ${r.text}`);
  return r.json.data.token;
}

/** A few bytes that start like a JPEG. */
export function jpeg(tamanho = 64): Uint8Array {
  // The remaining bytes are random, so photos from separate calls can be told apart. A tamanho
  // below 3 cuts the marker short, since writes past the end are ignored.
  const b = randomBytes(tamanho);
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  return new Uint8Array(b);
}
