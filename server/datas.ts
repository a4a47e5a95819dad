// Local-time texts "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss".
const p = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local calendar day, not UTC. getMonth counts from 0, so March gives 2 + 1, padded to
 * 03.
 */
export function diaLocal(data: Date): string {
  return `${data.getFullYear()}-${p(data.getMonth() + 1)}-${p(data.getDate())}`;
}

export function dataHoraLocal(data: Date): string {
  return `${diaLocal(data)} ${p(data.getHours())}:${p(data.getMinutes())}:${p(data.getSeconds())}`;
}

export function somaDias(data: Date, dias: number): Date {
  const d = new Date(data);
  // setDate carries over month ends: 1 March minus 1 day is the last of February. The copy keeps
  // the argument unchanged.
  d.setDate(d.getDate() + dias);
  return d;
}
