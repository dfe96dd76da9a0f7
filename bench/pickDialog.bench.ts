// The create-property page's pick dialog in headless Chromium over a level list of 500 and of
// 5,000 values from the stand-in: the opening, a scroll to the end and a choice. Rows are built as
// they scroll in, so 5,000 values cost at most about 12 times 500. The page is bundled with
// esbuild and served from loopback, beside an in-process stand-in platform server.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startPlatformServer } from '../standin/platform';
import { STUDIO_OWNER } from '../standin/seed';
import type { PickTiming } from './pickDialog.page';
import { pageRounds, servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

const SIZES = [500, 5_000] as const;
const ROUNDS = 5;
const AIM_OPEN_MS = 300;
const AIM_RATIO = 12;

async function main() {
  const platform = await startPlatformServer({ port: 0, host: '127.0.0.1' });
  // A country per list size, each with that many cities.
  for (const size of SIZES) {
    const country = `bench-${size}`;
    platform.data.countries.push({ id: country, name: `Country of ${size}`, selector_id: '0' });
    for (let i = 0; i < size; i++)
      platform.data.cities.push({ id: `${country}-${i}`, name: `City ${i + 1} of ${size}`, selector_id: country });
  }
  const served = await servePage('pickDialog.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  try {
    await againstAims(async () => {
      const bySize = new Map<number, PickTiming[]>();
      for (const size of SIZES) {
        const url = `${platform.url}/Api/krid_fields?type=city&selector_id=bench-${size}`;
        const runs = await pageRounds(browser, served, 'benchPick', ROUNDS, (page) =>
          page.evaluate(([u, t, n]) => window.benchPick.run(u as string, t as string, n as number), [
            url,
            platform.tokenFor(STUDIO_OWNER.accountId),
            size,
          ] as const),
        );
        bySize.set(size, runs);
      }
      const figures: Figure[] = [];
      const total = (t: PickTiming) => t.open + t.scrollToEnd + t.choice;
      for (const size of SIZES) {
        const runs = bySize.get(size)!;
        console.log(
          `pick dialog of ${String(size).padStart(5)} values: open ${median(runs.map((r) => r.open)).toFixed(1)} ms (${runs[0]!.rowsBuilt} rows built), ` +
            `scroll to the end ${median(runs.map((r) => r.scrollToEnd)).toFixed(1)} ms, choice ${median(runs.map((r) => r.choice)).toFixed(1)} ms`,
        );
        figures.push({
          name: `pick dialog of ${size} values: opening, ms`,
          value: median(runs.map((r) => r.open)),
          aim: AIM_OPEN_MS,
        });
      }
      const ratio: Figure = {
        name: 'pick dialog: 5,000 values over 500, whole run',
        value: median(bySize.get(5_000)!.map(total)) / median(bySize.get(500)!.map(total)),
        aim: AIM_RATIO,
      };
      figures.push(ratio);
      for (const f of figures) console.log(`${f.name.padEnd(50)} ${besideAim(f)}`);
      return figures;
    });
  } finally {
    await browser.close();
    await served.close();
    await platform.close();
  }
}

await main();
