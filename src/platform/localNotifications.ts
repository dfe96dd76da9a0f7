// Local notifications: shown by the app itself (ring, missed call, chat, smart-home alerts) and,
// when tapped, the payload that launched the app.
import { LocalNotifications, type ScheduleOptions } from '@capacitor/local-notifications';
import { debugLog } from '../core/log';

export interface LaunchDetails {
  didLaunchApp: boolean;
  payload?: string;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
  channelId?: string;
  sound?: string;
  timeoutMs?: number;
}

export interface LocalNotificationsPort {
  /** Start delivering taps to the handler (the payload of the tapped notification). */
  initialize(onTap: (payload: string) => void): Promise<void>;
  getLaunchDetails(): Promise<LaunchDetails | undefined>;
  show(notice: LocalNotice): Promise<void>;
  cancel(id: number): Promise<void>;
}

/** What the port uses of @capacitor/local-notifications. */
export interface NotificationsPlugin {
  addListener(
    event: 'localNotificationActionPerformed',
    listener: (action: { notification: { extra?: unknown } }) => void,
  ): Promise<{ remove(): Promise<void> }>;
  requestPermissions(): Promise<unknown>;
  schedule(options: ScheduleOptions): Promise<unknown>;
  cancel(options: { notifications: { id: number }[] }): Promise<void>;
}

export interface LocalNotificationsOptions {
  native: boolean;
  /** The page's query string (web). */
  search: string;
  /** How long the first launch query waits for the tap that launched the app. */
  launchTapWaitMs: number;
  plugin?: NotificationsPlugin;
}

/**
 * Capacitor's plugin on devices. The native side holds back the tap that launched the app until a
 * listener exists, so the listener is added when the port is built and the first launch query
 * waits a little for that tap; once answered, the answer stays and later taps are plain taps.
 * The web has no launch by notification: a page opened with ?notification=PAYLOAD is taken as
 * launched by a tap on a notification with that payload, which is how the web build and its
 * journeys are started "from a notification".
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private readonly native: boolean;
  private readonly plugin: NotificationsPlugin;
  private readonly waitMs: number;
  private tapHandler: ((payload: string) => void) | undefined;
  private launchAnswer: Promise<LaunchDetails> | undefined;
  private answerFixed = false;
  private launchTap: string | undefined;
  private launchTapArrived: (() => void) | undefined;

  constructor(options: LocalNotificationsOptions) {
    this.native = options.native;
    this.plugin = options.plugin ?? LocalNotifications;
    this.waitMs = options.launchTapWaitMs;
    if (!this.native) {
      const payload = new URLSearchParams(options.search).get('notification');
      this.launchAnswer = Promise.resolve(payload === null ? { didLaunchApp: false } : { didLaunchApp: true, payload });
      this.answerFixed = true;
      return;
    }
    this.plugin
      .addListener('localNotificationActionPerformed', (action) => {
        const extra = action.notification.extra as { payload?: unknown } | undefined;
        this.tapped(String(extra?.payload ?? ''));
      })
      .catch((error) => debugLog('local notifications: no tap listener', error));
  }

  private tapped(payload: string) {
    if (!this.answerFixed && this.launchTap === undefined) {
      this.launchTap = payload;
      this.launchTapArrived?.();
      return;
    }
    this.tapHandler?.(payload);
  }

  private async awaitLaunchTap(): Promise<LaunchDetails> {
    if (this.launchTap === undefined) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, this.waitMs);
        this.launchTapArrived = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    this.answerFixed = true;
    this.launchTapArrived = undefined;
    return this.launchTap === undefined ? { didLaunchApp: false } : { didLaunchApp: true, payload: this.launchTap };
  }

  async initialize(onTap: (payload: string) => void) {
    this.tapHandler = onTap;
    if (this.native) await this.plugin.requestPermissions();
  }

  getLaunchDetails(): Promise<LaunchDetails> {
    this.launchAnswer ??= this.awaitLaunchTap();
    return this.launchAnswer;
  }

  async show(notice: LocalNotice) {
    if (!this.native) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
        shown.onclick = () => this.tapHandler?.(notice.payload);
      }
      return;
    }
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: notice.channelId,
          sound: notice.sound,
          extra: { payload: notice.payload },
          autoCancel: true,
        },
      ],
    });
  }

  async cancel(id: number) {
    if (this.native) await this.plugin.cancel({ notifications: [{ id }] });
  }
}
