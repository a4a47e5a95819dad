import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StandIn } from './app.ts';
import { enviaFoto, entra, envia, jpeg, servidorDeTeste, type Conta } from './testing.ts';

let s: StandIn & { conta: Conta };
let token: string;
beforeAll(async () => {
  s = await servidorDeTeste();
  token = await entra(s);
});
afterAll(() => s.close());
// Lets a test take the first accepted record as its own, and expect an empty list after a refusal.
// It also removes the login made in beforeAll, which `accepted()` without an endpoint would
// otherwise include.
beforeEach(() => s.state.clearReceived());

/**
 * Reads the server's rows when called, so the ids follow its data instead of being written here.
 * It must not run while the test tables are being built: `s` is set only in beforeAll.
 */
const id = (lista: Parameters<StandIn['state']['rows']>[0], i = 0) => String(s.state.rows(lista)[i].id);
/**
 * Index 32 is the 33rd brand in the list. Its server id is what uploads must carry; the number 33
 * itself is refused, as the case "brand by its local key 33" below shows.
 */
const pelk = () => String(s.state.rows('marcas')[32].id);
const campanha = () => String(s.state.rows('campanhas-abrangencia')[0].campanha_id);

/**
 * Each call builds a new object, so a test may delete or overwrite fields without touching another
 * test's form. All values are strings, as form fields are.
 */
function preco(): Record<string, string> {
  return {
    cliente_id: id('clientes'), marca_id: pelk(), produto_id: id('produtos'), embalagem_id: id('embalagens'),
    preco: '12.90', data_registro: '2025-03-10 14:05:00', data_fabricacao: '2025-01-01', share: '15',
    latitude: '-22.9', longitude: '-47.06', foto: 'orvo/visitas_precos/11222333000181_1741626300000.jpg',
  };
}
function campanhaRegistro(): Record<string, string> {
  return { cliente_id: id('clientes'), campanha_id: campanha(), data_registro: '2025-03-10 14:05:00', tipo_ponto: 'Cartaz', foto: 'orvo/campanhas_registros/a_1.jpg' };
}
function ponto(): Record<string, string> {
  return { cliente_id: id('clientes'), data_registro: '2025-03-10 14:05:00', tipo_ponto: id('tipopontoextra'), marca_id: pelk(), campanha_id: '', foto: 'orvo/pontos_extras/a_2.jpg' };
}
function cliente(): Record<string, string> {
  return { id: '', razao_social: 'EMPÓRIO TESTE LTDA', cgc: '11444777000161', cidade_id: id('cidades', 1), endereco: 'RUA A, 10', bairro: 'CENTRO', cep: '13010000', latitude: '-22.9', longitude: '-47.06', ativo: '1' };
}

/**
 * Sends a valid point and returns the id the server gave it, which product lines need as
 * `ponto_extra_id`.
 */
async function novoPonto(): Promise<number> {
  const r = await envia(s, 'new-pontos-extras', ponto(), { token });
  expect(r.json.success).toBe(true);
  return r.json.data.id;
}

describe('record uploads accept the records the app sends', () => {
  it.each([
    ['new-visitas-precos', preco],
    ['campanhas-registros', campanhaRegistro],
    ['new-pontos-extras', ponto],
  ] as const)('%s: 200, success, data.id, and the fields as received', async (endpoint, campos) => {
    const r = await envia(s, endpoint, campos(), { token });
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ success: true, data: { id: expect.any(Number) } });
    // The stored fields must equal the form exactly, with no field added, dropped or converted;
    // the stored result must hold the same id as the answer.
    const [rec] = s.state.accepted(endpoint);
    expect(rec.fields).toEqual(campos());
    expect(rec.result).toEqual({ id: r.json.data.id });
  });

  it('a price record without share and without position is accepted', async () => {
    // The underscored names only take the three fields out; `campos` keeps the rest. Both
    // coordinates go together, since a latitude without a longitude is refused further down.
    const { share: _s, latitude: _a, longitude: _o, ...campos } = preco();
    expect((await envia(s, 'new-visitas-precos', campos, { token })).json.success).toBe(true);
  });

  it('a competitor point without campanha_id is accepted', async () => {
    const { campanha_id: _c, ...campos } = ponto();
    // The first brand of the list replaces the one that `ponto()` uses, and the campaign field is
    // missing altogether instead of sent empty.
    expect((await envia(s, 'new-pontos-extras', { ...campos, marca_id: id('marcas', 0) }, { token })).json.success).toBe(true);
  });

  it('product lines go with the id the server gave their point', async () => {
    // Fixes the next id at 88, so the test knows that 88 exists and can use 87 as a point the
    // server does not have.
    s.state.setNextId('new-pontos-extras', 88);
    expect(await novoPonto()).toBe(88);
    const linha = { ponto_extra_id: '88', produto_id: id('produtos'), embalagem_id: id('embalagens') };
    expect((await envia(s, 'pontos-extras-produtos', linha, { token })).json.success).toBe(true);
    const semPonto = await envia(s, 'pontos-extras-produtos', { ...linha, ponto_extra_id: '87' }, { token });
    expect(semPonto.status).toBe(400);
    expect(semPonto.json.success).toBe(false);
  });
});

describe('record uploads check the fields they need', () => {
  // The builders are passed uncalled, because they read server rows that do not exist while the
  // tests are being collected.
  const obrigatorios: Array<[string, () => Record<string, string>, string[]]> = [
    ['new-visitas-precos', preco, ['cliente_id', 'marca_id', 'produto_id', 'embalagem_id', 'preco', 'data_registro', 'foto']],
    ['campanhas-registros', campanhaRegistro, ['cliente_id', 'campanha_id', 'data_registro', 'tipo_ponto', 'foto']],
    ['new-pontos-extras', ponto, ['cliente_id', 'data_registro', 'tipo_ponto', 'marca_id', 'foto']],
    ['clientes', cliente, ['razao_social', 'cgc', 'cidade_id', 'endereco', 'latitude', 'longitude']],
  ];
  // Each field gives two cases, one left out and one holding the text "undefined", which is what a
  // missing value turns into when a form is built by string conversion. The 7, 5, 5 and 6 names
  // make 46 cases.
  const faltas = obrigatorios.flatMap(([endpoint, campos, nomes]) =>
    nomes.flatMap((nome) => [
      [endpoint, nome, 'absent', campos, undefined],
      [endpoint, nome, '"undefined"', campos, 'undefined'],
    ] as const));

  it.each(faltas)('%s without %s (%s): 400, success false, naming the field', async (endpoint, nome, _como, campos, valor) => {
    const f: Record<string, string> = campos();
    // An undefined `valor` means that the key itself is removed, not sent with an empty value.
    if (valor === undefined) delete f[nome];
    else f[nome] = valor;
    const r = await envia(s, endpoint, f, { token });
    expect(r.status).toBe(400);
    expect(r.json.success).toBe(false);
    // The message must name the field as the form spells it, so a failed upload can be traced to
    // its cause.
    expect(r.json.message).toContain(nome);
    expect(s.state.accepted()).toEqual([]);
  });

  // Each form is valid but for one field, so the 400 can only come from that field. The CNPJ
  // ending in 62, for example, differs from the valid 11444777000161 in its last check digit
  // alone.
  const invalidos: Array<[string, string, () => Record<string, string>]> = [
    ['price with a decimal comma', 'new-visitas-precos', () => ({ ...preco(), preco: '12,90' })],
    ['brand by its local key 33', 'new-visitas-precos', () => ({ ...preco(), marca_id: '33' })],
    ['photo key in another folder', 'new-visitas-precos', () => ({ ...preco(), foto: 'orvo/pontos_extras/x.jpg' })],
    ['photo key as a file address', 'new-visitas-precos', () => ({ ...preco(), foto: 'file:///data/x.jpg' })],
    ['latitude without longitude', 'new-visitas-precos', () => ({ ...preco(), longitude: '' })],
    ['date in display format', 'new-visitas-precos', () => ({ ...preco(), data_registro: '10/03/2025 14:05' })],
    ['unknown campaign', 'campanhas-registros', () => ({ ...campanhaRegistro(), campanha_id: '4242' })],
    ['unknown kind of point', 'new-pontos-extras', () => ({ ...ponto(), tipo_ponto: '4242' })],
    ['customer with a bad CNPJ check digit', 'clientes', () => ({ ...cliente(), cgc: '11444777000162' })],
    ['customer with a formatted CNPJ', 'clientes', () => ({ ...cliente(), cgc: '11.444.777/0001-61' })],
    ['customer in an unknown city', 'clientes', () => ({ ...cliente(), cidade_id: '1' })],
  ];
  it.each(invalidos)('%s: 400', async (_caso, endpoint, campos) => {
    const r = await envia(s, endpoint, campos(), { token });
    expect(r.status).toBe(400);
    expect(r.json.success).toBe(false);
  });
});

describe('customers', () => {
  it('POST creates a customer, PUT to clientes/<id> changes it, and the list shows both', async () => {
    const criado = await envia(s, 'clientes', { ...cliente(), cgc: '45723174000110' }, { token });
    expect(criado.json).toMatchObject({ success: true, data: { id: expect.any(Number) } });
    const novoId = criado.json.data.id;
    // The id travels both in the path and in the form, and the CNPJ stays the same; only the name
    // changes.
    const alterado = await envia(s, `clientes/${novoId}`, { ...cliente(), id: String(novoId), cgc: '45723174000110', razao_social: 'EMPÓRIO TESTE II LTDA' }, { method: 'PUT', token });
    expect(alterado.json).toMatchObject({ success: true, data: { id: novoId } });
    // No photo was sent with either request, so `foto_id` must still be null.
    expect(s.state.row('clientes', novoId)).toMatchObject({ razao_social: 'EMPÓRIO TESTE II LTDA', cgc: '45723174000110', foto_id: null });
    // Requests are logged under the route pattern `clientes/:id`, with the actual id kept apart in
    // `params`.
    expect(s.state.received('clientes/:id', 'PUT')[0]).toMatchObject({ params: { id: String(novoId) }, multipart: false });
  });

  // A customer sent again, for instance after a lost answer, must not become a second one.
  it('a repeated POST of the same CNPJ answers the same id', async () => {
    const a = await envia(s, 'clientes', { ...cliente(), cgc: '04252011000110' }, { token });
    const b = await envia(s, 'clientes', { ...cliente(), cgc: '04252011000110' }, { token });
    expect(b.json.data.id).toBe(a.json.data.id);
  });

  // An expired or unknown token also answers 404, so the message is what tells the two apart: the
  // word "token" here would make a missing customer look like a login problem.
  it('PUT to an unknown customer: 404 without the word token', async () => {
    const r = await envia(s, 'clientes/999999', cliente(), { method: 'PUT', token });
    expect(r.status).toBe(404);
    expect(r.json.message).not.toMatch(/token/i);
  });

  it.each([['clientes'], [`clientes/20002`]])('multipart POST to %s stores the photo field "foto" and marks the customer with a photo', async (endpoint) => {
    const foto = jpeg(2 * 1024 * 1024);
    // A new customer gets a CNPJ of its own, while the existing one keeps the CNPJ of its row.
    // That is cut down to its digits, because a formatted CNPJ is refused.
    const campos = endpoint === 'clientes' ? { ...cliente(), cgc: '19131243000197' } : { ...cliente(), id: '20002', cgc: String(s.state.row('clientes', 20002)!.cgc).replace(/\D/g, '') };
    const r = await enviaFoto(s, endpoint, campos, foto, token);
    expect(r.json).toMatchObject({ success: true, data: { id: expect.any(Number) } });
    const rec = s.state.accepted(endpoint === 'clientes' ? 'clientes' : 'clientes/:id', 'POST')[0];
    expect(rec.multipart).toBe(true);
    expect(rec.fields).toEqual(campos);
    expect(rec.files).toHaveLength(1);
    expect(rec.files[0]).toMatchObject({ field: 'foto', filename: 'foto.jpg', mimetype: 'image/jpg' });
    // A result of 0 means that the bytes are identical, so the 2 MiB photo arrived neither cut nor
    // re-encoded.
    expect(Buffer.compare(rec.files[0].data, Buffer.from(foto))).toBe(0);
    expect(s.state.row('clientes', r.json.data.id)!.foto_id).toBeTruthy();
  });

  // Both cases wrap a valid JPEG as text, so the server has to look at the content: the field name
  // and the rest of the form are in order.
  it.each([
    ['the Base64 text instead of the bytes', () => new TextEncoder().encode(Buffer.from(jpeg()).toString('base64'))],
    ['a data address', () => new TextEncoder().encode('data:image/jpeg;base64,' + Buffer.from(jpeg()).toString('base64'))],
  ])('a photo sent as %s is refused', async (_caso, foto) => {
    const r = await enviaFoto(s, 'clientes', { ...cliente(), cgc: '19131243000197' }, foto(), token);
    expect(r.status).toBe(400);
  });

  // The limit is inclusive: 65,536 bytes pass and 65,537 are refused. "B" takes one byte in UTF-8,
  // so the length of the string is its size in bytes.
  it.each([
    [64 * 1024, 200],
    [64 * 1024 + 1, 413],
  ])('a multipart text field of %i bytes: %i, never cut', async (tamanho, status) => {
    const bairro = 'B'.repeat(tamanho);
    const r = await enviaFoto(s, 'clientes', { ...cliente(), cgc: '19131243000197', bairro }, jpeg(), token);
    expect(r.status).toBe(status);
    // The whole value must come back from the customer's row; a status of 200 alone would not show
    // a shortened field.
    if (status === 200) expect(s.state.row('clientes', r.json.data.id)!.bairro).toBe(bairro);
    else expect(s.state.accepted()).toEqual([]);
  });

  it('a photo above 10 MB is refused', async () => {
    // One byte over 10 × 1024 × 1024, that is 10,485,761 bytes.
    const r = await enviaFoto(s, 'clientes', cliente(), jpeg(10 * 1024 * 1024 + 1), token);
    expect(r.status).toBe(413);
    expect(r.json.success).toBe(false);
  });
});
