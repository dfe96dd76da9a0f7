// npm run bench: every bench to its end, one after the other, each in its own process. A bench that
// misses an aim (or fails) does not stop the rest; the missed aims are listed together at the end,
// and the run then exits 1.
import { spawn } from 'node:child_process';

export const BENCHES = [
  'cache',
  'places',
  'locks',
  'smarthome',
  'lockCredentials',
  'tasmota',
  'temperatureReport',
  'charts',
  'coldStart',
  'chat',
  'visitPlaces',
  'pickDialog',
  'tenancy',
  'invitations',
  'userDiscounts',
  'visitPick',
  'visiting',
  'loyaltyTab',
].map((name) => `bench/${name}.bench.ts`);

/** The lines of a bench's output that say what missed: the benches word it in a few ways. */
export function missedLines(lines) {
  return [...new Set(lines.map((line) => line.trim()))].filter((line) =>
    /missed again|MISSED|NOT linear|does not grow|grows with|^Error|Error:/.test(line),
  );
}

/** Runs one bench, its output passed through as it comes; answers its exit code and its lines. */
function runBench(file) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', file], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const lines = [];
    const keep = (stream, out) => {
      let rest = '';
      stream.on('data', (chunk) => {
        out.write(chunk);
        const text = rest + chunk.toString();
        const parts = text.split('\n');
        rest = parts.pop() ?? '';
        lines.push(...parts);
      });
      stream.on('end', () => rest && lines.push(rest));
    };
    keep(child.stdout, process.stdout);
    keep(child.stderr, process.stderr);
    child.on('error', (error) => resolve({ code: 1, lines: [...lines, `Error: ${error.message}`] }));
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), lines }));
  });
}

async function main(files) {
  const missed = [];
  for (const file of files) {
    console.log(`\n== ${file}`);
    const { code, lines } = await runBench(file);
    if (code === 0) continue;
    const said = missedLines(lines);
    missed.push({
      file,
      code,
      said: said.length ? said : [`exit code ${code}`, ...lines.slice(-2).map((l) => l.trim())],
    });
  }
  if (missed.length === 0) {
    console.log(`\nEvery aim met (${files.length} benches).`);
    return 0;
  }
  console.log(`\nMissed aims (${missed.length} of ${files.length} benches):`);
  for (const { file, said } of missed) {
    console.log(`  ${file}`);
    for (const line of said) console.log(`    ${line}`);
  }
  return 1;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const only = process.argv.slice(2);
  process.exitCode = await main(only.length ? only : BENCHES);
}
