// The Shelly chart screens in headless Chromium: ChartShelly with a year of hourly steps (8,760 of
// each of its four lines) and DrawChart with 8,760 readings, each drawn first and then redrawn after
// a line toggle. Aims: the first draw within 1 s, a toggle within 200 ms. The page is bundled with
// esbuild and served from loopback.
import { build } from 'esbuild';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumPath } from '../e2e/chromium';
import type { ChartTiming } from './charts.page';
import { againstAims, besideAim, median, type Figure } from './measure';

const STEPS = 8760;
const ROUNDS = 5;
const AIM_FIRST_DRAW_MS = 1000;
const AIM_TOGGLE_MS = 200;

async function main() {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-charts-bench-'));
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'charts.page.tsx')],
    bundle: true,
    format: 'esm',
    outdir: folder,
    loader: { '.png': 'file', '.svg': 'file', '.woff2': 'file', '.ttf': 'file' },
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{"BASE_URL":"/","MODE":"production"}' },
    minify: true,
    logLevel: 'error',
    // The icons as Vite takes them: one SVG file each, past the package's exports.
    plugins: [
      {
        name: 'icon-files',
        setup(b) {
          b.onResolve({ filter: /^ionicons\/dist\/svg\/.+\.svg$/ }, (a) => ({ path: join(import.meta.dirname, '../node_modules', a.path) }));
        },
      },
    ],
  });
  if (bundled.errors.length > 0) throw new Error('the page did not bundle');
  const files: Record<string, [string, Buffer]> = {
    '/': ['text/html', Buffer.from('<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/charts.page.css"></head><body><div id="root"></div><script type="module" src="/charts.page.js"></script></body></html>')],
    '/charts.page.js': ['text/javascript', await readFile(join(folder, 'charts.page.js'))],
    '/charts.page.css': ['text/css', await readFile(join(folder, 'charts.page.css')).catch(() => Buffer.from(''))],
  };
  const server = createServer((req, res) => {
    const file = files[req.url ?? ''];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  try {
    await againstAims(async () => {
      const figures: Figure[] = [];
      for (const kind of ['consumption', 'report'] as const) {
        const runs: ChartTiming[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
          page.on('pageerror', (error) => console.error('page error:', error.message));
          await page.goto(`${origin}/`);
          await page.waitForFunction(() => 'benchCharts' in window);
          runs.push(await page.evaluate(([k, n]) => (k === 'consumption' ? window.benchCharts.consumption(n) : window.benchCharts.report(n)), [kind, STEPS] as const));
          await page.close();
        }
        const name = kind === 'consumption' ? `ChartShelly, ${STEPS} × 4 lines` : `DrawChart, ${STEPS} readings`;
        const first: Figure = { name: `${name}: first draw, ms`, value: median(runs.map((r) => r.firstDraw)), aim: AIM_FIRST_DRAW_MS };
        const toggle: Figure = { name: `${name}: line toggle, ms`, value: median(runs.map((r) => r.toggle)), aim: AIM_TOGGLE_MS };
        console.log(`${first.name.padEnd(46)} ${besideAim(first)}`);
        console.log(`${toggle.name.padEnd(46)} ${besideAim(toggle)}`);
        figures.push(first, toggle);
      }
      return figures;
    });
  } finally {
    await browser.close();
    server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
