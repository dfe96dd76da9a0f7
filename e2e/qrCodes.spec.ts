// Every kind of QR code the app shows, read back from a sharp screenshot by a QR decoder, as a
// scanner reads a screen held close: the visit pass (its sheet and full screen), the loyalty and
// the discount codes, and the building's code. Nothing is blurred first: the drawn code itself
// must read. The journeys only read the stand-in world.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { DEMO, DISCOUNTS, STUDIO_OWNER, VISITING } from '../standin/seed';
import { enterDemoPlace, logInToPlaces, screenshotPixels } from './steps';

const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });

const places = (page: Page) => page.locator('[data-screen="properties"]');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

/** The text a decoder reads from a screenshot of the area, unblurred; the screenshot is kept. */
async function decoded(page: Page, area: Locator, name: string): Promise<string | undefined> {
  await expect(area.locator('[data-qr] svg').first()).toBeVisible();
  // The entrance animations end, and the toasts go, before the picture is taken.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())),
  );
  await page.waitForTimeout(900);
  const png = await area.screenshot({ path: `${artifacts}qr-${name}.png`, animations: 'disabled' });
  const { data, width, height } = await screenshotPixels(page, png);
  return jsQR(data, width, height)?.data;
}

test('the visit pass, on its sheet and full screen', async ({ page }) => {
  await logInToPlaces(page, 'en', { email: STUDIO_OWNER.email, password: STUDIO_OWNER.password });
  await places(page).locator('[data-tab="1"]').click();
  await places(page).locator(`[data-row="pending"] [data-pending="2"]`).click();
  const sheet = dialog(page, 'buttonSheetPendingTenancyInfo');
  expect(await decoded(page, sheet, 'pass-sheet')).toBe(VISITING.withdrawnVisitId);
  await sheet.locator('[data-action="qr"]').click();
  const full = page.locator('[data-screen="QRCodeShow"]');
  expect(await decoded(page, full, 'pass-full')).toBe(VISITING.withdrawnVisitId);
});

test('the loyalty code and the discount code', async ({ page }) => {
  await logInToPlaces(page, 'en');
  await places(page).locator('[data-tab="4"]').click();
  await places(page).locator('[data-action="loyalty-qr"]').click();
  const loyalty = dialog(page, 'loyaltyQrView');
  expect(await decoded(page, loyalty, 'loyalty')).toBe(DEMO.phone);
  // A tap outside the code shrinks it back into its icon.
  await page.mouse.click(10, page.viewportSize()!.height - 10);
  await expect(loyalty).toHaveCount(0);

  await places(page).locator('[data-tab="0"]').click();
  await places(page).locator('[data-card="property"][data-place-id="203"] [data-action="options"]').first().click();
  await page.locator('[data-dialog="placeOptionsMenu"] [data-option="Discount"]').click();
  const discount = dialog(page, 'alertDialogGetDiscount');
  expect(await decoded(page, discount, 'discount')).toBe(DISCOUNTS.visitTenancy);
});

test("the building's code, on its page and full screen", async ({ page }) => {
  await enterDemoPlace(page, 'en');
  await page.locator('[data-screen="HotelHomePage"] [data-action="open-drawer"]').click();
  await page.locator('[data-drawer="home"] [data-entry="building-info"]').click();
  const building = page.locator('[data-screen="BuildingInfo"]');
  expect(await decoded(page, building.locator('[data-field="qr"]'), 'building')).toBe(DEMO.buildingKrid);
  await building.locator('[data-action="open-qr"]').click();
  expect(await decoded(page, page.locator('[data-screen="QrBuilding"]'), 'building-full')).toBe(DEMO.buildingKrid);
});
