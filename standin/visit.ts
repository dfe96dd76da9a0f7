// Visiting a place: the location tree level by level ("krid_fields"), and a visitor's own visit to a
// place or parking unit by its rules ("add_visitor", "add_tenancy_parking" call in). The tree is the
// world's own lists (countries to parking units), so what another area creates shows here at once.
import { fail, ok, text, type Reply, type RouteContext, type Routes } from './core';
import { newId } from './records';
import type { Building, LocationLevel, ParkingUnit, Place, PlatformData } from './seed';

const LEVEL_TYPES = ['country', 'city', 'community', 'sub_community', 'building', 'property', 'parking'] as const;
type LevelType = (typeof LEVEL_TYPES)[number];

/** The list of the world that holds a level's entries: add to it and "krid_fields" lists the new entry. */
export function levelList(
  data: PlatformData,
  type: 'country' | 'city' | 'community' | 'sub_community',
): LocationLevel[] {
  return {
    country: data.countries,
    city: data.cities,
    community: data.communities,
    sub_community: data.subCommunities,
  }[type];
}

const placeOption = (p: Place | ParkingUnit) => ({
  id: p.id,
  name: p.description === '0' ? p.property_title : p.description,
  description: p.description === '0' ? p.property_title : p.description,
  number: p.number,
  Behavior_with_visitors: p.Behavior_with_visitors,
  banners: p.property_banners ?? [],
  property_category: p.property_category,
});

const buildingOption = (b: Building) => ({ id: b.id, name: b.name, description: b.number, type: b.type });

/**
 * The options of one level under its parent. A country's parent is the root: every country is
 * listed whatever id comes with it. `publicOnly`: only the places and parking units open to visitors.
 */
function levelOptions(data: PlatformData, type: LevelType, selectorId: string, publicOnly: boolean): object[] {
  const open = (p: Place | ParkingUnit) => !publicOnly || p.Behavior_with_visitors !== 'no visitor';
  switch (type) {
    case 'country':
      return data.countries.map((c) => ({ id: c.id, name: c.name, description: c.name }));
    case 'city':
    case 'community':
    case 'sub_community':
      return levelList(data, type)
        .filter((l) => l.selector_id === selectorId)
        .map((l) => ({ id: l.id, name: l.name, description: l.name }));
    case 'building':
      return data.buildings.filter((b) => b.sub_community_id === selectorId).map(buildingOption);
    case 'property':
      return data.places.filter((p) => p.building_id === selectorId && open(p)).map(placeOption);
    case 'parking':
      return data.parking.filter((p) => p.building_id === selectorId && open(p)).map(placeOption);
  }
}

const VISIT_DATE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;
const HEAD_KEYS = [
  'only_visitor',
  'guest_email',
  'guest_name',
  'start_date',
  'end_date',
  'visitor_phone',
  'type',
  'my_name',
];
/** The keys of a visit request, by its form; "type" may be left out (a visitor is all a visit can be). */
const VISIT_FORM_KEYS = {
  place: [...HEAD_KEYS, 'property_id', 'create_passcode'],
  parking: [...HEAD_KEYS, 'parking_id'],
} as const;

/** Why a visit request is wired wrong, or undefined: unknown keys, texts that are not texts, dates not "yyyy-MM-dd HH:mm" or backwards. */
export function visitRequestFault(body: unknown, form: 'place' | 'parking'): string | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'a JSON object is required';
  const fields = body as Record<string, unknown>;
  const allowed: readonly string[] = VISIT_FORM_KEYS[form];
  const unknown = Object.keys(fields).filter((k) => !allowed.includes(k));
  if (unknown.length > 0) return `unknown keys for this endpoint: ${unknown.join(', ')}`;
  if (fields.only_visitor !== true) return 'only_visitor must be true';
  if ('create_passcode' in fields && typeof fields.create_passcode !== 'boolean')
    return 'create_passcode must be a boolean';
  for (const key of ['guest_email', 'guest_name', 'visitor_phone', 'my_name', 'start_date', 'end_date']) {
    if (key in fields && fields[key] !== null && typeof fields[key] !== 'string') return `${key} must be a text`;
  }
  const start = text(fields, 'start_date');
  const end = text(fields, 'end_date');
  if (!VISIT_DATE.test(start) || !VISIT_DATE.test(end)) return 'start_date and end_date must read yyyy-MM-dd HH:mm';
  if (end < start) return 'end_date is before start_date';
  return undefined;
}

/**
 * A visitor's visit by the place's rules: granted at once (200), held for the building's security
 * with a pass (201, the pass text in "message"), held for the manager where the building has no
 * security desk (300), or refused (400).
 */
export function visitByRules(ctx: RouteContext, place: Place | ParkingUnit, start: string, end: string): Reply {
  const { data, account } = ctx;
  switch (place.Behavior_with_visitors) {
    case 'ask_visitor': {
      const building = data.buildings.find((b) => b.id === place.building_id);
      const visit = {
        id: newId(data),
        account_id: account!.id,
        property_id: place.id,
        buildings_name: building?.name ?? '',
        property_description: place.description,
        relation: 'visitor',
        start_date: start,
        end_date: end,
      };
      data.pendingVisits.push(visit);
      if (building?.have_security === 'on') return { status: 201, json: { success: true, message: visit.id } };
      return {
        status: 300,
        json: {
          success: true,
          message: 'Your visit waits for the approval of the manager',
          message_ar: 'زيارتك بانتظار موافقة المدير',
        },
      };
    }
    case 'accept_visitor':
      data.tenancies.push({
        id: newId(data),
        account_id: account!.id,
        property_id: place.id,
        relation: 'visitor',
        start_date: start,
        end_date: end,
      });
      return ok({ success: true, message: 'Your visit is confirmed', message_ar: 'تم تأكيد زيارتك' });
    default:
      return fail('This place does not receive visitors', 'هذا المكان لا يستقبل الزوار', 400);
  }
}

export const routes: Routes = {
  // Guests walk the tree before they have an account.
  krid_fields: {
    method: 'GET',
    token: 'optional',
    handle({ req, data }) {
      const type = req.query.type ?? '';
      const selectorId = req.query.selector_id;
      const visibility = req.query.public ?? 'no';
      if (!(LEVEL_TYPES as readonly string[]).includes(type))
        return fail(`type must be one of ${LEVEL_TYPES.join(', ')}`, undefined, 400);
      // A country's parent is the root, which callers name "1" or leave empty; every other level needs its parent.
      if (selectorId === undefined || (selectorId === '' && type !== 'country'))
        return fail('selector_id is required', undefined, 400);
      if (visibility !== 'yes' && visibility !== 'no') return fail('public must be yes or no', undefined, 400);
      return ok(levelOptions(data, type as LevelType, selectorId, visibility === 'yes'));
    },
  },
};

/** "add_tenancy_parking" as a visitor's own visit to a parking unit, by the unit's rules. */
export function visitParking(ctx: RouteContext): Reply {
  const wrong = visitRequestFault(ctx.req.body, 'parking');
  if (wrong) return fail(wrong, undefined, 400);
  const type = text(ctx.req.body, 'type');
  if (type !== '' && type !== 'visitor')
    return fail('A visit can only be made as a visitor', 'الزيارة تكون كزائر فقط', 400);
  const unit = ctx.data.parking.find((p) => p.id === text(ctx.req.body, 'parking_id'));
  if (!unit) return fail('This parking does not exist', 'هذا الموقف غير موجود', 400);
  return visitByRules(ctx, unit, text(ctx.req.body, 'start_date'), text(ctx.req.body, 'end_date'));
}
