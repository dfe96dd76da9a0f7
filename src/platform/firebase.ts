// Firebase: initialisation of the client and the device's push token. On devices the native
// push plugin gives the token; on the web the Firebase JS SDK does, when the build is configured
// with a Firebase project (VITE_FIREBASE_*). Without one there is no push: no token, no error.
import type { Config } from '../core/config';

export interface FirebasePort {
  initialize(): Promise<void>;
  /** The device's push token, or undefined when the service gives none. Rejects when the service fails. */
  getToken(): Promise<string | undefined>;
  deleteToken(): Promise<void>;
}

export class WebFirebase implements FirebasePort {
  private app: Promise<unknown> | undefined;
  constructor(private readonly settings: Config['firebase']) {}

  private configured() {
    return this.settings.apiKey !== '' && this.settings.projectId !== '';
  }

  async initialize() {
    if (!this.configured()) return;
    this.app ??= import('firebase/app').then(({ initializeApp }) => initializeApp(this.settings));
    await this.app;
  }

  async getToken() {
    if (!this.configured() || typeof Notification === 'undefined') return undefined;
    await this.initialize();
    const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
    if (!(await isSupported())) return undefined;
    const token = await getToken(getMessaging(), { vapidKey: this.settings.vapidKey || undefined });
    return token || undefined;
  }

  async deleteToken() {
    if (!this.configured()) return;
    const { getMessaging, deleteToken } = await import('firebase/messaging');
    await deleteToken(getMessaging());
  }
}
