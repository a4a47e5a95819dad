/*
 * Drives the chain of permission, accuracy and position steps against fakes that record each call.
 * The table has one entry per way through the chain, stating the exact order of operations, the
 * headers of the alerts and whether a position comes back. Stopping early is part of what is
 * checked, since an operation too many fails a case just as a missing one does. Two further tests
 * look at what the table leaves out: the arguments of the calls and the texts of the alerts.
 */
import { describe, expect, it } from 'vitest';
import { FakeAlerts } from '../../test/support/fake-ui';
import { erroFix, FakeGeolocalizacao, posicaoEm } from '../../test/support/fake-geolocalizacao';
import { FakePlataforma } from '../../test/support/fake-device';
import { CadeiaPosicao } from './cadeia-posicao';

/**
 * The header shared by three endings: a failed first check, a failed permission request, and high
 * accuracy refused or failing.
 */
const W = 'Aviso!';
const AMBAS = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'];
const FIX = posicaoEm(-22.9, -47.06);

/**
 * `montar` adjusts the fake before the run, and `ops` is the complete call list in order. Without
 * `os` a case runs as web, which has no second permission check.
 */
interface Caso {
  nome: string;
  os?: 'android' | 'ios' | 'web';
  montar(g: FakeGeolocalizacao): void;
  ops: string[];
  alertas: string[];
  fix: boolean;
}

/**
 * In the Android cases `permissoes` queues the answers of successive checks: `push(true, false)`
 * lets the first check pass and the second one say no. Error code 3 is a time-out and brings the
 * "GPS" alert; other codes lead to a permission request without a message.
 */
const casos: Caso[] = [
  {
    nome: 'permission held: high accuracy, then the fix',
    os: 'web', montar: () => undefined,
    ops: ['temPermissao', 'solicitarAltaPrecisao', 'posicao'], alertas: [], fix: true,
  },
  {
    nome: 'the first check fails: W and nothing else',
    // An Error makes the check itself fail, which differs from the answer `false`: this ends with
    // an alert, while `false` leads on to the question whether the accuracy service can ask.
    montar: (g) => { g.permissao = new Error('serviço desligado'); },
    ops: ['temPermissao'], alertas: [W], fix: false,
  },
  {
    nome: 'not held and the accuracy service can ask: the chain ends silently',
    // When the accuracy service can ask, the chain requests nothing itself and gives no position,
    // so the caller gets undefined without an alert to explain it.
    montar: (g) => { g.permissao = false; g.podeSolicitar = true; },
    ops: ['temPermissao', 'podeSolicitarPrecisao'], alertas: [], fix: false,
  },
  {
    nome: 'not held (the browser would prompt): the permission is asked, then on to the fix',
    os: 'web', montar: (g) => { g.permissao = false; },
    ops: ['temPermissao', 'podeSolicitarPrecisao', 'solicitarPermissoes', 'solicitarAltaPrecisao', 'posicao'], alertas: [], fix: true,
  },
  {
    nome: 'the permission request fails (refused in the browser): W',
    montar: (g) => { g.permissao = false; g.solicitacao = new Error('negada'); },
    ops: ['temPermissao', 'podeSolicitarPrecisao', 'solicitarPermissoes'], alertas: [W], fix: false,
  },
  {
    nome: 'high accuracy refused: W',
    montar: (g) => { g.altaPrecisao = false; },
    ops: ['temPermissao', 'solicitarAltaPrecisao'], alertas: [W], fix: false,
  },
  {
    nome: 'high accuracy fails: W',
    // A failing request ends just like a refusal, with the same calls and the same alert.
    montar: (g) => { g.altaPrecisao = new Error('x'); },
    ops: ['temPermissao', 'solicitarAltaPrecisao'], alertas: [W], fix: false,
  },
  {
    nome: 'Android checks again before the fix',
    os: 'android', montar: () => undefined,
    ops: ['temPermissao', 'solicitarAltaPrecisao', 'temPermissao', 'posicao'], alertas: [], fix: true,
  },
  {
    nome: 'Android, second check not held: "Permissões"',
    os: 'android', montar: (g) => { g.permissoes.push(true, false); },
    ops: ['temPermissao', 'solicitarAltaPrecisao', 'temPermissao'], alertas: ['Permissões'], fix: false,
  },
  {
    nome: 'Android, second check fails with code 3: "GPS", then both permissions asked',
    os: 'android', montar: (g) => { g.permissoes.push(true, erroFix(3)); },
    ops: ['temPermissao', 'solicitarAltaPrecisao', 'temPermissao', 'solicitarPermissoes'], alertas: ['GPS'], fix: false,
  },
  {
    nome: 'Android, second check fails with another code: both permissions asked, no message',
    os: 'android', montar: (g) => { g.permissoes.push(true, erroFix(1)); },
    ops: ['temPermissao', 'solicitarAltaPrecisao', 'temPermissao', 'solicitarPermissoes'], alertas: [], fix: false,
  },
  {
    nome: 'fix times out: "GPS" and nothing asked',
    os: 'ios', montar: (g) => { g.fix = erroFix(3); },
    ops: ['temPermissao', 'solicitarAltaPrecisao', 'posicao'], alertas: ['GPS'], fix: false,
  },
  {
    nome: 'fix fails otherwise: both permissions asked silently',
    os: 'ios', montar: (g) => { g.fix = erroFix(2); },
    ops: ['temPermissao', 'solicitarAltaPrecisao', 'posicao', 'solicitarPermissoes'], alertas: [], fix: false,
  },
];

describe('CadeiaPosicao', () => {
  it.each(casos)('$nome', async ({ os = 'web', montar, ops, alertas, fix }) => {
    const geo = new FakeGeolocalizacao();
    // The default position is set before `montar` runs, so that a case can replace it with an
    // error.
    geo.fix = FIX;
    montar(geo);
    const alerts = new FakeAlerts();
    const resultado = await new CadeiaPosicao(geo, new FakePlataforma(os), alerts).checkGPSPermission();
    expect(geo.ops()).toEqual(ops);
    expect(alerts.shown.map((a) => a.header)).toEqual(alertas);
    // `every` is true for an empty list, so the silent cases pass here; the header comparison
    // above is what proves that no alert was shown.
    expect(alerts.shown.every((a) => JSON.stringify(a.buttons) === '["OK"]')).toBe(true);
    expect(resultado).toEqual(fix ? FIX : undefined);
  });

  it('asks the fix with high accuracy, altitude, 20 s and no cached position; the late requests name both permissions', async () => {
    const geo = new FakeGeolocalizacao();
    // Code 2 and not 3, because a time-out ends the chain without a permission request. This way
    // one run shows both the options of the position call and the late request.
    geo.fix = erroFix(2);
    await new CadeiaPosicao(geo, new FakePlataforma('web'), new FakeAlerts()).checkGPSPermission();
    expect(geo.chamadas.find((c) => c.op === 'posicao')?.arg).toEqual({
      enableHighAccuracy: true, requireAltitude: true, timeout: 20000, maximumAge: 0,
    });
    // The late request has to be the last call of the chain and name the coarse and the fine
    // permission together.
    expect(geo.chamadas.at(-1)).toEqual({ op: 'solicitarPermissoes', arg: AMBAS });
  });

  it('W and the time-out alert carry their texts', async () => {
    const geo = new FakeGeolocalizacao();
    geo.altaPrecisao = false;
    const alerts = new FakeAlerts();
    await new CadeiaPosicao(geo, new FakePlataforma('web'), alerts).checkGPSPermission();
    // Both runs share the fakes, so the alerts add up in order. The first run stopped at the
    // refused accuracy and never asked for a position; with that granted, the second one reaches
    // the time-out.
    geo.altaPrecisao = true;
    geo.fix = erroFix(3);
    await new CadeiaPosicao(geo, new FakePlataforma('web'), alerts).checkGPSPermission();
    expect(alerts.shown.map((a) => a.message)).toEqual([
      'Não será possivel inserir novos registros enquanto o GPS estiver inativo',
      'Não foi possível recuperar a posição atual. Verifique o sinal de GPS e tente novamente. ' +
        'Se você estiver em um ambiente coberto, vá até um local aberto e tente novamente.',
    ]);
  });
});
