// Cities of the area of work, plus the other state capitals. Written here as people write them; the
// firm's server serves every name in capitals without accents, as the app's address completion expects.
const SP = `São Paulo|Campinas|Guarulhos|São Bernardo do Campo|Santo André|Osasco|Sorocaba|Ribeirão Preto|São José dos Campos|Santos|Mauá|Mogi das Cruzes|Diadema|Jundiaí|Carapicuíba|Piracicaba|Bauru|São Vicente|Itaquaquecetuba|Franca|Guarujá|Taubaté|Praia Grande|Limeira|Suzano|Taboão da Serra|Sumaré|Barueri|Embu das Artes|São Carlos|Indaiatuba|Cotia|Americana|Marília|Itapevi|Araraquara|Jacareí|Hortolândia|Presidente Prudente|Rio Claro|Araçatuba|Ferraz de Vasconcelos|Santa Bárbara d'Oeste|Francisco Morato|Itapecerica da Serra|Itu|Bragança Paulista|Pindamonhangaba|Itapetininga|São Caetano do Sul|Franco da Rocha|Mogi Guaçu|Jaú|Botucatu|Atibaia|Santana de Parnaíba|Araras|Cubatão|Valinhos|Sertãozinho|Jandira|Birigui|Ribeirão Pires|Votorantim|Barretos|Catanduva|Várzea Paulista|Guaratinguetá|Tatuí|Caraguatatuba|Salto|Poá|Ourinhos|Paulínia|Assis|Leme|Itanhaém|Caieiras|Mairiporã|Votuporanga|Itapeva|Caçapava|Mogi Mirim|São João da Boa Vista|São Roque|Ubatuba|Avaré|Arujá|São Sebastião|Lorena|Campo Limpo Paulista|Matão|Cruzeiro|Ibiúna|Vinhedo|Lins|Bebedouro|Jaboticabal|Cajamar|Pirassununga|Itapira|Cosmópolis|Amparo|Embu-Guaçu|Fernandópolis|Mococa|Lençóis Paulista|Peruíbe|Tupã|Penápolis|Bertioga|Batatais|Itupeva|Boituva|Nova Odessa|Ibitinga|Mirassol|Monte Mor|Jaguariúna|Taquaritinga|Registro|Pedreira|Artur Nogueira|Porto Ferreira|Cabreúva|Santa Isabel|Capivari|Itatiba|São José do Rio Preto|Andradina|Olímpia|Dracena|Adamantina|Osvaldo Cruz|Presidente Venceslau|Santa Cruz do Rio Pardo|Piraju|São Manuel|Agudos|Pederneiras|Garça|Pompéia|Socorro|Serra Negra|Águas de Lindóia|Holambra|Santo Antônio de Posse|Engenheiro Coelho|Conchal|Cordeirópolis|Iracemápolis|Rio das Pedras|Saltinho|Charqueada|São Pedro|Águas de São Pedro|Cerquilho|Tietê|Laranjal Paulista|Porto Feliz|Araçoiaba da Serra|Salto de Pirapora|Piedade|Pilar do Sul|Itatinga|Louveira|Jarinu|Morungaba|Pedra Bela|Joanópolis|Piracaia|Nazaré Paulista|Vargem|Tuiuti|Monte Alegre do Sul|Lindóia|Espírito Santo do Pinhal|Santo Antônio do Jardim|Aguaí|Casa Branca|Vargem Grande do Sul|São José do Rio Pardo|Tambaú|Santa Rita do Passa Quatro|Descalvado|Ibaté|Américo Brasiliense|Guariba|Monte Alto|Jardinópolis|Orlândia|São Joaquim da Barra|Ituverava|Igarapava|Cravinhos|Serrana|Brodowski|Altinópolis`;

/**
 * Split on "|" further down, with no trimming. A space beside a separator would stay in the name,
 * and a trailing separator would add a city with an empty name. These cities are numbered after
 * all those of SP, so adding one to SP raises every id from here on.
 */
const RJ = `Rio de Janeiro|São Gonçalo|Duque de Caxias|Nova Iguaçu|Niterói|Belford Roxo|Campos dos Goytacazes|São João de Meriti|Petrópolis|Volta Redonda|Macaé|Magé|Itaboraí|Cabo Frio|Maricá|Nova Friburgo|Barra Mansa|Angra dos Reis|Mesquita|Teresópolis|Rio das Ostras|Nilópolis|Queimados|Araruama|Resende|Itaguaí|São Pedro da Aldeia|Itaperuna|Japeri|Barra do Piraí|Saquarema|Seropédica|Três Rios|Valença|Cachoeiras de Macacu|Rio Bonito|Guapimirim|Casimiro de Abreu|Paraty|São Francisco de Itabapoana|Paracambi|Santo Antônio de Pádua|Paraíba do Sul|Mangaratiba|Armação dos Búzios|São Fidélis|Vassouras|Bom Jesus do Itabapoana|Arraial do Cabo|Miguel Pereira|Itatiaia|Piraí|Cordeiro|Miracema|Silva Jardim|Iguaba Grande|Tanguá`;

/**
 * Hyphens and apostrophes are plain ASCII and survive the folding, so "São João del-Rei" is served
 * as "SAO JOAO DEL-REI". The state code is not written in the list; it is attached when CIDADES is
 * built, which is why each state needs a string of its own.
 */
const MG = `Belo Horizonte|Uberlândia|Contagem|Juiz de Fora|Betim|Montes Claros|Ribeirão das Neves|Uberaba|Governador Valadares|Ipatinga|Sete Lagoas|Divinópolis|Santa Luzia|Ibirité|Poços de Caldas|Patos de Minas|Pouso Alegre|Teófilo Otoni|Barbacena|Sabará|Varginha|Conselheiro Lafaiete|Vespasiano|Itabira|Araguari|Passos|Ubá|Coronel Fabriciano|Muriaé|Ituiutaba|Araxá|Lavras|Itajubá|Nova Lima|Itaúna|Pará de Minas|Paracatu|Caratinga|Patrocínio|Manhuaçu|São João del-Rei|Timóteo|Unaí|Curvelo|Alfenas|João Monlevade|Três Corações|Viçosa|Ouro Preto|Janaúba|São Sebastião do Paraíso|Esmeraldas|Januária|Formiga|Lagoa Santa|Pedro Leopoldo|Mariana|Ponte Nova|Frutal|Três Pontas|Pirapora|São Francisco|Congonhas|Campo Belo|Leopoldina|Lagoa da Prata|Guaxupé|Bom Despacho|Itabirito|Extrema|Cambuí|Ouro Fino|Santa Rita do Sapucaí|São Lourenço|Caxambu|Andradas|Monte Sião|Jacutinga|Camanducaia|Brumadinho|Diamantina|Cataguases|Além Paraíba|Santos Dumont|Oliveira|Piumhi|Arcos|Iturama|Monte Carmelo|Sacramento`;

/**
 * São Paulo, Rio de Janeiro and Belo Horizonte are left out because they already open the three
 * lists above; repeating them here would give one city two ids. The state stands beside each name
 * since every entry belongs to a different one. These 24 come last in CIDADES and so hold the
 * highest ids.
 */
const CAPITAIS: ReadonlyArray<readonly [string, string]> = [
  ['Rio Branco', 'AC'], ['Maceió', 'AL'], ['Macapá', 'AP'], ['Manaus', 'AM'], ['Salvador', 'BA'],
  ['Fortaleza', 'CE'], ['Brasília', 'DF'], ['Vitória', 'ES'], ['Goiânia', 'GO'], ['São Luís', 'MA'],
  ['Cuiabá', 'MT'], ['Campo Grande', 'MS'], ['Belém', 'PA'], ['João Pessoa', 'PB'], ['Curitiba', 'PR'],
  ['Recife', 'PE'], ['Teresina', 'PI'], ['Natal', 'RN'], ['Porto Alegre', 'RS'], ['Porto Velho', 'RO'],
  ['Boa Vista', 'RR'], ['Florianópolis', 'SC'], ['Aracaju', 'SE'], ['Palmas', 'TO'],
];

// The accented Latin-1 letters and the letter each folds to, as the app folds a geocoded name.
const LETRAS: Record<string, string> = {};
// This loop has to run before CIDADES is built, because that constant calls nomeDeCidade while the
// module loads. With the table still empty, "Sumaré" would be stored as "SUMARÉ", and the later
// lookup in geraSeed, which folds to "SUMARE", would find no city and throw.
for (const [letras, base] of [['àáâãäåæ', 'a'], ['èéêë', 'e'], ['ìíîï', 'i'], ['òóôõö', 'o'], ['ùúûü', 'u'], ['ç', 'c'], ['ñ', 'n']]) {
  // Walks the string letter by letter, so each accented form gets its own entry. Every letter
  // folds to exactly one base letter, "æ" included, which becomes "a" and not "ae"; a folded name
  // thus keeps its length.
  for (const letra of letras) {
    LETRAS[letra] = base;
    // Capitals need their own entries because nomeDeCidade folds before it changes case: the first
    // letter of "Águas de Lindóia" is looked up as "Á", not as "á".
    LETRAS[letra.toUpperCase()] = base.toUpperCase();
  }
}

/** A city name as the firm's server stores it: accents folded, in capitals ("São Paulo" → "SAO PAULO"). */
export function nomeDeCidade(nome: string): string {
  // Only characters outside ASCII reach the table, and one without an entry is kept as it is. "São
  // Paulo" first becomes "Sao Paulo", then "SAO PAULO". A name already folded comes back
  // unchanged, so applying this twice does no harm. Accents written as separate combining marks
  // are not in the table and would remain, so names must use composed letters.
  return nome.replace(/[^\x00-\x7f]/g, (c) => LETRAS[c] ?? c).toUpperCase();
}

/** [nome, estado] in server-id order, names as the server serves them. */
export const CIDADES: ReadonlyArray<readonly [string, string]> = [
  ...SP.split('|').map((nome) => [nome, 'SP'] as const),
  ...RJ.split('|').map((nome) => [nome, 'RJ'] as const),
  ...MG.split('|').map((nome) => [nome, 'MG'] as const),
  ...CAPITAIS,
].map(([nome, estado]) => [nomeDeCidade(nome), estado] as const);

/** Server id of the first city; the others follow in list order. */
export const PRIMEIRO_ID_CIDADE = 3001;
