// The JavaScript loaded before the first screen, gzipped: the entry, its static imports, and the
// splash screen's chunk. Heavy parts load on demand and are not counted.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Where the build lists the entry chunk's modules with their sizes (vite.config.ts writes it). */
export const ENTRY_MODULES_FILE = '.vite/entry-modules.json';

/** The gzip bytes before the first screen, and the entry's modules, biggest first; undefined without a build manifest. */
export function firstScreenJavaScript(dist) {
  const manifestPath = join(dist, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return undefined;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const seen = new Set();
  const visit = (key) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  for (const key of Object.keys(manifest)) {
    if (key === 'index.html' || key.endsWith('src/account/FirstSplash.tsx')) visit(key);
  }
  let bytes = 0;
  for (const key of seen) bytes += gzipSync(readFileSync(join(dist, manifest[key].file))).length;
  const modulesPath = join(dist, ENTRY_MODULES_FILE);
  const modules = existsSync(modulesPath) ? JSON.parse(readFileSync(modulesPath, 'utf8')) : [];
  return { bytes, modules: modules.sort((a, b) => b.gzip - a.gzip) };
}

const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

export function checkBudget(dist, limitBytes) {
  const measured = firstScreenJavaScript(dist);
  if (!measured) {
    console.log('no build manifest');
    return false;
  }
  console.log(`JavaScript before the first screen: ${kb(measured.bytes)} gzip (budget ${kb(limitBytes)})`);
  if (measured.bytes <= limitBytes) return true;
  console.log('The biggest modules of the entry chunk (gzip each on its own):');
  for (const m of measured.modules.slice(0, 5)) console.log(`  ${kb(m.gzip).padStart(9)}  ${m.id}`);
  return false;
}
