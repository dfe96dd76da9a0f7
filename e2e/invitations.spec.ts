// The invitation journeys: "New Invitation" on a demo card through the pickers and a picked contact
// to the details and their share text; the limit dialog; "Check My Invitation" with its sort, the
// details, Deactivate and Delete with the fresh list. In English and Arabic, against the stand-in.
import { expect, test, type Page } from '@playwright/test';
import { expectLtrRun, expectTextsFit, journeyShots, logInToPlaces } from './steps';
import { DEMO, INVITATIONS, LOUNGE } from '../standin/seed';
import { E2E_ENV } from './env';

/**
 * Only the `/__reset` call below uses this address; the pages themselves are opened by the login
 * helper.
 */
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const places = (page: Page) => screen(page, 'properties');
/**
 * The same screen serves as the form and as the list of invitations. Its `data-mode` is `form` or
 * `list`, so each way in checks the mode before it goes on.
 */
const form = (page: Page) => screen(page, 'myInvitation');
const details = (page: Page) => screen(page, 'InviteInfo');
/**
 * Sought from the page, not inside the form. One dialog serves dates and times, with `data-mode`
 * set to `time` for the latter, and it leaves the DOM once closed, so a count of 0 means closed.
 */
const picker = (page: Page) => page.locator('[data-dialog="invitationPicker"]');

/**
 * What differs between the two runs. `as const` keeps `code` a literal type, as `logIn` needs it.
 * The two spaces in `row` do not matter to the check, because `toHaveText` collapses white space
 * when it is given a string. Texts written straight into the tests are expected in English in both
 * runs.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    title: 'My Invitations',
    send: 'Send invitation',
    guest: 'Invitee name : Sara Amin',
    places: 'Places',
    deactivate: 'Deactivate',
    row: 'Invitee name:  Yousef Ali',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    title: 'دعواتي',
    send: 'إرسال الدعوة',
    guest: 'اسم المدعو : Sara Amin',
    places: 'الأماكن',
    deactivate: 'إلغاء التفعيل',
    row: 'اسم المدعو:  Yousef Ali',
  },
];

/** A screenshot once animations have come to rest; toasts are closed first. */
const shot = journeyShots('invitations', { settleMs: 600 });

/**
 * Without `account` it logs in as the demo resident; the limit journey passes the lounge's owner
 * instead. The init script has to be registered before the login opens a page, since Playwright
 * runs it only in documents loaded afterwards.
 */
async function logIn(page: Page, language: 'en' | 'ar', account: { email: string; password: string } = DEMO) {
  // The browser's share sheet is recorded, so that the text handed to it can be read.
  await page.addInitScript(() => {
    // Runs again with each full page load, so entry 0 is the first text shared since the last
    // load.
    (window as unknown as { sharedTexts: string[] }).sharedTexts = [];
    // Defined on `navigator` itself, so it hides a `share` the browser may have on the prototype
    // and adds one where there is none.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // Resolves with undefined, as a finished share does; `void` drops the number that `push`
      // returns. A share without text is recorded as an empty string, which the wait in the
      // passcode journey would not accept as arrived.
      value: async (data: { text?: string }) =>
        void (window as unknown as { sharedTexts: string[] }).sharedTexts.push(data.text ?? ''),
    });
  });
  await logInToPlaces(page, language, account);
}

/** The date `days` from today, as the pickers give it. */
const dayText = (days: number) => {
  const next = new Date(Date.now() + days * 24 * 3600 * 1000);
  // Built from the local getters, because `toISOString` would give the UTC day, which can be
  // another one near midnight. Months count from 0: for 5 March `getMonth()` is 2, so the text
  // ends in `-03-05`.
  return `${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-${String(next.getDate()).padStart(2, '0')}`;
};

/** In the open date picker: the day `days` from today, then OK. */
async function pickDay(page: Page, days: number) {
  // Worked out in the test's process and handed over as an argument, since the function given to
  // `evaluate` runs in the browser and cannot see variables of this file.
  const day = dayText(days);
  await picker(page)
    .locator('ion-datetime')
    .evaluate((e, value) => {
      // The value is set directly, so no calendar cell has to be found in either language. The
      // event is then sent by hand with the value in `detail.value`, where Ionic's own `ionChange`
      // carries it.
      (e as HTMLIonDatetimeElement).value = value;
      e.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    }, day);
  await picker(page).locator('[data-action="picker-done"]').click();
  // Waits until the dialog is gone, so that the next click on the form does not meet it.
  await expect(picker(page)).toHaveCount(0);
}

/**
 * Needs the Places screen in front with the card of `placeId` on it. The menu is sought from the
 * page, and its option by an attribute that is the same in both languages.
 */
async function newInvitation(page: Page, placeId: string) {
  await places(page).locator(`[data-card="property"][data-place-id="${placeId}"] [data-action="options"]`).click();
  await page.locator('[data-dialog="placeOptionsMenu"] [data-option="New Invitation"]').click();
  await expect(form(page)).toHaveAttribute('data-mode', 'form');
}

// The journeys create, deactivate and delete invitations. Without a reset the Arabic run of the
// last one would start from the two rows that the English run left, not three. A failed reset
// stops the test here, before a count further down goes wrong.
test.beforeEach(async ({ request }) => {
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('"New Invitation": the pickers, a contact picked, "Send invitation", then a passcode and its share text', async ({
      page,
    }) => {
      await logIn(page, lang.code);
      await newInvitation(page, '201');
      await expect(form(page)).toHaveAttribute('dir', lang.dir);
      await expect(form(page).locator('.offers-title-main')).toHaveText(lang.title);
      await expect(form(page).locator('[data-field="start-date"]')).toHaveText(/^\d{4}-\d\d-\d\d$/);
      // The start's date and time: one run, left to right, in Arabic too.
      await expectLtrRun(form(page).locator('[data-dates="start"]'), /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      await shot(page, `${lang.code}-form`);

      await form(page).locator('[data-action="end-date"]').click();
      await expect(picker(page)).toBeVisible();
      // Left to right in both runs, although the form around it follows `lang.dir`.
      await expect(picker(page)).toHaveAttribute('dir', 'ltr');
      await shot(page, `${lang.code}-date-picker`);
      await pickDay(page, 1);
      await expect(form(page).locator('[data-field="end-date"]')).toHaveText(dayText(1));
      await form(page).locator('[data-action="end-time"]').click();
      await expect(picker(page)).toHaveAttribute('data-mode', 'time');
      await shot(page, `${lang.code}-time-picker`);
      // Cancelled, as only the look of the time picker matters here; the end already lies a day
      // ahead through the date.
      await picker(page).locator('[data-action="picker-cancel"]').click();
      await expect(picker(page)).toHaveCount(0);

      // A type other than "visitor" by an owner: the staff's permission, and the acknowledgement box.
      await form(page).locator('ion-select[data-field="type"]').click();
      // The text filter can match an item as well as the radio inside it, hence `first()`. The
      // types are looked up by their English words in the Arabic run too.
      await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'staff' }).first().click();
      await expect(form(page).locator('[data-field="permission-title"]')).toHaveText(
        lang.code === 'en' ? 'Staff Permission' : 'صلاحيات الموظف',
      );
      await expect(form(page).locator('[data-field="ack"]')).toBeVisible();
      await expect(page.locator('ion-popover')).toHaveCount(0);
      await shot(page, `${lang.code}-form-staff`);
      // Back to "visitor", which takes the acknowledgement box away again, so the invitation below
      // is sent without it.
      await form(page).locator('ion-select[data-field="type"]').click();
      await page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ hasText: 'visitor' }).first().click();
      await expect(form(page).locator('[data-field="ack"]')).toHaveCount(0);
      await expect(page.locator('ion-popover')).toHaveCount(0);

      // Called before the contact list is opened, which then has the three contacts counted below.
      await page.evaluate(() => window.velmoraUseContacts!());
      await form(page).locator('[data-field="guest-name"]').fill('Sara Amin');
      await form(page).locator('[data-phone-mode="Contact"]').click();
      await form(page).locator('[data-action="select-contact"]').click();
      const contacts = screen(page, 'ContactListPage');
      await expect(contacts.locator('[data-contact]')).toHaveCount(3);
      await shot(page, `${lang.code}-contacts`);
      await contacts.locator('[data-contact="c1"]').click();
      await expect(form(page).locator('[data-field="contact-phone"]')).toHaveValue('+971 50 222 0110');
      await expect(form(page).locator('[data-action="send-invitation"]')).toHaveText(lang.send);
      await form(page).locator('[data-action="send-invitation"]').click();

      await expect(details(page)).toBeVisible();
      // The form is gone, not just covered, so "back" from the details leads to Places, where
      // `newInvitation` can start again.
      await expect(form(page)).toHaveCount(0);
      await expect(details(page)).toHaveAttribute('dir', lang.dir);
      await expect(details(page).locator('[data-field="guest-name"]')).toHaveText(lang.guest);
      // The contact's number stood in the form as `+971 50 222 0110`; the details give it without
      // the spaces.
      await expect(details(page).locator('[data-field="guest-phone"]')).toContainText('+971502220110');
      // An invitation sent to a phone shows no passcode; the second one, made in the `PassCode`
      // mode, does.
      await expect(details(page).locator('[data-field="passcode"]')).toHaveCount(0);
      await expectTextsFit(details(page).locator('.invite-info-line'));
      await shot(page, `${lang.code}-details-sent`);

      await details(page).locator('[data-action="back"]').click();
      await newInvitation(page, '201');
      await form(page).locator('[data-action="end-date"]').click();
      await pickDay(page, 2);
      await form(page).locator('[data-phone-mode="PassCode"]').click();
      await expect(form(page).locator('[data-field="own-phone"]')).toContainText(DEMO.phone);
      await form(page).locator('[data-action="generate-passcode"]').click();
      const passcode = details(page).locator('[data-field="passcode"]');
      // Tied to the end only, so the label before the six digits may be in either language.
      await expect(passcode).toHaveText(/\d{6}$/);
      await expect(details(page).locator('[data-action="delete"]')).toBeVisible();
      await shot(page, `${lang.code}-details-passcode`);

      await details(page).locator('[data-action="share"]').click();
      // Polls until the first recorded text is there, since the click can return before the share
      // has been called.
      const shared = await page.waitForFunction(() => (window as unknown as { sharedTexts: string[] }).sharedTexts[0]);
      const text = String(await shared.jsonValue());
      // The passcode differs from run to run, so it is read from the screen and compared with the
      // shared text. The match cannot be null here: the check above has already seen six digits at
      // the end.
      const code = /(\d{6})$/.exec((await passcode.textContent()) ?? '')![1];
      expect(text.split('\n').slice(1, 11)).toEqual([
        `Kivara Id : ${DEMO.apartmentKrid}`,
        'Sub community : Marina Gate',
        'Building name : Marina Gate Residences',
        'Category : Apartment',
        'Property number : 1204',
        'Scan QR code :',
        ' VLM-QR-201',
        ' Location : ',
        'https://maps.google.com/maps?daddr=25.0870,55.1474',
        `PassCode : ${code}`,
      ]);
      expect(text).toMatch(
        /^You have received invitation as a visitor from \d{4}-\d\d-\d\d \d\d:\d\d to \d{4}-\d\d-\d\d \d\d:\d\d to the following property :\n/,
      );
    });

    test('the limit of invitations: the dialog, and the form as it was', async ({ page }) => {
      await logIn(page, lang.code, { email: LOUNGE.ownerEmail, password: LOUNGE.ownerPassword });
      await newInvitation(page, LOUNGE.placeId);
      await form(page).locator('[data-action="end-date"]').click();
      await pickDay(page, 1);
      await form(page).locator('[data-field="guest-name"]').fill('Rami');
      const phone = form(page).locator('input[data-field="phone"]');
      await phone.fill('050 222 1700');
      // Read back instead of repeating the literal, so the later check holds even if the field
      // reformats what is typed.
      const typed = await phone.inputValue();
      // Away to another phone mode and back: the typed number is still shown.
      await form(page).locator('[data-phone-mode="PassCode"]').click();
      // Passes whether the field is hidden or removed, so the check after the return is about the
      // number being kept.
      await expect(phone).toBeHidden();
      await form(page).locator('[data-phone-mode="Entered"]').click();
      await expect(phone).toHaveValue(typed);
      await form(page).locator('[data-action="send-invitation"]').click();
      const limit = page.locator('ion-alert');
      await expect(limit).toContainText('You have exceeded the limit of invitations at this time');
      // The button reads as written, not in capitals.
      expect(await limit.locator('button.alert-button').innerText()).toBe('Ok');
      await shot(page, `${lang.code}-limit`);
      await limit.locator('button.alert-button', { hasText: 'Ok' }).click();
      await expect(limit).toHaveCount(0);
      // The refusal leaves the form open with its entries, so the guest need not be typed again.
      await expect(form(page).locator('[data-field="guest-name"]')).toHaveValue('Rami');
    });

    test('"Check My Invitation": the sort, the details, Deactivate, and Delete with the fresh list', async ({
      page,
    }) => {
      await logIn(page, lang.code);
      await places(page).locator('[data-action="open-drawer"]').click();
      await page.locator('[data-drawer="places"] [data-entry="my-invitation"]').click();
      const list = form(page);
      await expect(list).toHaveAttribute('data-mode', 'list');
      // A locator is looked up anew at each use, so `rows` means whichever list is shown: three
      // for Places, one for Parking, two after the deletion.
      const rows = list.locator('[data-invitation]');
      await expect(rows).toHaveCount(3);
      await expect(rows.first().locator('[data-field="subtitle"]')).toHaveText(lang.row);
      await expect(list.locator('[data-list="Places"]')).toHaveText(lang.places);
      await expectTextsFit(list.locator('.invitation-row-title'));
      await shot(page, `${lang.code}-list`);
      // Reads the ids once, without retrying as `expect` on a locator does; the count of three
      // above has already waited for the rows.
      const order = async () => rows.evaluateAll((all) => all.map((r) => r.getAttribute('data-invitation')));
      expect(await order()).toEqual(['9603', '9602', '9601']);
      // One click turns the order round: 9603, 9602, 9601 becomes 9601, 9602, 9603.
      await list.locator('[data-action="sort"]').click();
      expect(await order()).toEqual(['9601', '9602', '9603']);
      await shot(page, `${lang.code}-list-sorted`);

      await list.locator('[data-list="Parking"]').click();
      await expect(rows).toHaveCount(1);
      await expect(rows.first().locator('[data-field="title"]')).toHaveText('Parking P2-045');
      await shot(page, `${lang.code}-list-parking`);
      await rows.first().click();
      await expect(details(page).locator('[data-action="deactivate"]')).toHaveText(lang.deactivate);
      await shot(page, `${lang.code}-details-parking`);
      await details(page).locator('[data-action="deactivate"]').click();
      // Deactivating takes the button away but leaves the details open, so the journey goes back
      // by itself. Deleting, further down, closes them.
      await expect(details(page).locator('[data-action="deactivate"]')).toHaveCount(0);
      await expect(
        page.locator('ion-toast').filter({ hasText: 'The parking invitation was deactivated' }),
      ).toBeAttached();
      await details(page).locator('[data-action="back"]').click();

      // The list was last on Parking, and the invitation to delete is a row under Places.
      await list.locator('[data-list="Places"]').click();
      await list.locator(`[data-invitation="${INVITATIONS.withParkingId}"]`).click();
      await expect(details(page).locator('[data-field="parking-unit"]')).toHaveText('Parking Unit : P2-045');
      await shot(page, `${lang.code}-details-listed`);
      await details(page).locator('[data-action="delete"]').click();
      await expect(details(page)).toHaveCount(0);
      // Exactly one: the return from the deletion must not put a second list screen beside the
      // first.
      await expect(screen(page, 'myInvitation')).toHaveCount(1);
      await expect(rows).toHaveCount(2);
      await expect(list.locator(`[data-invitation="${INVITATIONS.withParkingId}"]`)).toHaveCount(0);
      // Toasts are normally closed before a screenshot; here they are kept, to show what appears
      // after the deletion.
      await shot(page, `${lang.code}-list-after-delete`, { keepToasts: true });
      await list.locator('[data-action="back"]').click();
      await expect(places(page)).toBeVisible();
    });
  });
}
