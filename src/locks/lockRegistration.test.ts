// Registering and deleting a lock against the stand-in world in-process: the lock channels fake,
// the lock cloud, the platform's door-key endpoint and the local lock cache (sql.js).
import { describe, expect, it } from 'vitest';
import { standinLockData } from '../../standin/seed/lockCloud';
import { cloudFault, cloudPaths, fieldNames, OFFICE, platformSent, withLockWorld } from '../../test/lockWorld';
import { fakes, ui } from '../../test/world';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import { CONNECTION_ERROR_TEXT, TTLockApi } from './TTLockApi';

/**
 * Called as a function inside each helper below, so a helper reads the world when a test uses it
 * and captures nothing while the module loads.
 */
const world = withLockWorld();
const channels = () => fakes().lockChannels;
const NEW_MAC = 'E8:31:CD:5A:77:01';
/** The demo owner's apartment and its room: the platform lets the owner change their locks. */
const PLACE = '201';
const ROOM = '501';
/**
 * Raw request texts, not parsed objects: comparing them with JSON.stringify output also pins the
 * order of the keys and the absence of extra ones.
 */
const doorKeyBodies = () => platformSent(world(), 'updatedoorkey').map((r) => r.rawBody);
const place = () => world().platform.data.places.find((p) => p.id === PLACE)!;
/**
 * Flattened over every account, so finding no match means that no account in the cloud holds the
 * lock.
 */
const cloudLocks = () => world().lockCloud.data.accounts.flatMap((a) => a.locks);

describe('registration', () => {
  it('initialises the lock, registers it in the cloud, and then records the door key of the room', async () => {
    const reply = await TTLockApi.initLockTTLock('Apartment 1204', NEW_MAC, PLACE, ROOM);

    const lockData = standinLockData(NEW_MAC);
    expect(channels().calls).toEqual([{ channel: LOCK_CHANNELS.initLock, method: NEW_MAC, argument: '' }]);
    expect(cloudPaths(world())).toEqual(['/oauth2/token', '/v3/lock/initialize']);
    // Index 1 is the initialize request because the path list just checked puts the sign-in at
    // index 0.
    const initialize = world().lockCloud.requests[1]!;
    expect(fieldNames(initialize)).toEqual(['clientId', 'accessToken', 'lockData', 'lockAlias', 'date']);
    expect(initialize.body).toMatchObject({
      lockData,
      lockAlias: 'Apartment 1204',
      accessToken: world().lockCloud.tokenFor(TTLockApi.account!),
    });
    const registered = cloudLocks().find((l) => l.lockMac === NEW_MAC)!;
    expect(reply).toMatchObject({ lockId: registered.lockId });
    expect(doorKeyBodies()).toEqual([
      JSON.stringify({
        property_id: PLACE,
        doors_key: NEW_MAC,
        property_room_id: ROOM,
        key: lockData,
        manufacturer: 'ttlock',
      }),
    ]);
    // The request named a room, so the key and lock data are looked for on the room's record
    // rather than on the place's own door_key.
    expect(place().rooms[0]).toMatchObject({ doors_key: NEW_MAC, _key: lockData });
    expect(ui().toastTexts).toEqual([
      '- Lock added successfully and now upload to  server -',
      'Lock has uploaded successfully',
    ]);
  });

  // Each row gives a title, a step that sets up the failure, the cloud paths expected and the
  // toasts expected. The setup is wrapped in a function because the table is built while tests are
  // collected, before a test's world can be used.
  it.each([
    [
      'the cloud refuses the lock (200 without a lock id): its errmsg, no door key',
      () =>
        cloudFault(world(), 'v3/lock/initialize', {
          kind: 'reply',
          json: { errcode: -2012, errmsg: 'The lock has not been reset' },
        }),
      ['/oauth2/token', '/v3/lock/initialize'],
      ['- Lock added successfully and now upload to  server -', 'The lock has not been reset'],
    ],
    [
      'the cloud answers 500',
      () => cloudFault(world(), 'v3/lock/initialize', { kind: 'reply', status: 500, json: {} }),
      ['/oauth2/token', '/v3/lock/initialize'],
      ['- Lock added successfully and now upload to  server -', 'Error when uploaded to server'],
    ],
    [
      'the lock answers "Error"',
      () => channels().script(LOCK_CHANNELS.initLock, 'Error'),
      ['/oauth2/token'],
      ['Error\nAdded failed'],
    ],
    [
      'the sign-in gives no token: the lock is left alone',
      () => (TTLockApi.password = 'wrong'),
      ['/oauth2/token'],
      [CONNECTION_ERROR_TEXT],
    ],
  ])('%s', async (_case, arrange, paths, toasts) => {
    arrange();
    // With no room given, a door key recorded by mistake would belong to the place itself, which
    // is why the place's door_key is compared with its earlier value below.
    await TTLockApi.initLockTTLock('Apartment 1204', NEW_MAC, PLACE, undefined);
    expect(cloudPaths(world())).toEqual(paths);
    expect(doorKeyBodies()).toEqual([]);
    expect(place().door_key).toBe('VLM-ESP32-1204');
    expect(ui().toastTexts).toEqual(toasts);
    // Just the failed sign-in row must leave the lock untouched; the other rows fail at the lock
    // or after it, so the channel has been called by then.
    if (toasts[0] === CONNECTION_ERROR_TEXT) expect(channels().calls).toEqual([]);
  });

  it('without a lock-cloud password records the door key from the lock alone', async () => {
    TTLockApi.password = '';
    // The result is an empty object because no cloud reply exists to return; the test above gets
    // the cloud's lockId here.
    expect(await TTLockApi.initLockTTLock('Apartment 1204', NEW_MAC, PLACE, null)).toEqual({});
    expect(cloudPaths(world())).toEqual([]);
    // A null room must leave property_room_id out altogether: JSON.parse would keep a null value,
    // and toEqual would then fail.
    expect(JSON.parse(doorKeyBodies()[0]!)).toEqual({
      property_id: PLACE,
      doors_key: NEW_MAC,
      key: standinLockData(NEW_MAC),
      manufacturer: 'ttlock',
    });
    expect(ui().toastTexts.at(-1)).toBe('Lock has uploaded successfully');
  });
});

describe('deletion', () => {
  const cache = async (propertyId: string) =>
    PropertiesMethod.addTTLockLock({
      propertyId,
      buildingId: '0',
      macAddress: OFFICE.mac,
      lockData: OFFICE.lockData,
      lockId: '1',
      lockName: 'Office',
    });
  // The cache is queried by MAC address alone and can return rows of several places, so the count
  // filters by place afterwards.
  const rowsOf = async (propertyId: string) =>
    (await PropertiesMethod.getTTLockLockData(OFFICE.mac)).filter((r) => r.propertyId === propertyId).length;

  // Two identical rows for the place catch a deletion that removes just one, and the row for 999
  // catches one that goes by MAC address alone. A correct deletion turns the counts 2 and 1 into 0
  // and 1.
  async function withRows() {
    await cache(PLACE);
    await cache(PLACE);
    await cache('999');
  }

  it("resets the lock with the cloud's lock data, deletes it there, clears the door key and every cached row of the place", async () => {
    await withRows();
    // The caller's lock data differs from the cloud's on purpose: the channel call checked next
    // must carry OFFICE.lockData, which shows that the cloud's copy wins over the argument.
    expect(await TTLockApi.deleteLockTTLock(OFFICE.mac, PLACE, undefined, 'stale-lock-data')).toBe(true);

    expect(channels().calls).toEqual([
      { channel: LOCK_CHANNELS.deleteLock, method: OFFICE.mac, argument: OFFICE.lockData },
    ]);
    expect(cloudPaths(world())).toEqual(['/oauth2/token', '/v3/lock/list', '/v3/lock/delete']);
    expect(fieldNames(world().lockCloud.requests[2]!)).toEqual(['clientId', 'accessToken', 'lockId', 'date']);
    expect(cloudLocks().some((l) => l.lockMac === OFFICE.mac)).toBe(false);
    // Clearing is a request without doors_key and key: property_id alone, as no room was given.
    // The platform then holds "00" for the place.
    expect(doorKeyBodies()).toEqual([JSON.stringify({ property_id: PLACE })]);
    expect(place().door_key).toBe('00');
    expect([await rowsOf(PLACE), await rowsOf('999')]).toEqual([0, 1]);
    expect(ui().toastTexts).toEqual(['- Lock is reset and now upload to  server -', 'Lock has deleted successfully']);
  });

  it.each([
    [
      'the cloud refuses the deletion: its errmsg',
      () =>
        cloudFault(world(), 'v3/lock/delete', {
          kind: 'reply',
          json: { errcode: -4043, errmsg: 'No permission to delete this lock' },
        }),
      ['- Lock is reset and now upload to  server -', 'No permission to delete this lock'],
    ],
    ['the lock does not reset', () => channels().script(LOCK_CHANNELS.deleteLock, 'Fail'), ['Error\ndelete failed']],
    [
      'the platform keeps the door key',
      () => world().platform.faults.set('updatedoorkey', { kind: 'reply', json: { success: false, message: 'no' } }),
      ['- Lock is reset and now upload to  server -', 'Error when uploaded to server'],
    ],
  ])('%s: false, and the door key and the cached rows stay', async (_case, arrange, toasts) => {
    // The rows go in before the failure is arranged, so the final count of 2 proves that they
    // survived the failed deletion, not that they were never there.
    await withRows();
    arrange();
    expect(await TTLockApi.deleteLockTTLock(OFFICE.mac, PLACE, ROOM, '')).toBe(false);
    expect(ui().toastTexts).toEqual(toasts);
    // In the platform row the door key request is sent and then refused, so a body does exist
    // there. The other two rows stop earlier and must send none.
    if (toasts.at(-1) !== 'Error when uploaded to server') expect(doorKeyBodies()).toEqual([]);
    expect(await rowsOf(PLACE)).toBe(2);
  });

  it('without a lock-cloud password: nothing without lock data; with it, the lock is reset and the rows go too', async () => {
    await withRows();
    TTLockApi.password = undefined;
    // No password means no cloud copy to fall back on, and the lock data is empty, so the call
    // ends before the channel. The cached rows remain for the second call to remove.
    expect(await TTLockApi.deleteLockTTLock(OFFICE.mac, PLACE, ROOM, '')).toBe(false);
    expect(channels().calls).toEqual([]);

    expect(await TTLockApi.deleteLockTTLock(OFFICE.mac, PLACE, ROOM, 'card-lock-data')).toBe(true);
    // One argument after two calls: the first call sent nothing, and the second passed the
    // caller's lock data on unchanged.
    expect(channels().calls.map((c) => c.argument)).toEqual(['card-lock-data']);
    expect(cloudPaths(world())).toEqual([]);
    expect(doorKeyBodies()).toEqual([JSON.stringify({ property_id: PLACE, property_room_id: ROOM })]);
    expect([await rowsOf(PLACE), await rowsOf('999')]).toEqual([0, 1]);
  });

  it('refuses "00" and a lock the account lacks without touching the lock', async () => {
    expect(await TTLockApi.deleteLockTTLock('00', PLACE, undefined, 'x')).toBe(false);
    expect(await TTLockApi.deleteLockTTLock('AA:AA:AA:AA:AA:AA', PLACE, undefined, 'x')).toBe(false);
    expect(channels().calls).toEqual([]);
    // Two calls leave a single sign-in and a single listing: "00" is turned away before the cloud
    // is asked, while the unknown address has to be looked up in the account's list first.
    expect(cloudPaths(world())).toEqual(['/oauth2/token', '/v3/lock/list']);
    expect(ui().toastTexts).toEqual([
      expect.stringContaining('no lock installed'),
      expect.stringContaining('no lock installed'),
    ]);
  });
});
