// The AM2301 readings that the demo apartment's Tasmota devices posted through their rules: one
// every 10 minutes over the last two days, for the bedroom AC and the water heater.
import { platformDate } from './dates';
import { DEMO_SMART_HOME } from './smartHome';

export interface DeviceReading {
  date: string;
  temperature: string;
  humidity: string;
}

const STEP_MS = 10 * 60 * 1000;
const SPAN_MS = 2 * 24 * 60 * 60 * 1000;

/** Readings of one device, oldest first, ending at `now`; each a little warmer by day. */
export function readingsUntil(
  now: Date,
  count: number,
  base: { temperature: number; humidity: number },
): DeviceReading[] {
  const last = Math.floor(now.getTime() / STEP_MS) * STEP_MS;
  return Array.from({ length: count }, (_, i) => {
    const at = new Date(last - (count - 1 - i) * STEP_MS);
    const phase = (at.getHours() * 60 + at.getMinutes()) / (24 * 60);
    const wave = Math.sin(phase * 2 * Math.PI);
    return {
      date: platformDate(at),
      temperature: (base.temperature + 2.5 * wave).toFixed(1),
      humidity: (base.humidity - 6 * wave).toFixed(1),
    };
  });
}

export function seedDeviceReports(now: Date): Record<string, DeviceReading[]> {
  const count = SPAN_MS / STEP_MS;
  return {
    [DEMO_SMART_HOME.velmoraAc]: readingsUntil(now, count, { temperature: 23, humidity: 48 }),
    [DEMO_SMART_HOME.velmoraHeater]: readingsUntil(now, count, { temperature: 41, humidity: 30 }),
  };
}
