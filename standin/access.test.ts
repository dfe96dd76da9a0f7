// Who may do what on the stand-in platform server: each route refuses everyone but those its
// endpoint is for, with the reply the platform gives, and changes nothing when it refuses.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO, GUEST_VISIT, LOUNGE, SOCIAL, STUDIO_OWNER, VISITING, dayFrom } from './seed';
import { secondServerData } from './seed/secondServer';

let server: PlatformServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`.
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
// Tests change the data in place, and the seeded ids and dates they rely on must be back for the
// next one.
beforeEach(() => server.reset());

/**
 * Sends a GET without a body and a POST with one, signed with a token of the given account. In
 * JSON, a key whose value is undefined is left out, and the cases below use that to drop a field.
 * A form would send it as the text "undefined" instead, so the trick does not work with `form`
 * set.
 */
async function call(accountId: string, endpoint: string, body?: unknown, form = false) {
  const headers: Record<string, string> = { security_token: server.tokenFor(accountId) };
  let sent: string | undefined;
  if (body !== undefined) {
    headers['content-type'] = form ? 'application/x-www-form-urlencoded' : 'application/json';
    sent = form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body);
  }
  const reply = await fetch(`${server.url}/Api/${endpoint}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: sent,
  });
  // Refusals must be JSON too, or this throws. The cast checks nothing at run time, and some
  // replies carry other keys than `message`.
  return { status: reply.status, json: (await reply.json()) as { success: boolean; message: unknown } };
}

/** What a refusal must leave as it was. */
const world = () => JSON.stringify({ ...server.data, nextId: 0 });

/**
 * By default a person's own visit. Without `only_visitor` the same body is an invitation, and the
 * name, e-mail and phone then describe the invitee, the studio owner's account.
 */
const visit = (placeId: string, type: string) => ({
  only_visitor: true,
  guest_email: 'studio.owner@velmora.app',
  guest_name: 'Sami',
  start_date: '2031-03-04 18:00',
  end_date: '2031-03-04 23:59',
  property_id: placeId,
  visitor_phone: '+971502221700',
  type,
  my_name: 'Sami',
  create_passcode: false,
});

describe('"add_visitor"', () => {
  // Two groups: own visits with a relation or place that is not open to the guest, and invitations
  // whose inviter holds no relation that may give the one asked for.
  it.each([
    {
      name: 'a guest posting type "owner"',
      account: STUDIO_OWNER.accountId,
      body: visit(GUEST_VISIT.acceptsAtOnce, 'owner'),
    },
    {
      name: 'a guest posting type "tenant" to a place that asks',
      account: STUDIO_OWNER.accountId,
      body: visit(GUEST_VISIT.asksApproval, 'tenant'),
    },
    {
      name: 'a guest at a place that takes no visitors',
      account: STUDIO_OWNER.accountId,
      body: visit(GUEST_VISIT.noVisitors, 'visitor'),
    },
    {
      name: 'an invitation by someone who does not hold the place',
      account: STUDIO_OWNER.accountId,
      body: { ...visit('202', 'visitor'), only_visitor: undefined },
    },
    {
      name: 'a tenant inviting an owner',
      account: DEMO.accountId,
      body: { ...visit('202', 'owner'), only_visitor: undefined },
    },
    {
      name: 'a tenant inviting a tenant',
      account: DEMO.accountId,
      body: { ...visit('202', 'tenant'), only_visitor: undefined },
    },
    {
      name: 'a visitor inviting staff',
      account: DEMO.accountId,
      body: { ...visit('203', 'staff'), only_visitor: undefined },
    },
    {
      name: 'staff inviting a member',
      account: LOUNGE.staffAccountId,
      body: { ...visit(LOUNGE.placeId, 'member'), only_visitor: undefined },
    },
  ])('refuses $name with 400, and records nothing', async ({ account, body }) => {
    // Taken before the call, as the data is changed in place. `world` masks `nextId`, so a refusal
    // that merely uses up an id still counts as changing nothing.
    const before = world();
    const { status, json } = await call(account, 'add_visitor', body);
    expect([status, json.success]).toEqual([400, false]);
    // Only the presence of a text is checked here, not its wording.
    expect(json.message).toEqual(expect.any(String));
    expect(world()).toBe(before);
  });

  it('a visit takes the relation "visitor" from the place\'s rules, whatever else it posts', async () => {
    expect(
      (await call(STUDIO_OWNER.accountId, 'add_visitor', visit(GUEST_VISIT.acceptsAtOnce, 'visitor'))).status,
    ).toBe(200);
    // A place that accepts at once records the tenancy straight away, as the newest entry.
    expect(server.data.tenancies.at(-1)).toMatchObject({
      account_id: STUDIO_OWNER.accountId,
      property_id: GUEST_VISIT.acceptsAtOnce,
      relation: 'visitor',
    });
    // No type is posted at all this time, and the relation must still come out as "visitor".
    const held = await call(STUDIO_OWNER.accountId, 'add_visitor', {
      ...visit(GUEST_VISIT.asksApproval, ''),
      type: undefined,
    });
    // 201 marks a visit that waits for approval. It is stored among the pending ones, and the
    // reply's message is its id.
    expect(held.status).toBe(201);
    expect(server.data.pendingVisits.at(-1)).toMatchObject({ id: held.json.message, relation: 'visitor' });
  });

  it('an invitation gives the invitee the relation its inviter may give', async () => {
    // Uses place 202 and the demo account, as the refused tenant invitations do, but asks for
    // "member", so the relation is what makes the difference.
    const invitation = {
      ...visit('202', 'member'),
      only_visitor: undefined,
      create_passcode: true,
      with_ask: '0',
      with_ack: '0',
      rooms: [],
    };
    const { status, json } = await call(DEMO.accountId, 'add_visitor', invitation);
    expect(status).toBe(200);
    // With a passcode asked for, the message is an object holding the id and six digits, not a
    // bare id.
    expect(json.message).toEqual({ id: expect.any(String), passcode: expect.stringMatching(/^\d{6}$/) });
    // The entry belongs to the invitee's account and not to the inviter's.
    expect(server.data.pendingVisits.at(-1)).toMatchObject({
      account_id: STUDIO_OWNER.accountId,
      property_id: '202',
      relation: 'member',
    });
  });
});

describe('the lock log', () => {
  const office = 'C4:7B:1A:22:90:3E';
  // Each case chooses the place. Cases for a parking unit pass an empty place id and add
  // `parking_id`.
  const unlock = (placeId: string) => ({
    date_time: '2026-03-01 08:15:00',
    property_id: placeId,
    lock_number: office,
    lock_type: 'property_lock',
    lock_company: 'ttlock',
  });

  it('"read_looks" reads a lock of the caller\'s places, and refuses any other lock', async () => {
    // The address goes out in lower case, so a lookup tied to the upper-case spelling above would
    // fail here.
    const own = await call(DEMO.accountId, `read_looks?mac_address=${office.toLowerCase()}`);
    expect(own.json).toMatchObject({
      success: true,
      message: expect.arrayContaining([expect.objectContaining({ first_name: 'Lina' })]),
    });
    // Three pairs of caller and lock that do not belong together. All get the identical reply, so
    // the answer does not tell a caller which reason applied.
    for (const [account, mac] of [
      [LOUNGE.staffAccountId, office],
      [DEMO.accountId, LOUNGE.doorKey],
      [DEMO.accountId, 'AA:BB:CC:DD:EE:FF'],
    ] as const) {
      // The second argument labels a failure with the pair that caused it, since the loop runs
      // inside one test.
      expect((await call(account, `read_looks?mac_address=${mac}`)).json, `${account} ${mac}`).toEqual({
        success: false,
        message: 'lock not found',
        message_ar: expect.any(String),
      });
    }
  });

  it('"log_lock_activity" logs an unlock of a place of the caller only', async () => {
    // Counting the entries shows that the refused calls below add none, whatever their replies
    // say.
    const before = server.data.lockLog!.length;
    expect((await call(LOUNGE.staffAccountId, 'log_lock_activity', unlock('202'))).json).toMatchObject({
      success: false,
      message: 'property not found',
    });
    // An empty place id with a parking unit that is not the caller's; unit 301 further down is
    // accepted in the same form.
    expect((await call(DEMO.accountId, 'log_lock_activity', { ...unlock(''), parking_id: '999' })).json.success).toBe(
      false,
    );
    expect(server.data.lockLog).toHaveLength(before);
    expect((await call(DEMO.accountId, 'log_lock_activity', unlock('202'))).json.success).toBe(true);
    expect((await call(DEMO.accountId, 'log_lock_activity', { ...unlock(''), parking_id: '301' })).json.success).toBe(
      true,
    );
    // One entry for each of the two accepted calls, one for the place and one for the parking
    // unit.
    expect(server.data.lockLog).toHaveLength(before + 2);
  });
});

describe('the device routes', () => {
  // The same device for each case, so that only the place and the caller vary.
  const added = (placeId: string) => ({
    DeviceName: 'Hall light',
    Company: 'SH',
    Code: 'shelly-new-1',
    Type: 'Light',
    Device: 'relay',
    property_id: placeId,
  });

  // Looked up when called, because the server does not exist yet while the test cases are being
  // collected.
  const light = () => server.data.smartHome.find((d) => d.id === '801')!.code;
  it.each([
    {
      name: 'a visitor adding a device',
      account: DEMO.accountId,
      endpoint: 'addSmartHome',
      // `body` is a function in each case: the table is built before `beforeAll` runs, and the
      // cases that need `light()` could not read the server's data at that point.
      body: () => added('203'),
      message: 'property not found',
    },
    {
      name: 'staff adding a device',
      account: LOUNGE.staffAccountId,
      endpoint: 'addSmartHome',
      // Working at the place is not enough: its staff get the same answer as a visitor.
      body: () => added(LOUNGE.placeId),
      message: 'property not found',
    },
    {
      name: 'a visitor of the place renaming its device',
      account: DEMO.passcodeAccountId,
      endpoint: 'updateSmartHome',
      // The device's real code and id are sent, so the refusal can only come from the caller's
      // relation to the place.
      body: () => ({ DeviceName: 'Mine', Code: light(), id: '801' }),
      message: 'Device not found',
    },
    {
      name: 'a visitor of the place deleting its device',
      account: DEMO.passcodeAccountId,
      endpoint: 'deleteSmartHome',
      body: () => ({ Code: light() }),
      message: 'Device not found',
    },
  ])('refuse $name', async ({ account, endpoint, body, message }) => {
    const before = world();
    // The last argument sends the body as a form, which is how these routes are called throughout
    // this block.
    expect((await call(account, endpoint, body(), true)).json).toMatchObject({ success: false, message });
    expect(world()).toBe(before);
  });

  it('let the tenant add a device to the place it rents', async () => {
    // The body is the one refused above but for its place, which shows that those refusals were
    // not about the device's fields.
    expect((await call(DEMO.accountId, 'addSmartHome', added('202'), true)).json.success).toBe(true);
    expect(server.data.smartHome.at(-1)).toMatchObject({ property_id: '202', code: 'shelly-new-1' });
  });
});

describe('"update_tenancy_parking"', () => {
  // A function for the same reason as `light`, and so that each use sees the tenancy as it stands
  // after the reset.
  const unit = () => server.data.tenancies.find((t) => t.account_id === DEMO.accountId && t.property_id === '301')!;
  // Starts from the tenancy's own dates, which are accepted, and `over` comes last to replace
  // single fields. A refused case therefore fails on the field it names.
  const body = (over: Record<string, unknown> = {}) => ({
    start_date: unit().start_date,
    end_date: unit().end_date,
    parking_id: '301',
    device_id: DEMO.phone,
    active: 'inactive',
    ...over,
  });

  // The first two step outside the tenancy on one side each. The third keeps both dates within it
  // but swaps them, so a check of the limits alone would let it through.
  it.each([
    { name: "an end after the tenancy's", over: () => ({ end_date: '2099-01-01 00:00:00' }) },
    { name: "a start before the tenancy's", over: () => ({ start_date: '2000-01-01 00:00:00' }) },
    { name: 'an end before the start', over: () => ({ start_date: unit().end_date, end_date: unit().start_date }) },
    { name: 'a text that is no date', over: () => ({ end_date: 'tomorrow' }) },
  ])('refuses $name and changes nothing', async ({ over }) => {
    const before = world();
    expect((await call(DEMO.accountId, 'update_tenancy_parking', body(over()))).json).toMatchObject({ success: false });
    expect(world()).toBe(before);
  });

  it('refuses a unit the caller holds only as a visitor', async () => {
    // The period is wide enough to be running now, which leaves the relation "visitor" as the
    // reason for the refusal.
    server.data.tenancies.push({
      id: '9999',
      account_id: STUDIO_OWNER.accountId,
      property_id: '301',
      relation: 'visitor',
      start_date: '2020-01-01 00:00:00',
      end_date: '2099-01-01 00:00:00',
    });
    expect((await call(STUDIO_OWNER.accountId, 'update_tenancy_parking', body())).json).toMatchObject({
      success: false,
      message: 'parking not found',
    });
    // The default body asks for "inactive", so finding "active" proves that the refused request
    // was not applied.
    expect(server.data.parking[0]!.active).toBe('active');
  });

  it("takes the tenancy's own dates, as the app sends them, and narrower ones", async () => {
    expect((await call(DEMO.accountId, 'update_tenancy_parking', body())).json.success).toBe(true);
    // Null for both dates is accepted as well. The first call asked for "inactive" and this one
    // for "active", so the final state shows which came last.
    expect(
      (
        await call(
          DEMO.accountId,
          'update_tenancy_parking',
          body({ end_date: null, start_date: null, active: 'active' }),
        )
      ).json.success,
    ).toBe(true);
    expect(server.data.parking[0]!.active).toBe('active');
  });
});

it('a token is known to the one server instance that gave it', async () => {
  // A separate instance with its own data, running beside the shared one.
  const second = await startPlatformServer({ seed: () => secondServerData() });
  // The `finally` closes the second server even when an assertion fails; the shared `afterAll`
  // knows nothing of it.
  try {
    const token = server.tokenFor(DEMO.accountId);
    // `call` is bound to the shared server and its tokens, so this test needs a request that takes
    // both as arguments.
    const ask = (at: PlatformServer, withToken: string) =>
      fetch(`${at.url}/Api/my_properties_parking`, { headers: { security_token: withToken } }).then((r) => r.json());
    // The token must work where it was given, or the refusals after it would prove nothing. It is
    // then tried in both directions, each server refusing the other's token for the same account.
    expect(await ask(server, token)).toMatchObject({ success: true });
    expect(await ask(second, token)).toEqual({
      success: false,
      message: 'wrong credentials',
      message_ar: expect.any(String),
    });
    expect(await ask(server, second.tokenFor(DEMO.accountId))).toMatchObject({
      success: false,
      message: 'wrong credentials',
    });
  } finally {
    await second.close();
  }
});

describe("the security post's tenancy list, ended tenancies and new properties", () => {
  const tenancyList = (accountId: string) =>
    call(accountId, 'get_all_tenancy', { property_id: VISITING.securityPlaceId });
  // Answers the ids of the places alone. The cast goes through unknown because this reply has
  // `properties` beside the fields that `call` declares.
  const myPlaceIds = async (accountId: string) => {
    const { json } = await call(accountId, 'my_properties_parking');
    return (json as unknown as { properties: { id: string }[] }).properties.map((p) => p.id);
  };

  it("lists the residents' phones and e-mails to the post's staff only, not to a visitor of the post", async () => {
    // Shows that the list can be read by an account that staffs the post, before the visitor is
    // refused.
    expect((await tenancyList(DEMO.accountId)).json.success).toBe(true);
    // Runs from yesterday until five days from now, so the refusal cannot be put down to a tenancy
    // that has ended.
    server.data.tenancies.push({
      id: '9990',
      account_id: STUDIO_OWNER.accountId,
      property_id: VISITING.securityPlaceId,
      relation: 'visitor',
      start_date: dayFrom(new Date(), -1),
      end_date: dayFrom(new Date(), 5),
    });
    const visitor = await tenancyList(STUDIO_OWNER.accountId);
    expect(visitor.json).toMatchObject({ success: false });
    // Searches the whole reply for an e-mail address, as a refusal could still carry the list in
    // some other field.
    expect(JSON.stringify(visitor.json)).not.toContain('@');
  });

  it('a tenancy past its end date opens nothing: no place record, no tenancy list, no lock log', async () => {
    // Computed from today, so the tenancies count as ended on whatever day the test runs.
    const yesterday = dayFrom(new Date(), -1, { h: 12 });
    // Both of the demo account's tenancies used here are ended: the one of the security post and
    // the one of place 201.
    server.data.tenancies.find((t) => t.id === VISITING.securityTenancyId)!.end_date = yesterday;
    server.data.tenancies.find((t) => t.id === '9001')!.end_date = yesterday;
    expect(await myPlaceIds(DEMO.accountId)).not.toEqual(expect.arrayContaining(['201']));
    expect(await myPlaceIds(DEMO.accountId)).not.toContain(VISITING.securityPlaceId);
    expect((await tenancyList(DEMO.accountId)).json.success).toBe(false);
    // Taken after the end dates were moved, so that only the lock call could make a difference.
    const before = world();
    expect(
      (
        await call(DEMO.accountId, 'log_lock_activity', {
          property_id: '201',
          lock_number: 'E4:92:0B:11:53:5A',
          date_time: '',
        })
      ).json.success,
    ).toBe(false);
    expect(world()).toBe(before);
    // a tenancy without an end, or one that ends later today, still opens its place
    server.data.tenancies.find((t) => t.id === '9001')!.end_date = null;
    // Without an end date the place is back on the next request, so the right is judged at each
    // call and not remembered from the earlier refusal.
    expect(await myPlaceIds(DEMO.accountId)).toContain('201');
  });

  // Asks for the relation "owner", which the checks below expect not to be granted. `number`
  // differs per call, so the created place can be found again.
  const property = (number: string) => ({
    description: 'Flat',
    property_title: 'Flat',
    floor: '2',
    number,
    building_id: '7',
    type: 'office',
    relation: 'owner',
    start_date: '2026-12-27 10:00',
    end_date: '2050-01-01 00:00:00',
  });

  it('a property is added to a building only with a right in it, and its creator does not come to own it by that', async () => {
    const building = server.data.buildings.find((b) => b.id === '7')!;
    // Gives the building recognisable account values, for which the last check searches the
    // manager's reply.
    building.lock_username = 'marina-cloud';
    building.sh_token = 'marina-shelly-key';
    // The owner of a place in the building has no right to add places to it.
    const before = world();
    const stranger = await call(STUDIO_OWNER.accountId, 'create_property', property('9001'));
    expect(stranger.status).toBe(403);
    // The 403 must also have left no half-created place behind.
    expect(world()).toBe(before);

    // Its management adds one, and holds no tenancy of it nor the building's accounts by that.
    const managed = await call(SOCIAL.managementAccountId, 'create_property', property('9002'));
    expect(managed.status).toBe(200);
    const created = server.data.places.find((p) => p.building_id === '7' && p.number === '9002')!;
    // The creator asked to be the owner, yet the place is stored without one, and the next line
    // finds no tenancy of it for any account.
    expect(created.owner_id).toBe('');
    expect(server.data.tenancies.filter((t) => t.property_id === created.id)).toEqual([]);
    const { json } = await call(SOCIAL.managementAccountId, 'my_properties_parking');
    // Searching the whole text catches the building's values in whichever field they might turn
    // up.
    expect(JSON.stringify(json)).not.toMatch(/marina-cloud|marina-shelly-key/);
  });
});
