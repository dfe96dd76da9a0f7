// The Places area of the stand-in platform server: hints with their banners, pending visits,
// parking tenancies, and the world the benchmark seeds.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedManyPlaces } from './places';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO, dayFrom } from './seed';

/**
 * One server serves the whole suite. Tests may change its world freely, because the reset before
 * each test puts the seed back and keeps the seeded accounts' tokens.
 */
let server: PlatformServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses have to be built from server.url.
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * A function, not a constant: server is assigned in beforeAll, after the describe body has been
 * collected.
 */
const token = () => server.tokenFor(DEMO.accountId);

/**
 * Without an explicit method, the presence of json decides: none gives GET, any value gives POST.
 * The body comes back as raw text because some replies are SVG or plain text, so callers parse
 * JSON themselves.
 */
async function call(path: string, init: { method?: string; token?: string; json?: unknown } = {}) {
  const headers: Record<string, string> = {};
  if (init.token) headers.security_token = init.token;
  if (init.json !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${server.url}${path}`, {
    method: init.method ?? (init.json === undefined ? 'GET' : 'POST'),
    headers,
    body: init.json === undefined ? undefined : JSON.stringify(init.json),
  });
  return { status: reply.status, type: reply.headers.get('content-type'), body: await reply.text() };
}

describe('the places area', () => {
  it('"demo" lists two hint groups whose banners the stand-in serves', async () => {
    const groups = JSON.parse((await call('/Api/demo', { token: token() })).body);
    expect(groups).toHaveLength(2);
    expect(groups[0]).toMatchObject({ title_english: 'Welcome to Velmora', title_arabic: expect.any(String) });
    // The groups hold three banners and one, so flattening gives the four addresses expected
    // below.
    const addresses: string[] = groups.flatMap((g: { banners: { full_size: string }[] }) =>
      g.banners.map((b) => b.full_size),
    );
    expect(addresses).toHaveLength(4);
    for (const address of addresses) {
      // The banner address is built from the Host header of the request, so it must carry this
      // run's port.
      expect(address.startsWith(`${server.url}/uploads/demo/`)).toBe(true);
      const image = await fetch(address);
      expect(image.status).toBe(200);
      expect(image.headers.get('content-type')).toBe('image/svg+xml');
      expect(await image.text()).toMatch(/^<svg /);
    }
    // This path has the shape of a banner address but names no known drawing, so the places area
    // answers 404 itself.
    expect((await call('/uploads/demo/missing.svg')).status).toBe(404);
  });

  it('"my_pending_tenancy" lists the account\'s pending visits, and a bad token gets "wrong credentials"', async () => {
    const { message } = JSON.parse((await call('/Api/my_pending_tenancy', { token: token() })).body);
    expect(message.map((v: { id: string }) => v.id)).toEqual(['9101', '9102']);
    // toEqual rejects extra keys, so this also proves that account_id is stripped from each visit
    // before it is sent.
    expect(message[0]).toEqual({
      id: '9101',
      property_id: '210',
      buildings_name: 'Marina Gate Residences',
      property_description: 'Apartment 1502',
      relation: 'visitor',
      start_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 18:00:00$/),
      end_date: expect.stringMatching(/ 23:59:00$/),
    });
    expect(JSON.parse((await call('/Api/my_pending_tenancy', { token: 'stale' })).body)).toMatchObject({
      success: false,
      message: 'wrong credentials',
    });
  });

  it('"update_tenancy_parking" deactivates and activates the account\'s own unit only', async () => {
    // Cutting to 16 characters drops the seconds, as in "2026-01-01 00:00". The end counts from
    // today and must not pass the end the tenancy holds, or the dates are refused.
    const end = dayFrom(new Date(), 40, { h: 0 }).slice(0, 16);
    const body = (active: string, parking_id = '301') => ({
      start_date: '2026-01-01 00:00',
      end_date: end,
      parking_id,
      device_id: DEMO.phone,
      active,
    });
    const off = JSON.parse(
      (await call('/Api/update_tenancy_parking', { token: token(), json: body('inactive') })).body,
    );
    expect(off).toMatchObject({ success: true, message: 'Parking deactivated' });
    // The reply alone would not prove the change, so the unit is read from the server's memory.
    expect(server.data.parking[0]!.active).toBe('inactive');
    expect(server.data.tenancies.find((t) => t.property_id === '301')).toMatchObject({
      start_date: '2026-01-01 00:00',
      end_date: end,
    });

    // The same dates are posted again and now equal the held ones. This passes because the range
    // check includes both bounds.
    expect(
      JSON.parse((await call('/Api/update_tenancy_parking', { token: token(), json: body('active') })).body).success,
    ).toBe(true);
    expect(server.data.parking[0]!.active).toBe('active');

    // Account 110 has a valid token but no owner or tenant hold on unit 301, and gets the same
    // answer as for a unit that does not exist.
    const other = server.tokenFor('110');
    expect(
      JSON.parse((await call('/Api/update_tenancy_parking', { token: other, json: body('inactive') })).body),
    ).toMatchObject({ success: false, message: 'parking not found' });
    expect(
      JSON.parse((await call('/Api/update_tenancy_parking', { token: token(), json: body('off') })).body).success,
    ).toBe(false);
    expect(
      JSON.parse((await call('/Api/update_tenancy_parking', { token: 'stale', json: body('active') })).body).message,
    ).toBe('wrong credentials');
    // Had the refused "inactive" from account 110 been applied, the unit would no longer be active
    // here.
    expect(server.data.parking[0]!.active).toBe('active');
  });

  it("the benchmark's places come with their devices, the last one a gateway", async () => {
    seedManyPlaces(server.data, DEMO.accountId, 40, 5);
    const { properties } = JSON.parse((await call('/Api/my_properties_parking', { token: token() })).body);
    expect(properties).toHaveLength(45);
    // Records follow tenancy order and the seeding appends its tenancies, so the first five are
    // the demo places and the remaining 40 are the new ones.
    const seeded = properties.slice(5);
    expect(new Set(seeded.map((p: { id: string }) => p.id)).size).toBe(40);
    for (const place of seeded) {
      expect(place.smart_home).toHaveLength(5);
      // With five devices per place the indexes run from 0 to 4, and the gateway is the one made
      // at devicesPerPlace - 1, which is 4.
      expect(place.smart_home[4].type).toBe('Gateway');
      expect(place.building.name).toBe('Velmora Towers');
    }
  });
});
