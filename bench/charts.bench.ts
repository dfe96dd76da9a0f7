// The Shelly chart screens in headless Chromium: ChartShelly with a year of hourly steps (8,760 of
// each of its four lines) and DrawChart with 8,760 readings, each drawn first and then redrawn after
// a line toggle. Aims: the first draw within 1 s, a toggle within 200 ms.
import { chromium } from 'playwright';
import { chromiumPath } from '../e2e/chromium';
import type { ChartTiming } from './charts.page';
import { againstAims, besideAim, median, type Figure } from './measure';
import { servePage } from './pageServer';

const STEPS = 8760;
const ROUNDS = 5;
const AIM_FIRST_DRAW_MS = 1000;
const AIM_TOGGLE_MS = 200;

async function main() {
  const page = await servePage('charts.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  const origin = page.origin;
  try {
    await againstAims(async () => {
      const figures: Figure[] = [];
      for (const kind of ['consumption', 'report'] as const) {
        const runs: ChartTiming[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          const tab = await browser.newPage({ viewport: { width: 390, height: 844 } });
          tab.on('pageerror', (error) => console.error('page error:', error.message));
          await tab.goto(`${origin}/`);
          await tab.waitForFunction(() => 'benchCharts' in window);
          runs.push(await tab.evaluate(([k, n]) => (k === 'consumption' ? window.benchCharts.consumption(n) : window.benchCharts.report(n)), [kind, STEPS] as const));
          await tab.close();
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
    await page.close();
  }
}

await main();
