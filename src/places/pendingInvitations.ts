// The visits the user asked for that wait for an answer, as the visiting tab lists them: decoded
// once, where the places sync receives them.
import { isMap, textOf, type JsonMap } from '../base/records';

export interface PendingInvitation {
  /** The pending visit's id: its pass, and what a withdrawal names. */
  id: string;
  buildingName: string;
  placeDescription: string;
  startDate: string;
  endDate: string;
}

export function pendingInvitationOf(value: unknown): PendingInvitation {
  const record: JsonMap = isMap(value) ? value : {};
  return {
    id: textOf(record.id),
    buildingName: textOf(record.buildings_name),
    placeDescription: textOf(record.property_description),
    startDate: textOf(record.start_date),
    endDate: textOf(record.end_date),
  };
}

/** The reply's list; the elements that are no records are left out. */
export function pendingInvitationsOf(list: unknown): PendingInvitation[] | undefined {
  return Array.isArray(list) ? list.filter(isMap).map(pendingInvitationOf) : undefined;
}
