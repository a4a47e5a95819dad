// Free of the framework: main.ts asks for the settings file beside the app's code, so the app
// initializer that waits for it finds it read.

let antecipada: { endereco: string; resposta: Promise<Response> } | undefined;

const pedir = (endereco: string) => fetch(endereco, { cache: 'no-store' });

/** Starts reading the settings file now; the first `lerArquivoSettings` of the same address takes the answer. */
export function anteciparSettings(endereco = 'settings.json'): void {
  const resposta = pedir(endereco);
  resposta.catch(() => undefined);
  antecipada = { endereco, resposta };
}

/** The settings file's answer: the one read ahead for this address, once, else a new read. */
export function lerArquivoSettings(endereco: string): Promise<Response> {
  const lida = antecipada;
  antecipada = undefined;
  return lida?.endereco === endereco ? lida.resposta : pedir(endereco);
}
