// The demo reference data, with modification times relative to the day it is built.
import { CIDADES, nomeDeCidade, PRIMEIRO_ID_CIDADE } from './cidades.ts';
import { geraClientes } from './clientes.ts';
import { ESTADOS } from './estados.ts';
import {
  CAMPANHAS, EMBALAGENS, MARCAS, PARAMETROS, PRIMEIRO_ID_ABRANGENCIA, PRIMEIRO_ID_EMBALAGEM, PRIMEIRO_ID_MARCA,
  PRIMEIRO_ID_PARAMETRO, PRIMEIRO_ID_PRODUTO, PRIMEIRO_ID_PRODUTO_EMBALAGEM, PRIMEIRO_ID_TIPO_PONTO, PRODUTOS,
  PRODUTOS_EMBALAGENS, TIPOS_PONTO_EXTRA,
} from './catalogo.ts';
import { diaLocal, somaDias } from '../datas.ts';
import type { Linha, Lista } from '../state.ts';

/**
 * Customer ids follow generation order, 20001 to 20100 for the hundred built below.
 */
export const PRIMEIRO_ID_CLIENTE = 20001;
/** How many days before today the seed rows were last modified. */
export const IDADE_SEED_DIAS = 30;

/**
 * Within this function the given day affects only the campaign dates; ids, names and prices come
 * out the same on any day.
 */
export function geraSeed(hoje: Date): Record<Lista, Linha[]> {
  // Ids depend on position alone: São Paulo is 3001 and Campinas 3002.
  const cidades = CIDADES.map(([nome, estado], i) => ({ id: PRIMEIRO_ID_CIDADE + i, nome, estado }));
  const idCidade = (nome: string) => {
    // The rows hold folded names while customers carry "Sumaré", so the name is folded before
    // comparing. The state is checked too, since a name alone need not identify one city.
    const cidade = cidades.find((c) => c.nome === nomeDeCidade(nome) && c.estado === 'SP');
    // Stops the build at once instead of serving a customer that points to no city.
    if (!cidade) throw new Error(`seed city missing: ${nome}`);
    return cidade.id;
  };
  const abrangencia: Linha[] = [];
  for (const c of CAMPANHAS) {
    for (const estado of c.estados) {
      // The length is read before the row is added, so the first id is 71 and each later one is
      // one higher, across campaigns.
      abrangencia.push({
        id: PRIMEIRO_ID_ABRANGENCIA + abrangencia.length,
        campanha_id: c.campanha_id,
        estado_sigla: estado,
        descricao: c.descricao,
        data_inicio: diaLocal(somaDias(hoje, c.inicio)),
        data_termino: diaLocal(somaDias(hoje, c.termino)),
      });
    }
  }
  // Links are made by adding an index to a first id, so the pair [7, 3] refers to product 508 and
  // packaging 804. A pair without a flag counts as active.
  return {
    estados: ESTADOS.map(([sigla, estado, ativo]) => ({ sigla, estado, ativo })),
    cidades,
    clientes: geraClientes(100).map(({ cidade, ...c }, i) => ({
      id: PRIMEIRO_ID_CLIENTE + i,
      cgc: c.cgc,
      razao_social: c.razao_social,
      latitude: c.latitude,
      longitude: c.longitude,
      cidade_id: idCidade(cidade),
      endereco: c.endereco,
      bairro: c.bairro,
      cep: c.cep,
      ativo: c.ativo,
      foto_id: c.foto_id,
    })),
    marcas: MARCAS.map(([nome, ativo], i) => ({ id: PRIMEIRO_ID_MARCA + i, nome, ativo })),
    produtos: PRODUTOS.map(([nome, ativo], i) => ({ id: PRIMEIRO_ID_PRODUTO + i, nome, ativo })),
    embalagens: EMBALAGENS.map(([embalagem, ativo], i) => ({ id: PRIMEIRO_ID_EMBALAGEM + i, embalagem, ativo })),
    'produtos-embalagens': PRODUTOS_EMBALAGENS.map(([produto, embalagem, min, max, ativo = 1], i) => ({
      id: PRIMEIRO_ID_PRODUTO_EMBALAGEM + i,
      produto_id: PRIMEIRO_ID_PRODUTO + produto,
      embalagem_id: PRIMEIRO_ID_EMBALAGEM + embalagem,
      ativo,
      range_precos_min: min,
      range_precos_max: max,
    })),
    parametros: PARAMETROS.map(([codigo, conteudo], i) => ({ id: PRIMEIRO_ID_PARAMETRO + i, codigo, conteudo })),
    tipopontoextra: TIPOS_PONTO_EXTRA.map((nome, i) => ({ id: PRIMEIRO_ID_TIPO_PONTO + i, nome })),
    'campanhas-abrangencia': abrangencia,
  };
}

export function dataSeed(hoje: Date): Date {
  const d = somaDias(hoje, -IDADE_SEED_DIAS);
  // A fixed local hour makes the result the same whenever it is computed during a day: any time on
  // 31 March gives 1 March at 08:00.
  d.setHours(8, 0, 0, 0);
  return d;
}
