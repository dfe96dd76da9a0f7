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
import { createServer, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { CORS_HEADERS, readBody, Faults, listenOn, playFault, type FaultRule, type RecordedRequest, type Reply } from './core';

export interface SentCode {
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

const refusal = (code: string, message: string, status = 400): Reply => ({ status, json: { error: { code, message } } });

function send(res: ServerResponse, reply: Reply, cors: boolean): number {
  const status = reply.status ?? 200;
  const body = reply.json !== undefined ? JSON.stringify(reply.json) : (reply.text ?? '');
  const contentType = reply.contentType ?? (reply.json !== undefined ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8');
  res.writeHead(status, { ...(cors ? CORS_HEADERS : {}), ...reply.headers, 'Content-Type': contentType, 'Content-Length': Buffer.byteLength(body) });
  res.end(body);
  return status;
}

export async function startPhoneAuth(options: PhoneAuthOptions = {}): Promise<PhoneAuthStandin> {
  const host = options.host ?? '127.0.0.1';
  const print = options.print ?? ((line: string) => console.log(line));
  const codes: SentCode[] = [];
  const requests: RecordedRequest[] = [];
  const faults = new Faults();
  const uids = new Map<string, string>();
  const hanging = new Set<Socket>();
  faults.onReset = () => {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  };

  const routes: Record<string, (body: Record<string, unknown>) => Reply> = {
    sendVerificationCode(body) {
      const phoneNumber = typeof body.phoneNumber === 'string' ? body.phoneNumber : '';
      if (!E164.test(phoneNumber)) {
        return refusal('invalid-phone-number', 'The format of the phone number provided is incorrect. Please enter the phone number in the E.164 format.');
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
      if (!sent) return refusal('invalid-verification-id', 'The verification ID used to create the phone auth credential is invalid.');
      if (sent.used) return refusal('session-expired', 'The sms code has expired. Please re-send the verification code to try again.');
      if (body.code !== sent.code) {
        return refusal('invalid-verification-code', 'The sms verification code used to create the phone auth credential is invalid. Please resend the verification code sms and be sure to use the verification code provided by the user.');
      }
      sent.used = true;
      let uid = uids.get(sent.phoneNumber);
      if (!uid) uids.set(sent.phoneNumber, (uid = randomUUID().replace(/-/g, '').slice(0, 28)));
      return { json: { user: { uid, phoneNumber: sent.phoneNumber } } };
    },
  };

  function control(method: string, path: string, query: URLSearchParams, rawBody: string): Reply | undefined {
    if (method === 'GET' && path === '/__codes') {
      const number = query.get('phoneNumber');
      return { json: { codes: number === null ? codes : codes.filter((c) => c.phoneNumber === number) } };
    }
    if (method === 'GET' && path === '/__codes/last') {
      const number = query.get('phoneNumber') ?? '';
      const last = codes.filter((c) => c.phoneNumber === number).at(-1);
      return last ? { json: last } : { status: 404, json: { error: `no code was sent to "${number}"` } };
    }
    if (method === 'POST' && path === '/__reset') {
      reset();
      return { json: { success: true } };
    }
    if (method === 'POST' && path === '/__fault/reset') {
      faults.reset();
      return { json: { success: true } };
    }
    if (method === 'POST' && path === '/__fault') {
      try {
        const { endpoint, ...rule } = JSON.parse(rawBody) as { endpoint?: unknown } & Record<string, unknown>;
        if (typeof endpoint !== 'string' || endpoint === '') throw new Error('a fault needs "endpoint"');
        faults.set(endpoint, rule as unknown as FaultRule);
      } catch (error) {
        return { status: 400, json: { error: (error as Error).message } };
      }
      return { json: { success: true } };
    }
    return undefined;
  }

  function reset() {
    codes.length = 0;
    requests.length = 0;
    uids.clear();
    faults.reset();
  }

  const server = createServer(async (req, res) => {
    const address = new URL(req.url ?? '/', 'http://stand-in');
    const method = req.method ?? 'GET';
    const rawBody = (await readBody(req)).toString('utf8');
    if (address.pathname.startsWith('/__')) {
      send(res, control(method, address.pathname, address.searchParams, rawBody) ?? { status: 404, json: { error: 'unknown control route' } }, false);
      return;
    }
    if (method === 'OPTIONS') {
      send(res, { status: 204 }, true);
      return;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(req.headers)) if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
    let body: unknown;
    try {
      body = rawBody === '' ? undefined : JSON.parse(rawBody);
    } catch {
      body = undefined;
    }
    const endpoint = address.pathname.replace(/^\/v1\//, '');
    const recorded: RecordedRequest = { method, path: address.pathname, endpoint, query: Object.fromEntries(address.searchParams), headers, rawBody, body };
    requests.push(recorded);

    const route = address.pathname.startsWith('/v1/') ? routes[endpoint] : undefined;
    if (!route) {
      recorded.status = send(res, refusal('not-found', `unknown route ${address.pathname}`, 404), true);
      return;
    }
    const fault = faults.take(endpoint);
    if (fault) recorded.fault = fault.kind;
    if (fault && (await playFault(fault, req, res, hanging, (reply) => (recorded.status = send(res, reply, true))))) return;
    let reply: Reply;
    if (method !== 'POST') reply = refusal('method-not-allowed', `${method} is not allowed here`, 405);
    else if (!(headers['content-type'] ?? '').includes('application/json') || body === null || typeof body !== 'object') {
      reply = refusal('invalid-body', 'the body must be a JSON object', 415);
    } else reply = route(body as Record<string, unknown>);
    if (!res.destroyed) recorded.status = send(res, reply, true);
  });

  const { port, url } = await listenOn(server, host, options.port);
  return {
    url,
    port,
    codes,
    lastCodeFor: (phoneNumber) => codes.filter((c) => c.phoneNumber === phoneNumber).at(-1)?.code,
    requests,
    faults,
    reset,
    close() {
      return new Promise<void>((resolve, reject) => {
        faults.onReset();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
