// The passcode screen against the stand-in lock cloud, real SQLite, the lock SDK and vibration fakes.
import { afterEach, describe, expect, it } from 'vitest';
import { OFFICE, withLockWorld } from '../../test/lockWorld';
import { fakes, ui, waitFor } from '../../test/world';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLogLines } from '../base/log';
import {
  defaultPasscodeValidity,
  PASSCODE_INFO_SHEET,
  PASSCODE_TEXTS as X,
  _PassCodeLock,
  type PageController,
} from './PassCodeLock.state';
import { TTLockApi } from './TTLockApi';
import { passcodeOf } from './lockRecords';

/**
 * Exercises _PassCodeLock without its view: a test mounts the state, calls the methods that the
 * buttons would call, and compares what the fakes recorded, namely SDK calls, vibrations, toasts
 * and requests to the lock cloud. The helpers below build on each other, from a loaded screen to
 * one with a passcode typed in. Order matters in the tests: a fault or scripted answer has to be
 * in place before the call it is meant for, and a cached lock row has to be removed before a
 * lookup can reach the cloud.
 */
const world = withLockWorld();
const lock = () => fakes().lockChannels;
const vibration = () => fakes().vibration;
const cloud = () => world().lockCloud;
/**
 * Decodes the form body of each request to one path, in the order sent. The path needs its leading
 * slash here, as in "/v3/keyboardPwd/add", while the keys given to faults go without it.
 */
const sent = (path: string) =>
  cloud()
    .requests.filter((r) => r.path === path)
    .map((r) => Object.fromEntries(new URLSearchParams(r.rawBody)));
/**
 * Reads the cloud's data at the moment of the call. Once a test has emptied the accounts' locks,
 * find yields undefined and this throws, so the id must be taken before that.
 */
const officeLockId = () =>
  String(
    cloud()
      .data.accounts.flatMap((a) => a.locks)
      .find((l) => l.lockMac === OFFICE.mac)!.lockId,
  );
/**
 * The passcodes the cloud holds, as opposed to s.passcodes, which is the screen's last loaded
 * copy.
 */
const passcodesOf = () => cloud().credentials.passcodes.map((p) => p.keyboardPwd);

/** A mounted screen whose first load has ended. */
async function opened(placeId: string = OFFICE.placeId): Promise<_PassCodeLock> {
  // The panel's lock data is a marker that differs from OFFICE.lockData, so an SDK call carrying
  // OFFICE.lockData shows that the data came from the lookup.
  const s = new _PassCodeLock({ doorKey: OFFICE.mac, lockData: 'given-by-panel', placeId });
  s.mount();
  // initState starts refresh without awaiting it, so there is no promise to wait for here. The
  // flag falls in refresh's finally block, which means that the wait also ends after a failed
  // load.
  await waitFor(() => expect(s.refreshing).toBe(false));
  return s;
}

/** The screen with a valid custom passcode typed in. */
async function withPasscode(code = '246810', gateway = false): Promise<_PassCodeLock> {
  // Start and end keep the defaults from the constructor, which are already in order, so a code of
  // 4 to 9 digits passes the checks of generatePassCode without any picker.
  const s = await opened();
  s.setPasscodeText(code);
  s.setNameText('Cleaner');
  if (gateway) s.chooseMode('Remotely');
  return s;
}

const cacheRow = (propertyId: string, lockData: string, lockId: string) =>
  PropertiesMethod.addTTLockLock({
    propertyId,
    buildingId: '0',
    macAddress: OFFICE.mac,
    lockData,
    lockId,
    lockName: 'Office',
  });

describe('opening', () => {
  it("lists the cloud's passcodes at once, caching the lock for the place", async () => {
    const s = await opened();
    expect(s.tabTitles.map((t) => t.title)).toEqual(['My PassCodes', 'Custom', 'Reset All']);
    expect(s.passcodes.map((p) => p.keyboardPwd)).toEqual(['482916', '7315']);
    const rows = await PropertiesMethod.getTTLockLockData(OFFICE.mac);
    expect(rows.map((r) => [String(r.propertyId), String(r.lockId)])).toEqual([[OFFICE.placeId, officeLockId()]]);
  });

  it('leaves out an entry of the cloud list that is no record; the others show', async () => {
    // Set before opening so that the first load receives it. Of the three entries, null and 3 are
    // dropped. The remaining one has no name, so its title falls back to the digits, and its type
    // 2 is not the period type 3, so it reads "Permanent". Its numeric id 9 comes out as the
    // string "9".
    cloud().faults.set('v3/lock/listKeyboardPwd', {
      kind: 'reply',
      status: 200,
      json: { list: [null, { keyboardPwdId: 9, keyboardPwd: '2468', keyboardPwdType: 2, status: 1 }, 3] },
    });
    const s = await opened();
    expect(s.passcodes.map((p) => [p.keyboardPwdId, s.recordTitle(p), s.rowSubtitle(p)])).toEqual([
      ['9', '2468', 'Permanent'],
    ]);
  });

  it('a failed reload or a reply without a list keeps the list shown and says nothing', async () => {
    const s = await opened();
    // Two ways of getting no list: a dropped request throws and is caught in getMyPassCodes, while
    // the errcode reply arrives normally but has no list to assign. The first goes through
    // refresh, so that the spinner flag is tested as well.
    cloud().faults.set('v3/lock/listKeyboardPwd', { kind: 'drop' });
    await s.refresh();
    cloud().faults.set('v3/lock/listKeyboardPwd', { kind: 'reply', status: 200, json: { errcode: -3, errmsg: 'no' } });
    await s.getMyPassCodes();
    expect(s.passcodes).toHaveLength(2);
    expect(ui().toasts).toEqual([]);
    expect(s.refreshing).toBe(false);
  });

  it.each<[string, number, number, string, string]>([
    ['mid-hour', 10, 15, '10:17', '11:00'],
    ['minute 58: the next full hour is not after the start', 10, 58, '11:00', '12:00'],
    ['minute 59', 10, 59, '11:01', '12:01'],
    ['23:30 rolls into the next day', 23, 30, '23:32', '00:00'],
  ])('default validity at %s', (_name, hour, minute, start, end) => {
    // The 40 seconds show that they are cut off: 10:15:40 gives 10:17:00. At 10:58 the start
    // becomes 11:00, equal to the next full hour, so the end moves to one hour after the start,
    // 12:00. At 23:30 the hour passed to Date is 24, which rolls over to 00:00 of the next day.
    const v = defaultPasscodeValidity(new Date(2026, 5, 1, hour, minute, 40));
    expect([v.start.toTimeString().slice(0, 5), v.end.toTimeString().slice(0, 5)]).toEqual([start, end]);
    // Compares full times because the clock texts drop the date: "23:32" to "00:00" looks reversed
    // although the end is on the next day.
    expect(v.start.getTime()).toBeLessThan(v.end.getTime());
  });
});

describe('the list and the sheet', () => {
  // Type 3 with status 2 and no name covers the period text, the "Invalid" mark and the digits
  // used as a title. The dates are built from local parts, so the expected texts do not depend on
  // the machine's time zone.
  const period = passcodeOf({
    keyboardPwdId: 7,
    keyboardPwd: '5555',
    keyboardPwdType: 3,
    startDate: new Date(2026, 0, 5, 8, 0).getTime(),
    endDate: new Date(2026, 0, 6, 8, 30).getTime(),
    status: 2,
    nickName: 'owner',
    sendDate: new Date(2026, 0, 5, 7, 0).getTime(),
  });
  const permanent = passcodeOf({
    keyboardPwdId: 8,
    keyboardPwd: '1234',
    keyboardPwdName: 'Family',
    keyboardPwdType: 2,
    status: 1,
    nickName: 'owner',
    sendDate: 0,
  });

  it('shows the digits for a missing name, the period or "Permanent", and "Invalid" for a status other than 1', async () => {
    const s = await opened();
    expect([s.recordTitle(period), s.rowSubtitle(period), s.rowStatusText(period)]).toEqual([
      '5555',
      '2026-01-05 08:00 - 2026-01-06 08:30',
      'Invalid',
    ]);
    expect([s.recordTitle(permanent), s.rowSubtitle(permanent), s.rowStatusText(permanent)]).toEqual([
      'Family',
      'Permanent',
      '',
    ]);
    // The sheet puts start and end on two lines, whereas the list row joins them with a dash. The
    // name row repeats the digits, since it goes through recordTitle.
    const info = s.passCodeInfo(period);
    expect(info.invalid).toBe('Invalid');
    expect(info.rows).toEqual([
      { label: 'PassCode', value: '5555' },
      { label: 'Name', value: '5555' },
      { label: 'Validity', value: '2026-01-05 08:00\n2026-01-06 08:30' },
      { label: 'Issued by', value: 'owner' },
      { label: 'Time Issued', value: '2026-01-05 07:00' },
    ]);
    expect(s.passCodeInfo(permanent).invalid).toBeUndefined();
  });

  it('Delete in the sheet deletes at once; closing it deletes nothing', async () => {
    const s = await opened();
    // Answers are used up in order: the first sheet is closed with undefined, the second returns
    // "delete". Since closing changes nothing, passcodes[0] is the same record both times.
    ui().answers.push(undefined, 'delete');
    await s.bottomSheetPassCodeInfo(s.passcodes[0]!);
    expect(lock().sdkCalls).toEqual([]);
    await s.bottomSheetPassCodeInfo(s.passcodes[0]!);
    expect(ui().presented.map((p) => p.view)).toEqual([PASSCODE_INFO_SHEET, PASSCODE_INFO_SHEET]);
    expect(
      lock()
        .sdkCallsOf('deletePasscode')
        .map((c) => c.args[0]),
    ).toEqual(['482916']);
    expect(passcodesOf()).toEqual(['7315']);
  });
});

describe('the generate checks', () => {
  it.each<[string, string, boolean, string | undefined]>([
    ['3 digits', '123', false, X.badLength],
    ['10 digits', '1234567890', false, X.badLength],
    ['4 digits', '1234', false, undefined],
    ['9 digits', '123456789', false, undefined],
    ['start equal to end, before the length', '12', true, X.startBeforeEnd],
  ])('%s', async (_name, code, startAtEnd, refusal) => {
    const s = await withPasscode(code);
    // Equal times must fail, because the check asks for start strictly before end. The code "12"
    // is too short as well, so the expected text proves that the order of the times is checked
    // before the length.
    if (startAtEnd) s.start = new Date(s.end);
    await s.generatePassCode();
    if (refusal) {
      expect(ui().toastTexts).toEqual([refusal]);
      expect(lock().sdkCalls).toEqual([]);
      expect(s.progress).toBe(false);
    } else {
      expect(
        lock()
          .sdkCallsOf('createCustomPasscode')
          .map((c) => c.args[0]),
      ).toEqual([code]);
    }
    // Holds for refused and accepted codes alike: generatePassCode does not clear the field.
    expect(s.passcodeText).toBe(code);
  });

  it('keeps digits only in the passcode field', async () => {
    const s = await opened();
    s.setPasscodeText('12a-34 5');
    expect(s.passcodeText).toBe('12345');
  });
});

describe('generate, delete and reset', () => {
  it("Bluetooth generate: lock first, bottom toast, pulse and vibration, then the cloud with addType 1 and this lock's id", async () => {
    const s = await withPasscode();
    await s.generatePassCode();
    const [call] = lock().sdkCallsOf('createCustomPasscode');
    // The times go to the SDK as numbers, but to the cloud as strings, as the request below shows.
    expect(call!.args).toEqual(['246810', s.start.getTime(), s.end.getTime(), OFFICE.lockData]);
    // The first toast is the lock's success with its own position and duration; the second is the
    // cloud's answer, shown by cloudDone through ShowToast.
    expect(ui().toasts.map((t) => [t.text, t.options?.position, t.options?.durationMs])).toEqual([
      [X.added, 'bottom', 5000],
      ['Information Saved successfully', undefined, 4000],
    ]);
    // One vibration, not two: generatePassCode vibrates after the lock's success and then passes
    // false to cloudDone. In Gateway mode cloudDone gets true and does the vibrating itself.
    expect(vibration().events).toEqual(['pulse', { vibrate: 500 }]);
    expect(sent('/v3/keyboardPwd/add')).toMatchObject([
      {
        lockId: officeLockId(),
        keyboardPwd: '246810',
        keyboardPwdName: 'Cleaner',
        addType: '1',
        startDate: String(s.start.getTime()),
        endDate: String(s.end.getTime()),
      },
    ]);
    expect(s.passcodes.map((p) => p.keyboardPwd)).toContain('246810');
    expect(s.progress).toBe(false);
  });

  it('Gateway generate asks the cloud only (addType 2), vibrates and lists the new passcode', async () => {
    const s = await withPasscode('97531', true);
    await s.generatePassCode();
    expect(lock().sdkCalls).toEqual([]);
    expect(sent('/v3/keyboardPwd/add')).toMatchObject([{ addType: '2', lockId: officeLockId() }]);
    expect(ui().toastTexts).toEqual(['Information Saved successfully']);
    expect(vibration().events).toEqual([{ vibrate: 500 }]);
    expect(s.passcodes.map((p) => p.keyboardPwd)).toContain('97531');
  });

  it("Gateway generate on a lock without a gateway shows the cloud's refusal", async () => {
    cloud().credentials.withoutGateway.add(OFFICE.mac.toLowerCase());
    const s = await withPasscode('97531', true);
    await s.generatePassCode();
    expect(ui().toastTexts).toEqual(['Error \n The gateway is offline or the lock has no gateway']);
    expect(passcodesOf()).not.toContain('97531');
    expect(s.progress).toBe(false);
  });

  it.each([false, true])("delete (gateway %s) sends the record's id with its mode and reloads", async (gateway) => {
    const s = await opened();
    if (gateway) s.chooseMode('Remotely');
    const guest = s.passcodes.find((p) => p.keyboardPwd === '7315')!;
    await s.deletePassCode(guest);
    // The lock is addressed by the digits, the cloud by the record's id. Mixing up the two would
    // go unnoticed by the types if both are strings, so both are checked here.
    expect(
      lock()
        .sdkCallsOf('deletePasscode')
        .map((c) => c.args),
    ).toEqual(gateway ? [] : [['7315', OFFICE.lockData]]);
    expect(sent('/v3/keyboardPwd/delete')).toMatchObject([
      { keyboardPwdId: String(guest.keyboardPwdId), deleteType: gateway ? '2' : '1', lockId: officeLockId() },
    ]);
    expect(ui().toastTexts).toEqual(
      gateway ? ['Information deleted successfully'] : [X.deleted, 'Information deleted successfully'],
    );
    expect(s.passcodes.map((p) => p.keyboardPwd)).toEqual(['482916']);
  });

  it("Bluetooth reset hands the lock's answer to the cloud and says so", async () => {
    const s = await opened();
    // With no page controller attached, the tap just sets tabIndex. The reset does not depend on
    // which tab is shown.
    void s.tabTapped(2);
    await s.resetAllPassCodes();
    const [reset] = lock().sdkCallsOf('resetPasscode');
    expect(reset!.args).toEqual([OFFICE.lockData]);
    expect(sent('/v3/lock/resetKeyboardPwd')).toMatchObject([
      { lockId: officeLockId(), pwdInfo: expect.stringMatching(/^pwdInfo-/) },
    ]);
    expect(ui().toastTexts).toEqual([X.reset, 'Information reset successfully']);
    // The reload answers with an empty array, which is truthy, so getMyPassCodes takes it over. A
    // test for length there would leave deleted passcodes on screen.
    expect(s.passcodes).toEqual([]);
  });

  it('a reset the cloud refuses answers "Reset Information Failed"', async () => {
    // The lock has already been reset when the cloud refuses, so the success toast comes first.
    // The cloud still holds its two passcodes, and the list keeps showing them.
    cloud().faults.set('v3/lock/resetKeyboardPwd', {
      kind: 'reply',
      status: 200,
      json: { errcode: -1, errmsg: 'refused' },
    });
    const s = await opened();
    await s.resetAllPassCodes();
    expect(ui().toastTexts).toEqual([X.reset, 'Reset Information Failed']);
    expect(s.passcodes).toHaveLength(2);
  });

  it('Gateway reset resets nothing and ends the progress', async () => {
    const s = await opened();
    s.chooseMode('Remotely');
    await s.resetAllPassCodes();
    // Gateway mode is turned away after the lock lookup but before the SDK call, so neither the
    // lock nor the cloud's reset is touched.
    expect(lock().sdkCalls).toEqual([]);
    expect(sent('/v3/lock/resetKeyboardPwd')).toEqual([]);
    expect(s.progress).toBe(false);
    expect(ui().toastTexts).toEqual([X.resetNeedsBluetooth]);
    expect(passcodesOf()).toHaveLength(2);
  });

  it("the lock's refusal is shown as it comes and the cloud is not told", async () => {
    // An SDK error is caught inside the action and ends in lockFailed, which returns before
    // register is called. That is why a refusal by the lock leaves no add request.
    lock().scriptSdk('createCustomPasscode', { code: '-3', message: 'Lock connect time out' });
    const s = await withPasscode();
    await s.generatePassCode();
    expect(ui().toastTexts).toEqual(['Lock connect time out']);
    expect(sent('/v3/keyboardPwd/add')).toEqual([]);
    expect(s.progress).toBe(false);
  });
});

describe('the lock lookup', () => {
  it("uses the place's cache row, not the lock data the panel gave nor another place's row", async () => {
    // The other place's row has the same MAC and is written first, so a lookup that ignored the
    // place could pick it up. "cached-305" also differs from the cloud's lock data, which shows
    // that the row was used as it stands.
    await cacheRow('999', 'other-place-data', '111');
    await cacheRow(OFFICE.placeId, 'cached-305', officeLockId());
    const s = await opened();
    await s.deletePassCode(s.passcodes[0]!);
    expect(lock().sdkCallsOf('deletePasscode')[0]!.args[1]).toBe('cached-305');
    expect(sent('/v3/keyboardPwd/delete')[0]!.lockId).toBe(officeLockId());
  });

  it("signs in with the place's account before the lookup, whatever an earlier sign-in left", async () => {
    const s = await opened();
    // Opening has cached the lock, and lookUpLock signs in just when the row gives no lock data.
    // Without this deletion the sign-in would be skipped. The token and lock id set next are
    // leftovers that must not reach the add request.
    await PropertiesMethod.deleteTTLockLocksOf(OFFICE.mac, OFFICE.placeId);
    TTLockApi.accessToken = 'null';
    TTLockApi.lockID = '424242';
    s.chooseMode('Remotely');
    s.setPasscodeText('8642');
    await s.generatePassCode();
    expect(sent('/v3/keyboardPwd/add')).toMatchObject([{ lockId: officeLockId(), addType: '2' }]);
  });

  it.each<[string, boolean, 'generate' | 'delete' | 'reset']>([
    ['generate over Bluetooth', false, 'generate'],
    ['delete over Bluetooth', false, 'delete'],
    ['reset over Bluetooth', false, 'reset'],
  ])('a lock the cloud does not know: %s ends with "No Lock Information"', async (_name, gateway, action) => {
    const s = await withPasscode('2468', gateway);
    const record = s.passcodes[0]!;
    // The record is taken beforehand, and both sources are then emptied: the cloud's locks and the
    // cached row. With either left, the lookup could still find the lock.
    cloud().data.accounts.forEach((a) => a.locks.splice(0));
    await PropertiesMethod.deleteTTLockLocksOf(OFFICE.mac, OFFICE.placeId);
    vibration().events.splice(0);
    cloud().requests.splice(0);
    if (action === 'generate') await s.generatePassCode();
    else if (action === 'delete') await s.deletePassCode(record);
    else await s.resetAllPassCodes();
    expect(ui().toastTexts).toEqual(['No Lock Information']);
    expect(vibration().events).toEqual([{ vibrate: 500 }]);
    expect(lock().sdkCalls).toEqual([]);
    // includes is case-sensitive, so "keyboardPwd" matches the add and delete paths but not
    // "resetKeyboardPwd", which needs its own test.
    expect(
      cloud()
        .requests.map((r) => r.path)
        .filter((p) => p.includes('keyboardPwd') || p.includes('resetKeyboardPwd')),
    ).toEqual([]);
    expect(s.progress).toBe(false);
  });

  it('Gateway generate without a lock id sends nothing and says "No Lock Information"', async () => {
    const s = await withPasscode('2468', true);
    // Leaves a real lock id in the shared API object before the locks go. Were the action to fall
    // back on it, an add request would be sent and the check below would fail.
    TTLockApi.lockID = officeLockId();
    cloud().data.accounts.forEach((a) => a.locks.splice(0));
    await PropertiesMethod.deleteTTLockLocksOf(OFFICE.mac, OFFICE.placeId);
    await s.generatePassCode();
    expect(sent('/v3/keyboardPwd/add')).toEqual([]);
    expect(ui().toastTexts).toEqual(['No Lock Information']);
  });
});

describe('failures', () => {
  // config is shared by the tests of this module, so the usual wait is kept and put back after
  // each test; otherwise the short wait would carry over into later ones.
  const wait = config.lockWaitMs;
  afterEach(() => {
    config.lockWaitMs = wait;
  });

  it('a lock that never answers ends the progress with the reason; the list stays', async () => {
    const s = await withPasscode();
    // Short only now: the opening's cloud reads keep the usual wait, however slow the machine.
    config.lockWaitMs = 60;
    lock().scriptSdk('createCustomPasscode', { noAnswer: true });
    await s.generatePassCode();
    expect(ui().toastTexts).toHaveLength(1);
    expect(ui().toastTexts[0]).toMatch(/did not answer in time/);
    expect(s.progress).toBe(false);
    expect(s.passcodes).toHaveLength(2);
    expect(sent('/v3/keyboardPwd/add')).toEqual([]);
  });

  it('a cloud that drops the add after the lock took it ends the progress with a clear text', async () => {
    // The failed add rejects while cloudDone's argument is still being awaited, so cloudDone is
    // not entered. The catch in underProgress ends the progress and shows the second toast.
    cloud().faults.set('v3/keyboardPwd/add', { kind: 'drop' });
    const s = await withPasscode();
    await s.generatePassCode();
    expect(ui().toastTexts[0]).toBe(X.added);
    expect(ui().toastTexts[1]).toMatch(/No connection to the server/);
    expect(s.progress).toBe(false);
  });

  it('writes no passcode, lock data, lock id or token to the debug log', async () => {
    const s = await withPasscode('918273');
    await s.generatePassCode();
    // The record can be found because generatePassCode reloaded the list from the cloud; deletion
    // needs the cloud's id for it.
    await s.deletePassCode(s.passcodes.find((p) => p.keyboardPwd === '918273')!);
    await s.resetAllPassCodes();
    const log = debugLogLines().join('\n');
    for (const secret of ['918273', '482916', OFFICE.lockData, officeLockId(), TTLockApi.accessToken, 'pwdInfo-'])
      expect(log).not.toContain(secret);
  });
});

describe('tabs, mode and pickers', () => {
  it('a tab tap animates the page view for 250 ms with the guard down; a swipe moves the tab bar', async () => {
    const s = await opened();
    const moves: [number, number, boolean][] = [];
    const controller: PageController = {
      animateToPage: async (index, ms) => {
        moves.push([index, ms, s.pageChangeGuard]);
        // Reports the page from within the animation, as a page view would. The guard is down at
        // that moment, so pageShown ignores the call.
        s.pageShown(index);
      },
    };
    s.pageController = controller;
    await s.tabTapped(2);
    expect(moves).toEqual([[2, 250, false]]);
    expect([s.tabIndex, s.pageChangeGuard]).toEqual([2, true]);
    // After the animation the guard is up again, so this counts as a swipe. onPageChange then runs
    // without a controller and sets the tab, and moves stays at one entry.
    s.pageShown(1);
    expect(s.tabIndex).toBe(1);
    expect(moves).toHaveLength(1);
  });

  it('the mode menu switches the heading and the note', async () => {
    const s = await opened();
    expect([s.customHeading, s.modeNote]).toEqual(['Add via Bluetooth', X.bluetoothNote]);
    s.chooseMode('Remotely');
    expect([s.gatewayMode, s.customHeading, s.modeNote]).toEqual([true, 'Add via Gateway', X.gatewayNote]);
    s.chooseMode('Bluetooth');
    expect(s.gatewayMode).toBe(false);
  });

  it('a time follows every chosen date, also the one just picked for the start; a cancel keeps start and end', async () => {
    const s = await opened();
    // Answers go in pairs of date and time. The last pair has a date but a cancelled time, which
    // must leave the end untouched: half a choice is not applied.
    ui().answers.push('2027-03-10', '09:15', '2027-03-10', '17:45', '2027-04-01', undefined);
    await s._selectStartTime();
    await s._selectEndTime();
    expect([s.startText, s.endText]).toEqual(['2027-03-10 09:15', '2027-03-10 17:45']);
    await s._selectEndTime();
    expect(s.endText).toBe('2027-03-10 17:45');
    expect(ui().presented.map((p) => p.view)).toEqual([
      'lockDatePicker',
      'lockTimePicker',
      'lockDatePicker',
      'lockTimePicker',
      'lockDatePicker',
      'lockTimePicker',
    ]);
    // only the end picker carries a help text
    expect(
      ui()
        .presented.filter((p) => p.view === 'lockDatePicker')
        .map((p) => (p.props as { helpText?: string }).helpText),
    ).toEqual([undefined, X.selectDate, X.selectDate]);
    // the next picker opens on the date chosen last, and the time chosen last
    expect(ui().presented[4]!.props).toMatchObject({ initial: '2027-03-10' });
    expect(ui().presented[5]!.props).toMatchObject({ initial: '17:45' });
  });
});
