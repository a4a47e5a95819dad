/*
 * Builds the SQL for the extra display point kinds and passes it to one Store, together with a
 * label for each operation. The SQL comes inside a function, so the Store decides when to build it
 * and can skip the run when the function gives nothing. Lookups and updates match on the name,
 * while deleting one row goes by local key. Saving a single record chains a lookup with either an
 * update or a one-element insert.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { sqlCount, sqlDeleteAll, Store, textoValido } from '../database/store';
import type { TipoPontoExtra } from '../models';

/** Kinds of extra display point (reference data), table tb_tipos_ponto_extra, alias `tipopontoextra`; matched by name. */
@Injectable({ providedIn: 'root' })
export class TipoPontoExtraProvider {
  readonly tabela = 'tb_tipos_ponto_extra';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  insert(tipos: TipoPontoExtra[]): Promise<boolean | undefined> {
    // One INSERT per element, all handed over as a single batch, so the answer covers the list and
    // not each record.
    return this.store.lote('Tipo ponto extra (Insert)', () =>
      tipos.map((t) => ['INSERT INTO tb_tipos_ponto_extra (id, nome) VALUES (?, ?)', [t.id, t.nome]]),
    );
  }

  /** Sets id and name on the kinds with the record's name. */
  update(tipo: TipoPontoExtra): Promise<boolean | undefined> {
    return this.store.escrita('Tipo ponto extra (Update)', () => [
      'UPDATE tb_tipos_ponto_extra SET id = ?, nome = ? WHERE nome = ?',
      [tipo.id, tipo.nome, tipo.nome],
    ]);
  }

  insertOrUpdate(tipo: TipoPontoExtra): Promise<boolean | undefined> {
    // The choice rests on the name alone. With 'Ilha' stored under id 1, the record { id: 10,
    // nome: 'Ilha' } is found and its id becomes 10; an unknown name goes to the insert, which
    // answers false if its id is already stored.
    return this.store.protegido('Tipo ponto extra (Insert/Update)', async () =>
      (await this.get(tipo.nome)) ? this.update(tipo) : this.insert([tipo]),
    );
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Tipo ponto extra (Delete)', () => ['DELETE FROM tb_tipos_ponto_extra WHERE idlocal = ?', [idlocal]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Tipo ponto extra (Delte/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** The kind with that name, holding `id` and `nome` only. */
  get(nome?: string | null): Promise<TipoPontoExtra | undefined> {
    // An empty name yields no command, so nothing runs and the result is undefined. The local key
    // is left out of the mapped record; getAll is the read that carries it.
    return this.store.registro(
      'Tipo ponto extra (Get)',
      () =>
        textoValido(nome)
          ? ['SELECT * FROM tb_tipos_ponto_extra AS tipopontoextra WHERE tipopontoextra.nome = ?', [nome]]
          : undefined,
      (r) => ({ id: r['id'], nome: r['nome'] }) as TipoPontoExtra,
    );
  }

  /**
   * The filter lands in the SQL text right after `WHERE 1 = 1`, so it has to start with AND; its
   * values go in `parametros`, in the order of their question marks.
   */
  getAll(filtro = '', parametros?: unknown[]): Promise<TipoPontoExtra[] | undefined> {
    return this.store.linhas<TipoPontoExtra>('Tipo ponto extra (Get/All)', () => [
      `SELECT tipopontoextra.idlocal, tipopontoextra.id, tipopontoextra.nome FROM tb_tipos_ponto_extra AS tipopontoextra WHERE 1 = 1 ${filtro} ORDER BY tipopontoextra.nome`,
      parametros,
    ]);
  }

  /** Every kind, by name. */
  lista(): Promise<TipoPontoExtra[] | undefined> {
    return this.getAll('', []);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Tipo ponto extra (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
