import { Injectable } from '@angular/core';
import { distanciaMetros, RAIO_TERRA_METROS } from '../../uteis/distancia';
import { xLogs } from '../../uteis/logs';
import { DatabaseProvider } from '../database/database';
import { chaveValida, condicoes, flag, sqlCount, sqlDeleteAll, Store } from '../database/store';
import type { Cliente, ClienteLinha, ClienteProximo } from '../models';
import { ParametroProvider } from '../parametro/parametro';
import { comandoDeletePreco } from '../visita-preco/visita-preco';

const RAD = Math.PI / 180;
const RAIO_PADRAO_METROS = 1500;
const MAX_PROXIMOS = 15;

const INSERT =
  'INSERT INTO tb_clientes (id, razaosocial, cgc, cidade_id, endereco, bairro, cep, latitude, longitude, ativo, sincroniza, ' +
  'foto, enviafoto, temfoto, lat_sin_rad, lat_cos_rad, lon_sin_rad, lon_cos_rad) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';

const UPDATE =
  'UPDATE tb_clientes SET id = ?, razaosocial = ?, cgc = ?, cidade_id = ?, endereco = ?, bairro = ?, cep = ?, latitude = ?, ' +
  'longitude = ?, ativo = ?, sincroniza = ?, foto = ?, enviafoto = ?, temfoto = ?, lat_sin_rad = ?, lat_cos_rad = ?, ' +
  'lon_sin_rad = ?, lon_cos_rad = ? WHERE idlocal = ?';

/** Active customers of active states, with their city's state code and name. Bound first: 1 (state), 1 (customer). */
const DE_CLIENTES_ATIVOS =
  'FROM tb_clientes AS cliente ' +
  'INNER JOIN tb_cidades AS cidade ON cliente.cidade_id = cidade.id ' +
  'INNER JOIN tb_estados AS estado ON estado.sigla = cidade.estado AND estado.ativo = ? ';

/** Every column of those customers, with their city's state code and name. */
const SELECT_CLIENTES = `SELECT cliente.*, cidade.estado AS estado, cidade.nome AS cidade ${DE_CLIENTES_ATIVOS}`;

/**
 * Customers nearest to a position, ranked by the cosine of the central angle.
 * Bound: sin φ, cos φ, sin λ, cos λ, 1 (state), 1 (customer), then the band of latitude sines (see `faixaLatitude`).
 */
export const SQL_CLIENTES_PROXIMOS =
  'SELECT cliente.*, cidade.estado AS estado, cidade.nome AS cidade, ' +
  '(cliente.lat_sin_rad * ? + cliente.lat_cos_rad * ? * (cliente.lon_sin_rad * ? + cliente.lon_cos_rad * ?)) AS distancia_acos ' +
  DE_CLIENTES_ATIVOS +
  'WHERE cliente.ativo = ? AND CAST(cliente.lat_sin_rad AS REAL) BETWEEN ? AND ? ' +
  `ORDER BY distancia_acos DESC LIMIT ${MAX_PROXIMOS}`;

/** Metres added to the radius of the band, far above any rounding between the ranking and the haversine distance. */
const MARGEM_FAIXA_METROS = 10;

/**
 * Sines of the lowest and highest latitude that a customer within `raio` metres of latitude φ (radians) can have.
 * Customers outside the band lie beyond the radius, where the walk would drop them anyway; testing one stored
 * column first spares the ranking of most rows. An unbounded or unreadable radius gives a band that holds everyone.
 */
export function faixaLatitude(phi: number, raio: number): [number, number] {
  const delta = (raio + MARGEM_FAIXA_METROS) / RAIO_TERRA_METROS;
  if (!(delta < Math.PI)) return [-2, 2];
  const [min, max] = [phi - delta, phi + delta];
  return [min <= -Math.PI / 2 ? -2 : Math.sin(min), max >= Math.PI / 2 ? 2 : Math.sin(max)];
}

const SO_DIGITOS = /^\d*$/;
const so_digitos = (v: unknown): string => (typeof v === 'string' && SO_DIGITOS.test(v) ? v : String(v).replace(/\D/g, ''));

/** A radius text read as decimal metres: blank or missing is 0, anything else that is no number gives NaN. */
function raioMetros(conteudo: unknown): number {
  const texto = conteudo == null ? '' : String(conteudo).trim();
  if (texto === '') return 0;
  return /^[+-]?(\d+\.?\d*|\.\d+)$/.test(texto) ? Number(texto) : NaN;
}

/**
 * Customers, table tb_clientes, alias `cliente` (city `cidade`, state `estado` in reads).
 * Every write stores the CNPJ and CEP as digits (written back into the caller's record) and the
 * sines and cosines of the position used by the nearby search.
 */
@Injectable({ providedIn: 'root' })
export class ClienteProvider {
  readonly tabela = 'tb_clientes';
  private readonly store: Store;

  constructor(
    dbProvider: DatabaseProvider,
    logs: xLogs,
    private readonly parametroProvider: ParametroProvider,
  ) {
    this.store = new Store(dbProvider, logs);
  }

  /** Normalises the record in place (cgc, cep) and gives the eighteen values of INSERT/UPDATE. */
  private valores(c: Cliente): unknown[] {
    if (c.cgc === undefined || c.cgc === null) throw new TypeError('Cliente sem CNPJ');
    c.cgc = so_digitos(c.cgc);
    c.cep = c.cep === undefined || c.cep === null ? '' : so_digitos(c.cep);
    const lat = Number(c.latitude) * RAD;
    const lon = Number(c.longitude) * RAD;
    return [
      (c.id as unknown) === '' ? null : c.id, c.razaosocial, c.cgc, c.cidade_id, c.endereco, c.bairro, c.cep,
      c.latitude, c.longitude, flag(c.ativo), flag(c.sincroniza), c.foto, flag(c.enviafoto), flag(c.temfoto),
      Math.sin(lat), Math.cos(lat), Math.sin(lon), Math.cos(lon),
    ];
  }

  insert(clientes: Cliente[]): Promise<boolean | undefined> {
    return this.store.lote('Cliente (Insert)', () => clientes.map((c) => [INSERT, this.valores(c)]));
  }

  /** Rewrites every column, `id` and `foto` included: a record without photo clears the stored one. */
  update(cliente: Cliente): Promise<boolean | undefined> {
    return this.store.escrita('Cliente (Update)', () => [UPDATE, [...this.valores(cliente), cliente.idlocal]]);
  }

  insertOrUpdate(cliente: Cliente): Promise<boolean | undefined> {
    return this.store.protegido('Cliente (Insert/Update)', async () => {
      const achado = await this.get(cliente.idlocal, cliente.id, false);
      if (!achado) return this.insert([cliente]);
      cliente.idlocal = achado.idlocal;
      return this.update(cliente);
    });
  }

  /**
   * A customer as the server lists it: inserted when no stored row has its id, else written over the
   * stored row, unless that row waits for upload (`sincroniza` 1): it keeps the promoter's values until
   * it has gone, and the server's row comes with a later download.
   */
  mesclarDoServidor(cliente: Cliente): Promise<boolean | undefined> {
    return this.store.protegido('Cliente (Insert/Update)', async () => {
      const achado = await this.get(undefined, cliente.id, false);
      if (!achado) return this.insert([cliente]);
      cliente.idlocal = achado.idlocal;
      return this.store.escrita('Cliente (Update)', () => [
        UPDATE + ' AND sincroniza = ?', [...this.valores(cliente), achado.idlocal, 0],
      ]);
    });
  }

  delete(idlocal: number): Promise<boolean | undefined> {
    return this.store.escrita('Cliente (Delete)', () => ['DELETE FROM tb_clientes WHERE idlocal = ?', [idlocal]]);
  }

  /** The customer and the price records of `precos` (local keys) in one transaction: all are deleted, or none. */
  deleteComPrecos(idlocal: number, precos: readonly number[]): Promise<boolean | undefined> {
    return this.store.lote('Cliente (Delete)', () => [
      ...precos.map(comandoDeletePreco),
      ['DELETE FROM tb_clientes WHERE idlocal = ?', [idlocal]],
    ]);
  }

  deleteAll(filtro = '', parametros?: unknown[]): Promise<boolean | undefined> {
    return this.store.escrita('Cliente (Delete/All)', () => [sqlDeleteAll(this.tabela, filtro), parametros]);
  }

  /** Deletes every customer that waits for no upload; those that wait stay. */
  deleteSemEnvio(): Promise<boolean | undefined> {
    return this.deleteAll('sincroniza = ?', [0]);
  }

  /** A customer whose city is stored (the state is not tested), by local key and/or server id. */
  get(idlocal?: number | null, id?: number | null, somenteAtivos = true): Promise<Cliente | undefined> {
    return this.store.registro(
      'Cliente (Get)',
      () => {
        const k = condicoes([
          ['cliente.idlocal = ?', idlocal, chaveValida(idlocal)],
          ['cliente.id = ?', id, chaveValida(id)],
          ['cliente.ativo = ?', 1, somenteAtivos],
        ]);
        return k && [
          'SELECT cliente.*, cidade.estado AS estado, cidade.nome AS cidade FROM tb_clientes AS cliente ' +
            `INNER JOIN tb_cidades AS cidade ON cliente.cidade_id = cidade.id WHERE 1 = 1 AND (${k.sql})`,
          k.valores,
        ];
      },
      (r) =>
        ({
          idlocal: r['idlocal'], id: r['id'], cgc: r['cgc'], razaosocial: r['razaosocial'], estado: r['estado'],
          cidade_id: r['cidade_id'], cidade: r['cidade'], endereco: r['endereco'], bairro: r['bairro'], cep: r['cep'],
          latitude: r['latitude'], longitude: r['longitude'], ativo: r['ativo'], temfoto: r['temfoto'], foto: r['foto'],
        }) as Cliente,
    );
  }

  /**
   * Active customers of active states by company name. The fragment stands inside the group of the
   * activity condition, "(cliente.ativo = ? <fragment>)", so it may widen it with OR.
   */
  getAll(filtro = '', parametros?: unknown[]): Promise<ClienteLinha[] | undefined> {
    return this.store.linhas<ClienteLinha>('Cliente (Get/All)', () => [
      `${SELECT_CLIENTES}WHERE (cliente.ativo = ? ${filtro}) ORDER BY cliente.razaosocial`,
      [1, 1, ...(parametros ?? [])],
    ]);
  }

  /** Active customers whose company name or CNPJ holds the text. */
  buscaPorNomeOuCnpj(texto: string): Promise<ClienteLinha[] | undefined> {
    const padrao = '%' + texto + '%';
    return this.getAll(' AND (cliente.razaosocial LIKE ? OR cliente.cgc LIKE ?) ', [padrao, padrao]);
  }

  /** Active customers with that CNPJ (digits). */
  listaAtivosComCnpj(cgc: string): Promise<ClienteLinha[] | undefined> {
    return this.getAll('AND cliente.cgc = ?', [cgc]);
  }

  /**
   * Customers with that CNPJ (digits), active or not, other than the record being edited (a record
   * without local key excepts every row).
   */
  listaComCnpj(cgc: string, editado?: Pick<Cliente, 'idlocal'>): Promise<ClienteLinha[] | undefined> {
    return this.store.linhas<ClienteLinha>('Cliente (Get/All)', () => {
      const sql = `${SELECT_CLIENTES}WHERE (cliente.ativo = ? OR cliente.ativo = ?) AND cliente.cgc = ?`;
      const ordem = ' ORDER BY cliente.razaosocial';
      return editado
        ? [`${sql} AND cliente.idlocal <> ?${ordem}`, [1, 1, 0, cgc, editado.idlocal]]
        : [sql + ordem, [1, 1, 0, cgc]];
    });
  }

  /** Active customers waiting for upload. */
  listaPendentes(): Promise<ClienteLinha[] | undefined> {
    return this.getAll('AND cliente.sincroniza = ?', [1]);
  }

  getCount(filtro = '', parametros?: unknown[]): Promise<number | undefined> {
    return this.store.contagem('Cliente (Count)', () => [sqlCount(this.tabela, filtro), parametros]);
  }

  /**
   * At most 15 customers nearest to the position, nearest first, cut at the radius "VISITA_GEO_RAIO"
   * (metres, 1500 when the parameter is not stored); each row carries `distanciaMetros`.
   */
  consultaClientesProximos(latitude: number, longitude: number): Promise<ClienteProximo[] | undefined> {
    return this.store.protegido('Consular clientes próximos', async () => {
      const parametro = await this.parametroProvider.get(null, null, 'VISITA_GEO_RAIO');
      const raio = parametro ? raioMetros(parametro.conteudo) : RAIO_PADRAO_METROS;

      const lat = latitude * RAD;
      const lon = longitude * RAD;
      const linhas = await this.store.linhas<ClienteProximo>('Consular clientes próximos', () => [
        SQL_CLIENTES_PROXIMOS,
        [Math.sin(lat), Math.cos(lat), Math.sin(lon), Math.cos(lon), 1, 1, ...faixaLatitude(lat, raio)],
      ]);
      if (!linhas) return undefined;

      const proximos: ClienteProximo[] = [];
      for (const linha of linhas) {
        const metros = distanciaMetros(Number(linha.latitude), Number(linha.longitude), latitude, longitude);
        if (!(metros <= raio)) break;
        linha.distanciaMetros = metros;
        proximos.push(linha);
      }
      return proximos;
    });
  }
}
