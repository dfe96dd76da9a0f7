// The stand-in platform server's own behaviour: CORS, the logo route, the catch-all, the record shapes.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO } from './seed';

/**
 * Shared by all tests here. A test that needs a second, independent server starts and closes its
 * own.
 */
let server: PlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.close());
// Besides restoring the world, this empties the request log, so requests.at(-1) below refers to a
// call made by the running test.
beforeEach(() => server.reset());

/**
 * Posts JSON to a path given without its "/Api/" prefix. The given headers are spread last, so
 * they can add a token or replace the content type. The raw response is returned, leaving callers
 * to check the status or read the body.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${server.url}/Api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

describe('stand-in platform server', () => {
  it('listens on loopback on a free port', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.port).toBeGreaterThan(0);
  });

  it('answers a CORS preflight for "security_token" and the log-in headers with 204', async () => {
    const reply = await fetch(`${server.url}/Api/my_properties_parking`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'security_token,content-type,accept,access-control_allow_origin',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // The allowed headers arrive as one comma-separated text, so it is split into names, with or
    // without spaces after the commas. arrayContaining then accepts further names and any order.
    const allowed = (reply.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['security_token', 'content-type', 'accept', 'access-control_allow_origin']),
    );
    expect(reply.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('puts the CORS origin header on every reply, known route or not', async () => {
    // The three replies take different paths: a known route given an empty body, an unknown
    // endpoint under "/Api/", and an address outside it. A browser page could not read even an
    // error reply without this header.
    for (const reply of [await post('login', {}), await post('nope', {}), await fetch(`${server.url}/elsewhere`)]) {
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    }
  });

  it('answers unknown endpoints with 404 and the envelope, and records them', async () => {
    const reply = await fetch(`${server.url}/Api/not_a_route?x=1`, { headers: { security_token: 'abc' } });
    expect(reply.status).toBe(404);
    // toEqual allows no further keys in the envelope; the Arabic text is checked for its type
    // alone.
    expect(await reply.json()).toEqual({ success: false, message: 'unknown endpoint', message_ar: expect.any(String) });
    // The log keeps the path without its query, the endpoint without "/Api/", and the query parsed
    // into texts, so "?x=1" becomes { x: '1' }. Unknown endpoints are logged too, with the status
    // they were answered with.
    expect(server.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/Api/not_a_route',
      endpoint: 'not_a_route',
      query: { x: '1' },
      status: 404,
    });
    expect(server.requests.at(-1)!.headers.security_token).toBe('abc');
  });

  it('serves the building logo as an SVG it draws itself', async () => {
    // The last path segment is compared with the logo name of each building, and the drawing is
    // made from that building's name. A name no building carries, such as other.png below, gives
    // 404.
    const reply = await fetch(`${server.url}/uploads/buildings_logo/${DEMO.logo}`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await reply.text();
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(svg).toContain('Marina Gate Residences');
    expect((await fetch(`${server.url}/uploads/buildings_logo/other.png`)).status).toBe(404);
  });

  it('signs the demo account in by e-mail or phone, with a random token per server', async () => {
    const byEmail = await (
      await post('login', { username: DEMO.email, password: DEMO.password, firebasetoken: 'p' })
    ).json();
    const byPhone = await (
      await post('login', { username: DEMO.phone, password: DEMO.password, firebasetoken: 'p' })
    ).json();
    expect(byEmail.success).toBe(true);
    expect(byEmail.message.security_token).toMatch(/^[0-9a-f-]{36}$/);
    // The token belongs to the account and not to the sign-in, so both user names lead to the same
    // one.
    expect(byPhone.message.security_token).toBe(byEmail.message.security_token);
    const local = await (
      await post('login', { username: '050 123 4567', password: DEMO.password, firebasetoken: '' })
    ).json();
    expect(local.message.id).toBe(DEMO.accountId);
    // These are just the last digits of the number accepted above. A log-in that compared number
    // endings without a minimum length would let them through.
    const shortOne = await (
      await post('login', { username: '4567', password: DEMO.password, firebasetoken: '' })
    ).json();
    expect(shortOne).toMatchObject({ success: false, message: 'wrong username or password' });
    // Both lists are sorted so that key order does not matter, while a missing or additional field
    // in the account record still fails.
    expect(Object.keys(byEmail.message).sort()).toEqual(
      [
        'security_token',
        'phone_number',
        'email',
        'first_name',
        'last_name',
        'id',
        'device_id',
        'state_phone',
        'stateemail',
        'picture',
      ].sort(),
    );
    // Each server creates its own token store, so the same account must get a different token
    // here. The finally block closes this server even when the expectation fails, so that it does
    // not stay listening.
    const another = await startPlatformServer();
    try {
      expect(another.tokenFor(DEMO.accountId)).not.toBe(server.tokenFor(DEMO.accountId));
    } finally {
      await another.close();
    }
  });

  it("lists the signed-in account's places and parking units as place records", async () => {
    const reply = await (
      await fetch(`${server.url}/Api/my_properties_parking`, {
        headers: { security_token: server.tokenFor(DEMO.accountId) },
      })
    ).json();
    expect(reply.success).toBe(true);
    // The order is that of the account's tenancies. Unit 301 is absent because records of parking
    // units go to the separate parking list.
    expect(reply.properties.map((p: { id: string; relation: string }) => [p.id, p.relation])).toEqual([
      ['201', 'owner'],
      ['202', 'tenant'],
      ['203', 'visitor'],
      ['262', 'staff'],
      ['263', 'visitor'],
    ]);
    const apartment = reply.properties[0];
    for (const key of [
      'id',
      'number',
      'building_id',
      'floor',
      'property_category',
      'owner_id',
      'description',
      'property_title',
      'relation',
      'start_date',
      'end_date',
      'property_krid',
      'qr_code',
      'device_krid',
      'have_queue',
      'Behavior_with_visitors',
      'tenancies_id',
      'rooms',
      'parking',
      'property_information',
      'smart_home',
      'building',
      'sub_community',
    ]) {
      // The key is passed as the message too, so a failure names the field that is missing.
      expect(apartment, key).toHaveProperty(key);
    }
    expect(apartment.building).toMatchObject({ name: 'Marina Gate Residences', logo: DEMO.logo, have_security: 'on' });
    expect(Object.keys(apartment.building)).toEqual(
      expect.arrayContaining(['lat', 'lon', 'sh_url', 'sh_token', 'lock_username', 'lock_password']),
    );
    expect(apartment.sub_community).toEqual({ name: 'Marina Gate' });
    // Unit 301 shows up twice in the reply: here, because it is linked to place 201, and in the
    // top-level parking list, because the account has a tenancy of the unit itself.
    expect(apartment.parking.map((u: { id: string }) => u.id)).toEqual(['301']);
    expect(apartment.smart_home[0]).toEqual({
      id: '801',
      property_id: '201',
      company: 'Velmora',
      name: 'Living room light',
      code: 'VLM-TAS-0001',
      type: 'Light',
      device: 'switch',
      room: 'Living room',
    });
    expect(reply.properties[1]).toMatchObject({ lock_manufacturer: 'ttlock', door_key: 'C4:7B:1A:22:90:3E' });
    // The account holds place 203 as a visitor, and the key must be absent from the record
    // altogether, not sent empty.
    expect(reply.properties[2]).not.toHaveProperty('door_key');

    expect(reply.parking).toHaveLength(1);
    expect(reply.parking[0]).toMatchObject({
      id: '301',
      description: '0',
      active: 'active',
      reserved: 'out',
      type: 'private',
      hour: 'on',
      day: 'on',
      relation: 'owner',
    });
    // The link is used on the server to group units under their place, and must not appear in the
    // record sent out.
    expect(reply.parking[0]).not.toHaveProperty('linked_property_id');
  });

  it('answers an unknown or absent token with "wrong credentials"', async () => {
    // No header, "0" and an arbitrary text all resolve to no account, so the three cases must get
    // the same refusal.
    for (const headers of [{}, { security_token: '0' }, { security_token: 'not-a-token' }] as Record<
      string,
      string
    >[]) {
      const reply = await (await fetch(`${server.url}/Api/my_properties_parking`, { headers })).json();
      expect(reply).toMatchObject({ success: false, message: 'wrong credentials' });
    }
  });

  it('reset restores the seed in place and forgets the requests and the faults', async () => {
    // This reference is taken before the reset so that the identity check below can compare it
    // with server.data afterwards.
    const data = server.data;
    const seeded = data.accounts.length;
    await post('registernew', { phone_number: '+971501112233', email: 'x@velmora.app', password: 'p' });
    expect(data.accounts).toHaveLength(seeded + 1);
    const again = await (await post('registernew', { phone_number: '+971501112233', email: 'x@velmora.app' })).json();
    expect(again).toMatchObject({ success: false, message: 'This account already exists' });
    // No log-in follows, so the scripted fault is still waiting when reset() runs and has to be
    // cleared by it.
    server.faults.set('login', { kind: 'drop' });
    server.reset();
    expect(server.faults.left('login')).toBe(0);
    // The reset copies the fresh seed into the same object, so references to the world stay valid.
    // Its lists are replaced, however, so a list such as data.accounts must be read again after a
    // reset.
    expect(server.data).toBe(data);
    expect(data.accounts).toHaveLength(seeded);
    expect(server.requests).toHaveLength(0);
  });

  it("the journeys' reset route restores the seed but keeps an account registered since, its token and its picture", async () => {
    const made = (await (
      await post('registernew', { phone_number: '+971501112244', email: 'kept@velmora.app', password: 'p' })
    ).json()) as { message: { id: string; security_token: string } };
    const { id, security_token: token } = made.message;
    const form = new FormData();
    form.append('key', 'picture');
    form.append('value', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' }), 'me.jpg');
    // No content type is set by hand: fetch writes the multipart one itself, with the boundary the
    // server needs to split the form.
    const uploaded = (await (
      await fetch(`${server.url}/Api/edit_profile`, { method: 'POST', headers: { security_token: token }, body: form })
    ).json()) as { picture: string };
    const places = server.data.places.length;
    // Removing a seeded place gives the reset something to restore; otherwise the count would
    // match even if nothing had been done.
    server.data.places.splice(0, 1);

    // Over HTTP the reset runs with keepRegistered set, unlike the plain server.reset() used
    // before each test.
    expect((await fetch(`${server.url}/__reset`, { method: 'POST' })).status).toBe(200);
    expect(server.data.places).toHaveLength(places);
    // This succeeds only if the token still resolves to an account, so it covers the kept account
    // and its token together.
    const hidden = await (
      await fetch(`${server.url}/Api/my_info?state_phone=0`, { headers: { security_token: token } })
    ).json();
    expect(hidden).toMatchObject({ success: true, state_phone: '0' });
    // Pictures are kept when their name starts with a kept account's id and a dash, so the address
    // given at upload must still work.
    expect((await fetch(uploaded.picture)).status).toBe(200);
    const next = (await (
      await post('registernew', { phone_number: '+971501112255', email: 'next@velmora.app' })
    ).json()) as { message: { id: string } };
    // The id counter continues from the higher of the seed's and the current value. Had it gone
    // back to the seed's value, the next registration could take the id of the kept account.
    expect(next.message.id).not.toBe(id);
    expect(server.data.accounts.filter((a) => a.id === id)).toHaveLength(1);
  });

  it("the journeys' reset route keeps the push token a page signed in with; reset() puts the seed's back", async () => {
    await post('login', {
      username: 'layla.haddad@velmora.app',
      password: 'layla-2468',
      firebasetoken: 'relay-page-1',
    });
    // Looked up afresh on each call, because a reset replaces the account objects and a held one
    // would keep showing the old push token.
    const layla = () => server.data.accounts.find((a) => a.id === '110')!.firebase_token;
    expect(layla()).toBe('relay-page-1');
    expect((await fetch(`${server.url}/__reset`, { method: 'POST' })).status).toBe(200);
    expect(layla()).toBe('relay-page-1');
    // A plain reset carries no push tokens over, so the value from the seed returns.
    server.reset();
    expect(layla()).toBe('');
  });

  it('parses form bodies and records them', async () => {
    // The escaped %26 is part of the device name. If the body were decoded before being split at
    // "&", "stairs" would become a field of its own; split first, it gives the three fields
    // expected below.
    await fetch(`${server.url}/Api/addSmartHome`, {
      method: 'POST',
      headers: { security_token: server.tokenFor(DEMO.accountId), 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'DeviceName=Hall%20%26%20stairs&Code=c-1&property_id=201',
    });
    expect(server.requests.at(-1)).toMatchObject({
      body: { DeviceName: 'Hall & stairs', Code: 'c-1', property_id: '201' },
      status: 200,
    });
  });
});
