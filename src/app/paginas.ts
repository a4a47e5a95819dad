import type { Type } from '@angular/core';

/** A screen registered by name: its address segment and how its component is loaded. */
export interface PaginaRegistrada {
  segmento: string;
  carregar: () => Promise<Type<unknown>>;
}

/** The screens by their registered names. */
export const PAGINAS: Readonly<Record<string, PaginaRegistrada>> = {
  HomePage: { segmento: 'home', carregar: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  LoginPage: { segmento: 'login', carregar: () => import('../pages/login/login.page').then((m) => m.LoginPage) },
};

const carregadas = new Map<string, Promise<Type<unknown>>>();

/** The component of a registered screen; loaded once, later openings get it at once. */
export function carregarPagina(nome: string): Promise<Type<unknown>> {
  const pagina = PAGINAS[nome];
  if (!pagina) return Promise.reject(new Error(`Página não registrada: ${nome}`));
  let c = carregadas.get(nome);
  if (!c) {
    c = pagina.carregar();
    c.catch(() => carregadas.delete(nome));
    carregadas.set(nome, c);
  }
  return c;
}
