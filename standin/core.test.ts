// The stand-in's HTTP core: strict routes and scripted faults, on the platform server and on a
// small server of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../test/world';
import { startCore, type CoreServer, type Routes } from './core';
import { startLockCloud, type LockCloud } from './lockCloud';
import { startPhoneAuth, type PhoneAuthStandin } from './phoneAuth';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO } from './seed';
import { startShellyCloud, type ShellyCloud } from './shellyCloud';

let server: PlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.close());
// Tests here compare server.requests as a whole and expect untouched accounts, so a request or
// login left over from an earlier test would break them.
beforeEach(() => server.reset());

const api = (endpoint: string) => `${server.url}/Api/${endpoint}`;
const JSON_TYPE = { 'Content-Type': 'application/json' };
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
/**
 * The push token doubles as a trace: the refusal tests check that "push-x" has not reached the
 * account, which shows that the login handler did not run.
 */
const logInBody = JSON.stringify({ username: DEMO.email, password: DEMO.password, firebasetoken: 'push-x' });

describe('routes refuse a request wired the wrong way', () => {
  // The rows go wrong in method, content type, body syntax or token, and "refused" is the reason
  // the server must record. A body that fails to parse under the JSON type counts as contentType
  // too, but with status 400 instead of 415.
  it.each([
    {
      what: 'a GET to a POST route',
      endpoint: 'login',
      init: { method: 'GET', headers: JSON_TYPE },
      status: 405,
      refused: 'method',
    },
    // fetch sends a text body as "text/plain;charset=UTF-8" when no Content-Type is set
    {
      what: 'a JSON body without its Content-Type',
      endpoint: 'login',
      init: { method: 'POST', body: logInBody },
      status: 415,
      refused: 'contentType',
    },
    {
      what: 'a JSON body sent as a form',
      endpoint: 'login',
      init: { method: 'POST', headers: FORM_TYPE, body: logInBody },
      status: 415,
      refused: 'contentType',
    },
    {
      what: 'a body that is not JSON under the JSON type',
      endpoint: 'login',
      init: { method: 'POST', headers: JSON_TYPE, body: '{"username":' },
      status: 400,
      refused: 'contentType',
    },
    {
      what: 'a token where none belongs',
      endpoint: 'login',
      init: { method: 'POST', headers: { ...JSON_TYPE, security_token: '0' }, body: logInBody },
      status: 400,
      refused: 'token',
    },
    {
      what: 'JSON to a form route',
      endpoint: 'addSmartHome',
      init: {
        method: 'POST',
        headers: { ...JSON_TYPE, security_token: 'T' },
        body: '{"Code":"c-9","property_id":"201"}',
      },
      status: 415,
      refused: 'contentType',
    },
    {
      what: 'a POST to a GET route',
      endpoint: 'my_properties_parking',
      init: { method: 'POST', headers: { security_token: 'T' } },
      status: 405,
      refused: 'method',
    },
  ])('$what: $status, recorded, and the route does not run', async ({ endpoint, init, status, refused }) => {
    // Copied so that filling in the token does not change the row of the table itself.
    const headers: Record<string, string> = { ...init.headers };
    // The table is built while the tests are being collected, before beforeAll has started the
    // server, so "T" stands in the row until a real token can be had. The "0" of the login row is
    // sent as it is.
    if (headers.security_token === 'T') headers.security_token = server.tokenFor(DEMO.accountId);
    const reply = await fetch(api(endpoint), { ...init, headers });

    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ success: false, message: expect.any(String) });
    // HTTP requires a 405 to name the permitted methods in its Allow header.
    if (status === 405) expect(reply.headers.get('allow')).toMatch(/^(GET|POST)$/);
    expect(server.requests.at(-1)).toMatchObject({ endpoint, status, refused });
    // A reply alone would not prove that the handler was skipped, so the data is checked for what
    // the login and addSmartHome requests would have left behind.
    expect(server.data.accounts.find((a) => a.id === DEMO.accountId)!.firebase_token).toBe('');
    expect(server.data.smartHome.some((d) => d.code === 'c-9')).toBe(false);
  });

  // The counterpart of the table above: the same login body and the same device code go through
  // once method, type and token are right, so the refusals there come from the wiring and not from
  // bad values.
  it('serves the same requests wired as the routes declare them', async () => {
    const login = await (await fetch(api('login'), { method: 'POST', headers: JSON_TYPE, body: logInBody })).json();
    expect(login.success).toBe(true);
    const added = await fetch(api('addSmartHome'), {
      method: 'POST',
      headers: { ...FORM_TYPE, security_token: server.tokenFor(DEMO.accountId) },
      body: 'Code=c-9&property_id=201',
    });
    expect(await added.json()).toMatchObject({ success: true });
    // The list is compared whole, so it also shows that a served request is recorded once, in
    // order of arrival and without a refusal reason.
    expect(server.requests.map((r) => [r.endpoint, r.status, r.refused])).toEqual([
      ['login', 200, undefined],
      ['addSmartHome', 200, undefined],
    ]);
  });
});

describe('scripted faults', () => {
  // A function rather than a shared promise, because each call must send a new request for the
  // next fault to act on.
  const logIn = () => fetch(api('login'), { method: 'POST', headers: JSON_TYPE, body: logInBody });

  it('answer with a status, a page that is not JSON, or nothing at all, for as many requests as asked', async () => {
    server.faults.set('login', { kind: 'reply', status: 503, text: 'busy' });
    const busy = await logIn();
    expect([busy.status, await busy.text()]).toEqual([503, 'busy']);

    // From here two requests get the page and the third logs in, so nothing of the earlier reply
    // fault may remain once a new one is set for the same endpoint.
    server.faults.set('login', { kind: 'notJson', times: 2 });
    for (let i = 0; i < 2; i++) {
      const page = await logIn();
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toMatch(/^<!doctype html>/);
    }
    // Checked before the third login, to show that the two requests themselves used up the count.
    expect(server.faults.left('login')).toBe(0);
    expect((await (await logIn()).json()).success).toBe(true);

    server.faults.set('login', { kind: 'drop', times: 1 });
    // fetch rejects with a TypeError when the connection breaks, whereas an error status such as
    // the 503 above still resolves.
    await expect(logIn()).rejects.toThrow(TypeError);
    expect((await logIn()).status).toBe(200);

    // Faulted requests are recorded beside the normal ones, in order. The dropped one has no
    // status because no answer was ever sent, and the unfaulted ones have no fault name.
    expect(server.requests.map((r) => [r.fault, r.status])).toEqual([
      ['reply', 503],
      ['notJson', 200],
      ['notJson', 200],
      [undefined, 200],
      ['drop', undefined],
      [undefined, 200],
    ]);
  });

  it('a hang holds the request until the faults are reset, which drops it; a delay answers late', async () => {
    server.faults.set('login', { kind: 'hang' });
    let settled = false;
    // The flag is set whichever way the request ends, and finally passes the rejection on, so hung
    // can still be awaited for its error below.
    const hung = logIn().finally(() => (settled = true));
    // Waits until the server holds the request; otherwise the 100 ms that follow could be spent on
    // connecting and prove nothing about the hang.
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    // Resetting the faults has to release the held request by breaking its connection, not by
    // answering it late, hence the TypeError and the missing status.
    server.faults.reset();
    await expect(hung).rejects.toThrow(TypeError);
    expect([server.requests[0]!.fault, server.requests[0]!.status]).toEqual(['hang', undefined]);

    server.faults.set('login', { kind: 'delay', ms: 150, times: 1 });
    const started = Date.now();
    const late = await logIn();
    // 140 against a delay of 150 leaves 10 ms of slack, since a timer and Date.now can round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await late.json()).success).toBe(true);
  });

  it('are scripted and reset over HTTP, outside the record', async () => {
    // Posts to the control path of the server itself, outside /Api; the second argument lets the
    // same helper reach the reset path.
    const script = (body: unknown, path = '/__fault') =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) });

    expect(
      (await script({ endpoint: 'login', kind: 'reply', status: 502, json: { gateway: 'down' }, times: 1 })).status,
    ).toBe(200);
    const faulted = await logIn();
    expect([faulted.status, await faulted.json()]).toEqual([502, { gateway: 'down' }]);
    expect((await logIn()).status).toBe(200);

    // Scripted without a count and then reset before any login, so the JSON reply two lines on
    // shows that the reset cleared a fault that was still waiting.
    await script({ endpoint: 'login', kind: 'notJson' });
    expect((await script({}, '/__fault/reset')).status).toBe(200);
    expect((await logIn()).headers.get('content-type')).toMatch(/^application\/json/);

    // In turn: no endpoint, an unknown kind, a delay without its ms, and a count of zero.
    for (const bad of [
      { kind: 'drop' },
      { endpoint: 'login', kind: 'explode' },
      { endpoint: 'login', kind: 'delay' },
      { endpoint: 'login', kind: 'drop', times: 0 },
    ]) {
      const refused = await script(bad);
      expect(refused.status, JSON.stringify(bad)).toBe(400);
    }
    // A refused script must not leave a fault armed for the endpoint it named.
    expect(server.faults.left('login')).toBe(0);
    // Three logins were sent: the one answered 502, the one after it, and the one after the reset.
    // The control calls, refused ones included, must not appear.
    expect(server.requests.map((r) => r.endpoint)).toEqual(['login', 'login', 'login']);
  });
});

describe('the core on its own', () => {
  let core: CoreServer;
  // The type parameter is the context the handlers receive, here a bare number, which shows that
  // the core does not depend on the platform's own data.
  const routes: Routes<{ n: number }> = {
    slow: {
      method: 'GET',
      token: 'optional',
      // The pause makes the result arrive well after the call returns, so a core that did not
      // await the handler would have no json to send.
      async handle({ n }) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return { json: { n } };
      },
    },
    broken: {
      method: 'GET',
      token: 'optional',
      // Being async, this fails as a rejected promise and not as a synchronous throw, so the core
      // has to catch it after awaiting.
      async handle() {
        throw new Error('no table');
      },
    },
    mine: { method: 'GET', handle: () => ({ json: { mine: true } }) },
  };

  beforeAll(async () => {
    core = await startCore({
      routes,
      // No request counts as signed in. The two routes marked optional still run, while "mine",
      // which sets no token rule, must get the unauthorized reply.
      context: () => ({ ctx: { n: 7 }, signedIn: false }),
      unauthorized: { status: 401, text: 'who?' },
    });
  });
  afterAll(() => core.close());

  it('awaits async routes, answers 500 for a route that throws, and the unauthorized reply without a token', async () => {
    expect(await (await fetch(`${core.url}/Api/slow`)).json()).toEqual({ n: 7 });
    const broken = await fetch(`${core.url}/Api/broken`);
    // The thrown error's own message is passed on after a fixed prefix, which lets a failing test
    // show what broke inside a handler.
    expect([broken.status, (await broken.json()).message]).toEqual([500, 'server error: no table']);
    const mine = await fetch(`${core.url}/Api/mine`);
    // The unauthorized reply is whatever the core was started with, plain text here, so each
    // server can refuse in its own form.
    expect([mine.status, await mine.text()]).toEqual([401, 'who?']);
  });
});

describe('the peers on the core, each refusing in its own form', () => {
  // Started once and not reset between rows, so their request records keep growing; the tests
  // below count from a remembered length.
  let peers: { lockCloud: LockCloud; shellyCloud: ShellyCloud; phoneAuth: PhoneAuthStandin };
  beforeAll(async () => {
    const [lockCloud, shellyCloud, phoneAuth] = await Promise.all([
      startLockCloud(),
      startShellyCloud(),
      startPhoneAuth({ print: () => undefined }),
    ]);
    peers = { lockCloud, shellyCloud, phoneAuth };
  });
  afterAll(() => Promise.all(Object.values(peers).map((peer) => peer.close())));

  const FORM = 'application/x-www-form-urlencoded';
  // Each peer has its own error shape: errcode, isok with errors, or error.code. A wrong client at
  // the lock cloud still gets status 200 with the refusal in errcode alone, while a wrong Shelly
  // key gets 401. The unknown phone path is sent without a JSON type and must still give 404, so
  // the path is judged before the body.
  it.each([
    {
      peer: 'lockCloud',
      what: 'an unknown path',
      path: '/v3/door/open',
      init: { method: 'POST', headers: { 'Content-Type': FORM }, body: 'a=1' },
      status: 404,
      body: { errcode: 404 },
    },
    {
      peer: 'lockCloud',
      what: 'a GET',
      path: '/v3/lock/list',
      init: { method: 'GET' },
      status: 405,
      body: { errcode: 405 },
      allow: 'POST',
    },
    {
      peer: 'lockCloud',
      what: 'a JSON body',
      path: '/oauth2/token',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
      status: 415,
      body: { errcode: 415 },
    },
    {
      peer: 'lockCloud',
      what: 'no body at all',
      path: '/v3/lock/list',
      init: { method: 'POST' },
      status: 415,
      body: { errcode: 415 },
    },
    {
      peer: 'lockCloud',
      what: 'another client',
      path: '/v3/lock/list',
      init: { method: 'POST', headers: { 'Content-Type': FORM }, body: 'clientId=x' },
      status: 200,
      body: { errcode: 10001 },
    },
    {
      peer: 'shellyCloud',
      what: 'an unknown path',
      path: '/device/open',
      init: { method: 'POST', headers: { 'Content-Type': FORM }, body: 'id=x' },
      status: 404,
      body: { isok: false, errors: { not_found: 'Not found' } },
    },
    {
      peer: 'shellyCloud',
      what: 'a GET',
      path: '/device/status',
      init: { method: 'GET' },
      status: 405,
      body: { isok: false, errors: { method: expect.any(String) } },
      allow: 'POST',
    },
    {
      peer: 'shellyCloud',
      what: 'no body at all',
      path: '/device/status',
      init: { method: 'POST' },
      status: 415,
      body: { isok: false, errors: { content_type: expect.any(String) } },
    },
    {
      peer: 'shellyCloud',
      what: 'a wrong key',
      path: '/device/status',
      init: { method: 'POST', headers: { 'Content-Type': FORM }, body: 'id=x&auth_key=guessed' },
      status: 401,
      body: { isok: false, errors: { wrong_auth_key: 'Wrong auth key' } },
    },
    {
      peer: 'phoneAuth',
      what: 'an unknown path',
      path: '/v2/sendVerificationCode',
      init: { method: 'POST', body: '{}' },
      status: 404,
      body: { error: { code: 'not-found' } },
    },
    {
      peer: 'phoneAuth',
      what: 'a GET',
      path: '/v1/sendVerificationCode',
      init: { method: 'GET' },
      status: 405,
      body: { error: { code: 'method-not-allowed' } },
      allow: 'POST',
    },
    {
      peer: 'phoneAuth',
      what: 'a body that is not JSON',
      path: '/v1/signInWithPhoneNumber',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: 'code=1' },
      status: 415,
      body: { error: { code: 'invalid-body' } },
    },
    {
      peer: 'phoneAuth',
      what: 'a JSON text, not an object',
      path: '/v1/signInWithPhoneNumber',
      init: { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '"x"' },
      status: 415,
      body: { error: { code: 'invalid-body' } },
    },
  ] as const)(
    '$peer, $what: $status in its JSON, with CORS, recorded',
    async ({ peer, path, init, status, body, ...rest }) => {
      const server = peers[peer];
      // Earlier rows have already added to this peer's record, so what this request adds is
      // measured from here.
      const before = server.requests.length;
      const reply = await fetch(`${server.url}${path}`, init);
      expect(reply.status).toBe(status);
      expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      // The allow field exists in the 405 rows and nowhere else; it arrives through rest, and the
      // "in" test also narrows the type so that it can be read.
      if ('allow' in rest) expect(reply.headers.get('allow')).toBe(rest.allow);
      // A partial match: the reply may carry more fields, such as a message, than the row lists.
      expect(await reply.json()).toMatchObject(body);
      // Exactly one new entry is expected, with the status that was really sent, so refusals are
      // recorded like served requests.
      expect(server.requests.slice(before).map((r) => [r.path, r.status])).toEqual([[path, status]]);
    },
  );

  it('preflights are answered with CORS; the phone sign-in and the Shelly cloud leave them out of the record', async () => {
    // Written out by hand because fetch in Node does not send CORS preflights of its own, as a
    // browser would before a cross-origin JSON request.
    const preflight = {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    };
    // The number is how many entries the preflight may add to the record: the lock cloud keeps it,
    // the other two do not.
    for (const [peer, path, recorded] of [
      ['lockCloud', '/v3/lock/list', 1],
      ['shellyCloud', '/device/status', 0],
      ['phoneAuth', '/v1/sendVerificationCode', 0],
    ] as const) {
      const server = peers[peer];
      const before = server.requests.length;
      const reply = await fetch(`${server.url}${path}`, preflight);
      // The peer's name stands on both sides so that a mismatch shows which of the three failed.
      expect([peer, reply.status, reply.headers.get('access-control-allow-origin')]).toEqual([peer, 204, '*']);
      expect(server.requests.length - before).toBe(recorded);
    }
  });
});
