import { Injectable } from '@angular/core';
import { AppInfo, Plataforma } from '../platform/device';
import { ParametroProvider } from '../providers/parametro/parametro';
import { cnpjValido, type ErroCnpj, formataCep, formataCnpj } from '../uteis/cnpj-cep';

export type { ErroCnpj } from '../uteis/cnpj-cep';

/** Result of the minimum-version check. */
export interface VersaoApp {
  versaoAtual: string;
  versaoRequerida: string;
  requerAtualizacao: boolean;
}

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
    return cnpjValido(control?.value) ? null : { cnpj_invalido: true };
  }

  /** The digits masked as 99.999.999/9999-99, as far as they go. */
  static formataCNPJ(conteudo: string): string {
    return formataCnpj(conteudo);
  }

  /** The digits masked as 99.999-999, as far as they go. */
  static formataCEP(conteudo: string): string {
    return formataCep(conteudo);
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
