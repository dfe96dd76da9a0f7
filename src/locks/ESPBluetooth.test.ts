/*
 * Runs an unlock from the entry check through scan, connect and PIN write to the activity log and
 * the staff dialog, with a fake adapter and UI and a local platform server. One server serves the
 * whole file and is reset before each test. The unlock promise settles without waiting for the log
 * request or the staff dialog, so those are awaited separately with waitFor. Tests about time
 * limits replace the clock and step it to either side of the limit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startPlatformServer, type PlatformServer } from '../../standin/platform';
import type { FakeBleDevice } from '../../test/fakes';
import { fakes, ui, waitFor } from '../../test/world';
import { ApiKivara } from '../core/api/ApiKivara';
import { config } from '../base/config';
import { debugLogLines } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import { localDateTimeText } from '../base/dates';
import { ESPBluetooth, matchingEntry, type LockEntry } from './ESPBluetooth';

/**
 * Both UUIDs are spelled out here, not read from ESPBluetooth, so a changed constant there makes
 * the PIN test fail.
 */
const SERVICE = '19930001-06df-4325-890b-2826e671533e';
const PIN_CHARACTERISTIC = '19930002-06df-4325-890b-2826e671533e';
/**
 * This and the next three are the English texts; they match only while Setting.language selects
 * English.
 */
const NOT_INITIATED = 'Lock has not been initiated yet,\nPlease contact management or support in the App';
const BLUETOOTH_OFF = 'Please Turn on Bluetooth device';
const NONE_NEARBY = 'No locks were found nearby,\nPlease come closer to the lock';
const FAILED = 'Could not open the lock,\nPlease try again';

/** An office door lock as it advertises itself. */
const officeLock = (over: Partial<FakeBleDevice> = {}): FakeBleDevice => ({
  deviceId: 'E4:92:0B:11:53:5A',
  name: 'VLM-0042',
  services: [
    { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: ['00002a00-0000-1000-8000-00805f9b34fb'] },
    { uuid: SERVICE, characteristics: [PIN_CHARACTERISTIC] },
  ],
  ...over,
});
/**
 * Its "device" equals the name officeLock broadcasts, letter for letter, because names are
 * compared with case.
 */
const officeEntry: LockEntry = { device: 'VLM-0042', name: 'Office 12' };

let server: PlatformServer;
beforeAll(async () => {
  server = await startPlatformServer({ port: 0 });
});
afterAll(() => server.close());
// The account id set here comes back as "who" and "phone_account" in the staff dialog test.
beforeEach(() => {
  server.reset();
  ApiKivara.mainService = server.url;
  ProfileInfo.accountId = '7731';
});
// Several tests leave their fake clock installed, and a failing one may stop before its own
// cleanup; without this the next test would inherit a clock that stands still.
afterEach(() => {
  vi.useRealTimers();
});

const ble = () => fakes().bluetoothLe;
const sent = (endpoint: string) => server.requests.filter((r) => r.endpoint === endpoint);
/**
 * With no arguments this is an owner opening a property with the one matching entry; the place id
 * is fixed at 118, which the log and staff record tests expect.
 */
const unlock = (
  relation = 'owner',
  type = 'property',
  locks: LockEntry[] = [officeEntry],
  pin = config.esp32UnlockPin,
) => ESPBluetooth.unlockDevice(locks, pin, '118', relation, type);

describe('before any scan', () => {
  it.each([
    ['an empty list', []],
    ['door key "00"', [{ device: '00', name: 'Office 12' }]],
    ['no door key', [{ name: 'Office 12' }]],
  ])('%s: the not-initiated toast and false, without asking the adapter', async (_, locks: LockEntry[]) => {
    // Starts as true so that the false expected below can come only from the unlock itself.
    Setting.opacityScreen = true;
    const asked = vi.spyOn(ble(), 'isEnabled');
    expect(await unlock('owner', 'property', locks)).toBe(false);
    expect(ui().toastTexts).toEqual([NOT_INITIATED]);
    expect(asked).not.toHaveBeenCalled();
    expect(Setting.opacityScreen).toBe(false);
  });

  it.each([
    [true, BLUETOOTH_OFF],
    [false, 'يرجى تشغيل البلوتوث'],
  ])('adapter off (English %s): its toast and false, no dialog, no scan', async (english, toast) => {
    Setting.language = english;
    ble().enabled = false;
    // The lock is in range on purpose: zero scans then shows that the adapter check ended the
    // unlock, not a lack of devices.
    ble().advertising = [officeLock()];
    const progress = vi.spyOn(ui(), 'progress');
    expect(await unlock()).toBe(false);
    expect(ui().toastTexts).toEqual([toast]);
    expect(progress).not.toHaveBeenCalled();
    expect(ble().scans).toBe(0);
  });
});

describe('the scan', () => {
  it('gives up after 10 s with its toast, closing "Searching for lock" by its own handle', async () => {
    vi.useFakeTimers();
    Setting.opacityScreen = true;
    // Neither the name nor the identifier fits officeEntry, so the result is ignored and the scan
    // runs to its limit.
    ble().advertising = [officeLock({ name: 'VLM-0099', deviceId: '11:22:33:44:55:66' })];
    const progress = vi.spyOn(ui(), 'progress');
    let answer: boolean | undefined;
    // Not awaited: the promise settles only once the clock below is moved, so awaiting it here
    // would hang.
    void unlock().then((a) => (answer = a));

    // One millisecond short of the 10,000 ms limit. The async form also lets pending promise
    // callbacks run, which is needed because the scan timer is set only after the adapter check
    // has resolved.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(progress).toHaveBeenCalledWith('Searching for lock');
    expect(ui().progressOpen).toBe(1);
    expect(ble().scanning).toBe(true);
    expect(answer).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(ui().toastTexts).toEqual([NONE_NEARBY]);
    expect(ui().progressOpen).toBe(0);
    expect(ble().scanning).toBe(false);
    // A scan callback compares its own run with this field, so clearing it makes late results of
    // an ended scan count for nothing.
    expect(ESPBluetooth.scanSubscription).toBeUndefined();
    expect(ble().connects).toEqual([]);
    expect(Setting.opacityScreen).toBe(false);
  });

  it('takes a lock that comes into range during the scan', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let answer: boolean | undefined;
    void unlock().then((a) => (answer = a));
    await vi.advanceTimersByTimeAsync(3_000);
    ble().advertise(officeLock());
    // Moves the clock by nothing but lets the chain of connect, service lookup, write and
    // disconnect run to its end.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
    expect(ble().written).toHaveLength(1);
    expect(ui().toastTexts).toEqual(['Office 12 Unlock']);
    // The log request travels to the server in real time, so the real timers must be back before
    // waiting for it.
    vi.useRealTimers();
    await waitFor(() => expect(sent('log_lock_activity')).toHaveLength(1));
  });
});

describe('matching a scan result', () => {
  const mac = 'E4:92:0B:11:53:5A';
  // Identifiers are lowered on both sides, so "e4:92…" meets "E4:92…", while names must be equal
  // as written. In the nameless case "code" and the broadcast name are both undefined, yet that is
  // no match, since a missing or empty value never counts as equal.
  it.each([
    [
      'the broadcast name equals "device"',
      [{ device: 'VLM-0042', name: 'A' }],
      { deviceId: mac, name: 'VLM-0042' },
      'A',
    ],
    [
      'the broadcast name differs only in case',
      [{ device: 'VLM-0042', name: 'A' }],
      { deviceId: mac, name: 'vlm-0042' },
      undefined,
    ],
    [
      'the identifier equals "device" in another case',
      [{ device: 'e4:92:0b:11:53:5a', name: 'A' }],
      { deviceId: mac },
      'A',
    ],
    [
      'the identifier equals "code" in another case',
      [{ device: 'VLM-0001', code: 'e4:92:0b:11:53:5a', name: 'A' }],
      { deviceId: mac, name: 'other' },
      'A',
    ],
    [
      'the broadcast name equals "code"',
      [{ device: 'VLM-0001', code: 'GATE-7', name: 'A' }],
      { deviceId: mac, name: 'GATE-7' },
      'A',
    ],
    [
      'a nameless device and an entry without "code"',
      [{ device: 'VLM-0042', name: 'A' }],
      { deviceId: mac },
      undefined,
    ],
    [
      'two entries that both match: the earlier one',
      [
        { device: 'VLM-0042', name: 'First' },
        { device: mac, name: 'Second' },
      ],
      { deviceId: mac, name: 'VLM-0042' },
      'First',
    ],
  ])('%s', (_, locks: LockEntry[], result, name) => {
    expect(matchingEntry(locks, result)?.name).toBe(name);
  });

  it('opens the earlier of two matching entries and logs its door key', async () => {
    ble().advertising = [officeLock()];
    // The first entry matches by name and the second by identifier. List order decides between
    // entries, even though the identifier is compared first within a single entry.
    const locks = [
      { device: 'VLM-0042', name: 'Office 12' },
      { device: 'e4:92:0b:11:53:5a', name: 'Office 13' },
    ];
    expect(await unlock('owner', 'property', locks)).toBe(true);
    expect(ui().toastTexts).toEqual(['Office 12 Unlock']);
    await waitFor(() => expect(sent('log_lock_activity')).toHaveLength(1));
    expect(sent('log_lock_activity')[0]!.body).toMatchObject({ lock_number: 'VLM-0042' });
  });
});

describe('opening the lock', () => {
  // Only the type "property" selects "property_id"; "gate" shows that an unfamiliar type falls to
  // "parking_id" just like "parking".
  it.each([
    ['owner', 'property', 'property_id'],
    ['staff', 'parking', 'parking_id'],
    ['tenant', 'gate', 'parking_id'],
  ])(
    '%s, %s: the PIN to the two UUIDs, then the toast, the log with %s and a disconnect',
    async (relation, type, idKey) => {
      ble().advertising = [officeLock()];
      const pin = config.esp32UnlockPin;
      expect(await unlock(relation, type)).toBe(true);

      expect(ble().written).toEqual([
        {
          deviceId: 'E4:92:0B:11:53:5A',
          service: SERVICE,
          characteristic: PIN_CHARACTERISTIC,
          bytes: new TextEncoder().encode(pin),
        },
      ]);
      // The adapter is handed the same limit that ESPBluetooth also enforces with its own timer.
      expect(ble().connects).toEqual([{ deviceId: 'E4:92:0B:11:53:5A', timeoutMs: 10_000 }]);
      expect(ble().disconnects).toEqual(['E4:92:0B:11:53:5A']);
      expect(ble().scanning).toBe(false);
      expect(ui().toastTexts).toEqual(['Office 12 Unlock']);
      expect(ui().progressOpen).toBe(0);

      await waitFor(() => expect(sent('log_lock_activity')).toHaveLength(1));
      const log = sent('log_lock_activity')[0]!;
      // Comparing the key list checks the order of the fields too, and that no other field is
      // sent.
      expect(Object.keys(log.body as object)).toEqual(['date_time', idKey, 'lock_number', 'lock_type', 'lock_company']);
      expect(log.body).toMatchObject({
        [idKey]: '118',
        lock_number: 'VLM-0042',
        lock_type: 'property_lock',
        lock_company: 'Velmora',
      });
      expect((log.body as { date_time: string }).date_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
      expect(log.headers['security_token']).toBe(String(Setting.securityToken));

      const staffDialogs = () => ui().presented.filter((p) => p.view === 'alertDialogCheckInOut');
      // The dialog is started without being awaited, so for staff it may appear after the unlock
      // has already answered true.
      if (relation === 'staff') await waitFor(() => expect(staffDialogs()).toHaveLength(1));
      else expect(staffDialogs()).toEqual([]);

      // The PIN goes only to the lock.
      const everywhere = [...debugLogLines(), ...server.requests.map((r) => r.rawBody)].join('\n');
      expect(everywhere).not.toContain(pin);
      expect(fakes().preferences.written).toEqual([]);
      expect(fakes().secureStore.written).toEqual([]);
    },
  );

  // A failed connect or write rejects, while a missing service or characteristic makes
  // discoverService answer false. Both ways end in the same toast, and the disconnect is called
  // even when no connection came about.
  it.each([
    ['the connect fails', { failConnect: true }],
    [
      'the lock has no PIN characteristic',
      { services: [{ uuid: SERVICE, characteristics: ['19930003-06df-4325-890b-2826e671533e'] }] },
    ],
    ['the lock has not the service', { services: [] }],
    ['the write fails', { failWrite: true }],
  ])(
    '%s: the failure toast, false, no log, no staff dialog, and a disconnect',
    async (_, fault: { failConnect?: boolean; failWrite?: boolean; services?: FakeBleDevice['services'] }) => {
      // An empty array is truthy, so the case without any service still overrides the default
      // list.
      ble().advertising = [officeLock(fault.services ? { services: fault.services } : {})];
      ble().failConnect = fault.failConnect ?? false;
      ble().failWrite = fault.failWrite ?? false;
      // The log would be posted before the unlock promise settles, so a check straight after the
      // await is enough.
      const posted = vi.spyOn(ApiKivara, 'postApi');

      // Run as staff, because for another relation a missing dialog would prove nothing.
      expect(await unlock('staff')).toBe(false);
      expect(ui().toastTexts).toEqual([FAILED]);
      expect(ble().written).toEqual([]);
      expect(ble().disconnects).toEqual(['E4:92:0B:11:53:5A']);
      expect(ble().connected.size).toBe(0);
      expect(ui().presented).toEqual([]);
      expect(ui().progressOpen).toBe(0);
      expect(posted).not.toHaveBeenCalled();
    },
  );

  it('a lock that never answers the connect: given up after 10 s, then as a failed connect', async () => {
    vi.useFakeTimers();
    ble().advertising = [officeLock()];
    // The adapter's connect never settles here, so only the timer raced against it in
    // connectingDevice can end the attempt.
    ble().hangConnect = true;
    const posted = vi.spyOn(ApiKivara, 'postApi');
    let answer: boolean | undefined;
    void unlock().then((a) => (answer = a));

    await vi.advanceTimersByTimeAsync(9_999);
    expect(ble().connects).toHaveLength(1);
    // The progress dialog belongs to the scan and closes as soon as a lock matches, before the
    // connect begins.
    expect(ui().progressOpen).toBe(0);
    expect(answer).toBeUndefined();

    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    expect(ui().toastTexts).toEqual([FAILED]);
    expect(ble().disconnects).toEqual(['E4:92:0B:11:53:5A']);
    expect(posted).not.toHaveBeenCalled();
  });

  it('a second unlock started during the first waits for it, and both open', async () => {
    ble().advertising = [officeLock()];
    const opened: number[] = [];
    // Records how many dialogs were open just before each one opens. Two runs in turn give [0, 0];
    // overlapping runs would give [0, 1].
    const progress = vi.spyOn(ui(), 'progress').mockImplementation(() => {
      opened.push(ui().progressOpen++);
      return () => void ui().progressOpen--;
    });
    expect(await Promise.all([unlock(), unlock()])).toEqual([true, true]);
    expect(progress).toHaveBeenCalledTimes(2);
    expect(opened).toEqual([0, 0]);
    expect(ble().written).toHaveLength(2);
    expect(ble().disconnects).toHaveLength(2);
    await waitFor(() => expect(sent('log_lock_activity')).toHaveLength(2));
  });
});

describe('the staff dialog', () => {
  it('opens after the write with the account id and the opening time, which a later tap still carries', async () => {
    // Only Date is faked, so timeouts and the requests to the server keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 4 is May; the 408 ms do not appear in the dialog's time, "2024-05-01
    // 13:45:12".
    vi.setSystemTime(new Date(2024, 4, 1, 13, 45, 12, 408));
    ble().advertising = [officeLock()];
    expect(await unlock('staff')).toBe(true);

    await waitFor(() => expect(ui().presented).toHaveLength(1));
    const [dialog] = ui().presented;
    expect(dialog).toEqual({
      view: 'alertDialogCheckInOut',
      props: { kind: 'esp32', placeId: '118', who: '7731', time: '2024-05-01 13:45:12', record: expect.any(Function) },
    });
    // Calling the dialog's callback directly stands for a tap; its answer tells whether the record
    // was accepted.
    const record = dialog!.props!.record as (type: 'check_in' | 'check_out') => Promise<boolean>;

    // Taps a minute later: a refused record keeps the dialog open, an accepted one closes it.
    vi.setSystemTime(new Date(2024, 4, 1, 13, 46, 30));
    server.faults.set('staff_record', { kind: 'reply', json: { success: false, message: 'not on shift' }, times: 1 });
    expect(await record('check_out')).toBe(false);
    server.faults.set('staff_record', { kind: 'reply', json: { success: true, message: 'recorded' } });
    expect(await record('check_in')).toBe(true);
    // Both records carry 13:45:12 although the clock now reads 13:46:30, and the key holding the
    // time is named after the type.
    expect(sent('staff_record').map((r) => r.body)).toEqual([
      { property_id: '118', phone_account: '7731', check_out: '2024-05-01 13:45:12', type: 'check_out' },
      { property_id: '118', phone_account: '7731', check_in: '2024-05-01 13:45:12', type: 'check_in' },
    ]);
    // Skips the first toast, the one from the unlock itself.
    expect(ui().toastTexts.slice(1)).toEqual(['not on shift', 'Check in successfully\n at 2024-05-01 13:45:12']);
  });
});

it('the local date and time keeps its milliseconds', () => {
  // Built from local parts, so the result does not depend on the time zone; 6 ms is padded to
  // "006".
  expect(localDateTimeText(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
});
