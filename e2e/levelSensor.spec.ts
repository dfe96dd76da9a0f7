// The level sensor of the demo apartment's roof tank (an SR04) against the stand-in world: opened
// from the Water tank panel, its reading and level, the range dialog writing the device's memories,
// the device's echo giving the new range, and the garden tank's calibration dialog; English and Arabic.
import { expect, test, type Page } from '@playwright/test';
import {
  HOME_QUERIES,
  openSettingsOf,
  openSmartHomePanel,
  readBackArrived,
  screenCommands,
  screenOf as screen,
  simulatedDevices as devices,
  textOf,
} from './tasmotaSteps';
import { journeyShots } from './steps';
import { DEMO_SMART_HOME } from '../standin/seed';

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    smartHome: 'Smart home',
    level: 'Level:',
    saved: 'Distance has set successfully',
    wrong: 'Wrong entry',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    smartHome: 'المنزل الذكي',
    level: 'المستوى:',
    saved: 'تم ضبط المسافة بنجاح',
    wrong: 'إدخال خاطئ',
  },
];

const TANK_PANEL = 5;
const ROOF = { code: DEMO_SMART_HOME.velmoraTank, name: 'Roof tank' };
const GARDEN = { code: DEMO_SMART_HOME.velmoraAnalogTank, name: 'Garden tank' };

const home = (page: Page) => screen(page, 'HotelHomePage');

/**
 * The commands the tank's screen sent after its first `before` ones, as "Command payload"; the home
 * pages' own state queries (POWER STATE, STATUS 8, the empty Mem reads), sent on their own schedule,
 * are left out.
 */
const commands = async (code: string) => (await screenCommands(code, HOME_QUERIES.tank)).map(textOf);
const sentSince = async (code: string, before: number) => (await commands(code)).slice(before);
/** What the level sensor asks its device for as it opens. */
const READ_BACK = ['Mem1 ', 'Mem2 ', 'Mem3 ', 'Mem4 ', 'Mem5 ', 'Mem6 ', 'Rule1 ', 'STATUS 8'];
const sensor = (page: Page) => screen(page, 'DistanceSensor');
const dialog = (page: Page, name: string) => page.locator(`[data-dialog="${name}"]`);

const shot = journeyShots('levelSensor');

/**
 * Logs in, enters the demo apartment and opens a tank's level sensor from the Water tank panel,
 * once the device has the screen's opening read-back: a count taken before it arrived would take
 * it for commands sent later.
 */
async function openTank(page: Page, lang: (typeof LANGUAGES)[number], tank: { code: string; name: string }) {
  await openSmartHomePanel(page, lang, TANK_PANEL);
  const tile = home(page).locator('[data-tile]').filter({ hasText: tank.name });
  const opened = (await commands(tank.code)).length;
  await openSettingsOf(tile, sensor(page));
  await expect(sensor(page).locator('.level-sensor')).toHaveAttribute('dir', lang.dir);
  await readBackArrived(tank.code, HOME_QUERIES.tank, opened, READ_BACK);
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the roof tank: reading, the range dialog and the device echo', async ({ page }) => {
      await openTank(page, lang, ROOF);
      const s = sensor(page);
      await expect(s.locator('[data-field="title"]')).toHaveText(ROOF.name);
      await expect(s.locator('[data-field="level"]')).toContainText(lang.level);
      await expect(s.locator('[data-field="empty"]')).not.toContainText(' 0.00 ');
      await shot(page, `${lang.code}-reading`);

      await s.locator('[data-row="range"]').click();
      const range = dialog(page, 'alertDialogLevelRange');
      await expect(range).toBeVisible();
      await shot(page, `${lang.code}-range-dialog`);
      await range.locator('[data-field="max"]').fill('301');
      await range.locator('[data-action="save"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.wrong })).toBeAttached();
      await expect(range).toHaveCount(0);

      const before = (await commands(ROOF.code)).length;
      await s.locator('[data-row="range"]').click();
      await range.locator('[data-field="min"]').fill('20');
      await range.locator('[data-field="max"]').fill('150');
      await range.locator('[data-action="save"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.saved })).toBeAttached();
      await expect.poll(() => sentSince(ROOF.code, before)).toEqual(['Mem1 20', 'Mem2 150']);

      // A new reading after the echo: 35.5 cm in 20–150 cm.
      await devices.post('/__readings', { code: ROOF.code, readings: { SR04: { Distance: 35.5 } } });
      await expect(s.locator('[data-field="level"]')).toContainText('88.1 %');
      await expect(s.locator('[data-field="range"]')).toHaveText('Min : 20.0 cm - Max : 150.0 cm');
      await expect(s.locator('[data-field="circle"]')).toHaveText('88.08 %');
      await shot(page, `${lang.code}-range-set`);
    });

    test('the garden tank: the calibration dialog and its first step', async ({ page }) => {
      await openTank(page, lang, GARDEN);
      const s = sensor(page);
      await expect(s.locator('[data-row="calibration"]')).toBeVisible();
      await expect(s.locator('[data-field="empty"]')).toHaveCount(0);
      await devices.post('/__readings', { code: GARDEN.code, readings: { ANALOG: { A0: 123 } } });
      await s.locator('[data-row="calibration"]').click();
      const calibrate = dialog(page, 'alertDialogCalibrate');
      await expect(calibrate.locator('[data-step]')).toHaveAttribute('data-step', '1');
      await shot(page, `${lang.code}-calibrate-low`);
      const before = (await commands(GARDEN.code)).length;
      await calibrate.locator('[data-action="set"]').click();
      await expect(calibrate.locator('[data-step]')).toHaveAttribute('data-step', '2');
      // The step reads the sensor, then writes the low point.
      await expect.poll(() => sentSince(GARDEN.code, before)).toEqual(['STATUS 8', 'Mem1 12.300']);
      await shot(page, `${lang.code}-calibrate-high`);
      await calibrate.locator('[data-action="back"]').click();
      await expect(calibrate).toHaveCount(0);
    });
  });
}
