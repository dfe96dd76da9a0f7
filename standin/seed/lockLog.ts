// The platform's unlock log ("read_looks"): who opened which lock and when. The seed gives the
// demo's Office 305 lock a few entries, one of them without a picture.
import { DEMO } from './accounts';

export interface LockLogEntry {
  /** The lock's address, as "log_lock_activity" named it. */
  mac_address: string;
  account_id: string;
  picture: string | null;
  first_name: string;
  last_name: string;
  phone_number: string;
  /** As the server writes it: "YYYY-MM-DD HH:MM:SS". */
  datetime: string;
}

const OFFICE_LOCK = 'C4:7B:1A:22:90:3E';

/** A small picture of the stand-in's own, as an address the app can load. */
export function initialsPicture(initials: string, colour: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><rect width="96" height="96" fill="${colour}"/><text x="48" y="60" font-size="38" font-family="sans-serif" text-anchor="middle" fill="#fff">${initials}</text></svg>`;
  return `data:image/svg+xml;base64,${btoa(svg)}`;
}

const stamp = (date: Date) => date.toISOString().slice(0, 19).replace('T', ' ');

export function seedLockLog(now: Date): LockLogEntry[] {
  const hoursAgo = (h: number) => stamp(new Date(now.getTime() - h * 3600_000));
  // newest last, as the log grows
  return [
    {
      mac_address: OFFICE_LOCK,
      account_id: '0',
      picture: initialsPicture('LN', '#8f4f2f'),
      first_name: 'Lina',
      last_name: 'Nasser',
      phone_number: '+971503334455',
      datetime: hoursAgo(50),
    },
    {
      mac_address: OFFICE_LOCK,
      account_id: '0',
      picture: null,
      first_name: 'Samir',
      last_name: 'Haddad',
      phone_number: '+971502223344',
      datetime: hoursAgo(26),
    },
    {
      mac_address: OFFICE_LOCK,
      account_id: DEMO.accountId,
      picture: initialsPicture('DR', '#2f6f8f'),
      first_name: DEMO.firstName,
      last_name: DEMO.lastName,
      phone_number: DEMO.phone,
      datetime: hoursAgo(2),
    },
  ];
}
