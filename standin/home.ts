// The place home page's area: the people a member of a place can reach from it.
import { fail, ok, type RouteContext, type Routes } from './core';
import type { Account, Place } from './seed';

/** The place categories behind each "nearby" filter. */
const NEARBY: Record<string, readonly string[]> = {
  restaurants_sub: ['restaurant', 'cafe'],
  groceries_sub: ['grocery', 'supermarket'],
  shops_sub: ['shop'],
};

function placeOf(ctx: RouteContext, placeId: string): Place | undefined {
  return ctx.data.places.find((p) => p.id === placeId);
}

/** A person as the contact lists carry them; what the person hides is left out. */
function contact(account: Account, relation: string, place: Place): Record<string, string> {
  return {
    id: account.id,
    first_name: account.first_name,
    type: relation,
    email: account.stateemail === '0' ? '' : account.email,
    stateemail: account.stateemail,
    phone_number: account.state_phone === '0' ? '' : account.phone_number,
    state_phone: account.state_phone,
    picture: account.picture ?? '',
    firebase_token: account.firebase_token,
    property_description: place.description,
    properties_id: place.id,
  };
}

/** Everyone holding a place of the building that the test accepts, each person once, without the caller. */
function people(ctx: RouteContext, buildingId: string, accept: (relation: string, place: Place) => boolean): Record<string, string>[] {
  const seen = new Set<string>([ctx.account!.id]);
  const found: Record<string, string>[] = [];
  for (const tenancy of ctx.data.tenancies) {
    const place = placeOf(ctx, tenancy.property_id);
    if (!place || place.building_id !== buildingId || seen.has(tenancy.account_id)) continue;
    if (!accept(tenancy.relation, place)) continue;
    const account = ctx.data.accounts.find((a) => a.id === tenancy.account_id);
    if (!account) continue;
    seen.add(account.id);
    found.push(contact(account, tenancy.relation, place));
  }
  return found;
}

export const routes: Routes = {
  // The building's intercom and the communicate categories: a JSON list of contact records.
  find_friends: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const place = placeOf(ctx, ctx.req.query.property_id ?? '');
      if (!place) return fail('property not found', 'العقار غير موجود');
      const member = ctx.data.tenancies.some((t) => t.account_id === ctx.account!.id && t.property_id === place.id);
      if (!member) return fail('you are not a member of this property', 'لست من أعضاء هذا العقار');
      const filter = ctx.req.query.filter ?? '';
      const building = place.building_id;
      switch (filter) {
        case 'same_building':
          return ok(people(ctx, building, () => true));
        case 'management':
          return ok(people(ctx, building, (relation) => relation === 'management'));
        case 'security':
          return ok(people(ctx, building, (relation) => relation === 'security'));
        default: {
          const categories = NEARBY[filter];
          if (!categories) return fail('unknown filter');
          return ok(people(ctx, building, (relation, p) => relation === 'owner' && categories.includes(p.property_category.toLowerCase())));
        }
      }
    },
  },
};

