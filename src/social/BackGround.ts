// The local-notification service of the process, the call-in-progress flag, the notification ids,
// and the handler of push messages that arrive while the app is not in front.
//
// Where that handler runs: on the web in the messaging service worker (public/firebase-messaging-sw.js
// does the same as myBackgroundMessageHandler, in its own context, where no call is ever in
// progress); on a phone only while the app's process lives in the background and the message is a
// data message. A phone whose app was closed shows the notification block of the message itself.
import { debugLog } from '../base/log';
import { Setting } from '../base/records';
import type { PushMessage } from '../platform/firebase';
import type { LocalNotice, LocalNotificationsPort, NoticeChannel } from '../platform/localNotifications';
import { port } from '../platform/ports';
import { field, isCall, messageData, msgIdOf, type PushData } from './pushData';

export const AMBER = '#FFFFC107';

const RING_CHANNEL: NoticeChannel = {
  id: 'Make call id',
  name: 'your channel name',
  description: 'your channel description',
  importance: 'max',
};

const MISSED_CALL_CHANNEL: NoticeChannel = {
  id: 'Missed call id',
  name: 'your channel name',
  description: 'your channel description',
  importance: 'max',
};

export const RING_NOTIFICATION_ID = 100;

/** Ids of the other notifications start here, clear of the ring and missed-call ids. */
const FIRST_COUNTED_ID = 1000;
let nextId = FIRST_COUNTED_ID;

/** The ring notification, with the payload its tap acts on. */
export function ringNotice(data: PushData, payload: string, vibration: number[]): LocalNotice {
  return {
    id: msgIdOf(data),
    title: field(data, 'title'),
    body: field(data, 'body'),
    payload,
    channel: RING_CHANNEL,
    sound: 'ring_tone_call',
    iosSound: 'ring_tone_call.aiff',
    vibration,
    color: AMBER,
    largeIcon: '@mipmap/call_icon',
    ticker: 'ticker',
    timeoutMs: 60000,
  };
}

export function missedCallNotice(data: PushData): LocalNotice {
  return {
    id: msgIdOf(data),
    title: field(data, 'title'),
    body: field(data, 'body'),
    payload: 'missed_call',
    channel: MISSED_CALL_CHANNEL,
    color: Setting.dcolor,
    largeIcon: '@mipmap/missed_call',
  };
}

export class BackGround {
  /** True while a call screen is open to answer or hold a call. */
  static call = false;

  /** The one local-notification service instance. */
  static get localNotifications(): LocalNotificationsPort {
    return port('localNotifications');
  }

  /** A notification id no other notification of this process has. */
  static nextNotificationId(): number {
    const id = nextId;
    nextId = nextId >= 0x7fffffff ? FIRST_COUNTED_ID : nextId + 1;
    return id;
  }

  /** A message that arrived while the app is not in front: only a ring or a missed call shows anything. */
  static async myBackgroundMessageHandler(message: PushMessage): Promise<void> {
    const data = messageData(message);
    const msgId = msgIdOf(data);
    debugLog(`msgId ${msgId}`);
    const notifications = BackGround.localNotifications;
    if (isCall(data) && !BackGround.call && msgId === 100) {
      await notifications.show(
        ringNotice(data, field(data, 'channel_code'), [1000, 2000, 3000, 1000, 2000, 3000, 3000]),
      );
    } else if (isCall(data) && msgId === 101) {
      await notifications.cancel(RING_NOTIFICATION_ID);
      void notifications
        .show(missedCallNotice(data))
        .catch((error) => debugLog('missed-call notification not shown', error));
    }
  }
}
