// The place home page's one request to the Shelly cloud about one device: a form POST to the
// building's cloud address and a path, the cloud key as "auth_key". The key travels in that field
// only; nothing here writes the fields to the debug log.
import { config } from '../base/config';
import { relayForm } from '../core/api/ApiShelly';
import type { ServerReply } from '../core/api/reply';
import { request } from '../core/api/variants';
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import { PageClosedError, within as timeLimit } from '../core/api/guards';

/** What the user is told, before the device's name, when a Shelly command is refused or gets no answer. */
export const COULD_NOT_CONNECT_PREFIX = 'Could not connect to ';

/** The cloud did not answer within `config.shellyWaitMs`. */
class ShellyTimeoutError extends Error {
  constructor(ms: number) {
    super(`the Shelly cloud did not answer within ${ms} ms`);
    this.name = 'ShellyTimeoutError';
  }
}

/** The promise, or ShellyTimeoutError once `ms` have passed. */
export function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return timeLimit(promise, ms, () => new ShellyTimeoutError(ms));
}

/** The reply as a map: a body that is not a JSON object counts as {"isok": false}. */
export function shellyReply(body: string): ServerReply {
  if (!body.startsWith('{')) return { isok: false };
  try {
    const decoded: unknown = JSON.parse(body);
    return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? (decoded as ServerReply)
      : { isok: false };
  } catch {
    return { isok: false };
  }
}

/**
 * POSTs "auth_key", "channel", "id", "turn" to `Setting.usedShellyApi` + path. Resolves to the
 * decoded reply whatever the status; rejects when the request cannot be sent, when the cloud does
 * not answer in time, and once the page has closed (nothing is sent then).
 */
export async function shellyDevices(
  s: { readonly closed: boolean },
  path: string,
  id: string,
  turn: string,
  channel: string,
): Promise<ServerReply> {
  if (s.closed) throw new PageClosedError();
  const reply = await within(
    request('POST', `${Setting.usedShellyApi}${path}`, 'none', { form: relayForm(id, turn, channel) }),
    config.shellyWaitMs,
  );
  debugLog(`Response status: ${reply.status}`);
  return shellyReply(reply.body);
}
