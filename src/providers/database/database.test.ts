/*
 * Drives the database provider's start-up check and migration runner against a SQLite engine built
 * on node:sqlite, with doubles for the logs, the message box and the key-value store. Each case
 * gets a provider and a raw handle on the same file, so it can lay out tables before the check and
 * read the result without going through the provider. The cases cover which versions run, starts
 * cut midway, failing versions and steps, and the rollback of batches. Preparation must come
 * before checarDataBase, because that call reads the recorded version and migrates in one go.
 */
import type { DatabaseSync } from 'node:sqlite';
import { describe, expect, it, vi } from 'vitest';
import { RecordingMessageBox, spyLogs } from '../../../test/support/fakes';
import { comRelatoDaPartida } from '../../../test/support/db';
import { MemoryStorage } from '../../../test/support/memory-storage';
import { NodeSqliteEngine, type NodeSqliteDatabase } from '../../../test/support/node-sqlite';
import type { StatementPair } from '../../platform/sqlite';
import { DatabaseProvider, NOME_BASE, VERSOES } from './database';
import { SQL_CONTROLE } from './schema';

const NOMES = VERSOES.map(([v]) => v);
/**
 * The assertion holds only for versions listed in VERSOES; callers pass entries of NOMES.
 */
const scriptOf = (versao: string) => VERSOES.find(([v]) => v === versao)![1];
const bogus = (): StatementPair[] => [['bogus']];
/**
 * Key order matters here: some tests compare the JSON text of this object with the message shown,
 * so code has to stay before message.
 */
const syntaxError = { code: 1, message: 'near "bogus": syntax error' };

/** A provider on a fresh engine whose store holds a login; `prepare` runs on the raw file before the first start. */
async function setup(prepare?: (raw: DatabaseSync) => void) {
  const engine = new NodeSqliteEngine();
  const logs = spyLogs();
  const storage = new MemoryStorage();
  // Two entries go in, so a store size of 2 later means it was left alone and 0 means the runner
  // cleared it.
  storage.data.set('orvo_login_token', '{"login_token":"t"}');
  storage.data.set('orvo_ultsinc', '2024-03-01 10:00:00');
  const messageBox = new RecordingMessageBox();
  const db = new DatabaseProvider(engine, logs, storage);
  // The report has to be hooked up before the check runs; the provider calls it optionally, so a
  // failure without a listener would pass unheard.
  const partida = comRelatoDaPartida(db, messageBox);
  const raw = ((await engine.create({ name: NOME_BASE, location: 'default' })) as NodeSqliteDatabase).raw;
  prepare?.(raw);
  const versoes = () => raw.prepare('SELECT versao FROM tb_controle_versao ORDER BY id').all().map((r) => r['versao']);
  // The prefix filter keeps out SQLite's own sqlite_sequence, which exists because of the
  // AUTOINCREMENT keys. The two control tables do match and are part of any count.
  const tabelas = () =>
    raw.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'tb_%'").all().map((r) => r['name']);
  return { db, engine, logs, storage, messageBox, partida, raw, versoes, tabelas };
}

/** Brings the raw file to the layout of `versao` with the real scripts and records that version. */
function at(versao: string) {
  // Scripts come from a separate provider, so overrides set on the provider under test cannot leak
  // into the prepared layout. Versions are compared as text, like the runner does, and only the
  // SQL of each pair is executed, without its values. No pending clear is recorded, so the store
  // is not due for clearing.
  return (raw: DatabaseSync) => {
    const scripts = new DatabaseProvider(new NodeSqliteEngine(), spyLogs(), new MemoryStorage());
    raw.exec('CREATE TABLE tb_controle_versao (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, versao VERCHAR(10) NOT NULL)');
    for (const [v, script] of VERSOES) if (v <= versao) for (const [sql] of scripts[script]()) raw.exec(sql);
    raw.prepare('INSERT INTO tb_controle_versao (versao) VALUES (?)').run(versao);
  };
}

/** Replaces every script with an empty batch and records the order in which the runner asks for them. */
function recordScripts(db: DatabaseProvider) {
  const applied: string[] = [];
  for (const [v, script] of VERSOES) {
    // An own property hides the prototype method, and the runner looks scripts up through
    // this[script], so it picks up the replacement. The batch still carries the runner's own
    // version row, which is why versions get recorded even though no schema statement runs.
    db[script] = () => {
      applied.push(v);
      return [];
    };
  }
  return applied;
}

describe('which versions the runner applies', () => {
  // Versions compare as text after trimming. For '0.0.10', the fifth character '1' is lower than
  // '2', so 0.0.2 to 0.0.7 all apply; '0.0.1' is a proper prefix of it, hence lower, and is
  // skipped. '0.0.9' and '0.1.0' sort above every known version, so nothing runs.
  it.each([
    { stored: null, applied: NOMES, recorded: '0.0.7' },
    { stored: '0.0.4', applied: ['0.0.5', '0.0.6', '0.0.7'], recorded: '0.0.7' },
    { stored: ' 0.0.6 ', applied: ['0.0.7'], recorded: '0.0.7' },
    { stored: '0.0.10', applied: ['0.0.2', '0.0.3', '0.0.4', '0.0.5', '0.0.6', '0.0.7'], recorded: '0.0.7' },
    { stored: '0.0.7', applied: [], recorded: null },
    { stored: '0.0.9', applied: [], recorded: null },
    { stored: '0.1.0', applied: [], recorded: null },
  ])('stored $stored: applies $applied', async ({ stored, applied, recorded }) => {
    const { db, storage, versoes } = await setup((raw) => {
      raw.exec('CREATE TABLE tb_controle_versao (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, versao VERCHAR(10) NOT NULL)');
      if (stored !== null) raw.prepare('INSERT INTO tb_controle_versao (versao) VALUES (?)').run(stored);
    });
    const calls = recordScripts(db);

    await expect(db.checarDataBase()).resolves.toBe(true);

    expect(calls).toEqual(applied);
    const before = stored === null ? [] : [stored];
    // A run adds at most one row: its first version inserts it and later ones update it. From
    // 0.0.4, the row goes in as 0.0.5 and ends as 0.0.7, giving ['0.0.4', '0.0.7'].
    expect(versoes()).toEqual(recorded ? [...before, recorded] : before);
    expect(storage.data.size).toBe(recorded ? 0 : 2);
  });

  it('creates a new database at 0.0.7 and leaves it alone on the next start', async () => {
    const { db, engine, logs, storage, messageBox, versoes, tabelas } = await setup();
    // Spying starts after setup, whose own create call would otherwise be counted. One call over
    // two checks shows that the provider keeps its open database.
    const create = vi.spyOn(engine, 'create');

    await expect(db.checarDataBase()).resolves.toBe(true);
    expect(versoes()).toEqual(['0.0.7']);
    // The 16 include tb_controle_versao and tb_controle_limpeza.
    expect(tabelas()).toHaveLength(16);
    expect(storage.data.size).toBe(0);

    // A login saved after the migration must survive the next start: no version is newer and the
    // pending mark is gone, so the runner returns before the clear.
    storage.data.set('orvo_login_token', '{"login_token":"t"}');
    await expect(db.checarDataBase()).resolves.toBe(true);
    expect(versoes()).toEqual(['0.0.7']);
    expect(storage.data.get('orvo_login_token')).toBe('{"login_token":"t"}');
    expect(create).toHaveBeenCalledTimes(1);
    // The first read of a new file fails for lack of control tables; the check takes that as a cue
    // to create them and logs nothing.
    expect(logs.spy).not.toHaveBeenCalled();
    expect(messageBox.shown).toEqual([]);
  });

  it('completes when the store cannot be cleared', async () => {
    const { db, storage, versoes } = await setup();
    // The runner swallows the rejected clear and still deletes the pending mark, so the check
    // completes.
    storage.failClear = true;
    await expect(db.checarDataBase()).resolves.toBe(true);
    expect(versoes()).toEqual(['0.0.7']);
  });
});

describe('the control read made as the database opened', () => {
  it.each([
    { base: 'a new database', prepare: undefined, recorded: ['0.0.7'] },
    {
      base: 'a database at 0.0.4',
      prepare: (raw: DatabaseSync) => {
        at('0.0.4')(raw);
        // With both control tables present the early read succeeds, so the check can use its
        // answer instead of querying again.
        raw.exec('CREATE TABLE tb_controle_limpeza (pendente INTEGER NOT NULL)');
      },
      recorded: ['0.0.4', '0.0.7'],
    },
  ])('serves the first check of $base, and no later one', async ({ prepare, recorded }) => {
    const s = await setup(prepare);
    const antecipado = s.engine.create({ name: NOME_BASE, location: 'default' }).then((b) => b.executeSql(SQL_CONTROLE, []));
    // On a new database this read rejects. Handling it here avoids an unhandled rejection while
    // the promise itself stays rejected for the provider, and awaiting it makes sure the read
    // precedes any migration.
    await antecipado.catch(() => undefined);
    const db = new DatabaseProvider(s.engine, s.logs, s.storage, antecipado);
    comRelatoDaPartida(db, s.messageBox);
    const leituras = vi.spyOn(db, 'executeQuery');

    await expect(db.checarDataBase()).resolves.toBe(true);
    expect(s.versoes()).toEqual(recorded);
    // Checked only for the prepared database. On a new one the early read fails, and after
    // creating the tables the provider has to read again through executeQuery.
    if (prepare) expect(leituras.mock.calls.filter(([sql]) => sql === SQL_CONTROLE)).toEqual([]);

    // The answer read ahead is older than the check's migration: a later check reads anew.
    const applied = recordScripts(db);
    // Reusing the early answer would show here: 0.0.4 would make 0.0.5 to 0.0.7 apply a second
    // time.
    await expect(db.verificaIntegridade()).resolves.toBe(true);
    expect(applied).toEqual([]);
    expect(s.versoes()).toEqual(recorded);
  });
});

describe('a start cut short', () => {
  type Inicio = Awaited<ReturnType<typeof setup>>;
  // A promise that never settles stands for a process that died: the code awaiting it neither
  // continues nor reaches its catch blocks.
  const nunca = () => new Promise<never>(() => undefined);

  /** A first start that stops for good where `cortar` calls `corta`; then the next start on the same file. */
  async function depoisDoCorte(cortar: (s: Inicio, corta: () => Promise<never>) => void) {
    const s = await setup();
    let cortou = false;
    cortar(s, () => {
      cortou = true;
      return nunca();
    });
    // Not awaited, since this start never finishes; the wait below ends once the cut has been
    // reached.
    void s.db.checarDataBase();
    await vi.waitFor(() => expect(cortou).toBe(true));
    // A new provider carries no state over from the stopped one, so all it knows about the earlier
    // run comes from the file and the store.
    const again = new DatabaseProvider(s.engine, s.logs, s.storage);
    comRelatoDaPartida(again, s.messageBox);
    return { ...s, again };
  }

  const apos = (n: number) => (s: Inicio, corta: () => Promise<never>) => {
    const original = s.db.executeMultipleQuery.bind(s.db);
    let lotes = 0;
    vi.spyOn(s.db, 'executeMultipleQuery').mockImplementation(async (pares) => {
      // The real batch commits before the cut, so the file holds version n and its record while
      // the runner never learns of it.
      await original(pares);
      return ++lotes === n ? corta() : true;
    });
  };

  // A resumed run inserts its own row: cut after 0.0.3, the file ends with ['0.0.3', '0.0.7'].
  // After the batch of 0.0.7 only the clear is left, so no row is added and antes is empty.
  it.each([
    ...NOMES.map((v, i) => ({ onde: `after the batch of ${v}`, cortar: apos(i + 1), antes: v === '0.0.7' ? [] : [v] })),
    {
      onde: 'before the store is cleared',
      cortar: (s: Inicio, corta: () => Promise<never>) => void vi.spyOn(s.storage, 'clear').mockImplementationOnce(corta),
      antes: [],
    },
  ])('$onde: the next start resumes, clears the store once and shows nothing', async ({ cortar, antes }) => {
    const { again, storage, messageBox, logs, versoes, tabelas } = await depoisDoCorte(cortar);

    await expect(again.checarDataBase()).resolves.toBe(true);

    expect(messageBox.shown).toEqual([]);
    expect(logs.spy).not.toHaveBeenCalled();
    expect(versoes()).toEqual([...antes, '0.0.7']);
    expect(tabelas()).toContain('tb_campanhas_registros');
    // The pending mark was committed with the first batch of the cut run, so the clear happens
    // even when no version is left to apply.
    expect(storage.data.size).toBe(0);

    storage.data.set('orvo_login_token', '{"login_token":"t"}');
    await expect(again.checarDataBase()).resolves.toBe(true);
    expect(storage.data.get('orvo_login_token')).toBe('{"login_token":"t"}');
  });
});

describe('a failing version', () => {
  it.each(NOMES)('%s stops the run and keeps what came before it', async (versao) => {
    const { db, logs, storage, messageBox, partida, versoes, tabelas } = await setup();
    const script = scriptOf(versao);
    db[script] = bogus;
    const later = VERSOES.filter(([v]) => v > versao).map(([, s]) => vi.spyOn(db, s));

    await expect(db.checarDataBase()).resolves.toBe(true);

    for (const s of later) expect(s).not.toHaveBeenCalled();
    // For the first version the index is -1 and the lookup gives undefined, which selects the
    // other branch.
    const anterior = NOMES[NOMES.indexOf(versao) - 1];
    if (anterior) {
      expect(messageBox.shown).toEqual([`erro ao executar script 0${versao.slice(-1)}${JSON.stringify(syntaxError)}`]);
      expect(logs.spy).not.toHaveBeenCalled();
      expect(versoes()).toEqual([anterior]);
      // Earlier versions did apply in this run, so the store is cleared although the run stopped
      // early.
      expect(storage.data.size).toBe(0);
      expect(partida.semTabelas).toBe(0);
    } else {
      // The start-up hears that no table was made, and opens no screen.
      expect(partida.semTabelas).toBe(1);
      expect(messageBox.shown).toEqual([]);
      expect(logs.spy).toHaveBeenCalledWith('Falha ao executar script 01 do banco de dados.', syntaxError);
      expect(versoes()).toEqual([]);
      expect(storage.data.size).toBe(2);
    }

    // The next start tries the failed version again.
    delete (db as Partial<DatabaseProvider>)[script];
    await expect(db.checarDataBase()).resolves.toBe(true);
    expect(versoes().at(-1)).toBe('0.0.7');
    expect(tabelas()).toHaveLength(16);
  });

  it('at 0.0.5, a failing 0.0.6 writes nothing and 0.0.6 runs again on the next start', async () => {
    const { db, storage, messageBox, versoes, tabelas } = await setup(at('0.0.5'));
    db.sqlScriptVersao_0_0_6 = bogus;
    const v7 = vi.spyOn(db, 'sqlScriptVersao_0_0_7');

    await expect(db.checarDataBase()).resolves.toBe(true);
    expect(messageBox.shown).toEqual([`erro ao executar script 06${JSON.stringify(syntaxError)}`]);
    expect(v7).not.toHaveBeenCalled();
    expect(versoes()).toEqual(['0.0.5']);
    // The failing version was the first of this run, so nothing was applied and the store keeps
    // both entries.
    expect(storage.data.size).toBe(2);
    expect(tabelas()).not.toContain('tb_campanhas');

    delete (db as Partial<DatabaseProvider>).sqlScriptVersao_0_0_6;
    await db.checarDataBase();
    // 0.0.6 inserts the new row and 0.0.7 updates it, so 0.0.6 leaves no row of its own.
    expect(versoes()).toEqual(['0.0.5', '0.0.7']);
    expect(tabelas()).toEqual(expect.arrayContaining(['tb_campanhas', 'tb_campanhas_registros']));
  });

  it('at 0.0.5, a failing 0.0.7 after a good 0.0.6 records 0.0.6 and clears the store', async () => {
    // An index holding the name makes the engine refuse the table of 0.0.7.
    const { db, raw, storage, messageBox, versoes } = await setup((r) => {
      at('0.0.5')(r);
      r.exec('CREATE INDEX tb_campanhas_registros ON tb_marcas (nome)');
    });

    await expect(db.checarDataBase()).resolves.toBe(true);
    const erro = { code: 1, message: 'there is already an index named tb_campanhas_registros' };
    expect(messageBox.shown).toEqual([`erro ao executar script 07${JSON.stringify(erro)}`]);
    // The update to 0.0.7 was rolled back with its batch, so the row stays at 0.0.6. The next run
    // inserts a new row instead of changing this one.
    expect(versoes()).toEqual(['0.0.5', '0.0.6']);
    expect(storage.data.size).toBe(0);

    raw.exec('DROP INDEX tb_campanhas_registros');
    const v6 = vi.spyOn(db, 'sqlScriptVersao_0_0_6');
    await db.checarDataBase();
    expect(v6).not.toHaveBeenCalled();
    expect(versoes()).toEqual(['0.0.5', '0.0.6', '0.0.7']);
  });

  it('waits for the message box to be dismissed before going on', async () => {
    const { db, messageBox, storage, versoes } = await setup();
    let dismiss!: () => void;
    vi.spyOn(messageBox, 'show').mockReturnValue(new Promise<void>((r) => (dismiss = r)));
    db.sqlScriptVersao_0_0_6 = bogus;

    const done = db.checarDataBase();
    await vi.waitFor(() => expect(messageBox.show).toHaveBeenCalled());
    // Gives a runner that did not wait enough time to reach the clear; without the pause, the size
    // check below could pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(storage.data.size).toBe(2);

    dismiss();
    await expect(done).resolves.toBe(true);
    expect(versoes()).toEqual(['0.0.5']);
    expect(storage.data.size).toBe(0);
  });

  it('a version row that cannot be written fails its version, which leaves nothing behind', async () => {
    const { db, logs, storage, versoes, tabelas } = await setup((raw) =>
      raw.exec(
        'CREATE TABLE tb_controle_versao (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, versao VERCHAR(10) NOT NULL);' +
          "CREATE TRIGGER cheio BEFORE INSERT ON tb_controle_versao BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
      ),
    );
    await expect(db.checarDataBase()).resolves.toBe(true);
    expect(logs.spy).toHaveBeenCalledWith('Falha ao executar script 01 do banco de dados.', { code: 1811, message: 'disco cheio' });
    expect(versoes()).toEqual([]);
    // Both control tables are created by separate statements before the batch, so they outlive its
    // rollback.
    expect(tabelas()).toEqual(['tb_controle_versao', 'tb_controle_limpeza']);
    expect(storage.data.size).toBe(2);
  });
});

describe('a failing start-up step', () => {
  const cases: {
    step: string;
    prepare: (raw: DatabaseSync, engine: NodeSqliteEngine) => void;
    error: object;
    label: string | null;
    open: boolean;
  }[] = [
    {
      step: 'opening the file',
      prepare: (_, engine) => (engine.failOpen = true),
      error: { code: 14, message: 'unable to open database file' },
      label: 'Criação da base de dados.',
      open: false,
    },
    {
      step: 'creating the version table',
      // Tables and indexes share one namespace in SQLite, and IF NOT EXISTS does not get past an
      // index of that name.
      prepare: (raw) => raw.exec('CREATE TABLE outra (x); CREATE INDEX tb_controle_versao ON outra (x)'),
      error: { code: 1, message: 'there is already an index named tb_controle_versao' },
      label: 'Controle de versão da base de dados.',
      open: true,
    },
    {
      step: 'reading the current version',
      // Reads of the control tables happen outside the logging handlers, so this error reaches the
      // caller unlogged, hence the null label.
      prepare: (raw) => raw.exec('CREATE TABLE tb_controle_versao (id INTEGER)'),
      error: { code: 1, message: 'no such column: versao' },
      label: null,
      open: true,
    },
    {
      step: 'clearing the mark of a clear that was due',
      prepare: (raw) =>
        raw.exec(
          'CREATE TABLE tb_controle_limpeza (pendente INTEGER NOT NULL);' +
            "CREATE TRIGGER cheio BEFORE DELETE ON tb_controle_limpeza BEGIN SELECT RAISE(ABORT, 'disco cheio'); END",
        ),
      error: { code: 1811, message: 'disco cheio' },
      label: 'Não foi possível atualizar a versão da base de dados.',
      open: true,
    },
  ];

  it.each(cases)('$step makes the check fail', async ({ prepare, error, label, open }) => {
    const engine = new NodeSqliteEngine();
    const logs = spyLogs();
    const storage = new MemoryStorage();
    storage.data.set('orvo_login_token', 'x');
    const db = new DatabaseProvider(engine, logs, storage);
    // The file is opened before prepare runs, so failOpen affects only the provider's own attempt.
    prepare(((await engine.create({ name: NOME_BASE, location: 'default' })) as NodeSqliteDatabase).raw, engine);

    await expect(db.checarDataBase()).rejects.toEqual(error);

    if (label) expect(logs.spy).toHaveBeenCalledWith(label, error);
    else expect(logs.spy).not.toHaveBeenCalled();
    expect(db.database !== undefined).toBe(open);
    // Only the failing delete of the pending mark comes after the clear; the other steps fail
    // before the store is touched.
    expect(storage.data.get('orvo_login_token')).toBe(label?.startsWith('Não foi possível') ? undefined : 'x');
  });
});

describe('statements and batches', () => {
  it.each([
    ['executeQuery', (db: DatabaseProvider) => db.executeQuery('CREATE TABLE t (a)', [])],
    ['executeMultipleQuery', (db: DatabaseProvider) => db.executeMultipleQuery([['CREATE TABLE t (a)']])],
  ])('%s with no database open yields nothing and runs nothing', async (_, call) => {
    const engine = new NodeSqliteEngine();
    const db = new DatabaseProvider(engine, spyLogs(), new MemoryStorage());
    await expect(call(db)).resolves.toBeUndefined();
    expect(engine.opened.size).toBe(0);
  });

  it('a batch whose third statement fails leaves no trace of the first two', async () => {
    const { db, raw } = await setup();
    await db.checarDataBase();
    const insert = 'INSERT INTO tb_marcas (id, nome, ativo) VALUES (?, ?, ?)';

    await expect(
      db.executeMultipleQuery([[insert, [1, 'Pelk', 1]], [insert, [2, 'Rival', 1]], [insert, [1, 'Repetida', 1]], [insert, [3, 'X', 1]]]),
    ).rejects.toMatchObject({ message: 'UNIQUE constraint failed: tb_marcas.id' });

    // The third insert repeats id 1, which undoes the first two. The insert of id 1 that follows
    // also shows that the connection is usable after the rollback.
    expect(raw.prepare('SELECT COUNT(*) AS n FROM tb_marcas').get()).toEqual({ n: 0 });
    await expect(db.executeMultipleQuery([[insert, [1, 'Pelk', 1]]])).resolves.toBe(true);
  });

  it('a version whose third statement fails leaves no trace of the first two', async () => {
    const { db, raw, versoes } = await setup(at('0.0.1'));
    // The real statements come from another provider; calling the overridden method on db here
    // would recurse.
    db.sqlScriptVersao_0_0_2 = () => [...scripts2(), ['bogus']];
    await db.checarDataBase();
    const cols = raw.prepare('PRAGMA table_info(tb_visitas_precos)').all().map((c) => c['name']);
    expect(cols).not.toContain('latitude');
    expect(versoes()).toEqual(['0.0.1']);
  });

  it('executeQuery binds the values and answers rows, count and key', async () => {
    const { db } = await setup();
    await db.checarDataBase();
    const ins = await db.executeQuery('INSERT INTO tb_marcas (id, nome, ativo) VALUES (?, ?, ?)', [7, "O'Brien; DROP TABLE x", 1]);
    // insertId is the generated idlocal, 1, and not the id of 7 that was bound.
    expect(ins).toMatchObject({ rowsAffected: 1, insertId: 1 });
    const res = await db.executeQuery('SELECT idlocal, nome FROM tb_marcas WHERE id = ?', [7]);
    expect(res!.rows.length).toBe(1);
    expect(res!.rows.item(0)).toEqual({ idlocal: 1, nome: "O'Brien; DROP TABLE x" });
  });
});

function scripts2(): StatementPair[] {
  return new DatabaseProvider(new NodeSqliteEngine(), spyLogs(), new MemoryStorage()).sqlScriptVersao_0_0_2();
}
