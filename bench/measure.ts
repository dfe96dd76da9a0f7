// What the benches share: order statistics over timings, and a wait that polls between event-loop turns.

export const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))]!;
export const median = (values: number[]) => quantile(values, 0.5);

/** Resolves once `check` holds, polling after each turn of the event loop so I/O keeps flowing. */
export function until(check: () => boolean, what: string, timeoutMs: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (check()) return resolve();
      if (Date.now() - started > timeoutMs) return reject(new Error(`timed out waiting for ${what}`));
      setImmediate(poll);
    };
    poll();
  });
}

/** One measured figure and the most it may be. */
export interface Figure {
  name: string;
  value: number;
  aim: number;
}

export const besideAim = (f: Figure, digits = 2) => `${f.value.toFixed(digits)} (aim ≤ ${f.aim})`;

/**
 * Runs the measurement, and once more when a figure misses its aim, so that a busy machine does not
 * fail the bench while a real regression, which misses twice, still does (exit code 1).
 */
export async function againstAims(measure: () => Promise<Figure[]>): Promise<void> {
  const missed = (figures: Figure[]) => figures.filter((f) => !(f.value <= f.aim));
  const first = missed(await measure());
  if (first.length === 0) return;
  console.log(`  missed: ${first.map((f) => `${f.name} ${f.value.toFixed(2)}`).join(', ')}; measuring once more`);
  const second = missed(await measure());
  if (second.length === 0) return;
  console.log(`  missed again: ${second.map((f) => `${f.name} ${f.value.toFixed(2)} (aim ≤ ${f.aim})`).join(', ')}`);
  process.exitCode = 1;
}
