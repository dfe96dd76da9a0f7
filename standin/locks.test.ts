// The stand-in's lock routes: who may set a door key, and what it changes.
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { startPlatformServer, type PlatformServer } from './platform';
import { DEMO, LOUNGE } from './seed';

/**
 * One server serves all the tests, on a free port the system picks for port 0.
 */
let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
// Undoes the lock changes of the previous test, so the order of tests does not matter.
beforeEach(() => server.reset());

/**
 * Sends a real HTTP request with the account's token and returns only the parsed body.
 */
const post = async (accountId: string, endpoint: string, body: unknown) =>
  (
    await fetch(`${server.url}/Api/${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', security_token: server.tokenFor(accountId) },
      body: JSON.stringify(body),
    })
  ).json();

// The staff case sends no doors_key, which means clearing, so that is refused as well. The last
// case passes the owner check and fails at the room.
it.each([
  {
    name: 'a tenant',
    account: DEMO.accountId,
    body: { property_id: '202', doors_key: 'AA:BB:CC:DD:EE:01', key: 'x', manufacturer: 'ttlock' },
    message: 'only the owner can change the lock',
  },
  {
    name: 'staff',
    account: LOUNGE.staffAccountId,
    body: { property_id: LOUNGE.placeId },
    message: 'only the owner can change the lock',
  },
  {
    name: 'a room of another place',
    account: LOUNGE.ownerAccountId,
    body: { property_id: LOUNGE.placeId, property_room_id: '501' },
    message: 'room not found',
  },
])('refuses a door key from $name and changes nothing', async ({ account, body, message }) => {
  // Taken as text because the route changes places in their own objects; a kept reference would be
  // compared with itself.
  const before = JSON.stringify(server.data.places);
  expect(await post(account, 'updatedoorkey', body)).toMatchObject({ success: false, message });
  expect(JSON.stringify(server.data.places)).toBe(before);
});

it("lets the owner set a room's lock and clear the place's own", async () => {
  const body = {
    property_id: LOUNGE.placeId,
    doors_key: 'AA:BB:CC:DD:EE:02',
    property_room_id: LOUNGE.roomId,
    key: 'room-data',
    manufacturer: 'ttlock',
  };
  expect(await post(LOUNGE.ownerAccountId, 'updatedoorkey', body)).toMatchObject({ success: true });
  // Without doors_key and room id, this clears the place's own lock.
  expect(await post(LOUNGE.ownerAccountId, 'updatedoorkey', { property_id: LOUNGE.placeId })).toMatchObject({
    success: true,
  });
  const place = server.data.places.find((p) => p.id === LOUNGE.placeId)!;
  expect([place.door_key, place._key]).toEqual(['00', '']);
  // The room set before keeps its lock.
  expect(place.rooms.find((r) => r.id === LOUNGE.roomId)).toMatchObject({
    doors_key: 'AA:BB:CC:DD:EE:02',
    _key: 'room-data',
  });
});
