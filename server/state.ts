// In-memory state of the stand-in: reference rows, accounts and tokens, what was received, photo objects, faults.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { completaCnpj } from './documentos.ts';
import { dataHoraLocal } from './datas.ts';
import { hashSenha, senhaDeTexto } from './senha.ts';

export const LISTAS = [
  'estados', 'cidades', 'clientes', 'marcas', 'produtos', 'embalagens',
  'produtos-embalagens', 'parametros', 'tipopontoextra', 'campanhas-abrangencia',
] as const;
export type Lista = (typeof LISTAS)[number];
export type Linha = Record<string, unknown>;

export const UPLOADS = ['clientes', 'clientes/:id', 'new-visitas-precos', 'campanhas-registros', 'new-pontos-extras', 'pontos-extras-produtos'] as const;
export type Upload = (typeof UPLOADS)[number];
export const DOCUMENTOS = ['docs/ORVO.htm', 'recuperar-senha'] as const;
export type Endpoint = 'login' | Lista | Upload | (typeof DOCUMENTOS)[number] | 's3';
const ENDPOINTS: ReadonlySet<string> = new Set(['login', ...LISTAS, ...UPLOADS, ...DOCUMENTOS, 's3']);

export interface ArquivoRecebido {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface ReceivedRequest {
  endpoint: Endpoint;
  method: string;
  url: string;
  /** `id` for "clientes/:id"; `bucket` and `key` for "s3". */
  params: Record<string, string>;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** Form fields, form-encoded or multipart. */
  fields: Record<string, string>;
  files: ArquivoRecebido[];
  multipart: boolean;
  /** The body as received ("s3" only; the stored object is decoded from it). */
  body?: Buffer;
  at: Date;
  /** The fault that handled this request, if any. */
  fault?: FaultKind;
  /** Status answered; absent when the connection was dropped before an answer. */
  status?: number;
  /** True when the request was carried out (record stored, object put, token issued). */
  accepted: boolean;
  /** `data` of the answer for an accepted upload or login. */
  result?: Record<string, unknown>;
}

export type FaultKind = 'status' | 'notJson' | 'noData' | 'refuse' | 'drop' | 'acceptThenDrop' | 'delay' | 'hang';

export interface FaultSpec {
  endpoint: Endpoint;
  /** Only requests with this method; any method when absent. */
  method?: 'GET' | 'POST' | 'PUT';
  kind: FaultKind;
  /** 'status': the status to answer (default 500). */
  status?: number;
  /** 'status': the body to answer (object → JSON; default a `success` false envelope, or S3 XML for "s3"). */
  body?: string | object;
  /** 'status': further answer headers (e.g. `location` of a redirect). */
  headers?: Record<string, string>;
  /** 'refuse': the message of the `success` false answer. */
  message?: string;
  /** Wait this long before acting ('delay' then answers normally). */
  delayMs?: number;
  /** How many matching requests it takes (default 1; Infinity = until removed). */
  times?: number;
  /** Only requests for which this answers true (it sees the captured fields, params and files). */
  match?: (req: ReceivedRequest) => boolean;
}

export interface FaultHandle {
  readonly hits: number;
  readonly remaining: number;
  remove(): void;
}

interface FaultAtiva {
  spec: FaultSpec;
  hits: number;
  remaining: number;
}

const S3_FAULTS: ReadonlySet<FaultKind> = new Set(['status', 'refuse', 'drop', 'acceptThenDrop', 'delay', 'hang']);

export interface UserSeed {
  cpf: string;
  nome: string;
  id: number;
  /** Plain password, hashed when the account is added; or `senhaHash` ready made. */
  senha?: string;
  senhaHash?: string;
}

export interface Usuario {
  cpf: string;
  nome: string;
  id: number;
  senhaHash: string;
}

interface TokenAtivo {
  usuario: Usuario;
  expira: number;
  hash: Buffer;
}

export interface S3Object {
  key: string;
  body: Buffer;
  etag: string;
  acl: string;
  headers: Record<string, string | string[] | undefined>;
  at: Date;
}

interface Entrada {
  linha: Linha;
  modificado: string;
}

export type ResultadoToken = { ok: true; usuario: Usuario } | { ok: false; message: string };

export type BulkCounts = Partial<Record<Exclude<Lista, 'estados' | 'parametros'>, number>>;

const PRIMEIROS_IDS: Record<Exclude<Upload, 'clientes/:id'>, number> = {
  clientes: 0, // after the highest customer id
  'new-visitas-precos': 70001,
  'campanhas-registros': 80001,
  'new-pontos-extras': 5001,
  'pontos-extras-produtos': 60001,
};

function chaveDe(lista: Lista, linha: Linha): string {
  const chave = lista === 'estados' ? linha.sigla : linha.id;
  if (chave === undefined || chave === null || chave === '') throw new Error(`${lista} row without ${lista === 'estados' ? 'sigla' : 'id'}`);
  return String(chave);
}

function hashToken(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

/** What the history keeps of a bearer token: enough to tell which token came, nothing to use it with. */
export function referenciaToken(token: string): string {
  return 'sha256:' + hashToken(token).toString('hex').slice(0, 16);
}

const MAX_RECEBIDOS = 5000;
/** Bodies kept in the history at most (files and S3 objects); the oldest requests go first. */
const MAX_BYTES_RECEBIDOS = 128 * 1024 * 1024;

function bytesDe(r: ReceivedRequest): number {
  let n = r.body?.length ?? 0;
  for (const f of r.files) n += f.data.length;
  return n;
}

function semSegredos(r: ReceivedRequest): void {
  const headers = { ...r.headers };
  const auth = headers.authorization;
  if (typeof auth === 'string') {
    const bearer = /^Bearer[ ]+(\S+)\s*$/i.exec(auth);
    headers.authorization = bearer ? `Bearer ${referenciaToken(bearer[1])}` : auth.replace(/,\s*Signature=\S*/, '');
  }
  delete headers['x-amz-security-token'];
  delete headers.cookie;
  r.headers = headers;
}

/** A promoter's area of work: its states, and when each state last entered or left it. */
interface Area {
  siglas: Set<string>;
  mudancas: Map<string, string>;
}

export class StandInState {
  private readonly tabelas = new Map<Lista, Map<string, Entrada>>();
  private readonly areas = new Map<number, Area>();
  private readonly usuarios = new Map<string, Usuario>();
  private readonly tokens = new Map<string, TokenAtivo>();
  private readonly recebidos: ReceivedRequest[] = [];
  /** Body bytes of each kept request, and their sum. */
  private readonly tamanhos: number[] = [];
  private bytesRecebidos = 0;
  private readonly objetos = new Map<string, S3Object>();
  private faults: FaultAtiva[] = [];
  private readonly proximosIds = new Map<string, number>();
  private readonly pontosCriados = new Set<number>();
  private proximaFoto = 95001;
  private readonly esperas = new Set<() => void>();
  private fechado = false;
  tokenTtlMs: number;
  readonly now: () => Date;

  constructor(config: { tokenTtlMs: number; now?: () => Date }) {
    this.tokenTtlMs = config.tokenTtlMs;
    this.now = config.now ?? (() => new Date());
    for (const lista of LISTAS) this.tabelas.set(lista, new Map());
  }

  // ---- reference data ----

  /** Current rows of a list, in list order (copies). */
  rows(lista: Lista): Linha[] {
    return [...this.tabela(lista).values()].map((e) => ({ ...e.linha }));
  }

  row(lista: Lista, chave: string | number): Linha | undefined {
    const e = this.tabela(lista).get(String(chave));
    return e && { ...e.linha };
  }

  /** Adds rows, or replaces those with the same key (`sigla` for states, else `id`) in place; stamps them as modified now unless told. */
  upsert(lista: Lista, linhas: Linha | Linha[], opcoes: { modificado?: Date | string } = {}): void {
    const modificado = typeof opcoes.modificado === 'string' ? opcoes.modificado : dataHoraLocal(opcoes.modificado ?? this.now());
    if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/.test(modificado)) throw new Error(`bad modification time: ${modificado}`);
    const tabela = this.tabela(lista);
    for (const linha of Array.isArray(linhas) ? linhas : [linhas]) {
      tabela.set(chaveDe(lista, linha), { linha: { ...linha }, modificado });
    }
  }

  /**
   * Rows modified on or after the day "yyyy-MM-dd"; all rows without a day. For a promoter with an area
   * (`setArea`), the states carry that area's flags and the customers are those of its states; a state
   * that entered or left the area counts as modified then, and so do the customers of a state that entered.
   */
  rowsSince(lista: Lista, dia?: string, usuarioId?: number): Linha[] {
    const area = usuarioId === undefined ? undefined : this.areas.get(usuarioId);
    let entradas = [...this.tabela(lista).values()];
    if (area && lista === 'estados') {
      entradas = entradas.map((e) => {
        const sigla = String(e.linha.sigla);
        const mudou = area.mudancas.get(sigla);
        return {
          linha: { ...e.linha, ativo: area.siglas.has(sigla) ? 1 : 0 },
          modificado: mudou && mudou > e.modificado ? mudou : e.modificado,
        };
      });
    } else if (area && lista === 'clientes') {
      const estadoDaCidade = new Map(this.rows('cidades').map((c) => [String(c.id), String(c.estado)]));
      entradas = entradas.flatMap((e) => {
        const sigla = estadoDaCidade.get(String(e.linha.cidade_id));
        if (sigla === undefined || !area.siglas.has(sigla)) return [];
        const entrou = area.mudancas.get(sigla);
        return [{ linha: e.linha, modificado: entrou && entrou > e.modificado ? entrou : e.modificado }];
      });
    }
    return (dia ? entradas.filter((e) => e.modificado >= dia) : entradas).map((e) => e.linha);
  }

  /**
   * The promoter's area of work: the states whose lists that promoter gets (the states' `ativo` as that
   * promoter sees them, and the customers of those states). Each state that enters or leaves it is
   * stamped as modified now unless told; the first area stamps the states whose flag it changes.
   */
  setArea(usuarioId: number, siglas: string[], opcoes: { modificado?: Date | string } = {}): void {
    const modificado = typeof opcoes.modificado === 'string' ? opcoes.modificado : dataHoraLocal(opcoes.modificado ?? this.now());
    const anterior = this.areas.get(usuarioId);
    const antes = anterior?.siglas ?? new Set(this.rows('estados').filter((e) => Number(e.ativo) === 1).map((e) => String(e.sigla)));
    const nova = new Set(siglas);
    const mudancas = new Map(anterior?.mudancas ?? []);
    for (const sigla of new Set([...antes, ...nova])) if (antes.has(sigla) !== nova.has(sigla)) mudancas.set(sigla, modificado);
    this.areas.set(usuarioId, { siglas: nova, mudancas });
  }

  /** The promoter's area, when one was set. */
  area(usuarioId: number): string[] | undefined {
    const a = this.areas.get(usuarioId);
    return a && [...a.siglas].sort();
  }

  modifiedAt(lista: Lista, chave: string | number): string | undefined {
    return this.tabela(lista).get(String(chave))?.modificado;
  }

  /** Appends generated rows (valid unique CNPJs for customers) for volume tests; stamped like the seed. */
  seedBulk(counts: BulkCounts, opcoes: { modificado?: Date | string } = {}): void {
    const modificado = opcoes.modificado ?? this.menorModificacao();
    const gera = (lista: Lista, n: number, linha: (id: number, i: number) => Linha) => {
      let id = this.maiorId(lista);
      const linhas: Linha[] = [];
      for (let i = 0; i < n; i++) linhas.push(linha(++id, i));
      this.upsert(lista, linhas, { modificado });
    };
    const siglas = this.rows('estados').filter((e) => Number(e.ativo) === 1).map((e) => String(e.sigla));
    const ufs = siglas.length ? siglas : ['SP'];
    if (counts.cidades) gera('cidades', counts.cidades, (id, i) => ({ id, nome: `CIDADE ${id}`, estado: ufs[i % ufs.length] }));
    if (counts.clientes) {
      const cidades = this.rows('cidades').filter((c) => ufs.includes(String(c.estado))).map((c) => Number(c.id));
      if (!cidades.length) throw new Error('seedBulk: customers need cities of an active state');
      const usados = new Set(this.rows('clientes').map((c) => String(c.cgc).replace(/\D/g, '')));
      let raiz = 60_000_000;
      gera('clientes', counts.clientes, (id, i) => {
        let cgc: string;
        do cgc = completaCnpj(String(raiz++) + '0001');
        while (usados.has(cgc));
        usados.add(cgc);
        return {
          id, cgc, razao_social: `COMERCIAL ${id} LTDA`,
          latitude: Number((-22.9 + ((i * 7919) % 2000) / 1000 - 1).toFixed(6)),
          longitude: Number((-47.06 + ((i * 104729) % 2000) / 1000 - 1).toFixed(6)),
          cidade_id: cidades[i % cidades.length], endereco: `RUA ${1 + (i % 500)}, ${1 + (i % 1999)}`,
          bairro: `BAIRRO ${1 + (i % 97)}`, cep: String(13000000 + (i % 99999)).padStart(8, '0'), ativo: 1, foto_id: null,
        };
      });
    }
    if (counts.marcas) gera('marcas', counts.marcas, (id) => ({ id, nome: `MARCA ${id}`, ativo: 1 }));
    if (counts.produtos) gera('produtos', counts.produtos, (id) => ({ id, nome: `PRODUTO ${id}`, ativo: 1 }));
    if (counts.embalagens) gera('embalagens', counts.embalagens, (id) => ({ id, embalagem: `EMBALAGEM ${id}`, ativo: 1 }));
    if (counts['produtos-embalagens']) {
      const produtos = this.rows('produtos').map((p) => Number(p.id));
      const embalagens = this.rows('embalagens').map((e) => Number(e.id));
      const pares = new Set(this.rows('produtos-embalagens').map((pe) => `${pe.produto_id}/${pe.embalagem_id}`));
      if (counts['produtos-embalagens'] > produtos.length * embalagens.length - pares.size) throw new Error('seedBulk: not enough product/packaging pairs');
      let k = 0;
      gera('produtos-embalagens', counts['produtos-embalagens'], (id) => {
        let par: [number, number];
        do {
          par = [produtos[k % produtos.length], embalagens[Math.floor(k / produtos.length) % embalagens.length]];
          k++;
        } while (pares.has(`${par[0]}/${par[1]}`));
        pares.add(`${par[0]}/${par[1]}`);
        return { id, produto_id: par[0], embalagem_id: par[1], ativo: 1, range_precos_min: 1.5, range_precos_max: 99.9 };
      });
    }
    if (counts.tipopontoextra) gera('tipopontoextra', counts.tipopontoextra, (id) => ({ id, nome: `TIPO ${id}` }));
    if (counts['campanhas-abrangencia']) {
      const hoje = dataHoraLocal(this.now()).slice(0, 10);
      gera('campanhas-abrangencia', counts['campanhas-abrangencia'], (id) => ({
        id, campanha_id: 1000 + id, estado_sigla: ufs[id % ufs.length], descricao: `CAMPANHA ${id}`, data_inicio: hoje, data_termino: hoje,
      }));
    }
  }

  private tabela(lista: Lista): Map<string, Entrada> {
    const t = this.tabelas.get(lista);
    if (!t) throw new Error(`unknown list: ${lista}`);
    return t;
  }

  private maiorId(lista: Lista): number {
    let maior = 0;
    for (const e of this.tabela(lista).values()) maior = Math.max(maior, Number(e.linha.id) || 0);
    return maior;
  }

  private menorModificacao(): string {
    let menor: string | undefined;
    for (const t of this.tabelas.values()) for (const e of t.values()) if (!menor || e.modificado < menor) menor = e.modificado;
    return menor ?? dataHoraLocal(this.now());
  }

  // ---- accounts and tokens ----

  addUser(u: UserSeed): void {
    if (!/^\d{11}$/.test(u.cpf)) throw new Error('account CPF must have 11 digits');
    const senhaHash = u.senhaHash ?? (u.senha !== undefined ? hashSenha(senhaDeTexto(u.senha)) : undefined);
    if (!senhaHash) throw new Error('account without password');
    this.usuarios.set(u.cpf, { cpf: u.cpf, nome: u.nome, id: u.id, senhaHash });
  }

  user(cpf: string): Usuario | undefined {
    return this.usuarios.get(cpf);
  }

  /** A fresh random token for an account (the first one when no CPF is given), valid for `tokenTtlMs`. */
  issueToken(cpf?: string): string {
    const usuario = cpf ? this.usuarios.get(cpf) : this.usuarios.values().next().value;
    if (!usuario) throw new Error('no such account');
    const token = randomBytes(32).toString('base64url');
    const hash = hashToken(token);
    this.tokens.set(hash.toString('hex'), { usuario, expira: this.now().getTime() + this.tokenTtlMs, hash });
    return token;
  }

  /** Makes every issued token expired. */
  expireTokens(): void {
    for (const t of this.tokens.values()) t.expira = 0;
  }

  /** Checks an `Authorization` header value ("Bearer <token>"). */
  checkToken(authorization: string | undefined): ResultadoToken {
    const m = /^Bearer[ ]+(\S+)\s*$/i.exec(authorization ?? '');
    if (!m) return { ok: false, message: 'Token não informado' };
    // Looked up by its hash, then compared in constant time.
    const hash = hashToken(m[1]);
    const ativo = this.tokens.get(hash.toString('hex'));
    if (!ativo || !timingSafeEqual(ativo.hash, hash)) return { ok: false, message: 'Token inválido' };
    if (ativo.expira <= this.now().getTime()) return { ok: false, message: 'Token expirado' };
    return { ok: true, usuario: ativo.usuario };
  }

  // ---- what was received ----

  /**
   * Keeps the request in the history without its secrets: the bearer token becomes its reference
   * (`referenciaToken`) and an S3 signature is cut off (password fields never reach it, see `captura`).
   * The history keeps the latest requests only, within a count and a total of body bytes.
   */
  record(req: ReceivedRequest): void {
    semSegredos(req);
    this.recebidos.push(req);
    this.tamanhos.push(bytesDe(req));
    this.bytesRecebidos += this.tamanhos.at(-1)!;
    let sair = 0;
    while (this.recebidos.length - sair > 1 && (this.recebidos.length - sair > MAX_RECEBIDOS || this.bytesRecebidos > MAX_BYTES_RECEBIDOS)) {
      this.bytesRecebidos -= this.tamanhos[sair++];
    }
    if (sair) {
      this.recebidos.splice(0, sair);
      this.tamanhos.splice(0, sair);
    }
  }

  /** Every request that reached an endpoint (optionally of one method), in arrival order. */
  received(endpoint?: Endpoint, method?: string): ReceivedRequest[] {
    return this.recebidos.filter((r) => (!endpoint || r.endpoint === endpoint) && (!method || r.method === method));
  }

  /** The requests that were carried out (stored, put, logged in), also when their answer was then dropped. */
  accepted(endpoint?: Endpoint, method?: string): ReceivedRequest[] {
    return this.received(endpoint, method).filter((r) => r.accepted);
  }

  clearReceived(): void {
    this.recebidos.length = 0;
    this.tamanhos.length = 0;
    this.bytesRecebidos = 0;
  }

  // ---- ids of created records ----

  nextId(upload: Exclude<Upload, 'clientes/:id'>): number {
    const id = this.proximosIds.get(upload) ?? (upload === 'clientes' ? this.maiorId('clientes') + 1 : PRIMEIROS_IDS[upload]);
    this.proximosIds.set(upload, id + 1);
    if (upload === 'new-pontos-extras') this.pontosCriados.add(id);
    return id;
  }

  /** The id that the next accepted record of that upload gets (e.g. 88 for the next extra point). */
  setNextId(upload: Exclude<Upload, 'clientes/:id'>, id: number): void {
    this.proximosIds.set(upload, id);
  }

  novaFotoId(): number {
    return this.proximaFoto++;
  }

  pontoCriado(id: number): boolean {
    return this.pontosCriados.has(id);
  }

  // ---- photo objects ----

  putObject(obj: S3Object): void {
    this.objetos.set(obj.key, obj);
  }

  s3Object(key: string): S3Object | undefined {
    return this.objetos.get(key);
  }

  s3Keys(): string[] {
    return [...this.objetos.keys()];
  }

  // ---- faults ----

  injectFault(spec: FaultSpec): FaultHandle {
    if (!ENDPOINTS.has(spec.endpoint)) throw new Error(`unknown endpoint: ${spec.endpoint}`);
    if (spec.endpoint === 's3' && !S3_FAULTS.has(spec.kind)) throw new Error(`fault ${spec.kind} does not apply to s3`);
    if (spec.kind === 'delay' && !(Number(spec.delayMs) > 0)) throw new Error('delay fault needs delayMs');
    const ativa: FaultAtiva = { spec, hits: 0, remaining: spec.times ?? 1 };
    this.faults.push(ativa);
    return {
      get hits() { return ativa.hits; },
      get remaining() { return ativa.remaining; },
      remove: () => { this.faults = this.faults.filter((f) => f !== ativa); },
    };
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Takes the first fault that applies to this request, if any. */
  takeFault(req: ReceivedRequest): FaultSpec | undefined {
    for (const f of this.faults) {
      if (f.remaining <= 0 || f.spec.endpoint !== req.endpoint) continue;
      if (f.spec.method && f.spec.method !== req.method) continue;
      if (f.spec.match && !f.spec.match(req)) continue;
      f.hits++;
      f.remaining--;
      if (f.remaining <= 0) this.faults = this.faults.filter((x) => x !== f);
      return f.spec;
    }
    return undefined;
  }

  // ---- waits bounded by close() ----

  /** Resolves after `ms`, or at once when the server closes. */
  sleep(ms: number): Promise<void> {
    return this.espera(ms);
  }

  /** Resolves only when the server closes. */
  hold(): Promise<void> {
    return this.espera(undefined);
  }

  private espera(ms: number | undefined): Promise<void> {
    if (this.fechado) return Promise.resolve();
    return new Promise((resolve) => {
      const fim = () => {
        if (timer) clearTimeout(timer);
        this.esperas.delete(fim);
        resolve();
      };
      const timer = ms === undefined ? undefined : setTimeout(fim, ms);
      this.esperas.add(fim);
    });
  }

  release(): void {
    this.fechado = true;
    for (const fim of [...this.esperas]) fim();
  }
}
