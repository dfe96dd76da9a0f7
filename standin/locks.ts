// The door locks: the unlock log, staff attendance and the door key of a place or room.
import { fail, ok, text, type Routes } from './core';
import { holds, isLockOfCaller, placeOf, relationTo } from './placeAccess';

export const routes: Routes = {
  // An unlock of a place or parking gate the caller holds; the platform keeps it, the app does not read the reply.
  log_lock_activity: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const { req } = ctx;
      const id = text(req.body, 'property_id') || text(req.body, 'parking_id');
      if (id === '' || text(req.body, 'lock_number') === '') return fail('property and lock are required');
      if (!holds(ctx, id)) return fail('property not found', 'العقار غير موجود');
      const account = ctx.account!;
      const when = text(req.body, 'date_time');
      (ctx.data.lockLog ??= []).push({
        mac_address: text(req.body, 'lock_number'),
        account_id: account.id,
        picture: account.picture,
        first_name: account.first_name,
        last_name: account.last_name,
        phone_number: account.phone_number,
        datetime: when === '' ? new Date().toISOString().slice(0, 19).replace('T', ' ') : when,
      });
      return ok({ success: true, message: 'lock activity logged' });
    },
  },

  // The unlock log of a lock of a place the caller holds, newest first; the address in either letter case.
  read_looks: {
    method: 'GET',
    token: 'required',
    handle(ctx) {
      const mac = (ctx.req.query.mac_address ?? '').toLowerCase();
      if (mac === '') return fail('mac_address is required');
      if (!isLockOfCaller(ctx, mac)) return fail('lock not found', 'القفل غير موجود');
      const entries = (ctx.data.lockLog ?? []).filter((e) => e.mac_address.toLowerCase() === mac).reverse();
      return ok({ success: true, message: entries.map(({ mac_address: _mac, account_id: _id, ...entry }) => entry) });
    },
  },

  // Attendance is recorded for the signed-in account: the record's "phone_account" names no one.
  staff_record: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const { req } = ctx;
      const placeId = text(req.body, 'property_id');
      const type = text(req.body, 'type');
      if (type !== 'check_in' && type !== 'check_out') return fail('type must be check_in or check_out');
      if (text(req.body, type) === '') return fail(`${type} is required`);
      if (relationTo(ctx, placeId) !== 'staff')
        return fail('you are not staff of this place', 'لست من موظفي هذا المكان');
      return ok({ success: true, message: type === 'check_in' ? 'checked in' : 'checked out' });
    },
  },

  // The owner sets a place's or room's lock after a registration, and clears it after a deletion.
  updatedoorkey: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const { req } = ctx;
      const place = placeOf(ctx, text(req.body, 'property_id'));
      if (!place) return fail('property not found', 'العقار غير موجود');
      if (relationTo(ctx, place.id) !== 'owner')
        return fail('only the owner can change the lock', 'فقط المالك يمكنه تغيير القفل');
      const roomId = text(req.body, 'property_room_id');
      const room = roomId === '' ? undefined : place.rooms.find((r) => r.id === roomId);
      if (roomId !== '' && !room) return fail('room not found', 'الغرفة غير موجودة');
      const doorKey = text(req.body, 'doors_key');
      if (doorKey === '') {
        if (room) Object.assign(room, { doors_key: '00', _key: '' });
        else Object.assign(place, { door_key: '00', _key: '' });
        return ok({ success: true, message: 'lock deleted' });
      }
      const lockData = text(req.body, 'key');
      if (lockData === '') return fail('key is required');
      if (room) Object.assign(room, { doors_key: doorKey, _key: lockData });
      else
        Object.assign(place, {
          door_key: doorKey,
          _key: lockData,
          lock_manufacturer: text(req.body, 'manufacturer') || 'ttlock',
        });
      return ok({ success: true, message: 'lock updated' });
    },
  },
};
