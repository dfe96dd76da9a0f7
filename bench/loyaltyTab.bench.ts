// The loyalty load of 500, 5,000 and 50,000 rows over 500 descriptions from the stand-in (request,
// decoding and grouping; linear: 50,000 rows cost at most about 12 times 5,000), and in headless
// Chromium the loyalty tab's first draw and a scroll to the end of 5,000 groups. The tab's rows are
// built as their end scrolls in, a quarter more each time: the scroll takes a few dozen rounds.
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startPlatformServer } from '../standin/platform';
import { DEMO, type PlatformData } from '../standin/seed';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { echoDebugLog } from '../src/base/log';
import { Setting } from '../src/base/records';
import { _properties } from '../src/places/properties.state';
import { pageRounds, servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

/**
 * The ratio below looks up 5_000 and 50_000 by value, so both must stay in this list; a missing
 * one gives NaN, which counts as a missed aim.
 */
const LOAD_SIZES = [500, 5_000, 50_000] as const;
const DESCRIPTIONS = 500;
const TAB_GROUPS = 5_000;
const ROUNDS = 5;
const AIM_RATIO = 12;
const AIM_OPEN_MS = 400;
const AIM_SCROLL_MS = 8_000;

/** The demo user's loyalty rows: `rows` rows spread over `descriptions` places. */
function loyaltyRows(data: PlatformData, rows: number, descriptions: number): void {
  // The same data is refilled for each size, for the tab and for a repeated measurement, so the
  // places of the previous call go first. That also leaves a seeded place at index 0 to copy.
  data.places = data.places.filter((p) => !p.id.startsWith('bench-'));
  const template = data.places[0]!;
  for (let i = 0; i < descriptions; i++) data.places.push({ ...template, id: `bench-${i}`, description: `Shop ${i}` });
  // Rows go round the places in turn: 500 rows over 500 places give one each, 50,000 give 100
  // each. Fewer rows than places would leave some without a row, and the group counts checked
  // later would not match. Points run -1, 3, 1, 2, 3, 4, 5 and repeat: the 0 at i % 7 = 1 is falsy
  // and becomes 3.
  data.loyalty = Array.from({ length: rows }, (_, i) => ({
    device_id: DEMO.phone,
    property_id: `bench-${i % descriptions}`,
    points: (i % 7) - 1 || 3,
    date: '2026-01-02 09:30',
  }));
}

async function main() {
  echoDebugLog(false);
  const server = await startPlatformServer({ port: 0, host: '127.0.0.1' });
  const token = server.tokenFor(DEMO.accountId);
  try {
    // This callback runs a second time when a figure misses its aim, so it sets up its own rows,
    // page server and browser; only the platform server and token are shared.
    await againstAims(async () => {
      const figures: Figure[] = [];
      // —— the load in Node ——
      ApiKivara.mainService = server.url;
      Setting.securityToken = token;
      const loads = new Map<number, number>();
      for (const size of LOAD_SIZES) {
        loyaltyRows(server.data, size, DESCRIPTIONS);
        const times: number[] = [];
        for (let round = 0; round < ROUNDS; round++) {
          // A fresh state each round, so no groups are carried over from the round before.
          const s = new _properties({ initialTab: 4 });
          const began = performance.now();
          await s.getMyLoyaltyPoints();
          times.push(performance.now() - began);
          // Checked after the clock has stopped; a load that came back empty or partial stops the
          // bench instead of passing as a fast one.
          if (s.loyaltyTab.loyaltyGroups.length !== DESCRIPTIONS)
            throw new Error(`${s.loyaltyTab.loyaltyGroups.length} groups`);
        }
        loads.set(size, median(times));
        console.log(
          `loyalty load of ${String(size).padStart(6)} rows over ${DESCRIPTIONS} descriptions: ${median(times).toFixed(1)} ms`,
        );
      }
      // Ten times the rows would give 10 if strictly linear; the aim of 12 leaves a fifth on top.
      figures.push({
        name: 'loyalty load: 50,000 rows over 5,000',
        value: loads.get(50_000)! / loads.get(5_000)!,
        aim: AIM_RATIO,
      });

      // —— the tab in Chromium ——
      loyaltyRows(server.data, TAB_GROUPS, TAB_GROUPS);
      const served = await servePage('loyaltyTab.page.tsx');
      const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
      try {
        // The inner function runs in the browser and can't see this scope, so address, token and
        // count travel as arguments.
        const runs = await pageRounds(browser, served, 'benchLoyaltyTab', ROUNDS, (page) =>
          page.evaluate(([b, t, n]) => window.benchLoyaltyTab(b as string, t as string, n as number), [
            server.url,
            token,
            TAB_GROUPS,
          ] as const),
        );
        // Each median is taken on its own, so the two may come from different rounds.
        const open = median(runs.map((r) => r.open));
        const scroll = median(runs.map((r) => r.scrollToEnd));
        console.log(
          `loyalty tab of 5,000 groups: first draw ${open.toFixed(1)} ms (${runs[0]!.rowsBuilt} rows built), scroll to the end ${scroll.toFixed(1)} ms`,
        );
        figures.push({ name: 'loyalty tab of 5,000 groups: first draw, ms', value: open, aim: AIM_OPEN_MS });
        figures.push({ name: 'loyalty tab of 5,000 groups: scroll to the end, ms', value: scroll, aim: AIM_SCROLL_MS });
      } finally {
        // The browser goes first, since closing an HTTP server waits for requests still in
        // progress.
        await browser.close();
        await served.close();
      }
      for (const f of figures) console.log(`${f.name.padEnd(50)} ${besideAim(f)}`);
      return figures;
    });
  } finally {
    // Reached after a missed aim too, which only sets the exit code; a server left listening would
    // keep the process alive.
    await server.close();
  }
}

await main();
