// Reading a Shelly cloud status reply into a device's figures. A reply whose lists or values are not
// what the cloud sends throws `OddReplyError`; the load and the refresh then count the device offline
// and go on with the next one.
import { isMap, type JsonMap } from '../base/records';
import type { DeviceRow } from '../core/db/models';

class OddReplyError extends Error {
  constructor(what: string) {
    super(`odd Shelly status reply: ${what}`);
    this.name = 'OddReplyError';
  }
}

/** Entry k of a reply's list; undefined when the value is no list or has no such entry. */
export function entryAt(list: unknown, k: number): unknown {
  return Array.isArray(list) ? (list as unknown[])[k] : undefined;
}

export function dataOf(reply: JsonMap): JsonMap | undefined {
  return isMap(reply.data) ? reply.data : undefined;
}

function listAt(status: JsonMap, key: string): JsonMap[] {
  const list = status[key];
  if (!Array.isArray(list) || !list.every(isMap)) throw new OddReplyError(`"${key}" is not a list of maps`);
  return list;
}

function number(entry: JsonMap, key: string): number {
  const value = entry[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new OddReplyError(`"${key}" is not a number`);
  return value + 0.0;
}

function bool(entry: JsonMap, key: string): boolean {
  const value = entry[key];
  if (typeof value !== 'boolean') throw new OddReplyError(`"${key}" is not true or false`);
  return value;
}

function first(list: JsonMap[], key: string): JsonMap {
  const entry = list[0];
  if (!entry) throw new OddReplyError(`"${key}" is empty`);
  return entry;
}

function deviceStatus(data: JsonMap): JsonMap {
  if (!isMap(data.device_status)) throw new OddReplyError('no "device_status"');
  return data.device_status;
}

/** A switch of a light, plug, dimmer or curtain, read from the reply's "data". */
export interface SwitchFigures {
  online: boolean;
  on: boolean;
  /** The first meter's power, 0 when offline. */
  power: number;
  /** Every meter's power, offline too. */
  energy: number[];
  state: boolean[];
  meters: JsonMap[];
  /** What the device screen shows of the device: its Wi-Fi link and its external sensors, when reported. */
  wifi?: JsonMap;
  extTemperature?: unknown;
}

/** `onFrom` "lights" for a dimmer (its on-state is its first light channel's). */
export function readSwitch(data: JsonMap, onFrom: 'relays' | 'lights' = 'relays'): SwitchFigures {
  const status = deviceStatus(data);
  const online = data.online === true;
  const relays =
    onFrom === 'relays' ? listAt(status, 'relays') : Array.isArray(status.relays) ? listAt(status, 'relays') : [];
  const meters = listAt(status, 'meters');
  const energy = meters.map((m) => number(m, 'power'));
  const on = bool(first(onFrom === 'relays' ? relays : listAt(status, 'lights'), onFrom), 'ison');
  return {
    online,
    on,
    power: online ? number(first(meters, 'meters'), 'power') : 0,
    energy,
    state: relays.map((r) => bool(r, 'ison')),
    meters,
    ...(isMap(status.wifi_sta) ? { wifi: status.wifi_sta } : {}),
    ...(status.ext_temperature !== undefined ? { extTemperature: status.ext_temperature } : {}),
  };
}

/** A three-phase meter's figures. */
export interface MeterFigures {
  online: boolean;
  power: number;
  energy: number[];
  state: boolean[];
  consumption: number[];
  meters: JsonMap[];
}

export const EMPTY_METER: MeterFigures = {
  online: false,
  power: 0,
  energy: [0.0],
  state: [false],
  consumption: [0.0],
  meters: [],
};

/** A main meter's reply; a reply the cloud did not accept gives the empty figures. */
export function readMeter(reply: JsonMap): MeterFigures {
  const data = dataOf(reply);
  if (reply.isok !== true || !data)
    return { ...EMPTY_METER, energy: [0.0], state: [false], consumption: [0.0], meters: [] };
  const status = deviceStatus(data);
  const emeters = listAt(status, 'emeters');
  const energy = emeters.map((m) => number(m, 'power'));
  return {
    online: data.online === true,
    power: energy.reduce((sum, p) => sum + p, 0),
    energy,
    state: listAt(status, 'relays').map((r) => bool(r, 'ison')),
    consumption: emeters.map((m) => number(m, 'total')),
    meters: emeters,
  };
}

/** What a device's status record carries of its row. */
type StatusRow = Pick<DeviceRow, 'id' | 'code' | 'name' | 'ip'>;

/** The main meter's record of the panel. */
export function meterRecord(
  row: StatusRow,
  m: MeterFigures,
  period: { periodConsumption: unknown; periodConsumptionState: unknown; periodTotalConsumption: unknown },
): JsonMap {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    type: 'MainPhase',
    brand: false,
    energy: m.energy,
    state: m.state,
    connecting: m.online,
    Sensor: '0',
    ip: row.ip,
    consumption: m.consumption,
    meters: m.meters,
    periodConsumption: period.periodConsumption,
    periodConsumptionState: period.periodConsumptionState,
    periodTotalConsumption: period.periodTotalConsumption,
    totalConsumption: m.consumption.reduce((sum, c) => sum + c, 0.0),
  };
}

/** A Shelly light's (or on/off device's) record of the panel. */
export function lightRecord(
  row: StatusRow,
  f: Pick<SwitchFigures, 'energy' | 'state' | 'online' | 'meters' | 'wifi' | 'extTemperature'>,
  type = 'Light',
): JsonMap {
  const extra: JsonMap = {};
  if (f.wifi) extra.wifi_sta = f.wifi;
  if (f.extTemperature !== undefined) extra.ext_temperature = f.extTemperature;
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    type,
    brand: false,
    energy: f.energy,
    state: f.state,
    connecting: f.online,
    Sensor: '0',
    ip: row.ip,
    meters: f.meters,
    ...extra,
  };
}

export const OFFLINE_SWITCH: SwitchFigures = { online: false, on: false, power: 0, energy: [], state: [], meters: [] };
