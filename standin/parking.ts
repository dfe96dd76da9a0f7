// The parking area: a driver's check-in and check-out at a unit's gate, the quote of what a
// check-out now would cost, and linking a unit with one of the account's places. A check-in flips
// the unit's "reserved" to "in", a check-out back to "out"; the quote changes nothing.
import { fail, ok, text, type RouteContext, type Routes } from './core';
import type { ParkingUnit, Tenancy } from './seed';
import { currentTenancy, isCurrent } from './placeAccess';

/** "2024-05-01 13:45:12.408": the local date-and-time text the app sends. */
const TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d{1,6})?$/;

function heldUnit(ctx: RouteContext, unitId: string): { unit: ParkingUnit; tenancy: Tenancy } | undefined {
  const unit = ctx.data.parking.find((u) => u.id === unitId);
  const tenancy = currentTenancy(ctx.data.tenancies, ctx.account!.id, unitId);
  return unit && tenancy ? { unit, tenancy } : undefined;
}

/** A time text as a date in the stand-in's time zone. */
function timeOf(value: string): Date {
  return new Date(value.replace(' ', 'T'));
}

/** What a stay from the check-in until `until` costs: every hour or day begun is paid. */
export function amountDue(unit: ParkingUnit, until: string): string {
  if (unit.type === 'private' || !unit.checked_in) return '0';
  const ms = Math.max(0, timeOf(until).getTime() - timeOf(unit.checked_in.at).getTime());
  const hourly = unit.checked_in.by === 'hour';
  const spans = Math.max(1, Math.ceil(ms / (hourly ? 3_600_000 : 86_400_000)));
  return String(spans * Number(hourly ? unit.hour_price : unit.day_price));
}

export const routes: Routes = {
  addVisitor_parking: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const body = ctx.req.body;
      const held = heldUnit(ctx, text(body, 'parking_id'));
      if (!held) return fail('parking not found', 'الموقف غير موجود');
      const { unit } = held;
      if (text(body, 'phone_account') !== ctx.account!.phone_number)
        return fail("This phone is not the account's", 'هذا الهاتف ليس للحساب');
      if (unit.active === 'inactive') return fail('This parking is inactive', 'هذا الموقف غير مفعل');
      switch (text(body, 'type')) {
        case 'check_in': {
          const at = text(body, 'check_in');
          if (!TIME.test(at)) return fail('check_in must be a date and time', 'وقت الدخول غير صحيح', 400);
          if (unit.reserved === 'in') return fail('You are checked in already', 'لقد سجلت الدخول مسبقا');
          const hour = text(body, 'hour') === 'on';
          const day = text(body, 'day') === 'on';
          if (hour === day) return fail('Choose the hour or the day', 'اختر الساعة أو اليوم', 400);
          if (unit.type !== 'private' && (hour ? unit.hour : unit.day) !== 'on') {
            return hour
              ? fail('This parking is not priced by the hour', 'هذا الموقف غير مسعر بالساعة')
              : fail('This parking is not priced by the day', 'هذا الموقف غير مسعر باليوم');
          }
          unit.reserved = 'in';
          unit.checked_in = { at, by: hour ? 'hour' : 'day' };
          return ok({ success: true, message: 'Checked in', message_ar: 'تم تسجيل الدخول' });
        }
        case 'check_out': {
          const at = text(body, 'check_out');
          if (!TIME.test(at)) return fail('check_out must be a date and time', 'وقت الخروج غير صحيح', 400);
          if (unit.reserved !== 'in') return fail('You are not checked in', 'لم تسجل الدخول');
          unit.reserved = 'out';
          delete unit.checked_in;
          return ok({ success: true, message: 'Checked out', message_ar: 'تم تسجيل الخروج' });
        }
        case 'check': {
          const at = text(body, 'check_out');
          if (!TIME.test(at)) return fail('check_out must be a date and time', 'وقت الخروج غير صحيح', 400);
          if (unit.reserved !== 'in' || !unit.checked_in) return fail('You are not checked in', 'لم تسجل الدخول');
          // The quote is a bare object, without the envelope.
          return ok({ check_in: unit.checked_in.at.substring(0, 19), value: amountDue(unit, at) });
        }
        default:
          return fail('unknown type', 'نوع غير معروف', 400);
      }
    },
  },

  // Links a unit the account holds with one of its own places (not one it visits).
  relation_property_parking: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const held = heldUnit(ctx, text(ctx.req.body, 'parking_id'));
      if (!held) return fail('parking not found', 'الموقف غير موجود');
      const placeId = text(ctx.req.body, 'property_id');
      const own = ctx.data.tenancies.some(
        (t) =>
          t.account_id === ctx.account!.id && t.property_id === placeId && t.relation !== 'visitor' && isCurrent(t),
      );
      if (!own || !ctx.data.places.some((p) => p.id === placeId))
        return fail('This property is not yours', 'هذا العقار ليس لك');
      held.unit.linked_property_id = placeId;
      return ok({ success: true, message: 'Linked', message_ar: 'تم الربط' });
    },
  },
};
