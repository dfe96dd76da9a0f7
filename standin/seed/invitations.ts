// The invitations the demo accounts have given, the per-account limits, and the phone contacts the
// journeys' contact list holds (two of them are registered accounts, one is not).
import { DEMO, LOUNGE } from './accounts';
import { dayFrom } from './dates';

export interface Invitation {
  id: string;
  /** The inviter. */
  account_id: string;
  kind: 'place' | 'parking';
  /** The place or the parking unit invited to. */
  target_id: string;
  guest_name: string;
  /** International form. */
  guest_phone: string;
  type: string;
  start_date: string;
  end_date: string;
  /** The guest's pending tenancy; "" for a guest without an account. */
  tenancy_id: string;
  /** The guest's customer id (its phone when it has no account). */
  device_id: string;
  /** "active" or "inactive" (a parking invitation ended by its inviter). */
  active: string;
  rooms: string[];
  /** The inviter's parking unit that comes with a place invitation. */
  parking_unit_id?: string;
}

/** Current invitations an account may hold before "add_visitor" answers 405. */
export const DEFAULT_INVITATION_LIMIT = 25;

export const INVITATIONS = {
  /** The lounge's owner holds as many invitations as it may: the next one is refused with 405. */
  atLimitAccountId: LOUNGE.ownerAccountId,
  /** The demo's invitation to its apartment that comes with its parking unit. */
  withParkingId: '9601',
  /** The demo's invitation to its parking unit. */
  parkingId: '9611',
} as const;

/** The journeys' phone contacts: Layla and Samir are registered; "Reception" is not. */
export const JOURNEY_CONTACTS = [
  { id: 'c1', displayName: 'Layla Haddad', phones: ['+971 50 222 0110'] },
  { id: 'c2', displayName: 'Samir Nasser', phones: ['050 222 1700'] },
  { id: 'c3', displayName: 'Reception', phones: ['04 555 0000'] },
];

export function seedInvitationLimits(): Record<string, number> {
  return { [INVITATIONS.atLimitAccountId]: 1 };
}

export function seedInvitations(now: Date): Invitation[] {
  const invitation = (
    over: Partial<Invitation> &
      Pick<Invitation, 'id' | 'account_id' | 'kind' | 'target_id' | 'guest_name' | 'guest_phone' | 'type'>,
  ): Invitation => ({
    start_date: dayFrom(now, 1, { h: 10, m: 30 }),
    end_date: dayFrom(now, 8, { h: 18 }),
    tenancy_id: '',
    device_id: over.guest_phone,
    active: 'active',
    rooms: [],
    ...over,
  });
  return [
    invitation({
      id: '9601',
      account_id: DEMO.accountId,
      kind: 'place',
      target_id: '201',
      guest_name: 'Nadia Karim',
      guest_phone: '+971502223344',
      type: 'visitor',
      parking_unit_id: '301',
    }),
    invitation({
      id: '9602',
      account_id: DEMO.accountId,
      kind: 'place',
      target_id: '202',
      guest_name: 'Samir Nasser',
      guest_phone: '+971502221700',
      type: 'member',
      start_date: dayFrom(now, 2, { h: 9 }),
      end_date: dayFrom(now, 30, { h: 17 }),
    }),
    invitation({
      id: '9603',
      account_id: DEMO.accountId,
      kind: 'place',
      target_id: '201',
      guest_name: 'Yousef Ali',
      guest_phone: '+971502225566',
      type: 'staff',
      start_date: dayFrom(now, 3, { h: 8 }),
      end_date: dayFrom(now, 60, { h: 16 }),
    }),
    invitation({
      id: '9611',
      account_id: DEMO.accountId,
      kind: 'parking',
      target_id: '301',
      guest_name: 'Layla Haddad',
      guest_phone: '+971502220110',
      type: 'tenant',
      start_date: dayFrom(now, 1, { h: 7 }),
      end_date: dayFrom(now, 20, { h: 22 }),
    }),
    invitation({
      id: '9621',
      account_id: LOUNGE.ownerAccountId,
      kind: 'place',
      target_id: LOUNGE.placeId,
      guest_name: 'Rania Saleh',
      guest_phone: '+971502227788',
      type: 'visitor',
    }),
  ];
}

/** `count` invitations of the account, half to its apartment and half to its parking unit, in place of its own (the benches). */
export function seedManyInvitations(
  invitations: Invitation[],
  accountId: string,
  count: number,
  now: Date = new Date(),
): Invitation[] {
  const kept = invitations.filter((i) => i.account_id !== accountId);
  for (let n = 0; n < count; n++) {
    const parking = n % 2 === 1;
    kept.push({
      id: String(200000 + n),
      account_id: accountId,
      kind: parking ? 'parking' : 'place',
      target_id: parking ? '301' : '201',
      guest_name: `Guest ${n}`,
      guest_phone: `+97150${String(1000000 + n).slice(-7)}`,
      type: parking ? 'tenant' : 'visitor',
      start_date: dayFrom(now, 1 + (n % 30), { h: 9 }),
      end_date: dayFrom(now, 40 + (n % 30), { h: 18 }),
      tenancy_id: '',
      device_id: `+97150${String(1000000 + n).slice(-7)}`,
      active: 'active',
      rooms: [],
      parking_unit_id: parking || n % 4 !== 0 ? undefined : '301',
    });
  }
  return kept;
}
