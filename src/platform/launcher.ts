// Opening links: the dialler ("tel:"), mail ("mailto:"), SMS ("sms:"), maps and web pages.
// Devices ask the system through @capacitor/app-launcher whether an app takes the address; the web
// opens what a browser can open. A web page can also open inside the app: on devices in the system's
// in-app browser (@capacitor/browser), on the web in a new tab.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';
import { LazyPlugin } from './lazyPlugin';

export interface LauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Whether the address could be opened. */
  open(url: string): Promise<boolean>;
  /** Opens an http or https page inside the app; false for any other address, or when it could not be opened. */
  openInApp(url: string): Promise<boolean>;
}

const OPENABLE = /^(https?|tel|mailto|sms|geo):/i;

/** Only web pages open in the in-app browser: a "javascript:" or "file:" address never does. */
export const isWebPage = (url: string): boolean => /^https?:\/\/[^\s]+$/i.test(url);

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
  async openInApp(url: string) {
    if (!isWebPage(url)) return false;
    return window.open(url, '_blank', 'noopener') !== null;
  }
}

export class DeviceLauncher implements LauncherPort {
  private readonly launcher: LazyPlugin<AppLauncherPlugin>;
  private readonly browser: LazyPlugin<BrowserPlugin>;

  constructor(
    load: () => Promise<{ plugin: AppLauncherPlugin }> = () =>
      import('@capacitor/app-launcher').then((m) => ({ plugin: m.AppLauncher })),
    loadBrowser: () => Promise<{ plugin: BrowserPlugin }> = () =>
      import('@capacitor/browser').then((m) => ({ plugin: m.Browser })),
  ) {
    this.launcher = new LazyPlugin(load);
    this.browser = new LazyPlugin(loadBrowser);
  }

  async canOpen(url: string) {
    return (await this.launcher.run((plugin) => plugin.canOpenUrl({ url }))).value;
  }

  async open(url: string) {
    if (!(await this.canOpen(url))) return false;
    return (await this.launcher.run((plugin) => plugin.openUrl({ url }))).completed;
  }

  async openInApp(url: string) {
    if (!isWebPage(url)) return false;
    await this.browser.run((plugin) => plugin.open({ url }));
    return true;
  }
}
