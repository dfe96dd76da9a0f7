// The lock's credentials at the lock cloud against the stand-in world in-process: the raw forms,
// the answers of each operation, and the failures that reject.
import { describe, expect, it, vi } from 'vitest';
import { CREDENTIAL_SEED } from '../../standin/lockCloud/credentials';
import { cloudFault, cloudPaths, fieldNames, OFFICE, SHARED, withLockWorld } from '../../test/lockWorld';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLogLines } from '../base/log';
import { CapacitorLockChannels, LOCK_SDK_OPERATIONS } from '../platform/lockChannels';
import { fakes } from '../../test/world';
import { forgetLockAccount, TTLockApi } from './TTLockApi';

/**
 * `world` is a function, so what it yields is asked for at each use. The helpers below do the same
 * through `cloud()`, and none of them keeps a lock, an id or a list of requests from one test to
 * the next.
 */
const world = withLockWorld();
const cloud = () => world().lockCloud;
/**
 * Searches the locks of all accounts by address in either letter case. The closing `!` means an
 * address that no account holds comes back as undefined and fails where the caller reads a field
 * from it.
 */
const lockOf = (mac: string) =>
  cloud()
    .data.accounts.flatMap((a) => a.locks)
    .find((l) => l.lockMac.toLowerCase() === mac.toLowerCase())!;
/**
 * The id as text, because form values are text and the passcode operations take the lock id as a
 * string.
 */
const officeId = () => String(lockOf(OFFICE.mac).lockId);
const lounge = () => lockOf(CREDENTIAL_SEED.noGatewayLock);
/**
 * An operation first sends its sign-in and, where needed, the lock lookup, so the last request
 * recorded is the operation's own form. With nothing recorded this is undefined, and reading its
 * path throws.
 */
const lastRequest = () => cloud().requests.at(-1)!;
const cardIds = () =>
  cloud()
    .credentials.cards.filter((c) => String(c.lockId) === officeId())
    .map((c) => c.cardId);
/**
 * `Date.UTC` counts months from 0, so month 2 is March, and the result does not depend on the time
 * zone of the machine. END is seven days later at the same hour: 7 × 86,400,000 = 604,800,000 ms
 * after START.
 */
const START = Date.UTC(2026, 2, 1, 9);
const END = Date.UTC(2026, 2, 8, 9);

/** The fields each path's form carries, in their order. */
const FORMS: Record<string, string[]> = {
  '/v3/identityCard/add': [
    'clientId',
    'accessToken',
    'lockId',
    'cardNumber',
    'cardName',
    'startDate',
    'endDate',
    'addType',
    'date',
  ],
  '/v3/identityCard/delete': ['clientId', 'accessToken', 'lockId', 'cardId', 'deleteType', 'date'],
  '/v3/identityCard/clear': ['clientId', 'accessToken', 'lockId', 'date'],
  '/v3/identityCard/list': ['clientId', 'accessToken', 'lockId', 'pageNo', 'pageSize', 'date'],
  '/v3/fingerprint/add': [
    'clientId',
    'accessToken',
    'lockId',
    'fingerprintNumber',
    'fingerprintName',
    'startDate',
    'endDate',
    'date',
  ],
  '/v3/fingerprint/delete': ['clientId', 'accessToken', 'lockId', 'fingerprintId', 'deleteType', 'date'],
  '/v3/fingerprint/clear': ['clientId', 'accessToken', 'lockId', 'date'],
  '/v3/fingerprint/list': ['clientId', 'accessToken', 'lockId', 'pageNo', 'pageSize', 'date'],
  '/v3/keyboardPwd/add': [
    'clientId',
    'accessToken',
    'lockId',
    'keyboardPwd',
    'keyboardPwdName',
    'addType',
    'startDate',
    'endDate',
    'date',
  ],
  '/v3/keyboardPwd/delete': ['clientId', 'accessToken', 'lockId', 'keyboardPwdId', 'deleteType', 'date'],
  '/v3/lock/resetKeyboardPwd': ['clientId', 'accessToken', 'lockId', 'pwdInfo', 'timestamp', 'date'],
  '/v3/lock/listKeyboardPwd': ['clientId', 'accessToken', 'lockId', 'pageNo', 'pageSize', 'date'],
};

/**
 * One row of the table below: an operation to run, what it must answer and what its last request
 * must look like.
 */
interface Case {
  /**
   * Shown in the test title through `$name`.
   */
  name: string;
  run: () => Promise<unknown>;
  /**
   * Both the path expected of the last request and the key into FORMS, so a new path needs its
   * field list there too.
   */
  path: string;
  /** Fields whose value is checked. */
  values?: Record<string, string>;
  /**
   * Compared with `toEqual`, so a list matches by its content and order.
   */
  answer: unknown;
}

/**
 * The table is built while the tests are being collected, before any test runs. Whatever reads the
 * cloud therefore sits inside `run` and is evaluated late. The rows also count on starting from
 * the seeded data: clearAllIcCard comes before getAllIcCard, which still expects both cards.
 */
const cases: Case[] = [
  {
    name: 'addIdCard over the gateway',
    // The last argument chooses the way: true, over the gateway, is sent as "addType" 2, and
    // false, recorded after Bluetooth, as 1. The delete operations put the same choice in
    // "deleteType".
    run: () => TTLockApi.addIdCard(OFFICE.mac, '123456789', START, END, undefined, undefined, 'Guest', true),
    path: '/v3/identityCard/add',
    values: {
      cardNumber: '123456789',
      cardName: 'Guest',
      startDate: String(START),
      endDate: String(END),
      addType: '2',
    },
    answer: 'success',
  },
  {
    name: 'addIdCard recorded after Bluetooth',
    // This card number is 2^64 − 1, far above the largest integer a JavaScript number holds
    // exactly (2^53 − 1). Passed through a number it would come out as 18446744073709552000, so
    // the check on the form shows that the digits stay text all the way.
    run: () => TTLockApi.addIdCard(OFFICE.mac, '18446744073709551615', 0, 0, undefined, undefined, 'Big', false),
    path: '/v3/identityCard/add',
    values: { cardNumber: '18446744073709551615', startDate: '0', endDate: '0', addType: '1' },
    answer: 'success',
  },
  {
    name: 'addIdCard of a card the lock already has answers the cloud text',
    // This number is one of the two seeded cards that the getAllIcCard row lists. The refusal
    // comes back in the cloud's own words, while a refused deletion answers a fixed text.
    run: () => TTLockApi.addIdCard(OFFICE.mac, '3115620401', 0, 0, undefined, undefined, 'Again', false),
    path: '/v3/identityCard/add',
    answer: 'The IC card already exists',
  },
  {
    name: 'deleteIcCard over the gateway',
    // The id is read from the cloud's store at run time, since the card must be one the office
    // lock holds for the deletion to succeed.
    run: () => TTLockApi.deleteIcCard(OFFICE.mac, String(cardIds()[0]), undefined, undefined, true),
    path: '/v3/identityCard/delete',
    values: { deleteType: '2' },
    answer: 'The IC Card Deleted Successfully',
  },
  {
    name: 'deleteIcCard of an unknown card',
    run: () => TTLockApi.deleteIcCard(OFFICE.mac, '1', undefined, undefined, false),
    path: '/v3/identityCard/delete',
    values: { cardId: '1', deleteType: '1' },
    answer: 'Error Happen when Upload Operation',
  },
  {
    name: 'clearAllIcCard',
    run: () => TTLockApi.clearAllIcCard(OFFICE.mac, undefined, undefined),
    path: '/v3/identityCard/clear',
    answer: 'Clear All IC Cards Successfully',
  },
  {
    name: 'getAllIcCard',
    // The listing can resolve to undefined, which `?? []` turns into an empty list. The row then
    // fails on the comparison and not with a TypeError in `map`.
    run: async () => ((await TTLockApi.getAllIcCard(OFFICE.mac, undefined, undefined)) ?? []).map((c) => c.number),
    path: '/v3/identityCard/list',
    values: { pageNo: '1', pageSize: '100' },
    answer: ['3115620401', '2891735142'],
  },
  {
    name: 'addFingerprint (no mode, no trailing blank)',
    // Fingerprints have no gateway flag here: the call ends with the name, and the field list for
    // this path has no "addType". A blank added to the name would fail the exact comparison.
    run: () => TTLockApi.addFingerprint(OFFICE.mac, '20002', START, END, undefined, undefined, 'Left thumb'),
    path: '/v3/fingerprint/add',
    values: { fingerprintNumber: '20002', fingerprintName: 'Left thumb' },
    answer: 'success',
  },
  {
    name: 'deleteFingerprint of an unknown fingerprint',
    run: () => TTLockApi.deleteFingerprint(OFFICE.mac, '5', undefined, undefined, true),
    path: '/v3/fingerprint/delete',
    values: { fingerprintId: '5', deleteType: '2' },
    answer: 'Error Happen when Upload Operation',
  },
  {
    name: 'deleteFingerprint',
    run: () =>
      TTLockApi.deleteFingerprint(
        OFFICE.mac,
        String(cloud().credentials.fingerprints[0]!.fingerprintId),
        undefined,
        undefined,
        false,
      ),
    path: '/v3/fingerprint/delete',
    values: { deleteType: '1' },
    answer: 'The Fingerprint Deleted Successfully',
  },
  {
    name: 'clearAllFingerprints',
    run: () => TTLockApi.clearAllFingerprints(OFFICE.mac, undefined, undefined),
    path: '/v3/fingerprint/clear',
    answer: 'Clear All Fingerprints Successfully',
  },
  {
    name: 'getAllFingerprints',
    run: async () => ((await TTLockApi.getAllFingerprints(OFFICE.mac, undefined, undefined)) ?? []).map((f) => f.name),
    path: '/v3/fingerprint/list',
    answer: ['Owner'],
  },
  {
    name: 'addPassCodeTTLock over the gateway',
    // The passcode changes take the lock id and the times as text, where the card operations take
    // the address and numbers. With the id in hand they need no lookup, so the sign-in is followed
    // directly by the change.
    run: () => TTLockApi.addPassCodeTTLock(officeId(), '246810', String(START), String(END), 'Cleaner', true),
    path: '/v3/keyboardPwd/add',
    values: {
      keyboardPwd: '246810',
      keyboardPwdName: 'Cleaner',
      addType: '2',
      startDate: String(START),
      endDate: String(END),
    },
    answer: 'Information Saved successfully',
  },
  {
    name: 'addPassCodeTTLock of a passcode the lock has',
    // 7315 is a passcode the lock already has. The answer puts "Error" and a line break before the
    // reason, as the other passcode failures that carry a reason do.
    run: () => TTLockApi.addPassCodeTTLock(officeId(), '7315', String(START), String(END), 'Twice', false),
    path: '/v3/keyboardPwd/add',
    values: { addType: '1' },
    answer: 'Error \n The same passcode already exists. Please use another one.',
  },
  {
    name: 'deletePassCodeTTLock',
    run: () => TTLockApi.deletePassCodeTTLock(officeId(), cloud().credentials.passcodes[0]!.keyboardPwdId, true),
    path: '/v3/keyboardPwd/delete',
    values: { deleteType: '2' },
    answer: 'Information deleted successfully',
  },
  {
    name: 'resetPassCodesTTLock',
    run: () => TTLockApi.resetPassCodesTTLock(officeId(), 'pwd-info-of-the-sdk'),
    path: '/v3/lock/resetKeyboardPwd',
    values: { pwdInfo: 'pwd-info-of-the-sdk' },
    answer: 'Information reset successfully',
  },
  {
    name: 'getPassCodes (no trailing blank)',
    // Unlike the passcode changes, the listing starts from the address and the place. It resolves
    // to a map whose "list" holds the entries, and the row compares their types in the order
    // received.
    run: async () =>
      ((await TTLockApi.getPassCodes(OFFICE.mac, undefined, OFFICE.placeId)).list as { keyboardPwdType: number }[]).map(
        (p) => p.keyboardPwdType,
      ),
    path: '/v3/lock/listKeyboardPwd',
    values: { pageNo: '1', pageSize: '100' },
    answer: [2, 3],
  },
];

describe('each operation', () => {
  // The answer is awaited before the requests are looked at, so the operation's last form has been
  // recorded by then.
  it.each(cases)('$name: its form and answer', async ({ run, path, values, answer }) => {
    expect(await run()).toEqual(answer);
    const sent = lastRequest();
    expect(sent.path).toBe(path);
    // The names are compared as an ordered list, so a missing, an extra or a moved field fails the
    // row.
    expect(fieldNames(sent)).toEqual(FORMS[path]);
    const form = new URLSearchParams(sent.rawBody);
    expect(form.get('accessToken')).toBe(cloud().tokenFor(SHARED.username));
    expect(form.get('lockId')).toBe(officeId());
    // Thirteen digits are milliseconds since the epoch; a time in seconds would have ten and fail.
    expect(form.get('date')).toMatch(/^\d{13}$/);
    // The field name is passed as the message, so a failure tells which value was wrong.
    for (const [name, value] of Object.entries(values ?? {})) expect(form.get(name), name).toBe(value);
    // every operation signed in with the place's account first
    expect(cloud().requests[0]!.path).toBe('/oauth2/token');
  });

  // The refusals come in two kinds: the cloud turning down an empty "pwdInfo", and a status of 500
  // whose body says "errcode" 0. The second shows that the status counts even when the body reads
  // like a success.
  it('the reset sends the same time in "timestamp" and "date", and a refused reset answers its failure', async () => {
    await TTLockApi.resetPassCodesTTLock(officeId(), 'info');
    const form = new URLSearchParams(lastRequest().rawBody);
    // Equality is certain only if the clock is read once for both fields; two readings could fall
    // on different milliseconds.
    expect(form.get('timestamp')).toBe(form.get('date'));
    expect(await TTLockApi.resetPassCodesTTLock(officeId(), '')).toBe('Reset Information Failed');
    cloudFault(world(), 'v3/lock/resetKeyboardPwd', { kind: 'reply', status: 500, json: { errcode: 0 }, times: 1 });
    expect(await TTLockApi.resetPassCodesTTLock(officeId(), 'info')).toBe('Reset Information Failed');
  });
});

describe('IC cards and fingerprints', () => {
  it("sign in with the account the panel handed over when both parts are there, else with the place's", async () => {
    // The new account can sign in but holds no locks. `findCloudLock` gets an empty first page and
    // answers "not exist", so the requests stop after the list and no card form is sent.
    cloud().data.accounts.push({ username: 'owner-305', password: 'own-secret', locks: [] });
    // the owner's account does not hold the lock: the lookup fails and nothing more is sent
    expect(await TTLockApi.addIdCard(OFFICE.mac, '1', 0, 0, 'owner-305', 'own-secret', 'x', false)).toBe(
      'Something has gone wrong please try later.',
    );
    expect(new URLSearchParams(cloud().requests[0]!.rawBody).get('username')).toBe('owner-305');
    expect(cloudPaths(world())).toEqual(['/oauth2/token', '/v3/lock/list']);

    // Empties the recorded list in place, so that `requests[0]` below is the next operation's
    // sign-in.
    cloud().requests.length = 0;
    // With the password missing, the user name is not used either: the sign-in carries the place's
    // account, which holds the lock, and the card is added.
    expect(await TTLockApi.addIdCard(OFFICE.mac, '1', 0, 0, 'owner-305', undefined, 'x', false)).toBe('success');
    expect(new URLSearchParams(cloud().requests[0]!.rawBody).get('username')).toBe(SHARED.username);
  });

  // Each row names a fault, arranges it, and gives the expected answers of list, add and clear in
  // that order. The first two rows fail in the lookup, with "not exist" for the missing lock and
  // "error" for the token "null", yet the answers are the same. The last two disturb the listing
  // alone, so add and clear still succeed.
  it.each<[string, () => unknown, [unknown, string, string]]>([
    [
      'a lock the account does not hold',
      () => cloud().data.accounts[0]!.locks.splice(0),
      [[], 'Something has gone wrong please try later.', 'Error Happen when Upload Operation'],
    ],
    [
      'a failed sign-in',
      () => (TTLockApi.password = 'wrong'),
      [[], 'Something has gone wrong please try later.', 'Error Happen when Upload Operation'],
    ],
    [
      'a listing refused with status 200',
      () =>
        cloudFault(world(), 'v3/identityCard/list', {
          kind: 'reply',
          status: 200,
          json: { errcode: -1, errmsg: 'busy' },
        }),
      [undefined, 'success', 'Clear All IC Cards Successfully'],
    ],
    [
      'a listing refused with status 500',
      () =>
        cloudFault(world(), 'v3/identityCard/list', { kind: 'reply', status: 500, json: { list: [{ cardId: 1 }] } }),
      [[], 'success', 'Clear All IC Cards Successfully'],
    ],
  ])('after %s: list, add and clear answer as they should', async (_name, arrange, [list, add, clear]) => {
    arrange();
    // A listing refused with status 200 gives undefined, while one with status 500 gives an empty
    // list. The 500 reply carries a card in its body, so the empty list also shows that this body
    // is not used.
    expect(await TTLockApi.getAllIcCard(OFFICE.mac, undefined, undefined)).toEqual(list);
    expect(await TTLockApi.addIdCard(OFFICE.mac, '77', 0, 0, undefined, undefined, 'x', false)).toBe(add);
    expect(await TTLockApi.clearAllIcCard(OFFICE.mac, undefined, undefined)).toBe(clear);
  });

  // The same missing gateway is reported in two ways: adding passes on the cloud's text, deleting
  // answers the fixed upload failure. Both go through once the flag is false.
  it('a Gateway change of a lock without a gateway answers the cloud text or the upload failure', async () => {
    const mac = lounge().lockMac;
    expect(await TTLockApi.addIdCard(mac, '55', 0, 0, undefined, undefined, 'x', true)).toBe(
      'The gateway is offline or the lock has no gateway',
    );
    expect(await TTLockApi.addIdCard(mac, '55', 0, 0, undefined, undefined, 'x', false)).toBe('success');
    // Adding answers just "success", so the id needed for the deletion is taken from the cloud's
    // store by card number.
    const card = cloud().credentials.cards.find((c) => c.cardNumber === '55')!;
    expect(await TTLockApi.deleteIcCard(mac, String(card.cardId), undefined, undefined, true)).toBe(
      'Error Happen when Upload Operation',
    );
    // This succeeds only if the refused gateway deletion before it left the card in place.
    expect(await TTLockApi.deleteIcCard(mac, String(card.cardId), undefined, undefined, false)).toBe(
      'The IC Card Deleted Successfully',
    );
  });
});

describe('passcodes', () => {
  // The earlier lookup leaves a valid id in the shared `lockID`. An operation that fell back on it
  // for an empty id would change the wrong lock, so the id is first shown to be there and then
  // shown not to be used.
  it('without a lock id answer "No Lock Information" and send nothing, never the last lookup\'s lock', async () => {
    await TTLockApi.getLogsData(OFFICE.mac); // leaves TTLockApi.lockID
    expect(TTLockApi.lockID).toBe(officeId());
    cloud().requests.length = 0;
    expect(await TTLockApi.addPassCodeTTLock('', '1234', '0', '0', 'x', true)).toBe('No Lock Information');
    expect(await TTLockApi.deletePassCodeTTLock('', 1, true)).toBe('No Lock Information');
    expect(await TTLockApi.resetPassCodesTTLock('', 'info')).toBe('No Lock Information');
    // Not even a sign-in is sent: the empty id is turned down before any request.
    expect(cloud().requests).toEqual([]);
  });

  it('sign in first, so an earlier sign-in of another account is not what they send', async () => {
    // Plants a foreign token in the shared field. The request must carry the token of the
    // operation's own sign-in, which is checked at the end.
    TTLockApi.accessToken = 'token-of-another-place';
    expect(await TTLockApi.deletePassCodeTTLock(officeId(), 999, false)).toBe('Error \n The passcode does not exist');
    expect(cloudPaths(world())).toEqual(['/oauth2/token', '/v3/keyboardPwd/delete']);
    expect(new URLSearchParams(lastRequest().rawBody).get('accessToken')).toBe(cloud().tokenFor(SHARED.username));
  });

  // Both 502 bodies look like successes, one with a new passcode id and one with "errcode" 0. The
  // failure texts can therefore come only from the status.
  it('a status other than 200 answers the unexpected-issue texts', async () => {
    cloudFault(world(), 'v3/keyboardPwd/add', { kind: 'reply', status: 502, json: { keyboardPwdId: 1 }, times: 1 });
    cloudFault(world(), 'v3/keyboardPwd/delete', { kind: 'reply', status: 502, json: { errcode: 0 }, times: 1 });
    expect(await TTLockApi.addPassCodeTTLock(officeId(), '1234', '0', '0', 'x', false)).toBe(
      'Error \n Unexpected issue happen during save information',
    );
    expect(await TTLockApi.deletePassCodeTTLock(officeId(), 1, false)).toBe(
      'Error \n Unexpected issue happen during delete information',
    );
  });

  it('the listing uses the cache row of the place, else looks up after its own sign-in and caches the lock', async () => {
    // This also resets the token to "null" and clears `lockID`, so just the account is put back. A
    // lookup that used the shared token from before the sign-in would get "error" from
    // `findCloudLock` and send no list request.
    forgetLockAccount();
    TTLockApi.account = SHARED.username;
    TTLockApi.password = SHARED.password;
    // no row and no earlier sign-in: the lookup still sends this sign-in's token
    expect(((await TTLockApi.getPassCodes(OFFICE.mac, undefined, OFFICE.placeId)).list as unknown[]).length).toBe(2);
    expect(cloudPaths(world())).toEqual(['/oauth2/token', '/v3/lock/list', '/v3/lock/listKeyboardPwd']);
    // The lookup was made for a place, so `getLockData` wrote a cache row for it. Exactly one row
    // with the cloud's lock id is expected.
    const rows = (await PropertiesMethod.getTTLockLockData(OFFICE.mac)).filter((r) => r.propertyId === OFFICE.placeId);
    expect(rows.map((r) => String(r.lockId))).toEqual([officeId()]);

    // The second listing finds that row and skips "/v3/lock/list", but it still signs in, since
    // the cache holds the lock and no token.
    cloud().requests.length = 0;
    await TTLockApi.getPassCodes(OFFICE.mac, undefined, OFFICE.placeId);
    expect(cloudPaths(world())).toEqual(['/oauth2/token', '/v3/lock/listKeyboardPwd']);
  });

  it.each<[string, () => unknown]>([
    ['a lock the account does not hold', () => cloud().data.accounts[0]!.locks.splice(0)],
    [
      'a refusal with status 200',
      () =>
        cloudFault(world(), 'v3/lock/listKeyboardPwd', {
          kind: 'reply',
          status: 200,
          json: { errcode: 10004, errmsg: 'invalid grant', list: [] },
        }),
    ],
    [
      'status 500',
      () => cloudFault(world(), 'v3/lock/listKeyboardPwd', { kind: 'reply', status: 500, json: { list: [] } }),
    ],
  ])('the listing answers the empty map after %s', async (_name, arrange) => {
    arrange();
    // The two refused replies contain an empty "list". Passing such a reply on would give a map
    // with that field and fail here.
    expect(await TTLockApi.getPassCodes(OFFICE.mac, undefined, OFFICE.placeId)).toEqual({});
  });
});

describe('failures', () => {
  // Each fault must surface as its own kind of LockError. A dropped connection is wrapped as
  // "transport" by `timed`, an unreadable body becomes "notJson" in `decodeReply`, and a request
  // that hangs past the lock wait ends as "noAnswer".
  it('reject on a dropped connection, a reply that is not JSON, and no answer in time', async () => {
    cloudFault(world(), 'v3/identityCard/add', { kind: 'drop', times: 1 });
    await expect(TTLockApi.addIdCard(OFFICE.mac, '1', 0, 0, undefined, undefined, 'x', false)).rejects.toMatchObject({
      kind: 'transport',
    });
    cloudFault(world(), 'v3/keyboardPwd/add', { kind: 'notJson', times: 1 });
    await expect(TTLockApi.addPassCodeTTLock(officeId(), '1234', '0', '0', 'x', false)).rejects.toMatchObject({
      kind: 'notJson',
    });

    const wait = config.lockWaitMs;
    // The setting is read at each request, so the change takes effect at once. It applies to the
    // sign-in and the lookup too, which must answer within 200 ms for the hanging list to be
    // reached.
    config.lockWaitMs = 200;
    try {
      cloudFault(world(), 'v3/fingerprint/list', { kind: 'hang', times: 1 });
      await expect(TTLockApi.getAllFingerprints(OFFICE.mac, undefined, undefined)).rejects.toMatchObject({
        kind: 'noAnswer',
      });
    } finally {
      // `config` is shared by the whole module, so the wait is restored even when the expectation
      // fails; otherwise later tests would run with 200 ms.
      config.lockWaitMs = wait;
    }
  });

  it('log no card number, passcode, token, password or lock id values', async () => {
    await TTLockApi.addIdCard(OFFICE.mac, '918273645', 0, 0, undefined, undefined, 'x', true);
    await TTLockApi.addFingerprint(OFFICE.mac, '5647382910', 0, 0, undefined, undefined, 'y');
    await TTLockApi.addPassCodeTTLock(officeId(), '86420', '0', '0', 'z', true);
    await TTLockApi.resetPassCodesTTLock(officeId(), 'secret-pwd-info');
    await TTLockApi.getPassCodes(OFFICE.mac, undefined, OFFICE.placeId);
    const log = debugLogLines().join('\n');
    // Shows that the requests were logged at all. With an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('/v3/keyboardPwd/add');
    // Covers what the calls above were given as well as what the sign-in and lookup add: the
    // token, the password in plain and digest form, and the lock data.
    for (const secret of [
      '918273645',
      '5647382910',
      '86420',
      'secret-pwd-info',
      cloud().tokenFor(SHARED.username),
      SHARED.password,
      TTLockApi.generateMd5(SHARED.password),
      OFFICE.lockData,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the SDK operations', () => {
  it('reject as unavailable in a browser', async () => {
    // The cast lets the methods be called by name. Four placeholder arguments go to each of them,
    // since the call is expected to reject whatever it is given.
    const web = new CapacitorLockChannels() as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
    // Runs over the exported list of operations, so one added there is checked here without a
    // change to this test.
    for (const operation of LOCK_SDK_OPERATIONS) {
      await expect(web[operation]!('a', 'b', 'c', 'd'), operation).rejects.toMatchObject({ code: 'unavailable' });
    }
  });

  it('are scripted on the fake: progress, a value, an error or no answer', async () => {
    const lock = fakes().lockChannels;
    lock.scriptSdk('addFingerprint', {
      progress: [1, 2, 3, 4].map((current) => ({ kind: 'fingerprint' as const, current, total: 4 })),
      value: '777',
    });
    lock.scriptSdk('deleteCard', { code: '3', message: 'The lock is busy' });
    lock.scriptSdk('clearAllCards', { noAnswer: true });
    const steps = vi.fn();
    // The four scripted steps reach the callback in order, and the promise then resolves to the
    // scripted value.
    expect(await lock.addFingerprint(0, 0, 'data', steps)).toBe('777');
    expect(steps.mock.calls.map(([p]) => p.current)).toEqual([1, 2, 3, 4]);
    await expect(lock.deleteCard('1', 'data')).rejects.toMatchObject({ code: '3', message: 'The lock is busy' });
    let settled = false;
    // This promise is not awaited, because it is scripted never to settle and would hang the test.
    // `finally` sets the flag on success and failure alike, so the flag staying false rules out
    // both.
    void lock.clearAllCards('data').finally(() => {
      settled = true;
    });
    // Gives a wrongly settled promise time to run its `finally` before the flag is read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(settled).toBe(false);
    // unscripted, the lock keeps its settings
    await lock.setLockAutomaticLockingPeriodicTime(30, 'data');
    // Without a script the fake acts as a small lock with a memory: the 30 just set is read back
    // as `currentTime`, and the call is recorded with its arguments in order.
    expect((await lock.getLockAutomaticLockingPeriodicTime('data')).currentTime).toBe(30);
    expect(lock.sdkCallsOf('setLockAutomaticLockingPeriodicTime')).toEqual([
      { operation: 'setLockAutomaticLockingPeriodicTime', args: [30, 'data'] },
    ]);
  });
});
