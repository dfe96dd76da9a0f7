// The discount journeys, in English and in Arabic, against the stand-in world: a discount given from
// the owner's card through to the done view, the user's own discount history, and the place's
// discounts from its home page.
import { expect, test, type Page } from '@playwright/test';
import { E2E_ENV } from './env';
import { expectLtrRun, expectTextsFit, journeyShots, logInToPlaces } from './steps';
import { DISCOUNTS, LOUNGE } from '../standin/seed';

const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const places = (page: Page) => screen(page, 'properties');
/**
 * Matches on part of the text, so the toast may hold more than the words asked for.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * The amounts belong to a bill of 100 with 15 taken off: 15.0 saved and 85.0 left to pay. The
 * headings are compared as a list, so their order counts.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    title: 'Give Discount',
    saving: '    Saving : 15.0  AED',
    payment: '    Payment Amount : 85.0  AED',
    fill: 'Please Fill Requested Information',
    done: 'Discount Operation Done successfully',
    headings: ['Description', 'Total Bill Amount', 'Estimated Savings'],
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    title: 'منح خصم',
    saving: '    التوفير : 15.0  AED',
    payment: '    المبلغ المدفوع : 85.0  AED',
    fill: 'يرجى تعبئة المعلومات المطلوبة',
    done: 'تمت عملية الخصم بنجاح',
    headings: ['الوصف', 'إجمالي الفاتورة', 'التوفير المقدر'],
  },
];

const shot = journeyShots('discounts', { settleMs: 1200 });

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('"Give Discount" on the owner\'s card: the discount found by its id, the amounts, then the done view', async ({
      page,
    }) => {
      await logInToPlaces(page, lang.code);
      // Opens the menu on the card of place 201 and picks an entry. The option names are attribute
      // values and stay English in the Arabic run too.
      const options = async (option: string) => {
        await places(page).locator('[data-card="property"][data-place-id="201"] [data-action="options"]').click();
        await page.locator(`[data-dialog="placeOptionsMenu"] [data-option="${option}"]`).click();
      };
      // The invitation form first and back: its styles are in the page from then on, and the discount's boxes still fit.
      await options('New Invitation');
      await expect(screen(page, 'myInvitation')).toBeVisible();
      await screen(page, 'myInvitation').locator('[data-action="back"]').first().click();
      // Waits until the form has left the page, so that the next menu is opened from the places
      // screen.
      await expect(screen(page, 'myInvitation')).toHaveCount(0);
      await options('Discount');
      const give = screen(page, 'GiveDiscount');
      await expect(give).toHaveAttribute('dir', lang.dir);
      await expect(give.locator('[data-field="title"]')).toHaveText(lang.title);

      // With the form still empty the button can be pressed, and the answer is a request to fill
      // it in.
      await give.locator('[data-action="redeem"]').click();
      await expect(toast(page, lang.fill)).toBeAttached();

      // An id the platform holds no discount for: nothing to redeem under it.
      await give.locator('[data-field="visitor-id"]').pressSequentially('12');
      // An unknown id disables the button, unlike an empty field, which leaves it pressable.
      await expect(give.locator('[data-action="redeem"]')).toBeDisabled();
      // Typing key by key adds to what the field holds, so the '12' has to be cleared before the
      // real id is typed.
      await give.locator('[data-field="visitor-id"]').fill('');
      await give.locator('[data-field="visitor-id"]').pressSequentially(DISCOUNTS.guestTenancy);
      // Waits for the lookup to fill in the discount. Only then is the button expected to be
      // enabled and the bill entered.
      await expect(give.locator('[data-field="discount"]')).toHaveValue(DISCOUNTS.guestDiscount);
      await expect(give.locator('[data-action="redeem"]')).toBeEnabled();
      await give.locator('[data-field="bill"]').fill('100');
      // Both amounts follow from the bill just typed: 100 gives a saving of 15.0 and a payment of
      // 85.0.
      await expect(give.locator('[data-field="saving"]')).toHaveText(lang.saving);
      await expect(give.locator('[data-field="payment"]')).toHaveText(lang.payment);
      // An amount and its currency read left to right, in Arabic too.
      await expectLtrRun(give.locator('[data-field="saving"]'), /15\.0\s+AED$/);
      await expectLtrRun(give.locator('[data-field="payment"]'), /85\.0\s+AED$/);
      await expectTextsFit(give.locator('[data-field="saving"], [data-field="payment"], .offers-banner'));
      await shot(page, `${lang.code}-give-form`);

      await give.locator('[data-action="redeem"]').click();
      const done = give.locator('[data-view="done"]');
      await expect(done).toContainText(lang.done);
      // The text check above also passes on text that is in the page but hidden, so this attribute
      // is what tells that the done view is showing.
      await expect(done).toHaveAttribute('data-shown', 'true');
      await shot(page, `${lang.code}-give-done`);

      // And the invitation form again, with the discount's styles in the page: its boxes fit too.
      await give.locator('[data-action="back"]').first().click();
      // The discount screen must be gone before the card's menu is used again.
      await expect(give).toHaveCount(0);
      await options('New Invitation');
      await expect(screen(page, 'myInvitation').locator('[data-field="guest-name"]')).toBeVisible();
      await shot(page, `${lang.code}-invitation-after`);
    });

    test('"My Discounts": the count, the savings and the spends, and the table of redemptions', async ({ page }) => {
      await logInToPlaces(page, lang.code);
      await places(page).locator('[data-action="open-drawer"]').first().click();
      await page.locator('[data-drawer="places"] [data-entry="discounts"]').click();
      const mine = screen(page, 'UserDiscounts');
      await expect(mine).toHaveAttribute('dir', lang.dir);
      await expect(mine.locator('[data-field="count"]')).toHaveText('2');
      // The sum of the two savings in the table below, 15.0 and 4.0.
      await expect(mine.locator('[data-field="savings"]')).toHaveText('19.0');
      await expect(mine.locator('[data-field="spends"]')).toHaveText('140.0');
      // Given a list, toHaveText wants exactly as many elements, in the same order: three headings
      // here, and two savings below.
      await expect(mine.locator('th')).toHaveText(lang.headings);
      await expect(mine.locator('[data-field="saving"]')).toHaveText(['15.0', '4.0']);
      await expect(mine.locator('[data-field="date"]').first()).toHaveText(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      // Only the Arabic page runs right to left, so only there could the date's parts change
      // places.
      if (lang.code === 'ar') await expectLtrRun(mine.locator('[data-field="date"]').first(), /^\d{4}-/);
      await shot(page, `${lang.code}-my-discounts`);
    });

    test("the place's discounts from its home page, in English", async ({ page }) => {
      // Signs in as the lounge's owner, since the discounts given at a place are read from that
      // place's own home page.
      await logInToPlaces(page, lang.code, { email: LOUNGE.ownerEmail, password: LOUNGE.ownerPassword });
      await places(page)
        .locator(`[data-card="property"][data-place-id="${LOUNGE.placeId}"] [data-action="enter-as"]`)
        .click();
      const home = screen(page, 'HotelHomePage');
      await expect(home).toBeVisible();
      // The tab is found by its label in the page's language, while the button after it keeps an
      // English name in both.
      await home.locator(`[data-tab="${lang.code === 'en' ? 'My Place' : 'معلومات المكان'}"]`).click();
      await home.locator('[data-action="Show Discounts"]').click();
      const given = screen(page, 'MyPropertyDiscounts');
      await expect(given).toHaveAttribute('dir', 'ltr');
      // Left to right in both languages: the back arrow points left in Arabic too.
      await expect(given.locator('[data-action="back"] ion-icon')).not.toHaveClass(/icon-rtl/);
      // The first row's figures belong together: 20 % off a total of 60 is 12, which leaves a
      // spend of 48.0.
      const row = given.locator('[data-row="0"]');
      await expect(row).toContainText('Customer name : Samir Nassar');
      await expect(row).toContainText('Customer Email : studio.owner@velmora.app');
      await expect(row).toContainText('Total Amount : 60');
      await expect(row).toContainText('Spend : 48.0');
      await expect(row).toContainText(/Time : \d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
      await expect(row.locator('.owner-discount-badge')).toHaveText(/Discount\s+20 %/);
      await expect(given.locator('[data-field="title"]')).toHaveText('Show Discounts');
      await shot(page, `${lang.code}-place-discounts`);

      // None given yet, and a list that cannot be read: each says so, under the title.
      const fault = (rule: object) =>
        fetch(`${PLATFORM}/__fault`, {
          method: 'POST',
          body: JSON.stringify({ endpoint: 'get_tenancies_property_discount', times: 1, ...rule }),
        });
      // Each round sets one fault that serves a single request. The first answers successfully
      // with an empty list and must show the empty text; the second answers with something that is
      // not JSON and must show the connection failure.
      for (const [rule, field, text] of [
        [{ kind: 'reply', json: { success: true, message: [] } }, 'empty', 'No discounts given yet'],
        [{ kind: 'notJson' }, 'failure', 'Unable to connect. Please Check Internet Connection'],
      ] as const) {
        // The fault is set before the screen is left and opened again, because it is the reopening
        // that asks for the list and uses the fault up.
        expect((await fault(rule)).ok).toBe(true);
        await given.locator('[data-action="back"]').click();
        // Waits for the old screen to go, so that the texts checked next can only come from the
        // newly opened one.
        await expect(given).toHaveCount(0);
        await home.locator('[data-action="Show Discounts"]').click();
        await expect(given.locator(`[data-field="${field}"]`)).toHaveText(text);
        await expect(given.locator('[data-field="title"]')).toHaveText('Show Discounts');
        // No row from the earlier, successful reading may remain beside the message.
        await expect(given.locator('[data-row]')).toHaveCount(0);
        await shot(page, `${lang.code}-place-discounts-${field}`);
      }
    });
  });
}
