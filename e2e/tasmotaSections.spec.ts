// The control screen's sections against the stand-in world, from the smart-home panel of the demo
// apartment: the water heater's temperature alarms saved (the simulated device shows what it got)
// and a timer set in the timer editor; in English and Arabic.
import { expect, test, type Page } from '@playwright/test';
import {
  HOME_QUERIES,
  openSettingsOf,
  openSmartHomePanel,
  readBackArrived,
  screenCommands,
  screenOf as screen,
} from './tasmotaSteps';
import { journeyShots } from './steps';
import { DEMO_SMART_HOME } from '../standin/seed';

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    smartHome: 'Smart home',
    saved: 'Your notifications have been set successfully',
    timerSet: 'Your timer set successfully',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    smartHome: 'المنزل الذكي',
    saved: 'تم ضبط الإشعارات بنجاح',
    timerSet: 'Your timer set successfully',
  },
];

/** The lights panel (its type is Light); the heater has an energy meter and an AM2301. */
const HEATER = { code: DEMO_SMART_HOME.velmoraHeater, name: 'Water heater', panel: 0 };

/** The commands the device got from the control screen; the home pages' own state queries are left out. */
async function commands(code: string): Promise<[string, string][]> {
  return (await screenCommands(code, HOME_QUERIES.light)).map((c) => [c.command, c.payload]);
}

/** What the settings button and then the control screen ask the device for. */
const READ_BACK = [
  'PowerOnState ',
  'Time ',
  'Mem10 ',
  'Mem11 ',
  'Mem1 ',
  'Timers ',
  'IpAddress ',
  'Mem4 ',
  'Mem5 ',
  'Mem6 ',
  'Mem7 ',
  'Mem8 ',
  'Mem9 ',
];

const home = (page: Page) => screen(page, 'HotelHomePage');
const shot = journeyShots('tasmotaSections');

/**
 * From a fresh start to the heater's control screen, opened once the tile has the heater's sensor
 * report, and once its read-back is done: the device has every query (a count taken before could
 * take one for a command sent later) and the screen has taken the answers into its sections.
 */
async function openHeaterControl(page: Page, lang: (typeof LANGUAGES)[number]): Promise<void> {
  await openSmartHomePanel(page, lang, HEATER.panel);
  const tile = home(page).locator('[data-tile]').filter({ hasText: HEATER.name });
  // The screen's sections come from the report the tile has when it opens: its temperature first.
  await expect(tile).toContainText(/\d C/, { timeout: 15_000 });
  const opened = (await commands(HEATER.code)).length;
  await openSettingsOf(tile, screen(page, 'ControlSmartHome'));
  const board = screen(page, 'ControlSmartHome').locator('.control-smart-home');
  await expect(board).toHaveAttribute('dir', lang.dir);
  await readBackArrived(HEATER.code, HOME_QUERIES.light, opened, READ_BACK);
  await expect(board).toHaveAttribute('data-read-back', 'taken');
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('temperature alarms: the upper alarm saved as rules and memories on the device', async ({ page }) => {
      await openHeaterControl(page, lang);
      const control = screen(page, 'ControlSmartHome');
      const section = control.locator('[data-section="temperature"]');
      await section.locator('summary').click();
      await expect(section.locator('[data-action="temperature-save"]')).toBeVisible();
      const upper = section.locator('[data-field="upper"]');
      const start = parseFloat((await upper.textContent()) ?? '');
      for (let i = 0; i < 3; i++) await section.locator('[data-action="upper-plus"]').click();
      await expect(upper).toContainText(`${(start + 3).toFixed(1)} °C`);
      const alarm = section.locator('[data-field="upper-alarm"]');
      // An earlier run may have left it ticked on the device, and the read-back shows it so.
      if (!(await alarm.evaluate((e) => (e as HTMLIonCheckboxElement).checked))) await alarm.click();
      await expect(alarm).toHaveJSProperty('checked', true);
      await section.locator('[data-field="alarm-cycle"] input').fill('5');
      await shot(page, `${lang.code}-temperature`);

      const before = (await commands(HEATER.code)).length;
      await section.locator('[data-action="temperature-save"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.saved })).toBeAttached();
      await shot(page, `${lang.code}-temperature-saved`, { keepToasts: true });
      await expect
        .poll(async () => (await commands(HEATER.code)).slice(before))
        .toEqual(
          expect.arrayContaining([
            ['Mem5', (start + 3).toFixed(1)],
            ['Mem8', '1'],
            ['Rule1', 'ON Tele-AM2301#Temperature DO var1 %value% ENDON ON Tele-AM2301#Humidity DO var2 %value% ENDON'],
            ['Rule2', '+ ON var1#State>%mem5% DO RuleTimer1 1 ENDON ON var1#State<%mem15% DO RuleTimer1 0 ENDON'],
            ['Rule2', '1'],
          ]),
        );
      // Other journeys' screens query the same device meanwhile (the report's control screen): only the rules count.
      const sent = (await commands(HEATER.code)).slice(before).filter(([c, p]) => c.startsWith('Rule') && p !== '');
      expect(sent.slice(0, 4)).toEqual([
        ['Rule1', '"'],
        ['Rule1', '4'],
        ['Rule2', '"'],
        ['Rule2', '5'],
      ]);
      // The cycle field is in minutes; the device counts seconds.
      expect(sent.find(([c, p]) => c === 'Rule1' && p.includes('Rules#Timer=1'))?.[1]).toMatch(
        / RuleTimer1 300 ENDON$/,
      );
    });

    test('the timer editor: a new timer sent as one command, then back on the panel', async ({ page }) => {
      await openHeaterControl(page, lang);
      const control = screen(page, 'ControlSmartHome');
      const timers = control.locator('[data-section="timers"]');
      await timers.locator('summary').click();
      await timers.locator('[data-action="add-timer"]').click();
      const editor = screen(page, 'SetTimer');
      await expect(editor).toBeVisible();
      await expect(editor).toHaveAttribute('dir', lang.dir);

      await editor.locator('[data-action="select-time"]').click();
      await expect(page.locator('[data-field="time-picker"]')).toBeVisible();
      await shot(page, `${lang.code}-time-picker`);
      await page.locator('[data-action="time-done"]').click();
      await expect(editor.locator('[data-field="time"]')).toHaveText(/^\d{2}:\d{2}$/);
      await editor.locator('[data-field="action"]').click();
      await page
        .locator('ion-popover ion-radio, ion-popover ion-item')
        .filter({ hasText: 'Device (ON)' })
        .first()
        .click();
      await expect(editor.locator('[data-field="action"]')).toHaveJSProperty('value', 'Device (ON)');
      await editor.locator('[data-field="repeat"]').click();
      await editor.locator('[data-action="days"]').click();
      await editor.locator('[data-field="day-Monday"]').click();
      await editor.locator('[data-field="day-Wednesday"]').click();
      const time = (await editor.locator('[data-field="time"]').textContent()) ?? '';
      await shot(page, `${lang.code}-timer-editor`);

      const before = (await commands(HEATER.code)).length;
      await editor.locator('[data-action="set-timer"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.timerSet })).toBeAttached();
      await expect
        // Only the timer command counts: other journeys' screens query the same device meanwhile.
        .poll(async () => (await commands(HEATER.code)).slice(before).filter(([c]) => /^Timer\d/.test(c)))
        .toEqual([
          [
            'Timer1',
            `{"Enable":"1","Arm":"1","Mode":"0","Time":"${time}","Window":"0","Days":"0101000","Repeat":"1","Output":"1","Action":"1"}`,
          ],
        ]);
      await expect(home(page)).toBeVisible();
      await expect(screen(page, 'ControlSmartHome')).toHaveCount(0);
      await shot(page, `${lang.code}-timer-set`, { keepToasts: true });
    });
  });
}
