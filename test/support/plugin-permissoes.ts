import type { PermissionState } from '@capacitor/core';
import type { PluginCameraPermissoes, PluginLocalizacaoPermissoes } from '../../src/platform/nativo/diagnostico.nativo';

export type PlataformaPlugin = 'android' | 'ios';

/** What the promoter does with the system's request when it shows ("aproximada": Android's approximate-only choice). */
export type RespostaAoPedido = 'concede' | 'recusa' | 'aproximada';

/** A rejection as the bridge hands it: an Error with the plugin's code. */
function erroDoPlugin(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/**
 * One runtime permission as the phone keeps it and as Capacitor reports it. Android (Capacitor's own
 * states): "prompt" before any request, "prompt-with-rationale" after one refusal, "denied" after a second
 * (the system then refuses at once, showing nothing). iOS: "prompt" until asked once, then "granted" or
 * "denied" for good; a request only shows while it is "prompt".
 */
class Permissao {
  /** How often the system's own request was shown. */
  pedidos = 0;

  constructor(
    private readonly plataforma: PlataformaPlugin,
    public estado: PermissionState,
  ) {}

  pedir(concede: boolean): void {
    if (this.estado === 'granted' || this.estado === 'denied') return;
    this.pedidos++;
    if (concede) this.estado = 'granted';
    else this.estado = this.plataforma === 'ios' || this.estado === 'prompt-with-rationale' ? 'denied' : 'prompt-with-rationale';
  }
}

type EstadoLocalizacao = { location: PermissionState; coarseLocation: PermissionState };

/**
 * @capacitor/geolocation's permission calls, as its Android and iOS sources answer them. With location
 * services off both refuse every check and request ("OS-PLUG-GLOC-0007"). Android: "location" is the
 * coarse and the fine permission together (the first of them not granted gives its state), and one
 * system dialog asks for both; "coarseLocation" is the coarse one alone. iOS has one authorisation and
 * reports it under both names.
 */
export class PluginLocalizacaoDuble implements PluginLocalizacaoPermissoes {
  servicosLigados: boolean;
  resposta: RespostaAoPedido;
  readonly chamadas: string[] = [];
  readonly fina: Permissao;
  readonly aproximada: Permissao;

  constructor(
    private readonly plataforma: PlataformaPlugin,
    inicio: Partial<EstadoLocalizacao> & { resposta?: RespostaAoPedido; servicosLigados?: boolean } = {},
  ) {
    this.resposta = inicio.resposta ?? 'concede';
    this.servicosLigados = inicio.servicosLigados ?? true;
    const aproximada = inicio.coarseLocation ?? inicio.location ?? 'prompt';
    this.aproximada = new Permissao(plataforma, aproximada);
    this.fina = plataforma === 'ios' ? this.aproximada : new Permissao(plataforma, inicio.location ?? aproximada);
  }

  /** How often a system dialog was shown. */
  get dialogos(): number {
    return Math.max(this.fina.pedidos, this.aproximada.pedidos);
  }

  private estados(): EstadoLocalizacao {
    const coarseLocation = this.aproximada.estado;
    return { location: coarseLocation !== 'granted' ? coarseLocation : this.fina.estado, coarseLocation };
  }

  private servicos(): void {
    if (!this.servicosLigados) throw erroDoPlugin('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
  }

  async checkPermissions(): Promise<EstadoLocalizacao> {
    this.chamadas.push('checkPermissions');
    this.servicos();
    return this.estados();
  }

  async requestPermissions(o?: { permissions: Array<'location' | 'coarseLocation'> }): Promise<EstadoLocalizacao> {
    const nomes = o?.permissions ?? ['location', 'coarseLocation'];
    this.chamadas.push(`requestPermissions:${nomes.join(',')}`);
    this.servicos();
    const r = this.resposta;
    this.aproximada.pedir(r !== 'recusa');
    if (this.fina !== this.aproximada && nomes.includes('location')) this.fina.pedir(r === 'concede');
    return this.estados();
  }
}

/**
 * @capacitor/camera's permission calls, as its sources answer them: "camera" is the camera's
 * authorisation; "photos" the photo library's on iOS, always "granted" on Android (the plugin needs none
 * there). A request asks the system and then answers the check.
 */
export class PluginCameraDuble implements PluginCameraPermissoes {
  resposta: RespostaAoPedido;
  readonly chamadas: string[] = [];
  readonly camera: Permissao;

  constructor(
    private readonly plataforma: PlataformaPlugin,
    inicio: { camera?: PermissionState; resposta?: RespostaAoPedido } = {},
  ) {
    this.camera = new Permissao(plataforma, inicio.camera ?? 'prompt');
    this.resposta = inicio.resposta ?? 'concede';
  }

  private estados() {
    return { camera: this.camera.estado, photos: this.plataforma === 'android' ? 'granted' as const : 'prompt' as const };
  }

  async checkPermissions() {
    this.chamadas.push('checkPermissions');
    return this.estados();
  }

  async requestPermissions(o?: { permissions: Array<'camera' | 'photos'> }) {
    const nomes = o?.permissions ?? ['camera', 'photos'];
    this.chamadas.push(`requestPermissions:${nomes.join(',')}`);
    if (nomes.includes('camera')) this.camera.pedir(this.resposta !== 'recusa');
    return this.estados();
  }
}
