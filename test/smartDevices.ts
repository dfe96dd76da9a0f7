// The smart-home panel's entries for the tests: devices set up as the device load leaves them, and
// one figure of every device of a kind, read in order as the tile rows show them.
import type { JsonMap } from '../src/base/records';
import { deviceRowOf } from '../src/core/db/models';
import { smartDevice, type DeviceKind, type SmartDevice } from '../src/smarthome/categories';
import type { SmartHomePanel } from '../src/smarthome/SmartHomePanel';

/** What a device's row gives: not a figure of it. */
type FixedKey = 'row' | 'id' | 'code' | 'name' | 'company' | 'ip' | 'model';

/** The entry of a row as the device load decodes it. */
export function deviceOf(row: JsonMap): SmartDevice {
  return smartDevice(deviceRowOf(row));
}

/** The entries of the rows, each with the figures given (off and offline unless said). */
export function entries(rows: readonly JsonMap[], figures: Partial<SmartDevice> = {}): SmartDevice[] {
  return rows.map((row) => ({ ...deviceOf(row), on: false, online: false, ...figures }));
}

/** Figure `key` of every device of `kind` that has one, in order. */
export function figures<K extends keyof SmartDevice>(
  p: SmartHomePanel,
  kind: DeviceKind,
  key: K,
): NonNullable<SmartDevice[K]>[] {
  return p.devices[kind].flatMap((d) => (d[key] === undefined ? [] : [d[key] as NonNullable<SmartDevice[K]>]));
}

/** Sets figure `key` of the devices of `kind` in order, one value a device. */
export function setFigures<K extends Exclude<keyof SmartDevice, FixedKey>>(
  p: SmartHomePanel,
  kind: DeviceKind,
  key: K,
  values: readonly SmartDevice[K][],
): void {
  values.forEach((v, i) => {
    const d = p.devices[kind][i];
    if (d) d[key] = v;
  });
}

type Figures = { [K in Exclude<keyof SmartDevice, FixedKey>]?: readonly SmartDevice[K][] };

/** The devices of `kind` are the rows' entries, with the figures given one value a device. */
export function placeDevices(p: SmartHomePanel, kind: DeviceKind, rows: readonly JsonMap[], given: Figures = {}): void {
  p.devices[kind] = rows.map(deviceOf);
  for (const [key, values] of Object.entries(given) as [Exclude<keyof SmartDevice, FixedKey>, readonly never[]][])
    setFigures(p, kind, key, values);
}
