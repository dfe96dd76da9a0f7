// Who holds which place, with dates counted from the clock: every demo tenancy is current today.
import { DEMO, LOUNGE, STUDIO_OWNER } from './accounts';
import { dayFrom } from './dates';

/** An account's relation to a place or a parking unit. */
export interface Tenancy {
  id: string;
  account_id: string;
  /** A place id or a parking unit id. */
  property_id: string;
  /** "owner", "tenant", "visitor", "security", "staff", "lift tablet", "indoor tablet", "outdoor tablet". */
  relation: string;
  start_date: string;
  /** None for an owner holding the place without an end. */
  end_date: string | null;
}

export function seedTenancies(now: Date): Tenancy[] {
  const longAgo = dayFrom(now, -3 * 365);
  const farAhead = dayFrom(now, 5 * 365, { h: 23, m: 59, s: 59 });
  const tenancy = (
    id: string,
    account_id: string,
    property_id: string,
    relation: string,
    start_date: string,
    end_date: string | null,
  ) => ({
    id,
    account_id,
    property_id,
    relation,
    start_date,
    end_date,
  });
  return [
    tenancy('9001', DEMO.accountId, '201', 'owner', longAgo, farAhead),
    tenancy('9002', DEMO.accountId, '202', 'tenant', longAgo, dayFrom(now, 180, { h: 23, m: 59, s: 59 })),
    tenancy('9003', DEMO.accountId, '203', 'visitor', dayFrom(now, -7, { h: 12 }), dayFrom(now, 14, { h: 23 })),
    tenancy('9004', DEMO.accountId, '301', 'owner', longAgo, farAhead),
    tenancy('9010', '110', '210', 'owner', longAgo, farAhead),
    tenancy('9020', DEMO.passcodeAccountId, '201', 'visitor', dayFrom(now, -2, { h: 8 }), dayFrom(now, 30, { h: 22 })),
    tenancy('9040', STUDIO_OWNER.accountId, STUDIO_OWNER.placeId, 'owner', longAgo, null),
    tenancy('9041', STUDIO_OWNER.accountId, '203', 'visitor', dayFrom(now, -7, { h: 12 }), dayFrom(now, 14, { h: 23 })),
    // The studio owner visits the lounge too, where he was given a discount.
    tenancy(
      '9070',
      STUDIO_OWNER.accountId,
      LOUNGE.placeId,
      'visitor',
      dayFrom(now, -3, { h: 10 }),
      dayFrom(now, 20, { h: 23 }),
    ),
    tenancy('9030', LOUNGE.staffAccountId, LOUNGE.placeId, 'staff', longAgo, farAhead),
    tenancy('9031', LOUNGE.ownerAccountId, LOUNGE.placeId, 'owner', longAgo, farAhead),
  ];
}
