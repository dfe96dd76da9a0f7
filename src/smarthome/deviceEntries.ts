// A device's entry of the smart-home panel, written from what its status gave: by the load and by
// the refresh alike. A device whose status cannot be had still gets its figures, offline.
import type { JsonMap } from '../base/records';
import type { SmartDevice } from './categories';
import type { SmartHomePanel } from './SmartHomePanel';
import { lightRecord, meterRecord, type MeterFigures, type SwitchFigures } from './shellyStatus';

export type SwitchCategory = 'light' | 'onOff' | 'dimming' | 'curtain';

/** A reading as decimal text: 5 gives "5.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The power reading as the category keeps it: the curtains keep decimal text. */
function reading(category: SwitchCategory, power: number): number | string {
  return category === 'curtain' ? decimalText(power) : power;
}

/** Writes a switch's figures and adds its power to the category's total. */
export function writeSwitch(p: SmartHomePanel, category: SwitchCategory, d: SmartDevice, f: SwitchFigures): void {
  d.online = f.online;
  d.on = f.on;
  d.power = reading(category, f.power);
  if (category === 'light' || category === 'onOff') d.report ??= {};
  // An on/off device gets a light's record: without one the relay tile has no switch to offer.
  d.status = lightRecord(d.row, f, category === 'onOff' ? 'Device' : undefined);
  // A light's total counts every channel.
  p.powerTotals[category] += category === 'light' ? f.energy.reduce((sum, e) => sum + e, 0) : f.power;
}

/**
 * A switch whose status could not be read. At the load it gets whole offline figures; a refresh only
 * marks it offline without power and leaves its last known state.
 */
export function markSwitchOffline(p: SmartHomePanel, category: SwitchCategory, d: SmartDevice, atLoad: boolean): void {
  if (atLoad) {
    writeSwitch(p, category, d, { online: false, on: false, power: 0, energy: [], state: [], meters: [] });
    return;
  }
  d.online = false;
  d.power = reading(category, 0);
}

/**
 * A main meter's figures: its record (period entries given), online flag, first relay and power; the
 * power goes into the main meters' total. `online` undefined leaves the flag as it was.
 */
export function writeMeter(
  p: SmartHomePanel,
  d: SmartDevice,
  m: MeterFigures,
  period: Parameters<typeof meterRecord>[2],
  online: boolean | undefined,
): void {
  d.status = meterRecord(d.row, m, period);
  if (online !== undefined) d.online = online;
  d.online ??= false;
  d.on = m.state[0] ?? false;
  d.power = m.power;
  d.consumptionUnit ??= 'KWh';
  p.powerTotals.mainPhase += m.power;
}

/** An air conditioner's status "data" and, when the cloud gave them, its settings. */
export function writeAc(d: SmartDevice, data: JsonMap | undefined, settings: JsonMap | undefined): void {
  d.status = data ?? {};
  if (settings !== undefined) d.settings = settings;
  d.settings ??= {};
  d.online = data?.online === true;
  d.on ??= false;
  d.report ??= {};
}
