// Brands, products, packagings and their price ranges, kinds of extra point, campaigns.

/** Brands in server-id order. The own brand must stay the 33rd: a fresh phone gives it local key 33. */
export const MARCAS: ReadonlyArray<readonly [nome: string, ativo: 0 | 1]> = [
  ['ALVURA', 1], ['AURORA LAR', 1], ['AZULINA', 1], ['BELA CASA', 1], ['BOM LAR', 1],
  ['BRILHANTE SUL', 1], ['CANDIDA', 1], ['CASA LIMPA', 1], ['CLARIM', 1], ['CRISTALINA', 1],
  ['DOMINA', 1], ['ESPUMA REAL', 1], ['FLOR DO CAMPO', 1], ['FRESQUINHO', 1], ['GOTA AZUL', 1],
  ['HIGIEN', 1], ['JASMIM', 1], ['LAVANDA FINA', 1], ['LIMPEX', 1], ['LUMI', 1],
  ['MARE ALTA', 1], ['MINUTA', 0], ['NEBLINA', 1], ['NUVEM', 1], ['OLE', 1],
  ['PEROLA', 1], ['PINGO', 1], ['PLENNA', 1], ['PRIMOR', 1], ['PURISSIMA', 1],
  ['RADIANTE', 1], ['ROSA BRANCA', 1], ['PELK', 1], ['SERENA', 1], ['SOL NASCENTE', 1],
  ['TROPICAL', 1], ['UNICA', 1], ['VITORIA', 0], ['ZELO', 1],
];
/**
 * Ids are this number plus the position in MARCAS. PELK sits at index 32 and gets 133, so a brand
 * inserted before it would change both its id and its place.
 */
export const PRIMEIRO_ID_MARCA = 101;

/**
 * PRODUTOS_EMBALAGENS refers to these rows by zero-based position. Inserting or reordering a
 * product here silently moves prices to another product, so new ones belong at the end. The
 * retired product at index 23 keeps its row for the same reason.
 */
export const PRODUTOS: ReadonlyArray<readonly [nome: string, ativo: 0 | 1]> = [
  ['ÁGUA SANITÁRIA', 1], ['ALVEJANTE SEM CLORO', 1], ['AMACIANTE CONCENTRADO', 1], ['AMACIANTE DILUÍDO', 1],
  ['CERA LÍQUIDA', 1], ['DESENGORDURANTE', 1], ['DESINFETANTE EUCALIPTO', 1], ['DESINFETANTE LAVANDA', 1],
  ['DETERGENTE LÍQUIDO NEUTRO', 1], ['DETERGENTE LÍQUIDO LIMÃO', 1], ['ESPONJA DUPLA FACE', 1], ['INSETICIDA AEROSSOL', 1],
  ['LAVA ROUPAS LÍQUIDO', 1], ['LIMPA VIDROS', 1], ['LIMPADOR MULTIUSO', 1], ['LIMPADOR PERFUMADO', 1],
  ['LUSTRA MÓVEIS', 1], ['ODORIZADOR DE AMBIENTES', 1], ['PEDRA SANITÁRIA', 1], ['SABÃO EM BARRA', 1],
  ['SABÃO EM PÓ', 1], ['SAPONÁCEO CREMOSO', 1], ['TIRA MANCHAS', 1], ['LIMPA PISOS CONCENTRADO', 0],
];
/**
 * The 24 products take ids 501 to 524.
 */
export const PRIMEIRO_ID_PRODUTO = 501;

/**
 * Positions matter here as they do in PRODUTOS. The last entry, index 12, is inactive and no
 * product uses it.
 */
export const EMBALAGENS: ReadonlyArray<readonly [embalagem: string, ativo: 0 | 1]> = [
  ['FRASCO 500 ML', 1], ['FRASCO 1 L', 1], ['GALÃO 2 L', 1], ['GALÃO 5 L', 1], ['REFIL 500 ML', 1],
  ['AEROSSOL 300 ML', 1], ['CAIXA 1 KG', 1], ['SACHÊ 800 G', 1], ['PACOTE 5 UN', 1], ['POTE 450 G', 1],
  ['PACOTE 3 UN', 1], ['FRASCO 200 ML', 1], ['CAIXA 2 KG', 0],
];
/**
 * Turns a packaging index into an id: the price row [10, 8, 5.49, 10.9] becomes product 511 in
 * packaging 809.
 */
export const PRIMEIRO_ID_EMBALAGEM = 801;

/** Product index → [packaging index, minimum price, maximum price, ativo?]. */
export const PRODUTOS_EMBALAGENS: ReadonlyArray<readonly [produto: number, embalagem: number, min: number, max: number, ativo?: 0 | 1]> = [
  [0, 1, 3.49, 6.99], [0, 3, 9.9, 17.9],
  [1, 1, 8.5, 14.9], [1, 2, 15.9, 24.9],
  [2, 0, 9.9, 16.9], [2, 1, 15.5, 26.9], [2, 4, 7.9, 13.5],
  [3, 2, 11.9, 19.9], [3, 3, 22.9, 36.9],
  [4, 0, 7.9, 13.9], [4, 1, 12.9, 21.9],
  [5, 0, 6.9, 12.9], [5, 4, 4.9, 9.9],
  [6, 1, 5.9, 10.9], [6, 3, 16.9, 29.9],
  [7, 1, 5.9, 10.9], [7, 2, 9.9, 17.9], [7, 3, 16.9, 29.9, 0],
  [8, 0, 1.99, 3.99], [8, 3, 14.9, 24.9],
  [9, 0, 2.19, 4.29],
  [10, 10, 3.49, 7.49], [10, 8, 5.49, 10.9],
  [11, 5, 11.9, 21.9],
  [12, 1, 19.9, 34.9], [12, 2, 34.9, 59.9],
  [13, 0, 7.9, 14.9], [13, 4, 5.9, 10.9],
  [14, 0, 4.9, 9.9], [14, 4, 3.9, 7.9],
  [15, 1, 6.9, 12.9], [15, 3, 18.9, 32.9],
  [16, 11, 7.9, 14.9],
  [17, 5, 12.9, 24.9], [17, 4, 9.9, 18.9],
  [18, 9, 3.49, 6.99],
  [19, 8, 7.9, 14.9], [19, 10, 5.9, 11.9],
  [20, 6, 11.9, 22.9], [20, 7, 9.9, 18.9],
  [21, 9, 6.9, 12.9],
  [22, 0, 12.9, 22.9], [22, 11, 7.9, 13.9],
  [23, 1, 9.9, 17.9],
];
/**
 * Each pairing has its own id, taken from its row number, so a pairing added in the middle
 * renumbers those after it. The 44 rows run from 1201 to 1244; the one switched off explicitly,
 * [7, 3], is the 18th and gets 1218.
 */
export const PRIMEIRO_ID_PRODUTO_EMBALAGEM = 1201;

/**
 * These carry no active flag, unlike the lists above; geraSeed serves only an id and the name.
 */
export const TIPOS_PONTO_EXTRA: ReadonlyArray<string> = [
  'Ponta de gôndola', 'Ilha', 'Display de chão', 'Cesto', 'Clip strip', 'Check-out', 'Empilhamento', 'Gôndola adicional',
];
/**
 * The eight kinds take ids 11 to 18, in list order.
 */
export const PRIMEIRO_ID_TIPO_PONTO = 11;

/** Campaigns with the states they cover; the dates are days relative to today. */
export const CAMPANHAS: ReadonlyArray<{ campanha_id: number; descricao: string; estados: string[]; inicio: number; termino: number }> = [
  { campanha_id: 7, descricao: 'Verão Pelk: casa limpa e perfumada', estados: ['SP', 'RJ', 'MG'], inicio: -20, termino: 40 },
  { campanha_id: 8, descricao: 'Pelk Limpeza Total', estados: ['SP'], inicio: -5, termino: 25 },
  { campanha_id: 9, descricao: 'Festival de Ofertas Pelk', estados: ['RJ', 'MG'], inicio: -10, termino: 50 },
];
/**
 * Numbers the campaign and state pairs, not the campaigns. The three campaigns cover 3, 1 and 2
 * states, which gives ids 71 to 76; campaign 8 in SP is 74.
 */
export const PRIMEIRO_ID_ABRANGENCIA = 71;

/**
 * Values stay text even when they look numeric, so a reader has to convert '1500' itself.
 */
export const PARAMETROS: ReadonlyArray<readonly [codigo: string, conteudo: string]> = [
  ['VISITA_GEO_RAIO', '1500'],
  ['VERSAO_MINIMA_ANDROID', '0.0.1'],
  ['VERSAO_MINIMA_IOS', '0.0.1'],
];
/**
 * The parameters take ids 41 to 43 by position.
 */
export const PRIMEIRO_ID_PARAMETRO = 41;
