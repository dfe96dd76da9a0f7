// The form every lock-cloud request takes (form fields, no header of the app's own but the form
// Content-Type) over the client's one request function, and the decoding of the cloud's replies.
// Neither the forms nor the replies are written to the debug log: they carry the token, the
// password digest, the client secret and lock data.
import { request } from '../core/api/variants';
import { replyMap, type ServerReply } from '../core/api/reply';
import { RequestTimeoutError, type HttpReply } from '../core/api/http';
import { config } from '../base/config';
import { debugLog } from '../base/log';
import { LockError, withinWait } from './lockFailure';

/** The time a request sends in "date": milliseconds since the epoch, as decimal text. */
export function cloudDate(): string {
  return String(Date.now());
}

async function timed(url: string, run: () => Promise<HttpReply>): Promise<HttpReply> {
  const path = new URL(url).pathname;
  try {
    const reply = await withinWait(
      run(),
      config.lockWaitMs,
      () => new LockError('noAnswer', 'no answer from the server'),
    );
    debugLog('lock request', path, reply.status);
    return reply;
  } catch (error) {
    debugLog('lock request', path, 'failed');
    if (error instanceof LockError) throw error;
    if (error instanceof RequestTimeoutError) throw new LockError('noAnswer', error.message);
    throw new LockError('transport', error instanceof Error ? error.message : String(error));
  }
}

/** POSTs the fields, form-encoded in the order given. */
export function postForm(url: string, fields: Record<string, string>): Promise<HttpReply> {
  return timed(url, () => request('POST', url, 'none', { form: fields }));
}

/** POSTs the map as JSON to the platform server with the security token. */
export function postJson(url: string, body: Record<string, unknown>): Promise<HttpReply> {
  return timed(url, () => request('POST', url, 'jsonToken', { json: body }));
}

/** The reply as a JSON object; a body that is not one fails the operation. */
export function decodeReply(reply: HttpReply): ServerReply {
  try {
    return replyMap(reply.body);
  } catch {
    throw new LockError('notJson', `reply with status ${reply.status} is not a JSON object`);
  }
}

/** The cloud accepted the request: "errcode" 0. */
export function accepted(reply: ServerReply): boolean {
  return reply.errcode === 0 || reply.errcode === '0';
}

/** The cloud's own failure text, or the fallback when it gave none. */
export function refusalText(reply: ServerReply, fallback: string): string {
  return typeof reply.errmsg === 'string' && reply.errmsg.trim() !== '' ? reply.errmsg : fallback;
}
