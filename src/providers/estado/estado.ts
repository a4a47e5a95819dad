/*
 * Reads and writes the states through a Store, which binds the values and turns errors into plain
 * answers. The code `sigla` is the only key, so there is no local key to look up or hand back, as
 * there is in the other reference tables. Lookup by code, getAll and getCount include inactive
 * states; the lists of active ones are getAll with a fragment that adds the flag.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { flag, sqlCount, sqlDeleteAll, Store, textoValido } from '../database/store';
import type { Estado } from '../models';

/** States (reference data), table tb_estados keyed by `sigla`, alias `estado`. */
@Injectable({ providedIn: 'root' })
export class EstadoProvider {
  readonly tabela = 'tb_estados';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  /**
   * All states go in as one batch: a code that is already stored makes the whole list fail with
   * false.
   */
  insert(estados: Estado[]): Promise<boolean | undefined> {
    return this.store.lote('Estado (Insert)', () =>
      estados.map((e) => ['INSERT INTO tb_estados (sigla, estado, ativo) VALUES (?, ?, ?)', [e.sigla, e.estado, flag(e.ativo)]]),
    );
  }

  /**
   * The code only selects the row and is not changed. A code that is not stored changes nothing
   * and still answers true.
   */
  update(estado: Estado): Promise<boolean | undefined> {
    return this.store.escrita('Estado (Update)', () => [
      'UPDATE tb_estados SET estado = ?, ativo = ? WHERE sigla = ?',
      [estado.estado, flag(estado.ativo), estado.sigla],
    ]);
  }

  insertOrUpdate(estado: Estado): Promise<boolean | undefined> {
    // The lookup sees inactive states too, so those are updated and not inserted again. A failed
    // lookup also gives undefined and leads to the insert.
    return this.store.protegido('Estado (Insert/Update)', async () =>
      (await this.get(estado.sigla)) ? this.update(estado) : this.insert([estado]),
    );
  }

  delete(sigla: string): Promise<boolean | undefined> {
    return this.store.escrita('Estado (Delete)', () => ['DELETE FROM tb_estados WHERE sigla = ?', [sigla]]);
  }

  /**
   * Takes a bare condition without AND; with an empty one the whole table is emptied.
   */
  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Estado (Delte/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** The state with that code, active or not. */
  get(sigla?: string | null): Promise<Estado | undefined> {
    return this.store.registro(
      'Estado (Get)',
      () => (textoValido(sigla) ? ['SELECT * FROM tb_estados AS estado WHERE 1 = 1 AND estado.sigla = ?', [sigla]] : undefined),
      (r) => ({ sigla: r['sigla'], estado: r['estado'], ativo: r['ativo'] }) as Estado,
    );
  }

  /** Every state the fragment admits, active or not, by name. */
  getAll(filtro = '', parametros?: unknown[]): Promise<Estado[] | undefined> {
    return this.store.linhas<Estado>('Estado (Get/All)', () => [
      `SELECT estado.sigla, estado.estado, estado.ativo FROM tb_estados AS estado WHERE 1 = 1 ${filtro} ORDER BY estado.estado`,
      parametros,
    ]);
  }

  /** The active states, by name. */
  listaAtivos(): Promise<Estado[] | undefined> {
    return this.getAll('AND estado.ativo = ?', [1]);
  }

  /** The active state of that code (none or one), by name. */
  listaAtivosDaSigla(sigla: string | null | undefined): Promise<Estado[] | undefined> {
    // An absent code is bound as NULL, which equals nothing in SQL, so the list comes back empty.
    return this.getAll('AND estado.ativo = ? AND sigla = ?', [1, sigla]);
  }

  /** The active states whose name or code is the key, by name. */
  listaAtivosPorNomeOuSigla(chave: string): Promise<Estado[] | undefined> {
    // The parentheses keep the active condition on both alternatives; without them a matching code
    // would also admit an inactive state. The key is listed twice because each placeholder takes
    // its own value.
    return this.getAll('AND ativo = ? AND (estado = ? OR sigla = ?)', [1, chave, chave]);
  }

  /**
   * The count declares no alias, so a fragment here must write `ativo` and not `estado.ativo`.
   */
  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Estado (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
