// The chat screen in headless Chromium, opened over 10,000 messages, and a received message drawn
// into it by the push handler's redraw. Aims: the opening within 1 s, the received message within
// 50 ms. The page is bundled with esbuild and served from loopback.
import { build } from 'esbuild';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumPath } from '../e2e/chromium';
import type { ChatTiming } from './chat.page';
import { againstAims, besideAim, median, type Figure } from './measure';

const MESSAGES = 10_000;
const ROUNDS = 5;
const AIM_OPEN_MS = 1000;
const AIM_RECEIVED_MS = 50;

async function main() {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-chat-bench-'));
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'chat.page.tsx')],
    bundle: true,
    format: 'esm',
    outdir: folder,
    loader: { '.png': 'file', '.svg': 'file', '.woff2': 'file', '.ttf': 'file' },
    define: { 'process.env.NODE_ENV': '"production"', 'import.meta.env': '{"BASE_URL":"/","MODE":"production"}' },
    minify: true,
    logLevel: 'error',
    // The icons as Vite takes them: one SVG file each, past the package's exports.
    plugins: [
      {
        name: 'icon-files',
        setup(b) {
          b.onResolve({ filter: /^ionicons\/dist\/svg\/.+\.svg$/ }, (a) => ({ path: join(import.meta.dirname, '../node_modules', a.path) }));
        },
      },
    ],
  });
  if (bundled.errors.length > 0) throw new Error('the page did not bundle');
  const files: Record<string, [string, Buffer]> = {
    '/': ['text/html', Buffer.from('<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/chat.page.css"></head><body><div id="root"></div><script type="module" src="/chat.page.js"></script></body></html>')],
    '/chat.page.js': ['text/javascript', await readFile(join(folder, 'chat.page.js'))],
    '/chat.page.css': ['text/css', await readFile(join(folder, 'chat.page.css')).catch(() => Buffer.from(''))],
  };
  const server = createServer((req, res) => {
    const file = files[req.url ?? ''];
    if (!file) return void res.writeHead(404).end();
    res.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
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
    server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

await main();
