/*
 * Builds the SQL that takes an empty database to the current layout, one function per schema
 * version. The functions touch no database: each returns a list of statements that must run in
 * order, and the versions must run in ascending order because later ones alter or drop what
 * earlier ones created. Layouts that did not change are constants shared by the first script and
 * the 0.0.5 rebuild, so editing one changes both. Layouts that differ in one column are functions
 * taking the differing piece, and the rest are written out inside their version.
 */
import type { StatementPair } from '../../platform/sqlite';

/** The app's database file. */
export const NOME_BASE = 'dborvo.db';

/** The recorded schema version and whether a clear of the key-value store is due, in one read. */
export const SQL_CONTROLE =
  'SELECT (SELECT versao FROM tb_controle_versao ORDER BY id DESC LIMIT 1) AS versao, ' +
  'EXISTS (SELECT 1 FROM tb_controle_limpeza) AS limpar';

// Schema versions of dborvo.db. Each script is one batch (one transaction); no statement binds a value.
// Foreign keys are declarations only: enforcement stays off, and three of them name tables that do not exist.

const LOCAL_KEY = 'INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL';

/**
 * Rows carry two keys: id is a required, unique value supplied with the row, while idlocal is
 * assigned on the device and is what price records and extra points refer to. The name id_unq can
 * recur in other tables, since SQLite does not require constraint names to be unique.
 */
const CREATE_MARCAS =
  `CREATE TABLE IF NOT EXISTS tb_marcas (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, nome VARCHAR(50) NOT NULL, ` +
  'ativo INTEGER NOT NULL, CONSTRAINT id_unq UNIQUE (id))';

const CREATE_PRODUTOS =
  `CREATE TABLE IF NOT EXISTS tb_produtos (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, nome VARCHAR(50), ` +
  'ativo INTEGER NOT NULL, CONSTRAINT id_unq UNIQUE (id))';

const CREATE_EMBALAGENS =
  `CREATE TABLE IF NOT EXISTS tb_embalagens (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, descricao VARCHAR(50), ` +
  'ativo INTEGER NOT NULL, CONSTRAINT id_unq UNIQUE (id))';

/**
 * This layout, with the optional price range, first appears in 0.0.4 and is used again by 0.0.5.
 * The first version has its own text without the range.
 */
const CREATE_PRODUTOS_EMBALAGENS =
  `CREATE TABLE IF NOT EXISTS tb_produtos_embalagens (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, ` +
  'produto_id INTEGER NOT NULL, embalagem_id INTEGER NOT NULL, range_precos_min real, range_precos_max real, ' +
  'CONSTRAINT produto_id_embalagem_id_unq UNIQUE (produto_id, embalagem_id), CONSTRAINT id_unq UNIQUE (id), ' +
  'FOREIGN KEY (produto_id) REFERENCES tb_produtos (id), FOREIGN KEY (embalagem_id) REFERENCES tb_embalagens (id))';

/**
 * Has no local key: cities refer to a state by sigla. Without AUTOINCREMENT it also has no counter
 * to restore after a rebuild.
 */
const CREATE_ESTADOS =
  'CREATE TABLE IF NOT EXISTS tb_estados (sigla VARCHAR(2) NOT NULL, estado VARCHAR(50) NOT NULL, ' +
  'ativo INTEGER NOT NULL, CONSTRAINT sigla_unq UNIQUE (sigla))';

const CREATE_CIDADES =
  `CREATE TABLE IF NOT EXISTS tb_cidades (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, nome VARCHAR(50) NOT NULL, ` +
  'estado VARCHAR(2) NOT NULL, CONSTRAINT id_unq UNIQUE (id), FOREIGN KEY (estado) REFERENCES tb_estados (sigla))';

/**
 * The argument is the type of the photo column, BLOB in 0.0.1 and VARCHAR(250) from 0.0.5. The id
 * may be NULL for a customer that has none yet, and the unique constraint accepts many such rows,
 * while cgc must always be present and unique.
 */
const clientes = (foto: string) =>
  `CREATE TABLE IF NOT EXISTS tb_clientes (idlocal ${LOCAL_KEY}, id INTEGER, cgc VARCHAR(14) NOT NULL, ` +
  'razaosocial VARCHAR(50) NOT NULL, cidade_id INTEGER NOT NULL, endereco VARCHAR(50) NOT NULL, bairro VARCHAR(30), ' +
  'cep VARCHAR(10), latitude VARCHAR(15) NOT NULL, longitude VARCHAR(15) NOT NULL, lat_sin_rad VARCHAR(15) NOT NULL, ' +
  'lat_cos_rad VARCHAR(15) NOT NULL, lon_sin_rad VARCHAR(15) NOT NULL, lon_cos_rad VARCHAR(15) NOT NULL, ' +
  `ativo INTEGER NOT NULL, sincroniza INTEGER NOT NULL, foto ${foto}, enviafoto INTEGER NOT NULL, ` +
  'temfoto INTEGER NOT NULL, CONSTRAINT id_unq UNIQUE (id), CONSTRAINT cgc_unq UNIQUE (cgc), ' +
  'FOREIGN KEY (cidade_id) REFERENCES tb_cidades (id))';

/**
 * The argument includes any nullability: 0.0.1 passes 'VARCHAR(250) NOT NULL', and 0.0.5 drops the
 * NOT NULL so that a parameter may have no content.
 */
const parametros = (conteudo: string) =>
  `CREATE TABLE IF NOT EXISTS tb_parametros (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, codigo VARCHAR(50), ` +
  `conteudo ${conteudo}, CONSTRAINT id_unq UNIQUE (id), CONSTRAINT codigo_unq UNIQUE (codigo))`;

/**
 * Here share comes before the coordinates, unlike in tables grown by 0.0.2 and 0.0.3, so rows can
 * be copied in only by column name.
 */
const CREATE_VISITAS_PRECOS =
  `CREATE TABLE IF NOT EXISTS tb_visitas_precos (idlocal ${LOCAL_KEY}, cliente_idlocal INTEGER NOT NULL, ` +
  'marca_idlocal INTEGER NOT NULL, produto_idlocal INTEGER NOT NULL, embalagem_idlocal INTEGER NOT NULL, ' +
  'foto VARCHAR(250) NOT NULL, valor REAL NOT NULL, datahora VARCHAR(25) NOT NULL, datafabricacao VARCHAR(25) NOT NULL, ' +
  'ativo INTEGER NOT NULL, sincroniza INTEGER NOT NULL, share INTEGER, latitude VARCHAR(15), longitude VARCHAR(15), ' +
  'FOREIGN KEY (cliente_idlocal) REFERENCES tb_clientes (idlocal), FOREIGN KEY (marca_idlocal) REFERENCES tb_marcas (idlocal), ' +
  'FOREIGN KEY (produto_idlocal) REFERENCES tb_produtos (idlocal), ' +
  'FOREIGN KEY (embalagem_idlocal) REFERENCES tb_embalagens (idlocal))';

/**
 * NOT NULL is already part of the text, so pass the bare type. campanha_id must stay out of this
 * layout: 0.0.6 adds it, and would fail with a duplicate column if it were here.
 */
const pontosExtras = (foto: string) =>
  `CREATE TABLE IF NOT EXISTS tb_pontos_extras (idlocal ${LOCAL_KEY}, cliente_idlocal INTEGER NOT NULL, ` +
  `tipo_ponto VARCHAR(25) NOT NULL, marca_idlocal INTEGER NOT NULL, foto ${foto} NOT NULL, ` +
  'datahora VARCHAR(25) NOT NULL, sincroniza INTEGER NOT NULL, ativo INTEGER NOT NULL, ' +
  'FOREIGN KEY (marca_idlocal) REFERENCES tb_marca (idlocal), FOREIGN KEY (cliente_idlocal) REFERENCES tb_cliente (idlocal))';

/**
 * The argument is pasted into the column list, so it must be empty or a whole definition ending in
 * a comma and a space, such as 'ponto_extra_id INTEGER, '.
 */
const pontosExtrasProdutos = (pontoExtraId: string) =>
  `CREATE TABLE IF NOT EXISTS tb_pontos_extras_produtos (idlocal ${LOCAL_KEY}, ponto_extra_idlocal INTEGER NOT NULL, ` +
  `${pontoExtraId}produto_idlocal INTEGER NOT NULL, embalagem_idlocal INTEGER NOT NULL, ` +
  'FOREIGN KEY (ponto_extra_idlocal) REFERENCES tb_pontos_extras (idlocal), ' +
  'FOREIGN KEY (produto_idlocal) REFERENCES tb_produto (idlocal), ' +
  'FOREIGN KEY (embalagem_idlocal) REFERENCES tb_embalagens (idlocal))';

const CREATE_TIPOS_PONTO_EXTRA =
  `CREATE TABLE IF NOT EXISTS tb_tipos_ponto_extra (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, ` +
  'nome VARCHAR(50) NOT NULL, CONSTRAINT id_unq UNIQUE (id))';

/**
 * No column is unique, so the same campaign can be stored several times, for instance once per
 * state.
 */
const CREATE_CAMPANHAS =
  `CREATE TABLE IF NOT EXISTS tb_campanhas (idlocal ${LOCAL_KEY}, id INTEGER, campanha_id INTEGER, ` +
  'estado_sigla VARCHAR(2), descricao VARCHAR(128), data_inicio VARCHAR(10), data_termino VARCHAR(10))';

/**
 * The local key is spelled id_local here, not idlocal as in the other tables, and queries have to
 * use that spelling.
 */
const CREATE_CAMPANHAS_REGISTROS =
  `CREATE TABLE IF NOT EXISTS tb_campanhas_registros (id_local ${LOCAL_KEY}, id INTEGER, campanha_id INTEGER NOT NULL, ` +
  'cliente_id INTEGER NOT NULL, tipo_ponto VARCHAR(64) NOT NULL, foto VARCHAR(250) NOT NULL, data VARCHAR(25) NOT NULL)';

export function sqlScriptVersao_0_0_1(): StatementPair[] {
  // The tables spelled out in full have first layouts that differ from the later constants. Phones
  // upgraded from 0.0.1 still hold these layouts, so the text has to stay as it was for the later
  // scripts to be tested against them.
  return [
    [CREATE_MARCAS],
    [CREATE_PRODUTOS],
    [CREATE_EMBALAGENS],
    [
      `CREATE TABLE IF NOT EXISTS tb_produtos_embalagens (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, ` +
        'produto_id INTEGER NOT NULL, embalagem_id INTEGER NOT NULL, ' +
        'CONSTRAINT produto_id_embalagem_id_unq UNIQUE (produto_id, embalagem_id), CONSTRAINT id_unq UNIQUE (id), ' +
        'FOREIGN KEY (produto_id) REFERENCES tb_produtos (produto_id), ' +
        'FOREIGN KEY (embalagem_id) REFERENCES tb_embalagens (embalagem_id))',
    ],
    [CREATE_ESTADOS],
    [
      `CREATE TABLE IF NOT EXISTS tb_cidades (idlocal ${LOCAL_KEY}, id INTEGER NOT NULL, nome VARCHAR(50) NOT NULL, ` +
        'estado VARCHAR(2) NOT NULL, CONSTRAINT id_unq UNIQUE (id))',
    ],
    [clientes('BLOB')],
    [parametros('VARCHAR(250) NOT NULL')],
    [
      `CREATE TABLE IF NOT EXISTS tb_visitas_precos (idlocal ${LOCAL_KEY}, cliente_idlocal INTEGER NOT NULL, ` +
        'marca_idlocal INTEGER NOT NULL, produto_idlocal INTEGER NOT NULL, embalagem_idlocal INTEGER NOT NULL, ' +
        'foto blob NOT NULL, valor real NOT NULL, datahora VARCHAR(25) NOT NULL, datafabricacao VARCHAR(25) NOT NULL, ' +
        'ativo INTEGER NOT NULL, sincroniza INTEGER NOT NULL, ' +
        'FOREIGN KEY (cliente_idlocal) REFERENCES tb_cliente (idlocal), FOREIGN KEY (marca_idlocal) REFERENCES tb_marca (idlocal), ' +
        'FOREIGN KEY (produto_idlocal) REFERENCES tb_produto (idlocal), ' +
        'FOREIGN KEY (embalagem_idlocal) REFERENCES tb_embalagem (idlocal))',
    ],
  ];
}

export function sqlScriptVersao_0_0_2(): StatementPair[] {
  // Existing rows read NULL in the new columns. ADD COLUMN has no IF NOT EXISTS form, so running
  // this twice on the same table fails.
  return [
    ['ALTER TABLE tb_visitas_precos ADD COLUMN latitude VARCHAR(15)'],
    ['ALTER TABLE tb_visitas_precos ADD COLUMN longitude VARCHAR(15)'],
  ];
}

export function sqlScriptVersao_0_0_3(): StatementPair[] {
  return [['ALTER TABLE tb_visitas_precos ADD COLUMN share INTEGER']];
}

export function sqlScriptVersao_0_0_4(): StatementPair[] {
  // The drop has to come first, because CREATE TABLE IF NOT EXISTS would keep the old table
  // without its price range. Its rows and key counter are lost here; unlike 0.0.5, this step
  // copies nothing.
  return [
    [pontosExtras('blob')],
    [pontosExtrasProdutos('')],
    ['DROP TABLE tb_produtos_embalagens'],
    [CREATE_PRODUTOS_EMBALAGENS],
  ];
}

/**
 * One table that "0.0.5" removes and creates again: its new layout and the columns carried across,
 * as [column in the new layout, expression over the old row].
 */
interface Recriada {
  /**
   * Must be the same table that create builds, since the drop and the copies use this name.
   */
  tabela: string;
  create: string;
  /**
   * New columns not listed here come back as NULL, so each NOT NULL column of the new layout needs
   * an entry. Each expression has to be valid on the old table.
   */
  colunas: ReadonlyArray<readonly [coluna: string, origem: string]>;
}

/**
 * For columns copied unchanged; equal name and expression tell the script that no alias is needed.
 */
const mesmas = (...colunas: string[]) => colunas.map((c) => [c, c] as const);

/**
 * The old side is the layout 0.0.4 leaves behind. The CAST reads a blob's bytes as text, keeps
 * NULL as NULL and leaves text unchanged, so repeating the rebuild does not damage photos.
 * ponto_extra_id is not listed, because the old table does not have it.
 */
const RECRIADAS_0_0_5: readonly Recriada[] = [
  { tabela: 'tb_marcas', create: CREATE_MARCAS, colunas: mesmas('idlocal', 'id', 'nome', 'ativo') },
  { tabela: 'tb_produtos', create: CREATE_PRODUTOS, colunas: mesmas('idlocal', 'id', 'nome', 'ativo') },
  { tabela: 'tb_embalagens', create: CREATE_EMBALAGENS, colunas: mesmas('idlocal', 'id', 'descricao', 'ativo') },
  {
    tabela: 'tb_produtos_embalagens',
    create: CREATE_PRODUTOS_EMBALAGENS,
    colunas: mesmas('idlocal', 'id', 'produto_id', 'embalagem_id', 'range_precos_min', 'range_precos_max'),
  },
  { tabela: 'tb_estados', create: CREATE_ESTADOS, colunas: mesmas('sigla', 'estado', 'ativo') },
  { tabela: 'tb_cidades', create: CREATE_CIDADES, colunas: mesmas('idlocal', 'id', 'nome', 'estado') },
  {
    tabela: 'tb_clientes',
    create: clientes('VARCHAR(250)'),
    colunas: [
      ...mesmas(
        'idlocal', 'id', 'cgc', 'razaosocial', 'cidade_id', 'endereco', 'bairro', 'cep', 'latitude', 'longitude',
        'lat_sin_rad', 'lat_cos_rad', 'lon_sin_rad', 'lon_cos_rad', 'ativo', 'sincroniza',
      ),
      ['foto', 'CAST(foto AS TEXT)'],
      ...mesmas('enviafoto', 'temfoto'),
    ],
  },
  { tabela: 'tb_parametros', create: parametros('VARCHAR(250)'), colunas: mesmas('idlocal', 'id', 'codigo', 'conteudo') },
  {
    tabela: 'tb_visitas_precos',
    create: CREATE_VISITAS_PRECOS,
    colunas: [
      ...mesmas('idlocal', 'cliente_idlocal', 'marca_idlocal', 'produto_idlocal', 'embalagem_idlocal'),
      ['foto', 'CAST(foto AS TEXT)'],
      ...mesmas('valor', 'datahora', 'datafabricacao', 'ativo', 'sincroniza', 'share', 'latitude', 'longitude'),
    ],
  },
  {
    tabela: 'tb_pontos_extras',
    create: pontosExtras('VARCHAR(250)'),
    colunas: [
      ...mesmas('idlocal', 'cliente_idlocal', 'tipo_ponto', 'marca_idlocal'),
      ['foto', 'CAST(foto AS TEXT)'],
      ...mesmas('datahora', 'sincroniza', 'ativo'),
    ],
  },
  {
    tabela: 'tb_pontos_extras_produtos',
    create: pontosExtrasProdutos('ponto_extra_id INTEGER, '),
    colunas: mesmas('idlocal', 'ponto_extra_idlocal', 'produto_idlocal', 'embalagem_idlocal'),
  },
];

const LISTA_RECRIADAS = RECRIADAS_0_0_5.map((t) => `'${t.tabela}'`).join(', ');

/**
 * "0.0.5" rebuilds eleven tables in their new layouts. The rows are carried across instead of being lost:
 * pending customers, price records, extra points and product lines exist only on this device, and field
 * records point at customers, brands, products and packagings by local key. Each table's rows are copied
 * into a TEMP table before the drop and back after the create, local keys included (blob photos become
 * text); copying rather than ALTER TABLE RENAME keeps the other tables' foreign-key declarations as they
 * are. The AUTOINCREMENT counters are restored afterwards, so no local key is ever handed out twice.
 * Everything runs in the version's one batch, and the temp tables are dropped at the end.
 */
export function sqlScriptVersao_0_0_5(): StatementPair[] {
  // Has to run before the first drop, since DROP TABLE also deletes the table's row in
  // sqlite_sequence. A table that never received a row may have no counter to save.
  const pares: StatementPair[] = [
    [`CREATE TEMP TABLE v005_sequencias AS SELECT name, seq FROM sqlite_sequence WHERE name IN (${LISTA_RECRIADAS})`],
  ];
  for (const { tabela, create, colunas } of RECRIADAS_0_0_5) {
    const copia = `v005_${tabela}`;
    // For photos this gives 'CAST(foto AS TEXT) AS foto'. Without the alias the temporary column
    // would not be called foto, and the copy back could not find it.
    const origem = colunas.map(([coluna, expr]) => (expr === coluna ? coluna : `${expr} AS ${coluna}`)).join(', ');
    const destino = colunas.map(([coluna]) => coluna).join(', ');
    // The create must follow the drop, or IF NOT EXISTS would skip it and keep the old layout.
    // Using one column list on both sides of the INSERT keeps values in place even where the
    // column order changed. The main and temp prefixes settle which database each name belongs to.
    pares.push(
      [`CREATE TEMP TABLE ${copia} AS SELECT ${origem} FROM main.${tabela}`],
      [`DROP TABLE ${tabela}`],
      [create],
      [`INSERT INTO main.${tabela} (${destino}) SELECT ${destino} FROM temp.${copia}`],
      [`DROP TABLE temp.${copia}`],
    );
  }
  // Copying rows back raises a counter only to the highest key copied. If keys 1 to 3 were used
  // and 3 was deleted, it stands at 2; the UPDATE lifts it to the saved 3, and the next key is 4.
  // The INSERT covers tables that came back without a counter row. Counters that were not saved
  // compare with NULL and stay untouched.
  pares.push(
    [CREATE_TIPOS_PONTO_EXTRA],
    [
      'INSERT INTO main.sqlite_sequence (name, seq) SELECT s.name, s.seq FROM temp.v005_sequencias s ' +
        'WHERE NOT EXISTS (SELECT 1 FROM main.sqlite_sequence q WHERE q.name = s.name)',
    ],
    [
      'UPDATE main.sqlite_sequence SET seq = (SELECT s.seq FROM temp.v005_sequencias s WHERE s.name = sqlite_sequence.name) ' +
        'WHERE seq < (SELECT s.seq FROM temp.v005_sequencias s WHERE s.name = sqlite_sequence.name)',
    ],
    ['DROP TABLE temp.v005_sequencias'],
  );
  return pares;
}

export function sqlScriptVersao_0_0_6(): StatementPair[] {
  // The ALTER works on the table as 0.0.5 rebuilt it, so campanha_id becomes its last column and
  // is NULL in the extra points already stored.
  return [[CREATE_CAMPANHAS], ['ALTER TABLE tb_pontos_extras ADD COLUMN campanha_id INTEGER']];
}

export function sqlScriptVersao_0_0_7(): StatementPair[] {
  // Only adds a table, so existing rows are not touched and running it again changes nothing.
  return [[CREATE_CAMPANHAS_REGISTROS]];
}
