// Smart-home devices of a place: added, renamed and deleted by the place's owner or tenant, and the
// temperature and humidity readings they posted. The platform answers a device it does not know,
// or one of a place the caller does not hold so, without success.
import { errorPage, fail, ok, text, type RouteContext, type Routes } from './core';
import { holds } from './placeAccess';
import { newId } from './records';

const DEVICE_KEEPERS = ['owner', 'tenant'] as const;

function ownDevice(ctx: RouteContext, code: string) {
  const device = code === '' ? undefined : ctx.data.smartHome.find((d) => d.code === code);
  return device !== undefined && holds(ctx, device.property_id, DEVICE_KEEPERS) ? device : undefined;
}

/** A moment of the report's range as the app sends it: yyyy-MM-dd HH:mm. */
const REPORT_MOMENT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

export const routes: Routes = {
  addSmartHome: {
    method: 'POST',
    body: 'form',
    token: 'required',
    handle(ctx) {
      const { req, data } = ctx;
      const code = text(req.body, 'Code');
      const propertyId = text(req.body, 'property_id');
      if (!holds(ctx, propertyId, DEVICE_KEEPERS)) {
        return fail('property not found', 'العقار غير موجود');
      }
      if (code && data.smartHome.some((d) => d.code === code)) {
        // As the platform does: the unique key fails inside the server and it answers 500 with a page.
        return errorPage(500, `Duplicate entry '${code}' for key 'smart_home_code_unique'`);
      }
      data.smartHome.push({
        id: newId(data),
        property_id: propertyId,
        company: text(req.body, 'Company'),
        name: text(req.body, 'DeviceName'),
        code,
        type: text(req.body, 'Type'),
        device: text(req.body, 'Device'),
        room: '',
      });
      // Some deployments of the platform answer an added device without "success"; the journeys and
      // tests choose which one they meet.
      const added = { message: 'Device added successfully', message_ar: 'تمت إضافة الجهاز بنجاح' };
      return ok(data.addDeviceReply === 'without success' ? added : { success: true, ...added });
    },
  },
  get_device_report: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const { query } = ctx.req;
      const device = ownDevice(ctx, query.code ?? '');
      if (device === undefined) return fail('Device not found', 'الجهاز غير موجود');
      const from = query.s_date ?? '';
      const to = query.e_date ?? '';
      if (!REPORT_MOMENT.test(from) || !REPORT_MOMENT.test(to))
        return fail('Invalid date range', 'نطاق التاريخ غير صالح');
      const rows = (ctx.data.deviceReports?.[device.code] ?? []).filter(
        (r) => r.date.slice(0, 16) >= from && r.date.slice(0, 16) <= to,
      );
      return ok({ success: true, message: rows });
    },
  },
  updateSmartHome: {
    method: 'POST',
    body: 'form',
    token: 'required',
    handle(ctx) {
      const body = ctx.req.body;
      const device = ownDevice(ctx, text(body, 'Code'));
      if (device === undefined || (text(body, 'id') !== '' && text(body, 'id') !== device.id)) {
        return fail('Device not found', 'الجهاز غير موجود');
      }
      const name = text(body, 'DeviceName').trim();
      if (name === '') return fail('The name is required', 'الاسم مطلوب');
      device.name = name;
      return ok({ success: true, message: 'Device updated successfully', message_ar: 'تم تحديث الجهاز بنجاح' });
    },
  },
  deleteSmartHome: {
    method: 'POST',
    body: 'form',
    token: 'required',
    handle(ctx) {
      const device = ownDevice(ctx, text(ctx.req.body, 'Code'));
      if (device === undefined) return fail('Device not found', 'الجهاز غير موجود');
      ctx.data.smartHome.splice(ctx.data.smartHome.indexOf(device), 1);
      return ok({ success: true, message: 'Device deleted successfully', message_ar: 'تم حذف الجهاز بنجاح' });
    },
  },
};
