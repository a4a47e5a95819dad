/*
 * Checks how price records are written, read back, joined and compared for duplicates, with a
 * database opened and seeded anew in each test. The tests share one record builder and override
 * just the fields at stake. They also pin the three kinds of answer a caller must tell apart: true
 * when the statement ran, false when a write was refused, and undefined when a lookup found
 * nothing or a read failed. For failed reads the log spy shows that the error was reported once
 * under the operation's label.
 */
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import type { VisitaPreco } from '../models';
import { VisitaPrecoProvider } from './visita-preco';

/**
 * Rows that price records can refer to. Local keys are not given, so they start at 1 in each
 * table, and the second packaging gets 2. The server ids (100, 200, 300, 400) differ from the
 * local keys, so a join on the wrong key would show up in the results.
 */
async function abre() {
  const t = await openTestDatabase();
  t.raw.exec(`
    INSERT INTO tb_marcas (id, nome, ativo) VALUES (100, 'PELK', 1);
    INSERT INTO tb_produtos (id, nome, ativo) VALUES (200, 'Arroz', 1);
    INSERT INTO tb_embalagens (id, descricao, ativo) VALUES (300, 'Pacote 5kg', 1), (301, 'Pacote 1kg', 1);
    INSERT INTO tb_clientes (id, cgc, razaosocial, cidade_id, endereco, cep, latitude, longitude, lat_sin_rad, lat_cos_rad,
      lon_sin_rad, lon_cos_rad, ativo, sincroniza, enviafoto, temfoto)
      VALUES (400, '12345678000195', 'Mercado', 10, 'Rua A', '', '0', '0', '0', '1', '0', '1', 1, 0, 0, 0);
  `);
  return { ...t, visitas: new VisitaPrecoProvider(t.db, t.logs) };
}

/**
 * The overrides are spread last, so even an explicit `undefined` replaces the default; the tests
 * for missing fields depend on that. The keys point at the seeded rows, and the price is text.
 */
const visita = (extra: Partial<VisitaPreco> = {}): VisitaPreco => ({
  cliente_idlocal: 1, marca_idlocal: 1, produto_idlocal: 1, embalagem_idlocal: 1, valor: '12.30',
  foto: 'file:///data/12345678000195_1700000000000.jpg', datahora: '2024-05-10 09:00:00', datafabricacao: '2024-01-01',
  share: 5, latitude: '-30.1', longitude: '-51.2', sincroniza: true, ...extra,
});

describe('VisitaPrecoProvider', () => {
  describe('writes', () => {
    it('insert stores one record, always active, with the price as a number', async () => {
      const { visitas, raw } = await abre();
      // The record asks for `ativo` 0, but insert binds a constant 1. Price and latitude are both
      // passed on as text, yet '12.30' is read back as the number 12.3 while the latitude stays
      // text.
      expect(await visitas.insert(visita({ ativo: 0, sincroniza: false }))).toBe(true);
      expect(raw.prepare('SELECT valor, ativo, sincroniza, share, latitude FROM tb_visitas_precos').get()).toEqual({
        valor: 12.3, ativo: 1, sincroniza: 0, share: 5, latitude: '-30.1',
      });
    });

    it.each(['foto', 'datahora', 'datafabricacao', 'valor'] as const)('insert without %s answers false and writes nothing', async (campo) => {
      const { visitas, raw, logs } = await abre();
      // A missing required value makes the write answer false without a log entry, unlike the
      // reads below, which report the failure and give undefined.
      expect(await visitas.insert(visita({ [campo]: undefined }))).toBe(false);
      expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_visitas_precos').get()).toEqual({ n: 0 });
      expect(logs.spy).not.toHaveBeenCalled();
    });

    it('update keeps customer, photo, time of capture and activity, whatever the record holds', async () => {
      const { visitas, raw } = await abre();
      await visitas.insert(visita());
      // Both groups of fields are changed at once: those update must ignore (customer, photo, time
      // of capture, activity) and those it must store. A null share has to overwrite the earlier
      // 5.
      const editada = visita({
        idlocal: 1, cliente_idlocal: 9, foto: 'outra.jpg', datahora: '2030-01-01 00:00:00', ativo: 0,
        embalagem_idlocal: 2, valor: '9.99', share: null, sincroniza: false,
      });
      expect(await visitas.update(editada)).toBe(true);
      expect(raw.prepare('SELECT cliente_idlocal, foto, datahora, ativo, embalagem_idlocal, valor, share, sincroniza FROM tb_visitas_precos').get())
        .toEqual({
          cliente_idlocal: 1, foto: visita().foto, datahora: '2024-05-10 09:00:00', ativo: 1,
          embalagem_idlocal: 2, valor: 9.99, share: null, sincroniza: 0,
        });
      // No row has key 55, and the answer is still true: it says that the statement ran, not that
      // a record was changed.
      expect(await visitas.update(visita({ idlocal: 55 }))).toBe(true);
    });

    it('insertOrUpdate of a key no row has stores a new row under a new key', async () => {
      const { visitas, raw } = await abre();
      await visitas.insert(visita());
      // The lookup of key 40 finds nothing, so the record is inserted. The INSERT names no local
      // key, so 40 is dropped and the row gets the next one, 2.
      expect(await visitas.insertOrUpdate(visita({ idlocal: 40, valor: '1.00' }))).toBe(true);
      expect(raw.prepare('SELECT idlocal, valor FROM tb_visitas_precos ORDER BY idlocal').all()).toEqual([
        { idlocal: 1, valor: 12.3 }, { idlocal: 2, valor: 1 },
      ]);
    });
  });

  describe('get', () => {
    it('without key finds nothing; with a key gives the record without time, position and flags', async () => {
      const { visitas } = await abre();
      await visitas.insert(visita());
      // A missing key has no check of its own; it simply matches no row. insertOrUpdate needs
      // this, since a record without a local key must end up in the insert.
      expect(await visitas.get()).toBeUndefined();
      expect(await visitas.get(1)).toEqual({
        idlocal: 1, cliente_idlocal: 1, marca_idlocal: 1, produto_idlocal: 1, embalagem_idlocal: 1, valor: 12.3,
        datafabricacao: '2024-01-01', share: 5, foto: visita().foto,
      });
    });
  });

  describe('getAll', () => {
    it('joins brand, product, packaging and customer', async () => {
      const { visitas } = await abre();
      await visitas.insert(visita());
      // The filter follows `visitapreco.ativo = ?`, hence the leading AND. Its value is bound
      // between the activity and the limit, giving 1, 1, 10000 here.
      expect(await visitas.getAll(' AND visitapreco.cliente_idlocal = ? ', [1])).toEqual([
        expect.objectContaining({
          idlocal: 1, valor: 12.3, datahora: '2024-05-10 09:00:00', produto_id: 200, produto_descricao: 'Arroz',
          marca_id: 100, marca_nome: 'PELK', embalagem_id: 300, embalagem_descricao: 'Pacote 5kg', cliente_id: 400,
          cliente_cgc: '12345678000195', cliente_razaosocial: 'Mercado',
        }),
      ]);
    });

    it.each(['tb_marcas', 'tb_produtos', 'tb_embalagens', 'tb_clientes'])('drops a record whose row in %s is missing', async (tabela) => {
      const { visitas, raw } = await abre();
      await visitas.insert(visita());
      raw.exec(`DELETE FROM ${tabela}`);
      // The inner joins lose the record while the count still finds it, so a list can be shorter
      // than the count for the same filter: 0 rows against 1 here.
      expect(await visitas.getAll('', [])).toEqual([]);
      expect(await visitas.getCount()).toBe(1);
    });

    it('returns at most `limit` rows', async () => {
      const { visitas } = await abre();
      for (let i = 0; i < 5; i++) await visitas.insert(visita());
      expect(await visitas.getAll(' AND visitapreco.sincroniza = ? ', [1], 2)).toHaveLength(2);
      expect(await visitas.getAll('', [])).toHaveLength(5);
    });

    it('without a values list reports and answers no value', async () => {
      const { visitas, logs } = await abre();
      // The cast gets past the compiler. The TypeError is thrown inside the function given to the
      // store, so it ends up in the log and the promise resolves to undefined instead of
      // rejecting.
      expect(await visitas.getAll('', undefined as unknown as unknown[])).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledExactlyOnceWith('Visita Preço (Get/All)', expect.any(TypeError));
    });
  });

  describe('verificaDuplicidadeRegistro', () => {
    // Each row holds a title, the changes to the stored record, the changes to the new one and the
    // expected answer. Days are compared by the first ten characters of the time: 09:00 and 17:30
    // both give '2024-05-10', while 23:59 and 00:01 differ although two minutes apart.
    it.each<[string, Partial<VisitaPreco>, Partial<VisitaPreco>, boolean]>([
      ['same day, 09:00 and 17:30', {}, { datahora: '2024-05-10 17:30:00' }, true],
      ['23:59 and 00:01 of the next day', { datahora: '2024-05-10 23:59:00' }, { datahora: '2024-05-11 00:01:00' }, false],
      ['another packaging', {}, { embalagem_idlocal: 2 }, false],
      ['another price', {}, { valor: '12.31' }, false],
      ['12.30 against a stored 12.3', { valor: 12.3 }, { valor: '12.30' }, true],
      ['a record under edit against its own row', {}, { idlocal: 1 }, false],
      ['a record under edit against another row', {}, { idlocal: 2 }, true],
      ['a stored record not flagged for upload still counts', { sincroniza: false }, {}, true],
    ])('%s', async (_, guardada, nova, esperado) => {
      const { visitas } = await abre();
      // The stored row gets local key 1. A new record with `idlocal` 1 excludes that row and finds
      // no duplicate; with 2 it excludes a row that does not exist, so the stored one still
      // counts.
      await visitas.insert(visita(guardada));
      expect(await visitas.verificaDuplicidadeRegistro(visita(nova))).toBe(esperado);
    });

    it('an uploaded (deleted) record no longer counts', async () => {
      const { visitas } = await abre();
      await visitas.insert(visita());
      // Removing the row is what takes a record out of the check, because the query looks at
      // neither the upload flag nor the activity.
      await visitas.delete(1);
      expect(await visitas.verificaDuplicidadeRegistro(visita())).toBe(false);
    });

    it('a record without time of capture is reported and answers no value', async () => {
      const { visitas, logs } = await abre();
      // The day is worked out before any SQL exists, so the failure comes from building the
      // command and no query runs.
      expect(await visitas.verificaDuplicidadeRegistro(visita({ datahora: undefined }))).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledExactlyOnceWith('Visita Preço (Verifica Duplicidade)', expect.any(TypeError));
    });

    it('a failed statement is reported and answers no value, not false', async () => {
      const { visitas, logs, raw } = await abre();
      // With the table gone the query itself fails. Undefined lets the caller tell a check that
      // could not be made from one that found no duplicate.
      raw.exec('DROP TABLE tb_visitas_precos');
      expect(await visitas.verificaDuplicidadeRegistro(visita())).toBeUndefined();
      expect(logs.spy).toHaveBeenCalledExactlyOnceWith('Visita Preço (Verifica Duplicidade)', expect.objectContaining({ code: expect.any(Number) }));
    });
  });
});
