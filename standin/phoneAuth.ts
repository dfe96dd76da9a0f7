// The stand-in phone sign-in, on its own loopback port: it "sends" a six-digit code for a number in
// international form, records it and prints it, and signs in with it once. The app's client is
// StandinPhoneAuth in src/platform/phoneAuth.ts (VITE_PHONE_AUTH=standin, VITE_PHONE_AUTH_URL).
//
// The app's routes (JSON bodies, CORS for the browser):
//   POST /v1/sendVerificationCode    {"phoneNumber": "+971501234567"}        → 200 {"verificationId"}
//   POST /v1/signInWithPhoneNumber   {"verificationId", "code"}               → 200 {"user": {"uid", "phoneNumber"}}
//   refusals: 400 (403 when scripted) {"error": {"code", "message"}}; codes "invalid-phone-number",
//   "invalid-verification-id", "invalid-verification-code", "session-expired" (a code already used).
//
// The control route, for tests and journeys (loopback only, no CORS, so a page cannot read it):
//   GET  /__codes                       → {"codes": [{phoneNumber, code, verificationId, sentAt, used}]}, oldest first
//   GET  /__codes?phoneNumber=+971…     → the same, for that number only (encode "+" as %2B)
//   GET  /__codes/last?phoneNumber=…    → the newest code sent to that number, or 404 {"error"}
//   POST /__reset                       → forgets every code, recorded request and scripted fault
//   POST /__fault {"endpoint": "sendVerificationCode" | "signInWithPhoneNumber", "kind": …, "times"?}
//                                       → the rig's fault hook (standin/core.ts): reply, notJson, delay, hang, drop
//   POST /__fault/reset
import { randomInt, randomUUID } from 'node:crypto';
import { startCore, type Faults, type RecordedRequest, type Reply, type Routes } from './core';

interface SentCode {
  phoneNumber: string;
  code: string;
  verificationId: string;
  /** Milliseconds since the epoch. */
  sentAt: number;
  /** Signed in with once; a code serves one sign-in. */
  used: boolean;
}

export interface PhoneAuthOptions {
  host?: string;
  port?: number;
  /** Where "sent" codes are printed; the world prints them on the console. */
  print?: (line: string) => void;
}

export interface PhoneAuthStandin {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  /** Every code sent, oldest first. */
  codes: SentCode[];
  /** The newest code sent to the number. */
  lastCodeFor(phoneNumber: string): string | undefined;
  /** Every request to the app's routes, oldest first; `endpoint` is the path after "/v1/". */
  requests: RecordedRequest[];
  faults: Faults;
  reset(): void;
  close(): Promise<void>;
}

const E164 = /^\+[1-9]\d{6,14}$/;

const refusal = (code: string, message: string, status = 400): Reply => ({
  status,
  json: { error: { code, message } },
});
const INVALID_BODY = refusal('invalid-body', 'the body must be a JSON object', 415);

export async function startPhoneAuth(options: PhoneAuthOptions = {}): Promise<PhoneAuthStandin> {
  const host = options.host ?? '127.0.0.1';
  const print = options.print ?? ((line: string) => console.log(line));
  const codes: SentCode[] = [];
  const uids = new Map<string, string>();

  const operations: Record<string, (body: Record<string, unknown>) => Reply> = {
    sendVerificationCode(body) {
      const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : '';
      if (!E164.test(phoneNumber)) {
        return refusal(
          'invalid-phone-number',
          'The format of the phone number provided is incorrect. Please enter the phone number in the E.164 format.',
        );
      }
      const sent: SentCode = {
        phoneNumber,
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        verificationId: randomUUID(),
        sentAt: Date.now(),
        used: false,
      };
      codes.push(sent);
      print(`stand-in phone sign-in: code ${sent.code} sent to ${phoneNumber}`);
      return { json: { verificationId: sent.verificationId } };
    },
    signInWithPhoneNumber(body) {
      const sent = codes.find((c) => c.verificationId === body.verificationId);
      if (!sent)
        return refusal(
          'invalid-verification-id',
          'The verification ID used to create the phone auth credential is invalid.',
        );
      if (sent.used)
        return refusal(
          'session-expired',
          'The sms code has expired. Please re-send the verification code to try again.',
        );
      if (body.code !== sent.code) {
        return refusal(
          'invalid-verification-code',
          'The sms verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure to use the verification code provided by the user.',
        );
      }
      sent.used = true;
      let uid = uids.get(sent.phoneNumber);
      if (!uid) uids.set(sent.phoneNumber, (uid = randomUUID().replace(/-/g, '').slice(0, 28)));
      return { json: { user: { uid, phoneNumber: sent.phoneNumber } } };
    },
  };

  // The body must be a JSON object; the core has checked its type already.
  const route = (operation: (body: Record<string, unknown>) => Reply) => ({
    method: 'POST' as const,
    body: 'json' as const,
    token: 'optional' as const,
    handle: (req: RecordedRequest) =>
      req.body !== null && typeof req.body === 'object' ? operation(req.body as Record<string, unknown>) : INVALID_BODY,
  });
  const routes: Routes<RecordedRequest> = Object.fromEntries(
    Object.entries(operations).map(([name, operation]) => [name, route(operation)]),
  );

  function control(req: RecordedRequest): Reply | undefined {
    if (!req.path.startsWith('/__')) return undefined;
    const number = req.query.phoneNumber;
    if (req.method === 'GET' && req.path === '/__codes') {
      return { json: { codes: number === undefined ? codes : codes.filter((c) => c.phoneNumber === number) } };
    }
    if (req.method === 'GET' && req.path === '/__codes/last') {
      const last = codes.filter((c) => c.phoneNumber === (number ?? '')).at(-1);
      return last ? { json: last } : { status: 404, json: { error: `no code was sent to "${number ?? ''}"` } };
    }
    if (req.method === 'POST' && req.path === '/__reset') {
      reset();
      return { json: { success: true } };
    }
    // The rig's fault hook serves /__fault and /__fault/reset.
    if (req.path === '/__fault' || req.path === '/__fault/reset') return undefined;
    return { status: 404, json: { error: 'unknown control route' } };
  }

  function reset() {
    codes.length = 0;
    requests.length = 0;
    uids.clear();
    faults.reset();
  }

  const core = await startCore<RecordedRequest>({
    host,
    port: options.port,
    routes,
    context: (req) => ({ ctx: req, signedIn: true }),
    unauthorized: INVALID_BODY,
    endpointOf: (path) => /^\/v1\/(.+)$/.exec(path)?.[1],
    refusals: {
      unknown: (req) => refusal('not-found', `unknown route ${req.path}`, 404),
      misfit: (req, kind) =>
        kind === 'method' ? refusal('method-not-allowed', `${req.method} is not allowed here`, 405) : INVALID_BODY,
      error: (message) => refusal('internal-error', message, 500),
    },
    other: (req) => refusal('not-found', `unknown route ${req.path}`, 404),
    // A page of the app must not read the codes: no CORS on the control routes.
    control,
    controlCors: false,
    recordPreflights: false,
    bodyRequired: true,
  });
  const { url, port, requests, faults } = core;

  return {
    url,
    port,
    codes,
    lastCodeFor: (phoneNumber) => codes.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code,
    requests,
    faults,
    reset,
    close: () => core.close(),
  };
}
