// The app process itself: the Android back button and leaving the app.
import { LazyPlugin } from './lazyPlugin';

export interface AppShellPort {
  /** The hardware back button; the handler runs instead of the default. Returns a remover. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app where the platform allows it (Android); elsewhere it does nothing. */
  exitApp(): Promise<void>;
}

export class CapacitorAppShell implements AppShellPort {
  private plugin = new LazyPlugin(() => import('@capacitor/app').then((m) => ({ plugin: m.App })));
  constructor(private readonly native: boolean) {}

  onBackButton(handler: () => void) {
    if (!this.native) return () => undefined;
    const listener = this.plugin.run((app) => app.addListener('backButton', handler)).then((handle) => ({ handle }));
    return () => void listener.then(({ handle }) => handle.remove());
  }

  async exitApp() {
    if (this.native) await this.plugin.run((app) => app.exitApp());
    else window.close();
  }
}
