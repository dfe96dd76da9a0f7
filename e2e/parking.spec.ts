// The parking and intercom tabs of the Places screen, in English and in Arabic, against the stand-in
// world: a driver checks in at a TTLock gate by the hour and checks out after the quote (the lock
// channel scripted from the page), links a unit with a place, and looks a KRID up on the intercom
// with the call-fee warning.
import { expect, test, type Page } from '@playwright/test';
import { dialog, logInToPlaces, resetWorlds, screen, shooter, toast } from './lockJourney';
import { expectLtrRun } from './steps';
import { DRIVER, SOCIAL } from '../standin/seed';

const places = (page: Page) => screen(page, 'properties');
/**
 * Locators are looked up afresh at each use, so one kept in a constant, such as `gate` in the
 * check-in test, still finds its card after the app redraws it.
 */
const unitCard = (page: Page, id: string) => places(page).locator(`[data-card="parking"][data-place-id="${id}"]`);
const shoot = shooter('parking', 700);
/** A screenshot once the toasts have gone, so that none covers the dialog. */
async function shot(page: Page, name: string) {
  // Any toast still on the page holds the picture back, and one that stays longer than 15 s fails
  // the test. A test must therefore look for its toast before it takes a shot: after the check-in,
  // 'CheckIn successfully' is checked first, since the shot returns only once that toast has gone.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 15_000 });
  await shoot(page, name);
}

/**
 * Texts each run expects on the screen. Some entries are the same English words in both rows, such
 * as 'Price per hour', so the Arabic run expects English there. `as const` keeps `code` as 'en' or
 * 'ar' instead of a plain string.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    title: 'Accounting details :',
    perHour: 'Price per hour',
    hourly: 'CheckIn Hourly',
    cash: 'Cash',
    link: 'Link with Property',
    cont: 'Continue',
    warning: 'Warning :',
    back: 'Back',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    title: 'تفاصيل الحساب :',
    perHour: 'Price per hour',
    hourly: 'CheckIn Hourly',
    cash: 'نقدا',
    link: 'Link with Property',
    cont: 'متابعة',
    warning: 'تحذير',
    back: 'رجوع',
  },
];

/** Scripts the next answers of a lock channel (the journeys' build exposes them). */
async function script(page: Page, channel: string, ...answers: string[]) {
  // The page sets `lockChannels` itself, so calling it too early would throw on an undefined
  // object.
  await page.waitForFunction(() => 'lockChannels' in window);
  // The callback runs in the browser and cannot see this function's variables, so the channel and
  // its answers travel as one argument and are spread again there, in the same order.
  await page.evaluate(
    ([c, a]) =>
      (window as unknown as { lockChannels: { script(c: string, ...a: string[]): void } }).lockChannels.script(
        c as string,
        ...(a as string[]),
      ),
    [channel, answers] as const,
  );
}

/**
 * Tab 2 holds the parking cards and tab 3 the intercom part. Nothing here waits for the tab's
 * content; the caller's next action or expectation on it does.
 */
async function openTab(page: Page, tab: number) {
  await places(page).locator(`[data-tab="${tab}"]`).click();
}

test.beforeEach(async ({ request }) => {
  // The screenshots wait for each toast to go.
  test.setTimeout(90_000);
  // All the tests log in as the same driver, and they check in and link units. Without the reset,
  // a link made by the English run, or a check-in left behind by a failed test, would be the
  // starting point of the next one.
  await resetWorlds(request);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('a check-in by the hour and a check-out after the quote, each through the gate', async ({ page }) => {
      await logInToPlaces(page, lang.code, DRIVER.email, DRIVER.password);
      await openTab(page, 2);
      const gate = unitCard(page, DRIVER.hourlyUnit).locator('[data-action="gate"]');
      // The gate's text tells the state of the unit: 'CheckIn' while it is free, 'Checkout' while
      // the driver is in it, and 'CheckIn' again at the end. Neither text contains the other, so a
      // substring match cannot confuse them.
      await expect(gate).toContainText('CheckIn');
      await shot(page, `${lang.code}-parking-tab`);

      // Two answers are queued before the first press, one for the gate at the check-in and one
      // for the gate at the check-out. With only one, the check-out would have no scripted answer.
      await script(page, 'lockbridge/TTLock', 'Unlock successfully', 'Unlock successfully');
      await gate.click();
      const checkIn = dialog(page, 'alertDialogChickInParking');
      await expect(checkIn).toBeVisible();
      await expect(page.locator('[data-barrier="alertDialogChickInParking"]')).toHaveAttribute('dir', lang.dir);
      await expect(checkIn).toContainText(lang.title);
      await expect(checkIn).toContainText(lang.perHour);
      await expectLtrRun(checkIn, '12');
      await shot(page, `${lang.code}-check-in-dialog`);
      await checkIn.locator('[data-action="check-in"]').click();
      await expect(checkIn).toHaveCount(0);
      await expect(toast(page, 'CheckIn successfully')).toBeAttached();
      await expect(gate).toContainText('Checkout');
      await shot(page, `${lang.code}-checked-in`);

      await gate.click();
      const checkOut = dialog(page, 'alertDialogChickOutParking');
      await expect(checkOut).toBeVisible();
      await expect(checkOut).toContainText('Check Out Details :');
      // The quote is the same 12 that the check-in dialog showed as the price, although only
      // moments have passed since the check-in.
      await expect(checkOut).toContainText('12 AED');
      await expectLtrRun(checkOut, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      await shot(page, `${lang.code}-check-out-dialog`);
      await checkOut.locator('[data-action="cash"]').click();
      await expect(checkOut).toHaveCount(0);
      await expect(toast(page, 'Checkout successfully')).toBeAttached();
      await expect(gate).toContainText('CheckIn');
      await expect(unitCard(page, DRIVER.hourlyUnit).locator('.card-busy')).toHaveCount(0);
    });

    test('a unit linked with a place through the hint and the choice', async ({ page }) => {
      await logInToPlaces(page, lang.code, DRIVER.email, DRIVER.password);
      await openTab(page, 2);
      await unitCard(page, DRIVER.privateUnit).locator('[data-action="options"]').click();
      // Options are picked by their `data-option` value, which is in English in both languages, so
      // the selector needs no translated text.
      await dialog(page, 'placeOptionsMenu').locator(`[data-option="Link with Property"]`).click();
      const hint = dialog(page, 'alertDialogHintLinkPropertyWithParking');
      await expect(hint).toBeVisible();
      await expect(page.locator('[data-barrier="alertDialogHintLinkPropertyWithParking"]')).toHaveAttribute(
        'dir',
        lang.dir,
      );
      // The hint is English in both languages: it reads left to right, so its full stops stay after their sentences.
      expect(await hint.locator('.parking-hint').evaluate((e) => getComputedStyle(e).direction)).toBe('ltr');
      await shot(page, `${lang.code}-link-hint`);
      await hint.locator('[data-action="continue"]').click();

      const choice = dialog(page, 'alertDialogLinkPropertyWithParking');
      await expect(choice.locator('[data-place]')).toHaveCount(2);
      // The first press comes before any place is chosen: it must bring up the request to select
      // one and leave the dialog open, because the next step picks a place in that same dialog.
      await choice.locator('[data-action="continue"]').click();
      await expect(toast(page, 'Please select one of your property')).toBeAttached();
      await choice.locator(`[data-place="${DRIVER.officeId}"]`).click();
      await expect(choice.locator(`[data-place="${DRIVER.officeId}"]`)).toHaveAttribute('aria-pressed', 'true');
      await shot(page, `${lang.code}-link-choice`);
      await choice.locator('[data-action="continue"]').click();
      await expect(toast(page, 'Link has done successfully')).toBeAttached();
      // A finished link has to close both dialogs, the choice and the hint that led to it.
      await expect(choice).toHaveCount(0);
      await expect(hint).toHaveCount(0);
    });

    test('an intercom lookup and the warning before a phone call', async ({ page }) => {
      await logInToPlaces(page, lang.code, DRIVER.email, DRIVER.password);
      await openTab(page, 3);
      const tab = places(page).locator('[data-part="intercom"]');
      // The list starts empty, so the single contact row counted further down can only come from
      // the lookup.
      await expect(tab.locator('[data-field="no-users"]')).toBeVisible();
      await tab.locator('[data-field="krid"]').fill(SOCIAL.demoKrid);
      await tab.locator('[data-action="look-up"]').click();
      const found = tab.locator('[data-row="contact"]');
      await expect(found).toHaveCount(1);
      await expect(found.locator('[data-field="name"]')).toHaveText('Demo');
      await expectLtrRun(found.locator('[data-field="email"]'), 'demo@velmora.app');
      await shot(page, `${lang.code}-intercom-lookup`);

      // The swipe's "Phone" action, pressed as the uncovered option does.
      await found.locator('[data-action="phone"]').dispatchEvent('click');
      const warning = page.locator('ion-alert');
      await expect(warning).toBeVisible();
      await expect(warning).toContainText(lang.warning);
      await shot(page, `${lang.code}-fee-warning`);
      // The journey leaves through Back, so it covers the warning and its closing but not the call
      // itself.
      await warning.locator('button', { hasText: lang.back }).click();
      await expect(warning).toHaveCount(0);
    });
  });
}
