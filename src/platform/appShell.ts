// The app process itself: the Android back button and leaving the app.

export interface AppShellPort {
  /** The hardware back button; the handler runs instead of the default. Returns a remover. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app where the platform allows it (Android); elsewhere it does nothing. */
  exitApp(): Promise<void>;
}

export class CapacitorAppShell implements AppShellPort {
  private plugin = import('@capacitor/app').then((m) => m.App);
  constructor(private readonly native: boolean) {}

  onBackButton(handler: () => void) {
    if (!this.native) return () => undefined;
    const listener = this.plugin.then((app) => app.addListener('backButton', handler));
    return () => void listener.then((l) => l.remove());
  }

  async exitApp() {
    if (this.native) await (await this.plugin).exitApp();
    else window.close();
  }
}
