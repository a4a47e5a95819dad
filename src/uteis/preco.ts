import { textoValido } from './valores';

/** The digits of a whole number with `separador` between groups of three: 1500 → "1.500". */
export function agrupaMilhares(n: number | string, separador: string): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, separador);
}

/** The price field after a key: its digits as a whole number, ",", and the last two digits (0,00 when none). */
export function formataPreco(texto: string): string {
  const digitos = String(texto ?? '').replace(/\D/g, '');
  const inteiro = digitos.slice(0, -2).replace(/^0+/, '') || '0';
  return `${inteiro},${digitos.slice(-2).padStart(2, '0')}`;
}

/** The share field after a key: digits only, without leading zeros before a digit. */
export function formataShare(texto: string): string {
  return String(texto ?? '').replace(',', '').replace('.', '').trim().replace(/^0+(?=\d)/, '').replace(/\D/g, '');
}

/** The price as the store keeps it: "12,34" → "12.34", "0,05" → "0.05"; an edited record's "12.34" stays. */
export function precoArmazenado(preco: string): string {
  const semVirgula = String(preco ?? '').replace(',', '').trim();
  const centavos = semVirgula.slice(-2);
  return `${semVirgula.slice(0, -2).replace('.', '')}.${centavos}`;
}

/** The number a price text stands for, its first "," read as the decimal point; undefined without a price. */
export function valorDoPreco(preco: string | null | undefined): number | undefined {
  const texto = String(preco ?? '').trim();
  if (!texto) return undefined;
  const valor = Number(texto.replace(',', '.'));
  return Number.isNaN(valor) ? undefined : valor;
}

/** A price range as a product's packaging link gives it. */
export interface FaixaDePreco {
  range_precos_min?: unknown;
  range_precos_max?: unknown;
}

/** True when the price lies outside both bounds of the range (the bounds belong to it); false without a full range. */
export function foraDaFaixa(valor: number | undefined, faixa: FaixaDePreco | undefined): boolean {
  if (valor === undefined || !faixa || !textoValido(faixa.range_precos_min) || !textoValido(faixa.range_precos_max)) return false;
  return valor < Number(faixa.range_precos_min) || valor > Number(faixa.range_precos_max);
}

/** The number of a stored price; undefined for none or for a text that is no number. */
function numeroDoValor(valor: number | string | null | undefined): number | undefined {
  const n = Number(valor);
  return !textoValido(valor) || Number.isNaN(n) ? undefined : n;
}

/** The stored price shown with two decimals and a point (12.34). */
export function precoExibido(valor: number | string | null | undefined): string {
  return numeroDoValor(valor)?.toFixed(2) ?? '';
}

/** An amount in reais in the app's default number format: "R$" and the amount with two decimals, commas between thousands. */
export function formataValor(valor: number | string | null | undefined): string {
  const n = numeroDoValor(valor);
  if (n === undefined) return '';
  const [inteiro, decimais] = Math.abs(n).toFixed(2).split('.');
  return `${n < 0 ? '-' : ''}R$${agrupaMilhares(inteiro, ',')}.${decimais}`;
}
