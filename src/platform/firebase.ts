// Firebase: initialisation of the client, the device's push token and push messages. Everything comes
// from @capacitor-firebase/messaging: on devices from the native Firebase SDK (configured by the
// platform projects' Google service files), on the web from the Firebase JS SDK under the same
// plugin, which needs the JS app initialised first. The JS SDK itself is initialised only when the
// build names a Firebase project (VITE_FIREBASE_*); the web build without one has no push: no
// token, no messages, no error, and nothing is loaded or sent.
//
// Messages that arrive while the app is not in front: on the web the messaging service worker
// (public/firebase-messaging-sw.js) handles them; on a device the plugin hands the app only data
// messages that arrive while its process lives, and those go to the background handler.
import type { FirebaseMessagingPlugin, Notification as PushNotification } from '@capacitor-firebase/messaging';
import type { Config } from '../base/config';
import { debugLog } from '../base/log';
import { LazyPlugin } from './lazyPlugin';

/** One received push message: its data map, and the notification block when it had one. */
export interface PushMessage {
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

export type PushListener = (message: PushMessage) => void | Promise<void>;
export interface FirebasePort {
  initialize(): Promise<void>;
  /** The device's push token, or undefined when the service gives none. Rejects when the service fails. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
  /** Asks to show notifications (alert, badge, sound); answers whether they may be shown. */
  requestPermission(): Promise<boolean>;
  /** Messages that arrive while the app is in front. Returns the remover. */
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose notification the user tapped to open the app. Returns the remover. */
  onOpenedMessage(listener: PushListener): () => void;
  /** The handler of messages that arrive while the app is not in front; a later one replaces it. */
  setBackgroundHandler(handler: PushListener | undefined): void;
}

export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'checkPermissions' | 'requestPermissions' | 'isSupported' | 'getToken' | 'deleteToken'
> & {
  addListener(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: PushNotification }) => void,
  ): Promise<{ remove(): Promise<void> }>;
};

export interface FirebaseParts {
  /** Loads the push plugin (tests hand in their own). */
  messaging?: () => Promise<{ plugin: MessagingPlugin }>;
  /** Initialises the Firebase JS app with the project's settings. */
  initializeApp?: (settings: Config['firebase']) => Promise<unknown>;
  /** Whether the app is in front (devices; tests hand in their own). */
  appIsActive?: () => Promise<boolean>;
}

/** The message of a plugin event: the data map, nested or not, is read by the handlers. */
function pushMessageOf(notification: PushNotification): PushMessage {
  const data = notification.data;
  return {
    data: data !== null && typeof data === 'object' ? (data as Record<string, unknown>) : {},
    title: notification.title,
    body: notification.body,
  };
}

/**
 * Listeners of one kind of message; a failing listener does not stop the others. Held ones keep
 * what arrives before the first listener (the message that opened the app comes before the
 * Places screen listens) and hand it to that listener.
 */
class Listeners {
  private readonly set = new Set<PushListener>();
  private held: PushMessage[] = [];
  constructor(private readonly holdWhileNone = false) {}
  add(listener: PushListener): () => void {
    this.set.add(listener);
    const held = this.held;
    this.held = [];
    for (const message of held) this.deliver(message);
    return () => void this.set.delete(listener);
  }
  deliver(message: PushMessage) {
    if (this.set.size === 0 && this.holdWhileNone) this.held.push(message);
    for (const listener of [...this.set]) {
      void Promise.resolve()
        .then(() => listener(message))
        .catch((error) => debugLog('push: message handler failed', error));
    }
  }
}

const loadMessaging = () =>
  import('@capacitor-firebase/messaging').then((m) => ({ plugin: m.FirebaseMessaging as MessagingPlugin }));
/** The Firebase JS SDK's app: the one already made, else one made with the settings. */
export const initializeJsApp = (settings: Config['firebase']) =>
  import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(settings));

abstract class MessagingFirebase implements FirebasePort {
  protected readonly messaging: LazyPlugin<MessagingPlugin>;
  private readonly initializeApp: (settings: Config['firebase']) => Promise<unknown>;
  private app: Promise<unknown> | undefined;
  protected readonly foreground = new Listeners();
  protected readonly opened = new Listeners(true);
  protected backgroundHandler: PushListener | undefined;
  private pluginListening: Promise<void> | undefined;

  constructor(
    protected readonly settings: Config['firebase'],
    parts: FirebaseParts = {},
  ) {
    this.messaging = new LazyPlugin(parts.messaging ?? loadMessaging);
    this.initializeApp = parts.initializeApp ?? initializeJsApp;
  }

  onForegroundMessage(listener: PushListener) {
    this.listen();
    return this.foreground.add(listener);
  }

  onOpenedMessage(listener: PushListener) {
    this.listen();
    return this.opened.add(listener);
  }

  setBackgroundHandler(handler: PushListener | undefined) {
    this.backgroundHandler = handler;
  }

  /** The plugin's listeners are added once; the port hands each event to its own listeners. */
  private listen() {
    this.pluginListening ??= this.listenToPlugin().catch((error) => debugLog('push: no message listeners', error));
  }

  protected abstract listenToPlugin(): Promise<void>;

  protected configured() {
    return this.settings.apiKey !== '' && this.settings.projectId !== '';
  }

  async initialize() {
    if (!this.configured()) return;
    this.app ??= this.initializeApp(this.settings);
    await this.app;
  }

  abstract getToken(): Promise<string | undefined>;
  abstract deleteToken(): Promise<void>;
  abstract requestPermission(): Promise<boolean>;
}

export class DeviceFirebase extends MessagingFirebase {
  private readonly appIsActive: () => Promise<boolean>;

  constructor(settings: Config['firebase'], parts: FirebaseParts = {}) {
    super(settings, parts);
    this.appIsActive =
      parts.appIsActive ??
      (() => import('@capacitor/app').then(({ App }) => App.getState()).then((state) => state.isActive));
  }

  async requestPermission() {
    return this.messaging.run(async (plugin) => (await plugin.requestPermissions()).receive === 'granted');
  }

  protected async listenToPlugin() {
    await this.messaging.run(async (plugin) => {
      await plugin.addListener(
        'notificationReceived',
        (event) => void this.received(pushMessageOf(event.notification)),
      );
      await plugin.addListener('notificationActionPerformed', (event) =>
        this.opened.deliver(pushMessageOf(event.notification)),
      );
    });
  }

  /** The plugin also hands over data messages that arrive while the app is in the background. */
  private async received(message: PushMessage) {
    const active = await this.appIsActive().catch(() => true);
    if (active || !this.backgroundHandler) {
      this.foreground.deliver(message);
      return;
    }
    await Promise.resolve(this.backgroundHandler(message)).catch((error) =>
      debugLog('push: background handler failed', error),
    );
  }

  async getToken() {
    return this.messaging.run(async (plugin) => {
      const { receive } = await plugin.checkPermissions();
      if (receive === 'prompt' || receive === 'prompt-with-rationale') await plugin.requestPermissions();
      const { token } = await plugin.getToken();
      return token || undefined;
    });
  }

  async deleteToken() {
    await this.messaging.run((plugin) => plugin.deleteToken());
  }
}

/** The service worker's word that the user tapped a message's notification. */
interface OpenedByWorker {
  velmoraPush: 'opened';
  data: Record<string, unknown>;
  title?: string;
  body?: string;
}

export class WebFirebase extends MessagingFirebase {
  constructor(settings: Config['firebase'], parts: FirebaseParts = {}) {
    super(settings, parts);
    // Listening from the start: the tap that opened this page may be told right after it loads.
    if (!this.configured() || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const word = event.data as Partial<OpenedByWorker> | null;
      if (word?.velmoraPush !== 'opened') return;
      this.opened.deliver({ data: word.data ?? {}, title: word.title, body: word.body });
    });
  }

  async requestPermission() {
    if (!this.configured() || typeof Notification === 'undefined') return false;
    await this.initialize();
    return this.messaging.run(async (plugin) => (await plugin.requestPermissions()).receive === 'granted');
  }

  /** Foreground messages come through the plugin; taps on message notifications from the worker. */
  protected async listenToPlugin() {
    if (!this.configured() || typeof Notification === 'undefined') return;
    await this.initialize();
    await this.messaging.run(async (plugin) => {
      if (!(await plugin.isSupported()).isSupported) return;
      await plugin.addListener('notificationReceived', (event) =>
        this.foreground.deliver(pushMessageOf(event.notification)),
      );
    });
  }

  async getToken() {
    if (!this.configured() || typeof Notification === 'undefined') return undefined;
    await this.initialize();
    return this.messaging.run(async (plugin) => {
      if (!(await plugin.isSupported()).isSupported) return undefined;
      const { token } = await plugin.getToken({ vapidKey: this.settings.vapidKey || undefined });
      return token || undefined;
    });
  }

  async deleteToken() {
    if (!this.configured()) return;
    await this.initialize();
    await this.messaging.run((plugin) => plugin.deleteToken());
  }
}
