// The stand-in platform server's demo world: accounts, the location tree, one building with its
// places, parking units and smart-home devices. Values are texts, as the platform sends them.
// Tokens are not part of the seed: the server gives each account a random one per start.

export interface Account {
  id: string;
  email: string;
  phone_number: string;
  password: string;
  first_name: string;
  last_name: string;
  /** The customer id (the phone number at registration). */
  device_id: string;
  /** "0": the phone number is hidden from others. */
  state_phone: string;
  /** "0": the e-mail is hidden from others. */
  stateemail: string;
  picture: string | null;
  firebase_token: string;
  /** A passcode that signs this account in ("login_passcode"); absent for most accounts. */
  passcode?: string;
}

export interface LocationLevel {
  id: string;
  name: string;
  /** The id of the level above; "0" for a country. */
  selector_id: string;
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
}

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
}

/** An account's relation to a place or a parking unit. */
export interface Tenancy {
  id: string;
  account_id: string;
  /** A place id or a parking unit id. */
  property_id: string;
  /** "owner", "tenant", "visitor", "security", "staff", "lift tablet", "indoor tablet", "outdoor tablet". */
  relation: string;
  start_date: string;
  end_date: string;
}

export interface SmartHomeDevice {
  id: string;
  property_id: string;
  company: string;
  name: string;
  code: string;
  type: string;
  device: string;
  room: string;
}

export interface PlatformData {
  accounts: Account[];
  countries: LocationLevel[];
  cities: LocationLevel[];
  communities: LocationLevel[];
  subCommunities: LocationLevel[];
  buildings: Building[];
  places: Place[];
  parking: ParkingUnit[];
  tenancies: Tenancy[];
  smartHome: SmartHomeDevice[];
  /** The next id to hand out for a new row (accounts, tenancies, devices). */
  nextId: number;
}

/** The demo sign-in a newcomer can use. */
export const DEMO = {
  email: 'demo@velmora.app',
  phone: '+971501234567',
  password: 'demo1234',
  firstName: 'Demo',
  lastName: 'Resident',
  accountId: '101',
  /** A passcode that a place owner gave a guest. */
  passcode: '246810',
  passcodeAccountId: '150',
  /** A Shelly device already configured for another account's place: "addSmartHome" answers 500. */
  takenDeviceCode: 'shellyplus1pm-3c6105e4a1b2',
  /** The building's KRID (17 characters) and one of its properties' KRIDs. */
  buildingKrid: 'AE-DXB-MRN-MG-B07',
  apartmentKrid: 'AE-DXB-MRN-MG-B07-A1204',
  logo: 'marina-gate-residences.svg',
} as const;

const LONG_AGO = '2024-01-01 00:00:00';
const FAR_AHEAD = '2030-12-31 23:59:59';

function place(p: Omit<Place, 'rooms' | 'property_information'> & Partial<Pick<Place, 'rooms' | 'property_information'>>): Place {
  return { rooms: [], property_information: [], ...p };
}

/** A fresh copy of the demo world. */
export function seedData(): PlatformData {
  const building: Building = {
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
  };
  const common = { building_id: building.id, device_krid: '', have_queue: '0' };
  const places: Place[] = [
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
  ];
  const parking: ParkingUnit[] = [
    {
      ...place({
        ...common,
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
  return {
    accounts: [
      {
        id: DEMO.accountId,
        email: DEMO.email,
        phone_number: DEMO.phone,
        password: DEMO.password,
        first_name: DEMO.firstName,
        last_name: DEMO.lastName,
        device_id: DEMO.phone,
        state_phone: '1',
        stateemail: '1',
        picture: null,
        firebase_token: '',
      },
      {
        id: '110',
        email: 'layla.haddad@velmora.app',
        phone_number: '+971502220110',
        password: 'layla-2468',
        first_name: 'Layla',
        last_name: 'Haddad',
        device_id: '+971502220110',
        state_phone: '0',
        stateemail: '1',
        picture: null,
        firebase_token: '',
      },
      {
        id: DEMO.passcodeAccountId,
        email: 'guest.passcode@velmora.app',
        phone_number: '+971500001500',
        password: 'passcode-guest-only',
        first_name: 'Passcode',
        last_name: 'Guest',
        device_id: '+971500001500',
        state_phone: '1',
        stateemail: '1',
        picture: null,
        firebase_token: '',
        passcode: DEMO.passcode,
      },
    ],
    countries: [{ id: '1', name: 'United Arab Emirates', selector_id: '0' }],
    cities: [{ id: '4', name: 'Dubai', selector_id: '1' }],
    communities: [{ id: '12', name: 'Dubai Marina', selector_id: '4' }],
    subCommunities: [{ id: '31', name: 'Marina Gate', selector_id: '12' }],
    buildings: [building],
    places,
    parking,
    tenancies: [
      { id: '9001', account_id: DEMO.accountId, property_id: '201', relation: 'owner', start_date: LONG_AGO, end_date: FAR_AHEAD },
      { id: '9002', account_id: DEMO.accountId, property_id: '202', relation: 'tenant', start_date: LONG_AGO, end_date: '2027-06-30 23:59:59' },
      { id: '9003', account_id: DEMO.accountId, property_id: '203', relation: 'visitor', start_date: '2026-01-01 12:00:00', end_date: '2026-12-31 23:00:00' },
      { id: '9004', account_id: DEMO.accountId, property_id: '301', relation: 'owner', start_date: LONG_AGO, end_date: FAR_AHEAD },
      { id: '9010', account_id: '110', property_id: '210', relation: 'owner', start_date: LONG_AGO, end_date: FAR_AHEAD },
      { id: '9020', account_id: DEMO.passcodeAccountId, property_id: '201', relation: 'visitor', start_date: '2026-01-01 08:00:00', end_date: '2026-12-31 22:00:00' },
    ],
    smartHome: [
      { id: '801', property_id: '201', company: 'tasmota', name: 'Living room light', code: 'VLM-TAS-0001', type: 'relay', device: 'switch', room: 'Living room' },
      { id: '802', property_id: '201', company: 'tasmota', name: 'Bedroom AC', code: 'VLM-TAS-0002', type: 'ac', device: 'ac', room: 'Master bedroom' },
      { id: '810', property_id: '210', company: 'shelly', name: 'Kitchen relay', code: DEMO.takenDeviceCode, type: 'relay', device: 'relay', room: 'Kitchen' },
    ],
    nextId: 10000,
  };
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A small building logo drawn by hand: a tower on a dark-blue disc with the initials under it. */
export function logoSvg(name: string): string {
  const initials = name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]!.toUpperCase())
    .join('');
  const windows: string[] = [];
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 3; col++) {
      windows.push(`<rect x="${47 + col * 12}" y="${38 + row * 14}" width="7" height="8" rx="1" fill="#BE902C"/>`);
    }
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">',
    `<title>${escapeXml(name)}</title>`,
    '<circle cx="80" cy="80" r="78" fill="#17395B"/>',
    '<rect x="40" y="28" width="44" height="74" rx="3" fill="#F1F2F2"/>',
    '<rect x="88" y="52" width="30" height="50" rx="3" fill="#D9DCE0"/>',
    ...windows,
    '<rect x="56" y="88" width="12" height="14" fill="#17395B"/>',
    '<path d="M30 104 H130" stroke="#BE902C" stroke-width="3" stroke-linecap="round"/>',
    `<text x="80" y="130" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="20" font-weight="bold" fill="#BE902C">${escapeXml(initials)}</text>`,
    '</svg>',
  ].join('');
}
