// The Places hub: the signed-in account's places and parking units, its pending visits, the
// places a passcode opens, the start hints with their banner images, and parking tenancies.
import { fail, ok, text, type RecordedRequest, type Reply, type Routes } from './core';
import { deactivateInvitedParking } from './invitations';
import { newId, placeRecord } from './records';
import type { Building, ParkingUnit, Place, PlatformData, Room, SmartHomeDevice, Tenancy } from './seed';
import { dayFrom } from './seed';
import { currentTenancy, isCurrent } from './placeAccess';

/**
 * An account's place and parking records, in tenancy order. Each record is built from its own
 * devices and units, looked up once per request, so that a world of thousands of places answers
 * in time proportional to its size.
 */
function recordsOf(data: PlatformData, accountId: string) {
  const byId = new Map<string, Place | ParkingUnit>();
  for (const place of data.places) byId.set(place.id, place);
  const unitIds = new Set<string>();
  for (const unit of data.parking) {
    byId.set(unit.id, unit);
    unitIds.add(unit.id);
  }
  const devices = groupBy(data.smartHome, (d) => d.property_id);
  const units = groupBy(data.parking, (u) => u.linked_property_id);
  const buildings = new Map<string, Building>(data.buildings.map((b) => [b.id, b]));

  const properties: unknown[] = [];
  const parking: unknown[] = [];
  for (const tenancy of data.tenancies) {
    if (tenancy.account_id !== accountId || !isCurrent(tenancy)) continue;
    const place = byId.get(tenancy.property_id);
    if (!place) continue;
    const building = buildings.get(place.building_id);
    const own: PlatformData = {
      ...data,
      buildings: building ? [building] : [],
      parking: units.get(place.id) ?? [],
      smartHome: devices.get(place.id) ?? [],
    };
    (unitIds.has(place.id) ? parking : properties).push(placeRecord(own, place, tenancy));
  }
  return { properties, parking };
}

function groupBy<T>(items: T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

// ——— start hints ———

/** The banner images of the start hints: small drawings the stand-in serves itself. */
const HINT_BANNERS: Record<string, { title: string; colour: string }> = {
  'hint-places.svg': { title: 'Your places', colour: '#17395B' },
  'hint-enter.svg': { title: 'Enter As', colour: '#BE902C' },
  'hint-unlock.svg': { title: 'UnLock', colour: '#2E6B4F' },
  'hint-visit.svg': { title: 'Visiting', colour: '#5A3D7A' },
};

function bannerSvg(title: string, colour: string): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="360" height="480" viewBox="0 0 360 480">',
    `<rect width="360" height="480" rx="24" fill="${colour}"/>`,
    '<rect x="60" y="90" width="240" height="220" rx="18" fill="#F1F2F2"/>',
    '<rect x="90" y="130" width="180" height="28" rx="8" fill="#BE902C"/>',
    '<rect x="90" y="180" width="130" height="20" rx="6" fill="#D9DCE0"/>',
    '<rect x="90" y="215" width="150" height="20" rx="6" fill="#D9DCE0"/>',
    `<text x="180" y="390" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" font-size="34" font-weight="bold" fill="#F1F2F2">${title}</text>`,
    '</svg>',
  ].join('');
}

/** The address of a hint banner as the server that was asked names it. */
function bannerUrl(req: RecordedRequest, file: string): string {
  return `http://${req.headers.host ?? '127.0.0.1'}/uploads/demo/${file}`;
}

/** Files of this area outside "/Api/": the hint banners. */
export function files(req: RecordedRequest): Reply | undefined {
  const banner = /^\/uploads\/demo\/([^/]+)$/.exec(req.path);
  if (!banner || req.method !== 'GET') return undefined;
  const found = HINT_BANNERS[decodeURIComponent(banner[1]!)];
  if (!found) return { status: 404, text: 'not found' };
  return { contentType: 'image/svg+xml', text: bannerSvg(found.title, found.colour) };
}

// ——— the benchmark's world ———

/**
 * Gives an account `count` more places in a building of their own, each with `devicesPerPlace`
 * smart-home devices, the last of them an RF gateway.
 */
export function seedManyPlaces(data: PlatformData, accountId: string, count: number, devicesPerPlace: number): void {
  const building: Building = {
    ...data.buildings[0]!,
    id: `bench-${data.nextId++}`,
    name: 'Velmora Towers',
    number: 'VT1',
    krid: 'AE-DXB-MRN-VT-T01',
  };
  data.buildings.push(building);
  const now = new Date();
  for (let p = 0; p < count; p++) {
    const id = String(data.nextId++);
    data.places.push({
      id,
      number: String(1000 + p),
      building_id: building.id,
      floor: String(Math.floor(p / 20)),
      property_category: 'Apartment',
      door_key: `VLM-ESP32-${id}`,
      lock_manufacturer: 'velmora',
      owner_id: accountId,
      description: `Apartment ${1000 + p}`,
      property_title: `Apartment ${1000 + p}`,
      property_krid: `${building.krid}-A${id}`,
      qr_code: `VLM-QR-${id}`,
      device_krid: '',
      have_queue: '0',
      Behavior_with_visitors: 'ask_visitor',
      rooms: [],
      property_information: [],
    });
    const tenancy: Tenancy = {
      id: String(data.nextId++),
      account_id: accountId,
      property_id: id,
      relation: 'owner',
      start_date: dayFrom(now, -365),
      end_date: dayFrom(now, 365, { h: 23, m: 59, s: 59 }),
    };
    data.tenancies.push(tenancy);
    for (let d = 0; d < devicesPerPlace; d++) {
      const gateway = d === devicesPerPlace - 1;
      const device: SmartHomeDevice = {
        id: String(data.nextId++),
        property_id: id,
        company: gateway ? 'tasmota' : 'shelly',
        name: gateway ? 'RF gateway' : `Relay ${d + 1}`,
        code: `VLM-${id}-${d}`,
        type: gateway ? 'Gateway' : 'relay',
        device: gateway ? 'rf bridge' : 'relay',
        room: `Room ${d + 1}`,
      };
      data.smartHome.push(device);
    }
  }
}

/** A date-and-time text of the platform ("2026-01-01 00:00", seconds optional) as a moment; NaN when it is none. */
function moment(text: string): number {
  return /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(text) ? Date.parse(text.replace(' ', 'T')) : NaN;
}

/**
 * Whether the dates posted (either may be empty: kept as held) are dates, in order, and within the
 * tenancy as held: no earlier start, no later end (an end where the tenancy has none is within it).
 */
function datesWithin(tenancy: Tenancy, start: string, end: string): boolean {
  const from = start === '' ? moment(tenancy.start_date) : moment(start);
  const to = end === '' ? (tenancy.end_date === null ? Infinity : moment(tenancy.end_date)) : moment(end);
  const heldFrom = moment(tenancy.start_date);
  const heldTo = tenancy.end_date === null ? Infinity : moment(tenancy.end_date);
  if (Number.isNaN(from) || Number.isNaN(to) || from > to) return false;
  return !(from < heldFrom) && !(to > heldTo);
}

/** A place or parking unit by id, if the account holds it as its owner. */
function ownedPlace(data: PlatformData, accountId: string, id: string): Place | ParkingUnit | 'missing' | 'notOwner' {
  const found = data.parking.find((u) => u.id === id) ?? data.places.find((p) => p.id === id);
  if (!found || id === '') return 'missing';
  const owner = currentTenancy(data.tenancies, accountId, id, ['owner']) !== undefined;
  return owner ? found : 'notOwner';
}

export const routes: Routes = {
  my_properties_parking: {
    method: 'GET',
    token: 'required',
    handle({ data, account }) {
      return ok({ success: true, message: 'success', ...recordsOf(data, account!.id) });
    },
  },

  my_pending_tenancy: {
    method: 'GET',
    token: 'required',
    handle({ data, account }) {
      const visits = data.pendingVisits
        .filter((v) => v.account_id === account!.id)
        .map(({ account_id: _account, ...visit }) => visit);
      return ok({ success: true, message: visits });
    },
  },

  // The passcode is the credential: the Places screen sends no token with it.
  get_propertiespasscode: {
    method: 'POST',
    body: 'json',
    token: 'none',
    handle({ req, data }) {
      const passcode = text(req.body, 'passcode');
      const account = passcode ? data.accounts.find((a) => a.passcode === passcode) : undefined;
      return ok(account ? recordsOf(data, account.id).properties : []);
    },
  },

  // The start hints: a JSON list of groups; the app shows the first group once.
  demo: {
    method: 'GET',
    token: 'optional',
    handle({ req }) {
      return ok([
        {
          title_english: 'Welcome to Velmora',
          title_arabic: 'مرحبا بك في فيلمورا',
          banners: ['hint-places.svg', 'hint-enter.svg', 'hint-unlock.svg'].map((file) => ({
            full_size: bannerUrl(req, file),
          })),
        },
        {
          title_english: 'Visiting a place',
          title_arabic: 'زيارة مكان',
          banners: [{ full_size: bannerUrl(req, 'hint-visit.svg') }],
        },
      ]);
    },
  },

  // Deactivates a parking invitation the caller gave (the body names its guest's device id), or
  // activates or deactivates a parking unit the caller holds as its owner or tenant. The dates may
  // narrow the caller's tenancy, never move it past what it holds.
  update_tenancy_parking: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle(ctx) {
      const { req, data, account } = ctx;
      const invited = deactivateInvitedParking(ctx);
      if (invited) return invited;
      const unitId = text(req.body, 'parking_id');
      const active = text(req.body, 'active');
      if (active !== 'active' && active !== 'inactive')
        return fail('active must be active or inactive', 'الحالة يجب أن تكون active أو inactive');
      const unit = data.parking.find((u) => u.id === unitId);
      const tenancy = currentTenancy(data.tenancies, account!.id, unitId, ['owner', 'tenant']);
      if (!unit || !tenancy) return fail('parking not found', 'الموقف غير موجود');
      const start = text(req.body, 'start_date');
      const end = text(req.body, 'end_date');
      if (!datesWithin(tenancy, start, end))
        return fail('the dates are outside your tenancy', 'التواريخ خارج مدة إيجارك', 400);
      unit.active = active;
      if (start) tenancy.start_date = start;
      if (end) tenancy.end_date = end;
      return ok({
        success: true,
        message: active === 'active' ? 'Parking activated' : 'Parking deactivated',
        message_ar: active === 'active' ? 'تم تفعيل الموقف' : 'تم تعطيل الموقف',
      });
    },
  },

  // Deletes a place or a parking unit the account owns, with its tenancies, devices and pending visits.
  delete_property: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle({ req, data, account }) {
      const id = text(req.body, 'property_id');
      if (id === '') return fail('property_id is required', 'رقم العقار مطلوب', 422);
      const found = ownedPlace(data, account!.id, id);
      if (typeof found === 'string')
        return found === 'missing'
          ? fail('property not found', 'العقار غير موجود', 404)
          : fail('only the owner can delete this property', 'فقط المالك يمكنه حذف هذا العقار', 403);
      data.places = data.places.filter((p) => p.id !== id);
      data.parking = data.parking.filter((u) => u.id !== id);
      for (const unit of data.parking) if (unit.linked_property_id === id) unit.linked_property_id = '';
      data.tenancies = data.tenancies.filter((t) => t.property_id !== id);
      data.smartHome = data.smartHome.filter((d) => d.property_id !== id);
      data.pendingVisits = data.pendingVisits.filter((v) => v.property_id !== id);
      return ok({ success: true, message: 'Property deleted successfully', message_ar: 'تم حذف العقار بنجاح' });
    },
  },

  // Adds a room to a place, or a park unit to a parking unit, that the account owns.
  add_rooms: {
    method: 'POST',
    body: 'json',
    token: 'required',
    handle({ req, data, account }) {
      const found = ownedPlace(data, account!.id, text(req.body, 'property_id'));
      if (typeof found === 'string')
        return found === 'missing'
          ? fail('property not found', 'العقار غير موجود', 404)
          : fail('only the owner can add rooms', 'فقط المالك يمكنه إضافة الغرف', 403);
      const number = text(req.body, 'number');
      if (number === '') return fail('The number field is required.', 'رقم الغرفة مطلوب', 422);
      const units: Room[] = 'parks' in found ? found.parks : found.rooms;
      if (units.some((r) => r.number === number))
        return fail('This room number already exists', 'رقم الغرفة موجود مسبقا', 422);
      units.push({
        id: newId(data),
        title: text(req.body, 'title'),
        number,
        doors_key: text(req.body, 'doors_key') || '00',
        _key: '',
      });
      return ok({ success: true, message: 'Room added successfully', message_ar: 'تمت إضافة الغرفة بنجاح' });
    },
  },
};
