// The home page's four requests against the stand-in platform server, whose fault hook
// scripts the reply of an endpoint of its own.
import { afterEach, describe, expect, it } from 'vitest';
import type { Reply } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { withPlatformServer } from '../../test/platformServer';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { debugLogLines } from '../base/log';
import { isMap, MyPropertyInfo, Setting } from '../base/records';
import { GlobalKey } from '../app/controllers';
import { HotelHomePageState } from './HotelHomePage.state';
import { PageClosedError } from '../core/api/guards';

/**
 * One server serves all tests of the file, so its list of requests spans them. Checks therefore
 * look for the latest request or compare with a count taken earlier.
 */
const server = withPlatformServer();
const SCRIPTED = 'test_scripted_reply';

/**
 * Sets the reply and returns the address that will give it; nothing is sent yet. All scripted
 * replies share one endpoint name, so script a reply right before the call that should receive it.
 */
function script(reply: Reply): string {
  server.faults.set(SCRIPTED, { kind: 'reply', ...reply });
  return `${server.url}/Api/${SCRIPTED}`;
}
// Keeps a scripted reply or a dropped connection from reaching the next test.
afterEach(() => server.faults.reset());

/**
 * The list is copied before reverse(), which works in place and would otherwise turn the server's
 * own record around. Throwing when nothing matches gives a clear failure instead of an error on
 * undefined.
 */
function lastRequest() {
  const found = [...server.requests].reverse().find((r) => r.endpoint === SCRIPTED);
  if (!found) throw new Error('nothing sent');
  return found;
}

/** A page that is not started: its requests alone are under test. */
const page = () => new HotelHomePageState({ position: 0, localNetworkMode: false, chatPageKey: new GlobalKey() });

type Fn = 'getApi' | '_getApi' | '_postApi' | 'getLocalApi';
/**
 * Gives the four requests one signature, so the table and the loops can treat them alike; only
 * _postApi also needs a body.
 */
const call = (s: HotelHomePageState, fn: Fn, url: string) =>
  fn === '_postApi' ? s._postApi(url, '{"title":"Hi"}') : s[fn](url);
/**
 * A unique symbol cannot be mistaken for a real result, while null, {} and '{}' are all expected
 * results in the table.
 */
const FAILS = Symbol('fails');

describe('the reply forms', () => {
  // The rows fix how each request treats a reply. getApi accepts a list or null whatever the
  // status and rejects other replies. _getApi hands back text, with '{}' for an empty body or one
  // starting with a blank, even if an object follows. _postApi turns a list or plain text into {},
  // but rejects a broken object. getLocalApi gives {} for an object with status 404.
  const cases: [Fn, string, Reply, unknown][] = [
    ['getApi', 'an empty list', { text: '[]' }, []],
    ['getApi', 'a list with status 404', { status: 404, json: [{ id: 1 }] }, [{ id: 1 }]],
    ['getApi', 'the literal null', { text: 'null' }, null],
    ['getApi', 'an object', { json: { success: true } }, FAILS],
    ['getApi', 'an error envelope with status 500', { status: 500, json: { success: false, message: 'no' } }, FAILS],
    ['getApi', 'a page that is not JSON', { text: '<html>busy</html>', contentType: 'text/html' }, FAILS],
    ['_getApi', 'an empty body', { text: '' }, '{}'],
    ['_getApi', 'a body beginning with a blank', { text: ' {"a":1}' }, '{}'],
    ['_getApi', 'a list with status 500', { status: 500, json: [{ a: 1 }] }, '[{"a":1}]'],
    ['_getApi', 'an object', { json: { success: true } }, '{"success":true}'],
    ['_postApi', 'a list', { json: [1] }, {}],
    [
      '_postApi',
      'an error envelope with status 401',
      { status: 401, json: { success: false, message: 'no' } },
      { success: false, message: 'no' },
    ],
    ['_postApi', 'a text', { text: 'OK' }, {}],
    ['_postApi', 'a broken object', { text: '{broken' }, FAILS],
    ['getLocalApi', 'an object with status 404', { status: 404, json: { POWER: 'ON' } }, {}],
    ['getLocalApi', 'a text with status 200', { text: 'OK' }, {}],
    ['getLocalApi', 'an object with status 200', { json: { POWER: 'ON' } }, { POWER: 'ON' }],
    ['getLocalApi', 'a broken object with status 200', { text: '{broken' }, FAILS],
  ];

  // The second column only fills the test's title, which is why the parameter goes unused.
  it.each(cases)('%s on %s', async (fn, _what, reply, expected) => {
    const s = page();
    const result = call(s, fn, script(reply));
    if (expected === FAILS) await expect(result).rejects.toThrow();
    else await expect(result).resolves.toEqual(expected);
    // A reply scripted without a status is expected as 200. The status is not checked for
    // getLocalApi or for rows that fail.
    if (fn !== 'getLocalApi' && expected !== FAILS) expect(s.lastStatusCode).toBe(reply.status ?? 200);
  });
});

describe('headers, body and the page', () => {
  it('sends the token held at the moment of each call; getLocalApi sends no header of its own', async () => {
    const s = page();
    const url = script({ json: [] });
    const sent: Record<string, string | undefined>[] = [];
    for (const [token, fn] of [
      ['first', 'getApi'],
      ['second', '_getApi'],
      ['third', '_postApi'],
      ['fourth', 'getLocalApi'],
    ] as [string, Fn][]) {
      // The token changes before each call on the same page, so a request that kept an earlier
      // token would show up as a repeated value in the list below.
      Setting.securityToken = token;
      await call(s, fn, url);
      const { headers } = lastRequest();
      sent.push({ token: headers.security_token, type: headers['content-type'] });
    }
    // toEqual treats an undefined property like a missing one, so undefined here stands for a
    // header that was not sent. Only the post declares a content type.
    expect(sent).toEqual([
      { token: 'first', type: undefined },
      { token: 'second', type: undefined },
      { token: 'third', type: 'application/json' },
      { token: undefined, type: undefined },
    ]);
    expect(lastRequest().method).toBe('GET');
  });

  it('_postApi sends the text as given, logs the status (not the body), and redraws once the reply is in', async () => {
    const s = page();
    let redraws = 0;
    s.subscribe(() => redraws++);
    const posted = s._postApi(script({ json: { success: true, message: 'posted' } }), '{"title":"Hi","content":"x"}');
    // The promise is deliberately not awaited yet: this catches a redraw made while the request is
    // being started, before any reply.
    expect(redraws).toBe(0);
    await posted;
    expect(redraws).toBe(1);
    expect(lastRequest()).toMatchObject({ method: 'POST', rawBody: '{"title":"Hi","content":"x"}' });
    expect(debugLogLines()).toContain('Response status: 200');
    // The word 'posted' occurs in the reply's message, so a log line containing it would mean the
    // body had been written out.
    expect(debugLogLines().some((l) => l.includes('posted'))).toBe(false);
  });

  it('a request that cannot be sent fails to the caller; after the close nothing is sent', async () => {
    const s = page();
    server.faults.set(SCRIPTED, { kind: 'drop' });
    await expect(s.getApi(`${server.url}/Api/${SCRIPTED}`)).rejects.toThrow();

    // Only the unmount closes the page. One that was never mounted still sends, as the other tests
    // here rely on.
    s.mount();
    s.unmount();
    // Counted after the close. script() sends nothing itself, so an equal count at the end means
    // none of the four calls reached the server, beyond each having rejected.
    const before = server.requests.length;
    for (const fn of ['getApi', '_getApi', '_postApi', 'getLocalApi'] as Fn[]) {
      await expect(call(s, fn, script({ json: [] }))).rejects.toBeInstanceOf(PageClosedError);
    }
    expect(server.requests.length).toBe(before);
  });
});

describe("the stand-in's people of a place", () => {
  it("lists the building's members for the intercom, without the caller, and refuses a stranger", async () => {
    // The token and the property id are global and keep their value between tests, so each test
    // that depends on them sets its own first.
    Setting.securityToken = server.tokenFor(DEMO.accountId);
    MyPropertyInfo.propertyId = '201';
    const s = page();
    const reply = await s.getApi(
      withQuery(ApiKivara.findFriends, { filter: 'same_building', property_id: MyPropertyInfo.propertyId }),
    );
    const list = reply?.filter(isMap);
    // Equal lengths mean the filter dropped nothing, so each record is a map. A null reply would
    // make both sides undefined and pass here, but the next line would then fail.
    expect(list?.length).toBe(reply?.length);
    expect(list!.length).toBeGreaterThan(0);
    expect(list!.map((c) => c.id)).not.toContain(DEMO.accountId);
    // arrayContaining allows further keys, which matters because phone_number is present in some
    // records and left out of others.
    for (const c of list!)
      expect(Object.keys(c)).toEqual(
        expect.arrayContaining(['id', 'first_name', 'state_phone', 'stateemail', 'firebase_token', 'type']),
      );
    // What a person hides is left out of the record.
    const hidden = list!.filter((c) => c.state_phone === '0');
    // every() is true for an empty list, so without this line the next check would pass even if
    // nobody hid a number.
    expect(hidden.length).toBeGreaterThan(0);
    expect(hidden.every((c) => !('phone_number' in c))).toBe(true);

    Setting.securityToken = server.tokenFor('110');
    await expect(
      s.getApi(withQuery(ApiKivara.findFriends, { filter: 'security', property_id: '201' })),
    ).rejects.toThrow();
  });
});

describe("the debug log and people's details", () => {
  // One record serves as both a post and a contact: it has a title and content for the one, a name
  // and phone number for the other.
  const PERSON = {
    id: '77',
    first_name: 'Lina',
    email: 'lina.haddad@example.com',
    phone_number: '+971501234567',
    title: 'Hi',
    content: 'Hello',
  };
  const seen = (line: string) => line.includes(PERSON.email) || line.includes(PERSON.phone_number);

  it('lists, posts, contacts and replies are read without their e-mails and phone numbers reaching the log', async () => {
    Setting.securityToken = server.tokenFor(DEMO.accountId);
    MyPropertyInfo.propertyId = '201';
    const s = page();
    for (const endpoint of ['all_posts', 'find_friends'])
      server.faults.set(endpoint, { kind: 'reply', json: [PERSON] });
    // The log already holds lines from earlier work, so only those added after this point are
    // examined.
    const before = debugLogLines().length;
    await s.getApi(script({ json: [PERSON] }));
    await s._postApi(script({ json: { success: true, message: PERSON } }), '{}');
    await s.posts.getPosts(true);
    await s.intercom.getIntercomData(true);
    // These two checks show that the details really were read. Without them, an empty result would
    // also leave the log free of them and the last check would prove nothing.
    expect(s.posts.posts.map((p) => p.email)).toEqual([PERSON.email]);
    expect(s.intercom.intercomList.map((p) => p.phoneNumber)).toEqual([PERSON.phone_number]);
    expect(debugLogLines().slice(before).filter(seen)).toEqual([]);
  });
});
