import { abrirLoginAoExpirar } from '../../src/app/navegacao-login';
import { ExpiracaoLogin } from '../../src/providers/api/api';
import type { Navegacao } from '../../src/platform/ui';

/** The API client's expiry report with the shell's answer to it over `nav`, wired as the app wires them. */
export function expiracaoComShell(nav: Navegacao): ExpiracaoLogin {
  const expiracao = new ExpiracaoLogin();
  abrirLoginAoExpirar(expiracao, nav);
  return expiracao;
}
