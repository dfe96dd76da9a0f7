// Steps the journeys share.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, type APIRequestContext, type Browser, type Locator, type Page } from '@playwright/test';
import { DEMO } from '../standin/seed';
import { E2E_PHONE_AUTH_URL } from './env';
import { checkScreen } from './screenChecks';

const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });

/**
 * The screenshots of one journey, e2e/artifacts/<journey>-<name>.png: the toasts are dismissed first
 * unless kept, then the page is given `settleMs` for its animations to come to rest. The screen is then
 * checked (e2e/screenChecks.ts), unless `check` is false: the checks run on the page's timers, which a
 * paused clock stops.
 */
export function journeyShots(journey: string, { settleMs = 800, keepToasts = false } = {}) {
  return async (page: Page, name: string, options: { keepToasts?: boolean; check?: boolean } = {}): Promise<void> => {
    // A toast's leave takes a moment of its own: the shot waits until every toast has gone.
    if (!(options.keepToasts ?? keepToasts))
      await page.evaluate(() =>
        Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())),
      );
    if (settleMs > 0) await page.waitForTimeout(settleMs);
    await page.screenshot({ path: `${artifacts}${journey}-${name}.png` });
    if (options.check ?? true) await checkScreen(page, `${journey}-${name}`);
  };
}

/** From a fresh start: the language, "I have an account", the account in the log-in form, Login. */
export async function logInAs(
  page: Page,
  language: 'en' | 'ar',
  account: { email: string; password: string } = DEMO,
): Promise<void> {
  const screen = (name: string) => page.locator(`[data-screen="${name}"]`);
  await page.goto('/');
  await screen('SelectLanguage').locator(`[data-language="${language}"]`).click();
  await screen('StartPage').locator('[data-choice="have-account"]').click();
  const form = screen('LogIn');
  await form.locator('[data-field="user"] input').fill(account.email);
  await form.locator('[data-field="password"] input').fill(account.password);
  await form.locator('[data-action="login"]').click();
}

/** Closes the hints the Places screen opens with, once they show (within `timeout` ms, else the default). */
export async function closeStartHints(page: Page, timeout?: number): Promise<void> {
  const hints = page.locator('[data-dialog="alertDialogHints"]');
  await expect(hints).toBeVisible({ timeout });
  await hints.locator('[data-action="close-hints"]').click();
  await expect(hints).toHaveCount(0);
}

/** Closes the hints when they show within 5 s: the start hints are not there when they do not load in time. */
export async function closeHintsIfShown(page: Page): Promise<void> {
  try {
    await expect(page.locator('[data-dialog="alertDialogHints"]')).toBeVisible({ timeout: 5000 });
  } catch {
    return;
  }
  await closeStartHints(page);
}

/** Logs in and closes the start hints: the Places screen as a user starts from it. */
export async function logInToPlaces(
  page: Page,
  language: 'en' | 'ar',
  account: { email: string; password: string } = DEMO,
): Promise<void> {
  await logInAs(page, language, account);
  await expect(page.locator('[data-screen="properties"]')).toBeVisible();
  await closeStartHints(page);
}

/**
 * A figure with its unit, a date and time, a phone number, an e-mail or a code shown inside `scope`
 * as a run of its own: an isolating element, left to right, so that Arabic around it cannot reorder it.
 */
export async function expectLtrRun(scope: Locator, text: string | RegExp): Promise<void> {
  const run = scope.locator('bdi').filter({ hasText: text }).first();
  await expect(run).toBeVisible();
  await expect(run).toHaveAttribute('dir', 'ltr');
  expect(await run.evaluate((e) => [getComputedStyle(e).direction, getComputedStyle(e).unicodeBidi])).toEqual([
    'ltr',
    'isolate',
  ]);
}

/** Whether an icon is drawn mirrored, as an arrow is to point the other way in a right-to-left page. */
export async function iconMirrored(icon: Locator): Promise<boolean> {
  return icon.locator('.icon-inner').evaluate((e) => {
    const transform = getComputedStyle(e).transform;
    return transform !== 'none' && new DOMMatrix(transform).a < 0;
  });
}

/** Every element the locator finds shows its text whole: nothing runs past its box. */
export async function expectTextsFit(elements: Locator): Promise<void> {
  const overflows = await elements.evaluateAll((all) =>
    all
      .filter((e) => e.scrollWidth > e.clientWidth)
      .map((e) => `${e.textContent}: ${e.scrollWidth} > ${e.clientWidth}`),
  );
  expect(overflows).toEqual([]);
}

/** Logs in, closes the hints and enters the demo apartment from its card on the properties screen. */
export async function enterDemoPlace(page: Page, language: 'en' | 'ar'): Promise<void> {
  await logInAs(page, language);
  await closeStartHints(page);
  await page
    .locator('[data-screen="properties"] [data-card="property"][data-place-id="201"] [data-action="enter-as"]')
    .click();
  await expect(page.locator('[data-screen="HotelHomePage"]')).toBeVisible();
}

/** A second demo user, for the journeys of two users on two pages. */
export const LAYLA = { email: 'layla.haddad@velmora.app', password: 'layla-2468' };

/** A page of its own, at the phone's size, as a second phone. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  return context.newPage();
}

/**
 * A UAE mobile number for a new account: the journey's own network code (`prefix`: 52 the account
 * journeys, 54 the visit journeys, so that no two meet), a digit from 1 to 9, and six digits of
 * this moment.
 */
export function freshNumber(prefix: '52' | '54'): { national: string; international: string } {
  const digits = `${1 + Math.floor(Math.random() * 9)}${String(Date.now()).slice(-6)}`;
  return { national: `${prefix}${digits}`, international: `+971${prefix}${digits}` };
}

/** The code the phone sign-in stand-in last sent to the number. */
export async function lastCode(request: APIRequestContext, phoneNumber: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const reply = await request.get(
        `${E2E_PHONE_AUTH_URL}/__codes/last?phoneNumber=${encodeURIComponent(phoneNumber)}`,
      );
      if (!reply.ok()) return '';
      code = String(((await reply.json()) as { code?: string }).code ?? '');
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** The screenshot's pixels, decoded by the browser. */
export async function screenshotPixels(
  page: Page,
  png: Buffer,
): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const decoded = await page.evaluate(async (base64) => {
    const picture = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(picture.width, picture.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const bytes = context.getImageData(0, 0, picture.width, picture.height).data;
    let binary = '';
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { rgba: btoa(binary), width: picture.width, height: picture.height };
  }, png.toString('base64'));
  return {
    data: new Uint8ClampedArray(Buffer.from(decoded.rgba, 'base64')),
    width: decoded.width,
    height: decoded.height,
  };
}
