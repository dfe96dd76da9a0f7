// The Shelly chart screens in headless Chromium: ChartShelly with a year of hourly steps (8,760 of
// each of its four lines) and DrawChart with 8,760 readings, each drawn first and then redrawn after
// a line toggle. Aims: the first draw within 1 s, a toggle within 200 ms.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { againstAims, besideAim, median, type Figure } from './measure';
import { pageRounds, servePage } from './pageServer';

const STEPS = 8760;
const ROUNDS = 5;
const AIM_FIRST_DRAW_MS = 1000;
const AIM_TOGGLE_MS = 200;

async function main() {
  const served = await servePage('charts.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  try {
    await againstAims(async () => {
      const figures: Figure[] = [];
      for (const kind of ['consumption', 'report'] as const) {
        const runs = await pageRounds(browser, served, 'benchCharts', ROUNDS, (tab) =>
          tab.evaluate(
            ([k, n]) => (k === 'consumption' ? window.benchCharts.consumption(n) : window.benchCharts.report(n)),
            [kind, STEPS] as const,
          ),
        );
        const name = kind === 'consumption' ? `ChartShelly, ${STEPS} × 4 lines` : `DrawChart, ${STEPS} readings`;
        const first: Figure = {
          name: `${name}: first draw, ms`,
          value: median(runs.map((r) => r.firstDraw)),
          aim: AIM_FIRST_DRAW_MS,
        };
        const toggle: Figure = {
          name: `${name}: line toggle, ms`,
          value: median(runs.map((r) => r.toggle)),
          aim: AIM_TOGGLE_MS,
        };
        console.log(`${first.name.padEnd(46)} ${besideAim(first)}`);
        console.log(`${toggle.name.padEnd(46)} ${besideAim(toggle)}`);
        figures.push(first, toggle);
      }
      return figures;
    });
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
