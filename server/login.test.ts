import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app.ts';
import { busca, entra, envia, novaConta, senhaBase64, servidorDeTeste, type Conta } from './testing.ts';

describe('login', () => {
  let s: StandIn & { conta: Conta };
  // In ISO-8859-1 "ã" and "ç" take one byte each, in UTF-8 two, so the two encodings give
  // different Base64. The accented-password cases depend on that difference.
  const acentuada = novaConta(`pão${Date.now() % 1000}ç`);
  beforeAll(async () => {
    s = await servidorDeTeste();
    // The name and id come after the spread so that they win over generated ones and can be
    // asserted exactly later.
    s.state.addUser({ ...acentuada, cpf: acentuada.cpf, nome: 'Acentuada', id: 8 });
  });
  afterAll(() => s.close());

  it('answers token, nome and id, and the token opens the lists', async () => {
    const r = await envia(s, 'login', { cgc: s.conta.cpf, senha: senhaBase64(s.conta.senha), appVersion: '0.1.0', deviceUID: 'x', devicePlatform: 'web', deviceVersion: '1' });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, data: { nome: s.conta.nome, id: s.conta.id } });
    expect(r.json.data.token).toMatch(/^\S{32,}$/);
    expect((await busca(s, 'estados', {}, r.json.data.token)).status).toBe(200);
    // Index 0 is the first login this shared server accepted, so the check holds only while this
    // test runs before the others that log in.
    expect(s.state.accepted('login')[0].fields).toMatchObject({ appVersion: '0.1.0', deviceUID: 'x', devicePlatform: 'web', deviceVersion: '1' });
  });

  it('issues a different token on every login', async () => {
    expect(await entra(s)).not.toBe(await entra(s));
  });

  // The rows hold functions because the table is built while `s` is still unset; the fields are
  // read once beforeAll has run.
  it.each([
    ['wrong password', () => ({ cgc: s.conta.cpf, senha: senhaBase64(s.conta.senha + 'x') })],
    ['password sent in clear', () => ({ cgc: s.conta.cpf, senha: s.conta.senha })],
    ['accented password as UTF-8 bytes', () => ({ cgc: acentuada.cpf, senha: Buffer.from(acentuada.senha, 'utf8').toString('base64') })],
  ])('%s: 200 with success false and a message', async (_caso, campos) => {
    const r = await envia(s, 'login', campos());
    expect(r.status).toBe(200);
    expect(r.json.success).toBe(false);
    expect(r.json.message).toBeTruthy();
    expect(r.json.data?.token).toBeUndefined();
  });

  it('takes the accented password as ISO-8859-1 bytes', async () => {
    const r = await envia(s, 'login', { cgc: acentuada.cpf, senha: senhaBase64(acentuada.senha) });
    expect(r.json).toMatchObject({ success: true, data: { nome: 'Acentuada', id: 8 } });
  });

  it('unknown CPF: 404 with a message that is not about the token', async () => {
    // The password belongs to an existing account, so only the CPF can cause the refusal.
    const r = await envia(s, 'login', { cgc: '11144477735', senha: senhaBase64(s.conta.senha) });
    expect(r.status).toBe(404);
    expect(r.json.success).toBe(false);
    expect(r.json.message).toBeTruthy();
    expect(r.json.message.toLowerCase()).not.toContain('token');
  });

  it.each([['cgc'], ['senha']])('missing %s: 400', async (campo) => {
    const campos: Record<string, string> = { cgc: s.conta.cpf, senha: senhaBase64(s.conta.senha) };
    delete campos[campo];
    const r = await envia(s, 'login', campos);
    expect(r.status).toBe(400);
    expect(r.json.message).toContain(campo);
  });

  it('refuses a JSON body (the app posts form fields)', async () => {
    // The credentials are valid, so the 415 can only come from the content type.
    const r = await fetch(`${s.url}/o_api/public/api/login`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ cgc: s.conta.cpf, senha: senhaBase64(s.conta.senha) }),
    });
    expect(r.status).toBe(415);
  });
});

describe('demo login', () => {
  it.each([['demo-login.json', 'Mariana Souza'], ['demo-login-2.json', 'Rafael Teixeira']])(
    'the demo credentials of %s log into the seed account of %s',
    async (arquivo, nome) => {
      const demo = JSON.parse(readFileSync(new URL(`./seed/${arquivo}`, import.meta.url), 'utf8'));
      const s = await startStandIn({ distDir: false });
      try {
        const r = await envia(s, 'login', { cgc: demo.cpf, senha: senhaBase64(demo.senha) });
        expect(r.json.success).toBe(true);
        expect(r.json.data.nome).toBe(nome);
      } finally {
        // Runs even when an assertion fails, so the server does not stay open.
        await s.close();
      }
    },
  );

  it('no seed account carries a plain password', () => {
    const contas = JSON.parse(readFileSync(new URL('./seed/usuarios.json', import.meta.url), 'utf8'));
    for (const c of contas) {
      expect(c.senha).toBeUndefined();
      expect(c.senhaHash).toMatch(/^scrypt\$/);
    }
  });
});
