// The dependency check: dependency-cruiser with the rules of dependency-cruiser.config.mjs over src/.
// `node scripts/dependencies.mjs` prints `file → target (rule)` for each fault and exits 1 on any.
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cruise } from 'dependency-cruiser';
import config from '../dependency-cruiser.config.mjs';

/** The faults of the tree below `root` (a folder holding src/): `{ file, target, rule }`, paths from `root`. */
export async function checkDependencies(root) {
  {
    const options = {
      ...config.options,
      baseDir: root,
      ruleSet: { forbidden: config.forbidden },
      validate: true,
      outputType: 'json',
    };
    const { output } = await cruise(['src'], options);
    const result = typeof output === 'string' ? JSON.parse(output) : output;
    const seen = new Set();
    const faults = [];
    for (const v of result.summary.violations) {
      const unranked = v.rule.name.startsWith('every file');
      let target = unranked ? '' : v.to;
      let file = v.from;
      if (v.cycle) {
        // One circle, told from its first file by name, however many of its edges the cruise reports.
        const circle = [v.from, ...v.cycle.map((c) => c.name ?? c)].slice(0, -1);
        const start = circle.indexOf([...circle].sort()[0]);
        const turned = [...circle.slice(start), ...circle.slice(0, start)];
        file = turned[0];
        target = [...turned.slice(1), turned[0]].join(' → ');
      }
      const key = `${file} ${target} ${v.rule.name}`;
      if (seen.has(key)) continue;
      seen.add(key);
      faults.push({ file, target, rule: v.rule.name });
    }
    return faults;
  }
}

export function formatFault(f) {
  return f.target ? `${f.file} → ${f.target} (${f.rule})` : `${f.file} (${f.rule})`;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const faults = await checkDependencies(root);
  for (const f of faults) console.log(formatFault(f));
  console.log(`dependencies: ${faults.length} violation${faults.length === 1 ? '' : 's'}`);
  process.exit(faults.length === 0 ? 0 : 1);
}
