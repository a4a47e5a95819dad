/** Prints one benchmark figure: measured value, raw baseline and their ratio against the target. */
export function report(name: string, measuredMs: number, baselineMs: number, target: number, extra = ''): void {
  const ratio = measuredMs / baselineMs;
  const verdict = ratio <= target ? 'ok' : 'ABOVE TARGET';
  console.log(
    `${name}: ${measuredMs.toFixed(1)} ms vs raw ${baselineMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${target}) ${verdict}${extra ? `; ${extra}` : ''}`,
  );
}

/** Prints a figure that has an absolute limit rather than a ratio, with the raw baseline beside it. */
export function reportLimit(name: string, measuredMs: number, baselineMs: number, limitMs: number, extra = ''): void {
  const verdict = measuredMs <= limitMs ? 'ok' : 'ABOVE TARGET';
  console.log(
    `${name}: ${measuredMs.toFixed(1)} ms (target <= ${limitMs} ms) ${verdict}, raw ${baselineMs.toFixed(1)} ms, ratio ${(measuredMs / baselineMs).toFixed(2)}${extra ? `; ${extra}` : ''}`,
  );
}

/** Prints a figure for information only: beside its raw baseline, with no target. */
export function reportInfo(name: string, measuredMs: number, baselineMs: number, extra = ''): void {
  console.log(
    `${name}: ${measuredMs.toFixed(1)} ms vs raw ${baselineMs.toFixed(1)} ms, ratio ${(measuredMs / baselineMs).toFixed(2)} (no target)${extra ? `; ${extra}` : ''}`,
  );
}

export async function time(fn: () => unknown | Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/** The middle value (the upper one of an even count). */
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
