import { describe, expect, it } from 'vitest';
import { formataData } from './formato-data';

describe('formataData', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 3, 9), 'yyyy-MM-dd HH:mm:ss', '2024-01-05 07:03:09'],
    [new Date(2024, 11, 31, 23, 59, 58), 'yyyy-MM-dd HH:mm:ss', '2024-12-31 23:59:58'],
    [new Date(2024, 0, 5, 7, 3, 9), 'dd/MM/yyyy H:mm', '05/01/2024 7:03'],
  ])('%s as %s is %s (device local time)', (data, padrao, esperado) => {
    expect(formataData(data, padrao)).toBe(esperado);
  });
});
