/*
 * Signs in and downloads the reference lists as the app does, checking the fields of the rows, the
 * consistency of the demo seed, the data_modificacao filter and the limits set by a promoter's
 * area. The shared server is changed along the way: the filter tests add and rename rows, so they
 * come after the checks of the untouched seed. Tests that need an empty seed, bulk rows or other
 * areas start their own server and close it in a finally block.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { xUteis } from '../src/servicos/uteis.ts';
import type { StandIn } from './app.ts';
import { dataHoraLocal, diaLocal, somaDias } from './datas.ts';
import { cnpjValido } from './documentos.ts';
import { LISTAS, type Lista } from './state.ts';
import { busca, entra, envia, outraConta, servidorDeTeste, type Conta } from './testing.ts';

// The fields the app's download reads from each list.
const CAMPOS: Record<Lista, string[]> = {
  estados: ['sigla', 'estado', 'ativo'],
  cidades: ['id', 'nome', 'estado'],
  clientes: ['id', 'cgc', 'razao_social', 'latitude', 'longitude', 'cidade_id', 'endereco', 'bairro', 'cep', 'ativo', 'foto_id'],
  marcas: ['id', 'nome', 'ativo'],
  produtos: ['id', 'nome', 'ativo'],
  embalagens: ['id', 'embalagem', 'ativo'],
  'produtos-embalagens': ['id', 'produto_id', 'embalagem_id', 'ativo', 'range_precos_min', 'range_precos_max'],
  parametros: ['id', 'codigo', 'conteudo'],
  tipopontoextra: ['id', 'nome'],
  'campanhas-abrangencia': ['id', 'campanha_id', 'estado_sigla', 'descricao', 'data_inicio', 'data_termino'],
};

let s: StandIn & { conta: Conta };
let token: string;
beforeAll(async () => {
  s = await servidorDeTeste();
  token = await entra(s);
});
afterAll(() => s.close());

describe('reference lists', () => {
  it.each(LISTAS)('%s: every row carries the fields the app reads', async (lista) => {
    const r = await busca(s, lista, {}, token);
    expect(r.status).toBe(200);
    expect(r.json.success).toBe(true);
    // Without this, an empty list would pass the loop below unchecked.
    expect(r.json.data.length).toBeGreaterThan(0);
    // Both sides are sorted, so order is free but the set of names must be exact: a surplus field
    // fails as well as a missing one.
    for (const linha of r.json.data) expect(Object.keys(linha).sort()).toEqual([...CAMPOS[lista]].sort());
  });

  it('the own brand PELK is the 33rd brand of the first list', async () => {
    const marcas = (await busca(s, 'marcas', {}, token)).json.data;
    // Index 32 counts from zero, hence the 33rd brand. The position is a rule of the seed, so
    // inserting a brand before it breaks this test.
    expect(marcas[32]).toMatchObject({ nome: 'PELK', ativo: 1 });
    expect(marcas.filter((m: { nome: string }) => m.nome === 'PELK')).toHaveLength(1);
  });

  it('seed: valid unique CNPJs, known cities of active states, coordinates around Campinas', async () => {
    const [clientes, cidades, estados] = await Promise.all(['clientes', 'cidades', 'estados'].map(async (l) => (await busca(s, l, {}, token)).json.data));
    const ativos = new Set(estados.filter((e: { ativo: number }) => e.ativo === 1).map((e: { sigla: string }) => e.sigla));
    expect([...ativos].sort()).toEqual(['MG', 'RJ', 'SP']);
    const cidadePorId = new Map(cidades.map((c: { id: number }) => [c.id, c]));
    // Punctuation is removed first, so one number written in two formats counts as a duplicate.
    const cnpjs = clientes.map((c: { cgc: string }) => String(c.cgc).replace(/\D/g, ''));
    expect(new Set(cnpjs).size).toBe(clientes.length);
    for (const c of clientes) {
      expect(cnpjValido(String(c.cgc).replace(/\D/g, '')), c.cgc).toBe(true);
      // Follows the customer's city id to the city and on to its state. An unknown city yields
      // undefined, which is not in the set, so the check fails instead of throwing.
      expect(ativos.has((cidadePorId.get(c.cidade_id) as { estado: string } | undefined)?.estado)).toBe(true);
      // Both coordinates are negative, so adding the centre gives the distance in degrees: -22.95
      // + 22.9 is -0.05, within 0.25.
      expect(Math.abs(c.latitude + 22.9)).toBeLessThan(0.25);
      expect(Math.abs(c.longitude + 47.06)).toBeLessThan(0.3);
    }
    // A city name may occur in two states, so the state is part of the key.
    const nomes = cidades.map((c: { nome: string; estado: string }) => `${c.nome}/${c.estado}`);
    expect(new Set(nomes).size).toBe(nomes.length);
  });

  it('seed: city names served as the address completion looks them up, in capitals without accents', async () => {
    const cidades = (await busca(s, 'cidades', {}, token)).json.data;
    // Built without its constructor arguments, with a cast to satisfy the types. This works as
    // long as removeAcentos needs none of them.
    const uteis = new xUteis(...([] as unknown as ConstructorParameters<typeof xUteis>));
    // The same steps apply to served names and looked-up names: "São Paulo" becomes "SAO PAULO".
    const chave = (nome: string) => uteis.removeAcentos(nome).toUpperCase().trim();
    for (const c of cidades) expect(c.nome).toBe(chave(c.nome));
    // As a geocoder writes them.
    const servidas = new Set(cidades.map((c: { nome: string; estado: string }) => `${c.nome}/${c.estado}`));
    // Florianópolis is in SC, which is not an active state: cities are served for inactive states
    // too.
    for (const [nome, uf] of [['Campinas', 'SP'], ['São Paulo', 'SP'], ['Sumaré', 'SP'], ['Niterói', 'RJ'], ['Florianópolis', 'SC']]) {
      expect(servidas.has(`${chave(nome)}/${uf}`), nome).toBe(true);
    }
  });

  it('seed: parameters, pairs of product packagings, campaigns running today', async () => {
    const [parametros, pe, campanhas] = await Promise.all(['parametros', 'produtos-embalagens', 'campanhas-abrangencia'].map(async (l) => (await busca(s, l, {}, token)).json.data));
    // Turns the rows into an object keyed by codigo. The contents are texts, so the radius is
    // compared with '1500' and not with a number.
    const p = Object.fromEntries(parametros.map((x: { codigo: string; conteudo: string }) => [x.codigo, x.conteudo]));
    expect(p).toMatchObject({ VISITA_GEO_RAIO: '1500', VERSAO_MINIMA_ANDROID: '0.0.1', VERSAO_MINIMA_IOS: '0.0.1' });
    const pares = pe.map((x: { produto_id: number; embalagem_id: number }) => `${x.produto_id}/${x.embalagem_id}`);
    expect(new Set(pares).size).toBe(pares.length);
    for (const x of pe) expect(x.range_precos_min).toBeLessThan(x.range_precos_max);
    const hoje = diaLocal(new Date());
    // Texts in yyyy-MM-dd form sort as the days do, so plain comparison works. Both the first and
    // the last day count as running.
    for (const c of campanhas) expect(c.data_inicio <= hoje && hoje <= c.data_termino).toBe(true);
  });
});

describe('data_modificacao', () => {
  // Taken from the server's clock, which is what stamps the changed rows.
  const hoje = () => diaLocal(s.state.now());

  it('without it every row comes; with today only the rows changed today', async () => {
    const todas = (await busca(s, 'marcas', {}, token)).json.data;
    // The seed is stamped with an earlier day, so nothing has changed today yet. This has to be
    // asked before the upserts below.
    expect((await busca(s, 'marcas', { data_modificacao: hoje() }, token)).json.data).toEqual([]);

    // An upsert with a known id replaces that row and one with a new id adds a row. Without
    // modificado both are stamped with the current time.
    s.state.upsert('marcas', { ...todas[0], nome: 'ALVURA NOVA' });
    s.state.upsert('marcas', { id: 990, nome: 'RECEM CHEGADA', ativo: 1 });
    const novas = (await busca(s, 'marcas', { data_modificacao: hoje() }, token)).json.data;
    expect(novas.map((m: { nome: string }) => m.nome)).toEqual(['ALVURA NOVA', 'RECEM CHEGADA']);
    // A changed row keeps its place in the full list.
    expect((await busca(s, 'marcas', {}, token)).json.data[0]).toMatchObject({ id: todas[0].id, nome: 'ALVURA NOVA' });
  });

  it('takes the whole given day: a row changed late that day comes, one changed the day before does not', async () => {
    const ontem = somaDias(s.state.now(), -1);
    const anteontem = somaDias(s.state.now(), -2);
    s.state.upsert('produtos', { id: 9001, nome: 'ONTEM', ativo: 1 }, { modificado: `${diaLocal(ontem)} 23:59:59` });
    // One second before the requested day begins, so this row marks the lower edge of the filter.
    s.state.upsert('produtos', { id: 9002, nome: 'ANTEONTEM', ativo: 1 }, { modificado: `${diaLocal(anteontem)} 23:59:59` });
    const r = (await busca(s, 'produtos', { data_modificacao: diaLocal(ontem) }, token)).json.data;
    expect(r.map((p: { id: number }) => p.id)).toEqual([9001]);
  });

  it('an uploaded customer comes back in the next download', async () => {
    // Taken before the upload: if midnight passes in between, the filter still covers the new
    // customer. The slice leaves yyyy-MM-dd.
    const antes = dataHoraLocal(s.state.now()).slice(0, 10);
    const cidade = s.state.rows('cidades')[1];
    const r = await envia(s, 'clientes', { razao_social: 'MERCADO NOVO LTDA', cgc: '11222333000181', cidade_id: String(cidade.id), endereco: 'RUA NOVA, 5', latitude: '-22.91', longitude: '-47.07' }, { token });
    const lista = (await busca(s, 'clientes', { data_modificacao: antes }, token)).json.data;
    expect(lista).toContainEqual(expect.objectContaining({ id: r.json.data.id, cgc: '11222333000181' }));
  });

  it('refuses a day that is not yyyy-MM-dd', async () => {
    // A day followed by a time is refused with 400 rather than cut down to its day.
    const r = await busca(s, 'cidades', { data_modificacao: '2025-01-01 10:00:00' }, token);
    expect(r.status).toBe(400);
    expect(r.json.success).toBe(false);
  });
});

describe('empty seed', () => {
  it('every list answers success with an empty data list', async () => {
    const s2 = await servidorDeTeste({ seed: 'empty' });
    try {
      // Login works here because accounts are loaded apart from the reference rows.
      const tok = await entra(s2);
      // toMatchObject compares array lengths, so data: [] matches nothing but an empty list.
      for (const lista of LISTAS) expect((await busca(s2, lista, {}, tok)).json).toMatchObject({ success: true, data: [] });
    } finally {
      await s2.close();
    }
  });
});

describe('bulk rows', () => {
  it('adds customers with valid unique CNPJs in cities of active states', async () => {
    const s2 = await servidorDeTeste({ seed: 'demo' });
    try {
      // seedBulk adds to the seed rows, so the expected total is counted from here.
      const antes = s2.state.rows('clientes').length;
      s2.state.seedBulk({ cidades: 500, clientes: 3000, 'produtos-embalagens': 50 });
      const clientes = s2.state.rows('clientes');
      expect(clientes).toHaveLength(antes + 3000);
      const cnpjs = clientes.map((c) => String(c.cgc).replace(/\D/g, ''));
      // Covers seed and bulk rows together: a generated number may not repeat one of the seed
      // either.
      expect(new Set(cnpjs).size).toBe(cnpjs.length);
      expect(cnpjs.every(cnpjValido)).toBe(true);
      const ativas = new Set(s2.state.rows('cidades').filter((c) => ['SP', 'RJ', 'MG'].includes(String(c.estado))).map((c) => c.id));
      expect(clientes.every((c) => ativas.has(c.cidade_id))).toBe(true);
      const pares = s2.state.rows('produtos-embalagens').map((x) => `${x.produto_id}/${x.embalagem_id}`);
      // The 50 added pairs must also avoid those the seed already has.
      expect(new Set(pares).size).toBe(pares.length);
      // Bulk rows are stamped like the seed, so a later download does not bring them again.
      const tok = await entra(s2);
      expect((await busca(s2, 'clientes', { data_modificacao: diaLocal(new Date()) }, tok)).json.data).toEqual([]);
    } finally {
      await s2.close();
    }
  });
});

describe('lists by the promoter\'s area', () => {
  it('each promoter gets the states\' flags and the customers of that promoter\'s area; a change of area is a modification', async () => {
    const t = await servidorDeTeste();
    try {
      const b = outraConta(t);
      // Three days back, so that the whole setup lies before the "since yesterday" filter used
      // further down.
      const antes = dataHoraLocal(somaDias(t.state.now(), -3));
      const rj = t.state.rows('cidades').find((c) => c.estado === 'RJ')!;
      // A copy of a seed customer with its own id and CNPJ, moved to a city in RJ. It is the one
      // customer that B's area is expected to show.
      t.state.upsert('clientes', { ...t.state.rows('clientes')[0], id: 99001, cgc: '11444777000161', cidade_id: rj.id }, { modificado: antes });
      t.state.setArea(t.conta.id, ['SP'], { modificado: antes });
      t.state.setArea(b.id, ['RJ'], { modificado: antes });
      const [tokenA, tokenB] = [await entra(t), await entra(t, b)];
      // Reads the flags as the given promoter sees them: the same state can be active for one and
      // inactive for another.
      const ativos = async (tk: string, q = {}) =>
        (await busca(t, 'estados', q, tk)).json.data.filter((e: { ativo: number }) => e.ativo === 1).map((e: { sigla: string }) => e.sigla);
      const clientes = async (tk: string, q = {}) => (await busca(t, 'clientes', q, tk)).json.data.map((c: { id: number }) => c.id);

      expect([await ativos(tokenA), await ativos(tokenB)]).toEqual([['SP'], ['RJ']]);
      expect(await clientes(tokenB)).toEqual([99001]);
      // Of the stored customers, A misses just the one in RJ.
      expect((await clientes(tokenA)).length).toBe(t.state.rows('clientes').length - 1);

      // RJ enters A's area today: A's changes since yesterday bring RJ and its customer, B's bring nothing.
      const ontem = { data_modificacao: diaLocal(somaDias(t.state.now(), -1)) };
      // Without modificado the change is stamped with the current time, unlike the two back-dated
      // calls above.
      t.state.setArea(t.conta.id, ['SP', 'RJ']);
      // The area comes back sorted, not in the order it was given.
      expect(t.state.area(t.conta.id)).toEqual(['RJ', 'SP']);
      // SP was in the area before and keeps its flag, so it is not sent again.
      expect((await busca(t, 'estados', ontem, tokenA)).json.data).toEqual([{ sigla: 'RJ', estado: 'Rio de Janeiro', ativo: 1 }]);
      // The customer's own row was last changed three days ago. It comes because its state has
      // newly entered the area; a filter on the row's stamp alone would leave it out, and A's app
      // would not learn of it.
      expect(await clientes(tokenA, ontem)).toEqual([99001]);
      // B's area has not changed, so the change made for A must not show in B's download.
      expect([await ativos(tokenB, ontem), await clientes(tokenB, ontem)]).toEqual([[], []]);
    } finally {
      await t.close();
    }
  });
});
