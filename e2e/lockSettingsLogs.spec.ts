// The lock settings and lock logs of the demo's TTLock place (Office 305), opened from its lock
// panel, in English and in Arabic, against the stand-in world. The lock SDK is scripted from the
// page (the journeys' build); the logs come from the platform and the stand-in lock cloud.
import { expect, test } from '@playwright/test';
import { DEMO } from '../standin/seed';
import { iconMirrored } from './steps';
import { dialog, openLockPanelEntry, resetWorlds, screen, scriptSdk, shooter, toast } from './lockJourney';

/**
 * The shot names below begin with the language code, so the English and Arabic runs write separate
 * pictures under one journey name.
 */
const shot = shooter('lockSettingsLogs');

/**
 * Only texts that differ by language stand here. "More", "Max 900 S", "ON" and "Total logs: 23"
 * are asserted as literals in both runs, so translating one of them in the app would fail the
 * Arabic run.
 */
const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    title: 'Settings',
    cleared: 'Clear PassageMode Successfully',
    changed: 'Changed Successfully',
    noLogs: 'No Logs',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    title: 'الإعدادات',
    cleared: 'تم مسح وضع المرور بنجاح',
    changed: 'تم التغيير بنجاح',
    noLogs: 'لا توجد سجلات',
  },
];

// the logs count the seed's entries and records: other journeys' unlocks are forgotten
test.beforeEach(({ request }) => resetWorlds(request));

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('lock settings: the auto-lock sheet saves a time, the passage modes clear, the sound is read then switched', async ({
      page,
    }) => {
      // Logging in comes before any scripting: the answer queues live in the page's memory, so
      // they exist only once the app has loaded, and a reload would drop them.
      await openLockPanelEntry(page, lang.code, 'lockSettings');
      const settings = screen(page, 'TTLookSettings');
      await expect(settings).toBeVisible();
      await expect(settings).toHaveAttribute('dir', lang.dir);
      await expect(settings.getByText(lang.title, { exact: true })).toBeVisible();
      await expect(settings.locator('[data-field="description"]')).toHaveText('Office 305');
      await shot(page, `${lang.code}-settings`);

      // Answers are queued before the tap, because an SDK call takes the first queued answer at
      // the moment it is made and goes to the app's web implementation when the queue is empty.
      await scriptSdk(page, 'getLockAutomaticLockingPeriodicTime', {
        value: { currentTime: 75, minTime: 5, maxTime: 900 },
        stepMs: 400,
      });
      // With no value given, the call resolves to undefined after 300 ms. It waits in a queue of
      // its own, so it can be scripted before the sheet opens and is taken only when the time is
      // saved.
      await scriptSdk(page, 'setLockAutomaticLockingPeriodicTime', { stepMs: 300 });
      await settings.locator('[data-action="auto-lock"]').click();
      const sheet = dialog(page, 'bottomSheetAutoLock');
      await expect(sheet).toBeVisible();
      // The row behind the sheet shows currentTime, 75. The sheet marks "More" for it, and the
      // placeholder takes its 900 from maxTime.
      await expect(settings.locator('[data-field="auto-lock-value"]')).toHaveText('75 S');
      await expect(sheet.locator('.auto-lock-choice.selected')).toHaveText('More');
      const seconds = sheet.locator('[data-field="auto-lock-seconds"]');
      await expect(seconds).toHaveAttribute('placeholder', 'Max 900 S');
      await shot(page, `${lang.code}-auto-lock-sheet`);
      // 120 lies between the scripted minimum of 5 and maximum of 900 and differs from 75, so the
      // row reading "120 S" afterwards can only come from this save.
      await seconds.fill('120');
      await sheet.locator('[data-action="save"]').click();
      await expect(sheet).toHaveCount(0);
      await expect(settings.locator('[data-field="auto-lock-value"]')).toHaveText('120 S');
      await shot(page, `${lang.code}-auto-lock-saved`);

      await scriptSdk(page, 'clearAllPassageModes', { stepMs: 300 });
      await settings.locator('[data-action="passage-mode"]').click();
      await expect(toast(page, lang.cleared)).toBeAttached();

      // The same row does two things: its first tap reads the sound, and a later tap writes the
      // opposite of what was read. The value true gives "ON".
      await scriptSdk(page, 'getLockConfig', { value: true, stepMs: 300 });
      await settings.locator('[data-action="lock-sound"]').click();
      await expect(settings.locator('[data-field="lock-sound-value"]')).toHaveText('ON');
      // "ON" has to be showing before this second tap, since the value to write is derived from
      // it: true was read, so false is sent and the row turns to "OFF".
      await scriptSdk(page, 'setLockConfig', { stepMs: 300 });
      await settings.locator('[data-action="lock-sound"]').click();
      await expect(settings.locator('[data-field="lock-sound-value"]')).toHaveText('OFF');
      await expect(toast(page, lang.changed)).toBeAttached();
      await shot(page, `${lang.code}-sound-switched`);

      const calls = await page.evaluate(() =>
        (
          window as unknown as { lockChannels: { calls(): { channel: string; argument: string }[] } }
        ).lockChannels.calls(),
      );
      // An SDK call records its arguments as a JSON array without the callbacks, so item 0 is the
      // lock data or the new value. The filter must run before the parse: other channels record
      // plain text, on which JSON.parse could throw.
      const sdk = calls
        .filter((c) => /^(get|set|clear)/.test(c.channel))
        .map((c) => [c.channel, JSON.parse(c.argument)[0]]);
      // The whole list is compared, so order and number count too: a second read of the sound, or
      // a save sent twice, would fail here.
      expect(sdk).toEqual([
        ['getLockAutomaticLockingPeriodicTime', 'standin-ttlock-lockdata-305'],
        ['setLockAutomaticLockingPeriodicTime', 120],
        ['clearAllPassageModes', 'standin-ttlock-lockdata-305'],
        ['getLockConfig', 'standin-ttlock-lockdata-305'],
        ['setLockConfig', false],
      ]);
    });

    test("lock logs: the platform log, then the lock cloud's records and their page 2", async ({ page }) => {
      await openLockPanelEntry(page, lang.code, 'logs');
      const logs = screen(page, 'LogsLock');
      await expect(logs).toBeVisible();
      await expect(logs).toHaveAttribute('dir', lang.dir);
      await expect(logs.locator('[data-field="title"]')).toHaveText('Office 305 Logs');
      const entries = logs.locator('[data-log-entry]');
      // The locator is evaluated anew at each use, so the same one serves again after the view has
      // been switched away and back.
      await expect(entries).toHaveCount(3);
      await expect(entries.first()).toContainText(`${DEMO.firstName} ${DEMO.lastName}`);
      // the entry without a picture shows the application's own
      await expect(logs.locator('img[src$="Assests/Images/user.png"]')).toHaveCount(1);
      await shot(page, `${lang.code}-platform-log`);

      await logs.locator('[data-action="switch-view"]').click();
      await expect(logs.locator('[data-view="records"]')).toBeVisible();
      await expect(logs.locator('[data-field="total"]')).toHaveText('Total logs: 23');
      // 23 records at 10 a page make 3 pages, the last holding 3.
      await expect(logs.locator('[data-field="pages"]')).toHaveText('Pages (3)');
      await expect(logs.locator('[data-record]')).toHaveCount(10);
      await expect(logs.locator('[data-field="page-no"]')).toHaveText('PageNo : 1');
      // Several records may carry this text, and a visibility check on more than one match throws,
      // hence the first.
      await expect(logs.locator('[data-field="operation"]').filter({ hasText: 'UnSuccess' }).first()).toBeVisible();
      // The page arrows point outwards, the way the pages turn: mirrored with the footer in Arabic.
      for (const action of ['previous-page', 'next-page'])
        expect(await iconMirrored(logs.locator(`[data-action="${action}"] ion-icon`))).toBe(lang.code === 'ar');
      await shot(page, `${lang.code}-records`);

      // Page 1 is the lower bound: the previous arrow leaves the number at 1.
      await logs.locator('[data-action="previous-page"]').click();
      await expect(logs.locator('[data-field="page-no"]')).toHaveText('PageNo : 1');
      await logs.locator('[data-action="next-page"]').click();
      await expect(logs.locator('[data-field="page-no"]')).toHaveText('PageNo : 2');
      // Page 2 holds records 11 to 20 of the 23, so it is full again.
      await expect(logs.locator('[data-record]')).toHaveCount(10);
      await shot(page, `${lang.code}-records-page-2`);

      await logs.locator('[data-action="switch-view"]').click();
      await expect(entries).toHaveCount(3);
      await logs.locator('[data-action="back"]').click();
      await expect(screen(page, 'properties')).toBeVisible();
    });
  });
}
