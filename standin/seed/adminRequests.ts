// What the visit-requests page finds in the demo world: guests asking to visit the demo apartment,
// whose visits wait for its owner's answer. Each journey language answers two of its own, so the
// journeys need not reset the world that others run in.
import { dayFrom } from './dates';
import type { PendingVisit } from './pendingVisits';
import { SOCIAL } from './social';

export const ADMIN = {
  /** The requests to visit the demo apartment that the administration pages answer, in the server's order. */
  visitRequestIds: ['9110', '9111', '9112', '9113'],
} as const;

export function seedVisitRequests(now: Date): PendingVisit[] {
  const visit = (id: string, account_id: string, day: number, from: number, to: number): PendingVisit => ({
    id,
    account_id,
    property_id: '201',
    buildings_name: 'Marina Gate Residences',
    property_description: 'Apartment 1204',
    relation: 'visitor',
    start_date: dayFrom(now, day, { h: from }),
    end_date: dayFrom(now, day, { h: to }),
  });
  const [karim, rami, nadia, yousef] = ADMIN.visitRequestIds;
  return [
    visit(karim, SOCIAL.officeOwnerId, 2, 10, 12),
    visit(rami, SOCIAL.restaurantOwnerId, 4, 19, 22),
    visit(nadia, SOCIAL.managementAccountId, 5, 9, 11),
    visit(yousef, SOCIAL.securityAccountId, 6, 14, 16),
  ];
}
