// The device load of the place home page: the place's rows from the local database, sorted into the
// panel's device lists, the doors at start, the category order, every device's first entries (Velmora
// devices start offline; Shelly devices are asked the cloud, one at a time), the header's figures and
// the high-power notice.
//
// A device that cannot be read counts offline and the load goes on, so `devicesLoading` always ends
// and the start-up chain reaches the broker. A device of a company its category does not serve is left
// out of that category; the others stay.
import { ApiShelly } from '../core/api/ApiShelly';
import { debugLog } from '../base/log';
import { localDateTimeText } from '../base/dates';
import { PermissionsApp, Setting, type JsonMap } from '../base/records';
import { CATEGORIES, MAIN_PHASE_PANEL, categoryOf, type Category, type DeviceList, type SmartHomePage, type SmartHomePanel } from './SmartHomePanel';
import { markSwitchOffline, writeAc, writeMeter, writeSwitch, type SwitchCategory } from './deviceEntries';
import { updatePredictedCost } from './energyTiers';
import { dataOf, EMPTY_METER, readMeter, readSwitch } from './shellyStatus';

/** The pause between an air conditioner's status and settings requests. */
export const AC_SETTINGS_PAUSE_MS = 1000;
/** The consumption reading starts this long after the load, one meter every 1.5 s. */
export const CONSUMPTION_START_MS = 1000;
export const CONSUMPTION_STEP_MS = 1500;
export const HIGH_POWER_TITLE = 'High power used now';

/** The panel's device lists by the row's "type"; "Lock" rows go to the page's doors. */
const TYPE_LISTS: readonly (readonly [string, DeviceList])[] = [
  ['MainPhase', 'mainPhaseDevices'],
  ['Light', 'lightDevices'],
  ['Device', 'onOffDevices'],
  ['Dimming', 'dimmingDevices'],
  ['AC', 'acDevices'],
  ['curtain', 'curtainDevices'],
  ['Gateway', 'gatewayDevices'],
  ['LevelSensor', 'tankDevices'],
];

export function pause(s: SmartHomePage, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (s.closed) resolve();
    else setTimeout(resolve, ms);
  });
}

/** The rows by category; without the right to the whole panel, only the locks. */
export function sortDevices(s: SmartHomePage, rows: readonly JsonMap[]): void {
  const p = s.smartHome;
  s.lockDevices = [];
  for (const [, field] of TYPE_LISTS) p[field] = [];
  for (const row of rows) {
    if (row.type === 'Lock') s.lockDevices.push(row);
    else if (PermissionsApp.getAllSmartHome) {
      const field = TYPE_LISTS.find(([type]) => row.type === type)?.[1];
      if (field) p[field].push(row);
    }
  }
}

/** Largest count first; `categoryOrder` follows the counts' swaps. Not stable on equal counts. */
export function selectionSort(s: SmartHomePage, counts: number[]): void {
  const size = counts.length;
  for (let i = 0; i < size - 1; i++) {
    let m = i;
    for (let j = i + 1; j < size; j++) if (counts[j]! > counts[m]!) m = j;
    [counts[i], counts[m]] = [counts[m]!, counts[i]!];
    [s.smartHome.categoryOrder[i], s.smartHome.categoryOrder[m]] = [s.smartHome.categoryOrder[m]!, s.smartHome.categoryOrder[i]!];
  }
  s.setState();
}

const levelRecord = (): JsonMap => ({ distance: 0.0, min: 0.0, max: 100.0, percentageValue: 0.0 });

/** The devices of `field` that `keep` accepts; the others are logged and left out. */
function served(s: SmartHomePage, field: DeviceList, keep: (company: unknown) => boolean): JsonMap[] {
  const rows = s.smartHome[field];
  const kept = rows.filter((row) => keep(row.company));
  for (const row of rows) if (!kept.includes(row)) debugLog(`smart home: ${String(row.name)} (${String(row.company)}) left out of ${field}`);
  s.smartHome[field] = kept;
  return kept;
}

const velmora = (company: unknown) => company === 'Velmora';
const velmoraOrShelly = (company: unknown) => company === 'Velmora' || company === 'SH';
const shelly = (company: unknown) => company === 'SH';

/** One Shelly switch asked for its status; a reply without "data" or an odd one gives it an offline entry. */
async function loadSwitch(s: SmartHomePage, category: SwitchCategory, i: number, row: JsonMap): Promise<void> {
  try {
    const reply = await s.shellyDevices(Setting.shellyStatusApi, String(row.code ?? ''), 'off', '0');
    if (s.closed) return;
    const data = dataOf(reply);
    if (!data) throw new Error('no "data" in the reply');
    writeSwitch(s, category, i, row, readSwitch(data, category === 'dimming' ? 'lights' : 'relays'));
  } catch (error) {
    if (s.closed) return;
    debugLog(`smart home: ${String(row.name)} offline at load`, error);
    markSwitchOffline(s, category, i, row, true);
  }
  s.setState();
}

async function loadMeter(s: SmartHomePage, i: number, row: JsonMap): Promise<void> {
  let m = EMPTY_METER;
  try {
    const reply = await s.shellyDevices(Setting.shellyStatusApi, String(row.code ?? ''), 'off', '0');
    if (s.closed) return;
    m = readMeter(reply);
  } catch (error) {
    if (s.closed) return;
    debugLog(`smart home: main meter ${String(row.name)} offline at load`, error);
  }
  const period = { periodConsumption: [0.0], periodConsumptionState: m.meters.map(() => false), periodTotalConsumption: 0.0 };
  writeMeter(s, i, row, m, period, m.online);
  s.setState();
}

async function loadAc(s: SmartHomePage, i: number, row: JsonMap): Promise<void> {
  const code = String(row.code ?? '');
  let data: JsonMap | undefined;
  let settings: JsonMap | undefined;
  try {
    data = dataOf(await s.shellyDevices(Setting.shellyStatusApi, code, 'off', '0'));
    await pause(s, AC_SETTINGS_PAUSE_MS);
    if (s.closed) return;
    const reply = await s.shellyDevices(ApiShelly.settings, code, 'off', '0');
    const found = dataOf(reply)?.device_settings;
    if (reply.isok === true && found && typeof found === 'object' && !Array.isArray(found)) settings = found as JsonMap;
  } catch (error) {
    if (s.closed) return;
    debugLog(`smart home: air conditioner ${String(row.name)} not read at load`, error);
  }
  writeAc(s, i, row, data, settings);
  s.setState();
}

/** Every device's first entries, category after category; the Shelly devices one at a time. */
async function firstEntries(s: SmartHomePage): Promise<void> {
  const p = s.smartHome;
  for (const _ of served(s, 'tankDevices', velmora)) {
    p.tankOnline.push(false);
    p.tankOn.push(false);
    p.tankLevels.push(levelRecord());
  }
  for (const _ of served(s, 'gatewayDevices', velmora)) {
    p.gatewayVelmora = true;
    p.gatewayOn.push(undefined);
    p.gatewayOnline.push(false);
  }
  const meters = served(s, 'mainPhaseDevices', shelly);
  for (let i = 0; i < meters.length && !s.closed; i++) await loadMeter(s, i, meters[i]!);

  p.lightPowerTotal = 0;
  const switches: SwitchCategory[] = ['light', 'onOff', 'dimming'];
  for (const key of switches) {
    const category = categoryOf(key);
    const rows = served(s, category.devices, velmoraOrShelly);
    for (let i = 0; i < rows.length && !s.closed; i++) {
      const row = rows[i]!;
      if (row.company === 'Velmora') velmoraFirstEntry(p, category, row);
      else await loadSwitch(s, key, i, row);
    }
  }
  const ac = categoryOf('ac');
  const acs = served(s, ac.devices, velmoraOrShelly);
  for (let i = 0; i < acs.length && !s.closed; i++) {
    const row = acs[i]!;
    if (row.company === 'Velmora') velmoraFirstEntry(p, ac, row);
    else await loadAc(s, i, row);
  }
  const curtains = served(s, 'curtainDevices', shelly);
  for (let i = 0; i < curtains.length && !s.closed; i++) await loadSwitch(s, 'curtain', i, curtains[i]!);
  p.devicesChanged();
}

/** A Velmora device starts offline and off, with an empty report and record where its category keeps them. */
function velmoraFirstEntry(p: SmartHomePanel, c: Category, row: JsonMap): void {
  if (c.names) p[c.names].push(String(row.name ?? ''));
  if (typeof c.velmora === 'string') p[c.velmora] = true;
  if (c.power) (p[c.power] as unknown[]).push(0.0);
  p[c.on].push(false);
  if (c.cooling) p[c.cooling].push(false);
  p[c.online].push(false);
  if (c.sensors) p[c.sensors].push({});
  if (c.status) p[c.status].push({});
  if (c.settings) p[c.settings].push({});
}

/** The local date as "year-month-day". */
export function today(): string {
  return localDateTimeText().substring(0, 10);
}

export async function getSmartHome(s: SmartHomePage): Promise<void> {
  s.setState(() => (s.smartHome.devicesLoading = true));
  try {
    await s.getSmartHomeDB();
    if (s.closed) return;
    sortDevices(s, s.localDeviceRows);
    await s.openDoorsAtStart();
    if (s.closed) return;
    // Counted before the first entries may leave devices out.
    s.selectionSort(CATEGORIES.filter((c) => c.index !== MAIN_PHASE_PANEL).map((c) => s.smartHome[c.devices].length));
    await firstEntries(s);
    if (s.closed) return;
    const kilowatts = s.smartHome.mainPhasePowerTotal / 1000;
    debugLog(`powerPhase = totalMainPhasePower ${kilowatts}`);
    updatePredictedCost(s);
  } finally {
    s.setState(() => (s.smartHome.devicesLoading = false));
  }
  if (s.smartHome.mainPhaseStatus.length > 0) s.smartHome.consumptionReading = readConsumptionAfterLoad(s);
  const limit = Setting.powerLimitedR;
  // No limit stored (0) means no limit, not "every power is too high".
  if (limit > 0 && s.smartHome.mainPhasePowerTotal >= limit) void highPowerNotice(s, s.smartHome.mainPhasePowerTotal);
}

async function highPowerNotice(s: SmartHomePage, powerW: number): Promise<void> {
  const body = `${(powerW / 1000).toFixed(1)} KW`;
  try {
    s.showNotification(HIGH_POWER_TITLE, body);
  } catch (error) {
    debugLog('smart home: high-power notice failed', error);
  }
}

/** Today's consumption of every main meter, one after the other; a failing meter ends the reading. */
async function readConsumptionAfterLoad(s: SmartHomePage): Promise<void> {
  await pause(s, CONSUMPTION_START_MS);
  try {
    for (let j = 0; j < s.smartHome.mainPhaseStatus.length && !s.closed; j++) {
      await pause(s, CONSUMPTION_STEP_MS);
      if (s.closed) return;
      const day = today();
      await s.getSmartHomeConsumption(day, day, j);
    }
  } catch (error) {
    debugLog('smart home: consumption reading ended', error);
  }
}
