/** Opens a page outside the app (the platform's browser), such as the server's password-recovery page. */
export abstract class PaginaExterna {
  abstract abrir(url: string): Promise<void>;
}
