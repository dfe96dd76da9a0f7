// The per-device lists of the smart-home panel, written for one device at its index: by the load
// (which appends) and by the refresh (which overwrites in place). Every category's lists stay as long
// as its device list: a device whose status cannot be had still gets its entries, offline.
import type { JsonMap } from '../core/records';
import type { HotelHomePageState } from '../home/HotelHomePage.state';
import { lightRecord, meterRecord, type MeterFigures, type SwitchFigures } from './shellyStatus';
import { textOf } from '../core/records';

export type SwitchCategory = 'light' | 'onOff' | 'dimming' | 'curtain';

/** A reading as decimal text: 5 gives "5.0". */
export function decimalText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** Writes a switch's figures at `i` and adds its power to the category's total. */
export function writeSwitch(s: HotelHomePageState, category: SwitchCategory, i: number, row: JsonMap, f: SwitchFigures): void {
  const name = textOf(row.name);
  switch (category) {
    case 'light':
      s.lightOnline[i] = f.online;
      s.lightOn[i] = f.on;
      s.lightPower[i] = f.power;
      s.lightNames[i] = name;
      s.lightSensors[i] ??= {};
      s.lightStatus[i] = lightRecord(row, f);
      s.lightPowerTotal += f.energy.reduce((sum, p) => sum + p, 0);
      return;
    case 'onOff':
      s.onOffOnline[i] = f.online;
      s.onOffOn[i] = f.on;
      s.onOffPower[i] = f.power;
      s.onOffNames[i] = name;
      s.onOffSensors[i] ??= {};
      // The same record as a light's: without one the relay tile has no switch to offer.
      s.onOffStatus[i] = lightRecord(row, f, 'Device');
      s.onOffPowerTotal += f.power;
      return;
    case 'dimming':
      s.dimmingOnline[i] = f.online;
      s.dimmingOn[i] = f.on;
      s.dimmingPower[i] = f.power;
      s.dimmingNames[i] = name;
      s.dimmingPowerTotal += f.power;
      return;
    case 'curtain':
      s.curtainOnline[i] = f.online;
      s.curtainOn[i] = f.on;
      s.curtainPower[i] = decimalText(f.power);
      s.curtainNames[i] = name;
      s.curtainPowerTotal += f.power;
      return;
  }
}

/**
 * A switch whose status could not be read. At the load it gets a whole offline entry; a refresh only
 * marks it offline without power and leaves its last known state.
 */
export function markSwitchOffline(s: HotelHomePageState, category: SwitchCategory, i: number, row: JsonMap, atLoad: boolean): void {
  if (atLoad) {
    writeSwitch(s, category, i, row, { online: false, on: false, power: 0, energy: [], state: [], meters: [] });
    return;
  }
  switch (category) {
    case 'light':
      s.lightOnline[i] = false;
      s.lightPower[i] = 0;
      return;
    case 'onOff':
      s.onOffOnline[i] = false;
      s.onOffPower[i] = 0;
      return;
    case 'dimming':
      s.dimmingOnline[i] = false;
      s.dimmingPower[i] = 0;
      return;
    case 'curtain':
      s.curtainOnline[i] = false;
      s.curtainPower[i] = decimalText(0);
      return;
  }
}

/**
 * A main meter's figures at `i`: its record (period entries given), online flag, first relay, power and
 * name; the power goes into `mainPhasePowerTotal`. `online` undefined leaves the flag as it was.
 */
export function writeMeter(
  s: HotelHomePageState,
  i: number,
  row: JsonMap,
  m: MeterFigures,
  period: Parameters<typeof meterRecord>[2],
  online: boolean | undefined,
): void {
  s.mainPhaseStatus[i] = meterRecord(row, m, period);
  if (online !== undefined) s.mainPhaseOnline[i] = online;
  s.mainPhaseOnline[i] ??= false;
  s.mainPhaseOn[i] = m.state[0] ?? false;
  s.mainPhasePower[i] = m.power;
  s.mainPhaseNames[i] = textOf(row.name);
  s.consumptionUnits[i] ??= 'KWh';
  s.consumptionReplies[i] ??= {};
  s.mainPhasePowerTotal += m.power;
}

/** An air conditioner's status "data" and, when the cloud gave them, its settings. */
export function writeAc(s: HotelHomePageState, i: number, row: JsonMap, data: JsonMap | undefined, settings: JsonMap | undefined): void {
  s.acStatus[i] = data ?? {};
  if (settings !== undefined) s.acSettings[i] = settings;
  s.acSettings[i] ??= {};
  s.acOnline[i] = data?.online === true;
  s.acNames[i] = textOf(row.name);
  s.acOn[i] ??= false;
  s.acPower[i] ??= 0;
  s.acCoolingOn[i] ??= false;
  s.acSensors[i] ??= {};
}
