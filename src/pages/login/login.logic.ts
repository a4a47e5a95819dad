import { Injectable, signal } from '@angular/core';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import type { MaskitoOptions } from '@maskito/core';
import { AppInfo, type DadosDispositivo, Dispositivo } from '../../platform/device';
import { PaginaExterna } from '../../platform/pagina-externa';
import { origemServidor, Settings } from '../../platform/settings';
import { KeyValueStore } from '../../platform/storage';
import { Alerts, type LoadingRef, Loadings, MenuLateral, Navegacao, Toasts } from '../../platform/ui';
import { ApiProvider, CHAVE_AUTOR_PENDENTES, CHAVE_CARGA_LOGIN, CHAVE_LOGIN, type RespostaHttp } from '../../providers/api/api';
import { OfflineProvider } from '../../providers/offline/offline';
import { base64Latin1 } from '../../uteis/base64';
import { xLogs } from '../../uteis/logs';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';

/** The login record, stored as JSON text under "orvo_login_token". */
export interface DadosLogin {
  login_token: string;
  login_usuario: string;
  login_usuario_id: number;
}

/** The CPF as the promoter types it: "000.000.000-00", the points and the hyphen put in by the mask. */
const D = /\d/;
export const MASCARA_CPF: MaskitoOptions = { mask: [D, D, D, '.', D, D, D, '.', D, D, D, '-', D, D] };

export const CAMINHO_RECUPERAR_SENHA = 'orvo/public/api/recuperar-senha';

export const TEXTOS = {
  tamanhoCpf: 'CPF deve conter 11 caracteres',
  caracteresCpf: 'Caracteres inválidos (Ex: @#$%&)',
  minimoSenha: 'Mínimo 6 caracteres',
  aguarde: 'Aguarde...',
  baixando: 'Baixando dados offline. Isso pode levar alguns minutos, aguarde...',
  falhaAutenticacao: 'Falha na autenticação',
  semResposta: 'Não foi possível efetuar login. Verifique sua conexão com a internet.',
  falhaRequisicao: 'Falha na requisição. Tente novamente',
  falhaDownload: 'Ocorreu um erro ao baixar dados offline. Baixe manualmente utilizando o menu "Sincronizar".',
  senhaInvalida: 'A senha contém um caractere que não pode ser usado. Use apenas letras, números e símbolos comuns.',
  outroPromotor: 'Registros de outro promotor',
} as const;

/** Who made the records waiting for upload, as kept under "orvo_autor_pendentes". */
export interface AutorPendentes {
  id: number;
  nome: string;
}

/** The author kept in the store; nothing for no entry or one that cannot be read as such. */
export function autorPendentes(texto: string | null): AutorPendentes | undefined {
  const v = objetoJson(texto ?? undefined);
  return v && 'id' in v ? { id: Number(v['id']), nome: String(v['nome'] ?? '') } : undefined;
}

/** Why another promoter's login waits: the author's records must go out under the author's own login. */
export function mensagemOutroPromotor(autor: AutorPendentes): string {
  const quem = autor.nome.trim() ? `de ${autor.nome.trim()}` : 'de outro promotor';
  return `Este aparelho tem registros ${quem} que ainda não foram sincronizados. ` +
    'Eles só podem ser enviados por quem os fez: essa pessoa precisa entrar neste aparelho e sincronizar. ' +
    'Depois disso você poderá entrar.';
}

/** The login form: the CPF as masked (14 characters of digits, points and hyphens) and a password of at least 6. */
export function criarFormLogin() {
  return new FormGroup({
    cgc: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(14), Validators.maxLength(14), Validators.pattern('[0-9\\.\\-]*')],
    }),
    senha: new FormControl('', { nonNullable: true, validators: [Validators.required, Validators.minLength(6)] }),
  });
}

interface Controle {
  readonly touched: boolean;
  readonly errors: Record<string, unknown> | null;
}

/** The texts under the CPF field once it was touched; an empty field shows none. */
export function errosCgc(c: Controle): string[] {
  if (!c.touched || !c.errors || c.errors['required']) return [];
  const textos: string[] = [];
  if (c.errors['minlength'] || c.errors['maxlength']) textos.push(TEXTOS.tamanhoCpf);
  if (c.errors['pattern']) textos.push(TEXTOS.caracteresCpf);
  return textos;
}

/** The text under the password field once it was touched. */
export function erroSenha(c: Controle): string {
  return c.touched && c.errors?.['minlength'] ? TEXTOS.minimoSenha : '';
}

/** A JSON object, or undefined for a text that is none. */
function objetoJson(texto: string | undefined): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(texto ?? '');
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

const textoNaoVazio = (v: unknown): v is string => typeof v === 'string' && v.trim() !== '';

/** How the login answer ends the attempt: a notice, or the login record of an accepted login. */
type Desfecho =
  | { tipo: 'alerta'; titulo: string; texto: string }
  | { tipo: 'toast'; texto: string }
  | { tipo: 'aceito'; dados: DadosLogin };

/** Reads the answer of the endpoint "login". */
export function desfechoLogin(r: RespostaHttp): Desfecho {
  if (r.status === 0) return { tipo: 'alerta', titulo: TEXTOS.falhaAutenticacao, texto: TEXTOS.semResposta };
  if (r.status === 404) {
    const message = objetoJson(r.error)?.['message'];
    return { tipo: 'toast', texto: textoNaoVazio(message) ? message : TEXTOS.falhaRequisicao };
  }
  if (r.status !== 200) return { tipo: 'toast', texto: TEXTOS.falhaRequisicao };
  const corpo = objetoJson(r.data);
  if (!corpo || typeof corpo['success'] !== 'boolean') return { tipo: 'toast', texto: TEXTOS.falhaRequisicao };
  if (!corpo['success']) return { tipo: 'toast', texto: textoNaoVazio(corpo['message']) ? corpo['message'] : TEXTOS.falhaRequisicao };
  // An accepted login without a token could not be used for any later request.
  const data = corpo['data'] as { token?: unknown; nome?: unknown; id?: unknown } | null | undefined;
  if (!data || typeof data !== 'object' || !textoNaoVazio(data.token)) return { tipo: 'toast', texto: TEXTOS.falhaRequisicao };
  return {
    tipo: 'aceito',
    dados: { login_token: data.token, login_usuario: String(data.nome ?? ''), login_usuario_id: Number(data.id) },
  };
}

/** The login screen's decisions: the form, the login itself, and the log-out on entering. */
@Injectable()
export class LoginLogica {
  readonly login = criarFormLogin();
  readonly exibirSenha = signal(false);
  private loader?: LoadingRef;
  private emCurso = false;
  /** The start-up's unfinished login was taken up already. */
  private retomada = false;
  /** The device's fields, read once the screen is shown so that the login does not wait for them. */
  private leituraDispositivo?: Promise<DadosDispositivo>;

  constructor(
    private readonly uteis: xUteis,
    private readonly valida: xValida,
    private readonly api: ApiProvider,
    private readonly offline: OfflineProvider,
    private readonly storage: KeyValueStore,
    private readonly appInfo: AppInfo,
    private readonly dispositivo: Dispositivo,
    private readonly menu: MenuLateral,
    private readonly navegacao: Navegacao,
    private readonly toasts: Toasts,
    private readonly alerts: Alerts,
    private readonly loadings: Loadings,
    private readonly paginaExterna: PaginaExterna,
    private readonly settings: Settings,
    private readonly logs: xLogs,
  ) {}

  /**
   * Each time the screen becomes active: the log-out, which also drops every toast still showing or
   * waiting, so that nothing meant for the last promoter shows to the next. Opened by the start-up to
   * take up a login whose download never ended (`retomar`), it keeps the record once and goes on with
   * that download.
   */
  async aoEntrar(retomar = false): Promise<void> {
    this.leituraDispositivo ??= this.dispositivo.getDevice();
    this.leituraDispositivo.catch(() => undefined);
    const menu = this.menu.enable(false).catch((e: unknown) => this.logs.trataErro('Login (menu)', e));
    if (retomar && !this.retomada) {
      this.retomada = true;
      await menu;
      await this.retomarCarga();
      return;
    }
    await Promise.all([
      menu,
      this.toasts.descartarTodos().catch((e: unknown) => this.logs.trataErro('Login (toasts)', e)),
      ...[CHAVE_LOGIN, CHAVE_CARGA_LOGIN].map((chave) =>
        this.storage.remove(chave).catch((e: unknown) => this.logs.trataErro('Login (remover registro)', e))),
    ]);
  }

  /** When the screen is about to be left. */
  async aoSair(): Promise<void> {
    await this.menu.enable(true).catch((e: unknown) => this.logs.trataErro('Login (menu)', e));
  }

  mostrarSenha(): void {
    this.exibirSenha.update((v) => !v);
  }

  async recuperarSenha(): Promise<void> {
    const url = `${origemServidor(this.settings.servidor)}/${CAMINHO_RECUPERAR_SENHA}`;
    await this.paginaExterna.abrir(url).catch((e: unknown) => this.logs.trataErro('Login (recuperar senha)', e));
  }

  async verTermosDeUso(): Promise<void> {
    await this.navegacao.push('TermoDeUsoPage');
  }

  async efetuarLogin(): Promise<void> {
    if (this.login.invalid) return;
    await this.umaVez(() => this.entrar());
  }

  private async retomarCarga(): Promise<void> {
    await this.umaVez(() => this.concluir(this.api.sessao));
  }

  /** One login at a time; every overlay closed at its end. */
  private async umaVez(acao: () => Promise<void>): Promise<void> {
    if (this.emCurso) return;
    this.emCurso = true;
    try {
      await acao();
    } finally {
      this.emCurso = false;
      this.fechaLoader();
    }
  }

  private async entrar(): Promise<void> {
    if (!this.uteis.temConexao(true, 1)) return;
    const { cgc, senha } = this.login.getRawValue();
    const senhaCodificada = base64Latin1(senha);
    if (senhaCodificada === undefined) {
      this.setToast(TEXTOS.senhaInvalida);
      return;
    }
    let appVersion = '';
    try {
      appVersion = await this.appInfo.getVersionNumber();
    } catch {
      // Sent without a value.
    }

    this.abreLoader(TEXTOS.aguarde);
    let desfecho: Desfecho;
    try {
      const dispositivo = await this.dadosDispositivo();
      const resposta = await this.api.apiPost('login', {
        cgc: cgc.replace(/\D/g, ''),
        senha: senhaCodificada,
        appVersion,
        deviceUID: dispositivo.uuid,
        devicePlatform: dispositivo.platform,
        deviceVersion: dispositivo.version,
      });
      desfecho = desfechoLogin(resposta);
    } catch (e) {
      this.logs.trataErro('Login (Post)', e);
      desfecho = { tipo: 'toast', texto: TEXTOS.falhaRequisicao };
    }
    this.fechaLoader();
    if (desfecho.tipo === 'alerta') {
      this.exibeMensagem(desfecho.titulo, desfecho.texto);
      return;
    }
    if (desfecho.tipo === 'toast') {
      this.setToast(desfecho.texto);
      return;
    }

    const sessao = this.api.sessao;
    if (!(await this.mesmoAutor(desfecho.dados))) return;

    let permitido = false;
    try {
      permitido = await this.uteis.requerPermissoes();
    } catch (e) {
      this.logs.trataErro('Login (permissões)', e);
    }
    if (!permitido) {
      await this.storage.remove(CHAVE_LOGIN).catch((e: unknown) => this.logs.trataErro('Login (remover registro)', e));
      return;
    }

    // Another promoter's lists go before this promoter's are downloaded.
    await this.offline.listasDoPromotor(desfecho.dados.login_usuario_id)
      .catch((e: unknown) => this.logs.trataErro('Login (listas do promotor)', e));

    // The download's mark goes in before the record: a record without it is a finished login.
    const autor: AutorPendentes = { id: desfecho.dados.login_usuario_id, nome: desfecho.dados.login_usuario };
    try {
      await this.storage.set(CHAVE_AUTOR_PENDENTES, JSON.stringify(autor));
      await this.storage.set(CHAVE_CARGA_LOGIN, '1');
      await this.storage.set(CHAVE_LOGIN, JSON.stringify(desfecho.dados));
    } catch (e) {
      // Without the record no later request could carry the token: the login did not happen.
      this.logs.trataErro('Login (gravar registro)', e);
      this.setToast(TEXTOS.falhaRequisicao);
      return;
    }
    await this.concluir(sessao);
  }

  /**
   * Another promoter's records wait on the phone: this login is refused with the reason, before
   * anything is asked, stored, downloaded or sent. With no author kept (a new install, or a schema
   * change that cleared the store) the promoter logging in counts as the author.
   */
  private async mesmoAutor(dados: DadosLogin): Promise<boolean> {
    let autor: AutorPendentes | undefined;
    try {
      autor = autorPendentes(await this.storage.get(CHAVE_AUTOR_PENDENTES));
    } catch (e) {
      this.logs.trataErro('Login (autor)', e);
      this.setToast(TEXTOS.falhaRequisicao);
      return false;
    }
    if (!autor || String(autor.id) === String(dados.login_usuario_id)) return true;
    // Every record that waits counts, also those the pending lists leave out (a customer of a state that
    // is not active); a count that cannot be read may hide the other promoter's records.
    const pendentes = (await this.offline.totalAguardando().catch(() => undefined)) ?? 1;
    if (pendentes === 0) return true;
    await this.alerts
      .show({ header: TEXTOS.outroPromotor, message: mensagemOutroPromotor(autor), buttons: ['OK'] })
      .catch((e: unknown) => this.logs.trataErro('Login (alerta)', e));
    return false;
  }

  /**
   * The login's download under its overlay, then the version check and the next root. When the
   * expiry rule sent the user to the login screen meanwhile, that screen keeps the root.
   */
  private async concluir(sessao: number): Promise<void> {
    this.abreLoader(TEXTOS.baixando);
    let baixou = false;
    try {
      baixou = await this.offline.baixarDados();
    } catch (e) {
      this.logs.trataErro('Login (baixarDados)', e);
    }
    if (!baixou) {
      this.toasts
        .show({ message: TEXTOS.falhaDownload, position: 'middle', closeButtonText: 'OK' })
        .catch((e: unknown) => this.logs.trataErro('Login (toast)', e));
    }
    this.fechaLoader();
    // A complete download removes the download's mark; a failed or cut one keeps it, so the next start takes it up.
    if (this.api.sessao !== sessao) return;

    let atualizar = false;
    try {
      atualizar = (await this.valida.validaVersao()).requerAtualizacao === true;
    } catch (e) {
      this.logs.trataErro('Login (validaVersao)', e);
    }
    if (this.api.sessao !== sessao) return;
    if (atualizar) await this.navegacao.setRoot('AtualizarPage');
    else await this.navegacao.setRoot('HomePage', undefined, { animado: true });
  }

  /** The device's fields; unreadable ones are sent without a value, and read again at the next login. */
  private async dadosDispositivo(): Promise<DadosDispositivo> {
    this.leituraDispositivo ??= this.dispositivo.getDevice();
    try {
      return await this.leituraDispositivo;
    } catch (e) {
      this.leituraDispositivo = undefined;
      this.logs.trataErro('Login (dispositivo)', e);
      return { uuid: '', platform: '', version: '' };
    }
  }

  private setToast(message: string): void {
    this.toasts.show({ message, duration: 4500, position: 'bottom' }).catch((e: unknown) => this.logs.trataErro('Login (toast)', e));
  }

  private exibeMensagem(titulo: string, mensagem: string): void {
    this.alerts.show({ header: titulo, message: mensagem, buttons: ['OK'] }).catch((e: unknown) => this.logs.trataErro('Login (alerta)', e));
  }

  /**
   * Opens the overlay without waiting for it: the work it covers runs meanwhile. The overlays' rule keeps
   * it from standing over the one closed before it, and from showing at all when the work ended first.
   */
  private abreLoader(mensagem: string): void {
    this.fechaLoader();
    this.loader = this.loadings.show(mensagem);
  }

  /** Closes the overlay opened last; the screen goes on while it fades out. */
  private fechaLoader(): void {
    void this.loader?.dismiss();
    this.loader = undefined;
  }
}
