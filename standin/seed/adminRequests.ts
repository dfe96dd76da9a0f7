// What the visit-requests page finds in the demo world: two guests asking to visit the demo
// apartment, whose visits wait for its owner's answer.
import { dayFrom } from './dates';
import type { PendingVisit } from './pendingVisits';
import { SOCIAL } from './social';

export const ADMIN = {
  /** The requests to visit the demo apartment that the administration pages answer, in the server's order. */
  visitRequestIds: ['9110', '9111'],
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
  return [visit(ADMIN.visitRequestIds[0], SOCIAL.officeOwnerId, 2, 10, 12), visit(ADMIN.visitRequestIds[1], SOCIAL.restaurantOwnerId, 4, 19, 22)];
}
