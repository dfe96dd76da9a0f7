// Firebase: initialisation of the client and the device's push token. The token comes from
// @capacitor-firebase/messaging everywhere: on devices from the native Firebase SDK (configured by
// the platform projects' Google service files), on the web from the Firebase JS SDK under the same
// plugin, which needs the JS app initialised first. The JS SDK itself is initialised only when the
// build names a Firebase project (VITE_FIREBASE_*); the web build without one has no push: no
// token, no error, and nothing is loaded or sent.
import type { FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import type { Config } from '../core/config';
import { LazyPlugin } from './lazyPlugin';

export interface FirebasePort {
  initialize(): Promise<void>;
  /** The device's push token, or undefined when the service gives none. Rejects when the service fails. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
}

export type MessagingPlugin = Pick<FirebaseMessagingPlugin, 'checkPermissions' | 'requestPermissions' | 'isSupported' | 'getToken' | 'deleteToken'>;

export interface FirebaseParts {
  /** Loads the push plugin (tests hand in their own). */
  messaging?: () => Promise<{ plugin: MessagingPlugin }>;
  /** Initialises the Firebase JS app with the project's settings. */
  initializeApp?: (settings: Config['firebase']) => Promise<unknown>;
}

const loadMessaging = () => import('@capacitor-firebase/messaging').then((m) => ({ plugin: m.FirebaseMessaging as MessagingPlugin }));
const initializeJsApp = (settings: Config['firebase']) =>
  import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(settings));

abstract class MessagingFirebase implements FirebasePort {
  protected readonly messaging: LazyPlugin<MessagingPlugin>;
  private readonly initializeApp: (settings: Config['firebase']) => Promise<unknown>;
  private app: Promise<unknown> | undefined;

  constructor(protected readonly settings: Config['firebase'], parts: FirebaseParts = {}) {
    this.messaging = new LazyPlugin(parts.messaging ?? loadMessaging);
    this.initializeApp = parts.initializeApp ?? initializeJsApp;
  }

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
}

export class DeviceFirebase extends MessagingFirebase {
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

export class WebFirebase extends MessagingFirebase {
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
