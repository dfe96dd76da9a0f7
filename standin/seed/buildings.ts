// The location tree and the demo building with its places.
import { DEMO, LOUNGE, STUDIO_OWNER } from './accounts';
import { seedBuildingBanners, seedPlaceBanners, type Banner } from './banners';
import type { MenuItem, PlaceQuestion } from './visitPlaces';

export interface LocationLevel {
  id: string;
  name: string;
  /** The id of the level above; "0" for a country. */
  selector_id: string;
  /** The account that added it, for one added through the app. */
  created_by?: string;
}

export interface Building {
  id: string;
  name: string;
  number: string;
  krid: string;
  sub_community_id: string;
  /** "residential", "commercial", "restaurant" or "parking". */
  type: string;
  /** File name under /uploads/buildings_logo/. */
  logo: string;
  /** "on": visitors are checked by security. */
  have_security: string;
  lat: string;
  lon: string;
  /** The building's Shelly cloud address and key; empty: the app's defaults. */
  sh_url: string;
  sh_token: string;
  /** The building's lock-cloud account; empty: none. */
  lock_username: string;
  lock_password: string;
  /** The building's board. */
  banners?: Banner[];
  /** A restaurant's menu ("building_banners"); the board's banners stand in for buildings without one. */
  menu?: MenuItem[];
  /** The account that added it, for one added through the app. */
  created_by?: string;
}

export interface Room {
  id: string;
  title: string;
  number: string;
  /** The room's lock identifier; "00" for none. */
  doors_key: string;
  /** The room lock's lock data. */
  _key: string;
}

export interface InfoLine {
  _key: string;
  _value: string;
}

export interface Place {
  id: string;
  number: string;
  building_id: string;
  floor: string;
  /** "Apartment", "Office", "Shop", "Restaurant", "meeting room", "parking"… */
  property_category: string;
  /** The lock identifier (MAC address); absent without a lock. */
  door_key?: string;
  /** "ttlock", else the ESP32 lock. */
  lock_manufacturer?: string;
  /** The lock data of a TTLock lock. */
  _key?: string;
  owner_id: string;
  description: string;
  property_title: string;
  property_krid: string;
  qr_code: string;
  device_krid: string;
  /** "1": the place runs a customer queue. */
  have_queue: string;
  /** "ask_visitor", "no visitor" or "accept_visitor". */
  Behavior_with_visitors: string;
  rooms: Room[];
  property_information: InfoLine[];
  /** The place's own banners. */
  property_banners?: Banner[];
  /** What the place asks its visitors. */
  properties_questions?: PlaceQuestion[];
  /** The energy price classes: "consum" the kWh where a class ends, "price" a kWh's price. */
  consumption?: { consum: string; price: string }[];
  /** The extra charges on energy, as a fraction. */
  Extra_charges_percentage?: string;
  /** The place's limits as the settings page sent them ("edit_property"): instant high and over power in W, high and over consumption in Wh. */
  p_high?: string;
  p_over?: string;
  c_high?: string;
  c_over?: string;
}

export function place(
  p: Omit<Place, 'rooms' | 'property_information'> & Partial<Pick<Place, 'rooms' | 'property_information'>>,
): Place {
  return { rooms: [], property_information: [], property_banners: [], ...p };
}

export function seedLocations() {
  return {
    countries: [{ id: '1', name: 'United Arab Emirates', selector_id: '0' }] as LocationLevel[],
    // Dubai is "1": the visit screen opens with the United Arab Emirates and Dubai chosen by their ids.
    cities: [{ id: '1', name: 'Dubai', selector_id: '1' }] as LocationLevel[],
    communities: [
      { id: '12', name: 'Dubai Marina', selector_id: '1' },
      { id: '13', name: 'Downtown Dubai', selector_id: '1' },
    ] as LocationLevel[],
    subCommunities: [{ id: '31', name: 'Marina Gate', selector_id: '12' }] as LocationLevel[],
  };
}

export function seedBuildings(): Building[] {
  return [
    {
      id: '7',
      name: 'Marina Gate Residences',
      number: 'B07',
      krid: DEMO.buildingKrid,
      sub_community_id: '31',
      type: 'residential',
      logo: DEMO.logo,
      have_security: 'on',
      lat: '25.0870',
      lon: '55.1474',
      sh_url: '',
      sh_token: '',
      lock_username: '',
      lock_password: '',
      banners: seedBuildingBanners(),
    },
  ];
}

/** The fields every place of the demo building shares. */
export const MARINA_GATE = { building_id: '7', device_krid: '', have_queue: '0' } as const;

export function seedPlaces(): Place[] {
  const common = MARINA_GATE;
  return [
    place({
      ...common,
      id: '201',
      number: '1204',
      floor: '12',
      property_category: 'Apartment',
      door_key: 'VLM-ESP32-1204',
      lock_manufacturer: 'velmora',
      owner_id: DEMO.accountId,
      description: 'Apartment 1204',
      property_title: 'Sea view apartment',
      property_krid: DEMO.apartmentKrid,
      qr_code: 'VLM-QR-201',
      Behavior_with_visitors: 'ask_visitor',
      rooms: [{ id: '501', title: 'Master bedroom', number: '1', doors_key: '00', _key: '' }],
      property_information: [
        { _key: 'Wi-Fi', _value: 'Velmora-1204' },
        { _key: 'Concierge', _value: '+97144000100' },
      ],
      property_banners: seedPlaceBanners('201'),
      consumption: [
        { consum: '2000', price: '0.23' },
        { consum: '4000', price: '0.28' },
        { consum: '6000', price: '0.32' },
        { consum: '999999', price: '0.38' },
      ],
      Extra_charges_percentage: '0.05',
      p_high: '5000',
      p_over: '10000',
    }),
    place({
      ...common,
      id: '202',
      number: '305',
      floor: '3',
      property_category: 'Office',
      door_key: 'C4:7B:1A:22:90:3E',
      lock_manufacturer: 'ttlock',
      _key: 'standin-ttlock-lockdata-305',
      owner_id: '120',
      description: 'Office 305',
      property_title: 'Velmora studio',
      property_krid: `${DEMO.buildingKrid}-O0305`,
      qr_code: 'VLM-QR-202',
      Behavior_with_visitors: 'accept_visitor',
      rooms: [{ id: '502', title: 'Meeting room', number: '2', doors_key: '00', _key: '' }],
    }),
    place({
      ...common,
      id: '203',
      number: 'G10',
      floor: '0',
      property_category: 'Restaurant',
      owner_id: '121',
      description: 'Marina Bites',
      property_title: 'Marina Bites',
      property_krid: `${DEMO.buildingKrid}-R0010`,
      qr_code: 'VLM-QR-203',
      have_queue: '1',
      Behavior_with_visitors: 'accept_visitor',
    }),
    place({
      ...common,
      id: '210',
      number: '1502',
      floor: '15',
      property_category: 'Apartment',
      owner_id: '110',
      description: 'Apartment 1502',
      property_title: 'Corner apartment',
      property_krid: `${DEMO.buildingKrid}-A1502`,
      qr_code: 'VLM-QR-210',
      Behavior_with_visitors: 'no visitor',
    }),
    place({
      ...common,
      id: STUDIO_OWNER.placeId,
      number: '1801',
      floor: '18',
      property_category: 'Apartment',
      owner_id: STUDIO_OWNER.accountId,
      description: 'Studio 1801',
      property_title: 'Marina studio',
      property_krid: `${DEMO.buildingKrid}-A1801`,
      qr_code: 'VLM-QR-240',
      Behavior_with_visitors: 'ask_visitor',
    }),
    place({
      ...common,
      id: LOUNGE.placeId,
      number: 'M02',
      floor: '1',
      property_category: 'Office',
      door_key: LOUNGE.doorKey,
      lock_manufacturer: 'ttlock',
      _key: 'standin-ttlock-lockdata-lounge',
      owner_id: LOUNGE.ownerAccountId,
      description: 'Residents lounge',
      property_title: 'Residents lounge',
      property_krid: `${DEMO.buildingKrid}-O0M02`,
      qr_code: 'VLM-QR-204',
      Behavior_with_visitors: 'accept_visitor',
      rooms: [
        { id: LOUNGE.roomId, title: 'Back office', number: '3', doors_key: '00', _key: '' },
        { id: '504', title: 'Store room', number: '4', doors_key: '00', _key: '' },
      ],
    }),
  ];
}
