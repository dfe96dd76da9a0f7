// Who knows whom in the demo world: every account's KRID, the building's management and security
// people, the platform's support accounts (all under one KRID), friendships and friend requests.
import { DEMO, LOUNGE, STUDIO_OWNER, type Account } from './accounts';

/** The KRID under which the support accounts are found; the app's default support contact code. */
export const SUPPORT_KRID = '90000001';

export const SOCIAL = {
  /** The demo account's own KRID. */
  demoKrid: '10000101',
  /** Layla's KRID: she hides her phone number. */
  laylaKrid: '10000110',
  /** A KRID no account has. */
  unknownKrid: '19999999',
  managementAccountId: '180',
  securityAccountId: '181',
  restaurantOwnerId: '121',
  officeOwnerId: '120',
  supportAccountIds: ['190', '191'],
  /** Friend requests addressed to the demo account, in the order the server lists them. */
  demoRequests: [
    { id: '7001', from: '110' },
    { id: '7002', from: '121' },
  ],
  /** The demo account's friends, in the order the server lists them. */
  demoFriends: [STUDIO_OWNER.accountId, LOUNGE.staffAccountId, LOUNGE.ownerAccountId],
} as const;

interface FriendRequest {
  id: string;
  /** The account that asked. */
  from: string;
  /** The account asked. */
  to: string;
}

/** A role in a building that is not a tenancy of one of its places. */
interface BuildingRole {
  account_id: string;
  building_id: string;
  /** "management" or "security". */
  relation: string;
}

export interface SocialData {
  /** KRID by account id; several accounts may share one (the support accounts). */
  krids: Record<string, string>;
  roles: BuildingRole[];
  /** Friendships as pairs of account ids, each pair once. */
  friendships: [string, string][];
  requests: FriendRequest[];
}

function account(
  id: string,
  first_name: string,
  last_name: string,
  phone: string,
  email: string,
  shares: { phone: boolean; email: boolean },
): Account {
  return {
    id,
    email,
    phone_number: phone,
    password: `standin-${id}`,
    first_name,
    last_name,
    device_id: phone,
    state_phone: shares.phone ? '1' : '0',
    stateemail: shares.email ? '1' : '0',
    picture: null,
    firebase_token: `push-token-${id}`,
  };
}

/** The accounts the contact lists need besides those of ./accounts.ts. */
export function seedSocialAccounts(): Account[] {
  return [
    account(SOCIAL.officeOwnerId, 'Karim', 'Aziz', '+971502221200', 'karim.aziz@velmora.app', {
      phone: true,
      email: false,
    }),
    account(SOCIAL.restaurantOwnerId, 'Rami', 'Saleh', '+971502221210', 'marina.bites@velmora.app', {
      phone: true,
      email: true,
    }),
    account(SOCIAL.managementAccountId, 'Nadia', 'Farouk', '+971502221800', 'management.mg@velmora.app', {
      phone: true,
      email: true,
    }),
    account(SOCIAL.securityAccountId, 'Yousef', 'Hamdan', '0502221810', 'security.mg@velmora.app', {
      phone: true,
      email: false,
    }),
    account(SOCIAL.supportAccountIds[0], 'Velmora Support', 'Desk', '+971800835667', 'support@velmora.app', {
      phone: true,
      email: true,
    }),
    account(SOCIAL.supportAccountIds[1], 'Technical Support', 'Team', '+971800835668', 'tech.support@velmora.app', {
      phone: false,
      email: true,
    }),
  ];
}

export function seedSocial(): SocialData {
  return {
    krids: {
      [DEMO.accountId]: SOCIAL.demoKrid,
      '110': SOCIAL.laylaKrid,
      [STUDIO_OWNER.accountId]: '10000170',
      [LOUNGE.staffAccountId]: '10000130',
      [LOUNGE.ownerAccountId]: '10000135',
      [SOCIAL.officeOwnerId]: '10000120',
      [SOCIAL.restaurantOwnerId]: '10000121',
      [SOCIAL.managementAccountId]: '10000180',
      [SOCIAL.securityAccountId]: '10000181',
      [SOCIAL.supportAccountIds[0]]: SUPPORT_KRID,
      [SOCIAL.supportAccountIds[1]]: SUPPORT_KRID,
    },
    roles: [
      { account_id: SOCIAL.managementAccountId, building_id: '7', relation: 'management' },
      { account_id: SOCIAL.securityAccountId, building_id: '7', relation: 'security' },
    ],
    friendships: SOCIAL.demoFriends.map((friend) => [DEMO.accountId, friend] as [string, string]),
    requests: SOCIAL.demoRequests.map((r) => ({ id: r.id, from: r.from, to: DEMO.accountId })),
  };
}
