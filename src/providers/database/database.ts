import { Injectable } from '@angular/core';
import { MessageBox } from '../../platform/message-box';
import { type ResultSet, type SqlValue, SqliteDatabase, SqliteEngine, type StatementPair } from '../../platform/sqlite';
import { KeyValueStore } from '../../platform/storage';
import { xLogs } from '../../uteis/logs';
import * as scripts from './schema';

export const NOME_BASE = 'dborvo.db';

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

/** Plain code-unit order: the first differing character decides; a proper prefix is lower. */
export function versaoMenor(a: string, b: string): boolean {
  return a < b;
}

@Injectable({ providedIn: 'root' })
export class DatabaseProvider {
  database?: SqliteDatabase;

  constructor(
    private readonly sqlite: SqliteEngine,
    private readonly logs: xLogs,
    private readonly storage: KeyValueStore,
    private readonly messageBox: MessageBox,
  ) {}

  /** Opens (or creates) the database once and brings its schema to the current version. */
  async checarDataBase(): Promise<boolean> {
    if (!this.database) {
      try {
        this.database = await this.sqlite.create({ name: NOME_BASE, location: 'default' });
      } catch (e) {
        this.logs.trataErro('Criação da base de dados.', e);
        throw e;
      }
    }
    try {
      await this.database.executeSql(
        'CREATE TABLE IF NOT EXISTS tb_controle_versao (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, versao VERCHAR(10) NOT NULL)',
        [],
      );
    } catch (e) {
      this.logs.trataErro('Controle de versão da base de dados.', e);
      throw e;
    }
    return this.verificaIntegridade();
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

  /** Migration runner: applies every version newer than the recorded one, each as one batch. */
  async verificaIntegridade(): Promise<boolean> {
    const res = await this.executeQuery('SELECT versao FROM tb_controle_versao ORDER BY id DESC LIMIT 1', []);
    const atual = res && res.rows.length > 0 ? String(res.rows.item(0)['versao'] ?? '').trim() : '';

    let aplicada: string | undefined;
    for (const [versao, script] of VERSOES) {
      if (!versaoMenor(atual, versao)) continue;
      try {
        await this.executeMultipleQuery(this[script]());
        aplicada = versao;
      } catch (e) {
        if (versao === '0.0.1') {
          this.logs.trataErro('Falha ao executar script 01 do banco de dados.', e);
        } else {
          await this.messageBox.show(`erro ao executar script ${versao.slice(-1).padStart(2, '0')}${JSON.stringify(e)}`);
        }
        break;
      }
    }
    if (aplicada === undefined) return true;

    try {
      await this.executeQuery('INSERT INTO tb_controle_versao (versao) VALUES (?)', [aplicada]);
    } catch (e) {
      this.logs.trataErro('Não foi possível atualizar a versão da base de dados.', e);
      throw e;
    }
    try {
      await this.storage.clear();
    } catch {
      // A store that cannot be cleared does not stop the start-up.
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
