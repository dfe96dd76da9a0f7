// The board of the place home page: the building's banners with their details dialog, the My
// Place tab with its edit controls and the banner form, the nearby restaurants, and the middle
// banners above the Smart home tab; in English and in Arabic, against the stand-in world.
import { expect, test, type Page } from '@playwright/test';
import { enterDemoPlace, journeyShots } from './steps';

/**
 * Pages are found by their data-screen name, not by visible text, so this locator and the ones
 * built on it work the same in both languages.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const home = (page: Page) => screen(page, 'HotelHomePage');
/**
 * The tab is found by its title, which comes from LANGUAGES. A changed translation therefore shows
 * up as a tab that cannot be found, not as a wrong text.
 */
const tab = (page: Page, title: string) => home(page).locator(`[data-tab="${title}"]`);
/**
 * Board, My Place and Restaurant are read through this one part of the page. After a tap on a tab
 * it may still hold the previous tab's cards, so a check that retries, such as the heading or the
 * titles, has to come before anything is tapped in it.
 */
const menu = (page: Page) => home(page).locator('[data-part="menu"]');

/**
 * One row for each run of the journeys. The lists hold the expected cards in their order on the
 * page: a list given to toHaveText must match in count, order and text, so a banner added to the
 * demo place has to be added here in both languages.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    tabs: { board: 'Board', myPlace: 'My Place', restaurant: 'Restaurant', smartHome: 'Smart home' },
    boardHeading: 'Building Board',
    myPlaceHeading: 'My Place Information',
    banners: ['Pool maintenance', 'Residents evening'],
    poolDetails: 'The pool on the podium is closed on Sunday from 8:00 to 14:00.',
    myBanner: 'Welcome home',
    restaurants: ['Marina Bites', 'Harbour Grill'],
    editBanners: 'Edit My Banners',
    newBanner: 'Add New Banner',
    formTitle: 'Create New Banner',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    tabs: { board: 'لوحة الاعلانات', myPlace: 'معلومات المكان', restaurant: 'مطاعم', smartHome: 'المنزل الذكي' },
    boardHeading: 'لوحة اعلانات البناء',
    myPlaceHeading: 'معلومات المكان',
    banners: ['صيانة المسبح', 'أمسية السكان'],
    poolDetails: 'المسبح مغلق يوم الأحد من الساعة 8:00 حتى 14:00.',
    myBanner: 'مرحبا بك في منزلك',
    restaurants: ['مارينا بايتس', 'هاربر جريل'],
    editBanners: 'تحرير صور المكان',
    newBanner: 'إضافة صورة جديدة للمكان',
    formTitle: 'انشاء اعلان جديد',
  },
];

/**
 * The names given to shot start with the language code, which keeps the English and Arabic
 * pictures of one step apart.
 */
const shot = journeyShots('homeBoard');

/** Closes a dialog with a tap on its backdrop, away from the dialog itself. */
async function tapOutside(page: Page) {
  // The point is in viewport pixels, near the top left corner. It works as long as no dialog
  // closed this way reaches that corner.
  await page.mouse.click(8, 8);
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('Board and My Place with the demo banners, the details dialog and the banner form', async ({ page }) => {
      await enterDemoPlace(page, lang.code);
      // A tap on a tab stops the tab carousel, so the tab stays.
      await tab(page, lang.tabs.board).click();
      // The heading tells that the tab's content has changed, so the card checks below do not read
      // another tab.
      await expect(menu(page).locator('[data-field="heading"]')).toHaveText(lang.boardHeading);
      await expect(menu(page)).toHaveAttribute('dir', lang.dir);
      const cards = menu(page).locator('[data-card]');
      await expect(cards.locator('[data-field="title"]')).toHaveText(lang.banners);
      // The property turns true once the browser is done with the image, so the picture below is
      // not taken while it is still loading.
      await expect(cards.first().locator('img')).toHaveJSProperty('complete', true);
      await shot(page, `${lang.code}-board`);

      await cards.first().locator('[data-action="details"]').click();
      const details = page.locator('[data-dialog="alertDialogBannerInfo"]');
      // Both lines are compared in order. The details are translated, while the phone line is
      // expected with the same English label in both runs.
      await expect(details.locator('[data-line]')).toHaveText([lang.poolDetails, 'Phone :+97144000100']);
      await shot(page, `${lang.code}-board-details`);
      await tapOutside(page);
      // The dialog has to be gone before the journey goes on: the restaurant journey finds its
      // details under the same dialog name, and here the next tap is meant for the tab bar behind
      // it.
      await expect(details).toHaveCount(0);

      await tab(page, lang.tabs.myPlace).click();
      await expect(menu(page).locator('[data-field="heading"]')).toHaveText(lang.myPlaceHeading);
      // A list of one also checks the count: a second card in My Place would fail here.
      await expect(menu(page).locator('[data-card] [data-field="title"]')).toHaveText([lang.myBanner]);
      // The starting state: without edit mode no card has edit controls. This is what makes the
      // check after the tap on editBanners tell something.
      await expect(menu(page).locator('[data-field="edit-controls"]')).toHaveCount(0);
      await home(page).locator('[data-fab="bubble"]').click();
      await home(page).locator('[data-bubble="editBanners"]').click();
      // One delete button, because My Place holds one banner; the count follows the number of
      // cards.
      await expect(menu(page).locator('[data-field="edit-controls"] [data-action="delete"]')).toHaveCount(1);
      await shot(page, `${lang.code}-my-place-editing`);

      // The floating button is tapped again for the second choice; the bubbles are reached through
      // it each time.
      await home(page).locator('[data-fab="bubble"]').click();
      await home(page).locator('[data-bubble="newBanner"]').click();
      const form = page.locator('[data-dialog="alertDialogAddPropertyBanner"]');
      await expect(form.locator('h3')).toHaveText(lang.formTitle);
      // Create is tapped with nothing filled in. The form has to stay open with its first error
      // showing, and the gallery button is then checked in that same open form.
      await form.locator('[data-action="create"]').click();
      await expect(form.locator('[data-error="0"]')).toBeVisible();
      await expect(form.locator('[data-action="gallery"]')).toBeVisible();
      await shot(page, `${lang.code}-banner-form`);
      await form.locator('[data-action="back"]').click();
      await expect(form).toHaveCount(0);
    });

    test('the nearby restaurants with their distance, and the middle banners above the smart home', async ({
      page,
    }) => {
      await enterDemoPlace(page, lang.code);
      await tab(page, lang.tabs.restaurant).click();
      const cards = menu(page).locator('[data-card]');
      // The order matters below: the first card is the one whose subtitle and details are checked,
      // the second the one whose call button is.
      await expect(cards.locator('[data-field="title"]')).toHaveText(lang.restaurants);
      await expect(cards.first().locator('[data-field="subtitle"]')).toHaveText('Ground floor, podium');
      // The second restaurant's number begins with 0: its call button is not dimmed, a missing one would be.
      await expect(cards.nth(1).locator('[data-action="call"]')).toHaveCSS('opacity', '1');
      await shot(page, `${lang.code}-restaurants`);
      await cards.first().locator('[data-action="details"]').click();
      const details = page.locator('[data-dialog="alertDialogBannerInfo"]');
      // The labels are written out here and not taken from the language row, so the Arabic run
      // expects the same three English lines.
      await expect(details.locator('[data-line]')).toHaveText([
        'Away from you : 13 Meter',
        'Phone :+97144000203',
        'URL :https://marinabites.velmora.test/',
      ]);
      await shot(page, `${lang.code}-restaurant-details`);
      // No check that the dialog is gone is needed here: the click on the next tab waits until
      // nothing covers it.
      await tapOutside(page);

      await tab(page, lang.tabs.smartHome).click();
      const middle = home(page).locator('[data-part="middle-banners"]');
      // Three bars with exactly one current, and the first one current: together they say that the
      // banners start at the first and that no other bar is marked.
      await expect(middle.locator('.board-bar')).toHaveCount(3);
      await expect(middle.locator('.board-bar.current')).toHaveCount(1);
      await expect(middle.locator('.board-bar').first()).toHaveClass(/current/);
      await shot(page, `${lang.code}-middle-banners`);
    });
  });
}
