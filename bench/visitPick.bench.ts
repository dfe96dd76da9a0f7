// The visit screen's pick dialog over a level of 10,000 options: a keystroke's filter in Node (the
// dialog filters afresh at every change of its text), and the dialog's first draw in headless
// Chromium, where rows are built as they scroll in (aim: within 1 s).
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { filterOptions, optionsOf } from '../src/visit/selectors';
import { pageRounds, servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

const OPTIONS = 10_000;
const ROUNDS = 7;
const AIM_KEYSTROKE_MS = 16;
const AIM_OPEN_MS = 1000;
const TYPED = ['c', 'co', 'com', 'comm', 'commu', 'community 9', 'community 99', 'COMMUNITY 999'];

const options = optionsOf(
  Array.from({ length: OPTIONS }, (_, i) => ({
    id: String(i),
    name: `Community ${i + 1}`,
    description: `Community ${i + 1}`,
  })),
);

function keystroke(): number {
  const runs: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    for (const text of TYPED) {
      const start = performance.now();
      filterOptions(options, text);
      runs.push(performance.now() - start);
    }
  }
  return median(runs);
}

async function main() {
  const served = await servePage('visitPick.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  try {
    await againstAims(async () => {
      const opens = await pageRounds(browser, served, 'benchVisitPick', ROUNDS, (page) =>
        page.evaluate((n) => window.benchVisitPick.run(n), OPTIONS),
      );
      const figures: Figure[] = [
        {
          name: `visit pick dialog: a keystroke over ${OPTIONS} options, ms`,
          value: keystroke(),
          aim: AIM_KEYSTROKE_MS,
        },
        {
          name: `visit pick dialog: first draw of ${OPTIONS} options, ms`,
          value: median(opens.map((o) => o.open)),
          aim: AIM_OPEN_MS,
        },
      ];
      console.log(`visit pick dialog: ${opens[0]!.rowsBuilt} rows built at the opening`);
      for (const f of figures) console.log(`${f.name.padEnd(60)} ${besideAim(f)}`);
      return figures;
    });
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
