// The visiting area of the stand-in platform server answers and refuses as the platform does: a
// guest withdraws only a visit of their own; only the staff of the building's security post look a
// pass up and approve it, once; a queue gives each customer one number and reads where they stand.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../test/platformServer';
import { DEMO, STUDIO_OWNER, VISITING } from './seed';

/**
 * One running server and its data serve the tests here. Each test sends requests through call as a
 * chosen account, then reads server.data directly, because a reply alone does not show what was
 * stored or left untouched.
 */
const server = withPlatformServer();

/**
 * Passing json makes the request a POST with a JSON body; without it the request is a GET. The
 * HTTP status is not looked at: the parsed body comes back either way, so tests tell a refusal by
 * its success field.
 */
async function call(
  endpoint: string,
  accountId: string,
  options: { query?: Record<string, string>; json?: Record<string, string> } = {},
) {
  const url = new URL(`${server.url}/Api/${endpoint}`);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
  const reply = await fetch(url, {
    method: options.json ? 'POST' : 'GET',
    headers: {
      security_token: server.tokenFor(accountId),
      ...(options.json ? { 'content-type': 'application/json' } : {}),
    },
    body: options.json ? JSON.stringify(options.json) : undefined,
  });
  return JSON.parse(await reply.text());
}
/**
 * Looks the list up afresh on each call. The handlers put a filtered copy in place of
 * pendingVisits, so a reference kept from before a request would still hold the removed visit.
 */
const pending = (id: string) => server.data.pendingVisits.some((v) => v.id === id);

describe('the visiting area', () => {
  it("a guest withdraws a pending visit of their own, and no one else's", async () => {
    // The refusal has to be tried first, since the successful withdrawal below removes the visit.
    // The handler matches id and account together, so another guest's visit is answered like one
    // that does not exist.
    expect(
      await call('delete_tenancy_in_pending', DEMO.accountId, { query: { tenancy_id: VISITING.withdrawnVisitId } }),
    ).toMatchObject({ success: false });
    expect(pending(VISITING.withdrawnVisitId)).toBe(true);
    expect(
      await call('delete_tenancy_in_pending', STUDIO_OWNER.accountId, {
        query: { tenancy_id: VISITING.withdrawnVisitId },
      }),
    ).toMatchObject({ success: true });
    expect(pending(VISITING.withdrawnVisitId)).toBe(false);
  });

  it('the staff of the security post read a pass; others, and passes of no visit there, are refused', async () => {
    const found = await call('get_tenancy_by_id', DEMO.accountId, { query: { tenancy_id: VISITING.guestVisitId } });
    expect(found).toMatchObject({
      success: true,
      message: {
        tenency_id: VISITING.guestVisitId,
        'property description': 'Apartment 1204',
        email: STUDIO_OWNER.email,
      },
    });
    // This account is the visit's own guest and is still refused: the handler checks for a post at
    // a security place before it looks for the visit.
    expect(
      await call('get_tenancy_by_id', STUDIO_OWNER.accountId, { query: { tenancy_id: VISITING.guestVisitId } }),
    ).toEqual(expect.objectContaining({ success: false, message: 'You are not allowed to check visitors' }));
    expect(await call('get_tenancy_by_id', DEMO.accountId, { query: { tenancy_id: '4040' } })).toEqual(
      expect.objectContaining({ success: false, message: 'No visit with this id' }),
    );
  });

  it('an approval makes the visit a visitor tenancy with the temperature taken, and cannot be given twice', async () => {
    const approve = () =>
      call('give_permission', DEMO.accountId, {
        json: { tenancy_id: VISITING.guestVisitId, body_temperature: '36.60' },
      });
    // Approval moves the visit from pendingVisits to tenancies under the same id, owned by the
    // guest and not by the guard who approved.
    expect(await approve()).toMatchObject({ success: true });
    expect(pending(VISITING.guestVisitId)).toBe(false);
    expect(server.data.tenancies.find((t) => t.id === VISITING.guestVisitId)).toMatchObject({
      account_id: STUDIO_OWNER.accountId,
      relation: 'visitor',
    });
    // Comparing the whole list also requires that no check was there before. The temperature stays
    // text, so 36.60 keeps its last zero.
    expect(server.data.visitorChecks).toEqual([
      { tenancy_id: VISITING.guestVisitId, body_temperature: '36.60', checked_by: DEMO.accountId },
    ]);
    // The lookup searches pending visits only, so an approved one is refused like an unknown id,
    // before a second tenancy or check is added.
    expect(await approve()).toMatchObject({ success: false, message: 'No visit with this id' });
    expect(server.data.visitorChecks).toHaveLength(1);
  });

  it('a queue gives the next number once per customer and reads it with the number served; a place without one refuses', async () => {
    const join = (placeId: string) =>
      call('add_properties_queue', STUDIO_OWNER.accountId, { json: { property_id: placeId } });
    // The new number is the highest in this place's queue plus one: if the highest were 7, the
    // reply would say 8.
    expect(await join(VISITING.queuePlaceId)).toMatchObject({
      success: true,
      message: `Your number is ${VISITING.queueTaken + 1}`,
    });
    // An entry blocks another join until its status is completed, and the one just made is
    // waiting.
    expect(await join(VISITING.queuePlaceId)).toMatchObject({
      success: false,
      message: 'You are already in the queue',
    });
    expect(await join(VISITING.titledPlaceId)).toMatchObject({ success: false, message: 'This place has no queue' });
    const read = await call('get_my_property_queue_number_user', STUDIO_OWNER.accountId, {
      query: { property_id: VISITING.queuePlaceId },
    });
    // Only the caller's entries come back, so a single row also shows that the refused join added
    // nothing. The number served is the highest among entries no longer waiting, so the caller's
    // own number does not raise it. The minutes are copied from the place's latest entry at the
    // time of joining.
    expect(read.message).toEqual([
      {
        number: String(VISITING.queueTaken + 1),
        'queue number': String(VISITING.queueServing),
        status: 'waiting',
        NoMinutes_waiting: VISITING.queueMinutes,
        description: 'Marina Bites',
        property_id: VISITING.queuePlaceId,
      },
    ]);
  });
});
