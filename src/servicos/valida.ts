import { Injectable } from '@angular/core';
import { AppInfo, Plataforma } from '../platform/device';
import { ParametroProvider } from '../providers/parametro/parametro';

/** Result of the minimum-version check. */
export interface VersaoApp {
  versaoAtual: string;
  versaoRequerida: string;
  requerAtualizacao: boolean;
}

/** The form toolkit's error set of the CNPJ validator. */
export type ErroCnpj = { cnpj_invalido: true };

const VERSAO_PADRAO = '0.0.0';

/** Dotted version components as whole numbers; a component without digits counts as 0. */
function componentes(versao: string): number[] {
  return versao.trim().split('.').map((parte) => Number.parseInt(parte.trim(), 10) || 0);
}

/** True when `atual` is older than `requerida`, component by component ("1.9.0" < "1.10.0"; "1.0" = "1.0.0"). */
function versaoAnterior(atual: string, requerida: string): boolean {
  if (!requerida.trim()) return false;
  const a = componentes(atual);
  const r = componentes(requerida);
  for (let i = 0; i < Math.max(a.length, r.length); i++) {
    const d = (a[i] ?? 0) - (r[i] ?? 0);
    if (d !== 0) return d < 0;
  }
  return false;
}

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

/** Validation utilities: minimum-version check, CNPJ validator and the CNPJ/CEP masks. */
@Injectable({ providedIn: 'root' })
export class xValida {
  constructor(
    private readonly plataforma: Plataforma,
    private readonly appInfo: AppInfo,
    private readonly parametroProvider: ParametroProvider,
  ) {}

  /** Compares the installed version with the platform's minimum version parameter. */
  async validaVersao(): Promise<VersaoApp> {
    const codigo = this.plataforma.is('android')
      ? 'VERSAO_MINIMA_ANDROID'
      : this.plataforma.is('ios')
        ? 'VERSAO_MINIMA_IOS'
        : undefined;

    let versaoRequerida = VERSAO_PADRAO;
    if (codigo) {
      try {
        const parametro = await this.parametroProvider.get(undefined, undefined, codigo);
        if (parametro) versaoRequerida = String(parametro.conteudo ?? '');
      } catch {
        // A failed read keeps the default minimum.
      }
    }

    const versaoAtual = await this.appInfo.getVersionNumber();
    return { versaoAtual, versaoRequerida, requerAtualizacao: versaoAnterior(versaoAtual, versaoRequerida) };
  }

  /** Form validator: no error for a valid CNPJ (judged by its digits alone), else `cnpj_invalido`. */
  static validaCnpj(control: { readonly value: unknown }): ErroCnpj | null {
    const cnpj = String(control?.value ?? '').replace(/\D/g, '');
    const invalido: ErroCnpj = { cnpj_invalido: true };
    if (cnpj.length !== 14 || /^(\d)\1{13}$/.test(cnpj)) return invalido;
    if (digitoCnpj(cnpj, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) !== Number(cnpj[12])) return invalido;
    if (digitoCnpj(cnpj, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]) !== Number(cnpj[13])) return invalido;
    return null;
  }

  /** The digits masked as 99.999.999/9999-99, as far as they go. */
  static formataCNPJ(conteudo: string): string {
    // The stored form, 14 digits, in one step: lists mask every row they show.
    if (typeof conteudo === 'string' && CATORZE_DIGITOS.test(conteudo)) {
      const c = conteudo;
      return c.slice(0, 2) + '.' + c.slice(2, 5) + '.' + c.slice(5, 8) + '/' + c.slice(8, 12) + '-' + c.slice(12);
    }
    return mascara(conteudo, { 2: '.', 5: '.', 8: '/', 12: '-' });
  }

  /** The digits masked as 99.999-999, as far as they go. */
  static formataCEP(conteudo: string): string {
    if (typeof conteudo === 'string' && OITO_DIGITOS.test(conteudo)) {
      return conteudo.slice(0, 2) + '.' + conteudo.slice(2, 5) + '-' + conteudo.slice(5);
    }
    return mascara(conteudo, { 2: '.', 5: '-' });
  }

  // The same operations through an instance, for callers that hold the service.
  validaCnpj(control: { readonly value: unknown }): ErroCnpj | null {
    return xValida.validaCnpj(control);
  }

  formataCNPJ(conteudo: string): string {
    return xValida.formataCNPJ(conteudo);
  }

  formataCEP(conteudo: string): string {
    return xValida.formataCEP(conteudo);
  }
}
