// Customers around Campinas-SP, generated from a fixed seed so every start serves the same list.
import { completaCnpj } from '../documentos.ts';

/**
 * The city is held by name, spelled as a key of CENTROS; geraSeed swaps it for the city's id.
 */
export interface ClienteGerado {
  /**
   * Bare digits for most customers, punctuated for one in seven, so readers must cope with both
   * forms.
   */
  cgc: string;
  razao_social: string;
  cidade: string;
  latitude: number;
  longitude: number;
  endereco: string;
  bairro: string;
  cep: string | null;
  ativo: 0 | 1;
  /**
   * Comes in four forms: a number from 9000 up, 0, an empty string or null.
   */
  foto_id: number | string | null;
}

/** Small deterministic generator (mulberry32). */
export function geradorAleatorio(semente: number): () => number {
  // The state belongs to this closure, so two generators with the same seed yield the same
  // sequence independently.
  let a = semente >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, which is what keeps the index in escolhe inside
    // the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TIPOS = ['SUPERMERCADO', 'MERCEARIA', 'MINIMERCADO', 'EMPÓRIO', 'ATACADÃO', 'PADARIA E CONFEITARIA', 'COMERCIAL', 'DISTRIBUIDORA', 'MERCADINHO', 'HIPERMERCADO'];
const NOMES = ['SANTOS', 'OLIVEIRA', 'PEREIRA', 'RODRIGUES', 'ALMEIDA', 'NASCIMENTO', 'LIMA', 'ARAÚJO', 'FERNANDES', 'CARVALHO', 'GOMES', 'MARTINS', 'ROCHA', 'RIBEIRO', 'ALVES', 'MONTEIRO', 'MENDES', 'BARROS', 'FREITAS', 'BARBOSA', 'PINTO', 'MOURA', 'CAVALCANTI', 'DIAS', 'CASTRO', 'CAMPOS', 'CARDOSO', 'TEIXEIRA', 'VIEIRA', 'NUNES', 'BOA VISTA', 'SÃO JOSÉ', 'BOM PREÇO', 'PRIMAVERA', 'ESTRELA', 'PARAÍSO', 'IPÊ', 'JEQUITIBÁ', 'TAQUARAL', 'FLAMBOYANT'];
/**
 * The repeated entry doubles the odds of that ending. Each suffix brings its own leading space, as
 * the name template adds none.
 */
const SUFIXOS = [' LTDA', ' LTDA', ' EIRELI', ' ME', ' LTDA EPP', ' & CIA LTDA'];
const RUAS = ['RUA BARÃO DE JAGUARA', 'AV. FRANCISCO GLICÉRIO', 'AV. NORTE-SUL', 'RUA JOSÉ PAULINO', 'AV. MORAES SALLES', 'RUA CONCEIÇÃO', 'AV. OROSIMBO MAIA', 'AV. BRASIL', 'AV. JÚLIO DE MESQUITA', 'RUA CORONEL QUIRINO', 'AV. AQUIDABÃ', "AV. PRINCESA D'OESTE", 'AV. JOHN BOYD DUNLOP', 'AV. DAS AMOREIRAS', 'AV. BARÃO DE ITAPURA', 'AV. JOSÉ DE SOUZA CAMPOS', 'RUA MARIA MONTEIRO', 'AV. ALBINO JOSÉ BARBOSA DE OLIVEIRA', 'RUA DOS ALECRINS', 'AV. SENADOR SARAIVA'];
const BAIRROS = ['CENTRO', 'CAMBUÍ', 'TAQUARAL', 'BARÃO GERALDO', 'GUANABARA', 'CASTELO', 'JARDIM CHAPADÃO', 'BONFIM', 'BOTAFOGO', 'VILA INDUSTRIAL', 'JARDIM PROENÇA', 'NOVA CAMPINAS', 'SOUSAS', 'PONTE PRETA', 'JARDIM FLAMBOYANT', 'SÃO BERNARDO', 'PARQUE ITÁLIA', 'JARDIM DO LAGO', 'VILA NOVA', 'JARDIM AURÉLIA', 'SWIFT', 'JARDIM LEONOR', 'PARQUE PRADO', 'JARDIM IPAUSSURAMA', 'VILA GEORGINA'];

/**
 * The radius is in degrees and applies to each axis separately, so points fall in a box. Campinas
 * must stay the first key, because geraClientes picks the other cities from index 1 on.
 */
const CENTROS: Record<string, readonly [lat: number, lon: number, raio: number, cep: string]> = {
  Campinas: [-22.9056, -47.0608, 0.055, '130'],
  Valinhos: [-22.9707, -46.9958, 0.02, '132'],
  Vinhedo: [-23.0302, -46.9754, 0.02, '132'],
  'Sumaré': [-22.8219, -47.2669, 0.02, '131'],
  'Hortolândia': [-22.8529, -47.2143, 0.02, '131'],
  'Paulínia': [-22.7542, -47.1488, 0.02, '131'],
};

function escolhe<T>(lista: readonly T[], aleatorio: () => number): T {
  return lista[Math.floor(aleatorio() * lista.length)];
}

/**
 * Text that is not exactly 14 digits comes back unchanged. "12345678000100" becomes
 * "12.345.678/0001-00".
 */
export function formataCnpj(cnpj: string): string {
  return cnpj.replace(/^(\d{2})(\d{3})(\d{3})(\d{4})(\d{2})$/, '$1.$2.$3/$4-$5');
}

/**
 * Every customer depends on the draws before it, so adding, removing or reordering a draw changes
 * all later ones. A smaller quantity gives the beginning of the same list.
 */
export function geraClientes(quantidade: number): ClienteGerado[] {
  const aleatorio = geradorAleatorio(20240917);
  const cidades = Object.keys(CENTROS);
  const usados = new Set<string>();
  const clientes: ClienteGerado[] = [];
  for (let i = 0; i < quantidade; i++) {
    // Every seventh customer lies outside Campinas: i = 6 gives index 1 + 6 % 5 = 2, Vinhedo, and
    // i = 13 gives index 4, Hortolândia.
    const cidade = i % 7 === 6 ? cidades[1 + (i % (cidades.length - 1))] : 'Campinas';
    const [lat, lon, raio, cepInicio] = CENTROS[cidade];
    let cgc: string;
    // Draws again on a repeat. The set holds bare digits, so punctuation cannot hide a duplicate.
    do {
      const raiz = String(10_000_000 + Math.floor(aleatorio() * 89_999_999)).padStart(8, '0');
      cgc = completaCnpj(raiz + (aleatorio() < 0.8 ? '0001' : '0002'));
    } while (usados.has(cgc));
    usados.add(cgc);
    // When the postal code is null no number is drawn for it.
    const cep = i % 11 === 10 ? null : cepInicio + String(Math.floor(aleatorio() * 100000)).padStart(5, '0');
    // Properties are evaluated from top to bottom, so their order here is also the order of the
    // draws.
    clientes.push({
      cgc: i % 7 === 3 ? formataCnpj(cgc) : cgc,
      razao_social: `${escolhe(TIPOS, aleatorio)} ${escolhe(NOMES, aleatorio)}${escolhe(SUFIXOS, aleatorio)}`,
      cidade,
      latitude: Number((lat + (aleatorio() * 2 - 1) * raio).toFixed(6)),
      longitude: Number((lon + (aleatorio() * 2 - 1) * raio).toFixed(6)),
      endereco: `${escolhe(RUAS, aleatorio)}, ${1 + Math.floor(aleatorio() * 2500)}`,
      bairro: cidade === 'Campinas' ? escolhe(BAIRROS, aleatorio) : 'CENTRO',
      cep: cep && i % 5 === 2 ? `${cep.slice(0, 5)}-${cep.slice(5)}` : cep,
      ativo: i === 40 || i === 77 ? 0 : 1,
      foto_id: i % 5 === 0 ? 9000 + i : i === 13 ? 0 : i === 14 ? '' : null,
    });
  }
  return clientes;
}
