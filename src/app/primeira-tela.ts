import { Injectable } from '@angular/core';

/** Tells when the frame that first drew the start-up's outcome (the first screen, or why none opens) has been painted. */
@Injectable({ providedIn: 'root' })
export class PrimeiraTela {
  private marcar!: () => void;
  /** Settles once, after that frame. */
  readonly pintada = new Promise<void>((resolve) => (this.marcar = resolve));

  /** The shell calls it once that frame has been painted. */
  foiPintada(): void {
    this.marcar();
  }
}
