// Local notifications: shown by the app itself (ring, missed call, chat, smart-home alerts) and,
// when tapped, the payload that launched the app.
import { LazyPlugin } from './lazyPlugin';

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

/**
 * Capacitor's plugin on devices. The web has no launch by notification; a browser page opened
 * with ?notification=PAYLOAD is taken as launched by a tap on a notification with that payload,
 * which is how the web build and its journeys are started "from a notification".
 */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private launch: LaunchDetails | undefined;
  private tapHandler: ((payload: string) => void) | undefined;
  private plugin = new LazyPlugin(() => import('@capacitor/local-notifications').then((m) => ({ plugin: m.LocalNotifications })));
  private native: boolean;

  constructor(native: boolean, search: string) {
    this.native = native;
    const payload = new URLSearchParams(search).get('notification');
    this.launch = payload === null ? { didLaunchApp: false } : { didLaunchApp: true, payload };
    if (native) {
      // The first tap that arrives before the app has asked is the one that launched it.
      this.launch = undefined;
      void this.plugin.run((p) =>
        p.addListener('localNotificationActionPerformed', (action) => {
          const tapped = String(action.notification.extra?.payload ?? '');
          if (this.launch === undefined) this.launch = { didLaunchApp: true, payload: tapped };
          this.tapHandler?.(tapped);
        }),
      );
    }
  }

  async initialize(onTap: (payload: string) => void) {
    this.tapHandler = onTap;
    if (this.native) await this.plugin.run((p) => p.requestPermissions());
  }

  async getLaunchDetails() {
    return this.launch ?? { didLaunchApp: false };
  }

  async show(notice: LocalNotice) {
    if (!this.native) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        const shown = new Notification(notice.title, { body: notice.body, tag: String(notice.id) });
        shown.onclick = () => this.tapHandler?.(notice.payload);
      }
      return;
    }
    await this.plugin.run((p) => p.schedule({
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
    }));
  }

  async cancel(id: number) {
    if (this.native) await this.plugin.run((p) => p.cancel({ notifications: [{ id }] }));
  }
}
