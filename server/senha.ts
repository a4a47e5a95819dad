// Salted scrypt password hashes: "scrypt$N$r$p$<salt b64>$<hash b64>".
// Run `npx node server/senha.ts` and type a password to get a hash for a seed account.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const TAMANHO = 32;

/** Hashes the password's bytes (the server receives them as ISO-8859-1). */
export function hashSenha(senha: Buffer): string {
  const sal = randomBytes(16);
  const hash = scryptSync(senha, sal, TAMANHO, { N, r: R, p: P });
  return ['scrypt', N, R, P, sal.toString('base64'), hash.toString('base64')].join('$');
}

export function senhaDeTexto(senha: string): Buffer {
  return Buffer.from(senha, 'latin1');
}

export async function confereSenha(senha: Buffer, armazenado: string): Promise<boolean> {
  const partes = armazenado.split('$');
  if (partes.length !== 6 || partes[0] !== 'scrypt') return false;
  const [, n, r, p, salB64, hashB64] = partes;
  const esperado = Buffer.from(hashB64, 'base64');
  const calculado = await new Promise<Buffer>((resolve, reject) => {
    scrypt(senha, Buffer.from(salB64, 'base64'), esperado.length, { N: Number(n), r: Number(r), p: Number(p) }, (err, chave) =>
      err ? reject(err) : resolve(chave),
    );
  });
  return calculado.length === esperado.length && timingSafeEqual(calculado, esperado);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.stdout.write('Senha: ');
  process.stdin.once('data', (dados) => {
    const senha = dados.toString('utf8').replace(/\r?\n$/, '');
    console.log(hashSenha(senhaDeTexto(senha)));
    process.exit(0);
  });
}
