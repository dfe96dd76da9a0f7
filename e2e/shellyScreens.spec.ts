// The Shelly device screens of the demo apartment, opened from the Smart home panel, in English and
// Arabic: the plug's control board (its Wi-Fi link, a rename on the platform, its temperature chart
// from the Shelly cloud, a refused and a taken delete), the main meter's consumption chart, and the
// colour light and the dimmer on their own screen.
import { expect, test, type Page } from '@playwright/test';
import { E2E_ENV, fromRun } from './env';
import { openSettingsOf, openSmartHomePanel, screenOf } from './tasmotaSteps';
import { journeyShots } from './steps';
import { DEMO_SMART_HOME } from '../standin/seed';

/**
 * Base address for the control call in scriptDelete, which goes to the platform straight from the
 * test process and not through the page.
 */
const PLATFORM = `http://${E2E_ENV.VITE_PLATFORM_DOMAIN}`;
/**
 * Both entries run the same tests. Only the panel name and the board title differ here; texts such
 * as 'Name has changed successfully' or 'Temperature C' are expected in English in the Arabic run
 * too.
 */
const LANGUAGES = [
  { code: 'en' as const, smartHome: 'Smart home', title: 'Smart Control board' },
  { code: 'ar' as const, smartHome: 'المنزل الذكي', title: 'لوحة التحكم الذكية' },
];

const board = (page: Page) => screenOf(page, 'ControlSmartHomeShelly');
const chart = (page: Page) => screenOf(page, 'ChartShelly');
const dimmer = (page: Page) => screenOf(page, 'DimmingRGB');
const shot = journeyShots('shelly');
const toast = (page: Page, text: string) => page.locator('ion-toast').filter({ hasText: text });

/**
 * Reads the light's state from the cloud itself, so a test can tell that a tap reached the device
 * and did not just redraw the page. The id must belong to a device with at least one light;
 * otherwise the lookup throws.
 */
async function cloudLight(id: string): Promise<Record<string, unknown>> {
  const reply = await fetch(`${fromRun('VITE_SHELLY_CLOUD_URL')}/__devices`);
  return ((await reply.json()) as { devices: { id: string; lights: Record<string, unknown>[] }[] }).devices.find(
    (d) => d.id === id,
  )!.lights[0]!;
}

/** The platform answers the next delete as scripted, without deleting anything other journeys use. */
async function scriptDelete(json: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${PLATFORM}/__fault`, {
    method: 'POST',
    body: JSON.stringify({ endpoint: 'deleteSmartHome', kind: 'reply', json, times: 1 }),
  });
  // Without this check a rejected script would go unnoticed, and the delete tapped next would get
  // the platform's ordinary answer.
  expect(reply.ok).toBe(true);
}

/**
 * The dismiss promises are not awaited inside the page, so the count of zero is what makes callers
 * wait until the toasts are gone. An old toast left in place could satisfy the next check for the
 * same text.
 */
async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('ion-toast').forEach((t) => void (t as HTMLIonToastElement).dismiss()),
  );
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Toasts are cleared first because two renames in a row show the same message: the first one's
 * toast would otherwise pass for the second one's success.
 */
async function renameTo(page: Page, name: string): Promise<void> {
  await dismissToasts(page);
  await board(page).locator('[data-action="edit"]').click();
  await board(page).locator('[data-field="name"] input').fill(name);
  await board(page).locator('[data-action="confirm"]').click();
  await expect(toast(page, 'Name has changed successfully').first()).toBeAttached();
  // The edit button coming back shows that the name field has closed, so a following call can
  // start by tapping it again.
  await expect(board(page).locator('[data-action="edit"]')).toBeVisible();
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test("the plug's board: Wi-Fi, rename, temperature chart, delete", async ({ page }) => {
      const panel = await openSmartHomePanel(page, lang, 1);
      // The tile is found by its name, so the test needs the seed's name in place when it starts
      // and has to put it back after renaming.
      const plug = panel.locator('[data-tile="relay"]').filter({ hasText: 'Coffee machine' });
      await openSettingsOf(plug, board(page), 15_000, 'relay-settings');
      await expect(board(page).locator('[data-field="title"]')).toHaveText(lang.title);
      await expect(board(page).locator('[data-field="signal"]')).toHaveText('57.5 % Good');
      await expect(board(page).locator('[data-field="ssid"]')).toHaveText('SSID :Marina-1204');
      await expect(board(page).locator('[data-section="consumption"]')).toHaveCount(0);
      await shot(page, `${lang.code}-board`);

      // Confirming with the name untouched takes the "No changes" path. The rename after it taps
      // edit again, so this path has to leave editing mode as well.
      await board(page).locator('[data-action="edit"]').click();
      await board(page).locator('[data-action="confirm"]').click();
      await expect(toast(page, 'No changes').first()).toBeAttached();
      await renameTo(page, 'Espresso machine');
      await shot(page, `${lang.code}-renamed`, { keepToasts: true });
      // Back to the seed's name, which the other journeys look for.
      await renameTo(page, 'Coffee machine');

      await board(page).locator('[data-section="temperature"]').click();
      await expect(chart(page)).toBeVisible();
      await expect(chart(page).locator('[data-field="header"]')).toContainText('Temperature C');
      await expect(chart(page).locator('[data-field="steps"]')).toHaveText('24');
      await expect(chart(page).locator('.line-chart')).toHaveAttribute('data-lines', 'max min');
      await shot(page, `${lang.code}-temperature-chart`);
      // data-lines lists the drawn lines in order, separated by spaces. Tapping a legend entry
      // that is on takes its line out: 'max min' becomes 'min'.
      await chart(page).locator('[data-line="max"]').click();
      await expect(chart(page).locator('.line-chart')).toHaveAttribute('data-lines', 'min');
      await chart(page).locator('ion-back-button').click();
      await expect(chart(page)).toHaveCount(0);

      await dismissToasts(page);
      await scriptDelete({ success: false, message: 'Device is in use' });
      await board(page).locator('[data-action="delete"]').click();
      await expect(toast(page, 'Device is in use')).toBeAttached();
      await expect(board(page)).toBeVisible();
      await shot(page, `${lang.code}-delete-refused`, { keepToasts: true });
      // The first script covered one reply only, so the accepted delete needs its own, set before
      // the tap. Success exists just in the reply, which leaves the plug in place for the run in
      // the other language.
      await scriptDelete({ success: true, message: 'Device deleted successfully' });
      await board(page).locator('[data-action="delete"]').click();
      await expect(screenOf(page, 'properties')).toBeVisible();
      await expect(board(page)).toHaveCount(0);
    });

    test("the main meter's consumption chart", async ({ page }) => {
      const panel = await openSmartHomePanel(page, lang, 6);
      const meter = panel.locator('[data-tile="relay"]').first();
      // The panel reads the meter's consumption a moment after its devices: until then the board has no entry for it.
      await expect(async () => {
        // A failed attempt can leave the board open, so each retry goes back to the panel first
        // and opens the board afresh, by when the consumption may have been read.
        if ((await board(page).count()) > 0) await board(page).locator('ion-back-button').click();
        await expect(board(page)).toHaveCount(0);
        await openSettingsOf(meter, board(page), 5_000, 'relay-settings');
        // The short timeout gives up quickly on a board opened too early, leaving time for more
        // attempts within the 20 seconds.
        await expect(board(page).locator('[data-section="consumption"]')).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 20_000 });
      await board(page).locator('[data-section="consumption"]').click();
      await expect(chart(page).locator('[data-field="header"]')).toContainText('Total Consumed');
      await expect(chart(page).locator('.line-chart')).toHaveAttribute('data-lines', 'total');
      // Here the taps add lines: the chart starts with the total alone, and phases A and C join it
      // while the untouched phase stays out.
      await chart(page).locator('[data-line="phaseA"]').click();
      await chart(page).locator('[data-line="phaseC"]').click();
      await expect(chart(page).locator('.line-chart')).toHaveAttribute('data-lines', 'total phaseA phaseC');
      await shot(page, `${lang.code}-consumption-chart`);
    });

    test('the colour light and the dimmer on their screen', async ({ page }) => {
      // The light as the seed has it, whatever an earlier run left.
      const seedLight = {
        ison: true,
        mode: 'color',
        brightness: 80,
        gain: 80,
        white: 0,
        red: 255,
        green: 100,
        blue: 100,
      };
      // This is sent before the panel opens, so the page starts from this state. The later steps
      // depend on it: green must start below 255 for its change to show, and the light must be on
      // for the switch to turn it off.
      await fetch(`${fromRun('VITE_SHELLY_CLOUD_URL')}/__device`, {
        method: 'POST',
        body: JSON.stringify({ id: DEMO_SMART_HOME.colourLight, lights: [seedLight] }),
      });
      const panel = await openSmartHomePanel(page, lang, 2);
      const colour = panel.locator('[data-tile="dimmer"]').filter({ hasText: 'Colour light' });
      await colour.locator('[data-action="dimmer-edit"]').click();
      await expect(dimmer(page).locator('[data-field="title"]')).toHaveText('Colour light');
      await expect(dimmer(page).locator('[data-field="power"]')).toHaveText('25 W');
      await expect(dimmer(page).locator('[data-field="wheel"]')).toBeVisible();
      await shot(page, `${lang.code}-colour-light`);
      // The green button sets a pure colour: red 255, green 100, blue 100 become 0, 255, 0, which
      // the wheel reports as #00ff00. The cloud is polled because the command arrives some time
      // after the tap.
      await dimmer(page).locator('[data-action="green"]').click();
      await expect.poll(async () => (await cloudLight(DEMO_SMART_HOME.colourLight)).green).toBe(255);
      await expect(dimmer(page).locator('[data-field="wheel"]')).toHaveAttribute('data-colour', '#00ff00');
      await dimmer(page).locator('[data-action="switch"]').click();
      await expect.poll(async () => (await cloudLight(DEMO_SMART_HOME.colourLight)).ison).toBe(false);
      await expect(dimmer(page).locator('[data-field="on"]')).toHaveText('OFF');
      await shot(page, `${lang.code}-colour-light-off`);
      // Going back returns to the panel opened at the start, so its locator serves for the dimmer
      // too.
      await dimmer(page).locator('ion-back-button').click();

      const white = panel.locator('[data-tile="dimmer"]').filter({ hasText: 'Dining dimmer' });
      await white.locator('[data-action="dimmer-edit"]').click();
      await expect(dimmer(page).locator('[data-field="title"]')).toHaveText('Dining dimmer');
      // A dimmer reports white mode: no wheel, and its brightness as the white channel too.
      await expect(dimmer(page).locator('[data-field="wheel"]')).toHaveCount(0);
      await expect(dimmer(page).locator('[data-field="brightness"]')).toHaveText('60 %');
      await expect(dimmer(page).locator('[data-field="white"]')).toHaveText('24 %');
      await shot(page, `${lang.code}-dimmer`);
    });
  });
}
