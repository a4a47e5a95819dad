/** The platform's app store: opens the store's page of an app, named by its package name. */
export abstract class LojaAplicativos {
  abstract abrirPagina(pacote: string): Promise<void>;
}
