import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { chaveValida, condicoes, flag, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { Embalagem } from '../models';

/** Packagings (reference data), table tb_embalagens, alias `embalagem`. */
@Injectable({ providedIn: 'root' })
export class EmbalagemProvider {
  readonly tabela = 'tb_embalagens';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  insert(embalagens: Embalagem[]): Promise<boolean | undefined> {
    return this.store.lote('Embalagem (Insert)', () =>
      embalagens.map((e) => ['INSERT INTO tb_embalagens (id, descricao, ativo) VALUES (?, ?, ?)', [e.id, e.descricao, flag(e.ativo)]]),
    );
  }

  update(embalagem: Embalagem): Promise<boolean | undefined> {
    return this.store.escrita('Embalagem (Update)', () => [
      'UPDATE tb_embalagens SET id = ?, descricao = ?, ativo = ? WHERE idlocal = ?',
      [embalagem.id, embalagem.descricao, flag(embalagem.ativo), embalagem.idlocal],
    ]);
  }

  insertOrUpdate(embalagem: Embalagem): Promise<boolean | undefined> {
    return this.store.protegido('Embalagem (Insert/Update)', async () => {
      const achada = await this.get(embalagem.idlocal, embalagem.id, false);
      if (!achada) return this.insert([embalagem]);
      embalagem.idlocal = achada.idlocal;
      return this.update(embalagem);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Embalagem (Delete)', () => ['DELETE FROM tb_embalagens WHERE idlocal = ?', [idlocal]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Embalagem (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  get(idlocal?: number | null, id?: number | null, somenteAtivos = true): Promise<Embalagem | undefined> {
    return this.store.registro(
      'Embalagem (Get)',
      () => {
        const k = condicoes([
          ['embalagem.idlocal = ?', idlocal, chaveValida(idlocal)],
          ['embalagem.id = ?', id, chaveValida(id)],
          ['embalagem.ativo = ?', 1, somenteAtivos],
        ]);
        return k && [`SELECT * FROM tb_embalagens AS embalagem WHERE 1 = 1 AND ${k.sql}`, k.valores];
      },
      (r) => ({ idlocal: r['idlocal'], id: r['id'], descricao: r['descricao'], ativo: r['ativo'] }) as Embalagem,
    );
  }

  getAll(filtro = '', parametros?: unknown[]): Promise<Embalagem[] | undefined> {
    return this.store.linhas<Embalagem>('Embalagem (Get/All)', () => [
      `SELECT embalagem.idlocal, embalagem.id, embalagem.descricao, embalagem.ativo FROM tb_embalagens AS embalagem WHERE embalagem.ativo = ? ${filtro} ORDER BY embalagem.descricao`,
      [1, ...(parametros ?? [])],
    ]);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Embalagem (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
