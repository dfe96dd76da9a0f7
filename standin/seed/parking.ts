// The demo parking units: the demo resident's unit, and a driver's units of every kind in a parking
// building of their own (hourly, daily, private, inactive; TTLock and ESP32 gates) with two places of
// the driver's to link them with.
import { DEMO, type Account } from './accounts';
import { MARINA_GATE, place, type Building, type InfoLine, type Place, type Room } from './buildings';
import { dayFrom, platformDate } from './dates';
import type { Tenancy } from './tenancies';

/** A parking unit: a place of category "parking" with the parking fields. */
export interface ParkingUnit extends Place {
  /** "active" or "inactive". */
  active: string;
  /** "in" or "out": the user's car is inside or outside. */
  reserved: string;
  /** "private" needs no payment dialog. */
  type: string;
  hour: string;
  day: string;
  hour_price: string;
  day_price: string;
  parks: Room[];
  parking_information: InfoLine[];
  /** The place this unit is linked to ("relation_property_parking"), or "". */
  linked_property_id: string;
  /** The check-in under way while "reserved" is "in": its time as the app sent it, and how it is priced. */
  checked_in?: { at: string; by: 'hour' | 'day' };
}

export function seedParking(): ParkingUnit[] {
  return [
    {
      ...place({
        ...MARINA_GATE,
        id: '301',
        number: 'P2-045',
        floor: '-2',
        property_category: 'parking',
        door_key: 'D2:11:8F:40:0A:7C',
        lock_manufacturer: 'ttlock',
        _key: 'standin-ttlock-lockdata-gate-p2',
        owner_id: DEMO.accountId,
        description: '0',
        property_title: 'Parking P2-045',
        property_krid: `${DEMO.buildingKrid}-P2045`,
        qr_code: 'VLM-QR-301',
        Behavior_with_visitors: 'no visitor',
      }),
      active: 'active',
      reserved: 'out',
      type: 'private',
      hour: 'on',
      day: 'on',
      hour_price: '10',
      day_price: '60',
      parks: [],
      parking_information: [{ _key: 'Level', _value: 'P2, near lift B' }],
      linked_property_id: '201',
    },
  ];
}

/** The driver and the parking units of the parking tab's journeys and tests. */
export const DRIVER = {
  accountId: '195',
  email: 'driver@velmora.app',
  password: 'driver-4242',
  phone: '+971505550190',
  buildingId: '18',
  buildingKrid: 'AE-DXB-MRN-HP-B08',
  /** "CheckIn" with the hour price, TTLock gate. */
  hourlyUnit: '310',
  /** Checked in by the day, ESP32 gate: "Checkout" with the quote. */
  dailyUnit: '311',
  /** No dialog, TTLock gate. */
  privateUnit: '312',
  /** "Disabled". */
  inactiveUnit: '313',
  /** By the day, not checked in, ESP32 gate. */
  esp32Unit: '314',
  ttlockDoorKey: 'E4:1C:62:0B:3D:10',
  esp32Device: 'VLM-ESP32-GATE-311',
  esp32FreeDevice: 'VLM-ESP32-GATE-314',
  /** The driver's own places, offered by the link dialog. */
  flatId: '260',
  officeId: '261',
} as const;

export function seedDriverAccount(): Account {
  return {
    id: DRIVER.accountId,
    email: DRIVER.email,
    phone_number: DRIVER.phone,
    password: DRIVER.password,
    first_name: 'Rami',
    last_name: 'Driver',
    device_id: DRIVER.phone,
    state_phone: '1',
    stateemail: '1',
    picture: null,
    firebase_token: '',
  };
}

export function seedParkingBuilding(): Building {
  return {
    id: DRIVER.buildingId,
    name: 'Harbour Park',
    number: 'B08',
    krid: DRIVER.buildingKrid,
    sub_community_id: '31',
    type: 'parking',
    logo: DEMO.logo,
    have_security: '',
    lat: '25.0890',
    lon: '55.1490',
    sh_url: '',
    sh_token: '',
    lock_username: '',
    lock_password: '',
  };
}

const HARBOUR = {
  building_id: DRIVER.buildingId,
  device_krid: '',
  have_queue: '0',
  owner_id: DRIVER.accountId,
  Behavior_with_visitors: 'no visitor',
} as const;

export function seedDriverPlaces(): Place[] {
  return [
    place({
      ...HARBOUR,
      id: DRIVER.flatId,
      number: '305',
      floor: '3',
      property_category: 'Apartment',
      description: 'Apartment 305',
      property_title: 'Harbour flat',
      property_krid: `${DRIVER.buildingKrid}-A305`,
      qr_code: 'VLM-QR-260',
    }),
    place({
      ...HARBOUR,
      id: DRIVER.officeId,
      number: '12',
      floor: '1',
      property_category: 'Office',
      description: 'Office 12',
      property_title: 'Harbour office',
      property_krid: `${DRIVER.buildingKrid}-O12`,
      qr_code: 'VLM-QR-261',
    }),
  ];
}

export function seedDriverParking(now: Date): ParkingUnit[] {
  const unit = (id: string, number: string, over: Partial<ParkingUnit>): ParkingUnit => ({
    ...place({
      ...HARBOUR,
      id,
      number,
      floor: '-1',
      property_category: 'parking',
      description: `Bay ${number}`,
      property_title: `Parking ${number}`,
      property_krid: `${DRIVER.buildingKrid}-P${number}`,
      qr_code: `VLM-QR-${id}`,
      door_key: DRIVER.ttlockDoorKey,
      lock_manufacturer: 'ttlock',
      _key: 'standin-ttlock-lockdata-harbour-gate',
    }),
    active: 'active',
    reserved: 'out',
    type: 'public',
    hour: 'off',
    day: 'off',
    hour_price: '12',
    day_price: '70',
    parks: [],
    parking_information: [{ _key: 'Gate', _value: 'Harbour Park, level -1' }],
    linked_property_id: '',
    ...over,
  });
  return [
    unit(DRIVER.hourlyUnit, 'H-10', { hour: 'on' }),
    unit(DRIVER.dailyUnit, 'H-11', {
      day: 'on',
      reserved: 'in',
      door_key: DRIVER.esp32Device,
      lock_manufacturer: 'velmora',
      _key: '',
      // 30 hours ago: two days begun.
      checked_in: { at: `${platformDate(new Date(now.getTime() - 30 * 3_600_000))}.000`, by: 'day' },
    }),
    unit(DRIVER.privateUnit, 'H-12', { type: 'private', description: '0' }),
    unit(DRIVER.inactiveUnit, 'H-13', { active: 'inactive', hour: 'on' }),
    unit(DRIVER.esp32Unit, 'H-14', {
      day: 'on',
      door_key: DRIVER.esp32FreeDevice,
      lock_manufacturer: 'velmora',
      _key: '',
    }),
  ];
}

export function seedDriverTenancies(now: Date): Tenancy[] {
  const start = dayFrom(now, -365);
  const end = dayFrom(now, 365, { h: 23, m: 59, s: 59 });
  const ids = [
    DRIVER.flatId,
    DRIVER.officeId,
    DRIVER.hourlyUnit,
    DRIVER.dailyUnit,
    DRIVER.privateUnit,
    DRIVER.inactiveUnit,
    DRIVER.esp32Unit,
  ];
  return ids.map((property_id, i) => ({
    id: `96${String(i).padStart(2, '0')}`,
    account_id: DRIVER.accountId,
    property_id,
    relation: property_id === DRIVER.officeId ? 'tenant' : 'owner',
    start_date: start,
    end_date: end,
  }));
}
