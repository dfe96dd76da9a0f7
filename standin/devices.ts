// Smart-home devices of a place.
import { errorPage, fail, ok, text, type Routes } from './core';
import { newId } from './records';

export const routes: Routes = {
  addSmartHome: {
    method: 'POST',
    body: 'form',
    token: 'required',
    handle({ req, data, account }) {
      const code = text(req.body, 'Code');
      const propertyId = text(req.body, 'property_id');
      if (code && data.smartHome.some((d) => d.code === code)) {
        // As the platform does: the unique key fails inside the server and it answers 500 with a page.
        return errorPage(500, `Duplicate entry '${code}' for key 'smart_home_code_unique'`);
      }
      if (!data.tenancies.some((t) => t.account_id === account!.id && t.property_id === propertyId)) {
        return fail('property not found', 'العقار غير موجود');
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
      return ok({ success: true, message: 'Device added successfully', message_ar: 'تمت إضافة الجهاز بنجاح' });
    },
  },
};
