// The visiting area: a guest withdraws a pending visit; the staff of a building's security post
// look up a visitor's pass and approve the visit with the temperature taken; customers take a
// number in a place's queue and read where they stand. Refusals answer as the platform does:
// "success" false with a message for the user.
import { fail, ok, text, type Reply, type RouteContext, type Routes } from './core';
import { type PendingVisit, type Place, type PlatformData, type QueueEntry } from './seed';
import { isCurrent } from './placeAccess';

/** The security posts on whose staff the account is, by building. */
function guardedBuildings(data: PlatformData, accountId: string): Set<string> {
  const buildings = new Set<string>();
  for (const t of data.tenancies) {
    if (t.account_id !== accountId || t.relation !== 'staff' || !isCurrent(t)) continue;
    const post = data.places.find((p) => p.id === t.property_id);
    if (post?.property_category === 'security') buildings.add(post.building_id);
  }
  return buildings;
}

/** The pending visit a guard of its building may act on, or the refusal to answer with. */
function guardedVisit(
  { data, account }: RouteContext,
  tenancyId: string,
): { refusal: Reply } | { visit: PendingVisit; place: Place } {
  const buildings = guardedBuildings(data, account!.id);
  if (buildings.size === 0)
    return { refusal: fail('You are not allowed to check visitors', 'غير مسموح لك بفحص الزوار') };
  const visit = data.pendingVisits.find((v) => v.id === tenancyId);
  const place = visit && data.places.find((p) => p.id === visit.property_id);
  if (!visit || !place || !buildings.has(place.building_id))
    return { refusal: fail('No visit with this id', 'لا توجد زيارة بهذا الرقم') };
  return { visit, place };
}

/** The number served now: the highest one the staff have taken up or finished. */
function servingNumber(entries: QueueEntry[]): number {
  return entries.filter((e) => e.status !== 'waiting').reduce((max, e) => Math.max(max, Number(e.number)), 0);
}

export const routes: Routes = {
  delete_tenancy_in_pending: {
    method: 'GET',
    handle({ req, data, account }) {
      const id = req.query.tenancy_id ?? '';
      const visit = data.pendingVisits.find((v) => v.id === id && v.account_id === account!.id);
      if (!visit) return fail('No pending visit with this id', 'لا توجد زيارة معلقة بهذا الرقم');
      data.pendingVisits = data.pendingVisits.filter((v) => v !== visit);
      return ok({ success: true, message: 'The visit request was deleted' });
    },
  },

  get_tenancy_by_id: {
    method: 'GET',
    handle(ctx) {
      const found = guardedVisit(ctx, ctx.req.query.tenancy_id ?? '');
      if ('refusal' in found) return found.refusal;
      const { visit, place } = found;
      const visitor = ctx.data.accounts.find((a) => a.id === visit.account_id);
      return ok({
        success: true,
        message: {
          ...(visitor?.picture ? { picture: visitor.picture } : {}),
          tenency_id: visit.id,
          'property description': place.description,
          'property number': place.number,
          first_name: visitor?.first_name ?? '',
          last_name: visitor?.last_name ?? '',
          phone_number: visitor?.phone_number ?? '',
          email: visitor?.email ?? '',
        },
      });
    },
  },

  // The approval turns the pending visit into the guest's visitor tenancy.
  give_permission: {
    method: 'POST',
    body: 'json',
    handle(ctx) {
      const { req, data, account } = ctx;
      const found = guardedVisit(ctx, text(req.body, 'tenancy_id'));
      if ('refusal' in found) return found.refusal;
      const { visit } = found;
      data.pendingVisits = data.pendingVisits.filter((v) => v !== visit);
      data.tenancies.push({
        id: visit.id,
        account_id: visit.account_id,
        property_id: visit.property_id,
        relation: 'visitor',
        start_date: visit.start_date,
        end_date: visit.end_date,
      });
      data.visitorChecks.push({
        tenancy_id: visit.id,
        body_temperature: text(req.body, 'body_temperature'),
        checked_by: account!.id,
      });
      return ok({ success: true, message: 'The visitor is approved' });
    },
  },

  add_properties_queue: {
    method: 'POST',
    body: 'json',
    handle({ req, data, account }) {
      const placeId = text(req.body, 'property_id');
      const place = data.places.find((p) => p.id === placeId);
      if (!place || place.have_queue !== '1') return fail('This place has no queue', 'هذا المكان ليس لديه طابور');
      data.queue ??= [];
      const entries = data.queue.filter((e) => e.property_id === placeId);
      if (entries.some((e) => e.account_id === account!.id && e.status !== 'completed'))
        return fail('You are already in the queue', 'أنت في الطابور بالفعل');
      const number = String(entries.reduce((max, e) => Math.max(max, Number(e.number)), 0) + 1);
      // The place's minutes per customer: as its latest entry has them, else five.
      const minutes = entries[entries.length - 1]?.minutes ?? '5';
      data.queue.push({
        id: String(data.nextId++),
        property_id: placeId,
        account_id: account!.id,
        number,
        status: 'waiting',
        minutes,
        description: place.description,
      });
      return ok({ success: true, message: `Your number is ${number}` });
    },
  },

  get_my_property_queue_number_user: {
    method: 'GET',
    handle({ req, data, account }) {
      const placeId = req.query.property_id ?? '';
      const place = data.places.find((p) => p.id === placeId);
      if (!place) return fail('No place with this id', 'لا يوجد مكان بهذا الرقم');
      const entries = (data.queue ?? []).filter((e) => e.property_id === placeId);
      const serving = String(servingNumber(entries));
      return ok({
        success: true,
        message: entries
          .filter((e) => e.account_id === account!.id)
          .map((e) => ({
            number: e.number,
            'queue number': serving,
            status: e.status,
            NoMinutes_waiting: e.minutes,
            description: e.description,
            property_id: e.property_id,
          })),
      });
    },
  },
};
