// Steps the lock journeys share: the demo's TTLock place (Office 305) opened from its lock panel,
// the stand-in worlds put back to their seed, screenshots, and the lock SDK scripted from the page.
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { journeyShots, logInToPlaces as logInAndCloseHints } from './steps';
import { DEMO } from '../standin/seed';
import { E2E_ENV } from './env';

/** The demo's place whose door is a TTLock lock with a gateway. */
const OFFICE = '202';
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;
const LOCK_CLOUD = process.env.VITE_LOCK_CLOUD_URL ?? 'http://127.0.0.1:8790';

export const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
export const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
export const toast = (page: Page, text: string | RegExp) => page.locator('ion-toast').filter({ hasText: text });

/** A screenshot named `<journey>-<name>.png`, after the page's animations have settled; the toasts stay. */
export function shooter(journey: string, settleMs = 600) {
  return journeyShots(journey, { settleMs, keepToasts: true });
}

/** The platform and the lock cloud back to their seed: another journey's changes are forgotten. */
export async function resetWorlds(request: APIRequestContext): Promise<void> {
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
  expect((await request.post(`${LOCK_CLOUD}/__reset`)).ok()).toBe(true);
}

/** Logs the account in and closes the hints over the properties screen. */
export async function logInToPlaces(page: Page, language: 'en' | 'ar', email: string, password: string): Promise<void> {
  await logInAndCloseHints(page, language, { email, password });
}

/** Logs the demo resident in and chooses an entry of the Office's lock panel, which then closes. */
export async function openLockPanelEntry(page: Page, language: 'en' | 'ar', entry: string): Promise<void> {
  await logInToPlaces(page, language, DEMO.email, DEMO.password);
  const places = screen(page, 'properties');
  await places.locator(`[data-card="property"][data-place-id="${OFFICE}"] [data-action="lock-settings"]`).click();
  const panel = dialog(page, 'alertDialogLockOption');
  await expect(panel).toBeVisible();
  await panel.locator(`[data-entry="${entry}"]`).click();
  await expect(panel).toHaveCount(0);
}

/** Scripts the next answers of a lock SDK operation (the journeys' build exposes them). */
export async function scriptSdk(page: Page, operation: string, ...answers: unknown[]): Promise<void> {
  await page.waitForFunction(() => 'lockChannels' in window);
  await page.evaluate(
    ([op, a]) =>
      (window as unknown as { lockChannels: { scriptSdk(op: string, ...a: unknown[]): void } }).lockChannels.scriptSdk(
        op as string,
        ...(a as unknown[]),
      ),
    [operation, answers] as const,
  );
}
