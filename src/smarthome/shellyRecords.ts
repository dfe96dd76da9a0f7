// What the Shelly screens are handed, as typed records: a device row, the facts of its status that
// its screen shows, and a history from the cloud (a main meter's consumption or a sensor's
// temperatures). Each is decoded once, from the map it arrives in.
import { has, isMap, textOf, type JsonMap } from '../base/records';
import type { DeviceRow } from '../core/db/models';

/** What the device screen shows of a status: the Wi-Fi link, and whether an external sensor reports. */
export interface ShellyDeviceStatus {
  /** rssi as reported; signal: it as a number, none where it is not one. */
  wifi: { ssid: string; rssi: string; ip: string; signal: number | undefined } | undefined;
  hasExtTemperature: boolean;
}

/** One step of a history: its time, "YYYY-MM-DD hh:mm:ss", and its figures (0 where missing). */
export interface HistoryStep {
  datetime: string;
  consumption: number;
  maxTemperature: number;
  minTemperature: number;
}

/** A history of the cloud: a consumption's total and three phases, or a temperature's steps. */
export interface ShellyHistory {
  total: HistoryStep[];
  phases: [HistoryStep[], HistoryStep[], HistoryStep[]];
  temperatures: HistoryStep[];
  interval: string;
  timezone: string;
  totalConsumed: string;
  returned: string;
  units: { consumption: string; reversed: string; temperature: string };
}

export function shellyDeviceStatusOf(status: JsonMap): ShellyDeviceStatus {
  const wifi = status.wifi_sta;
  const signal = isMap(wifi) ? Number(wifi.rssi) : Number.NaN;
  return {
    wifi: isMap(wifi)
      ? {
          ssid: textOf(wifi.ssid),
          rssi: textOf(wifi.rssi),
          ip: textOf(wifi.ip),
          signal: Number.isFinite(signal) ? signal : undefined,
        }
      : undefined,
    hasExtTemperature: has(status, 'ext_temperature'),
  };
}

function real(value: unknown): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

function stepsOf(value: unknown): HistoryStep[] {
  const list: unknown[] = Array.isArray(value) ? (value as unknown[]) : [];
  return list.filter(isMap).map((step) => ({
    datetime: textOf(step.datetime),
    consumption: real(step.consumption),
    maxTemperature: real(step.max_temperature_0),
    minTemperature: real(step.min_temperature_0),
  }));
}

const phaseOf = (phase: unknown): HistoryStep[] => (isMap(phase) ? stepsOf(phase.history_data) : []);

/** The cloud's "data" of a history: phases "0" to "2" and the total "3", or "history" for temperatures. */
export function shellyHistoryOf(data: JsonMap): ShellyHistory {
  const units = isMap(data.units) ? data.units : {};
  return {
    total: phaseOf(data['3']),
    phases: [phaseOf(data['0']), phaseOf(data['1']), phaseOf(data['2'])],
    temperatures: stepsOf(data.history),
    interval: textOf(data.history_interval),
    timezone: textOf(data.timezone),
    totalConsumed: textOf(data.total_c3),
    returned: textOf(data.total_r3),
    units: {
      consumption: textOf(units.consumption),
      reversed: textOf(units.reversed),
      temperature: textOf(units.temperature),
    },
  };
}

declare module '../app/screenArgs' {
  interface ScreenArgs {
    /** consumption: a main meter's consumption once read; none for every other device. */
    ControlSmartHomeShelly: {
      picture: string;
      /** code: the device's cloud id. */
      device: DeviceRow;
      status: ShellyDeviceStatus;
      consumption?: ShellyHistory;
    };
    /** A consumption or a temperature history, as the device screen has it. */
    ChartShelly: { history: ShellyHistory; kind: 'consumption' | 'temperature' };
  }
}
