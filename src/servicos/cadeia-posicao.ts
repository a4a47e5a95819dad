import { Injectable } from '@angular/core';
import { Plataforma } from '../platform/device';
import { PERMISSAO } from '../platform/diagnostico';
import { CODIGO_POSICAO, erroDePosicao, Geolocalizacao, type Posicao } from '../platform/geolocalizacao';
import { Alerts } from '../platform/ui';

const COARSE = PERMISSAO.ACCESS_COARSE_LOCATION;
const FINE = PERMISSAO.ACCESS_FINE_LOCATION;

/** The warning shown when the chain cannot reach the GPS. */
export const AVISO_GPS_INATIVO = {
  titulo: 'Aviso!',
  texto: 'Não será possivel inserir novos registros enquanto o GPS estiver inativo',
} as const;

/** The options of the home screen's fix. */
export const OPCOES_FIX_HOME = { enableHighAccuracy: true, requireAltitude: true, timeout: 20000, maximumAge: 0 } as const;

/**
 * The home screen's position chain: permission, high-accuracy mode, then one fix. Each step answers
 * the fix the chain reached, or undefined when it ended without one; it never rejects. Alerts are shown
 * and not waited for.
 */
@Injectable({ providedIn: 'root' })
export class CadeiaPosicao {
  constructor(
    private readonly geo: Geolocalizacao,
    private readonly plataforma: Plataforma,
    private readonly alerts: Alerts,
  ) {}

  private mostrarMensagem(titulo: string, mensagem: string): void {
    void this.alerts.show({ header: titulo, message: mensagem, buttons: ['OK'] }).catch(() => undefined);
  }

  private avisoGps(): undefined {
    this.mostrarMensagem(AVISO_GPS_INATIVO.titulo, AVISO_GPS_INATIVO.texto);
    return undefined;
  }

  /** Asked again without waiting, its answer unused. */
  private pedirAmbasPermissoes(): void {
    void this.geo.solicitarPermissoes([COARSE, FINE]).catch(() => undefined);
  }

  /** Step 1, where the chain starts. */
  async checkGPSPermission(): Promise<Posicao | undefined> {
    let tem: boolean;
    try {
      tem = await this.geo.temPermissao(COARSE);
    } catch {
      return this.avisoGps();
    }
    return tem ? this.askToTurnOnGPS() : this.requestGPSPermission();
  }

  /** Step 2: a platform whose accuracy service asks by itself ends the chain here. */
  async requestGPSPermission(): Promise<Posicao | undefined> {
    const pode = await this.geo.podeSolicitarPrecisao().catch(() => false);
    if (pode) return undefined;
    try {
      await this.geo.solicitarPermissoes([COARSE]);
    } catch {
      return this.avisoGps();
    }
    return this.askToTurnOnGPS();
  }

  /** Step 3. */
  async askToTurnOnGPS(): Promise<Posicao | undefined> {
    const concedido = await this.geo.solicitarAltaPrecisao().catch(() => false);
    return concedido ? this.getCurrentPosition() : this.avisoGps();
  }

  /** Step 4: Android checks the permission once more. */
  async getCurrentPosition(): Promise<Posicao | undefined> {
    if (!this.plataforma.is('android')) return this.getGpsPosition();
    let tem: boolean;
    try {
      tem = await this.geo.temPermissao(COARSE);
    } catch (e) {
      if (e === undefined || e === null) return undefined;
      if ((e as { code?: unknown }).code === CODIGO_POSICAO.TEMPO_ESGOTADO) {
        this.mostrarMensagem('GPS', 'Sinal de GPS Indisponível. Verifique o sinal e tente novamente.');
      }
      this.pedirAmbasPermissoes();
      return undefined;
    }
    if (!tem) {
      this.mostrarMensagem('Permissões', 'O App não possui permissão para acessar o GPS. Verifique em configurações');
      return undefined;
    }
    return this.getGpsPosition();
  }

  /** Step 5: the fix. */
  async getGpsPosition(): Promise<Posicao | undefined> {
    try {
      return await this.geo.posicao({ ...OPCOES_FIX_HOME });
    } catch (e) {
      if (erroDePosicao(e).code === CODIGO_POSICAO.TEMPO_ESGOTADO) {
        this.mostrarMensagem(
          'GPS',
          'Não foi possível recuperar a posição atual. Verifique o sinal de GPS e tente novamente. ' +
            'Se você estiver em um ambiente coberto, vá até um local aberto e tente novamente.',
        );
      } else {
        this.pedirAmbasPermissoes();
      }
      return undefined;
    }
  }
}
