// The demo account's visits that wait for the place's security or owner to approve them.
import { DEMO } from './accounts';
import { dayFrom } from './dates';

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
