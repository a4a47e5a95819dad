import type { StandInState, Linha } from '../../server/state.ts';
import { completaCnpj } from '../../server/documentos.ts';
import type { montaSync } from './sync-harness';

/**
 * Taken from the harness by a type-only import, which is erased at run time, so the harness can
 * import functions from here without a circular load.
 */
export type Sync = Awaited<ReturnType<typeof montaSync>>;

/** A valid CNPJ (14 digits) from a small number. */
export const cnpj = (n: number) => completaCnpj(String(10_000_000 + n).padStart(8, '0') + '0001');

/** A few bytes that start like a JPEG. */
export function jpeg(tamanho = 64, semente = 1): Uint8Array {
  const b = new Uint8Array(tamanho);
  // The bytes depend only on `tamanho` and `semente`, so equal arguments give equal photos. `>>>
  // 0` keeps the state an unsigned 32-bit number, and the loop uses its top eight bits, which
  // always fit a byte.
  let x = semente * 2654435761 >>> 0;
  for (let i = 0; i < tamanho; i++) {
    x = (x * 1103515245 + 12345) >>> 0;
    b[i] = x >>> 24;
  }
  // Set after the loop, which would otherwise overwrite them. A typed array ignores writes past
  // its end, so a size below 3 does not throw.
  b[0] = 0xff;
  b[1] = 0xd8;
  b[2] = 0xff;
  return b;
}

/** The reference lists of a small world: two states (MG inactive), cities, customers, catalogue. */
export function referencia(): Record<string, Linha[]> {
  // Built anew on each call, so a test may change its copy. The rows mix forms on purpose of
  // coverage: customer 1001 has a punctuated CNPJ (10.000.001/0001- and two check digits) and
  // numeric coordinates, 1002 has plain digits, text coordinates and nulls, and active flags come
  // as 1, 0, true or false. The fixtures below rely on ids 101, 133, 501, 801, 802, point type 3
  // and campaign 1500.
  return {
    estados: [
      { sigla: 'SP', estado: 'São Paulo', ativo: 1 },
      { sigla: 'MG', estado: 'Minas Gerais', ativo: 0 },
    ],
    cidades: [
      { id: 10, nome: 'CAMPINAS', estado: 'SP' },
      { id: 11, nome: 'SANTOS', estado: 'SP' },
      { id: 20, nome: 'UBERABA', estado: 'MG' },
    ],
    clientes: [
      {
        id: 1001, cgc: cnpj(1).replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5'), razao_social: 'MERCADO UM',
        latitude: -22.9, longitude: -47.06, cidade_id: 10, endereco: 'RUA A, 1', bairro: 'CENTRO', cep: '13.010-000',
        ativo: 1, foto_id: 77,
      },
      {
        id: 1002, cgc: cnpj(2), razao_social: 'MERCADO DOIS', latitude: '-23.96', longitude: '-46.33', cidade_id: 11,
        endereco: 'RUA B, 2', bairro: null, cep: null, ativo: true, foto_id: 0,
      },
      {
        id: 1003, cgc: cnpj(3), razao_social: 'MERCADO TRES', latitude: -19.75, longitude: -47.93, cidade_id: 20,
        endereco: 'RUA C, 3', bairro: 'X', cep: '38000000', ativo: 0, foto_id: '',
      },
    ],
    marcas: [
      { id: 101, nome: 'ALVURA', ativo: 1 },
      { id: 133, nome: 'PELK', ativo: 1 },
      { id: 140, nome: 'VELHA', ativo: false },
    ],
    produtos: [
      { id: 501, nome: 'ÁGUA SANITÁRIA', ativo: 1 },
      { id: 502, nome: 'AMACIANTE', ativo: 1 },
    ],
    embalagens: [
      { id: 801, embalagem: 'FRASCO 1 L', ativo: 1 },
      { id: 802, embalagem: 'GALÃO 5 L', ativo: 1 },
    ],
    'produtos-embalagens': [
      { id: 901, produto_id: 501, embalagem_id: 801, ativo: 1, range_precos_min: 3.49, range_precos_max: 6.99 },
      { id: 902, produto_id: 501, embalagem_id: 802, ativo: 1, range_precos_min: 9.9, range_precos_max: 17.9 },
      { id: 903, produto_id: 502, embalagem_id: 801, ativo: 0, range_precos_min: 5, range_precos_max: 8 },
    ],
    parametros: [
      { id: 1, codigo: 'VISITA_GEO_RAIO', conteudo: '500' },
      { id: 2, codigo: 'VERSAO_MINIMA_ANDROID', conteudo: '0.0.1' },
    ],
    tipopontoextra: [
      { id: 3, nome: 'ILHA' },
      { id: 4, nome: 'PONTA DE GÔNDOLA' },
    ],
    'campanhas-abrangencia': [
      { id: 1, campanha_id: 1500, estado_sigla: 'SP', descricao: 'VERÃO', data_inicio: '2024-01-01', data_termino: '2024-12-31' },
    ],
  };
}

/**
 * Each key of `listas` is the list name given to the state, and every row of the call gets the
 * same `modificado`.
 */
export function semeia(state: StandInState, listas = referencia(), modificado = '2024-05-01 08:00:00'): void {
  for (const [lista, linhas] of Object.entries(listas)) state.upsert(lista as never, linhas, { modificado });
}

/** Stores the reference lists on the phone as a first download would. */
export async function baixaReferencia(sync: Sync): Promise<void> {
  if (!(await sync.offline.baixarDados())) throw new Error('download failed');
}

/** Local key of a row found by a condition (a bound value). */
export function idlocal(sync: Sync, tabela: string, coluna: string, valor: unknown): number {
  // Only the value can be bound; table and column names are part of the SQL text. With several
  // matches the first row returned wins, and a null value matches nothing because `= NULL` is
  // never true.
  const r = sync.raw.prepare(`SELECT idlocal FROM ${tabela} WHERE ${coluna} = ?`).get(valor as never) as { idlocal: number } | undefined;
  if (!r) throw new Error(`${tabela}: no row with ${coluna} = ${valor}`);
  return r.idlocal;
}

export function linhas(sync: Sync, sql: string, ...valores: unknown[]): Record<string, unknown>[] {
  return sync.raw.prepare(sql).all(...(valores as never[])) as Record<string, unknown>[];
}

export function conta(sync: Sync, tabela: string): number {
  return Number((sync.raw.prepare(`SELECT COUNT(*) AS n FROM ${tabela}`).get() as { n: number }).n);
}

/**
 * Never reset, so photos made in different tests of one module also differ; take the name from the
 * answer of `foto` instead of writing it out.
 */
let sequencia = 0;

/** A photo file in the data directory; answers its native address and the bytes. */
export async function foto(sync: Sync, cgc: string, tamanho = 64): Promise<{ endereco: string; nome: string; bytes: Uint8Array }> {
  const nome = `${cgc}_${1715940000000 + ++sequencia}.jpg`;
  // Uses the number just taken for the name. Both reads come before the first await, so
  // overlapping calls cannot share one.
  const bytes = jpeg(tamanho, sequencia);
  const endereco = await sync.files.put(nome, bytes);
  return { endereco, nome, bytes };
}

/** A customer registered on the phone (no server id, pending). */
export async function clienteNovo(sync: Sync, n: number, cidade_id = 10, extra: Record<string, unknown> = {}): Promise<number> {
  const cgc = cnpj(n);
  // `extra` is spread last and wins over these defaults. Leave `cgc` out of it, since the look-up
  // below searches for the number derived from `n`. Values 1 to 3 of `n` repeat the reference
  // customers' CNPJs.
  const ok = await sync.servicos.cliente.insert([{
    id: null, cgc, razaosocial: `NOVO ${n}`, cidade_id, endereco: `RUA ${n}`, bairro: 'B', cep: '13000000',
    latitude: '-22.91', longitude: '-47.07', ativo: 1, sincroniza: 1, foto: '', enviafoto: 0, temfoto: 0, ...extra,
  }]);
  if (!ok) throw new Error('customer insert failed');
  return idlocal(sync, 'tb_clientes', 'cgc', cgc);
}

/** A pending price record of a customer (local key), with its photo file. */
export async function visitaPreco(sync: Sync, cliente_idlocal: number, extra: Record<string, unknown> = {}, tamanho = 64) {
  // The customer must already be stored: with no row, reading `[0].cgc` throws.
  const cgc = String(linhas(sync, 'SELECT cgc FROM tb_clientes WHERE idlocal = ?', cliente_idlocal)[0].cgc);
  const f = await foto(sync, cgc, tamanho);
  // The price row stores local keys, so brand, product and package must have been downloaded.
  // Overriding `foto` through `extra` leaves the returned address, name and bytes those of the
  // generated file.
  const ok = await sync.servicos.visitaPreco.insert({
    cliente_idlocal, marca_idlocal: idlocal(sync, 'tb_marcas', 'id', 101), produto_idlocal: idlocal(sync, 'tb_produtos', 'id', 501),
    embalagem_idlocal: idlocal(sync, 'tb_embalagens', 'id', 801), valor: '4.99', foto: f.endereco,
    datahora: '2024-05-17 10:00:00', datafabricacao: '2024-04-01', share: null, latitude: '-22.9', longitude: '-47.06',
    sincroniza: 1, ...extra,
  });
  if (!ok) throw new Error('price record insert failed');
  // The highest key is taken as the row just inserted, so await these calls one after another.
  const id = Number((sync.raw.prepare('SELECT MAX(idlocal) AS id FROM tb_visitas_precos').get() as { id: number }).id);
  return { idlocal: id, ...f };
}

/** A pending extra point of a customer with `produtos` product lines. */
export async function pontoExtra(sync: Sync, cliente_idlocal: number, extra: Record<string, unknown> = {}, produtos = 1) {
  const cgc = String(linhas(sync, 'SELECT cgc FROM tb_clientes WHERE idlocal = ?', cliente_idlocal)[0].cgc);
  const f = await foto(sync, cgc);
  const ok = await sync.servicos.pontoExtra.insert({
    cliente_idlocal, tipo_ponto: '3', marca_idlocal: idlocal(sync, 'tb_marcas', 'id', 133), foto: f.endereco,
    datahora: '2024-05-17 10:05:00', sincroniza: 1, campanha_id: '', ...extra,
  });
  if (!ok) throw new Error('extra point insert failed');
  const id = Number(await sync.servicos.pontoExtra.getLast());
  const embalagens = [801, 802];
  // Packages alternate: three lines get 801, 802 and 801, and zero adds none.
  for (let i = 0; i < produtos; i++) {
    await sync.servicos.pontoExtraProdutos.insert({
      ponto_extra_idlocal: id, produto_idlocal: idlocal(sync, 'tb_produtos', 'id', 501),
      embalagem_idlocal: idlocal(sync, 'tb_embalagens', 'id', embalagens[i % 2]),
    });
  }
  return { idlocal: id, ...f };
}

/** A promotional-material record of a customer (server id). */
export async function campanhaRegistro(sync: Sync, cliente_id: number, extra: Record<string, unknown> = {}) {
  // The name's CNPJ is computed from the server id, not read from a customer row: 1001 gives
  // 100010010001 plus check digits.
  const f = await foto(sync, cnpj(cliente_id));
  const ok = await sync.servicos.campanhasRegistros.insertOrUpdate({
    id_campanha: 1500, id_cliente: cliente_id, tipo_ponto: 'CARTAZ', foto: f.endereco, data_coleta: '2024-05-17 10:10:00', ...extra,
  });
  if (!ok) throw new Error('promotional-material insert failed');
  const id = Number((sync.raw.prepare('SELECT MAX(id_local) AS id FROM tb_campanhas_registros').get() as { id: number }).id);
  return { id_local: id, ...f };
}

/** Wraps `objeto[metodo]` so the test can read the most calls that were running at once. */
export function concorrencia<T extends object>(objeto: T, metodo: keyof T & string): { maximo: number } {
  // The returned object is live, so read `maximo` after the work under test. The wrapper replaces
  // the method on the object itself and stays there.
  const medida = { maximo: 0 };
  let emCurso = 0;
  const alvo = objeto as unknown as Record<string, (...args: unknown[]) => Promise<unknown>>;
  const original = alvo[metodo].bind(objeto);
  alvo[metodo] = async (...args: unknown[]) => {
    // Counted before the original starts. If two calls overlap the maximum is 2; when one ends and
    // a third starts, the count returns to 2 and the maximum stays.
    medida.maximo = Math.max(medida.maximo, ++emCurso);
    try {
      // The await holds back the `finally` until the call settles; without it the count would drop
      // at once and overlaps would go unseen.
      return await original(...args);
    } finally {
      // Runs on rejection too, so a failed call does not stay counted as running.
      emCurso--;
    }
  };
  return medida;
}
