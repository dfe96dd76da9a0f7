// The visit requests against the stand-in: the list, both answers as the server receives them, a
// refusal and an unreadable reply, and "Edit".
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { nav, requestsSettled, ui, waitFor } from '../../test/world';
import { ADMIN, DEMO, SOCIAL } from '../../standin/seed';
import { debugLogLines } from '../base/log';
import { _VisitsRequest } from './VisitsRequest.state';

/**
 * Runs _VisitsRequest against a server signed in as the demo account, and checks three things: the
 * state, the bodies the server received and the toasts shown. Most tests go through opened(), so
 * one visitor_request has already been sent before a test acts; the request counts below include
 * it.
 */
const server = withPlatformServer({ signedInAs: DEMO.accountId });
const [KARIM_VISIT, RAMI_VISIT] = ADMIN.visitRequestIds;
/**
 * Filters the server's record anew at each call, so a waitFor around it sees requests that arrive
 * later.
 */
const asked = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);

/**
 * tenancyId is kept as the server sent it, a number or a text, so it is turned into a text before
 * comparing.
 */
const byId = (s: _VisitsRequest, id: string) => s.requests.find((r) => String(r.tenancyId) === id)!;
const ids = (s: _VisitsRequest) => s.requests.map((r) => String(r.tenancyId));

async function opened(): Promise<_VisitsRequest> {
  const s = new _VisitsRequest();
  s.mount();
  await waitFor(() => expect(s.loading).toBe(false));
  return s;
}

describe('the list', () => {
  it("shows the requests that wait for the owner, in the server's order, with the visitor and the place", async () => {
    const s = await opened();
    // The body is an empty map with no user id in it, so the token header is checked as well.
    expect(
      asked('visitor_request').map((r) => [r.rawBody, r.headers['content-type'], r.headers.security_token]),
    ).toEqual([['{}', 'application/json', server.tokenFor(DEMO.accountId)]]);
    // every pending visit to a place the demo account owns or rents, but its own, in the server's order
    const answered = new Set(
      server.data.tenancies
        .filter((t) => t.account_id === DEMO.accountId && ['owner', 'tenant'].includes(t.relation))
        .map((t) => t.property_id),
    );
    const waiting = server.data.pendingVisits.filter(
      (v) => answered.has(v.property_id) && v.account_id !== DEMO.accountId,
    );
    // Makes sure the expected list holds both known visits, so the comparison below cannot pass on
    // two empty lists.
    expect(waiting.map((v) => v.id)).toEqual(expect.arrayContaining([KARIM_VISIT, RAMI_VISIT]));
    // Comparing whole arrays checks the order too, not just which requests are there.
    expect(s.requests.map((r) => [String(r.tenancyId), r.propertyId])).toEqual(
      waiting.map((v) => [v.id, v.property_id]),
    );
    const karim = byId(s, KARIM_VISIT);
    expect(karim).toMatchObject({
      firstName: 'Karim',
      lastName: 'Aziz',
      buildingName: 'Marina Gate Residences',
      propertyDescription: 'Apartment 1204',
      phoneNumber: '+971502221200',
      picture: undefined,
    });
    expect(s.cardHeading(karim)).toBe('Karim Aziz\nAsking you to accept visit :');
    s.unmount();
  });

  it('keeps the list it had when a reload is refused or unreadable, says why, and ends the progress', async () => {
    const s = await opened();
    const before = s.requests;
    // The faults follow the branches of a load: a refusal with a message, a refusal without one,
    // an unreadable body, and a request that throws.
    for (const fault of [
      { kind: 'reply', json: { success: false, message: 'no' } },
      { kind: 'reply', json: { success: false } },
      { kind: 'notJson' },
      { kind: 'drop' },
    ] as const) {
      server.faults.set('visitor_request', { ...fault, times: 1 });
      // opened() has already left loading false; setting it to true here is what shows that
      // getData ends the progress after each fault.
      s.loading = true;
      await s.getData();
      expect([s.loading, s.requests]).toEqual([false, before]);
    }
    // One toast for each fault, in order. The server's own message is shown where it sent one, a
    // general text stands in for the missing message and the unreadable body, and the dropped
    // request gets the connection text.
    expect(ui().toastTexts).toEqual([
      'no',
      'Some thing has gone wrong',
      'Some thing has gone wrong',
      'Unable to connect. Please Check Internet Connection',
    ]);
    s.unmount();
  });

  it("keeps the visitors' phones and e-mails out of the debug log", async () => {
    const s = await opened();
    const log = debugLogLines().join('\n');
    expect(s.requests.length).toBeGreaterThan(0);
    for (const r of s.requests)
      for (const value of [r.phoneNumber, r.email].filter((v) => v !== '')) expect(log).not.toContain(value);
    s.unmount();
  });

  it('a first load that fails says so on the empty page', async () => {
    server.faults.set('visitor_request', { kind: 'drop', times: 1 });
    // loading turns false after a failed load as well, so opened() still returns, with the list at
    // its initial [].
    const s = await opened();
    expect([s.requests, ui().toastTexts]).toEqual([[], ['Unable to connect. Please Check Internet Connection']]);
    s.unmount();
  });
});

describe('answers', () => {
  it('Accept sends true and Decline the text "false"; each reloads, and the answered request leaves the list', async () => {
    const s = await opened();
    const all = ids(s);
    await s.accept(byId(s, KARIM_VISIT));
    // Two list requests: the one at opening and the reload that follows a successful answer.
    await waitFor(() => expect(asked('visitor_request')).toHaveLength(2));
    await waitFor(() => expect(s.loading).toBe(false));
    // The rest keep their order, since the expected ids are the first list with one taken out.
    expect(ids(s)).toEqual(all.filter((id) => id !== KARIM_VISIT));
    await s.decline(byId(s, RAMI_VISIT));
    await waitFor(() => expect(asked('visitor_request')).toHaveLength(3));
    await waitFor(() =>
      expect([s.loading, ids(s)]).toEqual([false, all.filter((id) => id !== KARIM_VISIT && id !== RAMI_VISIT)]),
    );

    // The raw bodies are compared because parsing could hide the details that matter: the id goes
    // back as an unquoted number, accept is a boolean, and decline is a quoted "false".
    expect(asked('response_visitor').map((r) => r.rawBody)).toEqual([
      `{"tenancy_id":${KARIM_VISIT},"accept":true}`,
      `{"tenancy_id":${RAMI_VISIT},"accept":"false"}`,
    ]);
    // Only the two answers show a toast; the reloads after them add none when they succeed.
    expect(ui().toastTexts).toEqual(['Done', 'Done']);
    // the accepted guest now holds a visit to the place; the declined one does not
    const visitors = server.data.tenancies
      .filter((t) => t.property_id === '201' && t.relation === 'visitor')
      .map((t) => t.account_id);
    expect(visitors).toContain(SOCIAL.officeOwnerId);
    expect(visitors).not.toContain(SOCIAL.restaurantOwnerId);
    s.unmount();
  });

  // Unlike a failed load, a failed answer does not pass on the server's message: 'refused' is
  // never shown, and all three cases give the same text.
  it.each([
    ['a refusal', { kind: 'reply', json: { success: false, message: 'refused' } }],
    ['an answer that is not JSON', { kind: 'notJson' }],
    ['no answer', { kind: 'drop' }],
  ] as const)('%s shows "Some thing has gone wrong" and the same list, without a reload', async (_, fault) => {
    const s = await opened();
    const before = s.requests;
    server.faults.set('response_visitor', { ...fault, times: 1 });
    await s.accept(byId(s, RAMI_VISIT));
    expect([s.loading, s.requests]).toEqual([false, before]);
    expect(ui().toastTexts).toEqual(['Some thing has gone wrong']);
    // Still only the opening load, because answer() calls getData on success alone.
    expect(asked('visitor_request')).toHaveLength(1);
    s.unmount();
  });

  it('the stand-in refuses an "accept" that is neither true nor the text "false"', async () => {
    // Sent with fetch directly, since accept() and decline() can only produce true and the text
    // "false".
    for (const accept of [false, 'true', 1]) {
      const reply = await fetch(`${server.url}/Api/response_visitor`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', security_token: server.tokenFor(DEMO.accountId) },
        body: JSON.stringify({ tenancy_id: Number(KARIM_VISIT), accept }),
      });
      expect([reply.status, (await reply.json()).success]).toEqual([400, false]);
    }
    // A refused answer must also leave the visit pending.
    expect(server.data.pendingVisits.map((v) => v.id)).toContain(KARIM_VISIT);
  });
});

it('"Edit" opens the invitation form with the visitor\'s phone and name and the place, sending nothing', async () => {
  const s = await opened();
  s.edit(byId(s, RAMI_VISIT));
  // The name is the first and last name joined by a space, and the place is the request's own
  // property id.
  expect(nav().events).toEqual([
    {
      kind: 'push',
      screen: 'myInvitation',
      args: {
        formMode: true,
        placeId: '201',
        relation: 'visitor',
        category: 'property',
        guestPhone: '+971502221210',
        guestName: 'Rami Saleh',
        withAsk: false,
        endDate: '',
      },
    },
  ]);
  // a record without the place leaves it empty
  s.edit({ ...byId(s, RAMI_VISIT), propertyId: undefined });
  // The second push is at position 1; edit() turns the undefined place into ''.
  expect(nav().events[1]).toMatchObject({ kind: 'push', screen: 'myInvitation', args: { placeId: '' } });
  // Lets requests under way finish first, so that one sent late by edit() would still be counted.
  await requestsSettled();
  expect(asked('response_visitor')).toEqual([]);
  s.unmount();
});
