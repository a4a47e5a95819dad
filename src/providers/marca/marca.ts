import { Injectable } from '@angular/core';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { chaveValida, condicoes, flag, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { Marca } from '../models';

/** Brands (reference data), table tb_marcas, alias `marca`. */
@Injectable({ providedIn: 'root' })
export class MarcaProvider {
  readonly tabela = 'tb_marcas';
  private readonly store: Store;

  constructor(dbProvider: DatabaseProvider, logs: xLogs) {
    this.store = new Store(dbProvider, logs);
  }

  insert(marcas: Marca[]): Promise<boolean | undefined> {
    return this.store.lote('Marca (Insert)', () =>
      marcas.map((m) => ['INSERT INTO tb_marcas (id, nome, ativo) VALUES (?, ?, ?)', [m.id, m.nome, flag(m.ativo)]]),
    );
  }

  update(marca: Marca): Promise<boolean | undefined> {
    return this.store.escrita('Marca (Update)', () => [
      'UPDATE tb_marcas SET id = ?, nome = ?, ativo = ? WHERE idlocal = ?',
      [marca.id, marca.nome, flag(marca.ativo), marca.idlocal],
    ]);
  }

  insertOrUpdate(marca: Marca): Promise<boolean | undefined> {
    return this.store.protegido('Marca (Insert/Update)', async () => {
      const achada = await this.get(marca.idlocal, marca.id, false);
      if (!achada) return this.insert([marca]);
      marca.idlocal = achada.idlocal;
      return this.update(marca);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Marca (Delete)', () => ['DELETE FROM tb_marcas WHERE idlocal = ?', [idlocal]]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Marca (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  get(idlocal?: number | null, id?: number | null, somenteAtivos = true): Promise<Marca | undefined> {
    return this.store.registro(
      'Marca (Get)',
      () => {
        const k = condicoes([
          ['marca.idlocal = ?', idlocal, chaveValida(idlocal)],
          ['marca.id = ?', id, chaveValida(id)],
          ['marca.ativo = ?', 1, somenteAtivos],
        ]);
        return k && [`SELECT * FROM tb_marcas AS marca WHERE 1 = 1 AND ${k.sql}`, k.valores];
      },
      (r) => ({ idlocal: r['idlocal'], id: r['id'], nome: r['nome'], ativo: r['ativo'] }) as Marca,
    );
  }

  getAll(filtro = '', parametros?: unknown[]): Promise<Marca[] | undefined> {
    return this.store.linhas<Marca>('Marca (Get/All)', () => [
      `SELECT marca.idlocal, marca.id, marca.nome, marca.ativo FROM tb_marcas AS marca WHERE marca.ativo = ? ${filtro} ORDER BY marca.nome`,
      [1, ...(parametros ?? [])],
    ]);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Marca (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }
}
