import { computed, Injectable, signal } from '@angular/core';
import { Alerts, Loadings, Navegacao } from '../../platform/ui';
import { CampanhaProvider } from '../../providers/campanha/campanha';
import { CampanhasRegistrosProvider } from '../../providers/campanhas-registros/campanhas-registros';
import type { Campanha, CampanhasRegistros } from '../../providers/models';
import { type ClienteVisita, lerClienteVisita, REGISTRO_NAO_PERMITIDO, semIdServidor, textoClienteVisita } from '../../servicos/cliente-visita';
import { FormatoData } from '../../uteis/formato-data';
import { CapturaFotos } from '../../servicos/fotos-captura';
import { Trava } from '../../uteis/trava';
import { textoValido } from '../../uteis/valores';

/** The kinds of promotional material, in the order offered; the name is what the record keeps. */
export const MATERIAIS = ['Totem', 'Ilha', 'Ponta de gôndola', 'Comum'] as const;

/** The answers of "Possui Material Promocional?". */
export const RESPOSTA_NAO = 1;
export const RESPOSTA_SIM = 2;

export const ERRO_REGISTRO = { titulo: 'Erro', texto: 'Ocorreu um erro ao registrar o material promocional' } as const;

/**
 * The promotional-material form: whether the shop shows material and, when it does, one record of it
 * (campaign of the customer's state, kind of material, photo). A record leads to the customer's list,
 * "Não" to the own-brand extra-point form.
 */
@Injectable()
export class CampanhasRegistrosLogica {
  readonly promocao = signal<number | null>(null);
  /** `campanha_id` of the chosen campaign. */
  readonly campanha_mkt = signal<number | null>(null);
  readonly tipo_material = signal<string | null>(null);
  readonly imagem = signal('');
  /** The campaign rows of the customer's state, in server-id order. */
  readonly campanhas = signal<Campanha[]>([]);
  /** Campaign, kind and photo are required: set by `materialPromocionalSelectChange`. */
  readonly detalhesExigidos = signal(false);

  readonly valido = computed(
    () =>
      this.promocao() !== null &&
      (!this.detalhesExigidos() || (this.campanha_mkt() !== null && this.tipo_material() !== null && this.imagem() !== '')),
  );

  cliente?: ClienteVisita;
  private clienteTexto = '';
  /** The camera, the confirm and the close button run one at a time: a second tap while one opens is ignored. */
  private readonly abertura = new Trava();

  constructor(
    private readonly campanhaProvider: CampanhaProvider,
    private readonly registros: CampanhasRegistrosProvider,
    private readonly captura: CapturaFotos,
    private readonly formatoData: FormatoData,
    private readonly alerts: Alerts,
    private readonly loadings: Loadings,
    private readonly navegacao: Navegacao,
  ) {}

  /** The first load: the customer check, then the campaign rows of the customer's state. */
  async iniciar(parametro: unknown): Promise<void> {
    const cliente = lerClienteVisita(parametro);
    if (!cliente) {
      await this.exibeMensagem(REGISTRO_NAO_PERMITIDO.titulo, REGISTRO_NAO_PERMITIDO.texto);
      await this.navegacao.pop();
      return;
    }
    this.cliente = cliente;
    this.clienteTexto = textoClienteVisita(parametro);
    const linhas = (await this.campanhaProvider.lista()) ?? [];
    this.campanhas.set(linhas.filter((c) => c.estado_sigla === cliente.estado));
  }

  responder(valor: unknown): void {
    this.promocao.set(textoValido(valor) ? Number(valor) : null);
    this.materialPromocionalSelectChange();
  }

  /** "Sim" makes campaign, kind and photo required; "Não" drops those requirements. */
  materialPromocionalSelectChange(): void {
    this.detalhesExigidos.set(this.promocao() === RESPOSTA_SIM);
  }

  escolherCampanha(valor: unknown): void {
    this.campanha_mkt.set(textoValido(valor) ? Number(valor) : null);
  }

  escolherMaterial(valor: unknown): void {
    this.tipo_material.set(typeof valor === 'string' && valor !== '' ? valor : null);
  }

  /** A photo that comes back replaces the one held; a cancelled or failed capture changes nothing. */
  async abreCamera(): Promise<void> {
    await this.abertura.executar(async () => {
      const foto = await this.captura.capturar();
      if (foto) this.imagem.set(foto);
    });
  }

  /** The confirm button, under the overlay "Carregando". A tap while a registration runs is ignored. */
  async registrar(): Promise<void> {
    if (!this.valido()) return;
    await this.abertura.executar(() => this.registrarValido());
  }

  private async registrarValido(): Promise<void> {
    const overlay = this.loadings.show('Carregando');
    // Closing it again answers the first closing.
    const fechar = () => overlay.dismiss();
    try {
      if (this.promocao() !== RESPOSTA_SIM) {
        await fechar();
        await this.navegacao.push('PontoExtraPelkPage', { cliente: this.clienteTexto }).catch(() => undefined);
        return;
      }
      const id = this.cliente?.id;
      const agora = this.formatoData.agora();
      const registro: CampanhasRegistros = {
        // A customer without a server id holds no record: an empty id is no id, and the store refuses it.
        id_cliente: semIdServidor(id) ? null : Number(id),
        tipo_ponto: this.tipo_material() ?? undefined,
        id_campanha: this.campanha_mkt() ?? undefined,
        data_coleta: this.formatoData.formata(agora, 'yyyy-MM-dd HH:mm:ss'),
      };
      try {
        registro.foto = await this.captura.gravarComRegistro(this.imagem(), String(this.cliente?.cgc ?? ''), agora.getTime());
      } catch {
        await fechar();
        await this.exibeMensagem(ERRO_REGISTRO.titulo, ERRO_REGISTRO.texto);
        return;
      }
      if ((await this.registros.insertOrUpdate(registro)) === true) {
        await this.navegacao.push('CampanhasRegistrosListPage', { cliente: this.clienteTexto }).catch(() => undefined);
        await fechar();
      } else {
        await fechar();
        await this.exibeMensagem(ERRO_REGISTRO.titulo, ERRO_REGISTRO.texto);
      }
    } finally {
      await fechar();
    }
  }

  async cancelar(): Promise<void> {
    await this.abertura.executar(() => this.navegacao.pop());
  }

  async exibeMensagem(titulo: string, mensagem: string): Promise<void> {
    await this.alerts.show({ header: titulo, message: mensagem, buttons: ['OK'] });
  }
}
