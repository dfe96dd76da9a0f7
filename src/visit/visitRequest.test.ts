// The visit request against the stand-in: both forms in their key order, every answer, failures,
// a double tap; and a guest's visit handed over to phone verification instead.
import { afterEach, describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { openVisit, requestsTo } from '../../test/visitScreen';
import { nav, ui, waitFor } from '../../test/world';
import { DEMO, GUEST_VISIT, WALK_IN } from '../../standin/seed';
import { ApiKivara } from '../core/api/ApiKivara';
import { withQuery } from '../core/api/http';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import type { _VisitBuildingPlace } from './VisitBuildingPlace.state';

/**
 * The account signed in here is the one the parking test expects on the new tenancy.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });

/**
 * Read once at load, before a test shortens it, and put back after each test, so the 300 ms of the
 * hanging request cannot reach later tests even when that test fails.
 */
const wait = config.requestWaitMs;
afterEach(() => void (config.requestWaitMs = wait));

/**
 * Both times are plain text in the form the screen keeps; the request and the hand-over copy them
 * unchanged, so the tests compare them as they stand.
 */
const START = '2031-05-10 10:15';
const END = '2031-05-10 23:59';

/** A visit screen with a place (or parking unit) of a building chosen, as the walk-in block confirms it. */
function chosen(placeId: string, kind: 'Place' | 'parking' = 'Place', guestMode = false): _VisitBuildingPlace {
  // The choice is written straight into the screen's state instead of being made through the
  // selectors, so no selector request mixes with the one under test.
  const s = openVisit({ guestMode });
  s.levels.levelNames = [
    '',
    '',
    '',
    'Marina Gate',
    kind === 'Place' ? 'Palm View Offices' : 'Palm View Parking',
    kind === 'Place' ? 'Office 410' : 'Bay V-12',
  ];
  // Ids sit one position after the names: the building is `levelNames[4]` but `levelIds[5]`, and
  // the place is `levelNames[5]` but `levelIds[6]`. Filling both arrays at the same index would
  // send the building's id as the place's.
  s.levels.levelIds = [
    '',
    '',
    '',
    '',
    '31',
    kind === 'Place' ? WALK_IN.officesBuilding : WALK_IN.parkingBuilding,
    placeId,
  ];
  // This kind alone decides the form: 'Place' goes to "add_visitor", anything else takes the
  // parking form.
  s.levels.placeKind = kind;
  s.startDate = START;
  s.endDate = END;
  // The profile is shared by all screens, not part of `s`. `userName` fills both "guest_name" and
  // "my_name" of the body.
  ProfileInfo.userName = DEMO.firstName;
  ProfileInfo.userEmail = DEMO.email;
  ProfileInfo.userPhone = DEMO.phone;
  return s;
}

describe('the request', () => {
  it('for a place: the place form, in its key order, to "add_visitor"', async () => {
    const s = chosen(WALK_IN.office);
    await s.sendAddVisitor();
    const [request] = requestsTo(server, 'add_visitor');
    // Entries are compared as arrays because `toEqual` on two objects ignores the order of their
    // keys, and the order is part of what is checked here.
    expect(Object.entries(request!.body as object)).toEqual(
      Object.entries({
        only_visitor: true,
        guest_email: DEMO.email,
        guest_name: DEMO.firstName,
        start_date: START,
        end_date: END,
        property_id: WALK_IN.office,
        visitor_phone: DEMO.phone,
        type: 'visitor',
        my_name: DEMO.firstName,
        create_passcode: false,
      }),
    );
    expect(request!.headers.security_token).toBe(Setting.securityToken);
  });

  it('for a parking unit: the parking form, without a passcode key, to "add_tenancy_parking"; 200 opens the Parking tab', async () => {
    const s = chosen(WALK_IN.bay, 'parking');
    await s.sendAddVisitor();
    // Rules out a parking visit that is sent to both endpoints.
    expect(requestsTo(server, 'add_visitor')).toHaveLength(0);
    const [request] = requestsTo(server, 'add_tenancy_parking');
    // The keys alone are compared: "parking_id" stands where the place form has "property_id", and
    // "create_passcode" is absent.
    expect(Object.keys(request!.body as object)).toEqual([
      'only_visitor',
      'guest_email',
      'guest_name',
      'start_date',
      'end_date',
      'parking_id',
      'visitor_phone',
      'type',
      'my_name',
    ]);
    // Tab 2 comes from `visitBody`, which returns it together with the parking endpoint; the place
    // form returns 1.
    expect([request!.status, nav().events]).toEqual([
      200,
      [{ kind: 'push', screen: 'properties', args: { initialTab: 2 } }],
    ]);
    expect(server.data.tenancies.at(-1)).toMatchObject({
      account_id: DEMO.accountId,
      property_id: WALK_IN.bay,
      relation: 'visitor',
    });
  });

  // The four answers come from the place chosen, with no fault set. Each row lists every outcome,
  // including those that must not happen, so a status that both opened a tab and showed a toast
  // would fail.
  it.each([
    {
      name: '200 opens the Visiting tab, the choices kept',
      place: WALK_IN.office,
      status: 200,
      push: [{ kind: 'push', screen: 'properties', args: { initialTab: 1 } }],
      pass: false,
      waiting: false,
      toasts: [],
    },
    {
      name: "201 shows the pass of the reply's message",
      place: GUEST_VISIT.asksApproval,
      status: 201,
      push: [],
      pass: true,
      waiting: false,
      toasts: [],
    },
    {
      name: '300 shows the waiting text',
      place: WALK_IN.suite,
      status: 300,
      push: [],
      pass: false,
      waiting: true,
      toasts: [],
    },
    {
      name: "400 tells the server's reason",
      place: GUEST_VISIT.noVisitors,
      status: 400,
      push: [],
      pass: false,
      waiting: false,
      toasts: ['This place does not receive visitors'],
    },
  ])('$name', async ({ place, status, push, pass, waiting, toasts }) => {
    const s = chosen(place);
    await s.sendAddVisitor();
    const [request] = requestsTo(server, 'add_visitor');
    // The status the server gave, the one the screen kept, and the sending flag, which has to be
    // down again whatever the answer.
    expect([request!.status, s.statusCode, s.sending]).toEqual([status, status, false]);
    expect([nav().events, s.showPass, s.waitingApproval, ui().toastTexts]).toEqual([push, pass, waiting, toasts]);
    if (pass) expect(s.passText).toBe(server.data.pendingVisits.at(-1)!.id);
    // No answer clears the choice, so the visitor can send again without picking the place anew.
    expect(s.levels.levelIds[6]).toBe(place);
  });

  // The numeric message goes through `JSON.stringify` in `messageOf`, so 9107 becomes the text
  // '9107'. A dropped connection rejects inside `postApi` and is told by `sayFailure`; the other
  // rows get a status and are told apart after it.
  it.each([
    {
      name: 'a 201 whose message is a number: the pass encodes its decimal text',
      fault: { kind: 'reply' as const, status: 201, json: { message: 9107 } },
      pass: '9107',
      toast: [],
    },
    {
      name: 'a 500: "Something has gone wrong", the selectors back',
      fault: { kind: 'reply' as const, status: 500, json: { message: 'boom' } },
      pass: undefined,
      toast: ['Something has gone wrong'],
    },
    {
      name: 'a 400 that is not JSON: never an earlier message',
      fault: { kind: 'notJson' as const, status: 400 },
      pass: undefined,
      toast: ['Something has gone wrong'],
    },
    {
      name: 'no connection',
      fault: { kind: 'drop' as const },
      pass: undefined,
      toast: ['Unable to connect. Please Check Internet Connection'],
    },
  ])('$name', async ({ fault, pass, toast }) => {
    const s = chosen(WALK_IN.office);
    // Planted to be caught: a body that is not JSON leaves the screen's reply as it was, so the
    // 400 row would toast this text if `sendAddVisitor` did not set the reply to {} before
    // posting.
    s.reply = { message: 'an earlier reply' };
    server.faults.set('add_visitor', fault);
    await s.sendAddVisitor();
    expect([s.sending, s.showPass, pass === undefined ? undefined : s.passText, ui().toastTexts, nav().events]).toEqual(
      [false, pass !== undefined, pass, toast, []],
    );
    expect(s.build().main.kind).toBe(pass === undefined ? 'body' : 'pass');
  });

  it("a request that hangs ends through the client's wait; a second tap meanwhile sends nothing", async () => {
    config.requestWaitMs = 300;
    const s = chosen(WALK_IN.office);
    server.faults.set('add_visitor', { kind: 'hang' });
    // Not awaited, so the screen stays in its sending state while the next lines look at it.
    const first = s.sendAddVisitor();
    // The second tap has to come after the request has reached the server; otherwise a count of
    // one would say nothing about the tap.
    await waitFor(() => expect(requestsTo(server, 'add_visitor')).toHaveLength(1));
    expect(s.build().main.kind).toBe('sending');
    // Returns at the `sending` check, before a body is built or the reply is cleared.
    await s.sendAddVisitor();
    expect(requestsTo(server, 'add_visitor')).toHaveLength(1);
    await first;
    expect([s.sending, ui().toastTexts]).toEqual([false, ['Unable to connect. Please Check Internet Connection']]);
    // Without this the third attempt would hang too. Its 200 shows that the failure lowered
    // `sending` and left the screen usable.
    server.faults.reset();
    await s.sendAddVisitor();
    expect(requestsTo(server, 'add_visitor').at(-1)!.status).toBe(200);
  });
});

describe('the debug log', () => {
  it('keeps the e-mails and phone numbers of the requests and replies out', async () => {
    const s = chosen(WALK_IN.office);
    await s.sendAddVisitor();
    await chosen(WALK_IN.bay, 'parking').sendAddVisitor();
    const details = await s.getData(withQuery(ApiKivara.getPropertiesInformation, { property_id: '201' }));
    // The number has to be in the reply, or its absence from the log below would show nothing. The
    // check for 'visit' serves the same end: an empty log would pass every `not` test.
    expect(details).toContain('+97144000100');
    const logged = debugLogLines().join('\n');
    expect(logged).toContain('visit');
    for (const personal of [DEMO.email, DEMO.phone, '+97144000100']) expect(logged).not.toContain(personal);
  });
});

describe("a guest's visit", () => {
  it('of a chosen place: the hand-over and phone verification, nothing sent', async () => {
    const s = chosen(WALK_IN.office, 'Place', true);
    s.logo = '';
    s.handOverGuestVisit();
    // The place of kind 'Place' carries no `kind` key. The times stand both in this record and in
    // `visitorDates`.
    expect(Setting.visitorPlace).toEqual({
      properties_id: WALK_IN.office,
      building_name: 'Palm View Offices',
      logo: '',
      properties_name: 'Office 410',
      startDate: START,
      endDate: END,
    });
    expect([Setting.visitorDates, Setting.registerNewVisitor]).toEqual([{ startDate: START, endDate: END }, true]);
    expect(nav().events).toEqual([{ kind: 'push', screen: 'TestPhone', args: { forRegistration: true } }]);
    // The visit is only stored in `Setting` at this point.
    expect(server.requests).toEqual([]);
  });

  it('of a scanned parking unit: the scanned record with its kind', async () => {
    const s = chosen(WALK_IN.bay, 'parking', true);
    // A scanned record that has any key wins over the chosen levels. It holds no times, so for a
    // scanned place these travel in `visitorDates` alone.
    s.scannedPlace = {
      properties_id: WALK_IN.bay,
      building_name: 'Palm View Parking',
      logo: 'palm-view-parking.png',
      properties_name: 'Bay V-12',
    };
    s.handOverGuestVisit();
    expect(Setting.visitorPlace).toEqual({ ...s.scannedPlace, kind: 'parking' });
    // `kind` is set on a copy; written to the record itself, it would change the screen's own
    // state.
    expect(s.scannedPlace).not.toHaveProperty('kind');
  });
});
