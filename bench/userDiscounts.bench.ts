// The user's discount history in headless Chromium against the stand-in platform server, for 500 and
// 5,000 redemptions: the first rows (the fetch and the totals included) and a scroll to the end.
// Rows are built as they scroll in, so the first rows stay near flat; the whole of 5,000 may cost at
// most about 12 times 500.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startPlatformServer } from '../standin/platform';
import { DEMO, DISCOUNTS } from '../standin/seed';
import { seedManyDiscounts } from '../standin/seed/discounts';
import { pageRounds, servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

const SIZES = [500, 5000] as const;
const ROUNDS = 5;
const AIM_FIRST_ROWS_MS = 1000;
const MAX_GROWTH = 12;

async function main() {
  const server = await startPlatformServer({ port: 0 });
  const served = await servePage('userDiscounts.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  try {
    await againstAims(async () => {
      const bySize = new Map<number, { firstRows: number; scrollToEnd: number }>();
      for (const size of SIZES) {
        server.reset();
        // Only these rows are the demo user's: the seed's own are left out, so the count is the size.
        server.data.discounts = seedManyDiscounts([], DISCOUNTS.visitTenancy, size);
        const runs = await pageRounds(browser, served, 'benchUserDiscounts', ROUNDS, (page) =>
          page.evaluate(
            ([base, token]) => window.benchUserDiscounts.run(base!, token!),
            [server.url, server.tokenFor(DEMO.accountId)],
          ),
        );
        for (const run of runs) {
          if (run.rows !== size || run.count !== String(size))
            throw new Error(`the table ended at ${run.rows} rows (count ${run.count}) of ${size}`);
        }
        bySize.set(size, {
          firstRows: median(runs.map((r) => r.firstRows)),
          scrollToEnd: median(runs.map((r) => r.scrollToEnd)),
        });
      }
      const figures: Figure[] = [];
      for (const [size, t] of bySize)
        figures.push({ name: `my discounts ${size}: first rows, ms`, value: t.firstRows, aim: AIM_FIRST_ROWS_MS });
      const small = bySize.get(500)!;
      const large = bySize.get(5000)!;
      console.log(
        `my discounts 500: scroll to the end ${small.scrollToEnd.toFixed(1)} ms; 5000: ${large.scrollToEnd.toFixed(1)} ms`,
      );
      const whole = (t: { firstRows: number; scrollToEnd: number }) => t.firstRows + t.scrollToEnd;
      figures.push({ name: 'my discounts 5000 / 500, both', value: whole(large) / whole(small), aim: MAX_GROWTH });
      for (const f of figures) console.log(`${f.name.padEnd(44)} ${besideAim(f)}`);
      return figures;
    });
  } finally {
    await browser.close();
    await served.close();
    await server.close();
  }
}

await main();
