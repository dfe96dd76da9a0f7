// `npm start`'s world beside the journeys' own: the stand-in and the app with the settings `npm start`
// gives them (scripts/startEnv.mjs), on ports of this run's choosing, since `npm start` may be running
// on its own. The app is built with those settings and served as the journeys' build is. A user finds
// the two devices of the loopback network with "Add found devices", in English and Arabic.
import { spawn, type ChildProcess } from 'node:child_process';
import { rmSync } from 'node:fs';
import { expect, test as base, type Page } from '@playwright/test';
import { freePorts, vitePreviewArgs } from '../scripts/lib.mjs';
import { START_PORTS, START_WORLD, startEnv, type StartPorts } from '../scripts/startEnv.mjs';
import { enterDemoPlace, journeyShots } from './steps';
import { screenOf as screen } from './tasmotaSteps';

/**
 * A server of this worker's, its output read or left out. Stopping the stand-in's launcher stops the
 * world it runs: it passes the signal on.
 */
function server(command: string[], env: NodeJS.ProcessEnv, output: 'pipe' | 'ignore'): ChildProcess {
  return spawn('node', command, { env, stdio: ['ignore', output, 'inherit'] });
}

/** Waits until the server prints `line`, or fails once it has stopped. */
function printed(child: ChildProcess, line: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      if (line.test(seen)) resolve();
    });
    child.once('exit', (code) => reject(new Error(`stopped (${code}) before it printed ${line}:\n${seen}`)));
  });
}

/** Waits until the address answers, or fails once the server has stopped. */
async function answering(child: ChildProcess, url: string): Promise<void> {
  for (const until = Date.now() + 60_000; Date.now() < until;) {
    if (child.exitCode !== null) throw new Error(`the server of ${url} stopped (${child.exitCode})`);
    const ok = await fetch(url)
      .then((reply) => reply.ok)
      .catch(() => false);
    if (ok) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${url} did not answer within 60 s`);
}

/** The exit code of a command run to its end. */
function ran(command: string[], env: NodeJS.ProcessEnv): Promise<number | null> {
  return new Promise((resolve) => spawn('node', command, { env, stdio: 'inherit' }).once('exit', resolve));
}

const stopped = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

const test = base.extend<object, { startWorld: { url: string } }>({
  startWorld: [
    async ({}, use) => {
      const names = Object.keys(START_PORTS) as (keyof StartPorts)[];
      const chosen = await freePorts(names.length);
      const ports = Object.fromEntries(names.map((name, i) => [name, chosen[i]!])) as StartPorts;
      // The journeys' own settings stay out: `npm start` runs from a shell that has none of them.
      const shell = Object.fromEntries(
        Object.entries(process.env).filter(([name]) => !/^(VITE|STANDIN|E2E)_/.test(name)),
      );
      const env = startEnv(shell, ports);
      const outDir = `dist-e2e/start-${ports.app}`;
      const vite = 'node_modules/vite/bin/vite.js';
      const built = await ran(
        [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'warn'],
        env,
      );
      expect(built, 'the app built with the settings of npm start').toBe(0);
      const url = `http://127.0.0.1:${ports.app}`;
      const world = server(START_WORLD, env, 'pipe');
      const app = server(vitePreviewArgs(outDir, ports.app), env, 'ignore');
      try {
        // The stand-in prints its broker last, once all of it listens.
        await Promise.all([printed(world, /stand-in MQTT broker/), answering(app, url)]);
        await use({ url });
      } finally {
        await Promise.all([stopped(app), stopped(world)]);
        rmSync(outDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 240_000 },
  ],
});
test.use({ baseURL: async ({ startWorld }, use) => use(startWorld.url) });

const LANGUAGES = [
  { code: 'en' as const, dir: 'ltr' },
  { code: 'ar' as const, dir: 'rtl' },
];

const shot = journeyShots('npmStart');
const home = (page: Page) => screen(page, 'HotelHomePage');

for (const lang of LANGUAGES) {
  test(`in ${lang.code === 'en' ? 'English' : 'Arabic'}: "Add found devices" finds the two devices of the loopback network`, async ({
    page,
  }) => {
    await enterDemoPlace(page, lang.code);
    await home(page).locator('[data-action="open-drawer"]').click();
    const entry = page.locator('[data-drawer="home"] [data-entry="scan-network"]');
    await expect(entry).toBeVisible();
    await page.waitForTimeout(400);
    await entry.click();
    const found = screen(page, 'AddNewDevices');
    await expect(found, 'the screen of the found devices').toBeVisible({ timeout: 20_000 });
    await expect(found).toHaveAttribute('dir', lang.dir);
    await expect(found.locator('[data-device]')).toHaveCount(2);
    await expect(found.locator('[data-device="hall_7781"]')).toBeVisible();
    await expect(found.locator('[data-device="1-E8DB84F00A11"]')).toBeVisible();
    await shot(page, `${lang.code}-found-devices`);
  });
}
