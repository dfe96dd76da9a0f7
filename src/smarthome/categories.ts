// The smart-home panel's categories and its device entries. `CATEGORIES` says what each category
// shows and keeps; code loops over it or looks a category up in it rather than switching on the
// category number.
import type { JsonMap } from '../base/records';
import type { DeviceRow } from '../core/db/models';
import type { ShellyHistory } from './shellyRecords';

export type CategoryKey = 'light' | 'onOff' | 'dimming' | 'ac' | 'curtain' | 'tank' | 'mainPhase';
/** The Shelly tile that shows a device of the category. */
export type ShellyTileKind = 'dimmer' | 'ac' | 'curtain' | 'relay';

/** The devices the panel keeps: the categories', and the RF gateways. */
export type DeviceKind = CategoryKey | 'gateway';

/** One category of the panel: what it is called and shown with, and what its devices keep. */
export interface Category {
  /** The category's number: its place in `categoryOrder` and `categoryOpen`. */
  index: number;
  key: CategoryKey;
  title: readonly [english: string, arabic: string];
  picture: string;
  /** The devices report a power reading, and the category a total of them. */
  metered: boolean;
  /** Whether the devices are Velmora (Tasmota) ones: as their rows say, always (the tanks), or never. */
  velmora: 'rows' | 'always' | 'never';
  /** The devices keep the report of their sensors (a tank: its level). */
  reports: boolean;
  /** The air conditioners keep their settings and cooling state. */
  thermostat: boolean;
  tile: ShellyTileKind;
}

export const CATEGORIES: readonly Category[] = [
  {
    index: 0,
    key: 'light',
    title: ['Lights', 'الإنارة'],
    picture: 'Assests/Icon/light.png',
    metered: true,
    velmora: 'rows',
    reports: true,
    thermostat: false,
    tile: 'relay',
  },
  {
    index: 1,
    key: 'onOff',
    title: ['Devices On Off', 'الاجهزة'],
    picture: 'Assests/Icon/plug.png',
    metered: true,
    velmora: 'rows',
    reports: true,
    thermostat: false,
    tile: 'relay',
  },
  {
    index: 2,
    key: 'dimming',
    title: ['Lights Dimming', 'انارة متغيرة'],
    picture: 'Assests/Icon/dimming.png',
    metered: true,
    velmora: 'rows',
    reports: false,
    thermostat: false,
    tile: 'dimmer',
  },
  {
    index: 3,
    key: 'ac',
    title: ['Ac Control', 'تحكم التكييف'],
    picture: 'Assests/Icon/AC.png',
    metered: true,
    velmora: 'rows',
    reports: true,
    thermostat: true,
    tile: 'ac',
  },
  {
    index: 4,
    key: 'curtain',
    title: ['Curtains', 'الستائر'],
    picture: 'Assests/Icon/curtain.png',
    metered: true,
    velmora: 'never',
    reports: false,
    thermostat: false,
    tile: 'curtain',
  },
  {
    index: 5,
    key: 'tank',
    title: ['Water tank', 'خزان ماء'],
    picture: 'Assests/Icon/Water_tank.png',
    metered: false,
    velmora: 'always',
    reports: true,
    thermostat: false,
    tile: 'relay',
  },
  {
    index: 6,
    key: 'mainPhase',
    title: ['Main phase', ' القاطع الرئيسي'],
    picture: 'Assests/Icon/onoff.png',
    metered: true,
    velmora: 'never',
    reports: false,
    thermostat: false,
    tile: 'relay',
  },
];

export const TANK_PANEL = 5;
export const MAIN_PHASE_PANEL = 6;

/** The category of number `index`; undefined for any other number. */
export function categoryAt(index: number): Category | undefined {
  return CATEGORIES.find((c) => c.index === index);
}

export function categoryOf(key: CategoryKey): Category {
  return CATEGORIES.find((c) => c.key === key)!;
}

/** One device of the panel: its row of the place, decoded once, and what it last reported. */
export interface SmartDevice {
  /** The place's row, as the device screens are opened with it. */
  readonly row: DeviceRow;
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly company: string;
  /** Where it answers on the local network; "" when unknown. */
  readonly ip: string;
  /** The row's "device": "Analog" for a tank with an analogue sensor. */
  readonly model: string;
  /** None until the device's state is known. */
  on: boolean | undefined;
  online: boolean | undefined;
  /** Watts; the curtains keep the reading as decimal text. */
  power: number | string;
  /** The report of its sensors (a tank's: its level). */
  report: JsonMap | undefined;
  /** Its status record: a Shelly device's from the cloud, a Tasmota one's last STATE. */
  status: JsonMap | undefined;
  /** An air conditioner's thermostat settings and cooling relay. */
  settings: JsonMap | undefined;
  cooling: boolean;
  /** A main meter's consumption history once read, and its unit. */
  consumption: ShellyHistory | undefined;
  consumptionUnit: string | undefined;
}

/** The entry of a device row, before anything of it is known. */
export function smartDevice(row: DeviceRow): SmartDevice {
  return {
    row,
    id: row.id,
    code: row.code,
    name: row.name,
    company: row.company,
    ip: row.ip,
    model: row.device,
    on: undefined,
    online: undefined,
    power: 0,
    report: undefined,
    status: undefined,
    settings: undefined,
    cooling: false,
    consumption: undefined,
    consumptionUnit: undefined,
  };
}
