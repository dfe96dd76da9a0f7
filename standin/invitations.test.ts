// The invitations area of the stand-in: what it refuses (and then records nothing), the guest's
// pending tenancy, the per-account limit, and who may delete or deactivate an invitation.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../test/platformServer';
import { DEMO, INVITATIONS, LOUNGE, STUDIO_OWNER } from './seed';

/**
 * The tests share this server: they call it over HTTP and read or compare its records directly
 * through `server.data`.
 */
const server = withPlatformServer();

/**
 * The presence of `body` picks the method: without one the call is a GET, with one a JSON POST.
 * The endpoint may carry its own query, as "delete_invitations?id=" does.
 */
async function call(accountId: string, endpoint: string, body?: unknown) {
  const headers: Record<string, string> = { security_token: server.tokenFor(accountId) };
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${server.url}/Api/${endpoint}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as { success: boolean; message: unknown } };
}

/**
 * A valid body for "add_visitor", so a test changes just the field it is about. An override of
 * `undefined` drops the key, because JSON.stringify omits it: `rooms: undefined` is sent as a body
 * without "rooms".
 */
const place = (over: Record<string, unknown> = {}) => ({
  guest_name: 'Samir',
  start_date: '2031-03-04 18:00',
  end_date: '2031-03-05 23:59',
  property_id: '201',
  visitor_phone: '+971502221700',
  type: 'visitor',
  my_name: 'Demo',
  with_ask: '1',
  with_ack: '0',
  create_passcode: false,
  rooms: [],
  ...over,
});
/**
 * This body has no "rooms" key because inviteParking refuses the key itself, even with an empty
 * list.
 */
const parking = (over: Record<string, unknown> = {}) => ({
  guest_name: 'Samir',
  start_date: '2031-03-04 18:00',
  end_date: '2031-03-05 23:59',
  parking_id: '301',
  visitor_phone: '+971502221700',
  type: 'tenant',
  my_name: 'Demo',
  create_passcode: true,
  ...over,
});
/**
 * A snapshot of all the data as text. `nextId` is fixed at 0 so that a moved id counter alone does
 * not make two snapshots differ.
 */
const world = () => JSON.stringify({ ...server.data, nextId: 0 });

describe('an invitation', () => {
  // Each row breaks one rule of an otherwise valid body. Dates are compared as text, so
  // "2031-03-06 10:00" sorts after the end "2031-03-05 23:59" and is refused.
  it.each([
    ['a national phone number', 'add_visitor', place({ visitor_phone: '0502221700' })],
    ['the start after the end', 'add_visitor', place({ start_date: '2031-03-06 10:00' })],
    ['"with_ask" that is not "0" or "1"', 'add_visitor', place({ with_ask: true })],
    ['"rooms" missing', 'add_visitor', place({ rooms: undefined })],
    ['one parking key without the others', 'add_visitor', place({ parking_id: '301' })],
    [
      'a parking unit the inviter does not hold',
      'add_visitor',
      place({ with_parking: true, parking_id: '399', type_parking: 'tenant' }),
    ],
    ['"create_passcode" as a text', 'add_visitor', place({ create_passcode: 'false' })],
    ['rooms sent to a parking unit', 'add_tenancy_parking', parking({ rooms: [] })],
    ['a type the owner of a unit may not give', 'add_tenancy_parking', parking({ type: 'member' })],
  ])('refuses %s with 400 and records nothing', async (_, endpoint, body) => {
    const before = world();
    const { status, json } = await call(DEMO.accountId, endpoint, body);
    // The message is not compared, so a row proves its own rule only while the rest of its body
    // stays valid; another broken field would also give 400.
    expect([status, json.success]).toEqual([400, false]);
    expect(world()).toBe(before);
  });

  it('gives a registered guest a pending tenancy, a passcode when asked, and lists it', async () => {
    const { status, json } = await call(DEMO.accountId, 'add_tenancy_parking', parking());
    expect(status).toBe(200);
    // randomInt(100000, 1000000) excludes its upper bound, so a passcode has six digits and no
    // leading zero.
    expect(json.message).toEqual({ id: expect.any(String), passcode: expect.stringMatching(/^\d{6}$/) });
    // The new tenancy is pushed last. Its `property_id` holds the parking unit's id, as a pending
    // tenancy has no separate parking field.
    expect(server.data.pendingVisits.at(-1)).toMatchObject({
      account_id: STUDIO_OWNER.accountId,
      property_id: '301',
      relation: 'tenant',
    });
    const listed = await call(DEMO.accountId, 'my_invitations_v2');
    // The whole list is compared, in order: the seeded invitation first, then the new one. Another
    // parking invitation left by this account would break it.
    expect(
      (listed.json as unknown as { tenancies_parking: { id: string }[] }).tenancies_parking.map((r) => r.id),
    ).toEqual([INVITATIONS.parkingId, (json.message as { id: string }).id]);
  });

  it('is refused with 405 once the inviter holds as many as its limit', async () => {
    // The limit is checked after relation, type and phone, so the account must invite to a place
    // it holds; otherwise a 400 would come before the 405.
    const { status } = await call(INVITATIONS.atLimitAccountId, 'add_visitor', place({ property_id: LOUNGE.placeId }));
    expect(status).toBe(405);
  });
});

describe('deleting and deactivating', () => {
  it("only the inviter deletes an invitation; the guest's pending tenancy goes with it", async () => {
    const sent = await call(DEMO.accountId, 'add_visitor', place());
    const id = (sent.json.message as { id: string }).id;
    // Read before the deletion, since the invitation that carries this id is gone afterwards.
    const tenancyId = server.data.invitations!.find((i) => i.id === id)!.tenancy_id;
    // Without this check the last expectation would also hold if no tenancy had ever been made.
    expect(server.data.pendingVisits.some((v) => v.id === tenancyId)).toBe(true);
    // The lookup matches id and inviter together, so another account gets the same answer as for
    // an unknown id.
    expect((await call(LOUNGE.ownerAccountId, `delete_invitations?id=${id}`)).json).toMatchObject({
      success: false,
      message: 'invitation not found',
    });
    expect((await call(DEMO.accountId, 'delete_invitations?id=')).json.success).toBe(false);
    expect((await call(DEMO.accountId, `delete_invitations?id=${id}`)).json.success).toBe(true);
    expect(server.data.invitations!.some((i) => i.id === id)).toBe(false);
    expect(server.data.pendingVisits.some((v) => v.id === tenancyId)).toBe(false);
  });

  it('"update_tenancy_parking" with a guest\'s device id ends that invitation only, once', async () => {
    // This stays a reference to the stored record, which deactivation changes in place, so the
    // last line reads the new state through it.
    const invitation = server.data.invitations!.find((i) => i.id === INVITATIONS.parkingId)!;
    const body = {
      start_date: invitation.start_date,
      end_date: invitation.end_date,
      parking_id: '301',
      device_id: invitation.device_id,
      active: 'inactive',
    };
    // For another account deactivateInvitedParking finds no match and returns undefined, so this
    // refusal comes from the endpoint's handling of the unit itself.
    expect((await call(LOUNGE.ownerAccountId, 'update_tenancy_parking', body)).json).toMatchObject({
      success: false,
      message: 'parking not found',
    });
    expect((await call(DEMO.accountId, 'update_tenancy_parking', body)).json.success).toBe(true);
    // The record is kept after the first call, so the second one finds it inactive and is refused.
    expect((await call(DEMO.accountId, 'update_tenancy_parking', body)).json.success).toBe(false);
    expect([invitation.active, server.data.parking[0]!.active]).toEqual(['inactive', 'active']);
  });
});
