/*
 * Checks the layout of the phone database against a hand-written list of columns, unique
 * constraints and foreign keys, read back from a running SQLite engine. New databases come from
 * openTestDatabase. Older ones come from databaseAt, which replays the version scripts up to a
 * chosen point, can seed rows on the way, and leaves the remaining versions to checarDataBase. An
 * upgraded database must end with the same layout as a new one, with its rows and key counters
 * carried across. The last group writes through the provider to pin down what the constraints
 * refuse and what they let through.
 */
import type { DatabaseSync } from 'node:sqlite';
import { describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../../test/support/db';
import { spyLogs } from '../../../test/support/fakes';
import { MemoryStorage } from '../../../test/support/memory-storage';
import { NodeSqliteEngine, type NodeSqliteDatabase } from '../../../test/support/node-sqlite';
import { DatabaseProvider, NOME_BASE, VERSOES } from './database';

// Final layout, column by column: "name TYPE" plus K (local key) or NN (NOT NULL); nothing = may be empty.
const FINAL: Record<string, { cols: string[]; uniques?: [name: string, cols: string[]][] }> = {
  tb_controle_versao: { cols: ['id INTEGER K', 'versao VERCHAR(10) NN'] },
  tb_controle_limpeza: { cols: ['pendente INTEGER NN'] },
  tb_marcas: {
    cols: ['idlocal INTEGER K', 'id INTEGER NN', 'nome VARCHAR(50) NN', 'ativo INTEGER NN'],
    uniques: [['id_unq', ['id']]],
  },
  tb_produtos: {
    cols: ['idlocal INTEGER K', 'id INTEGER NN', 'nome VARCHAR(50)', 'ativo INTEGER NN'],
    uniques: [['id_unq', ['id']]],
  },
  tb_embalagens: {
    cols: ['idlocal INTEGER K', 'id INTEGER NN', 'descricao VARCHAR(50)', 'ativo INTEGER NN'],
    uniques: [['id_unq', ['id']]],
  },
  tb_produtos_embalagens: {
    cols: [
      'idlocal INTEGER K', 'id INTEGER NN', 'produto_id INTEGER NN', 'embalagem_id INTEGER NN',
      'range_precos_min real', 'range_precos_max real',
    ],
    uniques: [['produto_id_embalagem_id_unq', ['produto_id', 'embalagem_id']], ['id_unq', ['id']]],
  },
  tb_estados: {
    cols: ['sigla VARCHAR(2) NN', 'estado VARCHAR(50) NN', 'ativo INTEGER NN'],
    uniques: [['sigla_unq', ['sigla']]],
  },
  tb_cidades: {
    cols: ['idlocal INTEGER K', 'id INTEGER NN', 'nome VARCHAR(50) NN', 'estado VARCHAR(2) NN'],
    uniques: [['id_unq', ['id']]],
  },
  tb_clientes: {
    cols: [
      'idlocal INTEGER K', 'id INTEGER', 'cgc VARCHAR(14) NN', 'razaosocial VARCHAR(50) NN', 'cidade_id INTEGER NN',
      'endereco VARCHAR(50) NN', 'bairro VARCHAR(30)', 'cep VARCHAR(10)', 'latitude VARCHAR(15) NN',
      'longitude VARCHAR(15) NN', 'lat_sin_rad VARCHAR(15) NN', 'lat_cos_rad VARCHAR(15) NN',
      'lon_sin_rad VARCHAR(15) NN', 'lon_cos_rad VARCHAR(15) NN', 'ativo INTEGER NN', 'sincroniza INTEGER NN',
      'foto VARCHAR(250)', 'enviafoto INTEGER NN', 'temfoto INTEGER NN',
    ],
    uniques: [['id_unq', ['id']], ['cgc_unq', ['cgc']]],
  },
  tb_parametros: {
    cols: ['idlocal INTEGER K', 'id INTEGER NN', 'codigo VARCHAR(50)', 'conteudo VARCHAR(250)'],
    uniques: [['id_unq', ['id']], ['codigo_unq', ['codigo']]],
  },
  tb_visitas_precos: {
    cols: [
      'idlocal INTEGER K', 'cliente_idlocal INTEGER NN', 'marca_idlocal INTEGER NN', 'produto_idlocal INTEGER NN',
      'embalagem_idlocal INTEGER NN', 'foto VARCHAR(250) NN', 'valor REAL NN', 'datahora VARCHAR(25) NN',
      'datafabricacao VARCHAR(25) NN', 'ativo INTEGER NN', 'sincroniza INTEGER NN', 'share INTEGER',
      'latitude VARCHAR(15)', 'longitude VARCHAR(15)',
    ],
  },
  tb_pontos_extras: {
    cols: [
      'idlocal INTEGER K', 'cliente_idlocal INTEGER NN', 'tipo_ponto VARCHAR(25) NN', 'marca_idlocal INTEGER NN',
      'foto VARCHAR(250) NN', 'datahora VARCHAR(25) NN', 'sincroniza INTEGER NN', 'ativo INTEGER NN',
      'campanha_id INTEGER',
    ],
  },
  tb_pontos_extras_produtos: {
    cols: [
      'idlocal INTEGER K', 'ponto_extra_idlocal INTEGER NN', 'ponto_extra_id INTEGER', 'produto_idlocal INTEGER NN',
      'embalagem_idlocal INTEGER NN',
    ],
  },
  tb_tipos_ponto_extra: {
    cols: ['idlocal INTEGER K', 'id INTEGER NN', 'nome VARCHAR(50) NN'],
    uniques: [['id_unq', ['id']]],
  },
  tb_campanhas: {
    cols: [
      'idlocal INTEGER K', 'id INTEGER', 'campanha_id INTEGER', 'estado_sigla VARCHAR(2)', 'descricao VARCHAR(128)',
      'data_inicio VARCHAR(10)', 'data_termino VARCHAR(10)',
    ],
  },
  tb_campanhas_registros: {
    cols: [
      'id_local INTEGER K', 'id INTEGER', 'campanha_id INTEGER NN', 'cliente_id INTEGER NN', 'tipo_ponto VARCHAR(64) NN',
      'foto VARCHAR(250) NN', 'data VARCHAR(25) NN',
    ],
  },
};

// Declared foreign keys in declaration order: [table, column, referred table, referred column].
const FOREIGN_KEYS: [string, string, string, string][] = [
  ['tb_produtos_embalagens', 'produto_id', 'tb_produtos', 'id'],
  ['tb_produtos_embalagens', 'embalagem_id', 'tb_embalagens', 'id'],
  ['tb_cidades', 'estado', 'tb_estados', 'sigla'],
  ['tb_clientes', 'cidade_id', 'tb_cidades', 'id'],
  ['tb_visitas_precos', 'cliente_idlocal', 'tb_clientes', 'idlocal'],
  ['tb_visitas_precos', 'marca_idlocal', 'tb_marcas', 'idlocal'],
  ['tb_visitas_precos', 'produto_idlocal', 'tb_produtos', 'idlocal'],
  ['tb_visitas_precos', 'embalagem_idlocal', 'tb_embalagens', 'idlocal'],
  ['tb_pontos_extras', 'marca_idlocal', 'tb_marca', 'idlocal'],
  ['tb_pontos_extras', 'cliente_idlocal', 'tb_cliente', 'idlocal'],
  ['tb_pontos_extras_produtos', 'ponto_extra_idlocal', 'tb_pontos_extras', 'idlocal'],
  ['tb_pontos_extras_produtos', 'produto_idlocal', 'tb_produto', 'idlocal'],
  ['tb_pontos_extras_produtos', 'embalagem_idlocal', 'tb_embalagens', 'idlocal'],
];

type Row = Record<string, unknown>;
/**
 * Spreading copies each result into an ordinary object, so the comparisons below work on plain
 * data whatever kind of object the driver returns.
 */
const all = (raw: DatabaseSync, sql: string, ...params: (string | number | null | Uint8Array)[]) =>
  raw.prepare(sql).all(...params).map((r) => ({ ...r })) as Row[];

/**
 * Table and column names are pasted into the text because SQL can bind only values. A column
 * missing from the row is left out of the INSERT, so it becomes NULL, or the insert fails if the
 * column is NOT NULL.
 */
function insert(raw: DatabaseSync, table: string, row: Row) {
  const cols = Object.keys(row);
  raw
    .prepare(`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`)
    .run(...(Object.values(row) as (string | number | null | Uint8Array)[]));
}

/**
 * The LIKE filter hides SQLite's own tables, above all sqlite_sequence, which appears as soon as a
 * table uses AUTOINCREMENT. Passing 'temp' as the schema lists temporary tables instead, which is
 * how the tests notice copies left behind by a rebuild.
 */
const tables = (raw: DatabaseSync, schema = 'main') =>
  all(raw, `SELECT name FROM ${schema}.sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`).map(
    (r) => r['name'] as string,
  );

/** Everything the engine tells about the layout of the app's tables. */
function dump(raw: DatabaseSync) {
  return Object.fromEntries(
    tables(raw).map((t) => [
      t,
      {
        sql: all(raw, `SELECT sql FROM sqlite_master WHERE name = ?`, t)[0]['sql'],
        columns: all(raw, `PRAGMA table_xinfo(${t})`),
        indexes: all(raw, `PRAGMA index_list(${t})`).map((i) => ({
          ...i,
          columns: all(raw, `PRAGMA index_info(${i['name']})`),
        })),
        foreignKeys: all(raw, `PRAGMA foreign_key_list(${t})`),
      },
    ]),
  );
}

/** A database left by an app at version `versao`; `seeds` run right after the version of the same name. */
async function databaseAt(versao: string, seeds: Record<string, (raw: DatabaseSync) => void> = {}) {
  // The provider and the raw handle share one engine and one database name. The seeds go in
  // through raw, checarDataBase later works through db, and the tests read the outcome through raw
  // again.
  const engine = new NodeSqliteEngine();
  const storage = new MemoryStorage();
  const db = new DatabaseProvider(engine, spyLogs(), storage);
  const raw = ((await engine.create({ name: NOME_BASE, location: 'default' })) as NodeSqliteDatabase).raw;
  // dump compares this table's CREATE text with that of a new database, so the wording after the
  // table name has to match what the provider itself creates.
  raw.exec('CREATE TABLE tb_controle_versao (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, versao VERCHAR(10) NOT NULL)');
  for (const [v, script] of VERSOES) {
    // Versions are compared as strings, which orders them correctly while each part has one digit;
    // '0.0.10' would sort before '0.0.2'. Stopping at the first higher version also relies on
    // VERSOES being in ascending order.
    if (v > versao) break;
    // Only the SQL of each pair is taken, since no script binds a value.
    for (const [sql] of db[script]()) raw.exec(sql);
    // Seeding between two versions lets a row be written in the layout of its time and then pass
    // through every later script, as it would on a phone that was updated step by step.
    seeds[v]?.(raw);
  }
  // A single row is written however many scripts ran, so the version history of the simulated
  // phone starts with exactly one entry.
  raw.prepare('INSERT INTO tb_controle_versao (versao) VALUES (?)').run(versao);
  return { db, raw, storage };
}

/**
 * The newest version is cut off because a database already there has nothing left to upgrade.
 */
const OLDER = VERSOES.map(([v]) => v).slice(0, -1);
/**
 * Encodes text as UTF-8 bytes, which the driver stores as a BLOB, the form photos had before
 * 0.0.5.
 */
const bytes = (s: string) => new TextEncoder().encode(s);

describe('final schema of a new database', () => {
  it('holds exactly the two control tables and the fourteen data tables', async () => {
    const { raw } = await openTestDatabase();
    // Sorting the names in JavaScript gives the same order as ORDER BY here, because both compare
    // these lower-case ASCII names character by character.
    expect(tables(raw)).toEqual(Object.keys(FINAL).sort());
    expect(tables(raw, 'temp')).toEqual([]);
  });

  it.each(Object.entries(FINAL))('%s has its columns, keys and unique constraints', async (table, expected) => {
    const { raw } = await openTestDatabase();
    const cols = expected.cols.map((c) => {
      const [name, type, flag] = c.split(' ');
      return { name, type, notnull: flag ? 1 : 0, pk: flag === 'K' ? 1 : 0 };
    });
    // The engine reports standard type names in upper case; the CREATE text keeps them as declared.
    expect(all(raw, `PRAGMA table_info(${table})`).map(({ name, type, notnull, pk }) => ({ name, type, notnull, pk }))).toEqual(
      cols.map((c) => ({ ...c, type: c.type.toUpperCase() })),
    );
    const sql = all(raw, 'SELECT sql FROM sqlite_master WHERE name = ?', table)[0]['sql'] as string;
    for (const c of cols) {
      expect(sql).toContain(c.pk ? `${c.name} INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL` : `${c.name} ${c.type}`);
    }

    // Constraint names live in the CREATE text; the engine numbers its unique indexes in the same order.
    const uniques = expected.uniques ?? [];
    // For tb_produtos_embalagens this yields produto_id_embalagem_id_unq with its two columns,
    // then id_unq with one. The order matters, because the index numbers below follow it.
    const named = [...sql.matchAll(/CONSTRAINT (\w+) UNIQUE \(([^)]*)\)/g)].map((m) => [m[1], m[2].split(/,\s*/)]);
    expect(named).toEqual(uniques);
    const indexes = all(raw, `PRAGMA index_list(${table})`);
    expect(indexes.map((i) => [i['name'], i['unique'], i['origin']]).sort()).toEqual(
      uniques.map((_, n) => [`sqlite_autoindex_${table}_${n + 1}`, 1, 'u']),
    );
    // Ties each numbered index to the constraint at the same position: for tb_clientes, index 1
    // must cover id and index 2 must cover cgc.
    uniques.forEach(([, columns], n) => {
      expect(all(raw, `PRAGMA index_info(sqlite_autoindex_${table}_${n + 1})`).map((c) => c['name'])).toEqual(columns);
    });
  });

  it('declares the foreign keys in order, three of them to tables that do not exist', async () => {
    const { raw } = await openTestDatabase();
    const declared = Object.keys(FINAL).flatMap((t) =>
      all(raw, `PRAGMA foreign_key_list(${t})`)
        .sort((a, b) => Number(b['id']) - Number(a['id']))
        .map((fk) => [t, fk['from'], fk['table'], fk['to']]),
    );
    expect(declared).toEqual(FOREIGN_KEYS);
    expect(FOREIGN_KEYS.map((fk) => fk[2]).filter((t) => !(t in FINAL))).toEqual(['tb_marca', 'tb_cliente', 'tb_produto']);
    // Enforcement is a setting of the connection and is not stored in the file. With it on, an
    // ordinary insert into tb_pontos_extras would fail, because the tables it refers to do not
    // exist.
    expect(all(raw, 'PRAGMA foreign_keys')).toEqual([{ foreign_keys: 0 }]);
  });
});

describe('upgrading an older database', () => {
  it.each(OLDER)('a database at %s reaches the identical final layout', async (versao) => {
    // The reference is a new database opened in the same test, so a deliberate layout change needs
    // no second expected copy here.
    const novo = dump((await openTestDatabase()).raw);
    const { db, raw } = await databaseAt(versao);
    // Proves that the starting point really is different; otherwise the equality after the upgrade
    // could hold without any script having run.
    expect(dump(raw)).not.toEqual(novo);

    await expect(db.checarDataBase()).resolves.toBe(true);

    expect(dump(raw)).toEqual(novo);
    expect(tables(raw, 'temp')).toEqual([]);
    // However many versions are caught up, the upgrade adds one row with the last version. A phone
    // at 0.0.1 ends with 0.0.1 and 0.0.7 and nothing in between.
    expect(all(raw, 'SELECT versao FROM tb_controle_versao ORDER BY id')).toEqual([{ versao }, { versao: '0.0.7' }]);
  });

  it('orders the price record columns as sincroniza, share, latitude, longitude after 0.0.5', async () => {
    const { db, raw } = await databaseAt('0.0.4');
    // A function rather than a value, because the columns have to be read once before and once
    // after the upgrade.
    const tail = () => all(raw, 'PRAGMA table_info(tb_visitas_precos)').slice(-4).map((c) => c['name']);
    // Added columns go to the end of a table, so 0.0.2 and 0.0.3 left latitude, longitude and
    // share in the order they arrived. The rebuild sets its own order, which is why its copy must
    // name the columns instead of relying on position.
    expect(tail()).toEqual(['sincroniza', 'latitude', 'longitude', 'share']);
    await db.checarDataBase();
    expect(tail()).toEqual(['sincroniza', 'share', 'latitude', 'longitude']);
  });
});

// Rows as a phone at 0.0.1 holds them: gaps in the keys from deleted rows, photos stored as blobs.
function seed001(raw: DatabaseSync) {
  // The three brands get local keys 1, 2 and 3. Deleting the second leaves 1 and 3, so a copy that
  // numbered the rows afresh would turn 'Outra' into 2 and break the price records that point at
  // 3.
  for (const [id, nome] of [[10, 'Pelk'], [11, 'Rival'], [12, 'Outra']] as const) insert(raw, 'tb_marcas', { id, nome, ativo: 1 });
  raw.exec('DELETE FROM tb_marcas WHERE id = 11');
  insert(raw, 'tb_produtos', { id: 20, nome: 'Cimento', ativo: 1 });
  // An inactive product without a name shows that a NULL and a zero survive the copy as they are.
  insert(raw, 'tb_produtos', { id: 21, nome: null, ativo: 0 });
  insert(raw, 'tb_embalagens', { id: 30, descricao: 'Saco 50kg', ativo: 1 });
  insert(raw, 'tb_produtos_embalagens', { id: 40, produto_id: 20, embalagem_id: 30 });
  insert(raw, 'tb_estados', { sigla: 'SP', estado: 'São Paulo', ativo: 1 });
  insert(raw, 'tb_cidades', { id: 50, nome: 'Campinas', estado: 'SP' });
  const cliente = {
    cidade_id: 50, endereco: 'Rua A, 1', bairro: 'Centro', cep: '13000000', latitude: '-22.9', longitude: '-47.06',
    lat_sin_rad: '-0.389', lat_cos_rad: '0.921', lon_sin_rad: '-0.731', lon_cos_rad: '0.682', ativo: 1, enviafoto: 0, temfoto: 0,
  };
  // The two customers take local keys 1 and 2. The first has an id and nothing to send; the second
  // has a null id and sincroniza 1, and it is the one the price records and extra points refer to.
  insert(raw, 'tb_clientes', { ...cliente, id: 60, cgc: '11222333000181', razaosocial: 'Baixado', sincroniza: 0, foto: null });
  insert(raw, 'tb_clientes', {
    ...cliente, id: null, cgc: '44555666000172', razaosocial: 'Pendente', sincroniza: 1,
    foto: bytes('data:image/jpeg;base64,/9j/4AAQ'), enviafoto: 1, temfoto: 1,
  });
  insert(raw, 'tb_parametros', { id: 70, codigo: 'VISITA_GEO_RAIO', conteudo: '1500' });
  // marca_idlocal 3 is 'Outra', the brand behind the gap in the keys.
  const preco = { marca_idlocal: 3, produto_idlocal: 1, embalagem_idlocal: 1, datafabricacao: '2024-01-01', ativo: 1, sincroniza: 1 };
  for (let n = 1; n <= 3; n++) {
    insert(raw, 'tb_visitas_precos', {
      ...preco, cliente_idlocal: 2, foto: bytes(`/data/files/44555666000172_17000000000${n}.jpg`), valor: 30.5 + n,
      datahora: `2024-03-0${n} 10:00:00`,
    });
  }
  // Removing the highest key leaves rows 1 and 2 with the counter at 3. Only the counter now
  // remembers that 3 was used, so a rebuild that restored rows alone would hand it out again.
  raw.exec('DELETE FROM tb_visitas_precos WHERE idlocal = 3'); // uploaded and removed
}

// What a phone at 0.0.4 adds: coordinates and share of price records, extra points with their products.
function seed004(raw: DatabaseSync) {
  // Only record 2 gets coordinates and a share; record 1 keeps NULL in the same columns, so both
  // cases cross the rebuild.
  raw.exec("UPDATE tb_visitas_precos SET latitude = '-22.9', longitude = '-47.06', share = 40 WHERE idlocal = 2");
  // The pair 20 and 30 was already inserted by seed001, yet it does not clash, because 0.0.4
  // dropped that table and created it empty before this seed runs.
  insert(raw, 'tb_produtos_embalagens', { id: 41, produto_id: 20, embalagem_id: 30, range_precos_min: 25, range_precos_max: 40.5 });
  const ponto = { cliente_idlocal: 2, tipo_ponto: '7', datahora: '2024-03-02 11:00:00', sincroniza: 1, ativo: 1 };
  insert(raw, 'tb_pontos_extras', { ...ponto, marca_idlocal: 1, foto: bytes('/data/files/44555666000172_1.jpg') });
  insert(raw, 'tb_pontos_extras', { ...ponto, marca_idlocal: 3, foto: bytes('/data/files/44555666000172_2.jpg') });
  // Points at the second extra point, so the line would refer to the wrong record if the keys were
  // renumbered.
  insert(raw, 'tb_pontos_extras_produtos', { ponto_extra_idlocal: 2, produto_idlocal: 1, embalagem_idlocal: 1 });
}

const CARRIED = [
  'tb_marcas', 'tb_produtos', 'tb_embalagens', 'tb_produtos_embalagens', 'tb_estados', 'tb_cidades', 'tb_clientes',
  'tb_parametros', 'tb_visitas_precos', 'tb_pontos_extras', 'tb_pontos_extras_produtos',
];
/**
 * tb_estados is the one carried table without a local key; its rows are ordered by sigla instead.
 */
const keyOf = (t: string) => (t === 'tb_estados' ? 'sigla' : 'idlocal');

/** A row of an older layout as it must read in the final one: same values, blob photos as text, new columns empty. */
function inFinalLayout(table: string, row: Row): Row {
  const out: Row = {};
  for (const c of FINAL[table].cols) {
    const name = c.split(' ')[0];
    // A column the old layout did not have is undefined here and becomes null, for example
    // ponto_extra_id or campanha_id. The ?? operator leaves 0 and the empty string alone.
    const v = row[name] ?? null;
    // Decoding as UTF-8 mirrors the CAST to TEXT that the rebuild applies to photo columns.
    out[name] = v instanceof Uint8Array ? new TextDecoder().decode(v) : v;
  }
  return out;
}

describe('rows across the rebuild of 0.0.5', () => {
  const cases: { versao: string; seeds: Record<string, (raw: DatabaseSync) => void> }[] = [
    { versao: '0.0.1', seeds: { '0.0.1': seed001 } },
    { versao: '0.0.4', seeds: { '0.0.1': seed001, '0.0.4': seed004 } },
  ];

  it.each(cases)('a database at $versao keeps every row with its local key', async ({ versao, seeds }) => {
    const { db, raw } = await databaseAt(versao, seeds);
    // Tables are filtered by what exists, since a 0.0.1 phone has no extra points yet. The
    // snapshot is taken before checarDataBase, while photos are still blobs.
    const before = Object.fromEntries(
      CARRIED.filter((t) => tables(raw).includes(t)).map((t) => [t, all(raw, `SELECT * FROM ${t} ORDER BY ${keyOf(t)}`)]),
    );
    // Read before the upgrade too, because dropping a table also deletes its counter.
    const sequences = all(raw, 'SELECT name, seq FROM sqlite_sequence ORDER BY name');

    await db.checarDataBase();

    for (const [t, rows] of Object.entries(before)) {
      // 0.0.4 itself rebuilds the product packagings, which the next download fills again.
      const expected = t === 'tb_produtos_embalagens' && versao < '0.0.4' ? [] : rows.map((r) => inFinalLayout(t, r));
      // The table name goes along as the message, so a failure inside the loop says which table
      // lost or changed rows.
      expect(all(raw, `SELECT * FROM ${t} ORDER BY ${keyOf(t)}`), t).toEqual(expected);
    }
    const pendente = all(raw, 'SELECT idlocal, id, sincroniza, foto FROM tb_clientes WHERE cgc = ?', '44555666000172');
    expect(pendente).toEqual([{ idlocal: 2, id: null, sincroniza: 1, foto: 'data:image/jpeg;base64,/9j/4AAQ' }]);
    expect(all(raw, 'SELECT idlocal, nome FROM tb_marcas')).toEqual([{ idlocal: 1, nome: 'Pelk' }, { idlocal: 3, nome: 'Outra' }]);
    // Counters carry on where they were, past deleted keys too.
    const rebuiltBy004 = (s: Row) => s['name'] === 'tb_produtos_embalagens' && versao < '0.0.4';
    // The version table is left out because the upgrade adds a row to it. Counters at 0 belong to
    // tables that have handed out no key, such as tb_pontos_extras on a phone coming from 0.0.1.
    // For tb_visitas_precos the expected value is 3, though its highest remaining key is 2.
    expect(all(raw, 'SELECT name, seq FROM sqlite_sequence WHERE name != ? AND seq > 0 ORDER BY name', 'tb_controle_versao')).toEqual(
      sequences.filter((s) => s['name'] !== 'tb_controle_versao' && !rebuiltBy004(s)),
    );
    expect(tables(raw, 'temp')).toEqual([]);
  });

  it('a price record written after the upgrade gets a key never handed out before', async () => {
    const { db, raw } = await databaseAt('0.0.4', { '0.0.1': seed001, '0.0.4': seed004 });
    await db.checarDataBase();
    const res = await db.executeQuery(
      'INSERT INTO tb_visitas_precos (cliente_idlocal, marca_idlocal, produto_idlocal, embalagem_idlocal, foto, valor, ' +
        'datahora, datafabricacao, ativo, sincroniza) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [2, 1, 1, 1, '/data/files/x.jpg', 10, '2024-04-01 09:00:00', '2024-01-01', 1, 1],
    );
    expect(res!.insertId).toBe(4); // 3 was deleted before the upgrade
    await db.executeQuery('INSERT INTO tb_marcas (id, nome, ativo) VALUES (?, ?, ?)', [13, 'Nova', 1]);
    // Brand keys 1 to 3 were used, so the next is 4; the gap at 2 is not filled.
    expect(all(raw, 'SELECT idlocal FROM tb_marcas WHERE id = 13')).toEqual([{ idlocal: 4 }]);
  });

  it('a rebuild applied again over one that was not recorded keeps the rows', async () => {
    const { db, raw } = await databaseAt('0.0.4', { '0.0.1': seed001, '0.0.4': seed004 });
    // The statements run directly, without a new version row, so the database has the rebuilt
    // layout while still recorded as 0.0.4. checarDataBase therefore goes through 0.0.5 a second
    // time.
    for (const [sql] of db.sqlScriptVersao_0_0_5()) raw.exec(sql);
    // This snapshot already has the final layout with text photos, so it can be compared as it is,
    // without inFinalLayout.
    const before = all(raw, 'SELECT * FROM tb_visitas_precos ORDER BY idlocal');

    await expect(db.checarDataBase()).resolves.toBe(true);

    expect(all(raw, 'SELECT * FROM tb_visitas_precos ORDER BY idlocal')).toEqual(before);
    expect(all(raw, 'SELECT idlocal FROM tb_pontos_extras ORDER BY idlocal')).toEqual([{ idlocal: 1 }, { idlocal: 2 }]);
    expect(all(raw, 'SELECT versao FROM tb_controle_versao ORDER BY id DESC LIMIT 1')).toEqual([{ versao: '0.0.7' }]);
  });
});

describe('what the final layout admits', () => {
  // A valid pending customer with every NOT NULL column filled. The overrides are spread last, so
  // each case changes just the value it is about.
  const cliente = (over: Row = {}): Row => ({
    id: null, cgc: '11222333000181', razaosocial: 'Loja', cidade_id: 50, endereco: 'Rua A', latitude: '-22.9',
    longitude: '-47.06', lat_sin_rad: '0', lat_cos_rad: '1', lon_sin_rad: '0', lon_cos_rad: '1', ativo: 1, sincroniza: 1,
    enviafoto: 0, temfoto: 0, ...over,
  });
  // Unlike insert, this goes through the provider, so the tests see the errors and conversions
  // that the app's own writes would meet.
  const run = (db: DatabaseProvider, table: string, row: Row) => {
    const cols = Object.keys(row);
    return db.executeQuery(
      `INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      Object.values(row) as (string | number | null)[],
    );
  };

  // In each pair the rows clash on one constraint only. The packaging rows, for instance, have ids
  // 1 and 9 and share just their product and packaging. The inactive customer shows that ativo 0
  // does not free a cgc.
  it.each([
    ['brand id', 'tb_marcas', { id: 1, nome: 'A', ativo: 1 }, { id: 1, nome: 'B', ativo: 1 }, 'tb_marcas.id'],
    ['customer cgc, first one inactive', 'tb_clientes', cliente({ ativo: 0 }), cliente({ razaosocial: 'Outra' }), 'tb_clientes.cgc'],
    ['customer id', 'tb_clientes', cliente({ id: 5 }), cliente({ id: 5, cgc: '44555666000172' }), 'tb_clientes.id'],
    [
      'product-packaging pair', 'tb_produtos_embalagens', { id: 1, produto_id: 2, embalagem_id: 3 },
      { id: 9, produto_id: 2, embalagem_id: 3 }, 'tb_produtos_embalagens.produto_id, tb_produtos_embalagens.embalagem_id',
    ],
    ['parameter code', 'tb_parametros', { id: 1, codigo: 'X' }, { id: 2, codigo: 'X' }, 'tb_parametros.codigo'],
    ['state sigla', 'tb_estados', { sigla: 'SP', estado: 'SP', ativo: 1 }, { sigla: 'SP', estado: 'São Paulo', ativo: 0 }, 'tb_estados.sigla'],
  ])('refuses a second %s', async (_, table, first, second, columns) => {
    const { db } = await openTestDatabase();
    await run(db, table, first);
    // SQLite names the columns of the constraint that failed, so matching the whole message proves
    // that the intended one stopped the insert.
    await expect(run(db, table, second)).rejects.toMatchObject({ message: `UNIQUE constraint failed: ${columns}` });
  });

  // A UNIQUE constraint treats NULLs as different from one another, which lets many customers wait
  // without an id. The two campaign tables have no unique constraint at all, so even equal rows
  // are stored.
  it.each([
    ['customers without id', 'tb_clientes', (n: number) => cliente({ cgc: `1122233300018${n}` })],
    ['parameters without code', 'tb_parametros', (n: number) => ({ id: n })],
    ['identical campaign rows', 'tb_campanhas', () => ({ id: 1, campanha_id: 2, estado_sigla: 'SP' })],
    [
      'identical promotional-material records', 'tb_campanhas_registros',
      () => ({ campanha_id: 2, cliente_id: 60, tipo_ponto: 'Banner', foto: '/f.jpg', data: '2024-03-01 10:00:00' }),
    ],
  ])('stores any number of %s', async (_, table, row) => {
    const { db, raw } = await openTestDatabase();
    for (let n = 1; n <= 3; n++) await run(db, table, row(n));
    expect(all(raw, `SELECT COUNT(*) AS n FROM ${table}`)).toEqual([{ n: 3 }]);
  });

  it('reads values back by the affinity of their columns', async () => {
    const { db, raw } = await openTestDatabase();
    // VARCHAR columns have TEXT affinity, so numbers written to them are stored as text. REAL and
    // INTEGER go the other way: '12.50' comes back as 12.5 and '40' as 40. Code reading
    // coordinates gets strings and has to convert them before calculating.
    await run(db, 'tb_clientes', cliente({ latitude: -22.905, longitude: -47.0608, lat_sin_rad: -0.389 }));
    await run(db, 'tb_visitas_precos', {
      cliente_idlocal: 1, marca_idlocal: 1, produto_idlocal: 1, embalagem_idlocal: 1, foto: '/f.jpg', valor: '12.50',
      datahora: '2024-03-01 10:00:00', datafabricacao: '2024-01-01', ativo: 1, sincroniza: 1, share: '40', latitude: -22.9,
    });
    await run(db, 'tb_pontos_extras', {
      cliente_idlocal: 1, tipo_ponto: 7, marca_idlocal: 1, foto: '/f.jpg', datahora: '2024-03-01 10:00:00', sincroniza: 1, ativo: 1,
    });
    expect(all(raw, 'SELECT latitude, longitude, lat_sin_rad FROM tb_clientes')).toEqual([
      { latitude: '-22.905', longitude: '-47.0608', lat_sin_rad: '-0.389' },
    ]);
    expect(all(raw, 'SELECT valor, share, latitude FROM tb_visitas_precos')).toEqual([{ valor: 12.5, share: 40, latitude: '-22.9' }]);
    expect(all(raw, 'SELECT tipo_ponto FROM tb_pontos_extras')).toEqual([{ tipo_ponto: '7' }]);
  });

  it('stores texts longer than their declared widths whole', async () => {
    const { db, raw } = await openTestDatabase();
    // SQLite ignores the length in VARCHAR(n). This photo has 20,023 characters in a column
    // declared with 250, and the name below has 56 in one declared with 50.
    const foto = `data:image/jpeg;base64,${'A'.repeat(20000)}`;
    const razaosocial = 'Comércio de Materiais de Construção Irmãos Oliveira Ltda';
    await run(db, 'tb_clientes', cliente({ foto, razaosocial }));
    expect(all(raw, 'SELECT foto, razaosocial FROM tb_clientes')).toEqual([{ foto, razaosocial }]);
  });

  it('enforces no foreign key', async () => {
    const { db, raw } = await openTestDatabase();
    await run(db, 'tb_clientes', cliente());
    const preco = {
      marca_idlocal: 9, produto_idlocal: 9, embalagem_idlocal: 9, foto: '/f.jpg', valor: 1, datahora: '2024-03-01 10:00:00',
      datafabricacao: '2024-01-01', ativo: 1, sincroniza: 1,
    };
    // One record points at the customer that exists and the other at none; both must be accepted,
    // and so must brand, product and packaging keys of 9 in empty tables.
    await run(db, 'tb_visitas_precos', { ...preco, cliente_idlocal: 1 });
    await run(db, 'tb_visitas_precos', { ...preco, cliente_idlocal: 99 });
    await run(db, 'tb_pontos_extras', {
      cliente_idlocal: 99, tipo_ponto: '1', marca_idlocal: 99, foto: '/f.jpg', datahora: '2024-03-01 10:00:00', sincroniza: 1, ativo: 1,
    });
    await run(db, 'tb_pontos_extras_produtos', { ponto_extra_idlocal: 1, produto_idlocal: 99, embalagem_idlocal: 99 });
    // Nothing cascades and nothing blocks the delete, so the record of customer 1 stays behind
    // with a key that no longer leads anywhere. Queries that join on it must allow for that.
    await db.executeQuery('DELETE FROM tb_clientes WHERE idlocal = ?', [1]);

    expect(all(raw, 'SELECT cliente_idlocal FROM tb_visitas_precos ORDER BY idlocal')).toEqual([
      { cliente_idlocal: 1 },
      { cliente_idlocal: 99 },
    ]);
    expect(all(raw, 'SELECT COUNT(*) AS n FROM tb_pontos_extras_produtos')).toEqual([{ n: 1 }]);
  });
});
