// The lock logs screen against the stand-in world: the platform's unlock log and the lock cloud's
// records with paging, and how failures end.
import { describe, expect, it } from 'vitest';
import { CREDENTIAL_SEED } from '../../standin/lockCloud/credentials';
import { OFFICE, SHARED, withLockWorld } from '../../test/lockWorld';
import { requestsSettled, ui, waitFor } from '../../test/world';
import { DEMO } from '../../standin/seed';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { Setting } from '../base/records';
import { DEFAULT_USER_PICTURE, _LogsLock } from './LogsLock.state';
import { TTLockApi } from './TTLockApi';
import { lockRecordOf } from './lockRecords';

/**
 * Opens the screen against a platform and a lock cloud that record requests and can be told to
 * fail. Mounting starts two independent reads, the platform's log and the first record page, and
 * only the first of them drives the spinner. The opening helper therefore waits for both before a
 * test looks at the state. Paging builds on that first page, which supplies the lock id and the
 * token that later requests send. Faults meant for the opening reads are set before it, those
 * meant for paging after it.
 */
const world = withLockWorld();
const cloud = () => world().lockCloud;
const officeLockId = () =>
  cloud()
    .data.accounts.flatMap((a) => a.locks)
    .find((l) => l.lockMac === OFFICE.mac)!.lockId;

async function opened(doorKey: string = OFFICE.mac): Promise<_LogsLock> {
  // An empty logs map still decodes to a page object without records, so recordPage is defined
  // until the cloud's reply replaces it.
  const s = new _LogsLock({ title: 'Office 305', logs: {}, doorKey });
  s.mount();
  // The spinner says nothing about the record read, so its request is looked for as well. Other
  // locks skip that part, since the cloud may hold no such lock and then no list request follows.
  await waitFor(() => {
    expect(s.loading).toBe(false);
    expect(cloud().requests.some((r) => r.path === '/v3/lockRecord/list') || doorKey !== OFFICE.mac).toBe(true);
  });
  // the first record page settles without a redraw
  await requestsSettled();
  return s;
}

describe('the platform log', () => {
  it('lists what "log_lock_activity" received, newest first, then the seeded entries', async () => {
    // Logged before the screen opens, because the platform log is read once, on mounting. The lock
    // number goes out in lower case while the screen asks with OFFICE.mac as it is.
    const logged = await fetch(`${ApiKivara.mainService}/Api/log_lock_activity`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', security_token: String(Setting.securityToken) },
      body: JSON.stringify({
        date_time: '2026-03-01 08:15:00',
        property_id: OFFICE.placeId,
        lock_number: OFFICE.mac.toLowerCase(),
        lock_type: 'property_lock',
        lock_company: 'ttlock',
      }),
    });
    expect(logged.status).toBe(200);
    const s = await opened();
    expect(s.title).toBe('Office 305 Logs');
    expect(s.recordsShown).toBe(false);
    expect(s.platformLog.map((e) => [e.firstName, e.datetime]).slice(0, 2)).toEqual([
      [DEMO.firstName, '2026-03-01 08:15:00'],
      [DEMO.firstName, expect.any(String)],
    ]);
    const read = world().platform.requests.find((r) => r.endpoint === 'read_looks')!;
    expect(read.query.mac_address).toBe(OFFICE.mac);
    expect(read.headers.security_token).toBe(Setting.securityToken);
    // The read has no body, so it must not announce a content type.
    expect(read.headers['content-type']).toBeUndefined();
    // an entry without a picture shows the application's own
    const withoutPicture = s.platformLog.find((e) => e.picture === '')!;
    expect(s.pictureOf(withoutPicture)).toBe(DEFAULT_USER_PICTURE);
    expect(s.pictureOf(s.platformLog[1]!)).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it('leaves out entries of the platform log and of a record page that are no records', async () => {
    world().platform.faults.set('read_looks', {
      kind: 'reply',
      json: { success: true, message: [null, { first_name: 'Huda', datetime: '2026-01-02 10:00:00' }, 'x'] },
    });
    // The null stands first on purpose: the lock id comes from the first record left after
    // decoding, not from the first item of the raw list.
    cloud().faults.set('v3/lockRecord/list', {
      kind: 'reply',
      status: 200,
      json: { list: [null, { lockId: 77, success: 1, keyName: 'Desk', lockDate: 0 }], pageNo: 1, pages: 1, total: 2 },
    });
    const s = await opened();
    expect(s.platformLog.map((e) => [e.firstName, e.datetime, s.pictureOf(e)])).toEqual([
      ['Huda', '2026-01-02 10:00:00', DEFAULT_USER_PICTURE],
    ]);
    // A lockDate of 0 is a valid time and not a missing one; only undefined gives an empty text.
    // Local time in these tests is four hours ahead of UTC.
    expect(s.records.map((r) => s.listTileInfo(r))).toEqual([
      { operation: 'Success', keyName: 'Desk', time: '1970-01-01 04:00:00' },
    ]);
    // The cloud sends the id as a number, and the screen keeps it as text.
    expect(s.lockId).toBe('77');
  });

  it('is empty for a lock without entries, and a failed read ends the spinner with the connection text', async () => {
    // the demo apartment's own lock, which nobody has opened yet
    const none = await opened('VLM-ESP32-1204');
    expect(none.platformLog).toEqual([]);
    // Undefined rather than an empty page: the read found nothing for this lock and dropped the
    // page made from the opening arguments.
    expect(none.recordPage).toBeUndefined();

    world().platform.faults.set('read_looks', { kind: 'drop' });
    const s = await opened();
    expect(s.loading).toBe(false);
    expect(s.platformLog).toEqual([]);
    // Exactly one toast, since only the platform read was dropped and the record read went
    // through.
    expect(ui().toastTexts).toEqual([expect.stringMatching(/No connection to the server/)]);
  });
});

describe('the records', () => {
  it("page with the first record's lock id and the last sign-in's token, the arrows stopping at both ends", async () => {
    // a building without a lock-cloud account of its own: its locks are the shared account's
    TTLockApi.account = '';
    TTLockApi.password = '';
    const s = await opened();
    s.switchView();
    expect(s.recordsShown).toBe(true);
    expect(s.lockId).toBe(String(officeLockId()));
    // Pages hold ten records, so three pages with 3 records on the last make 10 + 10 + 3 = 23.
    expect(s.recordPage).toMatchObject({ pageNo: 1, pages: 3, total: CREDENTIAL_SEED.records });
    expect(s.records).toHaveLength(10);

    // The request count is compared because a call at either end resolves quietly, with no error
    // or flag to check.
    const before = cloud().requests.length;
    await s.previousPage();
    expect(cloud().requests.length).toBe(before);

    await s.nextPage();
    const sent = cloud().requests.at(-1)!;
    expect(sent.path).toBe('/v3/lockRecord/list');
    expect([...new URLSearchParams(sent.rawBody).entries()].map(([k]) => k)).toEqual([
      'clientId',
      'accessToken',
      'lockId',
      'pageNo',
      'pageSize',
      'date',
    ]);
    // The page request carries the token from the sign-in that fetched the first page.
    expect(new URLSearchParams(sent.rawBody).get('accessToken')).toBe(cloud().tokenFor(SHARED.username));
    expect(s.recordPage).toMatchObject({ pageNo: 2 });
    await s.nextPage();
    expect(s.records).toHaveLength(3);
    const atEnd = cloud().requests.length;
    // On page 3 of 3 the test 3 < 3 fails, so nothing is sent.
    await s.nextPage();
    expect(cloud().requests.length).toBe(atEnd);
    await s.previousPage();
    expect(s.recordPage).toMatchObject({ pageNo: 2 });
    expect(s.loading).toBe(false);
  });

  // Expected times are four hours ahead: 08:00:07.450 UTC becomes 12:00:07 with the milliseconds
  // cut off, and 20:30 passes midnight into the next day. A missing or null key name reads 'None'.
  it.each([
    [
      { success: 1, keyName: 'Reception', lockDate: Date.UTC(2026, 0, 5, 8, 0, 7, 450) },
      { operation: 'Success', keyName: 'Reception', time: '2026-01-05 12:00:07' },
    ],
    [
      { success: 0, lockDate: Date.UTC(2026, 0, 5, 20, 30) },
      { operation: 'UnSuccess', keyName: 'None', time: '2026-01-06 00:30:00' },
    ],
    [
      { success: 1, keyName: null, lockDate: 0 },
      { operation: 'Success', keyName: 'None', time: '1970-01-01 04:00:00' },
    ],
  ])('a record row of %j', (record, row) => {
    // The screen is built but not mounted, so formatting a row sends no request.
    expect(new _LogsLock({ title: '', logs: {}, doorKey: OFFICE.mac }).listTileInfo(lockRecordOf(record))).toEqual(row);
  });

  it('a page refused with another status shows "None" and keeps the page shown; one that never answers ends the spinner', async () => {
    const s = await opened();
    // Set after opening and limited to one use, so the first page loads normally and only this
    // paging request is refused.
    cloud().faults.set('v3/lockRecord/list', { kind: 'reply', status: 500, json: { errcode: 1 }, times: 1 });
    await s.nextPage();
    expect(ui().toastTexts).toEqual(['None']);
    expect(s.recordPage).toMatchObject({ pageNo: 1 });

    const wait = config.lockWaitMs;
    // Shortens the wait for a reply to 100 ms so the hanging request ends quickly. The setting is
    // shared, hence the restore in finally even when an expectation fails.
    config.lockWaitMs = 100;
    try {
      cloud().faults.set('v3/lockRecord/list', { kind: 'hang', times: 1 });
      await s.nextPage();
    } finally {
      config.lockWaitMs = wait;
    }
    // getLogs lowers the spinner in its own finally, so a timeout ends it just as a reply does.
    expect(s.loading).toBe(false);
    // Records are replaced only after a 200 reply, so the ten of page 1 are still there after both
    // failures.
    expect(s.records).toHaveLength(10);
    expect(ui().toastTexts.at(-1)).toBe('The server did not answer in time.\nPlease try again later');
  });
});
