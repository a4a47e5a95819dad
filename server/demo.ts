// `npm start`: the stand-in server with the demo data, serving the built app.
import { readFileSync } from 'node:fs';
import { startStandIn } from './app.ts';
import { formataCpf } from './documentos.ts';

/**
 * Resolved against this module's URL, so the working directory does not matter.
 */
const conta = (arquivo: string) => JSON.parse(readFileSync(new URL(`./seed/${arquivo}`, import.meta.url), 'utf8')) as { cpf: string; senha: string };
const demo = conta('demo-login.json');
const segunda = conta('demo-login-2.json');
/**
 * PORT=0 is kept, since ?? replaces just a missing value, and takes a free port.
 */
const porta = Number(process.env.PORT ?? 8100);

const servidor = await startStandIn({ port: porta });
if (!servidor.app.distDir) console.warn('dist/ holds no built app (run `ng build`); serving the API only.');
console.log(`Orvo stand-in server: ${servidor.url}/`);
console.log(`Demo login: CPF ${formataCpf(demo.cpf)} senha ${demo.senha}`);
console.log(`Second promoter: CPF ${formataCpf(segunda.cpf)} senha ${segunda.senha}`);

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal meets the default action and ends the process even if close() is
  // still waiting.
  process.once(sinal, () => {
    void servidor.close().then(() => process.exit(0));
  });
}
