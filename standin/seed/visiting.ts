// The visiting area's world: the security post whose staff check visitors in, the place visited
// under its title (its description is "0"), a guest's visit waiting at the post, and the customer
// queues. The queue is one structure: customers join it here, the place's staff move it on from
// their own screen (./queue.ts: its status changes, and the number served follows from them).
import { DEMO, STUDIO_OWNER } from './accounts';
import { MARINA_GATE, place, type Place } from './buildings';
import { dayFrom } from './dates';
import type { PendingVisit } from './pendingVisits';
import type { QueueEntry } from './queue';
import type { Tenancy } from './tenancies';

export const VISITING = {
  /** The building's security post; the demo account is on its staff. */
  securityPlaceId: '262',
  securityTenancyId: '9050',
  /** A place the demo account visits, listed under its title: its description is "0". */
  titledPlaceId: '263',
  titledTenancyId: '9051',
  titledTitle: 'Sky Garden',
  /** The studio owner's visit to the demo apartment, waiting at the security post. */
  guestVisitId: '9103',
  /** Another visit of the studio owner's, which the visiting journeys withdraw. */
  withdrawnVisitId: '9104',
  /** The studio owner visits the titled place too. */
  ownerTitledTenancyId: '9052',
  /** The restaurant's queue: others hold 1 to 11, 9 is being served, 5 minutes each. */
  queuePlaceId: '203',
  queueMinutes: '5',
  queueServing: 9,
  queueTaken: 11,
} as const;

/** What a guard recorded when approving a visitor. */
export interface VisitorCheck {
  tenancy_id: string;
  body_temperature: string;
  /** The guard's account. */
  checked_by: string;
}

export function seedVisitingPlaces(): Place[] {
  return [
    place({
      ...MARINA_GATE,
      id: VISITING.securityPlaceId,
      number: 'S01',
      floor: '0',
      property_category: 'security',
      owner_id: '110',
      description: 'Main entrance',
      property_title: 'Security post',
      property_krid: `${DEMO.buildingKrid}-S0001`,
      qr_code: 'VLM-QR-262',
      Behavior_with_visitors: 'no visitor',
    }),
    place({
      ...MARINA_GATE,
      id: VISITING.titledPlaceId,
      number: 'R01',
      floor: '40',
      property_category: 'Office',
      owner_id: '110',
      description: '0',
      property_title: VISITING.titledTitle,
      property_krid: `${DEMO.buildingKrid}-O4001`,
      qr_code: 'VLM-QR-263',
      Behavior_with_visitors: 'accept_visitor',
    }),
  ];
}

export function seedVisitingTenancies(now: Date): Tenancy[] {
  return [
    {
      id: VISITING.securityTenancyId,
      account_id: DEMO.accountId,
      property_id: VISITING.securityPlaceId,
      relation: 'staff',
      start_date: dayFrom(now, -365),
      end_date: dayFrom(now, 365, { h: 23, m: 59, s: 59 }),
    },
    {
      id: VISITING.titledTenancyId,
      account_id: DEMO.accountId,
      property_id: VISITING.titledPlaceId,
      relation: 'visitor',
      start_date: dayFrom(now, -1, { h: 10 }),
      end_date: dayFrom(now, 20, { h: 22 }),
    },
    {
      id: VISITING.ownerTitledTenancyId,
      account_id: STUDIO_OWNER.accountId,
      property_id: VISITING.titledPlaceId,
      relation: 'visitor',
      start_date: dayFrom(now, -1, { h: 10 }),
      end_date: dayFrom(now, 20, { h: 22 }),
    },
  ];
}

export function seedGuestVisits(now: Date): PendingVisit[] {
  return [
    {
      id: VISITING.guestVisitId,
      account_id: STUDIO_OWNER.accountId,
      property_id: '201',
      buildings_name: 'Marina Gate Residences',
      property_description: 'Apartment 1204',
      relation: 'visitor',
      start_date: dayFrom(now, 0, { h: 8 }),
      end_date: dayFrom(now, 0, { h: 23, m: 59 }),
    },
    {
      id: VISITING.withdrawnVisitId,
      account_id: STUDIO_OWNER.accountId,
      property_id: '202',
      buildings_name: 'Marina Gate Residences',
      property_description: 'Office 305',
      relation: 'visitor',
      start_date: dayFrom(now, 2, { h: 10 }),
      end_date: dayFrom(now, 2, { h: 12 }),
    },
  ];
}

/** The restaurant's queue as the visiting journeys find it: 1 to 8 served, 9 being served, 10 and 11 waiting. */
export function seedVisitingQueue(): QueueEntry[] {
  const entries: QueueEntry[] = [];
  for (let n = 1; n <= VISITING.queueTaken; n++) {
    entries.push({
      id: String(7100 + n),
      property_id: VISITING.queuePlaceId,
      account_id: '110',
      number: String(n),
      status: n < VISITING.queueServing ? 'completed' : n === VISITING.queueServing ? 'processing' : 'waiting',
      minutes: VISITING.queueMinutes,
      description: 'Marina Bites',
    });
  }
  return entries;
}
