/*
 * Sets up the home screen's logic for a test: the data providers work on a real database, while
 * the screen, the location and the pending counts are fakes. A test calls `montaHome`, steers the
 * run through the `tela`, `geo` and `totais` it gets back, and then drives `logica`. The logic and
 * the routing rule are given the same `totais` object, so a change to it reaches both at their
 * next read.
 */
import type { DatabaseSync } from 'node:sqlite';
import { HomeLogica } from '../../src/pages/home/home.logic';
import type { Posicao } from '../../src/platform/geolocalizacao';
import { CampanhaProvider } from '../../src/providers/campanha/campanha';
import { CampanhasRegistrosProvider } from '../../src/providers/campanhas-registros/campanhas-registros';
import { ClienteProvider } from '../../src/providers/cliente/cliente';
import type { OfflineProvider, TotaisSincronizar } from '../../src/providers/offline/offline';
import type { Pendentes } from '../../src/providers/offline/pendentes';
import { ParametroProvider } from '../../src/providers/parametro/parametro';
import { PontoExtraProvider } from '../../src/providers/ponto-extra/ponto-extra';
import { CadeiaPosicao } from '../../src/servicos/cadeia-posicao';
import { RoteiroVisita } from '../../src/servicos/roteiro';
import { VisitaPrecoProvider } from '../../src/providers/visita-preco/visita-preco';
import { FormatoData } from '../../src/uteis/formato-data';
import { xUteis } from '../../src/servicos/uteis';
import { openTestDatabase } from './db';
import { FakeGeolocalizacao } from './fake-geolocalizacao';
import { fakesDeTela } from './tela';

/** Pending counts the test sets; `undefined` = the count gave no answer. */
export class TotaisFalsos {
  totais: TotaisSincronizar | undefined = { clientes: 0, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0 };
  leituras = 0;
  async getTotalSincronizar(): Promise<TotaisSincronizar | undefined> {
    this.leituras++;
    // A caller gets a copy, so changing the result leaves the set counts as they were; `undefined`
    // passes straight through the `&&`.
    return this.totais && { ...this.totais };
  }
  /** All of the total in one count. */
  pendentes(n: number): this {
    this.totais = { clientes: n, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0 };
    return this;
  }
}

/**
 * The home screen's logic over a fresh test database, the screen fakes, a location fake (on the web,
 * so the chain goes straight to its fix) and the real visit routing rule.
 */
export async function montaHome(opcoes: { fix?: Posicao | Error; db?: Awaited<ReturnType<typeof openTestDatabase>> } = {}) {
  // A database passed in is used with the rows it already has, so two calls can share one;
  // otherwise each call opens its own.
  const base = opcoes.db ?? (await openTestDatabase());
  const { db, logs } = base;
  const tela = fakesDeTela();
  tela.plataforma.os = 'web';
  const geo = new FakeGeolocalizacao();
  if (opcoes.fix) geo.fix = opcoes.fix;
  const totais = new TotaisFalsos();
  // The cast satisfies the types only: a method that `TotaisFalsos` lacks still compiles here and
  // fails with a TypeError once called.
  const offline = totais as unknown as OfflineProvider & Pendentes;
  const parametro = new ParametroProvider(db, logs);
  const servicos = {
    cliente: new ClienteProvider(db, logs, parametro),
    visitaPreco: new VisitaPrecoProvider(db, logs),
    campanha: new CampanhaProvider(db, logs),
    pontoExtra: new PontoExtraProvider(db, logs),
  };
  const uteis = new xUteis(tela.diagnostico, tela.network, tela.plataforma, tela.alerts, tela.toasts, tela.navegacao);
  const cadeia = new CadeiaPosicao(geo, tela.plataforma, tela.alerts);
  // Shares `pontoExtra` with `servicos`, so a spy set on the returned provider also catches the
  // routing rule's calls.
  const roteiro = new RoteiroVisita(
    new CampanhasRegistrosProvider(db, logs), servicos.pontoExtra, offline, new FormatoData(), tela.alerts, tela.navegacao,
  );
  const logica = new HomeLogica(
    servicos.cliente, servicos.visitaPreco, servicos.campanha, offline, cadeia, roteiro, uteis, logs, tela.storage, tela.alerts,
    tela.toasts, tela.loadings, tela.navegacao,
  );
  return { ...base, raw: base.raw as DatabaseSync, tela, geo, totais, servicos, logica };
}
