// The lock logs screen on a long-lived lock: the seed's Office 305 given 10,000 more lock-cloud
// records and 10,000 platform-log entries. A page turn of the records at pages 2, 500 and 1,000
// (the request up to the reply's text, decoding, the screen's state up to its redraw, and in
// headless Chromium the render up to the next painted frame), which must not grow with the page
// number; and the platform log's 10,000 cards rendered in Chromium (aim: 1 s).
// In-process first (Node's fetch, no render), then the view itself in Chromium (bench/pageServer.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { startLockCloud } from '../standin/lockCloud';
import { startPlatformServer } from '../standin/platform';
import { DEMO } from '../standin/seed';
import { initialsPicture, type LockLogEntry } from '../standin/seed/lockLog';
import { ApiKivara } from '../src/core/api/ApiKivara';
import { config } from '../src/base/config';
import { echoDebugLog } from '../src/base/log';
import { Setting } from '../src/base/records';
import { decodeReply } from '../src/locks/lockCloudRequest';
import { _LogsLock } from '../src/locks/LogsLock.state';
import { TTLockApi } from '../src/locks/TTLockApi';
import type { BenchSettings, OlderCards, PageTurn, PlatformLogRender } from './lockLogs.page';
import { median } from './measure';
import { servePage } from './pageServer';

/**
 * Both servers know the lock by this address: the cloud's lock is looked up by it, and the
 * platform's log entries are added and counted under it.
 */
const OFFICE = 'C4:7B:1A:22:90:3E';
const RECORDS = 10_000;
const LOG_ENTRIES = 10_000;
/**
 * The first page is the yardstick for the growth figures. Each turn starts on the page before, so
 * 1 can't stand here, and each page must hold ten full rows.
 */
const PAGES = [2, 500, 1000];
/**
 * Rounds that count. The loops run one more, round 0, whose times are thrown away.
 */
const ROUNDS = 9;
const AIM_RENDER_MS = 1000;
/** The slowest page's turn may take this much longer than page 2's before we call it growth. */
const MAX_PAGE_GROWTH = 1.5;

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

/** Notes when each reply's text has arrived, the end of the request. */
function watchReplies(): { last: () => number } {
  // The replacement stays in place for the whole process and must be set before the first request
  // to be timed. It keeps only the latest reply's time, so a turn's time has to be read before
  // anything else is fetched.
  const realFetch = globalThis.fetch;
  let at = 0;
  globalThis.fetch = async (...args: Parameters<typeof fetch>) => {
    const reply = await realFetch(...args);
    const text = reply.text.bind(reply);
    // Only this reply's own text method is replaced. The time is taken once the body is whole but
    // before the caller gets it, so decoding falls on the other side of the mark.
    reply.text = async () => {
      const body = await text();
      at = performance.now();
      return body;
    };
    return reply;
  };
  return { last: () => at };
}

async function main() {
  echoDebugLog(false);
  const platform = await startPlatformServer({ host: '127.0.0.1', port: 0 });
  const cloud = await startLockCloud({ host: '127.0.0.1', port: 0 });
  const lock = cloud.data.accounts.flatMap((a) => a.locks).find((l) => l.lockMac === OFFICE)!;
  cloud.credentials.addRecords(lock.lockId, RECORDS);
  // Months count from 0, so this is 1 February 2026, 06:00 UTC. Entries follow 90 seconds apart:
  // entry 1 becomes "2026-02-01 06:01:30", the ISO text cut to 19 characters with a space for the
  // T.
  const start = Date.UTC(2026, 1, 1, 6, 0);
  const added: LockLogEntry[] = [];
  for (let i = 0; i < LOG_ENTRIES; i++) {
    const when = new Date(start + i * 90_000).toISOString().slice(0, 19).replace('T', ' ');
    added.push({
      mac_address: OFFICE,
      account_id: DEMO.accountId,
      picture: null as string | null,
      first_name: DEMO.firstName,
      last_name: DEMO.lastName,
      phone_number: DEMO.phone,
      datetime: when,
    });
  }
  // The server's data now holds the very objects in added, so the two functions below change what
  // the log contains by rewriting each entry's picture in place.
  platform.data.lockLog!.push(...added);
  // Who opened the lock: fifty people, a quarter of the entries without a picture.
  const pictures = {
    /** Addresses of the platform's pictures, as the app is given them (here served beside the page). */
    addresses: (origin: string) =>
      added.forEach((e, i) => (e.picture = i % 4 === 0 ? null : `${origin}/pictures/${i % 50}.png`)),
    /** The stand-in seed's own kind: a small SVG inline in the address. */
    inline: () =>
      added.forEach(
        (e, i) => (e.picture = i % 4 === 0 ? null : initialsPicture(String(i % 50).padStart(2, '0'), '#2f6f8f')),
      ),
  };
  // Counts the seed's own entries for this lock along with the added ones; the checks below
  // compare with this, not with LOG_ENTRIES.
  const logged = platform.data.lockLog!.filter((e) => e.mac_address === OFFICE).length;
  // Plain strings only, because the same object is later handed into the browser page as an
  // argument.
  const settings: BenchSettings = {
    mainService: platform.url,
    token: platform.tokenFor(DEMO.accountId),
    lockCloud: cloud.url,
    account: config.lockCloudAccount,
    password: config.lockCloudPassword,
    doorKey: OFFICE,
  };

  try {
    // —— in-process: request, decode, state ——
    ApiKivara.mainService = settings.mainService;
    Setting.securityToken = settings.token;
    TTLockApi.url = settings.lockCloud;
    TTLockApi.account = settings.account;
    TTLockApi.password = settings.password;
    const replies = watchReplies();
    // The state runs here without its view; the subscription below takes the place of the redraw.
    const s = new _LogsLock({ title: 'Office 305', logs: {}, doorKey: OFFICE });
    let redrawnWith = 0;
    let redrawnAt = 0;
    s.subscribe(() => {
      // the redraw that brings a new page (the spinner's own come before and after it)
      if (Number(s.recordPage?.pageNo) !== redrawnWith && s.records.length > 0) {
        // Only the first notice with a new page number sets the time; later ones for the same page
        // leave it alone. Before any page has come the number is NaN, which differs from
        // everything, so the check on the records keeps those notices out.
        redrawnWith = Number(s.recordPage?.pageNo);
        redrawnAt = performance.now();
      }
    });
    const openedAt = performance.now();
    s.mount();
    // The log and the first record page arrive independently, so all three signs are awaited. The
    // timer lets the replies in between looks, and makes the opening time coarse by about a
    // millisecond or more.
    while (s.loading || s.lockId === '' || s.platformLog.length < logged) await new Promise((r) => setTimeout(r, 1));
    const openMs = performance.now() - openedAt;
    const pages = Number(s.recordPage?.pages);
    // The lock has 23 records besides the added ones, so the total must be 10,023. A short list
    // would make the late pages meaningless.
    if (Number(s.recordPage?.total) !== RECORDS + 23 || s.platformLog.length !== logged)
      throw new Error(`opened with ${s.recordPage?.total} records and ${s.platformLog.length} log entries`);

    const nodeRows: { page: number; request: number; decode: number; state: number; turn: number }[] = [];
    for (const page of PAGES) {
      const request: number[] = [];
      const decode: number[] = [];
      const state: number[] = [];
      const turn: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        // Untimed. It puts the screen on the page before, so that nextPage lands on the wanted
        // one, and it changes the page number, without which the redraw after the turn would not
        // be noted in the next round.
        await s.getLogs(String(page - 1));
        const began = performance.now();
        await s.nextPage();
        const ended = performance.now();
        const first = s.records[0];
        // newest first: page n starts with the record n·10 − 9 from the newest
        if (Number(s.recordPage?.pageNo) !== page || redrawnWith !== page || s.records.length !== 10)
          throw new Error(`page ${page}: the screen shows page ${s.recordPage?.pageNo}`);
        const bodyAt = replies.last();
        // The page is turned back into text so that decoding can be timed by itself. The state
        // figure already includes the app's own decoding, so the decode column is not to be added
        // to it.
        const body = JSON.stringify(s.recordPage);
        const decodeStart = performance.now();
        decodeReply({ status: 200, body });
        const decodeMs = performance.now() - decodeStart;
        if (round === 0) {
          // The added records are the newest, numbered up to 10,000: page 2 starts with Key 9990,
          // page 500 with Key 5010 and page 1000 with Key 10.
          if (first?.keyName !== `Key ${RECORDS - (page - 1) * 10}`)
            throw new Error(`page ${page} starts with ${String(first?.keyName)}`);
          continue;
        }
        request.push(bodyAt - began);
        decode.push(decodeMs);
        state.push(redrawnAt - bodyAt);
        turn.push(ended - began);
      }
      nodeRows.push({
        page,
        request: median(request),
        decode: median(decode),
        state: median(state),
        turn: median(turn),
      });
    }
    s.unmount();

    // —— headless Chromium: the view ——
    const userPicture = await readFile(join(import.meta.dirname, '../public/Assests/Images/user.png'));
    // All fifty picture addresses get the same image bytes, but the browser still sees fifty
    // different addresses.
    const served = await servePage('lockLogs.page.tsx', (url) =>
      url.startsWith('/pictures/') || url === '/Assests/Images/user.png' ? ['image/png', userPicture] : undefined,
    );
    const browser = await chromium.launch({ headless: true, executablePath: chromiumPath() });
    const origin = served.origin;
    const browserLogs: { pictures: string; log: PlatformLogRender; where: string }[] = [];
    const browserRows: {
      page: number;
      request: number;
      state: number;
      commit: number;
      render: number;
      turn: number;
    }[] = [];
    try {
      const open = async (kind: keyof typeof pictures) => {
        // The pictures must be set before the page opens the log, since both kinds share the same
        // entries.
        if (kind === 'addresses') pictures.addresses(origin);
        else pictures.inline();
        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        page.on('pageerror', (error) => console.error('page error:', error.message));
        await page.goto(`${origin}/`);
        // The page's script has to have set up window.benchLogs before it can be called.
        await page.waitForFunction(() => 'benchLogs' in window);
        // where the browser spent the time: its own counters around the opening
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        const counters = async () =>
          Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
        const before = await counters();
        if (process.env.BENCH_TRACE)
          await browser.startTracing(page, { path: `${process.env.BENCH_TRACE}-${kind}.json` });
        const log = await page.evaluate((s) => window.benchLogs.openPlatformLog(s), settings);
        if (process.env.BENCH_TRACE) await browser.stopTracing();
        const after = await counters();
        // The view draws at most its window of cards. The entry mid-screen must be among the
        // newest, 0 to 20; -1 means no card was there.
        if (log.cards !== Math.min(log.window, logged) || log.inView < 0 || log.inView > 20)
          throw new Error(`Chromium drew ${log.cards} of ${logged} log cards, entry ${log.inView} in view`);
        // scrolling to the older end draws the next cards, each time
        const older: OlderCards[] = [];
        for (let step = 0; step < 3; step++) older.push(await page.evaluate(() => window.benchLogs.scrollOlder()));
        // Each scroll must add cards: the first is compared with the opening's count, the others
        // with the scroll before.
        if (older.some((o, i) => o.cards <= (i === 0 ? log.cards : older[i - 1]!.cards)))
          throw new Error(`scrolling drew ${older.map((o) => o.cards).join(', ')} cards`);
        // The counters run on in seconds, so the opening's share is after less before, times 1000.
        // A missing counter counts as 0.
        const spent = (name: string) => (((after[name] ?? 0) - (before[name] ?? 0)) * 1000).toFixed(0);
        const where = `older cards drawn in ${older.map((o) => o.ms.toFixed(1)).join(', ')} ms; script ${spent('ScriptDuration')} ms, style ${spent('RecalcStyleDuration')} ms, layout ${spent('LayoutDuration')} ms, all tasks ${spent('TaskDuration')} ms`;
        browserLogs.push({
          pictures: kind === 'addresses' ? 'pictures by address' : "inline SVG pictures (the seed's kind)",
          log,
          where,
        });
        return page;
      };
      // The inline page is finished and closed before the entries get their addresses; the second
      // page stays open for the page turns.
      await (await open('inline')).close();
      const page = await open('addresses');
      // The turns read the page number from the records view, so it must be showing first.
      await page.evaluate(() => window.benchLogs.showRecords());
      for (const n of PAGES) {
        const turns: PageTurn[] = [];
        for (let round = 0; round <= ROUNDS; round++) {
          const turned = await page.evaluate((p) => window.benchLogs.turnTo(p), n);
          if (turned.shown !== `PageNo : ${n}` || turned.rows !== 10)
            throw new Error(`Chromium shows "${turned.shown}" with ${turned.rows} rows for page ${n}`);
          if (round > 0) turns.push(turned);
        }
        // Each column has its own median, so the parts need not add up exactly to the whole turn.
        browserRows.push({
          page: n,
          request: median(turns.map((t) => t.request)),
          state: median(turns.map((t) => t.state)),
          commit: median(turns.map((t) => t.commit)),
          render: median(turns.map((t) => t.render)),
          turn: median(turns.map((t) => t.turn)),
        });
      }
    } finally {
      await browser.close();
      await served.close();
    }

    console.log(
      `lock logs: ${RECORDS + 23} lock-cloud records (${pages} pages of 10) and ${logged} platform-log entries, median of ${ROUNDS} turns`,
    );
    console.log(
      `  opening in-process (platform log + sign-in, lock lookup, first record page): ${openMs.toFixed(1)} ms`,
    );
    console.log('  page turn in-process:   page   request      decode       state (incl. decode)   whole turn');
    for (const r of nodeRows)
      console.log(
        `                          ${String(r.page).padStart(4)}  ${ms(r.request)}  ${ms(r.decode)}  ${ms(r.state)}            ${ms(r.turn)}`,
      );
    console.log('  page turn in Chromium:  page   request      state        render: DOM    to paint      whole turn');
    for (const r of browserRows)
      console.log(
        `                          ${String(r.page).padStart(4)}  ${ms(r.request)}  ${ms(r.state)}  ${ms(r.commit)}  ${ms(r.render)}   ${ms(r.turn)}`,
      );
    // Relies on page 2 coming first. Turns of 4, 5 and 6 ms give 6 / 4 = 1.5, which still passes;
    // the result can't fall below 1, as page 2 is in the maximum too.
    const growth = (times: number[]) => Math.max(...times) / times[0]!;
    const nodeGrowth = growth(nodeRows.map((r) => r.turn));
    // the painted frame comes on the display's beat: compare the work up to the DOM change
    const browserGrowth = growth(browserRows.map((r) => r.request + r.state + r.commit));
    console.log(
      `  slowest page over page 2: in-process whole turn ${nodeGrowth.toFixed(2)}, Chromium up to the DOM change ${browserGrowth.toFixed(2)} (limit ${MAX_PAGE_GROWTH})`,
    );
    console.log(`  platform log in Chromium, ${logged} entries (aim: render to paint < ${AIM_RENDER_MS} ms)`);
    for (const { pictures: kind, log, where } of browserLogs) {
      console.log(
        `    ${kind}: request ${log.request.toFixed(1)} ms, decode+state ${log.decodeState.toFixed(1)} ms, render: DOM ${log.commit.toFixed(1)} ms, to paint ${log.render.toFixed(1)} ms, whole ${log.total.toFixed(1)} ms; ${log.cards} cards drawn, entry ${log.inView} in view`,
      );
      console.log(`      (${where})`);
    }
    // Found by its label, which must match the text given in open word for word.
    const log = browserLogs.find((l) => l.pictures === 'pictures by address')!.log;
    if (nodeGrowth > MAX_PAGE_GROWTH || browserGrowth > MAX_PAGE_GROWTH) {
      console.error('the page turn grows with the page number');
      // Sets the code without exiting at once, so the servers below are still closed.
      process.exitCode = 1;
    }
    if (log.render >= AIM_RENDER_MS)
      console.log('  (the platform log render is outside the aim: reported, not failed)');
  } finally {
    await cloud.close();
    await platform.close();
  }
}

await main();
