// The settings page from both drawers (the language alone from the Places screen; the energy prices
// and both limiters from the place home page, a power save reaching the platform), and the network
// scan finding two new devices on the stand-in's local network, one of them added; in English and Arabic.
import { expect, test, type Page } from '@playwright/test';
import { E2E_PORTS } from './env';
import { closeStartHints, enterDemoPlace, expectLtrRun, journeyShots, logInAs } from './steps';
import { screenOf as screen } from './tasmotaSteps';

/**
 * Each row drives the full set of journeys below once. The `added` text is the same in both rows:
 * the Arabic page is expected to show that toast in English.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    settings: 'Settings',
    language: 'English',
    saved: 'Your changes have been saved',
    wrong: 'Wrong input : Over power must be greater than high power',
    added: 'Device added successfully',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    settings: 'الإعدادات',
    language: 'عربي',
    saved: 'تم حفظ تغييراتك',
    wrong: 'خطأ بالمدخلات',
    added: 'Device added successfully',
  },
];

const platform = `http://127.0.0.1:${E2E_PORTS.platform}`;
const shot = journeyShots('shellySettings');
const home = (page: Page) => screen(page, 'HotelHomePage');

/**
 * The place home page must already be open, so callers run enterDemoPlace first. The entry is
 * looked up from the page rather than from the home screen, by the drawer's own `data-drawer`
 * mark.
 */
async function openHomeDrawerEntry(page: Page, entry: string) {
  await home(page).locator('[data-action="open-drawer"]').click();
  const item = page.locator(`[data-drawer="home"] [data-entry="${entry}"]`);
  await expect(item).toBeVisible();
  // toBeVisible says nothing about motion, so a fixed pause gives the drawer time to come to rest
  // before the click.
  await page.waitForTimeout(400);
  await item.click();
}

/** Every dialog text shows whole and nothing runs past the page. */
async function expectFits(page: Page, scope: ReturnType<Page['locator']>) {
  // Only elements without child elements are measured, so that a long text is reported once and
  // not again for its ancestors. Those whose overflow is not `visible` are left out, as they clip
  // or scroll their content. One pixel is allowed for rounding: with a clientWidth of 120, a
  // scrollWidth of 121 passes and 122 is reported. The texts are returned instead of a count, so a
  // failure names them.
  const overflows = await scope
    .locator('span, b, button, label, div')
    .evaluateAll((all) =>
      all
        .filter(
          (e) =>
            e.scrollWidth > e.clientWidth + 1 && getComputedStyle(e).overflowX === 'visible' && e.children.length === 0,
        )
        .map((e) => e.textContent),
    );
  expect(overflows).toEqual([]);
  // boundingBox gives null for an element that is not shown, and the assertions below would then
  // throw, so callers first wait for something inside the dialog. Only the horizontal edges are
  // checked: in a page 390 px wide the right edge may reach 391.
  const box = await scope.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
}

for (const lang of LANGUAGES) {
  // The language in the group's title keeps the full test titles distinct, since Playwright
  // refuses two tests of the same title in one file.
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('settings from the Places drawer offer the language alone', async ({ page }) => {
      await logInAs(page, lang.code);
      const places = screen(page, 'properties');
      // logInAs returns right after its last click, so this wait for the hints is also the wait
      // for the log-in to finish. The hints have to be gone before the drawer button is used.
      await closeStartHints(page);
      await places.locator('[data-action="open-drawer"]').click();
      const entry = page.locator('[data-drawer="places"] [data-entry="settings"]');
      await expect(entry).toBeVisible();
      await page.waitForTimeout(400);
      await entry.click();
      const settings = screen(page, 'MainSetting');
      await expect(settings).toBeVisible();
      await expect(settings).toHaveAttribute('dir', lang.dir);
      // The same MainSetting screen shows four tiles when it is opened from the home drawer, so
      // the count tells the two ways in apart.
      await expect(settings.locator('[data-tile]')).toHaveCount(1);
      await expect(settings.locator('[data-field="language"]')).toHaveText(lang.language);
      // The save button is looked for only once the tile is unfolded. The journey stops short of
      // pressing it, so the language stays as chosen at the start.
      await settings.locator('[data-tile="language"] summary').click();
      await expect(settings.locator('[data-action="save-language"]')).toBeVisible();
      await shot(page, `${lang.code}-settings-places`);
    });

    test('settings from the home drawer: the energy prices, a power save the platform keeps, the consumption dialog', async ({
      page,
      request,
    }) => {
      // The power save below leaves 4500 as the high limit, while the dialog is expected to open
      // with 5000. The reset lets this journey run once per language, in either order.
      await request.post(`${platform}/__reset`);
      await enterDemoPlace(page, lang.code);
      await openHomeDrawerEntry(page, 'settings');
      const settings = screen(page, 'MainSetting');
      await expect(settings).toBeVisible();
      await expect(settings.locator('[data-tile]')).toHaveCount(4);
      await shot(page, `${lang.code}-settings-home`);

      await settings.locator('[data-tile="cost"]').click();
      const cost = page.locator('[data-dialog="alertDialogCostPowerManagement"]');
      await expect(cost.locator('[data-cost-row]')).toHaveCount(4);
      // Rows count from 0, so these are the first and the last of the four.
      await expect(cost.locator('[data-cost-row="0"]')).toContainText('0 to 2000 KWh');
      await expect(cost.locator('[data-cost-row="3"]')).toContainText('6001 to Above KWh');
      await expect(cost.locator('[data-field="extra-charges"]')).toHaveText('5.00 %');
      // The extra charges read as the rows above them: in Arabic the label at the right and the figure, left to right, at the left.
      const label = (await cost.locator('[data-field="extra-charges-row"] > :first-child').boundingBox())!;
      const value = (await cost.locator('[data-field="extra-charges"]').boundingBox())!;
      // One comparison serves both directions, as x is an element's left edge. A label at 250 with
      // its figure at 40 gives true, which is right for Arabic alone.
      expect(label.x > value.x).toBe(lang.code === 'ar');
      await expectLtrRun(cost, '5.00 %');
      await expectFits(page, cost);
      await shot(page, `${lang.code}-settings-cost`);
      await cost.locator('[data-action="back"]').click();
      // Waiting for the dialog to leave the page keeps the next tile's click from landing on it.
      await expect(cost).toHaveCount(0);

      await settings.locator('[data-tile="power"]').click();
      const power = page.locator('[data-dialog="alertDialogLimitedPower"]');
      await expect(power.locator('[data-field="high-power"]')).toHaveValue('5000');
      // The high limit is still 5000 here, so this tries the boundary: an over limit equal to the
      // high one is refused, not just a lower one.
      await power.locator('[data-field="over-power"]').fill('5000');
      await power.locator('[data-action="save"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.wrong })).toBeAttached();
      // A refused save leaves the dialog open, and the valid pair is typed into that same dialog.
      await expect(power).toBeVisible();
      await power.locator('[data-field="high-power"]').fill('4500');
      await power.locator('[data-field="over-power"]').fill('9000');
      await expectFits(page, power);
      await shot(page, `${lang.code}-settings-power`);
      await power.locator('[data-action="save"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.saved })).toBeAttached();
      await expect(power).toHaveCount(0);
      await shot(page, `${lang.code}-settings-power-saved`, { keepToasts: true });

      await settings.locator('[data-tile="consumption"]').click();
      const consumption = page.locator('[data-dialog="alertDialogLimitedConsumption"]');
      await expect(consumption.locator('[data-field="high-consumption"]')).toHaveValue('');
      await consumption.locator('[data-field="high-consumption"]').fill('800');
      await consumption.locator('[data-field="over-consumption"]').fill('1200');
      await expectFits(page, consumption);
      // This shot does not keep toasts, so it dismisses the one left from the power save.
      // Otherwise that old toast could satisfy the wait for the same saved text after the next
      // save.
      await shot(page, `${lang.code}-settings-consumption`);
      await consumption.locator('[data-action="save"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.saved })).toBeAttached();
    });

    test('a scan finds two new devices on the local network; one is added to the place', async ({ page, request }) => {
      // The journey adds one of the two devices, so a second run needs the platform back at its
      // start to find both again.
      await request.post(`${platform}/__reset`);
      await enterDemoPlace(page, lang.code);
      await openHomeDrawerEntry(page, 'scan-network');
      const found = screen(page, 'AddNewDevices');
      // This screen is awaited for up to 20 seconds, to leave the scan time to finish.
      await expect(found).toBeVisible({ timeout: 20_000 });
      await expect(found).toHaveAttribute('dir', lang.dir);
      await expect(found.locator('[data-device]')).toHaveCount(2);
      await expect(found.locator('[data-device="hall_7781"]')).toBeVisible();
      await expect(found.locator('[data-device="1-E8DB84F00A11"]')).toBeVisible();
      await shot(page, `${lang.code}-found-devices`);

      await found.locator('[data-device="hall_7781"] [data-action="add"]').click();
      const dialog = page.locator('[data-dialog="alertDialogAddNewDevice"]');
      await expect(dialog).toContainText('hall_7781');
      // The type list is folded under its summary, so it is opened before an option is clicked.
      // The summary then shows the chosen type.
      await dialog.locator('[data-field="type"] summary').click();
      await dialog.locator('[data-type="Light"]').click();
      await expect(dialog.locator('[data-field="type"] summary')).toContainText('Light');
      await dialog.locator('[data-field="name"]').fill('Hall light');
      await expectFits(page, dialog);
      await shot(page, `${lang.code}-add-device`);
      await dialog.locator('[data-action="add"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.added })).toBeAttached();
      await expect(dialog).toHaveCount(0);
      // The added device leaves the list of found ones, which goes from two to one.
      await expect(found.locator('[data-device]')).toHaveCount(1);
      await shot(page, `${lang.code}-device-added`, { keepToasts: true });
    });
  });
}
