/*
 * Checks the minimum-version rule, the CNPJ validator and the CNPJ and CEP masks. Version cases go
 * through `montar`, which joins a fake platform, a fake installed version and a small parameter
 * store; one case uses the real provider on a test database to prove that the two fit together.
 * The validator and masks are called mostly as static methods, with short checks that the instance
 * methods agree.
 */
import { describe, expect, it } from 'vitest';
import { ParametroProvider } from '../providers/parametro/parametro';
import { openTestDatabase } from '../../test/support/db';
import { FakeAppInfo, FakePlataforma } from '../../test/support/fake-device';
import { xValida } from './valida';

/** Parameter store that answers from a map of codes and records what it was asked. */
function parametros(conteudos: Record<string, string | null>, falha?: Error) {
  const calls: unknown[][] = [];
  const store = {
    calls,
    async get(...args: unknown[]) {
      // Recorded before the failure is thrown, so a failing read still leaves its trace.
      calls.push(args);
      if (falha) throw falha;
      // The service passes the code as the third argument, after two undefined ones; another
      // argument order would make each lookup miss.
      const codigo = args[2] as string;
      // `in` separates a code stored with null content, which gives a row, from an unknown code,
      // which gives no row. The service treats the two differently.
      return codigo in conteudos ? { idlocal: 1, id: 1, codigo, conteudo: conteudos[codigo] } : undefined;
    },
  };
  return store;
}

function montar(os: 'android' | 'ios' | 'web', versao: string, conteudos: Record<string, string | null> = {}, falha?: Error) {
  const store = parametros(conteudos, falha);
  const appInfo = new FakeAppInfo(versao);
  // The cast is needed because the store offers only `get`, the one provider method the service
  // calls.
  const valida = new xValida(new FakePlataforma(os), appInfo, store as unknown as ParametroProvider);
  return { valida, store, appInfo };
}

describe('validaVersao', () => {
  // Components compare as numbers: for 1.9.0 against 1.10.0 the second pair gives 9 - 10 = -1, so
  // an update is required, where a text comparison would say the opposite. Missing components
  // count as 0, which makes 1.0.0 and 1 equal, and a blank minimum demands nothing.
  it.each([
    // installed, minimum, update required
    ['1.0.3', '1.0.4', true],
    ['1.0.3', '1.0.3', false],
    ['1.0.3', '1.0.2', false],
    ['1.9.0', '1.10.0', true],
    ['1.10.0', '1.9.0', false],
    ['2.0.0', '1.99.99', false],
    ['0.9', '0.9.1', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1', false],
    ['1', '1.0.1', true],
    [' 1.0.3 ', '1.0.4 ', true],
    ['1.0.4', ' 1.0.4', false],
    ['1.0.3', '', false],
    ['1.0.3', '   ', false],
  ])('installed %j, minimum %j -> %s', async (atual, minima, requer) => {
    const { valida } = montar('android', atual, { VERSAO_MINIMA_ANDROID: minima });
    // Spaces are ignored for the comparison only; both texts come back exactly as they were read.
    await expect(valida.validaVersao()).resolves.toEqual({ versaoAtual: atual, versaoRequerida: minima, requerAtualizacao: requer });
  });

  it.each([
    ['android', 'VERSAO_MINIMA_ANDROID', '9.0.0'],
    ['ios', 'VERSAO_MINIMA_IOS', '8.0.0'],
  ] as const)('%s reads %s by its code alone', async (os, codigo, minima) => {
    // Both minimums are stored with different values, so reading the wrong platform's code would
    // show in the result.
    const { valida, store } = montar(os, '1.0.0', { VERSAO_MINIMA_ANDROID: '9.0.0', VERSAO_MINIMA_IOS: '8.0.0' });
    const r = await valida.validaVersao();
    expect(store.calls).toEqual([[undefined, undefined, codigo]]);
    expect(r).toEqual({ versaoAtual: '1.0.0', versaoRequerida: minima, requerAtualizacao: true });
  });

  it('on another platform reads no parameter and requires 0.0.0', async () => {
    // Either stored minimum would force an update from 0.1.0, so the false answer shows that
    // neither was used.
    const { valida, store } = montar('web', '0.1.0', { VERSAO_MINIMA_ANDROID: '9.0.0', VERSAO_MINIMA_IOS: '9.0.0' });
    await expect(valida.validaVersao()).resolves.toEqual({ versaoAtual: '0.1.0', versaoRequerida: '0.0.0', requerAtualizacao: false });
    expect(store.calls).toEqual([]);
  });

  // The table calls `montar` while the tests are being collected, giving each row its own service.
  // The iOS row stores only the Android code, so its lookup finds nothing.
  it.each([
    ['no parameter stored', montar('ios', '1.0.0', { VERSAO_MINIMA_ANDROID: '9.0.0' })],
    ['a failing read', montar('android', '1.0.0', { VERSAO_MINIMA_ANDROID: '9.0.0' }, new Error('db closed'))],
  ])('%s: minimum 0.0.0, no update', async (_, { valida }) => {
    await expect(valida.validaVersao()).resolves.toEqual({ versaoAtual: '1.0.0', versaoRequerida: '0.0.0', requerAtualizacao: false });
  });

  it('a parameter without content requires no update', async () => {
    const { valida } = montar('android', '1.0.0', { VERSAO_MINIMA_ANDROID: null });
    // Null content becomes an empty minimum rather than 0.0.0, and a blank minimum never requires
    // an update.
    await expect(valida.validaVersao()).resolves.toMatchObject({ requerAtualizacao: false });
  });

  it('reads the minimum from the parameter store', async () => {
    const { db, logs } = await openTestDatabase();
    const store = new ParametroProvider(db, logs);
    await store.insert([{ id: 7, codigo: 'VERSAO_MINIMA_ANDROID', conteudo: '1.10.0' }]);
    const android = new xValida(new FakePlataforma('android'), new FakeAppInfo('1.9.0'), store);
    // Shares the store with the Android instance but looks up a code that was never inserted, so
    // it falls back to the default.
    const ios = new xValida(new FakePlataforma('ios'), new FakeAppInfo('1.9.0'), store);
    await expect(android.validaVersao()).resolves.toEqual({ versaoAtual: '1.9.0', versaoRequerida: '1.10.0', requerAtualizacao: true });
    await expect(ios.validaVersao()).resolves.toEqual({ versaoAtual: '1.9.0', versaoRequerida: '0.0.0', requerAtualizacao: false });
  });

  it('fails when the installed version cannot be read', async () => {
    const { valida, appInfo } = montar('android', '1.0.0');
    appInfo.falha = new Error('no app info');
    // Unlike a failed parameter read, this error reaches the caller, because the installed version
    // is read outside the try block.
    await expect(valida.validaVersao()).rejects.toThrow('no app info');
  });
});

describe('validaCnpj', () => {
  const ERRO = { cnpj_invalido: true };

  // For 12.345.678/0001-95 the weighted sums are 222 and 237, with remainders 2 and 6 modulo 11,
  // so the check digits are 11 - 2 = 9 and 11 - 6 = 5. All zeros would satisfy that arithmetic and
  // needs a refusal of its own. Letters are dropped before counting, so a text with 14 digits
  // among them passes while `9x` leaves only 13.
  it.each([
    ['12.345.678/0001-95', null],
    ['12345678000195', null],
    ['11.222.333/0001-81', null],
    ['11.444.777/0001-61', null],
    ['00.000.000/0001-91', null],
    // check digit 0 from a remainder below 2 (r = 1 for the first, r = 0 for the second)
    ['12.345.678/0006-08', null],
    ['12.345.678/0007-80', null],
    ['12.345.678/0005-19', null],
    ['12.345.678/0001-96', ERRO],
    ['12.345.678/0001-85', ERRO],
    ['1234567800019', ERRO],
    ['123456780001950', ERRO],
    ['', ERRO],
    ['00.000.000/0000-00', ERRO],
    ['11111111111111', ERRO],
    ['99.999.999/9999-99', ERRO],
    ['CNPJ 12a345b678c0001d95', null],
    ['12.345.678/0001-9x', ERRO],
  ])('%j -> %j', (value, erro) => {
    expect(xValida.validaCnpj({ value })).toEqual(erro);
  });

  it.each([null, undefined])('an absent value (%s) is refused', (value) => {
    expect(xValida.validaCnpj({ value })).toEqual(ERRO);
  });

  it('works from an instance as well', () => {
    const { valida } = montar('android', '1.0.0');
    expect(valida.validaCnpj({ value: '12.345.678/0001-95' })).toBeNull();
    expect(valida.validaCnpj({ value: '12.345.678/0001-96' })).toEqual(ERRO);
  });
});

describe('masks', () => {
  // A separator appears only once a digit follows it, so partial input masks cleanly while typing:
  // 12 stays bare and 123 becomes 12.3. Digits beyond the fourteenth are kept after the hyphen,
  // not cut off.
  it.each([
    ['12345678000195', '12.345.678/0001-95'],
    ['12.345.678/0001-95', '12.345.678/0001-95'],
    ['1234567', '12.345.67'],
    ['12', '12'],
    ['123', '12.3'],
    ['123456789', '12.345.678/9'],
    ['1234567890123', '12.345.678/9012-3'],
    ['123456789012345', '12.345.678/9012-345'],
    ['', ''],
  ])('formataCNPJ(%j) = %j', (entrada, saida) => {
    expect(xValida.formataCNPJ(entrada)).toBe(saida);
  });

  // Old punctuation and spaces are removed first, so masking an already masked text changes
  // nothing. The hyphen waits for a sixth digit, and a ninth stays in the last group.
  it.each([
    ['12345678', '12.345-678'],
    ['123456', '12.345-6'],
    ['12345', '12.345'],
    ['12 345 678', '12.345-678'],
    ['12.345.678', '12.345-678'],
    ['12.345-678', '12.345-678'],
    ['123456789', '12.345-6789'],
    ['', ''],
  ])('formataCEP(%j) = %j', (entrada, saida) => {
    expect(xValida.formataCEP(entrada)).toBe(saida);
  });

  it('instances mask the same way', () => {
    const { valida } = montar('android', '1.0.0');
    expect(valida.formataCNPJ('12345678000195')).toBe('12.345.678/0001-95');
    expect(valida.formataCEP('12345678')).toBe('12.345-678');
  });
});
