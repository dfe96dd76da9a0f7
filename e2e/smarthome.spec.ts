// The smart-home panel of the demo apartment against the stand-in world: the Smart home tab, a
// Velmora light switched from its tile and from its own button (the tile follows the device's own
// stat/…/POWER), a Shelly relay switched through the cloud and read back, a dropped device shown
// "OffLine"; in English and Arabic. The network scan is the found devices' journey (shellySettings.spec.ts).
import { expect, test, type Page } from '@playwright/test';
import { fromRun } from './env';
import { enterDemoPlace, expectTextsFit, journeyShots } from './steps';
import { screenOf, simulatedDevices } from './tasmotaSteps';
import { DEMO_SMART_HOME } from '../standin/seed';

const LANGUAGES = [
  { code: 'en' as const, dir: 'ltr', smartHome: 'Smart home', offline: 'OffLine' },
  { code: 'ar' as const, dir: 'rtl', smartHome: 'المنزل الذكي', offline: 'غير متصل' },
];

// With the category panel each sits in: lights first, then the on/off devices.
const LIGHT = { code: DEMO_SMART_HOME.velmoraLight, name: 'Living room light', panel: 0 };
const PLUG = { code: DEMO_SMART_HOME.plug, name: 'Coffee machine', panel: 1 };

interface SimulatedDevice {
  code: string;
  online: boolean;
  power: Record<string, boolean>;
}

/** The simulated Tasmota devices' control routes (standin/tasmota.ts), with each device's power as it stands. */
const devices = {
  ...simulatedDevices,
  async get(code: string): Promise<SimulatedDevice> {
    const reply = await fetch(`${fromRun('STANDIN_TASMOTA_CONTROL_URL')}/__devices`);
    return ((await reply.json()) as { devices: SimulatedDevice[] }).devices.find((d) => d.code === code)!;
  },
};

async function shellyRelays(id: string): Promise<boolean[]> {
  const reply = await fetch(`${fromRun('VITE_SHELLY_CLOUD_URL')}/__devices`);
  return ((await reply.json()) as { devices: { id: string; relays: boolean[] }[] }).devices.find((d) => d.id === id)!
    .relays;
}

async function shellyControls(id: string): Promise<Record<string, string>[]> {
  const reply = await fetch(`${fromRun('VITE_SHELLY_CLOUD_URL')}/__requests`);
  const { requests } = (await reply.json()) as { requests: { path: string; fields: Record<string, string> }[] };
  return requests.filter((r) => r.path === '/device/relay/control' && r.fields.id === id).map((r) => r.fields);
}

const home = (page: Page) => screenOf(page, 'HotelHomePage');
const tile = (page: Page, name: string) => home(page).locator('[data-tile]').filter({ hasText: name });

/** Opens a category panel of the tab; its tiles show only while it is open. */
async function openPanel(page: Page, index: number) {
  const panel = home(page).locator(`[data-panel="${index}"]`);
  if ((await panel.getAttribute('data-open')) !== 'true')
    await panel.locator('[data-action="panel-toggle"]').first().click();
  await expect(panel).toHaveAttribute('data-open', 'true');
}

const shot = journeyShots('smarthome');

/** Logs in, enters the demo apartment and opens its Smart home tab. */
async function openSmartHome(page: Page, lang: (typeof LANGUAGES)[number]) {
  await enterDemoPlace(page, lang.code);
  await expect(home(page)).toHaveAttribute('dir', lang.dir);
  await home(page).locator(`[data-tab="${lang.smartHome}"]`).click();
  await expect(home(page).locator(`[data-tab="${lang.smartHome}"]`)).toHaveAttribute('aria-selected', 'true');
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test("the Smart home tab lists the apartment's devices", async ({ page }) => {
      await openSmartHome(page, lang);
      await expect(home(page).locator('[data-panel]')).not.toHaveCount(0);
      await shot(page, `${lang.code}-panels`);
      await openPanel(page, LIGHT.panel);
      await expect(tile(page, LIGHT.name)).toBeVisible();
      await openPanel(page, PLUG.panel);
      await expect(tile(page, PLUG.name)).toBeAttached();
      await shot(page, `${lang.code}-tab`);
    });

    test('a Velmora light: the switch sends the state asked for, the tile follows the device, and its own button', async ({
      page,
    }) => {
      await openSmartHome(page, lang);
      await openPanel(page, LIGHT.panel);
      const light = tile(page, LIGHT.name);
      const toggle = light.locator('ion-toggle').first();
      await expect(toggle).toBeVisible();
      // The page hears the device (its broker client is up and subscribed) before the switch is
      // used: on a busy machine the tile is drawn before the connection, and a switch then sends nothing.
      await expect(light.locator('[data-mark]').first()).toHaveAttribute('data-mark', 'online');
      const was = (await devices.get(LIGHT.code)).power['1'] === true;
      await expect(toggle).toHaveJSProperty('checked', was);

      const before = (await devices.commands(LIGHT.code)).length;
      await toggle.click();
      await expect
        .poll(async () =>
          (await devices.commands(LIGHT.code))
            .slice(before)
            .filter((c) => c.command.toUpperCase() === 'POWER' && !['', 'STATE'].includes(c.payload.toUpperCase())),
        )
        .toEqual([{ command: expect.stringMatching(/^power$/i), payload: was ? 'OFF' : 'ON' }]);
      await expect.poll(async () => (await devices.get(LIGHT.code)).power['1']).toBe(!was);
      await expect(toggle).toHaveJSProperty('checked', !was);
      await shot(page, `${lang.code}-light-switched`);

      // The device's own button: nothing from the app, the tile still follows.
      await devices.post('/__press', { code: LIGHT.code });
      await expect(toggle).toHaveJSProperty('checked', was);
      await shot(page, `${lang.code}-light-pressed`);
    });

    test('a Shelly relay switched through the cloud and read back', async ({ page }) => {
      await openSmartHome(page, lang);
      await openPanel(page, PLUG.panel);
      const toggle = tile(page, PLUG.name).locator('[data-action="relay-switch"]').first();
      await expect(toggle).toBeVisible();
      // The tile's name whole in its 90 px box: on two lines rather than cut.
      await expectTextsFit(tile(page, PLUG.name).locator('.shelly-name'));
      await shot(page, `${lang.code}-relay-panel`);
      const was = (await shellyRelays(PLUG.code))[0] === true;
      await expect(toggle).toHaveJSProperty('checked', was);
      const before = (await shellyControls(PLUG.code)).length;
      await toggle.click();
      await expect
        .poll(async () => (await shellyControls(PLUG.code)).slice(before))
        .toEqual([expect.objectContaining({ turn: was ? 'off' : 'on', channel: '0' })]);
      await expect.poll(async () => (await shellyRelays(PLUG.code))[0]).toBe(!was);
      await expect(toggle).toHaveJSProperty('checked', !was);
      await shot(page, `${lang.code}-relay-switched`);
    });

    test('a dropped device shows OffLine', async ({ page }) => {
      await openSmartHome(page, lang);
      await openPanel(page, LIGHT.panel);
      const light = tile(page, LIGHT.name);
      await expect(light).toBeVisible();
      await expect(light).not.toContainText(lang.offline);
      await devices.post('/__drop', { code: LIGHT.code });
      try {
        await expect(light).toContainText(lang.offline);
        // The longer status word leaves the name less room: it takes a second line rather than being cut.
        await expectTextsFit(light.locator('.smart-tile-name'));
        await shot(page, `${lang.code}-offline`);
      } finally {
        await devices.post('/__connect', { code: LIGHT.code });
      }
    });
  });
}
