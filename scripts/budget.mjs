// The JavaScript loaded before the first screen, gzipped: the entry, its static imports, and the
// splash screen's chunk. Heavy parts load on demand and are not counted.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function checkBudget(dist, limitBytes) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) {
    console.log('no build manifest');
    return false;
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    if (key === 'index.html' || key.endsWith('src/account/FirstSplash.tsx')) visit(key);
  }
  let total = 0;
  for (const key of seen) total += gzipSync(readFileSync(join(dist, manifest[key].file))).length;
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  console.log(`JavaScript before the first screen: ${kb(total)} gzip (budget ${kb(limitBytes)})`);
  return total <= limitBytes;
}
