// The log-in screen when the platform server misbehaves: faults scripted on the stand-in reach the
// screen through the real client over loopback.
import { describe, expect, it } from 'vitest';
import { withPlatformServer } from '../../test/platformServer';
import { type FaultRule } from '../../standin/platform';
import { DEMO } from '../../standin/seed';
import { fakes, nav, ui, waitFor } from '../../test/world';
import { Setting } from '../base/records';
import { _LogIn } from './LogIn.state';

const UNABLE = 'Unable to connect. Please Check Internet Connection';

const server = withPlatformServer();

async function logInScreen(): Promise<_LogIn> {
  const state = new _LogIn();
  state.mount();
  // Wait for the load to finish before a test types, since loading can put a remembered pair into
  // the two fields.
  await state.loading;
  return state;
}

/**
 * Requests answered normally are left out. A passcode log-in that fails at login_passcode
 * therefore lists one pair, although checkpasscode was requested before it.
 */
const faultsMet = () => server.requests.filter((r) => r.fault).map((r) => [r.endpoint, r.fault]);

/** Nothing of a sign-in was kept and no page was opened. */
async function nothingSignedIn() {
  expect(nav().events).toEqual([]);
  expect(Setting.securityToken).toBe('0');
  expect(await fakes().preferences.getBool('FullAcountCreated')).toBeUndefined();
}

describe('a fault of the platform server on the log-in screen', () => {
  it.each<[string, FaultRule, string]>([
    ['a page that is not JSON', { kind: 'notJson', times: 1 }, UNABLE],
    ['a proxy error page', { kind: 'notJson', status: 502, times: 1 }, UNABLE],
    ['a dropped connection', { kind: 'drop', times: 1 }, UNABLE],
    [
      '503 with the envelope',
      { kind: 'reply', status: 503, json: { success: false, message: 'Down for maintenance' }, times: 1 },
      'Down for maintenance',
    ],
  ])('password log-in meeting %s: the message, the form back, and the next tap signs in', async (_, fault, message) => {
    // With times: 1 the fault is used up by the first request, so the second tap reaches the
    // ordinary log-in without a reset.
    server.faults.set('login', fault);
    const state = await logInScreen();
    state.setUserText(DEMO.email);
    state.setPasswordText(DEMO.password);

    await state.logIn();

    expect(faultsMet()).toEqual([['login', fault.kind]]);
    expect([state.logInBusy, state.headerText]).toEqual([false, message]);
    // The toasts are compared before the second tap, because the list keeps growing and that tap
    // would add to it.
    expect(ui().toastTexts).toEqual(['Start Login', message]);
    await nothingSignedIn();

    await state.logIn();
    expect(nav().lastNamed).toBe('/Properties');
    expect(Setting.securityToken).toBe(server.tokenFor(DEMO.accountId));
  });

  it.each<[string, FaultRule]>([
    ['checkpasscode', { kind: 'notJson', times: 1 }],
    ['login_passcode', { kind: 'drop', times: 1 }],
  ])(
    'passcode log-in meeting a fault at %s: the message under the passcode, the form back',
    async (endpoint, fault) => {
      server.faults.set(endpoint, fault);
      const state = await logInScreen();
      state.setPasscodeText(DEMO.passcode);

      await state.logInPasscode();

      expect(faultsMet()).toEqual([[endpoint, fault.kind]]);
      expect([state.logInBusy, state.passcodeMessage]).toEqual([false, UNABLE]);
      expect(ui().toastTexts).toEqual([UNABLE]);
      await nothingSignedIn();

      await state.logInPasscode();
      expect(nav().lastNamed).toBe('/Properties');
    },
  );

  it('a server that hangs keeps the screen busy and deaf to taps until the connection goes', async () => {
    server.faults.set('login', { kind: 'hang' });
    const state = await logInScreen();
    state.setUserText(DEMO.email);
    state.setPasswordText(DEMO.password);

    let settled = false;
    // The promise is kept instead of awaited, and settled flips when it ends either way, so the
    // test can look at the screen while the request is still open.
    const pending = state.logIn().finally(() => (settled = true));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    // The pause gives a log-in that wrongly gives up early time to settle. Without it the check
    // below could pass merely by running too soon.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([settled, state.logInBusy]).toEqual([false, true]);
    // All three actions must return at once while logInBusy is true. The count below stays at 1
    // only if none of them sent a request of its own.
    await state.logIn();
    await state.logInPasscode();
    await state.forgetPassword();
    expect(server.requests).toHaveLength(1);

    // Clearing the faults ends the hanging request, which the client sees as a lost connection. It
    // has to come before awaiting pending, which could not settle while the server stayed silent.
    server.faults.reset();
    await pending;
    expect([state.logInBusy, state.headerText]).toEqual([false, UNABLE]);
    await nothingSignedIn();
  });
});
