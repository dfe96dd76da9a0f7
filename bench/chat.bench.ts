// The chat screen in headless Chromium, opened over 10,000 messages, and a received message drawn
// into it by the push handler's redraw. Aims: the opening within 1 s, the received message within
// 50 ms. The page is bundled with esbuild and served from loopback.
import type { ChatTiming } from './chat.page';
import { chromium } from 'playwright';
import { chromiumPath } from '../e2e/chromium';
import { servePage } from './pageServer';
import { againstAims, besideAim, median, type Figure } from './measure';

const MESSAGES = 10_000;
const ROUNDS = 5;
const AIM_OPEN_MS = 1000;
const AIM_RECEIVED_MS = 50;

async function main() {
  const served = await servePage('chat.page.tsx');
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  const origin = served.origin;
  try {
    await againstAims(async () => {
      const runs: ChatTiming[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        page.on('pageerror', (error) => console.error('page error:', error.message));
        await page.goto(`${origin}/`);
        await page.waitForFunction(() => 'benchChat' in window);
        runs.push(await page.evaluate((n) => window.benchChat.run(n), MESSAGES));
        await page.close();
      }
      const open: Figure = { name: `ChatPage over ${MESSAGES} messages: opening, ms`, value: median(runs.map((r) => r.open)), aim: AIM_OPEN_MS };
      const received: Figure = { name: 'ChatPage: a received message drawn, ms', value: median(runs.map((r) => r.received)), aim: AIM_RECEIVED_MS };
      for (const f of [open, received]) console.log(`${f.name.padEnd(46)} ${besideAim(f)}`);
      return [open, received];
    });
  } finally {
    await browser.close();
    await served.close();
  }
}

await main();
