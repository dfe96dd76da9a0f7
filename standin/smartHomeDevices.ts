// Renaming and deleting a smart-home device of a place: the device must be on a place the account
// holds. The platform answers a device it does not know, or one of another account, without success.
import { fail, ok, text, type RouteContext, type Routes } from './core';

function ownDevice({ data, account }: RouteContext, code: string) {
  const device = code === '' ? undefined : data.smartHome.find((d) => d.code === code);
  if (device === undefined) return undefined;
  const holds = data.tenancies.some((t) => t.account_id === account!.id && t.property_id === device.property_id);
  return holds ? device : undefined;
}

export const routes: Routes = {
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
