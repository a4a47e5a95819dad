import { Inject, Injectable, InjectionToken, Optional } from '@angular/core';
import { type ResultSet, type SqlValue, SqliteDatabase, SqliteEngine, type StatementPair } from '../../platform/sqlite';
import { KeyValueStore } from '../../platform/storage';
import { xLogs } from '../../uteis/logs';
import * as scripts from './schema';

export { NOME_BASE } from './schema';

type Script = `sqlScriptVersao_0_0_${1 | 2 | 3 | 4 | 5 | 6 | 7}`;

/** Schema versions in order of application, each with the operation that produces its batch. */
export const VERSOES: ReadonlyArray<readonly [versao: string, script: Script]> = [
  ['0.0.1', 'sqlScriptVersao_0_0_1'],
  ['0.0.2', 'sqlScriptVersao_0_0_2'],
  ['0.0.3', 'sqlScriptVersao_0_0_3'],
  ['0.0.4', 'sqlScriptVersao_0_0_4'],
  ['0.0.5', 'sqlScriptVersao_0_0_5'],
  ['0.0.6', 'sqlScriptVersao_0_0_6'],
  ['0.0.7', 'sqlScriptVersao_0_0_7'],
];

const CREATE_CONTROLE_VERSAO =
  'CREATE TABLE IF NOT EXISTS tb_controle_versao (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, versao VERCHAR(10) NOT NULL)';

/** A row here: a version was applied and the key-value store has not been cleared since. */
const CREATE_CONTROLE_LIMPEZA = 'CREATE TABLE IF NOT EXISTS tb_controle_limpeza (pendente INTEGER NOT NULL)';

/** How the engine words a statement over one of the control tables when it does not exist yet. */
const SEM_TABELA_DE_CONTROLE = /no such table: (main\.)?tb_controle_(versao|limpeza)\b/;

interface Controle {
  atual: string;
  limpar: boolean;
}

/** A schema version whose batch failed: no later version was tried in that run. */
export interface FalhaDeVersao {
  versao: string;
  erro: unknown;
}

/** Who hears of a failed version; the runner goes on once the answer has settled. */
export type RelatoFalhaDeVersao = (falha: FalhaDeVersao) => unknown;

/** The first version: when it fails the database holds no table at all. */
export const PRIMEIRA_VERSAO = VERSOES[0][0];

/** The text for a failed version: "erro ao executar script 0N", then the engine's error as JSON. */
export function textoFalhaDeVersao({ versao, erro }: FalhaDeVersao): string {
  return `erro ao executar script ${versao.slice(-1).padStart(2, '0')}${JSON.stringify(erro)}`;
}

/** Plain code-unit order: the first differing character decides; a proper prefix is lower. */
export function versaoMenor(a: string, b: string): boolean {
  return a < b;
}

/** The control read made as soon as the database opened, before the app booted; the first check takes it. */
export const CONTROLE_ANTECIPADO = new InjectionToken<Promise<ResultSet>>('controle antecipado');

@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  database?: SqliteDatabase;
  private relato?: RelatoFalhaDeVersao;

  constructor(
    private readonly sqlite: SqliteEngine,
    private readonly logs: xLogs,
    private readonly storage: KeyValueStore,
    @Optional() @Inject(CONTROLE_ANTECIPADO) private controleAntecipado?: Promise<ResultSet> | null,
  ) {}

  /** Reports each failed schema version to `relato` (the start-up, which decides what the user sees). */
  aoFalharVersao(relato: RelatoFalhaDeVersao): void {
    this.relato = relato;
  }

  /** Opens (or creates) the database once and brings its schema to the current version. */
  async checarDataBase(): Promise<boolean> {
    if (!this.database) {
      try {
        this.database = await this.sqlite.create({ name: scripts.NOME_BASE, location: 'default' });
      } catch (e) {
        this.logs.trataErro('Criação da base de dados.', e);
        throw e;
      }
    }
    let controle: Controle;
    try {
      // On every start but the first the two tables exist: one read tells all, no statement more.
      controle = await this.lerControle();
    } catch (e) {
      if (!SEM_TABELA_DE_CONTROLE.test(String((e as { message?: unknown })?.message))) throw e;
      try {
        await this.executeQuery(CREATE_CONTROLE_VERSAO, []);
        await this.executeQuery(CREATE_CONTROLE_LIMPEZA, []);
      } catch (e2) {
        this.logs.trataErro('Controle de versão da base de dados.', e2);
        throw e2;
      }
      controle = await this.lerControle();
    }
    return this.migrar(controle);
  }

  async executeQuery(query: string, params: SqlValue[] = []): Promise<ResultSet | undefined> {
    if (!this.database) return undefined;
    return this.database.executeSql(query, params);
  }

  async executeMultipleQuery(sqlStatements: StatementPair[]): Promise<unknown> {
    if (!this.database) return undefined;
    await this.database.sqlBatch(sqlStatements);
    return true;
  }

  /**
   * Migration runner: applies every version newer than the recorded one, each as one batch that also
   * records it (the run's first version adds the run's row, later ones update it) and, in the first,
   * notes that the key-value store must be cleared. A start cut between two batches thus resumes at
   * the first version not applied, and a clear cut short is made by the next start.
   */
  async verificaIntegridade(): Promise<boolean> {
    return this.migrar(await this.lerControle());
  }

  /** The recorded version (blanks trimmed; empty text when none) and whether a clear of the store is due. */
  private async lerControle(): Promise<Controle> {
    // Nothing writes the control tables before the first check: its read may be the one made ahead.
    const antecipado = this.controleAntecipado;
    this.controleAntecipado = undefined;
    const res = await (antecipado ?? this.executeQuery(scripts.SQL_CONTROLE, []));
    const linha = res && res.rows.length > 0 ? res.rows.item(0) : undefined;
    return { atual: String(linha?.['versao'] ?? '').trim(), limpar: Number(linha?.['limpar'] ?? 0) === 1 };
  }

  private async migrar({ atual, limpar }: Controle): Promise<boolean> {

    let aplicada: string | undefined;
    for (const [versao, script] of VERSOES) {
      if (!versaoMenor(atual, versao)) continue;
      try {
        const registro: StatementPair[] = aplicada === undefined
          ? [['INSERT INTO tb_controle_versao (versao) VALUES (?)', [versao]], ['INSERT INTO tb_controle_limpeza (pendente) VALUES (1)']]
          : [['UPDATE tb_controle_versao SET versao = ? WHERE id = (SELECT MAX(id) FROM tb_controle_versao)', [versao]]];
        await this.executeMultipleQuery([...this[script](), ...registro]);
        aplicada = versao;
        limpar = true;
      } catch (e) {
        if (versao === PRIMEIRA_VERSAO) this.logs.trataErro('Falha ao executar script 01 do banco de dados.', e);
        await this.relato?.({ versao, erro: e });
        break;
      }
    }
    if (!limpar) return true;

    try {
      await this.storage.clear();
    } catch {
      // A store that cannot be cleared does not stop the start-up.
    }
    try {
      await this.executeQuery('DELETE FROM tb_controle_limpeza', []);
    } catch (e) {
      this.logs.trataErro('Não foi possível atualizar a versão da base de dados.', e);
      throw e;
    }
    return true;
  }

  sqlScriptVersao_0_0_1(): StatementPair[] { return scripts.sqlScriptVersao_0_0_1(); }
  sqlScriptVersao_0_0_2(): StatementPair[] { return scripts.sqlScriptVersao_0_0_2(); }
  sqlScriptVersao_0_0_3(): StatementPair[] { return scripts.sqlScriptVersao_0_0_3(); }
  sqlScriptVersao_0_0_4(): StatementPair[] { return scripts.sqlScriptVersao_0_0_4(); }
  sqlScriptVersao_0_0_5(): StatementPair[] { return scripts.sqlScriptVersao_0_0_5(); }
  sqlScriptVersao_0_0_6(): StatementPair[] { return scripts.sqlScriptVersao_0_0_6(); }
  sqlScriptVersao_0_0_7(): StatementPair[] { return scripts.sqlScriptVersao_0_0_7(); }
}
