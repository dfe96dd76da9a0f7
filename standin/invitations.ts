// Invitations: a holder of a place or a parking unit invites a guest by phone number. The platform
// records the invitation, gives a registered guest a pending tenancy, creates a passcode when asked,
// and refuses with 405 once the inviter holds as many current invitations as its limit allows.
import { randomInt } from 'node:crypto';
import { fail, ok, text, type Reply, type RouteContext, type Routes } from './core';
import { relationTo } from './placeAccess';
import { newId } from './records';
import { visitParking } from './visit';
import { DEFAULT_INVITATION_LIMIT, type Invitation } from './seed/invitations';
import type { Account, ParkingUnit, Place, PlatformData } from './seed';

/** "+971501234567", "00971501234567" and "0501234567" are one UAE number. */
function nationalDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '').replace(/^00/, '');
  if (digits.startsWith('971')) return digits.slice(3);
  return digits.startsWith('0') ? digits.slice(1) : digits;
}

function accountByPhone(data: PlatformData, phone: string): Account | undefined {
  const wanted = nationalDigits(phone);
  return wanted.length >= 7 ? data.accounts.find((a) => nationalDigits(a.phone_number) === wanted) : undefined;
}

/** Whom a holder may invite, by its own relation, for a place and for a parking unit. */
const PLACE_INVITABLE: Record<string, readonly string[]> = {
  owner: ['member', 'tenant', 'visitor', 'staff'],
  tenant: ['member', 'staff', 'visitor'],
  member: ['staff', 'visitor'],
};
const PARKING_INVITABLE: Record<string, readonly string[]> = { owner: ['tenant', 'visitor'] };

/** "YYYY-MM-DD HH:MM" at least; seconds may follow. */
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

function currentInvitations(data: PlatformData, accountId: string): number {
  return (data.invitations ?? []).filter((i) => i.account_id === accountId).length;
}

interface InvitationAsk {
  kind: 'place' | 'parking';
  target: Place | ParkingUnit;
  /** The parking unit that comes with a place invitation. */
  withUnit?: ParkingUnit;
}

/** Checks and records an invitation; nothing is recorded when it is refused. */
function recordInvitation(ctx: RouteContext, ask: InvitationAsk): Reply {
  const { req, data, account } = ctx;
  const body = req.body as Record<string, unknown>;
  const start = text(body, 'start_date');
  const end = text(body, 'end_date');
  if (!DATE_TIME.test(start) || !DATE_TIME.test(end) || start >= end)
    return fail('start_date must come before end_date, both as "YYYY-MM-DD HH:MM"', undefined, 400);
  const relation = relationTo(ctx, ask.target.id);
  if (relation === undefined) return fail('You do not hold this place', 'أنت لا تملك هذا المكان', 400);
  const type = text(body, 'type');
  const invitable = (ask.kind === 'place' ? PLACE_INVITABLE : PARKING_INVITABLE)[relation] ?? ['visitor'];
  if (!invitable.includes(type))
    return fail(`A ${relation} cannot invite as ${type || 'nothing'}`, 'لا يمكنك الدعوة بهذه الصفة', 400);
  const phone = text(body, 'visitor_phone');
  if (!/^\+\d{7,15}$/.test(phone))
    return fail('visitor_phone must be an international number', 'رقم الهاتف يجب أن يكون بالصيغة الدولية', 400);
  if (typeof body.create_passcode !== 'boolean') return fail('create_passcode must be true or false', undefined, 400);
  if (ask.kind === 'place' && (!Array.isArray(body.rooms) || !body.rooms.every((r) => typeof r === 'string')))
    return fail('rooms must be a list of room ids', undefined, 400);
  if (currentInvitations(data, account!.id) >= (data.invitationLimits?.[account!.id] ?? DEFAULT_INVITATION_LIMIT)) {
    return {
      status: 405,
      json: {
        success: false,
        message: 'You have exceeded the limit of invitations',
        message_ar: 'لقد تجاوزت حد الدعوات',
      },
    };
  }
  const guest = accountByPhone(data, phone);
  const id = newId(data);
  const tenancyId = newId(data);
  const building = data.buildings.find((b) => b.id === ask.target.building_id);
  if (guest) {
    data.pendingVisits.push({
      id: tenancyId,
      account_id: guest.id,
      property_id: ask.target.id,
      buildings_name: building?.name ?? '',
      property_description: ask.target.description,
      relation: type,
      start_date: start,
      end_date: end,
    });
  }
  const passcode = body.create_passcode === true ? String(randomInt(100000, 1000000)) : undefined;
  const invitation: Invitation = {
    id,
    account_id: account!.id,
    kind: ask.kind,
    target_id: ask.target.id,
    guest_name: text(body, 'guest_name'),
    guest_phone: phone,
    type,
    start_date: start,
    end_date: end,
    tenancy_id: guest ? tenancyId : '',
    device_id: guest?.device_id ?? phone,
    active: 'active',
    rooms: ask.kind === 'place' ? (body.rooms as string[]) : [],
    parking_unit_id: ask.withUnit?.id,
  };
  (data.invitations ??= []).push(invitation);
  return ok({ success: true, message: passcode === undefined ? { id } : { id, passcode } });
}

/** An invitation to a place ("add_visitor" without "only_visitor"), with one parking unit of the inviter's at most. */
export function invitePlace(ctx: RouteContext, place: Place): Reply {
  const body = ctx.req.body as Record<string, unknown>;
  const parkingKeys = ['with_parking', 'parking_id', 'type_parking'].filter((k) => Object.hasOwn(body, k));
  for (const key of ['with_ask', 'with_ack']) {
    if (body[key] !== '0' && body[key] !== '1') return fail(`${key} must be "0" or "1"`, undefined, 400);
  }
  let withUnit: ParkingUnit | undefined;
  if (parkingKeys.length > 0) {
    if (parkingKeys.length !== 3 || body.with_parking !== true || body.type_parking !== 'tenant') {
      return fail('with_parking, parking_id and type_parking go together', undefined, 400);
    }
    withUnit = ctx.data.parking.find((u) => u.id === text(body, 'parking_id'));
    if (!withUnit || relationTo(ctx, withUnit.id) === undefined)
      return fail('parking not found', 'الموقف غير موجود', 400);
  }
  return recordInvitation(ctx, { kind: 'place', target: place, withUnit });
}

/** "add_tenancy_parking" as an invitation: a holder of a parking unit invites a guest to it. */
function inviteParking(ctx: RouteContext): Reply {
  const body = ctx.req.body as Record<string, unknown>;
  if (Object.hasOwn(body, 'rooms')) return fail('a parking invitation carries no rooms', undefined, 400);
  const unit = ctx.data.parking.find((u) => u.id === text(body, 'parking_id'));
  if (!unit) return fail('parking not found', 'الموقف غير موجود', 400);
  return recordInvitation(ctx, { kind: 'parking', target: unit });
}

/** The invitation record as "my_invitations_v2" lists it. */
function invitationRecord(data: PlatformData, invitation: Invitation): Record<string, unknown> {
  const base = {
    id: invitation.id,
    guest_name: invitation.guest_name,
    guest_phone: invitation.guest_phone,
    start_date: invitation.start_date,
    end_date: invitation.end_date,
    type: invitation.type,
  };
  if (invitation.kind === 'parking') {
    const unit = data.parking.find((u) => u.id === invitation.target_id);
    const description = unit ? (unit.description === '0' ? unit.property_title : unit.description) : '';
    return {
      ...base,
      parking_description: description,
      parking_id: invitation.target_id,
      device_id: invitation.device_id,
      active: invitation.active,
    };
  }
  const place = data.places.find((p) => p.id === invitation.target_id);
  const building = data.buildings.find((b) => b.id === place?.building_id);
  const sub = data.subCommunities.find((s) => s.id === building?.sub_community_id);
  const unit = invitation.parking_unit_id ? data.parking.find((u) => u.id === invitation.parking_unit_id) : undefined;
  const record: Record<string, unknown> = {
    ...base,
    properties_description: place?.description || '0',
    property_title: place?.property_title ?? '',
    property_category: place?.property_category ?? '',
    properties_number: place?.number ?? '',
    sub_community_name: sub?.name ?? '',
    buildings_name: building?.name ?? '',
    buildings_lat: building?.lat ?? '',
    buildings_lon: building?.lon ?? '',
    qr_code: place?.qr_code ?? '',
  };
  if (unit) record.park = unit.number;
  return record;
}

/** Ends an invitation's parking tenancy ("update_tenancy_parking" with the guest's device id); none when the body names no invitation of the caller. */
export function deactivateInvitedParking(ctx: RouteContext): Reply | undefined {
  const { req, data, account } = ctx;
  const parkingId = text(req.body, 'parking_id');
  const deviceId = text(req.body, 'device_id');
  const invitation = (data.invitations ?? []).find(
    (i) =>
      i.account_id === account!.id && i.kind === 'parking' && i.target_id === parkingId && i.device_id === deviceId,
  );
  if (!invitation) return undefined;
  if (text(req.body, 'active') !== 'inactive') return fail('an invitation can only be deactivated', undefined, 400);
  if (invitation.active === 'inactive')
    return fail('This invitation is already inactive', 'هذه الدعوة غير مفعلة مسبقا');
  invitation.active = 'inactive';
  data.pendingVisits = data.pendingVisits.filter((v) => v.id !== invitation.tenancy_id);
  return ok({
    success: true,
    message: 'The parking invitation was deactivated',
    message_ar: 'تم إلغاء تفعيل دعوة الموقف',
  });
}

export const routes: Routes = {
  // A holder of a parking unit invites a guest to it; a visitor's own visit ("only_visitor") goes by the unit's rules.
  add_tenancy_parking: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle: (ctx) =>
      (ctx.req.body as Record<string, unknown> | null)?.only_visitor === true ? visitParking(ctx) : inviteParking(ctx),
  },

  // The caller's invitations: to places, oldest first, under "message"; to parking units under "tenancies_parking".
  my_invitations_v2: {
    method: 'GET',
    token: 'required',
    handle({ data, account }) {
      const own = (data.invitations ?? []).filter((i) => i.account_id === account!.id);
      return ok({
        success: true,
        message: own.filter((i) => i.kind === 'place').map((i) => invitationRecord(data, i)),
        tenancies_parking: own.filter((i) => i.kind === 'parking').map((i) => invitationRecord(data, i)),
      });
    },
  },

  // "?id=": deletes an invitation the caller gave, and the guest's pending tenancy with it.
  delete_invitations: {
    method: 'GET',
    token: 'required',
    handle({ req, data, account }) {
      const id = req.query.id ?? '';
      if (id === '') return fail('id is required', 'رقم الدعوة مطلوب');
      const invitation = (data.invitations ?? []).find((i) => i.id === id && i.account_id === account!.id);
      if (!invitation) return fail('invitation not found', 'الدعوة غير موجودة');
      data.invitations = data.invitations!.filter((i) => i !== invitation);
      data.pendingVisits = data.pendingVisits.filter((v) => v.id !== invitation.tenancy_id);
      return ok({ success: true, message: 'Invitation deleted successfully', message_ar: 'تم حذف الدعوة بنجاح' });
    },
  },
};
