import { Injectable, signal } from '@angular/core';
import { type AcaoBotaoVoltar, BotaoVoltar } from '../../platform/botao-voltar';
import { Alerts, Navegacao } from '../../platform/ui';
import { CampanhaProvider } from '../../providers/campanha/campanha';
import { CampanhasRegistrosProvider } from '../../providers/campanhas-registros/campanhas-registros';
import type { Campanha, CampanhasRegistrosLinha } from '../../providers/models';
import { RoteiroVisita } from '../../servicos/roteiro';
import { type ClienteVisita, lerClienteVisita, REGISTRO_NAO_PERMITIDO, semIdServidor, textoClienteVisita } from '../../servicos/cliente-visita';
import { CapturaFotos } from '../../servicos/fotos-captura';
import { Trava } from '../../uteis/trava';

/** Priority of this screen's back button action: above the screen stack's own back step (0). */
export const PRIORIDADE_VOLTAR = 1;

export const CONFIRMA_EXCLUSAO = {
  titulo: 'Excluir?',
  texto: 'Confirma a exclusão do registro de material promocional?',
} as const;

/** A record as listed: its row and the description of its campaign. */
export interface RegistroListado extends CampanhasRegistrosLinha {
  campanha: string;
}

/**
 * The description of a record's own campaign: the one of the customer's state, or, when that state
 * has none, the first stored for the campaign in any state; empty when the campaign is not stored.
 */
export function descricaoCampanha(campanhas: readonly Campanha[], campanhaId: unknown, estado: unknown): string {
  const daCampanha = campanhas.filter((c) => c.campanha_id !== null && c.campanha_id !== undefined && String(c.campanha_id) === String(campanhaId));
  const doEstado = daCampanha.find((c) => c.estado_sigla === estado) ?? daCampanha[0];
  return doEstado?.descricao ?? '';
}

/**
 * The customer's promotional-material records waiting on the phone: delete one, add one through the
 * form, go on to the extra points. While active the hardware back button leaves the visit for the
 * home screen.
 */
@Injectable()
export class CampanhasRegistrosListLogica {
  readonly cliente = signal<ClienteVisita | undefined>(undefined);
  readonly pontosPromocionais = signal<RegistroListado[]>([]);

  private clienteTexto = '';
  private voltar?: AcaoBotaoVoltar;
  /** What opens a screen or a question runs one at a time: a second tap while it opens is ignored. */
  private readonly abertura = new Trava();

  constructor(
    private readonly campanhaProvider: CampanhaProvider,
    private readonly registros: CampanhasRegistrosProvider,
    private readonly roteiro: RoteiroVisita,
    private readonly captura: CapturaFotos,
    private readonly botaoVoltar: BotaoVoltar,
    private readonly alerts: Alerts,
    private readonly navegacao: Navegacao,
  ) {}

  /** Before the first load: the customer check, then the campaign rows and the records, both asked at once. */
  async iniciar(parametro: unknown): Promise<void> {
    const cliente = lerClienteVisita(parametro);
    if (!cliente) {
      await this.alerts.show({ header: REGISTRO_NAO_PERMITIDO.titulo, message: REGISTRO_NAO_PERMITIDO.texto, buttons: ['OK'] });
      await this.navegacao.pop();
      return;
    }
    this.cliente.set(cliente);
    this.clienteTexto = textoClienteVisita(parametro);
    const campanhas = this.campanhaProvider.lista();
    const registros = this.registros.lista();
    const [c, r] = await Promise.all([campanhas, registros]);
    const doCliente = semIdServidor(cliente.id) ? [] : (r ?? []).filter((x) => String(x.cliente_id) === String(cliente.id));
    this.pontosPromocionais.set(doCliente.map((x) => ({ ...x, campanha: descricaoCampanha(c ?? [], x.campanha_id, cliente.estado) })));
  }

  /** The screen became active: its back button action, again. */
  ativar(): void {
    this.voltar?.liberar();
    this.voltar = this.botaoVoltar.registrar(PRIORIDADE_VOLTAR, () => this.navegacao.setRoot('HomePage'));
  }

  /** The screen stopped being active (covered or left): the action goes. */
  desativar(): void {
    this.voltar?.liberar();
    this.voltar = undefined;
  }

  async Adicionar(): Promise<void> {
    await this.abertura.executar(() => this.navegacao.push('CampanhasRegistrosPage', { cliente: this.clienteTexto }).catch(() => undefined));
  }

  /** After "Sim": the record is deleted and leaves the list, then its photo file's removal is started. */
  async Deletar(registro: RegistroListado): Promise<void> {
    await this.abertura.executar(async () => {
      const resposta = await this.alerts.show({ header: CONFIRMA_EXCLUSAO.titulo, message: CONFIRMA_EXCLUSAO.texto, buttons: ['Sim', 'Não'] });
      if (resposta !== 'Sim') return;
      // A record the store did not delete stays listed, with its photo.
      if (!(await this.captura.apagarComFoto(registro.foto, () => this.registros.delete(registro.id_local)))) return;
      this.pontosPromocionais.update((l) => l.filter((x) => x.id_local !== registro.id_local));
    });
  }

  /** The forward button: the visit routing rule of the list. */
  async Avancar(): Promise<void> {
    await this.abertura.executar(async () => {
      try {
        await this.roteiro.seguir({ variante: 'lista', cliente: this.clienteTexto });
      } catch {
        // The next screen could not be opened: the promoter stays on the list.
      }
    });
  }
}
