// The visit area of the stand-in: the location tree level by level, and visits by the place's
// rules, which it takes only in the form the platform takes them.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../test/platformServer';
import { DEMO, GUEST_VISIT, WALK_IN } from './seed';

const server = withPlatformServer();

/**
 * The query goes out as written, so a test can leave a value empty or send a wrong one. The token
 * "0" stands for a guest, which "krid_fields" accepts because its token is optional.
 */
async function levels(query: string) {
  const reply = await fetch(`${server.url}/Api/krid_fields?${query}`, { headers: { security_token: '0' } });
  return { status: reply.status, json: (await reply.json()) as unknown };
}

/**
 * Posts as the demo account, since a granted or held visit is recorded under the caller's account
 * id. The body is sent unchecked, so wrongly typed values reach the server.
 */
async function post(endpoint: string, body: Record<string, unknown>) {
  const reply = await fetch(`${server.url}/Api/${endpoint}`, {
    method: 'POST',
    headers: { security_token: server.tokenFor(DEMO.accountId), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as { success: boolean; message: unknown } };
}

const names = (json: unknown) => (json as { name: string }[]).map((o) => o.name);

describe('"krid_fields"', () => {
  it('lists each level under its parent, the country under the root however it is named', async () => {
    // For a country the selector is ignored, so "1" and an empty text list the same entry. On the
    // levels below, the same "1" is compared with each entry's parent id.
    expect(names((await levels('type=country&selector_id=1&public=no')).json)).toEqual(['United Arab Emirates']);
    expect(names((await levels('type=country&selector_id=')).json)).toEqual(['United Arab Emirates']);
    expect(names((await levels('type=community&selector_id=1&public=no')).json)).toEqual([
      'Dubai Marina',
      'Downtown Dubai',
    ]);
    // `arrayContaining` accepts any order and further buildings under 31, so the test needs only
    // these two to be there.
    const buildings = (await levels('type=building&selector_id=31&public=no')).json as { name: string; type: string }[];
    expect(buildings.map((b) => [b.name, b.type])).toEqual(
      expect.arrayContaining([
        ['Palm View Offices', 'commercial'],
        ['Palm View Parking', 'parking'],
      ]),
    );
  });

  it('with public=yes lists only the places and parking units open to visitors', async () => {
    const bays = async (visibility: string) =>
      names((await levels(`type=parking&selector_id=${WALK_IN.parkingBuilding}&public=${visibility}`)).json);
    // "Bay S-01" has the behaviour "no visitor", which drops it from the list only when `public`
    // is "yes".
    expect(await bays('no')).toEqual(['Bay V-12', 'Bay S-01']);
    expect(await bays('yes')).toEqual(['Bay V-12']);
    const places = (await levels(`type=property&selector_id=${WALK_IN.officesBuilding}&public=yes`)).json as Record<
      string,
      unknown
    >[];
    expect(places[0]).toMatchObject({
      id: WALK_IN.office,
      description: 'Office 410',
      Behavior_with_visitors: 'accept_visitor',
      property_category: 'Office',
      banners: expect.any(Array),
    });
  });

  // Each row breaks a single rule and keeps the rest valid, so the 400 can come only from the rule
  // it names. An empty `selector_id` is refused for a city, though the country level accepts it.
  it.each([
    ['an unknown type', 'type=street&selector_id=1&public=no'],
    ['no parent below the country', 'type=city&selector_id=&public=no'],
    ['a "public" that is neither yes nor no', 'type=city&selector_id=1&public=true'],
  ])('refuses %s with 400', async (_name, query) => {
    expect((await levels(query)).status).toBe(400);
  });
});

describe('visits', () => {
  // Both dates stop at the minute, the only form the check accepts. With zero-padded fields from
  // year to minute, comparing them as texts also puts them in order of time.
  const head = {
    only_visitor: true,
    guest_email: DEMO.email,
    guest_name: 'Demo',
    start_date: '2031-05-10 10:15',
    end_date: '2031-05-10 23:59',
  };
  const placeForm = (placeId: string) => ({
    ...head,
    property_id: placeId,
    visitor_phone: DEMO.phone,
    type: 'visitor',
    my_name: 'Demo',
    create_passcode: false,
  });
  // Leaves out `create_passcode`, which is an allowed key for a place but an unknown one for a
  // parking unit.
  const parkingForm = (unitId: string) => ({
    ...head,
    parking_id: unitId,
    visitor_phone: DEMO.phone,
    type: 'visitor',
    my_name: 'Demo',
  });

  it('answer by the place: 200 registered, 201 with a pass at a security desk, 300 for the manager, 400 refused', async () => {
    const answers = [];
    // The order of the places gives the order of the statuses: one that accepts visitors, one that
    // asks in a building with security, one that asks in a building without it, and one that takes
    // none. `fetch` hands back the 300 as an ordinary reply, because it does not follow that
    // status as a redirect.
    for (const place of [WALK_IN.office, GUEST_VISIT.asksApproval, WALK_IN.suite, GUEST_VISIT.noVisitors])
      answers.push((await post('add_visitor', placeForm(place))).status);
    expect(answers).toEqual([200, 201, 300, 400]);
    expect((await post('add_tenancy_parking', parkingForm(WALK_IN.bay))).status).toBe(200);
    expect((await post('add_tenancy_parking', parkingForm(WALK_IN.staffBay))).status).toBe(400);
  });

  // Each body is a valid form with one thing changed. The passcode row sends a proper boolean and
  // is refused for the key alone; the end "09:00" sorts before the start "10:15" on the same day.
  it.each([
    {
      name: 'a parking unit posted to "add_visitor"',
      endpoint: 'add_visitor',
      body: { ...placeForm(WALK_IN.office), parking_id: WALK_IN.bay },
    },
    {
      name: 'a passcode asked of a parking visit',
      endpoint: 'add_tenancy_parking',
      body: { ...parkingForm(WALK_IN.bay), create_passcode: false },
    },
    {
      name: 'dates with seconds',
      endpoint: 'add_visitor',
      body: { ...placeForm(WALK_IN.office), start_date: '2031-05-10 10:15:00' },
    },
    {
      name: 'an end before the start',
      endpoint: 'add_visitor',
      body: { ...placeForm(WALK_IN.office), end_date: '2031-05-10 09:00' },
    },
    {
      name: 'a passcode flag as text',
      endpoint: 'add_visitor',
      body: { ...placeForm(WALK_IN.office), create_passcode: 'false' },
    },
  ])('refuse $name with 400, and record nothing', async ({ endpoint, body }) => {
    // The office and the bay both grant visits at once, so a request that slipped through would
    // add a tenancy. That is why an unchanged count shows that nothing was recorded.
    const before = server.data.tenancies.length;
    const { status, json } = await post(endpoint, body);
    expect([status, json.success]).toEqual([400, false]);
    expect(server.data.tenancies.length).toBe(before);
  });
});
