import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PhoneAuthUnreachable, StandinPhoneAuth, type PhoneVerificationCallbacks } from '../src/platform/phoneAuth';
import { waitFor } from '../test/world';
import { startPhoneAuth, type PhoneAuthStandin } from './phoneAuth';

const NUMBER = '+971501234567';

let standin: PhoneAuthStandin;
const printed: string[] = [];

beforeAll(async () => {
  standin = await startPhoneAuth({ port: 0, print: (line) => printed.push(line) });
});
afterAll(() => standin.close());
beforeEach(() => {
  standin.reset();
  // Emptied in place because the print callback given to the server holds this same array; the
  // server's own reset does not touch it.
  printed.length = 0;
});

/** The callbacks a screen hands over, kept in order of arrival. */
function recorder() {
  const events: [string, string][] = [];
  const callbacks: PhoneVerificationCallbacks = {
    verificationCompleted: (credential) => events.push(['completed', credential.smsCode]),
    verificationFailed: (error) => events.push(['failed', error.message]),
    codeSent: (id) => events.push(['codeSent', id]),
    codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
  };
  return { events, callbacks };
}

/**
 * The CORS header is returned as well because fetch in Node does not enforce CORS: only looking at
 * the header shows whether a browser page could read the reply.
 */
const control = async (path: string) => {
  const reply = await fetch(`${standin.url}${path}`);
  return { status: reply.status, cors: reply.headers.get('access-control-allow-origin'), body: await reply.json() };
};

describe('the stand-in phone sign-in through the app client', () => {
  it('sends a code it prints and shows on the control route, and signs in with it once', async () => {
    const client = new StandinPhoneAuth(standin.url);
    const { events, callbacks } = recorder();
    await client.verifyPhoneNumber(NUMBER, 120_000, callbacks);
    expect(events.map(([kind]) => kind)).toEqual(['codeSent']);
    const verificationId = events[0][1];

    // Unencoded, the "+" of the number would be read as a space in the query, and no code would
    // match.
    const last = await control(`/__codes/last?phoneNumber=${encodeURIComponent(NUMBER)}`);
    expect(last.status).toBe(200);
    expect(last.cors).toBeNull();
    expect(last.body).toMatchObject({ phoneNumber: NUMBER, verificationId, used: false });
    const code: string = last.body.code;
    expect(code).toMatch(/^\d{6}$/);
    expect(printed).toEqual([`stand-in phone sign-in: code ${code} sent to ${NUMBER}`]);

    // The code is drawn from 000000 to 999999, so a fixed wrong guess could now and then be the
    // right one.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(client.signInWithCredential(client.credential(verificationId, wrong))).rejects.toMatchObject({
      name: 'PhoneAuthError',
      code: 'invalid-verification-code',
    });
    // The wrong attempt before this did not use the code up: the server marks it used only after
    // the codes match, so the same verification still succeeds.
    const result = await client.signInWithCredential(client.credential(verificationId, code));
    expect(result.user).toMatchObject({ phoneNumber: NUMBER });
    expect(result.user?.uid).toMatch(/^\w{28}$/);
    // A code serves one sign-in.
    await expect(client.signInWithCredential(client.credential(verificationId, code))).rejects.toMatchObject({
      code: 'session-expired',
    });
    // A used code stays in the list, marked as used, and sign-ins add no entries, so one send
    // leaves exactly one.
    expect((await control('/__codes')).body.codes).toHaveLength(1);
  });

  it.each([
    ['a number that is not in international form', () => undefined, '0501234567', /format of the phone number/],
    [
      'an app that is not authorized',
      () =>
        standin.faults.set('sendVerificationCode', {
          kind: 'reply',
          status: 403,
          json: {
            error: {
              code: 'app-not-authorized',
              message: 'This app is not authorized to use Firebase Authentication.',
            },
          },
        }),
      NUMBER,
      /not authorized/,
    ],
  ])('%s is a failure the screen is told through its callback', async (_, script, number, message) => {
    // The table rows are built before beforeAll has started the server, so a row carries its fault
    // as a function that is called only here.
    script();
    const { events, callbacks } = recorder();
    await new StandinPhoneAuth(standin.url).verifyPhoneNumber(number, 120_000, callbacks);
    expect(events).toHaveLength(1);
    expect(events[0][0]).toBe('failed');
    expect(events[0][1]).toMatch(message);
    // Neither case records a code: a malformed number is refused before one is drawn, and the
    // scripted reply is given in place of the route's own.
    expect(standin.codes).toEqual([]);
  });

  it('reports the end of automatic retrieval after the time-out', async () => {
    const { events, callbacks } = recorder();
    // The 50 milliseconds let the time-out happen within the test; the other tests pass 120,000 so
    // that it stays out of their events.
    await new StandinPhoneAuth(standin.url).verifyPhoneNumber(NUMBER, 50, callbacks);
    await waitFor(() => expect(events.map(([kind]) => kind)).toEqual(['codeSent', 'timeout']));
    expect(events[1][1]).toBe(events[0][1]);
  });

  it.each([
    ['a dropped connection', { kind: 'drop' } as const],
    ['a page that is not JSON', { kind: 'notJson', status: 502 } as const],
  ])('%s fails in transport', async (_, fault) => {
    standin.faults.set('sendVerificationCode', fault);
    const { events, callbacks } = recorder();
    await expect(
      new StandinPhoneAuth(standin.url).verifyPhoneNumber(NUMBER, 120_000, callbacks),
    ).rejects.toBeInstanceOf(PhoneAuthUnreachable);
    // The screen hears nothing through its callbacks here, so a caller has to handle the rejection
    // itself.
    expect(events).toEqual([]);
  });

  it('a stand-in that is not running fails in transport, for sending and signing in', async () => {
    // Starting a server and closing it again yields a well-formed address on which nothing listens
    // any more.
    const gone = await startPhoneAuth({ port: 0, print: () => undefined });
    const url = gone.url;
    await gone.close();
    const client = new StandinPhoneAuth(url);
    await expect(client.verifyPhoneNumber(NUMBER, 120_000, recorder().callbacks)).rejects.toBeInstanceOf(
      PhoneAuthUnreachable,
    );
    await expect(client.signInWithCredential(client.credential('id', '123456'))).rejects.toBeInstanceOf(
      PhoneAuthUnreachable,
    );
  });

  it('the control route resets the codes and scripts faults over HTTP', async () => {
    await new StandinPhoneAuth(standin.url).verifyPhoneNumber(NUMBER, 120_000, recorder().callbacks);
    expect((await fetch(`${standin.url}/__reset`, { method: 'POST' })).status).toBe(200);
    expect(await control(`/__codes/last?phoneNumber=${encodeURIComponent(NUMBER)}`)).toMatchObject({ status: 404 });

    const scripted = await fetch(`${standin.url}/__fault`, {
      method: 'POST',
      body: JSON.stringify({
        endpoint: 'sendVerificationCode',
        kind: 'reply',
        status: 400,
        json: { error: { message: 'TOO_MANY_ATTEMPTS_TRY_LATER' } },
        times: 1,
      }),
    });
    expect(scripted.status).toBe(200);
    const { events, callbacks } = recorder();
    // The fault was scripted for one use, so the first send fails and the second reaches the real
    // route; the shared recorder shows both in order.
    await new StandinPhoneAuth(standin.url).verifyPhoneNumber(NUMBER, 120_000, callbacks);
    await new StandinPhoneAuth(standin.url).verifyPhoneNumber(NUMBER, 120_000, callbacks);
    expect(events.map(([kind]) => kind)).toEqual(['failed', 'codeSent']);
  });
});
