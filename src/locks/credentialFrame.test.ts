// The frame both credential screens stand on, against the stand-in lock cloud (in-process, on
// loopback) with the lock-plugin fake and the ui recorder.
import { describe, expect, it, vi } from 'vitest';
import { cloudFault, OFFICE, SHARED, withLockWorld } from '../../test/lockWorld';
import { fakes, ui, waitFor } from '../../test/world';
import { ProfileInfo, Setting, type JsonMap } from '../base/records';
import { cardOf, fingerprintOf } from './lockRecords';
import { parseLocalDateTime } from '../base/dates';
import { defaultValidity, type CredentialArgs } from './credentialFrame';
import { _Fingerprint } from './Fingerprint.state';
import { _IcCard } from './IcCard.state';

const world = withLockWorld();
/**
 * A function, so that each call looks up the current fakes instead of keeping those of an earlier
 * test.
 */
const channels = () => fakes().lockChannels;
/**
 * Opening arguments with no tenancy end: `endDate` null leaves `endLimit` undefined and allows
 * "Permanent". Tests that need a tenant spread this and set `endDate`.
 */
const OWNER: CredentialArgs = {
  doorKey: OFFICE.mac,
  endDate: null,
  lockData: OFFICE.lockData,
  userName: SHARED.username,
  password: SHARED.password,
};

/**
 * Brings a screen to the state most list tests start from: mounted, list loaded, gate passed and
 * the list page showing. The caller's cloud changes must be made before this call if the first
 * load is to see them.
 */
async function opened<S extends _IcCard | _Fingerprint>(
  make: (args: CredentialArgs) => S,
  args: CredentialArgs = OWNER,
): Promise<S> {
  // Has to be set before the gate is tried, since an empty held password opens nothing.
  ProfileInfo.password = 'owner-secret';
  const s = make(args);
  s.mount();
  // Opening starts a list load that nobody awaits, so this waits until its request has reached the
  // cloud.
  await waitFor(() => expect(world().lockCloud.requests.some((r) => r.path.endsWith('/list'))).toBe(true));
  // The request having arrived does not mean that its answer is in the list yet; this second load
  // is awaited, so the records are there when the test goes on.
  await s.reloadList();
  s.passwordText = 'owner-secret';
  s.validatePassword();
  return s;
}
const icCard = (args?: CredentialArgs) => opened((a) => new _IcCard(a), args);
const fingerprint = (args?: CredentialArgs) => opened((a) => new _Fingerprint(a), args);
const cards = () => world().lockCloud.credentials.cards;
/**
 * The fields of the last request to exactly this path, decoded from its form body. Undefined means
 * the path was never asked, which some tests use to show that no cloud call was made.
 */
const lastForm = (path: string) => {
  const found = world()
    .lockCloud.requests.filter((r) => r.path === path)
    .at(-1);
  return found ? Object.fromEntries(new URLSearchParams(found.rawBody)) : undefined;
};

describe('password gate', () => {
  const SIGN_IN_AGAIN = 'Please sign in again to use this';
  // Columns: case name, held password, typed password, whether the store keeps passwords over a
  // reload, and the expected refusal. An undefined refusal means that the gate opens.
  it.each([
    ['a wrong password', 'owner-secret', 'wrong', true, 'Invalid password'],
    ['an empty field while no password is held', '', '', true, 'Invalid password'],
    ['the held password', 'owner-secret', 'owner-secret', true, undefined],
    // The web's store keeps passwords in memory only: after a reload none is held.
    ['the right password after a reload, on a store that forgets passwords', '', 'owner-secret', false, SIGN_IN_AGAIN],
    ['an empty field after a reload, on a store that forgets passwords', '', '', false, SIGN_IN_AGAIN],
    [
      'a wrong password on a store that forgets passwords, one being held',
      'owner-secret',
      'wrong',
      false,
      'Invalid password',
    ],
    ['the held password on a store that forgets passwords', 'owner-secret', 'owner-secret', false, undefined],
  ])('%s', async (_case, held, typed, storeKeepsPasswords, refusal) => {
    // The sign-in text needs both conditions: nothing held and a store that forgets. With a
    // password held, a wrong entry is simply invalid even on such a store.
    if (!storeKeepsPasswords) fakes().secureStore.forgottenOnReload.add('userPassword');
    ProfileInfo.password = held;
    // Not mounted, because the gate only compares the held and typed passwords and needs no list.
    const s = new _IcCard(OWNER);
    s.passwordText = typed;
    s.validatePassword();
    const opens = refusal === undefined;
    expect(s.verified).toBe(opens);
    expect(s.switchWidget()).toBe(opens ? 'list' : 'password');
    expect(s.menuEntries()).toEqual(opens ? ['My Cards', 'Add New Card', 'Delete Card', 'Clear All Card'] : []);
    expect(ui().toastTexts).toEqual(opens ? [] : [refusal]);
    // A refusal leaves the typed text in the field.
    if (!opens) expect(s.passwordText).toBe(typed);
  });

  it('asks for a new sign-in in Arabic too, on the fingerprint screen as well', () => {
    fakes().secureStore.forgottenOnReload.add('userPassword');
    // False selects the Arabic half of each text that has one.
    Setting.language = false;
    ProfileInfo.password = '';
    const s = new _Fingerprint(OWNER);
    s.passwordText = 'owner-secret';
    s.validatePassword();
    expect(s.verified).toBe(false);
    expect(ui().toastTexts).toEqual(['يرجى تسجيل الدخول مرة أخرى لاستخدام هذا']);
  });

  it('loads the list when opened, before the password, and the menu switches pages by the English entry', async () => {
    Setting.language = false;
    const s = await icCard();
    expect(s.credentialList.map((r) => r.number)).toEqual(['3115620401', '2891735142']);
    // the cloud's records carry their state and issuer: the month's card has run out
    const [reception, cleaner] = s.credentialList.map((r) => s.infoSheet(r));
    expect([reception!.invalid, cleaner!.invalid]).toEqual([undefined, 'Invalid']);
    expect(reception!.rows[3]).toEqual({ label: 'صادرة من', value: SHARED.username.split('@')[0] });
    // Menu entries are matched by their English text in both languages; this one is at index 2,
    // the delete page.
    s.chooseMenu('Delete Card');
    expect(s.switchWidget()).toBe('delete');
    // Not among the menu entries, so the lookup gives -1 and the page stays where it was.
    s.chooseMenu('حذف');
    expect(s.switchWidget()).toBe('delete');
  });
});

describe('list rows and the information sheet', () => {
  // Both screens are built while the tests are being collected, before any test runs. That works
  // because the tests here only format records and never load a list.
  const s = new _IcCard(OWNER);
  const f = new _Fingerprint(OWNER);
  // The expected texts below are in local time, so they hold only where the tests run four hours
  // ahead of UTC.
  const start = Date.UTC(2026, 0, 5, 8, 0); // 12:00 in Dubai
  // A valid one-hour card without a name; `extra` is spread last, so a test can override any
  // field.
  const record = (extra: JsonMap) =>
    cardOf({
      cardId: 7,
      cardNumber: '77732668',
      startDate: start,
      endDate: start + 3600_000,
      status: 1,
      nickName: 'Huda',
      createDate: start,
      ...extra,
    });

  it('shows "Permanent" for an end of 0 and the times as 16 characters otherwise', () => {
    expect(s.rowValidity(record({ endDate: 0 }))).toBe('Permanent');
    // An hour is 3600000 ms, so 12:00 ends at 13:00. The text is cut after 16 characters, which
    // drops the seconds.
    expect(s.rowValidity(record({}))).toBe('Start Time : 2026-01-05 12:00\nEnd Time : 2026-01-05 13:00');
    expect(s.infoSheet(record({ endDate: 0 })).rows[2]).toEqual({ label: 'Validity', value: 'Permanent' });
  });

  // The last two columns show where the kinds differ: an unnamed card falls back to its number, an
  // unnamed fingerprint stays blank, and only the fingerprint's invalid mark has an Arabic text.
  it.each([
    ['IC card, valid, unnamed', true, s, record({}), undefined, 'Card Name', '77732668'],
    [
      'IC card in Arabic, status 2 (its mark is English only)',
      false,
      s,
      record({ status: 2, cardName: 'Desk' }),
      'Invalid',
      'اسم البطاقة',
      'Desk',
    ],
    [
      'fingerprint in Arabic, status 2, unnamed',
      false,
      f,
      fingerprintOf({ fingerprintId: 1, fingerprintNumber: '1001', status: 2, endDate: 0 }),
      'غير صالحة',
      'الاسم',
      '',
    ],
  ])('%s', (_case, english, screen, rec, invalid, nameLabel, name) => {
    // Set before the sheet is built, since its texts are chosen at that moment.
    Setting.language = english;
    const sheet = screen.infoSheet(rec);
    expect(sheet.invalid).toBe(invalid);
    expect(sheet.rows[1]).toEqual({ label: nameLabel, value: name });
  });
});

describe('validity block and pickers', () => {
  it('defaults to now and two full hours on, rolling past midnight', () => {
    // The start drops the 41 seconds. For the end, 22 + 2 makes hour 24, which `Date` carries over
    // to 00:00 on 1 April, across the month's end as well.
    const { start, end } = defaultValidity(new Date(2026, 2, 31, 22, 30, 41));
    expect([start, end].map((d) => d.toString())).toEqual([
      new Date(2026, 2, 31, 22, 30).toString(),
      new Date(2026, 3, 1, 0, 0).toString(),
    ]);
  });

  it('lets a tenant neither choose "Permanent" nor pick a time at or after the tenancy end', async () => {
    const s = new _IcCard({ ...OWNER, endDate: '2031-06-30 12:00:00' });
    s.choosePermanent();
    expect(s.permanent).toBe(false);
    s.start = new Date(2031, 5, 1, 10, 0);
    s.end = new Date(2031, 5, 1, 11, 0);
    // Each picker run takes two answers, a date and then a time. The first run lands exactly on
    // the tenancy end, which is refused because the moment must be strictly before it; the second
    // is one minute earlier and passes.
    ui().answers = ['2031-06-30', '12:00', '2031-06-30', '11:59'];
    await s._selectEndTime();
    expect(ui().toastTexts).toEqual(['Entered Time UnAvailable']);
    expect(s.end).toEqual(new Date(2031, 5, 1, 11, 0));
    await s._selectEndTime();
    expect(s.end).toEqual(new Date(2031, 5, 30, 11, 59));
    expect(ui().presented.map((p) => p.view)).toEqual([
      'lockDatePicker',
      'lockTimePicker',
      'lockDatePicker',
      'lockTimePicker',
    ]);
    // The date picker's upper bound does not follow the tenancy end; that limit is checked after
    // picking. The lower bound depends on the current time, so it is left out of the comparison.
    expect(ui().presented[0]!.props).toMatchObject({ max: '2050-01-01T00:00' });
  });

  it('refuses a start at or after the end, and keeps the chosen date when the time picker is cancelled', async () => {
    const s = new _IcCard(OWNER);
    s.start = new Date(2031, 5, 1, 10, 0);
    s.end = new Date(2031, 5, 1, 11, 0);
    // The first run picks a start equal to the end, 11:00, which is refused. The second picks a
    // date and then cancels the time.
    ui().answers = ['2031-06-01', '11:00', '2031-07-04', undefined];
    await s._selectStartTime();
    expect(ui().toastTexts).toEqual(['Start Time must be before end Time']);
    await s._selectStartTime();
    expect(s.start).toEqual(new Date(2031, 5, 1, 10, 0));
    // The date is stored before the time picker opens, so it survives the cancel and the next run
    // starts from it.
    expect(s.pickedDate).toEqual(parseLocalDateTime('2031-07-04'));
    s.choosePermanent();
    expect(s.validity()).toEqual({ startDate: 0, endDate: 0 });
  });
});

describe('deleting', () => {
  it('remotely: the cloud deletes through the gateway and the row goes', async () => {
    const s = await icCard();
    const [first] = s.credentialList;
    await s.deleteCardOperation(first!, 0, true);
    // A remote delete skips the lock and goes straight to the cloud with type 2; after a Bluetooth
    // delete the type is 1.
    expect(lastForm('/v3/identityCard/delete')).toMatchObject({ cardId: first!.id, deleteType: '2' });
    expect(s.credentialList.map((r) => r.number)).toEqual(['2891735142']);
    expect(ui().toastTexts).toEqual(['The IC Card Deleted Successfully']);
    expect(s.deleting).toBe(false);
  });

  it('through the confirmation dialog: "Bluetooth" names the card by its number to the lock, then the cloud by its id', async () => {
    const s = await icCard();
    const [first] = s.credentialList;
    ui().answers = ['bluetooth'];
    await s.alertDialogConfirmDelete(first!, 0);
    // The lock gets the card number, while the cloud request below uses the record id; swapping
    // them would address the wrong thing on either side.
    expect(channels().sdkCallsOf('deleteCard')).toEqual([
      { operation: 'deleteCard', args: ['3115620401', OFFICE.lockData] },
    ]);
    expect(lastForm('/v3/identityCard/delete')).toMatchObject({ cardId: first!.id, deleteType: '1' });
    expect(ui().presented[0]).toMatchObject({
      view: 'credentialConfirmDelete',
      props: { title: 'Delete IC Card', name: 'Reception' },
    });
    expect(s.credentialList).toHaveLength(1);
  });

  it.each([
    ['the cloud refuses a remote delete', true, undefined, ['Error Happen when Upload Operation']],
    ['the lock deleted it but the cloud does not confirm', false, undefined, ['Error Happen when Upload Operation']],
    [
      'the lock fails',
      false,
      { code: '3', message: 'Bluetooth connection timed out' },
      ['Bluetooth connection timed out'],
    ],
  ])('keeps the row when %s', async (_case, remote, sdkError, toasts) => {
    const s = await icCard();
    const record = { ...s.credentialList[0]!, id: '1' }; // unknown to the cloud
    // The altered record must be in the list itself. Otherwise a wrongly confirmed delete would
    // find no row to remove, and the length check would pass anyway.
    s.credentialList[0] = record;
    if (sdkError) channels().scriptSdk('deleteCard', sdkError);
    await s.deleteCardOperation(record, 0, remote);
    expect(s.credentialList).toHaveLength(2);
    expect(ui().toastTexts).toEqual(toasts);
    expect(s.deleting).toBe(false);
    // A lock failure other than "not held" ends the operation before the cloud is asked.
    if (sdkError) expect(lastForm('/v3/identityCard/delete')).toBeUndefined();
  });

  it('keeps the row and says why when the cloud answers no JSON', async () => {
    const s = await icCard();
    // Set after opening, and for the delete path only, so the list has loaded normally. The
    // unreadable answer makes the call fail, which counts as not confirmed.
    cloudFault(world(), 'v3/identityCard/delete', { kind: 'notJson', status: 502 });
    await s.deleteCardOperation(s.credentialList[0]!, 0, true);
    expect(s.credentialList).toHaveLength(2);
    expect(ui().toastTexts).toEqual(['The server sent an answer that cannot be read.\nPlease try again later']);
  });

  // The screen recognises this case by the exact message text, not by the code. Only the card
  // screen shows that message before the cloud's answer.
  it.each([
    [
      'IC card',
      icCard,
      'deleteCard',
      'Card number not exist.',
      ['Card number not exist.', 'The IC Card Deleted Successfully'],
    ],
    [
      'fingerprint',
      fingerprint,
      'deleteFingerprint',
      'Finger print not exist.',
      ['The Fingerprint Deleted Successfully'],
    ],
  ] as const)(
    '%s the lock no longer holds: the cloud record is deleted all the same',
    async (_case, open, operation, message, toasts) => {
      const s = await open();
      channels().scriptSdk(operation, { code: '-1', message });
      const [first] = s.credentialList;
      await s.deleteCardOperation(first!, 0, false);
      expect(ui().toastTexts).toEqual(toasts);
      expect(s.credentialList.find((r) => r.id === first!.id)).toBeUndefined();
    },
  );

  it('an empty cloud list replaces the shown one', async () => {
    // Emptied before the screen opens. An empty answer clears the list, unlike a failed load,
    // which leaves the old rows.
    world().lockCloud.credentials.cards = [];
    const s = await icCard();
    expect(s.credentialList).toEqual([]);
  });

  it('leaves out an entry of the cloud list that is no record; the others show', async () => {
    cloudFault(world(), 'v3/identityCard/list', {
      kind: 'reply',
      status: 200,
      json: { list: [null, 'x', { cardId: 5, cardNumber: '42', cardName: 'Desk', endDate: 0, status: 1 }] },
    });
    const s = await icCard();
    // The numeric id 5 comes out as the text '5', and the end of 0 reads as permanent.
    expect(s.credentialList.map((r) => [r.id, s.recordName(r), s.rowValidity(r)])).toEqual([
      ['5', 'Desk', 'Permanent'],
    ]);
  });
});

describe('clearing all', () => {
  it('clears on the lock, then in the cloud, and reloads the empty list', async () => {
    const s = await icCard();
    // Taken before clearing, because afterwards there may be no card left to read it from.
    const lockId = cards()[0]!.lockId;
    await s.clearAll();
    expect(channels().sdkCallsOf('clearAllCards')).toEqual([{ operation: 'clearAllCards', args: [OFFICE.lockData] }]);
    expect(ui().toastTexts).toEqual(['Clear All IC Cards Successfully']);
    expect(s.credentialList).toEqual([]);
    // Filtered by lock, so cards that belong to other locks do not affect the result.
    expect(cards().filter((c) => c.lockId === lockId)).toEqual([]);
  });

  it('ends with the lock message when the lock fails, and with a clear text when it never answers; the list stays', async () => {
    const s = await icCard();
    channels().scriptSdk('clearAllCards', { code: '-2', message: 'The lock is not in range' });
    await s.clearAll();
    expect(ui().toastTexts).toEqual(['The lock is not in range']);
    // Switched on only after the screen has loaded, and limited to the two timer functions, so
    // dates stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      channels().scriptSdk('clearAllCards', { noAnswer: true });
      // Not awaited yet: the lock never answers, so the promise can settle only once the clock is
      // moved on below.
      const clearing = s.clearAll();
      expect(s.clearing).toBe(true);
      // The async form also lets promise callbacks run between timers, which the waiting operation
      // needs to get to its end.
      await vi.advanceTimersByTimeAsync(30000);
      await clearing;
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
    expect(s.clearing).toBe(false);
    expect(ui().toastTexts[1]).toBe('The lock did not answer in time.\nCome closer to the lock and try again');
    expect(s.credentialList).toHaveLength(2);
    // Both failures came from the lock step, which returns before the cloud's clear call and the
    // reload, so the two rows stay.
    expect(world().lockCloud.requests.some((r) => r.path === '/v3/identityCard/clear')).toBe(false);
  });
});
