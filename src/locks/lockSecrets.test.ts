// No password, digest, token, client secret or lock data reaches the debug log, and none but the
// cached lock data and lock id reaches the database file or the preferences, across the lock
// operations, their failures included.
import { describe, expect, it } from 'vitest';
import { standinLockData } from '../../standin/seed/lockCloud';
import { cloudFault, OFFICE, SHARED, withLockWorld } from '../../test/lockWorld';
import { fakes } from '../../test/world';
import { config } from '../base/config';
import { DataBaseHelper } from '../core/db/DataBaseHelper';
import { debugLogLines } from '../base/log';
import { CapacitorLockChannels, LOCK_CHANNELS } from '../platform/lockChannels';
import { lockFailureText } from './lockFailure';
import { TTLockApi } from './TTLockApi';

/**
 * Called as world() inside the tests, so each use reads the world that the helper holds at that
 * moment.
 */
const world = withLockWorld();

describe('secrets', () => {
  // The successful calls come first, then two failing ones. Each fault is limited to one use and
  // is set right before the call meant to meet it, and the catch keeps an expected rejection from
  // ending the test before the checks.
  it('stay out of the log and the stored bytes', async () => {
    const newMac = 'E8:31:CD:5A:77:01';
    await TTLockApi.unLockTTLock(OFFICE.mac, true, 'UnLock', OFFICE.placeId);
    await TTLockApi.unLockTTLock(OFFICE.mac, false, 'UnLock', OFFICE.placeId);
    await TTLockApi.getStateLock(OFFICE.mac);
    await TTLockApi.getLogsData(OFFICE.mac);
    await TTLockApi.initLockTTLock('Apartment 1204', newMac, '201', '501');
    await TTLockApi.deleteLockTTLock(newMac, '201', '501', '');
    cloudFault(world(), 'v3/lock/list', { kind: 'notJson', times: 1 });
    await TTLockApi.unLockTTLock(OFFICE.mac, true, 'Lock', '203').catch(() => undefined);
    cloudFault(world(), 'oauth2/token', { kind: 'drop', times: 1 });
    await TTLockApi.unLockTTLock(OFFICE.mac, true, 'Lock', '203').catch(() => undefined);
    // Flushed before the files are read, so that what the operations cached is among the bytes
    // examined.
    await DataBaseHelper.flushNow();

    // Kept apart from the lock data: these must be absent from the log and from storage, while
    // cached lock data may stand in the database file.
    const credentials = [
      SHARED.password,
      TTLockApi.generateMd5(SHARED.password),
      world().lockCloud.tokenFor(SHARED.username),
      config.lockCloudClientSecret,
    ];
    const lockData = [OFFICE.lockData, standinLockData(newMac)];
    const log = debugLogLines().join('\n');
    // Shows that the log recorded the cloud requests; against an empty log the checks for absence
    // would pass without proving anything.
    expect(log).toContain('/v3/lock/list');
    for (const secret of [...credentials, ...lockData]) expect(log).not.toContain(secret);

    // latin1 turns every byte into one character, so a plain-text secret inside a binary database
    // file can still be found by a string search.
    const files = [...fakes().databaseFiles.files.values()]
      .map((bytes) => Buffer.from(bytes).toString('latin1'))
      .join('');
    expect(files).toContain(OFFICE.lockData); // the cache is there, so the bytes are the right ones
    const stored = [...fakes().preferences.entries.values(), ...fakes().secureStore.entries.values()].join('\n');
    for (const secret of credentials) {
      expect(files).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });
});

describe('the lock channels on the web', () => {
  it('reject every call as unavailable but the request to switch Bluetooth on', async () => {
    const web = new CapacitorLockChannels();
    await expect(web.call(LOCK_CHANNELS.enableBluetooth, '', '')).resolves.toBe('');
    // Functions rather than started calls: each promise is created when its turn comes and its
    // rejection is awaited at once, instead of sitting unhandled while an earlier one is checked.
    for (const call of [
      () => web.call(LOCK_CHANNELS.unlock, OFFICE.mac, 'data'),
      () => web.switchState('data'),
      () => web.battery('data'),
      () => web.lockTime('data'),
    ]) {
      await expect(call()).rejects.toMatchObject({ code: 'unavailable' });
    }
    // The catch turns the rejection into a value, so the same error object can be passed on to the
    // text the user reads.
    const failure = await web.call(LOCK_CHANNELS.initLock, OFFICE.mac, '').catch((error: unknown) => error);
    expect(lockFailureText(failure)).toBe('Opening locks over Bluetooth is not available on this device');
  });
});
