import type { LoadingRef } from '../../platform/ui';
import type { DesfechoEnvio, EnvioRegistros } from './envios';
import type { Pendentes } from './pendentes';

/** One phase of the upload run: its pending list, its per-record upload and the loader text after the count. */
interface Fase {
  ler(): Promise<unknown[] | undefined>;
  enviar(linha: unknown): Promise<DesfechoEnvio>;
  texto: string;
}

const fase = <T>(ler: () => Promise<T[] | undefined>, enviar: (linha: T) => Promise<DesfechoEnvio>, texto: string): Fase =>
  ({ ler, enviar: enviar as (linha: unknown) => Promise<DesfechoEnvio>, texto });

/** The five phases in their order: customers first, so that the later lists carry their server ids. */
export const fasesDeEnvio = (p: Pendentes, e: EnvioRegistros): readonly Fase[] => [
  fase(() => p.listaClientes(), (l) => e.enviarCliente(l), ' novos clientes'),
  fase(() => p.listaVisitasPrecos(), (l) => e.enviarVisitaPreco(l), ' novas visitas'),
  fase(() => p.listaCampanhasRegistros(), (l) => e.enviarCampanhaRegistros(l), ' novas visitas'),
  fase(() => p.listaPontosExtras(), (l) => e.enviarPonto(l), ' novos pontos extras'),
  fase(() => p.listaPontosExtrasProdutos(), (l) => e.enviarProdutoPonto(l), ' novos pontos extras'),
];

/** What an upload run did. */
export interface ResultadoEnvio {
  /**
   * Every list was read and every request was answered under the login the run began with: the run
   * reached the server, and a download after it is worth doing. False on a list that cannot be read,
   * a request that no answer reached, or an expired login.
   */
  concluido: boolean;
  /** Records accepted by the server and booked. */
  enviados: number;
  /** Records answered without acceptance (refused, or failed on the phone's side). */
  naoAceitos: number;
  /** Records held back with no request: the customer or extra point they belong to has no server id yet. */
  retidos: number;
}

/** True when nothing went wrong: a run that reached the server and whose every sent record was accepted. Held-back records are no failure. */
export const envioCompleto = (r: ResultadoEnvio): boolean => r.concluido && r.naoAceitos === 0;

/**
 * The upload run: phase by phase, each list read when its phase starts and all its rows sent at once.
 * A list that cannot be read stops the run there. `sessao` tells the login's session, which the
 * expiry rule moves on.
 */
export async function enviarFases(fases: readonly Fase[], sessao: () => number, loader?: LoadingRef | null): Promise<ResultadoEnvio> {
  const inicio = sessao();
  const resultado: ResultadoEnvio = { concluido: true, enviados: 0, naoAceitos: 0, retidos: 0 };
  loader?.setText('Verificando...');
  for (const { ler, enviar, texto } of fases) {
    const lista = await ler();
    if (!lista) return { ...resultado, concluido: false };
    if (lista.length === 0) continue;
    loader?.setText('Enviando ' + lista.length + texto);
    const desfechos = await Promise.all(lista.map((linha) => enviar(linha).catch((): DesfechoEnvio => 'recusado')));
    for (const d of desfechos) {
      if (d === 'enviado') resultado.enviados++;
      else if (d === 'retido') resultado.retidos++;
      else resultado.naoAceitos++;
      if (d === 'semResposta') resultado.concluido = false;
    }
  }
  if (sessao() !== inicio) resultado.concluido = false;
  return resultado;
}
