// The invitation list in headless Chromium against the stand-in platform server, for 500 and 5,000
// invitations (half to a place, half to a parking unit): the first rows, switching lists, a sort and
// a scroll to the end. Rows are built as they scroll in, so the first three stay near flat; the
// whole of 5,000 may cost at most about 12 times 500.
import type { InvitationsTiming } from './invitations.page';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startPlatformServer } from '../standin/platform';
import { DEMO } from '../standin/seed';
import { seedManyInvitations } from '../standin/seed/invitations';
import { pageRounds, servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

const SIZES = [500, 5000] as const;
const ROUNDS = 5;
const AIM_FIRST_ROWS_MS = 1000;
const AIM_STEP_MS = 150;
const MAX_GROWTH = 12;

async function main() {
  const server = await startPlatformServer({ port: 0 });
  const served = await servePage('invitations.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  try {
    await againstAims(async () => {
      const bySize = new Map<number, InvitationsTiming>();
      for (const size of SIZES) {
        server.reset();
        server.data.invitations = seedManyInvitations(server.data.invitations ?? [], DEMO.accountId, size);
        const runs = await pageRounds(browser, served, 'benchInvitations', ROUNDS, (page) =>
          page.evaluate(
            ([base, token]) => window.benchInvitations.run(base!, token!),
            [server.url, server.tokenFor(DEMO.accountId)],
          ),
        );
        const mid = (key: keyof InvitationsTiming) => median(runs.map((r) => r[key]));
        if (mid('rows') !== size / 2) throw new Error(`the list ended at ${mid('rows')} rows of ${size / 2}`);
        bySize.set(size, {
          firstRows: mid('firstRows'),
          switchList: mid('switchList'),
          sort: mid('sort'),
          scrollToEnd: mid('scrollToEnd'),
          rows: mid('rows'),
        });
      }
      const figures: Figure[] = [];
      for (const [size, t] of bySize) {
        figures.push(
          { name: `invitations ${size}: first rows, ms`, value: t.firstRows, aim: AIM_FIRST_ROWS_MS },
          { name: `invitations ${size}: switching lists, ms`, value: t.switchList, aim: AIM_STEP_MS },
          { name: `invitations ${size}: a sort, ms`, value: t.sort, aim: AIM_STEP_MS },
        );
      }
      const small = bySize.get(500)!;
      const large = bySize.get(5000)!;
      const whole = (t: InvitationsTiming) => t.firstRows + t.switchList + t.sort + t.scrollToEnd;
      console.log(
        `invitations 500: scroll to the end ${small.scrollToEnd.toFixed(1)} ms; 5000: ${large.scrollToEnd.toFixed(1)} ms`,
      );
      figures.push({ name: 'invitations 5000 / 500, all four', value: whole(large) / whole(small), aim: MAX_GROWTH });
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
