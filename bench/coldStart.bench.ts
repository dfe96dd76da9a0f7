// What a user waits for at a cold start, in headless Chromium at the phone viewport, plain and at a 4×
// CPU slowdown (the mobile setting of common page audits), median of 7 starts each:
// - a first start to the usable language choice (both buttons on screen, answering a tap);
// - a signed-in start (the account stored by an earlier log-in) to the first place card of the demo account;
// - a signed-in start with 50 places while the platform server is down, to the cards from the local copy.
// Times run from the navigation's start. The app is built for loopback ports as the journeys build it, served
// by vite preview, with the stand-in world in this process. A figure that misses its aim is measured once
// more before the bench fails, so a busy machine does not fail it while a real regression still does.
// COLD_START_TRACE=<folder> writes a performance trace of one plain start of each kind there.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { firstScreenJavaScript } from '../scripts/budget.mjs';
import { buildForJourneys, journeyEnv, removeJourneyBuild } from '../scripts/journeys.mjs';
import { median } from './measure';

const RUNS = Number(process.env.COLD_START_RUNS) || 7;
const SLOW_CPU = 4;
const PLACES = 50;
const FIRST_CHUNK_AIM_KB = 160;
const VIEWPORT = { width: 390, height: 844 };
const CONTEXT = { viewport: VIEWPORT, locale: 'en-US', timezoneId: 'Asia/Dubai' };

type Target = 'language' | 'card';

interface Scenario {
  name: string;
  target: Target;
  aims: { plain: number; slow: number };
  /** A page of a browser state for one cold start, and how to end it. */
  open(): Promise<{ page: Page; close(): Promise<void> }>;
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

async function coldStart(scenario: Scenario, base: string, cpuRate: number, tracePath?: string): Promise<number> {
  const { page, close } = await scenario.open();
  try {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: `(${WATCH_FOR})(${JSON.stringify(scenario.target)})` });
    const browser = page.context().browser();
    if (tracePath && browser) await browser.startTracing(page, { path: tracePath, screenshots: true });
    await page.goto(base, { waitUntil: 'commit' });
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${scenario.name}: not usable within a minute`)), 60_000)));
    const usableAt = await Promise.race([page.evaluate(() => window.__usableAt!), timedOut]).finally(() => clearTimeout(timer));
    if (tracePath && browser) await browser.stopTracing();
    return usableAt;
  } finally {
    await close();
  }
}

async function medianOf(scenario: Scenario, base: string, cpuRate: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) times.push(await coldStart(scenario, base, cpuRate));
  return median(times);
}

/** The app's log-in as a user does it, from the language choice to the first place card. */
async function logIn(page: Page, base: string, email: string, password: string) {
  await page.goto(base);
  await page.locator('[data-screen="SelectLanguage"] [data-language="en"]').click();
  await page.locator('[data-screen="StartPage"] [data-choice="have-account"]').click();
  const form = page.locator('[data-screen="LogIn"]');
  await form.locator('[data-field="user"] input').fill(email);
  await form.locator('[data-field="password"] input').fill(password);
  await form.locator('[data-action="login"]').click();
  await page.locator('[data-screen="properties"] [data-card="property"]').first().waitFor();
}

/** A browser profile signed in to the account, with the local copy of its places written; each start opens a new page with the HTTP cache emptied. */
async function signedInProfile(base: string, email: string, password: string, folders: string[]) {
  const folder = await mkdtemp(join(tmpdir(), 'velmora-cold-start-'));
  folders.push(folder);
  const context: BrowserContext = await chromium.launchPersistentContext(folder, { ...CONTEXT, executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const page = context.pages()[0] ?? (await context.newPage());
  await logIn(page, base, email, password);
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
    { polling: 100, timeout: 30_000 },
  );
  await page.close();
  return {
    context,
    async open() {
      const fresh = await context.newPage();
      const cdp = await context.newCDPSession(fresh);
      await cdp.send('Network.clearBrowserCache');
      return { page: fresh, close: () => fresh.close() };
    },
  };
}

async function servePreview(outDir: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', 'preview', '--outDir', outDir, '--bypass-lock', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}/`;
  for (const started = Date.now(); Date.now() - started < 30_000; ) {
    if (server.exitCode !== null) throw new Error('vite preview stopped');
    const up = await fetch(url).then((r) => r.ok, () => false);
    if (up) return server;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  server.kill();
  throw new Error('vite preview did not start');
}

async function main() {
  // The shipped build, for the journeys' loopback ports: the journeys' harness page is left out.
  const env: Record<string, string> = { ...(await journeyEnv()), VITE_E2E_HARNESS: '0' };
  if (!buildForJourneys(env)) throw new Error('the build failed');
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
  const many = { ...world.platform.data.accounts.find((a) => a.id === DEMO.accountId)!, id: 'bench-many', email: 'many@velmora.app', phone_number: '+971500008888', passcode: undefined };
  world.platform.data.accounts.push(many);
  seedManyPlaces(world.platform.data, many.id, PLACES, 5);

  const preview = await servePreview(env.E2E_OUT_DIR!, Number(env.E2E_PREVIEW_PORT));
  const base = `http://127.0.0.1:${env.E2E_PREVIEW_PORT}/`;
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const folders: string[] = [];
  const profiles: BrowserContext[] = [];
  let platformUp = true;
  const rows: { name: string; plain: number; slow: number; aims: Scenario['aims'] }[] = [];
  let missed = false;
  try {
    const demo = await signedInProfile(base, DEMO.email, DEMO.password, folders);
    const offline = await signedInProfile(base, many.email, many.password, folders);
    profiles.push(demo.context, offline.context);
    const scenarios: (Scenario & { before?(): Promise<void> })[] = [
      {
        name: 'first start to the language choice',
        target: 'language',
        aims: { plain: 400, slow: 1000 },
        async open() {
          const context = await browser.newContext(CONTEXT);
          return { page: await context.newPage(), close: () => context.close() };
        },
      },
      { name: 'signed-in start to the first card', target: 'card', aims: { plain: 700, slow: 1800 }, open: demo.open },
      {
        name: `signed in, ${PLACES} places, server down: first card`,
        target: 'card',
        aims: { plain: 700, slow: 1800 },
        open: offline.open,
        async before() {
          if (platformUp) await world.platform.close();
          platformUp = false;
        },
      },
    ];
    const traces = process.env.COLD_START_TRACE;
    for (const [index, scenario] of scenarios.entries()) {
      await scenario.before?.();
      if (traces) await coldStart(scenario, base, Number(process.env.COLD_START_TRACE_CPU) || 1, join(traces, `cold-start-${index + 1}.json`));
      const row = { name: scenario.name, aims: scenario.aims, plain: 0, slow: 0 };
      for (const [key, rate] of [['plain', 1], ['slow', SLOW_CPU]] as const) {
        row[key] = await medianOf(scenario, base, rate);
        if (row[key] > scenario.aims[key]) row[key] = await medianOf(scenario, base, rate);
        if (row[key] > scenario.aims[key]) missed = true;
      }
      rows.push(row);
    }
  } finally {
    for (const profile of profiles) await profile.close();
    await browser.close();
    preview.kill();
    // The platform server may be closed already.
    await world.close().catch(() => undefined);
    for (const folder of folders) await rm(folder, { recursive: true, force: true });
  }

  const chunk = firstScreenJavaScript(env.E2E_OUT_DIR!);
  removeJourneyBuild(env);
  const ms = (n: number) => `${Math.round(n)} ms`.padStart(8);
  console.log(`\ncold start, median of ${RUNS}                      plain      aim   ${SLOW_CPU}× CPU      aim`);
  for (const r of rows) {
    console.log(`${r.name.padEnd(44)} ${ms(r.plain)} ≤${ms(r.aims.plain)} ${ms(r.slow)} ≤${ms(r.aims.slow)}${r.plain > r.aims.plain || r.slow > r.aims.slow ? '  MISSED' : ''}`);
  }
  const kb = chunk ? chunk.bytes / 1024 : Infinity;
  console.log(`${'first chunk, gzip'.padEnd(44)} ${`${kb.toFixed(1)} kB`.padStart(8)} ≤${`${FIRST_CHUNK_AIM_KB} kB`.padStart(8)}${kb > FIRST_CHUNK_AIM_KB ? '  MISSED' : ''}`);
  if (missed || kb > FIRST_CHUNK_AIM_KB) process.exit(1);
}

await main();
