// The place a request names, and the caller's relation to it by the caller's tenancies.
import type { RouteContext } from './core';
import type { ParkingUnit, Place, Tenancy } from './seed';

export function placeOf(ctx: RouteContext, placeId: string): Place | undefined {
  return ctx.data.places.find((p) => p.id === placeId);
}

/**
 * Whether a tenancy gives access now: begun is not asked (a visit booked ahead is listed), but one
 * past its end date gives none. No end date (null or empty) is a holding without an end; an end
 * that is no date gives no access.
 */
export function isCurrent(tenancy: Pick<Tenancy, 'end_date'>, now: number = Date.now()): boolean {
  if (tenancy.end_date === null || tenancy.end_date === '') return true;
  const end = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(tenancy.end_date)
    ? Date.parse(tenancy.end_date.replace(' ', 'T'))
    : NaN;
  return !Number.isNaN(end) && end >= now;
}

/** The account's current tenancy of the place, if any. */
export function currentTenancy(
  tenancies: readonly Tenancy[],
  accountId: string,
  placeId: string,
  relations?: readonly string[],
): Tenancy | undefined {
  return tenancies.find(
    (t) =>
      t.account_id === accountId &&
      t.property_id === placeId &&
      (relations === undefined || relations.includes(t.relation)) &&
      isCurrent(t),
  );
}

/** The caller's relation to the place by its current tenancies; undefined when the caller holds none. */
export function relationTo(ctx: RouteContext, placeId: string): string | undefined {
  return currentTenancy(ctx.data.tenancies, ctx.account!.id, placeId)?.relation;
}

/** Whether the caller holds the place as one of the relations (any relation when none are named). */
export function holds(ctx: RouteContext, placeId: string, relations?: readonly string[]): boolean {
  const relation = placeId === '' ? undefined : relationTo(ctx, placeId);
  return relation !== undefined && (relations === undefined || relations.includes(relation));
}

/** Whether a lock address is the door key of a place or parking unit the caller holds, or of one of its rooms. */
export function isLockOfCaller(ctx: RouteContext, address: string): boolean {
  const wanted = address.toLowerCase();
  const places: (Place | ParkingUnit)[] = [...ctx.data.places, ...ctx.data.parking];
  return places.some((place) => {
    if (!holds(ctx, place.id)) return false;
    const rooms = 'parks' in place ? place.parks : place.rooms;
    return place.door_key?.toLowerCase() === wanted || rooms.some((r) => r.doors_key.toLowerCase() === wanted);
  });
}
