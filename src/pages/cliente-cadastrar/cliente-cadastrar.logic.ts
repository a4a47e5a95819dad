import { Injectable, signal } from '@angular/core';
import { type AbstractControl, FormControl, FormGroup, type ValidatorFn, Validators } from '@angular/forms';
import { type MaskitoOptions, maskitoTransform } from '@maskito/core';
import { Camera } from '../../platform/camera';
import { Diagnostico } from '../../platform/diagnostico';
import { Geocodificador, type LugarGeocodificado } from '../../platform/geocodificador';
import { Geolocalizacao } from '../../platform/geolocalizacao';
import { Alerts, Loadings, Navegacao, type NavParams, Toasts } from '../../platform/ui';
import { CidadeProvider } from '../../providers/cidade/cidade';
import { ClienteProvider } from '../../providers/cliente/cliente';
import { EstadoProvider } from '../../providers/estado/estado';
import type { Cidade, Cliente, ClienteLinha, Estado } from '../../providers/models';
import { contarCaracteres, cortarTexto } from '../../uteis/textos';
import { Trava } from '../../uteis/trava';
import { xUteis } from '../../servicos/uteis';
import { xValida } from '../../servicos/valida';

export type AcaoCliente = 'Incluir' | 'Editar';

/** The options of the form's one fix. */
export const OPCOES_FIX_CADASTRO = { enableHighAccuracy: true, timeout: 12000, maximumAge: 0 } as const;

export const LOCALIZACAO_DESLIGADA = 'O serviço de localização deve ser habilitado no dispositivo.';
export const ALTA_PRECISAO_RECUSADA = 'O serviço de localização deve ser habilitado no dispositivo para realizar o cadastro de um novo cliente.';
export const SEM_FIX =
  'Não foi possível obter sua localização. O sinal do seu GPS parece apresentar problemas. O cadastro não poderá ser realizado.';
export const SEM_ESTADOS = 'Você não possui estados definidos para sua área de atuação. O cadastro não poderá ser realizado.';
export const FALHA_SALVAR = 'Falha ao incluir/atualizar cadastro do cliente. Tente novamente.';

/** The mark the CNPJ field gets while another customer holds the CNPJ typed. */
export const JA_CADASTRADO = 'cliente_ja_cadastrado';

const D = /\d/;
export const MASCARA_CNPJ: MaskitoOptions = { mask: [D, D, '.', D, D, D, '.', D, D, D, '/', D, D, D, D, '-', D, D] };
export const MASCARA_CEP: MaskitoOptions = { mask: [D, D, '.', D, D, D, '-', D, D, D] };

/**
 * The longest text each typed field holds: the length its column declares in the customer table
 * (the CNPJ and the CEP in their masked form of the column's digits).
 */
export const TAMANHOS = { cgc: 18, razaosocial: 50, endereco: 50, bairro: 30, cep: 10 } as const;

const CARACTERES_CNPJ = /^[0-9./-]*$/;
const CARACTERES_CEP = /^[0-9.-]*$/;

const digitos = (v: unknown) => String(v ?? '').replace(/\D/g, '');

/**
 * A text that must be given: blanks at its ends do not count, so a text of blanks is none ("required"),
 * and one with fewer than `minimo` characters besides them is too short ("minlength").
 */
function textoPreenchido(minimo = 1): ValidatorFn {
  return (controle) => {
    const texto = String(controle.value ?? '').trim();
    if (!texto) return { required: true };
    const n = contarCaracteres(texto);
    return n < minimo ? { minlength: { requiredLength: minimo, actualLength: n } } : null;
  };
}

const semBrancosNasPontas = (v: unknown) => String(v ?? '').trim();

/**
 * Whether the form may open. Editing a customer, or a form that already holds its coordinates, opens at
 * once; a new customer needs location services on (otherwise an alert, and the form stays shut).
 */
export async function guardaEntrada(diagnostico: Diagnostico, alerts: Alerts, params?: NavParams): Promise<boolean> {
  const cliente = params?.['cliente'] as Partial<Cliente> | undefined;
  if (cliente && typeof cliente === 'object') return true;
  const ligada = await diagnostico.isLocationEnabled().catch(() => false);
  if (!ligada) {
    void alerts.show({ header: 'Localização', message: LOCALIZACAO_DESLIGADA, buttons: ['OK'] }).catch(() => undefined);
  }
  return ligada;
}

/** A geocoded name as the tables are searched by it: accents folded, upper case, no blanks at the ends. */
export function chaveGeocodificada(uteis: xUteis, texto: string | null | undefined): string {
  return uteis.removeAcentos(texto ?? '').toUpperCase().trim();
}

/** Street, ", " when there is a street, then the number. */
export function enderecoDoLugar(lugar: Pick<LugarGeocodificado, 'thoroughfare' | 'subThoroughfare'>): string {
  const rua = lugar.thoroughfare ?? '';
  return rua + (rua ? ', ' : '') + (lugar.subThoroughfare ?? '');
}

/** "Conteúdo inválido!" for a character outside the field's set; `texto` of the control's own errors otherwise. */
function erroCaracteres(controle: AbstractControl, textos: Record<string, string>): string {
  if (!controle.touched || !controle.errors) return '';
  if (controle.errors['pattern']) return 'Conteúdo inválido!';
  for (const [erro, texto] of Object.entries(textos)) if (controle.errors[erro]) return texto;
  return '';
}

function novoCliente(): Cliente {
  return {
    cgc: '', razaosocial: '', cidade_id: 0, endereco: '', bairro: '', cep: '', latitude: '', longitude: '',
    ativo: true, sincroniza: true, foto: '', enviafoto: false, temfoto: false,
  };
}

/**
 * The customer form: a new customer placed where the promoter stands (one fix, reverse geocoding for
 * the address), or the edit of a listed customer. Closes with the saved row, or with nothing.
 */
@Injectable()
export class ClienteCadastrarLogica {
  readonly form = new FormGroup({
    cgc: new FormControl('', {
      nonNullable: true,
      validators: [Validators.pattern(CARACTERES_CNPJ), Validators.required, xValida.validaCnpj, Validators.minLength(18)],
    }),
    razaosocial: new FormControl('', { nonNullable: true, validators: [textoPreenchido(2)] }),
    estado: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    cidade: new FormControl<Cidade | null>(null, { validators: [Validators.required] }),
    endereco: new FormControl('', { nonNullable: true, validators: [textoPreenchido()] }),
    bairro: new FormControl('', { nonNullable: true }),
    cep: new FormControl('', { nonNullable: true, validators: [Validators.pattern(CARACTERES_CEP)] }),
    latitude: new FormControl<number | string | null>(null, { validators: [Validators.required] }),
    longitude: new FormControl<number | string | null>(null, { validators: [Validators.required] }),
    imagem: new FormControl('', { nonNullable: true }),
  });

  readonly acaoUsuario = signal<AcaoCliente>('Incluir');
  isAlterar = false;
  cliente: Cliente = novoCliente();
  /** The customer has a photo on the server and none on the phone. */
  readonly temFoto = signal(false);
  readonly estados = signal<Estado[]>([]);
  readonly cidades = signal<Cidade[]>([]);
  /** Changes with every change of the form's value, status or touched state, so the template follows it. */
  readonly estadoForm = signal(0);
  /** A save is running: a second tap on the confirm button is ignored. */
  private salvando = false;
  private readonly fotografando = new Trava();
  /** While the "Cliente já cadastrado!" alert is up, a further look-up opens no other. */
  private readonly alertaCnpj = new Trava();
  /** The look-up that the last change of the CNPJ text started. */
  consultaCnpj: Promise<void> = Promise.resolve();

  constructor(
    private readonly clienteProvider: ClienteProvider,
    private readonly estadoProvider: EstadoProvider,
    private readonly cidadeProvider: CidadeProvider,
    private readonly uteis: xUteis,
    private readonly geolocalizacao: Geolocalizacao,
    private readonly geocodificador: Geocodificador,
    private readonly camera: Camera,
    private readonly alerts: Alerts,
    private readonly loadings: Loadings,
    private readonly toasts: Toasts,
    private readonly navegacao: Navegacao,
  ) {
    this.form.events.subscribe(() => this.estadoForm.update((n) => n + 1));
    for (const [campo, tamanho] of Object.entries(TAMANHOS) as Array<[keyof typeof TAMANHOS, number]>) {
      const controle = this.form.controls[campo];
      // Typed, pasted or filled in by the form itself (the geocoded address, an edited row): cut between characters.
      controle.valueChanges.subscribe((v) => {
        if (v.length > tamanho) controle.setValue(cortarTexto(v, tamanho));
      });
    }
    // Typed, pasted, filled in or dictated: every change of the text is looked up.
    this.form.controls.cgc.valueChanges.subscribe(() => {
      this.consultaCnpj = this.clienteCNPJ().catch(() => undefined);
    });
  }

  // ---------------------------------------------------------------- opening

  /** The first load: the edit of the given customer, or the location of a new one. */
  iniciar(acao: string | undefined, cliente?: ClienteLinha | Cliente | null): Promise<void> {
    this.isAlterar = acao === 'Editar';
    this.acaoUsuario.set(this.isAlterar ? 'Editar' : 'Incluir');
    if (cliente && typeof cliente === 'object') return this.carregarEdicao(cliente);
    const { latitude, longitude } = this.form.getRawValue();
    if (latitude && longitude) return Promise.resolve();
    return this.localizar();
  }

  /** A new customer: high accuracy, one fix, the active states, then the address completion. */
  private async localizar(): Promise<void> {
    const overlay = this.loadings.show('Obtendo localização, aguarde...');
    const desistir = async (titulo: string, texto: string) => {
      this.alerta(titulo, texto);
      await overlay.dismiss();
      await this.navegacao.closeModal();
    };

    const alta = await this.geolocalizacao.solicitarAltaPrecisao().catch(() => false);
    if (!alta) return desistir('Localização', ALTA_PRECISAO_RECUSADA);

    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = (await this.geolocalizacao.posicao({ ...OPCOES_FIX_CADASTRO })).coords);
    } catch {
      return desistir('Localização', SEM_FIX);
    }
    this.form.patchValue({ latitude, longitude });

    const estados = await this.estadosAtivos();
    if (estados.length === 0) return desistir('Atenção!', SEM_ESTADOS);
    this.estados.set(estados);

    await overlay.dismiss();
    await this.autoCompleteLocalizacao();
  }

  /** Editing: only the customer's own state and city are offered; CNPJ and CEP shown masked. */
  private async carregarEdicao(recebido: ClienteLinha | Cliente): Promise<void> {
    // A copy, so that a cancelled edit leaves the listed row as it was.
    this.cliente = { ...recebido };
    // A photo still waiting for upload keeps its mark; otherwise nothing is to be sent.
    this.cliente.enviafoto = Number(recebido.enviafoto) === 1 || recebido.enviafoto === true;
    const overlay = this.loadings.show('Carregando, aguarde...');
    try {
      const c = this.cliente;
      this.estados.set((await this.estadoProvider.listaAtivosDaSigla(c.estado)) ?? []);
      const cidades = (await this.cidadeProvider.listaPorId(c.cidade_id)) ?? [];
      this.cidades.set(cidades);
      this.form.patchValue({
        cgc: maskitoTransform(String(c.cgc ?? ''), MASCARA_CNPJ),
        razaosocial: c.razaosocial ?? '',
        latitude: c.latitude,
        longitude: c.longitude,
        cep: maskitoTransform(String(c.cep ?? ''), MASCARA_CEP),
        bairro: c.bairro ?? '',
        endereco: c.endereco ?? '',
        cidade: cidades[0] ?? null,
        estado: c.estado ?? '',
        imagem: c.foto ?? '',
      });
      this.temFoto.set(Boolean(Number(c.temfoto)) && !c.foto);
    } finally {
      await overlay.dismiss();
    }
  }

  private async estadosAtivos(): Promise<Estado[]> {
    return (await this.estadoProvider.listaAtivos()) ?? [];
  }

  // ---------------------------------------------------------------- address completion

  /** State, city, address, district and CEP from the reverse geocoding of the form's position. */
  async autoCompleteLocalizacao(): Promise<void> {
    const { latitude, longitude } = this.form.getRawValue();
    try {
      if (!latitude || !longitude) throw new Error('sem coordenadas');
      const lugar = (await this.geocodificador.reverso(Number(latitude), Number(longitude)))[0];
      if (!lugar) throw new Error('nenhum lugar');
      const chaveEstado = chaveGeocodificada(this.uteis, lugar.administrativeArea);
      // A place without a state has nothing to look up: the promoter fills it in, without an alert.
      if (!chaveEstado) throw new Error('lugar sem estado');
      const chaveCidade = chaveGeocodificada(this.uteis, lugar.subAdministrativeArea || lugar.locality);

      const estados = await this.estadoProvider.listaAtivosPorNomeOuSigla(chaveEstado);
      if (!estados) throw new Error('estados ilegíveis');
      let sigla = '';
      let cidade: Cidade | null = null;
      if (estados.length > 0) {
        sigla = estados[0].sigla;
        const achadas = await this.cidadeProvider.listaDoEstadoPorNome(sigla, chaveCidade);
        if (!achadas) throw new Error('cidades ilegíveis');
        this.estados.set(estados);
        if (achadas.length > 0) {
          this.cidades.set(achadas);
          cidade = achadas[0];
        } else {
          const doEstado = await this.cidadeProvider.listaDoEstado(sigla);
          if (!doEstado) throw new Error('cidades ilegíveis');
          this.cidades.set(doEstado);
        }
      } else {
        this.alerta(
          'Estado não localizado',
          'O estado ' + chaveEstado + ' não foi encontrado. Certifique-se que o mesmo está habilitado como sua área de atuação.',
        );
      }
      this.form.patchValue({
        estado: sigla,
        cidade,
        endereco: enderecoDoLugar(lugar),
        cep: maskitoTransform((lugar.postalCode ?? '').replace('-', ''), MASCARA_CEP),
        bairro: lugar.subLocality ?? '',
      });
    } catch {
      this.estados.set(await this.estadosAtivos());
    }
  }

  /** The promoter chose a state: its cities are offered; the chosen city stays only when it is one of them. */
  async changeEstados(sigla: string | null | undefined): Promise<void> {
    const cidades = (await this.cidadeProvider.listaDoEstado(sigla ?? '')) ?? [];
    this.cidades.set(cidades);
    const escolhida = this.form.controls.cidade.value;
    if (escolhida && !cidades.some((c) => c.id === escolhida.id)) this.form.controls.cidade.setValue(null);
  }

  // ---------------------------------------------------------------- CNPJ

  /** Each change of the CNPJ field's text: at 14 digits, is another customer registered with them? */
  async clienteCNPJ(): Promise<void> {
    const controle = this.form.controls.cgc;
    const cnpj = digitos(controle.value);
    if (cnpj.length !== 14) {
      this.desmarcarCnpj();
      return;
    }
    const achados = await this.clienteProvider.listaComCnpj(cnpj, this.isAlterar ? this.cliente : undefined);
    if (!achados || achados.length === 0) return;
    // The text changed while the look-up ran: its answer no longer applies.
    if (digitos(controle.value) !== cnpj) return;
    controle.setErrors({ ...(controle.errors ?? {}), [JA_CADASTRADO]: true });
    controle.markAsTouched();

    await this.alertaCnpj.executar(async () => {
      const resposta = await this.alerts.show({
        header: 'Cliente já cadastrado!',
        message: 'O cliente de cnpj ' + cnpj + ' já encontra-se cadastrado em sua lista de clientes.',
        buttons: ['Cancelar', 'Visitar cliente'],
      });
      if (resposta === 'Visitar cliente') {
        await this.navegacao.closeModal();
        await this.navegacao.push('ClienteVisitaPage', { cliente: JSON.stringify(achados[0]) });
      }
    });
  }

  private desmarcarCnpj(): void {
    const controle = this.form.controls.cgc;
    if (!controle.errors?.[JA_CADASTRADO]) return;
    const { [JA_CADASTRADO]: _, ...outros } = controle.errors;
    controle.setErrors(Object.keys(outros).length ? outros : null);
  }

  // ---------------------------------------------------------------- photo

  /** Tap on the photo area; a second tap while the camera is still open is ignored. */
  async abreCamera(): Promise<void> {
    await this.fotografando.executar(async () => {
      let foto: string | undefined;
      try {
        foto = await this.camera.capturar();
      } catch {
        return;
      }
      if (!foto) return;
      this.form.controls.imagem.setValue(foto);
      this.cliente.enviafoto = true;
      this.cliente.temfoto = true;
    });
  }

  // ---------------------------------------------------------------- closing

  cancelar(): Promise<void> {
    return this.navegacao.closeModal();
  }

  /** Saves the customer and closes with the row read back; a failure keeps the form open with what was typed. */
  async confirmar(): Promise<void> {
    if (this.salvando || !this.form.valid) return;
    this.salvando = true;
    try {
      // A pasted CNPJ's look-up may still run: a customer it finds is not saved again.
      await this.consultaCnpj;
      if (!this.form.valid) return;
      const v = this.form.getRawValue();
      const c = this.cliente;
      const t = semBrancosNasPontas;
      Object.assign(c, {
        cgc: t(v.cgc), razaosocial: t(v.razaosocial), latitude: v.latitude ?? '', longitude: v.longitude ?? '', cep: t(v.cep),
        bairro: t(v.bairro), endereco: t(v.endereco), cidade_id: v.cidade?.id, estado: v.estado, ativo: true, sincroniza: true,
        foto: v.imagem,
      });
      if (!(await this.clienteProvider.insertOrUpdate(c))) {
        this.setToast(FALHA_SALVAR);
        return;
      }
      const salvos = await this.clienteProvider.listaAtivosComCnpj(c.cgc);
      if (!salvos) {
        this.setToast(FALHA_SALVAR);
        return;
      }
      await this.navegacao.closeModal(salvos[0]);
    } finally {
      this.salvando = false;
    }
  }

  // ---------------------------------------------------------------- texts

  /** Whether the form may be confirmed (read through the form's state signal, so a template follows it). */
  valido(): boolean {
    this.estadoForm();
    return this.form.valid;
  }

  /** The error text under a field, once it was touched. */
  erro(campo: 'cgc' | 'razaosocial' | 'cep'): string {
    this.estadoForm();
    const controle = this.form.controls[campo];
    if (campo === 'cgc') {
      return erroCaracteres(controle, { cnpj_invalido: 'Cnpj inválido!', [JA_CADASTRADO]: 'Cnpj já cadastrado!' });
    }
    if (campo === 'razaosocial') {
      return erroCaracteres(controle, { required: 'Mínimo 2 caracteres!', minlength: 'Mínimo 2 caracteres!' });
    }
    return erroCaracteres(controle, {});
  }

  private alerta(titulo: string, texto: string): void {
    void this.alerts.show({ header: titulo, message: texto, buttons: ['OK'] }).catch(() => undefined);
  }

  private setToast(message: string): void {
    void this.toasts.show({ message, duration: 2000, position: 'bottom' }).catch(() => undefined);
  }
}
