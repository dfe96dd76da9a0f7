// The push messages the app sends itself: the call and missed-call messages of the call screen, each
// in an Android (data only) and an iOS (with a notification block) form, and the chat message. Each
// is one POST of the legacy send protocol to VITE_PUSH_SEND_URL + "/fcm/send" with the server key.
// The builders are pure; the senders take the time and the records at the moment of sending.
import { send } from '../core/api/http';
import { config } from '../base/config';
import { localDateTimeText } from '../base/dates';
import { debugLog } from '../base/log';
import { isMap, MyPropertyInfo, ProfileInfo, Setting, textOf } from '../base/records';

/** The one action the receiving app is opened under from a notification (AndroidManifest.xml declares it). */
export const CLICK_ACTION = 'VELMORA_NOTIFICATION_CLICK';

const PUSH_SEND_PATH = '/fcm/send';

type PushFields = Record<string, string>;

/** One request body of the legacy send protocol. */
export interface PushBody {
  notification?: PushFields;
  priority: 'high';
  data: PushFields;
  to: string;
}

export type PushFailure =
  /** no reply: refused, dropped, or none within the wait */
  | 'transport'
  /** a status other than 200 */
  | 'status'
  /** a body that is not JSON */
  | 'notJson'
  /** a 200 whose results refuse the message ("failure" of 1 or more: a token replaced or never issued) */
  | 'refused';

export class PushSendError extends Error {
  constructor(
    readonly kind: PushFailure,
    message: string,
    readonly status?: number,
    /** The service's reasons, one per refused result ("NotRegistered", …). */
    readonly errors: readonly string[] = [],
  ) {
    super(message);
    this.name = 'PushSendError';
  }
}

const two = (n: number) => String(n).padStart(2, '0');

/** Whether the phone shows the time of day in its 24-hour form. */
function phoneUses24Hour(): boolean {
  const cycle = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h23' || cycle === 'h24';
}

/** The time of day in English, in the phone's form: "3:07 PM" or "15:07". */
export function timeOfDay(at: Date, use24Hour: boolean = phoneUses24Hour()): string {
  const minutes = two(at.getMinutes());
  if (use24Hour) return `${two(at.getHours())}:${minutes}`;
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  return `${hour}:${minutes} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
}

/** "2021-03-04 17:05:09": the local date and time one minute before the moment. */
export function minuteBefore(at: Date): string {
  return localDateTimeText(new Date(at.getTime() - 60_000)).substring(0, 19);
}

/** What a call's messages carry. */
export interface CallPushValues {
  myName: string;
  /** "" when no place is entered. */
  buildingName: string;
  description: string;
  peerToken: string;
  channelCode: string;
  /** The caller's picture link, "null" when there is none. */
  picture: string;
  time: string;
  appName: string;
}

/** The data of both call forms; the iOS form's body differs and it names the callee's token too. */
function callData(v: CallPushValues, body: string, withToken: boolean): PushFields {
  return {
    title: `${v.myName} @ ${v.buildingName}`,
    body,
    click_action: CLICK_ACTION,
    id: '100',
    status: 'done',
    call: 'true',
    channel_code: v.channelCode,
    msgId: '100',
    picture: v.picture,
    ...(withToken ? { token: v.peerToken } : {}),
    time: v.time,
  };
}

function callPushAndroid(v: CallPushValues): PushBody {
  return { priority: 'high', data: callData(v, `Calling from ${v.description} `, false), to: v.peerToken };
}

export function callPushIOS(v: CallPushValues): PushBody {
  return {
    notification: {
      title: v.appName,
      sound: 'ring_tone_call.aiff',
      subtitle: `${v.myName} @ ${v.buildingName} / Calling from ${v.description}`,
      tag: '100',
    },
    priority: 'high',
    data: callData(v, `Calling from / ${v.description}`, true),
    to: v.peerToken,
  };
}

/** `missedAt`: the 19-character local date and time one minute before sending. */
function missedCallAndroid(v: CallPushValues, missedAt: string): PushBody {
  return {
    priority: 'high',
    data: {
      body: `From ${v.myName} / ${v.buildingName} / ${v.description}`,
      title: `Missed call @ ${missedAt}`,
      click_action: CLICK_ACTION,
      id: '101',
      status: 'done',
      call: 'true',
      msgId: '101',
      time: v.time,
    },
    to: v.peerToken,
  };
}

function missedCallIOS(v: CallPushValues): PushBody {
  return {
    notification: {
      title: v.appName,
      sound: 'default',
      subtitle: `Missed call from ${v.myName} / ${v.buildingName} / ${v.description}`,
      tag: '100',
    },
    data: {
      title: v.myName,
      body: `Call you from ${v.description}`,
      time: v.time,
      id: '101',
      msgId: '101',
    },
    priority: 'high',
    to: v.peerToken,
  };
}

/** What a chat message carries. */
export interface ChatPushValues {
  text: string;
  senderName: string;
  /** The sender's own push token, where the answer goes. */
  senderToken: string;
  peerToken: string;
  time: string;
}

export function chatPush(v: ChatPushValues): PushBody {
  return {
    notification: { body: v.text, title: v.senderName },
    priority: 'high',
    data: {
      body: v.text,
      sound: 'default',
      title: v.senderName,
      click_action: CLICK_ACTION,
      id: '99',
      status: 'done',
      call: 'false',
      msgId: '0',
      token: v.senderToken,
      time: v.time,
    },
    to: v.peerToken,
  };
}

/** The entered place's building name; "" when no place is entered. */
function enteredBuildingName(): string {
  const building: unknown = MyPropertyInfo.buildingInfo?.building;
  return isMap(building) && building.name != null ? textOf(building.name) : '';
}

/** The user's picture link as the messages carry it: "null" when unset, as receivers expect. */
function myPictureText(): string {
  return ProfileInfo.userImagePath ? ProfileInfo.userImagePath : 'null';
}

/** What a send's reply says: how many messages the service took and refused, and why it refused. */
export interface PushReply {
  success: number;
  failure: number;
  errors: string[];
}

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

/** The reply of the legacy send protocol; undefined when it is no JSON object. */
function pushReplyOf(reply: unknown): PushReply | undefined {
  if (!isMap(reply)) return undefined;
  const results = Array.isArray(reply.results) ? reply.results : [];
  const errors = results.flatMap((r) => (isMap(r) && typeof r.error === 'string' ? [r.error] : []));
  return { success: count(reply.success), failure: count(reply.failure), errors };
}

/**
 * Sends one message and answers the decoded reply. Rejects with a PushSendError when no reply
 * comes within VITE_PUSH_SEND_WAIT_MS, on a status other than 200, on a body that is not a JSON
 * object, and on a 200 that refuses the message ("failure" of 1 or more): the service answers a
 * replaced or unknown token so, and that phone never gets it.
 * The log gets the reply only: the request carries the key and the tokens.
 */
export async function sendPush(serverKey: string, body: PushBody): Promise<PushReply> {
  let reply;
  try {
    reply = await send(
      {
        method: 'POST',
        url: config.pushSendUrl + PUSH_SEND_PATH,
        headers: { 'Content-Type': 'application/json', Authorization: `key=${serverKey}` },
        body: JSON.stringify(body),
      },
      config.pushSendWaitMs,
    );
  } catch (error) {
    debugLog('push: not sent', error instanceof Error ? error.message : String(error));
    throw new PushSendError('transport', error instanceof Error ? error.message : String(error));
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply.body);
  } catch {
    debugLog(`push: reply ${reply.status} is not JSON`);
    throw new PushSendError('notJson', `the push reply (${reply.status}) is not JSON`, reply.status);
  }
  debugLog('push: reply', reply.status, decoded);
  if (reply.status !== 200)
    throw new PushSendError('status', `the push endpoint answered ${reply.status}`, reply.status);
  const taken = pushReplyOf(decoded);
  if (!taken) throw new PushSendError('notJson', 'the push reply is not a JSON object', reply.status);
  if (taken.failure >= 1)
    throw new PushSendError(
      'refused',
      `the push service refused the message (${taken.errors.join(', ') || 'no reason'})`,
      reply.status,
      taken.errors,
    );
  return taken;
}

/** What the call screen's four senders read of it. */
export interface CallPushSender {
  serverKey: string;
  myName: string;
  peerToken: string;
  channelCode: string;
  description: string;
}

/** The values of a call's messages at the moment of sending. */
function callPushValues(call: CallPushSender, now: Date): CallPushValues {
  return {
    myName: call.myName,
    buildingName: enteredBuildingName(),
    description: call.description,
    peerToken: call.peerToken,
    channelCode: call.channelCode,
    picture: myPictureText(),
    time: timeOfDay(now),
    appName: Setting.appName,
  };
}

export function sendCallMessage(call: CallPushSender, now: Date = new Date()): Promise<PushReply> {
  return sendPush(call.serverKey, callPushAndroid(callPushValues(call, now)));
}

export function sendCallMessageIOS(call: CallPushSender, now: Date = new Date()): Promise<PushReply> {
  return sendPush(call.serverKey, callPushIOS(callPushValues(call, now)));
}

export function sendMissedCall(call: CallPushSender, now: Date = new Date()): Promise<PushReply> {
  return sendPush(call.serverKey, missedCallAndroid(callPushValues(call, now), minuteBefore(now)));
}

export function sendMissedCallIOS(call: CallPushSender, now: Date = new Date()): Promise<PushReply> {
  return sendPush(call.serverKey, missedCallIOS(callPushValues(call, now)));
}

/** A call's two forms to the one token: the iOS form only once the Android form's request has succeeded. */
export async function sendCallPair(call: CallPushSender): Promise<void> {
  await sendCallMessage(call);
  await sendCallMessageIOS(call);
}

/** A missed call's two forms, in the same order. */
export async function sendMissedCallPair(call: CallPushSender): Promise<void> {
  await sendMissedCall(call);
  await sendMissedCallIOS(call);
}
