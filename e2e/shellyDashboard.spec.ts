// The smart-home dashboard of the demo apartment from a panel's "More", in English and Arabic: the
// Lights dashboard (Velmora devices on the broker: 3 x 3 refused on a phone, a switch reaching the
// simulated device, the pencil opening the device's control screen) and the on/off devices'
// dashboard (a Shelly plug switched through the cloud and read back 3 s later on Playwright's clock).
import { expect, test, type Page } from '@playwright/test';
import { fromRun } from './env';
import { openSmartHomePanel, screenOf, simulatedDevices } from './tasmotaSteps';
import { expectLtrRun, journeyShots } from './steps';
import { DEMO_SMART_HOME } from '../standin/seed';

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    smartHome: 'Smart home',
    lights: 'Lights Dashboard',
    devices: 'Devices On Off Dashboard',
  },
  { code: 'ar' as const, dir: 'rtl', smartHome: 'المنزل الذكي', lights: 'لوحة الإنارة', devices: 'لوحة الاجهزة' },
];

const dashboard = (page: Page) => screenOf(page, 'SmartHomeDashBoard');
const shot = journeyShots('dashboard');

async function shellyRelays(id: string): Promise<boolean[]> {
  const reply = await fetch(`${fromRun('VITE_SHELLY_CLOUD_URL')}/__devices`);
  return ((await reply.json()) as { devices: { id: string; relays: boolean[] }[] }).devices.find((d) => d.id === id)!
    .relays;
}

async function shellyRequests(id: string): Promise<{ path: string; fields: Record<string, string> }[]> {
  const reply = await fetch(`${fromRun('VITE_SHELLY_CLOUD_URL')}/__requests`);
  return ((await reply.json()) as { requests: { path: string; fields: Record<string, string> }[] }).requests.filter(
    (r) => r.fields.id === id,
  );
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the Lights dashboard: 3 x 3 refused, a switch reaching the device, the pencil', async ({ page }) => {
      const panel = await openSmartHomePanel(page, lang, 0);
      // The dashboard draws what the panel holds when it opens: wait for the device's first report.
      await expect(
        panel.locator(`[data-tile="velmora"][data-code="${DEMO_SMART_HOME.velmoraLight}"] [data-mark="online"]`),
      ).toBeVisible();
      await panel.locator('[data-action="more"]').click();
      const d = dashboard(page);
      await expect(d.locator('[data-field="title"]')).toHaveText(lang.lights);
      await expect(d.locator('.dash-grid')).toHaveAttribute('dir', lang.dir);
      const light = d.locator(`[data-tile="mqtt"][data-code="${DEMO_SMART_HOME.velmoraLight}"]`);
      await expect(light).toBeVisible();
      await expect(light.locator('[data-mark="online"]')).toBeVisible();
      // A reading and its unit keep their order in Arabic ("12 W", not "W 12").
      await expectLtrRun(light.locator('[data-field="line"]'), /\d+(\.\d+)? W$/);
      await shot(page, `${lang.code}-lights`);

      await d.locator('[data-action="layouts"]').click();
      await shot(page, `${lang.code}-layouts`);
      // The layout names keep their order on an Arabic page: each is a left-to-right isolate.
      await expect(page.locator('ion-action-sheet button').filter({ hasText: '1 x 1' })).toHaveText(
        '\u20661 x 1\u2069',
      );
      await page.locator('ion-action-sheet button').filter({ hasText: '3 x 3' }).click();
      await expect(page.locator('ion-toast').filter({ hasText: 'No space to view 3 x 3' })).toBeAttached();
      await expect(d.locator('.dash-grid')).toHaveAttribute('data-columns', '2');
      await shot(page, `${lang.code}-3x3-refused`, { keepToasts: true });

      const toggle = light.locator('[data-action="switch"]');
      const was = (await toggle.evaluate((t) => (t as HTMLIonToggleElement).checked)) === true;
      const before = (await simulatedDevices.commands(DEMO_SMART_HOME.velmoraLight)).length;
      await toggle.click();
      await expect
        .poll(async () =>
          (await simulatedDevices.commands(DEMO_SMART_HOME.velmoraLight))
            .slice(before)
            .filter((c) => c.command.toUpperCase() === 'POWER' && c.payload !== ''),
        )
        .toEqual([{ command: expect.stringMatching(/^power$/i), payload: was ? 'OFF' : 'ON' }]);
      await expect(toggle).toHaveJSProperty('checked', !was);
      await shot(page, `${lang.code}-light-switched`);

      const queried = (await simulatedDevices.commands(DEMO_SMART_HOME.velmoraLight)).length;
      await light.locator('[data-action="edit"]').click();
      await expect(screenOf(page, 'ControlSmartHome')).toBeVisible();
      await expect
        .poll(async () =>
          (await simulatedDevices.commands(DEMO_SMART_HOME.velmoraLight)).slice(queried).map((c) => c.command),
        )
        .toEqual(expect.arrayContaining(['PowerOnState', 'Time', 'Mem10', 'Mem11', 'Mem1', 'Timers']));
      await shot(page, `${lang.code}-light-edit`);
    });

    test('a Shelly plug on its dashboard: switched through the cloud and read back 3 s later', async ({ page }) => {
      await page.clock.install();
      const panel = await openSmartHomePanel(page, lang, 1);
      await panel.locator('[data-action="more"]').click();
      const d = dashboard(page);
      await expect(d.locator('[data-field="title"]')).toHaveText(lang.devices);
      // By its id: the plug's board journey renames it for a moment meanwhile.
      const plug = d.locator(`[data-tile="shelly"][data-device="${DEMO_SMART_HOME.plug}"]`);
      await expect(plug.locator('[data-field="reading"]').first()).toHaveText('Phase 1:');
      await shot(page, `${lang.code}-devices`);

      const toggle = plug.locator('[data-action="channel"]').first();
      const was = (await shellyRelays(DEMO_SMART_HOME.plug))[0] === true;
      await expect(toggle).toHaveJSProperty('checked', was);
      const before = (await shellyRequests(DEMO_SMART_HOME.plug)).length;
      await toggle.click();
      await expect(toggle).toHaveJSProperty('checked', !was);
      await expect.poll(async () => (await shellyRelays(DEMO_SMART_HOME.plug))[0]).toBe(!was);
      // The device is switched back at the cloud; the read-back 3 s later shows it.
      await fetch(`${fromRun('VITE_SHELLY_CLOUD_URL')}/__device`, {
        method: 'POST',
        body: JSON.stringify({ id: DEMO_SMART_HOME.plug, relays: [was] }),
      });
      await page.clock.runFor(3000);
      // Other journeys read the demo plug too, so its log may hold their status reads as well: this
      // page's switch is a relay command with a status read after it.
      await expect
        .poll(async () => {
          const paths = (await shellyRequests(DEMO_SMART_HOME.plug)).slice(before).map((r) => r.path);
          const switched = paths.indexOf('/device/relay/control');
          return switched >= 0 && paths.indexOf('/device/status', switched) > switched;
        })
        .toBe(true);
      await expect(toggle).toHaveJSProperty('checked', was);
      await shot(page, `${lang.code}-plug-read-back`);
    });
  });
}
