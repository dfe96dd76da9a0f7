// The chat screen in headless Chromium, opened over 10,000 messages, and a received message drawn
// into it by the push handler's redraw. Aims: the opening within 1 s, the received message within
// 50 ms. The page is bundled with esbuild and served from loopback.
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { pageRounds, servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

const MESSAGES = 10_000;
const ROUNDS = 5;
const AIM_OPEN_MS = 1000;
const AIM_RECEIVED_MS = 50;

async function main() {
  const served = await servePage('chat.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  try {
    await againstAims(async () => {
      const runs = await pageRounds(browser, served, 'benchChat', ROUNDS, (page) =>
        page.evaluate((n) => window.benchChat.run(n), MESSAGES),
      );
      const open: Figure = {
        name: `ChatPage over ${MESSAGES} messages: opening, ms`,
        value: median(runs.map((r) => r.open)),
        aim: AIM_OPEN_MS,
      };
      const received: Figure = {
        name: 'ChatPage: a received message drawn, ms',
        value: median(runs.map((r) => r.received)),
        aim: AIM_RECEIVED_MS,
      };
      for (const f of [open, received]) console.log(`${f.name.padEnd(46)} ${besideAim(f)}`);
      return [open, received];
    });
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
