// The stand-in of the Kivara platform server: plain HTTP on loopback with node:http, in memory,
// seeded with the demo world of ./seed.ts. Every request is recorded. Routes live under
// "/Api/<path>" in one table; later issues add rows to it.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { logoSvg, seedData, type Account, type ParkingUnit, type Place, type PlatformData, type Tenancy } from './seed';

export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/Api/login". */
  path: string;
  /** The endpoint path after "/Api/" ("login"), or undefined for other paths. */
  endpoint?: string;
  /** The query's values, decoded; a repeated name keeps its last value. */
  query: Record<string, string>;
  /** The headers, names lower-cased. */
  headers: Record<string, string>;
  /** The body as it came. */
  rawBody: string;
  /** The body parsed as JSON or as form fields (by its Content-Type, else by its look). */
  body: unknown;
  /** The status the stand-in answered with. */
  status?: number;
}

export interface PlatformServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  /** Every request, oldest first (CORS preflights included). */
  requests: RecordedRequest[];
  /** The in-memory world; reset() restores it in place. */
  data: PlatformData;
  /** The security token of an account for this server run. */
  tokenFor(accountId: string): string;
  /** Restores the seed and forgets the recorded requests; seeded accounts keep their tokens. */
  reset(): void;
  close(): Promise<void>;
}

export interface Reply {
  status?: number;
  /** A JSON value to send; text otherwise. */
  json?: unknown;
  text?: string;
  contentType?: string;
}

export interface RouteContext {
  req: RecordedRequest;
  data: PlatformData;
  /** The signed-in account of the "security_token" header, if the token is known. */
  account: Account | undefined;
  tokenFor(accountId: string): string;
}

export type Route = (ctx: RouteContext) => Reply;

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'security_token, content-type, accept, access-control_allow_origin, authorization',
  'Access-Control-Max-Age': '600',
};

// ——— replies and record shapes ———

const ok = (json: unknown): Reply => ({ json });
const fail = (message: string, message_ar?: string, status = 200): Reply => ({
  status,
  json: message_ar === undefined ? { success: false, message } : { success: false, message, message_ar },
});
const WRONG_CREDENTIALS = fail('wrong credentials', 'بيانات الدخول غير صحيحة');

function text(body: unknown, key: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return value == null ? '' : String(value);
}

function profileOf(account: Account, token: string, full: boolean) {
  const profile: Record<string, unknown> = {
    security_token: token,
    phone_number: account.phone_number,
    email: account.email,
    first_name: account.first_name,
    last_name: account.last_name,
    id: account.id,
  };
  if (full) {
    profile.device_id = account.device_id;
    profile.state_phone = account.state_phone;
    profile.stateemail = account.stateemail;
  }
  profile.picture = account.picture;
  return profile;
}

function buildingOf(data: PlatformData, buildingId: string) {
  const building = data.buildings.find((b) => b.id === buildingId);
  if (!building) return { building: null, sub_community: null };
  const sub = data.subCommunities.find((s) => s.id === building.sub_community_id);
  const { name, logo, have_security, lat, lon, sh_url, sh_token, lock_username, lock_password } = building;
  return {
    building: { id: building.id, name, number: building.number, logo, have_security, lat, lon, sh_url, sh_token, lock_username, lock_password },
    sub_community: sub ? { name: sub.name } : null,
  };
}

function unitOf(unit: ParkingUnit) {
  const { linked_property_id: _linked, ...record } = unit;
  return record;
}

/** The place record as the Places hub reads it (piece-01 Overview, "Shared types"). */
export function placeRecord(data: PlatformData, place: Place | ParkingUnit, tenancy?: Tenancy) {
  const base = 'linked_property_id' in place ? unitOf(place) : place;
  return {
    ...base,
    relation: tenancy?.relation ?? '',
    start_date: tenancy?.start_date ?? '',
    end_date: tenancy?.end_date ?? '',
    tenancies_id: tenancy?.id ?? '',
    parking: data.parking.filter((u) => u.linked_property_id === place.id).map(unitOf),
    smart_home: data.smartHome.filter((d) => d.property_id === place.id),
    ...buildingOf(data, place.building_id),
  };
}

function recordsOf(data: PlatformData, accountId: string) {
  const properties: unknown[] = [];
  const parking: unknown[] = [];
  for (const tenancy of data.tenancies.filter((t) => t.account_id === accountId)) {
    const place = data.places.find((p) => p.id === tenancy.property_id);
    if (place) properties.push(placeRecord(data, place, tenancy));
    const unit = data.parking.find((u) => u.id === tenancy.property_id);
    if (unit) parking.push(placeRecord(data, unit, tenancy));
  }
  return { properties, parking };
}

/** "+971501234567", "971501234567", "00971501234567" and "0501234567" are one UAE number. */
function samePhone(stored: string, typed: string): boolean {
  const national = (phone: string) => {
    const digits = phone.replace(/\D/g, '').replace(/^00/, '');
    if (digits.startsWith('971')) return digits.slice(3);
    return digits.startsWith('0') ? digits.slice(1) : digits;
  };
  const typedDigits = national(typed);
  return typedDigits.length >= 7 && national(stored) === typedDigits;
}

function newId(data: PlatformData): string {
  return String(data.nextId++);
}

function kridSummary(data: PlatformData, buildingId: string) {
  const building = data.buildings.find((b) => b.id === buildingId)!;
  const sub = data.subCommunities.find((s) => s.id === building.sub_community_id);
  const community = data.communities.find((c) => c.id === sub?.selector_id);
  const city = data.cities.find((c) => c.id === community?.selector_id);
  const country = data.countries.find((c) => c.id === city?.selector_id);
  return {
    country_name: country?.name ?? '',
    city_name: city?.name ?? '',
    community_name: community?.name ?? '',
    sub_community_name: sub?.name ?? '',
    building_name: building.name,
    country_id: country?.id ?? '',
    city_id: city?.id ?? '',
    community_id: community?.id ?? '',
    sub_community_id: sub?.id ?? '',
    building_id: building.id,
    type: building.type,
    logo: building.logo,
  };
}

// ——— the routes, by path after "/Api/" ———

export const routes: Record<string, Route> = {
  login({ req, data, tokenFor }) {
    const username = text(req.body, 'username').trim();
    const password = text(req.body, 'password');
    if (!username || !password) return fail('username and password are required', 'اسم المستخدم وكلمة المرور مطلوبان');
    const account = data.accounts.find(
      (a) => a.email.toLowerCase() === username.toLowerCase() || samePhone(a.phone_number, username),
    );
    if (!account || account.password !== password) {
      return fail('wrong username or password', 'اسم المستخدم أو كلمة المرور غير صحيحة');
    }
    account.firebase_token = text(req.body, 'firebasetoken');
    return ok({ success: true, message: profileOf(account, tokenFor(account.id), true) });
  },

  login_passcode({ req, data, tokenFor }) {
    const passcode = text(req.body, 'passcode');
    const account = passcode ? data.accounts.find((a) => a.passcode === passcode) : undefined;
    if (!account) return fail('wrong passcode', 'رمز المرور غير صحيح');
    return ok({ success: true, message: profileOf(account, tokenFor(account.id), false) });
  },

  checkpasscode({ req, data }) {
    const passcode = text(req.body, 'passcode');
    const valid = passcode !== '' && data.accounts.some((a) => a.passcode === passcode);
    return valid ? ok({ success: true, message: 'valid passcode' }) : fail('wrong passcode', 'رمز المرور غير صحيح');
  },

  get_propertiespasscode({ req, data }) {
    const passcode = text(req.body, 'passcode');
    const account = passcode ? data.accounts.find((a) => a.passcode === passcode) : undefined;
    return ok(account ? recordsOf(data, account.id).properties : []);
  },

  forget_password({ req, data }) {
    const email = text(req.body, 'email').trim().toLowerCase();
    const account = email ? data.accounts.find((a) => a.email.toLowerCase() === email) : undefined;
    if (!account) return fail('This email is not registered', 'هذا البريد الإلكتروني غير مسجل');
    return ok({
      success: true,
      message: 'We have e-mailed your password reset link',
      message_ar: 'لقد أرسلنا رابط إعادة تعيين كلمة المرور إلى بريدك الإلكتروني',
    });
  },

  registernew({ req, data, tokenFor }) {
    const email = text(req.body, 'email').trim();
    const phone = text(req.body, 'phone_number').trim();
    if (!email || !phone) return fail('phone number and email are required', 'رقم الهاتف والبريد الإلكتروني مطلوبان');
    if (data.accounts.some((a) => a.email.toLowerCase() === email.toLowerCase() || a.phone_number === phone)) {
      return fail('This account already exists', 'هذا الحساب موجود مسبقا');
    }
    const account: Account = {
      id: newId(data),
      email,
      phone_number: phone,
      password: text(req.body, 'password'),
      first_name: text(req.body, 'first_name'),
      last_name: text(req.body, 'last_name'),
      device_id: text(req.body, 'device_id') || phone,
      state_phone: '1',
      stateemail: '1',
      picture: null,
      firebase_token: text(req.body, 'firebase_token'),
    };
    data.accounts.push(account);
    return ok({ success: true, message: profileOf(account, tokenFor(account.id), true) });
  },

  my_properties_parking({ data, account }) {
    if (!account) return WRONG_CREDENTIALS;
    return ok({ success: true, message: 'success', ...recordsOf(data, account.id) });
  },

  my_pending_tenancy({ account }) {
    if (!account) return WRONG_CREDENTIALS;
    return ok({ success: true, message: [] });
  },

  addSmartHome({ req, data, account }) {
    if (!account) return WRONG_CREDENTIALS;
    const code = text(req.body, 'Code');
    const propertyId = text(req.body, 'property_id');
    if (code && data.smartHome.some((d) => d.code === code)) {
      // As the platform does: the unique key fails inside the server and it answers 500 with a page.
      return {
        status: 500,
        contentType: 'text/html; charset=utf-8',
        text: `<!doctype html><title>Server Error</title><h1>500 Server Error</h1><p>Duplicate entry '${code}' for key 'smart_home_code_unique'</p>`,
      };
    }
    if (!data.tenancies.some((t) => t.account_id === account.id && t.property_id === propertyId)) {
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

  krid_info({ req, data }) {
    const krid = req.query.krid ?? '';
    const place = [...data.places, ...data.parking].find((p) => p.property_krid === krid);
    if (!place) return fail('KRID not found', 'الرمز غير موجود');
    return ok({
      success: true,
      message: 'success',
      users: {
        ...kridSummary(data, place.building_id),
        properties_name: place.description === '0' ? place.property_title : place.description,
        properties_id: place.id,
        properties_Behavior_with_visitors: place.Behavior_with_visitors,
      },
    });
  },

  krid_info_building({ req, data }) {
    const krid = req.query.krid ?? '';
    const building = data.buildings.find((b) => b.krid === krid);
    if (!building) return fail('KRID not found', 'الرمز غير موجود');
    return ok({ success: true, message: 'success', users: { ...kridSummary(data, building.id), properties_Behavior_with_visitors: '' } });
  },
};

// ——— the server ———

function parseBody(raw: string, contentType: string): unknown {
  if (raw === '') return undefined;
  const looksJson = /^\s*[[{]/.test(raw);
  if (contentType.includes('application/json') || (!contentType.includes('form') && looksJson)) {
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded') || raw.includes('=')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  return undefined;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function write(res: ServerResponse, reply: Reply): number {
  const status = reply.status ?? 200;
  const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
  const contentType = reply.contentType ?? (reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
  res.writeHead(status, { ...CORS_HEADERS, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
  return status;
}

export async function startPlatformServer(opts: { port?: number; host?: string } = {}): Promise<PlatformServer> {
  const host = opts.host ?? '127.0.0.1';
  const data = seedData();
  const requests: RecordedRequest[] = [];
  const tokens = new Map<string, string>();
  const tokenFor = (accountId: string): string => {
    let token = tokens.get(accountId);
    if (!token) tokens.set(accountId, (token = randomUUID()));
    return token;
  };
  for (const account of data.accounts) tokenFor(account.id);
  const accountOfToken = (token: string | undefined): Account | undefined => {
    if (!token) return undefined;
    for (const [id, known] of tokens) if (known === token) return data.accounts.find((a) => a.id === id);
    return undefined;
  };

  function handle(recorded: RecordedRequest): Reply {
    if (recorded.method === 'OPTIONS') return { status: 204 };
    const logo = /^\/uploads\/buildings_logo\/([^/]+)$/.exec(recorded.path);
    if (logo && recorded.method === 'GET') {
      const file = decodeURIComponent(logo[1]!);
      const building = data.buildings.find((b) => b.logo === file);
      if (!building) return { status: 404, text: 'not found' };
      return { contentType: 'image/svg+xml', text: logoSvg(building.name) };
    }
    if (recorded.endpoint === undefined) return { status: 404, text: 'not found' };
    const route = Object.hasOwn(routes, recorded.endpoint) ? routes[recorded.endpoint] : undefined;
    if (!route) return fail('unknown endpoint', 'طلب غير معروف', 404);
    const account = accountOfToken(recorded.headers.security_token);
    return route({ req: recorded, data, account, tokenFor });
  }

  const server = createServer(async (req, res) => {
    const address = new URL(req.url ?? '/', 'http://stand-in');
    const rawBody = await readBody(req);
    const headers = headerMap(req);
    const apiPath = /^\/Api\/(.+)$/.exec(address.pathname);
    const recorded: RecordedRequest = {
      method: req.method ?? 'GET',
      path: address.pathname,
      endpoint: apiPath ? decodeURIComponent(apiPath[1]!) : undefined,
      query: Object.fromEntries(address.searchParams),
      headers,
      rawBody,
      body: parseBody(rawBody, headers['content-type'] ?? ''),
    };
    requests.push(recorded);
    let reply: Reply;
    try {
      reply = handle(recorded);
    } catch (error) {
      reply = fail(`server error: ${(error as Error).message}`, undefined, 500);
    }
    recorded.status = write(res, reply);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  const hostInUrl = host.includes(':') ? `[${host}]` : host;

  return {
    url: `http://${hostInUrl}:${port}`,
    port,
    requests,
    data,
    tokenFor,
    reset() {
      Object.assign(data, seedData());
      const seeded = new Set(data.accounts.map((a) => a.id));
      for (const id of [...tokens.keys()]) if (!seeded.has(id)) tokens.delete(id);
      requests.length = 0;
    },
    close() {
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
