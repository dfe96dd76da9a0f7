// The app process itself: the Android back button's way into the page, and leaving the app.
import { LazyPlugin } from './lazyPlugin';

export interface AppShellPort {
  /** The platform the app runs on, for the few behaviours that differ by it. */
  readonly platform: 'android' | 'ios' | 'web';
  /**
   * Lets the hardware back button reach the page as the document 'backbutton' event, which Ionic
   * dispatches to the app. Returns a remover.
   */
  passBackButtonToPage(): () => void;
  /** Leaves the app where the platform allows it (Android); elsewhere it does nothing. */
  exitApp(): Promise<void>;
}

export class CapacitorAppShell implements AppShellPort {
  private plugin = new LazyPlugin(() => import('@capacitor/app').then((m) => ({ plugin: m.App })));
  readonly platform: 'android' | 'ios' | 'web';
  constructor(
    private readonly native: boolean,
    platform = 'web',
  ) {
    this.platform = platform === 'android' || platform === 'ios' ? platform : 'web';
  }

  // On Android the App plugin fires the document 'backbutton' event only while a 'backButton'
  // listener exists; without one it moves the web view's history back, which Ionic never hears.
  // This listener exists for that alone and does nothing itself: the press is handled once, by Ionic.
  passBackButtonToPage() {
    if (!this.native) return () => undefined;
    const listener = this.plugin
      .run((app) => app.addListener('backButton', () => undefined))
      .then((handle) => ({ handle }));
    return () => void listener.then(({ handle }) => handle.remove());
  }

  async exitApp() {
    if (this.native) await this.plugin.run((app) => app.exitApp());
    else window.close();
  }
}
