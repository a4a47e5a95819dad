import { NOMES_MESES_CURTOS } from '../../uteis/calendario';

/** A day of the picker: month 1 to 12. */
export interface DiaEscolhido {
  dia: number;
  mes: number;
  ano: number;
}

/** How many years back from the current one the year column reaches. */
export const ANOS_ATRAS = 20;

const dois = (n: number) => String(n).padStart(2, '0');

/** "2026-01-15" → { dia 15, mes 1, ano 2026 }; undefined for anything else or a day that does not exist. */
export function lerData(valor: string | null | undefined): DiaEscolhido | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(String(valor ?? ''));
  if (!m) return undefined;
  const d = { ano: Number(m[1]), mes: Number(m[2]), dia: Number(m[3]) };
  return d.mes >= 1 && d.mes <= 12 && d.dia >= 1 && d.dia <= diasNoMes(d.ano, d.mes) ? d : undefined;
}

/** The value the form keeps: year-month-day. */
export function valorDaData(d: DiaEscolhido): string {
  return `${String(d.ano).padStart(4, '0')}-${dois(d.mes)}-${dois(d.dia)}`;
}

/** The field's text: "DD/MM/YYYY"; empty without a date. */
export function exibeData(valor: string | null | undefined): string {
  const d = lerData(valor);
  return d ? `${dois(d.dia)}/${dois(d.mes)}/${String(d.ano).padStart(4, '0')}` : '';
}

export function diasNoMes(ano: number, mes: number): number {
  return new Date(ano, mes, 0).getDate();
}

/** A day moved into its month: 31 of February becomes its last day. */
export function ajustaDia(d: DiaEscolhido): DiaEscolhido {
  return { ...d, dia: Math.min(d.dia, diasNoMes(d.ano, d.mes)) };
}

/** The picker's columns: days of the chosen month, the short month names "Jan" … "Dez", the years up to the current one. */
export function colunasData(escolhido: DiaEscolhido, anoAtual: number) {
  const primeiro = Math.min(anoAtual - ANOS_ATRAS, escolhido.ano);
  const ultimo = Math.max(anoAtual, escolhido.ano);
  return {
    dias: Array.from({ length: diasNoMes(escolhido.ano, escolhido.mes) }, (_, i) => ({ valor: i + 1, texto: dois(i + 1) })),
    meses: NOMES_MESES_CURTOS.map((texto, i) => ({ valor: i + 1, texto })),
    anos: Array.from({ length: ultimo - primeiro + 1 }, (_, i) => ({ valor: primeiro + i, texto: String(primeiro + i) })),
  };
}
