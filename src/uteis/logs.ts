import { Injectable } from '@angular/core';

/** App-wide error-report hook. Reports are discarded; the call never throws and shows nothing. */
@Injectable({ providedIn: 'root' })
export class xLogs {
  trataErro(_mensagem?: unknown, _erro?: unknown): void {
    // Intentionally empty: the single replaceable point every caught error passes through.
  }
}
