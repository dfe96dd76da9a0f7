// The bench runner: a bench that misses its aim, or fails, does not stop the ones after it; the
// misses are listed at the end and the run exits 1.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * The benches are small scripts written here for the real runner to execute, and the folder goes
 * once all tests are done.
 */
const folder = mkdtempSync(join(tmpdir(), 'bench-runner-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Returns the full path, which the runner takes as an argument and prints again in its summary.
 */
function bench(name: string, body: string): string {
  const file = join(folder, `${name}.bench.ts`);
  writeFileSync(file, body);
  return file;
}

/**
 * The runner needs its own process because its exit code is under test. The script path is
 * relative, so the tests must start from the project's root. A run cut off by the timeout has a
 * null status and fails the checks.
 */
const run = (files: string[]) =>
  spawnSync(process.execPath, ['scripts/bench.mjs', ...files], { encoding: 'utf8', timeout: 60_000 });

describe('npm run bench', () => {
  it('runs every bench to its end and lists each missed aim at the end, then exits 1', () => {
    const missing = bench(
      'missing',
      `console.log('  first 1.00 (aim ≤ 2)'); console.log('  missed again: second 3.00 (aim ≤ 2)'); process.exitCode = 1;`,
    );
    const failing = bench('failing', `throw new Error('the stand-in did not start');`);
    const after = bench('after', `console.log('  after 0.50 (aim ≤ 1)');`);
    const result = run([missing, failing, after]);
    expect(result.status).toBe(1);
    expect(result.stdout).toContain('after 0.50 (aim ≤ 1)');
    // Without the heading, indexOf gives -1 and the slice keeps one character, so the comparison
    // below fails.
    const summary = result.stdout.slice(result.stdout.indexOf('Missed aims'));
    // Indentation and blank lines are dropped. The met aim of the first bench must not appear,
    // only its missed line.
    expect(
      summary
        .split('\n')
        .map((l) => l.trim())
        .filter(Boolean),
    ).toEqual([
      'Missed aims (2 of 3 benches):',
      missing,
      'missed again: second 3.00 (aim ≤ 2)',
      failing,
      'Error: the stand-in did not start',
    ]);
  });

  it('exits 0 when every aim is met', () => {
    const result = run([bench('met', `console.log('  met 0.50 (aim ≤ 1)');`)]);
    expect([result.status, result.stdout.includes('Every aim met (1 benches).')]).toEqual([0, true]);
  });
});
