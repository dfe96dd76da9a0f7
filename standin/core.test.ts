// The stand-in's HTTP core: strict routes and scripted faults, on the platform server and on a
// small server of its own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '../test/world';
import { startCore, type CoreServer, type Routes } from './core';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO } from './seed';

let server: PlatformServer;

beforeAll(async () => {
  server = await startPlatformServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const api = (endpoint: string) => `${server.url}/Api/${endpoint}`;
const JSON_TYPE = { 'Content-Type': 'application/json' };
const FORM_TYPE = { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' };
const logInBody = JSON.stringify({ username: DEMO.email, password: DEMO.password, firebasetoken: 'push-x' });

describe('routes refuse a request wired the wrong way', () => {
  it.each([
    { what: 'a GET to a POST route', endpoint: 'login', init: { method: 'GET', headers: JSON_TYPE }, status: 405, refused: 'method' },
    // fetch sends a text body as "text/plain;charset=UTF-8" when no Content-Type is set
    { what: 'a JSON body without its Content-Type', endpoint: 'login', init: { method: 'POST', body: logInBody }, status: 415, refused: 'contentType' },
    { what: 'a JSON body sent as a form', endpoint: 'login', init: { method: 'POST', headers: FORM_TYPE, body: logInBody }, status: 415, refused: 'contentType' },
    { what: 'a body that is not JSON under the JSON type', endpoint: 'login', init: { method: 'POST', headers: JSON_TYPE, body: '{"username":' }, status: 400, refused: 'contentType' },
    { what: 'a token where none belongs', endpoint: 'login', init: { method: 'POST', headers: { ...JSON_TYPE, security_token: '0' }, body: logInBody }, status: 400, refused: 'token' },
    { what: 'JSON to a form route', endpoint: 'addSmartHome', init: { method: 'POST', headers: { ...JSON_TYPE, security_token: 'T' }, body: '{"Code":"c-9","property_id":"201"}' }, status: 415, refused: 'contentType' },
    { what: 'a POST to a GET route', endpoint: 'my_properties_parking', init: { method: 'POST', headers: { security_token: 'T' } }, status: 405, refused: 'method' },
  ])('$what: $status, recorded, and the route does not run', async ({ endpoint, init, status, refused }) => {
    const headers: Record<string, string> = { ...init.headers };
    if (headers.security_token === 'T') headers.security_token = server.tokenFor(DEMO.accountId);
    const reply = await fetch(api(endpoint), { ...init, headers });

    expect(reply.status).toBe(status);
    expect(await reply.json()).toMatchObject({ success: false, message: expect.any(String) });
    if (status === 405) expect(reply.headers.get('allow')).toMatch(/^(GET|POST)$/);
    expect(server.requests.at(-1)).toMatchObject({ endpoint, status, refused });
    expect(server.data.accounts.find((a) => a.id === DEMO.accountId)!.firebase_token).toBe('');
    expect(server.data.smartHome.some((d) => d.code === 'c-9')).toBe(false);
  });

  it('serves the same requests wired as the routes declare them', async () => {
    const login = await (await fetch(api('login'), { method: 'POST', headers: JSON_TYPE, body: logInBody })).json();
    expect(login.success).toBe(true);
    const added = await fetch(api('addSmartHome'), {
      method: 'POST',
      headers: { ...FORM_TYPE, security_token: server.tokenFor(DEMO.accountId) },
      body: 'Code=c-9&property_id=201',
    });
    expect(await added.json()).toMatchObject({ success: true });
    expect(server.requests.map((r) => [r.endpoint, r.status, r.refused])).toEqual([
      ['login', 200, undefined],
      ['addSmartHome', 200, undefined],
    ]);
  });
});

describe('scripted faults', () => {
  const logIn = () => fetch(api('login'), { method: 'POST', headers: JSON_TYPE, body: logInBody });

  it('answer with a status, a page that is not JSON, or nothing at all, for as many requests as asked', async () => {
    server.faults.set('login', { kind: 'reply', status: 503, text: 'busy' });
    const busy = await logIn();
    expect([busy.status, await busy.text()]).toEqual([503, 'busy']);

    server.faults.set('login', { kind: 'notJson', times: 2 });
    for (let i = 0; i < 2; i++) {
      const page = await logIn();
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(await page.text()).toMatch(/^<!doctype html>/);
    }
    expect(server.faults.left('login')).toBe(0);
    expect((await (await logIn()).json()).success).toBe(true);

    server.faults.set('login', { kind: 'drop', times: 1 });
    await expect(logIn()).rejects.toThrow(TypeError);
    expect((await logIn()).status).toBe(200);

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
    const hung = logIn().finally(() => (settled = true));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(settled).toBe(false);
    server.faults.reset();
    await expect(hung).rejects.toThrow(TypeError);
    expect([server.requests[0]!.fault, server.requests[0]!.status]).toEqual(['hang', undefined]);

    server.faults.set('login', { kind: 'delay', ms: 150, times: 1 });
    const started = Date.now();
    const late = await logIn();
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect((await late.json()).success).toBe(true);
  });

  it('are scripted and reset over HTTP, outside the record', async () => {
    const script = (body: unknown, path = '/__fault') =>
      fetch(`${server.url}${path}`, { method: 'POST', headers: JSON_TYPE, body: JSON.stringify(body) });

    expect((await script({ endpoint: 'login', kind: 'reply', status: 502, json: { gateway: 'down' }, times: 1 })).status).toBe(200);
    const faulted = await logIn();
    expect([faulted.status, await faulted.json()]).toEqual([502, { gateway: 'down' }]);
    expect((await logIn()).status).toBe(200);

    await script({ endpoint: 'login', kind: 'notJson' });
    expect((await script({}, '/__fault/reset')).status).toBe(200);
    expect((await logIn()).headers.get('content-type')).toMatch(/^application\/json/);

    for (const bad of [{ kind: 'drop' }, { endpoint: 'login', kind: 'explode' }, { endpoint: 'login', kind: 'delay' }, { endpoint: 'login', kind: 'drop', times: 0 }]) {
      const refused = await script(bad);
      expect(refused.status, JSON.stringify(bad)).toBe(400);
    }
    expect(server.faults.left('login')).toBe(0);
    expect(server.requests.map((r) => r.endpoint)).toEqual(['login', 'login', 'login']);
  });
});

describe('the core on its own', () => {
  let core: CoreServer;
  const routes: Routes<{ n: number }> = {
    slow: {
      method: 'GET',
      token: 'optional',
      async handle({ n }) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return { json: { n } };
      },
    },
    broken: {
      method: 'GET',
      token: 'optional',
      async handle() {
        throw new Error('no table');
      },
    },
    mine: { method: 'GET', handle: () => ({ json: { mine: true } }) },
  };

  beforeAll(async () => {
    core = await startCore({ routes, context: () => ({ ctx: { n: 7 }, signedIn: false }), unauthorized: { status: 401, text: 'who?' } });
  });
  afterAll(() => core.close());

  it('awaits async routes, answers 500 for a route that throws, and the unauthorized reply without a token', async () => {
    expect(await (await fetch(`${core.url}/Api/slow`)).json()).toEqual({ n: 7 });
    const broken = await fetch(`${core.url}/Api/broken`);
    expect([broken.status, (await broken.json()).message]).toEqual([500, 'server error: no table']);
    const mine = await fetch(`${core.url}/Api/mine`);
    expect([mine.status, await mine.text()]).toEqual([401, 'who?']);
  });
});
