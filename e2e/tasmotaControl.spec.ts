// The control screen of the demo apartment's air conditioner, opened from the Smart home panel
// against the stand-in world: the settings it reads back from the simulated device, its dialogs
// (time zone, Wi-Fi, delete) and a rename on the platform, in English and Arabic.
import { expect, test, type Page } from '@playwright/test';
import { E2E_ENV } from './env';
import { expectLtrRun, journeyShots } from './steps';
import { openSettingsOf, openSmartHomePanel, screenOf as screen, simulatedDevices as devices } from './tasmotaSteps';
import { DEMO_SMART_HOME } from '../standin/seed';

const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;
const AC = { code: DEMO_SMART_HOME.velmoraAc, name: 'Bedroom AC', panel: 3 };

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    smartHome: 'Smart home',
    title: 'Smart Control board',
    zoneTitle: 'Please select time zone of your device',
    wrong: 'Wrong entry',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    smartHome: 'المنزل الذكي',
    title: 'لوحة التحكم الذكية',
    zoneTitle: 'يرجى اختيار المنطقة الزمنية لجهازك',
    wrong: 'إدخال خاطئ',
  },
];

const home = (page: Page) => screen(page, 'HotelHomePage');
const board = (page: Page) => screen(page, 'ControlSmartHome');

const shot = journeyShots('tasmotaControl');

/**
 * Logs in, enters the demo apartment and opens the air conditioner's control screen from its tile;
 * with `ownReport`, only once the device has sent its periodic STATE (its Wi-Fi) since the panel
 * subscribed to it, which the panel hands to the screen. The tile shows the temperature from the
 * panel's first STATUS 8; the STATE subscription comes before it.
 */
async function openControl(page: Page, lang: (typeof LANGUAGES)[number], { ownReport = false } = {}) {
  await openSmartHomePanel(page, lang, AC.panel);
  const tile = home(page).locator('[data-tile]').filter({ hasText: AC.name });
  await expect(tile).toBeVisible();
  await expect(tile).toContainText('24.5', { timeout: 15_000 });
  if (ownReport) {
    const before = await devices.reports(AC.code);
    await expect.poll(() => devices.reports(AC.code), { timeout: 15_000 }).toBeGreaterThan(before);
  }
  await openSettingsOf(tile, board(page), 15_000);
  return tile;
}

/**
 * Opens the screen until it has read its own device back. The journeys run side by side on one
 * broker, and another journey's device of this place may answer the same queries within the screen's
 * 1.5 s wait; the screen then rightly keeps its initial values, and is opened again. So it is when the
 * device's STATE reached the panel only just after the screen had taken the panel's copy.
 */
async function openReadBack(page: Page, lang: (typeof LANGUAGES)[number]) {
  const tile = await openControl(page, lang, { ownReport: true });
  const ownValues = () =>
    board(page).evaluate((screen) => [
      (screen.querySelector('[data-field="set-point"]') as HTMLIonInputElement | null)?.value,
      (screen.querySelector('[data-power-on="1"] ion-checkbox') as HTMLIonCheckboxElement | null)?.checked,
      screen.querySelector('[data-field="device-time"]')?.textContent !== '',
      screen.querySelector('[data-field="ssid"]')?.textContent,
    ]);
  for (let attempt = 0; attempt < 4; attempt++) {
    await page.waitForTimeout(1800);
    if (JSON.stringify(await ownValues()) === JSON.stringify(['24.0', true, true, 'Velmora-Home'])) return;
    await board(page).locator('ion-back-button').click();
    await expect(board(page)).toHaveCount(0);
    await openSettingsOf(tile, board(page), 15_000);
  }
}

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${PLATFORM}/__reset`)).ok()).toBe(true);
});

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the control screen reads the device back and shows its dialogs', async ({ page }) => {
      // The device's own STATE comes once every 10 s.
      test.slow();
      await devices.post('/__script', {
        code: AC.code,
        mem: { Mem1: '24.0', Mem4: '18.5', Mem7: '1', Mem10: 'AC on', Mem11: 'AC off' },
        powerOnState: 1,
      });
      const before = (await devices.commands(AC.code)).length;
      await openReadBack(page, lang);
      await expect(board(page).locator('.control-smart-home')).toHaveAttribute('dir', lang.dir);
      await expect(board(page).locator('ion-title').first()).toHaveText(lang.title);

      // The panel's queries, then the screen's own, in order (those of a first opening).
      await expect
        .poll(async () =>
          (await devices.commands(AC.code))
            .slice(before)
            .map((c) => c.command)
            .filter((c) => !/^(power\d?|status)$/i.test(c))
            .slice(0, 13),
        )
        .toEqual([
          'PowerOnState',
          'Time',
          'Mem10',
          'Mem11',
          'Mem1',
          'Timers',
          'IpAddress',
          'Mem4',
          'Mem5',
          'Mem6',
          'Mem7',
          'Mem8',
          'Mem9',
        ]);
      await expect(board(page).locator('[data-field="set-point"]')).toHaveJSProperty('value', '24.0');
      await expect(board(page).locator('[data-field="device-time"]')).toHaveText(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // The device's figures keep their order in Arabic: its time, the temperature, the power.
      await expectLtrRun(board(page).locator('[data-section="deviceTime"]'), /^\d{4}-\d\d-\d\dT/);
      await expectLtrRun(board(page).locator('[data-section="ac"]'), /^\d+(\.\d+)? C$/);
      await expectLtrRun(board(page), /^\d+\.\d W$/);
      await expect(board(page).locator('[data-section="ac"]')).toBeVisible();
      await expect(board(page).locator('[data-section="temperatureSetting"]')).toHaveCount(0);
      // The Wi-Fi the device itself reported, unasked, in its periodic STATE.
      const reported = (await devices.state<{ wifi: { SSId: string; RSSI: number } }>(AC.code)).wifi;
      await expect(board(page).locator('[data-field="ssid"]')).toHaveText(reported.SSId);
      await expect(board(page).locator('[data-field="rssi"]')).toHaveText(`${reported.RSSI} % Good`);
      await board(page).locator('[data-section="powerOnStateWidget"] summary').click();
      await expect(board(page).locator('[data-power-on="1"] ion-checkbox')).toHaveJSProperty('checked', true);
      await shot(page, `${lang.code}-screen`);
      await board(page)
        .locator('.control-smart-home')
        .evaluate((e) => e.closest('ion-content')?.scrollToBottom(0));
      await shot(page, `${lang.code}-screen-end`);

      // Wi-Fi: a browser has no scan, so the name is typed; a short password is refused.
      await board(page).locator('[data-section="changeWiFi"]').click();
      const wifi = page.locator('[data-dialog="alertDialogWiFi"]');
      await expect(wifi).toBeVisible();
      await wifi.locator('[data-field="wifi-name"] input').fill('Velmora-Guest');
      await wifi.locator('[data-field="wifi-password"] input').fill('short');
      await wifi.locator('[data-action="set"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.wrong })).toBeAttached();
      await shot(page, `${lang.code}-wifi`, { keepToasts: true });
      await wifi.locator('[data-action="back"]').click();
      await expect(wifi).toHaveCount(0);

      await board(page).locator('[data-section="deleteDevice"]').click();
      const confirm = page.locator('[data-dialog="alertConfirmDeleteDevice"]');
      await expect(confirm).toContainText(`Are you sure about delete ${AC.name} Device`);
      await shot(page, `${lang.code}-delete`);
      await confirm.locator('[data-action="no"]').click();
      await expect(confirm).toHaveCount(0);

      // Setting a zone leaves the screen as well as the dialog.
      await board(page).locator('[data-action="time-zone"]').click();
      const zone = page.locator('[data-dialog="alertDialogTimeZone"]');
      await expect(zone).toContainText(lang.zoneTitle);
      await zone.locator('[data-field="zone"]').selectOption('+4');
      await expect(page.locator('[data-dialog="alertDialogTimeZone"] [data-field="zone"]')).toHaveValue('+4');
      await shot(page, `${lang.code}-time-zone`);
      const sentBefore = (await devices.commands(AC.code)).length;
      await page.locator('[data-dialog="alertDialogTimeZone"] [data-action="set"]').click();
      await expect(board(page)).toHaveCount(0);
      // Other journeys' panels query the same device meanwhile: only the zone commands count.
      await expect
        .poll(async () => (await devices.commands(AC.code)).slice(sentBefore).filter((c) => c.command === 'TimeZone'))
        .toEqual([{ command: 'TimeZone', payload: '+4' }]);
    });

    test('a rename reaches the platform and the screen', async ({ page }) => {
      await openControl(page, lang);
      await board(page).locator('[data-action="edit-name"]').click();
      const field = board(page).locator('[data-field="name"] input');
      await field.fill('Guest room AC');
      await shot(page, `${lang.code}-rename`);
      await board(page).locator('[data-action="confirm-name"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: 'Name has changed successfully' })).toBeAttached();
      await expect(board(page).locator('[data-action="edit-name"]')).toBeVisible();
      await expect(field).toHaveValue('Guest room AC');
      await shot(page, `${lang.code}-renamed`, { keepToasts: true });
    });
  });
}
