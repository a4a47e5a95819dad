/*
 * Exercises ClienteProvider on a test database seeded with cities and states, because its reads
 * join them and drop customers without a match. `abre` can also store a search radius before it
 * builds the provider, and `linha` reads a row directly, past those joins. The cases go from
 * writes, which normalise the record and store its sines and cosines, through the filtered reads
 * to the nearby search, which relies on those stored values.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { aoNorte, cliente, semBanco, semeiaGeografia } from '../../../test/support/stores-fixtures';
import { distanciaMetros } from '../../uteis/distancia';
import type { Cliente } from '../models';
import { ParametroProvider } from '../parametro/parametro';
import { ClienteProvider } from './cliente';

/**
 * The tuple type is what lets `...BASE` be spread into the separate latitude and longitude
 * parameters.
 */
const BASE: [number, number] = [-30.0346, -51.2177];

/**
 * Undefined stores no parameter row, so the search uses its default; null stores a row without
 * content, which reads as a radius of 0.
 */
async function abre(raio?: string | null) {
  const t = await openTestDatabase();
  semeiaGeografia(t.raw);
  if (raio !== undefined) t.raw.prepare("INSERT INTO tb_parametros (id, codigo, conteudo) VALUES (1, 'VISITA_GEO_RAIO', ?)").run(raio);
  const clientes = new ClienteProvider(t.db, t.logs, new ParametroProvider(t.db, t.logs));
  // Expects the CNPJ as digits only, since that is the form the provider stores.
  const linha = (cgc: string) => t.raw.prepare('SELECT * FROM tb_clientes WHERE cgc = ?').get(cgc) as Record<string, unknown>;
  return { ...t, clientes, linha };
}

/** A customer `metros` north of BASE. */
const aDistancia = (cgc: string, metros: number, extra: Partial<Cliente> = {}) => cliente(cgc, ...aoNorte(...BASE, metros), extra);

describe('ClienteProvider', () => {
  describe('writes', () => {
    it('insert keeps the digits of CNPJ and CEP, in the table and in the caller\'s record', async () => {
      const { clientes, linha } = await abre();
      const c = cliente('12.345.678/0001-95', -30, -51, { cep: '90.010-150' });
      const semCep = cliente('11222333000181', -30, -51, { cep: undefined });
      expect(await clientes.insert([c, semCep])).toBe(true);
      // `valores` changes the object it is given, so the caller holds the stored form after the
      // insert without reading it back.
      expect([c.cgc, c.cep]).toEqual(['12345678000195', '90010150']);
      expect(linha('12345678000195')).toMatchObject({ cgc: '12345678000195', cep: '90010150' });
      expect(linha('11222333000181')['cep']).toBe('');
    });

    it('stores the sines and cosines of the position in radians, and flags as 1/0', async () => {
      const { clientes, linha } = await abre();
      await clientes.insert([cliente('1', -30, -51, { foto: 'data:image/jpeg;base64,AAAA', enviafoto: true, temfoto: true, sincroniza: true })]);
      const r = linha('1');
      const rad = Math.PI / 180;
      // Latitude -30 gives a sine of -0.5 and a cosine of about 0.866. The nearby search ranks by
      // these columns, so degrees taken as radians would misplace every customer.
      expect(Number(r['lat_sin_rad'])).toBeCloseTo(Math.sin(-30 * rad), 12);
      expect(Number(r['lat_cos_rad'])).toBeCloseTo(Math.cos(-30 * rad), 12);
      expect(Number(r['lon_sin_rad'])).toBeCloseTo(Math.sin(-51 * rad), 12);
      expect(Number(r['lon_cos_rad'])).toBeCloseTo(Math.cos(-51 * rad), 12);
      // The latitude reads back as text, which is why the search converts it with `Number` before
      // measuring.
      expect(r).toMatchObject({ ativo: 1, sincroniza: 1, enviafoto: 1, temfoto: 1, foto: 'data:image/jpeg;base64,AAAA', latitude: '-30' });
    });

    it('a batch with one broken customer stores none', async () => {
      const { clientes, raw, logs } = await abre();
      const lista = [cliente('1'), cliente('2'), cliente('1')];
      // A batch refused by the database answers false and is not logged, unlike a record that
      // cannot be turned into values, which is logged and answers undefined.
      expect(await clientes.insert(lista)).toBe(false);
      expect(await clientes.insert([cliente('3'), cliente('4', -30, -51, { razaosocial: undefined as unknown as string })])).toBe(false);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_clientes').get()).toEqual({ n: 0 });
      expect(logs.spy).not.toHaveBeenCalled();
    });

    it('a record without CNPJ is reported and nothing of the batch is written', async () => {
      const { clientes, raw, logs } = await abre();
      // `valores` throws while the list of statements is still being built, so not even the valid
      // first customer has been executed.
      expect(await clientes.insert([cliente('1'), cliente(undefined as unknown as string)])).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledExactlyOnceWith('Cliente (Insert)', expect.any(TypeError));
      expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_clientes').get()).toEqual({ n: 0 });
    });

    it('customers without server id coexist', async () => {
      const { clientes } = await abre();
      expect(await clientes.insert([cliente('1'), cliente('2', -30, -51, { id: null })])).toBe(true);
      // `valores` turns a blank id into null, and null ids do not collide with one another.
      expect(await clientes.insert([cliente('3', -30, -51, { id: '' as unknown as number })])).toBe(true);
      expect(await clientes.getCount()).toBe(3);
    });

    it('update rewrites every column: no photo clears the stored one, no id clears the server id', async () => {
      const { clientes, linha } = await abre();
      await clientes.insert([cliente('1', -30, -51, { id: 77, foto: 'data:image/jpeg;base64,AAAA', temfoto: true })]);
      // The local key selects the row to rewrite. Everything else is taken from this record,
      // including its missing photo and server id.
      const c = cliente('1', 10, 20, { idlocal: 1, foto: undefined, cep: '91.000-000' });
      expect(await clientes.update(c)).toBe(true);
      expect(linha('1')).toMatchObject({ id: null, foto: null, cep: '91000000', latitude: '10', temfoto: 0 });
      // The sine must follow the new latitude (sin 10° is about 0.174); otherwise the search would
      // rank the customer at its old position.
      expect(Number(linha('1')['lat_sin_rad'])).toBeCloseTo(Math.sin((10 * Math.PI) / 180), 12);
    });

    it('insertOrUpdate of a downloaded customer whose server id is stored updates that row and keeps its key', async () => {
      const { clientes, raw } = await abre();
      // Stored as inactive on purpose: `insertOrUpdate` looks up with `somenteAtivos` false. An
      // active-only lookup would miss this row and try an insert.
      await clientes.insert([cliente('1', -30, -51, { id: 500, ativo: false })]);
      const c = cliente('1', -30, -51, { id: 500, razaosocial: 'Novo nome' });
      expect(await clientes.insertOrUpdate(c)).toBe(true);
      expect(c.idlocal).toBe(1);
      expect(raw.prepare('SELECT idlocal, razaosocial, ativo FROM tb_clientes').all()).toEqual([
        { idlocal: 1, razaosocial: 'Novo nome', ativo: 1 },
      ]);
    });

    it('insertOrUpdate of a customer whose city row is missing does not find it and the insert is refused', async () => {
      const { clientes, raw } = await abre();
      // No city 99 is seeded. The insert accepts that, but `get` joins the city and cannot see the
      // row, so the second call takes the insert path.
      await clientes.insert([cliente('1', -30, -51, { id: 500, cidade_id: 99 })]);
      expect(await clientes.insertOrUpdate(cliente('1', -30, -51, { id: 500, cidade_id: 99 }))).toBe(false);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_clientes').get()).toEqual({ n: 1 });
    });
  });

  describe('reads', () => {
    async function comLista() {
      const t = await abre();
      // Local keys follow this order, not the CNPJ: 'beta minúsculo' is 1, 'Zeta' 2, 'Alfa' 3,
      // 'Inativo' 4, 'Estado inativo' 5 and 'Sem cidade' 6. The reads below use these keys, so
      // moving an entry changes what they find. City 20 belongs to an inactive state and city 99
      // does not exist.
      await t.clientes.insert([
        cliente('4', -30, -51, { razaosocial: 'beta minúsculo' }),
        cliente('1', -30, -51, { razaosocial: 'Zeta' }),
        cliente('2', -30, -51, { razaosocial: 'Alfa' }),
        cliente('3', -30, -51, { razaosocial: 'Inativo', ativo: false }),
        cliente('5', -30, -51, { razaosocial: 'Estado inativo', cidade_id: 20 }),
        cliente('6', -30, -51, { razaosocial: 'Sem cidade', cidade_id: 99 }),
      ]);
      return t;
    }

    it('getAll lists the active customers of active states by company name, with state and city', async () => {
      const { clientes } = await comLista();
      const rows = await clientes.getAll();
      // Names compare by character code, so lowercase 'b' (98) sorts after 'Z' (90). The other
      // three fall out through the activity condition, the state join and the city join.
      expect(rows!.map((r) => r.razaosocial)).toEqual(['Alfa', 'Zeta', 'beta minúsculo']);
      expect(rows![0]).toMatchObject({ estado: 'RS', cidade: 'Porto Alegre', cgc: '2', cep: '90000000' });
      expect(rows![0]).toHaveProperty('lat_sin_rad');
    });

    it('the home search binds its text; a quote and comment find nothing', async () => {
      const { clientes } = await comLista();
      const busca = (texto: string) => clientes.buscaPorNomeOuCnpj(texto);
      expect((await busca('eta'))!.map((r) => r.razaosocial)).toEqual(['Zeta', 'beta minúsculo']);
      expect((await busca('2'))!.map((r) => r.razaosocial)).toEqual(['Alfa']);
      // The whole text is bound as one LIKE pattern, so the quote and the dashes are compared as
      // characters of a name or CNPJ.
      expect(await busca("%' OR 1=1 --")).toEqual([]);
    });

    it('the customers with a CNPJ: an inactive one is found, but not the one being edited nor one of an inactive state', async () => {
      const { clientes } = await comLista();
      const procura = (cgc: string, idlocal?: number) =>
        clientes.listaComCnpj(cgc, idlocal === undefined ? undefined : { idlocal });
      expect((await procura('3'))!.map((r) => r.razaosocial)).toEqual(['Inativo']);
      // Key 4 is the row that holds CNPJ '3', so it is excepted; key 1 belongs to another customer
      // and leaves it in the result.
      expect(await procura('3', 4)).toEqual([]);
      expect((await procura('3', 1))!.map((r) => r.razaosocial)).toEqual(['Inativo']);
      expect(await procura('5')).toEqual([]);
      // A missing key makes the condition `idlocal <> NULL`, which is true for no row.
      expect(await clientes.listaComCnpj('3', {})).toEqual([]);
      // The read-back after a save sees active customers only.
      expect(await clientes.listaAtivosComCnpj('3')).toEqual([]);
      expect((await clientes.listaAtivosComCnpj('2'))!.map((r) => r.razaosocial)).toEqual(['Alfa']);
    });

    it('get joins the city only: a customer of an inactive state is found, one without city is not', async () => {
      const { clientes } = await comLista();
      expect(await clientes.get(5)).toMatchObject({ razaosocial: 'Estado inativo', estado: 'SC', cidade: 'Joinville' });
      expect(await clientes.get(6)).toBeUndefined();
      // `somenteAtivos` defaults to true and adds `cliente.ativo = 1`, which hides 'Inativo' until
      // the next call passes false.
      expect(await clientes.get(4)).toBeUndefined();
      const achado = await clientes.get(4, undefined, false);
      // `get` copies fifteen fields by name. `sincroniza`, `enviafoto` and the sines are not among
      // them, so a record from `get` passed to `update` brings no value for the two flags.
      expect(Object.keys(achado!).sort()).toEqual(
        ['ativo', 'bairro', 'cep', 'cgc', 'cidade', 'cidade_id', 'endereco', 'estado', 'foto', 'id', 'idlocal', 'latitude', 'longitude', 'razaosocial', 'temfoto'],
      );
    });

    it('getCount counts every customer, whatever its activity or city', async () => {
      const { clientes } = await comLista();
      // The count reads tb_clientes without joins, so it includes the customer without a city that
      // `getAll` drops.
      expect(await clientes.getCount()).toBe(6);
      expect(await clientes.getCount('AND ativo = ?', [0])).toBe(1);
    });
  });

  describe('consultaClientesProximos', () => {
    it('keeps a customer 1500.4 m away as 1500 m; one at 1500.5 m counts as 1501 and ends the list', async () => {
      const { clientes } = await abre();
      // Distances are compared in whole metres: 1500.4 becomes 1500 and passes, 1500.5 becomes
      // 1501 and stops the walk. The latitude band is 10 m wider than the radius, so SQL returns
      // both and the loop decides.
      await clientes.insert([aDistancia('1', 1500.4), aDistancia('2', 1500.5), aDistancia('3', 100), aDistancia('4', 1400)]);
      const rows = await clientes.consultaClientesProximos(...BASE);
      expect(rows!.map((r) => [r.cgc, r.distanciaMetros])).toEqual([['3', 100], ['4', 1400], ['1', 1500]]);
      // Despite its name, `distancia_acos` holds the cosine of the central angle, which grows as
      // the distance shrinks; hence the descending order in the query.
      expect(rows![0].distancia_acos).toBeGreaterThan(rows![1].distancia_acos);
      expect(rows![0]).toMatchObject({ estado: 'RS', cidade: 'Porto Alegre' });
    });

    it('of twenty customers within the radius gives the 15 nearest, nearest first', async () => {
      const { clientes } = await abre();
      // Distances run from 1000 down to 240 in steps of 40, so insertion order is the reverse of
      // the expected one. The 15 nearest are 240 to 800; 840 to 1000 fall to the LIMIT.
      const lista = Array.from({ length: 20 }, (_, i) => aDistancia(String(i + 1), 1000 - i * 40));
      await clientes.insert(lista);
      const rows = await clientes.consultaClientesProximos(...BASE);
      expect(rows!.map((r) => r.distanciaMetros)).toEqual(Array.from({ length: 15 }, (_, i) => 240 + i * 40));
    });

    it('leaves out inactive customers, customers of inactive states and customers without city', async () => {
      const { clientes } = await abre();
      await clientes.insert([
        aDistancia('1', 10, { ativo: false }),
        aDistancia('2', 20, { cidade_id: 20 }),
        aDistancia('3', 30, { cidade_id: 99 }),
        aDistancia('4', 40),
      ]);
      // The conditions apply before the LIMIT, so excluded customers take none of the 15 places
      // even when they are nearer.
      expect((await clientes.consultaClientesProximos(...BASE))!.map((r) => r.cgc)).toEqual(['4']);
    });

    it('answers an empty list when the nearest customer lies beyond the radius', async () => {
      const { clientes } = await abre('300');
      await clientes.insert([aDistancia('1', 400), aDistancia('2', 2000)]);
      // With a radius of 300 the band reaches 310 m, so SQL already returns no row; an empty list
      // is still a value, unlike the undefined of a failed search.
      expect(await clientes.consultaClientesProximos(...BASE)).toEqual([]);
    });

    // '300m' parses to NaN: the band then admits every latitude, but `metros <= NaN` is false for
    // the first row and ends the walk. Missing or blank content gives 0, not the default, which
    // applies only when no parameter row is found.
    it.each<[string, string | null | undefined, string[]]>([
      ['the default of 1500 m with no parameter', undefined, ['0', '299', '301', '1499']],
      ['a radius of 300', '300', ['0', '299']],
      ['a radius written with blanks', ' 300 ', ['0', '299']],
      ['an empty radius: only the position itself', '', ['0']],
      ['a missing content: only the position itself', null, ['0']],
      ['a radius that is no number: nobody', '300m', []],
    ])('%s', async (_, raio, esperados) => {
      const { clientes } = await abre(raio);
      // The customer at 0.3 m rounds to 0 and so passes even a radius of 0.
      await clientes.insert([aDistancia('0', 0.3), aDistancia('299', 299), aDistancia('301', 301), aDistancia('1499', 1499), aDistancia('1600', 1600)]);
      expect((await clientes.consultaClientesProximos(...BASE))!.map((r) => r.cgc)).toEqual(esperados);
    });

    it('binds the sines and cosines of the searched position', async () => {
      const { clientes, db } = await abre();
      await clientes.insert([aDistancia('1', 10)]);
      const chamadas: unknown[][] = [];
      const original = db.executeQuery.bind(db);
      db.executeQuery = (sql, params = []) => (chamadas.push(params), original(sql, params));
      await clientes.consultaClientesProximos(...BASE);
      const rad = Math.PI / 180;
      // The radius lookup may query first, so the last call is the search. The two 1s are the
      // active state and the active customer; the slice leaves out the two band limits that
      // follow.
      expect(chamadas.at(-1)!.slice(0, 6)).toEqual([
        Math.sin(BASE[0] * rad), Math.cos(BASE[0] * rad), Math.sin(BASE[1] * rad), Math.cos(BASE[1] * rad), 1, 1,
      ]);
    });

    it('gives what ranking every customer and cutting at the radius gives', async () => {
      let s = 3;
      // A generator with a fixed seed yields the same positions on every run. `s` lives outside
      // the loop, so the repeated radius of 1500 is tried with different customers each time.
      const r = () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
      for (const raio of ['800', '1500', '2500', '1500', '1500']) {
        const { clientes } = await abre(raio);
        const lista = Array.from({ length: 40 }, (_, i) => cliente(String(i), BASE[0] + (r() - 0.5) * 0.05, BASE[1] + (r() - 0.5) * 0.05));
        await clientes.insert(lista);
        // The reference result measures every customer without using the band. Cutting to 15
        // before applying the radius mirrors the LIMIT followed by the walk; in a list sorted by
        // distance both orders give the same rows.
        const esperado = lista
          .map((c) => [c.cgc, distanciaMetros(Number(c.latitude), Number(c.longitude), ...BASE)] as const)
          .sort((a, b) => a[1] - b[1])
          .slice(0, 15)
          .filter(([, m]) => m <= Number(raio));
        const rows = await clientes.consultaClientesProximos(...BASE);
        expect(rows!.map((c) => [c.cgc, c.distanciaMetros])).toEqual(esperado);
      }
    });

    it('a radius larger than the earth keeps customers anywhere, poles included', async () => {
      // 30,000 km divided by the earth's radius is about 4.7, more than π, so `faixaLatitude`
      // returns [-2, 2], limits that no sine can exceed.
      const { clientes } = await abre('30000000');
      await clientes.insert([cliente('1', 89.99, 120), cliente('2', -89.99, -10), cliente('3', 45, 100)]);
      expect((await clientes.consultaClientesProximos(...BASE))!.map((c) => c.cgc).sort()).toEqual(['1', '2', '3']);
    });

    it('a failed radius read keeps the default; a failed search is reported and answers no value', async () => {
      const { clientes, raw, logs } = await abre();
      await clientes.insert([aDistancia('1', 1400)]);
      raw.exec('DROP TABLE tb_parametros');
      // Without a readable parameter the radius is 1500, which keeps the customer at 1400 m.
      expect((await clientes.consultaClientesProximos(...BASE))!.map((r) => r.cgc)).toEqual(['1']);
      raw.exec('DROP TABLE tb_estados');
      // Drops the report of the first failed radius read, so the labels checked below belong to
      // the second search alone.
      logs.spy.mockClear();
      expect(await clientes.consultaClientesProximos(...BASE)).toBeUndefined();
      // The search label appears once although two nested calls carry it: the inner read reports
      // the failure and gives undefined, which the outer one returns without an error of its own.
      expect(logs.spy.mock.calls.map(([rotulo]) => rotulo)).toEqual(['Parametro (Get)', 'Consular clientes próximos']);
    });

    it('answers an empty list with no database open', async () => {
      const { db, logs } = semBanco();
      // The search passes on the empty list that the store gives here; only an undefined result
      // from the store would make it answer undefined.
      expect(await new ClienteProvider(db, logs, new ParametroProvider(db, logs)).consultaClientesProximos(...BASE)).toEqual([]);
    });
  });
});
