// The world of a second platform server, another building operator's: the demo user holds an account
// there too (same e-mail and phone, its own id and password), with places in a building of its own.
import type { PlatformData } from '../seed';
import { DEMO, type Account } from './accounts';
import { place, type Building } from './buildings';
import { dayFrom } from './dates';
import type { ParkingUnit } from './parking';

/**
 * E-mail and phone are read from DEMO, so both servers know the same person, while the password
 * and account id differ. The building's KRID is also the prefix of each place's property_krid
 * below.
 */
export const SECOND = {
  /** The name the server menu lists it under in the journeys. */
  serverName: 'Creek Hills',
  email: DEMO.email,
  phone: DEMO.phone,
  password: 'creek5678',
  accountId: '701',
  buildingKrid: 'AE-DXB-CRK-CH-T03',
  logo: 'creek-hills-tower.svg',
} as const;

/**
 * The phone number doubles as device_id, as in the driver's account.
 */
function account(): Account {
  return {
    id: SECOND.accountId,
    email: SECOND.email,
    phone_number: SECOND.phone,
    password: SECOND.password,
    first_name: DEMO.firstName,
    last_name: DEMO.lastName,
    device_id: SECOND.phone,
    state_phone: '1',
    stateemail: '1',
    picture: null,
    firebase_token: '',
  };
}

/**
 * The id '71' is repeated in the shared place fields below and '61' in the sub-community row;
 * change them together or the links break.
 */
function building(): Building {
  return {
    id: '71',
    name: 'Creek Hills Tower',
    number: 'T03',
    krid: SECOND.buildingKrid,
    sub_community_id: '61',
    type: 'commercial',
    logo: SECOND.logo,
    have_security: 'off',
    lat: '25.2048',
    lon: '55.3390',
    sh_url: '',
    sh_token: '',
    lock_username: '',
    lock_password: '',
  };
}

/**
 * Spread first into every place, so a field written after it would win over the shared value.
 */
const common = { building_id: '71', device_krid: '', have_queue: '0' } as const;

/**
 * The default clock is read on each call; pass a fixed date to get repeatable tenancy dates.
 */
export function secondServerData(now: Date = new Date()): PlatformData {
  const longAgo = dayFrom(now, -2 * 365);
  const farAhead = dayFrom(now, 4 * 365, { h: 23, m: 59, s: 59 });
  // The demo user owns only the office; the café has another owner and is reached through a
  // visitor tenancy.
  const places = [
    place({
      ...common,
      id: '7201',
      number: '804',
      floor: '8',
      property_category: 'Office',
      owner_id: SECOND.accountId,
      description: 'Office 804',
      property_title: 'Creek view office',
      property_krid: `${SECOND.buildingKrid}-O0804`,
      qr_code: 'VLM-QR-7201',
      Behavior_with_visitors: 'ask_visitor',
    }),
    place({
      ...common,
      id: '7202',
      number: 'G02',
      floor: '0',
      property_category: 'Restaurant',
      owner_id: '702',
      description: 'Creek Café',
      property_title: 'Creek Café',
      property_krid: `${SECOND.buildingKrid}-R0002`,
      qr_code: 'VLM-QR-7202',
      Behavior_with_visitors: 'accept_visitor',
    }),
  ];
  // Parking units sit in their own list, yet tenancies name them through the same property_id
  // field as places, so their ids must not clash with those of places. The spread supplies the
  // place fields and the rest are the parking ones; an empty linked_property_id means no linked
  // place.
  const parking: ParkingUnit[] = [
    {
      ...place({
        ...common,
        id: '7301',
        number: 'B1-012',
        floor: '-1',
        property_category: 'parking',
        owner_id: SECOND.accountId,
        description: '0',
        property_title: 'Parking B1-012',
        property_krid: `${SECOND.buildingKrid}-P1012`,
        qr_code: 'VLM-QR-7301',
        Behavior_with_visitors: 'no visitor',
      }),
      active: 'active',
      reserved: 'out',
      type: 'private',
      hour: 'on',
      day: 'on',
      hour_price: '8',
      day_price: '45',
      parks: [],
      parking_information: [],
      linked_property_id: '',
    },
  ];
  // Rows refer to each other by plain string ids, which nothing here checks. Each selector_id
  // names the row one level up: sub-community 61 points to community 52, that to city 4, and that
  // to country 1. The visitor tenancy runs from yesterday to ten days ahead, so it is current at
  // the given clock. nextId starts at 20000, above the highest id used here, 9703, which leaves
  // room for new rows without a clash.
  return {
    accounts: [account()],
    countries: [{ id: '1', name: 'United Arab Emirates', selector_id: '0' }],
    cities: [{ id: '4', name: 'Dubai', selector_id: '1' }],
    communities: [{ id: '52', name: 'Dubai Creek Harbour', selector_id: '4' }],
    subCommunities: [{ id: '61', name: 'Creek Hills', selector_id: '52' }],
    buildings: [building()],
    places,
    parking,
    tenancies: [
      {
        id: '9701',
        account_id: SECOND.accountId,
        property_id: '7201',
        relation: 'owner',
        start_date: longAgo,
        end_date: farAhead,
      },
      {
        id: '9702',
        account_id: SECOND.accountId,
        property_id: '7202',
        relation: 'visitor',
        start_date: dayFrom(now, -1, { h: 9 }),
        end_date: dayFrom(now, 10, { h: 23 }),
      },
      {
        id: '9703',
        account_id: SECOND.accountId,
        property_id: '7301',
        relation: 'owner',
        start_date: longAgo,
        end_date: farAhead,
      },
    ],
    smartHome: [],
    pendingVisits: [],
    visitorChecks: [],
    social: { krids: {}, roles: [], friendships: [], requests: [] },
    posts: [],
    loyalty: [],
    tenancyDiscounts: {},
    discounts: [],
    buildingAdmins: [],
    middleBanners: [],
    nearbyCategories: [],
    nextId: 20000,
  };
}
