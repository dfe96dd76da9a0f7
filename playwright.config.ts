import { readdirSync, readFileSync } from 'node:fs';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { E2E_ENV, E2E_OUT_DIR, E2E_PORTS } from './e2e/env';

/**
 * The journeys that put the stand-in world back to its seed as they start (`/__reset`, directly or
 * through resetWorlds): a reset in the middle of another such journey would undo what that one just
 * did, so they run one at a time. The lock journeys (lockJourney.ts) run with them, reset or not:
 * they read and write the one lock log of the demo's locks, and count its entries.
 */
const RESETTING_JOURNEYS = readdirSync('e2e')
  .filter(
    (file) =>
      file.endsWith('.spec.ts') &&
      /__reset|resetWorlds\(|from '\.\/lockJourney'/.test(readFileSync(`e2e/${file}`, 'utf8')),
  )
  .map((file) => `e2e/${file}`);

/**
 * The journeys that sign in as the second demo user on a page of their own: the platform keeps one
 * push token per account, the last page's, so two of them at once would ring or message each other's
 * page. They run one at a time.
 */
const SECOND_USER_JOURNEYS = readdirSync('e2e')
  .filter((file) => file.endsWith('.spec.ts') && /\bLAYLA\b/.test(readFileSync(`e2e/${file}`, 'utf8')))
  .map((file) => `e2e/${file}`)
  .filter((file) => !RESETTING_JOURNEYS.includes(file));

// The journeys drive the app built for this run's ports into its own folder under dist-e2e/: `npm test` and `npm run e2e`
// choose the ports, build, and start Playwright with them in the environment.
export default defineConfig({
  testDir: 'e2e',
  // A folder per run: Playwright empties its output folder when it starts.
  outputDir: `test-results/e2e/run-${E2E_PORTS.preview}`,
  timeout: 30_000,
  // A journey that passes only on a second try hides a fault: one try each.
  retries: 0,
  fullyParallel: false,
  workers: 2,
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORTS.preview}`,
    viewport: { width: 390, height: 844 },
    timezoneId: 'Asia/Dubai',
    locale: 'en-US',
    launchOptions: {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    },
  },
  projects: [
    // The journeys that reset the world (the lock journeys among them, which share the lock cloud's
    // records and the platform's lock log): one at a time, beside the others.
    { name: 'resetting', testMatch: RESETTING_JOURNEYS.map((file) => `**/${file}`), workers: 1 },
    { name: 'second user', testMatch: SECOND_USER_JOURNEYS.map((file) => `**/${file}`), workers: 1 },
    { name: 'app', testIgnore: [...RESETTING_JOURNEYS, ...SECOND_USER_JOURNEYS].map((file) => `**/${file}`) },
  ],
  webServer: [
    {
      command: 'node node_modules/tsx/dist/cli.mjs standin/main.ts',
      env: E2E_ENV,
      // Printed once the platform server and both broker listeners are up.
      wait: { stdout: /stand-in MQTT broker/ },
      reuseExistingServer: false,
      stdout: 'pipe',
    },
    {
      command: `node node_modules/vite/bin/vite.js preview --outDir ${E2E_OUT_DIR} --bypass-lock --host 127.0.0.1 --port ${E2E_PORTS.preview} --strictPort`,
      url: `http://127.0.0.1:${E2E_PORTS.preview}`,
      reuseExistingServer: false,
    },
  ],
});
