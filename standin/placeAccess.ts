// The place a request names, and the caller's relation to it by the caller's tenancies.
import type { RouteContext } from './core';
import type { ParkingUnit, Place } from './seed';

export function placeOf(ctx: RouteContext, placeId: string): Place | undefined {
  return ctx.data.places.find((p) => p.id === placeId);
}

/** The caller's relation to the place by its tenancies; undefined when the caller holds none. */
export function relationTo(ctx: RouteContext, placeId: string): string | undefined {
  return ctx.data.tenancies.find((t) => t.account_id === ctx.account!.id && t.property_id === placeId)?.relation;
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
