// The place a request names, and the caller's relation to it by the caller's tenancies.
import type { RouteContext } from './core';
import type { Place } from './seed';

export function placeOf(ctx: RouteContext, placeId: string): Place | undefined {
  return ctx.data.places.find((p) => p.id === placeId);
}

/** The caller's relation to the place by its tenancies; undefined when the caller holds none. */
export function relationTo(ctx: RouteContext, placeId: string): string | undefined {
  return ctx.data.tenancies.find((t) => t.account_id === ctx.account!.id && t.property_id === placeId)?.relation;
}
