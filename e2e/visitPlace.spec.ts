// A guest visiting places found by their QR codes through Chromium's fake camera: an office with
// two questions and its walk-in time, a meeting room's reserved times, and a restaurant's menu,
// pictures, tables and reservation; in English and in Arabic, against the stand-in world.
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { DEMO, VISIT_PLACES } from '../standin/seed';
import { fakeCamera } from './fakeCamera';
import { expectTextsFit, journeyShots } from './steps';

/**
 * Resolved against this module rather than the working directory. The trailing slash lets a file
 * name be appended directly, as the failure picture below does.
 */
const artifacts = fileURLToPath(new URL('./artifacts/', import.meta.url));
// With `recursive`, a folder that already exists is no error, so the file can be loaded again in
// another worker.
mkdirSync(artifacts, { recursive: true });

/**
 * One fake camera serves the whole file. Its launch settings have to be given at the top level
 * through `test.use`, while the picture itself is swapped per test by `camera.show` in
 * scanAsGuest.
 */
const camera = fakeCamera(DEMO.buildingKrid);
test.use(camera.use);

/**
 * These helpers find screens and dialogs by data attributes instead of their words, so the same
 * steps run in English and in Arabic.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);
const visit = (page: Page) => screen(page, 'VisitBuildingPlace');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

/**
 * `as const` keeps `code` as the literal 'en' or 'ar', which scanAsGuest and its language button
 * need; a plain string would not type-check. A few texts, such as `noQuestions`, are expected in
 * English in both languages.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    walkIn: 'Walk-ins Visit',
    reserve: 'reserve',
    noQuestions: 'Please Answer requested questions',
    noVisitors: 'Unavailable for Visitors',
    hammourDescription: 'Grilled hammour of the day.',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    walkIn: 'زيارة مباشرة',
    reserve: 'احجز',
    noQuestions: 'Please Answer requested questions',
    noVisitors: 'غير متاح للزوار',
    hammourDescription: 'هامور مشوي اليوم.',
  },
];

const shot = journeyShots('visitPlace', { settleMs: 700 });

/** The start page's "Scan QR to Check Place" with the camera showing `code`. */
async function scanAsGuest(page: Page, language: 'en' | 'ar', code: string) {
  // The code is put before the camera ahead of loading the page, so the scanner cannot first read
  // the code left by an earlier test.
  camera.show(code);
  await page.goto('/');
  await screen(page, 'SelectLanguage').locator(`[data-language="${language}"]`).click();
  await screen(page, 'StartPage').locator('[data-choice="scan-qr"]').click();
  // Returns once the place's screen is visible. The menu sheet may still be on its way, so callers
  // wait for it through their own assertions or through closeSheet's click.
  await expect(visit(page)).toBeVisible();
}

/**
 * A count of zero waits until the dialog has left the page, not merely until it is hidden. Without
 * that wait the next click could land on a sheet that is still closing.
 */
async function closeSheet(page: Page, name: string) {
  await dialog(page, name).locator('[data-action="close-sheet"]').click();
  await expect(dialog(page, name)).toHaveCount(0);
}

// Runs while the test's page is still open, so the picture shows the state at the failure. Runs of
// characters outside letters, digits and underscore become one dash: "in English: an office" gives
// "in-English-an-office".
test.afterEach(async ({ page }, info) => {
  if (info.status !== info.expectedStatus)
    await page.screenshot({ path: `${artifacts}visitPlace-failed-${info.title.replace(/\W+/g, '-')}.png` });
});

for (const lang of LANGUAGES) {
  const tag = lang.code;

  test(`in ${tag === 'en' ? 'English' : 'Arabic'}: an office found by its code asks its two questions before its walk-in time is confirmed`, async ({
    page,
  }) => {
    // The suffix after the building's code names a place inside it, so the scan lands on Office
    // 307 directly and no place has to be picked from the sheet.
    await scanAsGuest(page, tag, `${DEMO.buildingKrid}-O307`);
    const menu = dialog(page, 'bottomSheetMenu');
    await expect(menu.locator('[data-menu-item]')).toHaveCount(2);
    await expect(menu).toHaveAttribute('dir', lang.dir);
    await shot(page, `${tag}-building-menu`);
    await closeSheet(page, 'bottomSheetMenu');

    const card = visit(page).locator('[data-block="information"]');
    await expect(card.locator('[data-field="information-title"]')).toHaveText('Office 307 Information');
    await expect(card.locator('[data-field="information-entries"]')).toHaveText('No Information');
    const walkIn = visit(page).locator('[data-block="walk-in"]');
    await expect(walkIn.locator('[data-field="questions-notice"]')).toHaveText(lang.noQuestions);
    const confirm = walkIn.locator('[data-action="confirm-visit"]');
    await expect(confirm).toHaveText(lang.walkIn);
    // The visit stays blocked while the questions are unanswered. This is the counterpart of the
    // enabled check at the end, which would prove little without it.
    await expect(confirm).toBeDisabled();
    await walkIn.scrollIntoViewIfNeeded();
    await shot(page, `${tag}-walk-in`);

    // The picker is opened and accepted as it stands. No later step compares the chosen time, so
    // the test does not depend on the hour it runs at.
    await walkIn.locator('[data-action="pick-end"]').click();
    const picker = dialog(page, 'visitTimePicker');
    await expect(picker.locator('ion-datetime')).toBeVisible();
    await shot(page, `${tag}-time-picker`);
    await picker.locator('[data-action="picker-done"]').click();
    await expect(picker).toHaveCount(0);

    await walkIn.locator('[data-action="questions"]').click();
    const questions = dialog(page, 'answerQuestionsCustomDialog');
    await expect(questions.locator('[data-question]')).toHaveCount(2);
    // Pressing done with empty fields must show the error and keep the dialog open; the answers
    // are then filled into that same dialog.
    await questions.locator('[data-action="questions-done"]').click();
    await expect(questions.locator('[data-field="answer-error-0"]')).toHaveText('Please fill this field');
    await questions.locator('[data-field="answer-0"]').fill('Acme');
    await questions.locator('[data-field="answer-1"]').fill('Contract signing');
    await shot(page, `${tag}-questions`);
    // The wait is started before the click and awaited after it. Started afterwards, it could miss
    // a request that had already gone out and would then time out.
    const answered = page.waitForRequest((r) => r.url().includes('/Api/add_properties_questions_answer'));
    await questions.locator('[data-action="questions-done"]').click();
    // Compares the whole body, order included: field 0 belongs to question 7 and field 1 to
    // question 9, so swapped answers would fail here.
    expect((await answered).postDataJSON()).toEqual({
      list: [
        { questions_id: 7, answer: 'Acme' },
        { questions_id: 9, answer: 'Contract signing' },
      ],
    });
    await expect(questions).toHaveCount(0);
    await expect(walkIn.locator('[data-action="questions"]')).toHaveAttribute('data-answered', 'true');
    await expect(confirm).toBeEnabled();
    await expectTextsFit(walkIn.locator('[data-field], button'));
    await shot(page, `${tag}-answered`);
  });

  test(`in ${tag === 'en' ? 'English' : 'Arabic'}: a building found by its code lists its places in the sheet, and a guest's walk-in visit goes to phone verification`, async ({
    page,
  }) => {
    // The building's code without a suffix chooses no place, so the place has to be picked through
    // row 5.
    await scanAsGuest(page, tag, DEMO.buildingKrid);
    await closeSheet(page, 'bottomSheetMenu');
    await visit(page).locator('[data-row="5"]').click();
    const sheet = dialog(page, 'bottomSheetSelectProperty');
    await expect(sheet.locator('[data-card]').first()).toBeVisible();
    await expect(sheet).toHaveAttribute('dir', lang.dir);
    await shot(page, `${tag}-place-sheet`);
    await sheet.locator('[data-category="Offices"]').click();
    await expect(sheet.locator('[data-category="Offices"]')).toHaveClass(/chosen/);
    await expect(sheet.locator('[data-card]')).toHaveCount(1);
    const office = sheet.locator('[data-card]').filter({ hasText: 'Office 307' });
    await office.locator('[data-action="toggle-card"]').click();
    await expect(office.locator('[data-field="details"]')).toContainText('No Image');
    await shot(page, `${tag}-place-sheet-offices`);
    // A typed text searches every place, whichever category is highlighted.
    await sheet.locator('[data-field="sheet-search"]').fill('305');
    const other = sheet.locator('[data-card]').filter({ hasText: 'Office 305' });
    // One card was already listed under "Offices" before the typing, so this count alone does not
    // show that the search ran. The click on the card holding "Office 305" does, because it waits
    // for that card to appear.
    await expect(sheet.locator('[data-card]')).toHaveCount(1);
    await other.locator('[data-action="check-in"]').click();
    await expect(sheet).toHaveCount(0);
    const walkIn = visit(page).locator('[data-block="walk-in"]');
    // No questions are answered in this test, yet the button is enabled, unlike for Office 307.
    await expect(walkIn.locator('[data-action="confirm-visit"]')).toBeEnabled();
    // A guest has not signed in, so confirming leads to the phone screen.
    await walkIn.locator('[data-action="confirm-visit"]').click();
    await expect(screen(page, 'TestPhone')).toBeVisible();
  });

  test(`in ${tag === 'en' ? 'English' : 'Arabic'}: a place that takes no visitors is chosen with "Show" and offers no visit time`, async ({
    page,
  }) => {
    await scanAsGuest(page, tag, DEMO.buildingKrid);
    await closeSheet(page, 'bottomSheetMenu');
    await visit(page).locator('[data-row="5"]').click();
    const sheet = dialog(page, 'bottomSheetSelectProperty');
    await sheet.locator('[data-field="sheet-search"]').fill('1502');
    await expect(sheet.locator('[data-card]')).toHaveCount(1);
    await sheet.locator('[data-card] [data-action="show"]').click();
    await expect(sheet).toHaveCount(0);
    await expect(page.locator('ion-toast')).toContainText('Check-in Unavailable for this Place');
    // The place is still taken as the chosen one although it accepts no visits: row 5 carries its
    // name.
    await expect(visit(page).locator('[data-row="5"] [data-value]')).toHaveText('Apartment 1502');
    const notice = visit(page).locator('[data-block="no-check-in"]');
    await expect(notice).toHaveText(lang.noVisitors);
    // A count of zero also passes on a screen that has not finished drawing. Waiting for the
    // notice first makes this absence meaningful.
    await expect(visit(page).locator('[data-block="walk-in"]')).toHaveCount(0);
    await notice.scrollIntoViewIfNeeded();
    await shot(page, `${tag}-no-visitors`);
  });

  test(`in ${tag === 'en' ? 'English' : 'Arabic'}: a meeting room found by its code shows its reserved dates and times`, async ({
    page,
  }) => {
    await scanAsGuest(page, tag, `${DEMO.buildingKrid}M`);
    await closeSheet(page, 'bottomSheetMenu');
    const card = visit(page).locator('[data-block="information"]');
    await expect(card.locator('[data-carousel="information"] [data-entry]')).toHaveCount(2);
    await expect(card.locator('[data-carousel="pictures"] img')).toHaveCount(1);
    await card.scrollIntoViewIfNeeded();
    await shot(page, `${tag}-meeting-room`);
    const reserved = visit(page).locator('[data-block="reserved-times"]');
    // The walk-in block is used for the meeting room too, but its button reads "Reserve" instead
    // of the walk-in wording checked for the office.
    await expect(visit(page).locator('[data-block="walk-in"] [data-action="confirm-visit"]')).toHaveText(
      tag === 'en' ? 'Reserve' : 'احجز',
    );
    await reserved.locator('[data-action="show-reserved"]').click();
    const times = dialog(page, 'alertDialogReservationTime');
    await expect(times.locator('[data-day]')).toHaveCount(2);
    await shot(page, `${tag}-reserved-dates`);
    // Choosing a day does not open another dialog: the same one switches its `data-view` to the
    // times of that day, so `times` stays the right locator.
    await times.locator('[data-day="0"]').click();
    await expect(times).toHaveAttribute('data-view', 'times');
    await expect(times.locator('[data-time]')).toHaveCount(2);
    await shot(page, `${tag}-reserved-times`);
    await times.locator('[data-action="close-reserved"]').click();
    await expect(times).toHaveCount(0);
  });

  test(`in ${tag === 'en' ? 'English' : 'Arabic'}: a restaurant's menu, a picture full screen, its tables and a reservation`, async ({
    page,
  }) => {
    await scanAsGuest(page, tag, `${VISIT_PLACES.restaurantKrid}-T01`);
    const menu = dialog(page, 'bottomSheetMenu');
    await expect(menu.locator('[data-menu-item]')).toHaveCount(3);
    await expect(menu.locator('[data-menu-item="0"] b')).toHaveText(tag === 'en' ? 'Grilled hammour' : 'هامور مشوي');
    await shot(page, `${tag}-restaurant-menu`);
    // Item 1 has no location, so its button answers with a toast. The sheet stays open, and the
    // next step uses it again.
    await menu.locator('[data-menu-item="1"] [data-action="menu-location"]').click();
    await expect(page.locator('ion-toast')).toContainText('No Location');
    await menu.locator('[data-menu-item="0"] [data-action="menu-info"]').click();
    const description = dialog(page, 'alertDialogBannerInfo');
    // Given an array, `toHaveText` also checks the number of elements, so the description must be
    // exactly one line.
    await expect(description.locator('[data-line]')).toHaveText([lang.hammourDescription]);
    await expectTextsFit(description.locator('[data-line]'));
    await shot(page, `${tag}-menu-description`);
    // A click near the top left corner falls outside the dialog and dismisses it, without using a
    // button of its own.
    await page.mouse.click(8, 8);
    await expect(description).toHaveCount(0);

    await menu.locator('[data-menu-item="0"] .visit-menu-picture').click();
    const zoom = screen(page, 'BannerZoom');
    await expect(zoom.locator('[data-field="zoom-picture"]')).toBeVisible();
    await shot(page, `${tag}-banner-zoom`);
    // A double tap zooms in as two fingers do.
    await zoom.locator('[data-field="zoom-picture"]').dblclick();
    await expect(zoom.locator('.swiper-slide-zoomed')).toHaveCount(1);
    // Going back from the full-screen picture returns to the menu sheet, which must be closed
    // before row 5 underneath can be clicked.
    await zoom.locator('[data-action="back"]').click();
    await expect(dialog(page, 'bottomSheetMenu')).toBeVisible();
    await closeSheet(page, 'bottomSheetMenu');

    await expect(visit(page).locator('[data-block="reservation-time"]')).toBeVisible();
    // For a restaurant the same row 5 opens the tables rather than the building's list of places.
    await visit(page).locator('[data-row="5"]').click();
    const tables = dialog(page, 'bottomSheetRestaurant');
    await expect(tables.locator('[data-table]')).toHaveCount(3);
    await expect(tables.locator('[data-table="2"] [data-field="no-item"]')).toHaveText('No Item');
    await shot(page, `${tag}-tables`);
    // Reserving a table as a guest ends at phone verification, as confirming a walk-in visit does.
    await tables.locator('[data-table="0"] [data-action="reserve-table"]').click();
    await expect(screen(page, 'TestPhone')).toBeVisible();
    await shot(page, `${tag}-reserved-to-phone`);
  });
}
