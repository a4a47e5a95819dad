// Check digits of Brazilian registration numbers (CNPJ: 14 digits, CPF: 11 digits).

function digitoModulo11(digitos: string, pesos: number[]): number {
  let soma = 0;
  for (let i = 0; i < pesos.length; i++) soma += Number(digitos[i]) * pesos[i];
  const resto = soma % 11;
  return resto < 2 ? 0 : 11 - resto;
}

const PESOS_CNPJ_1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const PESOS_CNPJ_2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];

/** Completes a 12-digit CNPJ base (8-digit root + 4-digit branch) with its two check digits. */
export function completaCnpj(base12: string): string {
  if (!/^\d{12}$/.test(base12)) throw new Error('CNPJ base must have 12 digits');
  const d1 = digitoModulo11(base12, PESOS_CNPJ_1);
  const d2 = digitoModulo11(base12 + d1, PESOS_CNPJ_2);
  return `${base12}${d1}${d2}`;
}

export function cnpjValido(cnpj: string): boolean {
  if (!/^\d{14}$/.test(cnpj) || /^(\d)\1{13}$/.test(cnpj)) return false;
  return completaCnpj(cnpj.slice(0, 12)) === cnpj;
}

/** Completes a 9-digit CPF base with its two check digits. */
export function completaCpf(base9: string): string {
  if (!/^\d{9}$/.test(base9)) throw new Error('CPF base must have 9 digits');
  const d1 = digitoModulo11(base9, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = digitoModulo11(base9 + d1, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  return `${base9}${d1}${d2}`;
}

export function formataCpf(cpf: string): string {
  return cpf.replace(/^(\d{3})(\d{3})(\d{3})(\d{2})$/, '$1.$2.$3-$4');
}
