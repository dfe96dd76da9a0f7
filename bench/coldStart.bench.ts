// What a user waits for at a cold start, in headless Chromium at the phone viewport, plain and at a 4×
// CPU slowdown (the mobile setting of common page audits), median of 7 starts each:
// - a first start to the usable language choice (both buttons on screen, answering a tap);
// - a signed-in start (the account stored by an earlier log-in) to the first place card, 50 places;
// - the same with 5,000 places in the local copy;
// - a signed-in start with 50 places while the platform server is down, to the cards from the local copy.
// Times run from the navigation's start, and machines differ: each start is judged against the floor,
// a page built beside the app from the same packages and Vite settings that draws the language choice
// from static markup (bench/floor/), its starts alternated with the app's. The 5,000-place start is
// judged against the 50-place one, the three alternated. The app is built for loopback ports as the
// journeys build it, served by vite preview, with the stand-in world in this process. A figure that
// misses its aim is measured once more before the bench fails, so a busy machine does not fail it
// while a real regression still does.
// COLD_START_TRACE=<folder> writes a performance trace of one start of each kind and of the floor there, at
// COLD_START_TRACE_CPU times the CPU's slowness (1 when unset). COLD_START_ONLY=1,4 measures only
// those starts, by their number in the table (the signed-in profiles are made only when needed).
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { vitePreviewArgs } from '../scripts/lib.mjs';
import { firstScreenJavaScript } from '../scripts/budget.mjs';
import { buildForJourneys, journeyEnv, removeJourneyBuild } from '../scripts/journeys.mjs';
import { median } from './measure';

const RUNS = Number(process.env.COLD_START_RUNS) || 7;
const SLOW_CPU = 4;
const PLACES = 50;
const MANY_PLACES = 5000;
const DEVICES_PER_PLACE = 5;
const FIRST_CHUNK_AIM_KB = 160;
const FLOOR_PAGE = 'bench/floor/index.html';
const VIEWPORT = { width: 390, height: 844 };
const CONTEXT = { viewport: VIEWPORT, locale: 'en-US', timezoneId: 'Asia/Dubai' };

type Target = 'language' | 'card';

/** A page of a browser state for one cold start, and how to end it. */
type Opener = () => Promise<{ page: Page; close(): Promise<void> }>;

interface Start {
  target: Target;
  /** The address the start navigates to. */
  url: string;
  open: Opener;
}

interface Scenario extends Start {
  name: string;
  /** The most the start may take, as a multiple of the floor's start. */
  aim: number;
  /** A start measured alongside, which this one may take at most `aim` times of. */
  against?: Start & { name: string; aim: number };
  before?(): Promise<void>;
}

declare global {
  interface Window {
    __usableAt?: Promise<number>;
  }
}

/**
 * Runs in the page before its scripts: notes the time of the first frame at which the target is
 * usable. Shown means laid out inside the viewport with nothing around it hidden or faded (a page in
 * its entering transition is not shown yet); the language buttons must also be what a tap there hits.
 * Plain JavaScript: the page gets it as text, untouched by the compiler of this file.
 */
const WATCH_FOR = `(target) => {
  const wanted = target === 'language'
    ? ['[data-screen="SelectLanguage"] [data-language="en"]', '[data-screen="SelectLanguage"] [data-language="ar"]']
    : ['[data-screen="properties"] [data-card="property"]'];
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.left < -1 || box.right > innerWidth + 1 || box.top < -1 || box.bottom > innerHeight + 1) return false;
    for (let e = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) < 1) return false;
    }
    if (target !== 'language') return true;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  };
  const check = () => {
    const found = wanted.map((selector) => document.querySelector(selector));
    if (found.every((el) => el !== null && shown(el))) usable(performance.now());
    else requestAnimationFrame(check);
  };
  let usable;
  window.__usableAt = new Promise((resolve) => (usable = resolve));
  requestAnimationFrame(check);
}`;

async function coldStart(scenario: Start, cpuRate: number, tracePath?: string): Promise<number> {
  const { page, close } = await scenario.open();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: `(${WATCH_FOR})(${JSON.stringify(scenario.target)})` });
    const browser = page.context().browser();
    if (tracePath && browser) await browser.startTracing(page, { path: tracePath, screenshots: true });
    await page.goto(scenario.url, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>(
      (_, reject) =>
        (timer = setTimeout(() => reject(new Error(`${scenario.url}: not usable within a minute`)), 60_000)),
    );
    const usableAt = await Promise.race([page.evaluate(() => window.__usableAt!), timedOut]).finally(() =>
      clearTimeout(timer),
    );
    if (tracePath && browser) await browser.stopTracing();
    return usableAt;
  } finally {
    await close();
  }
}

/** The median start of each, their starts taken in turn so that a change in the machine's load meets all of them alike. */
async function mediansInTurn(starts: Start[], cpuRate: number): Promise<number[]> {
  const times: number[][] = starts.map(() => []);
  for (let i = 0; i < RUNS; i++) {
    for (const [index, start] of starts.entries()) times[index]!.push(await coldStart(start, cpuRate));
  }
  return times.map(median);
}

/** One rate's figures of a scenario: the app's start, the floor's, and what is judged against the aims. */
interface Measured {
  app: number;
  floor: number;
  ratio: number;
  /** The start measured alongside, and this start as a multiple of it. */
  against?: { app: number; ratio: number };
}

async function measure(scenario: Scenario, floor: Start, cpuRate: number): Promise<Measured> {
  const starts = scenario.against ? [scenario, scenario.against, floor] : [scenario, floor];
  const medians = await mediansInTurn(starts, cpuRate);
  const app = medians[0]!;
  const floorTime = medians[medians.length - 1]!;
  const measured: Measured = { app, floor: floorTime, ratio: app / floorTime };
  if (scenario.against) measured.against = { app: medians[1]!, ratio: app / medians[1]! };
  return measured;
}

const misses = (scenario: Scenario, m: Measured) =>
  m.ratio > scenario.aim || (scenario.against !== undefined && m.against!.ratio > scenario.against.aim);

/** The app's log-in as a user does it, from the language choice to the first place card. */
async function logIn(page: Page, base: string, email: string, password: string) {
  await page.goto(base);
  await page.locator('[data-screen="SelectLanguage"] [data-language="en"]').click();
  await page.locator('[data-screen="StartPage"] [data-choice="have-account"]').click();
  const form = page.locator('[data-screen="LogIn"]');
  await form.locator('[data-field="user"] input').fill(email);
  await form.locator('[data-field="password"] input').fill(password);
  await form.locator('[data-action="login"]').click();
  // A first sync of thousands of places writes all of them before its cards show.
  await page.locator('[data-screen="properties"] [data-card="property"]').first().waitFor({ timeout: 300_000 });
}

/** A browser profile signed in to the account, with the local copy of its places written; each start opens a new page with the HTTP cache emptied. */
async function signedInProfile(base: string, email: string, password: string, folders: string[]) {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-cold-start-'));
  folders.push(folder);
  const context: BrowserContext = await chromium.launchPersistentContext(folder, {
    ...CONTEXT,
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await logIn(page, base, email, password);
  // The first sync has ended once the bar's refresh control is back; its writes reach the file shortly after.
  await page.locator('[data-screen="properties"] [data-bar="0"] [data-action="refresh"]').waitFor({ timeout: 300_000 });
  // The local copy is on disk once the database file is in IndexedDB.
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('velmora-files');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve(false);
          const count = db.transaction('files').objectStore('files').count();
          count.onsuccess = () => resolve(count.result > 0);
          count.onerror = () => resolve(false);
        };
      }),
    undefined,
    { polling: 100, timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  await page.close();
  return {
    context,
    url: base,
    async open() {
      const fresh = await context.newPage();
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Network.clearBrowserCache');
      return { page: fresh, close: () => fresh.close() };
    },
  };
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** The floor page, built with the app's Vite configuration into a folder of its own. */
async function buildFloor(outDir: string): Promise<void> {
  await build({
    configFile: 'vite.config.ts',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, rollupOptions: { input: FLOOR_PAGE } },
  });
}

/** The gzip bytes of the JavaScript a built page loads before it draws: its entry and the entry's static imports. */
function pageJavaScript(dist: string, page: string): number {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string; imports?: string[] }
  >;
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit(page);
  let bytes = 0;
  for (const key of seen) bytes += gzipSync(readFileSync(join(dist, manifest[key]!.file))).length;
  return bytes;
}

/** Serves a build; up once `page` answers. */
async function servePreview(outDir: string, port: number, page = ''): Promise<ChildProcess> {
  const server = spawn(process.execPath, vitePreviewArgs(outDir, port), {
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/${page}`;
  for (const started = Date.now(); Date.now() - started < 30_000;) {
    if (server.exitCode !== null) throw new Error('vite preview stopped');
    const up = await fetch(url).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return server;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('vite preview did not start');
}

async function main() {
  // The shipped build, for the journeys' loopback ports: the journeys' harness page and their fakes of
  // the local network (a chunk the page would load at every start) are left out.
  const env: Record<string, string> = { ...(await journeyEnv()), VITE_E2E_HARNESS: '0', VITE_E2E_LAN_HOSTS: '' };
  if (!buildForJourneys(env)) throw new Error('the build failed');
  const floorDir = `${env.E2E_OUT_DIR!}-floor`;
  await buildFloor(floorDir);
  Object.assign(process.env, env);
  const { startWorld } = await import('../standin/world');
  const portOf = (address: string) => Number(/:(\d+)(\/|$)/.exec(address)![1]);
  const world = await startWorld({
    platformPort: portOf(env.VITE_PLATFORM_DOMAIN!),
    secondPlatformPort: Number(env.STANDIN_SECOND_PLATFORM_PORT),
    mqttPort: Number(env.VITE_MQTT_PORT),
    mqttWsPort: portOf(env.VITE_MQTT_WS_URL!),
    mqttPassword: env.VITE_MQTT_PASSWORD,
    lockCloudPort: portOf(env.VITE_LOCK_CLOUD_URL!),
    phoneAuthPort: portOf(env.VITE_PHONE_AUTH_URL!),
    shellyCloudPort: portOf(env.VITE_SHELLY_CLOUD_URL!),
    tasmotaControlPort: portOf(env.STANDIN_TASMOTA_CONTROL_URL!),
  });
  const { DEMO } = await import('../standin/seed');
  const { seedManyPlaces } = await import('../standin/places');
  const demoAccount = world.platform.data.accounts.find((a) => a.id === DEMO.accountId)!;
  const accountWith = (id: string, email: string, phone: string, places: number) => {
    const account = { ...demoAccount, id, email, phone_number: phone, passcode: undefined };
    world.platform.data.accounts.push(account);
    seedManyPlaces(world.platform.data, account.id, places, DEVICES_PER_PLACE);
    return account;
  };
  const fifty = accountWith('bench-many', 'many@velmora.app', '+971500008888', PLACES);
  const thousands = accountWith('bench-thousands', 'thousands@velmora.app', '+971500008889', MANY_PLACES);

  const preview = await servePreview(env.E2E_OUT_DIR!, Number(env.E2E_PREVIEW_PORT));
  const floorPort = await freePort();
  const floorPreview = await servePreview(floorDir, floorPort, FLOOR_PAGE);
  const base = `http://127.0.0.1:${env.E2E_PREVIEW_PORT}/`;
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const folders: string[] = [];
  const profiles: BrowserContext[] = [];
  let platformUp = true;
  const rows: { scenario: Scenario; plain: Measured; slow: Measured }[] = [];
  const freshPage: Opener = async () => {
    const context = await browser.newContext(CONTEXT);
    return { page: await context.newPage(), close: () => context.close() };
  };
  const floor: Start = { target: 'language', url: `http://127.0.0.1:${floorPort}/${FLOOR_PAGE}`, open: freshPage };
  const only = process.env.COLD_START_ONLY?.split(',').map(Number);
  const wanted = (index: number) => !only || only.includes(index + 1);
  try {
    /** A signed-in profile, made at its first start. */
    const lazyProfile = (email: string, password: string): Opener => {
      let made: ReturnType<typeof signedInProfile> | undefined;
      return async () => {
        made ??= signedInProfile(base, email, password, folders).then((profile) => {
          profiles.push(profile.context);
          return profile;
        });
        return (await made).open();
      };
    };
    const withFifty = { open: lazyProfile(fifty.email, fifty.password) };
    const withThousands = { open: lazyProfile(thousands.email, thousands.password) };
    const fiftyUp = { name: `the ${PLACES}-place start`, target: 'card' as const, url: base, open: withFifty.open };
    const scenarios: Scenario[] = [
      { name: 'first start to the language choice', target: 'language', url: base, aim: 1.25, open: freshPage },
      { ...fiftyUp, name: `signed in, ${PLACES} places: first card`, aim: 1.6 },
      {
        name: `signed in, ${MANY_PLACES.toLocaleString('en')} places: first card`,
        target: 'card',
        url: base,
        aim: Infinity,
        open: withThousands.open,
        against: { ...fiftyUp, aim: 1.15 },
      },
      {
        name: `signed in, ${PLACES} places, server down: first card`,
        target: 'card',
        url: base,
        aim: 1.6,
        open: withFifty.open,
        async before() {
          if (platformUp) await world.platform.close();
          platformUp = false;
        },
      },
    ];
    const traces = process.env.COLD_START_TRACE;
    if (traces)
      await coldStart(floor, Number(process.env.COLD_START_TRACE_CPU) || 1, join(traces, 'cold-start-floor.json'));
    for (const [index, scenario] of scenarios.entries()) {
      if (!wanted(index)) continue;
      // Its profile is made while the server is still up.
      await (await scenario.open()).close();
      await scenario.before?.();
      if (traces)
        await coldStart(
          scenario,
          Number(process.env.COLD_START_TRACE_CPU) || 1,
          join(traces, `cold-start-${index + 1}.json`),
        );
      const figures = { plain: await measure(scenario, floor, 1), slow: await measure(scenario, floor, SLOW_CPU) };
      for (const [key, rate] of [
        ['plain', 1],
        ['slow', SLOW_CPU],
      ] as const) {
        if (misses(scenario, figures[key])) figures[key] = await measure(scenario, floor, rate);
      }
      rows.push({ scenario, ...figures });
    }
  } finally {
    for (const profile of profiles) await profile.close();
    await browser.close();
    preview.kill();
    floorPreview.kill();
    // The platform server may be closed already.
    await world.close().catch(() => undefined);
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }

  const chunk = firstScreenJavaScript(env.E2E_OUT_DIR!);
  const floorChunk = pageJavaScript(floorDir, FLOOR_PAGE);
  removeJourneyBuild(env);
  await rm(floorDir, { recursive: true, force: true });

  const ms = (n: number) => `${Math.round(n)}`.padStart(6);
  const times = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×`.padStart(6) : '     –');
  const cells = (m: Measured, aim: number) =>
    `${ms(m.app)} ${ms(m.floor)} ${times(m.ratio)} ${Number.isFinite(aim) ? `≤${aim.toFixed(2)}` : '     '}`;
  let missed = false;
  console.log(`\ncold start (ms), median of ${RUNS}, app and floor in turn`);
  console.log(`${''.padEnd(44)}  plain:   app  floor  ratio    aim   ${SLOW_CPU}× CPU:  app  floor  ratio    aim`);
  for (const { scenario, plain, slow } of rows) {
    const miss = misses(scenario, plain) || misses(scenario, slow);
    missed ||= miss;
    console.log(
      `${scenario.name.padEnd(44)}  ${cells(plain, scenario.aim)}  ${cells(slow, scenario.aim)}${miss && !scenario.against ? '  MISSED' : ''}`,
    );
    if (scenario.against) {
      const against = scenario.against;
      const line = (m: Measured) =>
        `${ms(m.against!.app)}        ${times(m.against!.ratio)} ≤${against.aim.toFixed(2)}`;
      console.log(`${`  against ${against.name}`.padEnd(44)}  ${line(plain)}  ${line(slow)}${miss ? '  MISSED' : ''}`);
    }
  }
  const kb = (bytes: number | undefined) => (bytes === undefined ? Infinity : bytes / 1024);
  const appKb = kb(chunk?.bytes);
  console.log(
    `${'first chunk, gzip'.padEnd(44)}  app ${appKb.toFixed(1)} kB ≤ ${FIRST_CHUNK_AIM_KB} kB, floor ${kb(floorChunk).toFixed(1)} kB${appKb > FIRST_CHUNK_AIM_KB ? '  MISSED' : ''}`,
  );
  if (missed || appKb > FIRST_CHUNK_AIM_KB) process.exit(1);
}

await main();
