// The demo account's visits that wait for the place's security or owner to approve them.
import { DEMO } from './accounts';
import { dayFrom } from './dates';

/** Places of the demo building by how they take a guest's visit ("add_visitor"). */
export const GUEST_VISIT = {
  /** "ask_visitor": the visit waits for approval; the answer is 201 with the pass. */
  asksApproval: '201',
  /** "accept_visitor": the visit is granted at once; the answer is 200. */
  acceptsAtOnce: '202',
  /** "no visitor": the place refuses visits. */
  noVisitors: '210',
} as const;

export interface PendingVisit {
  /** The tenancy id: the pass of the visit is a QR code of it. */
  id: string;
  account_id: string;
  property_id: string;
  buildings_name: string;
  property_description: string;
  relation: string;
  start_date: string;
  end_date: string;
}

export function seedPendingVisits(now: Date): PendingVisit[] {
  return [
    {
      id: '9101',
      account_id: DEMO.accountId,
      property_id: '210',
      buildings_name: 'Marina Gate Residences',
      property_description: 'Apartment 1502',
      relation: 'visitor',
      start_date: dayFrom(now, 1, { h: 18 }),
      end_date: dayFrom(now, 1, { h: 23, m: 59 }),
    },
    {
      id: '9102',
      account_id: DEMO.accountId,
      property_id: '202',
      buildings_name: 'Marina Gate Residences',
      property_description: 'Office 305',
      relation: 'visitor',
      start_date: dayFrom(now, 3, { h: 9 }),
      end_date: dayFrom(now, 3, { h: 17 }),
    },
  ];
}
