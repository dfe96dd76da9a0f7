// The IC card and fingerprint screens from the lock panel of the demo's TTLock place, in English and
// in Arabic, against the stand-in lock cloud: the password gate, the card list and its sheet, a
// remote deletion, and a fingerprint added with the capture progress the journeys' lock fakes give.
import { expect, test, type Page } from '@playwright/test';
import { DEMO } from '../standin/seed';
import { dialog, openLockPanelEntry, resetWorlds, screen, scriptSdk, shooter, toast } from './lockJourney';
import { expectLtrRun, iconMirrored } from './steps';

const shot = shooter('lockCredentials', 700);

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    cardTitle: 'RFID Card',
    sheetTitle: 'IC Card Info',
    fingerprintTitle: 'Fingerprint Lock',
    captures: 'Capture Times : 3',
    done: 'Yor Operation Done Successfully',
    issuedBy: 'Issued by',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    cardTitle: 'بطاقة RFID',
    sheetTitle: 'معلومات البطاقة',
    fingerprintTitle: 'قفل البصمة',
    captures: 'مرات الالتقاط : 3',
    done: 'تمت العملية بنجاح',
    issuedBy: 'صادرة من',
  },
];

/**
 * Returns the screen's locator, which the caller uses for all further steps. `entry` names the
 * item on the lock panel and `screenName` the screen it should open; the two are spelled
 * differently.
 */
async function openFromPanel(page: Page, language: 'en' | 'ar', entry: 'rfidCard' | 'fingerPrint', screenName: string) {
  await openLockPanelEntry(page, language, entry);
  const s = screen(page, screenName);
  await expect(s).toBeVisible();
  return s;
}

/**
 * Goes through the gate twice: a wrong password must bring the toast and not the list, then the
 * demo password opens it. `name` starts the screenshot's name, so each language and screen gets
 * its own picture. Call it right after the screen opens, while the password page is showing.
 */
async function passGate(page: Page, s: ReturnType<typeof screen>, name: string) {
  await expect(s.locator('[data-page="password"]')).toBeVisible();
  await s.locator('[data-field="password"] input').fill('not the password');
  await s.locator('[data-action="verify"]').click();
  // One pattern holds both languages' wording, so the helper needs no language of its own.
  await expect(toast(page, /Invalid password|كلمة المرور غير صحيحة/)).toBeAttached();
  await shot(page, `${name}-gate`);
  // `fill` replaces what the field holds, so the wrong password need not be cleared first.
  await s.locator('[data-field="password"] input').fill(DEMO.password);
  await s.locator('[data-action="verify"]').click();
  await expect(s.locator('[data-page="list"]')).toBeVisible();
}

/**
 * Picks by position because the wording changes with the language: 0 is the list, 1 the add page,
 * 2 the delete page. The entries are sought from the page, not inside the screen.
 */
async function menu(page: Page, s: ReturnType<typeof screen>, index: number) {
  await s.locator('[data-action="menu"]').click();
  await page.locator(`[data-menu] [data-menu-entry="${index}"]`).click();
}

// Each journey starts from the seed: the deletions and adds of another change the cloud's lists.
test.beforeEach(({ request }) => resetWorlds(request));

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('IC cards: the gate, the list and a card sheet, then a remote deletion', async ({ page }) => {
      const s = await openFromPanel(page, lang.code, 'rfidCard', 'IcCard');
      await expect(s).toHaveAttribute('dir', lang.dir);
      await expect(s.locator('ion-title')).toHaveText(lang.cardTitle);
      await passGate(page, s, `${lang.code}-cards`);
      const rows = s.locator('[data-page="list"] .credential-row');
      await expect(rows).toHaveCount(2);
      await expect(rows.first()).toContainText('Reception');
      // The row's arrow points to the end of the line: left in Arabic.
      expect(await iconMirrored(rows.first().locator('ion-icon[slot="end"]'))).toBe(lang.code === 'ar');
      await shot(page, `${lang.code}-cards-list`);

      await rows.first().click();
      // The locator finds whichever sheet is open, so it serves both cards. Each sheet is closed
      // and seen to be gone before the next step.
      const sheet = dialog(page, 'credentialInfoSheet');
      await expect(sheet).toBeVisible();
      await expect(sheet).toContainText(lang.sheetTitle);
      await expect(sheet.locator('[data-info-row="0"]')).toContainText('3115620401');
      // The card number and the time issued keep their order in Arabic.
      await expectLtrRun(sheet.locator('[data-info-row="0"]'), '3115620401');
      await expectLtrRun(sheet.locator('[data-info-row]').last(), /^\d{4}-\d\d-\d\d \d\d:\d\d$/);
      // The first card is still valid, so the mark is missing here; the second card shows the
      // opposite case.
      await expect(sheet.locator('[data-field="invalid"]')).toHaveCount(0);
      // The sheet offers no deletion; that goes through the menu's own page below.
      await expect(sheet.locator('[data-action="delete"]')).toHaveCount(0);
      await shot(page, `${lang.code}-cards-sheet`);
      await sheet.locator('[data-action="close-sheet"]').click();
      await expect(sheet).toHaveCount(0);
      // the month's card has run out: the cloud lists it as invalid, issued by the building's account
      await rows.nth(1).click();
      await expect(sheet.locator('[data-field="invalid"]')).toHaveText('Invalid');
      await expect(sheet.locator('[data-info-row="3"]')).toContainText(lang.issuedBy);
      await shot(page, `${lang.code}-cards-sheet-invalid`);
      await sheet.locator('[data-action="close-sheet"]').click();
      await expect(sheet).toHaveCount(0);

      await menu(page, s, 2);
      // Limited to the delete page, as the list page uses the same row class.
      const deleteRows = s.locator('[data-page="delete"] .credential-row');
      await expect(deleteRows).toHaveCount(2);
      await deleteRows.first().locator('[data-action="delete-row"]').click();
      const confirm = dialog(page, 'credentialConfirmDelete');
      await expect(confirm).toBeVisible();
      // The name shows that the dialog is about the row that was clicked, before anything is
      // deleted.
      await expect(confirm).toContainText('Reception');
      await shot(page, `${lang.code}-cards-confirm`);
      await confirm.locator('[data-action="remotely"]').click();
      // This text is expected in English in both runs.
      await expect(toast(page, 'The IC Card Deleted Successfully')).toBeAttached();
      // Two rows less "Reception" leave one, and the name checked next shows that the right card
      // went.
      await expect(deleteRows).toHaveCount(1);
      await expect(deleteRows.first()).toContainText('Cleaner');
      await shot(page, `${lang.code}-cards-deleted`);
    });

    test('fingerprints: an add with the lock reporting each capture', async ({ page }) => {
      const s = await openFromPanel(page, lang.code, 'fingerPrint', 'Fingerprint');
      await expect(s.locator('ion-title')).toHaveText(lang.fingerprintTitle);
      await passGate(page, s, `${lang.code}-fingerprints`);
      // The count before the add; the last step expects one more.
      await expect(s.locator('[data-page="list"] .credential-row')).toHaveCount(1);
      await shot(page, `${lang.code}-fingerprints-list`);

      await menu(page, s, 1);
      await expect(s.locator('[data-page="add"]')).toBeVisible();
      // the demo resident is a tenant: "Permanent" does nothing and the times stay
      await s.locator('[data-action="permanent"]').click();
      await expect(s.locator('[data-field="permanent-time"]')).toHaveCount(0);
      await expect(s.locator('[data-field="last-available"]')).toBeVisible();
      await s.locator('[data-action="start-time"]').click();
      const picker = dialog(page, 'lockDatePicker');
      await expect(picker.locator('ion-datetime')).toBeVisible();
      await shot(page, `${lang.code}-fingerprints-date-picker`);
      // Cancelled, so the add goes on with the times the page came with.
      await picker.locator('[data-action="picker-cancel"]').click();
      await expect(picker).toHaveCount(0);
      await s.locator('[data-field="name"] input').fill('Thumb');
      // Has to be scripted before "start-adding" is clicked, so the answers are ready when the
      // screen asks the lock. The `map` gives four reports, 1 to 4 of 4. At 600 ms each they take
      // about 2.4 seconds, well within the two longer timeouts below.
      await scriptSdk(page, 'addFingerprint', {
        progress: [1, 2, 3, 4].map((current) => ({ kind: 'fingerprint', current, total: 4 })),
        stepMs: 600,
        value: '5150',
      });
      await s.locator('[data-action="start-adding"]').click();
      // A passing state: this count shows only while the reports are coming in, so it is checked
      // straight after the start and before the result.
      await expect(s.locator('[data-field="capture-count"]')).toHaveText(lang.captures, { timeout: 5000 });
      await shot(page, `${lang.code}-fingerprints-capturing`);
      await expect(s.locator('[data-field="result"]')).toContainText(lang.done, { timeout: 8000 });
      await shot(page, `${lang.code}-fingerprints-added`);

      // Back to the list by the menu, where the one fingerprint from the start and the new "Thumb"
      // make two.
      await menu(page, s, 0);
      await expect(s.locator('[data-page="list"] .credential-row')).toHaveCount(2);
      await expect(s.locator('[data-page="list"]')).toContainText('Thumb');
    });
  });
}
