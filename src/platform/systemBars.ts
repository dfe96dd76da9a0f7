// The system bars: the status bar at the top and the navigation bar at the bottom. A wall tablet
// hides both while the place home page is open. Devices use @capacitor/status-bar, which reaches
// the status bar only; the web cannot hide either and says so.
import type { StatusBarPlugin } from '@capacitor/status-bar';
import { LazyPlugin } from './lazyPlugin';

/** What a hide or show reached. */
export type SystemBarsOutcome =
  /** Both bars. */
  | 'done'
  /** The status bar; the navigation bar is not reachable here. */
  | 'top-only'
  /** Neither (the web). */
  | 'unavailable';

export interface SystemBarsPort {
  /** Hides both bars (false: shows them). A plugin failure rejects. */
  setHidden(hidden: boolean): Promise<SystemBarsOutcome>;
}

export class DeviceSystemBars implements SystemBarsPort {
  private readonly plugin: LazyPlugin<StatusBarPlugin>;

  constructor(
    load: () => Promise<{ plugin: StatusBarPlugin }> = () =>
      import('@capacitor/status-bar').then((m) => ({ plugin: m.StatusBar })),
  ) {
    this.plugin = new LazyPlugin(load);
  }

  async setHidden(hidden: boolean): Promise<SystemBarsOutcome> {
    await this.plugin.run((plugin) => (hidden ? plugin.hide() : plugin.show()));
    return 'top-only';
  }
}

export class WebSystemBars implements SystemBarsPort {
  async setHidden(_hidden: boolean): Promise<SystemBarsOutcome> {
    return 'unavailable';
  }
}
