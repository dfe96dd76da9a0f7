// Building administration: new values of the location tree, new buildings and properties with the
// owner's identity card, and the staff side of the customer queue. What is created here joins the
// world's own tree ("krid_fields" lists it) and the owner's places.
import { fail, ok, text, type Reply, type Routes } from './core';
import { newId } from './records';
import type { PlatformData, QueueEntry } from './seed';
import { currentTenancy } from './placeAccess';
import { place } from './seed/buildings';
import { levelList } from './visit';

type TreeLevel = Parameters<typeof levelList>[1];

/** The level each level's values hang under; a country hangs under none. */
const PARENT_LEVEL: Record<TreeLevel, TreeLevel | undefined> = {
  country: undefined,
  city: 'country',
  community: 'city',
  sub_community: 'community',
};

const PROPERTY_CATEGORIES = ['apartment', 'office', 'grocery', 'shop', 'restaurant'];

const sameName = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();
const isDecimal = (value: string) => /^-?\d+(\.\d+)?$/.test(value);
const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/;

/** The entry a staff member serves now: the one in progress, else the first still waiting. */
function servedEntry(queue: QueueEntry[], placeId: string): QueueEntry | undefined {
  const open = queue.filter((e) => e.property_id === placeId);
  return open.find((e) => e.status === 'processing') ?? open.find((e) => e.status === 'waiting');
}

function isStaff(data: PlatformData, accountId: string, placeId: string): boolean {
  return currentTenancy(data.tenancies, accountId, placeId, ['staff']) !== undefined;
}

/** A new building's KRID: 17 characters, which its properties' KRIDs begin with. */
function buildingKrid(id: string): string {
  return `AE-NEW-BLDG-${id.padStart(5, '0').slice(-5)}`;
}

function identityUpload(side: 'front' | 'rear'): Routes[string] {
  return {
    method: 'POST',
    body: 'multipart',
    handle({ req, data, account }): Reply {
      const propertyId = text(req.body, 'property_id');
      const file = req.files?.find((f) => f.field === 'value');
      const owns = currentTenancy(data.tenancies, account!.id, propertyId, ['owner']) !== undefined;
      if (!owns || !file || file.bytes.length === 0 || !file.contentType.startsWith('image/')) {
        return { status: 400, json: { success: false, message: 'The identity photo was not stored' } };
      }
      (data.identityCards ??= []).push({
        property_id: propertyId,
        side,
        ext: text(req.body, 'ext'),
        fileName: file.fileName,
        contentType: file.contentType,
        bytes: new Uint8Array(file.bytes),
      });
      return ok({ success: true, message: 'The identity photo was stored' });
    },
  };
}

/**
 * Puts back, after the world was reset, what the accounts kept across the reset made here: their
 * tree values and buildings, their places with their tenancies, and the identity photos of those.
 */
export function keepMadeBy(before: PlatformData, after: PlatformData, accountIds: ReadonlySet<string>): void {
  for (const list of ['countries', 'cities', 'communities', 'subCommunities'] as const) {
    after[list].push(...before[list].filter((v) => v.created_by !== undefined && accountIds.has(v.created_by)));
  }
  after.buildings.push(...before.buildings.filter((b) => b.created_by !== undefined && accountIds.has(b.created_by)));
  const places = before.places.filter((p) => accountIds.has(p.owner_id));
  after.places.push(...places);
  after.tenancies.push(...before.tenancies.filter((t) => accountIds.has(t.account_id)));
  const placeIds = new Set(places.map((p) => p.id));
  (after.identityCards ??= []).push(...(before.identityCards ?? []).filter((c) => placeIds.has(c.property_id)));
}

export const routes: Routes = {
  // The tree is listed level by level by "krid_fields" (visit.ts).

  // {"name", "type", "selector_id"}: a new country, city, community or sub community.
  create_krid_field: {
    method: 'POST',
    handle({ req, data, account }) {
      const type = text(req.body, 'type') as TreeLevel;
      const name = text(req.body, 'name').trim();
      const parentId = text(req.body, 'selector_id');
      if (!Object.hasOwn(PARENT_LEVEL, type) || name === '')
        return { status: 400, json: { success: false, message: 'unknown level or no name' } };
      const parentLevel = PARENT_LEVEL[type];
      if (parentLevel === undefined ? parentId !== '' : !levelList(data, parentLevel).some((v) => v.id === parentId)) {
        return { status: 400, json: { success: false, message: 'unknown parent' } };
      }
      const selector = parentLevel === undefined ? '0' : parentId;
      const list = levelList(data, type);
      if (list.some((v) => v.selector_id === selector && sameName(v.name, name)))
        return { status: 400, json: { success: false, message: 'already exists' } };
      const value = { id: newId(data), name, selector_id: selector, created_by: account!.id };
      list.push(value);
      return ok({ id: value.id, name: value.name });
    },
  },

  // {"name", "number", "sub_community_id", "lon", "lat"}, all texts.
  create_building: {
    method: 'POST',
    handle({ req, data, account }) {
      const [name, number, subCommunityId, lon, lat] = ['name', 'number', 'sub_community_id', 'lon', 'lat'].map((k) =>
        text(req.body, k).trim(),
      ) as [string, string, string, string, string];
      if (
        name === '' ||
        !data.subCommunities.some((v) => v.id === subCommunityId) ||
        !isDecimal(lat) ||
        !isDecimal(lon)
      ) {
        return { status: 400, json: { success: false, message: 'name, sub community and position are required' } };
      }
      if (data.buildings.some((b) => b.sub_community_id === subCommunityId && sameName(b.name, name))) {
        return { status: 404, json: { success: false, message: 'The building is already exist' } };
      }
      const id = newId(data);
      data.buildings.push({
        id,
        name,
        number,
        krid: buildingKrid(id),
        sub_community_id: subCommunityId,
        type: 'residential',
        logo: '',
        have_security: 'off',
        lat,
        lon,
        sh_url: '',
        sh_token: '',
        lock_username: '',
        lock_password: '',
        banners: [],
        created_by: account!.id,
      });
      return ok({ id: Number(id), name });
    },
  },

  // A property of a building is created by the building's creator, who becomes its owner, or by its
  // management, who does not: creating a place is no way to own it, nor to receive the building's
  // lock-cloud account and Shelly key that its owner's records carry.
  create_property: {
    method: 'POST',
    handle({ req, data, account }) {
      const body = Object.fromEntries(
        [
          'description',
          'property_title',
          'floor',
          'number',
          'building_id',
          'type',
          'relation',
          'start_date',
          'end_date',
        ].map((k) => [k, text(req.body, k)]),
      ) as Record<string, string>;
      const refuse = (message: string, message_ar: string) => ({ status: 400, json: { message, message_ar } });
      const building = data.buildings.find((b) => b.id === body.building_id);
      if (!building) return refuse('The building was not found', 'لم يتم العثور على المبنى');
      const creator = building.created_by === account!.id;
      const manager = data.social.roles.some(
        (r) => r.account_id === account!.id && r.building_id === building.id && r.relation === 'management',
      );
      if (!creator && !manager)
        return {
          status: 403,
          json: {
            message: 'You cannot add properties to this building',
            message_ar: 'لا يمكنك إضافة عقارات إلى هذا المبنى',
          },
        };
      if (body.property_title!.trim() === '' || body.floor!.trim() === '' || body.number!.trim() === '')
        return refuse('Please Fill Requested Information', 'الرجاء تعبئة المعلومات المطلوبة');
      if (!PROPERTY_CATEGORIES.includes(body.type!) || body.relation !== 'owner')
        return refuse('The property type is not known', 'نوع العقار غير معروف');
      if (!MINUTE_TEXT.test(body.start_date!) || !MINUTE_TEXT.test(body.end_date!))
        return refuse('The dates are not valid', 'التواريخ غير صحيحة');
      if (data.places.some((p) => p.building_id === building.id && p.number === body.number)) {
        return refuse('This property number already exists in the building', 'رقم العقار موجود مسبقا في المبنى');
      }
      const id = newId(data);
      const krid = `${building.krid}-${body.type!.charAt(0).toUpperCase()}${body.number!.padStart(4, '0')}`;
      data.places.push(
        place({
          id,
          number: body.number!,
          building_id: building.id,
          floor: body.floor!,
          property_category: body.type!,
          owner_id: creator ? account!.id : '',
          description: body.description!,
          property_title: body.property_title!,
          property_krid: krid,
          qr_code: `VLM-QR-${id}`,
          device_krid: '',
          have_queue: '0',
          Behavior_with_visitors: 'ask_visitor',
        }),
      );
      if (creator)
        data.tenancies.push({
          id: newId(data),
          account_id: account!.id,
          property_id: id,
          relation: 'owner',
          start_date: body.start_date!,
          end_date: body.end_date!,
        });
      return ok({ message: 'Your property was created', message_ar: 'تم إنشاء عقارك', ID: Number(id) });
    },
  },

  upload_identity_frontend: identityUpload('front'),
  upload_identity_backend: identityUpload('rear'),

  // The entry a staff member of the place serves now; "message" null when nobody waits.
  get_property_queue_number: {
    method: 'GET',
    handle({ req, data, account }) {
      const placeId = req.query.property_id ?? '';
      if (!isStaff(data, account!.id, placeId)) return fail('You are not staff of this place');
      const entry = servedEntry(data.queue ?? [], placeId);
      return ok({
        success: true,
        message: entry ? { id: entry.id, number: entry.number, status: entry.status } : null,
      });
    },
  },

  // {"status", "property_id", "id"}: waiting → processing → completed, one step at a time.
  update_property_queue: {
    method: 'POST',
    handle({ req, data, account }) {
      const [status, placeId, id] = ['status', 'property_id', 'id'].map((k) => text(req.body, k)) as [
        string,
        string,
        string,
      ];
      if (!isStaff(data, account!.id, placeId)) return fail('You are not staff of this place');
      const entry = (data.queue ?? []).find((e) => e.id === id && e.property_id === placeId);
      if (!entry) return fail('The queue entry was not found');
      const next = entry.status === 'waiting' ? 'processing' : entry.status === 'processing' ? 'completed' : undefined;
      if (status !== next) return fail(`The entry is ${entry.status}`);
      entry.status = next;
      return ok({
        success: true,
        message: next === 'processing' ? 'The customer is being served' : 'The customer was served',
      });
    },
  },
};
