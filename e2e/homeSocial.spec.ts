// The place home page's Intercom and Communicate tabs, in English and in Arabic, against the
// stand-in world: the building's contacts and a KRID lookup; the Communicate carousel moved to
// "My friends", a friend request accepted, and the person's dialog.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { journeyShots, logInAs } from './steps';
import { E2E_ENV } from './env';
import { SOCIAL } from '../standin/seed';

const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
mkdirSync(artifacts, { recursive: true });
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;

/**
 * Tabs are looked up inside this screen, while dialogs and toasts are looked up from the page.
 */
const home = (page: Page) => page.locator('[data-screen="HotelHomePage"]');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * One row for each run. The noContacts text is expected in two places: the Others list of the
 * Intercom tab and the start of the Communicate tab.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    intercom: 'Intercom',
    communicate: 'Communicate',
    others: 'Others',
    accept: 'Accept',
    noContacts: 'No contacts',
    back: 'Back',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    intercom: 'انتركم',
    communicate: 'تواصل',
    others: 'آخرون',
    accept: 'قبول',
    noContacts: 'لا توجد جهات اتصال',
    back: 'رجوع',
  },
];

const shot = journeyShots('homeSocial');

/**
 * Logs in, closes the hints dialog and enters place 201 from its card. The order is fixed: the
 * hints come up over the list of places and have to be closed before the card can be tapped. It
 * returns once the home page is visible, so callers can use the tabs at once.
 */
async function enterDemoPlace(page: Page, language: 'en' | 'ar') {
  await logInAs(page, language);
  const hints = page.locator('[data-dialog="alertDialogHints"]');
  // The hints dialog is the sign that the login went through; it gets 15 s because the login and
  // the loading of the next page come before it.
  await expect(hints)
    .toBeVisible({ timeout: 15000 })
    .catch(async (error: unknown) => {
      await page.screenshot({ path: `${artifacts}homeSocial-failed-login-${language}.png` });
      // Thrown again after the picture is taken, so the journey still fails with the first error
      // and does not go on without a login.
      throw error;
    });
  await hints.locator('[data-action="close-hints"]').click();
  await page
    .locator('[data-screen="properties"] [data-card="property"][data-place-id="201"] [data-action="enter-as"]')
    .click();
  await expect(home(page)).toBeVisible({ timeout: 15000 });
}

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the building list of the Intercom tab and a KRID lookup', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      await home(page).locator(`[data-tab="${lang.intercom}"]`).click();
      const tab = home(page).locator('[data-part="intercom"]');
      await expect(home(page)).toHaveAttribute('dir', lang.dir);
      const building = tab.locator('[data-part="intercom-building"]');
      // Each name has to match exactly one row: a visibility check on several matches fails. A
      // second Layla among the building's contacts would therefore break this line.
      await expect(building.locator('[data-row="person"]').filter({ hasText: 'Layla' })).toBeVisible();
      await expect(building.locator('[data-row="person"]').filter({ hasText: 'Nadia' })).toBeVisible();
      await shot(page, `${lang.code}-intercom-building`);

      // The toggle is picked by its number, which does not depend on the language; its translated
      // label is checked afterwards.
      await tab.locator('[data-toggle="1"]').click();
      await expect(tab.locator('[data-toggle="1"]')).toHaveText(lang.others);
      const others = tab.locator('[data-part="intercom-others"]');
      await expect(others.locator('[data-field="no-users"]')).toHaveText(lang.noContacts);
      // The unknown KRID goes first, while the list is still empty. The single row expected after
      // the second lookup then also shows that the failed one added nothing.
      await others.locator('[data-field="krid"]').fill(SOCIAL.unknownKrid);
      await others.locator('[data-action="look-up"]').click();
      await expect(toast(page, 'No account has this KRID')).toBeAttached();

      // Filling replaces the earlier KRID, so the field does not have to be cleared.
      await others.locator('[data-field="krid"]').fill(SOCIAL.laylaKrid);
      await others.locator('[data-action="look-up"]').click();
      const found = others.locator('[data-row="contact"]');
      await expect(found).toHaveCount(1);
      await expect(found.locator('[data-field="name"]')).toHaveText('Layla');
      await expect(found.locator('[data-field="email"]')).toHaveText('Email : layla.haddad@velmora.app');
      await shot(page, `${lang.code}-intercom-lookup`);
    });

    test('the Communicate carousel on "My friends" with a request accepted', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      await home(page).locator(`[data-tab="${lang.communicate}"]`).click();
      const tab = home(page).locator('[data-part="communicate"]');
      // The carousel starts on a category without contacts, so the rows checked after the swipe
      // can only come from the change of page.
      await expect(tab.locator('[data-field="no-contacts"]')).toHaveText(lang.noContacts);
      await shot(page, `${lang.code}-communicate-start`);

      // Swipe the carousel to its first page.
      await tab.locator('[data-part="communicate-carousel"]').evaluate((el) => el.scrollTo({ left: 0 }));
      // The attribute follows the carousel's position. Waiting for it makes sure that the list
      // below is read for the first page and not for the one left behind.
      await expect(tab.locator('[data-part="communicate-carousel"]')).toHaveAttribute('data-category', '0');
      const list = tab.locator('[data-part="communicate-list"]');
      await expect(list.locator('[data-row="request"]')).toHaveCount(2);
      await expect(list.locator('[data-row="person"]')).toHaveCount(3);
      // Layla's request comes first. The dialog at the end is opened from the first row and relies
      // on her request being there.
      await expect(list.locator('[data-row="request"]').first()).toContainText('Layla');
      await shot(page, `${lang.code}-communicate-friends`);

      // The locator is looked up again at each use, so after the accept the same name serves to
      // check that this row is gone.
      const rami = list.locator('[data-row="request"]').filter({ hasText: 'Rami' });
      await rami.locator('[data-action="accept"]').click();
      // No toast is expected for an accepted request; its result is read from the list.
      await expect(toast(page, 'Friend request accepted')).toHaveCount(0);
      // Two requests less the accepted one leave one, and the next check makes sure that it was
      // Rami's row that went.
      await expect(list.locator('[data-row="request"]')).toHaveCount(1);
      await expect(rami).toHaveCount(0);
      await shot(page, `${lang.code}-communicate-accepted`);

      await list.locator('[data-row="request"]').first().click();
      const dialog = page.locator('[data-dialog="alertDialogFriendInfo"]');
      await expect(dialog.locator('[data-field="title"]')).toHaveText('Layla');
      // Layla's request is still open, so her dialog offers to add her as a friend. The label is
      // expected in English in both runs.
      await expect(dialog.locator('[data-action="friendship"]')).toHaveText('Add as friend');
      await shot(page, `${lang.code}-communicate-dialog`);
      await dialog.locator('[data-action="back"]').click();
      await expect(dialog).toHaveCount(0);
    });
  });
}
