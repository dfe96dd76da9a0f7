// The lock-cloud client against the stand-in world in-process (lock cloud and platform server on
// loopback), with real SQLite through sql.js and the lock channels fake.
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { CREDENTIAL_SEED } from '../../standin/lockCloud/credentials';
import { addCloudLock, seedManyLocks } from '../../standin/seed/lockCloud';
import { cloudFault, cloudPaths, fieldNames, OFFICE, SHARED, withLockWorld } from '../../test/lockWorld';
import { fakes, waitFor } from '../../test/world';
import { NO_ANSWER } from '../../test/fakes';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { LOCK_CHANNELS } from '../platform/lockChannels';
import { isTTLockDoor } from './lockCache';
import { LockError } from './lockFailure';
import { CANNOT_CONNECT_TEXT, CONNECTION_ERROR_TEXT, forgetLockAccount, NO_LOCK_TEXT, TTLockApi } from './TTLockApi';

const world = withLockWorld();
const channels = () => fakes().lockChannels;
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
/**
 * Data and id are derived from the place, so a test can tell which row was used: place "999" gives
 * the lock data "cached-999" and the lock id "9999". Both differ from what the cloud holds.
 * `extra` is spread last and so overrides any of these fields.
 */
const cacheRow = (propertyId: string, extra: Record<string, string> = {}) =>
  PropertiesMethod.addTTLockLock({
    propertyId,
    buildingId: '0',
    macAddress: OFFICE.mac,
    lockData: `cached-${propertyId}`,
    lockId: `9${propertyId}`,
    lockName: 'Office',
    ...extra,
  });
/**
 * The query goes by MAC address and can return rows of several places, hence the filter.
 */
const rowsOf = async (placeId: string) =>
  (await PropertiesMethod.getTTLockLockData(OFFICE.mac)).filter((r) => r.propertyId === placeId);
/**
 * Searches all accounts afresh at each call and returns the cloud's own record, so `state` read
 * from it shows what a remote command did. The `!` presumes that the address exists.
 */
const cloudLock = (mac = OFFICE.mac) =>
  world()
    .lockCloud.data.accounts.flatMap((a) => a.locks)
    .find((l) => l.lockMac === mac)!;

describe('generateMd5', () => {
  // Beyond ASCII, the texts cover multi-byte letters, a character outside the basic plane and a
  // lone surrogate. Node encodes the last as the replacement character U+FFFD, so the client's own
  // UTF-8 step has to do the same to reach an equal digest.
  it.each(['', 'standin-lock-cloud', 'كلمة السر ١٢٣', 'Pässwörd 密码 🔑', 'lone \uD800 surrogate'])(
    'digests the UTF-8 bytes of %j as node:crypto does',
    (text) => {
      const digest = TTLockApi.generateMd5(text);
      expect(digest).toBe(md5(text));
      expect(digest).toMatch(/^[0-9a-f]{32}$/);
    },
  );
});

describe('sign-in', () => {
  it('posts the form fields in order with the digest, and resolves to the account token it keeps', async () => {
    // The caller digests the password; `getAccessToken` takes the digest, not the plain text.
    const token = await TTLockApi.getAccessToken(SHARED.username, TTLockApi.generateMd5(SHARED.password));

    expect(token).toBe(world().lockCloud.tokenFor(SHARED.username));
    expect(TTLockApi.accessToken).toBe(token);
    const [signIn] = world().lockCloud.requests;
    expect(signIn!.path).toBe('/oauth2/token');
    expect(signIn!.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
    expect(signIn!.headers.security_token).toBeUndefined();
    // Compared as one raw string, which pins the order of the fields and their percent-encoding as
    // well as the values. A parsed body would hide a change in either.
    expect(signIn!.rawBody).toBe(
      `client_id=${config.lockCloudClientId}&client_secret=${config.lockCloudClientSecret}&username=${encodeURIComponent(SHARED.username)}` +
        `&password=${md5(SHARED.password)}&grant_type=password&redirect_uri=${encodeURIComponent(config.lockCloudRedirectUrl)}`,
    );
  });

  // The failure mark is the string "null", not the value null. The operations turn it into an
  // answer instead of rejecting, even for the 502 page that is not JSON; only a 200 that cannot be
  // parsed rejects, as the next test shows.
  it.each([
    ['a wrong password (200 without "access_token")', () => (TTLockApi.password = 'wrong')],
    ['a refused client (401)', () => (TTLockApi.clientSecret = '0'.repeat(32))],
    ['an error page (502)', () => cloudFault(world(), 'oauth2/token', { kind: 'notJson', status: 502 })],
  ])('after %s the token is "null" and the operations send nothing more', async (_case, arrange) => {
    // The client secret is a static that one case overwrites. Restoring it in `finally` keeps a
    // failed expectation from spoiling the sign-ins of later tests.
    const secret = TTLockApi.clientSecret;
    arrange();
    try {
      expect(await TTLockApi.unLockTTLock(OFFICE.mac, true, 'UnLock', OFFICE.placeId)).toBe(CONNECTION_ERROR_TEXT);
      expect(TTLockApi.accessToken).toBe('null');
      expect(await TTLockApi.unLockTTLock(OFFICE.mac, false, 'UnLock', OFFICE.placeId)).toBe(CONNECTION_ERROR_TEXT);
      expect(await TTLockApi.getStateLock(OFFICE.mac)).toBeUndefined();
      expect(await TTLockApi.unLockRemotely('3100001', 'UnLock')).toBe(CONNECTION_ERROR_TEXT);
      // Four operations leave three requests, all of them sign-ins: without a token no lock
      // endpoint is called, and no lock channel either.
      expect(cloudPaths(world())).toEqual(['/oauth2/token', '/oauth2/token', '/oauth2/token']);
      expect(channels().calls).toEqual([]);
    } finally {
      TTLockApi.clientSecret = secret;
    }
  });

  it('rejects on a dropped connection or a 200 that is not JSON, leaving the token as it was', async () => {
    // A marker that is neither "null" nor a token of the cloud, so the last check can tell "left
    // alone" from "reset" and from "signed in". Each fault has `times: 1` and is used up by the
    // one sign-in that follows it.
    TTLockApi.accessToken = 'earlier-token';
    cloudFault(world(), 'oauth2/token', { kind: 'drop', times: 1 });
    await expect(TTLockApi.getAccessToken(SHARED.username, md5(SHARED.password))).rejects.toMatchObject({
      kind: 'transport',
    });
    cloudFault(world(), 'oauth2/token', { kind: 'notJson', times: 1 });
    await expect(TTLockApi.getAccessToken(SHARED.username, md5(SHARED.password))).rejects.toMatchObject({
      kind: 'notJson',
    });
    expect(TTLockApi.accessToken).toBe('earlier-token');
  });
});

/**
 * `args` is spread into `unLockTTLock`, so its order is that method's parameter order. `paths`
 * lists all cloud requests of the case in order, an empty list meaning none; a case without
 * `channel` expects that no lock channel was called.
 */
interface UnlockCase {
  name: string;
  arrange?: () => unknown;
  args: [key: string | undefined, remote: boolean, operation: string, placeId: string, lockData?: string];
  answer: string;
  paths: string[];
  /** The channel called and its argument (the lock data), if any. */
  channel?: [string, string];
}

const LIST = '/v3/lock/list';
const TOKEN = '/oauth2/token';

/**
 * The table is built while the file loads, before any test has run, so whatever needs the world or
 * the cache sits inside an `arrange` function. The last three cases are generated: "00", an empty
 * key and undefined all count as "no lock" and are answered without even a sign-in.
 */
const unlockCases: UnlockCase[] = [
  {
    name: 'lock data given: Bluetooth even with the remote flag, no request',
    args: [OFFICE.mac, true, 'UnLock', OFFICE.placeId, 'given-lock-data'],
    answer: 'Unlock successfully',
    paths: [],
    channel: [LOCK_CHANNELS.unlock, 'given-lock-data'],
  },
  {
    name: "the place's cached row over Bluetooth: no request",
    // The other place's row goes in first, so code that took the first row for the address would
    // send "cached-999" and fail the case.
    arrange: async () => {
      await cacheRow('999');
      await cacheRow(OFFICE.placeId);
    },
    args: [OFFICE.mac, false, 'Lock', OFFICE.placeId],
    answer: 'Lock successfully',
    paths: [],
    channel: [LOCK_CHANNELS.lock, `cached-${OFFICE.placeId}`],
  },
  {
    name: "only another place's row: signs in and looks the lock up",
    // The row matches the address but not the place, so it must not be used: the channel has to
    // receive the cloud's lock data, not "cached-999".
    arrange: () => cacheRow('999'),
    args: [OFFICE.mac, false, 'UnLock', OFFICE.placeId],
    answer: 'Unlock successfully',
    paths: [TOKEN, LIST],
    channel: [LOCK_CHANNELS.unlock, OFFICE.lockData],
  },
  {
    name: 'remote, errcode 0',
    args: [OFFICE.mac, true, 'UnLock', OFFICE.placeId],
    answer: 'Unlock successfully',
    paths: [TOKEN, LIST, '/v3/lock/unlock'],
  },
  {
    name: "remote with the place's cached lock id: signs in, no lookup",
    // The made-up id of `cacheRow` is replaced by the cloud's real one, since the cloud has to
    // recognise the lock. With no list request in `paths`, the id can only have come from this
    // row.
    arrange: () => cacheRow(OFFICE.placeId, { lockId: String(cloudLock().lockId) }),
    args: [OFFICE.mac, true, 'Lock', OFFICE.placeId],
    answer: 'Lock successfully',
    paths: [TOKEN, '/v3/lock/lock'],
  },
  {
    name: 'remote, another errcode: its errmsg',
    // An `errcode` other than 0 in a normal reply makes the cloud's own `errmsg` the answer.
    arrange: () =>
      cloudFault(world(), 'v3/lock/unlock', {
        kind: 'reply',
        json: { errcode: -3003, errmsg: 'The gateway is offline' },
      }),
    args: [OFFICE.mac, true, 'UnLock', OFFICE.placeId],
    answer: 'The gateway is offline',
    paths: [TOKEN, LIST, '/v3/lock/unlock'],
  },
  {
    name: 'remote, status 500',
    // This reply carries an `errmsg` too, yet the answer is the fixed text: the HTTP status is
    // judged ahead of the body.
    arrange: () =>
      cloudFault(world(), 'v3/lock/unlock', { kind: 'reply', status: 500, json: { errcode: 1, errmsg: 'failed' } }),
    args: [OFFICE.mac, true, 'UnLock', OFFICE.placeId],
    answer: CANNOT_CONNECT_TEXT,
    paths: [TOKEN, LIST, '/v3/lock/unlock'],
  },
  {
    name: 'the lock on page 2, asked in lower case',
    // The 150 extra locks push the wanted one to the second page, so two list requests are
    // expected before the unlock. The lock is seeded in upper case and asked for in lower case, so
    // the comparison must ignore case.
    arrange: () => seedManyLocks(world().lockCloud.data, SHARED.username, 150, 'E4:92:0B:11:53:5A'),
    args: ['e4:92:0b:11:53:5a', true, 'UnLock', OFFICE.placeId],
    answer: 'Unlock successfully',
    paths: [TOKEN, LIST, LIST, '/v3/lock/unlock'],
  },
  {
    name: 'a lock the account lacks, after every page',
    // With 250 extra locks the search goes through three pages and then stops. Only after the last
    // page may the answer be that there is no such lock.
    arrange: () => seedManyLocks(world().lockCloud.data, SHARED.username, 250),
    args: ['E4:92:0B:11:53:5A', true, 'UnLock', OFFICE.placeId],
    answer: NO_LOCK_TEXT,
    paths: [TOKEN, LIST, LIST, LIST],
  },
  {
    name: 'a lock list that cannot be read, over Bluetooth',
    // A list that failed says nothing about whether the lock exists, so this case and the next
    // expect the connection text, not the "no lock" text, and no command is sent. Here the status
    // is the failure; in the next it is the `errcode` of the body.
    arrange: () => cloudFault(world(), 'v3/lock/list', { kind: 'reply', status: 500, json: {} }),
    args: [OFFICE.mac, false, 'UnLock', OFFICE.placeId],
    answer: CONNECTION_ERROR_TEXT,
    paths: [TOKEN, LIST],
  },
  {
    name: 'a lock list that cannot be read, remotely',
    arrange: () =>
      cloudFault(world(), 'v3/lock/list', { kind: 'reply', json: { errcode: 10004, errmsg: 'invalid grant' } }),
    args: [OFFICE.mac, true, 'UnLock', OFFICE.placeId],
    answer: CONNECTION_ERROR_TEXT,
    paths: [TOKEN, LIST],
  },
  ...(['00', '', undefined] as const).map((key): UnlockCase => ({
    name: `no lock (${JSON.stringify(key)})`,
    args: [key, true, 'UnLock', OFFICE.placeId],
    answer: NO_LOCK_TEXT,
    paths: [],
  })),
];

describe('unLockTTLock', () => {
  it.each(unlockCases)('$name', async ({ arrange, args, answer, paths, channel }) => {
    // Some `arrange` functions return a promise and others do not; awaiting covers both, and the
    // cache rows are written before the operation starts.
    await arrange?.();
    expect(await TTLockApi.unLockTTLock(...args)).toBe(answer);
    expect(cloudPaths(world())).toEqual(paths);
    const sent = channels().calls.map((c) => [c.channel, c.argument]);
    // The whole list of calls is compared, so an extra channel call fails the case as well as a
    // missing one.
    expect(sent).toEqual(channel ? [channel] : []);
    // The channel's method name is the lock's address itself, while the argument carries the lock
    // data.
    if (channel) expect(channels().calls[0]!.method).toBe(args[0]);
  });

  it('sends the lock id of the lookup and the sign-in\'s token, fields in order with "date" last', async () => {
    await TTLockApi.unLockTTLock(OFFICE.mac, true, 'UnLock', OFFICE.placeId);
    // The first request, skipped here, is the sign-in.
    const [, list, unlock] = world().lockCloud.requests;
    const token = world().lockCloud.tokenFor(SHARED.username);
    expect(fieldNames(list!)).toEqual(['clientId', 'accessToken', 'pageNo', 'pageSize', 'date']);
    expect(fieldNames(unlock!)).toEqual(['clientId', 'accessToken', 'lockId', 'date']);
    expect(unlock!.body).toMatchObject({
      clientId: config.lockCloudClientId,
      accessToken: token,
      lockId: String(cloudLock().lockId),
    });
    // A precision of -4 allows a difference below 10^4 / 2, that is 5000 ms, so the date has to be
    // in milliseconds and current.
    expect(Number((unlock!.body as { date: string }).date)).toBeCloseTo(Date.now(), -4);
    expect(cloudLock().state).toBe(1);
  });

  // Unlike an error status or an `errcode`, which become an answer text, a body that cannot be
  // parsed rejects the operation.
  it('rejects a reply that is not JSON, with nothing cached', async () => {
    cloudFault(world(), 'v3/lock/list', { kind: 'notJson' });
    await expect(TTLockApi.unLockTTLock(OFFICE.mac, false, 'UnLock', OFFICE.placeId)).rejects.toBeInstanceOf(LockError);
    expect(await PropertiesMethod.getTTLockLockData(OFFICE.mac)).toEqual([]);
    expect(channels().calls).toEqual([]);
  });

  // The second sign-in replaces the shared `TTLockApi.accessToken` while the first operation still
  // waits for its list. If the first then read that static for its unlock, it would send the
  // tower's token for a lock of the other account, so each operation has to carry its own token
  // along.
  it("sends each operation its own sign-in's token when two places' accounts overlap", async () => {
    const other = { username: 'tower-b@locks.test', password: 'tower-b-pass', locks: [] };
    world().lockCloud.data.accounts.push(other);
    const towerLock = addCloudLock(world().lockCloud.data, other, 'F0:0D:12:34:56:78', 'tower-lock-data', 'Tower B');
    // The first operation's lookup waits, so that the second signs in between.
    cloudFault(world(), 'v3/lock/list', { kind: 'delay', ms: 150, times: 1 });

    const first = TTLockApi.unLockTTLock(OFFICE.mac, true, 'UnLock', OFFICE.placeId);
    // Once the delayed list request is recorded, the first operation has signed in. Changing the
    // account only now makes this a test of the token and not of the credentials.
    await waitFor(() =>
      expect(world().lockCloud.requests.find((r) => r.endpoint === 'v3/lock/list')?.fault).toBe('delay'),
    );
    TTLockApi.account = other.username;
    TTLockApi.password = other.password;
    const second = TTLockApi.unLockTTLock(towerLock.lockMac, true, 'UnLock', '240');

    expect(await Promise.all([first, second])).toEqual(['Unlock successfully', 'Unlock successfully']);
    // The answer texts alone would not show which lock was reached; the state of both cloud
    // records does.
    expect(cloudLock().state).toBe(1);
    expect(towerLock.state).toBe(1);
  });
});

describe('the account of each operation', () => {
  // The tower's lock is one of its own account's; the office's one of the shared account's.
  const tower = () => {
    const account = { username: 'tower-b@locks.test', password: 'tower-b-pass', locks: [] };
    world().lockCloud.data.accounts.push(account);
    const lock = addCloudLock(world().lockCloud.data, account, 'F0:0D:12:34:56:78', 'tower-lock-data', 'Tower B');
    return { account, lock };
  };
  // User names of the sign-in requests in the order they arrived.
  const signedInAs = () =>
    world()
      .lockCloud.requests.filter((r) => r.endpoint === 'oauth2/token')
      .map((r) => (r.body as Record<string, string>).username);

  it.each([
    {
      name: 'an unlock over Bluetooth, after the lookup',
      run: (key: string, place: string) => TTLockApi.unLockTTLock(key, false, 'UnLock', place),
      done: 'Unlock successfully',
    },
    {
      name: 'a remote unlock',
      run: (key: string, place: string) => TTLockApi.unLockTTLock(key, true, 'UnLock', place),
      done: 'Unlock successfully',
    },
    {
      name: 'the passcode list',
      // Reduces a good reply to "listed" so that all three operations share one comparison; any
      // other reply is passed through and shows up in the failure message.
      run: (key: string, place: string) =>
        TTLockApi.getPassCodes(key, '', place).then((r) => (Array.isArray(r.list) ? 'listed' : r)),
      done: 'listed',
    },
  ])(
    "$name signs in with the account in use when it started, though another building's tap changes it before the sign-in",
    async ({ run, done }) => {
      const { account, lock } = tower();
      // Not awaited: the call runs only to its first pause before the account is changed below. It
      // passes only if the account and password are taken at the start, because reading the
      // statics after the cache lookup would sign both operations in as the tower.
      const first = run(OFFICE.mac, OFFICE.placeId);
      // The second card's tap: its building's account, while the first still reads the local cache.
      TTLockApi.account = account.username;
      TTLockApi.password = account.password;
      const second = run(lock.lockMac, '240');

      expect(await Promise.all([first, second])).toEqual([done, done]);
      // The two sign-ins may arrive in either order. Containing both names and having length 2
      // together mean exactly one sign-in for each account.
      expect(signedInAs()).toEqual(expect.arrayContaining([SHARED.username, account.username]));
      expect(signedInAs()).toHaveLength(2);
    },
  );
});

describe('getLockData', () => {
  // The second argument picks the result: false gives the lock data, true the lock id. Two equal
  // rows for the office are planted along with one of another place; the lookup must leave one row
  // for the office and keep the other place's.
  it('keeps one cache row per place and lock, and sets the lock id also without a place', async () => {
    await cacheRow(OFFICE.placeId);
    await cacheRow(OFFICE.placeId); // a duplicate left by an earlier version
    await cacheRow('999');
    const token = await TTLockApi.getAccessToken(SHARED.username, md5(SHARED.password));

    expect(await TTLockApi.getLockData(OFFICE.mac.toLowerCase(), false, OFFICE.placeId, token)).toBe(OFFICE.lockData);
    expect(await TTLockApi.getLockData(OFFICE.mac, true, OFFICE.placeId, token)).toBe(String(cloudLock().lockId));
    const rows = await rowsOf(OFFICE.placeId);
    expect(rows).toHaveLength(1);
    // The values are now the cloud's: the planted row had "cached-" data and the name "Office", so
    // a row left as it was would fail here.
    expect(rows[0]).toMatchObject({
      lockData: OFFICE.lockData,
      lockId: String(cloudLock().lockId),
      buildingId: '0',
      accessToken: '',
      lockName: 'Office 305',
    });
    expect(await rowsOf('999')).toHaveLength(1);

    // Cleared so that the value checked below can only come from the next call. The row count is
    // taken before it too, because a lookup without a place must not write to the cache.
    TTLockApi.lockID = undefined;
    const all = (await PropertiesMethod.getTTLockLockData(OFFICE.mac)).length;
    expect(await TTLockApi.getLockData(OFFICE.mac, true, '', token)).toBe(String(cloudLock().lockId));
    expect(TTLockApi.lockID).toBe(String(cloudLock().lockId));
    expect(await PropertiesMethod.getTTLockLockData(OFFICE.mac)).toHaveLength(all);
  });

  // Two different failures: "error" means that nothing could be asked, "not exist" that the list
  // was read and the lock was not in it.
  it('answers "error" without a request for the token "null", and "not exist" for an empty account', async () => {
    expect(await TTLockApi.getLockData(OFFICE.mac, false, OFFICE.placeId, 'null')).toBe('error');
    expect(cloudPaths(world())).toEqual([]);
    world().lockCloud.data.accounts[0]!.locks.length = 0;
    const token = await TTLockApi.getAccessToken(SHARED.username, md5(SHARED.password));
    expect(await TTLockApi.getLockData(OFFICE.mac, false, OFFICE.placeId, token)).toBe('not exist');
  });
});

describe('open state and records', () => {
  it('reads the state and the records after a remote unlock; none for no lock or an unknown one, {} for another status', async () => {
    // The unlock comes first because the checks below rely on what it leaves: the open state 1,
    // and one more record than the seed holds.
    await TTLockApi.unLockTTLock(OFFICE.mac, true, 'UnLock', OFFICE.placeId);
    expect(await TTLockApi.getStateLock(OFFICE.mac)).toEqual({ state: 1 });
    const logs = await TTLockApi.getLogsData(OFFICE.mac);
    // the seed's records of the lock, then this unlock's, newest first
    expect(logs).toMatchObject({ pageNo: 1, pageSize: 10, total: CREDENTIAL_SEED.records + 1 });
    expect((logs!.list as unknown[])[0]).toMatchObject({ lockId: cloudLock().lockId, recordType: 1 });
    const recordsRequest = world().lockCloud.requests.at(-1)!;
    expect(fieldNames(recordsRequest)).toEqual(['clientId', 'accessToken', 'lockId', 'pageNo', 'pageSize', 'date']);

    // The count is kept to show that "00" is turned away before any request. The rest separates
    // two outcomes: undefined when there is no lock to ask about, and an empty object when the
    // cloud was asked but replied with another status.
    const before = world().lockCloud.requests.length;
    expect(await TTLockApi.getStateLock('00')).toBeUndefined();
    expect(world().lockCloud.requests.length).toBe(before);
    expect(await TTLockApi.getStateLock('AA:AA:AA:AA:AA:AA')).toBeUndefined();
    cloudFault(world(), 'v3/lock/queryOpenState', { kind: 'reply', status: 503, text: 'busy' });
    expect(await TTLockApi.getStateLock(OFFICE.mac)).toEqual({});
  });
});

describe('a TTLock door offline', () => {
  // A given maker decides alone: the row cached for this very lock does not help when the record
  // names a different one. Without a maker the cache decides, matched by address in any letter
  // case and by place, so place "999" gets false. The key "00" is refused even with the right
  // maker.
  it('is one whose record names TTLock, or, without a maker, whose lock data is cached', async () => {
    await cacheRow(OFFICE.placeId);
    expect(await isTTLockDoor(OFFICE.mac, 'ttlock')).toBe(true);
    expect(await isTTLockDoor(OFFICE.mac, 'velmora')).toBe(false);
    expect(await isTTLockDoor(OFFICE.mac.toLowerCase(), undefined, OFFICE.placeId)).toBe(true);
    expect(await isTTLockDoor(OFFICE.mac, undefined, '999')).toBe(false);
    expect(await isTTLockDoor('VLM-ESP32-1204', undefined)).toBe(false);
    expect(await isTTLockDoor('00', 'ttlock')).toBe(false);
  });
});

describe('the lock channels', () => {
  it('give up after the lock wait with a clear failure, and the lock is free again', async () => {
    const { vi } = await import('vitest');
    // Only the timeout functions are faked, so that the rest of the event loop keeps running in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      channels().script(LOCK_CHANNELS.unlock, NO_ANSWER);
      const silent = TTLockApi.unLockTTLock(OFFICE.mac, false, 'UnLock', OFFICE.placeId, 'lock-data');
      // Both outcomes are handled before the clock moves, so the later rejection has a handler and
      // does not surface as an unhandled one.
      const outcome = silent.then(
        () => 'answered',
        (error: LockError) => error.kind,
      );
      // A second operation on the same lock while the first waits is turned away at once.
      await expect(
        TTLockApi.unLockTTLock(OFFICE.mac, false, 'Lock', OFFICE.placeId, 'lock-data'),
      ).rejects.toMatchObject({ kind: 'busy' });
      // One millisecond short of the limit the operation must still be pending, and the next
      // millisecond must end it, which pins the wait exactly.
      await vi.advanceTimersByTimeAsync(config.lockWaitMs - 1);
      // `outcome` is listed first, so it would win the race if it had already settled; "waiting"
      // therefore shows that it is still open.
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await outcome).toBe('timeout');
    } finally {
      vi.useRealTimers();
    }
    // Runs on real timers again. Success here shows that the timeout also released the lock, which
    // would otherwise still answer `busy`.
    expect(await TTLockApi.unLockTTLock(OFFICE.mac, false, 'UnLock', OFFICE.placeId, 'lock-data')).toBe(
      'Unlock successfully',
    );
    expect(cloudPaths(world())).toEqual([]);
  });

  // The native code and message have to come through unchanged, under the kind `channel`, which
  // sets them apart from a timeout or a busy lock.
  it('turn an error of the native side into a LockError with its message', async () => {
    channels().script(LOCK_CHANNELS.unlock, { code: '-4', message: 'Bluetooth connection timed out' });
    await expect(
      TTLockApi.unLockTTLock(OFFICE.mac, false, 'UnLock', OFFICE.placeId, 'lock-data'),
    ).rejects.toMatchObject({
      kind: 'channel',
      code: '-4',
      message: 'Bluetooth connection timed out',
    });
  });

  it('scan with the method "macAddress" and the argument "lockData"', async () => {
    expect(await TTLockApi.scanLockTTLock()).toBe('E8:31:CD:5A:77:01');
    expect(channels().calls).toEqual([
      { channel: LOCK_CHANNELS.scanLocks, method: 'macAddress', argument: 'lockData' },
    ]);
  });
});

describe('a cloud that does not answer', () => {
  it('fails the remote unlock after the lock wait, with nothing cached', async () => {
    const { vi } = await import('vitest');
    cloudFault(world(), 'v3/lock/list', { kind: 'hang' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const unlock = TTLockApi.unLockTTLock(OFFICE.mac, true, 'UnLock', OFFICE.placeId).catch(
        (error: LockError) => error.kind,
      );
      // The sign-in and the list request travel over real loopback sockets while the timeouts are
      // fake. Each round fires the timers due now and then gives real I/O one turn, for at most
      // 200 rounds. The list request must be out before the clock is advanced, or the wait could
      // run out during the sign-in and test a different step.
      for (let i = 0; i < 200 && !cloudPaths(world()).includes(LIST); i++)
        await vi.advanceTimersByTimeAsync(0).then(() => new Promise((r) => setImmediate(r)));
      await vi.advanceTimersByTimeAsync(config.lockWaitMs);
      // A silent cloud is reported as `noAnswer`, whereas a silent lock channel gives `timeout`.
      expect(await unlock).toBe('noAnswer');
    } finally {
      vi.useRealTimers();
      // The hanging fault was set without a count, so it is cleared here and not left to catch
      // later list requests.
      world().lockCloud.faults.reset();
    }
    expect(cloudPaths(world())).toEqual([TOKEN, LIST]);
    expect(await PropertiesMethod.getTTLockLockData(OFFICE.mac)).toEqual([]);
  });
});

describe('sign-out', () => {
  it('forgets the account, the password, the token and the last lock', async () => {
    // The sign-in, evaluated as the last argument, fills the token, and the lookup fills `lockID`.
    // The empty place sets the id without a cache row.
    await TTLockApi.getLockData(
      OFFICE.mac,
      true,
      '',
      await TTLockApi.getAccessToken(SHARED.username, md5(SHARED.password)),
    );
    expect(TTLockApi.lockID).toBeDefined();
    // The token goes back to the text "null", the same mark a failed sign-in leaves and for which
    // `getLockData` sends no request.
    forgetLockAccount();
    expect([TTLockApi.account, TTLockApi.password, TTLockApi.accessToken, TTLockApi.lockID]).toEqual([
      '',
      '',
      'null',
      undefined,
    ]);
  });
});
