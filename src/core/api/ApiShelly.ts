// The Shelly cloud's paths beyond the three that `Setting` and `Services` keep, and every form and
// query the app sends to the cloud, in the cloud's field order. The place home page's panel and the
// Shelly screens both send them, so they live below both. The cloud key travels as "auth_key" only.
import { Setting, textOf } from '../../base/records';
import { withQuery } from './http';

export class ApiShelly {
  static readonly extTempSensors = '/statistics/relay/ext_temp_sensors';
  static readonly temperatureActions = '/device/relay/settings/temperature_actions';
  static readonly settings = '/device/settings';
  static readonly bulkControl = '/device/relay/bulk_control';
}

export type ShellyForm = Record<string, string>;

/** Relay control ("on"/"off") and relay status ("", sent all the same) of one channel. */
export function relayForm(id: string, turn: string, channel: string): ShellyForm {
  return { auth_key: Setting.shellyAuth, channel, id, turn };
}

/** A device's status or settings, asked by id alone. */
export function deviceForm(id: string): ShellyForm {
  return { auth_key: Setting.shellyAuth, id };
}

export function lightTurnForm(id: string, on: boolean): ShellyForm {
  return { ...deviceForm(id), turn: on ? 'on' : 'off' };
}

export interface Rgb {
  red: number;
  green: number;
  blue: number;
}

/** The cloud takes green first. */
export function lightColourForm(id: string, colour: Rgb): ShellyForm {
  return { ...deviceForm(id), green: String(colour.green), red: String(colour.red), blue: String(colour.blue) };
}

/** Halves away from zero, on the value as it is (50 × 2.55 is 127.499…, so 127). */
function whole(n: number): string {
  return String(Math.sign(n) * Math.round(Math.abs(n)));
}

/** "gain" in colour mode, "brightness" in white mode; the level 0 to 100. */
export function lightLevelForm(id: string, key: 'gain' | 'brightness', level: number): ShellyForm {
  return { ...deviceForm(id), [key]: whole(level) };
}

/** The white channel in percent, sent as 0 to 255. */
export function lightWhiteForm(id: string, whitePercent: number): ShellyForm {
  return { ...deviceForm(id), white: whole(whitePercent * 2.55) };
}

/** One day of a relay's external temperature sensors. */
export function temperatureHistoryUrl(id: string): string {
  return withQuery(`${Setting.usedShellyApi}${ApiShelly.extTempSensors}`, [
    ['id', id],
    ['auth_key', Setting.shellyAuth],
    ['date_range', 'day'],
  ]);
}

/** A three-phase meter's consumption between two dates (YYYY-MM-DD). */
export function consumptionUrl(id: string, dateFrom: string, dateTo: string): string {
  return withQuery(`${Setting.usedShellyApi}${Setting.shellyConsumption3pApi}`, [
    ['id', id],
    ['auth_key', Setting.shellyAuth],
    ['date_range', 'custom'],
    ['date_from', dateFrom],
    ['date_to', dateTo],
  ]);
}

/** A real as the cloud's thresholds take it: always with a fraction (24 → "24.0"). */
function thresholdText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

function real(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

/** A temperature-action form of one channel around the set point. */
export function temperatureForm(
  id: string,
  channel: string,
  setPoint: unknown,
  over: string,
  under: string,
  sensor: number,
): ShellyForm {
  return {
    auth_key: Setting.shellyAuth,
    id,
    channel,
    overtemp_threshold_tC: thresholdText(real(setPoint) + 0.5),
    undertemp_threshold_tC: textOf(setPoint),
    overtemp_act: over,
    undertemp_act: under,
    extid: String(sensor),
  };
}

/** Both relays of an air conditioner off at once. */
export function bulkOffForm(id: string): ShellyForm {
  return {
    auth_key: Setting.shellyAuth,
    turn: 'off',
    devices: JSON.stringify([
      { id, channel: '0' },
      { id, channel: '1' },
    ]),
  };
}
