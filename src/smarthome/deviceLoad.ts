// The device load of the place home page: the place's rows from the local database, sorted into the
// panel's devices by kind, the doors at start, the category order, every device's first entries (Velmora
// devices start offline; Shelly devices are asked the cloud, one at a time), the header's figures and
// the high-power notice.
//
// A device that cannot be read counts offline and the load goes on, so `devicesLoading` always ends
// and the start-up chain reaches the broker. A device of a company its category does not serve is left
// out of that category; the others stay.
import { ApiShelly } from '../core/api/ApiShelly';
import { debugLog } from '../base/log';
import { localDateTimeText } from '../base/dates';
import { MyPropertyInfo, PermissionsApp, Setting, isMap, type JsonMap } from '../base/records';
import { deviceRowOf } from '../core/db/models';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import {
  CATEGORIES,
  MAIN_PHASE_PANEL,
  categoryOf,
  smartDevice,
  type Category,
  type DeviceKind,
  type SmartDevice,
} from './categories';
import type { SmartHomePanel } from './SmartHomePanel';
import { markSwitchOffline, writeAc, writeMeter, writeSwitch, type SwitchCategory } from './deviceEntries';
import { updatePredictedCost } from './energyTiers';
import { showNotification } from './tasmotaMessages';
import { dataOf, EMPTY_METER, readMeter, readSwitch } from './shellyStatus';

/** The pause between an air conditioner's status and settings requests. */
export const AC_SETTINGS_PAUSE_MS = 1000;
/** The consumption reading starts this long after the load, one meter every 1.5 s. */
const CONSUMPTION_START_MS = 1000;
export const CONSUMPTION_STEP_MS = 1500;
const HIGH_POWER_TITLE = 'High power used now';

/** The panel's device kinds by the row's "type"; "Lock" rows go to the page's doors. */
const ROW_KINDS: readonly (readonly [string, DeviceKind])[] = [
  ['MainPhase', 'mainPhase'],
  ['Light', 'light'],
  ['Device', 'onOff'],
  ['Dimming', 'dimming'],
  ['AC', 'ac'],
  ['curtain', 'curtain'],
  ['Gateway', 'gateway'],
  ['LevelSensor', 'tank'],
];

export function pause(p: SmartHomePanel, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (p.page.closed) resolve();
    else setTimeout(resolve, ms);
  });
}

/** The rows by category; without the right to the whole panel, only the locks. */
function sortDevices(p: SmartHomePanel, rows: readonly JsonMap[]): void {
  for (const [, kind] of ROW_KINDS) p.devices[kind] = [];
  for (const row of rows) {
    // The locks are the page's door step's.
    if (row.type !== 'Lock' && PermissionsApp.getAllSmartHome) {
      const kind = ROW_KINDS.find(([type]) => row.type === type)?.[1];
      if (kind) p.devices[kind].push(smartDevice(deviceRowOf(row)));
    }
  }
}

/** Largest count first; `categoryOrder` follows the counts' swaps. Not stable on equal counts. */
export function selectionSort(p: SmartHomePanel, counts: number[]): void {
  const size = counts.length;
  for (let i = 0; i < size - 1; i++) {
    let m = i;
    for (let j = i + 1; j < size; j++) if (counts[j]! > counts[m]!) m = j;
    [counts[i], counts[m]] = [counts[m]!, counts[i]!];
    [p.categoryOrder[i], p.categoryOrder[m]] = [p.categoryOrder[m]!, p.categoryOrder[i]!];
  }
  p.page.setState();
}

const levelRecord = (): JsonMap => ({ distance: 0.0, min: 0.0, max: 100.0, percentageValue: 0.0 });

/** The devices of `kind` that `keep` accepts; the others are logged and left out. */
function served(p: SmartHomePanel, kind: DeviceKind, keep: (company: string) => boolean): SmartDevice[] {
  const all = p.devices[kind];
  const kept = all.filter((d) => keep(d.company));
  for (const d of all) if (!kept.includes(d)) debugLog(`smart home: ${d.name} (${d.company}) left out of ${kind}`);
  p.devices[kind] = kept;
  return kept;
}

const velmora = (company: string) => company === 'Velmora';
const velmoraOrShelly = (company: string) => company === 'Velmora' || company === 'SH';
const shelly = (company: string) => company === 'SH';

/** One Shelly switch asked for its status; a reply without "data" or an odd one gives it an offline entry. */
async function loadSwitch(p: SmartHomePanel, category: SwitchCategory, d: SmartDevice): Promise<void> {
  try {
    const reply = await p.page.shellyDevices(Setting.shellyStatusApi, d.code, 'off', '0');
    if (p.page.closed) return;
    const data = dataOf(reply);
    if (!data) throw new Error('no "data" in the reply');
    writeSwitch(p, category, d, readSwitch(data, category === 'dimming' ? 'lights' : 'relays'));
  } catch (error) {
    if (p.page.closed) return;
    debugLog(`smart home: ${d.name} offline at load`, error);
    markSwitchOffline(p, category, d, true);
  }
  p.page.setState();
}

async function loadMeter(p: SmartHomePanel, d: SmartDevice): Promise<void> {
  let m = EMPTY_METER;
  try {
    const reply = await p.page.shellyDevices(Setting.shellyStatusApi, d.code, 'off', '0');
    if (p.page.closed) return;
    m = readMeter(reply);
  } catch (error) {
    if (p.page.closed) return;
    debugLog(`smart home: main meter ${d.name} offline at load`, error);
  }
  const period = {
    periodConsumption: [0.0],
    periodConsumptionState: m.meters.map(() => false),
    periodTotalConsumption: 0.0,
  };
  writeMeter(p, d, m, period, m.online);
  p.page.setState();
}

async function loadAc(p: SmartHomePanel, d: SmartDevice): Promise<void> {
  const code = d.code;
  let data: JsonMap | undefined;
  let settings: JsonMap | undefined;
  try {
    data = dataOf(await p.page.shellyDevices(Setting.shellyStatusApi, code, 'off', '0'));
    await pause(p, AC_SETTINGS_PAUSE_MS);
    if (p.page.closed) return;
    const reply = await p.page.shellyDevices(ApiShelly.settings, code, 'off', '0');
    const found = dataOf(reply)?.device_settings;
    if (reply.isok === true && isMap(found)) settings = found;
  } catch (error) {
    if (p.page.closed) return;
    debugLog(`smart home: air conditioner ${d.name} not read at load`, error);
  }
  writeAc(d, data, settings);
  p.page.setState();
}

/** Every device's first entries, category after category; the Shelly devices one at a time. */
async function firstEntries(p: SmartHomePanel): Promise<void> {
  for (const d of served(p, 'tank', velmora)) {
    d.online = false;
    d.on = false;
    d.report = levelRecord();
  }
  for (const d of served(p, 'gateway', velmora)) {
    p.velmoraKinds.add('gateway');
    d.online = false;
  }
  const meters = served(p, 'mainPhase', shelly);
  for (let i = 0; i < meters.length && !p.page.closed; i++) await loadMeter(p, meters[i]!);

  p.powerTotals.light = 0;
  const switches: SwitchCategory[] = ['light', 'onOff', 'dimming'];
  for (const key of switches) {
    const category = categoryOf(key);
    const devices = served(p, key, velmoraOrShelly);
    for (let i = 0; i < devices.length && !p.page.closed; i++) {
      const d = devices[i]!;
      if (d.company === 'Velmora') velmoraFirstEntry(p, category, d);
      else await loadSwitch(p, key, d);
    }
  }
  const ac = categoryOf('ac');
  const acs = served(p, 'ac', velmoraOrShelly);
  for (let i = 0; i < acs.length && !p.page.closed; i++) {
    const d = acs[i]!;
    if (d.company === 'Velmora') velmoraFirstEntry(p, ac, d);
    else await loadAc(p, d);
  }
  const curtains = served(p, 'curtain', shelly);
  for (let i = 0; i < curtains.length && !p.page.closed; i++) await loadSwitch(p, 'curtain', curtains[i]!);
  p.devicesChanged();
}

/** A Velmora device starts offline and off, with an empty report and record where its category keeps them. */
function velmoraFirstEntry(p: SmartHomePanel, c: Category, d: SmartDevice): void {
  if (c.velmora === 'rows') p.velmoraKinds.add(c.key);
  d.power = 0.0;
  d.on = false;
  d.online = false;
  if (c.reports) d.report = {};
  d.status = {};
  if (c.thermostat) d.settings = {};
}

/** The local date as "year-month-day". */
export function today(): string {
  return localDateTimeText().substring(0, 10);
}

export async function getSmartHomeDB(p: SmartHomePanel): Promise<void> {
  const rows = await PropertiesMethod.getSmartHome(MyPropertyInfo.propertyId);
  if (p.page.closed) return;
  p.localDeviceRows = rows;
}

export async function getSmartHome(p: SmartHomePanel): Promise<void> {
  p.page.setState(() => (p.devicesLoading = true));
  try {
    await p.getSmartHomeDB();
    if (p.page.closed) return;
    sortDevices(p, p.localDeviceRows);
    await p.page.openDoorsAtStart();
    if (p.page.closed) return;
    // Counted before the first entries may leave devices out.
    selectionSort(
      p,
      CATEGORIES.filter((c) => c.index !== MAIN_PHASE_PANEL).map((c) => p.devices[c.key].length),
    );
    await firstEntries(p);
    if (p.page.closed) return;
    const kilowatts = p.powerTotals.mainPhase / 1000;
    debugLog(`powerPhase = totalMainPhasePower ${kilowatts}`);
    updatePredictedCost(p);
  } finally {
    p.page.setState(() => (p.devicesLoading = false));
  }
  if (p.devices.mainPhase.some((d) => d.status)) p.consumptionReading = readConsumptionAfterLoad(p);
  const limit = Setting.powerLimitedR;
  // No limit stored (0) means no limit, not "every power is too high".
  if (limit > 0 && p.powerTotals.mainPhase >= limit) void highPowerNotice(p, p.powerTotals.mainPhase);
}

async function highPowerNotice(p: SmartHomePanel, powerW: number): Promise<void> {
  const body = `${(powerW / 1000).toFixed(1)} KW`;
  try {
    showNotification(HIGH_POWER_TITLE, body);
  } catch (error) {
    debugLog('smart home: high-power notice failed', error);
  }
}

/** The main meters that have their record: the ones whose status has been asked. */
export function metered(p: SmartHomePanel): SmartDevice[] {
  return p.devices.mainPhase.filter((d) => d.status !== undefined);
}

/** Today's consumption of every main meter, one after the other; a failing meter ends the reading. */
async function readConsumptionAfterLoad(p: SmartHomePanel): Promise<void> {
  await pause(p, CONSUMPTION_START_MS);
  try {
    for (let j = 0; j < metered(p).length && !p.page.closed; j++) {
      await pause(p, CONSUMPTION_STEP_MS);
      if (p.page.closed) return;
      const day = today();
      await p.getSmartHomeConsumption(day, day, j);
    }
  } catch (error) {
    debugLog('smart home: consumption reading ended', error);
  }
}
