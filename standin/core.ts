// The stand-in servers' HTTP core: plain HTTP on loopback with node:http, CORS, the record of every
// request, tokens, strict routes (method, body type, token) and a fault hook. The routes themselves
// live in one module per area; ./platform.ts merges them.
import { randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Account, PlatformData } from './seed';

export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/Api/login". */
  path: string;
  /** The endpoint path after "/Api/" ("login"), or undefined for other paths. */
  endpoint?: string;
  /** The query's values, decoded; a repeated name keeps its last value. */
  query: Record<string, string>;
  /** The headers, names lower-cased. */
  headers: Record<string, string>;
  /** The body as it came. */
  rawBody: string;
  /** The body parsed as JSON or as form fields (by its Content-Type, else by its look); a multipart body's text fields. */
  body: unknown;
  /** The file parts of a multipart body. */
  files?: MultipartPart[];
  /** The status the stand-in answered with; absent while a request hangs or after a drop. */
  status?: number;
  /** Why the route refused the request as wired: the method, the body type or a token. */
  refused?: 'method' | 'contentType' | 'token';
  /** The scripted fault that answered this request. */
  fault?: Fault['kind'];
}

export interface Reply {
  status?: number;
  /** A JSON value to send; text otherwise. */
  json?: unknown;
  text?: string;
  /** A file's bytes as they are (a stored picture). */
  bytes?: Uint8Array;
  contentType?: string;
  headers?: Record<string, string>;
}

/** What a platform route is handed. */
export interface RouteContext {
  req: RecordedRequest;
  data: PlatformData;
  /** The signed-in account of the "security_token" header, if the token is known. */
  account: Account | undefined;
  tokenFor(accountId: string): string;
}

/** A part of a multipart/form-data body that carried a file. */
interface MultipartPart {
  field: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

type BodyKind = 'json' | 'form' | 'multipart' | 'none';

/**
 * One endpoint. `body`: what a POST carries ("json" by default for POST, "none" for GET), or a
 * list of the kinds it takes; a body of another Content-Type is refused with 415. `token`:
 * "required" (the default) answers the server's "wrong credentials" without a known token;
 * "none" refuses a token with 400.
 */
export interface RouteSpec<C = RouteContext> {
  method: 'GET' | 'POST';
  body?: BodyKind | Exclude<BodyKind, 'none'>[];
  token?: 'required' | 'optional' | 'none';
  handle(ctx: C): Reply | Promise<Reply>;
}

export type Routes<C = RouteContext> = Record<string, RouteSpec<C>>;

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers':
    'security_token, content-type, accept, access-control_allow_origin, access-control-allow-origin, access-control-allow-headers, authorization',
  'Access-Control-Max-Age': '600',
};

const TOKEN_HEADER = 'security_token';

// ——— replies ———

export const ok = (json: unknown): Reply => ({ json });
export const fail = (message: string, message_ar?: string, status = 200): Reply => ({
  status,
  json: message_ar === undefined ? { success: false, message } : { success: false, message, message_ar },
});
export const WRONG_CREDENTIALS: Readonly<Reply> = fail('wrong credentials', 'بيانات الدخول غير صحيحة');
const UNKNOWN_ENDPOINT: Readonly<Reply> = fail('unknown endpoint', 'طلب غير معروف', 404);

/** A body member as text ("" when absent or null). */
export function text(body: unknown, key: string): string {
  const value = body && typeof body === 'object' ? (body as Record<string, unknown>)[key] : undefined;
  return value == null ? '' : String(value);
}

/** A web server's error page, the way a proxy or a failing framework answers. */
export function errorPage(status: number, detail = ''): Reply {
  return {
    status,
    contentType: 'text/html; charset=utf-8',
    text: `<!doctype html><title>Server Error</title><h1>${status} Server Error</h1>${detail ? `<p>${detail}</p>` : ''}`,
  };
}

/** A page in place of the platform's reply, as a host's maintenance screen answers with 200. */
const MAINTENANCE_PAGE = '<!doctype html><title>Maintenance</title><h1>We will be back shortly</h1>';

// ——— tokens ———

/** One random token per account id for one server run. */
export class Tokens {
  private readonly byId = new Map<string, string>();

  tokenFor = (accountId: string): string => {
    let token = this.byId.get(accountId);
    if (!token) this.byId.set(accountId, (token = randomUUID()));
    return token;
  };

  idOf(token: string | undefined): string | undefined {
    if (!token) return undefined;
    for (const [id, known] of this.byId) if (known === token) return id;
    return undefined;
  }

  /** Forgets the tokens of every id not kept. */
  keepOnly(ids: Iterable<string>): void {
    const kept = new Set(ids);
    for (const id of [...this.byId.keys()]) if (!kept.has(id)) this.byId.delete(id);
  }
}

// ——— faults ———

/**
 * A scripted answer for an endpoint: `reply` answers with a status and body of its own, `notJson`
 * with an HTML page, `delay` serves the route after `ms`, `hang` never answers (until reset or
 * close, which drop the connection), `drop` destroys the connection without an answer.
 */
export type Fault =
  | { kind: 'reply'; status?: number; json?: unknown; text?: string; contentType?: string }
  | { kind: 'notJson'; status?: number; text?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' }
  | { kind: 'drop' };

/** A fault with the number of requests it answers (`times`; every request when absent). */
export type FaultRule = Fault & { times?: number };

const FAULT_KINDS: readonly Fault['kind'][] = ['reply', 'notJson', 'delay', 'hang', 'drop'];

export class Faults {
  private readonly rules = new Map<string, { fault: Fault; left: number }>();
  /** Called on reset, to let go of hanging requests. */
  onReset: () => void = () => {};

  /** Scripts an endpoint (the path after "/Api/", known to the routes or not). */
  set(endpoint: string, rule: FaultRule): void {
    const { times, ...fault } = rule;
    if (!FAULT_KINDS.includes(fault.kind)) throw new Error(`unknown fault kind: ${String(fault.kind)}`);
    if (fault.kind === 'delay' && !(Number.isFinite(fault.ms) && fault.ms >= 0)) throw new Error('a delay needs "ms"');
    if (times !== undefined && !(Number.isInteger(times) && times > 0))
      throw new Error('"times" must be a whole number above 0');
    this.rules.set(endpoint, { fault: fault as Fault, left: times ?? Infinity });
  }

  /** Forgets every scripted fault and drops the requests left hanging. */
  reset(): void {
    this.rules.clear();
    this.onReset();
  }

  /** The uses left of an endpoint's fault (0 when none is scripted). */
  left(endpoint: string): number {
    return this.rules.get(endpoint)?.left ?? 0;
  }

  /** The fault that answers this request, counting the use. */
  take(endpoint: string): Fault | undefined {
    const rule = this.rules.get(endpoint);
    if (!rule) return undefined;
    if (--rule.left <= 0) this.rules.delete(endpoint);
    return rule.fault;
  }
}

// ——— the server ———

/**
 * The parts of a multipart/form-data body: text fields by name (a repeated name keeps its last
 * value) and the parts that carried a file name. undefined when the body does not follow the
 * boundary of its Content-Type.
 */
function readMultipart(
  raw: Buffer,
  contentType: string,
): { fields: Record<string, string>; files: MultipartPart[] } | undefined {
  const boundary = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  if (!boundary) return undefined;
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const fields: Record<string, string> = {};
  const files: MultipartPart[] = [];
  let at = raw.indexOf(delimiter);
  if (at < 0) return undefined;
  for (;;) {
    at += delimiter.length;
    if (raw.subarray(at, at + 2).toString() === '--') return { fields, files };
    const next = raw.indexOf(delimiter, at);
    if (next < 0) return undefined;
    // Each part: CRLF, headers, a blank line, the content, CRLF before the next delimiter.
    const part = raw.subarray(at + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split < 0) return undefined;
    const head = part.subarray(0, split).toString('utf8');
    const content = part.subarray(split + 4);
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    const fileName = /\bfilename="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return undefined;
    if (fileName === undefined) fields[name] = content.toString('utf8');
    else {
      const type = /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? 'application/octet-stream';
      files.push({ field: name, fileName, contentType: type, bytes: Buffer.from(content) });
    }
    at = next;
  }
}

function parseBody(raw: string, contentType: string): unknown {
  if (raw === '') return undefined;
  const looksJson = /^\s*[[{]/.test(raw);
  if (contentType.includes('application/json') || (!contentType.includes('form') && looksJson)) {
    try {
      return JSON.parse(raw);
    } catch {
      return undefined;
    }
  }
  if (contentType.includes('application/x-www-form-urlencoded') || raw.includes('=')) {
    return Object.fromEntries(new URLSearchParams(raw));
  }
  return undefined;
}

/** The whole body of a request, as bytes. */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/**
 * Plays a scripted fault of a stand-in peer. Answers whether it settled the request (dropped, held
 * or answered it); a delay waits and lets the normal answer follow.
 */
async function playFault(
  fault: FaultRule,
  req: IncomingMessage,
  res: ServerResponse,
  hanging: Set<Socket>,
  send: (reply: Reply) => unknown,
): Promise<boolean> {
  switch (fault.kind) {
    case 'drop':
      req.socket.destroy();
      return true;
    case 'hang':
      hanging.add(req.socket);
      req.socket.once('close', () => hanging.delete(req.socket));
      return true;
    case 'reply':
      send({ status: fault.status, json: fault.json, text: fault.text, contentType: fault.contentType });
      return true;
    case 'notJson':
      send({
        status: fault.status,
        contentType: 'text/html; charset=utf-8',
        text: fault.text ?? (fault.status && fault.status >= 400 ? errorPage(fault.status).text : MAINTENANCE_PAGE),
      });
      return true;
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms));
      return res.destroyed;
  }
}

/** Starts a stand-in server on the host and port (0: a free one); its base address and port. */
export async function listenOn(server: Server, host: string, port = 0): Promise<{ url: string; port: number }> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const chosen = (server.address() as AddressInfo).port;
  return { url: `http://${host.includes(':') ? `[${host}]` : host}:${chosen}`, port: chosen };
}

function write(res: ServerResponse, reply: Reply, cors = true): number {
  const status = reply.status ?? 200;
  const body =
    reply.json !== undefined
      ? JSON.stringify(reply.json)
      : reply.bytes !== undefined
        ? Buffer.from(reply.bytes)
        : (reply.text ?? '');
  const contentType =
    reply.contentType ??
    (reply.json !== undefined
      ? 'application/json; charset=utf-8'
      : reply.bytes !== undefined
        ? 'application/octet-stream'
        : 'text/plain; charset=utf-8');
  res.writeHead(status, {
    ...(cors ? CORS_HEADERS : {}),
    ...reply.headers,
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
  return status;
}

const MEDIA_TYPES = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
} as const;

/** The route's refusal of a request wired the wrong way, if it is. `bodyRequired`: an empty POST body is of the wrong type too. */
function misfit(
  route: RouteSpec<unknown>,
  req: RecordedRequest,
  bodyRequired: boolean,
): { refused: NonNullable<RecordedRequest['refused']>; status: number; message: string } | undefined {
  if (req.method !== route.method)
    return { refused: 'method', status: 405, message: `${req.method} is not allowed here; use ${route.method}` };
  const declared = route.body ?? (route.method === 'POST' ? 'json' : 'none');
  const mediaType = (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
  if (req.rawBody !== '' || (bodyRequired && declared !== 'none')) {
    if (declared === 'none') return { refused: 'contentType', status: 415, message: 'this endpoint takes no body' };
    const kinds = Array.isArray(declared) ? declared : [declared];
    const kind = kinds.find((k) => MEDIA_TYPES[k] === mediaType);
    if (!kind) {
      const wanted = kinds.map((k) => MEDIA_TYPES[k]).join(' or ');
      return { refused: 'contentType', status: 415, message: `the body must be sent as ${wanted}, not "${mediaType}"` };
    }
    if (kind === 'json' && req.body === undefined)
      return { refused: 'contentType', status: 400, message: 'the body is not valid JSON' };
    if (kind === 'multipart' && req.files === undefined)
      return { refused: 'contentType', status: 400, message: 'the multipart body cannot be read' };
  }
  if ((route.token ?? 'required') === 'none' && req.headers[TOKEN_HEADER] !== undefined) {
    return { refused: 'token', status: 400, message: `this endpoint takes no ${TOKEN_HEADER}` };
  }
  return undefined;
}

/** A peer's refusals, in the form its real server answers them. */
export interface Refusals {
  /** A path the peer does not serve. */
  unknown(req: RecordedRequest): Reply;
  /** A request wired the wrong way: the method, the body type, a token where none belongs. */
  misfit(
    req: RecordedRequest,
    refused: NonNullable<RecordedRequest['refused']>,
    status: number,
    message: string,
  ): Reply;
  /** A route that failed. */
  error(message: string): Reply;
}

/** The platform server's refusals. */
const PLATFORM_REFUSALS: Refusals = {
  unknown: () => UNKNOWN_ENDPOINT,
  misfit: (_req, _refused, status, message) => fail(message, undefined, status),
  error: (message) => fail(`server error: ${message}`, undefined, 500),
};

/** The platform's endpoint of a path: the part after "/Api/". */
const apiEndpoint = (path: string): string | undefined => {
  const api = /^\/Api\/(.+)$/.exec(path);
  return api ? decodeURIComponent(api[1]!) : undefined;
};

export interface CoreOptions<C, R extends RecordedRequest = RecordedRequest> {
  host?: string;
  port?: number;
  /** Looked up at each request, so a test may add a route to a running server. */
  routes: Routes<C>;
  /** The route context of a request, and whether its token belongs to a signed-in account. */
  context(req: R): { ctx: C; signedIn: boolean };
  /** The answer of a "required" token route to a request without a known token. */
  unauthorized: Reply;
  /** Paths that name no endpoint (files); undefined answers 404. */
  other?(req: R): Reply | undefined;
  /** The endpoint a path names (the part after "/Api/" by default); none sends the path to `other`. */
  endpointOf?(path: string): string | undefined;
  /** The peer's own refusals; the platform server's by default. */
  refusals?: Refusals;
  /** The peer's control routes, answered outside the record; undefined passes the request on. */
  control?(req: RecordedRequest): Reply | undefined;
  /** The control routes answer with CORS headers (true by default). */
  controlCors?: boolean;
  /** Preflights are recorded with the requests (true by default). */
  recordPreflights?: boolean;
  /** An empty POST body is refused as one of the wrong type. */
  bodyRequired?: boolean;
  /** What the peer records of a request beyond the core's record. */
  record?(req: RecordedRequest): R;
  /** The scripted fault that answers a request, counting the use; by default the endpoint's. */
  fault?(req: R, faults: Faults): Fault | undefined;
}

export interface CoreServer<R extends RecordedRequest = RecordedRequest> {
  /** "http://127.0.0.1:PORT" */
  url: string;
  port: number;
  /** Every request, oldest first (CORS preflights included unless the peer leaves them out; fault scripting and control routes excluded). */
  requests: R[];
  /** Scripted faults, in-process; over HTTP: POST /__fault and POST /__fault/reset. */
  faults: Faults;
  close(): Promise<void>;
}

/** Over HTTP a fault is scripted with POST /__fault {"endpoint": "login", "kind": "notJson", "times": 1}. */
function scriptFault(faults: Faults, req: RecordedRequest): Reply {
  if (req.method !== 'POST') return { ...fail('use POST', undefined, 405), headers: { Allow: 'POST' } };
  if (req.path === '/__fault/reset') {
    faults.reset();
    return ok({ success: true });
  }
  const body = req.body as (FaultRule & { endpoint?: unknown }) | undefined;
  if (!body || typeof body !== 'object' || typeof body.endpoint !== 'string' || body.endpoint === '') {
    return fail('a fault needs "endpoint" and "kind"', undefined, 400);
  }
  const { endpoint, ...rule } = body;
  try {
    faults.set(endpoint, rule as FaultRule);
  } catch (error) {
    return fail((error as Error).message, undefined, 400);
  }
  return ok({ success: true });
}

export async function startCore<C, R extends RecordedRequest = RecordedRequest>(
  opts: CoreOptions<C, R>,
): Promise<CoreServer<R>> {
  const host = opts.host ?? '127.0.0.1';
  const requests: R[] = [];
  const faults = new Faults();
  const hanging = new Set<Socket>();
  faults.onReset = () => {
    for (const socket of hanging) socket.destroy();
    hanging.clear();
  };
  const refusals = opts.refusals ?? PLATFORM_REFUSALS;
  const endpointOf = opts.endpointOf ?? apiEndpoint;
  const takeFault = opts.fault ?? ((req: R) => (req.endpoint !== undefined ? faults.take(req.endpoint) : undefined));

  async function answer(recorded: R): Promise<Reply> {
    if (recorded.method === 'OPTIONS') return { status: 204 };
    if (recorded.endpoint === undefined) return opts.other?.(recorded) ?? { status: 404, text: 'not found' };
    const route = Object.hasOwn(opts.routes, recorded.endpoint) ? opts.routes[recorded.endpoint] : undefined;
    if (!route) return refusals.unknown(recorded);
    const refusal = misfit(route as RouteSpec<unknown>, recorded, opts.bodyRequired ?? false);
    if (refusal) {
      recorded.refused = refusal.refused;
      const reply = refusals.misfit(recorded, refusal.refused, refusal.status, refusal.message);
      return refusal.refused === 'method' ? { ...reply, headers: { ...reply.headers, Allow: route.method } } : reply;
    }
    const { ctx, signedIn } = opts.context(recorded);
    if ((route.token ?? 'required') === 'required' && !signedIn) return opts.unauthorized;
    return route.handle(ctx);
  }

  const server = createServer(async (req, res) => {
    const address = new URL(req.url ?? '/', 'http://stand-in');
    const rawBytes = await readBody(req);
    const rawBody = rawBytes.toString('utf8');
    const headers = headerMap(req);
    const contentType = headers['content-type'] ?? '';
    const multipart = /^multipart\/form-data/i.test(contentType) ? readMultipart(rawBytes, contentType) : undefined;
    const base: RecordedRequest = {
      method: req.method ?? 'GET',
      path: address.pathname,
      endpoint: endpointOf(address.pathname),
      query: Object.fromEntries(address.searchParams),
      headers,
      rawBody,
      body: multipart
        ? multipart.fields
        : /^multipart\//i.test(contentType)
          ? undefined
          : parseBody(rawBody, contentType),
      ...(multipart ? { files: multipart.files } : {}),
    };
    const controlCors = opts.controlCors ?? true;
    if (controlCors && base.method === 'OPTIONS' && base.path.startsWith('/__')) {
      write(res, { status: 204 });
      return;
    }
    const controlled = opts.control?.(base);
    if (controlled) {
      write(res, controlled, controlCors);
      return;
    }
    if (base.path === '/__fault' || base.path === '/__fault/reset') {
      write(res, base.method === 'OPTIONS' ? { status: 204 } : scriptFault(faults, base), controlCors);
      return;
    }
    if (base.method === 'OPTIONS' && opts.recordPreflights === false) {
      write(res, { status: 204 });
      return;
    }
    const recorded = opts.record ? opts.record(base) : (base as R);
    requests.push(recorded);

    const fault = recorded.method !== 'OPTIONS' ? takeFault(recorded, faults) : undefined;
    if (fault) recorded.fault = fault.kind;
    if (fault && (await playFault(fault, req, res, hanging, (reply) => (recorded.status = write(res, reply))))) return;

    let reply: Reply;
    try {
      reply = await answer(recorded);
    } catch (error) {
      reply = refusals.error((error as Error).message);
    }
    if (!res.destroyed) recorded.status = write(res, reply);
  });

  const { port, url: baseUrl } = await listenOn(server, host, opts.port);

  return {
    url: baseUrl,
    port,
    requests,
    faults,
    close() {
      return new Promise<void>((resolve, reject) => {
        faults.onReset();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
    },
  };
}
