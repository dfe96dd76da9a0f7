// Phone sign-in behind the port that loads it with the first verification: what it answers before
// loading agrees with the client the build's settings pick, and its calls reach that client.
import { describe, expect, it } from 'vitest';
import { config } from '../base/config';
import { phoneAuthFor, PhoneAuthUnavailable } from '../platform/phoneAuth';
import { laterPhoneAuth } from './platformPorts';

describe('phone sign-in, loaded with its first verification', () => {
  const firebase = { ...config.firebase, apiKey: 'key', projectId: 'project' };
  // laterPhoneAuth needs both apiKey and projectId before it counts Firebase as set up, so one row
  // below changes projectId alone.
  const noProject = { ...config.firebase, apiKey: '', projectId: '' };
  it.each([
    [false, { phoneAuth: 'standin', firebase: noProject }],
    [true, { phoneAuth: '', firebase: noProject }],
    [false, { phoneAuth: '', firebase }],
    [false, { phoneAuth: '', firebase: noProject }],
    [false, { phoneAuth: '', firebase: { ...firebase, projectId: '' } }],
  ] as const)('native %s, %j: set up as the client says', (native, partial) => {
    const settings = { phoneAuthUrl: 'http://127.0.0.1:1', ...partial };
    const later = laterPhoneAuth(native, settings);
    const client = phoneAuthFor(native, settings);
    // laterPhoneAuth works this out from the settings without loading the client, so the same rule
    // stands in two places; a change to one must be made in the other.
    expect(later.available).toBe(client.available);
    // The port builds the credential itself, from the two values, so its fields have to match the
    // client's exactly.
    expect(later.credential('v-1', '123456')).toEqual(client.credential('v-1', '123456'));
  });

  it("a call waits for the client and takes its answer: without one set up, the client's refusal", async () => {
    const later = laterPhoneAuth(false, { phoneAuth: '', phoneAuthUrl: '', firebase: noProject });
    // These do nothing because the refusal is expected as a rejected promise, not through
    // verificationFailed.
    const callbacks = {
      verificationCompleted() {},
      verificationFailed() {},
      codeSent() {},
      codeAutoRetrievalTimeout() {},
    };
    // The port's method passes through lazyPort, so the refusal arrives only after the dynamic
    // import has resolved.
    await expect(later.verifyPhoneNumber('+971500000000', 1000, callbacks)).rejects.toBeInstanceOf(
      PhoneAuthUnavailable,
    );
    await expect(later.signInWithCredential(later.credential('v', '1'))).rejects.toBeInstanceOf(PhoneAuthUnavailable);
  });
});
