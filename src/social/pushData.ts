// Reading a received push message. Its data may come nested under "data" (as a map, or as the JSON
// text of one, which is how a nested map travels in a data message) or at the top level.
import type { PushMessage } from '../platform/firebase';

export type PushData = Record<string, unknown>;

/** Payloads of the app's own notifications; any other payload is an incoming call's channel code. */
export const NON_CALL_PAYLOADS: ReadonlySet<string> = new Set([
  'SmartHome',
  'missed_call',
  'PowerNotification',
  'VisitsRequest',
  'refreshMainPage',
  'Chat',
  'none',
]);

/** The map the handlers work on: the "data" entry when there is one, else the whole data map. */
export function messageData(message: PushMessage): PushData {
  const inner = message.data['data'];
  if (inner !== null && typeof inner === 'object' && !Array.isArray(inner)) return inner as PushData;
  if (typeof inner === 'string') {
    try {
      const parsed: unknown = JSON.parse(inner);
      if (parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as PushData;
    } catch {
      // Not a map: the data's own fields count.
    }
  }
  return message.data;
}

/** A field as text; missing is "". */
export function field(data: PushData, key: string): string {
  const value = data[key];
  return value === undefined || value === null ? '' : String(value);
}

/** "msgId" as a whole number; missing or not a number counts as 0. */
export function msgIdOf(data: PushData): number {
  const text = field(data, 'msgId').trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

export const isCall = (data: PushData): boolean => field(data, 'call') === 'true';

/** A call: "msgId" 100 or "id" "100". Whether it rings depends on "call" and the call in progress. */
export const isCallPush = (data: PushData): boolean => msgIdOf(data) === 100 || field(data, 'id') === '100';

export const isMissedCallPush = (data: PushData): boolean => msgIdOf(data) === 101 || field(data, 'id') === '101';

/** The sender's picture link; "null" (what a sender without one puts there) and "" are none. */
export function pictureOf(data: PushData): string | undefined {
  const picture = field(data, 'picture');
  return picture === '' || picture === 'null' ? undefined : picture;
}
