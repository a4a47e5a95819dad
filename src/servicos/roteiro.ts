import { Injectable } from '@angular/core';
import { Alerts, Navegacao } from '../platform/ui';
import { CampanhasRegistrosProvider } from '../providers/campanhas-registros/campanhas-registros';
import type { Campanha, PontoExtraLinha } from '../providers/models';
import { type ClienteVisita, lerClienteVisita, semIdServidor, textoClienteVisita } from './cliente-visita';
import { FormatoData } from '../uteis/formato-data';
import { Pendentes, type TotaisSincronizar } from '../providers/offline/pendentes';
import { PontoExtraProvider } from '../providers/ponto-extra/ponto-extra';

/** Local key of the firm's own brand: a point of this `marca_idlocal` is an own-brand point. */
export const MARCA_PROPRIA_IDLOCAL = 33;

/** From this pending total a visit started without campaigns goes straight to the price records. */
export const BANDA_PENDENTES = 190;

/** Where the rule runs: the home screen, the promotional-material list and the two extra-point forms. */
export type VarianteRoteiro = 'home' | 'lista' | 'pelk' | 'concorrencia';

/** The screens the rule opens, by registered name. */
export type DestinoRoteiro =
  | 'CampanhasRegistrosPage'
  | 'CampanhasRegistrosListPage'
  | 'PontoExtraPelkPage'
  | 'PontoExtraConcorrenciaPage'
  | 'ClienteVisitaPage';

export const ALERTA_A = {
  titulo: 'Pontos Extras já cadastrados!',
  texto: 'Você já cadastrou um ponto extra da PELK e de pelo menos um Concorrente neste cliente. \n Deseja cadastrar novos pontos extras?',
} as const;

export const ALERTA_B = {
  titulo: 'Pontos Extras Cadastrados com Sucesso!',
  texto: 'Deseja cadastrar outros pontos extras?',
} as const;

interface Variante {
  alerta: { titulo: string; texto: string };
  /** The alert's three buttons: own-brand form, competitor form, customer visit screen. */
  botoes: readonly [string, string, string];
  /** After a push the screen at position 1 leaves the stack, so a form's push keeps the depth. */
  removerPosicao1: boolean;
}

const DA_VISITA = ['Ponto Extra PELK', 'Ponto Extra Concorrente', 'Registro de Preços'] as const;
const DOS_FORMULARIOS = ['Outro Ponto PELK', 'Ponto Extra Concorrente', 'Registro de Preços'] as const;

export const VARIANTES: Readonly<Record<VarianteRoteiro, Variante>> = {
  home: { alerta: ALERTA_A, botoes: DA_VISITA, removerPosicao1: false },
  lista: { alerta: ALERTA_A, botoes: DA_VISITA, removerPosicao1: false },
  pelk: { alerta: ALERTA_A, botoes: DOS_FORMULARIOS, removerPosicao1: true },
  concorrencia: { alerta: ALERTA_B, botoes: DOS_FORMULARIOS, removerPosicao1: true },
};

const PELO_BOTAO: readonly DestinoRoteiro[] = ['PontoExtraPelkPage', 'PontoExtraConcorrenciaPage', 'ClienteVisitaPage'];

/** The customer of a visit: the rule reads its local key and server id and hands the whole row on. */
export interface PedidoRoteiro {
  variante: VarianteRoteiro;
  /** The row as an object (home screen), or the JSON text a screen received, handed on unchanged. */
  cliente: object | string;
  /** Start value: 0, 1 after the own-brand form's "Não", 3 after the competitor form's "Não". */
  inicio?: 0 | 1 | 3;
  /** Home screen: its campaign rows, undefined until they were read. */
  campanhas?: readonly Campanha[] | null;
  /** Home screen: the pending total as it last loaded it. The list reads the total itself. */
  totalSincronizar?: number;
}

/** The pending total over all five counts; no counts count as none. */
export function totalPendente(t: TotaisSincronizar | null | undefined): number {
  if (!t) return 0;
  return t.clientes + t.visitasPrecos + t.pontosExtras + t.pontosExtrasProdutos + t.campanhasRegistros;
}

/**
 * The value of the decision: the start value raised to 1 by an own-brand point of today and to 2 by a
 * point of another brand of today. A point is of today when its `datahora` begins with `hoje`.
 */
export function valorDoDia(inicio: number, pontos: ReadonlyArray<Pick<PontoExtraLinha, 'marca_idlocal' | 'datahora'>>, hoje: string): number {
  let v = inicio;
  for (const p of pontos) {
    if (String(p.datahora ?? '').slice(0, 10) !== hoje) continue;
    if (Number(p.marca_idlocal) === MARCA_PROPRIA_IDLOCAL) {
      if (v < 1) v = 1;
    } else if (v < 2) {
      v = 2;
    }
  }
  return v;
}

/** The visit routing rule: picks and opens the next screen of a customer visit. */
@Injectable({ providedIn: 'root' })
export class RoteiroVisita {
  constructor(
    private readonly campanhasRegistros: CampanhasRegistrosProvider,
    private readonly pontosExtras: PontoExtraProvider,
    private readonly pendentes: Pendentes,
    private readonly formatoData: FormatoData,
    private readonly alerts: Alerts,
    private readonly navegacao: Navegacao,
  ) {}

  /**
   * Runs the rule in the variant of the screen. Answers the screen it pushed, or undefined when the
   * promoter closed the alert without choosing.
   */
  async seguir(pedido: PedidoRoteiro): Promise<DestinoRoteiro | undefined> {
    const { variante } = pedido;
    const cliente: Partial<ClienteVisita> = lerClienteVisita(pedido.cliente) ?? {};
    const texto = textoClienteVisita(pedido.cliente);

    if (variante === 'home' && pedido.campanhas && pedido.campanhas.length > 0) {
      const destino = (await this.temMaterialPromocional(cliente)) ? 'CampanhasRegistrosListPage' : 'CampanhasRegistrosPage';
      return this.abrir(destino, texto, variante);
    }
    if (variante === 'home' || variante === 'lista') {
      const total = variante === 'home' ? pedido.totalSincronizar ?? 0 : await this.lerTotalPendente();
      if (total >= BANDA_PENDENTES) return this.abrir('ClienteVisitaPage', texto, variante);
    }

    const inicio = variante === 'home' || variante === 'lista' ? 0 : pedido.inicio ?? 0;
    const v = valorDoDia(inicio, await this.pontosDoCliente(cliente), this.hoje());
    let destino: DestinoRoteiro | undefined;
    if (v === 0) destino = 'PontoExtraPelkPage';
    else if (v === 1) destino = 'PontoExtraConcorrenciaPage';
    else if (v === 3) destino = 'ClienteVisitaPage';
    else destino = await this.escolherNoAlerta(variante);
    return destino && this.abrir(destino, texto, variante);
  }

  private async abrir(destino: DestinoRoteiro, cliente: string, variante: VarianteRoteiro): Promise<DestinoRoteiro> {
    await this.navegacao.push(destino, { cliente });
    if (VARIANTES[variante].removerPosicao1) await this.navegacao.remove(1);
    return destino;
  }

  private async escolherNoAlerta(variante: VarianteRoteiro): Promise<DestinoRoteiro | undefined> {
    const { alerta, botoes } = VARIANTES[variante];
    const tocado = await this.alerts.show({ header: alerta.titulo, message: alerta.texto, buttons: [...botoes] });
    const i = tocado === undefined ? -1 : botoes.indexOf(tocado);
    return i < 0 ? undefined : PELO_BOTAO[i];
  }

  /** A customer without a server id has no record; a count that gives no answer counts as some. */
  private async temMaterialPromocional(cliente: Partial<ClienteVisita>): Promise<boolean> {
    if (semIdServidor(cliente.id)) return false;
    const n = await this.campanhasRegistros.contaDoCliente(cliente.id);
    return n !== 0;
  }

  private async pontosDoCliente(cliente: Partial<ClienteVisita>): Promise<PontoExtraLinha[]> {
    return (await this.pontosExtras.listaDoCliente(cliente.idlocal ?? null)) ?? [];
  }

  private async lerTotalPendente(): Promise<number> {
    return totalPendente(await this.pendentes.getTotalSincronizar().catch(() => undefined));
  }

  private hoje(): string {
    return this.formatoData.formata(this.formatoData.agora(), 'yyyy-MM-dd');
  }
}
