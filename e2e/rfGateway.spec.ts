// The RF gateway of the demo apartment against the stand-in world: opened from the panel's gateway
// section, a received key listed as a registered sensor, learning a key scripted through the
// simulated devices' control server, and the key dialog's Set written into the gateway; English and
// Arabic.
import { expect, test, type Page } from '@playwright/test';
import { DEMO_SMART_HOME } from '../standin/seed';
import { openSettingsOf, openSmartHomePanel, screenOf as screen, simulatedDevices } from './tasmotaSteps';
import { journeyShots } from './steps';

const LANGUAGES = [
  {
    code: 'en' as const,
    dir: 'ltr',
    smartHome: 'Smart home',
    settings: 'Key3 Settings',
    set: 'Set success',
    control: 'Control keys',
    learn: 'Start learning',
  },
  {
    code: 'ar' as const,
    dir: 'rtl',
    smartHome: 'المنزل الذكي',
    settings: 'إعدادات Key3',
    set: 'تم الضبط بنجاح',
    control: 'التحكم بالمفاتيح',
    learn: 'بدء التعلم',
  },
];

const GATEWAY = DEMO_SMART_HOME.velmoraGateway;

const devices = {
  ...simulatedDevices,
  /**
   * The commands the gateway screen sent. The home page stays open beneath it and asks the gateway
   * for its state ("POWER STATE") on its own schedule (its start-up chain, its refresh after a lost
   * connection), at moments the journey does not choose; the screen itself never sends that query.
   */
  async commands(code: string): Promise<string[]> {
    return (await simulatedDevices.commands(code))
      .map((c) => `${c.command} ${c.payload}`)
      .filter((c) => c !== 'POWER STATE');
  },
  state: (code: string) =>
    simulatedDevices.state<{ mem: Record<string, string>; rules: Record<string, { on: boolean; rules: string }> }>(
      code,
    ),
};

const bridge = (page: Page) => screen(page, 'BridgeRF');
const shot = journeyShots('rfGateway');

/** Logs in, enters the demo apartment, opens the gateway section and the gateway's screen. */
async function openGateway(page: Page, lang: (typeof LANGUAGES)[number]) {
  const panel = await openSmartHomePanel(page, lang, 'gateways');
  await openSettingsOf(
    panel.locator(`[data-tile="gateway"][data-code="${GATEWAY}"]`),
    bridge(page),
    undefined,
    'gateway-settings',
  );
  await expect(bridge(page).locator('.rf-gateway')).toHaveAttribute('dir', lang.dir);
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.code === 'en' ? 'English' : 'Arabic'}`, () => {
    test('the registered sensors, learning key 3 and its key dialog', async ({ page }) => {
      await openGateway(page, lang);
      const s = bridge(page);
      await expect(s.locator('[data-field="title"]')).toHaveText('RF bridge');
      // The page below keeps listening: it records a received key as a sensor event of the gateway.
      await devices.post('/__rfkey', { code: GATEWAY, key: 3 });
      // New rows show on the next 10 s reload at the latest.
      await expect(s.locator('[data-list="sensors"] [data-sensor]').first()).toContainText(' : ', { timeout: 15_000 });
      await shot(page, `${lang.code}-sensors`);

      await s.locator('[data-action="toggle-view"]').click();
      await expect(s.locator('[data-view="control"]')).toBeVisible();
      await expect(s.locator('[data-action="start-learning"]')).toHaveText(lang.learn);
      await s.locator('[data-key="3"]').click();
      await expect(s.locator('[data-key="3"]')).toHaveClass(/selected/);

      const before = (await devices.commands(GATEWAY)).length;
      // A learning is ended only once the device has its command and learns: on a busy machine the
      // command may still be on its way when the screen already shows the learning.
      const learning = (times: number) =>
        expect.poll(async () => (await devices.commands(GATEWAY)).slice(before)).toEqual(Array(times).fill('RfKey3 2'));
      await s.locator('[data-action="start-learning"]').click();
      await expect(s.locator('[data-field="learning-status"]')).toHaveText('Start learning');
      await expect(s.locator('[data-field="learning-hint"]')).toHaveText('Please active your sensor');
      await shot(page, `${lang.code}-learning`);
      await learning(1);
      await devices.post('/__learn', { code: GATEWAY, result: 'Learn failed' });
      await expect(s.locator('[data-field="learning-hint"]')).toContainText('The gateway did not detect any sensor');
      await s.locator('[data-action="start-learning"]').click();
      await learning(2);
      await devices.post('/__learn', { code: GATEWAY, result: 'Learned' });
      await expect(s.locator('[data-field="learning-status"]')).toHaveText('Learned');
      await expect(s.locator('[data-field="learning-hint"]')).toHaveText('');
      expect((await devices.commands(GATEWAY)).slice(before)).toEqual(['RfKey3 2', 'RfKey3 2']);
      await shot(page, `${lang.code}-learnt`);

      await s.locator('[data-key="3"] [data-action="edit-key"]').click();
      const dialog = page.locator('[data-dialog="alertDialogSetKey"]');
      await expect(dialog.locator('[data-field="dialog-title"]')).toHaveText(lang.settings);
      await expect(dialog.locator('[data-field="serial"]')).toBeDisabled();
      await dialog.locator('[data-field="print-serial"]').check();
      await expect(dialog.locator('[data-field="serial"]')).toBeEnabled();
      await shot(page, `${lang.code}-key-dialog`);

      const sending = (await devices.commands(GATEWAY)).length;
      await dialog.locator('input[data-field="key-name"]').fill('Window');
      await dialog.locator('[data-field="notification"]').fill('Window opened');
      await dialog.locator('[data-action="set"]').click();
      await expect(page.locator('ion-toast').filter({ hasText: lang.set })).toBeAttached();
      await expect(dialog).toHaveCount(0);
      await expect(s.locator('[data-key="3"] [data-field="key-name"]')).toHaveText('Window');
      await expect
        .poll(async () => (await devices.commands(GATEWAY)).slice(sending))
        .toEqual([
          'mem3 Window opened',
          expect.stringMatching(
            /^Rule2 .*RfReceived#RfKey=3 DO WebSend \[.*\] \/Api\/push_notification\?code=VLM-TAS-0004&body=%mem3% endon$/,
          ),
          'Rule2 1',
          'Mem ',
        ]);
      const state = await devices.state(GATEWAY);
      expect(state.mem.Mem3).toBe('Window opened');
      expect(state.rules['2']?.on).toBe(true);
      await expect(s.locator('[data-key="3"] [data-field="key-state"]')).toHaveClass('rf-on');
      await shot(page, `${lang.code}-key-set`, { keepToasts: true });
    });
  });
}
