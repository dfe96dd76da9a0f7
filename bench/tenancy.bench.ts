// The tenancies of a security place in headless Chromium over 500 and 5,000 rows from the stand-in:
// the first rows, a scroll to the end and a selection, which redraws only the row left and the row
// taken. Rows are built as they scroll in, so 5,000 rows cost at most about 12 times 500. The page
// is bundled with esbuild and served from loopback, beside an in-process stand-in platform server.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startPlatformServer } from '../standin/platform';
import { DEMO, VISITING } from '../standin/seed';
import type { TenancyTiming } from './tenancy.page';
import { pageRounds, servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

const SIZES = [500, 5_000] as const;
const ROUNDS = 5;
/** The first rows on screen, the server's reply of up to 5,000 records (1.2 MB) included. */
const AIM_OPEN_MS = 500;
/** A frame at 60 Hz: the tap's work fits before the next paint. */
const AIM_SELECTION_MS = 16;
const AIM_RATIO = 12;

async function main() {
  const platform = await startPlatformServer({ port: 0, host: '127.0.0.1' });
  const served = await servePage('tenancy.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  /** The building's tenancies made `size` in all: the demo account's stay of a day in the apartment, again and again. */
  const fill = (size: number) => {
    platform.reset();
    const inBuilding = () =>
      platform.data.tenancies.filter((t) =>
        platform.data.places.some((p) => p.id === t.property_id && p.building_id === '7'),
      ).length;
    for (let i = inBuilding(); i < size; i++) {
      platform.data.tenancies.push({
        id: `bench-${i}`,
        account_id: DEMO.accountId,
        property_id: '201',
        relation: 'visitor',
        start_date: '2026-01-01 08:00:00',
        end_date: '2026-01-01 20:00:00',
      });
    }
    if (inBuilding() !== size) throw new Error(`the building holds ${inBuilding()} tenancies, not ${size}`);
  };
  try {
    await againstAims(async () => {
      const bySize = new Map<number, TenancyTiming[]>();
      for (const size of SIZES) {
        fill(size);
        const runs = await pageRounds(browser, served, 'benchTenancy', ROUNDS, (page) =>
          page.evaluate(([b, t, p, n]) => window.benchTenancy.run(b as string, t as string, p as string, n as number), [
            platform.url,
            platform.tokenFor(DEMO.accountId),
            VISITING.securityPlaceId,
            size,
          ] as const),
        );
        bySize.set(size, runs);
      }
      const figures: Figure[] = [];
      const total = (t: TenancyTiming) => t.open + t.scrollToEnd + t.selection;
      for (const size of SIZES) {
        const runs = bySize.get(size)!;
        console.log(
          `Tenancy over ${String(size).padStart(5)} rows: open ${median(runs.map((r) => r.open)).toFixed(1)} ms (${runs[0]!.rowsBuilt} rows built), ` +
            `scroll to the end ${median(runs.map((r) => r.scrollToEnd)).toFixed(1)} ms, selection ${median(runs.map((r) => r.selection)).toFixed(1)} ms (${Math.max(...runs.map((r) => r.rowsRedrawn))} rows redrawn)`,
        );
        figures.push({
          name: `Tenancy over ${size} rows: opening, ms`,
          value: median(runs.map((r) => r.open)),
          aim: AIM_OPEN_MS,
        });
        figures.push({
          name: `Tenancy over ${size} rows: a selection, ms`,
          value: median(runs.map((r) => r.selection)),
          aim: AIM_SELECTION_MS,
        });
        figures.push({
          name: `Tenancy over ${size} rows: rows a selection redraws`,
          value: Math.max(...runs.map((r) => r.rowsRedrawn)),
          aim: 2,
        });
      }
      figures.push({
        name: 'Tenancy: 5,000 rows over 500, whole run',
        value: median(bySize.get(5_000)!.map(total)) / median(bySize.get(500)!.map(total)),
        aim: AIM_RATIO,
      });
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
