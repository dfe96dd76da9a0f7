// The stand-in Shelly cloud's devices: every "SH" device of the platform seed, by its cloud id (the
// device row's "code"), online, its relay channels off. Its readings follow its type: a main meter has
// three phase meters and a consumption counter; a dimmer has a light channel; the others a relay with
// a power meter that reads the device's rated power while the relay is on.
import { seedSmartHome, type SmartHomeDevice } from './smartHome';

export type ConsumptionUnit = 'Wh' | 'KWh' | 'MWh';

export interface PhaseMeter {
  /** W */
  power: number;
  /** Wh counted since the meter was installed */
  total: number;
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
  /** A dimmer's light channels. */
  lights?: { ison: boolean; brightness: number }[];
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
          return { ...base, relays: [], lights: [{ ison: false, brightness: 60 }], power: [RATED_W.Dimming!] };
        case 'AC':
          return { ...base, power: [RATED_W.AC!], settings: { name: d.name, relays: [{ name: 'Cooling', default_state: 'off' }] } };
        default:
          return { ...base, power: RATED_W[d.type] === undefined ? undefined : [RATED_W[d.type]!] };
      }
    });
}
