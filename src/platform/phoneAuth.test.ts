/*
 * Exercises the phone sign-in clients without a network or a native SDK: first which client the
 * settings pick, then how the native plugin's events reach the callbacks. The fake plugin keeps
 * the listeners that DevicePhoneAuth registers, so a test raises events by hand, and a recorder
 * turns the callbacks into an ordered list. Verification has to be awaited before an event is
 * raised, since that is when the listeners are added.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../base/config';
import {
  DevicePhoneAuth,
  phoneAuthFor,
  PhoneAuthUnavailable,
  StandinPhoneAuth,
  UnavailablePhoneAuth,
  WebFirebasePhoneAuth,
  type AuthenticationPlugin,
  type PhoneVerificationCallbacks,
} from './phoneAuth';

afterEach(() => vi.useRealTimers());

describe('the phone sign-in the build asks for', () => {
  // Both fields must be non-empty for the web client to be picked. The rows that pass
  // config.firebase itself rely on at least one being empty there, or the last row would yield
  // WebFirebasePhoneAuth.
  const firebase = { ...config.firebase, apiKey: 'key', projectId: 'project' };
  it.each([
    ['the stand-in on the web', false, { phoneAuth: 'standin', firebase }, StandinPhoneAuth],
    ['the stand-in on a device', true, { phoneAuth: 'standin', firebase }, StandinPhoneAuth],
    ['the native plugin on a device', true, { phoneAuth: '', firebase: config.firebase }, DevicePhoneAuth],
    ['the Firebase JS SDK on the web with a project', false, { phoneAuth: '', firebase }, WebFirebasePhoneAuth],
    ['nothing on the web without a project', false, { phoneAuth: '', firebase: config.firebase }, UnavailablePhoneAuth],
  ] as const)('%s', (_, native, settings, kind) => {
    expect(phoneAuthFor(native, { phoneAuthUrl: 'http://127.0.0.1:1', ...settings })).toBeInstanceOf(kind);
  });

  it('without one, nothing is sent and it says so', async () => {
    const none = new UnavailablePhoneAuth();
    expect(none.available).toBe(false);
    await expect(none.verifyPhoneNumber()).rejects.toBeInstanceOf(PhoneAuthUnavailable);
  });
});

describe("the native plugin's phone events", () => {
  function plugin() {
    // Holds one listener per event name; a second registration for the same event would replace
    // the first.
    const listeners: Record<string, (event: never) => void> = {};
    const calls: unknown[] = [];
    const fake = {
      addListener: async (event: string, listener: (event: never) => void) => void (listeners[event] = listener),
      signInWithPhoneNumber: async (options: unknown) => void calls.push(options),
      confirmVerificationCode: async (options: { verificationCode: string }) => {
        calls.push(options);
        // Any other code is refused with a `code` property, which confirmCode copies into the
        // PhoneAuthError it throws.
        if (options.verificationCode !== '123456')
          throw Object.assign(new Error('The verification code is invalid.'), { code: 'invalid-verification-code' });
        return { user: { uid: 'u1', phoneNumber: '+971501234567' }, credential: null, additionalUserInfo: null };
      },
    };
    const emit = (event: string, payload: unknown) => listeners[event](payload as never);
    return {
      auth: new DevicePhoneAuth(async () => ({ plugin: fake as unknown as AuthenticationPlugin })),
      emit,
      calls,
    };
  }
  function recorder() {
    const events: unknown[][] = [];
    const callbacks: PhoneVerificationCallbacks = {
      verificationCompleted: (credential) => events.push(['completed', credential]),
      verificationFailed: (error) => events.push(['failed', error.message]),
      codeSent: (id) => events.push(['codeSent', id]),
      codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
    };
    return { events, callbacks };
  }

  it('map onto the four callbacks, the time-out counted from the code sent', async () => {
    // The clock is faked before the code is sent, so the retrieval timer's setTimeout lands on it.
    vi.useFakeTimers();
    const { auth, emit, calls } = plugin();
    const { events, callbacks } = recorder();
    await auth.verifyPhoneNumber('+971501234567', 120_000, callbacks);
    // The port takes milliseconds and the plugin seconds: 120,000 / 1000 = 120.
    expect(calls).toEqual([{ phoneNumber: '+971501234567', timeout: 120 }]);
    emit('phoneCodeSent', { verificationId: 'v1' });
    await vi.advanceTimersByTimeAsync(119_999);
    expect(events).toEqual([['codeSent', 'v1']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toEqual(['timeout', 'v1']);

    // The current verification outlives its time-out, so a late failure still reaches the same
    // callbacks.
    emit('phoneVerificationFailed', { message: 'We have blocked all requests from this device.' });
    expect(events.at(-1)).toEqual(['failed', 'We have blocked all requests from this device.']);
  });

  it('an automatic completion is already signed in; a typed code is confirmed with the plugin', async () => {
    const { auth, emit } = plugin();
    const { events, callbacks } = recorder();
    await auth.verifyPhoneNumber('+971501234567', 120_000, callbacks);
    emit('phoneCodeSent', { verificationId: 'v1' });
    // This event carries no verification id. The credential takes 'v1' from the phoneCodeSent
    // before it; without that event the id would be empty.
    emit('phoneVerificationCompleted', {
      user: { uid: 'u1', phoneNumber: '+971501234567' },
      verificationCode: '123456',
    });
    const [, credential] = events.at(-1) as [
      string,
      Parameters<PhoneVerificationCallbacks['verificationCompleted']>[0],
    ];
    expect(credential).toMatchObject({ verificationId: 'v1', smsCode: '123456' });
    // The credential carries `signedIn`, so this returns at once and the plugin is not asked to
    // confirm the code.
    expect(await auth.signInWithCredential(credential)).toEqual({ user: { uid: 'u1', phoneNumber: '+971501234567' } });

    await expect(auth.signInWithCredential(auth.credential('v1', '000000'))).rejects.toMatchObject({
      name: 'PhoneAuthError',
      code: 'invalid-verification-code',
    });
    expect((await auth.signInWithCredential(auth.credential('v1', '123456'))).user?.uid).toBe('u1');
  });
});
