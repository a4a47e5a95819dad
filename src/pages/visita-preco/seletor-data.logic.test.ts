/*
 * Pins the date picker's pure functions with fixed dates and a fixed current year, so no result
 * depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { ajustaDia, colunasData, exibeData, lerData, valorDaData } from './seletor-data.logic';

describe('manufacturing date picker', () => {
  it.each([
    ['2026-01-15', '15/01/2026'], ['2024-02-29', '29/02/2024'], ['2023-02-29', ''], ['', ''], ['15/01/2026', ''],
  ])('shows %j as %j', (valor, texto) => {
    expect(exibeData(valor)).toBe(texto);
  });

  it('offers the days of the chosen month, "Jan" to "Dez" and the years up to this one', () => {
    const c = colunasData({ dia: 1, mes: 2, ano: 2024 }, 2026);
    expect(c.dias.map((d) => d.texto).at(-1)).toBe('29');
    expect(c.meses.map((m) => m.texto)).toEqual(['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez']);
    // The column reaches 20 years back: 2026 - 20 = 2006.
    expect([c.anos[0].valor, c.anos.at(-1)!.valor]).toEqual([2006, 2026]);
    // A chosen year older than that stretches the column down to itself, so an old date can still
    // be shown.
    expect(colunasData({ dia: 1, mes: 1, ano: 1990 }, 2026).anos[0].valor).toBe(1990);
  });

  it('moves the day into a shorter month and hands the value over as year-month-day', () => {
    const d = ajustaDia({ dia: 31, mes: 2, ano: 2025 });
    expect(valorDaData(d)).toBe('2025-02-28');
    expect(lerData(valorDaData(d))).toEqual(d);
  });
});
