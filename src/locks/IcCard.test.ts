// The IC card screen's own part: card numbers, the phone's NFC reader through the gateway and the
// lock's reader over Bluetooth, against the stand-in lock cloud with the NFC and lock-plugin fakes.
import { afterEach, describe, expect, it } from 'vitest';
import { OFFICE, SHARED, withLockWorld } from '../../test/lockWorld';
import { fakes, ui, waitFor } from '../../test/world';
import { debugLogLines } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import type { CredentialArgs } from './credentialFrame';
import { _IcCard, cardNumberOf } from './IcCard.state';
import { TTLockApi } from './TTLockApi';

/**
 * Exercises the card number conversion first and then the two ways a card gets added. In the phone
 * path a held tag is converted, posted for the gateway and shown as a result, while reading starts
 * and stops with the page, the chosen reader and the armed flag. In the lock path the plugin
 * returns the number and the cloud registers it afterwards. Both paths post to the same address,
 * so the tests tell them apart by addType.
 */
const world = withLockWorld();
const nfc = () => fakes().nfc;
const channels = () => fakes().lockChannels;
const OWNER: CredentialArgs = {
  doorKey: OFFICE.mac,
  endDate: null,
  lockData: OFFICE.lockData,
  userName: SHARED.username,
  password: SHARED.password,
};
const addForms = () =>
  world()
    .lockCloud.requests.filter((r) => r.path === '/v3/identityCard/add')
    .map((r) => Object.fromEntries(new URLSearchParams(r.rawBody)));

/** The screen past its gate, on the add page. */
async function onAddPage(args: CredentialArgs = OWNER): Promise<_IcCard> {
  ProfileInfo.password = 'owner-secret';
  const s = new _IcCard(args);
  // Mounting comes first because nfcShouldRead is false on an unmounted screen, whatever else is
  // set.
  s.mount();
  s.passwordText = 'owner-secret';
  s.validatePassword();
  // Awaited without arming: NFC availability is settled when the page opens, yet nothing reads
  // until a reader is chosen.
  await s.initPlatformState();
  s.chooseMenu('Add New Card');
  return s;
}

/**
 * Taken at load, before a test can blank them. These are static fields that outlive a test, so
 * they are put back after each one.
 */
const shared = { account: TTLockApi.staticAccount, password: TTLockApi.staticPassword };
afterEach(() => {
  TTLockApi.staticAccount = shared.account;
  TTLockApi.staticPassword = shared.password;
});
/** No lock-cloud account at all: neither the building's nor a shared one. */
function withoutSharedAccount() {
  TTLockApi.staticAccount = '';
  TTLockApi.staticPassword = '';
}

describe('card numbers', () => {
  // Bytes are joined with the first one most significant: 00 00 12 34 is 0x1234, or 4660, and
  // leading zeros vanish. An empty identifier gives undefined rather than '0', so it cannot be
  // registered as a card.
  it.each([
    [[0x04, 0xa2, 0x1b, 0x3c], '77732668'],
    [[0x00, 0x00, 0x12, 0x34], '4660'],
    [[0x04, 0x5e, 0x2c, 0x9a, 0x3b, 0x6f, 0x80], '1229445566001024'],
    // above 2^63: the true unsigned value, not a negative wrap
    [[0xf0, 0x01, 0x02, 0x03, 0x04, 0x05, 0x06, 0x07], '17294106256055010823'],
    [[], undefined],
    [undefined, undefined],
  ])('%j gives %s', (bytes, number) => {
    expect(cardNumberOf(bytes)).toBe(number);
  });
});

describe('the phone reader', () => {
  it('reads only on the add page with the phone reader chosen, adds through the gateway and shows the result', async () => {
    const s = await onAddPage();
    expect(nfc().reading).toBe(false); // the gate and the add page alone start nothing
    await s.choosePhoneReader();
    expect(nfc().reading).toBe(true);
    // Validity and name are set after reading has begun and still count, because tagRead takes
    // them only once a card has arrived.
    s.choosePermanent();
    s.nameText = 'Front desk';
    nfc().hold([0x04, 0xa2, 0x1b, 0x3c]);
    // No wait is needed: tagRead sets this flag before its first await, while hold is still
    // running.
    expect(s.nfcProcessing).toBe(true);
    expect(s.processingText()).toBe('Card number : 77732668 .\nPlease wait while operation processing');
    await waitFor(() => expect(s.nfcProcessing).toBe(false));
    // addType is '2' for an add through the gateway; the lock reader's test below expects '1'.
    expect(addForms()).toEqual([
      expect.objectContaining({
        cardNumber: '77732668',
        cardName: 'Front desk',
        startDate: '0',
        endDate: '0',
        addType: '2',
      }),
    ]);
    expect(s.done).toBe(true);
    expect(s.nfcStatusText).toBe('Yor card added successfully');
    // one start, one card: a second card is not read until "New Add Again"
    expect(nfc().hold([0x01, 0x02, 0x03, 0x04])).toBe(false);
    // Reading resumes only because this both clears done and arms again; nfcShouldRead requires
    // the two together.
    await s.newAddAgain();
    expect(s.done).toBe(false);
    expect(nfc().hold([0x01, 0x02, 0x03, 0x04])).toBe(true);
    await waitFor(() => expect(addForms()).toHaveLength(2));
  });

  it('stops reading on a page switch, on choosing the lock reader and on close', async () => {
    const s = await onAddPage();
    await s.choosePhoneReader();
    s.chooseMenu('My Cards');
    // A page switch starts syncReading without returning its promise, so the stop has to be polled
    // for.
    await waitFor(() => expect(nfc().reading).toBe(false));
    s.chooseMenu('Add New Card');
    // Leaving the page cleared neither the chosen reader nor the armed flag, so coming back is
    // enough to resume reading.
    await waitFor(() => expect(nfc().reading).toBe(true));
    await s.chooseLockReader();
    // chooseLockReader returns the promise of the stop, which is why this can be checked at once.
    expect(nfc().reading).toBe(false);
    await s.choosePhoneReader();
    // Closing disarms the reader as well, so a tag held later finds nobody listening.
    s.unmount();
    await waitFor(() => expect(nfc().reading).toBe(false));
    expect(nfc().hold([0x04, 0xa2, 0x1b, 0x3c])).toBe(false);
  });

  it('a building without its own lock-cloud account adds through the shared one', async () => {
    const s = await onAddPage({ ...OWNER, userName: '', password: '' });
    await s.choosePhoneReader();
    nfc().hold([0x04, 0xa2, 0x1b, 0x3c]);
    await waitFor(() => expect(s.done).toBe(true));
    const signIns = world().lockCloud.requests.filter((r) => r.path === '/oauth2/token');
    // The shared account's name among the sign-ins shows which account carried the add, which the
    // result view alone would not.
    expect(signIns.map((r) => new URLSearchParams(r.rawBody).get('username'))).toContain(TTLockApi.staticAccount);
  });

  // The last column counts add requests: 0 when the add ends before anything is sent, 1 when the
  // cloud received it and refused.
  it.each([
    [
      'without any lock-cloud account',
      { ...OWNER, userName: null },
      'Operation failed\n There is a lack of information',
      0,
    ],
    // the lounge's lock has no gateway: the cloud refuses a gateway add
    [
      'refused by the cloud',
      { ...OWNER, doorKey: 'D8:3A:DD:41:7C:05' },
      'Operation failed\n The gateway is offline or the lock has no gateway',
      1,
    ],
  ])('a card %s shows the failure under the phone reader and no result view', async (_case, args, status, requests) => {
    // The null user name marks the row that must lose the shared account too, since that one would
    // otherwise be available for the add.
    if (args.userName === null) withoutSharedAccount();
    const s = await onAddPage(args);
    await s.choosePhoneReader();
    nfc().hold([0x04, 0xa2, 0x1b, 0x3c]);
    // Cannot pass too early, because hold has already set the flag to true.
    await waitFor(() => expect(s.nfcProcessing).toBe(false));
    expect(s.nfcStatusText).toBe(status);
    expect(s.done).toBe(false);
    expect(s.cardNumberInProgress).toBe('');
    expect(addForms()).toHaveLength(requests);
  });

  it('without NFC says so, never reads, and "New Add Again" only clears the result', async () => {
    // Set before the screen opens, as availability is read during opening and again when the phone
    // reader is chosen.
    nfc().available = false;
    Setting.language = false;
    const s = await onAddPage();
    await s.choosePhoneReader();
    expect(s.nfcAvailable).toBe(false);
    expect(s.nfcStatusText).toBe('عذراً\nهاتفك لا يدعم هذه الميزة (NFC) \n أو \nيرجى تشغيل NFC في هاتفك');
    // Set by hand, since no phone add can succeed without NFC. newAddAgain must clear it and still
    // leave the reader unarmed.
    s.done = true;
    await s.newAddAgain();
    expect(s.done).toBe(false);
    expect(nfc().starts).toBe(0);
  });

  it('keeps reading past a tag that is not NFC-A', async () => {
    const s = await onAddPage();
    await s.choosePhoneReader();
    // A tag without an nfca part yields no card number, so tagRead returns before it disarms the
    // reader.
    nfc().hold({});
    expect(s.nfcProcessing).toBe(false);
    expect(nfc().reading).toBe(true);
  });
});

describe('the lock reader', () => {
  it('waits for the card on the lock, registers it without the gateway and reloads the list', async () => {
    const s = await onAddPage();
    const readySeen: boolean[] = [];
    // lockReady is true only between the lock's report and the end of the run, so it has to be
    // caught on the way.
    s.subscribe(() => readySeen.push(s.lockReady));
    channels().scriptSdk('addCard', { progress: [{ kind: 'cardAwaited' }], value: '3344556677' });
    await s.startLockRead();
    expect(readySeen).toContain(true);
    // Permanent validity was not chosen here, so the lock gets the start and end times in
    // milliseconds instead of 0 and 0.
    expect(channels().sdkCallsOf('addCard')[0]!.args).toEqual([s.start.getTime(), s.end.getTime(), OFFICE.lockData]);
    expect(addForms()).toEqual([expect.objectContaining({ cardNumber: '3344556677', addType: '1' })]);
    expect(s).toMatchObject({ done: true, lockReading: false, lockReady: false, notRegisteredText: '' });
    expect(s.credentialList.map((r) => r.number)).toContain('3344556677');
  });

  it('a card stored in the lock without any account to register it shows that, not the result view', async () => {
    withoutSharedAccount();
    const s = await onAddPage({ ...OWNER, password: undefined });
    await s.startLockRead();
    expect(s.done).toBe(false);
    expect(s.notRegisteredText).toBe(
      'The card is stored in the lock but not registered:\nThere is a lack of information',
    );
    // The lack of an account is found before a request is made, although the card is already in
    // the lock.
    expect(addForms()).toEqual([]);
  });

  it('a failing lock gives its message and brings the start button back', async () => {
    const s = await onAddPage();
    // The lock reports ready before it fails, so the false lockReady below is a reset and not just
    // its initial value.
    channels().scriptSdk('addCard', {
      progress: [{ kind: 'cardAwaited' }],
      code: '-4',
      message: 'Card reading timed out',
    });
    await s.startLockRead();
    expect(ui().toastTexts).toEqual(['Card reading timed out']);
    expect(s).toMatchObject({ lockReading: false, lockReady: false, done: false });
  });

  it('writes no card number, tag identifier, lock data or account to the debug log', async () => {
    const s = await onAddPage();
    await s.choosePhoneReader();
    nfc().hold([0x04, 0xa2, 0x1b, 0x3c]);
    await waitFor(() => expect(s.done).toBe(true));
    // Both readers run before the log is examined, so the lines of either path are covered.
    channels().scriptSdk('addCard', { value: '3344556677' });
    await s.startLockRead();
    const log = debugLogLines().join('\n');
    // Proves that the log was written at all; an empty one would pass the checks below without
    // showing anything.
    expect(log).toContain('NFC card read');
    // The first two entries are the same card, as the decimal number and as the hex of its
    // identifier bytes.
    for (const secret of ['77732668', '04a21b3c', '3344556677', OFFICE.lockData, SHARED.password, 'owner-secret'])
      expect(log).not.toContain(secret);
  });
});
