// The budget check on a small build of its own: what it counts, and what it says when the entry is too big.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkBudget, ENTRY_MODULES_FILE, firstScreenJavaScript } from '../scripts/budget.mjs';

/**
 * The build folder of the current test. It is cleared after removal so that a test which builds
 * nothing does not remove it again, and restoring the mocks gives console.log back.
 */
let dist: string | undefined;
afterEach(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
  dist = undefined;
  vi.restoreAllMocks();
});

/** Text that gzip cannot shrink much, so that the sizes stay apart. */
const noise = (bytes: number, seed: number) => {
  // A repeatable generator: the same seed gives the same text, so sizes do not change between
  // runs. Characters run from code 33 to 122, one byte each. Seed 1 first gives x = 1103527590,
  // whose remainder by 90 is 60, so the first character has code 93.
  let x = seed;
  return Array.from({ length: bytes }, () =>
    String.fromCharCode(33 + ((x = (x * 1103515245 + 12345) % 2147483648) % 90)),
  ).join('');
};

/**
 * The lengths differ so that a wrong choice shows in the sum: the right three make 7000 characters
 * before gzip, shared.js counted twice would make 9000, and later.js added would make 15000.
 */
const FILES: Record<string, string> = {
  'app.js': noise(4000, 1),
  'shared.js': noise(2000, 2),
  'splash.js': noise(1000, 3),
  'later.js': noise(8000, 4),
};

function build(): string {
  dist = mkdtempSync(join(tmpdir(), 'budget-'));
  mkdirSync(join(dist, '.vite'), { recursive: true });
  mkdirSync(join(dist, 'assets'));
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dist, 'assets', name), text);
  // shared.js is reached from both the entry and the splash, which is what tests counting once.
  // The splash and the later screen are both dynamic imports, yet only the splash belongs to the
  // first screen.
  const manifest = {
    'index.html': {
      file: 'assets/app.js',
      imports: ['_shared.js'],
      dynamicImports: ['src/account/FirstSplash.tsx', 'src/home/Later.tsx'],
    },
    '_shared.js': { file: 'assets/shared.js' },
    'src/account/FirstSplash.tsx': { file: 'assets/splash.js', imports: ['_shared.js'] },
    'src/home/Later.tsx': { file: 'assets/later.js' },
  };
  writeFileSync(join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));
  // Raw bytes rise with the index while the gzip sizes are shuffled: c has i = 2, so 6 % 7 gives
  // 60. Ranking by raw bytes, or keeping the file's order, would therefore name other modules.
  const modules = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id, i) => ({
    id: `src/${id}.ts`,
    bytes: 100 * i,
    gzip: 10 * ((i * 3) % 7),
  }));
  writeFileSync(join(dist, ENTRY_MODULES_FILE), JSON.stringify(modules));
  return dist;
}

describe('the budget check', () => {
  it('counts the entry, its imports and the splash once each, and not the later screens', () => {
    const folder = build();
    const gz = (name: string) => gzipSync(FILES[name]!).length;
    expect(firstScreenJavaScript(folder)?.bytes).toBe(gz('app.js') + gz('shared.js') + gz('splash.js'));
  });

  it('passes in silence about modules, and over its limit names the five biggest modules of the entry', () => {
    const folder = build();
    // The measured size becomes the limit, which pins the edge: exactly at the limit passes, one
    // byte less fails.
    const bytes = firstScreenJavaScript(folder)!.bytes;
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
    expect(checkBudget(folder, bytes)).toBe(true);
    expect(lines).toHaveLength(1);

    // Emptied in place, because the spy keeps pushing to this same array.
    lines.length = 0;
    expect(checkBudget(folder, bytes - 1)).toBe(false);
    // The first two lines are not module rows; each row after them ends with the module's id. The
    // exact list also proves that f and a, the two smallest, are left out.
    const named = lines.slice(2).map((line) => line.trim().split(/\s+/).pop());
    // gzip sizes 0, 30, 60, 20, 50, 10, 40: biggest first
    expect(named).toEqual(['src/c.ts', 'src/e.ts', 'src/g.ts', 'src/b.ts', 'src/d.ts']);
  });
});
