// The demo posts of the Marina Gate building, the loyalty points given at its places and the
// building's administrator account. Dates are counted from the clock, so the posts' ages stay
// the same from one run to the next.
import { DEMO, LOUNGE } from './accounts';
import { platformDate } from './dates';

export interface Post {
  id: string;
  owner_id: string;
  property_id: string;
  /** "same_building", "same_community" or "friends". */
  audience: string;
  title: string;
  content: string;
  creation_date: string;
}

export interface LoyaltyEntry {
  device_id: string;
  property_id: string;
  points: number;
  date: string;
}

export interface BuildingAdmin {
  building_id: string;
  username: string;
  password: string;
}

/** The building administrator of the demo building (for the admin check). */
export const BUILDING_ADMIN = { buildingId: '7', username: 'marina.admin', password: 'gate-admin-77' } as const;

/** A customer with points at the lounge, and one who has none there. */
export const LOYALTY = { customer: '+971509990150', customerTotal: 150, newcomer: '+971509990999' } as const;

/** The demo user's own rows, in the order the server lists them. */
export const DEMO_LOYALTY = {
  rows: [
    ['Marina Bites', '10'],
    ['Residents lounge', '5'],
    ['Marina Bites', '-3'],
  ],
  total: 12,
} as const;

export function seedPosts(now: Date): Post[] {
  const ago = (hours: number) => platformDate(new Date(now.getTime() - hours * 3_600_000));
  return [
    {
      id: '801',
      owner_id: '110',
      property_id: '210',
      audience: 'same_building',
      title: 'Pool closed on Friday',
      content: 'The pool on the roof is closed for cleaning this Friday.',
      creation_date: ago(3),
    },
    {
      id: '802',
      owner_id: DEMO.accountId,
      property_id: '201',
      audience: 'same_building',
      title: 'Lost keys',
      content: 'A set of keys with a blue tag was found by the lifts on floor 12.',
      creation_date: ago(30),
    },
    {
      id: '803',
      owner_id: LOUNGE.ownerAccountId,
      property_id: LOUNGE.placeId,
      audience: 'same_building',
      title: 'Happy hour',
      content: 'Coffee at half price from 4 to 6 at the lounge.',
      creation_date: ago(24 * 45),
    },
    {
      id: '804',
      owner_id: '110',
      property_id: '210',
      audience: 'same_community',
      title: 'Marina walk clean-up',
      content: 'Join us on Saturday morning at the marina walk.',
      creation_date: ago(24 * 3),
    },
    {
      id: '805',
      owner_id: LOUNGE.staffAccountId,
      property_id: LOUNGE.placeId,
      audience: 'friends',
      title: 'New job',
      content: 'I started at the lounge this week!',
      creation_date: ago(5),
    },
  ];
}

export function seedLoyalty(now: Date): LoyaltyEntry[] {
  const date = platformDate(now).substring(0, 16);
  const ago = (hours: number) => platformDate(new Date(now.getTime() - hours * 3_600_000)).substring(0, 16);
  return [
    { device_id: LOYALTY.customer, property_id: LOUNGE.placeId, points: 100, date },
    { device_id: LOYALTY.customer, property_id: LOUNGE.placeId, points: 50, date },
    { device_id: LOYALTY.customer, property_id: '201', points: 20, date },
    // The demo user's own points: given twice at the restaurant and the lounge, then some redeemed.
    { device_id: DEMO.phone, property_id: '203', points: 10, date: ago(72) },
    { device_id: DEMO.phone, property_id: LOUNGE.placeId, points: 5, date: ago(48) },
    { device_id: DEMO.phone, property_id: '203', points: -3, date: ago(2) },
  ];
}

export function seedBuildingAdmins(): BuildingAdmin[] {
  return [
    { building_id: BUILDING_ADMIN.buildingId, username: BUILDING_ADMIN.username, password: BUILDING_ADMIN.password },
  ];
}
