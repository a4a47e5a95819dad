/*
 * Checks the alert with the promoter's active states, running the real logic and provider over a
 * test database while FakeAlerts records what is shown. carregar fills the signal and verEstados
 * only reads it, so the tests vary what is stored and whether the read has finished before the
 * tap.
 */
import { describe, expect, it } from 'vitest';
import { EstadoProvider } from '../../providers/estado/estado';
import { openTestDatabase } from '../../../test/support/db';
import { FakeAlerts } from '../../../test/support/fake-ui';
import { ConfiguracoesLogica, SEM_ESTADOS } from './configuracoes.logic';

/**
 * The SQL runs before the logic is built, so a test can insert rows or even drop the table ahead
 * of the first read.
 */
async function montar(sql = '') {
  const base = await openTestDatabase();
  if (sql) base.raw.exec(sql);
  const alerts = new FakeAlerts();
  const logica = new ConfiguracoesLogica(new EstadoProvider(base.db, base.logs), alerts);
  return { ...base, alerts, logica };
}

const VAZIO = { header: 'Seus estados de atuação:', message: SEM_ESTADOS, inputs: [], buttons: ['OK'] };

describe('verEstados', () => {
  it('lists the active states by name as ticked, disabled checkboxes labelled by their code', async () => {
    const t = await montar(
      "INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('SP', 'São Paulo', 1), ('AC', 'Acre', 0), ('GO', 'Goiás', 1), ('PR', 'Paraná', 1)",
    );
    await t.logica.carregar();
    await t.logica.verEstados();
    await t.logica.verEstados();

    const marcado = (sigla: string, estado: string) => ({ type: 'checkbox', label: sigla, value: estado, checked: true, disabled: true });
    const alerta = {
      header: 'Seus estados de atuação:',
      inputs: [marcado('GO', 'Goiás'), marcado('PR', 'Paraná'), marcado('SP', 'São Paulo')],
      buttons: ['OK'],
    };
    // SP was inserted first yet comes last, and the inactive AC is left out. The second tap builds
    // an equal alert from the same list.
    expect(t.alerts.shown).toEqual([alerta, alerta]);
  });

  it.each([
    ['no state is active', "INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('SP', 'São Paulo', 0)"],
    ['no state is stored', ''],
    // The store answers nothing and reports it; the screen shows no error of its own.
    ['the states cannot be read', 'DROP TABLE tb_estados'],
  ])('says so when %s', async (_caso, sql) => {
    const t = await montar(sql);
    await t.logica.carregar();
    await t.logica.verEstados();
    expect(t.alerts.shown).toEqual([VAZIO]);
  });

  it('tapped before the states have been read: the empty message', async () => {
    const t = await montar("INSERT INTO tb_estados (sigla, estado, ativo) VALUES ('SP', 'São Paulo', 1)");
    // Left unawaited on purpose of the case: verEstados reads the signal at once, while it is
    // still empty. The last check shows that the late answer still fills the list.
    const carga = t.logica.carregar();
    await t.logica.verEstados();
    await carga;
    expect(t.alerts.shown).toEqual([VAZIO]);
    expect(t.logica.lst_estados().map((e) => e.sigla)).toEqual(['SP']);
  });
});
