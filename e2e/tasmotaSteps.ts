// Steps the Tasmota device journeys share: the simulated devices' control routes (standin/tasmota.ts)
// and the way from a fresh start to a panel of the demo apartment's Smart home tab.
import { expect, type Locator, type Page } from '@playwright/test';
import { logInAs } from './steps';

function controlUrl(): string {
  const value = process.env.STANDIN_TASMOTA_CONTROL_URL;
  if (!value) throw new Error('STANDIN_TASMOTA_CONTROL_URL is not set: run the journeys with npm test or npm run e2e');
  return value;
}

export const simulatedDevices = {
  /** Every command the device received, oldest first. */
  async commands(code: string): Promise<{ command: string; payload: string }[]> {
    const reply = await fetch(`${controlUrl()}/__commands?code=${encodeURIComponent(code)}`);
    return ((await reply.json()) as { commands: { command: string; payload: string }[] }).commands;
  },
  /** How many STATE and SENSOR reports the device has sent so far, on its own or when told to. */
  async reports(code: string): Promise<number> {
    const reply = await fetch(`${controlUrl()}/__devices`);
    const { devices } = (await reply.json()) as { devices: { code: string; reports: number }[] };
    return devices.find((d) => d.code === code)?.reports ?? 0;
  },
  /** The device's memories, rules, timers, settings and Wi-Fi as it holds them now. */
  async state<T = Record<string, unknown>>(code: string): Promise<T> {
    const reply = await fetch(`${controlUrl()}/__state?code=${encodeURIComponent(code)}`);
    return (await reply.json()) as T;
  },
  async post(route: string, body: Record<string, unknown>): Promise<void> {
    const reply = await fetch(`${controlUrl()}${route}`, { method: 'POST', body: JSON.stringify(body) });
    if (!reply.ok) throw new Error(`${route}: ${reply.status} ${await reply.text()}`);
  },
};

/**
 * What a home page asks a device of each kind for after its "POWER STATE", to learn its present
 * state. The page stays open beneath a device's screen and asks on its own schedule (its start-up
 * chain, its refresh after a lost connection), and so do the home pages of the journeys running
 * beside, at moments a journey does not choose; the screens never send "POWER STATE".
 */
export const HOME_QUERIES = {
  tank: ['STATUS 8', 'Mem1 ', 'Mem2 '],
  light: ['STATUS 8'],
} as const;

type Command = { command: string; payload: string };
export const textOf = (c: Command) => `${c.command} ${c.payload}`;

/**
 * The device's commands, oldest first, without the home pages' state queries: each "POWER STATE"
 * and, of the commands after it, the first of each of its kind's others (the same text from a
 * screen is the same command, whichever of the two is left out). Each command is kept or left out
 * by what came before it alone, so a longer list starts with a shorter one.
 */
export async function screenCommands(code: string, homeQuery: readonly string[]): Promise<Command[]> {
  const pending: string[] = [];
  const kept: Command[] = [];
  for (const c of await simulatedDevices.commands(code)) {
    const at = pending.indexOf(textOf(c));
    if (textOf(c) === 'POWER STATE') pending.push(...homeQuery);
    else if (at >= 0) pending.splice(at, 1);
    else kept.push(c);
  }
  return kept;
}

/** Waits until the device has every command of a screen's opening read-back ("command payload") after the first `from` of screenCommands. */
export async function readBackArrived(
  code: string,
  homeQuery: readonly string[],
  from: number,
  readBack: readonly string[],
): Promise<void> {
  await expect
    .poll(async () => (await screenCommands(code, homeQuery)).slice(from).map(textOf), { timeout: 15_000 })
    .toEqual(expect.arrayContaining([...readBack]));
}

export const screenOf = (page: Page, name: string): Locator => page.locator(`[data-screen="${name}"]`);

/** Logs in, enters the demo apartment, opens its Smart home tab and there the panel; answers the panel. */
export async function openSmartHomePanel(
  page: Page,
  lang: { code: 'en' | 'ar'; smartHome: string },
  panelIndex: number | string,
): Promise<Locator> {
  const home = screenOf(page, 'HotelHomePage');
  await logInAs(page, lang.code);
  // The start hints show only when they load before the places' syncs end: close them when they come.
  const hints = page.locator('[data-dialog="alertDialogHints"] [data-action="close-hints"]');
  await expect(async () => {
    if (await hints.isVisible()) await hints.click();
    await screenOf(page, 'properties')
      .locator('[data-card="property"][data-place-id="201"] [data-action="enter-as"]')
      .click({ timeout: 1000 });
    await expect(home).toBeVisible({ timeout: 1000 });
  }).toPass();
  await home.locator(`[data-tab="${lang.smartHome}"]`).click();
  const panel = home.locator(`[data-panel="${panelIndex}"]`);
  if ((await panel.getAttribute('data-open')) !== 'true')
    await panel.locator('[data-action="panel-toggle"]').first().click();
  await expect(panel).toHaveAttribute('data-open', 'true');
  return panel;
}

/** Taps the tile's settings until the screen opens: the panel opens it only for a device it shows as connected. */
export async function openSettingsOf(
  tile: Locator,
  screen: Locator,
  timeout?: number,
  action = 'velmora-settings',
): Promise<void> {
  await expect(tile.locator(`[data-action="${action}"]`)).toBeVisible({ timeout });
  await expect(async () => {
    await tile.locator(`[data-action="${action}"]`).click();
    await expect(screen).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout });
}
