// The posts, loyalty and admin area of the stand-in platform server: who may change what.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO, LOUNGE } from './seed';

/**
 * Drives the posts and loyalty routes over HTTP against one server that is started once and shared
 * by the tests. Requests go through `call`, which sends the token of a given account and returns
 * the parsed JSON, so expectations look at the `success` field and the payload, not at the HTTP
 * status. The data is reset before each test, so tests may publish or record points freely. Within
 * a test the calls build on each other, and their order matters.
 */
let server: PlatformServer;

beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/**
 * The third argument alone picks the method: without `json` the call is a GET, with it a POST
 * carrying a JSON body.
 */
async function call(path: string, account: string, json?: unknown) {
  const headers: Record<string, string> = { security_token: server.tokenFor(account) };
  if (json !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(`${server.url}/Api/${path}`, {
    method: json === undefined ? 'GET' : 'POST',
    headers,
    body: json === undefined ? undefined : JSON.stringify(json),
  });
  return reply.json();
}

describe('the posts area', () => {
  it('only the author changes or deletes a post; a published post is listed for its audience only', async () => {
    const edit = { title: 'Mine now', content: 'x', id: '801', audience: 'same_building' };
    expect(await call('update_posts', DEMO.accountId, edit)).toMatchObject({ success: false });
    expect(await call('delete_posts?id=801', DEMO.accountId)).toMatchObject({ success: false });
    expect(await call('update_posts', '110', edit)).toMatchObject({ success: true });

    const published = await call('publish', DEMO.accountId, {
      title: 'Hello',
      content: 'Hi all',
      property_id: '201',
      audience: 'friends',
    });
    const listed = async (filter: string) =>
      ((await call(`all_posts?property_id=201&filter=${filter}`, DEMO.accountId)) as { id: string }[]).map((p) => p.id);
    expect(await listed('friends')).toContain(published.id);
    expect(await listed('same_building')).not.toContain(published.id);
    // The filter is a known one, so this refusal comes from the place check, which runs before any
    // post is looked at.
    expect(await call('all_posts?property_id=202&filter=friends', '110')).toMatchObject({ success: false });
  });

  it('points are given by the people of the place, in positive whole numbers', async () => {
    const give = (account: string, points: string) =>
      call('add_loyalty_points', account, {
        points,
        property_id: LOUNGE.placeId,
        device_id: '+971500000001',
        date: '2026-01-02 09:30',
      });
    expect(await give(DEMO.accountId, '5')).toMatchObject({ success: false });
    // "0" is refused as zero, "2.5" and "ten" fail the number pattern, and "-1" is well formed but
    // would redeem from a customer who has nothing here yet.
    for (const points of ['0', '-1', '2.5', 'ten'])
      expect(await give(LOUNGE.staffAccountId, points)).toMatchObject({ success: false });
    expect(await give(LOUNGE.staffAccountId, '5')).toMatchObject({ success: true });
    // The plus sign is sent as %2B because a bare "+" in a query string is commonly read as a
    // space.
    expect(
      await call(`get_total_loyalty_points?device_id=%2B971500000001&property_id=${LOUNGE.placeId}`, DEMO.accountId),
    ).toEqual({ success: true, message: [{ 'SUM(points)': '5' }] });
  });

  it('a redemption takes at most what the customer has at the place; the user lists their own rows', async () => {
    const change = (points: string) =>
      call('add_loyalty_points', LOUNGE.staffAccountId, {
        points,
        property_id: LOUNGE.placeId,
        device_id: DEMO.phone,
        date: '2026-01-02 09:30',
      });
    // The customer starts with 5 points here: 5 - 6 falls below zero and is refused, while 5 - 5
    // leaves exactly zero and passes.
    expect(await change('-6')).toMatchObject({ success: false });
    expect(await change('-5')).toMatchObject({ success: true });
    expect(await change('10.0')).toMatchObject({ success: true });
    const rows = (await call('get_loyalty_points_user', DEMO.accountId)).message as Record<string, string>[];
    expect(rows.map((r) => [r.description, r.points])).toEqual([
      ['Marina Bites', '10'],
      ['Residents lounge', '5'],
      ['Marina Bites', '-3'],
      ['Residents lounge', '-5'],
      ['Residents lounge', '10'],
    ]);
    // Comparing the keys as an array checks their order as well as their names.
    expect(Object.keys(rows[0]!)).toEqual(['id', 'property_id', 'description', 'points', 'date']);
    expect((await call('get_loyalty_points_user', LOUNGE.staffAccountId)).message).toEqual([]);
  });
});
