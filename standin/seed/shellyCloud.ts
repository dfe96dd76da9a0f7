// The stand-in Shelly cloud's devices: every "SH" device of the platform seed, by its cloud id (the
// device row's "code"), online, its relay channels off. Its readings follow its type: a main meter has
// three phase meters and a consumption counter; a dimmer has a light channel; the others a relay with
// a power meter that reads the device's rated power while the relay is on.
import { seedSmartHome, type SmartHomeDevice } from './smartHome';

type ConsumptionUnit = 'Wh' | 'KWh' | 'MWh';

interface PhaseMeter {
  /** W */
  power: number;
  /** Wh counted since the meter was installed */
  total: number;
}

/** A light channel: a dimmer is always in white mode; a colour light keeps its colour and gain too. */
export interface ShellyLight {
  ison: boolean;
  /** 0 to 100 */
  brightness: number;
  mode?: 'white' | 'color';
  /** 0 to 255 */
  white?: number;
  red?: number;
  green?: number;
  blue?: number;
  /** 0 to 100, the colour mode's brightness */
  gain?: number;
}

export interface ShellyCloudDevice {
  /** The cloud id. */
  id: string;
  name: string;
  online: boolean;
  /** The relay channels' state, channel 0 first; true is on. */
  relays: boolean[];
  /** W drawn per channel while that channel (relay, else light) is on. */
  power?: number[];
  /** A three-phase meter's phases. */
  emeters?: PhaseMeter[];
  /** A dimmer's or colour light's channels. */
  lights?: ShellyLight[];
  /** The Wi-Fi link the status reports under "wifi_sta". */
  wifi?: { ip: string; ssid: string; rssi: number };
  /** External temperature sensors: the status's "ext_temperature" and the source of their day's history. */
  extTemperature?: { tC: number }[];
  /** What "/device/settings" answers under "device_settings". */
  settings?: Record<string, unknown>;
  /** The temperature actions set per relay channel. */
  temperatureActions?: Record<string, Record<string, string>>;
  /** What the consumption statistics report for any date range. */
  consumption?: { total: number; unit: ConsumptionUnit };
}

/** The rated power of the seed's devices, by the row's type. */
const RATED_W: Record<string, number> = { Light: 40, Device: 1200, Dimming: 25, curtain: 60, AC: 1800 };

export function seedShellyCloud(devices: SmartHomeDevice[] = seedSmartHome()): ShellyCloudDevice[] {
  return devices
    .filter((d) => d.company === 'SH' && d.code !== '')
    .map((d): ShellyCloudDevice => {
      const base: ShellyCloudDevice = { id: d.code, name: d.name, online: true, relays: [false] };
      switch (d.type) {
        case 'MainPhase':
          return {
            ...base,
            relays: [true],
            emeters: [
              { power: 420, total: 1_250_000 },
              { power: 310, total: 980_000 },
              { power: 270, total: 870_000 },
            ],
            consumption: { total: 12.4, unit: 'KWh' },
          };
        case 'Dimming':
          return d.device === 'rgbw'
            ? {
                ...base,
                relays: [],
                lights: [
                  { ison: true, mode: 'color', brightness: 80, gain: 80, white: 0, red: 255, green: 100, blue: 100 },
                ],
                power: [RATED_W.Dimming!],
              }
            : {
                ...base,
                relays: [],
                lights: [{ ison: false, mode: 'white', brightness: 60, white: 153 }],
                power: [RATED_W.Dimming!],
              };
        case 'AC':
          return {
            ...base,
            power: [RATED_W.AC!],
            settings: { name: d.name, relays: [{ name: 'Cooling', default_state: 'off' }] },
          };
        default: {
          const device: ShellyCloudDevice = {
            ...base,
            power: RATED_W[d.type] === undefined ? undefined : [RATED_W[d.type]!],
          };
          // The plug reports its Wi-Fi link and carries an external temperature sensor.
          if (d.device === 'plug')
            Object.assign(device, {
              wifi: { ip: '127.0.0.42', ssid: 'Marina-1204', rssi: -67 },
              extTemperature: [{ tC: 23.4 }],
            });
          return device;
        }
      }
    });
}
