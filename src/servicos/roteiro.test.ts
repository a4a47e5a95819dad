/*
 * Drives `RoteiroVisita.seguir` through a table of cases and checks which screen opens, which
 * alert appears and what the navigation stack holds afterwards. The loops fill `linhas` while the
 * tests are collected; each case then calls `montar` for a seeded database, fakes for alerts and
 * navigation, and a clock standing at 23:40 on 20 May 2025. The points and records providers are
 * the real ones, so the day's points and the record counts reach the decision through SQL. A
 * second group covers the alert's answers, missing data and failed reads.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase } from '../../test/support/db';
import { FakeAlerts, FakeNavegacao } from '../../test/support/fake-ui';
import { CampanhasRegistrosProvider } from '../providers/campanhas-registros/campanhas-registros';
import type { Campanha } from '../providers/models';
import { RelogioFixo } from '../../test/support/relogio';
import type { Pendentes, TotaisSincronizar } from '../providers/offline/pendentes';
import { PontoExtraProvider } from '../providers/ponto-extra/ponto-extra';
import { ALERTA_A, ALERTA_B, type DestinoRoteiro, type PedidoRoteiro, RoteiroVisita, type VarianteRoteiro } from './roteiro';

// Late evening in a zone west of UTC: the UTC date is already tomorrow, the local one is not.
const TZ_ANTES = process.env['TZ'];
// Has to be set before `montar` runs: it builds the clock from local date parts, so 23:40 is taken
// in this zone, which is 02:40 UTC on 21 May.
beforeAll(() => { process.env['TZ'] = 'America/Sao_Paulo'; });
// Assigning undefined to an environment variable stores the text 'undefined', so a zone that was
// unset has to be deleted.
afterAll(() => {
  if (TZ_ANTES === undefined) delete process.env['TZ'];
  else process.env['TZ'] = TZ_ANTES;
});


/**
 * The points of customer 1: brand 33 is the own one, brand 7 the competitor's. `ontem` ends one
 * second before midnight, and `propria2130`, at 21:30 local time, is 00:30 UTC of the next day, so
 * a day taken in UTC would differ from the stored date.
 */
type Pontos = 'propria' | 'outra' | 'ambas' | 'ontem' | 'propria2130';
const PONTOS: Pontos[] = ['propria', 'outra', 'ambas', 'ontem', 'propria2130'];

// Customer 1 (server id 500) is visited; customer 2 has no server id.
const PONTOS_SQL: Record<Pontos, string[]> = {
  propria: ["(1, 33, '2025-05-20 09:00:00', 1)"],
  outra: ["(1, 7, '2025-05-20 10:15:00', 1)"],
  ambas: ["(1, 33, '2025-05-20 09:00:00', 1)", "(1, 7, '2025-05-20 10:15:00', 1)"],
  ontem: ["(1, 33, '2025-05-19 23:59:59', 1)", "(1, 7, '2025-05-19 08:00:00', 1)"],
  propria2130: ["(1, 33, '2025-05-20 21:30:00', 1)"],
};
// In every case: another customer's competitor point and an inactive one of this customer, both of today.
const RUIDO = ["(2, 7, '2025-05-20 11:00:00', 1)", "(1, 7, '2025-05-20 12:00:00', 0)"];

/**
 * `sem resposta` drops the records table, so the count query fails instead of answering 0.
 */
type Contagem = 0 | 2 | 'sem resposta';

/**
 * Left out, `registros` is 0 and `totais` stays undefined; `falha` makes the pending count reject.
 */
interface Cenario {
  pontos: Pontos;
  registros?: Contagem;
  totais?: TotaisSincronizar | 'falha';
  pontosIlegiveis?: boolean;
}

async function montar({ pontos, registros = 0, totais, pontosIlegiveis }: Cenario) {
  const t = await openTestDatabase();
  // The tuples of `PONTOS_SQL` and `RUIDO` hold four values while the insert names seven columns,
  // so the closing parenthesis is replaced: `(1, 33, '2025-05-20 09:00:00', 1)` becomes `(1, 33,
  // '2025-05-20 09:00:00', 1, '1', 'f.jpg', 1)`.
  t.raw.exec(`
    INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('SP', 'São Paulo', 1);
    INSERT INTO tb_cidades (id, nome, estado) VALUES (10, 'Campinas', 'SP');
    INSERT INTO tb_marcas (idlocal, id, nome, ativo) VALUES (7, 70, 'MARCA RIVAL', 1), (33, 330, 'OUTRO NOME', 1);
    INSERT INTO tb_clientes (idlocal, id, cgc, razaosocial, cidade_id, endereco, cep, latitude, longitude,
      lat_sin_rad, lat_cos_rad, lon_sin_rad, lon_cos_rad, ativo, sincroniza, enviafoto, temfoto)
      VALUES (1, 500, '11222333000181', 'Mercado Um', 10, 'Rua A', '', '0', '0', '0', '1', '0', '1', 1, 0, 0, 0),
             (2, NULL, '11444777000161', 'Mercado Dois', 10, 'Rua B', '', '0', '0', '0', '1', '0', '1', 1, 1, 0, 0);
    INSERT INTO tb_pontos_extras (cliente_idlocal, marca_idlocal, datahora, ativo, tipo_ponto, foto, sincroniza)
      VALUES ${[...PONTOS_SQL[pontos], ...RUIDO].map((v) => v.replace(/\)$/, ", '1', 'f.jpg', 1)")).join(', ')};
  `);
  // Dropped only after the seeding, since the insert above still needs this table.
  if (pontosIlegiveis) t.raw.exec('DROP TABLE tb_pontos_extras');
  if (registros === 'sem resposta') t.raw.exec('DROP TABLE tb_campanhas_registros');
  // Zero rounds for `sem resposta`: the table is gone by now and an insert would throw.
  for (let i = 0; i < (registros === 'sem resposta' ? 0 : registros); i++) {
    t.raw.exec(`INSERT INTO tb_campanhas_registros (campanha_id, cliente_id, tipo_ponto, foto, data) VALUES (9, 500, 'Totem', 'f', '2025-05-20 08:00:00')`);
  }
  // A record of another customer, never counted for customer 1.
  if (registros !== 'sem resposta') t.raw.exec(`INSERT INTO tb_campanhas_registros (campanha_id, cliente_id, tipo_ponto, foto, data) VALUES (9, 501, 'Ilha', 'f', '2025-05-20')`);

  const offline = {
    getTotalSincronizar: async () => {
      if (totais === 'falha') throw new Error('contagem');
      return totais;
    },
  } as unknown as Pendentes;
  const alerts = new FakeAlerts();
  const navegacao = new FakeNavegacao();
  const roteiro = new RoteiroVisita(
    new CampanhasRegistrosProvider(t.db, t.logs), new PontoExtraProvider(t.db, t.logs), offline, new RelogioFixo(new Date(2025, 4, 20, 23, 40, 0)), alerts, navegacao,
  );
  return { roteiro, alerts, navegacao };
}

const CAMPANHAS: Campanha[] = [{ id: 1, campanha_id: 9, estado_sigla: 'RS', descricao: 'Inverno' }];
const CLIENTE = { idlocal: 1, id: 500, cgc: '11.222.333/0001-81', razaosocial: 'Mercado Um', distancia: 523 };

/** What the decision opens, by start value and the day's points; "alerta" = the variant's three-button alert. */
const DECISAO: Record<0 | 1 | 3, Record<Pontos, DestinoRoteiro | 'alerta'>> = {
  0: { propria: 'PontoExtraConcorrenciaPage', outra: 'alerta', ambas: 'alerta', ontem: 'PontoExtraPelkPage', propria2130: 'PontoExtraConcorrenciaPage' },
  1: { propria: 'PontoExtraConcorrenciaPage', outra: 'alerta', ambas: 'alerta', ontem: 'PontoExtraConcorrenciaPage', propria2130: 'PontoExtraConcorrenciaPage' },
  3: { propria: 'ClienteVisitaPage', outra: 'ClienteVisitaPage', ambas: 'ClienteVisitaPage', ontem: 'ClienteVisitaPage', propria2130: 'ClienteVisitaPage' },
};

/**
 * The five counts add up to n: for 189 they are 1 + 179 + 4 + 3 + 2. Below 10, `visitasPrecos`
 * would turn negative.
 */
const totaisDe = (n: number): TotaisSincronizar => ({ clientes: 1, visitasPrecos: n - 10, pontosExtras: 4, pontosExtrasProdutos: 3, campanhasRegistros: 2 });

/**
 * One table case: `pilha` is the stack before the call, and `pilhaDepois` computes the expected
 * stack from the screen that opened.
 */
interface Linha {
  nome: string;
  variante: VarianteRoteiro;
  cenario: Cenario;
  pedido: Omit<PedidoRoteiro, 'variante' | 'cliente'>;
  pilha: string[];
  esperado: DestinoRoteiro | 'alerta';
  pilhaDepois: (destino: string) => string[];
}

const linhas: Linha[] = [];
const semRemocao = (pilha: string[]) => (d: string) => [...pilha, d];

for (const campanhas of [true, false]) {
  for (const registros of [0, 2, 'sem resposta'] as const) {
    for (const pendentes of [189, 190, 199]) {
      for (const pontos of PONTOS) {
        // Campaigns decide first and make the pending total and the points irrelevant: a count of
        // 0 opens the form, while 2 records or a failed count open the list. Without campaigns,
        // 190 pending is the first value that goes to the visit; 189 still falls to the points
        // table with start 0.
        const esperado: Linha['esperado'] = campanhas
          ? (registros === 0 ? 'CampanhasRegistrosPage' : 'CampanhasRegistrosListPage')
          : pendentes >= 190 ? 'ClienteVisitaPage' : DECISAO[0][pontos];
        linhas.push({
          nome: `home: campaigns ${campanhas ? 'present' : 'absent'}, records ${registros}, pending ${pendentes}, points ${pontos}`,
          variante: 'home',
          cenario: { pontos, registros },
          pedido: { campanhas: campanhas ? CAMPANHAS : [], totalSincronizar: pendentes },
          pilha: ['HomePage'],
          esperado,
          pilhaDepois: semRemocao(['HomePage']),
        });
      }
    }
  }
}
// The request carries neither campaigns nor a total here, so the limit of 190 can be noticed only
// through the `Pendentes` fake.
for (const pendentes of [189, 190, 199]) {
  for (const pontos of PONTOS) {
    const pilha = ['HomePage', 'CampanhasRegistrosPage', 'CampanhasRegistrosListPage'];
    linhas.push({
      nome: `list: pending ${pendentes} read from the engine, points ${pontos}`,
      variante: 'lista',
      cenario: { pontos, registros: 2, totais: totaisDe(pendentes) },
      pedido: {},
      pilha,
      esperado: pendentes >= 190 ? 'ClienteVisitaPage' : DECISAO[0][pontos],
      pilhaDepois: semRemocao(pilha),
    });
  }
}
for (const variante of ['pelk', 'concorrencia'] as const) {
  const form = variante === 'pelk' ? 'PontoExtraPelkPage' : 'PontoExtraConcorrenciaPage';
  for (const inicio of [0, 1, 3] as const) {
    // Both expected stacks fit one rule: the destination is pushed and the entry at index 1 goes.
    // With `['HomePage', form]` that entry is the form itself; with four screens it is
    // `CampanhasRegistrosPage`, and the form stays below the destination.
    for (const pontos of PONTOS) {
      for (const [caminho, pilha, depois] of [
        ['directly on the home screen', ['HomePage', form], (d: string) => ['HomePage', d]],
        ['over the promotional screens', ['HomePage', 'CampanhasRegistrosPage', 'CampanhasRegistrosListPage', form],
          (d: string) => ['HomePage', 'CampanhasRegistrosListPage', form, d]],
      ] as const) {
        linhas.push({
          nome: `${variante}: start ${inicio}, points ${pontos}, ${caminho}`,
          variante,
          cenario: { pontos },
          // Campaigns and a pending total never matter here.
          pedido: { inicio, campanhas: CAMPANHAS, totalSincronizar: 199 },
          pilha: [...pilha],
          esperado: DECISAO[inicio][pontos],
          pilhaDepois: depois,
        });
      }
    }
  }
}

describe('RoteiroVisita.seguir', () => {
  it.each(linhas)('$nome', async ({ variante, cenario, pedido, pilha, esperado, pilhaDepois }) => {
    const { roteiro, alerts, navegacao } = await montar(cenario);
    navegacao.definirPilha([...pilha]);
    const textoCliente = JSON.stringify(CLIENTE);
    // The forms hand the customer on as JSON text, the other two variants as an object; either way
    // the opened screen must receive the same text.
    const porTexto = variante === 'pelk' || variante === 'concorrencia';

    const aberto = await roteiro.seguir({ variante, cliente: porTexto ? textoCliente : CLIENTE, ...pedido });

    // The alert's default answer in the fake is its last button, "Registro de Preços".
    const destino = esperado === 'alerta' ? 'ClienteVisitaPage' : esperado;
    expect(aberto).toBe(destino);
    if (esperado === 'alerta') {
      // The alert text and the button labels vary separately: `pelk` shows the text of alert A, as
      // home and list do, but with `Outro Ponto PELK` as its first button.
      const alerta = variante === 'concorrencia' ? ALERTA_B : ALERTA_A;
      const botoes = variante === 'home' || variante === 'lista'
        ? ['Ponto Extra PELK', 'Ponto Extra Concorrente', 'Registro de Preços']
        : ['Outro Ponto PELK', 'Ponto Extra Concorrente', 'Registro de Preços'];
      expect(alerts.shown).toEqual([{ header: alerta.titulo, message: alerta.texto, buttons: botoes }]);
    } else {
      expect(alerts.shown).toEqual([]);
    }
    const pushes = navegacao.calls.filter((c) => c.op === 'push');
    expect(pushes).toEqual([{ op: 'push', page: destino, params: { cliente: textoCliente } }]);
    expect(navegacao.pages).toEqual(pilhaDepois(destino));
  });
});

describe('RoteiroVisita alert and failures', () => {
  it.each([
    ['Outro Ponto PELK', 'PontoExtraPelkPage'],
    ['Ponto Extra Concorrente', 'PontoExtraConcorrenciaPage'],
    ['Registro de Preços', 'ClienteVisitaPage'],
    [undefined, undefined],
  ] as const)('alert B answered %s opens %s; the form leaves the stack only after a push', async (botao, destino) => {
    const { roteiro, alerts, navegacao } = await montar({ pontos: 'outra' });
    navegacao.definirPilha(['HomePage', 'PontoExtraConcorrenciaPage']);
    alerts.answers.push(botao);
    expect(await roteiro.seguir({ variante: 'concorrencia', cliente: JSON.stringify(CLIENTE), inicio: 0 })).toBe(destino);
    expect(navegacao.pages).toEqual(destino ? ['HomePage', destino] : ['HomePage', 'PontoExtraConcorrenciaPage']);
  });

  it('the home alert\'s first button opens the own-brand form and removes nothing', async () => {
    const { roteiro, alerts, navegacao } = await montar({ pontos: 'ambas' });
    navegacao.definirPilha(['HomePage']);
    alerts.answers.push('Ponto Extra PELK');
    expect(await roteiro.seguir({ variante: 'home', cliente: CLIENTE, campanhas: undefined, totalSincronizar: 0 })).toBe('PontoExtraPelkPage');
    expect(navegacao.pages).toEqual(['HomePage', 'PontoExtraPelkPage']);
  });

  it('a customer without server id goes to the promotional form without a count', async () => {
    // The missing records table is what gives this test its force: a failed count leads to the
    // list page, so reaching the form shows that the count played no part.
    const { roteiro, navegacao } = await montar({ pontos: 'ontem', registros: 'sem resposta' });
    const semId = { idlocal: 2, id: null, razaosocial: 'Mercado Dois' };
    expect(await roteiro.seguir({ variante: 'home', cliente: semId, campanhas: CAMPANHAS, totalSincronizar: 0 })).toBe('CampanhasRegistrosPage');
    expect(navegacao.calls[0]?.params).toEqual({ cliente: JSON.stringify(semId) });
  });

  it('unreadable points leave the start value alone', async () => {
    const { roteiro } = await montar({ pontos: 'outra', pontosIlegiveis: true });
    // Readable `outra` points would raise the alert and end on `ClienteVisitaPage`. With the table
    // gone, start 1 stays with the competitor form, and the list variant, which passes no start,
    // behaves as start 0.
    expect(await roteiro.seguir({ variante: 'pelk', cliente: JSON.stringify(CLIENTE), inicio: 1 })).toBe('PontoExtraConcorrenciaPage');
    expect(await roteiro.seguir({ variante: 'lista', cliente: JSON.stringify(CLIENTE) })).toBe('PontoExtraPelkPage');
  });

  it.each([
    ['no counts', undefined, 'PontoExtraConcorrenciaPage'],
    ['a failed count', 'falha', 'PontoExtraConcorrenciaPage'],
    ['190 over the five counts, promotional records included', { ...totaisDe(189), campanhasRegistros: 3 }, 'ClienteVisitaPage'],
  ] as const)('the list with %s', async (_nome, totais, destino) => {
    // With own-brand points of today a total below 190 opens the competitor form, so an absent or
    // failed count behaves like a low one. In the last case the sum is 1 + 179 + 4 + 3 + 3 = 190;
    // leaving out the promotional records would give 187.
    const { roteiro } = await montar({ pontos: 'propria', totais: totais as Cenario['totais'] });
    expect(await roteiro.seguir({ variante: 'lista', cliente: JSON.stringify(CLIENTE) })).toBe(destino);
  });
});
