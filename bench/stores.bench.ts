/*
 * Times the app's customer provider against direct SQL on test databases, once for the
 * nearby-customer search and once for a bulk insert. Customers come from a seeded generator, so
 * both sides of a comparison handle the same values. Set-up and data generation stay outside the
 * timed callbacks. Each side keeps its fastest of three runs, and the two figures go to `report`
 * together with the ratio for that case.
 */
import { describe, it } from 'vitest';
import { ClienteProvider, faixaLatitude, SQL_CLIENTES_PROXIMOS } from '../src/providers/cliente/cliente';
import type { Cliente } from '../src/providers/models';
import { ParametroProvider } from '../src/providers/parametro/parametro';
import { openTestDatabase } from '../test/support/db';
import { cliente, insereClientesRaw, semeiaGeografia } from '../test/support/stores-fixtures';
import { report, time } from './report';

const RAD = Math.PI / 180;
const CENTRO: [number, number] = [-30.0346, -51.2177];

/** Deterministic pseudo-random numbers, so every run measures the same data. */
function sorteio(semente: number) {
  // The state stays below 2147483648, so the result is at least 0 and below 1. Seed 7 gives
  // 1282168116 as its first state, which is about 0.597.
  let s = semente;
  return () => ((s = (s * 1103515245 + 12345) % 2147483648) / 2147483648);
}

/** `n` active customers scattered over about 100 km around CENTRO, with mask-formatted CNPJ and CEP. */
function clientes(n: number): Cliente[] {
  const r = sorteio(7);
  return Array.from({ length: n }, (_, i) => {
    // Adding the index keeps 14 digits and makes each number unique: index 1 gives 10000000000001,
    // masked as 10.000.000/0000-01.
    const cnpj = String(10000000000000 + i);
    return cliente(`${cnpj.slice(0, 2)}.${cnpj.slice(2, 5)}.${cnpj.slice(5, 8)}/${cnpj.slice(8, 12)}-${cnpj.slice(12)}`,
      CENTRO[0] + (r() - 0.5), CENTRO[1] + (r() - 0.5), { id: i + 1, razaosocial: `Cliente ${i}`, cep: '90.010-150' });
  });
}

async function melhor(vezes: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  let min = Infinity;
  // Other work on the machine can only add time, so the minimum is the steadiest figure. `fn` runs
  // several times and must be repeatable.
  for (let i = 0; i < vezes; i++) min = Math.min(min, await time(fn));
  return min;
}

describe('stores', () => {
  it('consultaClientesProximos over 100,000 customers', async () => {
    const { db, logs, raw } = await openTestDatabase();
    semeiaGeografia(raw);
    const lista = clientes(100_000);
    for (const c of lista) c.cgc = c.cgc.replace(/\D/g, '');
    insereClientesRaw(raw, lista);
    const provider = new ClienteProvider(db, logs, new ParametroProvider(db, logs));

    const r = sorteio(11);
    // Points stay within 0.4 degrees of the centre and customers within 0.5, so a search never
    // starts outside the populated square.
    const pontos = Array.from({ length: 40 }, () => [CENTRO[0] + (r() - 0.5) * 0.8, CENTRO[1] + (r() - 0.5) * 0.8] as const);
    const stmt = raw.prepare(SQL_CLIENTES_PROXIMOS);
    // Values bind by position, so their order must follow the placeholders of the provider's own
    // SQL; the latitude band fills the last ones.
    const cru = (lat: number, lon: number) =>
      stmt.all(Math.sin(lat * RAD), Math.cos(lat * RAD), Math.sin(lon * RAD), Math.cos(lon * RAD), 1, 1, ...faixaLatitude(lat * RAD, 1500));

    // Both ways run a few searches untimed, which keeps first-call costs out of the figures.
    for (const [lat, lon] of pontos.slice(0, 3)) {
      await provider.consultaClientesProximos(lat, lon);
      cru(lat, lon);
    }
    const porProvider = await melhor(3, async () => {
      for (const [lat, lon] of pontos) await provider.consultaClientesProximos(lat, lon);
    });
    const porSql = await melhor(3, () => {
      for (const [lat, lon] of pontos) cru(lat, lon);
    });
    // The timed run covers all 40 points, so 400 ms in total would be 10 ms per search.
    const ms = porProvider / pontos.length;
    report('consultaClientesProximos (per search)', ms, porSql / pontos.length, 1.2, `${ms.toFixed(1)} ms per search (target <= 30 ms)`);
  });

  it('insert of 50,000 customers in one batch', async () => {
    const N = 50_000;
    const INSERT =
      'INSERT INTO tb_clientes (id, razaosocial, cgc, cidade_id, endereco, bairro, cep, latitude, longitude, ativo, sincroniza, ' +
      'foto, enviafoto, temfoto, lat_sin_rad, lat_cos_rad, lon_sin_rad, lon_cos_rad) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)';
    // The 18 values must keep the column order of `INSERT`.
    const valores = (c: Cliente) => {
      const lat = Number(c.latitude) * RAD;
      const lon = Number(c.longitude) * RAD;
      return [
        c.id!, c.razaosocial, c.cgc.replace(/\D/g, ''), c.cidade_id, c.endereco, c.bairro ?? null, (c.cep ?? '').replace(/\D/g, ''),
        String(c.latitude), String(c.longitude), 1, 0, '', 0, 0, Math.sin(lat), Math.cos(lat), Math.sin(lon), Math.cos(lon),
      ];
    };
    let porProvider = Infinity;
    let cruNormalizando = Infinity;
    for (let vez = 0; vez < 3; vez++) {
      const a = await openTestDatabase();
      const provider = new ClienteProvider(a.db, a.logs, new ParametroProvider(a.db, a.logs));
      const lista = clientes(N);
      porProvider = Math.min(porProvider, await time(async () => {
        // Without this check a refused insert would count as a very fast one.
        if ((await provider.insert(lista)) !== true) throw new Error('insert failed');
      }));

      // Raw, one prepared statement in one transaction, unmasking and normalising the same masked records.
      const b = await openTestDatabase();
      // A list of its own keeps the raw side independent of anything the provider did to the first
      // one.
      const brutos = clientes(N);
      const stmtB = b.raw.prepare(INSERT);
      cruNormalizando = Math.min(cruNormalizando, await time(() => {
        // Outside an explicit transaction SQLite would commit after each row, and the baseline
        // would measure commits.
        b.raw.exec('BEGIN');
        for (const c of brutos) stmtB.run(...valores(c));
        b.raw.exec('COMMIT');
      }));
    }
    report('ClienteProvider.insert (50,000 masked records) vs raw insert normalising the same records', porProvider, cruNormalizando, 1.3);
  });
});
