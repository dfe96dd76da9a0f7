// The reply envelope of the platform server and the forms in which request functions return it.
import { isMap, type JsonMap } from '../../base/records';

/** The JSON object most endpoints answer with. */
export interface ServerReply extends JsonMap {
  success?: boolean;
  message?: unknown;
  message_ar?: string;
}

/** A request succeeded when the status is 200 and the reply's "success" is true. */
export function isSuccess(status: number, reply: unknown): boolean {
  return status === 200 && typeof reply === 'object' && reply !== null && (reply as ServerReply).success === true;
}

/**
 * Whether the body begins with "{": the first character alone decides, so a body that starts
 * with white space does not.
 */
export function startsWithBrace(body: string): boolean {
  return body.startsWith('{');
}

/** ReplyMap: the body decoded as a JSON object; fails on a body that is not one. */
export function replyMap(body: string): ServerReply {
  const decoded: unknown = JSON.parse(body);
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new SyntaxError('reply is not a JSON object');
  }
  return decoded as ServerReply;
}

/** The body decoded as a JSON object; undefined for any other body, or one that is not JSON. */
export function replyMapOrUndefined(body: string): ServerReply | undefined {
  try {
    return replyMap(body);
  } catch {
    return undefined;
  }
}

/** The body decoded as a JSON object; any other body, or one that is not JSON, gives an empty map. */
export function replyMapOrEmpty(body: string): ServerReply {
  try {
    return replyMap(body);
  } catch {
    return {};
  }
}

/** ReplyList: the body decoded as a JSON list; fails on a body that is not one. */
export function replyList(body: string): unknown[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new SyntaxError('reply is not a JSON list');
  return decoded;
}

/** ReplyJsonText: the body when it starts with "{" or "[", else the fallback. */
export function replyJsonText(body: string, fallback: string): string {
  return body.startsWith('{') || body.startsWith('[') ? body : fallback;
}

/**
 * "Object or empty map": the body decoded as a JSON object when it begins with "{", otherwise an
 * empty map. A body that begins with "{" but is not a valid JSON object fails.
 */
export function replyMapIfBrace(body: string): ServerReply {
  return startsWithBrace(body) ? replyMap(body) : {};
}

/**
 * ReplyMapIfOk: the decoded map for status 200 (and, where asked, a body starting with "{"),
 * else {}. A body that passes both tests but is not a JSON object fails, as the decoding forms do.
 */
export function replyMapIfOk(status: number, body: string, requireBrace = true): ServerReply {
  if (status !== 200 || (requireBrace && !startsWithBrace(body))) return {};
  return replyMap(body);
}

/**
 * What the debug log may hold of a reply (a body text or a decoded value): its "success" and a text
 * "message"; lists and records only by their size, since they carry people's names, phones and e-mails.
 */
export function replyOutline(reply: unknown): string {
  let value = reply;
  if (typeof reply === 'string') {
    try {
      value = JSON.parse(reply);
    } catch {
      return `reply of ${reply.length} characters, not JSON`;
    }
  }
  if (Array.isArray(value)) return `reply: a list of ${value.length}`;
  if (!isMap(value)) return `reply: ${value === null ? 'object' : typeof value}`;
  const map = value;
  const message = map.message;
  const said =
    typeof message === 'string'
      ? JSON.stringify(message)
      : Array.isArray(message)
        ? `a list of ${message.length}`
        : message === undefined
          ? 'none'
          : typeof message;
  return `reply: success ${String(map.success)}, message ${said}, ${Object.keys(map).length} members`;
}
