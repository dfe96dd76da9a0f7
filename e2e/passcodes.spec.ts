// The passcodes of the demo's TTLock place (Office 305), opened from its lock panel, against the
// stand-in world: the cloud's list and one passcode's sheet, then a custom passcode generated
// through the gateway and listed. The screen is English only: in Arabic it keeps its English texts
// and a left-to-right page.
import { expect, test, type Page } from '@playwright/test';
import { dialog, openLockPanelEntry, resetWorlds, screen, scriptSdk, shooter, toast } from './lockJourney';

const shot = shooter('passcodes');

async function openPassCodes(page: Page, language: 'en' | 'ar') {
  await openLockPanelEntry(page, language, 'passCode');
  const s = screen(page, 'PassCodeLock');
  await expect(s).toBeVisible();
  return s;
}

test.beforeEach(({ request }) => resetWorlds(request));

for (const language of ['en', 'ar'] as const) {
  test(`in ${language === 'en' ? 'English' : 'Arabic'}: the list and its sheet, then a passcode generated through the gateway and listed`, async ({
    page,
  }) => {
    const s = await openPassCodes(page, language);
    await expect(s).toHaveAttribute('dir', 'ltr');
    await expect(s.getByText('Lock PassCode', { exact: true })).toBeVisible();
    const rows = s.locator('[data-page="my-passcodes"] .passcode-row');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toContainText('Family');
    await expect(rows.nth(0)).toContainText('Permanent');
    await expect(rows.nth(1)).toContainText('Guest');
    await shot(page, `${language}-list`);

    await rows.nth(1).click();
    const sheet = dialog(page, 'bottomSheetPassCodeInfo');
    await expect(sheet).toBeVisible();
    await expect(sheet).toContainText('PassCode Info');
    await expect(sheet.locator('[data-info-row="0"]')).toContainText('7315');
    await expect(sheet.locator('[data-action="delete"]')).toBeVisible();
    await shot(page, `${language}-sheet`);
    await sheet.locator('[data-action="close-sheet"]').click();
    await expect(sheet).toHaveCount(0);

    await s.locator('[data-tab="1"]').click();
    const custom = s.locator('[data-page="custom"]');
    await expect(custom.getByText('Add via Bluetooth')).toBeInViewport();
    await s.locator('[data-action="mode-menu"]').click();
    const menu = page.locator('[data-menu="PassCodeLock"]');
    await expect(menu.locator('[data-mode="Remotely"]')).toBeVisible();
    await shot(page, `${language}-mode-menu`);
    await menu.locator('[data-mode="Remotely"]').click();
    await expect(custom.getByText('Add via Gateway')).toBeVisible();
    await expect(custom.locator('[data-field="mode-note"]')).toHaveText(
      'Can add remotely if the gateway close to lock and working',
    );

    await custom.locator('[data-field="name"] input').fill('Cleaner');
    await custom.locator('[data-field="passcode"] input').fill('86420');
    await shot(page, `${language}-custom`);
    await custom.locator('[data-action="generate"]').click();
    await expect(toast(page, 'Information Saved successfully')).toBeAttached();

    await s.locator('[data-tab="0"]').click();
    // The lock journeys of the other worker put the lock cloud back to its seed when they start, which
    // can forget a passcode added earlier in this one: each listing looks for its own new row.
    await expect(rows.filter({ hasText: 'Cleaner' })).toHaveCount(1);
    await expect(s.locator('[data-field="progress"]')).toHaveCount(0);
    await shot(page, `${language}-listed`);

    // over Bluetooth: the lock first (scripted slow enough to see the progress bar), then the cloud
    await s.locator('[data-tab="1"]').click();
    await custom.locator('[data-action="start-time"]').click();
    const picker = dialog(page, 'lockDatePicker');
    await expect(picker).toBeVisible();
    await expect(picker.locator('[data-field="help-text"]')).toHaveCount(0);
    await shot(page, `${language}-date-picker`);
    await picker.locator('[data-action="picker-cancel"]').click();
    await expect(picker).toHaveCount(0);
    await custom.locator('[data-action="end-time"]').click();
    await expect(picker.locator('[data-field="help-text"]')).toHaveText('Select Date');
    await shot(page, `${language}-end-date-picker`);
    await picker.locator('[data-action="picker-cancel"]').click();
    await expect(picker).toHaveCount(0);
    await s.locator('[data-action="mode-menu"]').click();
    await menu.locator('[data-mode="Bluetooth"]').click();
    await expect(custom.getByText('Add via Bluetooth')).toBeVisible();
    // Slow enough that the screen checks of the progress shot end before the answer and its 4 s toast.
    await scriptSdk(page, 'createCustomPasscode', { stepMs: 10_000 });
    await custom.locator('[data-field="name"] input').fill('Driver');
    await custom.locator('[data-field="passcode"] input').fill('13579');
    await custom.locator('[data-action="generate"]').click();
    await expect(s.locator('[data-field="progress"]')).toBeVisible();
    await expect(custom.locator('[data-action="generate"]')).toHaveCount(0);
    await shot(page, `${language}-progress`);
    await expect(toast(page, 'Lock Added PassCode Successfully')).toBeAttached({ timeout: 15_000 });
    await expect(s.locator('[data-field="progress"]')).toHaveCount(0);
    await s.locator('[data-tab="0"]').click();
    await expect(rows.filter({ hasText: 'Driver' })).toHaveCount(1);
    const calls = await page.evaluate(() =>
      (
        window as unknown as { lockChannels: { calls(): { channel: string; argument: string }[] } }
      ).lockChannels.calls(),
    );
    const made = calls
      .filter((c) => c.channel === 'createCustomPasscode')
      .map((c) => JSON.parse(c.argument) as unknown[]);
    expect(made.map((a) => [a[0], a[3]])).toEqual([['13579', 'standin-ttlock-lockdata-305']]);

    await s.locator('[data-tab="2"]').click();
    await expect(
      s.locator('[data-page="reset-all"]').getByText('All PassCodes for this Lock will be Deleted'),
    ).toBeInViewport();
    await shot(page, `${language}-reset-all`);
  });
}
