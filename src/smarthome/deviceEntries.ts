// The per-device lists of the smart-home panel, written for one device at its index: by the load
// (which appends) and by the refresh (which overwrites in place). Every category's lists stay as long
// as its device list: a device whose status cannot be had still gets its entries, offline.
import type { JsonMap } from '../base/records';
import { categoryOf, type SmartHomePage } from './SmartHomePanel';
import { lightRecord, meterRecord, type MeterFigures, type SwitchFigures } from './shellyStatus';
import { textOf } from '../base/records';

export type SwitchCategory = 'light' | 'onOff' | 'dimming' | 'curtain';

/** A reading as decimal text: 5 gives "5.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The power reading as the category keeps it: the curtains keep decimal text. */
function reading(category: SwitchCategory, power: number): number | string {
  return category === 'curtain' ? decimalText(power) : power;
}

/** Writes a switch's figures at `i` and adds its power to the category's total. */
export function writeSwitch(s: SmartHomePage, category: SwitchCategory, i: number, row: JsonMap, f: SwitchFigures): void {
  const p = s.smartHome;
  const c = categoryOf(category);
  p[c.online][i] = f.online;
  p[c.on][i] = f.on;
  (p[c.power!] as unknown[])[i] = reading(category, f.power);
  p[c.names!][i] = textOf(row.name);
  if (c.sensors) p[c.sensors][i] ??= {};
  // An on/off device gets a light's record: without one the relay tile has no switch to offer.
  if (c.status) p[c.status][i] = lightRecord(row, f, category === 'onOff' ? 'Device' : undefined);
  // A light's total counts every channel.
  p[c.total!] += category === 'light' ? f.energy.reduce((sum, e) => sum + e, 0) : f.power;
}

/**
 * A switch whose status could not be read. At the load it gets a whole offline entry; a refresh only
 * marks it offline without power and leaves its last known state.
 */
export function markSwitchOffline(s: SmartHomePage, category: SwitchCategory, i: number, row: JsonMap, atLoad: boolean): void {
  if (atLoad) {
    writeSwitch(s, category, i, row, { online: false, on: false, power: 0, energy: [], state: [], meters: [] });
    return;
  }
  const p = s.smartHome;
  const c = categoryOf(category);
  p[c.online][i] = false;
  (p[c.power!] as unknown[])[i] = reading(category, 0);
}

/**
 * A main meter's figures at `i`: its record (period entries given), online flag, first relay, power and
 * name; the power goes into `mainPhasePowerTotal`. `online` undefined leaves the flag as it was.
 */
export function writeMeter(
  s: SmartHomePage,
  i: number,
  row: JsonMap,
  m: MeterFigures,
  period: Parameters<typeof meterRecord>[2],
  online: boolean | undefined,
): void {
  s.smartHome.mainPhaseStatus[i] = meterRecord(row, m, period);
  if (online !== undefined) s.smartHome.mainPhaseOnline[i] = online;
  s.smartHome.mainPhaseOnline[i] ??= false;
  s.smartHome.mainPhaseOn[i] = m.state[0] ?? false;
  s.smartHome.mainPhasePower[i] = m.power;
  s.smartHome.mainPhaseNames[i] = textOf(row.name);
  s.smartHome.consumptionUnits[i] ??= 'KWh';
  if (s.smartHome.consumptionReplies.length <= i) s.smartHome.consumptionReplies[i] = undefined;
  s.smartHome.mainPhasePowerTotal += m.power;
}

/** An air conditioner's status "data" and, when the cloud gave them, its settings. */
export function writeAc(s: SmartHomePage, i: number, row: JsonMap, data: JsonMap | undefined, settings: JsonMap | undefined): void {
  s.smartHome.acStatus[i] = data ?? {};
  if (settings !== undefined) s.smartHome.acSettings[i] = settings;
  s.smartHome.acSettings[i] ??= {};
  s.smartHome.acOnline[i] = data?.online === true;
  s.smartHome.acNames[i] = textOf(row.name);
  s.smartHome.acOn[i] ??= false;
  s.smartHome.acPower[i] ??= 0;
  s.smartHome.acCoolingOn[i] ??= false;
  s.smartHome.acSensors[i] ??= {};
}
