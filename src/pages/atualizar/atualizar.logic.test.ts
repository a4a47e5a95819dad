/*
 * Runs the version gate from its first load through refreshes to opening the store, against fakes
 * of the device, the network and the screen. `montar` joins the logic to the real `xUteis` and
 * `xValida`, so the connection check and the version comparison are exercised too. A test steers
 * the outcome through the stored minimum, the network type and the answer of the parameter
 * download. It then reads the signals through `tela`, along with the toasts and the navigation.
 */
import { describe, expect, it } from 'vitest';
import type { ParametroProvider } from '../../providers/parametro/parametro';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';
import { adiado, tique } from '../../../test/support/adiado';
import { FakeLojaAplicativos } from '../../../test/support/fake-loja';
import { FakeOffline } from '../../../test/support/fake-offline';
import { fakesDeTela } from '../../../test/support/tela';
import { AtualizarLogica, TEXTOS_ATUALIZAR as T } from './atualizar.logic';

/**
 * Written out here because this toast comes from the connection check and not from the screen's
 * own texts.
 */
const SEM_INTERNET = 'Seu dispositivo está sem conexão com internet.';

/** The screen as the root, app version 1.0.3; `parametro.minima` is what the stored parameter holds. */
function montar({ os = 'android' as 'android' | 'ios' | 'web', online = true, minima = '1.0.4' } = {}) {
  const f = fakesDeTela();
  f.plataforma.os = os;
  f.network.type = online ? 'wifi' : 'none';
  f.appInfo.versao = '1.0.3';
  f.appInfo.pacote = 'br.example.orvo';
  // Placed on the stack directly, not by a navigation call, so `navegacao.calls` starts empty and
  // holds only what the logic does.
  f.navegacao.stack.push({ page: 'AtualizarPage' });
  // Read afresh at each `get`, so a test can change `minima` between two checks; `lidas` tells
  // whether a check read it at all.
  const parametro = { minima, lidas: 0 };
  const store = {
    get: async (_l: unknown, _i: unknown, codigo: string) => {
      parametro.lidas++;
      return { idlocal: 1, id: 1, codigo, conteudo: parametro.minima };
    },
  };
  const uteis = new xUteis(f.diagnostico, f.network, f.plataforma, f.alerts, f.toasts, f.navegacao);
  const valida = new xValida(f.plataforma, f.appInfo, store as unknown as ParametroProvider);
  const offline = new FakeOffline();
  const loja = new FakeLojaAplicativos();
  const logica = new AtualizarLogica(uteis, valida, offline.comoOffline(), f.plataforma, f.appInfo, loja, f.navegacao, f.toasts);
  // Reads the signals when called, so each call is a snapshot of that moment.
  const tela = () => ({
    concluiu: logica.concluiu(), versaoAtual: logica.versaoAtual(), versaoMinima: logica.versaoMinima(), deviceLoja: logica.deviceLoja(),
  });
  return { ...f, parametro, offline, loja, logica, tela };
}

const toasts = (t: ReturnType<typeof montar>) => t.toasts.shown.map((s) => [s.message, s.duration, s.position]);

describe('first load', () => {
  it.each([
    ['android', 'Play Store'],
    ['ios', 'Apple Store'],
  ] as const)('on %s with 1.0.3 installed and 1.0.4 required: both versions and "%s"', async (os, loja) => {
    const t = montar({ os });
    await t.logica.carregar();
    expect(t.tela()).toEqual({ concluiu: true, versaoAtual: '1.0.3', versaoMinima: '1.0.4', deviceLoja: loja });
    expect(t.toasts.shown).toEqual([]);
    expect(t.navegacao.pages).toEqual(['AtualizarPage']);
  });

  // On Android the equal versions 1.0.3 and 1.0.3 count as up to date. On the web the stored 1.0.9
  // would demand an update if it were read; ending at the home screen shows that it is not.
  it.each([
    ['android', '1.0.3', '1.0.3'],
    // Elsewhere there is no parameter to read: the minimum is 0.0.0.
    ['web', '1.0.9', '0.0.0'],
  ] as const)('on %s with minimum %s stored: up to date, off to the home screen', async (os, minima, mostrada) => {
    const t = montar({ os, minima });
    await t.logica.carregar();
    expect(t.tela()).toMatchObject({ concluiu: true, versaoMinima: mostrada });
    expect(toasts(t)).toEqual([[T.atualizado, 1500, 'top']]);
    expect(t.navegacao.calls).toEqual([{ op: 'setRoot', page: 'HomePage', params: undefined }]);
    // The store name is chosen before the check, so it is set even when the screen is left at
    // once.
    expect(t.logica.deviceLoja()).toBe(os === 'web' ? 'sua loja de aplicativos' : 'Play Store');
  });

  it('offline: the connectivity toast, no check, "Verificando" until a refresh', async () => {
    const t = montar({ online: false });
    await t.logica.carregar();
    expect(toasts(t)).toEqual([[SEM_INTERNET, 5000, 'bottom']]);
    // No read of the parameter: loading stopped at the connection check, before the version check.
    expect(t.parametro.lidas).toBe(0);
    expect(t.tela()).toEqual({ concluiu: false, versaoAtual: '', versaoMinima: '', deviceLoja: '' });

    // A refresh that still requires an update shows the versions, with the store name never chosen.
    let concluido = 0;
    // A refresh does not ask for the connection first; it goes straight to the download, which the
    // fake answers with success although the network is still `none`.
    await t.logica.doRefresh(() => concluido++);
    expect(t.tela()).toEqual({ concluiu: true, versaoAtual: '1.0.3', versaoMinima: '1.0.4', deviceLoja: '' });
    expect(concluido).toBe(1);
  });

  it('an unreadable installed version leaves "Verificando" and a refresh tells the failure', async () => {
    const t = montar();
    // The check sets `concluiu` to false before it reads the version, and loading swallows the
    // error, so the flag stays false. The refresh meets the same error but ends with a toast, and
    // its `finally` sets the flag to true.
    t.appInfo.falha = new Error('sem versão');
    await t.logica.carregar();
    expect(t.logica.concluiu()).toBe(false);
    await t.logica.doRefresh();
    expect(toasts(t)).toEqual([[T.naoValidou, 3000, 'top']]);
    expect(t.logica.concluiu()).toBe(true);
  });
});

describe('doRefresh', () => {
  it('downloads the parameters, then checks: a lowered minimum opens the home screen', async () => {
    const t = montar();
    await t.logica.carregar();
    // Lowered after the first check: 1.0.3 was below 1.0.4 but is above 1.0.2, so only a fresh
    // read can open the home screen.
    t.parametro.minima = '1.0.2';
    await t.logica.doRefresh();
    expect(t.offline.ops).toEqual(['atualizaParametros']);
    expect(t.tela()).toMatchObject({ concluiu: true, versaoMinima: '1.0.2' });
    expect(toasts(t)).toEqual([[T.atualizado, 1500, 'top']]);
    expect(t.navegacao.pages).toEqual(['HomePage']);
  });

  // The two answers take different branches of `doRefresh`, the `else` and the `catch`, and must
  // look the same to the user.
  it.each([
    ['answers false', false],
    ['fails', new Error('rede')],
  ])('when the parameter download %s: the failure toast and the values known so far', async (_caso, resposta) => {
    const t = montar();
    await t.logica.carregar();
    // Would show as 1.0.2 if the check still ran after a failed download; the 1.0.4 expected below
    // proves that it did not.
    t.parametro.minima = '1.0.2';
    t.offline.parametros = resposta;
    let concluido = 0;
    await t.logica.doRefresh(() => concluido++);
    expect(toasts(t)).toEqual([[T.naoValidou, 3000, 'top']]);
    expect(t.tela()).toEqual({ concluiu: true, versaoAtual: '1.0.3', versaoMinima: '1.0.4', deviceLoja: 'Play Store' });
    // The callback runs once on failure too; without it the pull indicator would keep turning.
    expect(concluido).toBe(1);
    expect(t.navegacao.pages).toEqual(['AtualizarPage']);
  });

  it('shows "Verificando" while it runs and starts no second refresh meanwhile', async () => {
    const t = montar();
    await t.logica.carregar();
    // Keeps the first refresh inside its download, the only stretch in which a second one can be
    // tried.
    const download = adiado<boolean>();
    t.offline.parametros = download.promise;
    const primeira = t.logica.doRefresh();
    await tique();
    expect(t.logica.concluiu()).toBe(false);
    // Returns at once because `atualizando` is true. Had it started a download, it would wait on
    // the same held promise and this line would not finish.
    await t.logica.doRefresh();
    expect(t.offline.ops).toEqual(['atualizaParametros']);
    download.resolve(true);
    await primeira;
    expect(t.logica.concluiu()).toBe(true);
    expect(t.logica.atualizando()).toBe(false);
  });
});

describe('atualizarAgora', () => {
  it('opens the store at the app\'s package and leaves the screen as it is', async () => {
    const t = montar();
    await t.logica.carregar();
    await t.logica.atualizarAgora();
    expect(t.loja.abertas).toEqual(['br.example.orvo']);
    // Set after a successful opening, so the same screen meets both outcomes; the failure must
    // neither reject nor change what is shown.
    t.loja.falha = new Error('sem loja');
    await expect(t.logica.atualizarAgora()).resolves.toBeUndefined();
    expect(t.tela()).toMatchObject({ concluiu: true, versaoMinima: '1.0.4' });
  });
});
