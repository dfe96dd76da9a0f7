import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/chromium';
import { E2E_ENV, E2E_OUT_DIR, E2E_PORTS } from './e2e/env';

const LOCK_JOURNEYS = /(locks|lockCredentials|lockSettingsLogs|passcodes)\.spec\.ts$/;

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
    // The lock journeys share the lock cloud's records and the platform's lock log, and reset them
    // as they start: one at a time, beside the others.
    { name: 'locks', testMatch: LOCK_JOURNEYS, workers: 1 },
    { name: 'app', testIgnore: LOCK_JOURNEYS },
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
