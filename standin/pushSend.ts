// The stand-in push send endpoint, on its own loopback port: the legacy HTTP protocol the app's
// push messages speak (src/social/pushMessages.ts), and a relay that hands each message taken to the
// pages listening for its token (the app's relay port, VITE_PUSH_RELAY_URL).
//
//   POST /fcm/send   JSON only, "Authorization: key=<server key>"
//                    → 200 {"multicast_id", "success", "failure", "canonical_ids", "results": [{"message_id"} | {"error"}]}
//                    a token no page listens for (never said, or its page gone: reloaded, closed) and no
//                    phone was registered with answers "failure": 1 with {"error": "NotRegistered"},
//                    as the real service answers a token that was replaced or never issued
//                    401 an HTML page without the right key; 400 a body that is not JSON
//   relay (WebSocket on its own port): the first frame {"token"}; each later frame, sent by the
//                    stand-in, is a body that "/fcm/send" took for that token
//
// Control routes (no CORS):
//   GET  /__sent[?to=…]  → {"sent": [{"to", "body", "headers"}]}, oldest first
//   POST /__reset        → forgets what was sent, the recorded requests and the scripted faults
//   POST /__register {"token"}  a phone that takes messages without a relay page (kept over a reset)
//   POST /__fault {"endpoint": "send", "kind": …}   the rig's fault hook (notJson, reply 500, hang, drop)
import { randomInt } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { startCore, type Faults, type RecordedRequest, type Reply, type Routes } from './core';

interface SentPush {
  to: string;
  body: Record<string, unknown>;
  /** The request's headers, names lower-cased. */
  headers: Record<string, string>;
}

export interface PushSendOptions {
  host?: string;
  port?: number;
  relayPort?: number;
  serverKey: string;
  /** Tokens of phones that take messages without a relay page. */
  tokens?: Iterable<string>;
}

export interface PushSendStandin {
  /** "http://127.0.0.1:PORT", what VITE_PUSH_SEND_URL names. */
  url: string;
  port: number;
  /** "ws://127.0.0.1:PORT", what VITE_PUSH_RELAY_URL names. */
  relayUrl: string;
  serverKey: string;
  /** Every message taken, oldest first. */
  sent: SentPush[];
  sentTo(token: string): SentPush[];
  /** The tokens a relay page listens for now. */
  listening(): string[];
  /** A phone with this token takes messages from now on, without a relay page. */
  register(token: string): void;
  requests: RecordedRequest[];
  faults: Faults;
  reset(): void;
  close(): Promise<void>;
}

const UNAUTHORIZED: Reply = {
  status: 401,
  contentType: 'text/html; charset=UTF-8',
  text: '<HTML>\n<HEAD>\n<TITLE>Unauthorized</TITLE>\n</HEAD>\n<BODY BGCOLOR="#FFFFFF" TEXT="#000000">\n<H1>Unauthorized</H1>\n<H2>Error 401</H2>\n</BODY>\n</HTML>\n',
};

const plain = (status: number, text: string): Reply => ({ status, text });

export async function startPushSend(options: PushSendOptions): Promise<PushSendStandin> {
  const host = options.host ?? '127.0.0.1';
  const sent: SentPush[] = [];
  const listeners = new Map<string, Set<WebSocket>>();
  const phones = new Set<string>(options.tokens);
  const known = (token: string) => phones.has(token) || (listeners.get(token)?.size ?? 0) > 0;

  const relay = new WebSocketServer({ host, port: options.relayPort ?? 0 });
  await new Promise<void>((resolve, reject) => {
    relay.once('listening', resolve);
    relay.once('error', reject);
  });
  relay.on('connection', (socket) => {
    let token: string | undefined;
    socket.on('message', (frame) => {
      if (token !== undefined) return;
      try {
        const hello: unknown = JSON.parse(frame.toString());
        const named =
          hello !== null && typeof hello === 'object' ? (hello as Record<string, unknown>).token : undefined;
        if (typeof named !== 'string' || named === '') throw new Error('no token');
        token = named;
      } catch {
        socket.close(1008, 'the first frame must be {"token"}');
        return;
      }
      let set = listeners.get(token);
      if (!set) listeners.set(token, (set = new Set()));
      set.add(socket);
    });
    socket.on('close', () => {
      if (token !== undefined) listeners.get(token)?.delete(socket);
    });
  });

  function take(req: RecordedRequest): Reply {
    if (req.headers.authorization !== `key=${options.serverKey}`) return UNAUTHORIZED;
    const body = req.body;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      return plain(400, 'JSON_PARSING_ERROR: the body must be a JSON object');
    const map = body as Record<string, unknown>;
    const to = typeof map.to === 'string' ? map.to : '';
    const multicast_id = randomInt(1, 2 ** 47);
    if (to === '')
      return {
        json: { multicast_id, success: 0, failure: 1, canonical_ids: 0, results: [{ error: 'MissingRegistration' }] },
      };
    if (!known(to))
      return {
        json: { multicast_id, success: 0, failure: 1, canonical_ids: 0, results: [{ error: 'NotRegistered' }] },
      };
    sent.push({ to, body: map, headers: req.headers });
    for (const socket of listeners.get(to) ?? []) socket.send(JSON.stringify(map));
    return {
      json: {
        multicast_id,
        success: 1,
        failure: 0,
        canonical_ids: 0,
        results: [{ message_id: `0:${Date.now()}%${randomInt(0, 2 ** 40).toString(16)}` }],
      },
    };
  }

  const routes: Routes<RecordedRequest> = { send: { method: 'POST', body: 'json', token: 'optional', handle: take } };

  function control(req: RecordedRequest): Reply | undefined {
    if (!req.path.startsWith('/__')) return undefined;
    if (req.method === 'GET' && req.path === '/__sent') {
      const to = req.query.to;
      return { json: { sent: to === undefined ? sent : sent.filter((s) => s.to === to) } };
    }
    if (req.method === 'POST' && req.path === '/__register') {
      const body = req.body as { token?: unknown } | null;
      if (typeof body?.token !== 'string' || body.token === '') return plain(400, 'expected {"token"}');
      phones.add(body.token);
      return { json: { success: true } };
    }
    if (req.method === 'POST' && req.path === '/__reset') {
      reset();
      return { json: { success: true } };
    }
    if (req.path === '/__fault' || req.path === '/__fault/reset') return undefined;
    return plain(404, 'unknown control route');
  }

  function reset() {
    sent.length = 0;
    core.requests.length = 0;
    core.faults.reset();
  }

  const core = await startCore<RecordedRequest>({
    host,
    port: options.port,
    routes,
    context: (req) => ({ ctx: req, signedIn: true }),
    unauthorized: UNAUTHORIZED,
    endpointOf: (path) => (path === '/fcm/send' ? 'send' : undefined),
    refusals: {
      unknown: () => plain(404, 'Not Found'),
      misfit: (_req, refused, status, message) =>
        refused === 'method' ? plain(405, message) : plain(status === 415 ? 400 : status, message),
      error: (message) => plain(500, message),
    },
    other: () => plain(404, 'Not Found'),
    control,
    controlCors: false,
    recordPreflights: false,
    bodyRequired: true,
  });

  return {
    url: core.url,
    port: core.port,
    relayUrl: `ws://${host}:${(relay.address() as AddressInfo).port}`,
    serverKey: options.serverKey,
    sent,
    sentTo: (token) => sent.filter((s) => s.to === token),
    listening: () => [...listeners].filter(([, set]) => set.size > 0).map(([token]) => token),
    register: (token) => void phones.add(token),
    requests: core.requests,
    faults: core.faults,
    reset,
    async close() {
      for (const socket of relay.clients) socket.terminate();
      await new Promise<void>((resolve) => relay.close(() => resolve()));
      await core.close();
    },
  };
}
