// The administration pages' area: the visit requests that wait for a place's owner, the owner's
// answer, the tenancies a security place sees, and the questions a place asks its visitors.
import { fail, ok, text, type RouteContext, type Routes } from './core';
import { holds, placeOf } from './placeAccess';
import { newId } from './records';
import type { PendingVisit } from './seed';

/** Who answers a place's visit requests. */
const ANSWERING = ['owner', 'tenant'];
/** Who may change a place's questions. */
const EDITORS = ['owner', 'tenant'];
/** Who of a security post may list the building's tenancies, with the residents' phones and e-mails. */
const POST_KEEPERS = ['owner', 'staff', 'security', 'management'];

/** The pending visits to places the caller answers for, the caller's own visits left out. */
function requestsFor(ctx: RouteContext): PendingVisit[] {
  const me = ctx.account!.id;
  return ctx.data.pendingVisits.filter((visit) => visit.account_id !== me && holds(ctx, visit.property_id, ANSWERING));
}

function requestRecord(ctx: RouteContext, visit: PendingVisit) {
  const guest = ctx.data.accounts.find((a) => a.id === visit.account_id);
  const place = placeOf(ctx, visit.property_id);
  const building = ctx.data.buildings.find((b) => b.id === place?.building_id);
  return {
    tenancy_id: Number(visit.id),
    property_id: visit.property_id,
    first_name: guest?.first_name ?? '',
    last_name: guest?.last_name ?? '',
    building_name: building?.name ?? visit.buildings_name,
    properties_description: place?.description ?? visit.property_description,
    phone_number: guest?.phone_number ?? '',
    email: guest?.email ?? '',
    start_date: visit.start_date,
    end_date: visit.end_date,
    picture: guest?.picture ?? null,
  };
}

export const routes: Routes = {
  visitor_request: {
    method: 'POST',
    body: 'json',
    handle: (ctx) => ok({ success: true, message: requestsFor(ctx).map((visit) => requestRecord(ctx, visit)) }),
  },

  // "accept" is the JSON true to let the guest in and the text "false" to turn the visit down; the
  // server refuses anything else, the boolean false included.
  response_visitor: {
    method: 'POST',
    body: 'json',
    handle(ctx) {
      const body = ctx.req.body as Record<string, unknown>;
      const id = text(body, 'tenancy_id');
      const visit = requestsFor(ctx).find((v) => v.id === id);
      if (!visit) return fail('This request does not exist', 'هذا الطلب غير موجود');
      if (body.accept !== true && body.accept !== 'false')
        return fail('accept must be true or "false"', 'قيمة القبول غير صحيحة', 400);
      ctx.data.pendingVisits = ctx.data.pendingVisits.filter((v) => v !== visit);
      if (body.accept === true) {
        ctx.data.tenancies.push({
          id: visit.id,
          account_id: visit.account_id,
          property_id: visit.property_id,
          relation: 'visitor',
          start_date: visit.start_date,
          end_date: visit.end_date,
        });
      }
      return ok({ success: true, message: body.accept === true ? 'Visit accepted' : 'Visit declined' });
    },
  },

  // A security place's own people see the tenancies of every place of its building; its visitors do not.
  get_all_tenancy: {
    method: 'POST',
    body: 'json',
    handle(ctx) {
      const place = placeOf(ctx, text(ctx.req.body, 'property_id'));
      if (!place) return fail('property not found', 'العقار غير موجود');
      if (place.property_category !== 'security' || !holds(ctx, place.id, POST_KEEPERS))
        return fail('only a security place lists tenancies', 'فقط مكان الأمن يمكنه عرض الإيجارات');
      const message = ctx.data.tenancies.flatMap((tenancy) => {
        const held = placeOf(ctx, tenancy.property_id);
        const person = ctx.data.accounts.find((a) => a.id === tenancy.account_id);
        if (!held || held.building_id !== place.building_id || !person) return [];
        return [
          {
            id: tenancy.id,
            first_name: person.first_name,
            last_name: person.last_name,
            email: person.email,
            phone_number: person.phone_number,
            start_date: tenancy.start_date,
            end_date: tenancy.end_date,
            description: held.description,
            number: held.number,
            relation: tenancy.relation,
          },
        ];
      });
      return ok({ success: true, message });
    },
  },

  add_properties_questions: {
    method: 'POST',
    body: 'json',
    handle(ctx) {
      const body = ctx.req.body as Record<string, unknown>;
      const place = placeOf(ctx, text(body, 'property_id'));
      if (!place) return fail('property not found', 'العقار غير موجود');
      if (!holds(ctx, place.id, EDITORS))
        return fail('only the owner or tenant of the property can change it', 'فقط المالك او المستأجر يمكنه التعديل');
      const list = body.list;
      if (!Array.isArray(list) || list.length === 0 || list.some((q) => typeof q !== 'string' || q.trim() === ''))
        return fail('a question cannot be empty', 'لا يمكن أن يكون السؤال فارغا');
      for (const question of list as string[])
        (place.properties_questions ??= []).push({ id: Number(newId(ctx.data)), key_: question });
      return ok({ success: true, message: 'Questions added' });
    },
  },
};
