/*
 * Checks the pattern formatter and the screen form of stored timestamps. Dates are built from
 * local parts and read back through local getters, so the expected texts hold in whatever time
 * zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { exibeDataHora, formataData } from './formato-data';

describe('formataData', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 3, 9), 'yyyy-MM-dd HH:mm:ss', '2024-01-05 07:03:09'],
    [new Date(2024, 11, 31, 23, 59, 58), 'yyyy-MM-dd HH:mm:ss', '2024-12-31 23:59:58'],
    [new Date(2024, 0, 5, 7, 3, 9), 'dd/MM/yyyy H:mm', '05/01/2024 7:03'],
  ])('%s as %s is %s (device local time)', (data, padrao, esperado) => {
    // `Date` counts months from 0, so month 0 must come out as 01 and 11 as 12.
    expect(formataData(data, padrao)).toBe(esperado);
  });
});

describe('exibeDataHora', () => {
  it.each([
    ['2025-05-20 09:05:00', '20/05/2025 9:05'],
    ['2025-12-31 23:59:59', '31/12/2025 23:59'],
    ['2025-01-02 00:00', '02/01/2025 0:00'],
    // A local time that a daylight-saving change skips still shows as written.
    ['2018-11-04 00:30:00', '04/11/2018 0:30'],
    ['ontem', 'ontem'],
    [null, ''],
  ])('%s is shown as %s', (datahora, texto) => {
    expect(exibeDataHora(datahora)).toBe(texto);
  });
});
