import { Injectable } from '@angular/core';
import { Plataforma } from '../platform/device';
import { Diagnostico, PERMISSAO, type Permissao } from '../platform/diagnostico';
import { Network } from '../platform/network';
import { Alerts, Navegacao, Toasts } from '../platform/ui';
import { removeAcentos } from '../uteis/acentos';
import { haversineMetros } from '../uteis/distancia';

const SEM_CONEXAO = 'Seu dispositivo está sem conexão com internet.';

/** Device utilities: permissions, distance, connectivity and accent folding. */
@Injectable({ providedIn: 'root' })
export class xUteis {
  constructor(
    private readonly diagnostico: Diagnostico,
    private readonly network: Network,
    private readonly plataforma: Plataforma,
    private readonly alerts: Alerts,
    private readonly toasts: Toasts,
    private readonly navegacao: Navegacao,
  ) {}

  /** True when the device has a camera and every access the app needs is granted (asking through PermissoesPage). */
  async requerPermissoes(): Promise<boolean> {
    if (!(await this.diagnostico.isCameraPresent())) {
      void this.alerts
        .show({ header: 'Atenção!', message: 'O ORVO requer um dispositivo com câmera.', buttons: ['OK'] })
        .catch(() => undefined);
      return false;
    }

    // Both reads go out together; the list keeps its order.
    const android = this.plataforma.is('android');
    const [acesso, localizacao] = await Promise.all([
      android ? this.diagnostico.isExternalStorageAuthorized() : this.diagnostico.isCameraAuthorized(),
      this.diagnostico.isLocationAuthorized(),
    ]);
    const permissoes: Permissao[] = [];
    if (!acesso) {
      permissoes.push(...(android ? [PERMISSAO.READ_EXTERNAL_STORAGE, PERMISSAO.WRITE_EXTERNAL_STORAGE] : [PERMISSAO.CAMERA]));
    }
    if (!localizacao) permissoes.push(PERMISSAO.ACCESS_FINE_LOCATION);

    if (permissoes.length === 0) return true;
    const concedidas = await this.navegacao.openModal<boolean>('PermissoesPage', { permissoes });
    return concedidas === true;
  }

  /** Great-circle distance in metres, with its fraction. Empty coordinates count as 0. */
  getDistanciaMetros(lat_01: number | string, long_01: number | string, lat_02: number | string, long_02: number | string): number {
    return haversineMetros(Number(lat_01), Number(long_01), Number(lat_02), Number(long_02));
  }

  /**
   * True when the device has a connection. Offline, kind 1 shows a toast and kind 2 an alert
   * (neither awaited); `mostraNotificacao` false shows nothing.
   */
  temConexao(mostraNotificacao = true, tipoNotificacao = 1): boolean {
    const tipo = this.network.type;
    const conectado = tipo !== 'none' && tipo !== 'unknown';
    if (!conectado && mostraNotificacao) {
      if (tipoNotificacao === 1) {
        void this.toasts.show({ message: SEM_CONEXAO, duration: 5000, position: 'bottom' }).catch(() => undefined);
      } else if (tipoNotificacao === 2) {
        void this.alerts.show({ header: 'Sem internet', message: SEM_CONEXAO, buttons: ['OK'] }).catch(() => undefined);
      }
    }
    return conectado;
  }

  /** Folds the accented Latin-1 letters to their plain letter, keeping case; everything else stays. */
  removeAcentos(palavra: string): string {
    return removeAcentos(palavra);
  }
}
