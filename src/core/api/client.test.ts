// The platform server client against the stand-in platform server, in-process on loopback.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer, type RecordedRequest, type Reply } from '../../../standin/platform';
import { DEMO } from '../../../standin/seed';
import { ui } from '../../../test/world';
import { debugLogLines } from '../../base/log';
import { isMap, Setting } from '../../base/records';
import { ApiKivara } from './ApiKivara';
import { ENDPOINT_PATHS, type EndpointName } from './endpoints';
import { withQuery } from './http';
import { buildingKrid, kridLookupEndpoint, kridQueryUrl } from './krid';
import { isSuccess, replyJsonText, replyMapIfOk, replyOutline } from './reply';
import { addServerApi, deviceScreenApi, logInApi, profileApi } from './variants';
import { placesApi } from '../../places/placesApi';
import { placeInfoApi, tenanciesApi, visitorRequestsApi } from '../../admin/adminScreensApi';
import { invitationDetailsApi, invitationsApi } from '../../offers/invitationsApi';
import { lockLogApi } from '../../locks/lockLogApi';
import { discountsApi } from '../../offers/discountsApi';
import { registrationApi } from '../../account/registrationApi';
import { homePageApi } from '../../home/homePageApi';
import { DEVICE_ALREADY_CONFIGURED, addDevicesApi, dashboardApi, dimmerApi } from '../../shelly/shellyApi';

/** A member of a decoded reply's map; undefined when the value is no map. */
const field = (value: unknown, key: string): unknown => (isMap(value) ? value[key] : undefined);

/**
 * The first server is the one mainService points to at the start of each test. The second has its
 * own address, request list and tokens, so a test can show which of the two a request really
 * reached.
 */
let server: PlatformServer;
let other: PlatformServer;

beforeAll(async () => {
  [server, other] = await Promise.all([startPlatformServer({ port: 0 }), startPlatformServer({ port: 0 })]);
});

afterAll(async () => {
  await Promise.all([server.close(), other.close()]);
});

// The request lists must be empty before a test, because last() and the length checks look at
// everything recorded so far. mainService is set here too, since a test may have pointed it at the
// other server.
beforeEach(() => {
  // test/setup.ts has just reset mainService to its start value (freshProcess).
  server.reset();
  other.reset();
  ApiKivara.mainService = server.url;
});

/** The last request the stand-in recorded for an endpoint. */
function last(endpoint: string, on: PlatformServer = server): RecordedRequest {
  // The list is copied before it is reversed, because reverse works in place and would turn the
  // server's own record around. The search then meets the newest request first. A missing request
  // throws with the endpoint's name, so a test does not fail later on an undefined value.
  const found = [...on.requests].reverse().find((r) => r.endpoint === endpoint);
  if (!found) throw new Error(`no request to ${endpoint}`);
  return found;
}

/** An endpoint of the stand-in that answers what the test scripts, whatever the request (forgotten after each test). */
const SCRIPTED = 'test_scripted_reply';
/**
 * One reply is held under one name, so a second call replaces the first and both return the same
 * URL. Send the request that should get a reply before scripting the next one. The optional fields
 * of the reply, such as status, text or json, are passed on as given.
 */
function script(reply: Reply): string {
  server.faults.set(SCRIPTED, { kind: 'reply', ...reply });
  return `${server.url}/Api/${SCRIPTED}`;
}
afterEach(() => {
  server.faults.reset();
});

/**
 * This is a function because the server exists only after beforeAll has run; a constant would be
 * worked out while the module loads, when the variable is still undefined.
 */
const demoToken = () => server.tokenFor(DEMO.accountId);

describe('the generic pair', () => {
  it('sends "security_token" "0" before any sign-in, with the JSON Content-Type', async () => {
    // The "0" is the start value of the setting, checked first so that the header assertions below
    // show the untouched setting being sent and not one left by another test.
    expect(Setting.securityToken).toBe('0');
    const body = await ApiKivara.getApi(ApiKivara.myPropertyParking);
    const get = last('my_properties_parking');
    expect(get.method).toBe('GET');
    expect(get.headers.security_token).toBe('0');
    expect(get.headers['content-type']).toBe('application/json');
    expect(JSON.parse(body)).toEqual({ success: false, message: 'wrong credentials', message_ar: expect.any(String) });

    await ApiKivara.postApi(ApiKivara.checkPassCode, { passcode: DEMO.passcode });
    const post = last('checkpasscode');
    expect(post.method).toBe('POST');
    expect(post.headers.security_token).toBe('0');
    expect(post.headers['content-type']).toBe('application/json');
    expect(post.body).toEqual({ passcode: DEMO.passcode });
  });

  it('takes the token when each request is built, so a switch between two requests sends the new one', async () => {
    Setting.securityToken = demoToken();
    const first = JSON.parse(await ApiKivara.getApi(ApiKivara.myPropertyParking));
    expect(last('my_properties_parking').headers.security_token).toBe(demoToken());
    expect(first.success).toBe(true);

    // Nothing is rebuilt between the two calls except the setting. The second reply holds only
    // place 210, so the server answered for account 110, and a token kept from the first request
    // would fail both checks.
    Setting.securityToken = server.tokenFor('110');
    const second = JSON.parse(await ApiKivara.getApi(ApiKivara.myPropertyParking));
    expect(last('my_properties_parking').headers.security_token).toBe(server.tokenFor('110'));
    expect(second.properties.map((p: { id: string }) => p.id)).toEqual(['210']);
  });

  it('returns the body as text whatever the status, and logs only the status of a GET', async () => {
    const body = await ApiKivara.getApi(`${server.url}/Api/no_such_endpoint`);
    expect(JSON.parse(body)).toEqual({ success: false, message: 'unknown endpoint', message_ar: expect.any(String) });
    expect(last('no_such_endpoint').status).toBe(404);
    // The whole log is compared, not searched, so a line with the body or the URL would fail here.
    // The 404 does not throw either: the caller gets the body text and must judge it for itself.
    expect(debugLogLines()).toEqual(['status 404']);
  });
});

describe('the envelope and the success test', () => {
  // The server reports a wrong password with status 200, so the status alone cannot tell a log-in
  // from a refusal. Callers have to pass both the status and the decoded reply to isSuccess. The
  // last check looks for a letter from the Arabic block in the second message.
  it('a 200 reply whose "success" is false is a failure that carries its message', async () => {
    const { status, reply } = await logInApi._postApi(ApiKivara.logIn, {
      username: DEMO.email,
      password: 'nope',
      firebasetoken: '',
    });
    expect(status).toBe(200);
    expect(reply.success).toBe(false);
    expect(isSuccess(status, reply)).toBe(false);
    expect(reply.message).toBe('wrong username or password');
    expect(reply.message_ar).toMatch(/[\u0600-\u06FF]/);
  });

  it('a 200 reply with "success" true succeeds; any other status does not', async () => {
    const { status, reply } = await logInApi._postApi(ApiKivara.logIn, {
      username: DEMO.phone,
      password: DEMO.password,
      firebasetoken: 'f',
    });
    expect(isSuccess(status, reply)).toBe(true);
    // The same good reply fails with 201, so the status must be exactly 200 and not just in the
    // 2xx range. The text 'true' fails as well, because the flag must be the boolean, and a null
    // reply gives false and does not throw.
    expect(isSuccess(201, reply)).toBe(false);
    expect(isSuccess(200, { success: 'true' })).toBe(false);
    expect(isSuccess(200, null)).toBe(false);
  });
});

describe('reply forms and their fallbacks', () => {
  it('ReplyJsonText: Places _getApi gives "" and the discount screens "{}" for a body that is not JSON', async () => {
    const html = script({ text: '<html>maintenance</html>', contentType: 'text/html' });
    expect(await placesApi._getApi(html)).toBe('');
    expect(await discountsApi._getApi(html)).toBe('{}');
    expect(await homePageApi._getApi(html)).toEqual({ status: 200, reply: '{}' });

    // The leading space matters. JSON.parse would accept this text, yet both variants return their
    // fallback, so a body with a blank in front counts as not JSON here. Trimming the body first
    // would change what the screens receive.
    const blank = script({ text: ' {"success":true}' });
    expect(await placesApi._getApi(blank)).toBe('');
    expect(await discountsApi._getApi(blank)).toBe('{}');

    // The body is a list and the status is 500, and it is still handed on unchanged. This reply
    // form looks at the text alone, so a caller that cares about the status cannot learn it from
    // the result.
    const list = script({ status: 500, json: [{ description: 'Lunch', bill: '100' }] });
    expect(await placesApi._getApi(list)).toBe('[{"description":"Lunch","bill":"100"}]');
    expect(await discountsApi._getApi(list)).toBe('[{"description":"Lunch","bill":"100"}]');
    expect(last(SCRIPTED).headers).not.toHaveProperty('content-type');
    expect(last(SCRIPTED).headers.security_token).toBe('0');

    expect(replyJsonText('', '{}')).toBe('{}');
    expect(replyJsonText('{"a":1}', '')).toBe('{"a":1}');
  });

  it('ReplyMapIfOk: the map for 200, an empty map for any other status or (where asked) a body without "{"', async () => {
    expect(await invitationDetailsApi.getApi(script({ json: { success: true, message: 'x' } }))).toEqual({
      success: true,
      message: 'x',
    });
    expect(
      await invitationDetailsApi.getApi(script({ status: 404, json: { success: false, message: 'gone' } })),
    ).toEqual({});
    expect(await homePageApi.getLocalApi(script({ status: 404, json: { POWER: 'ON' } }))).toEqual({});
    expect(await homePageApi.getLocalApi(script({ text: 'OK' }))).toEqual({});
    expect(await homePageApi.getLocalApi(script({ json: { POWER: 'ON' } }))).toEqual({ POWER: 'ON' });
    expect(last(SCRIPTED).headers).not.toHaveProperty('security_token');
    // The dashboard variant differs from the home page one on a body that is no map. With 503 it
    // gives an empty map without decoding "busy", but with 200 it decodes "OK" and rejects, so its
    // callers must be ready for a rejection.
    expect(await dashboardApi.getLocalApi(script({ status: 503, text: 'busy' }))).toEqual({});
    await expect(dashboardApi.getLocalApi(script({ text: 'OK' }))).rejects.toThrow();

    expect(replyMapIfOk(200, '{"a":1}')).toEqual({ a: 1 });
    // The test for "{" looks at the very first character, so a space in front is enough to give an
    // empty map. '{broken' passes that test and then fails in the decoding, which is why the last
    // case throws and does not fall back.
    expect(replyMapIfOk(200, ' {"a":1}')).toEqual({});
    expect(replyMapIfOk(500, '{"a":1}')).toEqual({});
    expect(() => replyMapIfOk(200, '{broken')).toThrow();
  });

  it('the place home page variants keep the status; _postApi redraws afterwards', async () => {
    const list = await homePageApi.getApi(script({ status: 201, json: [{ id: 1 }] }));
    expect(list).toEqual({ status: 201, reply: [{ id: 1 }] });
    // This variant expects a list and lets null through as it is, so a caller must handle a null
    // reply next to status 200. A map is refused, even one that says "success" true.
    expect(await homePageApi.getApi(script({ text: 'null' }))).toEqual({ status: 200, reply: null });
    await expect(homePageApi.getApi(script({ json: { success: true } }))).rejects.toThrow();

    // The counter shows that the redraw hook runs exactly once, and that it runs even though the
    // reply is a 401. A screen can rely on it to refresh after a refused post too.
    let redraws = 0;
    const posted = await homePageApi._postApi(
      script({ status: 401, json: { success: false, message: 'no' } }),
      '{"title":"Hi"}',
      {
        redraw: () => redraws++,
      },
    );
    expect(posted).toEqual({ status: 401, reply: { success: false, message: 'no' } });
    expect(redraws).toBe(1);
    // The caller passes text that is already JSON, and it must go out byte for byte. Encoding it
    // again would wrap it in quotes and escape the inner ones.
    expect(last(SCRIPTED).rawBody).toBe('{"title":"Hi"}');
    expect(last(SCRIPTED).headers['content-type']).toBe('application/json');
    expect(await homePageApi._postApi(script({ json: [1] }), '{}')).toEqual({ status: 200, reply: {} });
  });

  it("the screens' own GETs and POSTs decode as the table says", async () => {
    Setting.securityToken = demoToken();
    const places = await placesApi.getApi(ApiKivara.myPropertyParking);
    expect(places.success).toBe(true);
    await expect(placesApi.getApi(script({ json: [] }))).rejects.toThrow();
    // A body that cannot be decoded comes back as the plain text, so the result of postApi may be
    // a string or a decoded value. The caller has to check which it got before reading a member.
    expect(await placesApi.postApi(script({ status: 400, text: 'plain' }), {})).toBe('plain');
    expect(last(SCRIPTED).rawBody).toBe('{}');

    expect(await profileApi.getApi(script({ status: 403, json: { success: false } }))).toEqual({
      status: 403,
      reply: { success: false },
    });
    expect(await placeInfoApi.getApi(script({ json: { success: true, message: [] } }))).toEqual({
      success: true,
      message: [],
    });
    expect(await invitationsApi.getApi(script({ json: { message: [], tenancies_parking: [] } }))).toEqual({
      message: [],
      tenancies_parking: [],
    });
    expect(await tenanciesApi.postApi(script({ json: { message: [] } }), { property_id: '201' })).toEqual({
      message: [],
    });
    expect(await visitorRequestsApi.postApi(script({ status: 500, text: 'down' }), {})).toBe('down');

    // Registration takes the token as its third argument. The setting holds the demo token at this
    // point, so finding 'own-token' in the header shows that the argument is used and the setting
    // ignored. The undecodable 502 body becomes an empty map, with the status kept.
    const reg = await registrationApi.postApi(
      script({ status: 502, text: 'Bad gateway' }),
      { key: 'first_name', value: 'D' },
      'own-token',
    );
    expect(reg).toEqual({ status: 502, reply: {} });
    expect(last(SCRIPTED).headers.security_token).toBe('own-token');

    // The full address of the other server is passed while mainService still points to the first,
    // so this log-in leaves the current server alone. No token may go along, since the one in the
    // setting belongs to the first server.
    const add = await addServerApi._postApi(`${other.url}/Api/login`, {
      username: DEMO.email,
      password: DEMO.password,
    });
    expect(add.status).toBe(200);
    expect(field(add.reply.message, 'security_token')).toBe(other.tokenFor(DEMO.accountId));
    expect(last('login', other).headers).not.toHaveProperty('security_token');
    expect(last('login', other).headers['content-type']).toBe('application/json');
  });

  it('invitations _postApi: the decoded object for any status, nothing for a body that is not one', async () => {
    expect(await invitationsApi._postApi(script({ status: 405, json: { success: false } }), '{}')).toEqual({
      status: 405,
      reply: { success: false },
    });
    expect(await invitationsApi._postApi(script({ status: 400, json: { message: 'bad' } }), '{}')).toEqual({
      status: 400,
      reply: { message: 'bad' },
    });
    // A body that is plain text, or JSON cut off in the middle, gives an undefined reply and no
    // exception, even with status 200. The caller must therefore test the reply before reading its
    // message. The last check shows that the call itself raises no toast, which leaves telling the
    // user to the caller.
    expect(await invitationsApi._postApi(script({ status: 200, text: 'Limit reached' }), '{}')).toEqual({
      status: 200,
      reply: undefined,
    });
    expect(await invitationsApi._postApi(script({ status: 200, text: '{"cut' }), '{}')).toEqual({
      status: 200,
      reply: undefined,
    });
    expect(ui().toastTexts).toEqual([]);
  });

  it('the lock log keeps the "message" list only for 200 with "success" true, loading around the request', async () => {
    const events: string[] = [];
    const hooks = { loading: (busy: boolean) => events.push(`loading ${busy}`), list: () => events.push('list') };
    const entries = [{ first_name: 'Demo', datetime: '2026-01-02 10:00:00' }];
    expect(await lockLogApi.getApi(script({ json: { success: true, message: entries } }), hooks)).toMatchObject([
      { firstName: 'Demo', datetime: '2026-01-02 10:00:00' },
    ]);
    // The order is part of the contract: the list is handed over while loading is still on, and
    // loading ends last. Turning it off earlier would let the screen draw once with the old
    // entries.
    expect(events).toEqual(['loading true', 'list', 'loading false']);
    // Undefined means that no log was obtained, which differs from an empty log. The first case
    // has a good body with status 500 and the second a good status with "success" false, so either
    // one alone is enough to refuse. Both also run without hooks, which are optional.
    expect(await lockLogApi.getApi(script({ status: 500, json: { success: true, message: entries } }))).toBeUndefined();
    expect(await lockLogApi.getApi(script({ json: { success: false, message: 'no log' } }))).toBeUndefined();
  });
});

describe('form posts', () => {
  it('the device screens send form fields with the token and decode the reply whatever the status', async () => {
    Setting.securityToken = demoToken();
    const reply = await deviceScreenApi.postApi(script({ status: 400, json: { success: false, message: 'x' } }), {
      DeviceName: 'Hall light',
      Code: 'VLM-TAS-0001',
    });
    expect(reply).toEqual({ success: false, message: 'x' });
    const sent = last(SCRIPTED);
    // The pattern is anchored only at the start, so a charset after the media type is accepted.
    expect(sent.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(sent.headers.security_token).toBe(demoToken());
    expect(sent.body).toEqual({ DeviceName: 'Hall light', Code: 'VLM-TAS-0001' });
  });

  it('adding a device that another place holds: status 500 gives the fixed reply, whatever the body', async () => {
    Setting.securityToken = demoToken();
    const fields = {
      DeviceName: 'Kitchen',
      Company: 'shelly',
      Code: DEMO.takenDeviceCode,
      Type: 'relay',
      Device: 'relay',
      property_id: '201',
    };
    const reply = await addDevicesApi.postApi(ApiKivara.addSmartHomeDevice, fields);
    expect(last('addSmartHome').status).toBe(500);
    expect(last('addSmartHome').rawBody).toContain('DeviceName=Kitchen');
    expect(reply).toEqual({
      success: false,
      message: 'This device already configured\nYou need to delete it before add to a new property',
    });

    // These bodies would be read in three different ways if they were decoded: a success, an empty
    // text and a list. All give the same fixed reply, so status 500 must be tested before the body
    // is looked at.
    for (const body of [{ json: { success: true, message: 'added' } }, { text: '' }, { json: [] }]) {
      expect(await addDevicesApi.postApi(script({ status: 500, ...body }), fields)).toEqual(DEVICE_ALREADY_CONFIGURED);
    }

    // Only the code differs from the refused request, so the code alone decided the refusal. The
    // check on the server's data then shows that the device was really stored under place 201 and
    // that the reply did not merely say so.
    const added = await addDevicesApi.postApi(ApiKivara.addSmartHomeDevice, { ...fields, Code: 'shelly-new-0001' });
    expect(added.success).toBe(true);
    expect(server.data.smartHome.some((d) => d.code === 'shelly-new-0001' && d.property_id === '201')).toBe(true);
  });

  it('the dimmer posts to the Shelly cloud address without headers of its own; ReplyMapIfOk', async () => {
    // The dimmer gets only a path and puts this setting in front of it. With "/Api" included here,
    // the path leads to the scripted endpoint, which is why the URL returned by script() is not
    // used in this test.
    Setting.usedShellyApi = `${server.url}/Api`;
    // A token is set on purpose, so that its absence from the request means the dimmer leaves it
    // out and not that there was none to send. The platform's token must not reach the Shelly
    // cloud.
    Setting.securityToken = demoToken();
    script({ json: { isok: true } });
    expect(await dimmerApi.postApi(`/${SCRIPTED}`, { auth_key: 'k'.repeat(90), id: 'abc', turn: 'on' })).toEqual({
      isok: true,
    });
    const sent = last(SCRIPTED);
    expect(sent.headers).not.toHaveProperty('security_token');
    expect(sent.body).toEqual({ auth_key: 'k'.repeat(90), id: 'abc', turn: 'on' });
    script({ status: 401, json: { isok: false } });
    expect(await dimmerApi.postApi(`/${SCRIPTED}`, { id: 'abc' })).toEqual({});
  });
});

describe('the endpoint table', () => {
  it('every one of the 79 endpoints follows a changed mainService', async () => {
    const names = Object.keys(ENDPOINT_PATHS) as EndpointName[];
    expect(names).toHaveLength(79);
    // The set drops duplicates, so a size of 79 means that no two names share a path. Without
    // this, a path copied to a second name would pass the loop below.
    expect(new Set(Object.values(ENDPOINT_PATHS)).size).toBe(79);
    for (const name of names) expect(ApiKivara[name]).toBe(`${server.url}/Api/${ENDPOINT_PATHS[name]}`);

    ApiKivara.mainService = other.url;
    for (const name of names) expect(ApiKivara[name]).toBe(`${other.url}/Api/${ENDPOINT_PATHS[name]}`);
    // The requests run at the same time and may arrive in any order, so both lists are sorted
    // before they are compared. The first server's empty list then shows that no address was kept
    // from before the switch.
    await Promise.all(names.map((name) => ApiKivara.getApi(ApiKivara[name])));
    expect(other.requests.map((r) => r.endpoint).sort()).toEqual(Object.values(ENDPOINT_PATHS).sort());
    expect(server.requests).toHaveLength(0);
    expect(ApiKivara.buildingLogo(DEMO.logo)).toBe(`${other.url}/uploads/buildings_logo/${DEMO.logo}`);
  });

  it('a query value with "&", "#", "+", "=" and Arabic arrives intact', async () => {
    const name = 'Bites & Co #1 + 50% = ok مطعم';
    Setting.securityToken = demoToken();
    await placesApi._getApi(withQuery(ApiKivara.getPropertyByNameSearch, { name }));
    const sent = last('get_property_by_name_search');
    expect(sent.query).toEqual({ name });

    await ApiKivara.getApi(
      withQuery(ApiKivara.getDeviceReport, [
        ['code', 'a&b'],
        ['s_date', '2026-01-01 00:00'],
        ['e_date', '#'],
      ]),
    );
    expect(last('get_device_report').query).toEqual({ code: 'a&b', s_date: '2026-01-01 00:00', e_date: '#' });
    // A URL that already has a query is continued with "&", and an empty set of values adds
    // nothing, not even a lone "?". Values can be given as an object or as pairs; the pairs spell
    // out the order.
    expect(withQuery('http://h/x?a=1', { b: '2' })).toBe('http://h/x?a=1&b=2');
    expect(withQuery('http://h/x', {})).toBe('http://h/x');
  });
});

describe('KRID rules', () => {
  it('the building KRID is the first 17 characters of a property KRID', () => {
    expect(buildingKrid(DEMO.apartmentKrid)).toBe(DEMO.buildingKrid);
    expect(buildingKrid(DEMO.apartmentKrid)).toHaveLength(17);
    // A code shorter than 17 characters comes back whole, without padding or an error, so the
    // result is not proof of a valid building KRID.
    expect(buildingKrid('SHORT')).toBe('SHORT');
  });

  it('a code of 17 characters is looked up as a building, one of 18 as a property', async () => {
    const seventeen = DEMO.buildingKrid;
    // One more character is all it takes to cross the limit: 17 goes to the building endpoint and
    // 18 to the property endpoint. The choice rests on the length alone, so an empty code also
    // counts as a building.
    const eighteen = `${DEMO.buildingKrid}-`;
    expect(seventeen).toHaveLength(17);
    expect(eighteen).toHaveLength(18);
    expect(kridLookupEndpoint(seventeen)).toBe(ApiKivara.infoBuildingKRID);
    expect(kridLookupEndpoint(eighteen)).toBe(ApiKivara.infoKRID);
    expect(kridLookupEndpoint('')).toBe(ApiKivara.infoBuildingKRID);

    const building = JSON.parse(await ApiKivara.getApi(kridQueryUrl(seventeen)));
    expect(last('krid_info_building').query.krid).toBe(seventeen);
    expect(building.users.building_name).toBe('Marina Gate Residences');

    const place = JSON.parse(await ApiKivara.getApi(kridQueryUrl(DEMO.apartmentKrid)));
    expect(last('krid_info').query.krid).toBe(DEMO.apartmentKrid);
    expect(place.users.properties_id).toBe('201');

    // The made-up code of 18 characters belongs to no place, so the lookup fails. It is not cut
    // back to the 17 characters that would have found the building.
    const unknown = JSON.parse(await ApiKivara.getApi(kridQueryUrl(eighteen)));
    expect(last('krid_info').query.krid).toBe(eighteen);
    expect(unknown.success).toBe(false);
  });

  it('the code goes into the query URL-encoded', () => {
    // The code has five characters and so goes to the building endpoint. Unencoded, "&" would
    // start a second parameter and "#" would end the query, and the server would see only "A".
    expect(kridQueryUrl('A&B#C')).toBe(`${ApiKivara.infoBuildingKRID}?krid=A%26B%23C`);
  });
});

describe('log-in through the variants', () => {
  it('sends the three log-in headers and no token', async () => {
    // An old token is put in place first, so that the missing header below proves that a log-in
    // leaves it out even when the app still holds one.
    Setting.securityToken = 'some-earlier-token';
    await logInApi._postApi(ApiKivara.logIn, {
      username: DEMO.email,
      password: DEMO.password,
      firebasetoken: 'push-1',
    });
    const sent = last('login');
    expect(sent.method).toBe('POST');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.accept).toBe('application/json');
    expect(sent.headers['access-control_allow_origin']).toBe('*');
    expect(sent.headers).not.toHaveProperty('security_token');
    expect(sent.body).toEqual({ username: DEMO.email, password: DEMO.password, firebasetoken: 'push-1' });
  });

  it('a password log-in logs the reply without its password or token', async () => {
    const push = 'fcm-push-token-7f3a9c';
    const { status, reply } = await logInApi._postApi(ApiKivara.logIn, {
      username: DEMO.email,
      password: DEMO.password,
      firebasetoken: push,
    });
    expect(status).toBe(200);
    const token = String(field(reply.message, 'security_token'));
    expect(token).toBe(demoToken());
    expect(reply.message).toMatchObject({
      first_name: 'Demo',
      last_name: 'Resident',
      email: DEMO.email,
      id: DEMO.accountId,
      device_id: DEMO.phone,
    });

    // then the Places screen loads the places, whose records carry lock data ("_key")
    Setting.securityToken = token;
    const places = await placesApi.getApi(ApiKivara.myPropertyParking);
    // This makes sure that the reply really carries lock data. Without it, the search of the log
    // below could pass simply because there was nothing to leak.
    expect(field(Array.isArray(places.properties) ? places.properties[1] : undefined, '_key')).toBe(
      'standin-ttlock-lockdata-305',
    );

    const lines = debugLogLines();
    expect(lines.some((l) => l.startsWith('Response status: ') && l.includes('"first_name":"Demo"'))).toBe(true);
    // the places reply goes to the log as its outline only: its records name people and their places
    expect(lines.some((l) => l.startsWith('reply: success true'))).toBe(true);
    expect(lines.some((l) => l.includes('Marina Gate Residences'))).toBe(false);
    // Each line is checked against the values themselves and also against the name of the token
    // field, so a line with the field but a masked value would fail too.
    for (const line of lines) {
      for (const secret of [DEMO.password, token, push, 'standin-ttlock-lockdata']) expect(line).not.toContain(secret);
      expect(line).not.toMatch(/security_token/);
    }
  });

  // Each row pairs a body with its one-line outline. The members counted are those at the top
  // level: "success" and "users" make 2, however many records lie inside. For a body that is not
  // JSON only the length is given, here 6 + 13 + 7 = 26 characters. A message that is text is
  // quoted, while a list is only counted.
  it.each([
    [
      '{"success":true,"users":[{"email":"a@b.c","phone_number":"+971500000001"}]}',
      'reply: success true, message none, 2 members',
    ],
    [
      '{"success":false,"message":"No account has this KRID"}',
      'reply: success false, message "No account has this KRID", 2 members',
    ],
    [
      '{"success":true,"message":[{"email":"a@b.c"},{"email":"d@e.f"}]}',
      'reply: success true, message a list of 2, 2 members',
    ],
    ['[{"phone_number":"+971500000001"}]', 'reply: a list of 1'],
    ['<html>+971500000001</html>', 'reply of 26 characters, not JSON'],
  ])('the outline of %s names no person', (body, outline) => {
    expect(replyOutline(body)).toBe(outline);
  });

  it('a passcode log-in logs neither the passcode nor the token', async () => {
    // The passcode is first checked and then used to log in, and both requests carry it in the
    // body. Both must succeed, or the log would hold only refusals and the checks below would say
    // little.
    const check = await logInApi._postApi(ApiKivara.checkPassCode, { passcode: DEMO.passcode });
    expect(isSuccess(check.status, check.reply)).toBe(true);
    const { status, reply } = await logInApi._postApi(ApiKivara.logInPassCode, { passcode: DEMO.passcode });
    expect(isSuccess(status, reply)).toBe(true);
    const token = String(field(reply.message, 'security_token'));
    expect(token).toBe(server.tokenFor(DEMO.passcodeAccountId));
    expect(reply.message).not.toHaveProperty('device_id');

    // the places of the passcode, as the Places screen's passcode mode reads them
    const passcodePlaces = await placesApi.passcode(ApiKivara.myPropertyPassCode, { passcode: DEMO.passcode });
    expect(passcodePlaces.status).toBe(200);
    // This variant hands back the reply as text together with the status, so the caller decodes
    // it. The list must not be empty, so that there are place records that could have reached the
    // log.
    expect(JSON.parse(passcodePlaces.reply).length).toBeGreaterThan(0);
    // the places of the signed-in passcode account, whose records carry lock data and lock passwords
    Setting.securityToken = token;
    await placesApi.getApi(ApiKivara.myPropertyParking);

    const lines = debugLogLines();
    // The loop below would pass on an empty log, so a minimum of three lines is asked for first.
    expect(lines.length).toBeGreaterThanOrEqual(3);
    for (const line of lines) {
      expect(line).not.toContain(DEMO.passcode);
      expect(line).not.toContain(token);
    }
  });

  it('a refused log-in shows the server message and logs it', async () => {
    const { reply } = await logInApi._postApi(ApiKivara.logInPassCode, { passcode: '000000' });
    expect(reply).toMatchObject({ success: false, message: 'wrong passcode' });
    expect(debugLogLines().join('\n')).toContain('wrong passcode');
  });

  it('the other log-in screen requests answer as the screens expect', async () => {
    const forgot = await logInApi._postApi(ApiKivara.forgetPassword, { email: DEMO.email });
    expect(isSuccess(forgot.status, forgot.reply)).toBe(true);
    const unknown = await logInApi._postApi(ApiKivara.forgetPassword, { email: 'nobody@velmora.app' });
    expect(unknown.reply.success).toBe(false);
    const wrong = await logInApi._postApi(ApiKivara.checkPassCode, { passcode: '13579' });
    // A wrong passcode is answered like a wrong password, with status 200 and "success" false.
    expect(wrong).toMatchObject({ status: 200, reply: { success: false } });

    const created = await registrationApi.postApi(
      ApiKivara.registerToServer,
      {
        phone_number: '+971509999999',
        email: 'new@velmora.app',
        device_id: '+971509999999',
        firebase_token: '',
        first_name: 'New',
        last_name: 'User',
        password: 'secret-9',
      },
      '0',
    );
    expect(isSuccess(created.status, created.reply)).toBe(true);
    const newToken = String(field(created.reply.message, 'security_token'));
    // The token from the registration reply is used straight away, with no log-in in between. The
    // places request succeeds with two empty lists, which is how a new account looks, and not with
    // "wrong credentials".
    Setting.securityToken = newToken;
    const places = await placesApi.getApi(ApiKivara.myPropertyParking);
    expect(places).toMatchObject({ success: true, properties: [], parking: [] });
    expect(debugLogLines().join('\n')).not.toContain(newToken);
  });
});
