import type { Type } from '@angular/core';
import { RegistroPaginas } from '../platform/ui';

/**
 * A registered screen: its address segment and its component, either in the main bundle (`componente`)
 * or fetched on its first opening (`carregar`, a dynamic import).
 */
export type PaginaRegistrada =
  | { segmento: string; componente: Type<unknown> }
  | { segmento: string; carregar: () => Promise<Type<unknown>> };

/** Screens by their registered names; a screen loaded on demand is fetched once, and fetched again after a failure. */
export class Registro<N extends string = string> extends RegistroPaginas {
  private readonly carregadas = new Map<string, Promise<Type<unknown>>>();

  constructor(readonly paginas: Readonly<Record<N, PaginaRegistrada>>) {
    super();
  }

  carregar(nome: string): Promise<Type<unknown>> {
    const pagina: PaginaRegistrada | undefined = Object.hasOwn(this.paginas, nome) ? this.paginas[nome as N] : undefined;
    if (!pagina) return Promise.reject(new Error(`Página não registrada: ${nome}`));
    if ('componente' in pagina) return Promise.resolve(pagina.componente);
    let c = this.carregadas.get(nome);
    if (!c) {
      c = pagina.carregar();
      this.carregadas.set(nome, c);
      c.catch(() => this.carregadas.delete(nome));
    }
    return c;
  }
}
