/*
 * Stores and reads cities through a Store that runs each statement under a log label. A city has
 * two keys: `idlocal`, assigned by the table, and `id`, supplied by the record. `insertOrUpdate`
 * looks the city up by one of them and then updates by `idlocal`. The three named lists are fixed
 * fragments passed to `getAll`, which sorts them by name.
 */
import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { chaveValida, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { Cidade } from '../models';

/** Cities (reference data), table tb_cidades, alias `cidade`; `estado` holds the state's code. */
@Injectable({ providedIn: 'root' })
export class CidadeProvider {
  readonly tabela = 'tb_cidades';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  insert(cidades: Cidade[]): Promise<boolean | undefined> {
    return this.store.lote('Cidade (Insert)', () =>
      cidades.map((c) => ['INSERT INTO tb_cidades (id, nome, estado) VALUES (?, ?, ?)', [c.id, c.nome, c.estado]]),
    );
  }

  update(cidade: Cidade): Promise<boolean | undefined> {
    // Writes `id` as well, so a record found by its local key must still carry its server id or
    // the stored one is overwritten.
    return this.store.escrita('Cidade (Update)', () => [
      'UPDATE tb_cidades SET id = ?, nome = ?, estado = ? WHERE idlocal = ?',
      [cidade.id, cidade.nome, cidade.estado, cidade.idlocal],
    ]);
  }

  insertOrUpdate(cidade: Cidade): Promise<boolean | undefined> {
    return this.store.protegido('Cidade (Insert/Update)', async () => {
      // A valid `idlocal` decides alone: when it matches no row, `id` is not tried and the city is
      // inserted.
      const achada = await this.get(cidade.idlocal, cidade.id);
      if (!achada) return this.insert([cidade]);
      // `update` selects by `idlocal`, which a record known only by server id lacks. A city with
      // `id` 500 stored in row 3 gets `idlocal` 3 here, in the caller's object too.
      cidade.idlocal = achada.idlocal;
      return this.update(cidade);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Cidade (Delete)', () => ['DELETE FROM tb_cidades WHERE idlocal = ?', [idlocal]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Cidade (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** By local key when one is given, otherwise by server id; never by both. */
  get(idlocal?: number | null, id?: number | null): Promise<Cidade | undefined> {
    // `get(3, 500)` reads local key 3 and ignores 500; `get(null, 500)` reads server id 500. With
    // neither key valid no query runs.
    return this.store.registro(
      'Cidade (Get)',
      () =>
        chaveValida(idlocal) ? ['SELECT * FROM tb_cidades AS cidade WHERE 1 = 1 AND cidade.idlocal = ?', [idlocal]]
        : chaveValida(id) ? ['SELECT * FROM tb_cidades AS cidade WHERE 1 = 1 AND cidade.id = ?', [id]]
        : undefined,
      (r) => ({ idlocal: r['idlocal'], id: r['id'], nome: r['nome'], estado: r['estado'] }) as Cidade,
    );
  }

  getAll(filtro = '', parametros?: unknown[]): Promise<Cidade[] | undefined> {
    return this.store.linhas<Cidade>('Cidade (Get/All)', () => [
      `SELECT cidade.idlocal, cidade.id, cidade.nome, cidade.estado FROM tb_cidades AS cidade WHERE 1 = 1 ${filtro} ORDER BY cidade.nome`,
      parametros,
    ]);
  }

  /** The cities of a state, by name. */
  listaDoEstado(sigla: string): Promise<Cidade[] | undefined> {
    // The bare column name works because `getAll` reads a single table; a join that brings in
    // another `estado` would make it ambiguous.
    return this.getAll('AND estado = ?', [sigla]);
  }

  /** The cities of a state whose name, trimmed, is `nome`. */
  listaDoEstadoPorNome(sigla: string, nome: string | null | undefined): Promise<Cidade[] | undefined> {
    // Only the stored name is trimmed. A stored ' Pelotas ' matches 'Pelotas', but an argument
    // with blanks around it matches nothing, and neither does null.
    return this.getAll('AND estado = ? AND TRIM(nome) = ?', [sigla, nome]);
  }

  /** The city of that server id (none or one). */
  listaPorId(id: number | null | undefined): Promise<Cidade[] | undefined> {
    return this.getAll('AND id = ?', [id]);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Cidade (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
