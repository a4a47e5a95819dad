/** The form toolkit's error set of the CNPJ validator. */
export type ErroCnpj = { cnpj_invalido: true };

function digitoCnpj(digitos: string, pesos: number[]): number {
  const soma = pesos.reduce((s, peso, i) => s + peso * Number(digitos[i]), 0);
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

const CATORZE_DIGITOS = /^\d{14}$/;
const OITO_DIGITOS = /^\d{8}$/;

/** Inserts `separadores[n]` before the digit at position n, so only where a further digit follows. */
function mascara(conteudo: unknown, separadores: Record<number, string>): string {
  const digitos = String(conteudo ?? '').replace(/\D/g, '');
  let saida = '';
  for (let i = 0; i < digitos.length; i++) saida += (separadores[i] ?? '') + digitos[i];
  return saida;
}

/** Whether a CNPJ is valid, judged by its digits alone (14 of them, not all the same, both check digits right). */
export function cnpjValido(conteudo: unknown): boolean {
  const cnpj = String(conteudo ?? '').replace(/\D/g, '');
  if (cnpj.length !== 14 || /^(\d)\1{13}$/.test(cnpj)) return false;
  if (digitoCnpj(cnpj, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) !== Number(cnpj[12])) return false;
  return digitoCnpj(cnpj, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) === Number(cnpj[13]);
}

/** The digits masked as 99.999.999/9999-99, as far as they go. */
export function formataCnpj(conteudo: string): string {
  // The stored form, 14 digits, in one step: lists mask every row they show.
  if (typeof conteudo === 'string' && CATORZE_DIGITOS.test(conteudo)) {
    const c = conteudo;
    return c.slice(0, 2) + '.' + c.slice(2, 5) + '.' + c.slice(5, 8) + '/' + c.slice(8, 12) + '-' + c.slice(12);
  }
  return mascara(conteudo, { 2: '.', 5: '.', 8: '/', 12: '-' });
}

/** The digits masked as 99.999-999, as far as they go. */
export function formataCep(conteudo: string): string {
  if (typeof conteudo === 'string' && OITO_DIGITOS.test(conteudo)) {
    return conteudo.slice(0, 2) + '.' + conteudo.slice(2, 5) + '-' + conteudo.slice(5);
  }
  return mascara(conteudo, { 2: '.', 5: '-' });
}
