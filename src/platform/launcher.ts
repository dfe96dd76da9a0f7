// Opening links: the dialler ("tel:"), mail ("mailto:"), SMS ("sms:"), maps and web pages.
// Devices ask the system through @capacitor/app-launcher whether an app takes the address; the web
// opens what a browser can open.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { LazyPlugin } from './lazyPlugin';

export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Whether the address could be opened. */
  open(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?|tel|mailto|sms|geo):/i;

export class WebLauncher implements LauncherPort {
  async canOpen(url: string) {
    return OPENABLE.test(url);
  }
  async open(url: string) {
    if (!OPENABLE.test(url)) return false;
    if (/^https?:/i.test(url)) return window.open(url, '_blank', 'noopener') !== null;
    window.location.href = url;
    return true;
  }
}

export class DeviceLauncher implements LauncherPort {
  private readonly launcher: LazyPlugin<AppLauncherPlugin>;

  constructor(load: () => Promise<{ plugin: AppLauncherPlugin }> = () => import('@capacitor/app-launcher').then((m) => ({ plugin: m.AppLauncher }))) {
    this.launcher = new LazyPlugin(load);
  }

  async canOpen(url: string) {
    return (await this.launcher.run((plugin) => plugin.canOpenUrl({ url }))).value;
  }

  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    return (await this.launcher.run((plugin) => plugin.openUrl({ url }))).completed;
  }
}
