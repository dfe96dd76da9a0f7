// The per-screen request variants of the platform server client, by screen and by
// name. Every variant is a few lines over one request function, `request`, which is built on
// http.ts `send` (the one fetch). The generic pair `ApiKivara.getApi`/`postApi` uses it too.
//
// Conventions:
// - A variant that "keeps the status" resolves to `{ status, reply }`; the screen stores the
//   status in its own field. The others resolve to the reply alone.
// - A variant that redraws its screen or shows a toast takes a `ScreenHooks` argument: `redraw`
//   is the screen's `setState()`; `toast` defaults to `ShowToast.showToast` (the standard toast,
//   through `UI.toast` of src/app/ui.ts).
// - The security token is read from `Setting.securityToken` when the request is built, so a
//   server switch between two requests sends the new token with the second.
// - No retry; a transport failure (no reply within the client's wait among them) rejects the
//   returned promise, and so does a body that a decoding form cannot decode (see reply.ts).
// - Nothing here writes a password, passcode, token or key to the debug log: bodies go to
//   `debugLog` as separate parts, which redacts every secret member (src/base/log.ts).
import { debugLog } from '../../base/log';
import { Setting, type JsonMap } from '../../base/records';
import { FORM_CONTENT_TYPE, formEncode, send, type HttpReply, type MultipartBody } from './http';
import { replyMap, type ServerReply } from './reply';

/** Which headers a request carries. */
export type HeaderKind =
  /** no header at all (devices on the local network, the Shelly cloud) */
  | 'none'
  /** "security_token" alone */
  | 'token'
  /** "Content-Type": "application/json" and "security_token" */
  | 'jsonToken'
  /** the log-in screen's three headers, no token */
  | 'login'
  /** "Content-Type": "application/json" alone (another server, before it is stored) */
  | 'contentType';

/** How the body travels: a map as JSON, a JSON text already encoded, form fields, multipart, or none. */
export type BodyForm =
  | { json: unknown }
  | { jsonText: string }
  | { form: Record<string, unknown> }
  | { multipart: MultipartBody }
  | undefined;

export interface RequestOptions {
  /** The token to send instead of `Setting.securityToken` (the registration screen's own). */
  token?: string;
}

/** Redraw and toast of the calling screen. */
export interface ScreenHooks {
  /** The screen's redraw (`setState()`); called where the variant redraws. */
  redraw?: () => void;
  /** Shows a text in a toast; `ShowToast.showToast` when absent. */
  toast?: (text: string) => void;
}

/** A reply whose status the screen keeps. */
export interface WithStatus<T> {
  status: number;
  reply: T;
}

/** The exact headers of the log-in screen; the odd spellings are the server's. */
const LOGIN_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-type': 'application/json',
  Accept: 'application/json',
  'Access-Control_Allow_Origin': '*',
});

function headersOf(kind: HeaderKind, options: RequestOptions): Record<string, string> {
  const token = options.token ?? Setting.securityToken ?? '';
  switch (kind) {
    case 'none':
      return {};
    case 'token':
      return { security_token: token };
    case 'jsonToken':
      return { 'Content-Type': 'application/json', security_token: token };
    case 'login':
      return { ...LOGIN_HEADERS };
    case 'contentType':
      return { 'Content-Type': 'application/json' };
  }
}

/**
 * The one request function: method, headers kind, body form; resolves to {status, body}.
 * A form body carries the form Content-Type, as an HTTP client sets it for a field map.
 */
export async function request(
  method: 'GET' | 'POST',
  url: string,
  headers: HeaderKind,
  body?: BodyForm,
  options: RequestOptions = {},
): Promise<HttpReply> {
  const sent = headersOf(headers, options);
  let text: string | undefined;
  if (body && 'json' in body) text = JSON.stringify(body.json);
  else if (body && 'jsonText' in body) text = body.jsonText;
  else if (body && 'form' in body) {
    text = formEncode(body.form);
    sent['Content-Type'] = FORM_CONTENT_TYPE;
  } else if (body && 'multipart' in body) {
    return send({ method, url, headers: sent, multipart: body.multipart });
  }
  return send({ method, url, headers: sent, body: text });
}

const get = (url: string, headers: HeaderKind) => request('GET', url, headers);

/**
 * GET, token; the body decoded as a JSON object whatever the status (a body that is not one
 * fails); the decoded value is logged. The invitation list and the place information page read so.
 */
export async function getReplyMap(url: string): Promise<ServerReply> {
  const { body } = await get(url, 'token');
  const reply = replyMap(body);
  debugLog(reply);
  return reply;
}

// The place home page's requests live with the page (src/home/homePageApi.ts).

// ——— start-up and account ———

export const profileApi = {
  /** GET, token; ReplyMap; keeps the status. */
  async getApi(url: string): Promise<WithStatus<ServerReply>> {
    const { status, body } = await get(url, 'token');
    debugLog(body);
    return { status, reply: replyMap(body) };
  },

  /** The profile screen's picture upload: multipart, "security_token" alone; ReplyMap; keeps the status. */
  async editProfile(url: string, multipart: MultipartBody): Promise<WithStatus<ServerReply>> {
    const { status, body } = await request('POST', url, 'token', { multipart });
    debugLog('Response status:', status);
    debugLog(body);
    return { status, reply: replyMap(body) };
  },
};

// The registration form's requests live with the form (src/account/registrationApi.ts).

export const logInApi = {
  /**
   * POST with the log-in headers ("Content-type", "Accept", "Access-Control_Allow_Origin"), no
   * token, the map as JSON; logs "Response status: " and the body without its "security_token";
   * ReplyMap; keeps the status.
   */
  async _postApi(url: string, body: JsonMap): Promise<WithStatus<ServerReply>> {
    const reply = await request('POST', url, 'login', { json: body });
    // The body goes in as a part of its own, so that log.ts parses and redacts it.
    debugLog('Response status:', reply.body);
    return { status: reply.status, reply: replyMap(reply.body) };
  },
};

// ——— extra server accounts ———

export const addServerApi = {
  /** POST to another server's address, "Content-Type" only, no token; ReplyMap; keeps the status. */
  async _postApi(url: string, body: JsonMap): Promise<WithStatus<ServerReply>> {
    const reply = await request('POST', url, 'contentType', { json: body });
    debugLog('Response status:', reply.status, reply.body);
    return { status: reply.status, reply: replyMap(reply.body) };
  },
};

// The Places screen's own requests live with the screen (src/places/placesApi.ts).

// The lock log's own request lives with its screen (src/locks/lockLogApi.ts).

// ——— device screens (Tasmota, level sensor, Shelly) ———

export const deviceScreenApi = {
  /**
   * The Tasmota device screen, the level sensor and the Shelly device screen: POST, token, form
   * fields; ReplyMap whatever the status; the body is logged.
   */
  async postApi(url: string, fields: Record<string, unknown>): Promise<ServerReply> {
    const reply = await request('POST', url, 'token', { form: fields });
    debugLog(reply.body);
    return replyMap(reply.body);
  },
};

// The add-device screen's, the dimmer's and the dashboard's requests live with them (src/shelly/shellyApi.ts).

// ——— invitations and offers ———

// The discount screens' request lives with them (src/offers/discountsApi.ts).

// The invitation screens' requests live with them (src/offers/invitationsApi.ts).

// The visit screen's requests live with the screen (src/visit/visitApi.ts).

// The administration screens' requests live with them (src/admin/adminScreensApi.ts).
