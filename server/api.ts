// The firm's API under /o_api/public/api/: login, the ten reference lists and the record uploads.
import { readFileSync } from 'node:fs';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { cnpjValido } from './documentos.ts';
import { confereSenha } from './senha.ts';
import { responde, type Answer, type FaultAnswers } from './resposta.ts';
import { LISTAS, type Endpoint, type Linha, type Lista, type ReceivedRequest, type StandInState } from './state.ts';

/**
 * Ends in a slash because the routes below are named without a leading one: "login" becomes
 * /o_api/public/api/login. The two document routes are registered outside this prefix.
 */
export const API_BASE = '/o_api/public/api/';
/**
 * 10 MiB, or 10485760 bytes, for the one file a multipart request may carry.
 */
export const TAMANHO_MAXIMO_FOTO = 10 * 1024 * 1024;
const TAMANHO_MAXIMO_CAMPO = 64 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * An undefined data leaves the key out of the body, while null is sent as "data": null. Callers
 * that refuse pass null on purpose, and noData relies on the key being absent.
 */
export function envelope(status: number, success: boolean, message: string, data?: unknown): Answer {
  return { status, body: data === undefined ? { success, message } : { success, message, data }, contentType: JSON_TYPE };
}

/**
 * notJson, noData and refuse all keep status 200, so a client has to look at the content type and
 * the body, not just the status, to tell them from a real success.
 */
const RESPOSTAS_API: FaultAnswers = {
  status: (status) => envelope(status, false, 'Erro no servidor. Tente novamente mais tarde.', null),
  notJson: () => ({ status: 200, body: '<html><body><h1>503 Service Temporarily Unavailable</h1></body></html>', contentType: 'text/html; charset=utf-8' }),
  noData: () => envelope(200, true, 'OK'),
  refuse: (message) => envelope(200, false, message ?? 'Não foi possível salvar o registro.', null),
};

/**
 * The same four answers for the document routes, which send pages rather than envelopes. Here
 * refuse is a plain 403 and ignores the message it is given.
 */
const RESPOSTAS_DOC: FaultAnswers = {
  status: (status) => ({ status, body: `Erro ${status}`, contentType: 'text/plain; charset=utf-8' }),
  notJson: () => ({ status: 200, body: '\u0000\u0001', contentType: 'application/octet-stream' }),
  noData: () => ({ status: 200, body: '', contentType: 'text/html; charset=utf-8' }),
  refuse: () => ({ status: 403, body: 'Acesso negado', contentType: 'text/plain; charset=utf-8' }),
};

/**
 * Turns a query, header or form value into one string. A repeated name keeps its last value, so
 * ['a', 'b'] gives 'b'; null and undefined give ''.
 */
function texto(v: unknown): string {
  return Array.isArray(v) ? String(v[v.length - 1]) : v === undefined || v === null ? '' : String(v);
}

/** A text field of a multipart body above its limit: refused, not cut. */
function campoGrande(nome: string): Error {
  // The error handler reads statusCode, and since 413 is below 500 the message with the field's
  // name reaches the client.
  return Object.assign(new Error(`Campo acima do limite de ${TAMANHO_MAXIMO_CAMPO} bytes: ${nome}`), { statusCode: 413 });
}

/** Fields that the history never holds; the handler reads them through `segredo`. */
const CAMPOS_SECRETOS = new Set(['senha']);
/**
 * Keyed by the request record itself, so a secret is dropped along with its record and is not
 * found by listing the record's properties. A copy made with a spread has no entry here; handlers
 * must pass on the same object captura returned.
 */
const segredos = new WeakMap<ReceivedRequest, Record<string, string>>();
const segredo = (rec: ReceivedRequest, nome: string): string | undefined => segredos.get(rec)?.[nome];

/** The request; with `lerCorpo` false its body is left unread (a request refused before it). */
async function captura(req: FastifyRequest, endpoint: Endpoint, lerCorpo = true): Promise<ReceivedRequest> {
  // Brings form-encoded and multipart bodies into the same shape, so the handlers need not know
  // which one arrived. Values end up as strings, and files are held whole in memory.
  const fields: Record<string, string> = {};
  const files: ReceivedRequest['files'] = [];
  const multipartReq = typeof req.isMultipart === 'function' && req.isMultipart();
  if (!lerCorpo) {
    // nothing of the body
  } else if (multipartReq) {
    // Parts arrive as one stream, so a file has to be read to its end before the next part can
    // come; toBuffer does that and throws when the file is above its size limit.
    for await (const part of req.parts()) {
      if (part.type === 'file') files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
      else if (part.valueTruncated || part.fieldnameTruncated) throw campoGrande(part.fieldname);
      else fields[part.fieldname] = texto(part.value);
    }
  } else if (req.body && typeof req.body === 'object') {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) fields[k] = texto(v);
  }
  const query: Record<string, string> = {};
  for (const [k, v] of Object.entries((req.query ?? {}) as Record<string, unknown>)) query[k] = texto(v);
  const params: Record<string, string> = {};
  for (const [k, v] of Object.entries((req.params ?? {}) as Record<string, unknown>)) params[k] = texto(v);
  const secretos: Record<string, string> = {};
  // Secrets leave fields before the record is built, so the object handed to the rest of the
  // program has not held them at any point. Object.keys takes a list of the names first, which
  // makes deleting inside the loop harmless.
  for (const nome of Object.keys(fields)) {
    if (!CAMPOS_SECRETOS.has(nome)) continue;
    secretos[nome] = fields[nome];
    delete fields[nome];
  }
  const rec: ReceivedRequest = {
    endpoint, method: req.method, url: req.url, params, query, headers: { ...req.headers }, fields, files,
    multipart: multipartReq, at: new Date(), accepted: false,
  };
  segredos.set(rec, secretos);
  return rec;
}

// ---- field checks ----

const VAZIOS = new Set(['', 'null', 'undefined', 'NaN']);
/**
 * The words null, undefined and NaN count as empty because a form carries only text, and a client
 * that joins in a missing value sends its name. '0' is not empty.
 */
const vazio = (v: string | undefined) => v === undefined || VAZIOS.has(v.trim());
/**
 * Digits only and above zero, as an id must be: '12' passes; '0', '-3' and '1.5' do not.
 */
const inteiro = (v: string) => /^\d+$/.test(v.trim()) && Number(v) > 0;
/**
 * Needs a point and digits on both sides of it: '-23.55' and '7' pass, while '23,55', '.5' and
 * '1e3' are refused.
 */
const decimal = (v: string) => /^-?\d+(\.\d+)?$/.test(v.trim());
/**
 * Date and time are separated by one space and seconds are required: '2024-05-03 08:15:00'
 * matches, the form with a T does not.
 */
const DATA_HORA = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/**
 * null means the check passed; an Answer is the refusal to send. This is what lets checks be
 * chained by primeiro and finished with ??.
 */
type Checagem = Answer | null;

/**
 * Names all the missing fields in one answer, so the client need not send again to learn of the
 * next one.
 */
function faltando(f: Record<string, string>, nomes: string[]): Checagem {
  const falta = nomes.filter((n) => vazio(f[n]));
  return falta.length ? envelope(400, false, `Campos obrigatórios não informados: ${falta.join(', ')}`, null) : null;
}

function invalido(campo: string): Answer {
  return envelope(400, false, `Campo inválido: ${campo}`, null);
}

/**
 * Checks that each field holds the id of an existing row in its list, stopping at the first that
 * does not. An empty field is skipped, so an optional reference passes; a required one must go
 * through faltando first.
 */
function referencias(state: StandInState, f: Record<string, string>, refs: Array<[campo: string, lista: Lista, nome: string]>): Checagem {
  for (const [campo, lista, nome] of refs) {
    if (vazio(f[campo])) continue;
    if (!inteiro(f[campo])) return invalido(campo);
    if (!state.row(lista, Number(f[campo]))) return envelope(400, false, `${nome} não encontrado(a): ${f[campo]}`, null);
  }
  return null;
}

/**
 * Campaigns are matched on campanha_id, not on the row's own id, which is why they do not go
 * through referencias. The comparison is between texts, so '07' does not match campaign 7.
 */
function campanhaExiste(state: StandInState, id: string): boolean {
  return state.rows('campanhas-abrangencia').some((c) => String(c.campanha_id) === id.trim());
}

/**
 * Accepts exactly one name below the folder: for visitas_precos, 'orvo/visitas_precos/a.jpg'
 * passes and 'orvo/visitas_precos/x/a.jpg' does not. pasta goes into the pattern unescaped, so it
 * must be free of characters special to a regular expression.
 */
function chaveFoto(f: Record<string, string>, pasta: string): Checagem {
  const m = new RegExp(`^orvo/${pasta}/([^/]+)$`).exec(f.foto ?? '');
  return m && m[1] !== '.' && m[1] !== '..' ? null : invalido('foto');
}

/**
 * Takes functions, not results, so that a check runs only after the ones before it have passed.
 * Later checks depend on this: they call trim or test on fields that faltando has already found
 * present.
 */
const primeiro = (...checagens: Array<() => Checagem>): Checagem => {
  for (const c of checagens) {
    const r = c();
    if (r) return r;
  }
  return null;
};

// ---- endpoints ----

export function registraApi(app: FastifyInstance, state: StandInState): void {
  // Read from disk at each request, relative to this module and not to the working folder.
  const docs = (nome: string) => readFileSync(new URL(`./docs/${nome}`, import.meta.url), 'utf8');

  app.get('/docs/ORVO.htm', async (req, reply) => {
    await responde(state, req, reply, await captura(req, 'docs/ORVO.htm'), RESPOSTAS_DOC, async () => ({
      status: 200, body: docs('ORVO.htm'), contentType: 'text/html; charset=utf-8', accepted: true,
    }));
  });
  app.get('/orvo/public/api/recuperar-senha', async (req, reply) => {
    await responde(state, req, reply, await captura(req, 'recuperar-senha'), RESPOSTAS_DOC, async () => ({
      status: 200, body: docs('recuperar-senha.html'), contentType: 'text/html; charset=utf-8', accepted: true,
    }));
  });

  // A Fastify plugin has its own scope, so the parsers removed here and the two handlers set below
  // apply to the API prefix and leave the document routes as they were.
  app.register(async (api) => {
    // Form-encoded and multipart bodies only.
    api.removeAllContentTypeParsers();
    await api.register(formbody, { bodyLimit: 256 * 1024 });
    // The 41 parts are the 40 fields plus the one file, so the total has to move together with
    // either of them.
    await api.register(multipart, { limits: { fileSize: TAMANHO_MAXIMO_FOTO, files: 1, fields: 40, fieldSize: TAMANHO_MAXIMO_CAMPO, parts: 41 } });

    // Gives failures thrown while reading or handling a request the same envelope as ordinary
    // refusals. A status of 400 or more is kept and anything else becomes 500; from 500 up the
    // error's own message is replaced by a general one.
    api.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
      const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
      const a = envelope(status, false, status >= 500 ? 'Erro interno do servidor.' : err.message ?? 'Requisição inválida.', null);
      reply.status(status).type(JSON_TYPE).send(a.body);
    });
    api.setNotFoundHandler((_req, reply) => {
      reply.status(404).type(JSON_TYPE).send(envelope(404, false, 'Recurso não encontrado.', null).body);
    });

    // Adds one route with the steps they share: token, capture of the request, then the answer
    // through responde. trata only has to produce the Answer. The token is required unless the
    // last argument says otherwise, as login does.
    const rota = (
      method: 'GET' | 'POST' | 'PUT',
      url: string,
      endpoint: Endpoint,
      trata: (rec: ReceivedRequest, req: FastifyRequest) => Promise<Answer>,
      comToken = true,
    ) => {
      api.route({
        method, url,
        // A request without a valid token is answered before its body is read.
        onRequest: comToken
          ? async (req: FastifyRequest, reply: FastifyReply) => {
            const t = state.checkToken(texto(req.headers.authorization));
            if (t.ok) return;
            // Captured without its body, so the refused request still goes through responde.
            // Returning reply afterwards tells Fastify that the hook has answered and the handler
            // must not run.
            await responde(state, req, reply, await captura(req, endpoint, false), RESPOSTAS_API, async () => envelope(404, false, t.message, null));
            return reply;
          }
          : undefined,
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          const rec = await captura(req, endpoint);
          await responde(state, req, reply, rec, RESPOSTAS_API, async () => {
            if (comToken) {
              // Checked a second time because reading the body takes a while, and a token that was
              // good in onRequest may have stopped being so.
              const t = state.checkToken(texto(req.headers.authorization));
              if (!t.ok) return envelope(404, false, t.message, null);
            }
            return trata(rec, req);
          });
        },
      });
    };

    rota('POST', 'login', 'login', async (rec) => {
      const f = rec.fields;
      const senha = segredo(rec, 'senha');
      // captura took senha out of fields, so it is put back into a copy just for this check; a
      // missing password is then reported together with a missing cgc.
      const falta = faltando({ ...f, senha: senha ?? '' }, ['cgc', 'senha']);
      if (falta) return falta;
      const usuario = state.user(f.cgc.trim());
      if (!usuario) return envelope(404, false, 'Usuário não encontrado.', null);
      // Base64 of the password's ISO-8859-1 bytes; anything else cannot match.
      const bytes = Buffer.from(senha!, 'base64');
      // Buffer.from skips characters that are not base64 instead of failing, so the bytes are
      // encoded again and must give the same text. 'YWJj' comes back unchanged; 'YWJj!' decodes to
      // the same bytes but comes back as 'YWJj' and is refused, without the hash being checked.
      const canonico = bytes.toString('base64') === senha;
      if (!canonico || !(await confereSenha(bytes, usuario.senhaHash))) return envelope(200, false, 'Senha inválida.', null);
      // The token is issued for the user's cpf, while the client is given the id.
      const data = { token: state.issueToken(usuario.cpf), nome: usuario.nome, id: usuario.id };
      return { ...envelope(200, true, 'Login efetuado com sucesso.', data), accepted: true, result: { id: usuario.id } };
    }, false);

    // The name of the list serves as path, as endpoint and as key into the state, so an entry
    // added to LISTAS gets its route here.
    for (const lista of LISTAS) {
      rota('GET', lista, lista, async ({ query }, req) => {
        const dia = query.data_modificacao;
        // Leaving the parameter out is allowed and passes undefined on to rowsSince. Sent but
        // empty, it is refused, since '' does not fit the pattern.
        if (dia !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(dia)) return invalido('data_modificacao');
        // Each promoter gets the lists of that promoter's area.
        const t = state.checkToken(texto(req.headers.authorization));
        // rota has just refused requests with a bad token, so the id is normally there; the test
        // also lets the type checker reach usuario.
        const data = state.rowsSince(lista, dia, t.ok ? t.usuario.id : undefined);
        return { ...envelope(200, true, `${data.length} registro(s)`, data), accepted: true };
      });
    }

    // Customers: a new one (POST "clientes") or a known one ("clientes/<id>"); multipart when the photo goes along.
    const salvaCliente = async (rec: ReceivedRequest, idCaminho: string | undefined): Promise<Answer> => {
      const f = rec.fields;
      // The path decides which customer is changed. An id in the body is optional, but must agree
      // with the path: 'clientes/7' with id 8 is refused.
      if (idCaminho !== undefined) {
        if (!inteiro(idCaminho)) return invalido('id');
        if (!state.row('clientes', Number(idCaminho))) return envelope(404, false, 'Cliente não encontrado.', null);
        if (!vazio(f.id) && f.id.trim() !== idCaminho) return invalido('id');
      }
      // faltando has to stay first, because the checks after it use cgc and the coordinates
      // without testing for undefined.
      const erro = primeiro(
        // What the phone's customer table cannot do without: a row lacking any of them would be refused there.
        () => faltando(f, ['razao_social', 'cgc', 'cidade_id', 'endereco', 'latitude', 'longitude']),
        () => (cnpjValido(f.cgc.trim()) ? null : envelope(400, false, 'CNPJ inválido.', null)),
        () => referencias(state, f, [['cidade_id', 'cidades', 'Cidade']]),
        () => (['latitude', 'longitude'].find((c) => !decimal(f[c])) ? invalido('latitude/longitude') : null),
        () => (vazio(f.ativo) || ['0', '1', 'true', 'false'].includes(f.ativo.trim()) ? null : invalido('ativo')),
        () => {
          const outro = rec.files.find((a) => a.field !== 'foto');
          if (outro) return invalido(outro.field);
          const foto = rec.files[0];
          // No photo is fine. One that is sent must be longer than three bytes and begin with FF
          // D8 FF, the opening bytes of a JPEG.
          return !foto || (foto.data.length > 3 && foto.data[0] === 0xff && foto.data[1] === 0xd8 && foto.data[2] === 0xff) ? null : envelope(400, false, 'Foto inválida: esperado JPEG.', null);
        },
      );
      if (erro) return erro;
      // Stored numbers are stripped to digits before the comparison below, so one kept with dots
      // and a slash still equals a cgc sent as digits alone.
      const cgc = f.cgc.trim();
      // A CNPJ already known updates that customer, so a repeated upload gets the same id.
      const existente = idCaminho !== undefined
        ? state.row('clientes', Number(idCaminho))
        : state.rows('clientes').find((c) => String(c.cgc).replace(/\D/g, '') === cgc);
      // A new id is drawn only when no customer was found. With an id in the path the row is known
      // to exist, as that was checked above.
      const id = existente ? Number(existente.id) : state.nextId('clientes');
      // Built from the request, not merged with the stored row: a bairro left out becomes '' and a
      // cep left out becomes null. Only the id and, when no new photo came, foto_id are carried
      // over. An empty ativo means active, so '' and 'true' give 1 and '0' gives 0.
      const linha: Linha = {
        id, cgc, razao_social: f.razao_social.trim(),
        latitude: Number(f.latitude), longitude: Number(f.longitude),
        cidade_id: Number(f.cidade_id), endereco: f.endereco, bairro: f.bairro ?? '', cep: vazio(f.cep) ? null : f.cep,
        ativo: vazio(f.ativo) || f.ativo === '1' || f.ativo === 'true' ? 1 : 0,
        foto_id: rec.files.length ? state.novaFotoId() : (existente?.foto_id ?? null),
      };
      state.upsert('clientes', linha);
      return { ...envelope(200, true, 'Cliente salvo com sucesso.', { id }), accepted: true, result: { id } };
    };
    rota('POST', 'clientes', 'clientes', async (rec) => salvaCliente(rec, undefined));
    rota('PUT', 'clientes/:id', 'clientes/:id', async (rec) => salvaCliente(rec, rec.params.id));
    // Does the same as the PUT above; the two differ only in method.
    rota('POST', 'clientes/:id', 'clientes/:id', async (rec) => salvaCliente(rec, rec.params.id));

    // Draws an id and confirms the record. The routes below call it after ??, so it runs only when
    // primeiro returned null and a refused record uses up no id.
    const aceita = (endpoint: 'new-visitas-precos' | 'campanhas-registros' | 'new-pontos-extras' | 'pontos-extras-produtos'): Answer => {
      const id = state.nextId(endpoint);
      return { ...envelope(200, true, 'Registro salvo com sucesso.', { id }), accepted: true, result: { id } };
    };

    // share may be left out but must be a number when present. The coordinates come as a pair:
    // both empty or both decimal, so a latitude without a longitude is refused.
    rota('POST', 'new-visitas-precos', 'new-visitas-precos', async ({ fields: f }) => primeiro(
      () => faltando(f, ['cliente_id', 'marca_id', 'produto_id', 'embalagem_id', 'preco', 'data_registro', 'foto']),
      () => referencias(state, f, [['cliente_id', 'clientes', 'Cliente'], ['marca_id', 'marcas', 'Marca'], ['produto_id', 'produtos', 'Produto'], ['embalagem_id', 'embalagens', 'Embalagem']]),
      () => (decimal(f.preco) ? null : invalido('preco')),
      () => (DATA_HORA.test(f.data_registro) ? null : invalido('data_registro')),
      () => (!vazio(f.share) && !decimal(f.share) ? invalido('share') : null),
      () => (vazio(f.latitude) !== vazio(f.longitude) || ['latitude', 'longitude'].some((c) => !vazio(f[c]) && !decimal(f[c])) ? invalido('latitude/longitude') : null),
      () => chaveFoto(f, 'visitas_precos'),
    ) ?? aceita('new-visitas-precos'));

    // tipo_ponto is free text here, limited to 64 characters, while new-pontos-extras takes it as
    // an id from a list. The campaign is required.
    rota('POST', 'campanhas-registros', 'campanhas-registros', async ({ fields: f }) => primeiro(
      () => faltando(f, ['cliente_id', 'campanha_id', 'data_registro', 'tipo_ponto', 'foto']),
      () => referencias(state, f, [['cliente_id', 'clientes', 'Cliente']]),
      () => (inteiro(f.campanha_id) && campanhaExiste(state, f.campanha_id) ? null : invalido('campanha_id')),
      () => (DATA_HORA.test(f.data_registro) ? null : invalido('data_registro')),
      () => (f.tipo_ponto.length <= 64 ? null : invalido('tipo_ponto')),
      () => chaveFoto(f, 'campanhas_registros'),
    ) ?? aceita('campanhas-registros'));

    // The campaign is optional, but one that is given must exist. tipo_ponto is looked up in
    // tipopontoextra like the other references.
    rota('POST', 'new-pontos-extras', 'new-pontos-extras', async ({ fields: f }) => primeiro(
      () => faltando(f, ['cliente_id', 'data_registro', 'tipo_ponto', 'marca_id', 'foto']),
      () => referencias(state, f, [['cliente_id', 'clientes', 'Cliente'], ['marca_id', 'marcas', 'Marca'], ['tipo_ponto', 'tipopontoextra', 'Tipo de ponto extra']]),
      () => (vazio(f.campanha_id) || (inteiro(f.campanha_id) && campanhaExiste(state, f.campanha_id)) ? null : invalido('campanha_id')),
      () => (DATA_HORA.test(f.data_registro) ? null : invalido('data_registro')),
      () => chaveFoto(f, 'pontos_extras'),
    ) ?? aceita('new-pontos-extras'));

    // The state must already know the extra point, so a point has to be uploaded before its
    // products. These records carry neither a photo nor a date.
    rota('POST', 'pontos-extras-produtos', 'pontos-extras-produtos', async ({ fields: f }) => primeiro(
      () => faltando(f, ['ponto_extra_id', 'produto_id', 'embalagem_id']),
      () => (inteiro(f.ponto_extra_id) && state.pontoCriado(Number(f.ponto_extra_id)) ? null : envelope(400, false, `Ponto extra não encontrado: ${f.ponto_extra_id}`, null)),
      () => referencias(state, f, [['produto_id', 'produtos', 'Produto'], ['embalagem_id', 'embalagens', 'Embalagem']]),
    ) ?? aceita('pontos-extras-produtos'));
  }, { prefix: API_BASE });
}
