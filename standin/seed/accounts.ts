// The demo accounts. Tokens are not part of the seed: the server gives each account a random one per start.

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

/** An owner whose own place has no end date, so it can be deleted (the owner visits the restaurant too); the journeys that change places sign in with it. */
export const STUDIO_OWNER = {
  accountId: '170',
  email: 'studio.owner@velmora.app',
  password: 'studio-1801',
  placeId: '240',
} as const;

/** A TTLock place of the demo building: its owner and a member of its staff, who checks in at the door. */
export const LOUNGE = {
  placeId: '204',
  doorKey: 'D8:3A:DD:41:7C:05',
  roomId: '503',
  ownerAccountId: '135',
  ownerEmail: 'lounge.owner@velmora.app',
  ownerPassword: 'lounge-1357',
  staffAccountId: '130',
  staffEmail: 'omar.staff@velmora.app',
  staffPassword: 'staff-2580',
  staffPhone: '+971502221300',
} as const;

export function seedAccounts(): Account[] {
  return [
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
    {
      id: STUDIO_OWNER.accountId,
      email: STUDIO_OWNER.email,
      phone_number: '+971502221700',
      password: STUDIO_OWNER.password,
      first_name: 'Samir',
      last_name: 'Nassar',
      device_id: '+971502221700',
      state_phone: '1',
      stateemail: '1',
      picture: null,
      firebase_token: '',
    },
    {
      id: LOUNGE.staffAccountId,
      email: LOUNGE.staffEmail,
      phone_number: LOUNGE.staffPhone,
      password: LOUNGE.staffPassword,
      first_name: 'Omar',
      last_name: 'Saleh',
      device_id: LOUNGE.staffPhone,
      state_phone: '1',
      stateemail: '1',
      picture: null,
      firebase_token: '',
    },
    {
      id: LOUNGE.ownerAccountId,
      email: LOUNGE.ownerEmail,
      phone_number: '+971502221350',
      password: LOUNGE.ownerPassword,
      first_name: 'Huda',
      last_name: 'Karam',
      device_id: '+971502221350',
      state_phone: '1',
      stateemail: '1',
      picture: null,
      firebase_token: '',
    },
  ];
}
