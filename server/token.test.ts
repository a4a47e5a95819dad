import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { LISTAS } from './state.ts';
import { apiUrl, entra, servidorDeTeste, type Conta } from './testing.ts';

const UPLOADS: Array<[method: string, endpoint: string]> = [
  ['POST', 'clientes'], ['PUT', 'clientes/20001'], ['POST', 'clientes/20001'], ['POST', 'new-visitas-precos'],
  ['POST', 'campanhas-registros'], ['POST', 'new-pontos-extras'], ['POST', 'pontos-extras-produtos'],
];
const ENDPOINTS: Array<[string, string]> = [...LISTAS.map((l) => ['GET', l] as [string, string]), ...UPLOADS];

describe('bearer token', () => {
  let s: StandIn & { conta: Conta };
  // Shared by the tests and only ever moved forward; the server reads it through the `now`
  // callback at each call.
  let agora = Date.now();
  beforeAll(async () => {
    s = await servidorDeTeste({ tokenTtlMs: 60_000, now: () => new Date(agora) });
  });
  afterAll(() => s.close());

  const pede = (method: string, endpoint: string, authorization?: string) =>
    fetch(apiUrl(s, endpoint), {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8', ...(authorization === undefined ? {} : { Authorization: authorization }) },
      body: method === 'GET' ? undefined : 'a=1',
    });

  // Functions, not ready strings: a token can only be asked for once beforeAll has started the
  // server.
  const casos: Array<[string, () => Promise<string | undefined>]> = [
    ['no header', async () => undefined],
    ['"Bearer " and nothing', async () => 'Bearer '],
    ['an unknown token', async () => 'Bearer ' + (await entra(s)).replace(/^./, (c) => (c === 'A' ? 'B' : 'A'))],
    ['an expired token', async () => {
      const t = await entra(s);
      // One millisecond past the 60,000 ms lifetime.
      agora += 60_001;
      return `Bearer ${t}`;
    }],
  ];

  it.each(casos)('%s: 404 with a message about the token, on every list and upload', async (_caso, header) => {
    const authorization = await header();
    for (const [method, endpoint] of ENDPOINTS) {
      const r = await pede(method, endpoint, authorization);
      expect(r.status, `${method} ${endpoint}`).toBe(404);
      const body = await r.json();
      expect(body.success).toBe(false);
      expect(body.message).toMatch(/token/i);
    }
    // A refused upload must leave no record; logins are left out because the cases that need a
    // token log in first.
    expect(s.state.accepted().filter((r) => r.endpoint !== 'login')).toEqual([]);
  });

  it('a token stays valid until its lifetime ends', async () => {
    const t = await entra(s);
    // Still 1,000 ms short of the end, so the 404 below comes from expireTokens alone.
    agora += 59_000;
    expect((await pede('GET', 'estados', `Bearer ${t}`)).status).toBe(200);
    s.state.expireTokens();
    expect((await pede('GET', 'estados', `Bearer ${t}`)).status).toBe(404);
  });
});
