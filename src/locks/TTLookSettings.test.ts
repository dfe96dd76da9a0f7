// The lock settings screen against the stand-in lock cloud, real SQLite and the lock SDK fake.
import { describe, expect, it, vi } from 'vitest';
import { OFFICE, withLockWorld } from '../../test/lockWorld';
import { fakes, ui } from '../../test/world';
import { NO_ANSWER } from '../../test/fakes';
import { config } from '../base/config';
import { PropertiesMethod } from '../core/db/PropertiesMethod';
import { debugLogLines } from '../base/log';
import { Setting } from '../base/records';
import { AUTO_LOCK_SHEET, AutoLockSheet, _TTLookSettings } from './TTLookSettings.state';
import { TTLockApi } from './TTLockApi';

const world = withLockWorld();
const lock = () => fakes().lockChannels;
/**
 * The constructor turns falsy lock data into undefined, and that is what sends the first tap to
 * the cache row and then to the lock cloud.
 */
const screen = (lockData = '') =>
  new _TTLookSettings({ doorKey: OFFICE.mac, lockData, placeId: OFFICE.placeId, description: 'Office 305' });
/**
 * The row carries the same lock address whatever place it is given, so only propertyId decides
 * whether the screen's lookup by placeId finds it.
 */
const cacheRow = (propertyId: string, lockData: string) =>
  PropertiesMethod.addTTLockLock({
    propertyId,
    buildingId: '0',
    macAddress: OFFICE.mac,
    lockData,
    lockId: '1',
    lockName: 'Office',
  });
/** The sheet the last tap on "Auto Lock Time" presented. */
const lastSheet = () =>
  ui()
    .presented.filter((p) => p.view === AUTO_LOCK_SHEET)
    .at(-1)?.props?.sheet as AutoLockSheet | undefined;
/**
 * Lock data is the last argument of the SDK calls made here, as in setLockConfig(next, lockData)
 * and clearAllPassageModes(lockData), so one accessor reads it from either.
 */
const sdkLockData = () => lock().sdkCalls.map((c) => c.args.at(-1));

describe('finding the lock data', () => {
  // Each row holds the name, the arrangement, the lock data handed to the screen, the lock data
  // the SDK must receive and the number of cloud requests. Two requests are one sign-in and one
  // lock lookup.
  it.each([
    [
      'the lock data handed over, without the cache or the cloud',
      async () => undefined,
      'handed-over',
      'handed-over',
      0,
    ],
    ["the place's own cache row", () => cacheRow(OFFICE.placeId, 'cached-305'), '', 'cached-305', 0],
    ['the cloud, when only another place has a row', () => cacheRow('999', 'cached-elsewhere'), '', OFFICE.lockData, 2],
    [
      'the cloud with the shared account, for a building without its own',
      async () => {
        // These assignments pass through the accessors defined below TTLockApi and land in
        // LockCloud, so the session code sees the changed account.
        TTLockApi.account = '';
        TTLockApi.password = undefined;
      },
      '',
      OFFICE.lockData,
      2,
    ],
  ])('uses %s', async (_name, arrange, handed, used, cloudRequests) => {
    await arrange();
    const s = screen(handed);
    await s.onLockSound();
    // The second tap shows that the lock data found by the first is kept: the SDK gets the same
    // value twice, while the cloud requests stay at two, not four.
    await s.onClearPassageMode();
    expect(sdkLockData()).toEqual([used, used]);
    expect(world().lockCloud.requests).toHaveLength(cloudRequests);
  });

  it('without any: "Please Try Later", no dialog for the auto-lock row, a closed one for the others; the next tap tries again', async () => {
    // Emptying the list in place leaves the account itself there, so the lookup ends in "not
    // found" and not in a failed request.
    world().lockCloud.data.accounts[0]!.locks.splice(0);
    const progress = vi.spyOn(ui(), 'progress');
    const s = screen();
    await s.onAutoLockTime();
    // onAutoLockTime looks for the lock data before it opens the dialog, whereas the other two
    // rows search inside underProgress, with the dialog already open.
    expect(progress).not.toHaveBeenCalled();
    await s.onLockSound();
    await s.onClearPassageMode();
    expect(progress).toHaveBeenCalledTimes(2);
    expect(progress).toHaveBeenCalledWith('Connecting Lock');
    expect(ui().progressOpen).toBe(0);
    expect(ui().toastTexts).toEqual(['Please Try Later', 'Please Try Later', 'Please Try Later']);
    expect(lock().sdkCalls).toEqual([]);
    // A search without a result leaves lockData undefined, so each of the three taps asks for the
    // list again.
    expect(world().lockCloud.requests.filter((r) => r.path === '/v3/lock/list')).toHaveLength(3);
  });

  it('a lookup that fails shows why and closes the dialog', async () => {
    world().lockCloud.faults.set('v3/lock/list', { kind: 'drop' });
    const s = screen();
    // This failure is caught inside underProgress, which must close its dialog; the next tap fails
    // before any dialog is opened. Both show a toast.
    await s.onClearPassageMode();
    await s.onAutoLockTime();
    expect(ui().progressOpen).toBe(0);
    expect(ui().toastTexts).toHaveLength(2);
    expect(ui().toastTexts[0]).toMatch(/No connection to the server/);
  });
});

describe('the automatic-locking time', () => {
  interface SheetCase {
    name: string;
    current: number;
    act?: (sheet: AutoLockSheet) => void;
    /** The wheel's start, "More" for the last entry. */
    wheel: number | 'More';
    switchOn: boolean;
    sent: number | 'Wrong Entry';
  }
  // The wheel starts at the time minus 5, held between 0 and 55: 3 s gives entry 0 (5 s), 10 s
  // gives entry 5 (10 s), and both 60 s and 75 s give entry 55, "More". On "More" the wheel's own
  // 60 s is not sent; a typed number is required.
  const cases: SheetCase[] = [
    { name: 'off: the switch starts off and Save sends 0', current: 0, wheel: 5, switchOn: false, sent: 0 },
    {
      name: "off, switched on untouched: the wheel's 5 s",
      current: 0,
      act: (s) => s.setSwitch(true),
      wheel: 5,
      switchOn: true,
      sent: 5,
    },
    { name: 'below 5 s: the wheel starts on 5 s', current: 3, wheel: 5, switchOn: true, sent: 5 },
    { name: 'untouched 10 s sends 10 again', current: 10, wheel: 10, switchOn: true, sent: 10 },
    { name: 'the wheel turned to 42 s', current: 10, act: (s) => s.turnWheel(37), wheel: 10, switchOn: true, sent: 42 },
    { name: '60 s stands on More and needs a number', current: 60, wheel: 'More', switchOn: true, sent: 'Wrong Entry' },
    {
      name: "75 s on More, typed the lock's highest",
      current: 75,
      // The limit is inclusive, so 900 passes against a maxTime of 900 and 901 in the next case
      // does not.
      act: (s) => s.setTyped('900'),
      wheel: 'More',
      switchOn: true,
      sent: 900,
    },
    {
      name: '75 s on More, typed above the highest',
      current: 75,
      act: (s) => s.setTyped('901'),
      wheel: 'More',
      switchOn: true,
      sent: 'Wrong Entry',
    },
    {
      name: 'switched off on More sends 0',
      current: 75,
      // timeToSend checks the switch first, so off sends 0 even on "More" with nothing typed.
      act: (s) => s.setSwitch(false),
      wheel: 'More',
      switchOn: false,
      sent: 0,
    },
  ];

  it.each(cases)('$name', async ({ current, act, wheel, switchOn, sent }) => {
    // Set before the tap, because the sheet receives its current and highest time from this one
    // read and does not ask the lock again.
    lock().autoLock = { currentTime: current, minTime: 5, maxTime: 900 };
    const s = screen(OFFICE.lockData);
    await s.onAutoLockTime();
    expect(s.autoLockText).toBe(current === 0 ? 'OFF' : `${current} S`);
    const sheet = lastSheet()!;
    // Checked before the case acts, since turning the wheel moves the position.
    expect(sheet.label(sheet.position)).toBe(wheel === 'More' ? 'More' : `${wheel} S`);
    act?.(sheet);
    expect(sheet.switchOn).toBe(switchOn);

    const closes = await sheet.save();
    if (sent === 'Wrong Entry') {
      expect(closes).toBe(false);
      expect(ui().toastTexts).toEqual(['Wrong Entry']);
      // The sheet turns the entry down itself, before saveAutoLockTime is reached, so nothing goes
      // to the lock.
      expect(lock().sdkCallsOf('setLockAutomaticLockingPeriodicTime')).toEqual([]);
    } else {
      expect(closes).toBe(true);
      expect(
        lock()
          .sdkCallsOf('setLockAutomaticLockingPeriodicTime')
          .map((c) => c.args[0]),
      ).toEqual([sent]);
      expect(s.autoLockText).toBe(sent === 0 ? 'OFF' : `${sent} S`);
    }
    expect(ui().progressOpen).toBe(0);
  });

  it('the typed number keeps digits only, three at most', () => {
    const sheet = new AutoLockSheet(screen('x'), 75, 900);
    // Letters are removed before the cut to three: "1a2b34" becomes "1234", then "123". Cutting
    // first would leave only "12".
    sheet.setTyped('1a2b34');
    expect(sheet.typed).toBe('123');
  });

  it("a refused save shows the lock's message and leaves the sheet open; a refused read opens no sheet", async () => {
    const s = screen(OFFICE.lockData);
    await s.onAutoLockTime();
    // Scripted after the first read, so that the sheet is already there when the lock refuses the
    // save.
    lock().scriptSdk('setLockAutomaticLockingPeriodicTime', { code: '5', message: 'The lock is out of reach' });
    expect(await lastSheet()!.save()).toBe(false);
    expect(s.autoLockText).toBe('10 S');
    lock().scriptSdk('getLockAutomaticLockingPeriodicTime', { code: '5', message: 'Bluetooth is off' });
    await s.onAutoLockTime();
    // The one sheet is from the first tap; a refused read returns before the sheet is presented.
    expect(ui().presented.filter((p) => p.view === AUTO_LOCK_SHEET)).toHaveLength(1);
    expect(ui().toastTexts).toEqual(['The lock is out of reach', 'Bluetooth is off']);
    expect(ui().progressOpen).toBe(0);
  });

  it('a lock that never answers ends the dialog with the time-out text', async () => {
    const wait = config.lockWaitMs;
    // The wait is shared configuration, shortened so the time-out comes quickly and put back in
    // the finally block even when an expectation fails.
    config.lockWaitMs = 50;
    try {
      lock().scriptSdk('getLockAutomaticLockingPeriodicTime', NO_ANSWER as { noAnswer: true });
      await screen(OFFICE.lockData).onAutoLockTime();
      expect(ui().progressOpen).toBe(0);
      expect(ui().toastTexts).toEqual(['The lock did not answer in time.\nCome closer to the lock and try again']);
    } finally {
      config.lockWaitMs = wait;
    }
  });
});

describe('passage modes and the sound', () => {
  it("clear the passage modes, or show the lock's message", async () => {
    const s = screen(OFFICE.lockData);
    await s.onClearPassageMode();
    lock().scriptSdk('clearAllPassageModes', { code: '1', message: 'Operation failed' });
    await s.onClearPassageMode();
    expect(ui().toastTexts).toEqual(['Clear PassageMode Successfully', 'Operation failed']);
    expect(ui().progressOpen).toBe(0);
  });

  it('the first tap only reads the sound, each later one switches it', async () => {
    lock().soundOn = false;
    const s = screen(OFFICE.lockData);
    await s.onLockSound();
    expect(s.lockSoundText).toBe('OFF');
    expect(lock().sdkCallsOf('setLockConfig')).toEqual([]);
    // Reading returns before the success toast, which belongs to switching only.
    expect(ui().toastTexts).toEqual([]);
    await s.onLockSound();
    await s.onLockSound();
    expect(
      lock()
        .sdkCallsOf('setLockConfig')
        .map((c) => c.args[0]),
    ).toEqual([true, false]);
    expect(s.lockSoundText).toBe('OFF');
    expect(ui().toastTexts).toEqual(['Changed Successfully', 'Changed Successfully']);
    lock().scriptSdk('setLockConfig', { code: '2', message: 'Lock busy' });
    await s.onLockSound();
    // The new value is stored only after the lock accepts it, so a refusal leaves the text as it
    // was.
    expect(s.lockSoundText).toBe('OFF');
    expect(ui().toastTexts.at(-1)).toBe('Lock busy');
  });

  it('speak Arabic and log no lock data', async () => {
    // The toast text is built at the moment it is shown, so the language has to be set before the
    // tap.
    Setting.language = false;
    world().lockCloud.data.accounts[0]!.locks.splice(0);
    await screen().onLockSound();
    expect(ui().toastTexts).toEqual(['يرجى المحاولة لاحقاً']);
    Setting.language = true;
    const s = screen();
    // Restores the locks removed above; without them the tap would end in "Please Try Later" and
    // present no sheet to save.
    world().lockCloud.reset();
    await s.onAutoLockTime();
    await lastSheet()!.save();
    // By now the lock data has come from the cloud and been used for a read and a save, the steps
    // whose log lines must not carry it.
    expect(debugLogLines().join('\n')).not.toContain(OFFICE.lockData);
  });
});
