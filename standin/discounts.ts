// The offers area of the platform server: the discount a place holds for a visitor's tenancy,
// recording a redemption, and the two histories (what a place gave, what the caller received).
// The redemption is a GET with its values in the query, as the platform takes it.
import { fail, ok, type RouteContext, type Routes } from './core';
import { holds, placeOf } from './placeAccess';
import type { Tenancy } from './seed';

/** The people of a place who give discounts there. */
const GIVERS = ['owner', 'tenant', 'staff', 'security'];
const DECIMAL = /^\d+(\.\d+)?$/;

/** A visitor's tenancy of this id; undefined for another relation or none. */
function visitorTenancy(ctx: RouteContext, id: string): Tenancy | undefined {
  return ctx.data.tenancies.find((t) => t.id === id && t.relation === 'visitor');
}

export const routes: Routes = {
  get_discount: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const tenancy = visitorTenancy(ctx, ctx.req.query.tenancy_id ?? '');
      if (!tenancy || !holds(ctx, tenancy.property_id, GIVERS))
        return fail('discount id not found', 'رقم الخصم غير موجود');
      const discount = ctx.data.tenancyDiscounts[tenancy.id];
      if (discount === undefined) return fail('no discount for this visitor', 'لا يوجد خصم لهذا الزائر');
      return ok({ success: true, message: { tenancy_id: tenancy.id, discount } });
    },
  },

  add_tenancies_property_discount: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const q = ctx.req.query;
      const [placeId, tenancyId, bill, discount, after, date] = [
        'property_id',
        'tenancy_id',
        'bill',
        'discount',
        'bill_after_discount',
        'date',
      ].map((key) => q[key] ?? '');
      if (!placeOf(ctx, placeId) || !holds(ctx, placeId, GIVERS))
        return fail('you cannot give discounts at this property', 'لا يمكنك منح خصم في هذا العقار');
      const tenancy = visitorTenancy(ctx, tenancyId);
      if (!tenancy || tenancy.property_id !== placeId) return fail('discount id not found', 'رقم الخصم غير موجود');
      // The percentage is the one the platform holds for this visitor; what the caller sends is not taken.
      const held = ctx.data.tenancyDiscounts[tenancy.id];
      if (held === undefined) return fail('no discount for this visitor', 'لا يوجد خصم لهذا الزائر');
      if (!DECIMAL.test(bill) || Number(bill) <= 0)
        return fail('bill must be a positive amount', 'يجب أن تكون الفاتورة مبلغا موجبا');
      if (!DECIMAL.test(discount) || Number(discount) > 100)
        return fail('discount must be a percentage', 'يجب أن يكون الخصم نسبة مئوية');
      if (!DECIMAL.test(after) || Number(after) > Number(bill))
        return fail('bill after discount is wrong', 'المبلغ بعد الخصم غير صحيح');
      if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(date))
        return fail('date must be "YYYY-MM-DD HH:MM"', 'تاريخ غير صالح');
      const id = String(ctx.data.nextId++);
      ctx.data.discounts.push({
        id,
        property_id: placeId,
        tenancy_id: tenancyId,
        bill,
        discount: held,
        bill_after_discount: after,
        date: `${date}:00`,
      });
      return ok({ success: true, message: 'Discount added successfully', message_ar: 'تمت إضافة الخصم' });
    },
  },

  // What a place gave, customer by customer, in the order recorded.
  get_tenancies_property_discount: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const placeId = ctx.req.query.property_id ?? '';
      if (!placeOf(ctx, placeId) || !holds(ctx, placeId, GIVERS)) return fail('property not found', 'العقار غير موجود');
      const rows = ctx.data.discounts
        .filter((row) => row.property_id === placeId)
        .map((row) => {
          const tenancy = ctx.data.tenancies.find((t) => t.id === row.tenancy_id);
          const customer = ctx.data.accounts.find((a) => a.id === tenancy?.account_id);
          return {
            first_name: customer?.first_name ?? '',
            last_name: customer?.last_name ?? '',
            email: customer?.email ?? '',
            discount: row.discount,
            bill: row.bill,
            bill_after_discount: row.bill_after_discount,
            date: row.date,
          };
        });
      return ok({ success: true, message: rows });
    },
  },

  // What the caller received as a visitor, in the order recorded.
  get_discount_by_device: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const mine = new Set(ctx.data.tenancies.filter((t) => t.account_id === ctx.account!.id).map((t) => t.id));
      const rows = ctx.data.discounts
        .filter((row) => mine.has(row.tenancy_id))
        .map((row) => ({
          property_id: row.property_id,
          description: placeOf(ctx, row.property_id)?.description ?? '',
          date: row.date,
          bill: row.bill,
          bill_after_discount: row.bill_after_discount,
        }));
      return ok({ success: true, message: rows });
    },
  },
};
