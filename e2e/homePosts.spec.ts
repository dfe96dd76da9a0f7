// The place home page's Posts tab, loyalty dialogs and admin check, in English and in Arabic,
// against the stand-in world: a post published and then listed; the loyalty QR code and points
// given to a customer; the admin check refused, then accepted.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { E2E_ENV } from './env';
import { enterDemoPlace, journeyShots } from './steps';
import { BUILDING_ADMIN, DEMO, LOYALTY } from '../standin/seed';

/**
 * Used here for the reset request alone; the pages are opened by the shared steps.
 */
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });

const home = (page: Page) => page.locator('[data-screen="HotelHomePage"]');
/**
 * Dialogs are looked up from the page and not from the home screen, so they are found wherever the
 * app attaches them.
 */
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);
/**
 * The text may be any part of the toast's text, so a longer toast that contains it matches too.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    posts: 'Posts',
    mind: "What's in your mind ?",
    post: 'Post',
    title: 'Admin Account Confirmation :',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    posts: 'منشورات',
    mind: 'بماذا تفكر ؟',
    post: 'نشر',
    title: 'تأكيد حساب المسؤول :',
  },
];

const shot = journeyShots('homePosts');

/**
 * Opens the drawer anew for each entry, so it must be called with no dialog left over the home
 * page. The entry is waited for before the tap, as the drawer is still coming in.
 */
async function drawerEntry(page: Page, id: string) {
  await home(page).locator('[data-action="open-drawer"]').click();
  const entry = page.locator(`[data-drawer="home"] [data-entry="${id}"]`);
  await expect(entry).toBeVisible();
  await entry.click();
}

// Posts and points given stay on the stand-in: each journey starts from the seed.
test.beforeEach(async ({ request }) => {
  // Without the reset the second language would start from the first one's changes: after 10
  // points given, the customer's 20 would read 30. A reset that fails stops the journey here,
  // before a page is opened, and not later as a puzzling wrong number.
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

test.afterEach(async ({ page }, info) => {
  // A picture is kept only when the result is not the expected one. Each run of characters other
  // than letters, digits and underscore becomes one hyphen, so "code, and points" turns into
  // "code-and-points" in the file name.
  if (info.status !== info.expectedStatus)
    await page.screenshot({ path: `${artifacts}homePosts-failed-${info.title.replace(/\W+/g, '-')}.png` });
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('a post published from the Posts tab is listed', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      await home(page).locator(`[data-tab="${lang.posts}"]`).click();
      const tab = home(page).locator('[data-part="posts"]');
      await expect(tab).toHaveAttribute('dir', lang.dir);
      await expect(tab.locator('[data-post]').first()).toBeVisible();
      await expect(tab.locator('[data-post="802"] [data-field="title"]')).toHaveText('Lost keys');
      // Post 802 is marked as the demo user's own.
      await expect(tab.locator('[data-post="802"] [data-action="edit-post"]')).toHaveAttribute('data-own', 'true');
      await shot(page, `${lang.code}-posts`);
      if (lang.code === 'en') {
        // The age's tooltip, the date as it came, waits 8 s under the pointer.
        const age = tab.locator('[data-post="802"] [data-field="age"]');
        // The pointer stays on the age from here on. After 6 s the tooltip must still be missing,
        // then it has up to 4 s more to appear, so the 8 s delay is checked as lying between about
        // 6 and 10 s. Moving the pointer in between would spoil the measurement.
        await age.hover();
        const tip = age.locator('[data-field="age-tooltip"]');
        await page.waitForTimeout(6000);
        await expect(tip).toHaveCount(0);
        await expect(tip).toHaveText(/^\d{4}-\d{2}-\d{2}/, { timeout: 4000 });
      }

      await tab.locator('[data-action="new-post"]').click();
      await expect(tab.locator('[data-action="new-post"]')).toHaveText(lang.mind);
      const sheet = dialog(page, 'buttonSheetPostPublish');
      await expect(sheet).toBeVisible();
      await expect(sheet).toHaveAttribute('dir', lang.dir);
      // The sheet opens at three quarters of the screen and drags between a half and nine tenths.
      const sheetHeight = async () => (await sheet.boundingBox())!.height / 844;
      // A positive dy drags down and makes the sheet smaller. The grip is measured again on each
      // call because it moves with the sheet, and the move is made in five steps so that the page
      // sees a drag and not one jump.
      const dragGrip = async (dy: number) => {
        const grip = (await sheet.locator('[data-action="drag-sheet"]').boundingBox())!;
        const [x, y] = [grip.x + grip.width / 2, grip.y + grip.height / 2];
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(x, y + dy, { steps: 5 });
        await page.mouse.up();
      };
      // Heights are shares of a screen 844 pixels high, so 0.75 is 633 pixels. Two digits of
      // closeness allow a difference of under 0.005, about 4 pixels.
      expect(await sheetHeight()).toBeCloseTo(0.75, 2);
      // Each drag starts where the last one ended, so the order matters. From 633 pixels, 300 up
      // would give 933 and stops at 0.9. Then 200 down gives about 0.66, and 400 more would give
      // 0.19 but stops at 0.5. Another 211 down changes nothing, and 211 up, a quarter of 844,
      // returns to 0.75.
      for (const [dy, height] of [
        [-300, 0.9],
        [200, 0.9 - 200 / 844],
        [400, 0.5],
        [211, 0.5],
        [-211, 0.75],
      ] as const) {
        await dragGrip(dy);
        expect(await sheetHeight()).toBeCloseTo(height, 2);
      }
      // The language code in the title ties the post found below to this run.
      const title = `Bike found (${lang.code})`;
      await sheet.locator('[data-field="post-title"]').fill(title);
      await sheet.locator('[data-field="post-content"]').fill('A blue bike is waiting at the reception.');
      await shot(page, `${lang.code}-publish-sheet`);
      await sheet.locator('[data-action="post"]').click();
      // Attached is enough for a toast: the check does not depend on how far its animation has
      // come.
      await expect(toast(page, 'Post published successfully')).toBeAttached();
      await expect(sheet).toHaveCount(0);
      // Looked up by title, since the new post's id is not known to the journey.
      const published = tab.locator('[data-post]').filter({ hasText: title });
      await expect(published).toBeVisible();
      // The stand-in writes its dates in its own time zone, which the browser may not share.
      await expect(published.locator('[data-field="age"]')).toHaveText(/^\d+ Hour ago$/);
      await shot(page, `${lang.code}-posts-published`);
    });

    test('the loyalty QR code, and points given to a customer', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      await drawerEntry(page, 'get-loyalty');
      const qr = dialog(page, 'alertDialogGetLoyaltyPoints');
      await expect(qr.locator('[data-field="qr-caption"]')).toHaveText(`My Id : ${DEMO.phone}`);
      await expect(qr.locator(`[data-qr="${DEMO.phone}"] svg`)).toBeVisible();
      await shot(page, `${lang.code}-loyalty-qr`);
      await qr.locator('[data-action="close-dialog"]').click();
      // The drawer button lies behind this dialog, so the dialog must be gone before the next
      // entry is opened.
      await expect(qr).toHaveCount(0);

      await drawerEntry(page, 'add-loyalty');
      const add = dialog(page, 'alertDialogAddLoyaltyPoint');
      // The state before a customer is entered: no total yet, and the button cannot be pressed.
      await expect(add.locator('[data-field="customer-total"]')).toHaveText(
        'Currently Customer Points : Wait Reading...',
      );
      const give = add.locator('[data-action="give-points"]');
      await expect(give).toBeDisabled();
      await add.locator('[data-field="customer-id"]').fill(LOYALTY.customer);
      // The seed's customer holds 20 points at the demo apartment.
      await expect(add.locator('[data-field="customer-total"]')).toHaveText('Currently Customer Points : 20');
      // The amount comes last: the button is expected to be enabled once both the customer and the
      // points are filled in.
      await add.locator('[data-field="points"]').fill('10');
      await expect(give).toBeEnabled();
      await shot(page, `${lang.code}-add-points`);
      await give.click();
      await expect(toast(page, 'Add 10 Points successfully')).toBeAttached();
      await expect(add).toHaveCount(0);
    });

    test('the admin check: a wrong pair is refused, the right one accepted', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      await drawerEntry(page, 'admin-access');
      const admin = dialog(page, 'alertDialogAdminCheck');
      await expect(admin.locator('[data-field="dialog-title"]')).toHaveText(lang.title);
      await admin.locator('[data-field="admin-username"]').fill(BUILDING_ADMIN.username);
      // The username is right and only the password is wrong, so the refusal is about the pair.
      await admin.locator('[data-field="admin-password"]').fill('not-the-password');
      await expect(admin.locator('[data-field="admin-password"]')).toHaveAttribute('type', 'password');
      await admin.locator('[data-action="admin-confirm"]').click();
      await expect(toast(page, 'Wrong Username or Password')).toBeAttached();
      // The dialog stays open after a refusal and keeps the username, which is why the second try
      // fills in the password alone.
      await expect(admin.locator('[data-field="admin-username"]')).toHaveValue(BUILDING_ADMIN.username);
      // The toast is the result to be seen here, so it is kept in the picture instead of being
      // closed first.
      await shot(page, `${lang.code}-admin-refused`, { keepToasts: true });

      await admin.locator('[data-field="admin-password"]').fill(BUILDING_ADMIN.password);
      await admin.locator('[data-action="admin-confirm"]').click();
      await expect(toast(page, 'Admin access confirmed for Marina Gate Residences')).toBeAttached();
      // The dialog closes after the accepted pair, unlike after the refused one.
      await expect(admin).toHaveCount(0);
      await shot(page, `${lang.code}-admin-accepted`, { keepToasts: true });
    });
  });
}
