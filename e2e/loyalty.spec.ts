// The loyalty journeys, in English and in Arabic, against the stand-in world: the loyalty tab's
// groups and details, the customer id's QR code, points given from the place chooser, and a visited
// place's discount QR code.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { E2E_ENV } from './env';
import { expectLtrRun, expectTextsFit, logInToPlaces } from './steps';
import { DEMO, DISCOUNTS, LOYALTY } from '../standin/seed';
import { checkScreen } from './screenChecks';

/**
 * The URL is resolved against this file, not the working directory. Its closing slash is kept in
 * the path, and the screenshot names below are appended directly to it.
 */
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
// With the recursive option an existing folder is no error, so repeated runs and parallel workers
// can all pass here.
mkdirSync(artifacts, { recursive: true });
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;

const places = (page: Page) => page.locator('[data-screen="properties"]');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The Arabic customer text keeps "20 Points" in Latin script, and "given" begins with the number
 * typed later, 5. Changing the amount given means changing both "given" texts.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    total: 'Total loyalty points',
    details: 'Details',
    value: 'Points Value',
    choose: 'Choose one of your property',
    add: 'Add Loyalty Points',
    given: 'Add 5 Points successfully',
    customer: 'Currently Customer Points : 20 Points',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    total: 'إجمالي نقاطي الحالية',
    details: 'التفاصيل',
    value: 'قيمة النقاط',
    choose: 'اختر واحدة من اماكنك',
    add: 'إضافة نقاط الولاء',
    given: '5 تمت إضافة النقاط بنجاح',
    customer: 'نقاط العميل الحالية : 20 Points',
  },
];

/**
 * Toasts are dismissed first unless the picture is about one. Their dismissal is started without
 * being awaited, and the 900 ms pause leaves time for it and for the page's animations. The screen
 * checks run after the picture is written, so a failing check still leaves it to look at.
 */
async function shot(page: Page, name: string, { keepToasts = false } = {}) {
  if (!keepToasts)
    await page.evaluate(() =>
      document.querySelectorAll('ion-toast').forEach((t) => void (t as HTMLIonToastElement).dismiss()),
    );
  await page.waitForTimeout(900);
  await page.screenshot({ path: `${artifacts}loyalty-${name}.png` });
  await checkScreen(page, `loyalty-${name}`);
}

// Points given by one test change the totals, and the groups are compared with exact numbers, so
// the platform returns to its seed before each test.
test.beforeEach(async ({ request }) => {
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the loyalty groups and their details, the customer id as a QR code, and points given to a customer', async ({
      page,
    }) => {
      await logInToPlaces(page, lang.code);
      await places(page).locator('[data-tab="4"]').click();
      const groups = places(page).locator('[data-row="loyaltyGroup"]');
      await expect(groups.locator('[data-field="title"]')).toHaveText(['Residents lounge', 'Marina Bites']);
      // Points are compared as displayed, so "7.0" must keep its decimal. The total below is their
      // sum without one: 5 + 7.0 = 12.
      await expect(groups.locator('[data-field="points"]')).toHaveText(['5', '7.0']);
      await expect(places(page).locator('.loyalty-box')).toContainText(lang.total);
      await expect(places(page).locator('.loyalty-total')).toHaveText('12');
      await expectTextsFit(groups.locator('[data-field="title"], [data-field="points"]'));
      await shot(page, `${lang.code}-groups`);

      await groups.nth(1).click();
      await expect(places(page).locator('[data-row="loyalty-header"]')).toContainText(lang.details);
      const details = places(page).locator('[data-row="loyaltyDetail"]');
      // The second group's entries add up to its points: -3 + 10 = 7.
      await expect(details.locator('[data-field="points"]')).toHaveText(['-3', '10']);
      await expect(details.first()).toContainText(lang.value);
      // In right-to-left text the minus sign can end up on the other side of the digits, so the
      // number has to be a left-to-right run of its own.
      if (lang.code === 'ar') await expectLtrRun(details.first(), '-3');
      await shot(page, `${lang.code}-details`);
      await places(page).locator('[data-action="loyalty-back"]').click();
      await expect(groups).toHaveCount(2);

      // The header's QR icon grows into the code of the see-through page.
      const icon = await places(page).locator('[data-action="loyalty-qr"] ion-icon').boundingBox();
      await places(page).locator('[data-action="loyalty-qr"]').click();
      const qr = page.getByRole('dialog', { name: `My Id : ${DEMO.phone}` });
      const code = qr.locator('.loyalty-qr-code');
      await expect(code.locator('svg').first()).toBeAttached();
      // The pause outlasts the 800 ms flight, so the box measured next is the code's final size
      // and place.
      await page.waitForTimeout(900);
      const viewport = page.viewportSize()!;
      const grown = (await code.boundingBox())!;
      // The flight starts with the code over the icon: its first frame, applied to the grown code, lands there.
      const flight = await code.evaluate((el) =>
        el.getAnimations().map((a) => ({
          ms: a.effect!.getTiming().duration,
          from: String(a.effect instanceof KeyframeEffect ? a.effect.getKeyframes()[0]!.transform : ''),
        })),
      );
      // Exactly one animation is expected. A finished one is listed only while its fill keeps it
      // in effect, so dropping the fill would leave this list empty.
      expect(flight.map((f) => f.ms)).toEqual([800]);
      // Takes the numbers out of the first keyframe: "translate(150px, -300px) scale(0.08)" gives
      // 150, -300 and 0.08. The slice drops the full match. A transform written in another form or
      // order matches nothing, and the test fails here.
      const [dx, dy, scale] = /translate\((-?[\d.]+)px, (-?[\d.]+)px\) scale\(([\d.]+)\)/
        .exec(flight[0]!.from)!
        .slice(1)
        .map(Number);
      // Scaling about the centre leaves the centre where it is, so the shift alone must carry it
      // to the icon's: a code centred at 195 with a shift of 150 starts at 345. Under 2 pixels of
      // difference is accepted for rounding.
      expect(Math.abs(grown.x + grown.width / 2 + dx! - (icon!.x + icon!.width / 2))).toBeLessThan(2);
      expect(Math.abs(grown.y + grown.height / 2 + dy! - (icon!.y + icon!.height / 2))).toBeLessThan(2);
      // The scale is the icon's width over the code's: 312 pixels at 0.08 come to about 25.
      expect(Math.abs(grown.width * scale! - icon!.width)).toBeLessThan(2);
      // The grown code takes 80% of the width, so on a viewport 390 pixels wide it measures 312,
      // centred by the next check.
      expect(Math.abs(grown.width - 0.8 * viewport.width)).toBeLessThan(2);
      expect(Math.abs(grown.x + grown.width / 2 - viewport.width / 2)).toBeLessThan(2);
      await expect(code.locator('.qr-image')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
      await expect(qr.locator('[data-barrier="loyaltyQrView"]')).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)');
      await shot(page, `${lang.code}-my-id`);
      // A tap on the code keeps the page; a tap outside it shrinks the code back into the icon.
      await code.click();
      await expect(qr).toHaveCount(1);
      // The code leaves a tenth of the width free on either side, so a point 10 pixels from the
      // left edge lies outside it on a viewport wider than 100 pixels.
      await page.mouse.click(10, viewport.height - 10);
      // Read at once, since the code leaves the page when the 600 ms shrink ends. The opening
      // flight may still be listed beside it, so the list need only contain 600.
      expect(await code.evaluate((el) => el.getAnimations().map((a) => a.effect!.getTiming().duration))).toContain(600);
      await expect(qr).toHaveCount(0);

      await places(page).locator('[data-action="give-loyalty"]').click();
      const chooser = dialog(page, 'alertDialogAvailablePropertiesForLoyaltyPoint');
      await expect(chooser).toHaveAttribute('dir', lang.dir);
      await expect(chooser.locator('[data-field="dialog-title"]')).toHaveText(lang.choose);
      await expect(chooser.locator('[data-place="201"]')).toBeEnabled();
      // A place that cannot give points is still listed, but disabled.
      await expect(chooser.locator('[data-place="202"]')).toBeDisabled();
      await shot(page, `${lang.code}-chooser`);
      await chooser.locator('[data-place="201"]').click();

      const points = dialog(page, 'alertDialogAddLoyaltyPoint');
      await expect(points.locator('[data-field="dialog-title"]')).toHaveText(lang.add);
      await expect(points.locator('[data-field="place-name"]')).toHaveText('Apartment 1204');
      // Filling in the id is enough to bring up the customer's present points; no button is
      // pressed.
      await points.locator('[data-field="customer-id"]').fill(LOYALTY.customer);
      await expect(points.locator('[data-field="customer-total"]')).toHaveText(lang.customer);
      // The customer's points read left to right, in Arabic too.
      await expectLtrRun(points.locator('[data-field="customer-total"]'), /^\d+ Points$/);
      const give = points.locator('[data-action="give-points"]');
      // Only whole points can be given: 2.5 keeps the button disabled, and 5 enables it.
      await points.locator('[data-field="points"]').fill('2.5');
      await expect(give).toBeDisabled();
      await points.locator('[data-field="points"]').fill('5');
      await expect(give).toBeEnabled();
      await shot(page, `${lang.code}-give`);
      await give.click();
      await expect(toast(page, lang.given)).toBeAttached();
      await expect(points).toHaveCount(0);
      // The success toast is the subject of this picture, so it is kept.
      await shot(page, `${lang.code}-given`, { keepToasts: true });
    });

    test("a visited place's discount QR code", async ({ page }) => {
      await logInToPlaces(page, lang.code);
      await places(page).locator('[data-card="property"][data-place-id="203"] [data-action="options"]').first().click();
      await page.locator('[data-dialog="placeOptionsMenu"] [data-option="Discount"]').click();
      const qr = dialog(page, 'alertDialogGetDiscount');
      await expect(qr).toHaveAttribute('dir', lang.dir);
      // This title and the caption below are English in both runs, so they are written out here
      // and not taken from the language table.
      await expect(qr.locator('[data-field="dialog-title"]')).toHaveText('Show QR code to get discount');
      await expect(qr.locator('[data-field="qr-caption"]')).toHaveText(`Discount Id : ${DISCOUNTS.visitTenancy}`);
      await expect(qr.locator('svg').first()).toBeVisible();
      await shot(page, `${lang.code}-discount-qr`);
      // A click aims at the centre of its target by default, where the dialog lies over the
      // barrier; the corner position reaches the barrier itself.
      await page.locator('[data-barrier="alertDialogGetDiscount"]').click({ position: { x: 10, y: 10 } });
      await expect(qr).toHaveCount(0);
    });
  });
}
