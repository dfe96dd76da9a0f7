// The level sensor's arithmetic: readings out of its reports, clamping into the range, the fill level
// and the raw value at which a stage's rule fires. Plain functions, so tests reach them without a screen.
import { decimalOf, isMap } from '../base/records';
import { debugLog } from '../base/log';
import type { DeviceRow } from '../core/db/models';
import { calculateLevel } from '../smarthome/tasmotaMessages';

/** The record's "device" says "Analog" for a sensor on the analog input; anything else is an SR04. */
export function isAnalogRecord(record: Pick<DeviceRow, 'device'>): boolean {
  return record.device === 'Analog';
}

function finite(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/**
 * The reading a report carries, in the screen's unit: centimetres, or the A0 value divided by ten.
 * `report` is the SENSOR object, or the "StatusSNS" part of a STATUS8 answer. Undefined when absent.
 */
export function readingOf(report: unknown, analog: boolean): number | undefined {
  if (!isMap(report)) return undefined;
  if (analog) {
    const a0 = isMap(report.ANALOG) ? finite(report.ANALOG.A0) : undefined;
    return a0 === undefined ? undefined : a0 / 10;
  }
  return isMap(report.SR04) ? finite(report.SR04.Distance) : undefined;
}

/** A reading at or beyond either end of the range counts as that end. */
export function clampReading(reading: number, min: number, max: number): number {
  let r = reading;
  if (r >= max) r = max;
  if (!(r > min)) r = min;
  return r;
}

/**
 * The fill level, 0 empty to 1 full. A distance sensor reads less the fuller the tank, so its level is
 * inverted. A range whose ends are equal or crossed has no level: 0, never NaN.
 */
export function levelOf(reading: number, min: number, max: number, analog: boolean): number {
  if (!(max > min)) return 0;
  const level = calculateLevel(min, max, reading);
  return analog ? level : 1 - level;
}

/**
 * The raw value the device's rule compares with for a percentage of level: centimetres for the SR04,
 * raw A0 units (ten times the screen's unit) for the analog input.
 */
export function reverseCalculateLevel(min: number, max: number, percentage: number, analog: boolean): number {
  let f = percentage / 100;
  let a = min;
  let b = max;
  if (analog) {
    a *= 10;
    b *= 10;
  } else {
    f = 1 - f;
  }
  debugLog(`Max ${b} , Min ${a}`);
  const threshold = a + f * (b - a);
  debugLog(threshold);
  return threshold;
}

/** A range field: the decimal text with its fraction cut off; −0.5 counts as 0. */
export function wholeCentimetres(text: string): number | undefined {
  const n = decimalOf(text);
  return n === undefined ? undefined : Math.trunc(n) + 0;
}

const RANGE_LIMIT_CM = 300;

/** The range dialog's rule: 0 ≤ min < max ≤ 300. */
export function rangeAccepted(min: number, max: number): boolean {
  return min >= 0 && max <= RANGE_LIMIT_CM && min < max;
}

/** A stage's level as a percentage 0–100, or undefined when it is not one. */
export function stagePercentage(level: string): number | undefined {
  const n = decimalOf(level);
  return n !== undefined && n >= 0 && n <= 100 ? n : undefined;
}

/** The texts the screen shows for a level, a reading and a range. */
export function levelTexts(level: number, reading: number, max: number) {
  const percent = level * 100;
  return {
    level: percent.toFixed(1),
    circle: percent.toFixed(2),
    reverse: (100 - percent).toFixed(2),
    fill: (max - reading).toFixed(2),
    empty: reading.toFixed(2),
  };
}
