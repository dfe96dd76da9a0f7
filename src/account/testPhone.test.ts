/*
 * Drives the phone check from the typed number to what follows a sign-in, with a fake phone
 * service whose reports the cases trigger by hand. The screen moves between a number step and a
 * code step: a send goes forward; a failure, a retrieval time-out or the end of the countdown goes
 * back. Fake timers run throughout, so the 120 s countdown moves only when a case advances it, and
 * the timer count shows whether one was left running. One screen serves two purposes: registration
 * opens the profile form, while adding a server sets `Setting.authNewServer` and returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { debugLogLines } from '../base/log';
import { Setting } from '../base/records';
import { readPhoneNumber } from '../core/widgets/phoneNumber';
import { _AddNewServer } from './AddNewServer.state';
import { _TestPhone } from './TestPhone.state';

/**
 * The international form of the typed "050 123 4567": the leading 0 is dropped and +971 put in
 * front.
 */
const NUMBER = '+971501234567';
const TOO_MANY = 'Maybe you have made too many attempts with the same number,\n please try later';
const UNABLE = 'Unable to connect. Please Check Internet Connection';

// Has to come before a screen is opened: a countdown started on the real clock could not be
// advanced or counted by the cases.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const phone = () => fakes().phoneAuth;

async function openScreen(forRegistration = true): Promise<_TestPhone> {
  const state = new _TestPhone({ forRegistration });
  state.mount();
  // Opening continues after `mount()`; the push token and the sign-out mark are settled once this
  // promise is.
  await state.starting;
  return state;
}

/** What the phone field reports for the typed text. */
function type(state: _TestPhone, typed: string) {
  // The field makes two separate reports, the number and its validity. For "050 123" the second is
  // false, and that is what makes a later send refuse.
  const reading = readPhoneNumber(typed, state.initialNumber.isoCode);
  state.numberChanged(reading.number);
  state.numberValidated(reading.valid);
}

/** A valid number sent, and the code sent by the service. */
async function atCodeStep(forRegistration = true): Promise<_TestPhone> {
  const state = await openScreen(forRegistration);
  type(state, '050 123 4567');
  await state.sendVerificationCode();
  // Has to follow the send, because the fake reports through the callbacks which that send handed
  // over.
  phone().codeSent();
  return state;
}

describe('opening the screen', () => {
  it.each([
    [true, false],
    [false, false],
    [undefined, undefined],
  ])('a stored sign-out mark %s is %s afterwards', async (stored, after) => {
    if (stored !== undefined) await fakes().preferences.setBool('logoutaccount', stored);
    // Forgets the write made by the setup above, so the list shows what the screen itself wrote.
    fakes().preferences.written.length = 0;
    await openScreen();
    expect(await fakes().preferences.getBool('logoutaccount')).toBe(after);
    // Only a mark that is set is written.
    expect(fakes().preferences.written).toEqual(stored === true ? ['logoutaccount'] : []);
  });

  it('fetches the push token without writing it to the log', async () => {
    const state = await openScreen();
    expect(state.pushToken).toBe('fake-push-token');
    // The lines are joined and searched as text, so a token in the middle of a longer line is
    // found too.
    expect(debugLogLines().join('\n')).not.toContain('fake-push-token');
  });

  it('shows the building and place of a waiting guest visit, else the brand logo', async () => {
    expect((await openScreen()).headerImage()).toBe('Assests/Images/KivaraLogo.png');
    Setting.registerNewVisitor = true;
    Setting.visitorPlace = { building_name: 'Marina Tower', properties_name: 'Apartment 12', logo: 'marina.png' };
    const state = await openScreen();
    expect([state.buildingName(), state.placeName()]).toEqual(['Marina Tower', 'Apartment 12']);
    // Matched by its ending, so the check does not depend on the server address in front.
    expect(state.headerImage()).toMatch(/\/uploads\/buildings_logo\/marina\.png$/);
    // A building without a logo name asks the server for nothing: the brand logo stands in.
    Setting.visitorPlace = { building_name: 'Marina Tower', properties_name: 'Apartment 12', logo: '' };
    expect((await openScreen()).headerImage()).toBe('Assests/Images/KivaraLogo.png');
  });
});

describe('sending the code', () => {
  it.each([
    [true, 'Invalid Phone number'],
    [false, 'رقم هاتف غير صالح'],
  ])('an incomplete number sends nothing (English %s)', async (english, message) => {
    Setting.language = english;
    const state = await openScreen();
    type(state, '050 123');
    await state.sendVerificationCode();
    expect(state.statusText).toBe(message);
    expect(state.codeSent).toBe(false);
    expect(phone().verifications).toEqual([]);
    // A refused number must not start the countdown, which would otherwise run on while the number
    // step is showing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('verifies the international form with a 120 s time-out and waits for the code', async () => {
    const state = await openScreen();
    type(state, '050 123 4567');
    await state.sendVerificationCode();
    // The code step shows as soon as the request has gone out. The verification id and the
    // "Waiting" text come later, with the service's own report.
    expect(state.codeSent).toBe(true);
    expect(phone().verifications.map((v) => [v.phoneNumber, v.timeoutMs])).toEqual([[NUMBER, 120000]]);

    const id = phone().codeSent();
    expect(state.verificationId).toBe(id);
    expect(state.statusText).toBe(`Waiting for verification code sent to \n${NUMBER}`);
  });

  it.each([
    [true, 'Phone verification is not available in this version of the app.'],
    [false, 'التحقق من رقم الهاتف غير متاح في هذا الإصدار من التطبيق.'],
  ])('without phone sign-in says so plainly (English %s)', async (english, message) => {
    Setting.language = english;
    // Set before the send, which is then refused without reaching the service: the list of
    // verifications stays empty.
    phone().available = false;
    const state = await openScreen();
    type(state, '050 123 4567');
    await state.sendVerificationCode();
    expect(state.codeSent).toBe(false);
    expect(state.statusText).toBe(message);
    expect(ui().toastTexts).toEqual([message]);
    expect(phone().verifications).toEqual([]);
  });
});

describe('what the service reports', () => {
  // The columns are the service's message, the status shown and the toasts. A network message is
  // replaced by a hint, an unauthorised app's message is kept and adds a toast, and a blocked
  // device's message has `TOO_MANY` joined straight on, without a space.
  it.each([
    [
      'Network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      'Please check your internet connection and try again',
      [],
    ],
    [
      'This app is not authorized to use Firebase Authentication.',
      'This app is not authorized to use Firebase Authentication.',
      ['Something has gone wrong, please try later'],
    ],
    [
      'We have blocked all requests from this device due to unusual activity.',
      `We have blocked all requests from this device due to unusual activity.${TOO_MANY}`,
      [],
    ],
  ])('a failure "%s" goes back to the number step', async (message, status, toasts) => {
    const state = await openScreen();
    type(state, '050 123 4567');
    await state.sendVerificationCode();
    phone().fail(message);
    expect(state.codeSent).toBe(false);
    expect(state.statusText).toBe(status);
    expect(ui().toastTexts).toEqual(toasts);
    expect(debugLogLines().join('\n')).toContain(`Error message: ${message}`);
    // The failure also has to stop the countdown that the send started.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the end of automatic retrieval goes back to the number step', async () => {
    const state = await atCodeStep();
    const id = state.verificationId;
    phone().timeOut();
    expect(state.codeSent).toBe(false);
    expect(state.statusText).toBe('\nAuto retrieval time out');
    // The step goes back but the id is kept; the time-out does not clear what the sent code
    // brought.
    expect(state.verificationId).toBe(id);
  });

  it.each([
    ['a user', {}, 'Authenticate successful', true],
    ['no user', { noUser: true }, 'Invalid code/invalid authentication', false],
    ['a refusal', { signInRefused: true }, TOO_MANY, false],
  ])('an automatic completion signing in with %s', async (_, script, status, opened) => {
    const state = await atCodeStep();
    // Sets the fake's flags before the completion, since the sign-in it triggers is what they
    // affect. The empty script leaves the fake's normal answer, a user.
    Object.assign(phone(), script);
    phone().completeAutomatically();
    // The sign-in is started from a callback and not awaited here, so the case waits for
    // `signingIn` to drop before reading the results.
    await waitFor(() => expect(state.signingIn).toBe(false));
    expect(state.credential?.smsCode).toBe('123456');
    expect(state.statusText).toBe(status);
    expect(ui().toastTexts).toEqual([status]);
    expect(nav().events.some((e) => e.kind === 'push' && e.screen === 'EnterProfileInfo')).toBe(opened);
  });

  it('reports of a verification that a new one replaced change nothing', async () => {
    const state = await atCodeStep();
    phone().fail('Network error');
    await state.sendVerificationCode();
    // Entry 0 is the verification that failed; its callbacks are called after the second send to
    // imitate late reports.
    const first = phone().verifications[0].callbacks;
    first.codeAutoRetrievalTimeout('old');
    first.verificationFailed({ message: 'old failure' });
    // Either late report, if obeyed, would have gone back to the number step, as the cases above
    // show for a current verification.
    expect(state.codeSent).toBe(true);
    expect(state.countdownText()).toBe('120.0');
  });
});

describe('the typed code', () => {
  it('a wrong code stays on the code step; the right one opens the registration form above the screen', async () => {
    const state = await atCodeStep();
    state.setCodeText('000000');
    // The controller is passed here, while other cases pass the code as a plain string; the method
    // takes both.
    await state._signInWithPhoneNumber(state.codeController);
    expect(state.statusText).toBe('Invalid code/invalid authentication');
    expect(ui().toastTexts).toEqual(['Invalid code/invalid authentication']);
    expect(state.codeSent).toBe(true);
    expect(nav().events).toEqual([]);

    state.setCodeText('123456');
    // Two taps at once. The list below holds "123456" a single time and one form is pushed, so the
    // second call is ignored while the first is running.
    await Promise.all([
      state._signInWithPhoneNumber(state.codeController),
      state._signInWithPhoneNumber(state.codeController),
    ]);
    expect(phone().signIns.map((c) => c.smsCode)).toEqual(['000000', '123456']);
    expect(state.statusText).toBe('Authentication successful');
    expect(ui().toastTexts.at(-1)).toBe('Authentication successful');
    expect(nav().events).toEqual([
      {
        kind: 'push',
        screen: 'EnterProfileInfo',
        args: { editMode: false, phone: NUMBER, deviceIdText: NUMBER, pushToken: 'fake-push-token' },
      },
    ]);
    // Registration leaves this mark alone; it belongs to the add-server path.
    expect(Setting.authNewServer).toBe(false);
  });

  it('a sign-in without a user does nothing', async () => {
    const state = await atCodeStep();
    phone().noUser = true;
    await state._signInWithPhoneNumber('123456');
    // Unlike the automatic completion, which reports an invalid code when there is no user, a
    // typed code without a user leaves status, step, toasts and navigation as they were.
    expect([state.statusText, state.codeSent, ui().toastTexts, nav().events]).toEqual([
      `Waiting for verification code sent to \n${NUMBER}`,
      true,
      [],
      [],
    ]);
  });

  it('in add-server mode marks the check done and returns, never opening the registration form', async () => {
    // `false` selects add-server mode; the sending and the code step are the same as for
    // registration.
    const state = await atCodeStep(false);
    await state._signInWithPhoneNumber('123456');
    expect(Setting.authNewServer).toBe(true);
    expect(nav().events).toEqual([{ kind: 'pop', result: undefined }]);
  });

  it('the add-server screen shows "Authenticated Successful" after the check', async () => {
    nav().stack = [{ screen: 'AddNewServer' }];
    const addServer = new _AddNewServer();
    addServer.mount();
    addServer.setHaveAccount(false);
    expect(addServer.panel).toBe('verify');
    // Not awaited yet: the promise stays open while the phone screen is on top, and waiting here
    // would block the case before a code could be entered.
    const verifying = addServer.verifyPhone();
    expect(nav().top).toBe('TestPhone');

    // This state is built by the case itself, but its closing pop removes the "TestPhone" entry
    // that `verifyPhone` put on the stack, which lets `verifying` finish.
    const state = await atCodeStep(false);
    await state._signInWithPhoneNumber('123456');
    await verifying;
    expect(nav().top).toBe('AddNewServer');
    expect(addServer.panel).toBe('register');
  });
});

describe('the countdown', () => {
  it('counts 120 s down in seconds and then goes back to the number step', async () => {
    const state = await atCodeStep();
    expect(state.countdownText()).toBe('120.0');
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.countdownText()).toBe('119.0');
    // 1 s and 118 s make 119 s, so 1.0 is left and the code step still shows; the next second
    // reaches zero and goes back.
    await vi.advanceTimersByTimeAsync(118_000);
    expect([state.countdownText(), state.codeSent]).toEqual(['1.0', true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(state.codeSent).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new send starts a new countdown; closing the screen stops it', async () => {
    const state = await atCodeStep();
    await vi.advanceTimersByTimeAsync(30_000);
    phone().timeOut();
    await state.sendVerificationCode();
    // 30 s had passed, so a countdown carried over would read 90.0.
    expect(state.countdownText()).toBe('120.0');
    // Exactly one timer: the earlier countdown must be gone, or two would be running against the
    // same screen.
    expect(vi.getTimerCount()).toBe(1);
    state.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a request that fails in transport', () => {
  it('sending: back to the number step with the connection message, nothing kept', async () => {
    const state = await openScreen();
    type(state, '050 123 4567');
    // Makes the request itself fail, unlike `fail()`, which delivers a report from a service that
    // was reached.
    phone().unreachable = true;
    await state.sendVerificationCode();
    expect(state.codeSent).toBe(false);
    expect(state.statusText).toBe(UNABLE);
    expect(ui().toastTexts).toEqual([UNABLE]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('verifying: the progress ends, the code step stays, nothing is stored and nothing opens', async () => {
    const state = await atCodeStep(false);
    // Set after the code step is reached, because the send before it has to succeed. Add-server
    // mode is used so that the unset `authNewServer` below shows a failed check does not count as
    // done.
    phone().unreachable = true;
    await state._signInWithPhoneNumber('123456');
    expect(state.signingIn).toBe(false);
    // A failed send goes back to the number step, but a failed sign-in stays here, so the same
    // code can be tried again.
    expect(state.codeSent).toBe(true);
    expect(state.statusText).toBe(UNABLE);
    expect(ui().toastTexts).toEqual([UNABLE]);
    expect(Setting.authNewServer).toBe(false);
    expect(nav().events).toEqual([]);
  });
});
