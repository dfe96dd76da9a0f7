// The people area of the stand-in platform server: who may read a building's people, the refusals
// of friendship requests, and the state they leave behind.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO, SOCIAL } from './seed';

/**
 * Exercises the people routes over HTTP: membership checks, refused friend requests, and the life
 * of a friendship from request to removal. One server runs for all the tests and its data is reset
 * before each, so a request or friendship made in one test is gone in the next. `call` sends the
 * token of the account in `as`, which lets a test switch between the two sides of a request.
 */
let server: PlatformServer;

beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function call(path: string, as: string, json?: unknown) {
  const headers: Record<string, string> = { security_token: server.tokenFor(as) };
  if (json !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${server.url}/Api/${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers,
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return JSON.parse(await reply.text());
}

describe('the people area', () => {
  it("answers a building's people only to a member of the place asked about", async () => {
    // The filter is valid, so the refusal comes from the membership check. The next call passes
    // that check and fails on the filter instead.
    expect(await call('find_friends?filter=same_building&property_id=201', SOCIAL.managementAccountId)).toMatchObject({
      success: false,
    });
    expect(await call('find_friends?filter=nearby&property_id=201', DEMO.accountId)).toEqual({
      success: false,
      message: 'unknown filter',
    });
  });

  // The handler tests these cases in this order, and the message shows which one stopped the
  // request. The first column only fills the test title.
  it.each([
    ['oneself', DEMO.accountId, 'You cannot add yourself'],
    ['an unknown account', '999', 'User not found'],
    ['a friend', '170', 'You are already friends'],
    ['someone who already asked', '110', 'A friend request is already waiting'],
  ])('refuses a friend request to %s', async (_, friendId, message) => {
    expect(await call('send_friend_request', DEMO.accountId, { friend_id: friendId })).toMatchObject({
      success: false,
      message,
    });
  });

  it('a request sent can be accepted by the one asked only; then both are friends and unfriend parts them', async () => {
    await call('send_friend_request', DEMO.accountId, { friend_id: SOCIAL.securityAccountId });
    const [request] = await call('friends_requests', SOCIAL.securityAccountId);
    expect(request).toMatchObject({ id: DEMO.accountId, first_name: 'Demo' });
    // The asker cannot accept: the lookup also requires the caller to be the addressee. The
    // refused attempt leaves the request in place, so the next call can still accept it.
    expect(await call('accept_friend', DEMO.accountId, { request_id: request.request_id })).toMatchObject({
      success: false,
    });
    expect(await call('accept_friend', SOCIAL.securityAccountId, { request_id: request.request_id })).toMatchObject({
      success: true,
    });
    expect((await call('my_friends', SOCIAL.securityAccountId)).map((f: { id: string }) => f.id)).toEqual([
      DEMO.accountId,
    ]);
    // The asker ends it here, but a friendship is matched in either order, so the other side could
    // too.
    expect(await call('unfriend', DEMO.accountId, { friend_id: SOCIAL.securityAccountId })).toMatchObject({
      success: true,
    });
    // Nothing is left to remove, so the repeat is refused.
    expect(await call('unfriend', DEMO.accountId, { friend_id: SOCIAL.securityAccountId })).toMatchObject({
      success: false,
    });
  });
});
