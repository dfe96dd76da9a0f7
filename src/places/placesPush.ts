// Push messages on the Places screen: the handlers it installs when it starts, what each kind of
// message shows and opens, and the tap handler of the app's own notifications.
//
// Exactly one Places screen handles the messages: the newest one takes the subscriptions over from
// the one before (a new screen may start before the old one is disposed), and disposal ends them.
import { Nav } from '../app/navigator';
import { openOrReload } from '../app/openScreens';
import { answerCallArgs } from '../app/routes';
import { debugLog } from '../base/log';
import { ProfileInfo, Setting } from '../base/records';
import type { PushMessage } from '../platform/firebase';
import type { LocalNotice, NoticeChannel } from '../platform/localNotifications';
import { port } from '../platform/ports';
import { AMBER, BackGround, missedCallNotice, RING_NOTIFICATION_ID, ringNotice } from '../social/BackGround';
import { DataMessages, Messaging } from '../social/DataMessages';
import { FireBaseSetting } from '../social/FireBaseSetting';
import {
  field,
  isCall,
  isCallPush,
  isMissedCallPush,
  messageData,
  NON_CALL_PAYLOADS,
  pictureOf,
  type PushData,
} from '../social/pushData';
import type { _properties } from './properties.state';

const SMART_HOME_CHANNEL: NoticeChannel = {
  id: 'SmartHomeNotifyId',
  name: 'SmartHomeNotify channel ',
  description: 'SmartHome description',
  importance: 'max',
};
const COMMUNITY_CHANNEL: NoticeChannel = {
  id: 'CommunityNotifyId',
  name: 'CommunityNotify channel',
  description: 'Community description',
  importance: 'max',
};
const PUBLIC_CHANNEL: NoticeChannel = {
  id: 'PublicNotifyId',
  name: 'PublicNotify channel',
  description: 'Public description',
  importance: 'max',
};
const CHAT_CHANNEL: NoticeChannel = {
  id: 'ChatNotifyId',
  name: 'ChatNotify channel',
  description: 'Chat description',
  importance: 'max',
};

/** The foreground ring vibrates in its own pattern. */
const FOREGROUND_RING_VIBRATION = [1000, 2000, 2000, 2000, 2000, 2000, 3000];

/** A notification of one of the message channels, under an id of its own. */
function channelNotice(data: PushData, channel: NoticeChannel, payload: string): LocalNotice {
  return {
    id: BackGround.nextNotificationId(),
    title: field(data, 'title'),
    body: field(data, 'body'),
    payload,
    channel,
    color: AMBER,
    ticker: 'ticker',
  };
}

/** A notification that cannot be shown does not stop what the message opens. */
async function show(notice: LocalNotice): Promise<void> {
  try {
    await BackGround.localNotifications.show(notice);
  } catch (error) {
    debugLog('push: notification not shown', error);
  }
}

const optional = (data: PushData, key: string): string | undefined =>
  data[key] === undefined || data[key] === null ? undefined : field(data, key);

function appendToChat(data: PushData): void {
  const time = optional(data, 'time') ?? '0';
  DataMessages.messages.push(new Messaging(field(data, 'title'), field(data, 'body'), time));
}

function answerCall(data: PushData): void {
  BackGround.call = true;
  const answer = answerCallArgs(field(data, 'channel_code'));
  const picture = pictureOf(data);
  void Nav.push('AGORACall', picture === undefined ? answer : { ...answer, peerPicture: picture });
}

/** A message rings when it is a call and no call is in progress. */
const rings = (data: PushData): boolean => isCall(data) && !BackGround.call && isCallPush(data);

// —— who holds the subscriptions ——

let holder: { owner: _properties; removers: (() => void)[] } | undefined;

function takeSubscriptions(s: _properties): void {
  if (holder && holder.owner !== s) endPush(holder.owner);
  const push = port('firebase');
  const removers = [
    push.onForegroundMessage((m) => s.foregroundMessage(m)),
    push.onOpenedMessage((m) => s.openingMessage(m)),
  ];
  holder = { owner: s, removers };
}

/** Disposal: the screen's subscriptions end; a newer screen's stay. */
export function endPush(s: _properties): void {
  s.pushEnded = true;
  if (holder?.owner !== s) return;
  for (const remove of holder.removers) remove();
  holder = undefined;
}

// —— installing ——

/** Installs the handlers in order; completes when the token is stored. */
export async function setFirebase(s: _properties): Promise<void> {
  await BackGround.localNotifications.initialize((payload) => s.onSelect(payload));
  if (s.pushEnded) return;
  const push = port('firebase');
  void push.requestPermission().catch((error: unknown) => debugLog('push: permission not asked', error));
  takeSubscriptions(s);
  push.setBackgroundHandler(BackGround.myBackgroundMessageHandler);
  const token = await FireBaseSetting.setFireBase();
  ProfileInfo.myFirebaseToken = token ?? '';
}

// —— the handlers ——

/** A message that arrived while the app is in front. */
export async function foregroundMessage(s: _properties, message: PushMessage): Promise<void> {
  const data = messageData(message);
  const id = field(data, 'id');
  if (rings(data)) {
    BackGround.call = true;
    await show(ringNotice(data, 'none', FOREGROUND_RING_VIBRATION));
    answerCall(data);
  } else if (isMissedCallPush(data)) {
    await BackGround.localNotifications
      .cancel(RING_NOTIFICATION_ID)
      .catch((error: unknown) => debugLog('push: ring not cancelled', error));
    await show(missedCallNotice(data));
  } else if (id === '2') {
    await show(channelNotice(data, SMART_HOME_CHANNEL, 'SmartHome'));
  } else if (id === '10') {
    s.stopAccentTimer();
    await show(channelNotice(data, COMMUNITY_CHANNEL, 'refreshMainPage'));
    void Nav.pushNamedAndRemoveAll('/Properties');
  } else if (id === '5') {
    await show(channelNotice(data, COMMUNITY_CHANNEL, 'VisitsRequest'));
    openOrReload('VisitsRequest');
  } else if (id !== '99') {
    await show(channelNotice(data, PUBLIC_CHANNEL, 'Chat'));
  }
  if (id !== '99') return;
  appendToChat(data);
  const openChat = s.chatPageKey.currentState;
  if (Setting.inChat && openChat) {
    openChat.methodSetState();
    return;
  }
  await show(channelNotice(data, CHAT_CHANNEL, 'Chat'));
  void Nav.push('ChatPage', {
    peerName: field(data, 'title'),
    peerPicture: undefined,
    peerToken: field(data, 'token'),
    chatPageKey: s.chatPageKey,
  });
}

/**
 * A message whose notification the user tapped to open the app. A call opens the call screen on
 * every platform: the notification tapped was the call's own.
 */
export async function openingMessage(s: _properties, message: PushMessage): Promise<void> {
  const data = messageData(message);
  const id = field(data, 'id');
  if (rings(data)) {
    answerCall(data);
    return;
  }
  if (id === '5') {
    openOrReload('VisitsRequest');
    return;
  }
  if (id === '2') return;
  void Nav.push('ChatPage', {
    peerName: field(data, 'title'),
    peerPicture: pictureOf(data),
    peerToken: field(data, 'token'),
    chatPageKey: s.chatPageKey,
  });
  appendToChat(data);
}

/** The tap on one of the app's notifications, by its payload; any other payload is a call's channel code. */
export function onSelect(_s: _properties, payload: string): void {
  if (payload === 'VisitsRequest') {
    openOrReload('VisitsRequest');
    return;
  }
  // An empty payload is no channel code, as at launch.
  if (payload === '' || NON_CALL_PAYLOADS.has(payload)) return;
  BackGround.call = true;
  void Nav.replace('AGORACall', answerCallArgs(payload));
}
