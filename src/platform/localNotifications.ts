// Local notifications: shown by the app itself (ring, missed call, chat, smart-home alerts) and,
// when tapped, the payload that launched the app.
import { Capacitor } from '@capacitor/core';
import {
  LocalNotifications,
  type Channel,
  type Importance,
  type ScheduleOptions,
} from '@capacitor/local-notifications';
import { debugLog } from '../base/log';

export interface LaunchDetails {
  didLaunchApp: boolean;
  payload?: string;
}

/** The Android channel a notification goes to; created with these settings when it does not exist yet. */
export interface NoticeChannel {
  id: string;
  name: string;
  description: string;
  importance: 'max' | 'high' | 'default';
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  payload: string;
  channel?: NoticeChannel;
  /** Android raw sound resource; none: the default sound. */
  sound?: string;
  /** The sound file on iOS; none: the default sound. */
  iosSound?: string;
  /** Vibration pattern in milliseconds; none: the default. */
  vibration?: number[];
  /** ARGB as #AARRGGBB. */
  color?: string;
  /** An icon resource such as "@mipmap/call_icon". */
  largeIcon?: string;
  ticker?: string;
  /** Removed after this many milliseconds. */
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
  createChannel(channel: Channel): Promise<void>;
  /**
   * Any call the native side answers after the events it held back for a new listener: it answers a
   * plugin's calls in order and hands those events over as the listener is added. Without it the
   * first launch query can only wait out its bound.
   */
  checkPermissions?(): Promise<unknown>;
}

/** The service worker's word that the user tapped a notification it showed. */
interface TapByWorker {
  velmoraTap: string;
}

export interface LocalNotificationsOptions {
  native: boolean;
  /** The page's query string (web). */
  search: string;
  /** The longest the first launch query waits for the plugin to hand over the tap that launched the app. */
  launchTapWaitMs: number;
  plugin?: NotificationsPlugin;
  /** Which phone (devices); by default the one the app runs on. */
  platform?: 'android' | 'ios';
}

const IMPORTANCE: Record<NoticeChannel['importance'], Importance> = { max: 5, high: 4, default: 3 };

/** "#AARRGGBB" as the "#RRGGBB" the plugin takes. */
function rgb(color: string | undefined): string | undefined {
  return color && /^#[0-9a-f]{8}$/i.test(color) ? `#${color.slice(3)}` : color;
}

/** The plugin looks icons up by their bare resource name. */
function resourceName(icon: string | undefined): string | undefined {
  return icon?.replace(/^@(mipmap|drawable)\//, '');
}

/**
 * Capacitor's plugin on devices. The native side holds back the tap that launched the app until a
 * listener exists, so the listener is added when the port is built, and the first launch query
 * waits until the plugin has handed its held-back events over (or a short bound has passed); once
 * answered, the answer stays and later taps are plain taps.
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
  /** Settles once the plugin has handed over what it held back for the tap listener. */
  private handedOver: Promise<void> | undefined;
  private readonly platform: 'android' | 'ios';
  private readonly channels = new Map<string, Promise<void>>();

  constructor(options: LocalNotificationsOptions) {
    this.native = options.native;
    this.plugin = options.plugin ?? LocalNotifications;
    this.waitMs = options.launchTapWaitMs;
    this.platform = options.platform ?? (Capacitor.getPlatform() === 'ios' ? 'ios' : 'android');
    if (!this.native) {
      const payload = new URLSearchParams(options.search).get('notification');
      this.launchAnswer = Promise.resolve(payload === null ? { didLaunchApp: false } : { didLaunchApp: true, payload });
      this.answerFixed = true;
      // Taps on the notifications the messaging service worker showed while the page was hidden.
      if (typeof navigator !== 'undefined' && navigator.serviceWorker) {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
          const word = event.data as Partial<TapByWorker> | null;
          if (typeof word?.velmoraTap === 'string') this.tapHandler?.(word.velmoraTap);
        });
      }
      return;
    }
    const listening = this.plugin.addListener('localNotificationActionPerformed', (action) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      this.tapped(String(extra?.payload ?? ''));
    });
    listening.catch((error) => debugLog('local notifications: no tap listener', error));
    const plugin = this.plugin;
    if (plugin.checkPermissions) {
      this.handedOver = listening
        .then(() => plugin.checkPermissions!())
        .then(
          () => undefined,
          () => undefined,
        );
    }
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
        const answered = () => {
          clearTimeout(timer);
          resolve();
        };
        this.launchTapArrived = answered;
        void this.handedOver?.then(answered);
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
    const ios = this.platform === 'ios';
    if (notice.channel && !ios) await this.ensureChannel(notice);
    await this.plugin.schedule({
      notifications: [
        {
          id: notice.id,
          title: notice.title,
          body: notice.body,
          channelId: ios ? undefined : notice.channel?.id,
          sound: ios ? notice.iosSound : notice.sound,
          largeIcon: ios ? undefined : resourceName(notice.largeIcon),
          iconColor: ios ? undefined : rgb(notice.color),
          extra: { payload: notice.payload },
          autoCancel: true,
        },
      ],
    });
    if (notice.timeoutMs !== undefined) {
      setTimeout(
        () => void this.cancel(notice.id).catch((error) => debugLog('local notifications: not removed', error)),
        notice.timeoutMs,
      );
    }
  }

  /**
   * An Android channel keeps the settings it was created with; the plugin takes no vibration
   * pattern, only whether the channel vibrates.
   */
  private ensureChannel(notice: LocalNotice): Promise<void> {
    const channel = notice.channel!;
    let created = this.channels.get(channel.id);
    if (!created) {
      created = this.plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: IMPORTANCE[channel.importance],
        sound: notice.sound,
        vibration: true,
        lights: false,
      });
      created.catch(() => this.channels.delete(channel.id));
      this.channels.set(channel.id, created);
    }
    return created;
  }

  async cancel(id: number) {
    if (this.native) await this.plugin.cancel({ notifications: [{ id }] });
  }
}
