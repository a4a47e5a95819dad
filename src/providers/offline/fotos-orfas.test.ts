import { describe, expect, it, vi } from 'vitest';
import type { StandIn } from '../../../server/app.ts';
import { comReferenciaBaixada } from '../../../test/support/sync-harness';
import {
  campanhaRegistro, clienteNovo, conta, foto, idlocal, jpeg, pontoExtra, visitaPreco, type Sync,
} from '../../../test/support/sync-fixtures';
import { FotosOrfas } from './fotos-orfas';

let servidor: StandIn;
let sync: Sync;

// The variables are filled by the harness callback, so everything that reads them below is a
// function, evaluated inside a test and not while the file loads.
comReferenciaBaixada((m) => ({ servidor, sync } = m));

const clienteServidor = (id = 1001) => idlocal(sync, 'tb_clientes', 'id', id);
/**
 * Built on the services of `sync` themselves, so a spy set on one of them also acts here. A new
 * instance on each call has no sweep under way to join.
 */
const limpeza = () => {
  const s = sync.servicos;
  return new FotosOrfas(sync.files, sync.db, s.visitaPreco, s.pontoExtra, s.campanhasRegistros);
};
/**
 * Answers in the order of the names given, which lets the tests compare it with a list by
 * position.
 */
const existem = (nomes: string[]) => Promise.all(nomes.map((n) => sync.files.has(n)));

/** Records that stay on the phone after a run, each with its file, and files that nothing names. */
async function cenario() {
  // Held back: its customer lies in an inactive state.
  const retido = await visitaPreco(sync, await clienteNovo(sync, 73, 20));
  // Stored but out of the pending lists: inactive, or its brand gone.
  const inativo = await visitaPreco(sync, clienteServidor());
  // Written straight to the table, past the provider. A sweep that took its names from the pending
  // lists would delete this photo although the row is still stored.
  sync.raw.prepare('UPDATE tb_visitas_precos SET ativo = 0 WHERE idlocal = ?').run(inativo.idlocal);
  const semMarca = await pontoExtra(sync, clienteServidor());
  sync.raw.prepare('UPDATE tb_pontos_extras SET marca_idlocal = 999 WHERE idlocal = ?').run(semMarca.idlocal);
  // Photos of no record: of a form left without saving, and of a record deleted before its file.
  const abandonada = await foto(sync, '12345678000199');
  const apagado = await campanhaRegistro(sync, 1001);
  sync.raw.prepare('DELETE FROM tb_campanhas_registros WHERE id_local = ?').run(apagado.id_local);
  // Not photo files of the app: another name, or below a folder.
  await sync.files.put('notas.txt', jpeg());
  await sync.files.create('outra/11222333000181_1715940000000.jpg', jpeg());
  return { mantidas: [retido.nome, inativo.nome, semMarca.nome, 'notas.txt'], orfas: [abandonada.nome, apagado.nome] };
}

describe('photo files that no record names', () => {
  it('go at the end of an upload run; the files of every stored record stay', async () => {
    const { mantidas, orfas } = await cenario();
    expect(await sync.offline.enviarDados()).toBe(true); // the held-back record is not sent, and is no failure

    expect(await existem(mantidas)).toEqual(mantidas.map(() => true));
    expect(await existem(orfas)).toEqual([false, false]);
    expect(await sync.files.has('outra/11222333000181_1715940000000.jpg')).toBe(true);
  });

  it('go when the sweep of the start-up runs, which answers how many it removed', async () => {
    const { mantidas, orfas } = await cenario();
    // Two are the abandoned photo and the deleted record's; `notas.txt` fails the name filter and
    // is neither removed nor counted.
    expect(await limpeza().limpar()).toBe(2);
    expect(await existem([...mantidas, ...orfas])).toEqual([true, true, true, true, false, false]);
    expect(servidor.state.received()).toEqual([]);
  });

  it('after a run cut between a row\'s deletion and its file\'s: the next run sends only the record still stored and removes the file', async () => {
    const aceito = await visitaPreco(sync, clienteServidor(), { valor: '1.11' });
    const semResposta = await visitaPreco(sync, clienteServidor(), { valor: '2.22' });
    // Only the record priced 2.22 loses its answer, so its row must stay, while the one priced
    // 1.11 is accepted and its row deleted.
    servidor.state.injectFault({ endpoint: 'new-visitas-precos', kind: 'acceptThenDrop', match: (r) => r.fields.preco === '2.22' });
    sync.files.falhas.remove = true; // the app stops before any file is removed

    expect(await sync.offline.enviarDados()).toBe(false);
    expect(conta(sync, 'tb_visitas_precos')).toBe(1);
    // The first file is now an orphan and the second still belongs to a stored row; on disk they
    // look the same.
    expect(await existem([aceito.nome, semResposta.nome])).toEqual([true, true]);

    sync.files.falhas.remove = false;
    servidor.state.clearReceived();
    expect(await sync.offline.enviarDados()).toBe(true);
    expect(servidor.state.received('new-visitas-precos').map((r) => r.fields.preco)).toEqual(['2.22']);
    // The two files go by different ways: 2.22 was accepted this time, while 1.11 has no row left
    // and can only be found by the sweep.
    expect(await existem([aceito.nome, semResposta.nome])).toEqual([false, false]);
  });

  it('keeps every file when the database is not open', async () => {
    const { orfas } = await cenario();
    sync.db.database = undefined;
    expect(await limpeza().limpar()).toBe(0);
    expect(await existem(orfas)).toEqual([true, true]);
  });

  it.each(['visitaPreco', 'pontoExtra', 'campanhasRegistros'] as const)(
    'keeps every file when the photos of %s cannot be read, and the run answers as before',
    async (servico) => {
      const { orfas } = await cenario();
      // One unreadable list is enough to stop the sweep, even the last of the three, when the
      // names of the other two are already collected.
      vi.spyOn(sync.servicos[servico], 'fotos').mockResolvedValue(undefined);
      expect(await limpeza().limpar()).toBe(0);
      expect(await sync.offline.enviarDados()).toBe(true);
      expect(await existem(orfas)).toEqual([true, true]);
    },
  );

  it('a directory that cannot be listed leaves the files and the run\'s answer as they are', async () => {
    const v = await visitaPreco(sync, clienteServidor());
    const abandonada = await foto(sync, '12345678000199');
    sync.files.falhas.list = true;
    expect(await sync.offline.enviarDados()).toBe(true);
    // The sent record's photo goes with its own upload, which needs no listing; only the abandoned
    // one depends on the sweep.
    expect(await existem([v.nome, abandonada.nome])).toEqual([false, true]);
  });
});
