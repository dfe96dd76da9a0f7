// The places sync of the Places screen against the stand-in platform server (in-process, loopback),
// with real SQLite through sql.js and the connectivity fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { type FaultRule } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLogLines } from '../base/log';
import { MyPropertyInfo, ProfileInfo, Setting, type JsonMap } from '../base/records';
import { FIRST_LOCAL_ROWS } from './placesSync';
import { _properties } from './properties.state';

/**
 * The tests judge a sync mainly by this server's request log, which is in order of arrival. Those
 * that look at a later sync alone set the log's length to 0 first, since it keeps the requests of
 * the earlier ones.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
// The spies sit on shared objects such as PropertiesMethod. Left in place, a getAllProperties that
// rejects would fail the cache reads of the tests that follow.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A Places screen whose start sequence has not run: each test drives the sync itself. */
function screen(): _properties {
  // The constructor starts no sync, so the requests a test sees come from its own getData or
  // mainBarRefresh calls.
  const s = new _properties({ initialTab: 0 });
  // The loyalty tab's load, which every sync starts, is the loyalty tab's to test (loyaltyTab.test.ts).
  vi.spyOn(s, 'getMyLoyaltyPoints').mockResolvedValue();
  return s;
}

/**
 * Comparing this whole list with toEqual checks the order of the requests and also that nothing
 * else was sent.
 */
const endpoints = () => server.requests.map((r) => r.endpoint);
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * An undefined list gives [] just as an empty one does, so a check against [] cannot tell the two
 * apart.
 */
const ids = (list: readonly (JsonMap | { id: string })[] | undefined) => (list ?? []).map((record) => record.id);
/**
 * Rules are kept by endpoint, so setting one for the places request leaves the pending-visits
 * request answering normally. A rule with times: 1 is used up by one request, and the next sync
 * gets the normal reply again.
 */
const fault = (endpoint: string, rule: FaultRule) => server.faults.set(endpoint, rule);

/** A places reply of the given records, with the keys the sync reads. */
function placesReply(records: JsonMap[]): FaultRule {
  // The empty parking list has to be there: a reply without that key makes the sync fail, as the
  // failed-sync cases below show.
  return { kind: 'reply', times: 1, json: { success: true, message: 'success', properties: records, parking: [] } };
}
/**
 * The title and the description differ on purpose, so a check can tell which one a card shows: for
 * id 500 they are "Title 500" and "Place 500". Keys in extra win over the defaults because they
 * are spread last.
 */
const place = (id: string, extra: JsonMap = {}): JsonMap => ({
  id,
  property_title: `Title ${id}`,
  property_category: 'Apartment',
  number: id,
  description: `Place ${id}`,
  relation: 'owner',
  smart_home: [],
  ...extra,
});

/** Spies on every write of the local cache. */
function cacheWrites() {
  // The read, getAllProperties, is left out, because a sync that must not write may still read the
  // local copy.
  const names = [
    'addProperty',
    'editProperty',
    'deleteProperty',
    'addSmartHome',
    'deleteSmartHome',
    'addGateway',
  ] as const;
  // A spy without an implementation calls through, so the cache is still written while the calls
  // are counted.
  const spies = names.map((name) => vi.spyOn(PropertiesMethod, name));
  // The sum covers calls made after cacheWrites() ran. A test that fills the cache with a first
  // sync therefore calls it after that sync, or the first sync's writes would count too.
  return () => spies.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
}

/** Resolves once the stand-in has received a request for the endpoint. */
async function received(endpoint: string): Promise<void> {
  // Any request for the endpoint in the log satisfies this, including one from an earlier sync, so
  // the caller must empty the log before starting the sync it waits for.
  await waitFor(() => expect(sent(endpoint), `no request to ${endpoint}`).not.toHaveLength(0));
}

describe('an online sync', () => {
  it('lists the places once each, the visited ones on both lists, the parking units and the pending visits', async () => {
    const s = screen();
    let redraws = 0;
    s.subscribe(() => redraws++);
    await s.getData();

    // The pending visits are asked for after the places reply, not alongside it; a places request
    // that fails therefore leaves the second one unsent.
    expect(endpoints()).toEqual(['my_properties_parking', 'my_pending_tenancy']);
    for (const request of server.requests) expect(request.headers.security_token).toBe(Setting.securityToken);
    expect(s.online).toBe(true);
    expect(s.placesStatus).toBe(200);
    expect(ids(s.placesList)).toEqual(['201', '202', '203', '262', '263']);
    // Places 203 and 263 stay in the full list above and appear here as well: a visited place is
    // on both lists, not moved from one to the other.
    expect(ids(s.visitedPlaces)).toEqual(['203', '263']);
    expect(ids(s.parkingPlaces)).toEqual(['301']);
    expect(ids(s.pendingInvitations)).toEqual(['9101', '9102']);
    expect(MyPropertyInfo.propertiesList).toEqual(['201', '202', '203', '262', '263']);
    expect(MyPropertyInfo.propertiesListName[0]).toBe('Sea view apartment\n Apartment 1204');
    expect(MyPropertyInfo.propertiesInfo).toEqual(s.placesList!.map((place) => place.json));
    expect(s.queueOffered).toBe(true); // the restaurant runs a queue
    // The busy flags run parallel to the lists, one lock flag for each of the five places and one
    // gate flag for the single parking unit. A list that changed without its flags would leave
    // rows and flags out of step.
    expect(s.lockBusyFlags).toEqual([false, false, false, false, false]);
    expect(s.gateBusyFlags).toEqual([false]);
    expect(s.loadingPlaces).toBe(false);
    // This is a lower bound, so the sync may redraw more often without breaking the test.
    expect(redraws).toBeGreaterThanOrEqual(2);
    expect(s.listFromServer(0)).toMatchObject({
      kind: 'card',
      card: { title: 'Apartment 1204', buildingName: 'Marina Gate Residences', id: '201' },
    });
  });

  // Each case gives the ids the server sends and the ids that must be listed. Repeats collapse to
  // one entry in the order of first appearance, so 201, 201, 202 becomes 201, 202, and an empty
  // reply is a valid result rather than a failure.
  it.each([
    ['the same place three times', ['201', '201', '201'], ['201']],
    ['the first two records sharing an id', ['201', '201', '202'], ['201', '202']],
    ['no places at all', [], []],
  ])('%s', async (_, replied, listed) => {
    fault('my_properties_parking', placesReply(replied.map((id) => place(id))));
    const s = screen();
    await s.getData();
    expect(ids(s.placesList)).toEqual(listed);
    expect(MyPropertyInfo.propertiesList).toEqual(listed);
    // The names are matched to the ids by position, so a dropped duplicate must be missing from
    // both lists.
    expect(MyPropertyInfo.propertiesListName).toHaveLength(listed.length);
  });

  it('keeps the queue offer and the pending visits when a later reply has neither', async () => {
    const s = screen();
    await s.getData();
    // This place carries nothing about a queue, and the pending-visits reply below reports no
    // success. The list of places shrinks to 201 while the other two results stay from the first
    // sync.
    fault('my_properties_parking', placesReply([place('201')]));
    fault('my_pending_tenancy', { kind: 'reply', times: 1, json: { success: false, message: 'no visits' } });
    await s.getData();
    expect(ids(s.placesList)).toEqual(['201']);
    expect(s.queueOffered).toBe(true);
    expect(ids(s.pendingInvitations)).toEqual(['9101', '9102']);
  });

  it('a places reply that is not a JSON object changes no list and asks for no pending visits', async () => {
    const s = screen();
    await s.getData();
    // With the first sync's two requests removed, the check below sees just what the second sync
    // sent.
    server.requests.length = 0;
    fault('my_properties_parking', { kind: 'notJson', status: 502, times: 1 });
    await s.getData();
    expect(endpoints()).toEqual(['my_properties_parking']);
    // The status is recorded even though the body cannot be used, so it describes the last reply
    // and not the lists on screen.
    expect(s.placesStatus).toBe(502);
    expect(ids(s.placesList)).toEqual(['201', '202', '203', '262', '263']);
    expect(s.loadingPlaces).toBe(false);
  });
});

describe('connectivity', () => {
  // A connection of unknown kind counts as online, while a status query that fails counts as
  // offline. In both offline cases no places request goes out and the loading still ends.
  it.each([
    ['Wi-Fi', { online: true, connectionType: 'wifi' }, true],
    ['mobile', { online: true, connectionType: 'cellular' }, true],
    ['online without a known kind', { online: true, connectionType: 'unknown' }, true],
    ['no connection', { online: false }, false],
    ['a status query that fails', { failStatus: true }, false],
  ] as const)('%s', async (_, status, online) => {
    Object.assign(fakes().connectivity, status);
    const s = screen();
    await s.getData();
    expect(s.online).toBe(online);
    expect(sent('my_properties_parking')).toHaveLength(online ? 1 : 0);
    expect(s.loadingPlaces).toBe(false);
  });

  it('offline, the list is rebuilt from the last reply while the rows come from the local copy', async () => {
    const s = screen();
    // This online sync fills both sources that the offline one draws on: the kept reply and the
    // local copy.
    await s.getData();
    server.requests.length = 0;
    fakes().connectivity.online = false;
    await s.getData();

    expect(server.requests).toHaveLength(0);
    expect(s.online).toBe(false);
    expect(ids(s.placesList)).toEqual(['201', '202', '203', '262', '263']);
    // Unlike the places, the parking units are not carried over into an offline sync.
    expect(s.parkingPlaces).toEqual([]);
    expect(ids(s.localPlaces)).toEqual(['201', '202', '203', '262', '263']);
    expect(s.lockBusyFlags).toHaveLength(5);
    // Row 1 still comes from the kept reply, while listFromDataBase below builds its row from the
    // local copy; both must work without a connection.
    expect(s.listFromServer(1)).toMatchObject({ kind: 'card', card: { title: 'Office 305', id: '202', rooms: [] } });
    expect(s.listFromDataBase(0)).toMatchObject({
      kind: 'card',
      card: { title: 'Apartment 1204', buildingName: 'Marina Gate Residences' },
    });
  });
});

describe('the local copy of many places', () => {
  it('shows its first cards before the rest is read, and all of them before the reply', async () => {
    // Eight places more than the first batch make sure that a second read is needed; with
    // FIRST_LOCAL_ROWS or fewer, the two draws checked below would be one.
    const records = Array.from({ length: FIRST_LOCAL_ROWS + 8 }, (_, i) => place(String(500 + i)));
    fault('my_properties_parking', placesReply(records));
    const s = screen();
    // The first sync is there to store the places, so that the next one has a local copy to show.
    await s.getData();
    // The delay holds the reply back long enough for both local reads to be drawn before it
    // arrives.
    fault('my_properties_parking', { kind: 'delay', ms: 200 });
    const drawn: { local: unknown[]; replied: number; loading: boolean; firstRow: unknown }[] = [];
    // The real method is bound before the spy replaces it; calling s.setState inside the mock
    // would call the mock again without end.
    const setState = s.setState.bind(s);
    vi.spyOn(s, 'setState').mockImplementation((change) => {
      setState(change);
      drawn.push({
        local: ids(s.localPlaces),
        replied: (s.placesList ?? []).length,
        loading: s.loadingPlaces,
        firstRow: s.listFromDataBase(0),
      });
    });
    await s.getData();

    // These conditions pick the draws made from the local copy alone: still loading, nothing
    // listed from a reply yet, and at least one local row.
    const whileLoading = drawn.filter((d) => d.loading && d.replied === 0 && d.local.length > 0);
    // Exactly two such draws are expected, the first batch and then the complete list, each in the
    // order of the reply.
    expect(whileLoading.map((d) => d.local)).toEqual([ids(records.slice(0, FIRST_LOCAL_ROWS)), ids(records)]);
    // The card's title is the record's description, "Place 500", and not its property_title,
    // "Title 500".
    expect(whileLoading[0]!.firstRow).toMatchObject({ kind: 'card', card: { id: '500', title: 'Place 500' } });
  });
});

describe('a passcode sync', () => {
  beforeEach(() => {
    ProfileInfo.password = DEMO.passcode;
  });

  it("asks by passcode without a token and lists the passcode's places", async () => {
    const s = screen();
    s.passcodeMode = true;
    await s.getData();

    // The passcode is checked first and the places are asked for after that. The pending visits
    // are not requested in this mode.
    expect(endpoints()).toEqual(['checkpasscode', 'get_propertiespasscode']);
    for (const request of server.requests) {
      expect(request.headers).not.toHaveProperty('security_token');
      expect(request.body).toEqual({ passcode: DEMO.passcode });
      expect(request.status).toBe(200);
    }
    expect(ids(s.placesList)).toEqual(['201']);
    // Under a passcode the place is also on the visited list, although the account's own sync does
    // not put 201 there.
    expect(ids(s.visitedPlaces)).toEqual(['201']);
    expect((await PropertiesMethod.getAllProperties()).map((row) => row.id)).toEqual(['201']);
    expect(s.loadingPlaces).toBe(false);
  });

  // The first case gets its refusal from the server's own check of a different passcode, the
  // second from a forced 401. Each change is wrapped in a function so that it runs inside the
  // test, after beforeEach has set the valid passcode.
  it.each([
    ['a refused passcode', () => (ProfileInfo.password = '000000')],
    [
      'a refusal with status 401',
      () => fault('checkpasscode', { kind: 'reply', status: 401, json: { success: false, message: 'wrong passcode' } }),
    ],
  ])('%s signs out without a message and sends nothing more', async (_, arrange) => {
    arrange();
    const writes = cacheWrites();
    const s = screen();
    s.passcodeMode = true;
    await s.getData();
    // The move to the login page may come after getData has completed, so it is waited for rather
    // than checked at once.
    await waitFor(() => expect(nav().lastNamed).toBe('/LogIn'));

    expect(endpoints()).toEqual(['checkpasscode']);
    expect(ui().toastTexts).toEqual([]);
    expect(writes()).toBe(0);
  });
});

describe('a passcode check that gives no verdict keeps the session and the local copy', () => {
  // Read while the tests are being collected, before one of them shortens it, so afterEach puts
  // back the normal wait.
  const wait = config.requestWaitMs;
  afterEach(() => {
    config.requestWaitMs = wait;
  });

  // None of these replies says that the passcode is wrong, and so none may sign the user out. A
  // refusal with status 401, by contrast, does.
  it.each<[string, FaultRule]>([
    ['a 503', { kind: 'reply', status: 503, json: { success: false, message: 'Service Unavailable' } }],
    ['an HTML error page', { kind: 'notJson', status: 502 }],
    ['a maintenance page with status 200', { kind: 'notJson' }],
    ['a dropped connection', { kind: 'drop' }],
    ['no answer at all', { kind: 'hang' }],
  ])('%s', async (_, rule) => {
    ProfileInfo.password = DEMO.passcode;
    // The case without an answer ends through this limit; 150 ms keeps the test short.
    config.requestWaitMs = 150;
    const s = screen();
    s.passcodeMode = true;
    // A successful sync comes first, so that there is a list and a local copy that the failed
    // check could lose.
    await s.getData();
    fault('checkpasscode', { ...rule, times: 1 });
    await s.getData();

    expect(s.loadingPlaces).toBe(false);
    expect(ids(s.placesList)).toEqual(['201']);
    expect((await PropertiesMethod.getAllProperties()).map((row) => row.id)).toEqual(['201']);
    expect(s.syncs.syncsEnded).toBe(false);
    expect(nav().events).toEqual([]);
    expect(ProfileInfo.password).toBe(DEMO.passcode);

    // the next sync gets its verdict and lists the places again
    await s.getData();
    // Three syncs ran, but the middle one stopped at its check, so the list was requested by the
    // first and the third: two requests.
    expect(endpoints().filter((e) => e === 'get_propertiespasscode')).toHaveLength(2);
  });
});

describe('ending a sync', () => {
  // The message is what sets this ending apart from a refused passcode, which signs out silently.
  it('"wrong credentials" shows the message, signs out, and nothing is sent or written after', async () => {
    Setting.securityToken = 'not-a-token';
    const writes = cacheWrites();
    const s = screen();
    await s.getData();
    // If this call started a sync, a second my_properties_parking would show up in the log below.
    await s.getData(); // a start after the sign-out starts nothing

    expect(endpoints()).toEqual(['my_properties_parking']);
    expect(ui().toastTexts).toEqual(['wrong credentials']);
    await waitFor(() => expect(nav().lastNamed).toBe('/LogIn'));
    expect(writes()).toBe(0);
    expect(s.placesList).toEqual([]);
  });

  it.each([
    ['disposal', (s: _properties) => s.dispose()],
    ['a sign-out', (s: _properties) => void s._logout()],
  ])('%s during the request: no request, write or redraw after it', async (_, end) => {
    const s = screen();
    await s.getData();
    // This keeps a reference to the array itself, so the last check can show that ending the sync
    // did not empty it in place.
    const before = s.placesList;
    server.requests.length = 0;
    fault('my_properties_parking', { kind: 'delay', ms: 100, times: 1 });
    const writes = cacheWrites();

    const running = s.getData();
    // Ending the sync before the request is out would test a different path; here the reply is
    // still 100 ms away when end runs.
    await received('my_properties_parking');
    let redraws = 0;
    end(s);
    // Subscribing after end leaves out a redraw made by the ending itself, so the count covers
    // what the late reply causes.
    s.subscribe(() => redraws++);
    await running;

    expect(endpoints()).toEqual(['my_properties_parking']);
    expect(writes()).toBe(0);
    expect(redraws).toBe(0);
    expect(s.serverProperties.length).toBe(5);
    expect(before).toHaveLength(5);
  });
});

describe('a failed sync ends the loading and keeps the last lists', () => {
  const noId = place('999');
  delete noId.id;
  // The cases fail at different depths: no reply, unreadable text, an error status, a missing key,
  // one bad record among good ones, and a failure in the second request. All must leave the same
  // state, so a reply has to be checked as a whole before it replaces a list.
  it.each<[string, string, FaultRule]>([
    ['a failed places request', 'my_properties_parking', { kind: 'drop', times: 1 }],
    [
      'a places reply that is not JSON',
      'my_properties_parking',
      { kind: 'reply', times: 1, text: '{"success":true,"properties":[', contentType: 'application/json' },
    ],
    ['a 502 page for the places', 'my_properties_parking', { kind: 'notJson', status: 502, times: 1 }],
    [
      'a server error for the places',
      'my_properties_parking',
      { kind: 'reply', status: 500, times: 1, json: { message: 'Server Error' } },
    ],
    [
      'a reply without "properties"',
      'my_properties_parking',
      { kind: 'reply', times: 1, json: { success: true, message: 'success', parking: [] } },
    ],
    [
      'a reply without "parking"',
      'my_properties_parking',
      { kind: 'reply', times: 1, json: { success: true, message: 'success', properties: [] } },
    ],
    ['a record without "id"', 'my_properties_parking', placesReply([place('201'), noId])],
    ['a failed pending-visits request', 'my_pending_tenancy', { kind: 'drop', times: 1 }],
    ['a pending-visits reply that is not JSON', 'my_pending_tenancy', { kind: 'notJson', status: 500, times: 1 }],
  ])('%s', async (_, endpoint, rule) => {
    const s = screen();
    await s.getData();
    fault(endpoint, rule);
    await s.getData();

    expect(s.loadingPlaces).toBe(false);
    expect(ids(s.placesList)).toEqual(['201', '202', '203', '262', '263']);
    expect(ids(s.serverProperties)).toEqual(['201', '202', '203', '262', '263']);
    expect(ids(s.parkingPlaces)).toEqual(['301']);
    expect(MyPropertyInfo.propertiesList).toEqual(['201', '202', '203', '262', '263']);
    expect(s.lockBusyFlags).toHaveLength(5);
    expect(debugLogLines().some((line) => line.startsWith('places sync failed:'))).toBe(true);
    // A sync started through getData fails without a message; the toast belongs to mainBarRefresh,
    // tested further down.
    expect(ui().toastTexts).toEqual([]);

    // the refresh works again
    server.data.tenancies = server.data.tenancies.filter((t) => t.property_id !== '202');
    // Without place 202 on the server, the shorter list proves that it comes from a new reply and
    // not from the kept one.
    await s.getData();
    expect(ids(s.placesList)).toEqual(['201', '203', '262', '263']);
  });

  it('a failed passcode list keeps the last lists', async () => {
    ProfileInfo.password = DEMO.passcode;
    const s = screen();
    s.passcodeMode = true;
    await s.getData();
    // The reply reports success but carries no list of places, so success alone must not replace
    // the list with an empty one.
    fault('get_propertiespasscode', { kind: 'reply', times: 1, json: { success: true, message: [] } });
    await s.getData();
    expect(s.loadingPlaces).toBe(false);
    expect(ids(s.placesList)).toEqual(['201']);
  });

  it("a failed cache update does not hide the reply's lists", async () => {
    const read = PropertiesMethod.getAllProperties.bind(PropertiesMethod);
    let reads = 0;
    // The first read goes to the real cache, so the sync begins normally. From the second on, each
    // read rejects, which makes the update after the reply fail.
    vi.spyOn(PropertiesMethod, 'getAllProperties').mockImplementation(() =>
      ++reads === 1 ? read() : Promise.reject(new Error('disk I/O error')),
    );
    const s = screen();
    await s.getData();

    expect(ids(s.placesList)).toEqual(['201', '202', '203', '262', '263']);
    expect(s.loadingPlaces).toBe(false);
    // The cache failure is logged under its own prefix, apart from "places sync failed:", because
    // the sync's lists are still valid.
    expect(
      debugLogLines().some((line) => line.startsWith('local cache update failed:') && line.includes('disk I/O error')),
    ).toBe(true);
  });
});

describe('a refresh the user started', () => {
  const wait = config.requestWaitMs;
  afterEach(() => {
    config.requestWaitMs = wait;
  });

  // Setting.language is a boolean: true selects the English text and false the Arabic one.
  it.each([
    [true, 'The places could not be refreshed. Please try again'],
    [false, 'تعذر تحديث الأماكن. يرجى المحاولة مرة أخرى'],
  ])('that fails puts the places back and says so (English %s)', async (english, text) => {
    Setting.language = english;
    const s = screen();
    await s.getData();
    fault('my_properties_parking', { kind: 'notJson', status: 502, times: 1 });
    s.mainBarRefresh();
    // mainBarRefresh is not awaited, so the toast marks the point at which the failed refresh is
    // over.
    await waitFor(() => expect(ui().toastTexts).toEqual([text]));

    expect(s.loadingPlaces).toBe(false);
    expect(ids(s.placesList)).toEqual(['201', '202', '203', '262', '263']);
    expect(ids(s.parkingPlaces)).toEqual(['301']);
  });

  it('whose server never answers ends the loading, and the next refresh is sent', async () => {
    config.requestWaitMs = 150;
    const s = screen();
    await s.getData();
    fault('my_properties_parking', { kind: 'hang', times: 1 });
    s.mainBarRefresh();
    await waitFor(() => expect(ui().toastTexts).toHaveLength(1));
    expect(s.loadingPlaces).toBe(false);
    expect(ids(s.placesList)).toEqual(['201', '202', '203', '262', '263']);

    server.data.tenancies = server.data.tenancies.filter((t) => t.property_id !== '202');
    s.mainBarRefresh();
    await waitFor(() => expect(ids(s.placesList)).toEqual(['201', '203', '262', '263']));
    // The three requests are the first sync, the one that got no answer and the one after it; the
    // hung request must not block the next refresh.
    expect(sent('my_properties_parking')).toHaveLength(3);
    expect(ui().toastTexts).toHaveLength(1);
  });
});

describe('one sync at a time', () => {
  it('starts during a sync run once, after it', async () => {
    const s = screen();
    const first = s.getData();
    const second = s.getData();
    const third = s.getData();
    // Both waiting callers get the same promise, so however many starts arrive during a sync, one
    // more sync serves them.
    expect(second).toBe(third);
    await Promise.all([first, second, third]);
    // Three starts give two syncs. The second pair of requests follows the first complete pair, so
    // the syncs do not overlap.
    expect(endpoints()).toEqual([
      'my_properties_parking',
      'my_pending_tenancy',
      'my_properties_parking',
      'my_pending_tenancy',
    ]);
    expect(s.syncs.syncRunning).toBeUndefined();
    // Each place has one row even though two syncs stored the same list.
    expect((await PropertiesMethod.getAllProperties()).map((row) => row.id)).toEqual([
      '201',
      '202',
      '203',
      '262',
      '263',
    ]);
  });
});

describe('the guest-visit hand-over', () => {
  beforeEach(() => {
    Setting.registerNewVisitor = true;
  });

  it("enters the pending visit's place with its door opened at start", async () => {
    Setting.visitorPlace = { properties_id: '203', properties_name: 'Marina Bites' };
    const s = screen();
    await s.getData();
    expect(Setting.registerNewVisitor).toBe(false);
    // A single push shows that the place was entered once, with no second screen opened by a later
    // redraw.
    expect(nav().events.filter((e) => e.kind === 'push')).toHaveLength(1);
    expect(MyPropertyInfo.propertyId).toBe('203');
    expect(Setting.unlockWithStartHomePage).toBe(true);
  });

  // Place 210 is missing from a list that does have entries, so the hand-over is given up and a
  // later sync will not try it again.
  it('only clears the flag when that place is not listed', async () => {
    Setting.visitorPlace = { properties_id: '210' };
    const s = screen();
    await s.getData();
    expect(Setting.registerNewVisitor).toBe(false);
    expect(nav().events).toEqual([]);
  });

  it('waits while the list is empty', async () => {
    Setting.visitorPlace = { properties_id: '203' };
    fault('my_properties_parking', placesReply([]));
    const s = screen();
    await s.getData();
    // An empty list does not settle whether the place exists, so the flag stays set, unlike in the
    // case above.
    expect(Setting.registerNewVisitor).toBe(true);
    expect(nav().events).toEqual([]);
  });
});
