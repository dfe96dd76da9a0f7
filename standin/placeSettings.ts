// The settings page's limits of a place: "edit_property" keeps one of the four limits in the place
// record, where the next sync of the Places hub finds it. Only the place's owner or tenant may set
// them, and only these four keys.
import { fail, ok, text, type Routes } from './core';
import { holds, placeOf } from './placeAccess';

const LIMIT_KEYS = ['p_high', 'p_over', 'c_high', 'c_over'] as const;
type LimitKey = (typeof LIMIT_KEYS)[number];

export const routes: Routes = {
  edit_property: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const body = ctx.req.body;
      const place = placeOf(ctx, text(body, 'property_id'));
      if (!place || !holds(ctx, place.id, ['owner', 'tenant'])) return fail('property not found', 'العقار غير موجود');
      const key = text(body, 'key');
      if (!(LIMIT_KEYS as readonly string[]).includes(key)) return fail(`unknown key: ${key}`, 'مفتاح غير معروف');
      const value = text(body, 'value').trim();
      if (value === '' || !Number.isFinite(Number(value)))
        return fail('the value must be a number', 'القيمة يجب أن تكون رقماً');
      place[key as LimitKey] = value;
      return ok({ success: true, message: 'Property updated successfully', message_ar: 'تم تحديث العقار بنجاح' });
    },
  },
};
