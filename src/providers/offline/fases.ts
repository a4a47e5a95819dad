import type { LoadingRef } from '../../platform/ui';
import type { EnvioRegistros } from './envios';
import type { Pendentes } from './pendentes';

/** One phase of the upload run: its pending list, its per-record upload and the loader text after the count. */
interface Fase {
  ler(): Promise<unknown[] | undefined>;
  enviar(linha: unknown): Promise<boolean>;
  texto: string;
}

const fase = <T>(ler: () => Promise<T[] | undefined>, enviar: (linha: T) => Promise<boolean>, texto: string): Fase =>
  ({ ler, enviar: enviar as (linha: unknown) => Promise<boolean>, texto });

/** The five phases in their order: customers first, so that the later lists carry their server ids. */
export const fasesDeEnvio = (p: Pendentes, e: EnvioRegistros): readonly Fase[] => [
  fase(() => p.listaClientes(), (l) => e.enviaClientes(l), ' novos clientes'),
  fase(() => p.listaVisitasPrecos(), (l) => e.enviaVisitaPreco(l), ' novas visitas'),
  fase(() => p.listaCampanhasRegistros(), (l) => e.enviaCampanhaRegistros(l), ' novas visitas'),
  fase(() => p.listaPontosExtras(), (l) => e.enviaPonto(l), ' novos pontos extras'),
  fase(() => p.listaPontosExtrasProdutos(), (l) => e.enviaProdutoPonto(l), ' novos pontos extras'),
];

/**
 * The upload run: phase by phase, each list read when its phase starts and all its rows sent at once.
 * False when a list cannot be read (the run stops there) or when any record was not accepted.
 */
export async function enviarFases(fases: readonly Fase[], loader?: LoadingRef | null): Promise<boolean> {
  let resultado = true;
  loader?.setText('Verificando...');
  for (const { ler, enviar, texto } of fases) {
    const lista = await ler();
    if (!lista) return false;
    if (lista.length === 0) continue;
    loader?.setText('Enviando ' + lista.length + texto);
    const respostas = await Promise.all(lista.map((linha) => enviar(linha).catch(() => false)));
    if (respostas.some((ok) => !ok)) resultado = false;
  }
  return resultado;
}
