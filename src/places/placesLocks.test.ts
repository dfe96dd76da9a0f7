// Opening doors from the Places screen against the stand-in platform server and lock cloud
// (in-process, loopback), with real SQLite, the lock channel and Bluetooth LE fakes and the ui recorder.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLockCloud, type LockCloud } from '../../standin/lockCloud';
import { startPlatformServer, type PlatformServer } from '../../standin/platform';
import { DEMO, LOUNGE } from '../../standin/seed';
import { addCloudLock } from '../../standin/seed/lockCloud';
import { NO_ANSWER } from '../../test/fakes';
import { fakes, nav, requestsSettled, ui } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { ProfileInfo, Setting, type JsonMap } from '../base/records';
import { ESPBluetooth } from '../locks/ESPBluetooth';
import { TTLockApi } from '../locks/TTLockApi';
import { LOCK_CHANNELS, TTLockSwitchState } from '../platform/lockChannels';
import { cardUnlock, propertyList } from './placeCards';
import { LockPanel, lockPanelEntries } from './lockPanel';
import { LockPasswordForm, noLockText } from './placesLocks';
import { _properties } from './properties.state';
import { checkInOut, type CheckInOutProps } from '../locks/staffCheckIn';
import { placeOf } from './placeRecord';

/**
 * One platform server and one lock cloud serve every test here. They start once, and their data,
 * recorded requests and faults must go back to the seed before each test, because the assertions
 * count requests from zero.
 */
let server: PlatformServer;
let cloud: LockCloud;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the addresses are known only once both promises
  // have resolved. That is why the clients get their URLs in `beforeEach` and not at module level.
  [server, cloud] = await Promise.all([startPlatformServer({ port: 0 }), startLockCloud({ port: 0 })]);
});
afterAll(() => Promise.all([server.close(), cloud.close()]));
beforeEach(() => {
  server.reset();
  cloud.reset();
  // The API clients keep their address and token in static fields, which outlive a single test.
  // They are written again each time so that a test which signed in as someone else leaves nothing
  // behind for the next one.
  ApiKivara.mainService = server.url;
  TTLockApi.url = cloud.url;
  TTLockApi.accessToken = 'null';
  signInAs(DEMO.accountId);
});
afterEach(() => {
  // Runs even when a test fails halfway. Without it, a clock faked by the failed test would stay
  // frozen for the following ones, and their timeouts would not fire.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function signInAs(accountId: string) {
  // Replaces the token that `beforeEach` set for the demo account. The token decides whom the
  // platform answers, so a test about staff or another owner must call this before it sends
  // anything.
  Setting.securityToken = server.tokenFor(accountId);
}

/**
 * Filters the live request list at the moment of the call and keeps the order of arrival, so an
 * index such as `[0]` or `[2]` means the first or third request to that endpoint. Call it after
 * the requests have finished.
 */
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
const cloudPaths = () => cloud.requests.map((r) => r.endpoint);
const channel = () => fakes().lockChannels;

/** The platform's record of a place, as the places sync gets it. */
async function recordOf(accountId: string, placeId: string): Promise<JsonMap> {
  const { recordsOf } = await import('../../standin/records');
  const { properties } = recordsOf(server.data, accountId);
  // The round trip through JSON gives the test its own copy, so changing the record does not
  // change the server's data, and fields that are undefined disappear as they would on the wire.
  // An id the account does not have makes `JSON.parse` throw here, not later in the test.
  return JSON.parse(JSON.stringify(properties.find((p) => (p as JsonMap).id === placeId)));
}

function screen(list: JsonMap[] = []): _properties {
  // Builds the screen's state directly, without a sync. With no list it has no cards, which is
  // enough for calls that receive the lock and place as arguments.
  const s = new _properties({ initialTab: 0 });
  s.online = true;
  s.placesList = list.map(placeOf);
  // The flags run parallel to `placesList`: flag `i` belongs to the card at index `i`. A test that
  // acts on a card must pass a list at least that long, even if its record is empty.
  s.lockBusyFlags = list.map(() => false);
  return s;
}

describe('unlocking a TTLock lock from the Places screen', () => {
  // The lock answers with a text, and the log depends on that text. More words after "Unlock
  // successfully" still count as success, an answer that breaks off at "Unlock successful" does
  // not, and a successful locking is not logged at all.
  it.each([
    { name: 'a plain success', operation: 'UnLock', answer: 'Unlock successfully', logged: true },
    {
      name: 'a success with more after it',
      operation: 'UnLock',
      answer: 'Unlock successfully, battery 80%',
      logged: true,
    },
    { name: 'one letter short', operation: 'UnLock', answer: 'Unlock successful', logged: false },
    { name: 'a lock', operation: 'Lock', answer: 'Lock successfully', logged: false },
    { name: 'an error text of the lock', operation: 'UnLock', answer: 'Can not connect to lock', logged: false },
  ])('logs only an unlock that succeeded: $name', async ({ operation, answer, logged }) => {
    // The answer has to be scripted before the call, and on the channel that the operation will
    // use; otherwise the fake would give its default answer.
    channel().script(operation === 'UnLock' ? LOCK_CHANNELS.unlock : LOCK_CHANNELS.lock, answer);
    const s = screen();
    const result = await s.unLockTTLock('C4:7B:1A:22:90:3E', false, operation, 'lock-data-305', 'property', '202');
    // Waits for requests still under way. Only then does a count of zero mean that no log was
    // sent, and not that it has yet to arrive.
    await requestsSettled();
    expect(result).toBe(answer);
    expect(ui().toasts).toEqual([{ text: answer, options: { durationMs: 3000, opacity: 0.8 } }]);
    const logs = sent('log_lock_activity');
    expect(logs).toHaveLength(logged ? 1 : 0);
    if (logged) {
      // Comparing the key list as an array also fixes the order of the fields and rules out extra
      // ones, which the `toMatchObject` check on the values would let pass.
      expect(Object.keys(logs[0]!.body as JsonMap)).toEqual([
        'date_time',
        'property_id',
        'lock_number',
        'lock_type',
        'lock_company',
      ]);
      expect(logs[0]!.body).toMatchObject({
        property_id: '202',
        lock_number: 'C4:7B:1A:22:90:3E',
        lock_type: 'property_lock',
        lock_company: 'ttlock',
      });
      // The moment carries a blank between date and time and exactly three digits of milliseconds,
      // as in "2026-12-26 08:30:05.250". The staff records further down use whole seconds instead.
      expect((logs[0]!.body as JsonMap).date_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/);
      expect(logs[0]!.status).toBe(200);
    }
  });

  it('a parking gate\'s unlock is logged under "parking_id"', async () => {
    await screen().unLockTTLock('C4:7B:1A:22:90:3E', false, 'UnLock', 'gate-data', 'parking', '301');
    await requestsSettled();
    // Comparing the whole mapped array, and not just its first entry, also proves that exactly one
    // log was sent.
    expect(sent('log_lock_activity').map((r) => r.body)).toEqual([expect.objectContaining({ parking_id: '301' })]);
  });

  it.each([
    { name: '"00"', doorKey: '00' },
    { name: 'none', doorKey: undefined },
  ])('a door key $name gives the no-lock text and sends nothing', async ({ doorKey }) => {
    Setting.language = false;
    const result = await screen().unLockTTLock(doorKey, true, 'UnLock', '', 'property', '201');
    await requestsSettled();
    expect(result).toBe(noLockText(false));
    expect(ui().toastTexts).toEqual([noLockText(false)]);
    // All three lists are empty, so the door key is judged before anything else happens: no
    // Bluetooth command, no log to the platform and no lookup in the lock cloud.
    expect(channel().calls).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(cloud.requests).toEqual([]);
  });

  it('a lock that reports an error or does not answer in time ends with a clear message and no log', async () => {
    // Scripting an object with `code` and `message` makes the channel call fail instead of
    // answering. The unlock turns that failure into a text it returns, so its caller has no
    // exception to catch.
    channel().script(LOCK_CHANNELS.unlock, { code: '-2', message: 'Lock is out of range' });
    const s = screen();
    const failed = await s.unLockTTLock('C4:7B:1A:22:90:3E', false, 'UnLock', 'lock-data', 'property', '202');
    expect(failed).toContain('Lock is out of range');

    // The fake timers must be in place before the unlock starts, or its timeout would be set on
    // the real clock. Only these two functions are replaced; everything else keeps running
    // normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    channel().script(LOCK_CHANNELS.unlock, NO_ANSWER);
    // Kept as a promise on purpose. The lock never answers, so awaiting it here would block the
    // test before it could move the clock forward.
    const silent = s.unLockTTLock('C4:7B:1A:22:90:3E', false, 'UnLock', 'lock-data', 'property', '202');
    // The async form lets promise callbacks run between timers, so a timeout that is set only
    // after an earlier step has finished is reached too. The test shows that the wait ends within
    // 30 seconds, not the exact limit.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await silent).toBe('The lock did not answer in time.\nCome closer to the lock and try again');
    vi.useRealTimers();
    await requestsSettled();
    // One toast for the reported error and one for the timeout: each failure is shown once.
    expect(ui().toastTexts).toHaveLength(2);
    expect(sent('log_lock_activity')).toEqual([]);
  });

  it('"Unlock remotely" signs in to the lock cloud, finds the lock and opens it; a long press locks, without a log', async () => {
    const s = screen([await recordOf(DEMO.accountId, '202')]);
    // The building has no lock-cloud account of its own: the shared one is used.
    await s.locksRemotely('UnLock', 0, 'C4:7B:1A:22:90:3E', s.placesList![0]!);
    await requestsSettled();
    // The order matters: the token is needed for the list, and the list supplies the lock that the
    // last call opens. An exact match also shows that no step was repeated.
    expect(cloudPaths()).toEqual(['oauth2/token', 'v3/lock/list', 'v3/lock/unlock']);
    expect(cloud.requests[0]!.body).toMatchObject({ username: TTLockApi.staticAccount });
    expect(ui().toastTexts).toEqual(['Unlock successfully']);
    expect(sent('log_lock_activity').map((r) => r.body)).toEqual([
      expect.objectContaining({ property_id: '202', lock_company: 'ttlock' }),
    ]);
    expect(s.lockBusyFlags).toEqual([false]);

    await s.locksRemotely('Lock', 0, 'C4:7B:1A:22:90:3E', s.placesList![0]!);
    await requestsSettled();
    // The first lookup cached the lock for the place: no second one.
    expect(cloudPaths().slice(3)).toEqual(['oauth2/token', 'v3/lock/lock']);
    expect(ui().toastTexts).toEqual(['Unlock successfully', 'Lock successfully']);
    // Still the one entry from the unlock above; the remote "Lock" succeeded but added none.
    expect(sent('log_lock_activity')).toHaveLength(1);
  });

  it('a lock cloud that fails clears the busy flag and shows a message, without a log', async () => {
    // The fault is on the lock list only, so signing in still works and the failure comes in the
    // middle of the sequence, when the card is already marked busy.
    cloud.faults.set('v3/lock/list', { kind: 'drop' });
    const s = screen([await recordOf(DEMO.accountId, '202')]);
    await s.locksRemotely('UnLock', 0, 'C4:7B:1A:22:90:3E', s.placesList![0]!);
    await requestsSettled();
    expect(s.lockBusyFlags).toEqual([false]);
    expect(ui().toastTexts).toHaveLength(1);
    // The wording is left open because it comes from a network failure; what counts is that the
    // user sees one message that is not blank.
    expect(ui().toastTexts[0]).not.toBe('');
    expect(sent('log_lock_activity')).toEqual([]);
  });
});

describe('a card\'s "UnLock"', () => {
  it('for staff: the toast, the log, then the check-in dialog, the card busy until it closes', async () => {
    signInAs(LOUNGE.staffAccountId);
    // The check-in dialog identifies the staff member by this phone number, which is the `who`
    // checked below. It is static and has to be set before the unlock opens the dialog.
    ProfileInfo.userPhone = LOUNGE.staffPhone;
    const record = await recordOf(LOUNGE.staffAccountId, LOUNGE.placeId);
    const s = screen([record]);
    let busyWhileOpen: boolean | undefined;
    // A function in `answers` runs while its dialog is being shown, so it can read the busy flag
    // at that moment. After `locksBluetooth` returns the flag is already cleared and could no
    // longer prove anything. Returning undefined closes the dialog without a choice.
    ui().answers.push(() => {
      busyWhileOpen = s.lockBusyFlags[0];
      return undefined;
    });
    await s.locksBluetooth('UnLock', 0, LOUNGE.doorKey, undefined, placeOf(record), record._key);
    await requestsSettled();
    expect(channel().callsOf(LOCK_CHANNELS.unlock)).toEqual([
      { channel: LOCK_CHANNELS.unlock, method: LOUNGE.doorKey, argument: record._key },
    ]);
    expect(ui().toastTexts).toEqual(['Unlock successfully']);
    expect(sent('log_lock_activity')).toHaveLength(1);
    expect(ui().presented.map((p) => [p.view, p.props?.kind, p.props?.placeId, p.props?.who])).toEqual([
      ['alertDialogCheckInOut', 'hub', LOUNGE.placeId, LOUNGE.staffPhone],
    ]);
    expect(busyWhileOpen).toBe(true);
    expect(s.lockBusyFlags).toEqual([false]);
  });

  it('for staff whose unlock failed: only the toast', async () => {
    // The failure arrives as an ordinary answer, not as an error, so the text alone must keep the
    // check-in dialog from opening.
    channel().script(LOCK_CHANNELS.unlock, 'Can not connect to lock');
    const record = await recordOf(LOUNGE.staffAccountId, LOUNGE.placeId);
    const s = screen([record]);
    await s.locksBluetooth('UnLock', 0, LOUNGE.doorKey, undefined, placeOf(record), record._key);
    expect(ui().presented).toEqual([]);
    expect(s.lockBusyFlags).toEqual([false]);
  });

  it('a busy card ignores its lock buttons', async () => {
    const record = await recordOf(LOUNGE.staffAccountId, LOUNGE.placeId);
    const s = screen([record]);
    // Stands for an operation that is still running on this card. The test then tries three ways
    // in: the unlock button, the "More" button and the card's own unlock.
    s.lockBusyFlags[0] = true;
    await s.locksBluetooth('UnLock', 0, LOUNGE.doorKey, undefined, placeOf(record), record._key);
    await s.locksBluetooth('More', 0, LOUNGE.doorKey, undefined, placeOf(record), record._key);
    const esp32 = vi.spyOn(s, 'lockVelmora');
    // The manufacturer is changed so that the card's unlock would take the `lockVelmora` path. The
    // spy then shows that the busy flag stops this path as well as the TTLock one.
    const place: JsonMap = { ...record, lock_manufacturer: 'velmora' };
    await cardUnlock(
      s,
      propertyList(s, '', '', String(place.id), undefined, 'staff', [], 0, false, [], placeOf(place), 'property'),
    );
    expect(channel().calls).toEqual([]);
    expect(ui().presented).toEqual([]);
    expect(esp32).not.toHaveBeenCalled();
    // An ignored tap must leave the flag set. Clearing it would free the card while the first
    // operation is still using the lock.
    expect(s.lockBusyFlags).toEqual([true]);
  });

  it("takes the building's lock-cloud account without a fall-back while online, and keeps the last one offline", async () => {
    // The empty record is there only to give index 0 a busy flag; the place that matters is passed
    // to each call as an argument.
    const s = screen([{}]);
    const record = {
      id: '9',
      relation: 'owner',
      building: { lock_username: 'tower@locks.test', lock_password: 'tower-pw' },
    };
    await s.locksBluetooth('UnLock', 0, 'AA:BB:CC:DD:EE:01', undefined, placeOf(record), 'data');
    expect([TTLockApi.account, TTLockApi.password]).toEqual(['tower@locks.test', 'tower-pw']);
    // Offline, a building without account fields does not overwrite the account set by the
    // previous tap. Online, the same empty building clears both fields to undefined, so the
    // previous building's account is not carried over and the shared one is not used in its place.
    s.online = false;
    await s.locksBluetooth('UnLock', 0, 'AA:BB:CC:DD:EE:01', undefined, placeOf({ id: '9', building: {} }), 'data');
    expect(TTLockApi.account).toBe('tower@locks.test');
    s.online = true;
    await s.locksBluetooth('UnLock', 0, 'AA:BB:CC:DD:EE:01', undefined, placeOf({ id: '9', building: {} }), 'data');
    expect([TTLockApi.account, TTLockApi.password]).toEqual([undefined, undefined]);
  });
});

describe('the staff check-in', () => {
  const props = (over: Partial<CheckInOutProps> = {}): CheckInOutProps => ({
    kind: 'hub',
    placeId: LOUNGE.placeId,
    who: LOUNGE.staffPhone,
    ...over,
  });

  it('records a check-in and a check-out for the signed-in staff, each with the moment of its tap', async () => {
    signInAs(LOUNGE.staffAccountId);
    // Only `Date` is faked. The requests go over a real loopback connection, and faking the timers
    // too could stall them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December, and the time is local. The 250 milliseconds are
    // there to show that they are dropped: the record says "08:30:05".
    vi.setSystemTime(new Date(2026, 11, 26, 8, 30, 5, 250));
    expect(await checkInOut(props(), 'check_in')).toBe(true);
    vi.setSystemTime(new Date(2026, 11, 26, 17, 2, 0));
    expect(await checkInOut(props(), 'check_out')).toBe(true);
    // The raw text is compared, so the order of the fields counts as well as their values. The
    // time goes under a key named after the action, `check_in` or `check_out`, and the same word
    // is repeated in `type`.
    expect(sent('staff_record').map((r) => r.rawBody)).toEqual([
      JSON.stringify({
        property_id: '204',
        phone_account: LOUNGE.staffPhone,
        check_in: '2026-12-26 08:30:05',
        type: 'check_in',
      }),
      JSON.stringify({
        property_id: '204',
        phone_account: LOUNGE.staffPhone,
        check_out: '2026-12-26 17:02:00',
        type: 'check_out',
      }),
    ]);
    expect(ui().toastTexts).toEqual([
      'Check in successfully\n at 2026-12-26 08:30:05',
      'Check out successfully\n at 2026-12-26 17:02:00',
    ]);
    // The ESP32 lock's dialog carries the time it opened, whenever the tap comes.
    expect(
      await checkInOut(props({ kind: 'esp32', who: LOUNGE.staffAccountId, time: '2026-12-26 07:59:59' }), 'check_in'),
    ).toBe(true);
    // The third record, after the check-in and check-out above. It carries the `time` passed in,
    // 07:59:59, although the faked clock stands at 17:02:00.
    expect(sent('staff_record')[2]!.body).toMatchObject({
      phone_account: LOUNGE.staffAccountId,
      check_in: '2026-12-26 07:59:59',
    });
  });

  // A false result is what keeps the dialog open. Only a real boolean counts as success: the text
  // "true" is refused, and the server's own message is then shown. A reply that cannot be read and
  // a missing reply give the same connection message.
  it.each([
    { name: 'someone who is not staff of the place', fault: undefined, toast: 'you are not staff of this place' },
    {
      name: 'a "success" that is text',
      fault: { kind: 'reply' as const, json: { success: 'true', message: 'maybe' } },
      toast: 'maybe',
    },
    {
      name: 'a reply that is not JSON',
      fault: { kind: 'notJson' as const },
      toast: 'Unable to connect. Please Check Internet Connection',
    },
    {
      name: 'no reply',
      fault: { kind: 'drop' as const },
      toast: 'Unable to connect. Please Check Internet Connection',
    },
  ])('keeps the dialog open for $name', async ({ fault, toast }) => {
    // The row without a fault stays signed in as the demo account from `beforeEach`, so the
    // platform itself refuses it. The other rows sign in as real staff, so that only the scripted
    // fault can be the cause.
    if (fault) {
      signInAs(LOUNGE.staffAccountId);
      server.faults.set('staff_record', fault);
    }
    expect(await checkInOut(props(), 'check_in')).toBe(false);
    expect(ui().toastTexts).toEqual([toast]);
  });

  it('two taps before the reply send two records', async () => {
    signInAs(LOUNGE.staffAccountId);
    // Both calls start before either reply is in. The second is neither held back nor merged with
    // the first, so each tap makes a record of its own.
    const both = await Promise.all([checkInOut(props(), 'check_in'), checkInOut(props(), 'check_in')]);
    expect(both).toEqual([true, true]);
    expect(sent('staff_record')).toHaveLength(2);
  });
});

describe('the lock panel', () => {
  const O = 'owner';
  // Writes a disabled entry in parentheses, so one list checks three things at once: which entries
  // are there, in what order, and which can be pressed.
  const shown = (relation: string, doorKey: string | undefined) =>
    lockPanelEntries(relation, doorKey, false, undefined, true).map((e) => (e.enabled ? e.id : `(${e.id})`));
  const member = ['rfidCard', 'logs', 'passCode', 'fingerPrint', 'lockSettings', 'unlockRemotely'];
  const off = (ids: string[]) => ids.map((id) => `(${id})`);

  // "00" and a missing key both mean no lock, yet they differ: with "00" the "Lock State" entry is
  // shown disabled, without a key it is left out. Only an owner gets `deleteLock` or, when there
  // is no lock, `addNewLock`; staff and security get none of the `member` entries.
  it.each([
    [O, 'AA:BB:CC:DD:EE:01', ['lock', 'deleteLock', 'lockState', ...member]],
    [O, '00', ['(lock)', 'addNewLock', '(lockState)', ...off(member)]],
    [O, undefined, ['(lock)', 'addNewLock', ...off(member)]],
    ['tenant', 'AA:BB:CC:DD:EE:01', ['lock', 'lockState', ...member]],
    ['tenant', '00', ['(lock)', '(lockState)', ...off(member)]],
    ['staff', 'AA:BB:CC:DD:EE:01', ['lock', 'lockState']],
    ['security', undefined, ['(lock)']],
  ])('%s with the door key %s', (relation, doorKey, entries) => {
    expect(shown(relation, doorKey)).toEqual(entries);
  });

  it('names an unknown switch state "Unknown" in both languages; "Lock State" waits while the panel reads', () => {
    const word = (state: TTLockSwitchState | undefined, english: boolean, busy = false) =>
      lockPanelEntries('tenant', 'AA', busy, state, english).find((e) => e.id === 'lockState');
    // A state that was never read and one the lock could not tell are different: undefined invites
    // a press, while `unknow` is a result and reads "Unknown".
    expect(
      [undefined, TTLockSwitchState.lock, TTLockSwitchState.unlock, TTLockSwitchState.unknow].map(
        (st) => word(st, true)!.text,
      ),
    ).toEqual(['Lock State\nPress', 'Lock State\nLocked', 'Lock State\nUnLocked', 'Lock State\nUnknown']);
    expect(word(TTLockSwitchState.unknow, false)!.text).toBe('حالة القفل\nغير معروف');
    expect(word(undefined, true, true)!.enabled).toBe(false);
  });

  async function panelFor(accountId: string, placeId: string, lockData?: string) {
    signInAs(accountId);
    const record = await recordOf(accountId, placeId);
    const s = screen([record]);
    await s.alertDialogLockOption(0, String(record.door_key), undefined, placeOf(record), lockData);
    // The panel is taken from the props of the newest dialog. It stays usable after
    // `alertDialogLockOption` has returned, so the tests can drive its entries directly.
    const panel = ui().presented.at(-1)!.props!.panel as LockPanel;
    return { s, panel, record };
  }

  it('"Lock" on a lock that cannot tell its state locks it; on a locked one it says so', async () => {
    const { s, panel } = await panelFor(DEMO.accountId, '202', 'lock-data-305');
    // Two answers are queued, one for each press of "Lock". The first press reads `unknow` and
    // therefore sends the lock command; the second reads `lock` and only shows a message.
    channel().script('switchState', TTLockSwitchState.unknow, TTLockSwitchState.lock);
    const close = vi.spyOn(panel, 'close');
    await panel.choose('lock');
    expect(close).toHaveBeenCalledTimes(1);
    expect(channel().callsOf(LOCK_CHANNELS.lock)).toEqual([
      { channel: LOCK_CHANNELS.lock, method: 'C4:7B:1A:22:90:3E', argument: 'lock-data-305' },
    ]);
    await panel.choose('lock');
    // Still one command after two presses: the second stopped after reading the state.
    expect(channel().callsOf(LOCK_CHANNELS.lock)).toHaveLength(1);
    expect(ui().toastTexts).toEqual(['Lock successfully', 'The lock already locked']);
    expect(s.lockBusyFlags).toEqual([false]);
  });

  it('"Lock" without lock data anywhere says so; a failed read shows its message; the card is free after each', async () => {
    // Every account loses its locks, so the cloud lookup finds nothing. As `panelFor` is called
    // without lock data too, the panel has no source left.
    cloud.data.accounts.forEach((a) => (a.locks = []));
    const { s, panel } = await panelFor(DEMO.accountId, '202');
    await panel.choose('lock');
    expect(ui().toastTexts).toEqual(['Error No Lock Data']);
    // With lock data in hand the next press gets past the lookup, so the failure comes from
    // reading the state this time.
    panel.lockData = 'lock-data-305';
    channel().script('switchState', { code: '3', message: 'Bluetooth connection timed out' });
    await panel.choose('lock');
    expect(ui().toastTexts[1]).toContain('Bluetooth connection timed out');
    expect(s.lockBusyFlags).toEqual([false]);
  });

  it('reads the state once with the lock data from the cloud, which "RFID Card" then uses without a lookup', async () => {
    // The panel signs in with the building's own account, never the shared one.
    Object.assign(server.data.buildings[0]!, {
      lock_username: TTLockApi.staticAccount,
      lock_password: TTLockApi.staticPassword,
    });
    const { panel, record } = await panelFor(DEMO.accountId, '202');
    channel().script('switchState', TTLockSwitchState.unknow);
    const close = vi.spyOn(panel, 'close');
    await panel.choose('lockState');
    expect(panel.entries().find((e) => e.id === 'lockState')!.text).toBe('Lock State\nUnknown');
    // Reading the state leaves the panel open so that the new text can be seen; "RFID Card" below
    // closes it, because it moves to another screen.
    expect(close).not.toHaveBeenCalled();
    const lookups = cloudPaths().filter((p) => p === 'v3/lock/list').length;
    expect(lookups).toBe(1);
    await panel.choose('rfidCard');
    // The count is still one: the lock data found while reading the state was kept by the panel
    // and passed on to the card screen.
    expect(cloudPaths().filter((p) => p === 'v3/lock/list')).toHaveLength(1);
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'IcCard',
        args: {
          doorKey: 'C4:7B:1A:22:90:3E',
          endDate: record.end_date,
          lockData: 'standin-ttlock-lockdata-305',
          userName: TTLockApi.staticAccount,
          password: TTLockApi.staticPassword,
        },
      },
    ]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("reads the battery and the lock's clock", async () => {
    const { panel } = await panelFor(DEMO.accountId, '202', 'lock-data-305');
    // Before the first reading the entry shows a prompt in place of a percentage.
    expect(panel.batteryText()).toBe('Get lock\nbattery');
    await panel.readBattery();
    await requestsSettled();
    expect(panel.batteryText()).toBe('87 %');
    // The expected text is built in the machine's own time zone, so the test holds anywhere. The
    // "sv" locale writes year-month-day and a 24-hour time, and the cut at 16 characters drops the
    // seconds: in UTC this gives "2024-05-01 09:45".
    expect(panel.lockTimeText()).toBe(
      `Lock Time : ${new Date(Date.UTC(2024, 4, 1, 9, 45)).toLocaleString('sv').substring(0, 16)}`,
    );
    expect(panel.busy).toBe(false);
  });
});

describe('two buildings at once', () => {
  const office = { username: TTLockApi.staticAccount, password: TTLockApi.staticPassword };
  const tower = { username: 'tower-b@locks.test', password: 'tower-b-pass' };
  const TOWER_LOCK = 'F0:0D:12:34:56:78';
  // Runs after the outer `beforeEach`, which resets the cloud. In the opposite order the second
  // account and its lock would be wiped before the test began.
  beforeEach(() => {
    const account = { ...tower, locks: [] };
    cloud.data.accounts.push(account);
    addCloudLock(cloud.data, account, TOWER_LOCK, 'tower-lock-data', 'Tower B');
  });
  // The user name of each token request in order of arrival. Its length is the number of sign-ins,
  // which shows whether any was repeated.
  const signedInAs = () =>
    cloud.requests.filter((r) => r.endpoint === 'oauth2/token').map((r) => (r.body as Record<string, string>).username);
  const place = (id: string, account: { username: string; password: string }) => ({
    id,
    relation: 'owner',
    building: { lock_username: account.username, lock_password: account.password },
  });

  it("two cards tapped together each open their door, signed in with their own building's account", async () => {
    const cards = [place('202', office), place('240', tower)];
    const s = screen(cards);
    // Both taps start before either is finished, while the account sits in static fields that they
    // share. If one tap read the account the other had just set, it would look for its lock under
    // the wrong building and not find it.
    await Promise.all([
      s.locksBluetooth('UnLock', 0, 'C4:7B:1A:22:90:3E', undefined, placeOf(cards[0]!), undefined),
      s.locksBluetooth('UnLock', 1, TOWER_LOCK, undefined, placeOf(cards[1]!), undefined),
    ]);
    expect(ui().toastTexts).toEqual(['Unlock successfully', 'Unlock successfully']);
    // The two taps may finish in either order, so only the presence of both values is checked, not
    // their sequence.
    expect(
      channel()
        .callsOf(LOCK_CHANNELS.unlock)
        .map((c) => c.argument),
    ).toEqual(expect.arrayContaining(['standin-ttlock-lockdata-305', 'tower-lock-data']));
    expect(signedInAs()).toEqual(expect.arrayContaining([office.username, tower.username]));
    expect(signedInAs()).toHaveLength(2);
  });

  it('the lock data lookup keeps the account it started with', async () => {
    const s = screen();
    TTLockApi.account = office.username;
    TTLockApi.password = office.password;
    // Deliberately not awaited. The account is switched while this lookup is still running, and it
    // must go on with the one it read at the start; otherwise it would search the tower's account,
    // which does not hold this lock.
    const first = s.getLockData('C4:7B:1A:22:90:3E', '203');
    TTLockApi.account = tower.username;
    TTLockApi.password = tower.password;
    expect(await Promise.all([first, s.getLockData(TOWER_LOCK, '241')])).toEqual([
      'standin-ttlock-lockdata-305',
      'tower-lock-data',
    ]);
    expect(signedInAs()).toEqual(expect.arrayContaining([office.username, tower.username]));
  });
});

describe('the lock data of a lock', () => {
  it('takes the first cached row of the place, without a request; else asks the cloud; "00" asks nobody', async () => {
    // This row has the same lock address but belongs to another place, and it is inserted first. A
    // lookup by address alone would return "other-place", so the test proves that the place is
    // part of the match.
    await PropertiesMethod.addTTLockLock({
      propertyId: '999',
      buildingId: '0',
      macAddress: 'C4:7B:1A:22:90:3E',
      lockData: 'other-place',
      lockId: '1',
      accessToken: '',
      lockName: '',
    });
    await PropertiesMethod.addTTLockLock({
      propertyId: '202',
      buildingId: '0',
      macAddress: 'C4:7B:1A:22:90:3E',
      lockData: 'cached-305',
      lockId: '2',
      accessToken: '',
      lockName: '',
    });
    const s = screen();
    TTLockApi.account = TTLockApi.staticAccount;
    TTLockApi.password = TTLockApi.staticPassword;
    expect(await s.getLockData('C4:7B:1A:22:90:3E', '202')).toBe('cached-305');
    expect(cloud.requests).toEqual([]);
    // Place 203 has no cached row although the address is cached for two others, so this call goes
    // to the cloud.
    expect(await s.getLockData('C4:7B:1A:22:90:3E', '203')).toBe('standin-ttlock-lockdata-305');
    expect(await s.getLockData('AA:AA:AA:AA:AA:AA', '203')).toBeUndefined();
    // The lookups above have already left requests in the list, so the check compares with this
    // count and not with zero.
    const before = cloud.requests.length;
    expect(await s.getLockData('00', '203')).toBeUndefined();
    expect(cloud.requests).toHaveLength(before);
  });
});

describe('adding and deleting a lock', () => {
  function form(mode: 'add' | 'delete', lockText = '', english = true) {
    const s = screen();
    s.screenLanguage = english;
    return new LockPasswordForm(s, mode, lockText);
  }

  // The password is compared exactly, without trimming, and an empty one is refused even when the
  // held one is empty too. It is checked before the address, so a wrong password with no address
  // gives only the password message. The address is judged by length: 10 characters are refused,
  // 11 accepted.
  it.each([
    {
      name: 'an empty password when none is held',
      held: '',
      typed: '',
      mac: 'AA:BB:CC:DD:EE:01',
      toast: 'Wrong password',
    },
    {
      name: 'a trailing blank',
      held: 'demo1234',
      typed: 'demo1234 ',
      mac: 'AA:BB:CC:DD:EE:01',
      toast: 'Wrong password',
    },
    { name: 'a wrong password with no address', held: 'demo1234', typed: 'x', mac: '', toast: 'Wrong password' },
    {
      name: 'an address of 10 characters',
      held: 'demo1234',
      typed: 'demo1234',
      mac: 'AA:BB:CC:D',
      toast: 'Wrong Mac Address',
    },
    { name: 'an address of 11 characters', held: 'demo1234', typed: 'demo1234', mac: 'AA:BB:CC:DD', toast: undefined },
  ])('the add dialog refuses $name', ({ held, typed, mac, toast }) => {
    ProfileInfo.password = held;
    const f = form('add');
    expect(f.asksMacAddress).toBe(true);
    Object.assign(f, { password: typed, macAddress: mac });
    // A row without a toast is the accepted case, so `submit` must return true exactly when no
    // message is expected.
    expect(f.submit()).toBe(toast === undefined);
    expect(ui().toastTexts).toEqual(toast ? [toast] : []);
  });

  it('the delete dialog never takes an empty password; its Arabic refusal is its own', () => {
    ProfileInfo.password = '';
    const f = form('delete', '', false);
    // The typed and held passwords are both empty and therefore equal, yet the form refuses:
    // equality alone is not enough to delete a lock.
    expect(f.submit()).toBe(false);
    ProfileInfo.password = 'demo1234';
    f.password = 'demo1234';
    expect(f.submit()).toBe(true);
    expect(ui().toastTexts).toEqual(['كلمة مرور غير صحيحة']);
    const add = form('add', '', false);
    add.password = 'nope';
    add.submit();
    expect(ui().toastTexts[1]).toBe('كلمة المرور غير صحيحة');
  });

  it("a scanned address shows the lock's name; a long scan answer cannot be added", () => {
    const mac = form('add', 'E8:31:CD:5A:77:01');
    expect([mac.asksMacAddress, mac.canConfirm, mac.lockName]).toEqual([false, true, 'Velmora_E8:31:CD:5A:77:01']);
    // A text of 26 characters is longer than the 17 of an address. The form then offers no name
    // and no confirmation, and `submit` refuses even when called directly.
    const long = form('add', 'x'.repeat(26));
    expect([long.canConfirm, long.lockName, long.submit()]).toEqual([false, undefined, false]);
  });

  it('adds a lock to a room without one: the scan, the password, the door key on the platform, then a reload', async () => {
    signInAs(LOUNGE.ownerAccountId);
    ProfileInfo.password = LOUNGE.ownerPassword;
    TTLockApi.account = '';
    TTLockApi.password = '';
    const s = screen([await recordOf(LOUNGE.ownerAccountId, LOUNGE.placeId)]);
    // The reload is replaced by a stub, so no sync runs and the test can count that it was asked
    // for exactly once, after the lock was registered.
    const reload = vi.spyOn(s, 'getData').mockResolvedValue();
    // The answers are used in the order of the dialogs: "scan" for the first, the function for the
    // second. It types the password and calls `submit` as the dialog would, so the flow goes on
    // only if the form accepts it.
    ui().answers.push('scan', () => {
      const f = ui().presented.at(-1)!.props!.form as LockPasswordForm;
      f.password = LOUNGE.ownerPassword;
      return f.submit() ? 'confirmed' : undefined;
    });
    await s.alertDialogAddMacAddressLock(0, LOUNGE.roomId);
    expect(ui().presented.map((p) => p.view)).toEqual(['alertDialogAddMacAddressLock', 'alertDialogAddLockTTLOCK']);
    expect((ui().presented[1]!.props!.form as LockPasswordForm).lockText).toBe('E8:31:CD:5A:77:01');
    // Read from the server's own data, so this proves the door key was stored and not merely sent.
    const room = server.data.places.find((p) => p.id === LOUNGE.placeId)!.rooms[0]!;
    expect(room.doors_key).toBe('E8:31:CD:5A:77:01');
    expect(sent('updatedoorkey').map((r) => r.body)).toEqual([
      expect.objectContaining({ property_id: LOUNGE.placeId, property_room_id: LOUNGE.roomId, manufacturer: 'ttlock' }),
    ]);
    expect(s.lockBusyFlags).toEqual([false]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a scan that fails ends with a message and no dialog; a dialog closed with "Back" registers nothing', async () => {
    const s = screen([await recordOf(LOUNGE.ownerAccountId, LOUNGE.placeId)]);
    channel().script(LOCK_CHANNELS.scanLocks, { code: '5', message: 'Bluetooth is off' });
    ui().answers.push('scan');
    await s.alertDialogAddMacAddressLock(0, undefined);
    // The second round passes the first dialog by typing the address and is then closed with
    // "Back". Together with the failed scan, which stops after its first dialog, that makes three
    // dialogs in all.
    ui().answers.push('manual', undefined);
    await s.alertDialogAddMacAddressLock(0, undefined);
    expect(ui().presented.map((p) => p.view)).toEqual([
      'alertDialogAddMacAddressLock',
      'alertDialogAddMacAddressLock',
      'alertDialogAddLockTTLOCK',
    ]);
    // The one message belongs to the failed scan; going back is a choice of the user and shows
    // nothing.
    expect(ui().toastTexts).toHaveLength(1);
    expect(channel().callsOf(LOCK_CHANNELS.initLock)).toEqual([]);
    expect(s.lockBusyFlags).toEqual([false]);
  });

  it("deletes the place's own lock with the password, passing no room", async () => {
    signInAs(LOUNGE.ownerAccountId);
    ProfileInfo.password = LOUNGE.ownerPassword;
    TTLockApi.password = '';
    const record = await recordOf(LOUNGE.ownerAccountId, LOUNGE.placeId);
    const s = screen([record]);
    vi.spyOn(s, 'getData').mockResolvedValue();
    const deletion = vi.spyOn(TTLockApi, 'deleteLockTTLock');
    ui().answers.push(() => {
      const f = ui().presented.at(-1)!.props!.form as LockPasswordForm;
      f.password = LOUNGE.ownerPassword;
      return f.submit() ? 'confirmed' : undefined;
    });
    await s.alertDialogConfirmDelete(LOUNGE.doorKey, 0, undefined, String(record._key));
    // The undefined third argument is the room: the lock belongs to the place itself, and the
    // platform then sets the place's door key to "00", the value for no lock.
    expect(deletion.mock.calls).toEqual([[LOUNGE.doorKey, LOUNGE.placeId, undefined, String(record._key)]]);
    expect(server.data.places.find((p) => p.id === LOUNGE.placeId)!.door_key).toBe('00');
    expect(s.lockBusyFlags).toEqual([false]);
  });
});

describe('the ESP32 unlock', () => {
  it('with Bluetooth on opens the lock through its client', async () => {
    const unlock = vi.spyOn(ESPBluetooth, 'unlockDevice').mockResolvedValue(true);
    const locks = [{ device: 'VLM-ESP32-1204', name: 'Apartment 1204' }];
    expect(await screen().lockVelmora(locks, '135790', '201', 'owner', 'property')).toBe(true);
    expect(unlock.mock.calls).toEqual([[locks, '135790', '201', 'owner', 'property']]);
    expect(ui().presented).toEqual([]);
  });

  // The Bluetooth question and its retry are the door action's (src/locks/doorAction.test.ts).
  it('with Bluetooth off answers false at once, before the retry', async () => {
    fakes().bluetoothLe.enabled = false;
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const unlock = vi.spyOn(ESPBluetooth, 'unlockDevice').mockResolvedValue(true);
    // `answers` is typed for texts, while this question is answered with a boolean, hence the
    // cast.
    ui().answers.push(true as unknown as string);
    // The call does not wait for the retry: it returns false while the 500 ms timer is still
    // pending on the faked clock. The caller cannot learn from this result whether the later
    // attempt opened the door.
    expect(
      await screen().lockVelmora([{ device: 'VLM-ESP32-1204', name: 'x' }], '135790', '201', 'owner', 'property'),
    ).toBe(false);
    expect(unlock).not.toHaveBeenCalled();
    // Moving the clock by 500 ms fires the retry, which must pass on the same arguments and run
    // only once.
    await vi.advanceTimersByTimeAsync(500);
    expect(unlock.mock.calls).toEqual([
      [[{ device: 'VLM-ESP32-1204', name: 'x' }], '135790', '201', 'owner', 'property'],
    ]);
  });
});
