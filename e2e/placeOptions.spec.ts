// The place options journeys: the Options menu and the information sheet of a demo place, deleting
// an own place after the question, and creating a room; in English and in Arabic, against the
// stand-in world. The world is put back to its seed before each journey through its control route.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { expectLtrRun, logInToPlaces } from './steps';
import { DEMO, STUDIO_OWNER } from '../standin/seed';
import { E2E_ENV } from './env';
import { checkScreen } from './screenChecks';

/**
 * Resolved from this file's own location, so the folder is the same whatever directory the tests
 * start in. The closing slash matters: the file names are appended straight to this path.
 */
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
// With `recursive`, an existing folder is no error, which matters as other spec files create the
// same one.
mkdirSync(artifacts, { recursive: true });
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const places = (page: Page) => screen(page, 'properties');
/**
 * The card's kind is part of the selector because parking units have cards with a `data-place-id`
 * too.
 */
const card = (page: Page, id: string) => places(page).locator(`[data-card="property"][data-place-id="${id}"]`);
const menu = (page: Page) => page.locator('[data-dialog="placeOptionsMenu"]');
const sheet = (page: Page) => page.locator('[data-dialog="buttonSheetPropertyInfo"]');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The `menu` lists are compared as a whole, so their order and their length of seven count as much
 * as the words. The 'Property deleted successfully' text is expected in English in both languages.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    menu: ['Information', 'New Invitation', 'Share', 'Give Discount', 'Give Loyalty', 'Redeem Loyalty', 'Create Room'],
    tenancy: ['Tenancy Start :', 'Tenancy till :'],
    more: 'More Information :',
    none: 'No Information',
    deletePlace: 'Delete Place',
    question: 'Are you sure?',
    yes: 'Yes',
    deleted: 'Property deleted successfully',
    roomTitle: 'Create new room',
    roomAdded: 'Your room added successfully',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    menu: ['معلومات', 'دعوة جديدة', 'مشاركة', 'منح خصم', 'منح نقاط', 'استرداد نقاط', 'إنشاء غرفة'],
    tenancy: ['الحجز يبدأ :', 'الحجز حتى :'],
    more: 'مزيد من المعلومات',
    none: 'لا يتوفر معلومات',
    deletePlace: 'حذف المكان',
    question: 'هل انت متأكد',
    yes: 'نعم',
    deleted: 'Property deleted successfully',
    roomTitle: 'إضافة غرفة جديدة',
    roomAdded: 'تم إضافة غرفتك بنجاح',
  },
];

/** A screenshot once animations have come to rest; earlier toasts are closed first unless kept. */
async function shot(page: Page, name: string, { keepToasts = false } = {}) {
  // Dismissing is started but not awaited; the pause below gives the toasts time to leave.
  // `keepToasts` is for a picture that should show the toast, as after the deletion.
  if (!keepToasts)
    await page.evaluate(() =>
      document.querySelectorAll('ion-toast').forEach((t) => void (t as HTMLIonToastElement).dismiss()),
    );
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${artifacts}placeOptions-${name}.png` });
  // Runs after the picture is written, so a failed check still leaves the screenshot to look at.
  await checkScreen(page, `placeOptions-${name}`);
}

async function openOptions(page: Page, placeId: string) {
  await card(page, placeId).locator('[data-action="options"]').click();
  await expect(menu(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // The journeys change the world: the English run deletes the studio that the Arabic run then
  // needs, and each run adds a room to it. A reset that is refused fails the test here, before it
  // can go on with leftover data.
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the Options menu and the information sheet of the demo apartment', async ({ page }) => {
      await logInToPlaces(page, lang.code, DEMO);
      await openOptions(page, '201');
      await expect(page.locator('.options-barrier')).toHaveAttribute('dir', lang.dir);
      // Given a list, `toHaveText` wants exactly as many options as entries, in the same order, so
      // an extra or missing option fails as well.
      await expect(menu(page).locator('[data-option]')).toHaveText(lang.menu);
      await expect(menu(page).locator('[data-available="false"]')).toHaveCount(0);
      await shot(page, `${lang.code}-menu`);

      await menu(page).locator('[data-option="Information"]').click();
      await expect(sheet(page)).toBeVisible();
      await expect(sheet(page).locator('[data-field="title"]')).toHaveText('Apartment 1204');
      // Each label becomes a pattern with the date right behind it: 'Tenancy Start :' turns into
      // `^Tenancy Start :\d{4}-`, which would match 'Tenancy Start :2030-01-05'. The backslash is
      // doubled because the pattern is written inside a string.
      await expect(sheet(page).locator('[data-field="tenancy"] p')).toHaveText(
        lang.tenancy.map((line) => new RegExp(`^${line}\\d{4}-`)),
      );
      await expect(sheet(page)).toContainText(lang.more);
      await expect(sheet(page).locator('[data-info-row]')).toHaveText([
        /Wi-Fi\s*Velmora-1204/,
        /Concierge\s*\+97144000100/,
      ]);
      // The phone number and the tenancy's dates keep their order in Arabic, each a run of its own.
      await expectLtrRun(sheet(page).locator('[data-info-row]').nth(1), '+97144000100');
      // Only a right-to-left page can reorder the parts of a date, so the start and end lines are
      // checked in Arabic alone.
      if (lang.code === 'ar')
        for (const line of [0, 1])
          await expectLtrRun(
            sheet(page).locator('[data-field="tenancy"] p').nth(line),
            /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
          );
      await expect(sheet(page).locator('[data-qr] svg')).toBeVisible();
      await expect(sheet(page).locator('[data-qr]')).toHaveAttribute('data-qr', DEMO.apartmentKrid);
      // A tenancy with an end date cannot be deleted from here.
      await expect(sheet(page).locator('[data-action="delete"]')).toHaveCount(0);
      await shot(page, `${lang.code}-sheet`);

      // The code opens full screen, and the sheet is back after it.
      await sheet(page).locator('[data-action="qr"]').click();
      const code = screen(page, 'QRCodeShow');
      await expect(code).toBeVisible();
      // Either kind of back button will do; `first()` is needed because a click on a locator that
      // matches several elements throws.
      await code.locator('ion-back-button, [data-action="back"]').first().click();
      await expect(sheet(page)).toBeVisible();
      // A click goes to the middle of an element by default, where the sheet may cover the
      // barrier, so it is aimed near the top left corner instead.
      await page.locator('.sheet-barrier').click({ position: { x: 20, y: 20 } });
      await expect(sheet(page)).toHaveCount(0);
    });

    test('deleting an own place after the question: its card is gone after the reload', async ({ page }) => {
      await logInToPlaces(page, lang.code, STUDIO_OWNER);
      // Seeing the card first gives the later count of 0 its meaning: the card was there and went
      // away.
      await expect(card(page, STUDIO_OWNER.placeId)).toBeVisible();
      await openOptions(page, STUDIO_OWNER.placeId);
      await menu(page).locator('[data-option="Information"]').click();
      // Unlike the demo apartment, this place shows no tenancy, and its sheet does offer the
      // delete button.
      await expect(sheet(page).locator('[data-field="tenancy"]')).toHaveCount(0);
      await expect(sheet(page).locator('[data-field="no-information"]')).toHaveText(lang.none);
      await expect(sheet(page).locator('[data-action="delete"]')).toHaveText(lang.deletePlace);
      await shot(page, `${lang.code}-delete-sheet`);

      await sheet(page).locator('[data-action="delete"]').click();
      const question = page.locator('ion-alert');
      await expect(question).toContainText(lang.question);
      await shot(page, `${lang.code}-delete-question`);
      await question.locator('button.alert-button', { hasText: lang.yes }).click();

      await expect(toast(page, lang.deleted)).toBeAttached();
      await expect(card(page, STUDIO_OWNER.placeId)).toHaveCount(0);
      // The place the owner visits stays.
      await expect(card(page, '203')).toBeVisible();
      await shot(page, `${lang.code}-deleted`, { keepToasts: true });
    });

    test('creating a room: digits only in its number, then its row under the card', async ({ page }) => {
      await logInToPlaces(page, lang.code, STUDIO_OWNER);
      await openOptions(page, STUDIO_OWNER.placeId);
      await menu(page).locator('[data-option="Create Room"]').click();
      const dialog = page.locator('[data-dialog="alertDialogCreateRoom"]');
      await expect(dialog).toContainText(lang.roomTitle);
      const number = dialog.locator('[data-field="room-number"] input');
      // The keys are sent one by one, as a user types them, so the field can drop each letter:
      // '1a2b' leaves '12'. That same 12 is looked for in the room's row at the end.
      await number.pressSequentially('1a2b');
      await expect(number).toHaveValue('12');
      await dialog.locator('[data-field="room-title"] input').fill('Guest room');
      await shot(page, `${lang.code}-room-dialog`);
      await dialog.locator('[data-action="create"]').click();

      await expect(toast(page, lang.roomAdded)).toBeAttached();
      const studio = card(page, STUDIO_OWNER.placeId);
      // Rooms are listed under the card once it is expanded, so it is opened before the row is
      // looked for.
      await studio.locator('.card-building').click();
      const room = studio.locator('.sub-unit');
      // Exactly one row is right only because the world was reset; a room left by the other
      // language's run would make it two.
      await expect(room).toHaveCount(1);
      await expect(room).toContainText('Guest room');
      await expect(room).toContainText('12');
      await shot(page, `${lang.code}-room-row`);
    });
  });
}
