/** Records of the local data store. Flags are true/false in records a caller builds, 1/0 as read back. */
export type Flag = boolean | number;

export interface Marca {
  idlocal?: number;
  id: number;
  nome: string;
  ativo: Flag;
}

export interface Produto {
  idlocal?: number;
  id: number;
  nome?: string | null;
  ativo: Flag;
}

export interface Embalagem {
  idlocal?: number;
  id: number;
  descricao?: string | null;
  ativo: Flag;
}

export interface Estado {
  sigla: string;
  estado: string;
  ativo: Flag;
}

export interface Cidade {
  idlocal?: number;
  id: number;
  nome: string;
  estado: string;
}

export interface Parametro {
  idlocal?: number;
  id: number;
  codigo?: string | null;
  conteudo?: string | null;
}

export interface TipoPontoExtra {
  idlocal?: number;
  id: number;
  nome: string;
}

/** A campaign's coverage of one state. */
export interface Campanha {
  idlocal?: number;
  id?: number | null;
  campanha_id?: number | null;
  estado_sigla?: string | null;
  descricao?: string | null;
  data_inicio?: string | null;
  data_termino?: string | null;
}

/** A packaging in which a product comes; `ativo` is the server's flag, never stored. */
export interface ProdutoEmbalagem {
  idlocal?: number;
  id: number;
  produto_id: number;
  embalagem_id: number;
  range_precos_min?: number | null;
  range_precos_max?: number | null;
  ativo?: Flag;
}

export interface Cliente {
  idlocal?: number;
  /** Server id; empty for a customer registered on the device until its upload. */
  id?: number | null;
  /** CNPJ; stored (and written back by the store) as 14 digits. */
  cgc: string;
  razaosocial: string;
  cidade_id: number;
  endereco: string;
  bairro?: string | null;
  /** CEP; stored (and written back by the store) as digits, or the empty text. */
  cep?: string | null;
  latitude: string | number;
  longitude: string | number;
  lat_sin_rad?: string | number;
  lat_cos_rad?: string | number;
  lon_sin_rad?: string | number;
  lon_cos_rad?: string | number;
  ativo: Flag;
  sincroniza: Flag;
  /** The photo itself as "data:image/jpeg;base64,..."; empty for a downloaded customer. */
  foto?: string | null;
  enviafoto: Flag;
  temfoto: Flag;
  /** State code of the customer's city (rows read back). */
  estado?: string;
  /** Name of the customer's city (rows read back). */
  cidade?: string;
}

/** A row of `getAll` of customers: every column plus the city's state and name. */
export interface ClienteLinha extends Cliente {
  idlocal: number;
  id: number | null;
  cep: string;
  latitude: string;
  longitude: string;
  lat_sin_rad: string;
  lat_cos_rad: string;
  lon_sin_rad: string;
  lon_cos_rad: string;
  ativo: number;
  sincroniza: number;
  enviafoto: number;
  temfoto: number;
  estado: string;
  cidade: string;
}

/** A row of the nearby search. */
export interface ClienteProximo extends ClienteLinha {
  /** Cosine of the central angle to the searched position; larger is nearer. */
  distancia_acos: number;
  /** Haversine distance in whole metres. */
  distanciaMetros: number;
}

export interface ClienteApi {
  id: number | null;
  razao_social: string;
  cgc: string;
  cidade_id: number;
  endereco: string;
  bairro: string | null;
  cep: string;
  latitude: string;
  longitude: string;
  ativo: number;
}

export interface VisitaPreco {
  idlocal?: number;
  cliente_idlocal?: number;
  marca_idlocal?: number;
  produto_idlocal?: number;
  embalagem_idlocal?: number;
  /** Price: handed over as text with a point ("12.30"), read back as a number. */
  valor?: number | string;
  foto?: string;
  /** "yyyy-MM-dd HH:mm:ss"; its first 10 characters are the day. */
  datahora?: string;
  datafabricacao?: string;
  share?: number | null;
  latitude?: string | number | null;
  longitude?: string | number | null;
  sincroniza?: Flag;
  ativo?: Flag;
}

/** A row of `getAll` of price records: every column plus the joined brand, product, packaging and customer. */
export interface VisitaPrecoLinha extends Required<Omit<VisitaPreco, 'share' | 'latitude' | 'longitude'>> {
  idlocal: number;
  valor: number;
  sincroniza: number;
  ativo: number;
  share: number | null;
  latitude: string | null;
  longitude: string | null;
  produto_id: number;
  produto_descricao: string | null;
  marca_id: number;
  marca_nome: string;
  embalagem_id: number;
  embalagem_descricao: string | null;
  cliente_id: number | null;
  cliente_cgc: string;
  cliente_razaosocial: string;
}

export interface VisitaPrecoApi {
  cliente_id: number | null;
  marca_id: number;
  produto_id: number;
  embalagem_id: number;
  preco: number;
  data_registro: string;
  data_fabricacao: string;
  share?: number;
  latitude?: string;
  longitude?: string;
  foto: string;
}

/** A promotional-material record, under its in-memory field names. */
export interface CampanhasRegistros {
  id_local?: number;
  id?: number | null;
  id_campanha?: number;
  /** The customer's server id, not its local key. */
  id_cliente?: number | null;
  tipo_ponto?: string;
  foto?: string;
  data_coleta?: string;
}

/** A row of `getAll` of promotional-material records, under the column names. */
export interface CampanhasRegistrosLinha {
  id_local: number;
  id: number | null;
  campanha_id: number;
  cliente_id: number;
  tipo_ponto: string;
  foto: string;
  data: string;
}

export interface CampanhasRegistrosApi {
  cliente_id: number;
  campanha_id: number;
  data_registro: string;
  tipo_ponto: string;
  foto: string;
}

export interface PontoExtra {
  idlocal?: number;
  cliente_idlocal?: number;
  /** Server id of a `TipoPontoExtra`, held as text. */
  tipo_ponto?: string | number;
  marca_idlocal?: number;
  foto?: string;
  datahora?: string;
  sincroniza?: Flag;
  ativo?: Flag;
  campanha_id?: number | string | null;
}

/** A row of `getAll` of extra points: every column plus the joined customer and brand. */
export interface PontoExtraLinha {
  idlocal: number;
  cliente_idlocal: number;
  tipo_ponto: string;
  marca_idlocal: number;
  foto: string;
  datahora: string;
  sincroniza: number;
  ativo: number;
  campanha_id: number | string | null;
  cliente_id: number | null;
  cliente_cgc: string;
  cliente_razaosocial: string;
  marca_id: number;
  marca_nome: string;
}

export interface PontoExtraApi {
  cliente_id: number | null;
  data_registro: string;
  tipo_ponto: number;
  marca_id: number;
  /** As the row holds it: an own-brand point saved without a campaign sends it empty. */
  campanha_id?: number | string;
  foto: string;
}

/** A product line of an extra point. */
export interface PontoExtraProdutos {
  idlocal?: number;
  ponto_extra_idlocal?: number;
  /** The point's server id, written during upload. */
  ponto_extra_id?: number | null;
  produto_idlocal?: number;
  embalagem_idlocal?: number;
}

/** A row of `getAll` of product lines: every column plus the joined product and packaging. */
export interface PontoExtraProdutosLinha {
  idlocal: number;
  ponto_extra_idlocal: number;
  ponto_extra_id: number | null;
  produto_idlocal: number;
  embalagem_idlocal: number;
  produto_id: number;
  produto_descricao: string | null;
  embalagem_id: number;
  embalagem_descricao: string | null;
}

export interface PontoExtraProdutosAPI {
  ponto_extra_id: number;
  produto_id: number;
  embalagem_id: number;
}
