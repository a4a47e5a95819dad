import { describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app.ts';
import type { FaultKind, FaultSpec } from '../../../server/state.ts';
import { fakeLoader } from '../../../test/support/fake-ui';
import { comReferenciaBaixada } from '../../../test/support/sync-harness';
import {
  campanhaRegistro, concorrencia, clienteNovo, cnpj, conta, idlocal, linhas, pontoExtra, visitaPreco, type Sync,
} from '../../../test/support/sync-fixtures';

let servidor: StandIn;
let sync: Sync;

comReferenciaBaixada((m) => ({ servidor, sync } = m));

/**
 * Turns a customer's server id into the key of its local row. The fixtures link records to
 * customers by that local key, so a customer that has no server id yet can have records too.
 */
const clienteServidor = (id = 1001) => idlocal(sync, 'tb_clientes', 'id', id);
/**
 * The counts with nothing pending. Tests spread it and override just the counts they expect to
 * differ, so an unexpected change in another count still fails them.
 */
const ZERO = { clientes: 0, visitasPrecos: 0, pontosExtras: 0, pontosExtrasProdutos: 0, campanhasRegistros: 0 };

describe('getTotalSincronizar', () => {
  it('counts five zeros when nothing is pending', async () => {
    expect(await sync.offline.getTotalSincronizar()).toEqual(ZERO);
  });

  it('counts the rows the run would send', async () => {
    const mg = await clienteNovo(sync, 60, 20); // city of an inactive state: not counted
    await clienteNovo(sync, 61);
    await visitaPreco(sync, mg);
    const semEmbalagem = await visitaPreco(sync, clienteServidor());
    // No packaging row has the local key 999, so this record drops out of the list the run would
    // send. That leaves one price record in the expected counts, the one of customer `mg`.
    sync.raw.prepare('UPDATE tb_visitas_precos SET embalagem_idlocal = 999 WHERE idlocal = ?').run(semEmbalagem.idlocal);
    const p = await pontoExtra(sync, mg, {}, 2);
    sync.raw.prepare('DELETE FROM tb_pontos_extras WHERE idlocal = ?').run(p.idlocal); // its lines still count
    await pontoExtra(sync, clienteServidor());
    await campanhaRegistro(sync, 1001);
    await campanhaRegistro(sync, 4242);
    // Lines: 2 from the deleted point plus 1 from the second point, which uses the fixture's
    // default, make 3. Both campaign records count, the one with 4242 included. The price record
    // of `mg` counts although `mg` itself does not.
    expect(await sync.offline.getTotalSincronizar()).toEqual({
      clientes: 1, visitasPrecos: 1, pontosExtras: 1, pontosExtrasProdutos: 3, campanhasRegistros: 2,
    });
  });

  it('aguardando counts every record that waits, also those the lists leave out, and those held for the area', async () => {
    const mg = await clienteNovo(sync, 60, 20);
    await visitaPreco(sync, mg);
    await pontoExtra(sync, mg, {}, 2);
    const semEmbalagem = await visitaPreco(sync, clienteServidor());
    sync.raw.prepare('UPDATE tb_visitas_precos SET embalagem_idlocal = 999 WHERE idlocal = ?').run(semEmbalagem.idlocal);
    // A downloaded customer edited on the phone in a state outside the area: it waits, its records go.
    sync.raw.prepare('UPDATE tb_clientes SET sincroniza = 1, ativo = 1 WHERE id = 1003').run();
    await visitaPreco(sync, idlocal(sync, 'tb_clientes', 'id', 1003));
    await campanhaRegistro(sync, 4242);
    // Neither customer is listed, since both belong to inactive states. The price records of `mg`
    // and of customer 1003 are listed, but not the one whose packaging is unknown.
    expect(await sync.offline.getTotalSincronizar()).toEqual({ ...ZERO, visitasPrecos: 2, pontosExtras: 1, pontosExtrasProdutos: 2, campanhasRegistros: 1 });
    // The total is 2 customers, 3 price records, 1 point, 2 lines and 1 campaign record: 9. Held
    // for the area are `mg` with its price record, point and 2 lines, which makes 5, and customer
    // 1003 itself, which makes 6. The price record of 1003 is not among them because that customer
    // already has a server id.
    expect(await sync.offline.aguardando()).toEqual({ total: 9, foraDaArea: 6 });
    expect(await sync.offline.totalAguardando()).toBe(9);
  });

  it.each<[keyof Sync['servicos'], string]>([
    ['cliente', 'listaPendentes'],
    ['visitaPreco', 'listaPendentes'],
    ['pontoExtra', 'listaPendentes'],
    ['pontoExtraProdutos', 'lista'],
    ['campanhasRegistros', 'lista'],
  ])('reads the %s list through %s', async (servico, pergunta) => {
    // The spy has no replacement, so the real query still runs. The cast is needed because the
    // service and method names come from the table as plain values.
    const leitura = vi.spyOn(sync.servicos[servico] as unknown as Record<string, () => Promise<unknown>>, pergunta);
    await sync.offline.getTotalSincronizar();
    // Exactly one call and no arguments: a second read, or a filter passed in, would fail here.
    expect(leitura).toHaveBeenCalledExactlyOnceWith();
  });

  it('answers nothing when a list cannot be read, and reads no list after it', async () => {
    // `undefined` stands for a failed read and differs from an empty list. If it were counted as
    // zero, the user would be told that nothing is waiting.
    vi.spyOn(sync.servicos.pontoExtra, 'listaPendentes').mockResolvedValue(undefined);
    const produtos = vi.spyOn(sync.servicos.pontoExtraProdutos, 'lista');
    const campanhas = vi.spyOn(sync.servicos.campanhasRegistros, 'lista');
    const visitas = vi.spyOn(sync.servicos.visitaPreco, 'listaPendentes');
    expect(await sync.offline.getTotalSincronizar()).toBeUndefined();
    // Fixes the reading order as well: price records are read before points, while lines and
    // campaign records come after. The upload run orders its phases differently and sends campaign
    // records before points.
    expect(visitas).toHaveBeenCalledOnce();
    expect(produtos).not.toHaveBeenCalled();
    expect(campanhas).not.toHaveBeenCalled();
  });
});

describe('enviarDados', () => {
  it('makes no request when nothing is pending', async () => {
    const loader = fakeLoader();
    // An empty run counts as success. The loader shows the checking text but no phase text,
    // because a phase without rows announces nothing.
    expect(await sync.offline.enviarDados(loader)).toBe(true);
    expect(servidor.state.received()).toEqual([]);
    expect(loader.texts).toEqual(['Verificando...']);
  });

  it('runs the phases in order and carries the server ids from one phase to the next', async () => {
    const novo = await clienteNovo(sync, 70);
    await visitaPreco(sync, novo);
    await visitaPreco(sync, novo, { valor: '5.55' });
    await campanhaRegistro(sync, 1001);
    await pontoExtra(sync, novo, {}, 2);
    // Fixes the id the server gives the point, so the 88 found in the product lines below can only
    // have come from that answer.
    servidor.state.setNextId('new-pontos-extras', 88);
    const loader = fakeLoader();

    expect(await sync.offline.enviarDados(loader)).toBe(true);

    // Photo puts are left out because the rows of a phase run at the same time, so the position of
    // a put among the posts is not fixed.
    const api = servidor.state.received().filter((r) => r.endpoint !== 's3');
    expect(api.map((r) => r.endpoint)).toEqual([
      'clientes', 'new-visitas-precos', 'new-visitas-precos', 'campanhas-registros', 'new-pontos-extras',
      'pontos-extras-produtos', 'pontos-extras-produtos',
    ]);
    // Form fields reach the server as text, so the numeric id is turned into a string before it is
    // compared.
    const idCliente = String(servidor.state.received('clientes')[0].result!.id);
    expect(servidor.state.received('new-visitas-precos').map((r) => r.fields.cliente_id)).toEqual([idCliente, idCliente]);
    expect(servidor.state.received('new-pontos-extras')[0].fields.cliente_id).toBe(idCliente);
    expect(servidor.state.received('pontos-extras-produtos').map((r) => r.fields.ponto_extra_id)).toEqual(['88', '88']);
    // The texts follow the phases, but two wordings are used twice: "1 novas visitas" announces
    // the campaign record, and the last text, with 2, announces the product lines rather than
    // points.
    expect(loader.texts).toEqual([
      'Verificando...', 'Enviando 1 novos clientes', 'Enviando 2 novas visitas', 'Enviando 1 novas visitas',
      'Enviando 1 novos pontos extras', 'Enviando 2 novos pontos extras',
    ]);
    expect(await sync.offline.getTotalSincronizar()).toEqual(ZERO);
    expect(linhas(sync, 'SELECT id, sincroniza FROM tb_clientes WHERE idlocal = ?', novo)).toEqual([{ id: Number(idCliente), sincroniza: 0 }]);
  });

  it('starts all rows of a phase together', async () => {
    for (let i = 0; i < 4; i++) await visitaPreco(sync, clienteServidor(), { valor: `1.0${i}` });
    // Measures how many calls of `enviarVisitaPreco` are open at once. Four rows must give a
    // maximum of 4; sending them one after the other would give 1.
    const medida = concorrencia(sync.envios, 'enviarVisitaPreco');
    expect(await sync.offline.enviarDados()).toBe(true);
    expect(medida.maximo).toBe(4);
  });

  it('holds back the records of a refused customer and sends them in a later run with its id', async () => {
    const aceito = await clienteNovo(sync, 71);
    const recusado = await clienteNovo(sync, 72);
    for (const c of [aceito, recusado]) {
      await visitaPreco(sync, c);
      await pontoExtra(sync, c);
    }
    // Hits just the customer with this `cgc`. The fault is spent after one hit, which is why the
    // second run below succeeds without clearing it.
    servidor.state.injectFault({ endpoint: 'clientes', kind: 'refuse', match: (r) => r.fields.cgc === cnpj(72) });

    // A refusal makes the answer false but does not stop the run: the records of the accepted
    // customer still go out in the later phases.
    expect(await sync.offline.enviarDados()).toBe(false);
    const idAceito = String(servidor.state.accepted('clientes')[0].result!.id);
    expect(servidor.state.received('new-visitas-precos').map((r) => r.fields.cliente_id)).toEqual([idAceito]);
    expect(servidor.state.received('new-pontos-extras').map((r) => r.fields.cliente_id)).toEqual([idAceito]);
    expect(servidor.state.received('pontos-extras-produtos')).toHaveLength(1);
    expect(await sync.offline.getTotalSincronizar()).toEqual({ ...ZERO, clientes: 1, visitasPrecos: 1, pontosExtras: 1, pontosExtrasProdutos: 1 });

    // Empties the server's log, so index 0 of the accepted customers below belongs to the second
    // run.
    servidor.state.clearReceived();
    expect(await sync.offline.enviarDados()).toBe(true);
    const idRecusado = String(servidor.state.accepted('clientes')[0].result!.id);
    expect(servidor.state.received('clientes').map((r) => r.fields.cgc)).toEqual([cnpj(72)]);
    expect(servidor.state.received('new-visitas-precos').map((r) => r.fields.cliente_id)).toEqual([idRecusado]);
    expect(servidor.state.received('new-pontos-extras').map((r) => r.fields.cliente_id)).toEqual([idRecusado]);
    expect(await sync.offline.getTotalSincronizar()).toEqual(ZERO);
  });

  it('holds back the records of a customer whose state is inactive until a download activates it; held back is no failure', async () => {
    const mg = await clienteNovo(sync, 73, 20);
    const v = await visitaPreco(sync, mg);
    // Just the price record counts as held back; the customer is not in the run's list at all.
    // With nothing refused and nothing left unanswered the run still counts as complete, so
    // `enviarDados` answers true below although data is waiting.
    expect(await sync.offline.enviarRegistros()).toEqual({ concluido: true, enviados: 0, naoAceitos: 0, retidos: 1 });
    expect(await sync.offline.enviarDados()).toBe(true);
    expect(servidor.state.received()).toEqual([]);
    expect(await sync.offline.getTotalSincronizar()).toEqual({ ...ZERO, visitasPrecos: 1 });
    expect(await sync.offline.aguardando()).toEqual({ total: 2, foraDaArea: 2 });
    expect(await sync.files.has(v.nome)).toBe(true);

    // Changing the state on the server is not enough. The phone decides by its own copy, so the
    // download has to come before the next upload.
    servidor.state.upsert('estados', { sigla: 'MG', estado: 'Minas Gerais', ativo: 1 }, { modificado: '2024-05-17 12:00:00' });
    expect(await sync.offline.baixarDados()).toBe(true);
    expect(await sync.offline.enviarDados()).toBe(true);
    // Restricted to POST, the method that creates a customer, so the id compared is the one handed
    // out at creation.
    expect(servidor.state.received('new-visitas-precos')[0].fields.cliente_id).toBe(String(servidor.state.accepted('clientes', 'POST')[0].result!.id));
    expect(await sync.offline.getTotalSincronizar()).toEqual(ZERO);
  });

  it('holds back the lines of a point that was not accepted and sends them once it is', async () => {
    await pontoExtra(sync, clienteServidor(), {}, 2);
    servidor.state.injectFault({ endpoint: 'new-pontos-extras', kind: 'status', status: 500 });
    expect(await sync.offline.enviarDados()).toBe(false);
    expect(servidor.state.received('pontos-extras-produtos')).toEqual([]);
    // The point and both of its lines stay pending together. Without an id from the server the
    // lines have nothing to refer to.
    expect(await sync.offline.getTotalSincronizar()).toEqual({ ...ZERO, pontosExtras: 1, pontosExtrasProdutos: 2 });

    servidor.state.setNextId('new-pontos-extras', 91);
    expect(await sync.offline.enviarDados()).toBe(true);
    expect(servidor.state.received('pontos-extras-produtos').map((r) => r.fields.ponto_extra_id)).toEqual(['91', '91']);
  });

  it('deletes the two accepted of three price records with their photos and keeps the refused one for the next run', async () => {
    const vs = [];
    for (const valor of ['1.11', '2.22', '3.33']) vs.push(await visitaPreco(sync, clienteServidor(), { valor }));
    servidor.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'refuse', match: (r) => r.fields.preco === '2.22' });
    expect(await sync.offline.enviarDados()).toBe(false);
    // Each row is booked by its own answer: the refusal of 2.22 neither keeps 1.11 and 3.33 nor
    // removes itself.
    expect(linhas(sync, 'SELECT idlocal FROM tb_visitas_precos')).toEqual([{ idlocal: vs[1].idlocal }]);
    expect(await Promise.all(vs.map((v) => sync.files.has(v.nome)))).toEqual([false, true, false]);

    const loader = fakeLoader();
    expect(await sync.offline.enviarDados(loader)).toBe(true);
    expect(loader.texts).toEqual(['Verificando...', 'Enviando 1 novas visitas']);
  });

  it('keeps a record whose answer was lost after the server accepted it, and sends it again (at least once)', async () => {
    const v = await visitaPreco(sync, clienteServidor());
    // The server stores the record and then cuts the connection. To the phone this looks the same
    // as a request that never arrived, so it has to keep the row.
    servidor.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'acceptThenDrop' });
    expect(await sync.offline.enviarDados()).toBe(false);
    expect(servidor.state.accepted('new-visitas-precos')).toHaveLength(1);
    expect(await sync.files.has(v.nome)).toBe(true);
    expect(await sync.offline.enviarDados()).toBe(true);
    // Two acceptances for one local row: the price of never losing a record is that the server can
    // receive it twice.
    expect(servidor.state.accepted('new-visitas-precos')).toHaveLength(2);
    expect(conta(sync, 'tb_visitas_precos')).toBe(0);
  });

  // Each case sends 1 customer, 2 price records and 1 campaign record, 4 in all. With the customer
  // refused, 1 is not accepted, its price record is held back and the other 2 go. `concluido`
  // turns false just for a lost connection or an expired login; a plain refusal leaves it true.
  // The faults are functions because the table is built before `servidor` has a value.
  it.each<[string, () => unknown, { concluido: boolean; enviados: number; naoAceitos: number; retidos: number }]>([
    ['everything accepted', () => undefined, { concluido: true, enviados: 4, naoAceitos: 0, retidos: 0 }],
    ['the customer refused: its price record is held back', () => servidor.state.injectFault({ endpoint: 'clientes', kind: 'refuse' }),
      { concluido: true, enviados: 2, naoAceitos: 1, retidos: 1 }],
    ['one record answered with status 400', () => servidor.state.injectFault({ endpoint: 'campanhas-registros', kind: 'status', status: 400 }),
      { concluido: true, enviados: 3, naoAceitos: 1, retidos: 0 }],
    ['a photo put refused', () => servidor.state.injectFault({ endpoint: 's3', kind: 'refuse' }),
      { concluido: true, enviados: 3, naoAceitos: 1, retidos: 0 }],
    ['a request that no answer reached', () => servidor.state.injectFault({ endpoint: 'campanhas-registros', kind: 'drop' }),
      { concluido: false, enviados: 3, naoAceitos: 1, retidos: 0 }],
    ['an expired login', () => servidor.state.injectFault({
      endpoint: 'campanhas-registros', kind: 'status', status: 404, body: { success: false, message: 'Token expirado', data: null },
    }), { concluido: false, enviados: 3, naoAceitos: 1, retidos: 0 }],
  ])('reports what it did: %s', async (_caso, falha, esperado) => {
    const novo = await clienteNovo(sync, 74);
    await visitaPreco(sync, novo);
    await visitaPreco(sync, clienteServidor());
    await campanhaRegistro(sync, 1001);
    falha();
    expect(await sync.offline.enviarRegistros()).toEqual(esperado);
  });

  it('stops with false at a list that cannot be read, after the earlier phases were booked', async () => {
    await visitaPreco(sync, clienteServidor());
    await campanhaRegistro(sync, 1001);
    await pontoExtra(sync, clienteServidor());
    // The list of points fails after price and campaign records have gone out. Their rows must be
    // gone already, since each phase books its results before the next one begins.
    vi.spyOn(sync.servicos.pontoExtra, 'listaPendentes').mockResolvedValue(undefined);
    expect(await sync.offline.enviarDados()).toBe(false);
    expect(servidor.state.accepted().filter((r) => r.endpoint !== 's3').map((r) => r.endpoint)).toEqual(['new-visitas-precos', 'campanhas-registros']);
    expect(conta(sync, 'tb_visitas_precos') + conta(sync, 'tb_campanhas_registros')).toBe(0);
    // The product line is still there: the run ends at the unreadable list and does not go on to
    // the lines.
    expect(conta(sync, 'tb_pontos_extras_produtos')).toBe(1);
  });
});

describe('with no database open', () => {
  it('the counts answer nothing and the run answers false, sending nothing', async () => {
    await visitaPreco(sync, clienteServidor());
    // With a price record waiting, a closed database must not look like an empty one. Empty lists
    // would give zeros and true, as in the tests above.
    sync.db.database = undefined;
    expect(await sync.offline.getTotalSincronizar()).toBeUndefined();
    expect(await sync.offline.enviarDados()).toBe(false);
    expect(servidor.state.received()).toEqual([]);
  });
});

/** Deterministic pseudo-random numbers in [0, 1). */
function aleatorio(semente: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit number, and `Math.imul` multiplies within 32 bits.
  // Dividing by 2 to the power 32 keeps the result below 1, so an index made with
  // `Math.floor(rnd() * length)` stays in range. The same seed repeats the same faults.
  let x = semente >>> 0;
  return () => {
    x = (x + 0x6d2b79f5) >>> 0;
    let t = x;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('a second call while one runs', () => {
  it('of the upload run sends nothing twice and answers the running run\'s result', async () => {
    await clienteNovo(sync, 61);
    await visitaPreco(sync, clienteServidor());
    await visitaPreco(sync, clienteServidor());
    const loader = fakeLoader();

    // Both calls start before either is awaited. The second has no loader of its own and receives
    // the result of the run already going.
    const [a, b] = await Promise.all([sync.offline.enviarDados(loader), sync.offline.enviarDados()]);

    expect([a, b]).toEqual([true, true]);
    const enviados = servidor.state.received().filter((r) => r.endpoint !== 's3').map((r) => r.endpoint);
    expect(enviados).toEqual(['clientes', 'new-visitas-precos', 'new-visitas-precos']);
    expect(servidor.state.received('s3')).toHaveLength(2);
    expect(await sync.offline.getTotalSincronizar()).toEqual(ZERO);
    // Once it has ended, a new call runs again.
    await visitaPreco(sync, clienteServidor());
    // The shared result must be dropped when the run ends; otherwise this call would answer true
    // without sending the new record. The third post proves that it ran.
    expect(await sync.offline.enviarDados()).toBe(true);
    expect(servidor.state.received('new-visitas-precos')).toHaveLength(3);
  });

  it('of the download asks each list once and answers the running download\'s result', async () => {
    servidor.state.injectFault({ endpoint: 'marcas', kind: 'status', status: 500 });

    const [a, b] = await Promise.all([sync.offline.baixarDados(), sync.offline.baixarDados()]);

    expect([a, b]).toEqual([false, false]);
    // The lists are asked for one after the other and the download stops at the first failure, so
    // nothing follows `marcas`. Two separate downloads would have logged names twice.
    expect(servidor.state.received().map((r) => r.endpoint)).toEqual(['estados', 'cidades', 'clientes', 'marcas']);
    expect(await sync.offline.baixarDados()).toBe(true);
  });
});

describe('fault matrix', () => {
  it.each([11, 23, 47])('with seed %i: after faulty runs and a clean one, every record is on the server and nothing is pending', async (semente) => {
    const rnd = aleatorio(semente);
    // Two customers the server does not know and two it does. The update below marks 1002 as
    // changed, so both the POST and the PUT route are exercised.
    const clientes = [await clienteNovo(sync, 80), await clienteNovo(sync, 81), clienteServidor(1001), clienteServidor(1002)];
    sync.raw.prepare('UPDATE tb_clientes SET sincroniza = 1 WHERE id = 1002').run();
    const precos: string[] = [];
    const pontos: string[] = [];
    const campanhas: string[] = [];
    // Customers take turns, 3 price records each. Points are made at i = 0, 3, 6 and 9, which
    // lands on each customer once, and campaign records at 0, 4 and 8. Prices from 10.25 to 21.25
    // and the differing times identify each record later on.
    for (let i = 0; i < 12; i++) {
      const c = clientes[i % clientes.length];
      const valor = (10.25 + i).toFixed(2);
      precos.push(valor);
      await visitaPreco(sync, c, { valor });
      if (i % 3 === 0) {
        const datahora = `2024-05-17 11:00:${String(i).padStart(2, '0')}`;
        pontos.push(datahora);
        await pontoExtra(sync, c, { datahora }, 2);
      }
      if (i % 4 === 0) {
        const data_coleta = `2024-05-17 12:00:${String(i).padStart(2, '0')}`;
        campanhas.push(data_coleta);
        await campanhaRegistro(sync, 1001, { data_coleta });
      }
    }
    const endpoints: Array<[FaultSpec['endpoint'], FaultKind[]]> = [
      ['clientes', ['status', 'notJson', 'noData', 'refuse', 'drop', 'acceptThenDrop', 'delay']],
      ['clientes/:id', ['status', 'refuse', 'drop', 'acceptThenDrop']],
      // 'noData' answers success true without storing: a lie the phone cannot see, except where it needs data.id.
      ['new-visitas-precos', ['status', 'notJson', 'refuse', 'drop', 'acceptThenDrop', 'delay']],
      ['campanhas-registros', ['status', 'refuse', 'drop', 'acceptThenDrop']],
      ['new-pontos-extras', ['status', 'notJson', 'noData', 'refuse', 'drop', 'acceptThenDrop']],
      ['pontos-extras-produtos', ['status', 'refuse', 'drop', 'acceptThenDrop']],
      ['s3', ['status', 'refuse', 'drop', 'acceptThenDrop', 'delay']],
    ];
    for (let run = 0; run < 4; run++) {
      for (const [endpoint, tipos] of endpoints) {
        for (let k = 0; k < 3; k++) {
          // Each endpoint has 3 chances per run to get a fault, and about 40 percent of them are
          // skipped. A chosen fault hits 1 to 3 requests.
          if (rnd() < 0.4) continue;
          const kind = tipos[Math.floor(rnd() * tipos.length)];
          servidor.state.injectFault({ endpoint, kind, delayMs: kind === 'delay' ? 5 : undefined, times: 1 + Math.floor(rnd() * 3) });
        }
      }
      // The answer is not checked, because whether the run succeeds depends on the faults drawn.
      // Just the final run must be true.
      await sync.offline.enviarDados();
      // Removes faults that were not used up, so they do not pile up and the run after the loop
      // meets none.
      servidor.state.clearFaults();
    }
    expect(await sync.offline.enviarDados()).toBe(true);
    expect(await sync.offline.getTotalSincronizar()).toEqual(ZERO);

    const aceitos = (e: FaultSpec['endpoint']) => servidor.state.accepted(e);
    // New customers arrive by POST and changed ones by PUT, so both routes are searched.
    const cgcs = [...aceitos('clientes'), ...aceitos('clientes/:id')].map((r) => r.fields.cgc);
    for (const c of [cnpj(80), cnpj(81), String(linhas(sync, 'SELECT cgc FROM tb_clientes WHERE id = 1002')[0].cgc)]) expect(cgcs).toContain(c);
    // Checked by containment, not by equal lists: a record whose answer was lost is sent again and
    // can appear more than once.
    const precosRecebidos = aceitos('new-visitas-precos').map((r) => r.fields.preco);
    for (const p of precos) expect(precosRecebidos).toContain(p);
    expect(new Set(aceitos('campanhas-registros').map((r) => r.fields.data_registro))).toEqual(new Set(campanhas));
    // Every point arrived, and each has both of its lines under one of its server ids.
    const pontosAceitos = aceitos('new-pontos-extras');
    const linhasAceitas = aceitos('pontos-extras-produtos');
    for (const datahora of pontos) {
      // A point accepted twice has two server ids. Its lines may carry either, so they are
      // gathered over all ids before both packagings are required.
      const ids = pontosAceitos.filter((r) => r.fields.data_registro === datahora).map((r) => String(r.result!.id));
      expect(ids.length).toBeGreaterThan(0);
      const embalagens = linhasAceitas.filter((l) => ids.includes(l.fields.ponto_extra_id)).map((l) => l.fields.embalagem_id);
      expect(new Set(embalagens)).toEqual(new Set(['801', '802']));
    }
    // Each photo sent in a record is the one stored under its key.
    for (const r of [...aceitos('new-visitas-precos'), ...pontosAceitos, ...aceitos('campanhas-registros')]) {
      expect(servidor.state.s3Object(r.fields.foto)).toBeDefined();
    }
    expect(conta(sync, 'tb_visitas_precos') + conta(sync, 'tb_pontos_extras') + conta(sync, 'tb_campanhas_registros')).toBe(0);
  });
});
